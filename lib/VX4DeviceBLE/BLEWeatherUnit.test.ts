// A weather station through the library facade on the simulated dongle: its five extra computed sensors
// appear with its own, and compute from its channels.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { anemometerCount, METEO_MODEL } from "../../sim/ble/BleUnitModels";
import { RadioSpace } from "../../sim/ble/RadioSpace";
import { bleDongle, SimBleDongle } from "../../sim/ble/SimBleDongle";
import { SimBleUnit } from "../../sim/ble/SimBleUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import type { HostServices } from "../host";
import { DataSavingMode, osType } from "../VX4Device/Common/Enums";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { LibManager } from "../VX4Device/LibManager";
import { BLEDevManager } from "./BLEDevManager";
import type { PhysDeviceBLE } from "./PhysDeviceBLE";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));

/** The weather station on a still day but for a steady 5 m/s wind. */
const STEADY_WIND_METEO = {
  ...METEO_MODEL,
  slots: METEO_MODEL.slots.map((slot) =>
    slot.code === 0x1001 ? { ...slot, signal: anemometerCount((t) => 5 * t) } : slot,
  ),
};

let lib: LibManager;
let manager: BLEDevManager;
let station: SimBleUnit;

beforeEach(async () => {
  vi.useFakeTimers();
  USBDeviceCache.records.length = 0;
  const bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager({ sensorsInternal: join(INTERNAL, "sensors") }, { platform: osType.LINUX }, host);
  const radio = new RadioSpace();
  station = new SimBleUnit(STEADY_WIND_METEO, { address: "C0:4B:10:00:00:04", serial: "456789" });
  radio.add(station.peripheral);
  bus.attach(bleDongle(new SimBleDongle(radio)));
  manager = new BLEDevManager();
  lib.AddManager(manager);
  await vi.advanceTimersByTimeAsync(1000);
});

afterEach(async () => {
  const clearing = lib.Clear();
  await vi.advanceTimersByTimeAsync(5000);
  await clearing;
  vi.useRealTimers();
});

async function connectedStation(): Promise<PhysDeviceBLE> {
  expect(manager.DeviceDiscoveryStart()).toBe(true);
  await vi.advanceTimersByTimeAsync(11_000);
  const unit = manager.PhysList.find((d) => d.Name === "VX_Meteo") as PhysDeviceBLE;
  manager.EstablishLink(unit.Uuid);
  await vi.advanceTimersByTimeAsync(3000);
  return unit;
}

describe("the weather station", () => {
  it("gets the dew point and its five extra computed sensors, the dew point shared", async () => {
    const unit = await connectedStation();
    expect(unit.SensorsBLE.map((s) => [s.Code, s.ChannelIndex, s.IsVirtual])).toEqual([
      ["0303", 0, false],
      ["0606", 1, false],
      ["0421", 2, false],
      ["1001", 3, false],
      ["CD09", 300, true],
      ["CD03", 500, true],
      ["CD06", 501, true],
      ["CD07", 502, true],
      ["CD08", 503, true],
    ]);
  });

  it("computes them from its temperature, humidity, pressure and wind", async () => {
    // −10 °C, 50 %, 760 mmHg (1013250 tenths of a pascal) and the steady 5 m/s wind.
    for (const [slot, raw] of [
      [0, 3000],
      [1, 5000],
      [2, 1_013_250],
    ])
      station.heldSignals.set(slot, raw);
    const unit = await connectedStation();
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(2000);
    const value = (code: string) => unit.SensorsBLE.find((s) => s.Code === code)?.lastValue;
    expect([value("0303"), value("0606"), value("0421"), value("1001")].map((v) => v?.toFixed(1))).toEqual([
      "-10.0",
      "50.0",
      "760.0",
      "5.0",
    ]);
    // Worked by hand from the formulas: wind chill V = 18 km/h, F = 18^0.16 = 1.5880, and with the wind
    // scaled by 1.5 F = 27^0.16 = 1.6944; saturation pressure 2.8705 hPa for the absolute humidity; the
    // heat index by the simple formula, 7.45 °F at 14 °F and 50 %.
    expect(value("CD06")).toBeCloseTo(-17.45, 1);
    expect(value("CD07")).toBeCloseTo(-19.08, 1);
    expect(value("CD03")).toBeCloseTo(0.00119, 4);
    expect(value("CD09")).toBeCloseTo(-18.43, 1);
    expect(value("CD08")).toBeCloseTo(-13.64, 1);
  });
});
