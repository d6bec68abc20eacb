/**
 * Value texts: numbers written in the number format of one locale (its grouping and decimal
 * separators), with up to 20 fraction digits and no white space. The locale is the system's unless the
 * application sets one.
 */
export class ValueText {
  private static locale: string | undefined;
  private static format = ValueText.makeFormat(undefined);
  private static ungrouped = ValueText.makeFormat(undefined, false);

  private static makeFormat(locale: string | undefined, useGrouping = true): Intl.NumberFormat {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 20, useGrouping });
  }

  /** The locale of value texts; undefined = the system's. */
  static get Locale(): string | undefined {
    return ValueText.locale;
  }

  static set Locale(locale: string | undefined) {
    ValueText.locale = locale;
    ValueText.format = ValueText.makeFormat(locale);
    ValueText.ungrouped = ValueText.makeFormat(locale, false);
  }

  /** The text of a number; '' for NaN and infinities. A negative zero (a small negative value rounded) is "0". */
  static Format(value: number): string {
    return ValueText.write(ValueText.format, value);
  }

  /**
   * The same without grouping separators, for a text that is read back as a number (a calibration point's
   * code): "12,000" would read back as 12.
   */
  static FormatUngrouped(value: number): string {
    return ValueText.write(ValueText.ungrouped, value);
  }

  private static write(format: Intl.NumberFormat, value: number): string {
    if (!Number.isFinite(value)) return "";
    return format.format(value === 0 ? 0 : value).replace(/\s/g, "");
  }
}
