import { Point } from "../Common/Point";
import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";
import { ringDistance, ringSlot } from "./RingIndex";

/** Waiting for the sensor's zero at the start; then in a positive or a negative half-wave. */
const WAITING_FOR_ZERO = -1;
const POSITIVE = 0;
const NEGATIVE = 1;

/** A recorded extreme that has not been set. */
const NO_EXTREME_INDEX = -1;

/** The present half-wave's extreme is moved in place; a finished one is recorded and replaced. */
function moveTo(extreme: Point, index: number, value: number): void {
  extreme.X = index;
  extreme.Y = value;
}

/** The newest up-to-`count` entries of a list and their mean. */
function meanOfNewest(list: readonly number[], count: number): number {
  const from = Math.max(0, list.length - count);
  let sum = 0;
  for (let k = from; k < list.length; k++) sum += list[k];
  return sum / (list.length - from);
}

/**
 * Breathing rate in breaths per minute from a signed flow signal: the extreme of every half-wave beyond the
 * peak level is recorded, and the recent spacing of the maxima and of the minima gives two rates; variant
 * B weights their mean by the volume moved (the half-waves' integrals), variant C by a factor. The name
 * chooses the variant ("BreathRateA", "BreathRateB", "BreathRateC"); the sensor's C, D and E tune it.
 */
export class BreathRate extends AlgorithmBase {
  PState = WAITING_FOR_ZERO;
  /** Seconds without a recorded extreme after which the rate is 0. */
  BreathlessPeriod = 5;
  lastPeak = -5000;
  peakLevel = 15;
  BPy = Number.NaN;
  NM = 5;
  localMax = new Point(NO_EXTREME_INDEX, 0);
  localMin = new Point(NO_EXTREME_INDEX, 0);
  readonly Mp: Point[] = [];
  readonly Mm: Point[] = [];
  Ip = 0;
  Im = 0;
  Tprev = -1;
  readonly positiveIntegrals: number[] = [];
  readonly negativeIntegrals: number[] = [];
  SumIp = 0;
  SumIm = 0;
  Fp = 0;
  Fm = 0;
  breathIntKoefA = 1;
  breathIntKoefB = 0;
  /** Length of the point ring the indexes above are taken round; unbounded until a sensor is seen. */
  private ringLength = Number.POSITIVE_INFINITY;

  /** The coefficients by variant. A and C gate their minima and integrals at the peak level as well. */
  private setUp(sensor: AlgorithmSensor): void {
    switch (this.Name) {
      case "BreathRateA":
        this.peakLevel = this.BPy = sensor.KoefC;
        this.NM = sensor.KoefE;
        break;
      case "BreathRateB":
        this.BPy = sensor.KoefC;
        this.breathIntKoefA = sensor.KoefD;
        this.breathIntKoefB = sensor.KoefE;
        break;
      case "BreathRateC":
        this.peakLevel = this.BPy = sensor.KoefC;
        this.breathIntKoefA = sensor.KoefD;
        this.NM = sensor.KoefE;
        break;
    }
  }

  protected compute(q: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    this.setUp(sensor);
    if (this.PState === WAITING_FOR_ZERO) {
      if (!(sensor.isCalculatedZeroOnStart && sensor.CalcZeroOnStart)) {
        result.value = q;
        return;
      }
      this.PState = POSITIVE;
    }
    const T = sensor.Period;
    const length = sensor.points.length;
    this.ringLength = length;
    const i = ringSlot(sensor.pointsIndex - 1, length);
    if (ringDistance(this.lastPeak, sensor.pointsIndex, length) * T > this.BreathlessPeriod) {
      result.value = 0;
      this.Mp.length = 0;
      this.Mm.length = 0;
      this.Fp = this.Fm = 0;
    }
    if (q > 0 && this.PState === POSITIVE) {
      if (q > this.BPy) this.Ip += this.integrate(q, i, T);
      if (q > this.peakLevel && q > this.localMax.Y) moveTo(this.localMax, i, q);
    } else if (q > 0) {
      if (this.localMin.Y !== 0) {
        this.lastPeak = i;
        this.Mm.push(this.localMin);
        this.localMin = new Point(NO_EXTREME_INDEX, 0);
        result.value = this.RateStep(false, T);
      }
      this.Im = 0;
      this.PState = POSITIVE;
    } else if (this.PState === POSITIVE) {
      this.Tprev = -1;
      if (this.localMax.Y !== 0) {
        this.lastPeak = i;
        this.Mp.push(this.localMax);
        this.localMax = new Point(NO_EXTREME_INDEX, 0);
        result.value = this.RateStep(true, T);
      }
      this.Ip = 0;
      this.PState = NEGATIVE;
    } else {
      if (q < -this.peakLevel) this.Im += this.integrate(q, i, T);
      if (q < -this.BPy && q < this.localMin.Y) moveTo(this.localMin, i, q);
    }
  }

  /** The area of |q| since the last integrated point; the first point of a run only starts it. */
  private integrate(q: number, i: number, T: number): number {
    const previous = this.Tprev;
    this.Tprev = i;
    return previous === -1 ? 0 : Math.abs(q) * ringDistance(previous, i, this.ringLength) * T;
  }

  /** Takes the rate of the maxima (positive) or the minima and gives the variant's breathing rate. */
  RateStep(positive: boolean, period: number): number {
    const extremes = positive ? this.Mp : this.Mm;
    if (extremes.length > 1) {
      let sum = 0;
      let count = 0;
      for (let k = extremes.length - 1; k >= 1 && count < this.NM; k--, count++)
        sum += ringDistance(extremes[k - 1].X, extremes[k].X, this.ringLength);
      const rate = 60 / (period * (sum / count));
      if (positive) this.Fp = rate;
      else this.Fm = rate;
    }
    const integrals = positive ? this.positiveIntegrals : this.negativeIntegrals;
    integrals.push(positive ? this.Ip : this.Im);
    if (integrals.length > 1) {
      const mean = meanOfNewest(integrals, this.NM);
      if (positive) this.SumIp = mean;
      else this.SumIm = mean;
    }
    const both = (this.Fm + this.Fp) / 2;
    switch (this.Name) {
      case "BreathRateA":
        return both;
      case "BreathRateB": {
        const v = (this.SumIm + this.SumIp) / 2;
        return v >= 1000
          ? (this.breathIntKoefA * v + this.breathIntKoefB) * both
          : (this.breathIntKoefA + this.breathIntKoefB / 1000) * v * both;
      }
      case "BreathRateC":
        return this.Fm !== 0 && this.Fp !== 0 ? this.breathIntKoefA * both : Number.NaN;
      default:
        return Number.NaN;
    }
  }
}
