import { Tools } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";
import { message, pulseText } from "./PressureTexts";

/** Above this cuff pressure the values without a new highest pressure are counted. */
const COUNTING_LEVEL = 100;
/** A deflation that falls below this pressure ends the measurement. */
const MEASUREMENT_STOP_LEVEL = 40;
const OVER_PRESSURE_LEVEL = 150;
/** Values without a new highest pressure after which the deflation is measured (1.5 s at 1 kHz). */
const COUNTER_LIMIT = 1500;
/** A filtered value above this starts an oscillation. */
const OSCILLATION_START = 0.3;
/** Fraction of the largest oscillation at the diastolic pressure. */
const MAX_OSCILLATION_LOW_THREADHOLD = 0.7;
/** Fraction of the largest oscillation at the systolic pressure. */
const SYSTOLIC_RATIO = 0.35;
/** The minimum of an oscillation is searched until the filtered value is back at this level. */
const MINIMUM_SEARCH_BOUND = 0.02;
const MIN_OSCILLATIONS = 8;
/** Oscillations within this of the largest one count as the largest. */
const MAX_TOLERANCE = 0.0001;

/** One direct-form second-order section: feed-forward A and feedback B (B[0] = 1). */
interface Section {
  readonly A: readonly [number, number, number];
  readonly B: readonly [number, number, number];
}

/** One oscillation of the cuff pressure: its size, the cuff pressure under it and its time in values. */
export interface Oscillation {
  oscillation_value: number;
  preasure: number;
  time: number;
}

/** Runs one value through a section with input history x and output history y (newest first). */
function runSection(section: Section, x: Float64Array, y: Float64Array, input: number): number {
  x[2] = x[1];
  x[1] = x[0];
  x[0] = input;
  y[2] = y[1];
  y[1] = y[0];
  const { A, B } = section;
  y[0] = A[0] * x[0] + (A[1] * x[1] - B[1] * y[1]) + (A[2] * x[2] - B[2] * y[2]);
  return y[0];
}

/** Index of the last oscillation within the tolerance of the largest value. */
function lastLargest(list: readonly Oscillation[], pmax: number): number {
  for (let k = list.length - 1; k >= 0; k--) {
    if (Math.abs(list[k].oscillation_value - pmax) < MAX_TOLERANCE) return k;
  }
  return -1;
}

/**
 * Oscillometric blood pressure from the cuff pressure alone, sampled at 1 kHz: the pressure is band-passed
 * to its heartbeat oscillations while the cuff deflates; the pressures where their size crosses 0.35 and 0.7
 * of the largest give the systolic and the diastolic pressure, their spacing the pulse.
 */
export class ArtDavlenie extends AlgorithmBase {
  readonly x1 = new Float64Array(3);
  readonly y1 = new Float64Array(3);
  readonly x2 = new Float64Array(3);
  readonly y2 = new Float64Array(3);
  /** Second-order high-pass, −3 dB at 0.5 Hz for 1 kHz. */
  readonly coeff1: Section = {
    A: [0.997780979, -1.99556196, 0.997780979],
    B: [1, -1.99555707, 0.995566905],
  };
  /** Second-order low-pass, −3 dB at 5 Hz for 1 kHz. */
  readonly coeff2: Section = {
    A: [0.000241359114, 0.000482718227, 0.000241359114],
    B: [1, -1.95557833, 0.956543744],
  };
  max_pressure_level_ = 0;
  max_pressure_level_counter_ = 0;
  private searchingMaximum = true;
  is_start_find_ = false;
  amplitude_oscillation_ = 0;
  extremum_oscillation_ = 0;
  t_presure_data_ = 0;
  t_time_ = 0;
  time_ = 0;
  readonly max_oscillations_: Oscillation[] = [];
  delta_time: number[] = [];
  Y1 = 0;
  Y2 = 0;
  Y3 = 0;
  Y4 = 0;
  message = "";
  preasure_hight_ = Number.NaN;
  preasure_low_ = Number.NaN;
  heart_rate_ = Number.NaN;
  /** The four texts last given and what they were made from, so that an unchanged value makes no new texts. */
  private texts: readonly string[] = [];
  private readonly textsFrom: unknown[] = [];

  /** The band-pass of the cuff pressure: the two sections in cascade. */
  filterBloodOscillation1kHz(x: number): number {
    const high = runSection(this.coeff1, this.x1, this.y1, x);
    return runSection(this.coeff2, this.x2, this.y2, high);
  }

  protected compute(v: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    result.value = v;
    const p = (v - sensor.SIAdd) / sensor.SIMult;
    const filtered = this.filterBloodOscillation1kHz(p);
    sensor.valOSC = filtered;
    if (p > this.max_pressure_level_) {
      this.max_pressure_level_ = p;
      this.max_pressure_level_counter_ = 0;
    }
    if (this.max_pressure_level_counter_ > COUNTER_LIMIT) {
      this.message = Strings.MessagePressureMeasuring;
      this.preasure_hight_ = this.preasure_low_ = this.heart_rate_ = Number.NaN;
      this.detectOscillation(filtered, p);
      if (p < MEASUREMENT_STOP_LEVEL) {
        this.evaluate();
        this.clearMeasurement();
      }
    } else {
      if (this.max_pressure_level_ > COUNTING_LEVEL) this.max_pressure_level_counter_++;
      this.max_oscillations_.length = 0;
      this.delta_time.length = 0;
      if (p > OVER_PRESSURE_LEVEL) this.message = Strings.MessagePressureTooHigh;
      else if (p > MEASUREMENT_STOP_LEVEL + 10 || this.message === "")
        this.message = Strings.MessagePressureWaiting;
    }
    this.time_++;
    result.valueArray = this.resultTexts(sensor);
  }

  /** Follows one oscillation of the filtered pressure from its rise over the start level to its minimum. */
  private detectOscillation(filtered: number, p: number): void {
    if (this.searchingMaximum) {
      if (!this.is_start_find_) {
        if (filtered > OSCILLATION_START) {
          this.is_start_find_ = true;
          this.extremum_oscillation_ = 0;
          this.amplitude_oscillation_ = filtered;
          this.t_time_ = this.time_;
        }
      } else if (filtered > 0) {
        if (filtered > this.amplitude_oscillation_) {
          this.amplitude_oscillation_ = filtered;
          this.t_presure_data_ = p;
        }
      } else {
        this.searchingMaximum = false;
      }
    } else if (filtered < MINIMUM_SEARCH_BOUND) {
      if (filtered < this.extremum_oscillation_) this.extremum_oscillation_ = filtered;
    } else {
      const amplitude = this.amplitude_oscillation_ - this.extremum_oscillation_;
      this.amplitude_oscillation_ = amplitude;
      this.searchingMaximum = true;
      this.is_start_find_ = false;
      this.max_oscillations_.push({
        oscillation_value: amplitude,
        preasure: this.t_presure_data_ - amplitude,
        time: this.t_time_,
      });
    }
  }

  /** The evaluation of one deflation's oscillations into systolic and diastolic pressure and pulse. */
  evaluate(): void {
    const list = this.max_oscillations_;
    this.preasure_hight_ = this.preasure_low_ = this.heart_rate_ = Number.NaN;
    if (list.length < MIN_OSCILLATIONS) {
      this.message = Strings.MessageMeasurementFailed;
      return;
    }
    let pmax = -Infinity;
    for (const o of list) if (o.oscillation_value > pmax) pmax = o.oscillation_value;
    let o = lastLargest(list, pmax);
    this.delta_time = [];
    for (let i = 1; i < list.length; i++) this.delta_time.push(list[i].time - list[i - 1].time);
    this.delta_time.sort((a, b) => a - b);
    const median = this.delta_time[Math.floor(this.delta_time.length / 2)];
    for (let k = o; k >= 1; k--) {
      if (list[k].time - list[k - 1].time > 1.5 * median) {
        list.splice(0, k);
        break;
      }
    }
    const kept = list.filter((item) => item.oscillation_value >= pmax / 10);
    // Without two oscillations left there is no pair to interpolate between: the measurement failed.
    if (kept.length < 2) {
      this.message = Strings.MessageMeasurementFailed;
      return;
    }
    o = lastLargest(kept, pmax);
    this.delta_time = [];
    let sum = 0;
    for (let i = 1; i < kept.length; i++) {
      const spacing = kept[i].time - kept[i - 1].time;
      if (spacing > 0.75 * median && spacing < 1.5 * median) {
        this.delta_time.push(spacing);
        sum += spacing;
      }
    }
    this.heart_rate_ = (60000 * this.delta_time.length) / sum;
    this.preasure_hight_ = this.systolic(kept, o, SYSTOLIC_RATIO * pmax);
    this.preasure_low_ = this.diastolic(kept, o, MAX_OSCILLATION_LOW_THREADHOLD * pmax);
    this.message = Strings.MessagePressureWaiting;
  }

  /** The pressure where the oscillations, rising toward the largest one at o, cross r. */
  private systolic(list: readonly Oscillation[], o: number, r: number): number {
    let s = o - 1;
    while (s >= 0 && !(list[s].oscillation_value < r)) s--;
    if (s >= 0) {
      this.Y1 = list[s].preasure;
      this.Y2 = list[s + 1].preasure;
      this.Y3 = list[s].oscillation_value;
      this.Y4 = list[s + 1].oscillation_value;
    } else {
      this.Y1 = 2 * list[0].preasure - list[1].preasure;
      this.Y2 = list[0].preasure;
      this.Y3 = 0;
      this.Y4 = list[0].oscillation_value;
    }
    return ((r - this.Y3) * (this.Y2 - this.Y1)) / (this.Y4 - this.Y3) + this.Y1;
  }

  /** The pressure where the oscillations, falling after the largest one at o, cross k. */
  private diastolic(list: readonly Oscillation[], o: number, k: number): number {
    let r = o + 1;
    while (r < list.length && !(list[r].oscillation_value < k)) r++;
    const last = list.length - 1;
    if (r <= last) {
      this.Y1 = list[r - 1].preasure;
      this.Y2 = list[r].preasure;
      this.Y3 = list[r - 1].oscillation_value;
      this.Y4 = list[r].oscillation_value;
    } else {
      this.Y1 = list[last].preasure;
      this.Y2 = 2 * list[last].preasure - list[last - 1].preasure;
      this.Y3 = list[last].oscillation_value;
      this.Y4 = 0;
    }
    return ((k - this.Y3) * (this.Y2 - this.Y1)) / (this.Y4 - this.Y3) + this.Y1;
  }

  /** Back to waiting for the next inflation; the results stay until then. */
  private clearMeasurement(): void {
    this.max_pressure_level_ = 0;
    this.max_pressure_level_counter_ = 0;
    this.time_ = 0;
    this.amplitude_oscillation_ = 0;
    this.extremum_oscillation_ = 0;
    this.max_oscillations_.length = 0;
    this.delta_time.length = 0;
    this.searchingMaximum = true;
    this.is_start_find_ = false;
  }

  /** Message, systolic, diastolic and pulse texts; made again only when one of them or the unit's scale changed. */
  private resultTexts(sensor: AlgorithmSensor): readonly string[] {
    const { SIMult, SIAdd } = sensor;
    const from = this.textsFrom;
    if (
      from.length > 0 &&
      from[0] === this.message &&
      Object.is(from[1], this.preasure_hight_) &&
      Object.is(from[2], this.preasure_low_) &&
      Object.is(from[3], this.heart_rate_) &&
      from[4] === SIMult &&
      from[5] === SIAdd
    )
      return this.texts;
    from.length = 0;
    from.push(this.message, this.preasure_hight_, this.preasure_low_, this.heart_rate_, SIMult, SIAdd);
    const pressure = (p: number) =>
      Number.isNaN(p) ? "" : sensor.CalcStringValue(Tools.RoundFixed(p * SIMult + SIAdd, 2));
    this.texts = [
      message(this.message),
      pressure(this.preasure_hight_),
      pressure(this.preasure_low_),
      pulseText(this.heart_rate_),
    ];
    return this.texts;
  }
}
