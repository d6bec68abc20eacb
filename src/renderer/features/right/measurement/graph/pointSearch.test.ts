/*
 * Checks the two searches on short hand-made series, where ties, repeated x values and empty
 * ranges can be worked out by eye, then compares the nearest-point search with a plain linear scan
 * over a long series. The series are built with x values that never decrease, which both searches
 * rely on.
 */
import { describe, expect, it } from "vitest";
import { PointSeries } from "../../../../../model/pointSeries";
import { closestPointIndex, lowerBound } from "./pointSearch";

function seriesAt(xs: readonly number[]): PointSeries {
  const series = new PointSeries();
  for (const x of xs) series.push(x, x * 2);
  return series;
}

describe("closestPointIndex", () => {
  // The repeated 0.5 sits at indices 3 and 4: x = 0.5 gives 3, while 0.8 gives 5, being 0.3 past
  // index 4 but only 0.2 short of 1.
  const data = seriesAt([0, 0.1, 0.2, 0.5, 0.5, 1]);

  it.each([
    { x: -3, expected: 0, case: "before the first point" },
    { x: 7, expected: 5, case: "after the last point" },
    { x: 0.2, expected: 2, case: "on a point" },
    { x: 0.14, expected: 1, case: "nearer the earlier neighbour" },
    { x: 0.16, expected: 2, case: "nearer the later neighbour" },
    { x: 0.35, expected: 2, case: "halfway: the earlier one" },
    { x: 0.5, expected: 3, case: "on two points with one x: the first" },
    { x: 0.8, expected: 5, case: "after a repeated x" },
  ])("$case", ({ x, expected }) => {
    expect(closestPointIndex(data, x)).toBe(expected);
  });

  it("looks only from the first index given", () => {
    // Index 0 matches exactly but lies before the range, so the range's first point wins.
    expect(closestPointIndex(data, 0, 3)).toBe(3);
  });

  it("finds nothing in an empty range", () => {
    expect(closestPointIndex(new PointSeries(), 1)).toBe(-1);
    expect(closestPointIndex(data, 1, 6)).toBe(-1);
  });

  it("finds the point in a series of 300,000 as a scan would", () => {
    // The uneven steps still rise: where `i % 7` falls from 6 to 0, x grows by 0.01 - 0.006 =
    // 0.004.
    const xs = Array.from({ length: 300_000 }, (_, i) => i * 0.01 + (i % 7) * 0.001);
    const long = seriesAt(xs);
    for (const x of [0.0031, 1234.5678, 2999.99]) {
      let best = 0;
      // The strict comparison keeps the earlier of two equally close points, the same tie rule as
      // the search.
      for (let i = 1; i < xs.length; i++) if (Math.abs(xs[i] - x) < Math.abs(xs[best] - x)) best = i;
      expect(closestPointIndex(long, x)).toBe(best);
    }
  });
});

describe("lowerBound", () => {
  it("gives the first index whose x is not below the value", () => {
    const data = seriesAt([1, 2, 2, 3]);
    expect([0, 1, 2, 2.5, 3, 4].map((x) => lowerBound(data, x))).toEqual([0, 0, 1, 3, 3, 4]);
  });
});
