// @vitest-environment jsdom
import uPlot from "uplot";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { columnLinePaths, type PixelScale, SharedXPixels, traceLine } from "./columnPaths";

/**
 * The class found at load serves two ends: the recorder extends it, and afterEach puts it back.
 */
const canvasPath = globalThis.Path2D;

/** A path that keeps the points it is led through. */
class RecordingPath extends canvasPath {
  /**
   * Both moves append to one list, so a line that opens with moveTo and one that opens with lineTo
   * compare equal if they visit the same points. Neither override calls the base class, so the
   * path itself stays empty.
   */
  readonly points: [number, number][] = [];
  override moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  override lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
}
beforeEach(() => {
  // Builders look up Path2D when they run, so the swap has to happen before a plot is made; then
  // the plot's own lines and the reduced ones both record.
  globalThis.Path2D = RecordingPath as unknown as typeof Path2D;
});
afterEach(() => {
  globalThis.Path2D = canvasPath;
});

type Column = (number | null)[];

/**
 * A plot of the frame's series, once it has drawn them with its own line builder, and the points that each of
 * its lines takes with a builder.
 */
async function plotOf(x: number[], ys: Column[], xRange: [number, number], yRange: [number, number]) {
  // The promise runs its callback at once, so this placeholder is already replaced by the resolver
  // when the plot is constructed.
  let drawn = () => {};
  const ready = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  // Fixed ranges keep uPlot from fitting the scales to the data, and spanGaps makes its own line
  // run across nulls, as traceLine does by skipping them.
  const plot = new uPlot(
    {
      width: 640,
      height: 400,
      scales: { x: { time: false, auto: false, range: xRange }, y: { auto: false, range: yRange } },
      series: [{}, ...ys.map(() => ({ spanGaps: true }))],
      hooks: { draw: [() => drawn()] },
    },
    [x, ...ys] as uPlot.AlignedData,
    document.body,
  );
  // uPlot draws after its constructor returns; until then the scales and the plotting box that the
  // builders read are not settled.
  await ready;
  const pointsOf = (builder: uPlot.Series.PathBuilder, series: number) => {
    const path = builder(plot, series, 0, x.length - 1)?.stroke as unknown as RecordingPath | undefined;
    return path?.points ?? [];
  };
  return { plot, pointsOf };
}

describe("columnLinePaths", () => {
  // Frames as the reduction lays them out: two places in the middle of each column of width 1, nothing where
  // a series has no point.
  const frames: { name: string; x: number[]; ys: Column[]; xRange: [number, number] }[] = [
    {
      name: "lowest before highest and highest before lowest",
      x: [0.5, 0.5, 1.5, 1.5, 2.5, 2.5],
      ys: [[1, 9, 8, 2, 5, 6]],
      xRange: [0, 3],
    },
    {
      name: "columns without points, whose line runs on",
      x: [0.5, 0.5, 1.5, 1.5, 2.5, 2.5, 3.5, 3.5],
      ys: [[4, null, null, null, null, null, 7, 1]],
      xRange: [0, 4],
    },
    {
      name: "single points and a flat run",
      x: [0.5, 0.5, 1.5, 1.5, 2.5, 2.5, 3.5, 3.5],
      ys: [[3, null, 3, null, 3, null, 5, null]],
      xRange: [0, 4],
    },
    {
      name: "several series with their own places and points outside the window",
      x: [-4, -1, 0.5, 0.5, 1.5, 1.5, 2.5, 9],
      ys: [
        [2, null, 3, 4, null, null, 5, 1],
        [null, 8, null, null, 6, 7, null, null],
      ],
      xRange: [0, 3],
    },
    {
      name: "a series without a point",
      x: [0.5, 0.5],
      ys: [[null, null]],
      xRange: [0, 1],
    },
  ];

  it.each(frames)("puts $name where the plot's own line does", async ({ x, ys, xRange }) => {
    const { plot, pointsOf } = await plotOf(x, ys, xRange, [-3.3, 11.7]);
    const own = uPlot.paths.linear?.() as uPlot.Series.PathBuilder;
    // One builder serves all series, so from the second series on the x pixels come from the
    // shared store.
    const reduced = columnLinePaths();
    // Series 0 is the x column, hence the start at 1.
    for (let series = 1; series <= ys.length; series++)
      expect(pointsOf(reduced, series)).toEqual(pointsOf(own, series));
    plot.destroy();
  });
});

describe("SharedXPixels", () => {
  const scale: PixelScale = { min: 0, max: 10, offset: 20, size: 100 };

  it("works the pixels out again when the values or the scale change", () => {
    const shared = new SharedXPixels();
    const values = [0, 5, 10];
    expect([...shared.of(values, scale)]).toEqual([20, 70, 120]);
    // Same array, other scale: 5 now lies at 20 + 100 × 5 / 20 = 45. The spread copies the result,
    // since a later call overwrites the same buffer.
    expect([...shared.of(values, { ...scale, max: 20 })]).toEqual([20, 45, 70]);
    // The buffer keeps its three places for two values, so only the first two belong to this call.
    expect([...shared.of([1, 2], { ...scale, max: 20 }).subarray(0, 2)]).toEqual([25, 30]);
    expect([...shared.of(values, { ...scale, offset: 0 })]).toEqual([0, 50, 100]);
  });
});

describe("traceLine", () => {
  it("joins only the places from the first to the last index given", () => {
    const path = new RecordingPath();
    // Places 0 and 4 lie outside 1 to 3 and place 2 has no value. The value 2 lands at 100 × (1 −
    // 0.2) = 80, because canvas y grows downwards.
    traceLine([1, 2, null, 4, 5], 1, 3, [0, 10, 20, 30, 40], { min: 0, max: 10, offset: 0, size: 100 }, path);
    expect(path.points).toEqual([
      [10, 80],
      [30, 60],
    ]);
  });
});
