/*
 * Checks how raw samples become points in the two rings, how NaN points are repaired, and how
 * values are read back or written over. Cases start from a cleared store with very short rings, so
 * wrapping shows after a few samples. Samples go in through the helper `feed`, and the assertions
 * then read the rings, write positions and repair list directly. Some cases also move
 * `pointsIndex` by hand between feeds, which imitates a jump of the write position.
 */
import { describe, expect, it } from "vitest";
import { PointStore } from "./PointStore";
import { middleOf } from "./Reductions";

const NA = Number.NaN;

function store(rawLength = 8, pointLength = 6): PointStore {
  const s = new PointStore(rawLength, pointLength);
  // The constructor leaves both rings empty; this call allocates them, so samples fed before it
  // would be lost.
  s.Clear();
  return s;
}

function feed(s: PointStore, values: number[], perPoint = 1): void {
  // With the default of one sample per point the reducer is not called, so a NaN sample reaches
  // the point repair unchanged.
  for (const v of values) s.AddSample(v, perPoint, middleOf);
}

describe("point store", () => {
  it("makes a point of every run of raw samples, wrapping round the raw ring", () => {
    const s = store(5);
    // The second point reads raw slots 3, 4, 0 (4, 5, 6, mean 5); nine samples in five slots leave
    // the next write at 9 - 5 = 4.
    feed(s, [1, 2, 3, 4, 5, 6, 7, 8, 9], 3);
    expect(Array.from(s.points.subarray(0, 3))).toEqual([2, 5, 8]);
    expect(s.pointsIndex).toBe(3);
    expect(s.realIndex).toBe(9);
    expect(s.bufferIndex).toBe(4);
  });

  it("repairs a NaN point with the newest valid point before it", () => {
    const s = store();
    feed(s, [4, NA, 6]);
    expect(Array.from(s.points.subarray(0, 3))).toEqual([4, 4, 6]);
  });

  it("keeps a leading NaN until the next valid point, which then fills it", () => {
    const s = store();
    feed(s, [NA, NA]);
    expect(s.replaceNaNValueList).toEqual([0, 1]);
    feed(s, [7]);
    expect(Array.from(s.points.subarray(0, 3))).toEqual([7, 7, 7]);
    expect(s.replaceNaNValueList).toEqual([]);
  });

  it("does not search for a valid point round the ring end", () => {
    const s = store(8, 3);
    // The fourth point lands in slot 0, which has no slot below it, so the 3 in slot 2 is not
    // used.
    feed(s, [1, 2, 3, NA]);
    expect(s.points[0]).toBeNaN();
    feed(s, [NA]);
    expect(s.points[1]).toBeNaN();
    feed(s, [5]);
    expect(Array.from(s.points)).toEqual([5, 5, 5]);
  });

  it("puts the NaN slots that a forward jump skips on the repair list", () => {
    const s = store(8, 10);
    feed(s, [1]);
    // The write position was 1, so slots 1 to 3 are skipped while still NaN.
    s.pointsIndex = 4;
    expect(s.replaceNaNValueList).toEqual([1, 2, 3]);
    feed(s, [9]);
    expect(Array.from(s.points.subarray(0, 5))).toEqual([1, 9, 9, 9, 9]);
  });

  it("still repairs every slot with the first valid point after NaN points went round the ring many times", () => {
    const s = store(8, 3);
    // The repair list is cut to one entry per slot once it exceeds twice the ring length, here 6.
    feed(s, new Array(50).fill(NA));
    feed(s, [4]);
    expect(Array.from(s.points)).toEqual([4, 4, 4]);
    expect(s.replaceNaNValueList).toEqual([]);
  });

  it("finds an older valid point below a jump after a failed search was remembered", () => {
    const s = store(8, 10);
    feed(s, [NA, NA]);
    // Setting the position also forgets the remembered search limit; a stale limit could hide the
    // 3 stored next.
    s.pointsIndex = 0;
    feed(s, [3]);
    s.pointsIndex = 5;
    feed(s, [NA]);
    expect(s.points[5]).toBe(3);
  });

  it.each([
    ["inside the ring", 2, 8, [1, 0, 0, 0, 1, 1], 4],
    ["wrapping round the end", 8, 14, [0, 1, 1, 1, 0, 0], 1],
    ["over a whole ring, going on at the slot of the last raw index", 0, 40, [0, 0, 0, 0, 0, 0], 2],
  ])("fills both rings with a value %s", (_name, from, to, expectedPoints, index) => {
    const s = store(8, 6);
    // Ones mark the untouched slots, and with no NaN left the position change adds nothing to the
    // repair list.
    s.points.fill(1);
    s.FillDataWithValue(from, to, 0, 2);
    expect(Array.from(s.points)).toEqual(expectedPoints);
    expect(s.pointsIndex).toBe(index);
    expect(s.bufferIndex).toBe(to % 8);
  });

  it("copies the last raw samples oldest first, cycling through a short history", () => {
    const s = store(5);
    feed(s, [1, 2, 3, 4, 5, 6, 7]);
    expect(s.PreviousRaw(3)).toEqual([5, 6, 7]);
    const short = store(5);
    feed(short, [1, 2]);
    // Slots before the first count back from the newest stored sample.
    expect(short.PreviousRaw(4)).toEqual([2, 1, 1, 2]);
  });

  it("takes a range of points modulo the ring length", () => {
    const s = store(8, 4);
    feed(s, [1, 2, 3, 4, 5, 6]);
    // Six points in four slots leave 5, 6, 3, 4, so the range reads slots 2, 3, 0, 1.
    expect(s.GetPointsRange(2, 6)).toEqual([3, 4, 5, 6]);
    expect(s.NewestPoint).toBe(6);
    expect(s.NewestRaw).toBe(6);
  });
});
