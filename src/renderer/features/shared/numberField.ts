// The rule of the numeric range fields: what a typed text does to the field and what it sends.
import { fromCommaDecimal } from "../../../commons/commaDecimal";
import { EditTextPattern } from "./EditText";

const NUMBER_TEXT = new RegExp(`^(?:${EditTextPattern.NUMBERS})$`);

export interface NumberFieldChange {
  /** Whether the text becomes the field's text. */
  accepted: boolean;
  /** The number to send at once, when the accepted text is one. */
  value?: number;
}

/** A text is taken when it is a number, empty or a lone minus; only a number is sent. */
export function numberFieldChange(text: string): NumberFieldChange {
  const converted = fromCommaDecimal(text);
  if (converted === "" || converted === "-") return { accepted: true };
  if (!NUMBER_TEXT.test(text)) return { accepted: false };
  const value = Number(converted);
  return Number.isNaN(value) ? { accepted: true } : { accepted: true, value };
}
