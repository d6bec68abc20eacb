/*
 * Checks that dropping the oldest points, within a chunk or across whole ones, leaves the rest
 * readable and the series growable.
 */
import { describe, expect, it } from "vitest";
import { PointSeries } from "./pointSeries";

describe("point series", () => {
  it.each([
    [10, 3],
    [5000, 4096],
    [9000, 4097],
    [9000, 8192],
    [20, 20],
  ])("keeps order and values across chunks: %i points, the first %i dropped", (count, dropped) => {
    const series = new PointSeries();
    for (let i = 0; i < count; i++) series.push(i, i * 2);
    series.dropFirst(dropped);
    // With 20 of 20 dropped, this push starts a new chunk and (20, 40) is the only point left.
    series.push(count, count * 2);
    const expected = Array.from({ length: count - dropped + 1 }, (_, i) => ({
      x: dropped + i,
      y: 2 * (dropped + i),
    }));
    expect([...series]).toEqual(expected);
    expect(series.length).toBe(expected.length);
  });
});
