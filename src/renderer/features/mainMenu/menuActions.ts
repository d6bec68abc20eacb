// What each entry of the main menu does. A measurement keeps running only on the way to the Measurement
// screen; every other screen pauses it first. Control also resets the measurement, after asking when that
// would discard measured points.
import { Screen } from "../../../commons/enums";
import { datasets } from "../../../model/datasets";
import type { AppThunk } from "../../app/store";
import {
  newMeasurement,
  pauseMeasurement,
  resetMeasurement,
  setFilter,
  setImageToggled,
} from "../measurement/frameOperations";
import { LoopState } from "../measurement/measurementSlice";
import { chooseMeasurementTarget } from "../measurement/measurementTarget";
import { navigateToScreen, showDiscardQuestion } from "../navigation/navigationSlice";

function pauseWhileRunning(): AppThunk {
  return (dispatch, getState) => {
    if (getState().measurement.loopState === LoopState.Running) dispatch(pauseMeasurement());
  };
}

/** Control; when the reset would discard measured points, the user is asked first and may keep them. */
export function openControl(): AppThunk {
  return (dispatch, getState) => {
    if (getState().measurement.initialized && datasets.holdsPoints()) {
      dispatch(showDiscardQuestion({ kind: "openControl" }));
    } else {
      dispatch(leaveForControl());
    }
  };
}

/** Pauses and resets the measurement, then opens the Control screen with every sensor in the filter. */
export function leaveForControl(): AppThunk {
  return (dispatch, getState) => {
    dispatch(pauseWhileRunning());
    if (getState().measurement.initialized) dispatch(resetMeasurement());
    dispatch(navigateToScreen({ screen: Screen.Control }));
    dispatch(setFilter(""));
  };
}

export function openMeasurement(): AppThunk {
  return (dispatch, getState, { batch }) => {
    batch(() => {
      const { deviceLogging, measurement } = getState();
      if (deviceLogging.displayedExperimentIndex < 0 && !measurement.initialized) dispatch(newMeasurement());
      const selected = dispatch(chooseMeasurementTarget());
      dispatch(navigateToScreen({ screen: Screen.Measurement, selected }));
      dispatch(setImageToggled(false));
    });
  };
}

export function openLinks(): AppThunk {
  return (dispatch, getState) => {
    dispatch(pauseWhileRunning());
    dispatch(navigateToScreen({ screen: Screen.Links, selected: getState().linkList.links[0]?.uuid }));
  };
}

export function openSettings(): AppThunk {
  return (dispatch) => {
    dispatch(pauseWhileRunning());
    dispatch(navigateToScreen({ screen: Screen.Settings }));
  };
}
