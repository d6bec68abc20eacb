// The experiments of this run of the program, with their captions and visibility, the single-choice switch
// and the time step of the measurement table.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { getString, Strings } from "../../../strings";

export interface Experiment {
  uuid: string;
  caption: string;
  shortCaption: string;
  visible: boolean;
}

export interface ExperimentListState {
  experiments: Experiment[];
  singleChoice: boolean;
  /** Table time step in ms. */
  tableFrequency: number;
}

/** The table's time steps in ms, from 50 ms to 30 minutes. */
export const tableFrequencies: readonly number[] = [
  50, 100, 200, 250, 500, 1000, 60000, 600000, 900000, 1800000,
];

/** A new experiment with number n, captioned in the current language. */
export function createExperiment(n: number): Experiment {
  return {
    uuid: crypto.randomUUID(),
    caption: `${getString(Strings.ExperimentCaptionTemplate)} ${n}`,
    shortCaption: String(n),
    visible: true,
  };
}

/**
 * A function rather than an object, so that a store starting without a preloaded list gets its own
 * uuid and a caption in the language current at that moment.
 */
function initialState(): ExperimentListState {
  return { experiments: [createExperiment(1)], singleChoice: false, tableFrequency: 100 };
}

/**
 * Moves to the neighbouring entry of the step list. From 1000 (index 5) upwards gives 60000; from
 * 50 (index 0) downwards reads index -1, finds undefined and keeps 50.
 */
function stepFrequency(current: number, direction: 1 | -1): number {
  const index = tableFrequencies.indexOf(current);
  const next = tableFrequencies[index + direction];
  // The index check matters for a value not in the list: its index is -1, so a step up would
  // otherwise land on entry 0 and jump to 50.
  return index < 0 || next === undefined ? current : next;
}

const experimentListSlice = createSlice({
  name: "experimentList",
  initialState,
  reducers: {
    addExperiment(state, action: PayloadAction<Experiment>) {
      // Only the experiments already present are hidden; the added one keeps the flag it came
      // with.
      if (state.singleChoice) for (const experiment of state.experiments) experiment.visible = false;
      state.experiments.push(action.payload);
    },
    resetExperiments(state, action: PayloadAction<Experiment>) {
      // Single choice and the table step survive this; only the list is replaced.
      state.experiments = [action.payload];
    },
    setExperimentVisible(state, action: PayloadAction<{ experimentUuid: string; visible: boolean }>) {
      const { experimentUuid, visible } = action.payload;
      if (state.singleChoice) {
        // Checked before any flag changes, because the loop below would hide the whole list for an
        // unknown uuid.
        if (!state.experiments.some((experiment) => experiment.uuid === experimentUuid)) return;
        for (const experiment of state.experiments) experiment.visible = experiment.uuid === experimentUuid;
        return;
      }
      const experiment = state.experiments.find((entry) => entry.uuid === experimentUuid);
      if (experiment) experiment.visible = visible;
    },
    setExperimentSingleChoice(state, action: PayloadAction<boolean>) {
      state.singleChoice = action.payload;
      // Switching off leaves the flags as they are, including those hidden while it was on.
      if (!action.payload) return;
      const visible = state.experiments.filter((experiment) => experiment.visible);
      if (visible.length > 1) {
        // Experiments are appended, so the last visible one is the most recently added. With flags
        // true, false, true the third stays and the first is hidden. Exactly one visible
        // experiment matches neither branch and is left alone.
        const newest = visible[visible.length - 1];
        for (const experiment of visible) experiment.visible = experiment === newest;
      } else if (visible.length === 0 && state.experiments.length > 0) {
        state.experiments[state.experiments.length - 1].visible = true;
      }
    },
    increaseTableFrequency(state) {
      state.tableFrequency = stepFrequency(state.tableFrequency, 1);
    },
    decreaseTableFrequency(state) {
      state.tableFrequency = stepFrequency(state.tableFrequency, -1);
    },
  },
});

export const {
  addExperiment,
  resetExperiments,
  setExperimentVisible,
  setExperimentSingleChoice,
  increaseTableFrequency,
  decreaseTableFrequency,
} = experimentListSlice.actions;

export default experimentListSlice.reducer;
