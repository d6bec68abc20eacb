/*
 * Checks the side choice of besideAnchor and its final clamp to the stretch, one table row per
 * case.
 */
import { describe, expect, it } from "vitest";
import { besideAnchor } from "./boxPlacement";

describe("a box beside its anchor on a stretch from 0 to 100", () => {
  // Columns after the name: anchor, size, preferBefore, gap, expected left. In the last row 130 -
  // 30 = 100 passes the start check, so only the clamp to 100 - 30 gives 70.
  it.each([
    ["before the anchor, where it fits", 50, 30, true, 10, 10],
    ["after the anchor, where it fits", 50, 30, false, 10, 60],
    ["after the anchor, when it does not fit before", 20, 30, true, 10, 30],
    ["before the anchor, when it does not fit after", 80, 30, false, 10, 40],
    ["inside the stretch, when it fits on neither side", 50, 60, true, 10, 0],
    ["from the stretch's start, when it is longer than the stretch", 50, 140, false, 0, 0],
    ["inside the stretch, when the anchor lies beyond its end", 130, 30, true, 0, 70],
  ])("stands %s", (_case, anchor, size, preferBefore, gap, expected) => {
    expect(besideAnchor(anchor, size, 0, 100, preferBefore, gap)).toBe(expected);
  });
});
