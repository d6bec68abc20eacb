/*
 * Checks that the missing indexes of a download stay correct as sorted ranges while packets arrive
 * in order, out of order, twice or not at all. Each test fills a fresh instance through missingOf,
 * then compares its contents and range count.
 */
import { describe, expect, it } from "vitest";
import { MissingPackets } from "./MissingPackets";

function missingOf(count: number, arrived: readonly number[]): MissingPackets {
  const missing = new MissingPackets();
  missing.reset(count);
  for (const i of arrived) missing.remove(i);
  return missing;
}

describe("missing packets as ranges", () => {
  it.each([
    ["none listed", 0, [], [], 0],
    ["in order, the first five come", 8, [0, 1, 2, 3, 4], [5, 6, 7], 1],
    ["out of order", 10, [5, 2, 9, 0], [1, 3, 4, 6, 7, 8], 3],
    ["repeated packets count once", 6, [2, 2, 3, 2], [0, 1, 4, 5], 2],
    ["outside the experiment", 4, [-1, 4, 99], [0, 1, 2, 3], 1],
    ["every one, last first", 4, [3, 2, 1, 0], [], 0],
  ])("%s", (_name, count, arrived, left, ranges) => {
    // For 10 packets with 5, 2, 9 and 0 arrived, the ranges left are [1, 2), [3, 5) and [6, 9):
    // six indexes in three ranges.
    const missing = missingOf(count, arrived);
    expect([...missing]).toEqual(left);
    expect([missing.length, missing.lowest, missing.rangeCount]).toEqual([
      left.length,
      left[0] ?? -1,
      ranges,
    ]);
  });

  it("says whether a packet was still missing when it arrives", () => {
    const missing = missingOf(5, []);
    expect([missing.remove(3), missing.remove(3), missing.has(3), missing.has(4)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it("keeps a count of 0xFFFFFFFF in one range and splits it only where packets leave gaps", () => {
    // Index 0xFFFFFFFE is the last one and only shortens the range; 2 ** 31 lies inside and splits
    // it, which makes two ranges.
    const missing = missingOf(0xffffffff, [0xfffffffe, 2 ** 31]);
    expect([missing.rangeCount, missing.length, missing.lowest]).toEqual([2, 0xffffffff - 2, 0]);
    expect([missing.has(2 ** 31 - 1), missing.has(2 ** 31), missing.has(0xfffffffd)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("hands out the lowest missing first through re-asks across many gaps", () => {
    // Every even packet came: 3000 single gaps, then each re-ask brings the lowest one.
    const count = 6000;
    const missing = missingOf(
      count,
      Array.from({ length: count / 2 }, (_, k) => 2 * k),
    );
    expect(missing.rangeCount).toBe(count / 2);
    const asked: number[] = [];
    while (missing.length > 0) {
      asked.push(missing.lowest);
      missing.remove(missing.lowest);
      // Each re-ask drops the front range, and dropRange first compacts its lists at 1500 of the
      // 3000, so this look at the remaining order comes after a compaction.
      if (asked.length === 2000) expect([...missing].slice(0, 2)).toEqual([4001, 4003]);
    }
    expect(asked).toEqual(Array.from({ length: count / 2 }, (_, k) => 2 * k + 1));
    expect([missing.lowest, missing.rangeCount, [...missing]]).toEqual([-1, 0, []]);
  });

  it("starts afresh at each reset", () => {
    const missing = missingOf(10, [0, 4, 7]);
    missing.reset(3);
    expect([...missing]).toEqual([0, 1, 2]);
  });
});
