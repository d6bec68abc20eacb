import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CdcSerialBridge } from "../../../../../sim/bridges/CdcSerialBridge";
import { Ch34xBridge } from "../../../../../sim/bridges/Ch34xBridge";
import { Cp210xBridge } from "../../../../../sim/bridges/Cp210xBridge";
import { FtdiBridge } from "../../../../../sim/bridges/FtdiBridge";
import type { SerialBridge } from "../../../../../sim/bridges/SerialBridge";
import { SerialProbe } from "../../../../../sim/bridges/SerialFarEnd";
import { type SimRecord, SimulatedDevice } from "../../../../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../../../../sim/SimulatedUsb";
import { osType } from "../../Enums";
import { Host } from "../../Host";
import { Tools } from "../../Tools";
import { BRIDGE_CH343, BRIDGE_CP210X, BRIDGE_FTDI, BRIDGE_NONE, LibUSBManager } from "./LibUSBManager";

interface Rig<B extends SerialBridge> {
  bus: SimulatedUsb;
  bridge: B;
  probe: SerialProbe;
  port: LibUSBManager;
  received: number[][];
}

function rig<B extends SerialBridge>(bridge: B, baud: string, stopBits: number, driver: string): Rig<B> {
  const bus = new SimulatedUsb();
  const probe = new SerialProbe();
  bridge.connect(probe);
  bus.attach(bridge);
  const received: number[][] = [];
  const port = new LibUSBManager(bridge, baud, stopBits, driver, (data) => received.push(Array.from(data)));
  return { bus, bridge, probe, port, received };
}

/** Runs an operation of the port while the fake clock moves. */
async function settle<T>(operation: Promise<T>, ms = 300): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return operation;
}

function controlOuts(device: SimulatedDevice): Array<[number, number, number]> {
  return device.sent
    .filter((r): r is Extract<SimRecord, { type: "controlOut" }> => r.type === "controlOut")
    .map((r) => [r.setup.request, r.setup.value, r.setup.index]);
}

let errors: string[];

beforeEach(() => {
  vi.useFakeTimers();
  Host.Platform = osType.LINUX;
  errors = [];
  vi.spyOn(Tools, "PrintError").mockImplementation((error) => {
    errors.push(String(error));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("LibUSBManager line set-up", () => {
  it("programs a CH34x at 115200 baud with exactly its six register requests", async () => {
    const { bridge, port } = rig(new Ch34xBridge(), "115200", 1, BRIDGE_CH343);
    expect(await settle(port.OpenPort())).toBe(true);
    expect(controlOuts(bridge)).toEqual([
      [0xa1, 0, 0],
      [0x9a, 0x2518, 0xc3],
      [0xa1, 0x501f, 0xd90a],
      [0x9a, 0x1312, 0xcc83],
      [0x9a, 0x0f2c, 0x08],
      [0xa4, 0xdf, 0],
    ]);
    expect(bridge.sent.every((r) => r.type !== "controlOut" || r.setup.recipient === "device")).toBe(true);
    expect(bridge.line.baudRate).toBeCloseTo(115200, -3);
    expect(bridge.modemLines.dtr).toBe(true);
  });

  it("gives a CP210x the rate as four bytes, lowest first, after enabling its UART", async () => {
    const { bridge, port } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    await settle(port.OpenPort());
    const rate = bridge.sent.find((r) => r.type === "controlOut" && r.setup.request === 0x1e);
    expect(rate?.type === "controlOut" && Array.from(rate.data)).toEqual([0x80, 0x25, 0x00, 0x00]);
    expect(controlOuts(bridge)).toEqual([
      [0x00, 0x0001, 0],
      [0x1e, 0, 0],
      [0x03, 0x0800, 0],
    ]);
    expect(bridge.uartEnabled).toBe(true);
  });

  it("sends the FTDI set-up in order, latency and data format around the rate", async () => {
    const { bridge, port } = rig(new FtdiBridge(), "19200", 1, BRIDGE_FTDI);
    await settle(port.OpenPort());
    expect(controlOuts(bridge)).toEqual([
      [0x00, 0, 0],
      [0x00, 1, 0],
      [0x00, 2, 0],
      [0x09, 0x10, 0],
      [0x03, 0x809c, 0],
      [0x01, 0x0300, 0],
      [0x00, 0x0200, 0],
      [0x00, 0x0101, 0],
      [0x04, 0x0008, 0],
    ]);
    expect(bridge.latencyMs).toBe(16);
    expect(bridge.line).toEqual({ baudRate: 19200, dataBits: 8, stopBits: 1, parity: "none" });
  });

  it.each([183, 3_600_000])("sends the FTDI no rate request at %i baud and still opens", async (baud) => {
    const { bridge, port } = rig(new FtdiBridge(), String(baud), 1, BRIDGE_FTDI);
    expect(await settle(port.OpenPort())).toBe(true);
    expect(controlOuts(bridge).map(([request]) => request)).not.toContain(0x03);
    expect(bridge.line.baudRate).toBe(9600);
  });

  it.each([
    ["CP210x", () => new Cp210xBridge(), BRIDGE_CP210X, 9600],
    ["CH340", () => new Ch34xBridge("CH340"), BRIDGE_CH343, 9615],
    ["FTDI", () => new FtdiBridge(), BRIDGE_FTDI, 9600],
  ] as const)("sets two stop bits on a %s", async (_name, make, driver, baud) => {
    const { bridge, port } = rig(make(), "9600", 2, driver);
    await settle(port.OpenPort());
    expect(bridge.line).toMatchObject({ dataBits: 8, stopBits: 2, parity: "none" });
    expect(bridge.line.baudRate).toBeCloseTo(baud, 0);
  });

  it("treats a CH9102 (product 0x55D4) as a CH34x whatever family it is given", async () => {
    const { bridge, port } = rig(new Ch34xBridge("CH9102"), "115200", 1, BRIDGE_CP210X);
    expect(port._driver).toBe(BRIDGE_CH343);
    expect(await settle(port.OpenPort())).toBe(true);
    expect(controlOuts(bridge)).toHaveLength(6);
  });

  it("leaves the line alone for a device of no family", async () => {
    const { bridge, port } = rig(new CdcSerialBridge(), "115200", 1, BRIDGE_NONE);
    expect(await settle(port.OpenPort())).toBe(true);
    expect(controlOuts(bridge)).toEqual([]);
  });
});

describe("LibUSBManager interfaces and kernel drivers", () => {
  it("claims interface 0 of a one-interface bridge and interface 1 of a control-and-data device", async () => {
    const one = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    const two = rig(new CdcSerialBridge(), "9600", 1, BRIDGE_NONE);
    await settle(Promise.all([one.port.OpenPort(), two.port.OpenPort()]));
    expect(one.bridge.isClaimed(0)).toBe(true);
    expect([two.bridge.isClaimed(0), two.bridge.isClaimed(1)]).toEqual([false, true]);
  });

  it("opens a virtual serial port given the CP210x family: its requests to the unclaimed interface fail softly", async () => {
    const { bridge, probe, port, received } = rig(new CdcSerialBridge(), "115200", 1, BRIDGE_CP210X);
    expect(await settle(port.OpenPort())).toBe(true);
    expect(errors.filter((e) => e.startsWith("controlTransfer: "))).toHaveLength(3);
    expect(bridge.lineSetups).toEqual([]);
    expect(port.WriteData([1, 2, 3])).toBe(true);
    probe.say([4, 5]);
    await vi.advanceTimersByTimeAsync(5);
    expect(probe.received).toEqual([1, 2, 3]);
    expect(received).toEqual([[4, 5]]);
  });

  it("detaches the kernel driver on open and gives it back on close", async () => {
    const { bridge, port } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    expect(bridge.kernelDriverHolds(0)).toBe(true);
    await settle(port.OpenPort());
    expect(bridge.kernelDriverHolds(0)).toBe(false);
    await settle(port.ClosePort());
    expect(bridge.kernelDriverHolds(0)).toBe(true);
    expect(bridge.opened).toBe(false);
    expect(port.IsOpen()).toBe(false);
  });

  it("asks about no kernel driver on Windows", async () => {
    Host.Platform = osType.WINDOWS;
    const bridge = new CdcSerialBridge();
    const { port } = rig(bridge, "9600", 1, BRIDGE_NONE);
    const asked = vi.spyOn(bridge, "isKernelDriverActive");
    await bridge.open();
    await bridge.detachKernelDriver(1);
    await bridge.close();
    expect(await settle(port.OpenPort())).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    await settle(port.ClosePort());
    expect(bridge.kernelDriverHolds(1)).toBe(false);
  });

  it("does not attach a driver that it did not detach", async () => {
    const bridge = new Cp210xBridge();
    const { port } = rig(bridge, "9600", 1, BRIDGE_CP210X);
    await bridge.open();
    await bridge.detachKernelDriver(0);
    await bridge.close();
    await settle(port.OpenPort());
    await settle(port.ClosePort());
    expect(bridge.kernelDriverHolds(0)).toBe(false);
  });
});

describe("LibUSBManager data", () => {
  it.each([
    ["CP210x", () => new Cp210xBridge(), BRIDGE_CP210X, []],
    ["CH340", () => new Ch34xBridge("CH340"), BRIDGE_CH343, []],
    ["CH9102", () => new Ch34xBridge("CH9102"), BRIDGE_CH343, []],
    ["FTDI", () => new FtdiBridge(), BRIDGE_FTDI, [0x01, 0x60]],
    ["virtual serial", () => new CdcSerialBridge(), BRIDGE_NONE, []],
  ] as const)("carries bytes both ways through a %s bridge", async (_name, make, driver, status) => {
    const { probe, port, received } = rig(make(), "9600", 1, driver);
    expect(await settle(port.OpenPort())).toBe(true);
    expect(port.WriteData([0x10, 0x20, 0x30])).toBe(true);
    probe.say([0xaa, 0xbb]);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.received).toEqual([0x10, 0x20, 0x30]);
    expect(received.filter((chunk) => chunk.length > status.length)).toEqual([[...status, 0xaa, 0xbb]]);
  });

  it("hands each received packet to the callback as one list", async () => {
    const { probe, port, received } = rig(new Cp210xBridge(), "115200", 1, BRIDGE_CP210X);
    await settle(port.OpenPort());
    probe.say(Array.from({ length: 100 }, (_, i) => i));
    await vi.advanceTimersByTimeAsync(1);
    expect(received.map((chunk) => chunk.length)).toEqual([64, 36]);
    expect(received.flat()).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it("puts the FTDI status bytes in front of every packet of 62 data bytes, in one transfer", async () => {
    const { probe, port, received } = rig(new FtdiBridge(), "115200", 1, BRIDGE_FTDI);
    await settle(port.OpenPort());
    probe.say(new Array(70).fill(7));
    await vi.advanceTimersByTimeAsync(1);
    const data = received.filter((chunk) => chunk.length > 2);
    expect(data.map((chunk) => chunk.length)).toEqual([74]);
    expect([data[0]?.slice(0, 2), data[0]?.slice(64, 66)]).toEqual([
      [0x01, 0x60],
      [0x01, 0x60],
    ]);
  });

  it("answers false to a write when the port is not open, and sends nothing", async () => {
    const { bridge, port } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    expect(port.WriteData([1])).toBe(false);
    await settle(port.OpenPort());
    await settle(port.ClosePort());
    expect(port.WriteData([1])).toBe(false);
    expect(bridge.sent.filter((r) => r.type === "transferOut")).toEqual([]);
  });

  it("logs a write the bridge stalls and keeps the port open", async () => {
    const { bridge, port } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    await settle(port.OpenPort());
    bridge.injectFault({ kind: "stall", endpoint: 1 });
    expect(port.WriteData([1])).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toContain("WriteData: transfer stall");
    expect(port.IsOpen()).toBe(true);
  });

  it("clears a stalled IN endpoint and goes on receiving", async () => {
    const { bridge, probe, port, received } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    bridge.injectFault({ kind: "stall", endpoint: 1 });
    await settle(port.OpenPort());
    probe.say([9]);
    await vi.advanceTimersByTimeAsync(20);
    expect(errors.some((e) => e.startsWith("on error"))).toBe(true);
    expect(received).toEqual([[9]]);
  });

  it("ends polling when the bridge is unplugged, and reports the port closed", async () => {
    const { bus, bridge, port } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    await settle(port.OpenPort());
    bus.detach(bridge);
    await vi.advanceTimersByTimeAsync(50);
    expect(port.IsOpen()).toBe(false);
    expect(port.WriteData([1])).toBe(false);
    await settle(port.ClosePort());
    expect(errors).toEqual([]);
  });

  it("opens again after a close, and opening an open port closes it first", async () => {
    const { bridge, probe, port, received } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    await settle(port.OpenPort());
    expect(await settle(port.OpenPort(), 600)).toBe(true);
    await settle(port.ClosePort());
    expect(await settle(port.OpenPort())).toBe(true);
    probe.say([5]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([[5]]);
    expect(bridge.isClaimed(0)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe("LibUSBManager failures", () => {
  it("answers false without a device", async () => {
    const port = new LibUSBManager(undefined, "9600", 1, BRIDGE_CP210X, () => undefined);
    expect(await settle(port.OpenPort())).toBe(false);
    expect(port.WriteData([1])).toBe(false);
  });

  it("answers false for a device without bulk endpoints; it stays open until closed", async () => {
    const device = new SimulatedDevice({
      vendorId: 0x1234,
      productId: 0x0001,
      deviceVersion: 0x0100,
      interfaces: [
        {
          interfaceClass: 3,
          endpoints: [{ endpointNumber: 1, direction: "in", type: "interrupt", packetSize: 64 }],
        },
      ],
    });
    new SimulatedUsb().attach(device);
    const port = new LibUSBManager(device, "9600", 1, BRIDGE_NONE, () => undefined);
    expect(await settle(port.OpenPort())).toBe(false);
    expect(device.opened).toBe(true);
    await settle(port.ClosePort());
    expect(device.opened).toBe(false);
  });

  it("answers false and logs when the device is gone before it opens", async () => {
    const { bus, bridge, port } = rig(new Cp210xBridge(), "9600", 1, BRIDGE_CP210X);
    bus.detach(bridge);
    expect(await settle(port.OpenPort())).toBe(false);
    expect(errors).toEqual([expect.stringMatching(/^OpenPort:NotFoundError/)]);
  });
});
