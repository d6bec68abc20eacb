// The cuff and breathing unit through the library facade with the HID manager, against the simulated unit
// and the shipped descriptions, on fake timers: one deflation takes under a minute of simulated time.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { CUFF_UNIT_MODEL } from "../../sim/hid/HidUnitCatalogue";
import { SimHidUnit } from "../../sim/hid/SimHidUnit";
import { CUFF_CYCLE, CUFF_CYCLE_SECONDS, DEFAULT_SUBJECT, type SubjectTruth } from "../../sim/hid/Subject";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import type { HostServices } from "../host";
import { ArtDavlenie } from "../VX4Device/Algorithm/ArtDavlenie";
import { DataSavingMode, osType } from "../VX4Device/Common/Enums";
import { VirtualCodes } from "../VX4Device/Common/SensorCodes";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import { Strings } from "../VX4Device/Strings/Strings";
import { HIDDevManager } from "./HIDDevManager";
import type { SensorHID } from "./SensorHID";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));

let bus: SimulatedUsb;
let lib: LibManager;
let manager: HIDDevManager;

beforeEach(() => {
  vi.useFakeTimers();
  USBDeviceCache.records.length = 0;
  bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager({ sensorsInternal: join(INTERNAL, "sensors") }, { platform: osType.LINUX }, host);
  manager = new HIDDevManager();
  lib.AddManager(manager);
});

afterEach(async () => {
  await clearLibrary(lib);
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
});

async function pluggedCuff(pressureCode: string, subject: Partial<SubjectTruth> = {}) {
  const channels = [pressureCode, "0A29", "0A30"];
  bus.attach(new SimHidUnit({ model: { ...CUFF_UNIT_MODEL, channels }, serial: "CUFF01", subject }));
  lib.RefreshDevices();
  await vi.advanceTimersByTimeAsync(3000);
  const sensors = (manager.PhysList[0]?.DevList ?? []) as SensorHID[];
  return (code: string) => sensors.find((s) => s.Code === code) as SensorHID;
}

/** Lets `seconds` of simulated time pass, reading the sensor out every 100 ms as the application does. */
async function runFor(seconds: number, readOut?: SensorHID) {
  for (let t = 0; t < seconds * 10; t++) {
    await vi.advanceTimersByTimeAsync(100);
    await readOut?.GetValuesArray(manager.CurrentTime);
  }
}

/** The measurement is resumed this far into the run, so that the first deflation spans the point ring's end. */
const RESUMED_AT_MS = 270_000;
const CYCLE_S = CUFF_CYCLE_SECONDS;
/** Seconds into a cuff cycle when the slow deflation is half done. */
const MID_DEFLATION_S = CUFF_CYCLE.restSeconds + CUFF_CYCLE.pumpSeconds + 20;

function expectNear(text: string | undefined, value: number, tolerance: number) {
  const shown = Number(text?.replace(",", "."));
  expect(Math.abs(shown - value), `${text} against ${value}`).toBeLessThanOrEqual(tolerance);
}

/** The stored points of a sensor from slot `from`, `count` of them, round the ring. */
function pointsFrom(sensor: SensorHID, from: number, count: number): number[] {
  const ring = sensor.points;
  return Array.from({ length: count }, (_, k) => ring[(from + k) % ring.length]);
}

/**
 * The systolic and diastolic points of one deflation read directly off a recording (cuff pressure and
 * pulsation channel, same indexes): the heartbeat peaks (tops of positive runs above 0.3 of the highest
 * point) from 100 points after the highest pressure to where the cuff is down to the inflation level, each
 * averaged with its neighbours, and the indexes where they cross the pulsation channel's C before their
 * highest and D after it.
 */
function directReading(
  cuff: readonly number[],
  pulsation: readonly number[],
  koefs: number[],
  level: number,
) {
  const [c, d, e] = koefs;
  const highest = cuff.indexOf(Math.max(...cuff));
  const from = highest + 100;
  const to = cuff.findIndex((p, i) => i > highest && p <= level);
  const part = pulsation.slice(from + 1, to);
  const top = Math.max(0, ...part);
  const peaks: { at: number; height: number }[] = [];
  let run: { at: number; height: number } | undefined;
  part.forEach((s, i) => {
    if (s > 0 && (!run || s > run.height)) run = { at: from + 1 + i, height: s };
    if (s <= 0 && run) {
      if (run.height > 0.3 * top) peaks.push(run);
      run = undefined;
    }
  });
  const reach = Math.floor(e / 2);
  const smooth = peaks.map((_, i) => {
    const near = peaks.slice(Math.max(0, i - reach), i + reach + 1);
    return near.reduce((sum, peak) => sum + peak.height, 0) / near.length;
  });
  const y = smooth.indexOf(Math.max(...smooth));
  const cross = (j: number, k: number, at: number) =>
    Math.round(peaks[k].at + ((at - smooth[k]) * (peaks[j].at - peaks[k].at)) / (smooth[j] - smooth[k]));
  let systolic: number | undefined;
  for (let j = y; j >= 1 && systolic === undefined; j--)
    if (smooth[j - 1] < c * smooth[y] && c * smooth[y] < smooth[j]) systolic = cross(j, j - 1, c * smooth[y]);
  let diastolic: number | undefined;
  for (let j = y; j < smooth.length - 1 && diastolic === undefined; j++)
    if (smooth[j] > d * smooth[y] && d * smooth[y] > smooth[j + 1])
      diastolic = cross(j, j + 1, d * smooth[y]);
  return { systolic: cuff[systolic ?? -1], diastolic: cuff[diastolic ?? -1] };
}

describe("the cuff unit through the library facade", () => {
  it("ArtDavlenie gives the set pressures and pulse after each deflation, the first across the ring's end", async () => {
    const truth = { ...DEFAULT_SUBJECT, systolic: 135, diastolic: 85, pulse: 66 };
    const sensor = await pluggedCuff("0A25", truth);
    const cuff = sensor("0A25");
    const oscillation = sensor(VirtualCodes.OSCILLATION);
    lib.Start(RESUMED_AT_MS, DataSavingMode.Continuation);
    for (let measurement = 0; measurement < 2; measurement++) {
      await runFor(MID_DEFLATION_S);
      expect(cuff.ExtraDataValues?.slice(0, 2), `measurement ${measurement}`).toEqual([
        Strings.MessagePressureMeasuring,
        "",
      ]);
      await runFor(CYCLE_S - MID_DEFLATION_S);
      const [message, systolic, diastolic, pulse] = cuff.ExtraDataValues ?? [];
      expect(message).toBe(Strings.MessagePressureWaiting);
      expectNear(systolic, truth.systolic, 3);
      expectNear(diastolic, truth.diastolic, 3);
      expectNear(pulse, truth.pulse, 2);
    }
    expect(cuff.pointsIndex).toBeLessThan(RESUMED_AT_MS);
    // The computed oscillation sensor shows the band-passed cuff pressure, value by value.
    const count = (cuff.pointsIndex - RESUMED_AT_MS + cuff.points.length) % cuff.points.length;
    expect(count).toBeGreaterThan(100_000);
    const reference = new ArtDavlenie("ArtDavlenie");
    const expected = pointsFrom(cuff, RESUMED_AT_MS, count).map((p) =>
      reference.filterBloodOscillation1kHz(p),
    );
    const shown = pointsFrom(oscillation, RESUMED_AT_MS, count);
    expect(Math.max(...shown.map((v, k) => Math.abs(v - expected[k])))).toBeLessThan(1e-9);
  }, 60_000);

  it("ArtDavlenieHID gives the pulse and the pressures where the pulsation peaks cross the channel's ratios", async () => {
    const sensor = await pluggedCuff("0A26");
    const cuff = sensor("0A26");
    const pulsation = sensor("0A29");
    expect(cuff.HelperSensor(1)).toBe(pulsation);
    lib.Start(RESUMED_AT_MS, DataSavingMode.Continuation);
    let start = RESUMED_AT_MS;
    for (let measurement = 0; measurement < 2; measurement++) {
      await runFor(CYCLE_S);
      const count = (cuff.pointsIndex - start + cuff.points.length) % cuff.points.length;
      const direct = directReading(
        pointsFrom(cuff, start, count),
        pointsFrom(pulsation, start, count),
        [pulsation.KoefC, pulsation.KoefD, pulsation.KoefE],
        cuff.KoefC,
      );
      const [message, systolic, diastolic, pulse] = cuff.ExtraDataValues ?? [];
      expect(message).toBe(Strings.MessagePressureWaiting);
      expect([systolic, diastolic], `measurement ${measurement}`).toEqual([
        cuff.CalcStringValue(direct.systolic),
        cuff.CalcStringValue(direct.diastolic),
      ]);
      expectNear(pulse, DEFAULT_SUBJECT.pulse, 2);
      start = cuff.pointsIndex;
    }
    expect(cuff.pointsIndex).toBeLessThan(RESUMED_AT_MS);
  }, 60_000);

  it("shows the set breathing rate on the breathing channel, and 0 once the breath has been held for 5 s", async () => {
    const sensor = await pluggedCuff("0A25");
    const breathing = sensor("0A30");
    lib.Start(0, DataSavingMode.NewExperiment);
    // The unit's person holds the breath for 8 s, breathes for 40 s, and so on: the zero is taken at rest.
    await runFor(30, breathing);
    expect(breathing.isCalculatedZeroOnStart).toBe(true);
    expect(breathing.algValue).toBeCloseTo(DEFAULT_SUBJECT.breathingRate, 1);
    await runFor(24, breathing);
    expect(breathing.algValue).toBe(0);
    await runFor(26, breathing);
    expect(breathing.algValue).toBeCloseTo(DEFAULT_SUBJECT.breathingRate, 1);
  }, 60_000);
});
