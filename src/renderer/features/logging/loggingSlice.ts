// The data sources of the Logging screen: recorded experiments offered as sources, and the sensors the user
// has chosen from them. No recorded files are read yet: the sources are placeholders the module builds once.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { AppThunk } from "../../app/store";

export enum LoggingSourceType {
  Local = "LOCAL",
  Unit = "UNIT",
  Cloud = "CLOUD",
}

/** A sensor chosen for display. */
export interface LoggingSensorEntry {
  uuid: string;
  caption: string;
  /** SVG text of the sensor's icon. */
  icon: string;
  si: string;
}

/** A sensor that a source offers. */
export interface LoggingSourceSensor {
  uuid: string;
  caption: string;
  icon: string;
  mode: string;
}

export interface LoggingSource {
  uuid: string;
  caption: string;
  duration: number;
  sensors: LoggingSourceSensor[];
  source: string;
  sourceType: LoggingSourceType;
  startDate: number;
}

export interface LoggingSourcesState {
  selectedSensors: LoggingSensorEntry[];
  experiments: LoggingSource[];
}

const initialState: LoggingSourcesState = { selectedSensors: [], experiments: [] };

const loggingSlice = createSlice({
  name: "logging",
  initialState,
  reducers: {
    selectSensor(state, action: PayloadAction<LoggingSensorEntry>) {
      if (!state.selectedSensors.some((sensor) => sensor.uuid === action.payload.uuid))
        state.selectedSensors.push(action.payload);
    },
    unselectSensor(state, action: PayloadAction<string>) {
      state.selectedSensors = state.selectedSensors.filter((sensor) => sensor.uuid !== action.payload);
    },
    setExperiments(state, action: PayloadAction<LoggingSource[]>) {
      state.experiments = action.payload;
    },
    removeSensorsWithoutExperiments(state) {
      const offered = new Set(
        state.experiments.flatMap((source) => source.sensors.map((sensor) => sensor.uuid)),
      );
      state.selectedSensors = state.selectedSensors.filter((sensor) => offered.has(sensor.uuid));
    },
  },
});

export const { selectSensor, unselectSensor, setExperiments, removeSensorsWithoutExperiments } =
  loggingSlice.actions;

/** The sensors the placeholder sources could offer: none, so choosing a sensor selects nothing. */
const placeholderSensors: readonly LoggingSensorEntry[] = [];

function placeholder(caption: string, duration: number, source: string): LoggingSource {
  return {
    uuid: crypto.randomUUID(),
    caption,
    duration,
    sensors: [],
    source,
    sourceType: LoggingSourceType.Local,
    startDate: 0,
  };
}

const placeholderSources = [
  placeholder("Gthdsq", 100, "file"),
  placeholder("Dnjsdhjq", 300, "file 1"),
  placeholder("Nhtnbq", 300, "file 2"),
] as const;

/** A logging folder whose path holds this text offers the first two placeholders; any other, the third. */
export const SAMPLE_FOLDER_MARK = "Documents";

/** The sources of the user's logging folder; the selection keeps only the sensors they still offer. */
export function loadLoggingSources(): AppThunk {
  return (dispatch, getState, { batch }) => {
    const folder = getState().userPreferences.loggingDirectory;
    const [first, second, third] = placeholderSources;
    batch(() => {
      dispatch(setExperiments(folder.includes(SAMPLE_FOLDER_MARK) ? [first, second] : [third]));
      dispatch(removeSensorsWithoutExperiments());
    });
  };
}

/** Chooses a sensor for display, or takes it out of the choice. */
export function selectLoggingSensor(uuid: string, on: boolean): AppThunk {
  return (dispatch) => {
    if (!on) {
      dispatch(unselectSensor(uuid));
      return;
    }
    const sensor = placeholderSensors.find((entry) => entry.uuid === uuid);
    if (sensor) dispatch(selectSensor(sensor));
  };
}

export default loggingSlice.reducer;
