import { ValueText } from "../Base/ValueText";
import { Tools } from "../Common/Tools";
import { Translate } from "../Strings/Translate";

/** A library message as it is shown. */
export function message(text: string): string {
  return Translate.getString(text);
}

/** A pulse rate per minute to two decimals in the value texts' locale; '' for no value. */
export function pulseText(perMinute: number): string {
  return Tools.IsValidDouble(perMinute) ? ValueText.Format(Tools.RoundFixed(perMinute, 2)) : "";
}
