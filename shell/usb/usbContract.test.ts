// One contract for every USB backend the shell can put behind the library: the simulated bus, the `usb`
// package adapter (over simulated devices, to reach what needs a device), the adapter over the real
// package on this machine (for what needs no device), and the page's proxy, which reaches the shell's
// USB service over the channel with its transfers in binary frames.
import { existsSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UsbProxy } from "../../channel/usbProxy";
import type { FileServices, HostServices, USB, USBDevice } from "../../lib/host";
import { osType } from "../../lib/VX4Device/Common/Enums";
import { Host } from "../../lib/VX4Device/Common/Host";
import { Tools } from "../../lib/VX4Device/Common/Tools";
import { LibUSBLoader } from "../../lib/VX4Device/Common/USBManager/libusb/LibUSBLoader";
import { BRIDGE_CP210X, LibUSBManager } from "../../lib/VX4Device/Common/USBManager/libusb/LibUSBManager";
import { Cp210xBridge } from "../../sim/bridges/Cp210xBridge";
import { EchoFarEnd } from "../../sim/bridges/SerialFarEnd";
import { SimulatedDevice } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { pageSession } from "../pageSession";
import { UsbService } from "../services/usbService";
import { channelPair, emptyBootstrap } from "../testing/channelPair";
import { createUsbBackend } from ".";
import { PackageUsb } from "./PackageUsb";
import { SimulatedNativeUsb } from "./SimulatedNativeUsb";

/**
 * What a contract test needs: the USB object under test, and a way to plug devices in underneath
 * it. Only the `usb` package adapters write to `log`; the other backends leave it empty.
 */
interface Backend {
  readonly usb: USB;
  readonly log: string[];
  plug(device: SimulatedDevice): void;
  unplug(device: SimulatedDevice): void;
}

/**
 * Each row holds a factory, not a finished backend, so that no test sees devices or listeners left
 * by another.
 */
const withDevices: Array<[string, () => Backend]> = [
  [
    "the simulated bus",
    () => {
      const bus = new SimulatedUsb();
      return { usb: bus, log: [], plug: (d) => bus.attach(d), unplug: (d) => bus.detach(d) };
    },
  ],
  [
    "the usb package adapter",
    () => {
      const native = new SimulatedNativeUsb();
      const log: string[] = [];
      const usb = new PackageUsb(
        async () => native,
        (line) => log.push(line),
      );
      // Plugging acts on the bus below the adapter, so an event has to pass the hot-plug watcher
      // before a listener hears of it.
      return { usb, log, plug: (d) => native.bus.attach(d), unplug: (d) => native.bus.detach(d) };
    },
  ],
];

/**
 * The page's proxy over an in-memory channel to the shell's USB service over the bus. Its frames are
 * delivered as microtasks, which the fake clock does not hold back; the batched binary frames wait for
 * the clock's next turn like every other timer.
 */
function proxyOver(bus: USB): USB {
  // Calls go from the proxy through the page session to `service.call`, and plug events come back
  // as "usb-connect" or "usb-disconnect" messages. The service therefore needs the link before the
  // session that uses it is made.
  const { connection } = channelPair((link) => {
    const service = new UsbService(bus, (event, payload) =>
      link.send({ t: "message", name: event === "connect" ? "usb-connect" : "usb-disconnect", payload }),
    );
    return pageSession(link, {
      bootstrap: emptyBootstrap(),
      // The casts only satisfy the compiler; the method name and arguments are passed on as they
      // came.
      call: (method, args) => service.call(method as never, args as never),
      transfers: service,
      messages: {},
      log: () => {},
      // Once the channel closes, the page can no longer close its devices, so the service is told
      // to release them.
      closed: () => void service.releaseAll(),
    });
  }, queueMicrotask);
  return new UsbProxy(connection);
}
// Has to run before `withoutDevices` is built below, which copies the rows present at that moment;
// a later push would leave the proxy out of the tests without devices.
withDevices.push([
  "the page's proxy over the binary channel",
  () => {
    const bus = new SimulatedUsb();
    return { usb: proxyOver(bus), log: [], plug: (d) => bus.attach(d), unplug: (d) => bus.detach(d) };
  },
]);

/**
 * The three backends above with an empty bus, plus the adapter over the real package, which has no
 * way to plug a simulated device in.
 */
const withoutDevices: Array<[string, () => { usb: USB; log: string[] }]> = [
  ...withDevices.map(([name, make]) => [`${name} with nothing plugged in`, make] as [string, () => Backend]),
  [
    "the usb package adapter on this machine",
    () => {
      const log: string[] = [];
      return { usb: createUsbBackend((line) => log.push(line)), log };
    },
  ],
];

/**
 * Only `usb` is meant to be used. The resources answer that nothing exists, and `files` is an
 * empty object behind a cast, so a test that reached for a file service would fail.
 */
function hostWith(usb: USB): HostServices {
  return {
    usb,
    resources: { list: () => undefined, exists: () => false, readText: () => undefined },
    files: {} as FileServices,
    os: "linux",
  };
}

function bridge(serial: string): Cp210xBridge {
  // The spaces around the product name are deliberate: the enumeration test expects "Lab
  // generator" without them.
  const device = new Cp210xBridge({ serial, product: "  Lab generator " });
  // The far end sends back what is written, which lets the end-to-end test expect its own bytes 1,
  // 2, 3.
  device.connect(new EchoFarEnd());
  return device;
}

/** Runs an operation while the fake clock moves. */
async function settle<T>(operation: Promise<T>, ms = 1500): Promise<T> {
  // The operation has already begun when it is passed in; this moves the clock under it. One that
  // needs more than `ms` of fake time would stay pending, as nothing advances the clock
  // afterwards. One that may reject needs its handler attached beforehand.
  await vi.advanceTimersByTimeAsync(ms);
  return operation;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the platform the library sees, so the results do not depend on the system running the
  // tests.
  Host.Platform = osType.LINUX;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each(withoutDevices)("USB contract without devices: %s", (_name, make) => {
  it("lists devices without failing, and takes and drops hot-plug listeners", async () => {
    const { usb } = make();
    const listener = vi.fn();
    usb.addEventListener("connect", listener);
    // For the adapter, the first of these listeners starts the watcher, and only the removal of
    // the second one below stops it, as the count goes 2, 1, 0.
    usb.addEventListener("disconnect", listener);
    const first = await settle(usb.getDevices(), 100);
    // Says nothing about the length, because the machine running the real package may have devices
    // of its own.
    expect(Array.isArray(first)).toBe(true);
    usb.removeEventListener("connect", listener);
    usb.removeEventListener("disconnect", listener);
    await vi.advanceTimersByTimeAsync(100);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the usb package adapter without USB on the machine", () => {
  it("answers no devices, sends no events and says so in one log line", async () => {
    const native = new SimulatedNativeUsb();
    native.failList = true;
    const log: string[] = [];
    const usb = new PackageUsb(
      async () => native,
      (line) => log.push(line),
    );
    const listener = vi.fn();
    // Adding the listener makes the adapter take a list too, so with the two calls below the list
    // fails three times and is logged once.
    usb.addEventListener("connect", listener);
    expect(await usb.getDevices()).toEqual([]);
    expect(await usb.getDevices()).toEqual([]);
    // Reaches nobody: the watcher is not created when the first device list fails.
    native.bus.attach(bridge("X1"));
    await vi.advanceTimersByTimeAsync(10);
    expect(listener).not.toHaveBeenCalled();
    expect(log).toEqual([expect.stringContaining("no USB devices can be listed")]);
  });

  it("answers no devices when the package cannot be loaded at all", async () => {
    const log: string[] = [];
    // The adapter keeps the rejected promise, so loading is tried once and later lists fail on the
    // same error.
    const usb = new PackageUsb(
      () => Promise.reject(new Error("no build for this platform")),
      (line) => log.push(line),
    );
    // Starts hot-plug, which fails on the same load as the list below. Both count as the "list"
    // kind, hence a single line.
    usb.addEventListener("disconnect", () => undefined);
    expect(await usb.getDevices()).toEqual([]);
    expect(log).toHaveLength(1);
  });

  // Runs only on Linux without that directory, where the real package's list is expected to fail.
  it.runIf(process.platform === "linux" && !existsSync("/sys/bus/usb"))(
    "on this machine: the real package's failing list becomes one log line and no devices",
    async () => {
      // The real package does not run on the fake clock, and the wait below needs real time to
      // pass.
      vi.useRealTimers();
      const log: string[] = [];
      const usb = createUsbBackend((line) => log.push(line));
      usb.addEventListener("connect", () => undefined);
      expect(await usb.getDevices()).toEqual([]);
      // Leaves time for a late failure of the hot-plug start to show up as a second log line.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await usb.getDevices()).toEqual([]);
      expect(log).toEqual([expect.stringContaining("/sys/bus/usb")]);
    },
  );
});

describe.each(withDevices)("USB contract with devices: %s", (_name, make) => {
  it("keeps a device's object across lists and hot-plug events", async () => {
    const backend = make();
    const events: Array<[string, USBDevice]> = [];
    backend.usb.addEventListener("connect", ({ device }) => events.push(["connect", device]));
    backend.usb.addEventListener("disconnect", ({ device }) => events.push(["disconnect", device]));
    // Lets the watcher start first. A device already present when the adapter takes its starting
    // list is recorded without a connect event.
    await vi.advanceTimersByTimeAsync(1);
    const sim = bridge("A1");
    backend.plug(sim);
    await vi.advanceTimersByTimeAsync(1);
    const [listed] = await backend.usb.getDevices();
    // Compares identity. The simulated package makes a new object for each list, so the adapter
    // passes only by finding its own device again by handle.
    expect((await backend.usb.getDevices())[0]).toBe(listed);
    expect(listed).toMatchObject({ vendorId: 0x10c4, productId: 0xea60, serialNumber: "A1" });
    backend.unplug(sim);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      ["connect", listed],
      ["disconnect", listed],
    ]);
    expect(await backend.usb.getDevices()).toEqual([]);
  });

  it("gives a device's attributes as its descriptor and strings have them", async () => {
    const backend = make();
    backend.plug(
      new SimulatedDevice({
        vendorId: 0x1234,
        productId: 0x5678,
        deviceVersion: 0x0213,
        deviceClass: 0xef,
        manufacturer: "Maker",
        serial: "S9",
        interfaces: [{ interfaceClass: 0xff, endpoints: [] }],
      }),
    );
    const [d] = await backend.usb.getDevices();
    expect([d.usbVersionMajor, d.usbVersionMinor, d.usbVersionSubminor]).toEqual([2, 0, 0]);
    expect([d.deviceVersionMajor, d.deviceVersionMinor, d.deviceVersionSubminor]).toEqual([2, 1, 3]);
    expect([d.deviceClass, d.deviceSubclass, d.deviceProtocol]).toEqual([0xef, 0, 0]);
    expect([d.vendorId, d.productId]).toEqual([0x1234, 0x5678]);
    // No product was given above, and each backend has to report that as undefined, though the
    // native surface says null.
    expect([d.manufacturerName, d.productName, d.serialNumber]).toEqual(["Maker", undefined, "S9"]);
  });

  it("gives the enumeration its product and serial strings", async () => {
    const backend = make();
    // The enumeration is given no USB object as an argument; it gets the backend through the host
    // set here.
    Host.Set(hostWith(backend.usb));
    backend.plug(bridge("B7"));
    const records = await settle(LibUSBLoader.GetLibUSBDevices(0x10c4, 0xea60, "", ""));
    expect(records.map((r) => [r.busReportedDeviceDesc, r.serialNumber, r.version])).toEqual([
      ["Lab generator", "B7", 0x0100],
    ]);
  });

  it("drives a serial bridge end to end, and gives its kernel driver back on close", async () => {
    const backend = make();
    const sim = bridge("C3");
    backend.plug(sim);
    const [device] = await backend.usb.getDevices();
    const received: number[][] = [];
    const port = new LibUSBManager(device, "9600", 1, BRIDGE_CP210X, (data) =>
      received.push(Array.from(data)),
    );
    // Watches from before the port opens until after it closes, so an error printed at either end
    // fails the last check.
    const errors = vi.spyOn(Tools, "PrintError");
    expect(await settle(port.OpenPort())).toBe(true);
    expect(sim.line.baudRate).toBe(9600);
    // Opening has to take the interface from the kernel driver; the check after `ClosePort` shows
    // that it was handed back.
    expect(sim.kernelDriverHolds(0)).toBe(false);
    expect(port.WriteData([1, 2, 3])).toBe(true);
    // Time for the bytes to go out, be echoed and be picked up by the port's polling.
    await vi.advanceTimersByTimeAsync(5);
    expect(received).toEqual([[1, 2, 3]]);
    await settle(port.ClosePort());
    expect(sim.kernelDriverHolds(0)).toBe(true);
    expect(sim.opened).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it("closes the port of a bridge unplugged while it polls, without a stray failure", async () => {
    const backend = make();
    const sim = bridge("F6");
    backend.plug(sim);
    const [device] = await backend.usb.getDevices();
    const port = new LibUSBManager(device, "9600", 1, BRIDGE_CP210X, () => undefined);
    expect(await settle(port.OpenPort())).toBe(true);
    backend.unplug(sim);
    // The port has to notice the loss through its own polling, as nothing here closes it. A
    // rejection left unhandled meanwhile would fail the run in vitest without an assertion.
    await vi.advanceTimersByTimeAsync(1500);
    expect(port.IsOpen()).toBe(false);
    expect(port.WriteData([1])).toBe(false);
  });

  it("keeps an IN transfer waiting through a quiet line, aborts it on close, fails it on unplug", async () => {
    const backend = make();
    const sim = bridge("D4");
    backend.plug(sim);
    const [device] = await backend.usb.getDevices();
    await device.open();
    expect(await device.isKernelDriverActive(0)).toBe(true);
    await device.detachKernelDriver(0);
    await device.claimInterface(0);
    const quiet = device.transferIn(1, 64);
    // The native read has a time limit, but a quiet line is no failure to a WebUSB caller. The
    // transfer must still be pending after these 3500 ms, or it would not reject with AbortError
    // on close.
    await vi.advanceTimersByTimeAsync(3500);
    // Attached before the close, because the transfer rejects while the clock is being advanced
    // and would otherwise count as an unhandled rejection.
    const closed = expect(quiet).rejects.toMatchObject({ name: "AbortError" });
    await settle(device.close());
    await closed;
    await device.open();
    await device.claimInterface(0);
    const waiting = device.transferIn(1, 64);
    // Unplugging has to be told apart from closing: the same kind of waiting transfer now ends in
    // NotFoundError. In the adapter that name survives a trip through the message "Disconnected".
    const gone = expect(waiting).rejects.toMatchObject({ name: "NotFoundError" });
    backend.unplug(sim);
    await vi.advanceTimersByTimeAsync(1500);
    await gone;
  });

  it("sends a control transfer without data stage, and reports a refused request as a stall", async () => {
    const backend = make();
    const sim = bridge("E5");
    backend.plug(sim);
    const [device] = await backend.usb.getDevices();
    await device.open();
    await device.detachKernelDriver(0);
    // Needed even for a control transfer, since the simulated package refuses those until some
    // interface is claimed.
    await device.claimInterface(0);
    const enable = {
      requestType: "vendor",
      recipient: "interface",
      request: 0x00,
      value: 1,
      index: 0,
    } as const;
    expect((await device.controlTransferOut(enable)).status).toBe("ok");
    expect(sim.uartEnabled).toBe(true);
    // A refused request resolves with a status and does not reject. The native surface throws on a
    // stall, so the adapter has to turn that error back into a result.
    expect((await device.controlTransferOut({ ...enable, request: 0x77 })).status).toBe("stall");
  });
});
