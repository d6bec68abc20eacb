/*
 * Checks number texts per locale, with and without grouping; expected Russian texts hold no group
 * separator because white space is stripped from the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ValueText } from "./ValueText";

describe("value texts", () => {
  afterEach(() => {
    // The locale is static and would otherwise leak into later tests; undefined brings back the
    // system's.
    ValueText.Locale = undefined;
  });

  it.each([
    ["en", 3.14, "3.14"],
    ["ru", 3.14, "3,14"],
    ["en", 1234.5, "1,234.5"],
    ["ru", 1234.5, "1234,5"],
    ["en", -0.000125, "-0.000125"],
    ["en", -0, "0"],
    ["en", Number.NaN, ""],
    ["ru", Number.POSITIVE_INFINITY, ""],
  ])("in %s, %s is written %j", (locale, value, text) => {
    ValueText.Locale = locale;
    expect(ValueText.Format(value)).toBe(text);
  });

  it.each([
    ["en", 12000, "12000"],
    ["en", 12000.5, "12000.5"],
    ["ru", 12000.5, "12000,5"],
  ])("without grouping, in %s, %s is written %j", (locale, value, text) => {
    ValueText.Locale = locale;
    expect(ValueText.FormatUngrouped(value)).toBe(text);
  });
});
