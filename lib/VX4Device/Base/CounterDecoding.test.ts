/*
 * Pins down how successive pulse-counter readings become a rate or an increment. Both functions
 * mutate the state passed to them, so readings must be fed in order and each case starts from its
 * own state.
 */
import { describe, expect, it } from "vitest";
import { type CounterState, counterIncrement, frequencyFromCounter } from "./CounterDecoding";

/**
 * -1 stands for no reading yet; a no-value first reading must leave it so.
 */
const fresh = (): CounterState => ({ prevCounter: -1, prevRealIndex: -1 });

describe("frequency from a pulse counter", () => {
  // The wrap counts the step from 65535 to 0 too: 65530 to 5 is 5 + 5 + 1 = 11.
  it.each([
    ["counts forward", 100, 150, 65535, 50],
    ["wraps at the modulus", 65530, 5, 65535, 11],
    ["uses 65535 when C is absent", 65530, 5, Number.NaN, 11],
    ["takes a large forward jump as a step back through the top", 10, 65530, 65535, 15],
    ["takes a small step back as negative", 200, 190, 65535, -10],
  ])("%s", (_name, first, second, c, rate) => {
    const state = fresh();
    expect(frequencyFromCounter(state, first, 0, 0.01, c, 1)).toBeNaN();
    // 100 samples of 10 ms: one second.
    expect(frequencyFromCounter(state, second, 100, 0.01, c, 1)).toBeCloseTo(rate, 10);
    expect(state).toEqual({ prevCounter: second, prevRealIndex: 100 });
  });

  it("gives rate 0 for a no-value reading once a first reading exists, NaN before", () => {
    const state = fresh();
    expect(frequencyFromCounter(state, 65535, 0, 0.01, 65535, 1)).toBeNaN();
    expect(state.prevCounter).toBe(-1);
    frequencyFromCounter(state, 40, 0, 0.01, 65535, 1);
    expect(frequencyFromCounter(state, 65535, 50, 0.01, 65535, 1)).toBe(0);
  });

  // The last rate shows which reading was kept: (14 - 10) / 0.01 s = 400, where a stored 12 would
  // give 200.
  it("keeps the earlier reading when a second one comes no time after it", () => {
    const state = fresh();
    frequencyFromCounter(state, 10, 5, 0.01, 65535, 1);
    expect(frequencyFromCounter(state, 12, 5, 0.01, 65535, 1)).toBeNaN();
    expect(state).toEqual({ prevCounter: 10, prevRealIndex: 5 });
    expect(frequencyFromCounter(state, 14, 6, 0.01, 65535, 1)).toBeCloseTo(400, 10);
  });

  // 3 pulses in 10 samples of 0.1 s are 3 per second, times 60 gives 180.
  it("scales by the time base", () => {
    const state = fresh();
    frequencyFromCounter(state, 0, 0, 0.1, 65535, 60);
    expect(frequencyFromCounter(state, 3, 10, 0.1, 65535, 60)).toBeCloseTo(180, 10);
  });
});

describe("counter increments", () => {
  it.each([
    ["the first reading", [7], 0],
    ["no movement", [7, 7], 0],
    ["a step forward", [7, 12], 5],
    ["a wrap at the top value", [65530, 5], 11],
    ["a no-value reading", [7, 65535], 0],
    ["a reading after a no-value reading", [7, 65535, 9], 2],
  ])("%s", (_name, readings, last) => {
    const state = fresh();
    let increment = Number.NaN;
    // Only the last increment is checked; earlier readings just build up the state, so 7, 65535, 9
    // gives 9 - 7 = 2.
    for (const r of readings) increment = counterIncrement(state, r, 65535);
    expect(increment).toBe(last);
  });
});
