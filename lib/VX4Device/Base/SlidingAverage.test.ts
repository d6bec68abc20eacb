/*
 * Feeds short sequences to the sliding average and checks each mean, including the restart rules
 * and the way out of a NaN.
 */
import { describe, expect, it } from "vitest";
import { SlidingAverage } from "./SlidingAverage";

describe("sliding average", () => {
  it("starts with a window full of the first value", () => {
    const avg = new SlidingAverage();
    // The window starts as 1, 1, 1, 1; each new value then replaces one of these, so the sums run
    // 4, 5, 7, 10, 14.
    expect([1, 2, 3, 4, 5].map((x) => avg.Next(x, 4))).toEqual([1, 1.25, 1.75, 2.5, 3.5]);
  });

  it("recovers once a NaN has left the window", () => {
    const avg = new SlidingAverage();
    const out = [2, Number.NaN, 2, 2, 4].map((x) => avg.Next(x, 2));
    expect(out.slice(1, 3).every(Number.isNaN)).toBe(true);
    expect(out.slice(3)).toEqual([2, 3]);
  });

  it("starts over after a reset and when the window length changes", () => {
    const avg = new SlidingAverage();
    avg.Next(10, 3);
    avg.Reset();
    expect(avg.Next(4, 3)).toBe(4);
    expect(avg.Next(1, 2)).toBe(1);
  });
});
