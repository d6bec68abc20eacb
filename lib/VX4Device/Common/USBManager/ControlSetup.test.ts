import { describe, expect, it } from "vitest";
import { controlSetup } from "./ControlSetup";

describe("controlSetup", () => {
  it.each([
    [0x40, "out", "vendor", "device"],
    [0x41, "out", "vendor", "interface"],
    [0x21, "out", "class", "interface"],
    [0x81, "in", "standard", "interface"],
    [0xc0, "in", "vendor", "device"],
    [0xa1, "in", "class", "interface"],
    [0x02, "out", "standard", "endpoint"],
    [0x23, "out", "class", "other"],
  ] as const)("maps 0x%s to %s %s %s", (byte, direction, requestType, recipient) => {
    const { direction: d, setup } = controlSetup(byte, 0x9a, 0x1312, 0xcc83);
    expect(d).toBe(direction);
    expect(setup).toEqual({ requestType, recipient, request: 0x9a, value: 0x1312, index: 0xcc83 });
  });

  it.each([0x60, 0x44, 0x5f])("refuses the reserved type or recipient of 0x%s", (byte) => {
    expect(() => controlSetup(byte, 0, 0, 0)).toThrow(RangeError);
  });

  it("keeps value and index to 16 bits and the request to 8", () => {
    expect(controlSetup(0x40, 0x1a4, 0x1_00df, -1).setup).toMatchObject({
      request: 0xa4,
      value: 0xdf,
      index: 0xffff,
    });
  });
});
