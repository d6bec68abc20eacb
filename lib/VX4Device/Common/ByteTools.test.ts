/*
 * Pins down byte order, sign and the handling of short lists for the two byte helpers, using small
 * literal lists. The first group writes numbers with BitConverter and reads them back, the second
 * does the same for the bit fields of ByteTools and then checks its hexadecimal texts.
 */
import { describe, expect, it } from "vitest";
import { BitConverter } from "./BitConverter";
import { ByteTools } from "./ByteTools";

describe("BitConverter", () => {
  it("writes whole numbers lowest byte first, negatives as two's complement", () => {
    expect(BitConverter.numberToByteArray(0x12345678)).toEqual([0x78, 0x56, 0x34, 0x12]);
    expect(BitConverter.numberToByteArray(-1)).toEqual([0xff, 0xff, 0xff, 0xff]);
  });

  it("round-trips floats, doubles and integers", () => {
    expect(BitConverter.ToDouble(BitConverter.GetDoubleBytes(Math.PI), 0)).toBe(Math.PI);
    expect(BitConverter.ToSingle(BitConverter.GetFloatBytes(1.5), 0)).toBe(1.5);
    // The leading 0 and the offset 1 show that reading starts at the offset and not at the head of
    // the list.
    expect(BitConverter.ToInt32([0, ...BitConverter.GetInt32Bytes(-123456)], 1)).toBe(-123456);
    expect(BitConverter.GetUInt64Bytes(0xdeadbeef)).toEqual([0xef, 0xbe, 0xad, 0xde, 0, 0, 0, 0]);
    // The bytes 1 to 4 do not affect the answer, and four bytes of 255 read as −1.
    expect(BitConverter.ToUInt64([0xff, 0xff, 0xff, 0xff, 1, 2, 3, 4], 0)).toBe(-1);
    expect(BitConverter.ToInt16([0xfe, 0xff], 0)).toBe(-2);
    expect(BitConverter.ToUInt16([0xfe, 0xff], 0)).toBe(65534);
    expect(BitConverter.ToSbyte(0x80)).toBe(-128);
    expect(BitConverter.ToBoolean([0, 2], 1)).toBe(true);
  });
});

describe("ByteTools", () => {
  it("loads and unloads 16-, 24- and 32-bit fields", () => {
    // Bit 31 is the sign bit, so the result is −2³¹ and not 2³¹.
    expect(ByteTools.Unload32Bits([0, 0, 0, 0x80], 0)).toBe(-2147483648);
    expect(ByteTools.Unload16Bits([0xff, 0xff], 0)).toBe(65535);
    expect(ByteTools.Unload16Bits([0x12, 0x34], 0, false)).toBe(0x1234);
    expect(ByteTools.Load16Bits([0, 0, 0], 1, 0xabcd)).toEqual([0, 0xcd, 0xab]);
    expect(ByteTools.Load16Bits([0, 0], 0, 0xabcd, false)).toEqual([0xab, 0xcd]);
    expect(ByteTools.Load24Bits([0, 0, 0, 9], 0, 0x123456)).toEqual([0x56, 0x34, 0x12, 9]);
    expect(ByteTools.Load32Bits(new Uint8Array(4), 0, -2)).toEqual(Uint8Array.from([0xfe, 0xff, 0xff, 0xff]));
    // The list has room for two bytes from index 1, so the 9 is dropped and the list keeps its
    // length.
    expect(ByteTools.LoadBytes([0, 0, 0], 1, [7, 8, 9])).toEqual([0, 7, 8]);
    expect(ByteTools.Unload8Bits([5], 3)).toBe(0);
  });

  it("writes hexadecimal texts", () => {
    expect(ByteTools.BytesToString([0x34, 0x12], 0, 2)).toBe("1234");
    // Three bytes are asked for but one exists, and the text made so far is returned.
    expect(ByteTools.BytesToString([0x34], 0, 3)).toBe("34");
    expect(ByteTools.BytesToColonString([0x01, 0xab], 0, 2, true)).toBe("01:AB");
    expect(ByteTools.BytesToColonString([0x01, 0xab], 0, 2, false)).toBe("AB:01");
    expect(ByteTools.ColonStringToBytes("AA:BB CC", false)).toEqual([0xcc, 0xbb, 0xaa]);
    // The doubled colon yields an empty part, which is skipped and not read as a byte.
    expect(ByteTools.ColonStringToBytes("AA::BB", true)).toEqual([0xaa, 0xbb]);
    expect(ByteTools.FormatHexPairs("AABBCC", ":", true)).toBe("AA:BB:CC");
    expect(ByteTools.FormatHexPairs("AA-BB-CC", ":", false)).toBe("CC:BB:AA");
    // Pairs are cut from the end, BC and then AB, and the odd leading A is left out.
    expect(ByteTools.FormatHexPairs("AABBC", ":", false)).toBe("BC:AB");
    expect(ByteTools.ToHexText(0xabc, "X2")).toBe("bc");
    expect(ByteTools.ToHexText(10, "X4")).toBe("000a");
    expect(ByteTools.BytesToAscii([0x41, 0x42, 0x43], 1, 10)).toBe("BC");
  });
});
