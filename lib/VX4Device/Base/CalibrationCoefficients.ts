import { FormulaEnum, KoefNameEnum } from "../Common/Enums";
import type { CalibrationParam, ModeArrayType } from "./SensorSettings";

const KOEF_COUNT = 8;
const LETTERS = "ABCDEFGH";
const NONE = Number.NaN;

/** Coefficients A to D that each formula starts from; the letters not listed are NaN. */
const DEFAULTS: Readonly<Record<string, readonly number[]>> = {
  [FormulaEnum.LINE]: [1, 0, NONE, NONE],
  [FormulaEnum.LOG10]: [1, 0, 1, 0],
  [FormulaEnum.EXP]: [1, 0, 1, 0],
  [FormulaEnum.POWER10]: [1, 0, 1, 0],
  [FormulaEnum.SIGNSQRT]: [1, 0, 1, 0],
  [FormulaEnum.SQRT]: [1, 0, 1, 0],
  [FormulaEnum.FRACTION]: [1, 0, 0, 1],
  [FormulaEnum.FREQLINE]: [1, 0, 65535, NONE],
  [FormulaEnum.COUNTER]: [1, 0, 65534, NONE],
  [FormulaEnum.SOIL]: [1, 0, NONE, NONE],
  [FormulaEnum.LOCAL]: [1, 0, NONE, NONE],
  [FormulaEnum.INVERSE]: [1, 0, NONE, NONE],
  [FormulaEnum.PERCENT]: [1, NONE, NONE, NONE],
};

/** The default of one coefficient letter ('A'..'H') for a formula text; NaN when it has none. */
export function DefaultKoef(letter: string, formula: string): number {
  const index = LETTERS.indexOf(letter);
  if (index < 0 || letter.length !== 1) return NONE;
  return DEFAULTS[formula]?.[index] ?? NONE;
}

/** Gives a mode the default coefficients of the formula of its first display unit. */
export function InitCalibrationSettings(mode: ModeArrayType): void {
  while (mode.CalibData.length < KOEF_COUNT) mode.CalibData.push(NONE);
  const formula = mode.SIelements[0]?.Formula ?? "";
  for (let k = 0; k < KOEF_COUNT; k++) mode.CalibData[k] = DefaultKoef(LETTERS[k], formula);
}

/** Writes each parameter named "A".."H" into its entry of the coefficients; other names are ignored. */
export function UpdateCalibDataFromXMLData(params: readonly CalibrationParam[], koefs: number[]): number[] {
  for (const param of params) {
    const index = param.name.length === 1 ? LETTERS.indexOf(param.name) : -1;
    if (index >= 0 && index <= KoefNameEnum.H) koefs[index] = param.value;
  }
  return koefs;
}

/** The coefficients a mode starts a run with: the defaults overlaid by its description's values. */
export function LoadModeCoefficients(mode: ModeArrayType): void {
  InitCalibrationSettings(mode);
  mode.CalibData = UpdateCalibDataFromXMLData(mode.CalibrationData, mode.CalibData);
  mode.CalibDataBackup = [...mode.CalibData];
}
