import { Tools } from "../../VX4Device/Common/Tools";
import { Strings } from "../../VX4Device/Strings/Strings";
import { Translate } from "../../VX4Device/Strings/Translate";

/** A number in its shortest decimal form that reads back the same, with a point and no exponent. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}

function rounded(value: number, digits: number): number {
  return Tools.Round(value, digits) as number;
}

/** A readout text: the number, one blank, the unit. */
export function readout(value: number, unit: string): string {
  return `${plainNumber(value)} ${unit}`;
}

/** Runs a text function; the empty text when it fails. */
function textOrEmpty(make: () => string): string {
  try {
    return make();
  } catch (error) {
    Tools.PrintError(error);
    return "";
  }
}

/** A voltage in millivolts (after the probe divisor), in volts from 1000 mV on. */
export function VoltageOffsetText(value: number, divisor: number): string {
  return textOrEmpty(() => {
    const n = divisor * Math.floor(value);
    if (Math.abs(n) >= 1000) return readout(rounded(n / 1000, 2), Translate.getString(Strings.Volt));
    return readout(n, Translate.getString(Strings.Millivolt));
  });
}

/** A time offset, sign inverted, in the unit the time base is shown in. */
export function TimeOffsetText(timeBase: number, value: number): string {
  return textOrEmpty(() => {
    if (timeBase >= 1000) return readout(rounded(-value / 1000, 3), Translate.getString(Strings.Millisecond));
    return readout(rounded(-value, 2), Translate.getString(Strings.Microsecond));
  });
}

export function FrequencyText(_timeBase: number, hertz: number): string {
  return textOrEmpty(() => {
    if (Math.abs(hertz) >= 1000) return readout(rounded(hertz / 1000, 2), Strings.KiloHertz);
    return readout(rounded(hertz, 2), Strings.Hertz);
  });
}

export function KiloFrequencyText(kilohertz: number): string {
  return textOrEmpty(() => {
    if (Math.abs(kilohertz) >= 1000) return readout(rounded(kilohertz / 1000, 2), Strings.MegaHertz);
    if (Math.abs(kilohertz) >= 1) return readout(rounded(kilohertz, 2), Strings.KiloHertz);
    return readout(rounded(kilohertz * 1000, 1), Strings.Hertz);
  });
}

/** A value in its small unit below 1000, else divided by 1000 in its large unit. */
export function ValueText(value: number, smallUnit: string, largeUnit: string): string {
  return textOrEmpty(() => {
    if (Math.abs(value) < 1000) return readout(rounded(value, 2), smallUnit);
    return readout(rounded(value / 1000, 2), largeUnit);
  });
}
