/*
 * Pins `hashText` to exact decimal results and shows which different texts share a hash, as
 * characters other than digits count as 0 in a block of four.
 */
import { describe, expect, it } from "vitest";
import { hashText, hashTextTail4 } from "./hash";

describe("hashText", () => {
  // Stored calibration passwords depend on these exact values.
  it.each([
    ["", "2388903434"],
    ["1234", "52572846"],
    ["12345", "3112422126"],
    ["7", "16253405"],
    [" 9", "3511894195"],
    ["1.5", "3030882618"],
  ])("hashes %j to %s", (text, hash) => {
    expect(hashText(text)).toBe(hash);
  });

  it("hashes texts alike whose digits stand at the same places and whose other characters are letters", () => {
    expect(hashText("ab1c")).toBe(hashText("xy1z"));
    expect(hashText("ab1c2")).toBe(hashText("QZ1w2"));
    expect(hashText("ab1c")).not.toBe(hashText("ab2c"));
  });

  it("lets the first character of a short tail count as nothing when it is a blank or a point, and wipe the tail when it is a letter", () => {
    expect(hashText(" 9")).toBe(hashText(".9"));
    expect(hashText("x9")).not.toBe(hashText(" 9"));
    // The letter sets the folded value to 0 whatever digit follows, so both texts end in the same
    // hash.
    expect(hashText("x9")).toBe(hashText("x8"));
  });
});

describe("hashTextTail4", () => {
  it("keeps the last four digits of a long hash and all digits of a short one", () => {
    expect(hashTextTail4("")).toBe("3434");
    // Six characters leave a tail of two that starts with a letter; the value becomes 0, and
    // mixing 0 gives 0 again.
    expect(hashTextTail4("пароль")).toBe("0");
  });
});
