/*
 * Checks the date-time axis helpers against one fixed start, since x values are offsets in
 * milliseconds from it. Step choice needs only a span, while ticks and labels add the start back
 * and read local clock time. The current language is shared module state, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Language } from "../../../../../commons/enums";
import { changeLanguage } from "../../../../../strings";
import { dateTimeLabel, dateTimeMinorStep, dateTimeStep, dateTimeTicks, monthLabel } from "./dateTimeTicks";

const start = new Date(2026, 11, 30, 9, 15, 7, 300).getTime();

describe("date-time ticks", () => {
  afterEach(() => changeLanguage(Language.Russian));

  it("takes the smallest step that keeps the ticks apart", () => {
    expect(dateTimeStep(10_000, 10)).toBe(1000);
    expect(dateTimeStep(10_000, 12)).toBe(1000);
    expect(dateTimeStep(1000, 10)).toBe(100);
    expect(dateTimeStep(3_600_000, 8)).toBe(600_000);
  });

  // At 60,000 the candidates 10,000 and 15,000 split into 6 and 4, equally far from 5; the smaller
  // wins because only a strictly better one replaces it.
  it.each([
    [1000, 200],
    [2000, 500],
    [60_000, 10_000],
    [10, 10],
  ])("splits a major step of %d ms into minor steps of %d ms", (major, minor) => {
    expect(dateTimeMinorStep(major)).toBe(minor);
  });

  it("gives no ticks over a range far wider than any axis shows", () => {
    // The bounds make an invalid Date, so the count is NaN and fails the limit check.
    expect(dateTimeTicks(-Number.MAX_VALUE, Number.MAX_VALUE, 0, 86_400_000)).toEqual([]);
  });

  it("puts ticks on round clock times although the measurement started between them", () => {
    // The start lies 300 ms past a second, hence 700, 1700 and so on to 4700.
    const ticks = dateTimeTicks(0, 5000, start, 1000);
    expect(ticks.map((x) => new Date(start + x).getMilliseconds())).toEqual([0, 0, 0, 0, 0]);
    expect(ticks[0]).toBe(700);
  });

  it("writes whole seconds as clock times and the ticks between as seconds and hundredths", () => {
    changeLanguage(Language.Russian);
    const whole = new Date(2026, 11, 30, 9, 16, 12).getTime() - start;
    expect(dateTimeLabel(whole, start, 250)).toBe("09:16:12");
    expect(dateTimeLabel(whole + 250, start, 250)).toBe("12,25");
    expect(dateTimeLabel(whole + 50, start, 50)).toBe("12,05");
    changeLanguage(Language.English);
    expect(dateTimeLabel(whole + 500, start, 500)).toBe("12.50");
    expect(dateTimeLabel(whole + 500, start, 60_000)).toBe("09:16:12");
  });

  it("names the month and year in the current language", () => {
    changeLanguage(Language.English);
    expect(monthLabel(0, start)).toBe("December 2026");
  });
});
