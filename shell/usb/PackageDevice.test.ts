/*
 * Drives `PackageDevice` against a scripted native device and checks what the caller gets back and
 * which native calls are made, in what order. A test takes the object from `nativeDevice`,
 * replaces the calls it is about, and observes them through mocks, counters or an `order` array.
 * Time is faked, so a transfer that depends on a timer moves only when the test advances the
 * clock: the promise is kept first, the clock advanced, and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { USBConfiguration } from "../../lib/host";
import type { NativeUsbDevice } from "./NativeUsb";
import { IN_SLICE_MS, PackageDevice } from "./PackageDevice";

/**
 * IN endpoint 1 belongs to interface 0; `transferIn(1, ...)` finds its owner here, which is why
 * releasing interface 0 aborts it.
 */
const CONFIGURATION: USBConfiguration = {
  configurationValue: 1,
  interfaces: [
    {
      interfaceNumber: 0,
      claimed: false,
      alternate: {
        alternateSetting: 0,
        interfaceClass: 0xff,
        interfaceSubclass: 0,
        interfaceProtocol: 0,
        endpoints: [{ endpointNumber: 1, direction: "in", type: "bulk", packetSize: 64 }],
      },
      alternates: [],
    },
  ],
};

/** A native device whose every call fails unless the test gives it an answer. */
function nativeDevice(overrides: Partial<NativeUsbDevice> = {}): NativeUsbDevice {
  const refuse = (name: string) => () => Promise.reject(new Error(`${name} error: not scripted`));
  return {
    handle: "1-2",
    vendorId: 0x0403,
    productId: 0x6001,
    deviceVersionMajor: 6,
    deviceVersionMinor: 0,
    deviceVersionSubminor: 0,
    usbVersionMajor: 2,
    usbVersionMinor: 0,
    usbVersionSubminor: 0,
    deviceClass: 0,
    deviceSubclass: 0,
    deviceProtocol: 0,
    manufacturerName: "Maker",
    productName: "Bridge",
    serialNumber: "S1",
    opened: true,
    configuration: CONFIGURATION,
    configurations: [CONFIGURATION],
    open: async () => undefined,
    close: async () => undefined,
    reset: async () => undefined,
    selectConfiguration: async () => undefined,
    claimInterface: async () => undefined,
    releaseInterface: async () => undefined,
    selectAlternateInterface: async () => undefined,
    clearHalt: async () => undefined,
    nativeControlTransferIn: refuse("controlTransferIn"),
    nativeControlTransferOut: async (_setup, _timeout, data) => data?.length ?? 0,
    nativeTransferIn: refuse("transferIn"),
    nativeTransferOut: async (_endpoint, _timeout, data) => data.length,
    detachKernelDriver: async () => undefined,
    attachKernelDriver: async () => undefined,
    ...overrides,
  };
}

const vendorOut = { requestType: "vendor", recipient: "device", request: 0x9a, value: 0, index: 0 } as const;

// Native slices last 1000 ms and the wait for them to end up to 1200 ms.
// `advanceTimersByTimeAsync` also lets promise callbacks run between timers, which the
// resubmission of a slice needs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PackageDevice attributes", () => {
  it("gives a string the package has not, or cannot read, as none", () => {
    const native = nativeDevice({ productName: null });
    // The getter is defined on the finished object because `nativeDevice` spreads its overrides,
    // and the spread would run the getter and throw there.
    Object.defineProperty(native, "serialNumber", {
      get: () => {
        throw new Error("LIBUSB_ERROR_PIPE");
      },
    });
    const device = new PackageDevice(native);
    expect([device.manufacturerName, device.productName, device.serialNumber]).toEqual([
      "Maker",
      undefined,
      undefined,
    ]);
    expect([device.vendorId, device.deviceVersionMajor]).toEqual([0x0403, 6]);
  });
});

describe("PackageDevice kernel drivers", () => {
  it("answers the driver test by detaching, and does not detach twice", async () => {
    const detach = vi.fn(async () => undefined);
    const device = new PackageDevice(nativeDevice({ detachKernelDriver: detach }));
    expect(await device.isKernelDriverActive(0)).toBe(true);
    // The second test is answered from the remembered detach, and `detachKernelDriver` then uses
    // up that memory without a native call; a further detach would reach the package.
    expect(await device.isKernelDriverActive(0)).toBe(true);
    await device.detachKernelDriver(0);
    expect(detach).toHaveBeenCalledOnce();
  });

  it("answers false where no driver lets go (none bound, or a platform without the call)", async () => {
    const device = new PackageDevice(
      nativeDevice({
        detachKernelDriver: () => Promise.reject(new Error("detachKernelDriver error: not supported")),
      }),
    );
    expect(await device.isKernelDriverActive(0)).toBe(false);
  });

  it("on close releases what it claimed, then gives back a driver that only the test detached", async () => {
    const order: string[] = [];
    const device = new PackageDevice(
      nativeDevice({
        releaseInterface: async (n) => void order.push(`release ${n}`),
        attachKernelDriver: async (n) => void order.push(`attach ${n}`),
        close: async () => void order.push("close"),
      }),
    );
    // No `detachKernelDriver` follows the test, so interface 0 is still in the set that `close`
    // attaches again; that call would have taken it out. The release comes first because a kernel
    // driver cannot bind to an interface that is still claimed.
    await device.isKernelDriverActive(0);
    await device.claimInterface(0);
    await device.close();
    expect(order).toEqual(["release 0", "attach 0", "close"]);
  });
});

describe("PackageDevice transfers", () => {
  it("keeps an IN transfer waiting across native time-outs", async () => {
    let calls = 0;
    const transferIn = vi.fn(async (_endpoint: number, timeout: number, _length: number) => {
      calls += 1;
      await new Promise((resolve) => setTimeout(resolve, timeout));
      // A cancelled native transfer counts as a time-out: the slices started at 0 and 1000 ms fail
      // this way, and the third, started at 2000 ms, answers at 3000 ms. Its two bytes are far
      // fewer than the 11000 asked for, and a short answer still ends the transfer.
      if (calls < 3) throw new Error("transferIn error: Cancelled");
      return Uint8Array.of(1, 2);
    });
    const device = new PackageDevice(nativeDevice({ nativeTransferIn: transferIn }));
    const result = device.transferIn(1, 11000);
    await vi.advanceTimersByTimeAsync(3 * IN_SLICE_MS);
    const { status, data } = await result;
    expect([status, data?.byteLength]).toEqual(["ok", 2]);
    expect(transferIn.mock.calls.map(([endpoint, timeout, length]) => [endpoint, timeout, length])).toEqual(
      Array(3).fill([1, IN_SLICE_MS, 11000]),
    );
  });

  it("fails the IN transfer, and lets nothing escape, when the package throws instead of answering", async () => {
    let calls = 0;
    const transferIn = vi.fn((_endpoint: number, timeout: number, _length: number) => {
      calls += 1;
      if (calls > 1) throw new Error("transferIn error: Disconnected");
      return new Promise<Uint8Array | null>((_resolve, reject) =>
        setTimeout(() => reject(new Error("transferIn error: Cancelled")), timeout),
      );
    });
    const device = new PackageDevice(nativeDevice({ nativeTransferIn: transferIn }));
    const result = device.transferIn(1, 64);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes; attached only afterwards, it would be reported as unhandled.
    const failed = expect(result).rejects.toMatchObject({ name: "NotFoundError" });
    await vi.advanceTimersByTimeAsync(IN_SLICE_MS + 10);
    await failed;
    expect(transferIn).toHaveBeenCalledTimes(2);
  });

  it("sends control transfers one after the other in the order they were made", async () => {
    const started: number[] = [];
    const out = vi.fn(async (setup: { value: number }) => {
      started.push(setup.value);
      // The first transfer takes 50 ms and the second 1 ms. At 10 ms the second has not started,
      // since the queue waits for the first to settle; sent at once, both values would be in
      // `started` by then.
      await new Promise((resolve) => setTimeout(resolve, setup.value === 1 ? 50 : 1));
      return 0;
    });
    const device = new PackageDevice(nativeDevice({ nativeControlTransferOut: out }));
    const first = device.controlTransferOut({ ...vendorOut, value: 1 });
    const second = device.controlTransferOut({ ...vendorOut, value: 2 });
    await vi.advanceTimersByTimeAsync(10);
    expect(started).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(started).toEqual([1, 2]);
  });

  it("looks at the package's configuration once, not at every transfer", async () => {
    let looks = 0;
    const native = nativeDevice({ nativeTransferIn: async () => Uint8Array.of(1) });
    Object.defineProperty(native, "configuration", {
      get: () => {
        looks += 1;
        return CONFIGURATION;
      },
    });
    const device = new PackageDevice(native);
    for (let i = 0; i < 3; i++) await device.transferIn(1, 64);
    // The first transfer reads the active configuration to find the interface of endpoint 1 and
    // stores the answer by endpoint, so the other two take it from there.
    expect(looks).toBe(1);
  });

  it("sends an empty data stage when a control transfer has none", async () => {
    const out = vi.fn(async (_setup: unknown, _timeout: number, _data?: Uint8Array | null) => 0);
    const device = new PackageDevice(nativeDevice({ nativeControlTransferOut: out }));
    expect((await device.controlTransferOut(vendorOut)).status).toBe("ok");
    expect(out.mock.calls[0]?.[2]).toEqual(new Uint8Array(0));
  });

  it.each([
    ["transferIn error: Stall", { status: "stall" }],
    ["transferIn error: Disconnected", "NotFoundError"],
    ["transferIn error: endpoint not found", "NotFoundError"],
    ["transferIn error: Fault", "NetworkError"],
  ])("turns the package's %s into WebUSB's %o", async (message, expected) => {
    const device = new PackageDevice(
      nativeDevice({ nativeTransferIn: () => Promise.reject(new Error(message)) }),
    );
    const result = device.transferIn(1, 64);
    if (typeof expected === "string") await expect(result).rejects.toMatchObject({ name: expected });
    else await expect(result).resolves.toEqual(expected);
  });

  it("answers device and string descriptors from enumeration, before any interface is claimed", async () => {
    const device = new PackageDevice(nativeDevice());
    // The high byte of `value` is the descriptor type and the low byte its index. The native IN
    // control call rejects in this device, so an answer can only come from the attributes.
    const get = (value: number, length: number) =>
      device.controlTransferIn(
        { requestType: "standard", recipient: "device", request: 6, value, index: 0x0409 },
        length,
      );
    const descriptor = (await get(0x0100, 18)).data;
    // Little-endian fields: vendor at byte 8, product at 10, release at 12. Release 6.0.0 packs as
    // 6 << 8, which is 0x0600.
    expect([
      descriptor?.getUint16(8, true),
      descriptor?.getUint16(10, true),
      descriptor?.getUint16(12, true),
    ]).toEqual([0x0403, 0x6001, 0x0600]);
    // Byte 15 holds the index of the product string, here 2, so the request is for 0x0302. The 255
    // is an upper limit: the six letters take 2 + 12 = 14 bytes.
    const product = (await get(0x0300 | (descriptor?.getUint8(15) ?? 0), 255)).data;
    const text = product
      ? String.fromCharCode(
          ...new Uint16Array(
            product.buffer.slice(product.byteOffset + 2, product.byteOffset + product.byteLength),
          ),
        )
      : "";
    expect(text).toBe("Bridge");
  });

  it("lets a running native IN transfer end before releasing its interface", async () => {
    const order: string[] = [];
    const device = new PackageDevice(
      nativeDevice({
        nativeTransferIn: async (_e, timeout) => {
          await new Promise((resolve) => setTimeout(resolve, timeout));
          order.push("native transfer ended");
          throw new Error("transferIn error: Cancelled");
        },
        releaseInterface: async () => {
          order.push("released");
        },
      }),
    );
    await device.claimInterface(0);
    const waiting = device.transferIn(1, 64);
    const aborted = expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    // The release rejects the waiting transfer at once but holds back the native release until the
    // running slice ends at 1000 ms, inside its 1200 ms limit. After the abort the time-out starts
    // no new slice.
    const release = device.releaseInterface(0);
    await aborted;
    await vi.advanceTimersByTimeAsync(IN_SLICE_MS + 10);
    await release;
    expect(order).toEqual(["native transfer ended", "released"]);
    // `claimed` is read through a getter on the device's own set of claims, not from
    // `CONFIGURATION`.
    expect(device.configuration?.interfaces[0]?.claimed).toBe(false);
  });
});
