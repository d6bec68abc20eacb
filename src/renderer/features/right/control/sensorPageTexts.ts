// The words for a line thickness and a point size, shared by the graph summary and the choice pages.
import { Strings } from "../../../../strings";

export interface SizeStep {
  text: Strings;
  /** The value a choice sets. */
  value: number;
}

export const THICKNESS_STEPS: readonly SizeStep[] = [
  { text: Strings.RightSensorGraphLineThicknessThin, value: 2 },
  { text: Strings.RightSensorGraphLineThicknessMedium, value: 4 },
  { text: Strings.RightSensorGraphLineThicknessThick, value: 6 },
  { text: Strings.RightSensorGraphLineThicknessVeryThick, value: 8 },
];

export const SIZE_STEPS: readonly SizeStep[] = [
  { text: Strings.RightSensorGraphPointsSizeSmall, value: 6 },
  { text: Strings.RightSensorGraphPointsSizeMedium, value: 8 },
  { text: Strings.RightSensorGraphPointsSizeBig, value: 10 },
  { text: Strings.RightSensorGraphPointsSizeVeryBig, value: 12 },
];

/** The step a value falls in: at most the first step's value, ..., the last step above all others. */
export function stepOf(steps: readonly SizeStep[], value: number | undefined): SizeStep {
  const last = steps[steps.length - 1] as SizeStep;
  if (value === undefined) return last;
  return steps.find((step) => value <= step.value) ?? last;
}
