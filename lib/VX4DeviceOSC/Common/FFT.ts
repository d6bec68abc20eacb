import { Complex } from "../../VX4Device/Common/Tools";

/** The most negative finite double, where the search for the largest magnitude starts. */
const LOWEST = -Number.MAX_VALUE;

/** Length of the largest power-of-two prefix of a list of that length. */
function powerOfTwoPrefix(length: number): number {
  if (length <= 0) return 0;
  return 2 ** Math.floor(Math.log10(length) / Math.log10(2));
}

/** Indexes of the rising crossings of a level: i − 1 where x[i−1] ≤ level < x[i]. */
function risingCrossings(x: readonly number[], level: number): number[] {
  const found: number[] = [];
  for (let i = 1; i < x.length; i++) if (x[i - 1] <= level && level < x[i]) found.push(i - 1);
  return found;
}

function midLevel(x: readonly number[]): number {
  let max = -Infinity;
  let min = Infinity;
  for (const v of x) {
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return (max + min) / 2;
}

/** The mean of a value taken over the pairs of intervals (c[p−2], c[p−1]), (c[p−1], c[p]) for p = 2, 4, ... */
function meanOverPairs(c: readonly number[], value: (a: number, b: number, e: number) => number): number {
  if (c.length <= 2) return Number.NaN;
  let sum = 0;
  let count = 0;
  for (let p = 2; p < c.length; p += 2) {
    sum += value(c[p - 2], c[p - 1], c[p]);
    count++;
  }
  return sum / count;
}

/** The whole periods of a frame: from its first rising crossing of the mid level up to its last. */
function wholePeriods(x: readonly number[]): readonly number[] | undefined {
  const rising = risingCrossings(x, midLevel(x));
  if (rising.length < 2) return undefined;
  return x.slice(rising[0], rising[rising.length - 1]);
}

/** The radix-2 FFT, spectra of a frame, and the simple time-domain measurements of the oscilloscope. */
export class FFTTools {
  /** The twiddle factor e^(−2πik/n). */
  static w(k: number, n: number): Complex {
    if (k % n === 0) return new Complex(1, 0);
    const q = (-2 * Math.PI * k) / n;
    return new Complex(Math.cos(q), Math.sin(q));
  }

  /** The discrete Fourier transform of n complex numbers, n a power of two and at least 2. */
  static fft(x: readonly Complex[]): Complex[] {
    const n = x.length;
    if (n === 2) return [Complex.sum(x[0], x[1]), Complex.diff(x[0], x[1])];
    if (n < 2 || n % 2 !== 0) throw new RangeError(`fft of ${n} values`);
    const even = FFTTools.fft(x.filter((_, i) => i % 2 === 0));
    const odd = FFTTools.fft(x.filter((_, i) => i % 2 === 1));
    const out = new Array<Complex>(n);
    for (let k = 0; k < n / 2; k++) {
      const t = Complex.product(FFTTools.w(k, n), odd[k]);
      out[k] = Complex.sum(even[k], t);
      out[k + n / 2] = Complex.diff(even[k], t);
    }
    return out;
  }

  /** The two halves swapped. */
  static nfft(x: readonly Complex[]): Complex[] {
    const half = x.length / 2;
    return [...x.slice(half), ...x.slice(0, half)];
  }

  /** The real parts of the power-of-two prefix with its halves swapped; no transform. */
  static nfftReal(x: readonly number[]): number[] {
    const n = powerOfTwoPrefix(x.length);
    const complex = x.slice(0, n).map((v) => new Complex(v, 0));
    return FFTTools.nfft(complex).map((c) => c.Real);
  }

  /**
   * |X[k]| for k below n/2 of the power-of-two prefix, each sample divided by 1000 first; no normalisation.
   * Fewer than two samples have no such bin.
   */
  static fftMagnitude(x: readonly number[]): number[] {
    const n = powerOfTwoPrefix(x.length);
    if (n < 2) return [];
    const spectrum = FFTTools.fft(x.slice(0, n).map((v) => new Complex(v / 1000, 0)));
    const out = new Array<number>(n / 2);
    for (let k = 0; k < n / 2; k++) out[k] = Math.sqrt(spectrum[k].Real ** 2 + spectrum[k].Imaginary ** 2);
    return out;
  }

  static fftDecibel(x: readonly number[]): number[] {
    return FFTTools.fftMagnitude(x).map((m) => 20 * Math.log10(Math.SQRT2 * m));
  }

  static fftVrms(x: readonly number[]): number[] {
    return FFTTools.fftMagnitude(x);
  }

  /** Every value followed by s − 1 gaps. */
  static fftStretch(x: readonly number[], s: number): number[] {
    if (s === 1) return x as number[];
    const out = new Array<number>(x.length * s);
    for (let j = 0; j < out.length; j++) out[j] = j % s === 0 ? x[j / s] : Number.NaN;
    return out;
  }

  /** The frequency of the first largest bin: rate × bin / transform length, the transform being twice the bins. */
  static fftFreq(x: readonly number[], rate: number): number {
    const m = FFTTools.fftMagnitude(x);
    let max = LOWEST;
    let index = -1;
    m.forEach((v, i) => {
      if (v > max) {
        max = v;
        index = i;
      }
    });
    return (index * rate) / (2 * m.length);
  }

  /** Hertz between two spectrum bins: the rate over the transform length of an n-sample frame. */
  static fftFreqStep(n: number, rate: number): number {
    return rate / powerOfTwoPrefix(n);
  }

  /** Mean period in microseconds between crossings of the mid level, both edges, with a dead time after each. */
  static SimplePeriod(x: readonly number[], rate: number): number {
    const mid = midLevel(x);
    const skip = Math.floor(rate / 200000);
    const c: number[] = [];
    for (let i = 1; i < x.length; i++) {
      const last = c[c.length - 1];
      if (last !== undefined && i - last < skip) continue;
      const rising = x[i - 1] <= mid && mid < x[i];
      const falling = x[i - 1] >= mid && mid > x[i];
      if (rising || falling) c.push(i - 1);
    }
    return meanOverPairs(c, (a, _b, e) => ((e - a) * 1000000) / rate);
  }

  static SimpleFrequency(x: readonly number[], rate: number): number {
    const period = FFTTools.SimplePeriod(x, rate);
    return Number.isNaN(period) ? Number.NaN : 1000000 / period;
  }

  /** Mean over the whole periods of the frame. */
  static SimpleAverage(x: readonly number[]): number {
    const span = wholePeriods(x);
    if (!span) return Number.NaN;
    return span.reduce((sum, v) => sum + v, 0) / span.length;
  }

  /** Root mean square over the whole periods of the frame, of the samples that are numbers. */
  static SimpleRMS(x: readonly number[]): number {
    const span = wholePeriods(x)?.filter(Number.isFinite);
    if (!span) return Number.NaN;
    return Math.sqrt(span.reduce((sum, v) => sum + v * v, 0) / span.length);
  }

  /** Mean share in percent of the high (or the low) part of each period, the level being 0 V. */
  static SimpleDutyCycle(x: readonly number[], rate: number, positive: boolean): number {
    const c: number[] = [];
    for (let i = 1; i < x.length; i++) {
      if (x[i - 1] <= 0 && 0 < x[i]) c.push(i);
      else if (c.length > 0 && x[i - 1] >= 0 && 0 > x[i]) c.push(i);
    }
    return meanOverPairs(c, (a, b, e) => {
      const high = ((b - a) * 1000000) / rate;
      const low = ((e - b) * 1000000) / rate;
      return (100 * (positive ? high : low)) / (high + low);
    });
  }
}
