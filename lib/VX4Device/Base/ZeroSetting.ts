import { FormulaEnum } from "../Common/Enums";
import { CalibrateCodes, DescriptionNames } from "../Common/SensorCodes";
import { Tools } from "../Common/Tools";
import type { Sensor } from "./Sensor";
import {
  CalcNativeFromValue,
  FIXED_SLOPE_INTERCEPT,
  FIXED_SLOPE_MEAN_FACTOR,
  FULL_SCALE_VOLTS,
  VOLTS_PER_COUNT,
} from "./SensorCalibration";
import { applyUnitFormula, inverseUnitFormula } from "./ValueFormulas";
import { ValueText } from "./ValueText";

/** The two constants of the oxygen rule: A·x0 + B = −0.2344573… at the present native, 0 at full scale. */
const OXYGEN_ZERO_A = -0.00018893995775526117;
const OXYGEN_ZERO_B = 0.7737091270077945;
const DEGREES_PER_TURN = 360;

/** Formulas whose default zero passes between units unchanged. */
const ZERO_PASSES_THROUGH: readonly string[] = [
  FormulaEnum.FREQLINE,
  FormulaEnum.COUNTER,
  FormulaEnum.SOIL,
  FormulaEnum.LOCAL,
  FormulaEnum.SIGNSQRT,
  FormulaEnum.SQRT,
];
/** Formulas that carry the default zero forward into a unit. */
const ZERO_CARRIED_FORWARD: readonly string[] = [
  FormulaEnum.LINE,
  FormulaEnum.LOG10,
  FormulaEnum.EXP,
  FormulaEnum.POWER10,
  FormulaEnum.FRACTION,
  FormulaEnum.PERCENT,
  FormulaEnum.INVERSE,
];

/** The formula output that a shown value of the current unit stands for: its scale and offset undone. */
function formulaOutputOf(sensor: Sensor, value: number): number {
  return (value - sensor.SIAdd - sensor.ZeroSettingAdd) / sensor.SIMult;
}

/** The newest stored point, or the last value before any point. */
function presentValue(sensor: Sensor): number {
  const index = sensor.pointsIndex;
  return index > 0 ? sensor.points[index - 1] : sensor.lastValue;
}

/** Changes the coefficients or the offset so that the present reading becomes `value`. */
function applyZeroRule(sensor: Sensor, value: number, present: number): void {
  const x0 = sensor.nativeValue;
  const a = sensor.KoefA;
  const b = sensor.KoefB;
  const code = sensor.CalibrateCode;
  const description = sensor.description;
  const formula = sensor.SIFormula;
  const target = formulaOutputOf(sensor, value);
  const tableTarget = (): number =>
    sensor.ConversionTable.length > 0 ? sensor.CalcReverseValue(target) : target;
  if (code === CalibrateCodes.K1) {
    sensor.KoefB = target - formulaOutputOf(sensor, present) + b;
  } else if (code === CalibrateCodes.K2) {
    const span = VOLTS_PER_COUNT * x0 - FULL_SCALE_VOLTS;
    sensor.KoefA = OXYGEN_ZERO_A / span;
    sensor.KoefB = OXYGEN_ZERO_B / span;
  } else if (code === CalibrateCodes.K3) {
    sensor.KoefB = FIXED_SLOPE_MEAN_FACTOR * x0 + FIXED_SLOPE_INTERCEPT;
  } else if (code === CalibrateCodes.K4) {
    sensor.KoefB = -a * x0;
  } else if (code === CalibrateCodes.COLORIMETER) {
    sensor.KoefA = 10 ** (2 - value) / x0;
  } else if (description === DescriptionNames.D2) {
    sensor.KoefB = target - a * x0;
  } else if (formula === FormulaEnum.COUNTER) {
    const old = sensor.ZeroSettingAdd;
    sensor.ZeroSettingAdd = value - sensor.lastValue + old;
    sensor.lastValue += sensor.ZeroSettingAdd - old;
  } else if (formula === FormulaEnum.FRACTION) {
    const reading = sensor.KeepingPipelineState(() => sensor.CalcDoubleValue(x0));
    const d = sensor.CalcReverseValue(formulaOutputOf(sensor, reading)) - sensor.CalcReverseValue(target);
    const c = sensor.KoefC;
    const dd = sensor.KoefD;
    const shiftedA = a - d * c;
    sensor.KoefB = b + (shiftedA * dd) / c - (a * dd) / c;
    sensor.KoefA = shiftedA;
  } else if (formula === FormulaEnum.LINE) {
    let shifted = tableTarget() - a * CalcNativeFromValue(sensor, formulaOutputOf(sensor, present));
    if (description === DescriptionNames.D3) shifted %= DEGREES_PER_TURN;
    sensor.KoefB = shifted;
  } else if (formula === FormulaEnum.PERCENT) {
    sensor.KoefA = tableTarget() / x0;
  } else if (formula === FormulaEnum.SIGNSQRT) {
    sensor.KoefB = target - a * x0;
  } else if (formula === FormulaEnum.INVERSE) {
    sensor.KoefB = target - a / x0;
  } else {
    sensor.ZeroSettingAdd = value - present + sensor.ZeroSettingAdd;
  }
}

/**
 * Makes the present reading equal to `value`, or to the mode's default zero when no value is given (then
 * through the family's own zero setting, which may hand it to the unit). Nothing changes before the
 * sensor has a valid present value.
 */
export function CalcZeroSetting(sensor: Sensor, value?: number): void {
  try {
    if (value === undefined) {
      const zero = sensor.ZeroSetting;
      if (!Tools.IsValidDouble(zero)) return;
      sensor.CalcZeroSetting(zero);
      sensor.ResetToZeroList.push(sensor.pointsIndex - 1);
      return;
    }
    const present = presentValue(sensor);
    if (!Tools.IsValidDouble(present)) return;
    applyZeroRule(sensor, value, present);
    sensor.IsResetToValue = true;
    sensor.ResetToZeroList.push(sensor.pointsIndex - 1);
  } catch (error) {
    Tools.PrintError(error);
  }
}

/** Takes a zero setting back: a counter's total loses its shift, other sensors get their saved coefficients. */
export function UndoResetToZero(sensor: Sensor): void {
  try {
    if (sensor.SIFormula === FormulaEnum.COUNTER) {
      sensor.lastValue -= sensor.ZeroSettingAdd;
      sensor.ZeroSettingAdd = 0;
    } else {
      sensor.ZeroSettingAdd = 0;
      const mode = sensor.CurrentMode;
      mode.CalibData = [...mode.CalibDataBackup];
    }
    sensor.IsResetToValue = false;
  } catch (error) {
    Tools.PrintError(error);
  }
}

/** The mode's default zero, given in its first unit, carried into the current unit's formula. */
function zeroInCurrentFormula(sensor: Sensor): number {
  const mode = sensor.CurrentMode;
  const zero = mode.ZeroSetting;
  const first = mode.SIelements[0].Formula;
  const current = sensor.SIFormula;
  if (mode.SIindex === 0 || first === current) return zero;
  const [a, b, c, d] = mode.CalibData;
  let native = 0;
  if (ZERO_PASSES_THROUGH.includes(first)) native = zero;
  else if (ZERO_CARRIED_FORWARD.includes(first)) native = inverseUnitFormula(first, zero, a, b, c, d) ?? 0;
  if (!ZERO_CARRIED_FORWARD.includes(current)) return native;
  return applyUnitFormula(current, native, a, b, c, d, sensor.LocalFormula);
}

/** The default zero value as the current unit shows it, for the reset-to-value control. */
export function ZeroSettingWithSI(sensor: Sensor): { value: string; si: string } {
  try {
    const value = sensor.ApplySIScale(zeroInCurrentFormula(sensor));
    const rounded = Number(Tools.Round(value, sensor.ResultLen));
    return { value: ValueText.Format(rounded), si: sensor.SI };
  } catch (error) {
    Tools.PrintError(error);
    return { value: "", si: "" };
  }
}
