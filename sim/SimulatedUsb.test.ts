/*
 * Exercises the simulated USB bus through a loopback device, covering hot-plug events, control and
 * bulk transfers, interface claims and injected faults. Each test builds its own bus and device,
 * so no state carries over between tests. Transfer tests attach, open and claim before moving
 * data, and the tests of refusals break that sequence on purpose.
 */
import { describe, expect, it } from "vitest";
import type { USBConnectionEvent } from "../lib/host";
import { LoopbackDevice } from "./LoopbackDevice";
import { SimulatedUsb } from "./SimulatedUsb";

/**
 * The bus delivers its events in microtasks, and a zero timeout fires only after the queued
 * microtasks have run, so listeners have been called once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Offset and length matter because a DataView may cover only part of its buffer. A result without
 * data becomes an empty array.
 */
const bytes = (result: { data?: DataView }) =>
  result.data
    ? Array.from(new Uint8Array(result.data.buffer, result.data.byteOffset, result.data.byteLength))
    : [];

async function openLoopback(bus: SimulatedUsb) {
  const device = new LoopbackDevice();
  bus.attach(device);
  await device.open();
  await device.claimInterface(0);
  return device;
}

describe("SimulatedUsb", () => {
  it("fires connect and disconnect, and lists the same objects every time", async () => {
    const bus = new SimulatedUsb();
    const events: string[] = [];
    const seen: USBConnectionEvent[] = [];
    bus.addEventListener("connect", (e) => {
      events.push("connect");
      seen.push(e);
    });
    bus.addEventListener("disconnect", () => events.push("disconnect"));
    const device = new LoopbackDevice();
    bus.attach(device);
    await flush();
    const [first] = await bus.getDevices();
    const [second] = await bus.getDevices();
    expect(first).toBe(device);
    // Identity is checked on the elements, since the bus returns a fresh array from each call.
    expect(second).toBe(first);
    expect(seen[0]?.device).toBe(device);
    bus.detach(device);
    await flush();
    expect(events).toEqual(["connect", "disconnect"]);
    expect(await bus.getDevices()).toEqual([]);
  });

  it("answers the standard descriptors and stalls an unknown control request", async () => {
    const bus = new SimulatedUsb();
    const device = await openLoopback(bus);
    // The high byte of value selects the descriptor type (1, device) and the low byte its index; a
    // device descriptor is 18 bytes long.
    const descriptor = await device.controlTransferIn(
      { requestType: "standard", recipient: "device", request: 0x06, value: 0x0100, index: 0 },
      18,
    );
    // Bytes 8 to 11 hold the vendor and product IDs, low byte first: 0x1209 and 0x0001.
    expect(bytes(descriptor).slice(8, 12)).toEqual([0x09, 0x12, 0x01, 0x00]);
    const product = await device.controlTransferIn(
      { requestType: "standard", recipient: "device", request: 0x06, value: 0x0302, index: 0x0409 },
      255,
    );
    // Skips the length and type bytes, then keeps the low byte of each UTF-16LE unit, which is
    // enough for ASCII text.
    expect(
      String.fromCharCode(
        ...bytes(product)
          .slice(2)
          .filter((_, i) => i % 2 === 0),
      ),
    ).toBe("Loop-back");
    const unknown = await device.controlTransferIn(
      { requestType: "vendor", recipient: "device", request: 0x42, value: 0, index: 0 },
      8,
    );
    expect(unknown.status).toBe("stall");
  });

  it("echoes bulk data to transfers already waiting and to later ones", async () => {
    const bus = new SimulatedUsb();
    const device = await openLoopback(bus);
    // Not awaited here, because nothing has been sent yet. The first send completes this read, and
    // the second is held for the read that follows.
    const waiting = device.transferIn(1, 64);
    await device.transferOut(1, Uint8Array.from([1, 2, 3]));
    await device.transferOut(1, Uint8Array.from([4]));
    expect(bytes(await waiting)).toEqual([1, 2, 3]);
    expect(bytes(await device.transferIn(1, 64))).toEqual([4]);
    expect(device.sent.filter((r) => r.type === "transferOut")).toHaveLength(2);
  });

  it("fails transfers on a detached device as WebUSB does", async () => {
    const bus = new SimulatedUsb();
    const device = await openLoopback(bus);
    // Left pending so that unplugging has a transfer to reject.
    const waiting = device.transferIn(1, 64);
    device.unplug();
    await expect(waiting).rejects.toMatchObject({ name: "NotFoundError" });
    await expect(device.transferOut(1, Uint8Array.from([1]))).rejects.toMatchObject({
      name: "NotFoundError",
    });
    await expect(device.open()).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it("refuses transfers on an unclaimed interface and claims held by a kernel driver", async () => {
    const bus = new SimulatedUsb();
    const device = new LoopbackDevice();
    bus.attach(device);
    await device.open();
    // The device is open but interface 0 is unclaimed, so the read rejects.
    await expect(device.transferIn(1, 64)).rejects.toMatchObject({ name: "NotFoundError" });
    await device.attachKernelDriver(0);
    expect(await device.isKernelDriverActive(0)).toBe(true);
    await expect(device.claimInterface(0)).rejects.toMatchObject({ name: "NetworkError" });
    await device.detachKernelDriver(0);
    await device.claimInterface(0);
    expect(device.configuration?.interfaces[0]?.claimed).toBe(true);
  });

  it("injects drop, duplicate, corrupt, delay and stall faults", async () => {
    const bus = new SimulatedUsb();
    const device = await openLoopback(bus);
    // The second byte starts at 0, so the corrupt fault shows up as its xor value: 0 ^ 0x0f =
    // 0x0f.
    const send = (b: number) => device.transferOut(1, Uint8Array.from([b, 0]));
    device.injectFault({ kind: "drop" });
    await send(1);
    device.injectFault({ kind: "duplicate" });
    await send(2);
    device.injectFault({ kind: "corrupt", byteIndex: 1, xor: 0x0f });
    await send(3);
    device.injectFault({ kind: "delay", ms: 5 });
    await send(4);
    await send(5);
    const received = [];
    // Dropping one of five sends and doubling another still leaves five packets. Packet 5
    // overtakes packet 4, which is held back by the delay.
    for (let i = 0; i < 5; i++) received.push(bytes(await device.transferIn(1, 64)));
    expect(received).toEqual([
      [2, 0],
      [2, 0],
      [3, 0x0f],
      [5, 0],
      [4, 0],
    ]);
    device.injectFault({ kind: "stall", endpoint: 1 });
    // A stall resolves with a status instead of rejecting.
    expect((await device.transferIn(1, 64)).status).toBe("stall");
  });
});
