// Numbers as the interface writes them: with a decimal comma in every language.

/** The number's text with its first "." replaced by ","; the empty text for a value that is not a number. */
export function toCommaDecimal(value: number): string {
  return typeof value === "number" && !Number.isNaN(value) ? String(value).replace(".", ",") : "";
}

/** The text with its first "," replaced by "."; the empty text stays empty. */
export function fromCommaDecimal(text: string): string {
  return text.replace(",", ".");
}
