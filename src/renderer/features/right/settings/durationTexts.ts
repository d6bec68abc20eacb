// The texts of an experiment duration.
import { DurationUnit } from "../../../../commons/enums";
import { getString, Strings, Units } from "../../../../strings";

/** The short text of each duration unit. */
export const DURATION_UNIT_TEXT: Readonly<Record<DurationUnit, Units>> = {
  [DurationUnit.Second]: Units.Second,
  [DurationUnit.Minute]: Units.Minute,
  [DurationUnit.Hour]: Units.Hour,
};

/** The duration as the General page shows it: the no-duration text (also for 0), or the number and its unit. */
export function durationText(duration: number | undefined, unit: DurationUnit): string {
  return duration === undefined || duration === 0
    ? getString(Strings.RightSettingsDurationNotSet)
    : `${duration} ${getString(DURATION_UNIT_TEXT[unit])}`;
}
