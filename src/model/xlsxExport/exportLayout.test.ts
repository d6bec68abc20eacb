/*
 * Follows measured series through an export request into the sheets and the table of a workbook.
 * The helpers build small experiments, sensors, series and links; `layout` copies them into a
 * request and lays that out, and `describeSheet` cuts a sheet down to what the tests compare. All
 * sheets point into one table by column numbers counted from 0. A sheet's time index is either the
 * column its entries share or -1, in which case each entry's own time index counts.
 */
import { describe, expect, it } from "vitest";
import { Language } from "../../commons/enums";
import type { Experiment } from "../../renderer/features/experimentList/experimentListSlice";
import { Axis, type Link } from "../../renderer/features/linkList/linkListSlice";
import type { SensorRecord } from "../../renderer/features/sensorList/sensorListSlice";
import { changeLanguage } from "../../strings";
import type { ExperimentData } from "../datasets";
import { PointSeries } from "../pointSeries";
import { WorkbookLayout } from "./exportLayout";
import { copyRequest, type SensorDataSets } from "./exportRequest";

// The expected titles and units are English, such as `Summary` and `V` for the Cyrillic `В`, so
// the language is set before any layout is built.
changeLanguage(Language.English);

/**
 * The identifiers `e1`, `e2` and so on are what a series names as its `experimentUuid`.
 */
const experiment = (n: number): Experiment => ({
  uuid: `e${n}`,
  caption: `Experiment ${n}`,
  shortCaption: String(n),
  visible: true,
});
/**
 * The name doubles as the identifier, so links can refer to a sensor by its caption. The cast
 * leaves out the record's other fields.
 */
const sensor = (name: string, si = "В") => ({ uuid: name, caption: name, si }) as SensorRecord;

/** A series of count points every period ms from start ms (x in the data sets' unit, here ms). */
function series(experimentUuid: string, count: number, period = 100, start = 0): ExperimentData {
  // Values are the point numbers, which makes a table cell easy to trace. With a count of 3 and
  // the default period, x is 0, 100, 200, y is 0, 1, 2, and `experimentTime` is 300, one period
  // past the last point.
  const data = new PointSeries();
  for (let i = 0; i < count; i++) data.push(start + i * period, i);
  return { experimentUuid, experimentTime: start + count * period, period, data };
}

/**
 * Outside Restart mode unless told otherwise, with one experiment and no links. The default
 * `xCoef` of 1000 turns the series' milliseconds into seconds, so 400 becomes 0.4.
 */
function layout(
  sensors: SensorDataSets[],
  experiments: Experiment[] = [experiment(1)],
  { restart = false, links = [] as Link[], xCoef = 1000 } = {},
) {
  return new WorkbookLayout(copyRequest(xCoef, experiments, restart, links, sensors));
}

/**
 * Members are pairs of a sensor name and an axis, and their order is kept because the layout's
 * order within an axis depends on it.
 */
const link = (caption: string, members: [string, Axis][]): Link =>
  ({ uuid: caption, caption, sensors: members.map(([uuid, axis]) => ({ uuid, axis })) }) as Link;

/**
 * Shows each entry as its title, value column and time column, so `["B, mA", 3, 2]` reads values
 * from column 3 against times in column 2.
 */
const describeSheet = (sheet: WorkbookLayout["sheets"][number]) => ({
  name: sheet.ListName,
  time: sheet.TimeIndex,
  left: sheet.LeftIndexes.map((entry) => [entry.Name, entry.Index, entry.TimeIndex]),
  right: sheet.RightIndexes.map((entry) => [entry.Name, entry.Index, entry.TimeIndex]),
  captions: [sheet.LeftYCaption, sheet.RightYCaption],
  chart: sheet.WithGraph,
});

describe("the export request", () => {
  it("keeps the newest 100,000 points of a longer series, in seconds from their own times", () => {
    const request = copyRequest(
      1000,
      [experiment(1)],
      false,
      [],
      [{ sensor: sensor("A"), experimentData: [series("e1", 250_000, 9)] }],
    );
    // Of 250,000 points the first 150,000 are dropped, so the copy begins at point 150,000, which
    // was taken at 150,000 × 9 = 1,350,000 ms.
    const copy = request.sensorData[0]?.experimentData[0];
    expect(copy?.x.length).toBe(100_000);
    // Times are divided by the coefficient: 9 ms is 0.009 s, not 0.009000000000000001.
    expect(copy?.x[0]).toBe(1_350_000 * 0.001);
    expect(copy?.x[1]).toBe(1_350_009 / 1000);
    const { sheets } = new WorkbookLayout(request);
    expect(sheets[0]?.TimeIndex).toBe(-1);
  });

  it("copies the points once, so that later measuring does not change the request", () => {
    const data = series("e1", 3);
    const request = copyRequest(
      1,
      [experiment(1)],
      false,
      [],
      [{ sensor: sensor("A"), experimentData: [data] }],
    );
    // The series still grows after the request was made, as it would when measuring goes on during
    // an export; the copy must stay at 3 points.
    (data.data as PointSeries).push(300, 3);
    expect(request.sensorData[0]?.experimentData[0]?.x.length).toBe(3);
  });
});

describe("the workbook layout outside Restart mode", () => {
  // Both orders are tried, so the result cannot hang on whether the first sensor is the faster
  // one.
  it.each([
    ["faster first", 100, 200],
    ["slower first", 200, 100],
  ])("gives each series its own time column when periods differ (%s)", (_, first, second) => {
    const { sheets } = layout([
      { sensor: sensor("A"), experimentData: [series("e1", 4, first)] },
      { sensor: sensor("B", "мА"), experimentData: [series("e1", 4, second)] },
    ]);
    // A takes columns 0 and 1, B takes 2 and 3. The sheets of single sensors reuse those columns
    // instead of holding copies, and only the summary goes without a chart.
    expect(sheets.map(describeSheet)).toEqual([
      {
        name: "Summary",
        time: -1,
        left: [
          ["A, V", 1, 0],
          ["B, mA", 3, 2],
        ],
        right: [],
        captions: ["", ""],
        chart: false,
      },
      { name: "1. A", time: -1, left: [["A, V", 1, 0]], right: [], captions: ["V", ""], chart: true },
      { name: "2. B", time: -1, left: [["B, mA", 3, 2]], right: [], captions: ["mA", ""], chart: true },
    ]);
  });

  it("shares the time column of the longest series, so that one that stopped early cuts nothing", () => {
    const { sheets, table } = layout([
      { sensor: sensor("A"), experimentData: [series("e1", 2)] },
      { sensor: sensor("B"), experimentData: [series("e1", 5)] },
    ]);
    // B is the longer series, so A's entry also reads its times from B's column 2. Using A's own
    // column 0 would end the sheet after two rows.
    expect(describeSheet(sheets[0] as never)).toMatchObject({
      time: 2,
      left: [
        ["A, V", 1, 2],
        ["B, V", 3, 2],
      ],
    });
    expect(table.rowsCount).toBe(5);
    // The last row lies past A's end, so A's two cells are empty; B's fifth point was taken at 400
    // ms and has the value 4.
    expect(table.rows(4)).toEqual(["", "", "0.4", "4"]);
  });

  it("titles a sensor by its caption alone when its unit symbol is blank, and by ', ' and nothing for an unknown one", () => {
    const { sheets } = layout([
      { sensor: sensor("A", "  "), experimentData: [series("e1", 2)] },
      { sensor: sensor("B", "furlong"), experimentData: [series("e1", 2)] },
    ]);
    expect(sheets[0]?.LeftIndexes.map((entry) => entry.Name)).toEqual(["A", "B, "]);
  });

  it("writes a value that is not finite as an empty cell", () => {
    const data = new PointSeries();
    data.push(0, Number.NaN);
    data.push(1000, Number.POSITIVE_INFINITY);
    data.push(2000, 2.5);
    const { table } = layout([
      {
        sensor: sensor("A"),
        experimentData: [{ experimentUuid: "e1", experimentTime: 2000, period: 1000, data }],
      },
    ]);
    // The times of the unusable values stay, so the rows keep their places and only the value cell
    // is blank.
    expect(table.ItemArray).toEqual([
      ["0", ""],
      ["1", ""],
      ["2", "2.5"],
    ]);
  });

  // A has data only for `e0`, which is not among the exported experiments, so it takes no columns.
  // B is second in the list but first in the block, and gets columns 0 and 1. A's sheet is still
  // there, without entries.
  it("takes a sensor's columns from its place in the block, so that none borrows another's", () => {
    const { sheets } = layout([
      { sensor: sensor("A"), experimentData: [series("e0", 3)] },
      { sensor: sensor("B"), experimentData: [series("e1", 3)] },
    ]);
    expect(sheets.map((sheet) => sheet.LeftIndexes.map((entry) => [entry.Index, entry.TimeIndex]))).toEqual([
      [[1, 0]],
      [],
      [[1, 0]],
    ]);
  });

  it("lays out link sheets by axis, with unit titles, own times and members that have data", () => {
    const sensors = [
      { sensor: sensor("A", "В"), experimentData: [series("e1", 3)] },
      { sensor: sensor("B", "мА"), experimentData: [series("e1", 3)] },
      { sensor: sensor("C", "°C"), experimentData: [series("e1", 3, 100, 500)] },
      { sensor: sensor("D", "°C"), experimentData: [series("e1", 4)] },
    ];
    // L1 names D before C, against the order of the sensors, and mixes units on its left axis. L2
    // has a member with no sensor behind it and one on the X axis.
    const links = [
      link("L1", [
        ["A", Axis.Y1],
        ["B", Axis.Y1],
        ["D", Axis.Y2],
        ["C", Axis.Y2],
      ]),
      link("L2", [
        ["missing", Axis.Y1],
        ["B", Axis.Y1],
        ["A", Axis.X],
      ]),
    ];
    const { sheets } = layout(sensors, [experiment(1)], { links });
    // The sheets of links come right after the summary. The sensors hold the column pairs 0/1,
    // 2/3, 4/5 and 6/7. The right axis keeps the link's order, D then C, and takes their common
    // unit as its title, while V and mA together give `Y1`. C starts at 500 ms, so the first chart
    // has no shared time; in the second only B is left to plot.
    expect(sheets.slice(1, 3).map(describeSheet)).toEqual([
      {
        name: "Combined chart 1",
        time: -1,
        left: [
          ["A, V", 1, 0],
          ["B, mA", 3, 2],
        ],
        right: [
          ["D, °C", 7, 6],
          ["C, °C", 5, 4],
        ],
        captions: ["Y1", "°C"],
        chart: true,
      },
      {
        name: "Combined chart 2",
        time: 2,
        left: [["B, mA", 3, 2]],
        right: [],
        captions: ["mA", ""],
        chart: true,
      },
    ]);
  });
});

describe("the workbook layout in Restart mode", () => {
  // B has no series in the first experiment, so that block is two columns wide and the later ones
  // four.
  it("gives each experiment its block, with a sensor that joined later at its place in the second", () => {
    const { sheets, table } = layout(
      [
        { sensor: sensor("A"), experimentData: [series("e1", 3), series("e2", 4), series("e3", 2)] },
        { sensor: sensor("B"), experimentData: [series("e2", 4), series("e3", 2)] },
      ],
      [experiment(1), experiment(2), experiment(3)],
      {
        restart: true,
        links: [
          link("L", [
            ["A", Axis.Y1],
            ["B", Axis.Y1],
          ]),
        ],
      },
    );
    // The blocks take 2 + 4 + 4 columns, and the rows follow the longest series, the 4 points of
    // the second experiment.
    expect(table.columnsCount).toBe(10);
    expect(table.rowsCount).toBe(4);
    // One sheet per experiment comes first, then one per sensor, with the experiments as its
    // entries; the link gets no sheet in this mode. Sensor A's sheet takes its times from column
    // 2, since its longest series is the one of the second experiment. B's longest lies there too,
    // with its times in column 4.
    expect(sheets.map(describeSheet)).toEqual([
      { name: "Experiment 1", time: 0, left: [["A, V", 1, 0]], right: [], captions: ["V", ""], chart: true },
      {
        name: "Experiment 2",
        time: 2,
        left: [
          ["A, V", 3, 2],
          ["B, V", 5, 2],
        ],
        right: [],
        captions: ["V", ""],
        chart: true,
      },
      {
        name: "Experiment 3",
        time: 6,
        left: [
          ["A, V", 7, 6],
          ["B, V", 9, 6],
        ],
        right: [],
        captions: ["V", ""],
        chart: true,
      },
      {
        name: "1. A",
        time: 2,
        left: [
          ["Experiment 1", 1, 2],
          ["Experiment 2", 3, 2],
          ["Experiment 3", 7, 2],
        ],
        right: [],
        captions: ["", ""],
        chart: true,
      },
      {
        name: "2. B",
        time: 4,
        left: [
          ["Experiment 2", 5, 4],
          ["Experiment 3", 9, 4],
        ],
        right: [],
        captions: ["", ""],
        chart: true,
      },
    ]);
  });

  it("titles an experiment's axis Y1 when its sensors' units differ", () => {
    const { sheets } = layout(
      [
        { sensor: sensor("A", "В"), experimentData: [series("e1", 2)] },
        { sensor: sensor("B", "мА"), experimentData: [series("e1", 2, 200)] },
      ],
      [experiment(1)],
      { restart: true },
    );
    // The periods of 100 and 200 ms also differ, so the sheet has no shared time column and both
    // entries keep their own.
    expect(describeSheet(sheets[0] as never)).toMatchObject({
      time: -1,
      left: [
        ["A, V", 1, 0],
        ["B, mA", 3, 2],
      ],
      captions: ["Y1", ""],
    });
  });
});
