// Ticks of the x axis on the date-time axis: x counts milliseconds from the measurement start, and ticks
// fall on round clock times of the local day.
import { getDecimalSeparator, getLocale } from "../../../../../strings";
import { MOST_TICKS } from "./numericTicks";

/** Tick steps in milliseconds, from a hundredth of a second to a day. */
const STEPS = [
  10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 15_000, 30_000, 60_000, 120_000, 300_000, 600_000,
  900_000, 1_800_000, 3_600_000, 7_200_000, 10_800_000, 21_600_000, 43_200_000, 86_400_000,
];

/** The smallest step that puts no more than `maxTicks` ticks into the span. */
export function dateTimeStep(span: number, maxTicks: number): number {
  return STEPS.find((step) => span / step <= Math.max(1, maxTicks)) ?? STEPS[STEPS.length - 1];
}

/** The step of the minor ticks between major ticks `step` apart: the tick step that splits it nearest to fifths. */
export function dateTimeMinorStep(step: number): number {
  const divisors = STEPS.filter((candidate) => candidate < step && step % candidate === 0);
  let best = step;
  for (const candidate of divisors) {
    if (Math.abs(step / candidate - 5) < Math.abs(step / best - 5)) best = candidate;
  }
  return best;
}

function localOffset(time: number): number {
  return -new Date(time).getTimezoneOffset() * 60_000;
}

/** The ticks (as x values) in [min, max] at every `step` of local clock time; none when they are too many. */
export function dateTimeTicks(min: number, max: number, startDate: number, step: number): number[] {
  const offset = localOffset(startDate + min);
  const first = Math.ceil((startDate + min + offset) / step) * step - offset - startDate;
  const count = Math.floor((max - first) / step) + 1;
  if (!(count <= MOST_TICKS)) return [];
  const ticks: number[] = [];
  for (let i = 0; i < count; i++) ticks.push(Math.round(first + i * step));
  return ticks;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * The label of a tick: the clock time on whole seconds; between them, at steps below a second, the seconds of
 * the minute and the hundredths after the current language's decimal separator ("12,25", "12,05").
 */
export function dateTimeLabel(x: number, startDate: number, step: number): string {
  const date = new Date(startDate + x);
  const milliseconds = date.getMilliseconds();
  if (step < 1000 && milliseconds !== 0) {
    const hundredths = String(milliseconds).padStart(3, "0").slice(0, 2);
    return `${twoDigits(date.getSeconds())}${getDecimalSeparator()}${hundredths}`;
  }
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** The upper label row: the month and year of a time, in the current language. */
export function monthLabel(x: number, startDate: number): string {
  return new Intl.DateTimeFormat(getLocale(), { month: "long", year: "numeric" }).format(
    new Date(startDate + x),
  );
}
