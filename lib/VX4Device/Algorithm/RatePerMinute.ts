import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";

/** Intervals shorter than this are bounces of one crossing, not a new beat. */
const MIN_INTERVAL_S = 0.1;
/** How many of the latest intervals the rate is averaged over. */
const AVERAGED_INTERVALS = 10;

/** Rate of rising crossings of the threshold `KoefC`, per minute. */
export class RatePerMinute extends AlgorithmBase {
  private crossingIndex = -1;
  readonly tempArrayData: number[] = [];

  protected compute(value: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    const c = sensor.KoefC;
    const newest = sensor.pointsIndex - 1;
    if (newest < 1 || !(sensor.points[newest - 1] <= c && value > c)) return;
    if (this.crossingIndex >= 0) {
      const interval = (newest - this.crossingIndex) * sensor.SamplingFrequency;
      if (interval > MIN_INTERVAL_S) {
        this.tempArrayData.push(interval);
        if (this.tempArrayData.length > 1) result.value = 60 / this.meanOfLatestIntervals();
      }
    }
    this.crossingIndex = newest;
  }

  /** Mean of the newest intervals back to the second one recorded: the first interval never counts. */
  private meanOfLatestIntervals(): number {
    const list = this.tempArrayData;
    const first = Math.max(1, list.length - AVERAGED_INTERVALS);
    let sum = 0;
    for (let i = first; i < list.length; i++) sum += list[i];
    return sum / (list.length - first);
  }
}
