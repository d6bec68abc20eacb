import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HID_REPORT_LENGTH, SimHidUnit } from "../../../sim/hid/SimHidUnit";
import { SimulatedDevice } from "../../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../../sim/SimulatedUsb";
import type { USBDevice, USBInTransferResult } from "../../host";
import { osType } from "../../VX4Device/Common/Enums";
import { Host } from "../../VX4Device/Common/Host";
import { deviceRelease } from "../../VX4Device/Common/USBManager/USBDeviceInfo";
import type { HIDDeviceInfo } from "./HIDDeviceInfo";
import { HIDDeviceLibUSB } from "./HIDDeviceLibUSB";

function recordOf(device: USBDevice, extra: Partial<HIDDeviceInfo> = {}): HIDDeviceInfo {
  return {
    handle: device,
    pid: device.productId,
    vid: device.vendorId,
    version: deviceRelease(device),
    busReportedDeviceDesc: device.productName ?? "",
    serialNumber: device.serialNumber ?? "",
    ...extra,
  };
}

function plugged(model: "LabUnit4" | "LabUnitClimate" = "LabUnit4") {
  const bus = new SimulatedUsb();
  const unit = new SimHidUnit({ model, serial: "HID0001" });
  bus.attach(unit);
  return unit;
}

/** Opens the transport while the fake clock runs. */
async function open(transport: HIDDeviceLibUSB): Promise<boolean> {
  const result = transport.Open();
  await vi.advanceTimersByTimeAsync(200);
  return result;
}

async function setFeature(transport: HIDDeviceLibUSB, data: number[]): Promise<boolean> {
  const result = transport.SetFeature(data);
  await vi.advanceTimersByTimeAsync(100);
  return result;
}

function featureWrites(unit: SimulatedDevice) {
  return unit.sent.filter((r) => r.type === "controlOut" && r.setup.request === 0x09);
}

/** A device that wraps another and lets a test change its answers. */
function wrap(device: USBDevice, overrides: Partial<USBDevice>): USBDevice {
  return new Proxy(device, {
    get(target, key) {
      const own = (overrides as Record<PropertyKey, unknown>)[key];
      if (own !== undefined) return own;
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

describe("HIDDeviceLibUSB", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Host.Platform = osType.LINUX;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("takes its identity from the device record, the version being the rebuilt release number", () => {
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    expect([transport.ProductName, transport.SerialNumber, transport.ProductId, transport.Version]).toEqual([
      "LabUnit-4",
      "HID0001",
      0x4005,
      0x0204,
    ]);
    expect([transport.MaxInputReportLength, transport.MaxFeatureReportLength, transport.isOpen]).toEqual([
      33,
      0,
      false,
    ]);
    expect(transport.libHandle).toBe(unit);
  });

  it("detaches the kernel driver, claims interface 0 and learns the report lengths", async () => {
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    expect(await open(transport)).toBe(true);
    expect(unit.kernelDriverHolds(0)).toBe(false);
    expect(unit.isClaimed(0)).toBe(true);
    expect([transport.MaxInputReportLength, transport.MaxOutputReportLength]).toEqual([64, 64]);
    expect(transport.MaxFeatureReportLength).toBe(64);
    const request = unit.sent.find((r) => r.type === "controlIn" && r.setup.value === 0x2200);
    expect(request).toMatchObject({
      setup: { requestType: "standard", recipient: "interface", request: 6, index: 0 },
      length: 255,
    });
  });

  it("leaves the kernel driver alone on Windows, where claiming then fails to the caller", async () => {
    Host.Platform = osType.WINDOWS;
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    const result = transport.Open();
    const settled = expect(result).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(200);
    await settled;
    expect(unit.kernelDriverHolds(0)).toBe(true);
  });

  it("sends commands as feature reports of the learned length, longer ones at their own length", async () => {
    const cases = [
      { model: "LabUnit4", command: [0x04, 0], length: 64 },
      { model: "LabUnitClimate", command: [0x85, 6, 1, 2, 3, 4, 5, 6, 7, 8], length: 32 },
      { model: "LabUnitClimate", command: Array.from({ length: 40 }, (_, i) => i + 1), length: 40 },
    ] as const;
    for (const c of cases) {
      const unit = plugged(c.model);
      const transport = new HIDDeviceLibUSB(recordOf(unit));
      await open(transport);
      expect(await setFeature(transport, [...c.command])).toBe(true);
      const [write] = featureWrites(unit);
      expect(write).toMatchObject({
        setup: { requestType: "class", recipient: "interface", request: 9, value: 0x0300, index: 0 },
      });
      const data = write?.type === "controlOut" ? Array.from(write.data) : [];
      expect(data).toHaveLength(c.length);
      expect(data.slice(0, c.command.length)).toEqual(c.command);
      expect(data.slice(c.command.length).every((b) => b === 0)).toBe(true);
    }
  });

  it("reports a refused feature write as false", async () => {
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    await open(transport);
    unit.injectFault({ kind: "stall", endpoint: "control" });
    expect(await setFeature(transport, [0x04])).toBe(false);
  });

  it("keeps 16 IN transfers in flight and hands every report to the receive handler", async () => {
    const unit = plugged();
    let waiting = 0;
    let most = 0;
    const counting = wrap(unit, {
      transferIn: (endpoint: number, length: number) => {
        waiting++;
        most = Math.max(most, waiting);
        return unit.transferIn(endpoint, length).finally(() => waiting--);
      },
    });
    const transport = new HIDDeviceLibUSB(recordOf(counting));
    await open(transport);
    const reports: number[][] = [];
    transport.SetRxHandler((error, data) => {
      if (error === undefined) reports.push(data);
    });
    await setFeature(transport, [0x02]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(most).toBe(16);
    const data = reports.filter((r) => r[0] === 0x02);
    expect(data.length).toBeGreaterThan(90);
    expect(data.every((r, i) => i === 0 || r[1] === (((data[i - 1]?.[1] ?? 0) + 1) & 0xff))).toBe(true);
  });

  it("while no handler takes reports, keeps one transfer on a streaming unit, submitted again after a pause", async () => {
    const unit = plugged();
    let waiting = 0;
    let submitted = 0;
    const counting = wrap(unit, {
      transferIn: (endpoint: number, length: number) => {
        waiting++;
        submitted++;
        return unit.transferIn(endpoint, length).finally(() => waiting--);
      },
    });
    const transport = new HIDDeviceLibUSB(recordOf(counting));
    await open(transport);
    const reports: number[][] = [];
    const handler = (error: unknown, data: number[]) => {
      if (error === undefined) reports.push(data);
    };
    transport.SetRxHandler(handler);
    await setFeature(transport, [0x02]);
    transport.ClearRxHandler();
    await vi.advanceTimersByTimeAsync(300);
    submitted = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(waiting).toBeLessThanOrEqual(1);
    expect(submitted).toBeLessThanOrEqual(3);
    expect(unit.streaming).toBe(true);

    reports.length = 0;
    transport.SetRxHandler(handler);
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting).toBe(16);
    await vi.advanceTimersByTimeAsync(100);
    expect(reports.filter((r) => r[0] === 0x02).length).toBeGreaterThan(8);

    const lost: unknown[] = [];
    transport.SetErrorHandler((error) => lost.push(error));
    transport.ClearRxHandler();
    await vi.advanceTimersByTimeAsync(1500);
    unit.unplug();
    await vi.advanceTimersByTimeAsync(1010);
    expect(lost).toEqual([0]);
  });

  it("cuts a buffer longer than the input report length into reports, in order", async () => {
    const unit = plugged();
    let served = false;
    const doubled = wrap(unit, {
      transferIn: (endpoint: number, length: number): Promise<USBInTransferResult> => {
        if (served) return unit.transferIn(endpoint, length);
        served = true;
        const bytes = Uint8Array.from({ length: 2 * HID_REPORT_LENGTH }, (_, i) => i);
        return Promise.resolve({ status: "ok", data: new DataView(bytes.buffer) });
      },
    });
    const transport = new HIDDeviceLibUSB(recordOf(doubled));
    const reports: number[][] = [];
    transport.SetRxHandler((_error, data) => reports.push(data));
    await open(transport);
    expect(reports.map((r) => [r.length, r[0]])).toEqual([
      [64, 0],
      [64, 64],
    ]);
  });

  it.each([
    ["to the receive handler", true],
    ["to the error handler while no receive handler is installed", false],
  ])("passes a polling failure on as error value 0 %s", async (_name, listening) => {
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    await open(transport);
    const toReceiver: unknown[] = [];
    const toErrorHandler: unknown[] = [];
    if (listening)
      transport.SetRxHandler((error, data) => {
        if (error !== undefined && data.length === 0) toReceiver.push(error);
      });
    transport.SetErrorHandler((error) => toErrorHandler.push(error));
    unit.unplug();
    await vi.advanceTimersByTimeAsync(10);
    const reached = listening ? toReceiver : toErrorHandler;
    expect(reached.length).toBeGreaterThan(0);
    expect(reached.every((e) => e === 0)).toBe(true);
    expect(listening ? toErrorHandler : toReceiver).toEqual([]);
  });

  it("fails to open without a feature length, without an OUT endpoint or without a device", async () => {
    const stalled = plugged();
    stalled.injectFault({ kind: "stall", endpoint: "control" });
    const silent = plugged();
    const neverAnswers = wrap(silent, {
      controlTransferIn: () => new Promise<USBInTransferResult>(() => undefined),
    });
    const inOnly = new SimulatedDevice({
      vendorId: 0x32ab,
      productId: 0x4005,
      deviceVersion: 0x0204,
      serial: "IN0001",
      interfaces: [
        {
          interfaceClass: 3,
          endpoints: [{ endpointNumber: 1, direction: "in", type: "interrupt", packetSize: 64 }],
        },
      ],
    });
    new SimulatedUsb().attach(inOnly);
    for (const device of [stalled, neverAnswers, inOnly]) {
      expect(await open(new HIDDeviceLibUSB(recordOf(device)))).toBe(false);
    }
    const noDevice = new HIDDeviceLibUSB({ ...recordOf(stalled), handle: undefined as unknown as USBDevice });
    expect(await open(noDevice)).toBe(false);
  });

  it("uses a preset feature length when the descriptor gives none", async () => {
    const unit = plugged();
    unit.injectFault({ kind: "stall", endpoint: "control" });
    const transport = new HIDDeviceLibUSB(recordOf(unit, { maxFeatureReportLength: 61 }));
    expect(await open(transport)).toBe(true);
    expect(transport.MaxFeatureReportLength).toBe(61);
  });

  it("closes an open transport before opening it again, and keeps receiving", async () => {
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    await open(transport);
    const closeSpy = vi.spyOn(unit, "close");
    expect(await open(transport)).toBe(true);
    expect(closeSpy).toHaveBeenCalledTimes(1);
    const reports: number[][] = [];
    transport.SetRxHandler((_e, data) => reports.push(data));
    await setFeature(transport, [0x04]);
    expect(reports[0]?.[0]).toBe(0x04);
  });

  it("closes at once when polling never started, and after a bounded wait when it did", async () => {
    const unit = plugged();
    unit.injectFault({ kind: "stall", endpoint: "control" });
    const neverPolled = new HIDDeviceLibUSB(recordOf(unit));
    await open(neverPolled);
    expect(unit.opened).toBe(true);
    neverPolled.Close();
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.opened).toBe(false);

    const polled = new HIDDeviceLibUSB(recordOf(unit));
    await open(polled);
    const closing = polled.Close();
    expect(polled.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(unit.opened).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    await closing;
    expect(unit.opened).toBe(false);
  });

  it("answers a Close asked for while closing with the closing under way", async () => {
    const unit = plugged();
    const transport = new HIDDeviceLibUSB(recordOf(unit));
    await open(transport);
    let closedWhenSettled: boolean | undefined;
    transport.Close();
    transport.Close().then(() => {
      closedWhenSettled = !unit.opened;
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(closedWhenSettled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(closedWhenSettled).toBe(true);
  });
});
