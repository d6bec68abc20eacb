// The fixed ASCII frames that the instruments of this family print, by the `Protocol` of their stand
// description: the header that starts a frame, its length, and where the sign and the number stand.

/** The protocol of 23-byte frames with three line breaks in front. */
export const LONG_FRAME_PROTOCOL = "LongFrame";
/** The protocol of 18-byte frames whose number stands early in the frame. */
export const SHORT_FIELD_PROTOCOL = "ShortField";
/** The protocol of 16-byte frames that start with 01 02. */
export const ACOM_PROTOCOL = "ACOM";

export interface FrameLayout {
  readonly header: readonly number[];
  /** Bytes after the header. */
  readonly after: number;
}

export interface ValueField {
  /** Offset of the sign character in the whole frame. */
  readonly sign: number;
  /** Offset and length of the number text in the whole frame. */
  readonly number: number;
  readonly length: number;
}

export function frameLayoutOf(protocol: string): FrameLayout {
  if (protocol === LONG_FRAME_PROTOCOL) return { header: [0x0d, 0x0a, 0x0d, 0x0a, 0x0d, 0x0a], after: 17 };
  if (protocol === ACOM_PROTOCOL) return { header: [0x01, 0x02], after: 14 };
  return { header: [0x0d, 0x0a], after: 16 };
}

export function valueFieldOf(protocol: string): ValueField {
  if (protocol === LONG_FRAME_PROTOCOL) return { sign: 11, number: 12, length: 11 };
  if (protocol === SHORT_FIELD_PROTOCOL) return { sign: 3, number: 4, length: 7 };
  return { sign: 7, number: 8, length: 7 };
}

/** The characters of the bytes from `at` (those past the end skipped), without surrounding white space. */
function textAt(frame: readonly number[], at: number, length: number): string {
  return String.fromCharCode(...frame.slice(at, at + length)).trim();
}

/** A decimal number (point as separator, leading sign allowed) at the start of the text. */
const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** The reading a frame carries: sign and number text joined; not-a-number when they do not begin with one. */
export function readingOf(frame: readonly number[], protocol: string): number {
  const field = valueFieldOf(protocol);
  const text = textAt(frame, field.sign, 1) + textAt(frame, field.number, field.length);
  const match = LEADING_NUMBER.exec(text);
  return match ? Number.parseFloat(match[0]) : Number.NaN;
}
