/** A list of whole numbers 0..255. */
export type ByteList = number[] | Uint8Array;

/**
 * Copies the wanted bytes into a buffer of their own, so plain arrays and typed arrays are read
 * alike. Positions past the end of the list count as 0, so a short list gives a zero-padded number
 * and no exception.
 */
function view(bytes: ArrayLike<number>, offset: number, length: number): DataView {
  const buffer = new Uint8Array(length);
  for (let i = 0; i < length; i++) buffer[i] = bytes[offset + i] ?? 0;
  return new DataView(buffer.buffer);
}

function bytesOf(length: number, write: (dv: DataView) => void): number[] {
  const dv = new DataView(new ArrayBuffer(length));
  write(dv);
  return Array.from(new Uint8Array(dv.buffer));
}

/** Little-endian conversions between numbers and byte lists. */
export class BitConverter {
  static numberToByteArray(n: number): number[] {
    const bytes: number[] = [];
    let rest = n;
    for (let i = 0; i < 4; i++) {
      const byte = rest & 0xff;
      bytes.push(byte);
      // Taking the byte off before dividing keeps the rest whole, also for negatives: −1 gives 255
      // and leaves (−1 − 255) / 256 = −1, so four bytes of 255 follow.
      rest = (rest - byte) / 256;
    }
    return bytes;
  }

  static GetDoubleBytes(x: number): number[] {
    return bytesOf(8, (dv) => dv.setFloat64(0, x, true));
  }

  static GetFloatBytes(x: number): number[] {
    return bytesOf(4, (dv) => dv.setFloat32(0, x, true));
  }

  static GetInt32Bytes(n: number): number[] {
    return bytesOf(4, (dv) => dv.setInt32(0, n, true));
  }

  static GetUInt64Bytes(n: number): number[] {
    // Writes the low 32 bits of the number; the upper four bytes stay 0, even for a negative
    // number.
    return bytesOf(8, (dv) => dv.setUint32(0, n >>> 0, true));
  }

  static GetBooleanBytes(flag: boolean): number[] {
    return [flag ? 1 : 0];
  }

  static ToDouble(bytes: ArrayLike<number>, offset: number): number {
    return view(bytes, offset, 8).getFloat64(0, true);
  }

  static ToSingle(bytes: ArrayLike<number>, offset: number): number {
    return view(bytes, offset, 4).getFloat32(0, true);
  }

  /** Reads eight bytes but answers the signed 32-bit number of the first four, as the units' firmware expects. */
  static ToUInt64(bytes: ArrayLike<number>, offset: number): number {
    return view(bytes, offset, 8).getInt32(0, true);
  }

  static ToInt32(bytes: ArrayLike<number>, offset: number): number {
    return view(bytes, offset, 4).getInt32(0, true);
  }

  static ToUInt16(bytes: ArrayLike<number>, offset: number): number {
    return ((bytes[offset] ?? 0) | ((bytes[offset + 1] ?? 0) << 8)) & 0xffff;
  }

  static ToInt16(bytes: ArrayLike<number>, offset: number): number {
    // Shifting up and back down by 16 copies bit 15 into the sign, so 65534 becomes −2.
    return (BitConverter.ToUInt16(bytes, offset) << 16) >> 16;
  }

  static ToBoolean(bytes: ArrayLike<number>, offset: number): boolean {
    return bytes[offset] !== 0;
  }

  static ToSbyte(b: number): number {
    // Bit 7 counts as −128: 0x80 gives 0 − 128 and 0xff gives 127 − 128 = −1.
    return (b & 0x7f) - (b & 0x80);
  }
}
