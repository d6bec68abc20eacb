import { AlgorithmBase, type AlgorithmResult, type AlgorithmSensor } from "./AlgorithmBase";

/** Absolute difference between this sensor's value and the latest point of its helper sensor. */
export class Main_113A extends AlgorithmBase {
  protected compute(value: number, sensor: AlgorithmSensor, result: AlgorithmResult): void {
    const help = sensor.HelpSensor;
    if (!help) return;
    result.value = help.pointsIndex > 0 ? Math.abs(value - help.points[help.pointsIndex - 1]) : 0;
  }
}
