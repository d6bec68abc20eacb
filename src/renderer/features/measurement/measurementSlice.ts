// The state of the measurement loop and the commands behind Start, Pause, New measurement, Clear and Reset.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { RemoveModeEnum } from "../../../../lib/VX4Device/Common/Enums";
import { ExperimentMode } from "../../../commons/enums";
import { areas } from "../../../model/areas";
import { datasets } from "../../../model/datasets";
import * as libHandler from "../../../model/libHandler";
import { mainLoop } from "../../../model/mainLoop";
import { videoRecorder } from "../../../model/videoRecorder";
import type { AppThunk } from "../../app/store";
import { setDownloadAvailable } from "../camera/cameraListSlice";
import {
  addExperiment,
  createExperiment,
  type Experiment,
  resetExperiments,
} from "../experimentList/experimentListSlice";

/**
 * Start acts only from Pause, and Start availability is recomputed from the sensors only in Pause.
 */
export enum LoopState {
  Running = "RUNNING",
  Pause = "PAUSE",
}

export interface MeasurementState {
  /**
   * The update counters rise with each redraw, and the recreate counters rise when an update
   * counter wraps.
   */
  chartUpdateWorkaround: number;
  chartRecreateWorkaround: number;
  chartBackgroundUpdateWorkaround: number;
  chartBackgroundRecreateWorkaround: number;
  /**
   * True from New measurement until Reset. Clear leaves it as it is.
   */
  initialized: boolean;
  loopState: LoopState;
  /**
   * A stored result, not a live one: updateStartEnabled has to be dispatched when the sensors or
   * the displayed experiment change.
   */
  startEnabled: boolean;
  /**
   * Measured milliseconds without the pauses: 500 ms, a pause and another 300 ms read 800.
   */
  time: number;
  /**
   * Milliseconds since the epoch, as Date.now() gives them; 0 until a measurement is prepared or
   * started.
   */
  startDate: number;
  filter: string;
  imageToggled: boolean;
  generatorToggled: boolean;
}

const initialState: MeasurementState = {
  chartUpdateWorkaround: 0,
  chartRecreateWorkaround: 0,
  chartBackgroundUpdateWorkaround: 0,
  chartBackgroundRecreateWorkaround: 0,
  initialized: false,
  loopState: LoopState.Pause,
  startEnabled: false,
  time: 0,
  startDate: 0,
  filter: "",
  imageToggled: false,
  generatorToggled: false,
};

/** Past this many redraws a live chart is built anew, and its redraw counter starts again at 0. */
export const CHART_REDRAW_LIMIT = 1000;
/** The same for the oscilloscope view. */
export const BACKGROUND_CHART_REDRAW_LIMIT = 6000;

const measurementSlice = createSlice({
  name: "measurement",
  initialState,
  reducers: {
    setInitialized(state, action: PayloadAction<boolean>) {
      state.initialized = action.payload;
    },
    setFilter(state, action: PayloadAction<string>) {
      state.filter = action.payload;
    },
    setLoopState(state, action: PayloadAction<LoopState>) {
      state.loopState = action.payload;
    },
    setTime(state, action: PayloadAction<number>) {
      state.time = action.payload;
    },
    setStartDate(state, action: PayloadAction<number>) {
      state.startDate = action.payload;
    },
    setImageToggled(state, action: PayloadAction<boolean>) {
      state.imageToggled = action.payload;
    },
    setGeneratorToggled(state, action: PayloadAction<boolean>) {
      state.generatorToggled = action.payload;
    },
    setStartEnabled(state, action: PayloadAction<boolean>) {
      state.startEnabled = action.payload;
    },
    updateChart(state) {
      // The check comes before the increment, so the counter still goes from 1000 to 1001, and the
      // following redraw sets it to 0. A full cycle is therefore 1002 dispatches.
      if (state.chartUpdateWorkaround > CHART_REDRAW_LIMIT) {
        state.chartUpdateWorkaround = 0;
        state.chartRecreateWorkaround += 1;
      } else {
        state.chartUpdateWorkaround += 1;
      }
    },
    updateBackgroundChart(state) {
      // The same order of check and increment, so the counter reaches 6001 and the 6002nd dispatch
      // wraps it.
      if (state.chartBackgroundUpdateWorkaround > BACKGROUND_CHART_REDRAW_LIMIT) {
        state.chartBackgroundUpdateWorkaround = 0;
        state.chartBackgroundRecreateWorkaround += 1;
      } else {
        state.chartBackgroundUpdateWorkaround += 1;
      }
    },
  },
});

export const {
  setInitialized,
  setFilter,
  setLoopState,
  setTime,
  setStartDate,
  setImageToggled,
  setGeneratorToggled,
  setStartEnabled,
  updateChart,
  updateBackgroundChart,
} = measurementSlice.actions;

/** The experiment list becomes experiment 1 alone, with empty data sets, time 0 and no video or areas. */
function restartFromExperimentOne(): AppThunk {
  return (dispatch, getState) => {
    // One experiment object supplies the uuid for both the list and the data sets, so the two
    // agree on where new points belong. Both callers wrap this in a batch.
    const first = createExperiment(1);
    dispatch(resetExperiments(first));
    datasets.reset(first.uuid);
    mainLoop.reset(dispatch, getState);
    videoRecorder.resetRecorder();
    areas.reset();
  };
}

/** Starts measuring unless the loop runs; the experiment mode decides whether a new experiment opens. */
export function startMeasurement(): AppThunk {
  return (dispatch, getState, { batch }) => {
    if (getState().measurement.loopState !== LoopState.Pause) return;
    batch(() => {
      const mode = getState().userPreferences.experimentMode;
      // At iteration 0 nothing has been measured, so the open experiment is reused. Otherwise the
      // next number is the list length plus one, and the earlier data stays because the entry is
      // added.
      if (mode === ExperimentMode.Restart && mainLoop.getIteration() !== 0) {
        const next = createExperiment(getState().experimentList.experiments.length + 1);
        dispatch(addExperiment(next));
        datasets.addExperiment(next.uuid);
        mainLoop.reset(dispatch, getState);
        videoRecorder.resetRecorder();
      }
      // Clearing also takes the iteration back to 0, so the start date is set below on every Start
      // in this mode.
      if (mode === ExperimentMode.Single) {
        dispatch(clearMeasurement());
        videoRecorder.resetRecorder();
      }
      // Must follow both mode branches, since either may have reset the loop. When a paused
      // measurement continues, the iteration is above 0 and the original date is kept.
      if (mainLoop.getIteration() === 0) {
        dispatch(setStartDate(Date.now()));
        videoRecorder.resetRecorder();
      }
      dispatch(setLoopState(LoopState.Running));
      // Set directly, because updateStartEnabled changes nothing here once the state is Running.
      dispatch(setStartEnabled(false));
      mainLoop.start();
      // Asked after the resets above, so that only a recording still paused at this point is
      // resumed.
      if (videoRecorder.isPaused()) videoRecorder.resumeRecord();
      else videoRecorder.startRecord();
      dispatch(setDownloadAvailable(false));
    });
  };
}

/** Stops measuring; the timeline, the data and the recording are kept for a later start. */
export function pauseMeasurement(): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(setLoopState(LoopState.Pause));
      // Has to come after the change to Pause; before it, the command would see a running loop and
      // leave Start disabled.
      dispatch(updateStartEnabled());
      mainLoop.stop();
      videoRecorder.pauseRecord();
      if (videoRecorder.hasRecordedVideo()) dispatch(setDownloadAvailable(true));
    });
  };
}

/** Prepares a measurement: the current experiment when nothing was measured yet, else a new one alone. */
export function newMeasurement(): AppThunk {
  return (dispatch, getState, { batch }) => {
    batch(() => {
      libHandler.setRemoveMode(RemoveModeEnum.NotRemove);
      const { experiments } = getState().experimentList;
      let experiment: Experiment;
      // Both conditions are needed: two experiments at time 0 still lead to a third.
      if (experiments.length === 1 && mainLoop.getIteration() === 0) {
        experiment = experiments[0];
      } else {
        experiment = createExperiment(experiments.length + 1);
        dispatch(addExperiment(experiment));
      }
      // Data of all other experiments is dropped here, although their entries stay in the list.
      datasets.reset(experiment.uuid);
      mainLoop.reset(dispatch, getState);
      videoRecorder.resetRecorder();
      dispatch(setInitialized(true));
      // Provisional: the first Start at iteration 0 writes the date again.
      dispatch(setStartDate(Date.now()));
    });
  };
}

/** Discards every experiment and area; the devices are announced again, so units ignored meanwhile register. */
export function clearMeasurement(): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(restartFromExperimentOne());
      // Skipped when there is no library manager; the rest of the clearing still takes place.
      libHandler.getLibManager()?.RefreshDevices();
      dispatch(updateChart());
      dispatch(setImageToggled(false));
    });
  };
}

/** Back to the state before any measurement was prepared. */
export function resetMeasurement(): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      // Replaces the NotRemove mode that newMeasurement sets while a measurement is prepared.
      libHandler.setRemoveMode(RemoveModeEnum.RemoveNotEnabled);
      dispatch(restartFromExperimentOne());
      dispatch(setInitialized(false));
    });
  };
}

/** Recomputes whether Start may be pressed: never while a unit's recorded experiment is shown. */
export function updateStartEnabled(): AppThunk {
  return (dispatch, getState) => {
    const { deviceLogging, measurement } = getState();
    let enabled: boolean;
    // Indexes start at 0, and a negative one means that no recorded experiment is displayed. This
    // is checked before the loop state, so it holds during a running loop too.
    if (deviceLogging.displayedExperimentIndex >= 0) enabled = false;
    else if (measurement.loopState === LoopState.Pause) enabled = libHandler.getActiveSensorCount() > 0;
    else return;
    // Dispatching only on a change spares the store an update when repeated calls give the same
    // answer.
    if (enabled !== measurement.startEnabled) dispatch(setStartEnabled(enabled));
  };
}

export default measurementSlice.reducer;
