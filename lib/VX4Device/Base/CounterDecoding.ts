/** The reading a unit sends for "no value" in a 16-bit sample. */
export const NO_VALUE_16 = 65535;
/** The reading of a sample width that cannot be read. */
export const NO_VALUE_32 = 4294967295;

/** The previous counter reading of a counter or frequency channel; -1 = none yet. */
export interface CounterState {
  prevCounter: number;
  /** The raw slot (raw samples since the start) of the reading `prevCounter` was taken from. */
  prevRealIndex: number;
}

/**
 * A rate from a free-running pulse counter: the counts since the previous reading, per `timeBase`
 * seconds, over the raw samples from the previous reading's slot to this reading's `rawSlot`. `modulusCoef` is coefficient C (NaN: 65535). The first reading gives NaN and only
 * remembers the counter; a "no value" reading repeats the previous counter (rate 0); a reading taken
 * no time after the previous one gives NaN and leaves the previous reading in place.
 */
export function frequencyFromCounter(
  state: CounterState,
  reading: number,
  rawSlot: number,
  samplePeriod: number,
  modulusCoef: number,
  timeBase: number,
): number {
  let x = reading;
  if (x === NO_VALUE_16) {
    if (state.prevCounter === -1) return Number.NaN;
    x = state.prevCounter;
  }
  if (state.prevCounter === -1) {
    state.prevCounter = Math.trunc(x);
    state.prevRealIndex = rawSlot;
    return Number.NaN;
  }
  const prev = state.prevCounter;
  const elapsed = (rawSlot - state.prevRealIndex) * samplePeriod;
  // Two readings of the same raw slot give no rate; the counts stay for the next reading.
  if (!(elapsed > 0)) return Number.NaN;
  const modulus = Number.isNaN(modulusCoef) ? NO_VALUE_16 : Math.trunc(modulusCoef);
  let counts: number;
  if (x >= prev) {
    const d = x - prev;
    counts = d > modulus / 2 ? modulus - x + prev : d;
  } else {
    const e = modulus - prev + x + 1;
    counts = e < modulus / 2 ? e : x - prev;
  }
  state.prevCounter = Math.trunc(x);
  state.prevRealIndex = rawSlot;
  return (counts * timeBase) / elapsed;
}

/**
 * The increment of a counter since the previous reading, wrapping at its top value `topCoef`
 * (coefficient C). The first reading and a "no value" reading give 0.
 */
export function counterIncrement(state: CounterState, reading: number, topCoef: number): number {
  const y = Math.trunc(reading);
  if (y === NO_VALUE_16) return 0;
  const prev = state.prevCounter;
  state.prevCounter = y;
  if (prev === -1 || y === prev) return 0;
  return y > prev ? y - prev : Math.trunc(topCoef) - prev + y + 1;
}
