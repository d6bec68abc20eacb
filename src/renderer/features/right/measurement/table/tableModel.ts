// The measurement table of one experiment: a time column and one column per sensor, a row every table
// period from 0 to the experiment's length, and in each sensor cell the point measured at the row's time.
import { toCommaDecimal } from "../../../../../commons/commaDecimal";
import type { ExperimentData } from "../../../../../model/datasets";
import type { Experiment } from "../../../experimentList/experimentListSlice";

/** Key and data key of the time column; no sensor uuid equals it. */
export const TIME_COLUMN_KEY = "__time__";
export const TIME_COLUMN_WIDTH = 80;
export const SENSOR_COLUMN_WIDTH = 160;
export const ROW_HEIGHT = 40;

// A row's point index may miss a whole number by rounding errors of the times (16.1 s is no exact binary
// number); an index this close to one is that one.
const INDEX_TOLERANCE = 1e-6;

/** Rows for t = 0, P, 2P, … up to the length in milliseconds. */
/** A column's title: the caption, and after a comma the unit's text when there is one. */
export function columnTitle(caption: string, unitText: string): string {
  return unitText === "" ? caption : `${caption}, ${unitText}`;
}

export function tableRowCount(lengthMs: number, periodMs: number): number {
  return periodMs > 0 && lengthMs >= 0 ? Math.floor(lengthMs / periodMs + INDEX_TOLERANCE) + 1 : 0;
}

/** The time cell of a row: its time in seconds with two decimals and a decimal comma. */
export function timeCellText(row: number, periodMs: number): string {
  return ((row * periodMs) / 1000).toFixed(2).replace(".", ",");
}

/**
 * The sensor cell of a row: the value of the point measured at the row's time, when one is. Point i was
 * measured at x₀ + i × period, with x₀ the first point's time (x divided by the data set's coefficient gives
 * seconds).
 */
export function sensorCellText(
  row: number,
  periodMs: number,
  series: ExperimentData | undefined,
  xCoef: number,
): string {
  if (!series || series.data.length === 0 || !(series.period > 0)) return "";
  const firstMs = (series.data.x(0) / xCoef) * 1000;
  const exact = (row * periodMs - firstMs) / series.period;
  const index = Math.round(exact);
  if (Math.abs(exact - index) > INDEX_TOLERANCE || index < 0 || index >= series.data.length) return "";
  return toCommaDecimal(series.data.y(index));
}

/**
 * The experiment the table shows, given the index it keeps: the index itself when it points at a visible
 * experiment (the last one when it lies outside the list), else the first visible one; none without one.
 */
export function chosenExperimentIndex(experiments: readonly Experiment[], index: number): number | undefined {
  if (!experiments.some((experiment) => experiment.visible)) return undefined;
  const inList = index >= 0 && index < experiments.length ? index : experiments.length - 1;
  return experiments[inList].visible ? inList : experiments.findIndex((experiment) => experiment.visible);
}
