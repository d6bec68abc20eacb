import { doubleMinValue } from "../Common/Tools";
import type { AlgorithmSensor } from "./AlgorithmBase";

/** Largest |point| among the stored points of the last `seconds` (the newest included). */
export function maxAbsInWindow(sensor: AlgorithmSensor, seconds: number): number {
  const last = sensor.pointsIndex - 1;
  const start = Math.max(0, Math.floor(last - seconds / sensor.Period));
  let max = doubleMinValue;
  for (let i = start; i <= last; i++) {
    const a = Math.abs(sensor.points[i]);
    if (a > max) max = a;
  }
  return max;
}
