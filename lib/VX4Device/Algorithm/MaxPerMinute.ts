/*
 * Gives the largest absolute value among the sensor's points of the last 60 seconds.
 */
import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";
import { maxAbsInWindow } from "./MaxInWindow";

export class MaxPerMinute extends AlgorithmBase {
  protected compute(_value: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    result.value = maxAbsInWindow(sensor, 60);
  }
}
