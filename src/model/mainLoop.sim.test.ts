// The measurement runtime against the simulated HID unit, through the library handler and the store.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { USBDeviceCache } from "../../lib/VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { clearLibrary } from "../../test/support/teardown";
import { DurationUnit, ExperimentMode } from "../commons/enums";
import type { AppStore, RootState } from "../renderer/app/store";
import {
  LoopState,
  newMeasurement,
  pauseMeasurement,
  startMeasurement,
} from "../renderer/features/measurement/measurementSlice";
import { areas } from "./areas";
import { datasets } from "./datasets";
import * as handler from "./libHandler";
import { resetMainLoop } from "./mainLoop";
import { resetShellServices } from "./shellServices";
import { pageWithSimulatedUnit } from "./testing/simulatedHidPage.sim";

/**
 * Replaced by `pageWithUnit` in each test; the helpers below read it at call time, so they are
 * usable only after that call.
 */
let store: AppStore;

async function pageWithUnit(preferences: Partial<RootState["userPreferences"]> = {}) {
  ({ store } = await pageWithSimulatedUnit(preferences));
}

const measurement = () => store.getState().measurement;
const experiments = () => store.getState().experimentList.experiments;

/** The stored x of every sensor for the experiment, with each sensor's sampling interval. */
function stored(experimentUuid = experiments().at(-1)?.uuid ?? "") {
  // Without a uuid the newest experiment is taken, which is the last of the list. A sensor with no
  // data set yields an empty `xs`, so missing data shows up as a wrong count and not as an
  // exception.
  return handler.getSensors().map((sensor) => ({
    interval: sensor.SamplingFrequency,
    xs: [...(datasets.getExperiment(sensor.guid, experimentUuid)?.data ?? [])].map((point) => point.x),
  }));
}

/**
 * Every sensor's points run from 0 to `seconds` at its sampling interval, none missing or repeated. The
 * point at `seconds` itself holds the samples of the interval that begins then; the unit, which streams
 * from the end of the state read after Start, may deliver it one read-out later.
 */
function expectUnbroken(seconds: number, experimentUuid?: string) {
  for (const { interval, xs } of stored(experimentUuid)) {
    // The small addend makes up for floating-point division: 0.3 / 0.1 is 2.9999999999999996,
    // which would round down to 2. With it the result is 3, plus one for the point at 0, so
    // `count` is 4 and a sensor may hold 3 or 4 points.
    const count = Math.floor(seconds / interval + 1e-9) + 1;
    expect(xs.length).toBeGreaterThanOrEqual(count - 1);
    expect(xs.length).toBeLessThanOrEqual(count);
    for (const [i, x] of xs.entries()) expect(x).toBeCloseTo(i * interval, 6);
  }
}

// The fake clock is installed before the handler and the loop are reset. The cached device records
// are shared between tests, so the array is emptied in place, which keeps references to it valid.
beforeEach(() => {
  vi.useFakeTimers();
  resetShellServices();
  handler.resetLibHandler();
  resetMainLoop();
  USBDeviceCache.records.length = 0;
});

// The loop stops before the library is cleared, so no tick reads sensors that are being taken
// down. Clearing is awaited under the fake timers, and real time returns last.
afterEach(async () => {
  resetMainLoop();
  await clearLibrary(handler.getLibManager());
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
});

describe("measuring the simulated HID unit", () => {
  it("collects every point on 100 ms steps from a start in the store", async () => {
    await pageWithUnit();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    const times: number[] = [];
    // The listener runs on every store change, so a time is noted only when it differs from the
    // last one noted. A skipped or repeated step would still show in the list.
    store.subscribe(() => {
      if (times.at(-1) !== measurement().time) times.push(measurement().time);
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expectUnbroken(1);
    const values = store
      .getState()
      .sensorList.sensors.map((record) => (record.measurement as { value: string }).value);
    for (const value of values) expect(value).not.toBe("");
  });

  it("continues from 12,300 ms after a pause at 12.3 s, whatever the pause lasted", async () => {
    await pageWithUnit();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(12_300);
    store.dispatch(pauseMeasurement());
    // The pause is no multiple of the 100 ms step, so wall-clock time leaking into the timeline
    // would show in the result: 12,300 + 1,000 must give exactly 13,300.
    await vi.advanceTimersByTimeAsync(4_321);
    expect(measurement()).toMatchObject({ time: 12_300, loopState: LoopState.Pause });
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(measurement().time).toBe(13_300);
    expectUnbroken(13.3);
  });

  it("ends a measurement of 1 minute at the first tick at or after 60,000 ms", async () => {
    await pageWithUnit({ duration: 1, durationUnit: DurationUnit.Minute });
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(60_000);
    // The step that reaches the limit is still measured in full. The next tick, 100 ms later,
    // finds the limit reached and pauses without moving the time past 60,000.
    expect(measurement().loopState).toBe(LoopState.Running);
    await vi.advanceTimersByTimeAsync(100);
    expect(measurement()).toMatchObject({ loopState: LoopState.Pause, time: 60_000, startEnabled: true });
    expectUnbroken(60);
  });

  it("fits a line through a stretch marked on the measured curve", async () => {
    await pageWithUnit();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(3_000);
    store.dispatch(pauseMeasurement());
    const [sensor] = handler.getSensors();
    // The stretch from 1 to 2 lies inside the 3 s measured, so there are points on it to fit.
    const area = await areas.addArea(sensor.guid, 1, 2);
    expect(area).toMatchObject({ x1: 1, x2: 2 });
    expect(area?.functions[0].points.length).toBeGreaterThan(1);
    expect(area?.texts).toHaveLength(3);
    expect(area?.texts[1]).toMatch(/^y = /);
    expect(area?.texts[2]).toMatch(/^R² = /);
  });

  // Each case measures 2 s, pauses, then measures 0.3 s more. Continue adds up to 2.3 s in one
  // experiment; Restart opens a second one holding 0.3 s; Single keeps one experiment, which holds
  // only the new 0.3 s.
  it.each([
    [ExperimentMode.Continue, ["1"], 2.3],
    [ExperimentMode.Restart, ["1", "2"], 0.3],
    [ExperimentMode.Single, ["1"], 0.3],
  ])(
    "in %s mode a Start after a pause gives the experiments %j, the newest measured for %s s",
    async (mode, captions, seconds) => {
      await pageWithUnit({ experimentMode: mode });
      store.dispatch(newMeasurement());
      store.dispatch(startMeasurement());
      await vi.advanceTimersByTimeAsync(2_000);
      store.dispatch(pauseMeasurement());
      // Taken before the second Start, because that Start may add an experiment and the default
      // lookup then points at the newest.
      const first = experiments()[0].uuid;
      await vi.advanceTimersByTimeAsync(2_000);
      store.dispatch(startMeasurement());
      await vi.advanceTimersByTimeAsync(300);
      expect(experiments().map((experiment) => experiment.shortCaption)).toEqual(captions);
      expectUnbroken(seconds);
      // A restart must leave the earlier experiment's 2 s of points untouched.
      if (mode === ExperimentMode.Restart) expectUnbroken(2, first);
    },
  );
});
