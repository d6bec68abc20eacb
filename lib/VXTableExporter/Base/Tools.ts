/** Small helpers of the table exporter. */
export class Tools {
  /** pad repeated width times and value's text, with as many leading characters dropped as that text is long. */
  static leftpad(value: number | string, width = 2, pad = "0"): string {
    const text = String(value);
    return (pad.repeat(width) + text).slice(text.length);
  }

  /** The UTC time of date as 2024-03-05T07:08:09Z. */
  static DateUTCToStr(date: Date): string {
    const two = (value: number) => Tools.leftpad(value);
    return (
      `${Tools.leftpad(date.getUTCFullYear(), 4)}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}` +
      `T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}Z`
    );
  }

  /** The name of the sheet column with 0-based number index: A … Z, AA … ZZ, AAA … */
  static ColumnName(index: number): string {
    let name = "";
    for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26))
      name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
    return name;
  }
}
