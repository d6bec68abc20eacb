// What the buttons of the top bars and of the measurement bar do.
import { ExperimentMode, Screen, Subscreen } from "../../../commons/enums";
import type { AppThunk } from "../../app/store";
import {
  clearMeasurement,
  isExperimentEnded,
  newMeasurement,
  pauseMeasurement,
  startMeasurement,
} from "../measurement/frameOperations";
import { setGeneratorToggled } from "../measurement/measurementSlice";
import { chooseMeasurementTarget } from "../measurement/measurementTarget";
import { navigateBack, navigateToScreen, navigateToSubscreen } from "../navigation/navigationSlice";

/** Play from any screen: prepares a measurement when none is, opens the Measurement screen and starts. */
export function playMeasurement(): AppThunk {
  return (dispatch, getState, { batch }) => {
    if (!getState().measurement.initialized) dispatch(newMeasurement());
    batch(() => {
      const selected = dispatch(chooseMeasurementTarget());
      dispatch(navigateToScreen({ screen: Screen.Measurement, selected }));
      dispatch(startMeasurement());
    });
  };
}

/**
 * Leaves a downloaded unit experiment for that unit's experiment list; from the table it only closes the
 * table.
 */
export function leaveLoggedExperiment(): AppThunk {
  return (dispatch, getState, { batch }) => {
    const { navigation, deviceLogging } = getState();
    if (navigation.subscreen === Subscreen.MeasurementTable) {
      dispatch(navigateBack());
      return;
    }
    batch(() => {
      dispatch(navigateToScreen({ screen: Screen.Control }));
      dispatch(
        navigateToSubscreen({
          subscreen: Subscreen.ControlLoggingExperiments,
          selected: deviceLogging.physDeviceUuid,
        }),
      );
    });
  };
}

/** Opens the Bluetooth page, or closes it back to a fresh device list. */
export function toggleBluetoothPage(): AppThunk {
  return (dispatch, getState) => {
    const open = getState().navigation.subscreen === Subscreen.ControlBluetooth;
    dispatch(
      navigateToSubscreen(
        open
          ? { subscreen: Subscreen.ControlDeviceList, selected: undefined, clearHistory: true }
          : { subscreen: Subscreen.ControlBluetooth, selected: undefined, clearHistory: false },
      ),
    );
  };
}

/** Start from the measurement bar; in Continue mode an experiment at its set duration starts over. */
export function startFromBar(): AppThunk {
  return (dispatch, getState) => {
    const { measurement, userPreferences } = getState();
    if (!measurement.startEnabled) return;
    if (isExperimentEnded() && userPreferences.experimentMode === ExperimentMode.Continue) {
      dispatch(clearMeasurement());
    }
    dispatch(startMeasurement());
  };
}

/** Opens the table of values; a running live measurement pauses, a unit's logger is left alone. */
export function openTable(): AppThunk {
  return (dispatch, getState) => {
    if (getState().deviceLogging.physDeviceUuid === undefined) dispatch(pauseMeasurement());
    dispatch(setGeneratorToggled(false));
    dispatch(
      navigateToSubscreen({
        subscreen: Subscreen.MeasurementTable,
        selected: getState().navigation.selected,
      }),
    );
  };
}
