import { createSlice } from "@reduxjs/toolkit";
import type { AppThunk } from "../../app/store";

export interface LoggedSensor {
  uuid: string;
  icon: string;
  caption: string;
  enabled: boolean;
  mode: string;
  modeList: string[];
  isHidden: boolean;
}

export interface LoggedExperiment {
  uuid: string;
  sampling: number;
  date: string;
  duration: string;
  downloaded: boolean;
  sensors: LoggedSensor[];
}

export interface DeviceLoggingState {
  physDeviceUuid?: string;
  freeSpace: number;
  experimentCount: number;
  maxExperimentCount: number;
  /** The unit experiment shown on the chart; -1 while the live measurement is shown. */
  displayedExperimentIndex: number;
  sampling: number;
  samplingList: number[];
  sensors: LoggedSensor[];
  experiments: LoggedExperiment[];
}

const initialState: DeviceLoggingState = {
  freeSpace: 0,
  experimentCount: 0,
  maxExperimentCount: 0,
  displayedExperimentIndex: -1,
  sampling: 1,
  samplingList: [],
  sensors: [],
  experiments: [],
};

const deviceLoggingSlice = createSlice({
  name: "deviceLogging",
  initialState,
  reducers: {
    reset: () => initialState,
  },
});

export const { reset } = deviceLoggingSlice.actions;

/** Opens the logger of the unit with this uuid. The logger pages' module fills this in. */
export function openDeviceLogging(_unitUuid: string): AppThunk {
  return () => {};
}

/** Leaves a downloaded unit experiment and shows the live measurement again. The logger pages' module fills this in. */
export function returnToLiveMeasurement(): AppThunk {
  return () => {};
}

export default deviceLoggingSlice.reducer;
