/*
 * Checks the planning of a chart redraw: which series are drawn, over what x window and value
 * ranges, and what happens to the legend. Records and generated data sets go into planUpdate
 * together with the legend state of the previous redraw, and the returned plan is compared field
 * by field. Nothing is drawn and no plan is passed on to a following call, so a sequence of
 * redraws is imitated by writing the previous legend state by hand. The two arithmetic helpers for
 * windows and margins are tested first, since the numbers expected from the plans follow from
 * them.
 */
import { describe, expect, it } from "vitest";
import { ExperimentMode, GraphType, XAxisType } from "../../../../../commons/enums";
import type { ExperimentData } from "../../../../../model/datasets";
import { PointSeries } from "../../../../../model/pointSeries";
import { RANGE_MAX_START, RANGE_MIN_START } from "../../../linkList/linkListSlice";
import type { SensorRecord } from "../../../sensorList/sensorListSlice";
import { Axis, defaultMeasurement, experimentRecord, linkRecord, sensorRecord } from "../testing/records";
import {
  type LegendState,
  type PlanData,
  type PlanInput,
  planUpdate,
  RESTRICTED_LENGTH,
  SeriesKind,
  withMargins,
  xWindow,
} from "./chartPlan";

/** Data sets keyed by "sensor/experiment", each with points at x = 0, step, 2 step, … */
function dataOf(series: Record<string, { count: number; step?: number }>): PlanData {
  // A sensor and experiment pair that is not listed has no entry in this map, so getExperiment
  // gives undefined for it. That is how the tests express a sensor that has not yet produced a
  // series.
  const sets = new Map<string, ExperimentData>();
  for (const [key, { count, step = 0.1 }] of Object.entries(series)) {
    const data = new PointSeries();
    // The y value is the point's index. With a step of 0.1, a count of 41 ends at x = 4 and a
    // count of 251 at x = 25, which are the newest points the window tests rely on.
    for (let i = 0; i < count; i++) data.push(i * step, i);
    sets.set(key, { experimentUuid: key.split("/")[1], experimentTime: 0, period: step * 1000, data });
  }
  return {
    getExperiment: (sensor, experiment) => sets.get(`${sensor}/${experiment}`),
    // An empty data set answers undefined just like a missing one, because index length - 1 would
    // be -1 and there is no last point to read.
    getLastX: (sensor, experiment) => {
      const data = sets.get(`${sensor}/${experiment}`)?.data;
      return data && data.length > 0 ? data.x(data.length - 1) : undefined;
    },
  };
}

/**
 * Colours are numbered in the order they are asked for, so an expected "#color2" also proves that
 * it was the second one taken. The counter lives in the closure, and the tests create a new
 * palette per call so that numbering does not carry over.
 */
function palette() {
  let counter = 1;
  return {
    reset: () => {
      counter = 1;
    },
    next: () => `#color${counter++}`,
  };
}

/**
 * The state before any legend exists. The tests pass it with false as the fourth argument, and
 * pass true along with a state that names an owner.
 */
const noLegend: LegendState = { ownerUuid: undefined, experimentCount: 0 };

/**
 * The given fields are spread last and so replace the defaults. Without overrides there is one
 * experiment and no sensor on either axis, a case for which planUpdate gives no plan.
 */
function input(fields: Partial<PlanInput>): PlanInput {
  return {
    link: undefined,
    y1Sensors: [],
    y2Sensors: [],
    experiments: [experimentRecord(1)],
    graphType: GraphType.Line,
    xAxisType: XAxisType.Second,
    experimentMode: ExperimentMode.Continue,
    restrictLength: false,
    ...fields,
  };
}

describe("window and range arithmetic", () => {
  // While the newest point still fits into the width, the window starts at 0; after that it ends
  // at the newest point. Both ends then move out by 1 % of the width: width 10 with newest x 25
  // covers 15 to 25, shown as 14.9 to 25.1. A width of 0 gives a window without extent.
  it.each([
    { width: 10, lastX: 4, min: -0.1, max: 10.1 },
    { width: 10, lastX: 25, min: 14.9, max: 25.1 },
    { width: 10_000, lastX: 4000, min: -100, max: 10_100 },
    { width: 10_000, lastX: 25_000, min: 14_900, max: 25_100 },
    { width: 0, lastX: 0, min: 0, max: 0 },
  ])("a window of $width ending at $lastX runs $min … $max", ({ width, lastX, min, max }) => {
    const window = xWindow(width, lastX);
    expect(window.min).toBeCloseTo(min, 9);
    expect(window.max).toBeCloseTo(max, 9);
  });

  it("widens value ranges by 1 % of their span", () => {
    expect(withMargins(0, 100)).toEqual({ min: -1, max: 101 });
    expect(withMargins(-50, 150)).toEqual({ min: -52, max: 152 });
  });
});

describe("planUpdate", () => {
  const sensor = sensorRecord("s", {
    visibleInterval: 10,
    measurement: defaultMeasurement({ minY: 0, maxY: 100 }),
  });

  // The result must be undefined rather than an empty plan. A sensor on Y2 alone is not enough,
  // even when a link puts it there.
  it("leaves the chart as it is without a sensor on Y1", () => {
    const link = linkRecord("l", [["s", Axis.Y2]]);
    expect(
      planUpdate(input({ link, y2Sensors: [sensor] }), dataOf({}), noLegend, false, palette()),
    ).toBeUndefined();
    expect(planUpdate(input({}), dataOf({}), noLegend, false, palette())).toBeUndefined();
  });

  it("moves the window with the newest point, in seconds and in milliseconds", () => {
    // Visible intervals are in seconds while the DateTime axis counts milliseconds, so the
    // interval of 10 becomes 10,000 on that axis. The point step is scaled alike, and the expected
    // bounds differ only by the factor.
    for (const [xAxisType, step, factor] of [
      [XAxisType.Second, 0.1, 1],
      [XAxisType.DateTime, 100, 1000],
    ] as const) {
      const early = planUpdate(
        input({ y1Sensors: [sensor], xAxisType }),
        dataOf({ "s/e1": { count: 41, step } }),
        noLegend,
        false,
        palette(),
      );
      expect(early?.x.min).toBeCloseTo(-0.1 * factor, 6);
      expect(early?.x.max).toBeCloseTo(10.1 * factor, 6);
      const later = planUpdate(
        input({ y1Sensors: [sensor], xAxisType }),
        dataOf({ "s/e1": { count: 251, step } }),
        noLegend,
        false,
        palette(),
      );
      expect(later?.x.min).toBeCloseTo(14.9 * factor, 6);
      expect(later?.x.max).toBeCloseTo(25.1 * factor, 6);
    }
  });

  it("takes the value range from the sensor, with margins, and Y2 follows Y1 without Y2 sensors", () => {
    const plan = planUpdate(
      input({ y1Sensors: [sensor] }),
      dataOf({ "s/e1": { count: 3 } }),
      noLegend,
      false,
      palette(),
    );
    expect(plan?.y1).toEqual({ min: -1, max: 101 });
    // Y2 gets usable bounds even though it is hidden, the same ones as Y1 with the margins already
    // added.
    expect(plan?.y2).toEqual({ min: -1, max: 101 });
    expect(plan?.y2Visible).toBe(false);
  });

  it("gives the newest RESTRICTED_LENGTH points while running and all of them while paused", () => {
    // One point more than the limit is the smallest count that shows the cut: the first index is
    // the count minus RESTRICTED_LENGTH, here 1. The points stay in the data set and are merely
    // skipped.
    const data = dataOf({ "s/e1": { count: RESTRICTED_LENGTH + 1, step: 0.001 } });
    const running = planUpdate(
      input({ y1Sensors: [sensor], restrictLength: true }),
      data,
      noLegend,
      false,
      palette(),
    );
    expect(running?.series[0].fromIndex).toBe(1);
    const paused = planUpdate(
      input({ y1Sensors: [sensor], restrictLength: false }),
      data,
      noLegend,
      false,
      palette(),
    );
    expect(paused?.series[0].fromIndex).toBe(0);
  });

  it("picks the series kind by the graph type and the sensor's points switch", () => {
    const withPoints = sensorRecord("p", { showPoints: true });
    // The graph type varies in the outer loop and the sensor in the inner one, so the results come
    // in pairs: without points switch, then with it. Line and LineAndPoints override the switch;
    // Manual follows it.
    const kinds = [GraphType.Line, GraphType.LineAndPoints, GraphType.Manual].flatMap((graphType) =>
      [sensor, withPoints].map(
        (record) =>
          planUpdate(input({ y1Sensors: [record], graphType }), dataOf({}), noLegend, false, palette())
            ?.series[0].kind,
      ),
    );
    expect(kinds).toEqual([
      SeriesKind.Line,
      SeriesKind.Line,
      SeriesKind.PointLine,
      SeriesKind.PointLine,
      SeriesKind.Line,
      SeriesKind.PointLine,
    ]);
  });

  describe("Restart mode with one sensor", () => {
    const experiments = [experimentRecord(1), experimentRecord(2), experimentRecord(3)];
    // Experiment 4 has data from the start, yet the plans contain it only once it is in the
    // experiments list: the list decides what is drawn, not the data present.
    const data = dataOf({
      "s/e1": { count: 5 },
      "s/e2": { count: 5 },
      "s/e3": { count: 5 },
      "s/e4": { count: 5 },
    });
    const restart = (fields: Partial<PlanInput>) =>
      input({ y1Sensors: [sensor], experimentMode: ExperimentMode.Restart, ...fields });

    it("names and colours the experiments' series in turn and puts all of them into the legend", () => {
      const plan = planUpdate(restart({ experiments }), data, noLegend, false, palette());
      expect(plan?.series.map((entry) => [entry.name, entry.color, entry.addToLegend])).toEqual([
        ["Sensor s. Experiment 1", "#color1", true],
        ["Sensor s. Experiment 2", "#color2", true],
        ["Sensor s. Experiment 3", "#color3", true],
      ]);
      expect(plan?.showLegend).toBe(true);
      expect(plan?.legend).toEqual({ ownerUuid: "s", experimentCount: 3 });
    });

    // Three experiments are already in the legend, so the flags are false for the first three
    // series and true for the fourth. The chart driver appends flagged series to the entries it
    // holds, which keeps the existing order.
    it("adds only the new experiment's series when a fourth one appears", () => {
      const plan = planUpdate(
        restart({ experiments: [...experiments, experimentRecord(4)] }),
        data,
        { ownerUuid: "s", experimentCount: 3 },
        true,
        palette(),
      );
      expect(plan?.disposeLegend).toBe(false);
      expect(plan?.series.map((entry) => entry.addToLegend)).toEqual([false, false, false, true]);
    });

    it("adds nothing on a redraw that changes nothing", () => {
      const plan = planUpdate(
        restart({ experiments }),
        data,
        { ownerUuid: "s", experimentCount: 3 },
        true,
        palette(),
      );
      expect(plan?.disposeLegend).toBe(false);
      expect(plan?.series.some((entry) => entry.addToLegend)).toBe(false);
    });

    // Entries are not removed one by one. When the count falls from 3 to 2 the legend is
    // discarded, and the remaining series must all be flagged again, or the driver would be left
    // with an empty legend.
    it("fills a new legend with every series after an experiment is hidden", () => {
      const plan = planUpdate(
        restart({ experiments: experiments.slice(0, 2) }),
        data,
        { ownerUuid: "s", experimentCount: 3 },
        true,
        palette(),
      );
      expect(plan?.disposeLegend).toBe(true);
      expect(plan?.series.map((entry) => entry.addToLegend)).toEqual([true, true]);
    });
  });

  describe("link mode", () => {
    const a = sensorRecord("a", { si: "°C", linkColor: "#AAAAAA" });
    const b = sensorRecord("b", { si: "В", linkColor: "#BBBBBB" });
    const link = linkRecord(
      "l",
      [
        ["a", Axis.Y1],
        ["b", Axis.Y2],
      ],
      { y1MinManual: 0, y1MaxManual: 100, y2MinManual: -10, y2MaxManual: 10, y2MinReal: 0, y2MaxReal: 1 },
    );
    const data = dataOf({
      "a/e1": { count: 3 },
      "b/e1": { count: 3 },
      "a/e2": { count: 3 },
      "b/e2": { count: 3 },
    });

    it("colours the members with their link colours in every mode and fills the legend for a new link", () => {
      for (const experimentMode of [ExperimentMode.Continue, ExperimentMode.Restart, ExperimentMode.Single]) {
        const plan = planUpdate(
          input({ link, y1Sensors: [a], y2Sensors: [b], experimentMode }),
          data,
          { ownerUuid: "other", experimentCount: 1 },
          true,
          palette(),
        );
        expect(plan?.series.map((entry) => [entry.axis, entry.color, entry.addToLegend])).toEqual([
          [Axis.Y1, "#AAAAAA", true],
          [Axis.Y2, "#BBBBBB", true],
        ]);
        expect(plan?.disposeLegend).toBe(true);
        expect(plan?.legend.ownerUuid).toBe("l");
      }
    });

    it("shows Y2 at the manual range with Y2 members, and hides it at the Y1 range without them", () => {
      const withY2 = planUpdate(
        input({ link, y1Sensors: [a], y2Sensors: [b] }),
        data,
        noLegend,
        false,
        palette(),
      );
      expect(withY2?.y1).toEqual({ min: -1, max: 101 });
      // The manual range -10 to 10 spans 20, and 1 % of that is 0.2 on either side.
      expect(withY2?.y2).toEqual({ min: -10.2, max: 10.2 });
      expect(withY2?.y2Visible).toBe(true);
      const withoutY2 = planUpdate(input({ link, y1Sensors: [a] }), data, noLegend, false, palette());
      // The link still carries its own manual Y2 range of -10 to 10, but without Y2 members that
      // range is ignored in favour of Y1's.
      expect(withoutY2?.y2).toEqual({ min: -1, max: 101 });
      expect(withoutY2?.y2Visible).toBe(false);
    });

    it("takes the measured ranges in automatic mode", () => {
      // A copy, so that the link shared by the neighbouring tests keeps its manual mode.
      const auto = { ...link, autoMinMax: true };
      const plan = planUpdate(
        input({ link: auto, y1Sensors: [a], y2Sensors: [b] }),
        data,
        noLegend,
        false,
        palette(),
      );
      expect(plan?.y1).toEqual({ min: -0.1, max: 10.1 });
      expect(plan?.y2).toEqual({ min: -0.01, max: 1.01 });
    });
  });

  // Ranges of the values seen hold their start bounds, minimum above maximum, until a value arrives: a link's
  // axis whose members have none yet (a new experiment's first ticks), a sensor before its first point.
  describe("automatic ranges before any value", () => {
    const a = sensorRecord("a");
    const b = sensorRecord("b");
    // NaN bounds are the signal for "leave this axis alone": the driver's setScale returns early
    // for bounds that are not finite, and the axis keeps its previous scale. toEqual treats NaN as
    // equal to NaN, so these objects can be compared directly.
    const unset = { min: Number.NaN, max: Number.NaN };
    const shown = { min: -1, max: 101 };
    // The annotation is needed because an unannotated array of pairs would be inferred as arrays
    // of mixed elements instead of tuples.
    const members: [string, Axis][] = [
      ["a", Axis.Y1],
      ["b", Axis.Y2],
    ];
    const measured = { y1MinReal: 0, y1MaxReal: 100, y2MinReal: 0, y2MaxReal: 100 };
    const startY1 = { y1MinReal: RANGE_MIN_START, y1MaxReal: RANGE_MAX_START };
    const startY2 = { y2MinReal: RANGE_MIN_START, y2MaxReal: RANGE_MAX_START };

    it.each([
      { name: "a link without values", ranges: { ...startY1, ...startY2 }, y1: unset, y2: unset },
      { name: "a link's Y1 without values", ranges: { ...measured, ...startY1 }, y1: unset, y2: shown },
      { name: "a link's Y2 without values", ranges: { ...measured, ...startY2 }, y1: shown, y2: unset },
    ])("leave the axes of $name as they are", ({ ranges, y1, y2 }) => {
      // The case's ranges are spread over the link, so each axis is judged by its own bounds: one
      // may be unset while the other shows 0 to 100 as -1 to 101. The data sets do hold points
      // here, which shows that the link's bounds decide and not the points.
      const link = linkRecord("l", members, { autoMinMax: true, ...ranges });
      const plan = planUpdate(
        input({
          link,
          y1Sensors: [a],
          y2Sensors: [b],
          experiments: [experimentRecord(1), experimentRecord(2)],
        }),
        dataOf({ "a/e1": { count: 3 }, "b/e1": { count: 3 } }),
        noLegend,
        false,
        palette(),
      );
      expect(plan?.y1).toEqual(y1);
      expect(plan?.y2).toEqual(y2);
    });

    it("leave the axes of a link without Y2 members, and of a single sensor, as they are", () => {
      const link = linkRecord("l", [["a", Axis.Y1]], { autoMinMax: true, ...startY1 });
      const linked = planUpdate(input({ link, y1Sensors: [a] }), dataOf({}), noLegend, false, palette());
      expect([linked?.y1, linked?.y2]).toEqual([unset, unset]);
      // Two different minimums, both above the maximum, must give the same result: what counts is
      // that the range is inverted, not one particular start number.
      for (const minY of [Number.MAX_VALUE, 999999999999]) {
        const single = sensorRecord("s", {
          measurement: defaultMeasurement({ autoMinMax: true, minY, maxY: -Number.MAX_VALUE }),
        });
        const plan = planUpdate(input({ y1Sensors: [single] }), dataOf({}), noLegend, false, palette());
        expect([plan?.y1, plan?.y2]).toEqual([unset, unset]);
      }
    });

    it("take typed ranges as they are", () => {
      const link = linkRecord("l", [["a", Axis.Y1]], { y1MinManual: 10, y1MaxManual: 0 });
      const plan = planUpdate(input({ link, y1Sensors: [a] }), dataOf({}), noLegend, false, palette());
      // Typed bounds in the wrong order are not mistaken for a range without values, so no NaN
      // appears. The driver copes with such an interval itself by showing one unit either side of
      // its minimum.
      expect(plan?.y1).toEqual(withMargins(10, 0));
    });
  });

  it("has no legend in Continue or Single mode without a link", () => {
    for (const experimentMode of [ExperimentMode.Continue, ExperimentMode.Single]) {
      const plan = planUpdate(
        input({ y1Sensors: [sensor], experimentMode }),
        dataOf({ "s/e1": { count: 3 } }),
        { ownerUuid: "s", experimentCount: 1 },
        true,
        palette(),
      );
      expect(plan?.disposeLegend).toBe(true);
      expect(plan?.showLegend).toBe(false);
      expect(plan?.series[0].addToLegend).toBe(false);
      expect(plan?.legend.ownerUuid).toBeUndefined();
    }
  });

  it("keeps a pool place for a sensor without a series and finds no bounds without visible experiments", () => {
    const plan = planUpdate(input({ y1Sensors: [sensor] }), dataOf({}), noLegend, false, palette());
    expect(plan?.series).toHaveLength(1);
    // The planned series without data still claims a slot in the driver, which fills its column
    // with nulls until points arrive.
    expect(plan?.series[0].data).toBeUndefined();
    const none = planUpdate(
      input({ y1Sensors: [sensor], experiments: [] }),
      dataOf({}),
      noLegend,
      false,
      palette(),
    );
    expect(none?.series).toEqual([]);
    expect(none?.x).toEqual({ min: 0, max: 0 });
    // Number.isNaN does not convert its argument, so a missing plan, which would yield undefined
    // here, fails the test instead of passing.
    expect(Number.isNaN(none?.y1.min)).toBe(true);
  });

  it("widens the window to the widest visible interval of the last experiment's sensors", () => {
    const wide: SensorRecord = sensorRecord("w", { visibleInterval: 30 });
    const link = linkRecord("l", [
      ["s", Axis.Y1],
      ["w", Axis.Y1],
    ]);
    const plan = planUpdate(
      input({ link, y1Sensors: [sensor, wide] }),
      dataOf({ "s/e1": { count: 3 }, "w/e1": { count: 3 } }),
      noLegend,
      false,
      palette(),
    );
    // The newest x is 0.2, well inside the wider interval of 30, so the window starts at 0 and
    // grows by 1 % of 30, which is 0.3, at both ends.
    expect(plan?.x.min).toBeCloseTo(-0.3, 9);
    expect(plan?.x.max).toBeCloseTo(30.3, 9);
  });
});
