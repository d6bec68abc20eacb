// What each entry of the main menu does. A measurement keeps running only on the way to the Measurement
// screen; every other screen pauses it first.
import { Screen } from "../../../commons/enums";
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
import { navigateToScreen } from "../navigation/navigationSlice";

function pauseWhileRunning(): AppThunk {
  return (dispatch, getState) => {
    if (getState().measurement.loopState === LoopState.Running) dispatch(pauseMeasurement());
  };
}

export function openControl(): AppThunk {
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
