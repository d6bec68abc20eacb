import { SensorFormulaEnum } from "../Common/Enums";

/**
 * The reductions that condense a run of values into one: the raw samples of a point, the points of a
 * read-out. Each reads `count` entries of a list from `start`, wrapping round its end, so that a run can
 * be taken straight out of a ring without copying. Only valid numbers count for the mean and the rms.
 */

/** The reference pressure of sound levels, 20 µPa. */
const SOUND_REFERENCE = 20e-6;

function sumValid(list: ArrayLike<number>, start: number, count: number, squared: boolean): [number, number] {
  const len = list.length;
  let sum = 0;
  let n = 0;
  let at = start;
  for (let i = 0; i < count; i++) {
    const v = list[at];
    if (Number.isFinite(v)) {
      sum += squared ? v * v : v;
      n++;
    }
    at = at + 1 === len ? 0 : at + 1;
  }
  return [sum, n];
}

export function middleOf(list: ArrayLike<number>, start = 0, count = list.length): number {
  const [sum, n] = sumValid(list, start, count, false);
  return n === 0 ? Number.NaN : sum / n;
}

export function rmsOf(list: ArrayLike<number>, start = 0, count = list.length): number {
  const [sum, n] = sumValid(list, start, count, true);
  return n === 0 ? Number.NaN : Math.sqrt(sum / n);
}

export function lgRmsOf(list: ArrayLike<number>, start = 0, count = list.length): number {
  return 20 * Math.log10(rmsOf(list, start, count));
}

/** Sound level in decibels against 20 µPa. */
export function noiseLevelOf(list: ArrayLike<number>, start = 0, count = list.length): number {
  return 20 * Math.log10(rmsOf(list, start, count) / SOUND_REFERENCE);
}

function entryAt(list: ArrayLike<number>, start: number, offset: number): number {
  if (list.length === 0) return Number.NaN;
  return list[(start + offset) % list.length] ?? Number.NaN;
}

export function lastOf(list: ArrayLike<number>, start = 0, count = list.length): number {
  return count > 0 ? entryAt(list, start, count - 1) : Number.NaN;
}

/**
 * The sensor-local reduction: for a two-state switchable channel the last entry when it is at most 1
 * (a state), else NaN; for every other channel the first entry.
 */
export function sensorLocalOf(
  list: ArrayLike<number>,
  isSwitchable: boolean,
  start = 0,
  count = list.length,
): number {
  if (count <= 0) return Number.NaN;
  if (!isSwitchable) return entryAt(list, start, 0);
  const last = entryAt(list, start, count - 1);
  return last <= 1 ? last : Number.NaN;
}

/**
 * The reduction named by a description's formula text; `fallback` serves an unknown text.
 * `isSwitchable` selects the switchable channel's form of the local reduction.
 */
export function reduceByName(
  name: string,
  fallback: SensorFormulaEnum,
  isSwitchable: boolean,
  list: ArrayLike<number>,
  start = 0,
  count = list.length,
): number {
  switch (name) {
    case SensorFormulaEnum.MIDDLE:
      return middleOf(list, start, count);
    case SensorFormulaEnum.RMS:
      return rmsOf(list, start, count);
    case SensorFormulaEnum.LGRMS:
      return lgRmsOf(list, start, count);
    case SensorFormulaEnum.NOIZE:
      return noiseLevelOf(list, start, count);
    case SensorFormulaEnum.LOCAL:
      return sensorLocalOf(list, isSwitchable, start, count);
    case SensorFormulaEnum.LAST:
      return lastOf(list, start, count);
    default:
      return reduceByName(fallback, fallback, isSwitchable, list, start, count);
  }
}
