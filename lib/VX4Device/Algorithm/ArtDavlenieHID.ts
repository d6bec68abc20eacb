import { Point } from "../Common/Point";
import { Tools } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";
import { message, pulseText } from "./PressureTexts";
import { ringDistance, ringSlot } from "./RingIndex";

/** A deflation from above this highest pressure is evaluated. */
const EVALUATION_LEVEL = 100;
/** The evaluation starts this many points after the highest pressure, past the end of the pumping. */
const START_AFTER_MAXIMUM = 100;
/** Share of the highest oscillation point above which a run's top counts as a heartbeat. */
const PEAK_RATIO = 0.3;

/**
 * Blood pressure from a unit that delivers the cuff pressure and, on a second channel (extra-data helper
 * 1), the cuff's oscillation signal: while the cuff deflates from its highest pressure, the heartbeat
 * peaks of the oscillation channel are found and smoothed; the cuff pressures where they cross the helper's
 * ratios C (rising) and D (falling) of the highest peak are systolic and diastolic, their spacing the pulse.
 */
export class ArtDavlenieHID extends AlgorithmBase {
  PState = 0;
  Py = 50;
  Py1 = EVALUATION_LEVEL;
  stage1 = 100;
  stage2 = 140;
  stage3 = 180;
  leftMax = 0.58;
  rightRatio = 0.9;
  PStartIndex = -1;
  PMax = 0;
  PAvgCount = 9;
  pressureHigh = "";
  pressureLow = "";
  pulse = "";
  private texts: readonly string[] = ["", "", "", ""];

  protected compute(v: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    result.value = v;
    let text = "";
    const p = (v - sensor.SIAdd) / sensor.SIMult;
    this.Py = sensor.KoefC;
    if (this.PState === 0) {
      text = Strings.MessagePressureWaiting;
      if (p > this.Py) this.PState = 1;
    }
    if (this.PState === 1 && p > this.Py) {
      if (p > this.PMax) {
        this.PMax = p;
        this.PStartIndex = ringSlot(sensor.pointsIndex - 1 + START_AFTER_MAXIMUM, sensor.points.length);
      }
      if (this.PMax > this.stage3) text = Strings.MessagePressureTooHigh;
      else if (this.PMax > this.stage2) text = Strings.MessageTheCuffIsInflated;
      else {
        text = Strings.MessagePressureWaiting;
        if (this.PMax > this.stage1) this.pressureHigh = this.pressureLow = this.pulse = "";
      }
    } else if (this.PState === 1) {
      const helper = sensor.HelperSensor(1);
      if (this.PMax > this.Py1 && helper) {
        // A cuff let down within the first points after its highest pressure leaves nothing to evaluate.
        const end = helper.pointsIndex;
        const sinceMaximum = ringDistance(this.PStartIndex - START_AFTER_MAXIMUM, end, helper.points.length);
        const found = this.evaluate(
          this.PStartIndex,
          sinceMaximum > START_AFTER_MAXIMUM ? end : this.PStartIndex,
          sensor,
        );
        if (found.length === 3) [this.pressureHigh, this.pressureLow, this.pulse] = found;
      }
      this.PState = 0;
      this.PMax = 0;
    }
    result.valueArray = this.resultTexts(message(text));
  }

  private resultTexts(text: string): readonly string[] {
    const t = this.texts;
    if (t[0] !== text || t[1] !== this.pressureHigh || t[2] !== this.pressureLow || t[3] !== this.pulse)
      this.texts = [text, this.pressureHigh, this.pressureLow, this.pulse];
    return this.texts;
  }

  /**
   * Systolic, diastolic and pulse texts from helper 1's oscillation points a .. b − 1 (indexes round the
   * ring) and the sensor's own pressure points at the same indexes; none without helper 1.
   */
  evaluate(a: number, b: number, sensor: AlgorithmSensor): string[] {
    const helper = sensor.HelperSensor(1);
    if (!helper) return [];
    const peaks = findPeaks(helper.points, a, b);
    this.leftMax = helper.KoefC;
    this.rightRatio = helper.KoefD;
    this.PAvgCount = helper.KoefE;
    const smoothed = this.ChangePoints(peaks);
    let y = -1;
    for (let j = 0; j < smoothed.length; j++) if (y < 0 || smoothed[j].Y > smoothed[y].Y) y = j;
    const top = y < 0 ? Number.NaN : smoothed[y].Y;
    const span = smoothed.length > 0 ? smoothed[smoothed.length - 1].X - smoothed[0].X : 0;
    const rate = 60 / ((sensor.Period * span) / (smoothed.length - 1));
    const systolic = crossingIndex(smoothed, y, this.leftMax * top, -1);
    const diastolic = crossingIndex(smoothed, y, this.rightRatio * top, 1);
    const pressureAt = (offset: number) =>
      sensor.CalcStringValue(sensor.points[ringSlot(a + offset, sensor.points.length)]);
    return [
      systolic === undefined ? message(Strings.MessageNoValue) : pressureAt(systolic),
      diastolic === undefined ? message(Strings.MessageNotFound) : pressureAt(diastolic),
      Tools.IsValidDouble(rate) ? pulseText(rate) : message(Strings.MessageNoValue),
    ];
  }

  /** Each peak's height becomes the mean of itself and up to PAvgCount / 2 neighbours on either side. */
  ChangePoints(peaks: readonly Point[]): Point[] {
    const reach = Math.floor(this.PAvgCount / 2);
    return peaks.map((peak, i) => {
      const from = Math.max(0, i - reach);
      const to = Math.min(peaks.length - 1, i + reach);
      let sum = 0;
      for (let j = from; j <= to; j++) sum += peaks[j].Y;
      return new Point(peak.X, sum / (to - from + 1));
    });
  }
}

/**
 * The heartbeat peaks of oscillation points a + 1 .. b − 1 (round the ring), as (offset from a, height):
 * the top of every run of positive points that a point at or below 0 closes, when it exceeds the peak
 * ratio of the highest positive point. A run still open at b is not counted.
 */
function findPeaks(points: ArrayLike<number>, a: number, b: number): Point[] {
  const length = points.length;
  const count = ringDistance(a, b, length);
  let top = 0;
  for (let k = 1; k < count; k++) {
    const s = points[ringSlot(a + k, length)];
    if (s > top) top = s;
  }
  const peaks: Point[] = [];
  let runTop = 0;
  let runAt = -1;
  for (let k = 1; k < count; k++) {
    const s = points[ringSlot(a + k, length)];
    if (s > 0) {
      if (runAt < 0 || s > runTop) {
        runTop = s;
        runAt = k;
      }
    } else if (runAt >= 0) {
      if (runTop > PEAK_RATIO * top) peaks.push(new Point(runAt, runTop));
      runAt = -1;
    }
  }
  return peaks;
}

/**
 * The offset, rounded, where the peaks cross `level` going from the highest peak y down (step −1: the
 * first pair with peak[j − 1] < level < peak[j]) or up (step 1: peak[j] > level > peak[j + 1]),
 * interpolated linearly between the pair; undefined when they do not cross it.
 */
function crossingIndex(peaks: readonly Point[], y: number, level: number, step: -1 | 1): number | undefined {
  if (y < 0) return undefined;
  for (let j = y; step < 0 ? j >= 1 : j < peaks.length - 1; j += step) {
    const near = peaks[j];
    const far = peaks[j + step];
    if (far.Y < level && level < near.Y) {
      return Math.round(far.X + ((level - far.Y) * (near.X - far.X)) / (near.Y - far.Y));
    }
  }
  return undefined;
}
