/*
 * Moves whole numbers into and out of byte lists at a given index and turns bytes into hexadecimal
 * or character text and back. The Load methods change the list they are given and return that same
 * list, so a caller that needs the old bytes must copy them first. Reads past the end mostly count
 * as 0, while the readers that go through byteAt notice a missing byte and choose their own
 * fallback.
 */
import type { ByteList } from "./BitConverter";
import { Tools, toHexString } from "./Tools";

/**
 * Throws for a missing byte so that callers can tell a short list from a real 0.
 */
function byteAt(list: ArrayLike<number>, i: number): number {
  const b = list[i];
  if (b === undefined) throw new RangeError(`byte index ${i} is outside a list of ${list.length}`);
  return b;
}

/** Loads and unloads 8- to 32-bit fields of byte lists, and hexadecimal texts of bytes. */
export class ByteTools {
  static Load8Bits<T extends ByteList>(list: T, i: number, v: number): T {
    list[i] = v & 0xff;
    return list;
  }

  static Unload8Bits(list: ArrayLike<number>, i: number): number {
    try {
      return byteAt(list, i);
    } catch (error) {
      Tools.PrintError(error);
      return 0;
    }
  }

  static UnloadBytes(list: ArrayLike<number>, i: number, n: number): number[] {
    return Array.from({ length: n }, (_, k) => list[i + k] ?? 0);
  }

  static Load16Bits<T extends ByteList>(list: T, i: number, v: number, littleEndian = true): T {
    // The masks keep the low 16 bits, so a larger or negative number is cut: −2 is stored as fe
    // ff.
    const low = v & 0xff;
    const high = (v >> 8) & 0xff;
    list[i] = littleEndian ? low : high;
    list[i + 1] = littleEndian ? high : low;
    return list;
  }

  static Unload16Bits(list: ArrayLike<number>, i: number, littleEndian = true): number {
    const first = list[i] ?? 0;
    const second = list[i + 1] ?? 0;
    return littleEndian ? first | (second << 8) : (first << 8) | second;
  }

  static Unload32Bits(list: ArrayLike<number>, i: number, littleEndian = true): number {
    const b0 = list[i] ?? 0;
    const b1 = list[i + 1] ?? 0;
    const b2 = list[i + 2] ?? 0;
    const b3 = list[i + 3] ?? 0;
    // Bitwise operators work on signed 32-bit numbers, so a top byte of 0x80 or more makes the
    // result negative in either byte order.
    return littleEndian ? b0 | (b1 << 8) | (b2 << 16) | (b3 << 24) : (b0 << 24) | (b1 << 16) | (b2 << 8) | b3;
  }

  static Load32Bits<T extends ByteList>(list: T, i: number, v: number): T {
    for (let k = 0; k < 4; k++) list[i + k] = (v >>> (8 * k)) & 0xff;
    return list;
  }

  /** The bytes read as one little-endian number, written as big-endian hexadecimal. */
  static BytesToString(list: ArrayLike<number>, i: number, n: number): string {
    let text = "";
    try {
      // Each new byte goes in front of the text, which puts the highest byte first: 34 12 becomes
      // "1234".
      for (let k = 0; k < n; k++) text = toHexString(byteAt(list, i + k), "X2") + text;
    } catch {
      // A short list ends the text where the bytes end.
    }
    return text;
  }

  static BytesToColonString(list: ArrayLike<number>, i: number, n: number, forward: boolean): string {
    // Unlike BytesToString, a missing byte here discards the whole text and returns an empty one.
    try {
      const parts: string[] = [];
      for (let k = 0; k < n; k++) parts.push(toHexString(byteAt(list, i + k), "X2"));
      if (!forward) parts.reverse();
      return parts.join(":");
    } catch (error) {
      Tools.PrintError(error);
      return "";
    }
  }

  static ColonStringToBytes(text: string, forward: boolean): number[] {
    const bytes = text
      .split(/[: ]/)
      .filter((part) => part !== "")
      .map((part) => Number.parseInt(part, 16));
    // The reversal works on the array just built, so no list of the caller changes.
    return forward ? bytes : bytes.reverse();
  }

  static FormatHexPairs(text: string, separator: string, forward: boolean): string {
    const digits = text.replaceAll("-", "");
    const pairs: string[] = [];
    if (forward) {
      // Stops when fewer than two digits remain, so an odd last digit is left out. Going backward,
      // it is the first digit that is lost.
      for (let k = 0; k + 2 <= digits.length; k += 2) pairs.push(digits.slice(k, k + 2));
    } else {
      for (let k = digits.length; k - 2 >= 0; k -= 2) pairs.push(digits.slice(k - 2, k));
    }
    return pairs.join(separator);
  }

  static Load24Bits<T extends ByteList>(list: T, i: number, v: number): T {
    for (let k = 0; k < 3; k++) list[i + k] = (v >>> (8 * k)) & 0xff;
    return list;
  }

  static LoadBytes<T extends ByteList>(list: T, i: number, bytes: ArrayLike<number>): T {
    // Bounded by both lists, so a block that is too long is cut at the end of the target and never
    // lengthens it.
    for (let k = 0; k < bytes.length && i + k < list.length; k++) list[i + k] = bytes[k] ?? 0;
    return list;
  }

  /** Lower-case hexadecimal of at least two ("X2") or four ("X4") digits, the last ones kept. */
  static ToHexText(v: number, fmt: string): string {
    const width = fmt === "X2" ? 2 : fmt === "X4" ? 4 : 0;
    // Any other format gives the plain decimal text.
    if (width === 0) return String(v);
    return v.toString(16).padStart(width, "0").slice(-width);
  }

  static BytesToAscii(list: ArrayLike<number>, start: number, count: number): string {
    // The end is limited to the list, so asking for 10 characters from index 1 of a three-byte
    // list gives two.
    const end = Math.min(list.length, start + count);
    let text = "";
    for (let k = start; k < end; k++) text += String.fromCharCode(list[k] ?? 0);
    return text;
  }
}
