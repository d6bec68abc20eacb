/*
 * Checks the spectra, window functions and time-domain measurements of FFTTools and FFTWindow in
 * two ways. The first block hands one synthetic frame to a Python process and compares the results
 * with what numpy and scipy make of the same numbers, so it needs /usr/bin/python3 with both
 * packages. The other blocks use waveforms whose answers can be worked out by hand, and inputs too
 * short or too plain to have an answer.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { Noise } from "../../../sim/hid/HidSignals";
import { FFTTools } from "./FFT";
import { FFTWindow, FFTWindowType } from "./FFTWindow";

const RATE = 400000;

/** 1100 samples of a frame at 250 µs per division: 1 kHz of 4 V, 7 kHz of 0.5 V, some noise. */
function frameSamples(): number[] {
  const noise = new Noise(7);
  return Array.from({ length: 1100 }, (_, i) => {
    const t = i / RATE;
    return 4 * Math.sin(2 * Math.PI * 1000 * t) + 0.5 * Math.cos(2 * Math.PI * 7000 * t) + noise.next(0.1);
  });
}

/** The same spectra and windows computed by numpy and scipy. */
const REFERENCE = `
import json, sys
import numpy as np
from scipy.signal import windows
x = np.array(json.load(sys.stdin))
n = 2 ** int(np.floor(np.log2(len(x))))
m = np.abs(np.fft.fft(x[:n] / 1000))[: n // 2]
N = len(x)
out = {
  "magnitude": m.tolist(),
  "decibel": (20 * np.log10(np.sqrt(2) * m)).tolist(),
  "windows": {
    "0": (x * windows.boxcar(N)).tolist(),
    "1": (x * windows.blackmanharris(N, sym=True)).tolist(),
    "2": (x * windows.hann(N, sym=True)).tolist(),
    "3": (x * windows.hamming(N, sym=True)).tolist(),
  },
}
print(json.dumps(out))
`;

interface Reference {
  magnitude: number[];
  decibel: number[];
  windows: Record<string, number[]>;
}

/**
 * Blocks until the script ends and throws when it fails. Python writes a zero bin's decibels as
 * -Infinity, which JSON.parse rejects, so the frame must have no such bin.
 */
function reference(x: readonly number[]): Reference {
  const text = execFileSync("/usr/bin/python3", ["-c", REFERENCE], { input: JSON.stringify(x) }).toString();
  return JSON.parse(text) as Reference;
}

function expectClose(actual: readonly number[], expected: readonly number[], tolerance: number) {
  // The length is checked first because `worst` walks only `actual`, and a list cut short could
  // otherwise pass. A NaN makes `worst` NaN, which is not below the tolerance, so it fails too.
  expect(actual).toHaveLength(expected.length);
  const worst = Math.max(...actual.map((v, i) => Math.abs(v - (expected[i] as number))));
  expect(worst).toBeLessThan(tolerance);
}

describe("FFTTools and FFTWindow against numpy and scipy", () => {
  const x = frameSamples();
  // Runs while the tests are collected, so a failing Python process stops this block before its
  // first test.
  const ref = reference(x);

  it("give the magnitude and decibel spectra of the 1024-sample prefix, 512 bins", () => {
    expectClose(FFTTools.fftMagnitude(x), ref.magnitude, 1e-9);
    expectClose(FFTTools.fftDecibel(x), ref.decibel, 1e-9);
    expect(FFTTools.fftVrms(x)).toEqual(FFTTools.fftMagnitude(x));
  });

  it.each([FFTWindowType.RECTANGLE, FFTWindowType.BLACKMAN, FFTWindowType.HANN, FFTWindowType.HAMMING])(
    "window %i weighs the samples as scipy's window does",
    (kind) => {
      expectClose(FFTWindow.WindowFunction(kind, x), ref.windows[String(kind)] as number[], 1e-9);
    },
  );
});

describe("FFTTools", () => {
  /** A ±1 V square wave of 2 kHz (200 samples a period), starting `shift` samples into a period. */
  const square = (samples: number, shift: number) =>
    Array.from({ length: samples }, (_, i) => ((i + shift) % 200 < 100 ? 1 : -1));

  it.each([
    ["an even number of crossings", 1100, 0],
    ["an odd number of crossings", 1100, 60],
    ["a frame of 1000 samples", 1000, 130],
  ])("gives a 2 kHz square wave a period of 500 µs and 2000 Hz with %s", (_name, samples, shift) => {
    // With shift 0 the level changes at samples 100, 200, ..., 1000: ten crossings, of which the
    // pairs use nine and leave the last out. Each pair spans 200 samples, 200 · 1000000 / 400000 =
    // 500 µs. Shift 60 gives eleven crossings, and all are used.
    const wave = square(samples, shift);
    expect(FFTTools.SimplePeriod(wave, RATE)).toBeCloseTo(500, 9);
    expect(FFTTools.SimpleFrequency(wave, RATE)).toBeCloseTo(2000, 9);
    expect(FFTTools.SimpleDutyCycle(wave, RATE, true)).toBeCloseTo(50, 9);
  });

  it("gives a sine's RMS and average over whole periods", () => {
    // A period is 400 samples, so the 1100 hold 2.75 of them; the measurements keep about the
    // first 800 samples, or the partial period would pull the mean off 2. The mean square is 2² +
    // 3²/2 = 8.5.
    const sine = Array.from({ length: 1100 }, (_, i) => 2 + 3 * Math.sin((2 * Math.PI * 1000 * i) / RATE));
    expect(FFTTools.SimpleAverage(sine)).toBeCloseTo(2, 2);
    expect(FFTTools.SimpleRMS(sine)).toBeCloseTo(Math.sqrt(4 + 9 / 2), 2);
  });

  it.each([
    ["a constant", Array.from({ length: 100 }, () => 0.5)],
    ["a ramp", Array.from({ length: 100 }, (_, i) => i)],
  ])("gives %s no period, frequency, average or RMS, and no duty cycle above 0 V", (_name, x) => {
    // The constant equals its own mid level and never rises through it. The ramp rises through
    // 49.5 once, and once from 0 V, but a whole period needs two rising crossings and a duty cycle
    // three crossings.
    expect(FFTTools.SimplePeriod(x, RATE)).toBeNaN();
    expect(FFTTools.SimpleFrequency(x, RATE)).toBeNaN();
    expect(FFTTools.SimpleAverage(x)).toBeNaN();
    expect(FFTTools.SimpleRMS(x)).toBeNaN();
    expect(FFTTools.SimpleDutyCycle(x, RATE, true)).toBeNaN();
  });

  it("stretches a spectrum with gaps", () => {
    expect(FFTTools.fftStretch([1, 2], 2)).toEqual([1, Number.NaN, 2, Number.NaN]);
    expect(FFTTools.fftStretch([1, 2], 1)).toEqual([1, 2]);
  });

  it("gives a zero bin −∞ dB, and no bins to no sample or a single one", () => {
    expect(FFTTools.fftDecibel([0, 0, 0, 0])[0]).toBe(-Infinity);
    expect(FFTTools.fftMagnitude([])).toEqual([]);
    expect(FFTTools.fftMagnitude([1])).toEqual([]);
  });

  it.each([
    ["1100 samples, a 1024-point transform", 1100],
    ["1024 samples", 1024],
    ["600 samples, a 512-point transform", 600],
  ])("gives the frequency of the largest bin, 3125 Hz for a 3125 Hz sine in %s", (_name, samples) => {
    // The tone falls exactly on a bin, 3125 / 390.625 = 8 for 1024 points and 3125 / 781.25 = 4
    // for 512, so the result can be compared without a tolerance.
    const sine = Array.from({ length: samples }, (_, i) => Math.sin((2 * Math.PI * 3125 * i) / RATE));
    expect(FFTTools.fftFreq(sine, RATE)).toBe(3125);
  });

  it.each([
    [1100, 400000, 390.625],
    [1024, 400000, 390.625],
    [600, 400000, 781.25],
  ])(
    "divides the rate by the transform length: %i samples at %i per second are %f Hz a bin",
    (n, rate, step) => {
      expect(FFTTools.fftFreqStep(n, rate)).toBe(step);
    },
  );
});

describe("FFTWindow", () => {
  it("gives the Blackman-Harris window 0.00006 at both ends and 1 at the centre of an odd length", () => {
    const w = FFTWindow.WindowFunction(
      FFTWindowType.BLACKMAN,
      Array.from({ length: 101 }, () => 1),
    );
    // At the ends every cosine is 1: 0.35875 − 0.48829 + 0.14128 − 0.01168 = 0.00006. At sample 50
    // the phase is π and all four terms add up to 1.
    expect(w[0]).toBeCloseTo(0.00006, 12);
    expect(w[100]).toBeCloseTo(0.00006, 12);
    expect(w[50]).toBeCloseTo(1, 12);
  });

  it("leaves every element absent for an unknown kind", () => {
    const w = FFTWindow.WindowFunction(9 as FFTWindowType, [1, 2, 3]);
    expect(w).toHaveLength(3);
    expect(w.every((v) => v === undefined)).toBe(true);
  });
});
