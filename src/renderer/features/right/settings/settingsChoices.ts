// The settings choices that change more than one preference or also act on the measured data; each makes
// its store changes in one batch.
import { type DurationUnit, type ExperimentMode, XAxisType } from "../../../../commons/enums";
import { datasets } from "../../../../model/datasets";
import type { AppThunk } from "../../../app/store";
import { resetMeasurement, updateChart } from "../../measurement/measurementSlice";
import { showDiscardQuestion } from "../../navigation/navigationSlice";
import {
  saveDuration,
  saveDurationUnit,
  saveExperimentMode,
  saveXAxisType,
} from "../../userPreferences/userPreferencesSlice";

/** The x coefficient of each axis type: milliseconds for dates, seconds otherwise. */
export const X_COEFFICIENT: Readonly<Record<XAxisType, number>> = {
  [XAxisType.Second]: 1,
  [XAxisType.DateTime]: 1000,
};

/**
 * A new experiment mode discards every experiment and the measured data, also when it is the current one;
 * when there are measured points the user is asked first and may keep them.
 */
export function chooseExperimentMode(mode: ExperimentMode): AppThunk {
  return (dispatch) => {
    if (datasets.holdsPoints()) dispatch(showDiscardQuestion({ kind: "experimentMode", mode }));
    else dispatch(applyExperimentMode(mode));
  };
}

export function applyExperimentMode(mode: ExperimentMode): AppThunk {
  return (dispatch, _getState, { batch }) =>
    batch(() => {
      dispatch(saveExperimentMode(mode));
      dispatch(resetMeasurement());
    });
}

/** The x-axis type with its experiment mode; the stored points are rescaled to the axis and kept. */
export function chooseXAxisType(type: XAxisType): AppThunk {
  return (dispatch, _getState, { batch }) =>
    batch(() => {
      dispatch(saveXAxisType(type));
      datasets.applyXCoef(X_COEFFICIENT[type]);
      dispatch(updateChart());
    });
}

export function chooseDurationPreset(duration: number, unit: DurationUnit): AppThunk {
  return (dispatch, _getState, { batch }) =>
    batch(() => {
      dispatch(saveDuration(duration));
      dispatch(saveDurationUnit(unit));
    });
}
