import { FormulaEnum } from "../Common/Enums";
import { LIGHT_LOCAL_FORMULA } from "../Common/SensorCodes";

/** One point of a conversion table. */
export interface TablePoint {
  x: number;
  y: number;
}

/** 4095², the square of the soil sensor's full scale. */
export const SOIL_FULL_SCALE_SQUARED = 16769025;
/** Lux per mantissa step of the light sensor's exponent-and-mantissa word. */
const LIGHT_LUX_PER_STEP = 0.045;

export { LIGHT_LOCAL_FORMULA } from "../Common/SensorCodes";

/**
 * The light sensor's word: bits 12..15 are a power of two, bits 8..11 and 0..3 the high and low nibble
 * of the mantissa (bits 4..7 play no part).
 */
export function lightWordValue(x: number, a: number, b: number): number {
  const w = x & 0xffff;
  const exponent = (w >> 12) & 0x0f;
  const mantissa = ((w >> 8) & 0x0f) * 16 + (w & 0x0f);
  return a * 2 ** exponent * mantissa * LIGHT_LUX_PER_STEP + b;
}

/** The built-in conversion named by a local formula text; any other text passes the reading unchanged. */
export function localFormulaValue(name: string, x: number, a: number, b: number): number {
  return name === LIGHT_LOCAL_FORMULA ? lightWordValue(x, a, b) : x;
}

/**
 * The formula of a display unit applied to one reading, with the coefficients A..E of the mode.
 * "freqline" and "counter" are linear here: their rate and increment have been decoded before.
 */
export function applyUnitFormula(
  formula: string,
  x: number,
  a: number,
  b: number,
  c: number,
  d: number,
  localFormula: string,
): number {
  switch (formula) {
    case FormulaEnum.LINE:
    case FormulaEnum.FREQLINE:
    case FormulaEnum.COUNTER:
      return a * x + b;
    case FormulaEnum.LOG10:
      return c * Math.log10(a * x + b) + d;
    case FormulaEnum.EXP:
      return c * Math.exp(a * x + b) + d;
    case FormulaEnum.POWER10:
      return c * 10 ** (a * x + b) + d;
    case FormulaEnum.FRACTION:
      return (a * x + b) / (c * x + d);
    case FormulaEnum.SOIL:
      return (a * Math.sqrt(SOIL_FULL_SCALE_SQUARED - x * x)) / x + b;
    case FormulaEnum.PERCENT:
      return a * x;
    case FormulaEnum.LOCAL:
      return localFormulaValue(localFormula, x, a, b);
    case FormulaEnum.SIGNSQRT: {
      const h = a * x + b;
      return c * Math.sign(h) * Math.sqrt(Math.abs(h)) + d;
    }
    case FormulaEnum.SQRT:
      return c * Math.sqrt(a * x + b) + d;
    case FormulaEnum.INVERSE:
      return x !== 0 ? a / x + b : x;
    default:
      return x;
  }
}

/**
 * The reading that a display unit's formula turns into y, with the mode's coefficients A..D; undefined
 * for the formulas that have no inverse here ("freqline", "counter", "local" and unknown texts).
 */
export function inverseUnitFormula(
  formula: string,
  y: number,
  a: number,
  b: number,
  c: number,
  d: number,
): number | undefined {
  switch (formula) {
    case FormulaEnum.LINE:
      return (y - b) / a;
    case FormulaEnum.LOG10:
      return (10 ** ((y - d) / c) - b) / a;
    case FormulaEnum.EXP:
      return (Math.log((y - d) / c) - b) / a;
    case FormulaEnum.POWER10:
      return (Math.log10((y - d) / c) - b) / a;
    case FormulaEnum.FRACTION:
      return (y * d - b) / (a - y * c);
    case FormulaEnum.PERCENT:
      return y / a;
    case FormulaEnum.INVERSE:
      return a / (y - b);
    case FormulaEnum.SQRT:
      return (((y - d) / c) ** 2 - b) / a;
    case FormulaEnum.SIGNSQRT: {
      const t = (y - d) / c;
      return (Math.sign(t) * t * t - b) / a;
    }
    case FormulaEnum.SOIL: {
      // The soil curve falls from +∞ at 0 to 0 at full scale; below 0 no reading gives y.
      const q = (y - b) / a;
      return q < 0 ? Number.NaN : Math.sqrt(SOIL_FULL_SCALE_SQUARED / (1 + q * q));
    }
    default:
      return undefined;
  }
}

function interpolate(v: number, fromLo: number, fromHi: number, toLo: number, toHi: number): number {
  return ((v - fromLo) * (toHi - toLo)) / (fromHi - fromLo) + toLo;
}

/**
 * Piecewise-linear interpolation over a table of (x, y) points, in ascending or descending order of x;
 * a value beyond either end is extrapolated along the outermost segment on its side.
 * A table of fewer than two points leaves the value unchanged.
 */
export function convertByTable(x: number, table: readonly TablePoint[]): number {
  const n = table.length;
  if (n < 2) return x;
  let lo: TablePoint;
  let hi: TablePoint;
  if (table[1].x >= table[0].x) {
    lo = table[0];
    hi = table[1];
    for (let k = 1; k <= n - 2 && x >= table[k].x; k++) {
      lo = table[k];
      hi = table[k + 1];
    }
  } else {
    lo = table[n - 1];
    hi = table[n - 2];
    for (let k = n - 2; k >= 1 && x >= table[k].x; k--) {
      lo = table[k];
      hi = table[k - 1];
    }
  }
  return interpolate(x, lo.x, hi.x, lo.y, hi.y);
}

/** The inverse of `convertByTable`: the same walk over the y values, giving x. */
export function reverseByTable(y: number, table: readonly TablePoint[]): number {
  const n = table.length;
  if (n < 2) return y;
  let lo: TablePoint;
  let hi: TablePoint;
  if (table[1].y >= table[0].y) {
    lo = table[0];
    hi = table[1];
    for (let k = 1; k <= n - 2 && y >= table[k].y; k++) {
      lo = table[k];
      hi = table[k + 1];
    }
  } else {
    lo = table[n - 1];
    hi = table[n - 2];
    for (let k = n - 2; k >= 1 && y >= table[k].y; k--) {
      lo = table[k];
      hi = table[k - 1];
    }
  }
  if (hi.y === lo.y) return lo.x;
  return interpolate(y, lo.y, hi.y, lo.x, hi.x);
}

/** The sensor code whose converted values pass through `vn35Transform`. */
export const VN35_CODE = "VN35";

/** The fixed transform of the "VN35" sensor's converted values. */
export function vn35Transform(p: number): number {
  return 2.258 + ((3.14 * 25) / 4) * 2.3 * (1 - (Math.cos((p * 2 * 3.14) / 46) + 1) / 2);
}
