// The pending export: a copy of the series to export, taken when the export is asked for, so that a
// measurement that goes on while the save dialog is open does not change what is written.
import type { Experiment } from "../../renderer/features/experimentList/experimentListSlice";
import type { Link } from "../../renderer/features/linkList/linkListSlice";
import type { SensorRecord } from "../../renderer/features/sensorList/sensorListSlice";
import type { ExperimentData } from "../datasets";

/** At most this many of a series' newest points are exported. */
export const MAX_EXPORT_POINTS = 100_000;

/** The points of one sensor in one experiment, times in seconds. */
export interface ExportSeries {
  readonly experimentUuid: string;
  readonly experimentTime: number;
  readonly period: number;
  readonly x: Float64Array;
  readonly y: Float64Array;
}

export interface ExportSensorData {
  readonly sensor: SensorRecord;
  readonly experimentData: readonly ExportSeries[];
}

export interface XlsxExportRequest {
  readonly experiments: readonly Experiment[];
  /** Whether the experiment mode is Restart. */
  readonly experimentMode: boolean;
  readonly links: readonly Link[];
  readonly sensorData: readonly ExportSensorData[];
}

/** A sensor and its data set's series, as the table page hands them over. */
export interface SensorDataSets {
  readonly sensor: SensorRecord;
  readonly experimentData: readonly ExperimentData[];
}

/** The newest points of a series, with each x divided by the data sets' x coefficient (seconds). */
function copySeries(series: ExperimentData, xCoef: number): ExportSeries {
  const { data } = series;
  const start = Math.max(0, data.length - MAX_EXPORT_POINTS);
  const x = new Float64Array(data.length - start);
  const y = new Float64Array(data.length - start);
  for (let at = start; at < data.length; at++) {
    x[at - start] = data.x(at) / xCoef;
    y[at - start] = data.y(at);
  }
  return {
    experimentUuid: series.experimentUuid,
    experimentTime: series.experimentTime,
    period: series.period,
    x,
    y,
  };
}

export function copyRequest(
  xCoef: number,
  experiments: readonly Experiment[],
  restartMode: boolean,
  links: readonly Link[],
  sensorData: readonly SensorDataSets[],
): XlsxExportRequest {
  return {
    experiments,
    experimentMode: restartMode,
    links,
    sensorData: sensorData.map(({ sensor, experimentData }) => ({
      sensor,
      experimentData: experimentData.map((series) => copySeries(series, xCoef)),
    })),
  };
}
