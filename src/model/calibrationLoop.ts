// The 100 ms loop that keeps the sensor under calibration measuring: each tick at a new step reads the
// sensor and sends its reading with the present coefficients and with the newly fitted ones to the store.
// It also holds the two calibration curves for the chart. Leaving the calibration page stops it, and so does
// its sensor going away or being disabled.

import { Tools } from "../../lib/VX4Device/Common/Tools";
import type { AppDispatch, GetState } from "../renderer/app/store";
import { setValue } from "../renderer/features/calibration/calibrationSlice";
import { startResetToValue } from "../renderer/features/sensorList/zeroSettingWait";
import * as libHandler from "./libHandler";
import type { LibraryCalibrationSensor, LibraryPoint } from "./libraryShapes";
import * as steppedTimeline from "./steppedTimeline";

export { INITIAL_PERIOD_MS, PERIOD_MS } from "./steppedTimeline";

interface CalibrationLoopState extends steppedTimeline.SteppedTimeline {
  dispatch?: AppDispatch;
  getState?: GetState;
  oldData: LibraryPoint[];
  newData: LibraryPoint[];
  needReset: boolean;
}

function initialState(): CalibrationLoopState {
  return {
    ...steppedTimeline.initial(),
    oldData: [],
    newData: [],
    needReset: false,
  };
}

let loop = initialState();

/** The announced sensor that the calibration slice names. */
export function calibrationSensor(guid: string | undefined): LibraryCalibrationSensor | undefined {
  return guid === undefined
    ? undefined
    : (libHandler.getSensor(guid) as LibraryCalibrationSensor | undefined);
}

function sensorUnderCalibration(): LibraryCalibrationSensor | undefined {
  return calibrationSensor(loop.getState?.().calibration.uuid);
}

async function readSensor(sensor: LibraryCalibrationSensor, time: number): Promise<void> {
  if (!sensor.IsEnabled) return;
  const { result } = await sensor.GetValuesArray(time);
  loop.dispatch?.((dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(setValue({ oldValue: result, newValue: sensor.CalibratedStringValue, si: sensor.SI }));
    });
  });
}

function tick(): void {
  const sensor = sensorUnderCalibration();
  if (!sensor?.IsEnabled) {
    stop();
    return;
  }
  if (!steppedTimeline.stepTime(loop)) return;
  readSensor(sensor, loop.time).catch((error: unknown) => Tools.PrintError(error));
}

/** A new timeline at 0 in 100 ms steps; the curves and the refit request are kept. */
export function reset(dispatch: AppDispatch, getState: GetState): void {
  steppedTimeline.reset(loop);
  loop.dispatch = dispatch;
  loop.getState = getState;
}

/** Starts the library from the loop's time; a sensor that sets its zero at the start gets it set. */
export function start(): void {
  steppedTimeline.start(loop, tick);
  const sensor = sensorUnderCalibration();
  if (sensor?.IsEnabled && sensor.CalcZeroOnStart) loop.dispatch?.(startResetToValue(sensor.guid, true));
}

export function stop(): void {
  steppedTimeline.stop(loop);
}

/** Takes both curves afresh from the sensor under calibration. */
export function recalcData(): void {
  const sensor = sensorUnderCalibration();
  if (!sensor) return;
  loop.oldData = sensor.CalibrationCurveOld();
  loop.newData = sensor.CalibrationCurveNew();
}

export function getData(): { oldData: readonly LibraryPoint[]; newData: readonly LibraryPoint[] } {
  return { oldData: loop.oldData, newData: loop.newData };
}

/** Whether the chart is to fit its axes to the curves at its next drawing. */
export function needReset(): boolean {
  return loop.needReset;
}

export function setNeedReset(value: boolean): void {
  loop.needReset = value;
}

export function isRunning(): boolean {
  return loop.timer !== undefined;
}

/** Stops the timer and forgets everything (tests: a new page). */
export function resetCalibrationLoop(): void {
  clearInterval(loop.timer);
  loop = initialState();
}

export const calibrationLoop = {
  reset,
  start,
  stop,
  recalcData,
  getData,
  needReset,
  setNeedReset,
  isRunning,
};
