/*
 * Feeds synthetic flow sines through BreathRate sample by sample and checks the rates, extremes
 * and integrals that result. The signal goes through one sensor ring: a value is stored, the write
 * index advanced, and then the algorithm runs. At 0.1 s per sample a 4 s breath is 40 points, so
 * neighbouring maxima lie 40 points apart and give 60 / (0.1 · 40) = 15 per minute, the figure
 * behind the expected rates. Sensor and algorithm keep their state between feeds, so a second feed
 * continues the first.
 */
import { describe, expect, it } from "vitest";
import { algorithmSensor, type TestAlgorithmSensor } from "../../../test/support/AlgorithmSensorKit";
import { Point } from "../Common/Point";
import { AlgorithmSelector } from "./AlgorithmSelector";
import { BreathRate } from "./BreathRate";

const STEP_S = 0.1;

/** A breathing sensor sampled every 0.1 s on a ring of `length` points, its zero at start done. */
function breathingSensor(length = 100_000, koefs: Partial<TestAlgorithmSensor> = {}): TestAlgorithmSensor {
  // The default ring is far longer than the signals here, so the write index goes round just in
  // the test with 500 points.
  return algorithmSensor(new Float64Array(length), {
    pointsIndex: 0,
    Period: STEP_S,
    KoefC: 15,
    KoefE: 5,
    CalcZeroOnStart: true,
    isCalculatedZeroOnStart: true,
    ...koefs,
  });
}

/** Stores each value in the sensor's ring, as the sensor does, and runs the algorithm; the results. */
function feed(algorithm: BreathRate, sensor: TestAlgorithmSensor, values: readonly number[]): number[] {
  const ring = sensor.points as Float64Array;
  return values.map((q) => {
    // compute takes its index from pointsIndex − 1, so the value is stored and the index advanced
    // before the call.
    ring[sensor.pointsIndex] = q;
    sensor.pointsIndex = (sensor.pointsIndex + 1) % ring.length;
    return algorithm.CalcAlgValue(q, sensor).value;
  });
}

/** A flow sine of period 4 s for `seconds`, sampled every 0.1 s. */
function breaths(amplitude: number, seconds: number): number[] {
  // The phase of 0.1 keeps samples off the zero crossings: samples 0 to 19 are positive, 20 to 39
  // negative, and so on.
  return Array.from(
    { length: Math.round(seconds / STEP_S) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * i * STEP_S) / 4 + 0.1),
  );
}

const rates = (values: readonly number[]) => values.filter((v) => !Number.isNaN(v));

describe("BreathRate", () => {
  // Both flags are needed to leave the waiting state; with either one missing the result is the
  // input itself.
  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])("passes the signal through until the zero at start (zero at start %s, done %s)", (zero, done) => {
    const algorithm = AlgorithmSelector.init("BreathRateA") as BreathRate;
    const sensor = breathingSensor(1000, { CalcZeroOnStart: zero, isCalculatedZeroOnStart: done });
    const flow = breaths(40, 10);
    expect(feed(algorithm, sensor, flow)).toEqual(flow);
  });

  it.each([
    ["BreathRateA", { KoefC: 15, KoefE: 5 }, 15],
    ["BreathRateC", { KoefC: 15, KoefD: 2, KoefE: 5 }, 30],
  ])("%s gives the rate of a 4 s breath of amplitude 40", (name, koefs, rate) => {
    const algorithm = AlgorithmSelector.init(name) as BreathRate;
    const values = rates(feed(algorithm, breathingSensor(100_000, koefs), breaths(40, 40)));
    expect([algorithm.Fp, algorithm.Fm]).toEqual([15, 15]);
    expect(values.at(-1)).toBeCloseTo(rate, 9);
  });

  it("gives 0 from 5 s after the last extreme of a stopped breath, and counts from 0 when it starts again", () => {
    const algorithm = new BreathRate("BreathRateA");
    const sensor = breathingSensor();
    feed(algorithm, sensor, breaths(40, 40));
    // This is point 380, where the flow last turned negative. The minimum then under way stays
    // pending, since a flow of −1 does not end the negative half-wave.
    const lastPeak = algorithm.lastPeak;
    const still = feed(algorithm, sensor, Array(100).fill(-1));
    // More than 50 points must have passed since lastPeak: the write index reaches 431 at the 31st
    // still sample, so zeroFrom is 30.
    const zeroFrom = still.indexOf(0);
    // 5 s after the last recorded extreme (the end of its half-wave) every value is 0.
    expect((sensor.pointsIndex - still.length + zeroFrom - lastPeak) * STEP_S).toBeCloseTo(5, 0);
    expect(still.slice(zeroFrom).every((v) => v === 0)).toBe(true);
    expect([algorithm.Fp, algorithm.Fm, algorithm.Mp.length, algorithm.Mm.length]).toEqual([0, 0, 0, 0]);
    const again = rates(feed(algorithm, sensor, breaths(40, 40)));
    // The first positive sample records the pending minimum into the emptied list; a single
    // extreme has no spacing, so both rates are still 0.
    expect(again[0]).toBe(0);
    expect(again.at(-1)).toBeCloseTo(15, 9);
  });

  it("records nothing for half-waves that stay inside the peak level", () => {
    const algorithm = new BreathRate("BreathRateA");
    // lastPeak stays at its initial −5000, which is 5001 points back at the first sample, so the 5
    // s limit is already passed.
    const values = feed(algorithm, breathingSensor(), breaths(10, 40));
    expect([algorithm.Mp.length, algorithm.Mm.length]).toEqual([0, 0]);
    expect(values.every((v) => v === 0 || Number.isNaN(v))).toBe(true);
  });

  it.each([
    [1200, 9150],
    [800, 6120],
  ])("BreathRateB weights rates of 15 by the mean integral %d to %d", (integral, expected) => {
    const algorithm = new BreathRate("BreathRateB");
    algorithm.breathIntKoefA = 0.5;
    algorithm.breathIntKoefB = 10;
    algorithm.Mp.push(new Point(0, 30), new Point(40, 30));
    algorithm.Fm = 15;
    algorithm.SumIm = integral;
    // RateStep pushes Ip itself and needs two entries for a mean, hence one beforehand. With 1200
    // the result is (0.5 · 1200 + 10) · 15 = 9150; with 800, below 1000, it is (0.5 + 10/1000) ·
    // 800 · 15 = 6120.
    algorithm.positiveIntegrals.push(integral);
    algorithm.Ip = integral;
    expect(algorithm.RateStep(true, STEP_S)).toBeCloseTo(expected, 9);
  });

  it("BreathRateB integrates each half-wave beyond its levels and weights the rate by it", () => {
    const algorithm = new BreathRate("BreathRateB");
    // Integrals gated at 0 for both half-waves; weight 1 + 0/1000.
    const sensor = breathingSensor(100_000, { KoefC: 0, KoefD: 1, KoefE: 0 });
    // Variant B takes no peak level from the sensor, so this value stays; at 15 the negative
    // half-waves would be integrated only below −15.
    algorithm.peakLevel = 0;
    const values = rates(feed(algorithm, sensor, breaths(40, 40)));
    // A half-wave of 2 s of 40·sin carries 40 · 2 · 2/π ≈ 50.9; the rate of 15 weighted by it.
    expect(Math.abs(algorithm.SumIp - 50.9)).toBeLessThan(1);
    expect(values.at(-1)).toBeCloseTo((15 * (algorithm.SumIp + algorithm.SumIm)) / 2, 6);
  });

  it("keeps its rates and notices a pause across the end of the point ring", () => {
    const algorithm = new BreathRate("BreathRateA");
    // A ring of 500 points (50 s) goes round while breathing, then the breath stops just after the end.
    const sensor = breathingSensor(500);
    // 1020 samples are two turns and 20 points. A spacing across the end still counts 40: minima
    // in slots 469 and 9 give 9 − 469 + 500.
    const values = rates(feed(algorithm, sensor, breaths(40, 102)));
    expect(values.every((v) => v >= 0)).toBe(true);
    expect(values.at(-1)).toBeCloseTo(15, 9);
    expect(sensor.pointsIndex).toBeLessThan(40);
    // The first −1 ends the positive half-wave at slot 20; after 60 samples the write index is 80,
    // which is 6 s later.
    const still = feed(algorithm, sensor, Array(60).fill(-1));
    expect(still.at(-1)).toBe(0);
  });
});
