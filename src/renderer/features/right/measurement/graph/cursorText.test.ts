/*
 * Checks the text of the cursor's result box: first the value alone, then both rows on the seconds
 * and the date-time axis. Expected strings depend on the current language, which the tests switch
 * through shared state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Language, XAxisType } from "../../../../../commons/enums";
import { changeLanguage } from "../../../../../strings";
import { cursorRows, cursorValueText } from "./cursorText";

const sensor = { si: "°C", graphResultLength: -1, resultLength: 2, significantRound: false };

describe("cursor result box", () => {
  // The language outlives a test, so the English set below is undone here.
  afterEach(() => changeLanguage(Language.Russian));

  it("rounds by the graph's own length when it is set, else by the result length", () => {
    expect(cursorValueText(3.14162, sensor)).toBe("3,14");
    expect(cursorValueText(3.14162, { ...sensor, graphResultLength: 3 })).toBe("3,142");
    // Zero counts as a set length, since only negative values fall back to the result length.
    expect(cursorValueText(3.14162, { ...sensor, graphResultLength: 0 })).toBe("3");
    expect(cursorValueText(12.000456, { ...sensor, resultLength: 2, significantRound: true })).toBe(
      "12,00046",
    );
  });

  it("writes the time in seconds with a decimal comma and the value with the unit", () => {
    changeLanguage(Language.Russian);
    expect(cursorRows(16.1, 3.14162, sensor, XAxisType.Second, 0)).toEqual(["X: 16,1 с", "Y: 3,14 °C"]);
    changeLanguage(Language.English);
    expect(cursorRows(1 / 3, 3.14162, sensor, XAxisType.Second, 0)[0]).toBe("X: 0,33333333 s");
  });

  it("writes the date and time on the date-time axis, counted from the start date", () => {
    const start = new Date(2026, 11, 30, 9, 15, 0).getTime();
    // 61,500 ms is 1 min 1.5 s after 09:15:00; the half second is dropped, not rounded up.
    expect(cursorRows(61_500, 1, sensor, XAxisType.DateTime, start)[0]).toBe("X: 30.12.2026 09:16:01");
  });
});
