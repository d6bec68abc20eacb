/*
 * Checks that a number written with a decimal comma reads back as the same number: NaN gives the
 * empty text, and the empty text stays empty.
 */
import { describe, expect, it } from "vitest";
import { fromCommaDecimal, toCommaDecimal } from "./commaDecimal";

describe("decimal comma", () => {
  it.each([
    [3.14, "3,14"],
    [-0.5, "-0,5"],
    [42, "42"],
    [Number.NaN, ""],
  ])("writes %s as %j", (value, text) => {
    expect(toCommaDecimal(value)).toBe(text);
  });

  it("reads a comma text back as a point text", () => {
    expect(fromCommaDecimal("3,14")).toBe("3.14");
    expect(fromCommaDecimal("")).toBe("");
    expect(Number(fromCommaDecimal(toCommaDecimal(-12.0625)))).toBe(-12.0625);
  });
});
