/*
 * Exercises the store of marked areas against the library's own area list, which cuts and fits
 * synthetic samples lying on a known line, so the expected equations and end points can be worked
 * out by hand. Each test announces a fake sensor on a fresh page, marks a stretch through the
 * store, then compares the returned record with the store's list. Texts are built in the language
 * in force when an area is added or moved, so the language is set before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType, MathFunc } from "../../lib/VX4Device/Common/Enums";
import { GraphAreaList, type GraphAreaSensor } from "../../lib/VX4Device/Common/GraphArea";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { Language } from "../commons/enums";
import { changeLanguage } from "../strings";
import { areas } from "./areas";
import { type FakeSensor, fakeDevice, fakeSensor } from "./testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "./testing/measurementPage";

let page: MeasurementPage;

/** An announced sensor storing every 0.1 s 100 points on y = 2t + 1, its areas kept by the library's list. */
function sensorOnLine(): FakeSensor {
  const values = Array.from({ length: 100 }, (_, i) => 2 * (i / 10) + 1);
  const samples: GraphAreaSensor = {
    Period: 0.1,
    SamplingFrequency: 0.1,
    SamplingFrequencyInt: 100,
    PeriodMult: 1,
    // Bounds are divided by 100, the milliseconds between samples, and the end index is exclusive.
    // From 1000 to 2000 gives start 10 and end 21, so the slice holds 11 samples, t = 1.0 to 2.0.
    GetIndexRange: (from, to) => ({
      start: Math.ceil(from / 100),
      end: Math.min(100, Math.floor(to / 100) + 1),
    }),
    GetPointsRange: (start, end) => values.slice(start, end),
  };
  const list = new GraphAreaList(samples);
  const unit = fakeDevice(DeviceType.HID);
  const sensor = fakeSensor(unit, {
    CreateGraphArea: (from, to) => list.CreateGraphArea(from, to),
    UpdateGraphArea: (guid, from, to) => list.UpdateGraphArea(guid, from, to),
  });
  page.appear(unit);
  return sensor;
}

beforeEach(() => {
  page = measurementPage();
  changeLanguage(Language.English);
});

// The language outlives a test, so it is put back to Russian here.
afterEach(() => {
  changeLanguage(Language.Russian);
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
});

describe("marked areas", () => {
  it("fit a line through the marked stretch and show its title, equation and determination", async () => {
    const sensor = sensorOnLine();
    const area = await areas.addArea(sensor.guid, 1, 2);
    expect(area).toMatchObject({ x1: 1, x2: 2 });
    expect(area?.functions).toHaveLength(1);
    expect(area?.functions[0].type).toBe(MathFunc.LINEAR_REGRESSION);
    const line = area?.functions[0].points ?? [];
    expect(line[0].x).toBeCloseTo(1, 9);
    expect(line[0].y).toBeCloseTo(3, 9);
    expect(line.at(-1)?.y).toBeCloseTo(5, 9);
    expect(area?.texts).toEqual(["Linear regression", "y = 2·x + 1", "R² = 1"]);
    expect(areas.getSensorAreas(sensor.guid)).toEqual([area]);
  });

  it("title the fit in the interface language", async () => {
    changeLanguage(Language.Russian);
    const area = await areas.addArea(sensorOnLine().guid, 1, 2);
    expect(area?.texts[0]).toBe("Линейная регрессия");
  });

  it("keep one area per sensor: a second mark replaces the first", async () => {
    const sensor = sensorOnLine();
    await areas.addArea(sensor.guid, 1, 2);
    const second = await areas.addArea(sensor.guid, 3, 5);
    expect(areas.getSensorAreas(sensor.guid)).toEqual([second]);
    expect(second).toMatchObject({ x1: 3, x2: 5 });
  });

  // From 1 to 1.05 s the index range is 10 to 11, which holds a single sample, too few for a line.
  // The unknown guid fails earlier, at the sensor lookup. Both return before the sensor's list is
  // touched.
  it.each([
    ["a stretch of fewer than two samples", true, 1, 1.05],
    ["a sensor that is not announced", false, 1, 2],
  ])("give nothing for %s and leave the list as it was", async (_case, announced, x1, x2) => {
    const sensor = sensorOnLine();
    const first = await areas.addArea(sensor.guid, 1, 2);
    const uuid = announced ? sensor.guid : "unknown";
    expect(await areas.addArea(uuid, x1, x2)).toBeUndefined();
    expect(areas.getSensorAreas(sensor.guid)).toEqual([first]);
  });

  it("follow a dragged band with the refitted line and new texts, and drop an area the library rejects", async () => {
    const sensor = sensorOnLine();
    // The store changes the record in place, so `area` and `moved` are the same object.
    const area = await areas.addArea(sensor.guid, 1, 2);
    const uuid = area?.uuid ?? "";
    const moved = await areas.adjustArea(sensor.guid, uuid, 4, 6);
    expect(moved).toMatchObject({ uuid, x1: 4, x2: 6 });
    expect(moved?.functions[0].points[0].y).toBeCloseTo(9, 9);
    // Exactly three texts show that the old ones were replaced, not added to.
    expect(moved?.texts).toEqual(["Linear regression", "y = 2·x + 1", "R² = 1"]);
    expect(await areas.adjustArea(sensor.guid, uuid, 4, 4.05)).toBeUndefined();
    // The list stays, but empty; a reset gives undefined instead.
    expect(areas.getSensorAreas(sensor.guid)).toEqual([]);
    expect(await areas.adjustArea(sensor.guid, uuid, 1, 2)).toBeUndefined();
  });

  it("are all dropped by a reset; a sensor that never had one has no list", async () => {
    const sensor = sensorOnLine();
    const other = sensorOnLine();
    await areas.addArea(sensor.guid, 1, 2);
    areas.reset();
    expect(areas.getSensorAreas(sensor.guid)).toBeUndefined();
    expect(areas.getSensorAreas(other.guid)).toBeUndefined();
  });
});
