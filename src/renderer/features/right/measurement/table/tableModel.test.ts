/*
 * Checks how rows, times and points line up in the measurement table, using series built in
 * memory. The series helper gives point i the value i, so the text in a cell names the point that
 * landed there, and column collects those texts for consecutive rows. The expected arrays can
 * therefore be read as a map from row number to point index, with an empty text where no point was
 * measured at the row's time. The last cases cover which experiment the table picks when some are
 * hidden.
 */
import { describe, expect, it } from "vitest";
import type { ExperimentData } from "../../../../../model/datasets";
import { PointSeries } from "../../../../../model/pointSeries";
import { experimentRecord } from "../testing/records";
import {
  chosenExperimentIndex,
  columnTitle,
  sensorCellText,
  tableRowCount,
  timeCellText,
} from "./tableModel";

/**
 * firstX is in seconds and periodMs in milliseconds, and the sum is scaled by xCoef at the end. So
 * series(0.3, 100, 2) has x values of about 0.3 and 0.4, and with xCoef 1000 about 300 and 400,
 * with y values 0 and 1 both times.
 */
function series(firstX: number, periodMs: number, count: number, xCoef = 1): ExperimentData {
  const data = new PointSeries();
  for (let i = 0; i < count; i++) data.push((firstX + (i * periodMs) / 1000) * xCoef, i);
  return { experimentUuid: "e1", experimentTime: 0, period: periodMs, data };
}

/**
 * periodMs here is the table's period, which may differ from the period stored in the data.
 */
function column(rows: number, periodMs: number, data: ExperimentData | undefined, xCoef = 1): string[] {
  return Array.from({ length: rows }, (_, row) => sensorCellText(row, periodMs, data, xCoef));
}

describe("measurement table", () => {
  // An empty unit must drop the comma too, not only the unit.
  it.each([
    ["Датчик напряжения", "В", "Датчик напряжения, В"],
    ["Счётчик импульсов", "", "Счётчик импульсов"],
  ])("titles the column of %s with the unit text %j", (caption, unit, title) => {
    expect(columnTitle(caption, unit)).toBe(title);
  });

  // 1000 / 100 is 10 periods and so 11 rows; a zero length keeps the row at 0; 950 / 100 is 9.5,
  // cut to 9, so the last of the 10 rows is at 900 ms.
  it("has a row every period from 0 to the length, both ends included", () => {
    expect(tableRowCount(1000, 100)).toBe(11);
    expect(tableRowCount(0, 100)).toBe(1);
    expect(tableRowCount(950, 100)).toBe(10);
  });

  it("writes the row's time in seconds with two decimals", () => {
    expect(timeCellText(15, 100)).toBe("1,50");
    expect(timeCellText(0, 50)).toBe("0,00");
  });

  // Row 1 is at 50 ms, which is point 0.5 of a 100 ms series: half a step from a whole index, so
  // the cell stays empty. Row 2 is exactly point 1.
  it("leaves the rows between points empty when the table period is finer than the data's", () => {
    expect(column(6, 50, series(0, 100, 3))).toEqual(["0", "", "1", "", "2", ""]);
  });

  // Rows 0 to 2 work out to the whole indices -3 to -1, so it is the lower bound and not the
  // tolerance that empties them.
  it("leaves the rows before the first point empty", () => {
    expect(column(5, 100, series(0.3, 100, 2))).toEqual(["", "", "", "0", "1"]);
  });

  // The first point belongs to row 161 (16100 ms). The times carry rounding errors, so an exact
  // comparison or a plain floor could blank or shift rows; the slice shows row 160 and the four
  // filled rows after it.
  it("shows a series whose first point lies at 16.1 s, without shifted or blank rows", () => {
    const rows = column(165, 100, series(16.1, 100, 4));
    expect(rows.slice(160)).toEqual(["", "0", "1", "2", "3"]);
  });

  // Dividing by the coefficient must bring x back to seconds before rows are matched, so the
  // results equal those of the cases above.
  it("places the points the same way when the data set counts x in milliseconds", () => {
    expect(column(5, 100, series(0.3, 100, 2, 1000), 1000)).toEqual(["", "", "", "0", "1"]);
    expect(column(165, 100, series(16.1, 100, 2, 1000), 1000).slice(161, 163)).toEqual(["0", "1"]);
  });

  // Both a missing series and one with no points must return before the first x is read.
  it("gives an empty column for a sensor without data", () => {
    expect(column(3, 100, undefined)).toEqual(["", "", ""]);
    expect(column(3, 100, series(0, 100, 0))).toEqual(["", "", ""]);
  });

  // Unlike the time cell, a sensor cell is not cut to two decimals.
  it("writes values at full precision with a decimal comma", () => {
    const data = new PointSeries();
    data.push(0, 1.23456789);
    expect(sensorCellText(0, 100, { experimentUuid: "e", experimentTime: 0, period: 100, data }, 1)).toBe(
      "1,23456789",
    );
  });

  // Index 7 in a list of two becomes 1, while hidden index 2 falls back to the first visible
  // position, 1. With an empty list the function must return before it computes the last position,
  // which would be -1.
  it.each([
    { case: "a visible index stays", visible: [true, true, true], index: 1, expected: 1 },
    { case: "a hidden one gives the first visible", visible: [false, true, false], index: 2, expected: 1 },
    { case: "an index outside the list is the last", visible: [true, true], index: 7, expected: 1 },
    { case: "none visible gives none", visible: [false, false], index: 0, expected: undefined },
    { case: "no experiments give none", visible: [], index: 0, expected: undefined },
  ])("chooses the experiment: $case", ({ visible, index, expected }) => {
    // The records are numbered from 1, but the expected result is a position in the array, counted
    // from 0.
    const experiments = visible.map((shown, n) => experimentRecord(n + 1, shown));
    expect(chosenExperimentIndex(experiments, index)).toBe(expected);
  });
});
