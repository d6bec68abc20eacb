/*
 * Checks the reductions through their lookup by name, with expected values small enough to work
 * out by hand. Lists are read whole in most cases; the last case passes a start and a count to
 * read across a ring end. NaN stands for "no result" throughout.
 */
import { describe, expect, it } from "vitest";
import { SensorFormulaEnum } from "../Common/Enums";
import { reduceByName } from "./Reductions";

const NA = Number.NaN;

describe("reductions", () => {
  // NaN entries leave both the sum and the divisor: 9 / 3 = 3 for the mean, 25 / 2 = 12.5 under
  // the root for the rms. The sound level of rms 1 is taken against 20e-6, a ratio of 50000.
  it.each([
    [SensorFormulaEnum.MIDDLE, [1, 2, NA, 6], 3],
    [SensorFormulaEnum.MIDDLE, [NA, NA], NA],
    [SensorFormulaEnum.RMS, [3, 4, NA], Math.sqrt(12.5)],
    [SensorFormulaEnum.RMS, [], NA],
    [SensorFormulaEnum.LGRMS, [10, 10], 20],
    [SensorFormulaEnum.NOIZE, [1, -1], 20 * Math.log10(50000)],
    [SensorFormulaEnum.LAST, [1, 2, 3], 3],
    [SensorFormulaEnum.LAST, [], NA],
    [SensorFormulaEnum.LOCAL, [4, 5], 4],
  ])("%s of %j is %s", (name, list, expected) => {
    const value = reduceByName(name, SensorFormulaEnum.MIDDLE, false, list);
    // NaN needs its own matcher, because a closeness check on it fails.
    if (Number.isNaN(expected)) expect(value).toBeNaN();
    else expect(value).toBeCloseTo(expected, 10);
  });

  it("gives the switchable channel its last state, NaN for anything else", () => {
    expect(reduceByName(SensorFormulaEnum.LOCAL, SensorFormulaEnum.LAST, true, [5, 1])).toBe(1);
    // The last entry, 2, is above 1 and so is not a state.
    expect(reduceByName(SensorFormulaEnum.LOCAL, SensorFormulaEnum.LAST, true, [0, 2])).toBeNaN();
  });

  it("serves an unknown name with the fallback", () => {
    expect(reduceByName("median", SensorFormulaEnum.MIDDLE, false, [1, 2, 6])).toBe(3);
    expect(reduceByName("median", SensorFormulaEnum.LAST, false, [1, 2, 6])).toBe(6);
  });

  it("reads a run that wraps round the end of a ring", () => {
    const ring = [7, 8, 0, 0, 5, 6];
    // Slots 4, 5, 0, 1: 5, 6, 7, 8.
    expect(reduceByName(SensorFormulaEnum.MIDDLE, SensorFormulaEnum.MIDDLE, false, ring, 4, 4)).toBe(6.5);
    // The last entry sits at (4 + 3) % 6 = slot 1.
    expect(reduceByName(SensorFormulaEnum.LAST, SensorFormulaEnum.MIDDLE, false, ring, 4, 4)).toBe(8);
    expect(reduceByName(SensorFormulaEnum.LOCAL, SensorFormulaEnum.MIDDLE, false, ring, 4, 4)).toBe(5);
  });
});
