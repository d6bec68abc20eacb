import { FormulaEnum, KoefNameEnum } from "../Common/Enums";
import { CalibrateCodes, DescriptionNames } from "../Common/SensorCodes";
import { Tools } from "../Common/Tools";
import type { Sensor } from "./Sensor";
import { applyUnitFormula, inverseUnitFormula, SOIL_FULL_SCALE_SQUARED } from "./ValueFormulas";
import { ValueText } from "./ValueText";

const { A, B, C, D } = KoefNameEnum;
const KOEF_COUNT = 8;
/** Waits of `NATIVE_WAIT_MS` that a stage capture makes at most before it gives up. */
const NATIVE_WAITS = 100;
const NATIVE_WAIT_MS = 30;
/** Volts per count of a 12-bit converter at 3.3 V, and its full scale. */
export const VOLTS_PER_COUNT = 3.3 / 4095;
export const FULL_SCALE_VOLTS = 3.3;
/** The fixed slope of the fixed-slope rule and the two constants of its intercept. */
const FIXED_SLOPE = 0.001944426;
export const FIXED_SLOPE_MEAN_FACTOR = -0.0019444258349143578;
export const FIXED_SLOPE_INTERCEPT = 2.5436807309344185;
/** The fixed slope of the rule that passes through the mean native. */
const FIXED_SLOPE_THROUGH_MEAN = -0.00097702;
/** The slope of the one-stage logarithmic rule. */
const LOG_ONE_STAGE_SLOPE = 1 / 3500;
/** Natives a curve reaches beyond the outermost stage, and the highest native it covers. */
const CURVE_MARGIN = 10;
const CURVE_TOP_NATIVE = 65534;
/** The local-formula native that stands for the top of the range under the B-shift rule. */
const SHIFT_B_MARK_NATIVE = 1000;
const SHIFT_B_TOP_NATIVE = 65535;

/** The formulas whose least-squares fit is made on the formula made linear. */
const LEAST_SQUARES_FORMULAS: readonly string[] = [
  FormulaEnum.LOG10,
  FormulaEnum.EXP,
  FormulaEnum.POWER10,
  FormulaEnum.SOIL,
  FormulaEnum.LINE,
  FormulaEnum.PERCENT,
];

/** One point of a calibration curve: a native and the reading it gives. */
export interface CalibrationPoint {
  x: number;
  y: number;
}

/** The record a fit writes its coefficients into. */
export interface CalibrationOutput {
  arr: number[];
}

function mean(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** Slope and intercept of y = s·u + c by least squares, from the pairs' means. */
function lineThrough(us: readonly number[], ys: readonly number[]): { slope: number; intercept: number } {
  let su = 0;
  let sy = 0;
  let suy = 0;
  let suu = 0;
  for (let i = 0; i < us.length; i++) {
    su += us[i];
    sy += ys[i];
    suy += us[i] * ys[i];
    suu += us[i] * us[i];
  }
  const n = us.length;
  const [mu, my, muy, muu] = [su / n, sy / n, suy / n, suu / n];
  const spread = muu - mu * mu;
  return { slope: (muy - mu * my) / spread, intercept: (muu * my - mu * muy) / spread };
}

/** Every native of every stage with the target of its stage. */
function stagePairs(sensor: Sensor): { natives: number[]; targets: number[] } {
  const natives: number[] = [];
  const targets: number[] = [];
  sensor.calibrateArrayDataX.forEach((row, stage) => {
    const target = sensor.calibrateArrayDataY[stage]?.[0] ?? Number.NaN;
    for (const x of row) {
      natives.push(x);
      targets.push(target);
    }
  });
  return { natives, targets };
}

/** The present working coefficients A..H of the current mode. */
function presentKoefs(sensor: Sensor): number[] {
  return Array.from({ length: KOEF_COUNT }, (_, k) => sensor.GetKoef(k, sensor.ModeIndex));
}

/** Whether the sensor can be calibrated: the description offers 1 to 8 stages. */
export function IsCanBeCalibrated(sensor: Sensor): boolean {
  const stages = sensor.CalibrateStageCount;
  return stages > 0 && stages < 9;
}

export function ResetCalibrateProcess(sensor: Sensor): void {
  sensor.calibrateArrayDataX = [];
  sensor.calibrateArrayDataY = [];
  sensor.calibrateStageIndexes = [];
  sensor.calibrateResultArray = [];
}

/**
 * The value that a reference must become for the fit: taken back through the unit's scale, the
 * conversion table and, for "power10", the outer part of the formula (so the exponent A·x + B).
 */
export function CalcCalibrateTarget(sensor: Sensor, reference: number): number {
  try {
    let t = (reference - sensor.SIAdd) / sensor.SIMult;
    if (sensor.description === DescriptionNames.CARBON_DIOXIDE) return t;
    t = sensor.CalcReverseValue(t);
    if (sensor.SIFormula === FormulaEnum.POWER10) {
      t = (t - sensor.KoefD) / sensor.KoefC;
      if (t < 0) return Number.NaN;
      t = Math.log10(t);
    }
    return t;
  } catch (error) {
    Tools.PrintError(error);
    return Number.NaN;
  }
}

/**
 * The native that gives a formula output: back through the conversion table and the formula of the
 * current unit, for every formula that can be inverted; the unit's scale is not undone here.
 */
export function CalcNativeFromValue(sensor: Sensor, value: number): number {
  try {
    const formula = sensor.SIFormula;
    let v = sensor.CalcReverseValue(value);
    v = inverseUnitFormula(formula, v, sensor.KoefA, sensor.KoefB, sensor.KoefC, sensor.KoefD) ?? v;
    if (
      formula === FormulaEnum.LOCAL &&
      sensor.LocalFormula === CalibrateCodes.K1 &&
      v === SHIFT_B_MARK_NATIVE
    ) {
      v = SHIFT_B_TOP_NATIVE;
    }
    return v;
  } catch (error) {
    Tools.PrintError(error);
    return Number.NaN;
  }
}

/**
 * Collects `CalibratePointCount` natives from the readings that arrive meanwhile, waiting 30 ms at a
 * time; after 100 waits the capture gives up with an empty list.
 */
export async function CollectCalibrateNatives(sensor: Sensor): Promise<number[]> {
  sensor.calibrateNativeList = [];
  let waits = 0;
  while (sensor.calibrateNativeList.length < sensor.CalibratePointCount && waits < NATIVE_WAITS) {
    await Tools.delay(NATIVE_WAIT_MS);
    waits++;
  }
  if (waits === NATIVE_WAITS) sensor.calibrateNativeList = [];
  return [...sensor.calibrateNativeList];
}

/**
 * Keeps a stage by its index: a stage recorded again replaces its rows, a new one is placed among the
 * others in the order of the indexes.
 */
function storeStage(sensor: Sensor, stage: number, natives: number[], targets: number[]): void {
  const indexes = sensor.calibrateStageIndexes;
  let row = indexes.indexOf(stage);
  if (row < 0) {
    row = indexes.findIndex((other) => other > stage);
    if (row < 0) row = indexes.length;
    indexes.splice(row, 0, stage);
    sensor.calibrateArrayDataX.splice(row, 0, natives);
    sensor.calibrateArrayDataY.splice(row, 0, targets);
    return;
  }
  sensor.calibrateArrayDataX[row] = natives;
  sensor.calibrateArrayDataY[row] = targets;
}

function refit(sensor: Sensor): void {
  const out: CalibrationOutput = { arr: [] };
  CalcCalibrationKoefs(sensor, out);
  sensor.calibrateResultArray = out.arr;
}

/**
 * Records a stage for a reference value and fits anew. The stage is stored only once its natives have
 * arrived, so a capture that gets none leaves every stage and the previous fit as they were. Answers the
 * stage's mean native as text, or '' on failure.
 */
export async function CalibrateStage(sensor: Sensor, stage: number, reference: number): Promise<string> {
  try {
    if (!Tools.IsValidDouble(reference)) return "";
    const target = CalcCalibrateTarget(sensor, reference);
    if (!Tools.IsValidDouble(target)) return "";
    const natives = await CollectCalibrateNatives(sensor);
    if (natives.length === 0) return "";
    storeStage(sensor, stage, natives, new Array<number>(sensor.CalibratePointCount).fill(target));
    refit(sensor);
    // The code is read back as a number (the chart places the point at it): no grouping separators.
    return ValueText.FormatUngrouped(sensor.RoundSens(mean(natives)));
  } catch (error) {
    Tools.PrintError(error);
    return "";
  }
}

/**
 * Removes a stage; the stages after it move down one index, as the page moves the later points up one place,
 * so that a point recorded again after the move replaces its own stage.
 */
export function RemoveCalibrateStage(sensor: Sensor, stage: number): string {
  try {
    const row = sensor.calibrateStageIndexes.indexOf(stage);
    if (row >= 0) {
      sensor.calibrateStageIndexes.splice(row, 1);
      sensor.calibrateArrayDataX.splice(row, 1);
      sensor.calibrateArrayDataY.splice(row, 1);
    }
    sensor.calibrateStageIndexes = sensor.calibrateStageIndexes.map((other) =>
      other > stage ? other - 1 : other,
    );
    if (sensor.calibrateArrayDataX.length === 0) ResetCalibrateProcess(sensor);
    else refit(sensor);
  } catch (error) {
    Tools.PrintError(error);
  }
  return "";
}

function rowMeans(rows: readonly number[][]): number[] {
  return rows.map((row) => (row.length === 0 ? 0 : mean(row)));
}

/** The mean native of each stage, in stage order. */
export function CalibXPoints(sensor: Sensor): number[] {
  return rowMeans(sensor.calibrateArrayDataX);
}

/** The target of each stage, in stage order. */
export function CalibYPoints(sensor: Sensor): number[] {
  return rowMeans(sensor.calibrateArrayDataY);
}

export function HasCalibrateResult(sensor: Sensor): boolean {
  return sensor.calibrateResultArray.some((k) => !Number.isNaN(k));
}

/** The reading of a native through a coefficient set, without touching the live pipeline's state. */
function valueWithKoefs(sensor: Sensor, native: number, koefs: readonly number[]): number {
  let x = native;
  try {
    if (!Number.isFinite(x)) return Number.NaN;
    if (sensor.description === DescriptionNames.D1) {
      const reading = sensor.algValue;
      return Tools.IsValidDouble(reading) ? koefs[D] * (reading / sensor.KoefD) : Number.NaN;
    }
    const formula = sensor.SIFormula;
    if (formula === FormulaEnum.FREQLINE) return Number.NaN;
    if (formula === FormulaEnum.COUNTER) {
      x = (sensor.algValue - sensor.SIAdd) / sensor.SIMult;
      x = (x - sensor.KoefB) / sensor.KoefA;
    }
    x = sensor.ApplyFilter(x);
    x = applyUnitFormula(formula, x, koefs[A], koefs[B], koefs[C], koefs[D], sensor.LocalFormula);
    x = sensor.CalcWithConversionTable(x, sensor.ConversionTable);
    x = sensor.SIMult * x + sensor.SIAdd;
    return x + sensor.ZeroSettingAdd;
  } catch (error) {
    Tools.PrintError(error);
    return x;
  }
}

/**
 * The reading of a native with a coefficient set: the formula of the current unit on those coefficients,
 * then the conversion table, the unit's scale and the zero offset (no spike limit, no value limits).
 */
export function CalcValueWithKoefs(sensor: Sensor, native: number, koefs: readonly number[]): number {
  return sensor.KeepingPipelineState(() => valueWithKoefs(sensor, native, koefs));
}

/** The reading of a native with the fitted coefficients; NaN without a fit. */
export function CalcCalibratedValue(sensor: Sensor, native: number): number {
  const koefs = sensor.calibrateResultArray;
  return koefs.length === KOEF_COUNT ? CalcValueWithKoefs(sensor, native, koefs) : Number.NaN;
}

/** The present native's reading with a coefficient set, as a value text; '' without a full set or a value. */
export function CalibratedValueText(sensor: Sensor, koefs: readonly number[]): string {
  if (koefs.length !== KOEF_COUNT) return "";
  const value = CalcValueWithKoefs(sensor, sensor.nativeValue, koefs);
  return Tools.IsValidDouble(value) ? sensor.CalcStringValue(value) : "";
}

/** The fraction formula fitted as A/C + (B − A·D/C)·w with w = 1/(C·x + D). */
function fitFraction(sensor: Sensor, p: number[], natives: number[], targets: number[]): void {
  const [a, b, c, d] = p;
  if (sensor.calibrateArrayDataX.length === 1) {
    const present = sensor.KeepingPipelineState(() => sensor.CalcDoubleValue(mean(natives)));
    const error = CalcCalibrateTarget(sensor, present) - mean(targets);
    const shiftedA = a - error * c;
    p[A] = shiftedA;
    p[B] = b + (shiftedA * d) / c - (a * d) / c;
    return;
  }
  const ws = natives.map((x) => 1 / (c * x + d));
  const { slope, intercept } = lineThrough(ws, targets);
  p[A] = intercept * c;
  p[B] = slope + (p[A] * d) / c;
}

/** Least squares on the formula made linear; false for a formula that cannot be fitted so. */
function fitLeastSquares(
  formula: string,
  stages: number,
  p: number[],
  natives: number[],
  targets: number[],
): boolean {
  if (!LEAST_SQUARES_FORMULAS.includes(formula)) return false;
  const [a, b] = p;
  const linear = (x: number): number => {
    switch (formula) {
      case FormulaEnum.SOIL:
        return Math.sqrt(SOIL_FULL_SCALE_SQUARED - x * x) / x;
      case FormulaEnum.LOG10:
        return Math.log10(a * x + b);
      case FormulaEnum.EXP:
        return Math.exp(a * x + b);
      default:
        return x;
    }
  };
  const us = natives.map(linear);
  const mu = mean(us);
  const my = mean(targets);
  const { slope, intercept } = lineThrough(us, targets);
  if (formula === FormulaEnum.PERCENT) {
    p[A] = my / mu;
  } else if (formula === FormulaEnum.LOG10 || formula === FormulaEnum.EXP) {
    p[C] = slope;
    p[D] = intercept;
  } else if (stages === 1) {
    p[B] = my - a * mu;
  } else {
    p[A] = slope;
    p[B] = intercept;
  }
  return true;
}

/**
 * Fits a coefficient set from every stage: a special rule chosen by the description name or the
 * calibration code, the counter and fraction rules, or least squares on the formula made linear. On
 * success `out.arr` receives the 8 coefficients; a formula without a fit leaves it untouched.
 */
export function CalcCalibrationKoefs(sensor: Sensor, out: CalibrationOutput): boolean {
  try {
    const { natives, targets } = stagePairs(sensor);
    const stages = sensor.calibrateArrayDataX.length;
    const mX = mean(natives);
    const mY = mean(targets);
    const p = presentKoefs(sensor);
    const code = sensor.CalibrateCode;
    const formula = sensor.SIFormula;
    if (sensor.description === DescriptionNames.D1) {
      p[D] = mY;
    } else if (code === CalibrateCodes.K1) {
      p[B] = mY - sensor.algValue + p[B];
    } else if (code === CalibrateCodes.K2) {
      const k = VOLTS_PER_COUNT;
      const level = -Math.log(-1 / (mY / 100 - 1));
      p[A] = (level * k) / (k * mX - FULL_SCALE_VOLTS);
      p[B] = (-FULL_SCALE_VOLTS * level) / (k * mX - FULL_SCALE_VOLTS);
      p[C] = -100;
      p[D] = 100;
    } else if (code === CalibrateCodes.K3) {
      p[A] = FIXED_SLOPE;
      p[B] = FIXED_SLOPE_MEAN_FACTOR * mX + FIXED_SLOPE_INTERCEPT;
      p[C] = 1;
      p[D] = 1;
    } else if (code === CalibrateCodes.K4) {
      p[A] = FIXED_SLOPE_THROUGH_MEAN;
      p[B] = -FIXED_SLOPE_THROUGH_MEAN * mX;
      p[C] = mY;
      p[D] = 0;
    } else if (code === CalibrateCodes.K5) {
      p[A] = mY / mX;
      p[B] = 0;
      p[C] = 0;
      p[D] = 0;
    } else if (formula === FormulaEnum.COUNTER) {
      p[A] = sensor.calibrateArrayDataY[0][0] / sensor.calibrateArrayDataX[0][0];
      p[B] = 0;
    } else if (formula === FormulaEnum.FRACTION) {
      fitFraction(sensor, p, natives, targets);
    } else if (code === CalibrateCodes.K6) {
      if (stages === 1) {
        p[A] = LOG_ONE_STAGE_SLOPE;
        p[B] = 0;
        p[D] = 0;
        p[C] = (mY - p[D]) / Math.log10(p[A] * mX + p[B]);
      }
    } else if (!fitLeastSquares(formula, stages, p, natives, targets)) {
      return false;
    }
    out.arr = p;
    return true;
  } catch (error) {
    Tools.PrintError(error);
    out.arr = [];
    return false;
  }
}

/**
 * A fitted set that may go to a unit: every coefficient is a finite number, except the letters that
 * stay unset (NaN both in the set and in the working coefficients).
 */
export function IsSendableCalibration(sensor: Sensor, koefs: readonly number[]): boolean {
  const present = presentKoefs(sensor);
  return (
    koefs.length === KOEF_COUNT &&
    koefs.every((k, i) => Number.isFinite(k) || (Number.isNaN(k) && Number.isNaN(present[i])))
  );
}

/** Natives from..to (to excluded) that a curve covers: the unit's chart range, widened to the stages. */
function curveNatives(sensor: Sensor): { from: number; to: number } {
  const toFormulaOutput = (v: number): number => (v - sensor.SIAdd - sensor.ZeroSettingAdd) / sensor.SIMult;
  let lo = CalcNativeFromValue(sensor, toFormulaOutput(sensor.MinY));
  let hi = CalcNativeFromValue(sensor, toFormulaOutput(sensor.MaxY));
  if (lo > hi) [lo, hi] = [hi, lo];
  const means = CalibXPoints(sensor);
  if (means.length > 0) {
    const smallest = Math.min(...means);
    const largest = Math.max(...means);
    if (smallest < lo) lo = smallest - CURVE_MARGIN;
    if (largest > hi) hi = largest + CURVE_MARGIN;
  }
  let from = Math.floor(lo);
  let to = Math.floor(hi);
  // A limit that no native reaches (NaN) leaves the whole native range on its side.
  if (!(from >= 0)) from = 0;
  if (!(to <= CURVE_TOP_NATIVE)) to = CURVE_TOP_NATIVE;
  return { from, to };
}

function curve(sensor: Sensor, reading: (native: number) => number): CalibrationPoint[] {
  try {
    const { from, to } = curveNatives(sensor);
    return sensor.KeepingPipelineState(() => {
      const points: CalibrationPoint[] = [];
      for (let h = from; h < to; h++) {
        const y = reading(h);
        if (Number.isFinite(y)) points.push({ x: h, y });
      }
      return points;
    });
  } catch (error) {
    Tools.PrintError(error);
    return [];
  }
}

/** Reading against native with the present coefficients (the pipeline without the sliding average). */
export function CalibrationCurveOld(sensor: Sensor): CalibrationPoint[] {
  return curve(sensor, (h) => sensor.CalcDoubleValue(h, false));
}

/** Reading against native with the fitted coefficients; empty without a fit. */
export function CalibrationCurveNew(sensor: Sensor): CalibrationPoint[] {
  if (sensor.calibrateResultArray.length !== KOEF_COUNT) return [];
  return curve(sensor, (h) => valueWithKoefs(sensor, h, sensor.calibrateResultArray));
}

/** Stores the entries of a coefficient set that are numbers into a mode, and takes the backup copy. */
export function SetCalibrateKoefs(sensor: Sensor, modeIndex: number, koefs: readonly number[]): void {
  try {
    const mode = sensor.ModeArray[modeIndex];
    koefs.forEach((k, i) => {
      if (!Number.isNaN(k)) mode.CalibData[i] = k;
    });
    mode.CalibDataBackup = [...mode.CalibData];
  } catch (error) {
    Tools.PrintError(error);
  }
}
