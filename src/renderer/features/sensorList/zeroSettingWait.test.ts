/*
 * Runs the reset-to-value wait against a fake sensor on vitest's fake clock. A test announces a
 * unit carrying one sensor, dispatches startResetToValue, moves the clock on and reads the waiting
 * and undo marks back from the sensor's record in the store. The page, its store and the clock are
 * set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { type FakeSensor, fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import type { AppStore } from "../../app/store";
import { type DefaultMeasurement, revertResetToValue } from "./sensorListSlice";
import { startResetToValue, ZERO_SETTING_WAIT_LIMIT_MS } from "./zeroSettingWait";

let page: MeasurementPage;
let store: AppStore;

/**
 * The sensor is put on the unit, with its fields, before the page sees the unit appear, so its
 * record exists once this returns.
 */
function announced(fields: Partial<FakeSensor> = {}): FakeSensor {
  const unit = fakeDevice(DeviceType.HID);
  const sensor = fakeSensor(unit, fields);
  page.appear(unit);
  return sensor;
}

/**
 * Reads the store afresh on each call. It needs the sensor's record to be present: without one the
 * cast hides an undefined and the next line throws.
 */
const marks = (sensor: FakeSensor) => {
  const measurement = store.getState().sensorList.sensors.find((r) => r.uuid === sensor.guid)
    ?.measurement as DefaultMeasurement;
  return { waiting: measurement.resetToValueWaiting, revert: measurement.resetToValueRevertVisible };
};

/** A sensor busy from the start of its zero setting until `busyMs` later; the times of its checks are noted. */
function busyFor(busyMs: number | undefined) {
  const started = Date.now();
  const checks: number[] = [];
  const sensor = announced();
  // Replaced only after the unit has appeared, so reads made while the record was built are not
  // among the noted times.
  Object.defineProperty(sensor, "IsCalcZeroSettingWork", {
    get: () => {
      checks.push(Date.now() - started);
      // Without busyMs the sensor never finishes; otherwise it is already free at exactly busyMs.
      return busyMs === undefined || Date.now() - started < busyMs;
    },
  });
  return { sensor, checks };
}

beforeEach(() => {
  // Faked before the page is built, so timers and Date.now follow the same hand-moved clock.
  vi.useFakeTimers();
  page = measurementPage();
  store = page.store;
});

afterEach(() => {
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("reset to value", () => {
  it("shows waiting while the sensor is busy, checking 300, 550 and 750 ms after the start, then offers the undo", async () => {
    const { sensor, checks } = busyFor(600);
    const zero = vi.spyOn(sensor, "CalcZeroSetting");
    store.dispatch(startResetToValue(sensor.guid, false));
    expect(zero).toHaveBeenCalledTimes(1);
    expect(marks(sensor)).toEqual({ waiting: true, revert: false });
    await vi.advanceTimersByTimeAsync(749);
    expect(marks(sensor).waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The 0 is the busy test made on dispatch. The delays then shrink by 50, 300 + 250 + 200, and
    // the check at 550 still finds the sensor busy until 600.
    expect(checks).toEqual([0, 300, 550, 750]);
    expect(marks(sensor)).toEqual({ waiting: false, revert: true });
  });

  it("offers the undo at once when the zero setting is in force, and the undo hides it again", () => {
    // Both flags are set to show that a zero in force wins over a busy sensor.
    const sensor = announced({ IsResetToValue: true, IsCalcZeroSettingWork: true });
    const undo = vi.spyOn(sensor, "UndoResetToZero");
    store.dispatch(startResetToValue(sensor.guid, false));
    expect(marks(sensor)).toEqual({ waiting: false, revert: true });
    store.dispatch(revertResetToValue(sensor.guid));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(marks(sensor).revert).toBe(false);
  });

  it("with the calculation skipped changes nothing on a sensor that is not busy", async () => {
    const sensor = announced();
    const zero = vi.spyOn(sensor, "CalcZeroSetting");
    const before = store.getState();
    store.dispatch(startResetToValue(sensor.guid, true));
    expect(zero).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // The same state object, not merely an equal one, shows that nothing in the store changed.
    expect(store.getState()).toBe(before);
  });

  it("waits for a zero on start until the sensor's first read-out has set it", async () => {
    const sensor = announced({ CalcZeroOnStart: true });
    store.dispatch(startResetToValue(sensor.guid, true));
    expect(marks(sensor).waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    sensor.isCalculatedZeroOnStart = true;
    // The check at 300 ms came before the flag was set; the next, at 550, falls within this step.
    await vi.advanceTimersByTimeAsync(250);
    expect(marks(sensor)).toEqual({ waiting: false, revert: true });
  });

  it("never checks more often than every 50 ms, however long the sensor stays busy", async () => {
    const { sensor, checks } = busyFor(3000);
    store.dispatch(startResetToValue(sensor.guid, false));
    await vi.advanceTimersByTimeAsync(3100);
    const gaps = checks.slice(1).map((at, i) => at - checks[i]);
    // The delay reaches its floor at the sixth check, 1050 ms after the start, and stays there.
    expect(gaps.slice(0, 6)).toEqual([300, 250, 200, 150, 100, 50]);
    expect(Math.min(...gaps)).toBe(50);
    expect(marks(sensor)).toEqual({ waiting: false, revert: true });
  });

  it("stops waiting when the sensor's unit is unplugged", async () => {
    const { sensor, checks } = busyFor(undefined);
    store.dispatch(startResetToValue(sensor.guid, false));
    await vi.advanceTimersByTimeAsync(600);
    page.disappear(sensor.physDevice);
    const checked = checks.length;
    await vi.advanceTimersByTimeAsync(5000);
    // The check pending for 750 ms still fires, but finds the sensor gone and returns before
    // asking whether it is busy.
    expect(checks).toHaveLength(checked);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up on a sensor that never finishes, clearing the waiting mark without offering the undo", async () => {
    const { sensor } = busyFor(undefined);
    store.dispatch(startResetToValue(sensor.guid, false));
    // The checks add up to exactly the limit, so the one that gives up lies between these two
    // steps.
    await vi.advanceTimersByTimeAsync(ZERO_SETTING_WAIT_LIMIT_MS - 100);
    expect(marks(sensor).waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(marks(sensor)).toEqual({ waiting: false, revert: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});
