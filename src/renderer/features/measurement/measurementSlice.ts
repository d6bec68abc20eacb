import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { AppThunk } from "../../app/store";

export enum LoopState {
  Running = "RUNNING",
  Pause = "PAUSE",
}

export interface MeasurementState {
  chartUpdateWorkaround: number;
  chartRecreateWorkaround: number;
  chartBackgroundUpdateWorkaround: number;
  chartBackgroundRecreateWorkaround: number;
  initialized: boolean;
  loopState: LoopState;
  startEnabled: boolean;
  time: number;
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

const measurementSlice = createSlice({
  name: "measurement",
  initialState,
  reducers: {
    setGeneratorToggled(state, action: PayloadAction<boolean>) {
      state.generatorToggled = action.payload;
    },
  },
});

export const { setGeneratorToggled } = measurementSlice.actions;

/** Recomputes whether Start may be pressed. The measurement commands' module fills this in. */
export function updateStartEnabled(): AppThunk {
  return () => {};
}

export default measurementSlice.reducer;
