import { Strings } from "../../VX4Device/Strings/Strings";
import { Translate } from "../../VX4Device/Strings/Translate";
import { FFTUnitsType, MathOperation } from "../OSCEnums";
import { FFTTools } from "./FFT";
import { FFTWindow, type FFTWindowType } from "./FFTWindow";

/**
 * Screen y of the arithmetic of two operands, y = h · result + g; a quotient by 0 lies on the centre line.
 * Inverted, the offset term is negated with the rest.
 */
export function arithmeticY(
  operation: MathOperation,
  a: number,
  b: number,
  h: number,
  g: number,
  inverse: boolean,
): number {
  let y: number;
  switch (operation) {
    case MathOperation.SUM:
      y = h * (a + b) + g;
      break;
    case MathOperation.DIFFERENCE:
      y = h * (a - b) + g;
      break;
    case MathOperation.PRODUCT:
      y = h * (a * b) + g;
      break;
    default:
      y = b === 0 ? 0 : h * (a / b) + g;
  }
  // 0 − y keeps a centre-line sample at +0.
  return inverse ? 0 - y : y;
}

/** The windowed spectrum of a frame in its units, stretched with gaps. */
export function spectrumOf(
  source: readonly number[],
  window: FFTWindowType,
  units: FFTUnitsType,
  stretch: number,
): number[] {
  let values = FFTWindow.WindowFunction(window, source);
  if (units === FFTUnitsType.DBVRMS) values = FFTTools.fftDecibel(values);
  else if (units === FFTUnitsType.VRMS) values = FFTTools.fftVrms(values);
  return FFTTools.fftStretch(values, stretch);
}

/** Small unit, large unit, small scale unit and large scale unit of a math operation. */
export function mathUnitsOf(
  operation: MathOperation,
  units: FFTUnitsType,
): readonly [string, string, string, string] {
  switch (operation) {
    case MathOperation.SUM:
    case MathOperation.DIFFERENCE:
      return [
        Translate.getString(Strings.Millivolt),
        Strings.Volt,
        Strings.MillivoltPerDiv,
        Strings.VoltPerDiv,
      ];
    case MathOperation.PRODUCT:
      return ["", Strings.Volt2, "", Strings.Volt2PerDiv];
    case MathOperation.DIVIDING:
      return ["", "", Strings.PerDiv, ""];
    default:
      return units === FFTUnitsType.DBVRMS
        ? [Strings.DecibelmV, Strings.DecibelV, Strings.DecibelmVPerDiv, Strings.DecibelVPerDiv]
        : [Strings.Millivolt, Strings.Volt, Strings.MillivoltPerDiv, Strings.VoltPerDiv];
  }
}
