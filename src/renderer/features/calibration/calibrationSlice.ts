import { createSlice } from "@reduxjs/toolkit";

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

const calibrationSlice = createSlice({ name: "calibration", initialState, reducers: {} });

export default calibrationSlice.reducer;
