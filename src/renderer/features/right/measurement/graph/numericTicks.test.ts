import { describe, expect, it } from "vitest";
import { majorStep, minorTicksBetween, ticksBetween } from "./numericTicks";

describe("numeric ticks", () => {
  it.each([
    [10.2, 10, 2],
    [10.2, 12, 1],
    [102, 10, 20],
    [0.5, 10, 0.05],
    [3000, 6, 500],
  ])("a span of %d with at most %d ticks steps by %d", (span, maxTicks, step) => {
    expect(majorStep(span, maxTicks)).toBeCloseTo(step, 12);
  });

  it("places major ticks on round values without rounding noise", () => {
    expect(ticksBetween(-0.1, 10.1, 2)).toEqual([0, 2, 4, 6, 8, 10]);
    expect(ticksBetween(14.9, 15.35, 0.1)).toEqual([14.9, 15, 15.1, 15.2, 15.3]);
    expect(ticksBetween(-1, 101, 20)).toEqual([0, 20, 40, 60, 80, 100]);
  });

  it("places minor ticks between the major ones only", () => {
    expect(minorTicksBetween(0, 2, 1)).toEqual([0.2, 0.4, 0.6, 0.8, 1.2, 1.4, 1.6, 1.8]);
    expect(minorTicksBetween(0, 2, 2)).toEqual([0.5, 1, 1.5]);
  });

  // An axis whose sensors have no value yet can be handed the largest numbers as its bounds; the span between
  // them overflows, the step falls back to 1, and ticks placed one by one would never end.
  it.each([
    [-Number.MAX_VALUE, Number.MAX_VALUE],
    [-9e15, 9e15],
    [0, 1e6],
  ])("gives no ticks between %d and %d one apart: far too many to show", (min, max) => {
    expect(ticksBetween(min, max, 1)).toEqual([]);
    expect(minorTicksBetween(min, max, 1)).toEqual([]);
  });

  it("gives an overflowing span the fallback step, whose ticks are then none", () => {
    const step = majorStep(Number.MAX_VALUE - -Number.MAX_VALUE, 10);
    expect(step).toBe(1);
    expect(ticksBetween(-Number.MAX_VALUE, Number.MAX_VALUE, step)).toEqual([]);
  });

  it("places a tick of a huge value once", () => {
    expect(ticksBetween(1e300, 1e300, 1)).toEqual([1e300]);
  });
});
