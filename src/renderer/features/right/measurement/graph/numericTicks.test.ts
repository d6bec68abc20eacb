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
});
