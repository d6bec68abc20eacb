/*
 * Checks the pure conversions from a reading to a displayed value and back, with no unit or sensor
 * involved. The forward formulas are compared with values worked out by hand, and the inverses are
 * mostly checked by a round trip through the forward formula. The conversion tables get the same
 * treatment in both directions, including values beyond the ends, flat segments and tables too
 * short to interpolate.
 */
import { describe, expect, it } from "vitest";
import { FormulaEnum } from "../Common/Enums";
import {
  applyUnitFormula,
  convertByTable,
  inverseUnitFormula,
  lightWordValue,
  reverseByTable,
  type TablePoint,
} from "./ValueFormulas";

const points = (...pairs: [number, number][]): TablePoint[] => pairs.map(([x, y]) => ({ x, y }));

describe("unit formulas", () => {
  // Coefficients that a formula does not use are mostly NaN, so reading one by mistake would turn
  // the result into NaN and fail the row. Two rows sit on edges: SOIL at full scale has a root of
  // 0, which leaves B = 5, and INVERSE at 0 gives the reading back instead of dividing by it.
  it.each([
    [FormulaEnum.LINE, 3, [2, 1, Number.NaN, Number.NaN], 7],
    [FormulaEnum.LOG10, 10, [10, 0, 2, 1], 5],
    [FormulaEnum.EXP, 0, [1, 0, 3, 1], 4],
    [FormulaEnum.POWER10, 1, [1, 1, 2, 0], 200],
    [FormulaEnum.FRACTION, 2, [1, 2, 1, 2], 1],
    [FormulaEnum.SOIL, 4095, [1, 5, Number.NaN, Number.NaN], 5],
    [FormulaEnum.PERCENT, 40, [0.5, Number.NaN, Number.NaN, Number.NaN], 20],
    [FormulaEnum.SIGNSQRT, -9, [1, 0, 1, 0], -3],
    [FormulaEnum.SQRT, 16, [1, 0, 2, 1], 9],
    [FormulaEnum.INVERSE, 4, [8, 1, Number.NaN, Number.NaN], 3],
    [FormulaEnum.INVERSE, 0, [8, 1, Number.NaN, Number.NaN], 0],
    ["no such formula", 12, [2, 1, 1, 1], 12],
  ])("%s of %s with A..D %j gives %s", (formula, x, [a, b, c, d], expected) => {
    expect(applyUnitFormula(formula, x, a, b, c, d, "")).toBeCloseTo(expected, 10);
  });

  it("reads the light sensor's word as exponent and mantissa", () => {
    // 0x3105 has exponent 3 and mantissa 1 * 16 + 5 = 21, so the value is 8 * 21 * 0.045 = 7.56.
    expect(lightWordValue(0x3105, 1, 0)).toBeCloseTo(7.56, 10);
    // Bits 4..7 play no part.
    expect(lightWordValue(0x31f5, 1, 0)).toBeCloseTo(7.56, 10);
    expect(applyUnitFormula(FormulaEnum.LOCAL, 0x3105, 1, 0, Number.NaN, Number.NaN, "LightHID")).toBeCloseTo(
      7.56,
      10,
    );
    // A local formula text that is not the light sensor's leaves the reading as it is.
    expect(applyUnitFormula(FormulaEnum.LOCAL, 0x3105, 1, 0, Number.NaN, Number.NaN, "Other")).toBe(0x3105);
  });
});

describe("conversion tables", () => {
  const rising = points([0, 0], [10, 100], [20, 300]);
  // Here x falls while y rises, so convertByTable walks from the back of the table and
  // reverseByTable from the front.
  const fallingX = points([20, 0], [10, 1], [0, 5]);

  it.each([
    ["one point leaves the value", points([1, 5]), 7, 7],
    ["inside the first segment", rising, 5, 50],
    ["inside the second segment", rising, 15, 200],
    ["beyond the last point, along the last segment", rising, 30, 500],
    ["below the first point, along the first segment", rising, -5, -50],
    ["falling x, between the first two points", fallingX, 15, 0.5],
    ["falling x, between the last two points", fallingX, 5, 3],
  ])("%s", (_name, table, x, y) => {
    expect(convertByTable(x, table)).toBeCloseTo(y, 10);
  });

  it.each([
    [50, 5],
    [200, 15],
    [-10, -1],
  ])("the inverse over a rising table takes %s back to %s", (y, x) => {
    expect(reverseByTable(y, rising)).toBeCloseTo(x, 10);
  });

  it("inverts a falling table and a flat segment", () => {
    expect(reverseByTable(3, fallingX)).toBeCloseTo(5, 10);
    expect(reverseByTable(0.5, fallingX)).toBeCloseTo(15, 10);
    // Both points have y = 2, so interpolating would divide by zero; the x of the segment's lower
    // point is the answer.
    expect(reverseByTable(2, points([1, 2], [3, 2]))).toBe(1);
    expect(reverseByTable(4, points([1, 2]))).toBe(4);
  });
});

describe("inverseUnitFormula", () => {
  // The readings stay where each formula can be undone. SOIL needs a positive one, since its
  // inverse returns the positive root, and SIGNSQRT uses 10 - 40 = -30 to exercise the negative
  // branch.
  it.each<[string, number, number, number, number, number]>([
    [FormulaEnum.LINE, 3, 2, 1, Number.NaN, Number.NaN],
    [FormulaEnum.LOG10, 40, 0.5, 2, 3, 1],
    [FormulaEnum.EXP, 700, 0.001, -0.4, -100, 100],
    [FormulaEnum.POWER10, 900, 0.0004, 2.5, 1, 0],
    [FormulaEnum.FRACTION, 40, 2, 1, 0.5, 3],
    [FormulaEnum.PERCENT, 120, 0.25, Number.NaN, Number.NaN, Number.NaN],
    [FormulaEnum.INVERSE, 0.02, 3, 1, Number.NaN, Number.NaN],
    [FormulaEnum.SQRT, 300, 2, 5, 1.5, -1],
    [FormulaEnum.SIGNSQRT, 10, 1, -40, 2, 0.5],
    [FormulaEnum.SOIL, 1800, 1.2, 0.3, Number.NaN, Number.NaN],
  ])("gives back the reading that %s turned into a value", (formula, x, a, b, c, d) => {
    const y = applyUnitFormula(formula, x, a, b, c, d, "");
    expect(inverseUnitFormula(formula, y, a, b, c, d)).toBeCloseTo(x, 9);
  });

  // FREQLINE and COUNTER are linear going forward, yet the inverse answers undefined for them, so
  // callers must handle that case.
  it.each([FormulaEnum.FREQLINE, FormulaEnum.COUNTER, FormulaEnum.LOCAL, "unknown"])(
    "has no inverse for %s",
    (formula) => {
      expect(inverseUnitFormula(formula, 5, 1, 0, 1, 0)).toBeUndefined();
    },
  );
});
