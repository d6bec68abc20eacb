/*
 * Checks the decoding of raw packet bytes into readings, flags and run lengths, using literal
 * bytes whose results can be followed by hand.
 */
import { describe, expect, it } from "vitest";
import {
  readFlaggedSample,
  readPairSample,
  readRunLengthPacket,
  readSample,
  SampleFlag,
} from "./SampleDecoding";

describe("sample words", () => {
  // Only four-byte samples are signed. A width without a rule, such as 1, gives the 32-bit "no
  // value" number.
  it.each([
    [[0x34, 0x12], 2, 0x1234],
    [[0xff, 0xff], 2, 65535],
    [[0x01, 0x02, 0x03], 3, 0x030201],
    [[0xff, 0xff, 0xff, 0xff], 4, -1],
    [[0x01, 0x00, 0x00, 0x80], 4, -2147483647],
    [[0x01], 1, 4294967295],
  ])("%j as %s-byte samples reads %s", (bytes, width, reading) => {
    expect(readSample(bytes, 0, width)).toBe(reading);
  });

  // The whole top nibble is compared, so 6 matches neither 4 nor 2 although it contains both bits.
  it.each([
    [[0x0a, 0x41], SampleFlag.FAULT],
    [[0x0a, 0x21], SampleFlag.SHORT_CIRCUIT],
    [[0x0a, 0x61], SampleFlag.NONE],
  ])("the flag sample %j reports flag %s and reading 266", (bytes, flag) => {
    expect(readFlaggedSample(readSample(bytes, 0, 2))).toEqual({ flag, reading: 266 });
  });

  it("splits a pair sample into its 12-bit halves", () => {
    expect(readPairSample([0x23, 0x41, 0x56])).toEqual({ low: 0x123, high: 0x564, word: 0x564123 });
    // A half of 0xfff becomes 65535, while the combined word keeps its raw bits.
    expect(readPairSample([0xff, 0xff, 0xff])).toEqual({ low: 65535, high: 65535, word: 0xffffff });
  });

  it("reads the runs of a run-length packet", () => {
    expect(readRunLengthPacket(0x0a, 0x85)).toEqual({
      firstCount: 10,
      firstLevel: 1,
      secondCount: 5,
      secondLevel: 0,
    });
  });
});
