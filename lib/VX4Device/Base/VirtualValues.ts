import { VirtualFormulaEnum } from "../Common/Enums";
import { VirtualCodes } from "../Common/SensorCodes";
import { Tools, toHexString } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import { Translate } from "../Strings/Translate";
import type { Sensor } from "./Sensor";

const MMHG_TO_HPA = 1.33322;
/** The highest air temperature (°C) and the lowest wind speed (m/s) at which wind chill is defined. */
const WIND_CHILL_MAX_TEMPERATURE = 10;
const WIND_CHILL_MIN_WIND = 1.3;
/** Below this heat index (°F) the simple formula replaces the regression. */
const HEAT_INDEX_REGRESSION_FLOOR = 80;
/** How much the second wind-chill kind scales the wind speed. */
const WIND_CHILL_SECOND_FACTOR = 1.5;

/** Water vapour density (kg/m³) from relative humidity (%), temperature (°C) and pressure (hPa). */
export function absoluteHumidity(humidity: number, t: number, pressureHPa: number): number {
  const saturation = 6.112 * Math.exp((17.62 * t) / (243.12 + t));
  const enhancement = 1.0016 + 0.00000315 * pressureHPa - 0.074 / pressureHPa;
  const vapour = (humidity * saturation * enhancement) / 100;
  return (100 * vapour) / (461.5 * (t + 273.16));
}

/** Dew point (°C) from relative humidity (%) and temperature (°C). */
export function dewPoint(humidity: number, t: number): number {
  const gamma = (17.27 * t) / (237.7 + t) + Math.log(humidity / 100);
  return (237.7 * gamma) / (17.27 - gamma);
}

/** Wind chill (°C) from air temperature (°C) and wind speed (m/s), the speed scaled by `windFactor`. */
export function windChill(t: number, wind: number, windFactor = 1): number {
  const f = (windFactor * 3.6 * wind) ** 0.16;
  return 13.12 + 0.6215 * t - 11.37 * f + 0.3965 * t * f;
}

/**
 * Heat index (°C) from temperature (°C) and relative humidity (%). The simple formula comes first; the
 * regression on °F, with its two adjustments, replaces it only when the simple result averaged with the
 * temperature reaches 80 °F. Taking the regression first and falling back only when it lies below 80 °F
 * gave absurd values in the cold (about 115 °C at −10 °C and 50 %), where the regression rises again.
 */
export function heatIndex(temperature: number, r: number): number {
  const t = (temperature * 9) / 5 + 32;
  const simple = 0.5 * (t + 61 + (t - 68) * 1.2 + r * 0.094);
  if ((simple + t) / 2 < HEAT_INDEX_REGRESSION_FLOOR) return fahrenheitToCelsius(simple);
  let hi =
    -42.379 +
    2.04901523 * t +
    10.14333127 * r -
    0.22475541 * t * r -
    0.00683783 * t * t -
    0.05481717 * r * r +
    0.00122874 * t * t * r +
    0.00085282 * t * r * r -
    0.00000199 * t * t * r * r;
  if (r < 13 && t > 80 && t < 112) hi -= ((13 - r) / 4) * Math.sqrt((17 - Math.abs(t - 95)) / 17);
  if (r > 85 && t > 80 && t < 87) hi += ((r - 85) / 10) * ((87 - t) / 5);
  return fahrenheitToCelsius(hi);
}

function fahrenheitToCelsius(f: number): number {
  return ((f - 32) * 5) / 9;
}

/**
 * One byte of a value's whole part written as four hexadecimal digits: the first two digits or the last
 * two. Only the last four digits count; a negative number is taken in two's complement.
 */
export function wordByte(value: number, high: boolean): number {
  if (!Number.isFinite(value)) return Number.NaN;
  const digits = toHexString(Math.floor(value), "X4");
  return Number.parseInt(high ? digits.slice(0, 2) : digits.slice(2), 16);
}

/** A helper of a computed sensor: the unit's sensors are all `Sensor`s. */
function helper(sensor: Sensor, slot: number): Sensor | undefined {
  return sensor.HelperSensor(slot) as Sensor | undefined;
}

/** A helper's newest point; just after its ring has gone round that is the ring's last slot. */
function lastPoint(s: Sensor): number {
  return s.store.NewestPoint;
}

/** The last points of the helpers in the slots; a missing helper is a failure of the computation. */
function climateInputs(sensor: Sensor, count: number): number[] | undefined {
  const values: number[] = [];
  for (let slot = 0; slot < count; slot++) {
    const h = helper(sensor, slot);
    if (h === undefined) throw new Error(`computed sensor ${sensor.Code}: no helper sensor in slot ${slot}`);
    values.push(lastPoint(h));
  }
  return values.every((v) => Tools.IsValidDouble(v)) ? values : undefined;
}

function windChillValue(sensor: Sensor, windFactor: number): number {
  const inputs = climateInputs(sensor, 2);
  if (inputs === undefined) return Number.NaN;
  const [t, wind] = inputs;
  let message = "";
  if (helper(sensor, 1)?.ModeIndex !== 0) message = Strings.MessageWindSensorFirstMode;
  else if (t > WIND_CHILL_MAX_TEMPERATURE) message = Strings.MessageValuesAreAvailableAt10Celsius;
  else if (wind < WIND_CHILL_MIN_WIND) message = Strings.MessageWindBelowLimit;
  sensor.ErrorMessage = message === "" ? "" : Translate.getString(message);
  return message === "" ? windChill(t, wind, windFactor) : Number.NaN;
}

function climateValue(sensor: Sensor, count: number, compute: (inputs: number[]) => number): number {
  const inputs = climateInputs(sensor, count);
  return inputs === undefined ? Number.NaN : compute(inputs);
}

/** The value of a kind chosen by code; undefined when the code chooses none. */
function valueByCode(sensor: Sensor): number | undefined {
  switch (sensor.Code) {
    case VirtualCodes.OSCILLATION:
      return helper(sensor, 0)?.valOSC ?? 0;
    case VirtualCodes.ABSOLUTE_HUMIDITY:
      return climateValue(sensor, 3, ([humidity, t, pressure]) =>
        absoluteHumidity(humidity, t, ((pressure - sensor.SIAdd) / sensor.SIMult) * MMHG_TO_HPA),
      );
    case VirtualCodes.DEW_POINT:
    case VirtualCodes.DEW_POINT_SECOND:
      return climateValue(sensor, 2, ([humidity, t]) => dewPoint(humidity, t));
    case VirtualCodes.WIND_CHILL:
      return windChillValue(sensor, 1);
    case VirtualCodes.WIND_CHILL_SCALED:
      return windChillValue(sensor, WIND_CHILL_SECOND_FACTOR);
    case VirtualCodes.HEAT_INDEX:
      return climateValue(sensor, 2, ([t, humidity]) => heatIndex(t, humidity));
    default:
      return undefined;
  }
}

/** The value of an arithmetic kind on the helpers' values; NaN when a helper it needs is missing. */
function valueByFormula(sensor: Sensor): number {
  const formula = sensor.VirtualFormula;
  if (formula === VirtualFormulaEnum.None) return 0;
  const h0 = helper(sensor, 0);
  if (h0 === undefined) return Number.NaN;
  if (formula === VirtualFormulaEnum.HELPER_VALUE) return h0.nativeValue;
  if (formula === VirtualFormulaEnum.OmixP94High) return wordByte(h0.algValue, true);
  if (formula === VirtualFormulaEnum.OmixP94Low) return wordByte(h0.algValue, false);
  const h1 = helper(sensor, 1);
  if (h1 === undefined) return Number.NaN;
  const [a, b] = [h0.algValue, h1.algValue];
  switch (formula) {
    case VirtualFormulaEnum.ADD:
      return a + b;
    case VirtualFormulaEnum.SUB:
      return a - b;
    case VirtualFormulaEnum.MULT:
      return a * b;
    case VirtualFormulaEnum.DIV:
      return a / b;
    case VirtualFormulaEnum.POW10:
      return a * 10 ** b;
    case VirtualFormulaEnum.TABLE:
      return sensor.CalcWithConversionTable(a, [
        { x: 25, y: b },
        { x: 100, y: b + 15 },
      ]);
    default:
      return 0;
  }
}

/**
 * Computes a virtual sensor's value from its helper sensors and stores it as one native reading, with
 * the samples its first helper stored meanwhile filled before it; nothing is stored while the first
 * helper has not moved on since the last value.
 */
export function CalcVirtualValue(sensor: Sensor): void {
  try {
    if (!sensor.IsVirtual) return;
    const value = valueByCode(sensor) ?? valueByFormula(sensor);
    const first = helper(sensor, 0);
    const lag = first === undefined ? 0 : first.realIndex - sensor.realIndex - 1;
    if (lag >= 0) sensor.CalcValue(value, lag);
  } catch (error) {
    Tools.PrintError(error);
  }
}
