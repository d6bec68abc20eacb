// The calibration in progress: the sensor, the points with their reference values and codes, and the two
// live readings; and the operations of the calibration page, which drive the library sensor and the
// calibration loop.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { calibrationLoop, calibrationSensor } from "../../../model/calibrationLoop";
import type { LibraryCalibrationSensor } from "../../../model/libraryShapes";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, AppThunk } from "../../app/store";
import { LoopState, pauseMeasurement } from "../measurement/measurementSlice";
import { showDefaultModal } from "../navigation/navigationSlice";
import { refreshSensorMeasurement } from "../sensorList/sensorListSlice";

/** One calibration point. */
export interface CalibrationStep {
  code: string;
  value: number;
  enabled: boolean;
  selected: boolean;
  uuid: string;
}

export interface CalibrationState {
  uuid?: string;
  chartUpdateWorkaround: number;
  stepIndex: number;
  maxStepCount: number;
  oldValue: string;
  newValue: string;
  graphValueDecimals: number;
  significantRound: boolean;
  steps: CalibrationStep[];
  si: string;
}

const initialState: CalibrationState = {
  chartUpdateWorkaround: 0,
  stepIndex: 0,
  maxStepCount: 0,
  oldValue: "",
  newValue: "",
  graphValueDecimals: 2,
  significantRound: false,
  steps: [],
  si: "",
};

/** Past this many redraws the calibration chart's counter starts again at 0. */
export const CALIBRATION_CHART_REDRAW_LIMIT = 100;

export function emptyStep(enabled: boolean): CalibrationStep {
  return { code: "", value: Number.NaN, enabled, selected: false, uuid: crypto.randomUUID() };
}

const calibrationSlice = createSlice({
  name: "calibration",
  initialState,
  reducers: {
    setUuid(state, action: PayloadAction<string | undefined>) {
      state.uuid = action.payload;
    },
    setStepIndex(state, action: PayloadAction<number>) {
      state.stepIndex = action.payload;
    },
    setMaxStepCount(state, action: PayloadAction<number>) {
      state.maxStepCount = action.payload;
    },
    setSteps(state, action: PayloadAction<CalibrationStep[]>) {
      state.steps = action.payload;
    },
    setGraphValueDecimals(state, action: PayloadAction<{ decimals: number; significant: boolean }>) {
      state.graphValueDecimals = action.payload.decimals;
      state.significantRound = action.payload.significant;
    },
    setStepValue(state, action: PayloadAction<{ index: number; value: number }>) {
      const step = state.steps[action.payload.index];
      if (step) step.value = action.payload.value;
    },
    setStepCode(state, action: PayloadAction<{ index: number; code: string }>) {
      const step = state.steps[action.payload.index];
      if (step) step.code = action.payload.code;
    },
    setValue(state, action: PayloadAction<{ oldValue: string; newValue: string; si: string }>) {
      state.oldValue = action.payload.oldValue;
      state.newValue = action.payload.newValue;
      state.si = action.payload.si;
    },
    addStep(state, action: PayloadAction<CalibrationStep>) {
      state.steps.push(action.payload);
    },
    removeStep(state, action: PayloadAction<number>) {
      state.steps.splice(action.payload, 1);
    },
    selectStep(state, action: PayloadAction<number>) {
      state.steps.forEach((step, i) => {
        step.selected = i === action.payload;
      });
    },
    /** Points are taken in order: the recorded ones and the one after the last recorded are open. */
    updateEnabled(state) {
      let next = 0;
      state.steps.forEach((step, i) => {
        step.enabled = step.code !== "";
        if (step.enabled) next = i + 1;
      });
      const open = state.steps[next];
      if (open) open.enabled = true;
    },
    updateChart(state) {
      state.chartUpdateWorkaround =
        state.chartUpdateWorkaround > CALIBRATION_CHART_REDRAW_LIMIT ? 0 : state.chartUpdateWorkaround + 1;
    },
  },
});

export const {
  setUuid,
  setStepIndex,
  setMaxStepCount,
  setSteps,
  setGraphValueDecimals,
  setStepValue,
  setStepCode,
  setValue,
  addStep,
  removeStep,
  selectStep,
  updateEnabled,
  updateChart,
} = calibrationSlice.actions;

/** A thunk that runs only when the library knows the sensor; `onUnknown` runs otherwise. */
function withCalibrationSensor(
  guid: string,
  operation: (sensor: LibraryCalibrationSensor, dispatch: AppDispatch) => void | Promise<void>,
  onUnknown?: () => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const sensor = calibrationSensor(guid);
    if (!sensor) {
      onUnknown?.();
      return;
    }
    await operation(sensor, dispatch);
  };
}

/** The curves change: take them afresh and have the chart fit its axes to them. */
function curvesChanged(): void {
  calibrationLoop.recalcData();
  calibrationLoop.setNeedReset(true);
}

/**
 * Opens a calibration of the sensor with one empty point. A running measurement is paused first: the
 * calibration loop resets and restarts the library, which would leave the measurement reading nothing.
 */
export function startCalibration(guid: string): AppThunk<Promise<void>> {
  return withCalibrationSensor(guid, (sensor, dispatch) => {
    dispatch((inner, getState, { batch }) => {
      if (getState().measurement.loopState === LoopState.Running) inner(pauseMeasurement());
      batch(() => {
        inner(setUuid(guid));
        const significant = sensor.GraphResultLen < 0;
        inner(
          setGraphValueDecimals({
            decimals: significant ? sensor.ResultLen : sensor.GraphResultLen,
            significant: significant && sensor.SignificantRound,
          }),
        );
        inner(setStepIndex(0));
        inner(setMaxStepCount(sensor.CalibrateStageCount));
        inner(setSteps([emptyStep(true)]));
      });
      calibrationLoop.reset(inner, getState);
      sensor.ResetCalibrateProcess();
      curvesChanged();
      refreshSensorMeasurement(sensor, inner);
      calibrationLoop.start();
    });
  });
}

/** The user chose `stepIndex` + 1 points: that many empty points, every recorded stage discarded. */
export function resetCalibrationSteps(stepIndex: number, guid: string): AppThunk<Promise<void>> {
  return withCalibrationSensor(guid, (sensor, dispatch) => {
    sensor.ResetCalibrateProcess();
    curvesChanged();
    dispatch(setSteps(Array.from({ length: stepIndex + 1 }, (_, i) => emptyStep(i === 0))));
    dispatch(setStepIndex(stepIndex));
    dispatch(updateEnabled());
  });
}

export function clearCalibrationStages(guid: string): AppThunk<Promise<void>> {
  return withCalibrationSensor(guid, (sensor) => sensor.ResetCalibrateProcess());
}

/** Records point `index` at the reference value; a point that gets no reading changes nothing. */
export function addCalibrationStage(index: number, guid: string, reference: number): AppThunk<Promise<void>> {
  return withCalibrationSensor(guid, async (sensor, dispatch) => {
    const code = await sensor.CalibrateStage(index, reference);
    if (code === "") return;
    curvesChanged();
    dispatch((inner, _getState, { batch }) => {
      batch(() => {
        inner(setStepCode({ index, code }));
        inner(updateEnabled());
        inner(updateChart());
      });
    });
  });
}

/** Removes point `index`; the later points move up one place and an empty point is appended. */
export function removeCalibrationStage(index: number, guid: string): AppThunk<Promise<void>> {
  return withCalibrationSensor(guid, (sensor, dispatch) => {
    sensor.RemoveCalibrateStage(index);
    curvesChanged();
    dispatch((inner, _getState, { batch }) => {
      batch(() => {
        inner(removeStep(index));
        inner(addStep(emptyStep(index === 0)));
        inner(updateEnabled());
      });
    });
  });
}

/** Has the unit take the coefficients of the sensor's description again, the loop paused meanwhile. */
export function restoreDefaultCalibration(guid: string, done: () => void): AppThunk<Promise<void>> {
  return withCalibrationSensor(
    guid,
    async (sensor) => {
      calibrationLoop.stop();
      calibrationLoop.setNeedReset(true);
      await sensor.RestoreFactoryCalibration();
      calibrationLoop.start();
      done();
    },
    done,
  );
}

/**
 * Has the unit store the fitted coefficients, the loop paused meanwhile. When nothing was written (no fit,
 * a set refused, a write the unit did not confirm) a message that may be dismissed says so.
 */
export function saveCalibration(guid: string, done: () => void): AppThunk<Promise<void>> {
  return withCalibrationSensor(
    guid,
    async (sensor, dispatch) => {
      calibrationLoop.stop();
      const written = await sensor.SaveCalibrateData();
      calibrationLoop.start();
      done();
      if (!written) {
        dispatch(
          showDefaultModal({ message: getString(Strings.RightCalibrationSaveFailed), canBeDismissed: true }),
        );
      }
    },
    done,
  );
}

export default calibrationSlice.reducer;
