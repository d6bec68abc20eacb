/*
 * Checks formatTimer and timeLabelFits against tables of inputs and expected results. The times
 * sit on and just beside the two exported limits, where the shown format changes.
 */
import { describe, expect, it } from "vitest";
import { FontSize, Language, LetterSpacing, TimerFormat } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import { formatTimer, MINUTES_LIMIT_MS, STOPWATCH_LIMIT_MS, timeLabelFits } from "./formatTimer";

const seconds = getString(Strings.TopRightMeasurementTimerFormatStopwatch);
const mmss = getString(Strings.TopRightMeasurementTimerFormatMmSs);
const hhmm = getString(Strings.TopRightMeasurementTimerFormatHhMm);

describe("formatTimer", () => {
  // A limit itself still belongs to the finer format: 1,000,000 ms gives "1000,00", while 100 ms
  // more is 1000.1 s, so 16 full minutes and 40 s, "16:40". One millisecond past the hour, the
  // seconds format moves up twice, to minutes and then to hours, and gives "01:00". Parts are cut
  // off, not rounded: 3,599,999 ms in hours and minutes is "00:59".
  it.each([
    [0, TimerFormat.Second, Language.English, "00.00", seconds],
    [5430, TimerFormat.Second, Language.English, "05.43", seconds],
    [5430, TimerFormat.Second, Language.Russian, "05,43", seconds],
    [123_400, TimerFormat.Second, Language.English, "123.40", seconds],
    [STOPWATCH_LIMIT_MS - 10, TimerFormat.Second, Language.English, "999.99", seconds],
    [STOPWATCH_LIMIT_MS, TimerFormat.Second, Language.Russian, "1000,00", seconds],
    [STOPWATCH_LIMIT_MS + 100, TimerFormat.Second, Language.Russian, "16:40", mmss],
    [5430, TimerFormat.Mmss, Language.Russian, "00:05", mmss],
    [MINUTES_LIMIT_MS - 1, TimerFormat.Mmss, Language.English, "59:59", mmss],
    [MINUTES_LIMIT_MS, TimerFormat.Mmss, Language.English, "60:00", mmss],
    [MINUTES_LIMIT_MS + 1, TimerFormat.Mmss, Language.English, "01:00", hhmm],
    [MINUTES_LIMIT_MS + 1, TimerFormat.Second, Language.English, "01:00", hhmm],
    [MINUTES_LIMIT_MS - 1, TimerFormat.Hhmm, Language.Russian, "00:59", hhmm],
    [5430, TimerFormat.Hhmm, Language.English, "00:00", hhmm],
    [100 * MINUTES_LIMIT_MS, TimerFormat.Hhmm, Language.English, "100:00", hhmm],
  ])("%d ms in %s (%s) is %s %s", (time, format, language, formattedTime, formattedUnit) => {
    expect(formatTimer(time, format, language)).toEqual({ formattedTime, formattedUnit });
  });
});

// Larger type leaves less room for wide spacing: the standard size fits up to Large spacing, the
// Large size just with Standard spacing, and ExtraLarge with none of the three.
describe("timeLabelFits", () => {
  it.each([
    [FontSize.Standard, LetterSpacing.Standard, true],
    [FontSize.Standard, LetterSpacing.Large, true],
    [FontSize.Standard, LetterSpacing.ExtraLarge, false],
    [FontSize.Large, LetterSpacing.Standard, true],
    [FontSize.Large, LetterSpacing.Large, false],
    [FontSize.Large, LetterSpacing.ExtraLarge, false],
    [FontSize.ExtraLarge, LetterSpacing.Standard, false],
    [FontSize.ExtraLarge, LetterSpacing.Large, false],
    [FontSize.ExtraLarge, LetterSpacing.ExtraLarge, false],
  ])("font %s with spacing %s: %s", (fontSize, letterSpacing, fits) => {
    expect(timeLabelFits(fontSize, letterSpacing)).toBe(fits);
  });
});
