import { createSlice } from "@reduxjs/toolkit";

export enum LoggingSourceType {
  Local = "LOCAL",
  Unit = "UNIT",
  Cloud = "CLOUD",
}

export interface LoggingSensorEntry {
  uuid: string;
}

export interface LoggingSource {
  uuid: string;
  caption: string;
  duration: number;
  sensors: LoggingSensorEntry[];
  source: string;
  sourceType: LoggingSourceType;
  startDate: number;
}

export interface LoggingSourcesState {
  selectedSensors: LoggingSensorEntry[];
  experiments: LoggingSource[];
}

const initialState: LoggingSourcesState = { selectedSensors: [], experiments: [] };

const loggingSlice = createSlice({ name: "logging", initialState, reducers: {} });

export default loggingSlice.reducer;
