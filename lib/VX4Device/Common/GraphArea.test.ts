import { describe, expect, it } from "vitest";
import { MathFunc } from "./Enums";
import { GraphArea, GraphAreaList, type GraphAreaSensor } from "./GraphArea";

/** A sensor storing every 0.1 s whose points follow `curve` of the time in seconds. */
function sensorOf(curve: (t: number) => number, count = 100): GraphAreaSensor {
  const period = 0.1;
  const points = Array.from({ length: count }, (_, i) => curve(i * period));
  return {
    Period: period,
    SamplingFrequency: period,
    SamplingFrequencyInt: 100,
    PeriodMult: 1,
    // Takes milliseconds at 100 per point and returns an exclusive end, hence the + 1: 1000 to
    // 3000 gives start 10 and end 31.
    GetIndexRange: (from, to) => ({
      start: Math.ceil(from / 100),
      end: Math.min(count, Math.floor(to / 100) + 1),
    }),
    GetPointsRange: (start, end) => points.slice(start, end),
  };
}

describe("GraphArea.CheckRange", () => {
  const sensor = sensorOf((t) => t);
  it.each([
    [1.05, 2, 11],
    [1.0, 2, 10],
    [1.0000005, 2, 10],
  ])("a window from %d s starts at the first whole sample", (t1, t2, start) => {
    // 1.05 s lies 0.05 s past sample 10, so the window starts at 11; 1.0000005 s is within the
    // tolerance of 0.000001 s and still counts as sample 10.
    expect(GraphArea.CheckRange(sensor, t1, t2)?.start).toBe(start);
  });

  it("swaps a reversed window and needs two points", () => {
    expect(GraphArea.CheckRange(sensor, 2, 1)).toEqual(GraphArea.CheckRange(sensor, 1, 2));
    // From 1 to 1.05 s only sample 10 fits, and one point is no range.
    expect(GraphArea.CheckRange(sensor, 1, 1.05)).toBeUndefined();
  });
});

describe("linear regression over an area", () => {
  it("fits points on y = 2x + 1 exactly", async () => {
    const area = GraphArea.Create(
      1,
      3,
      sensorOf((t) => 2 * t + 1),
    );
    const fit = await area?.AddMathFunction(MathFunc.LINEAR_REGRESSION);
    expect(area?.TimeFrom).toBe(1);
    // The end index 31 is exclusive, so the last time is that of point 30.
    expect(area?.TimeTo).toBe(3);
    expect(fit?.TextList).toEqual(["y = 2·x + 1", "R² = 1"]);
    expect(fit?.Count).toBe(21);
    expect(fit?.points[20].x).toBe(3);
    // x is rounded to 8 decimals and can be compared exactly; the fitted y is not rounded, so it
    // needs a tolerance.
    expect(fit?.points[20].y).toBeCloseTo(7, 9);
  });

  it("gives slope 0 and an undefined determination for a flat curve", async () => {
    const fit = await GraphArea.Create(
      1,
      3,
      sensorOf(() => 5),
    )?.AddMathFunction(MathFunc.LINEAR_REGRESSION);
    expect(fit?.TextList[0]).toBe("y = 0·x + 5");
    // All values equal the mean, so the total sum of squares is 0 and 0 / 0 gives NaN.
    expect(fit?.TextList[1]).toBe("R² = NaN");
  });

  it("keeps one function per type", async () => {
    const area = GraphArea.Create(
      1,
      3,
      sensorOf((t) => t),
    );
    await area?.AddMathFunction(MathFunc.LINEAR_REGRESSION);
    await area?.AddMathFunction(MathFunc.LINEAR_REGRESSION);
    expect(area?.functions).toHaveLength(1);
    // Two lines, the equation and R², come from the one stored function; a duplicate would give
    // four.
    expect(area?.TextList).toHaveLength(2);
  });
});

describe("GraphAreaList", () => {
  it("moves an area, recomputing its functions, and drops it when the window is too short", async () => {
    const list = new GraphAreaList(sensorOf((t) => 2 * t + 1));
    const area = list.CreateGraphArea(1, 3);
    if (!area) throw new Error("no area");
    await list.AddGraphAreaFunction(area.guid, MathFunc.LINEAR_REGRESSION);
    const moved = await list.UpdateGraphArea(area.guid, 2, 5);
    expect(moved?.TimeFrom).toBe(2);
    // The window now covers samples 20 to 50, 31 points, which shows the stored fit was computed
    // again.
    expect(moved?.FindMathFunction(MathFunc.LINEAR_REGRESSION)?.Count).toBe(31);
    // A window with one point makes the update fail, and the list then removes the area, not just
    // refuses the move.
    expect(await list.UpdateGraphArea(area.guid, 2, 2.05)).toBeUndefined();
    expect(list.GetGraphArea(area.guid)).toBeUndefined();
  });

  it("ignores unknown guids", async () => {
    const list = new GraphAreaList(sensorOf((t) => t));
    expect(await list.UpdateGraphArea("none", 1, 2)).toBeUndefined();
    expect(await list.AddGraphAreaFunction("none", MathFunc.LINEAR_REGRESSION)).toBeUndefined();
    list.RemoveGraphArea("none");
    list.RemoveGraphAreaFunction("none", MathFunc.LINEAR_REGRESSION);
    expect(list.areas).toEqual([]);
  });
});
