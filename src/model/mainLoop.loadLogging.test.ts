/*
 * Checks how loading a finished recording fills the page in one go, with no timeline running step
 * by step. A fake sensor holds the logged points, a fake channel wraps it, and a fake logger lists
 * an experiment with its period and point count. `loadLogging` gets that logger, the experiment's
 * index and the store's dispatch and state getter. It sets the loop's time and step before it
 * returns, while the points arrive through promises, so the tests advance the fake timers by 0 ms
 * before looking at the data sets and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { addExperiment, createExperiment } from "../renderer/features/experimentList/experimentListSlice";
import { LOGGED_FIRST_ADDITIONAL_VALUE_COLOR } from "../renderer/features/sensorList/sensorRecord";
import { datasets } from "./datasets";
import type { LibraryPoint } from "./libraryShapes";
import { getInterval, getIteration, loadLogging, resetMainLoop } from "./mainLoop";
import { type FakeSensor, fakeDevice, fakeSensor } from "./testing/fakeLibrary";
import { fakeChannel, fakeExperiment, fakeLogger } from "./testing/fakeLogger";
import { measurementPage } from "./testing/measurementPage";

/** A sensor holding `count` logged points one `periodMs` apart, as the logger client leaves it. */
function loggedSensor(
  unit: ReturnType<typeof fakeDevice>,
  count: number,
  periodMs: number,
  fields: Partial<FakeSensor> = {},
) {
  const points: LibraryPoint[] = Array.from({ length: count }, (_, i) => ({
    x: (i * periodMs) / 1000,
    y: i * 2,
  }));
  const sensor = fakeSensor(unit, { IsEnabled: false, RealMinY: 0, RealMaxY: 200, ...fields });
  // Point x is in seconds while the loop asks in milliseconds, hence the factor of 1000. The point
  // exactly at `t` is included: with 101 points 1000 ms apart, a read at 100,000 returns all 101,
  // and the last y, 100 * 2, gives the result "200". With no point in range the result is an empty
  // string.
  sensor.GetValuesArray = vi.fn(async (t: number) => {
    const arr = points.filter((point) => point.x * 1000 <= t);
    return { result: String(arr.at(-1)?.y ?? ""), arr };
  });
  return sensor;
}

beforeEach(() => vi.useFakeTimers());

// The loop is reset while the fake timers are still installed; the real ones come back last.
afterEach(() => {
  resetMainLoop();
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("loading a downloaded unit experiment", () => {
  it("reads 101 points at 1 s at once: time 100,000 ms, step 1000 ms, every point in the data set", async () => {
    const page = measurementPage();
    const unit = fakeDevice(DeviceType.BLE);
    const sensor = loggedSensor(unit, 101, 1000, {
      ExtraDataView: [{ Label: "Dew point", Unit: "°C", Value: "7" }],
    });
    page.appear(unit);
    const channel = fakeChannel(sensor);
    const logger = fakeLogger({
      Sensors: [channel],
      experiments: [fakeExperiment({ period: 1000, count: 101, downloaded: true, channels: [channel] })],
    });
    const first = page.store.getState().experimentList.experiments[0].uuid;

    loadLogging(logger, 0, page.store.dispatch, page.store.getState);
    // The first point lies at 0, so 101 points span 100 steps: (101 - 1) * 1000 = 100,000 ms. Both
    // values are checked before any promise has run, so they must be set synchronously.
    expect(getIteration()).toBe(100_000);
    expect(getInterval()).toBe(1000);
    // Advancing by 0 ms moves no time on but lets the pending read and the work that follows it
    // finish.
    await vi.advanceTimersByTimeAsync(0);

    // A single read at the end time has to bring the whole recording; a replay in steps would call
    // this 100 times.
    expect(sensor.GetValuesArray).toHaveBeenCalledExactlyOnceWith(100_000);
    const stored = datasets.getExperiment(sensor.guid, first);
    expect(stored?.data.length).toBe(101);
    expect(stored).toMatchObject({ experimentTime: 100_000, period: 1000 });
    const state = page.store.getState();
    expect(state.measurement.time).toBe(100_000);
    const record = state.sensorList.sensors.find((entry) => entry.uuid === sensor.guid);
    expect(record?.measurement).toMatchObject({ value: "200", minY: 0, maxY: 200 });
    expect(record?.measurement).toHaveProperty(
      ["additionalValues", 0, "valueColor"],
      LOGGED_FIRST_ADDITIONAL_VALUE_COLOR,
    );
  });

  it("reads no channel that was off in the experiment, past a slot without a sensor", async () => {
    const page = measurementPage();
    const unit = fakeDevice(DeviceType.BLE);
    const recorded = loggedSensor(unit, 11, 100);
    const off = loggedSensor(unit, 11, 100);
    page.appear(unit);
    // The channel with `Period: 0` is the one that was off in the experiment, although its sensor
    // holds points and is listed by the logger. The slot without a sensor stands before it, so the
    // loader has to get past the gap to reach that channel.
    const logger = fakeLogger({
      Sensors: [fakeChannel(recorded), fakeChannel(undefined), fakeChannel(off)],
      experiments: [
        fakeExperiment({
          period: 100,
          count: 11,
          downloaded: true,
          channels: [fakeChannel(recorded), fakeChannel(undefined), fakeChannel(off, { Period: 0 })],
        }),
      ],
    });
    loadLogging(logger, 0, page.store.dispatch, page.store.getState);
    await vi.advanceTimersByTimeAsync(0);
    // 11 points 100 ms apart end at (11 - 1) * 100 = 1000 ms.
    expect(recorded.GetValuesArray).toHaveBeenCalledWith(1000);
    expect(off.GetValuesArray).not.toHaveBeenCalled();
  });

  it("puts the points into the first experiment of the list, the one the data sets are reset for", async () => {
    const page = measurementPage();
    const unit = fakeDevice(DeviceType.BLE);
    const sensor = loggedSensor(unit, 5, 1000);
    page.appear(unit);
    // An experiment has to be added to the store's list and to the data sets separately, under the
    // same uuid. With the one the page starts with, the list then holds three.
    for (const n of [2, 3]) {
      const next = createExperiment(n);
      page.store.dispatch(addExperiment(next));
      datasets.addExperiment(next.uuid);
    }
    const [first, , last] = page.store.getState().experimentList.experiments;
    datasets.reset(first.uuid);
    const channel = fakeChannel(sensor);
    const logger = fakeLogger({
      Sensors: [channel],
      experiments: [fakeExperiment({ period: 1000, count: 5, downloaded: true, channels: [channel] })],
    });
    loadLogging(logger, 0, page.store.dispatch, page.store.getState);
    await vi.advanceTimersByTimeAsync(0);
    expect(datasets.getExperiment(sensor.guid, first.uuid)?.data.length).toBe(5);
    // The newest experiment is the last in the list, but loaded points must not go there: it gets
    // no entry for this sensor at all.
    expect(datasets.getExperiment(sensor.guid, last.uuid)).toBeUndefined();
  });
});
