import { Tools } from "../../VX4Device/Common/Tools";

// How the oscilloscope panel puts values onto the grid of a step. The rules are the instrument's own and
// not symmetric about zero: the remainder keeps the offset's sign while the base is taken with floor.

/**
 * floor(v / s) · s when the remainder v − s · trunc(v / s) is at most half a step (strictly below half with
 * `strictHalf`), else the next multiple above: 150 goes to 200 and −150 to −200 at step 200, 50 to 0 but
 * −50 to −200.
 */
export function snapToStep(value: number, step: number, strictHalf = false): number {
  const remainder = value - step * Math.trunc(value / step);
  const below = Math.floor(value / step);
  const stays = strictHalf ? remainder < step / 2 : remainder <= step / 2;
  return (stays ? below : below + 1) * step;
}

/** Rounded to five decimals, as the panel keeps its offsets. */
export function round5(value: number): number {
  return Tools.RoundFixed(value, 5);
}

/** Whether a value lies within 0.00001 of a multiple of the step. */
export function onGrid(value: number, step: number): boolean {
  return Math.abs(value - Math.round(value / step) * step) < 0.00001;
}
