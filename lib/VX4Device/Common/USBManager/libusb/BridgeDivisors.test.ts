/*
 * Pins the register words computed for CH34x and FTDI bridges to known values, and the rates that
 * must be refused.
 */
import { describe, expect, it } from "vitest";
import { ch34xRateIndexes, ftdiRateSetup } from "./BridgeDivisors";

// For 115200 the factor is 13304; 0x10000 minus it is 0xcc08, split into 0xcc with prescaler byte
// 0x83, and 0x08.
describe("ch34xRateIndexes", () => {
  it.each([
    [115200, 0xcc83, 0x08],
    [9600, 0xb282, 0x0c],
    [921600, 0xf387, 0x00],
    [300, 0xd980, 0x06],
    // The quotient keeps its fraction until the register value is cut to a whole number.
    [56000, 0x9583, 0x17],
    [250000, 0xe883, 0x0d],
    [57565, 0x9783, 0xff],
  ])("sets %i baud with indexes 0x%s / 0x%s", (baud, divisorIndex, factorIndex) => {
    expect(ch34xRateIndexes(baud)).toEqual({ divisorIndex, factorIndex });
  });

  it.each([45, 0, -9600, Number.NaN])("refuses %s baud, below what the prescaler reaches", (baud) => {
    expect(ch34xRateIndexes(baud)).toBeUndefined();
  });
});

// For 14400 the divisor is 1667 eighths, that is 208 (0xd0) and 3/8; code 4 for 3/8 sets only the
// index bit.
describe("ftdiRateSetup", () => {
  it.each([
    [9600, 0x4138, 0],
    [19200, 0x809c, 0],
    [115200, 0x001a, 0],
    [38400, 0xc04e, 0],
    [14400, 0x00d0, 1],
    [3_000_000, 0x0000, 0],
    [2_000_000, 0x0001, 0],
  ])("sets %i baud with value 0x%s and index %i", (baud, value, index) => {
    expect(ftdiRateSetup(baud)).toEqual({ value, index });
  });

  it.each([
    [183, "the divisor exceeds 14 bits"],
    [3_600_000, "above the chip's top rate"],
    [2_600_000, "3 MHz is more than 3.1 % away"],
    [1_800_000, "2 MHz is more than 3.1 % away"],
    [0, "no rate"],
  ])("sends nothing for %i baud (%s)", (baud) => {
    expect(ftdiRateSetup(baud)).toBeUndefined();
  });
});
