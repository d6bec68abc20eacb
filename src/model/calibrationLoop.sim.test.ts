// Calibrating the simulated HID unit's voltage channel through the store: the calibration loop, the points,
// the fit and its write into the unit's flash.
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sensor } from "../../lib/VX4Device/Base/Sensor";
import { USBDeviceCache } from "../../lib/VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import type { SimHidUnit } from "../../sim/hid/SimHidUnit";
import { clearLibrary } from "../../test/support/teardown";
import { Screen, Subscreen } from "../commons/enums";
import type { AppStore } from "../renderer/app/store";
import {
  addCalibrationStage,
  removeCalibrationStage,
  resetCalibrationSteps,
  saveCalibration,
  startCalibration,
} from "../renderer/features/calibration/calibrationSlice";
import {
  LoopState,
  newMeasurement,
  startMeasurement,
} from "../renderer/features/measurement/measurementSlice";
import {
  ModalType,
  navigateToScreen,
  navigateToSubscreen,
} from "../renderer/features/navigation/navigationSlice";
import { getString, Strings } from "../strings";
import { calibrationLoop, resetCalibrationLoop } from "./calibrationLoop";
import * as handler from "./libHandler";
import { resetMainLoop } from "./mainLoop";
import { resetShellServices } from "./shellServices";
import { pageWithSimulatedUnit } from "./testing/simulatedHidPage.sim";

const VOLTAGE = "0101";
let store: AppStore;
let unit: SimHidUnit;
let voltage: Sensor;

/**
 * These read the store at each call, because every test assigns a new store and every dispatch may
 * replace the calibration state.
 */
const calibration = () => store.getState().calibration;
const enabledFlags = () => calibration().steps.map((step) => step.enabled);
const codes = () => calibration().steps.map((step) => step.code);

/** Starts calibrating the voltage channel; its probe is held at `volts` from power-up when given. */
async function calibrating(volts?: number): Promise<void> {
  // The comparison with undefined lets a probe be held at 0 volts, which a plain truth test would
  // take for no value.
  const heldSignals = volts === undefined ? undefined : { [VOLTAGE]: volts };
  ({ store, unit } = await pageWithSimulatedUnit({}, { heldSignals }));
  voltage = handler.getSensors().find((sensor) => sensor.Code === VOLTAGE) as unknown as Sensor;
  await store.dispatch(startCalibration(voltage.guid));
  // Half a second of fake time lets the started loop tick before a test looks at the readings.
  await vi.advanceTimersByTimeAsync(500);
}

/** Holds the probe at `volts`, lets the reading settle and records point `index` with that reference. */
async function recordPoint(index: number, volts: number, reference = volts): Promise<void> {
  // The held voltage is what the probe measures, while `reference` is what the user claims it to
  // be. They are equal unless a test wants the fit to differ from the present calibration.
  unit.holdSignal(VOLTAGE, volts);
  await vi.advanceTimersByTimeAsync(300);
  // The promise is kept and awaited only after the clock has moved. Recording waits for readings
  // that arrive on fake timers, so awaiting it here would hang.
  const recorded = store.dispatch(addCalibrationStage(index, voltage.guid, reference));
  await vi.advanceTimersByTimeAsync(3500);
  await recorded;
}

/** The slope and intercept that numpy fits through the stages' natives and their targets. */
function numpyLine(natives: number[], targets: number[]): [number, number] {
  const script = [
    "import json, sys, numpy",
    "d = json.load(sys.stdin)",
    "print(json.dumps([float(c) for c in numpy.polyfit(d['x'], d['y'], 1)]))",
  ].join("\n");
  const input = JSON.stringify({ x: natives, y: targets });
  // `polyfit` of degree 1 returns the highest power first, hence slope before intercept. The call
  // blocks until Python ends, so the fake clock does not move meanwhile.
  return JSON.parse(execFileSync("/usr/bin/python3", ["-c", script], { input }).toString());
}

beforeEach(() => {
  vi.useFakeTimers();
  resetShellServices();
  handler.resetLibHandler();
  resetMainLoop();
  // The calibration loop lives at module level, as the main loop does, so both are reset to keep
  // one test's state out of the next.
  resetCalibrationLoop();
  USBDeviceCache.records.length = 0;
});

afterEach(async () => {
  // Both loops stop before the library they read from is cleared. Real timers come back last,
  // since the clearing still runs on the fake clock.
  resetCalibrationLoop();
  resetMainLoop();
  await clearLibrary(handler.getLibManager());
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
});

describe("calibrating the simulated unit's voltage channel", () => {
  it("opens with one enabled point and shows the present reading every tick", async () => {
    await calibrating(3.14);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calibration()).toMatchObject({ uuid: voltage.guid, stepIndex: 0, maxStepCount: 2, newValue: "" });
    expect(enabledFlags()).toEqual([true]);
    expect(calibration().oldValue).toBe("3.14");
    expect(calibrationLoop.isRunning()).toBe(true);
    // The old curve has been gathering samples for 1.5 s by now, while the new one stays empty
    // because no fit exists yet.
    expect(calibrationLoop.getData().oldData.length).toBeGreaterThan(1000);
    expect(calibrationLoop.getData().newData).toEqual([]);
  });

  it("offers k + 1 points with only the first open after choosing k", async () => {
    await calibrating();
    // Choosing 2 gives three points, numbered 0 to 2, and `stepIndex` holds the chosen number.
    await store.dispatch(resetCalibrationSteps(2, voltage.guid));
    expect(calibration().stepIndex).toBe(2);
    expect(enabledFlags()).toEqual([true, false, false]);
  });

  it("fits the two recorded points as numpy does, shows the new reading and writes the fit into the unit", async () => {
    await calibrating();
    await store.dispatch(resetCalibrationSteps(1, voltage.guid));
    // Held at 2 V but declared as 2.5, and below held at 6 V but declared as 7. In held volts the
    // fitted line is 1.125·v + 0.25, since (7 − 2.5) / (6 − 2) = 1.125.
    await recordPoint(0, 2, 2.5);
    expect(enabledFlags()).toEqual([true, true]);
    await recordPoint(1, 6, 7);
    expect(codes().every((code) => code !== "")).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // The probe is still held at 6 V, so the new reading is 6 · 1.125 + 0.25 = 7.
    expect(calibration().newValue).toBe("7");
    expect(calibrationLoop.getData().newData.length).toBeGreaterThan(1000);
    // `flat` joins the stages' lists into one, in the same order for natives and targets, so each
    // native keeps its own target. Both are read before the save, so the comparison does not
    // depend on what the save does to them.
    const natives = voltage.calibrateArrayDataX.flat();
    const targets = voltage.calibrateArrayDataY.flat();
    const [slope, intercept] = numpyLine(natives, targets);
    const done = vi.fn();
    // Like a recording, the save is awaited only after the clock has moved.
    const saved = store.dispatch(saveCalibration(voltage.guid, done));
    await vi.advanceTimersByTimeAsync(3000);
    await saved;
    expect(done).toHaveBeenCalledTimes(1);
    // Coefficient 0 of channel 0 is the slope and coefficient 1 the intercept. They are read from
    // the simulated unit, not from the library's sensor, so this proves that the write arrived.
    expect(Math.abs(unit.coefficient(0, 0) - slope)).toBeLessThan(1e-9);
    expect(Math.abs(unit.coefficient(0, 1) - intercept)).toBeLessThan(1e-9);
    expect(store.getState().navigation.showModal).toBe(false);
    // Saving does not end the calibration; the loop goes on reading.
    expect(calibrationLoop.isRunning()).toBe(true);
  });

  it("says in a message that may be dismissed that a save without a fit wrote nothing", async () => {
    await calibrating();
    const before = unit.coefficient(0, 0);
    const done = vi.fn();
    await store.dispatch(saveCalibration(voltage.guid, done));
    // The callback marks the end of the save, not its success: it is also called when nothing was
    // written.
    expect(done).toHaveBeenCalledTimes(1);
    expect(unit.coefficient(0, 0)).toBe(before);
    expect(store.getState().navigation).toMatchObject({
      showModal: true,
      modalType: ModalType.Message,
      modalCanBeDismissed: true,
      modal: getString(Strings.RightCalibrationSaveFailed),
    });
  });

  it("keeps two points when the first is removed, only the first open again", async () => {
    await calibrating();
    await store.dispatch(resetCalibrationSteps(1, voltage.guid));
    await recordPoint(0, 2);
    // Recording point 0 had opened point 1. Removing it closes point 1 again, keeps the count at
    // two and empties the library's own list of points.
    await store.dispatch(removeCalibrationStage(0, voltage.guid));
    expect(codes()).toEqual(["", ""]);
    expect(enabledFlags()).toEqual([true, false]);
    expect(voltage.CalibXPoints).toEqual([]);
  });

  it("moves a later point up with its stage, so recording it again at its new place replaces it", async () => {
    await calibrating();
    await store.dispatch(resetCalibrationSteps(2, voltage.guid));
    await recordPoint(0, 1);
    await recordPoint(1, 2);
    await recordPoint(2, 3);
    await store.dispatch(removeCalibrationStage(0, voltage.guid));
    // Two recorded stages remain, now at places 0 and 1, and the third place is open for the next
    // recording.
    expect(enabledFlags()).toEqual([true, true, true]);
    await recordPoint(0, 4);
    // After the removal, references 2 and 3 sit at places 0 and 1. Recording 4 at place 0 replaces
    // the 2, giving [4, 3]; a stage that had kept its old number would not be replaced.
    expect(voltage.CalibYPoints).toEqual([4, 3]);
  });

  it("pauses a running measurement first", async () => {
    // The `calibrating` helper is not used, because the measurement has to be running before the
    // calibration starts.
    ({ store, unit } = await pageWithSimulatedUnit());
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(1000);
    const [sensor] = handler.getSensors();
    await store.dispatch(startCalibration(sensor.guid));
    expect(store.getState().measurement.loopState).toBe(LoopState.Pause);
    const time = store.getState().measurement.time;
    await vi.advanceTimersByTimeAsync(1000);
    // A full second on the fake clock leaves the measurement time unchanged, so the pause is real
    // and not just a state flag, while the calibration loop goes on.
    expect(store.getState().measurement.time).toBe(time);
    expect(calibrationLoop.isRunning()).toBe(true);
  });

  it("stops when the calibration page is left", async () => {
    await calibrating();
    // Going to the calibration panel itself must not stop the loop; leaving for another tab must.
    store.dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlCalibration, selected: voltage.guid }));
    expect(calibrationLoop.isRunning()).toBe(true);
    store.dispatch(navigateToScreen({ screen: Screen.Measurement }));
    expect(calibrationLoop.isRunning()).toBe(false);
  });

  it("stops when its sensor is unplugged", async () => {
    await calibrating();
    unit.unplug();
    // The loop is not stopped by the unplugging call itself; the page gets a second to notice that
    // the unit is gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calibrationLoop.isRunning()).toBe(false);
  });
});
