// The running time of a measurement as the measurement bar shows it, in the user's timer format.
import { FontSize, Language, LetterSpacing, TimerFormat } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";

/** Above this time (1,000 s) the seconds format is shown as minutes and seconds. */
export const STOPWATCH_LIMIT_MS = 1_000_000;
/** Above this time (1 h) the minutes-and-seconds format is shown as hours and minutes. */
export const MINUTES_LIMIT_MS = 3_600_000;

export interface FormattedTimer {
  formattedTime: string;
  formattedUnit: string;
}

const unitKeys: Readonly<Record<TimerFormat, Strings>> = {
  [TimerFormat.Second]: Strings.TopRightMeasurementTimerFormatStopwatch,
  [TimerFormat.Mmss]: Strings.TopRightMeasurementTimerFormatMmSs,
  [TimerFormat.Hhmm]: Strings.TopRightMeasurementTimerFormatHhMm,
};

/** The format actually shown: a format too fine for the time moves up, never down. */
function shownFormat(timeMs: number, format: TimerFormat): TimerFormat {
  let shown = format;
  if (shown === TimerFormat.Second && timeMs > STOPWATCH_LIMIT_MS) shown = TimerFormat.Mmss;
  if (shown === TimerFormat.Mmss && timeMs > MINUTES_LIMIT_MS) shown = TimerFormat.Hhmm;
  return shown;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The time text and its unit text; the unit is looked up in the current interface language. */
export function formatTimer(timeMs: number, format: TimerFormat, language: Language): FormattedTimer {
  const shown = shownFormat(timeMs, format);
  const seconds = timeMs / 1000;
  let formattedTime: string;
  if (shown === TimerFormat.Second) {
    const text = seconds.toFixed(2).padStart(5, "0");
    formattedTime = language === Language.Russian ? text.replace(".", ",") : text;
  } else if (shown === TimerFormat.Mmss) {
    formattedTime = `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(Math.floor(seconds % 60))}`;
  } else {
    formattedTime = `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor((seconds % 3600) / 60))}`;
  }
  return { formattedTime, formattedUnit: getString(unitKeys[shown]) };
}

/** Whether the bar has room for the experiment-time label at this font size and letter spacing. */
export function timeLabelFits(fontSize: FontSize, letterSpacing: LetterSpacing): boolean {
  if (fontSize === FontSize.Standard) return letterSpacing !== LetterSpacing.ExtraLarge;
  return fontSize === FontSize.Large && letterSpacing === LetterSpacing.Standard;
}
