// Reset to value: starts a sensor's zero setting and shows the waiting mark until the sensor has finished
// it, then offers the undo. The checks come sooner as the wait goes on, but never closer than
// MIN_CHECK_DELAY_MS apart; the wait ends when the sensor is gone, and gives up after ZERO_SETTING_WAIT_LIMIT_MS.
import * as libHandler from "../../../model/libHandler";
import type { LibrarySensor } from "../../../model/libraryShapes";
import type { AppDispatch, AppThunk } from "../../app/store";
import { setResetToValueRevertVisible, setResetToValueWaiting } from "./sensorListSlice";

export const FIRST_CHECK_DELAY_MS = 300;
export const CHECK_DELAY_STEP_MS = 50;
export const MIN_CHECK_DELAY_MS = 50;
/** A sensor still busy this long after the start of the wait is not waited for any longer. */
export const ZERO_SETTING_WAIT_LIMIT_MS = 30_000;

/** The sensor is setting its zero, or will at the first read-out of the measurement. */
function isBusy(sensor: LibrarySensor): boolean {
  return sensor.IsCalcZeroSettingWork || (sensor.CalcZeroOnStart && !sensor.isCalculatedZeroOnStart);
}

function showZeroSet(sensor: LibrarySensor, dispatch: AppDispatch): void {
  dispatch(setResetToValueWaiting({ uuid: sensor.guid, waiting: false }));
  dispatch(setResetToValueRevertVisible({ uuid: sensor.guid, revertVisible: true }));
}

function waitUntilZeroSet(sensor: LibrarySensor, dispatch: AppDispatch): void {
  let waited = 0;
  const check = (delay: number) => {
    setTimeout(() => {
      waited += delay;
      if (libHandler.getSensor(sensor.guid) !== sensor) return;
      if (!isBusy(sensor)) {
        showZeroSet(sensor, dispatch);
        return;
      }
      if (waited >= ZERO_SETTING_WAIT_LIMIT_MS) {
        dispatch(setResetToValueWaiting({ uuid: sensor.guid, waiting: false }));
        return;
      }
      check(Math.max(delay - CHECK_DELAY_STEP_MS, MIN_CHECK_DELAY_MS));
    }, delay);
  };
  check(FIRST_CHECK_DELAY_MS);
}

/**
 * Starts the sensor's zero setting (unless `skipCalculation`: the sensor sets it by itself at its first
 * read-out) and shows it: the undo at once when the zero is already in force, else the waiting mark while
 * the sensor is busy.
 */
export function startResetToValue(uuid: string, skipCalculation: boolean): AppThunk {
  return (dispatch) => {
    const sensor = libHandler.getSensor(uuid);
    if (!sensor) return;
    if (!skipCalculation) sensor.CalcZeroSetting();
    if (sensor.IsResetToValue) {
      showZeroSet(sensor, dispatch);
      return;
    }
    if (!isBusy(sensor)) return;
    dispatch(setResetToValueWaiting({ uuid: sensor.guid, waiting: true }));
    waitUntilZeroSet(sensor, dispatch);
  };
}
