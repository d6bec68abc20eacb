/*
 * Checks how point series are reduced to the few places per column that the plot draws. Two kinds
 * of proof are used: a frame is compared with the lowest and highest values worked out afresh from
 * the raw points, or a frame from a SeriesColumns that has lived through earlier calls is compared
 * with one from a new SeriesColumns. The second kind covers what is kept between redraws, so the
 * order of calls on a kept instance matters: each one starts from what the previous frame left
 * behind. Random data comes from fixed seeds, so each run sees the same points.
 */
import { describe, expect, it } from "vitest";
import { PointSeries } from "../../../../../model/pointSeries";
import {
  buildFrame,
  type ColumnView,
  columnView,
  type Frame,
  SeriesColumns,
  SLOTS_PER_COLUMN,
} from "./columnReduction";

/**
 * A linear congruential generator with 32 bits of state; `>>> 0` wraps the state to an unsigned
 * number. The product stays below 2^53, so no digits are lost and a seed gives the same sequence
 * everywhere. Results run from 0 up to but not including 1.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Points go in one by one in the order given, so callers list them by ascending x.
 */
function seriesOf(points: readonly [number, number][]): PointSeries {
  const series = new PointSeries();
  for (const [x, y] of points) series.push(x, y);
  return series;
}

/** A noisy signal with spikes, sampled with uneven steps. */
function noisyPoints(count: number, seed: number, startX = 0): [number, number][] {
  const random = seededRandom(seed);
  const points: [number, number][] = [];
  let x = startX;
  for (let i = 0; i < count; i++) {
    // Each step is at least 0.001 and below 0.021, so x rises strictly and averages about 0.011
    // per point: 10,000 points reach to about x = 110.
    x += 0.001 + random() * 0.02;
    // About one point in a hundred is moved by up to 200 either way, far beyond the sine's ±10, so
    // a lost extreme shows up clearly.
    const spike = random() < 0.01 ? (random() - 0.5) * 400 : 0;
    points.push([x, Math.sin(x) * 10 + random() + spike]);
  }
  return points;
}

/**
 * Cuts the places of one series into columns. The places taken from left of the window come first
 * and are skipped; with one of them and two places per column, column 3 starts at 1 + 3 × 2 = 7.
 */
function gridValues(frame: Frame, series: number, leftCount: number, columns: number): (number | null)[][] {
  const result: (number | null)[][] = [];
  for (let c = 0; c < columns; c++) {
    const start = leftCount + c * SLOTS_PER_COLUMN;
    result.push(frame.y[series].slice(start, start + SLOTS_PER_COLUMN));
  }
  return result;
}

/**
 * Counts the places in front of the first column by finding the first x at or beyond that column's
 * left border. The tiny relative tolerance absorbs rounding in the border's product.
 */
function leftEdgeCount(frame: Frame, view: ColumnView): number {
  return frame.x.findIndex((x) => x >= view.firstColumn * view.width - 1e-9 * Math.abs(x));
}

/** Checks every column of the frame against the points of the series that fall into it. */
function expectColumnsFaithful(
  frame: Frame,
  index: number,
  data: PointSeries,
  view: ColumnView,
  from = 0,
): void {
  // Both column numbers are inclusive, hence the 1 added.
  const columns = view.lastColumn - view.firstColumn + 1;
  const cells = gridValues(frame, index, leftEdgeCount(frame, view), columns);
  const byColumn = new Map<number, number[]>();
  for (let i = from; i < data.length; i++) {
    // Values that are not finite take no part in the reduction, so a column holding nothing else
    // must come out empty.
    if (!Number.isFinite(data.y(i))) continue;
    // Columns are numbered from x = 0 and not from the window's edge: with width 1, x = 2.9 falls
    // into column 2 wherever the window starts.
    const column = Math.floor(data.x(i) / view.width);
    byColumn.set(column, [...(byColumn.get(column) ?? []), data.y(i)]);
  }
  for (let c = 0; c < columns; c++) {
    const ys = byColumn.get(view.firstColumn + c) ?? [];
    const written = cells[c].filter((value): value is number => value !== null);
    if (ys.length === 0) {
      expect(written).toEqual([]);
      continue;
    }
    const low = Math.min(...ys);
    const high = Math.max(...ys);
    // A flat column yields one point instead of two equal ones. Otherwise the first occurrence of
    // each extreme decides the order: 2, 9, 5 gives [2, 9], while 8, 1 gives [8, 1].
    const pair = low === high ? [low] : ys.indexOf(low) <= ys.indexOf(high) ? [low, high] : [high, low];
    // The lowest and highest point in the order measured, at the start of the column's places.
    expect(written).toEqual(pair);
    // Comparing with the start of the cell rules out a null in front of a value.
    expect(cells[c].slice(0, written.length)).toEqual(written);
  }
}

describe("columnView", () => {
  it("gives no columns for an empty or unusable range", () => {
    expect(columnView(0, 0, 500)).toBeUndefined();
    expect(columnView(5, 1, 500)).toBeUndefined();
    expect(columnView(0, 10, 0)).toBeUndefined();
    expect(columnView(Number.NaN, 10, 500)).toBeUndefined();
  });

  it("keeps its column width while a window of constant size moves", () => {
    const widths = new Set<number>();
    // The span is 10.2 throughout, but its computed value varies by rounding from step to step. A
    // width that followed those differences would put more than one entry into the set.
    for (let last = 10; last < 60; last += 0.1) {
      const margin = 10 * 0.01;
      const view = columnView(last - 10 - margin, last + margin, 800);
      widths.add(view?.width ?? 0);
    }
    expect(widths.size).toBe(1);
  });

  it("makes columns no wider than a pixel", () => {
    // The span of 10.2 over 800 pixels is 0.01275 per pixel; the width may fall below that, but by
    // less than 5 %.
    const view = columnView(-0.1, 10.1, 800);
    expect(view?.width).toBeLessThanOrEqual(10.2 / 800);
    expect(view?.width).toBeGreaterThan((10.2 / 800) * 0.95);
  });
});

describe("buildFrame", () => {
  // The windows cover all the data at two resolutions, a hundredth of it, and a range reaching 5
  // beyond both ends, where the outer columns have to stay empty.
  it("keeps the lowest and highest point of every column, in their order, at every zoom level", () => {
    const data = seriesOf(noisyPoints(20_000, 7));
    const last = data.x(data.length - 1);
    for (const [min, max, pixels] of [
      [0, last, 900],
      [0, last, 90],
      [last * 0.3, last * 0.31, 700],
      [-5, last + 5, 1200],
    ]) {
      const view = columnView(min, max, pixels) as ColumnView;
      const frame = buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], view);
      expectColumnsFaithful(frame, 0, data, view);
    }
  });

  // Columns of width 1 from 0 on: the points each column hands over, at the x places they are drawn at.
  it.each([
    {
      name: "the lowest before the highest and the highest before the lowest",
      points: [
        [0.1, 2],
        [0.4, 9],
        [0.7, 5],
        [1.2, 8],
        [1.5, 1],
      ],
      drawn: [
        [0.5, 2],
        [0.5, 9],
        [1.5, 8],
        [1.5, 1],
      ],
    },
    {
      name: "a single point and a flat run",
      points: [
        [0.3, 4],
        [2.1, 6],
        [2.5, 6],
        [2.9, 6],
      ],
      drawn: [
        [0.5, 4],
        [2.5, 6],
      ],
    },
    {
      name: "a column without a value between two with values",
      points: [
        [0.5, 1],
        [1.5, Number.NaN],
        [2.5, 3],
        [3.5, 2],
      ],
      drawn: [
        [0.5, 1],
        [2.5, 3],
        [3.5, 2],
      ],
    },
  ])("draws $name in the middle of each column, one point above the other", ({ points, drawn }) => {
    const view = columnView(0, 4, 4) as ColumnView;
    // The expected x places, such as 0.5 and 1.5, hold only for columns of width 1 counted from 0,
    // so this is confirmed first.
    expect(view).toMatchObject({ width: 1, firstColumn: 0 });
    const data = seriesOf(points as [number, number][]);
    const frame = buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], view);
    // Places without a value are dropped here, which leaves the points in the order the line
    // visits them.
    const shown = frame.x.flatMap((x, i) => (frame.y[0][i] === null ? [] : [[x, frame.y[0][i]]]));
    expect(shown).toEqual(drawn);
  });

  it("keeps a single spike among 300,000 flat points when zoomed out", () => {
    const data = new PointSeries();
    // The points are 0.01 apart and a pixel spans 3.75, so a column covers up to about 375 of
    // them, and the spike has to win over all its neighbours.
    for (let i = 0; i < 300_000; i++) data.push(i * 0.01, i === 123_457 ? 250 : 1);
    const view = columnView(0, 3000, 800) as ColumnView;
    const frame = buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], view);
    // Two places per column, plus at most one point on each side of the window for the single
    // series.
    expect(frame.x.length).toBeLessThanOrEqual(
      (view.lastColumn - view.firstColumn + 1) * SLOTS_PER_COLUMN + 2,
    );
    expect(frame.y[0]).toContain(250);
  });

  it("gives the same frames when points arrive in steps as when they were all there", () => {
    const points = noisyPoints(6000, 11);
    const growing = new PointSeries();
    const kept = new SeriesColumns();
    const random = seededRandom(3);
    let taken = 0;
    while (taken < points.length) {
      // Batches hold 1 to 120 points, so they often end inside a column, whose extremes may still
      // change with the next batch.
      const step = 1 + Math.floor(random() * 120);
      for (const [x, y] of points.slice(taken, taken + step)) growing.push(x, y);
      taken += step;
      // A window of constant size that follows the newest point, as while a measurement runs.
      const lastX = growing.x(growing.length - 1);
      // Until x passes 10 the window rests at −0.1 to 10.1; after that it slides. Its span stays
      // 10.2, so kept columns can be carried over from one frame to the next.
      const view = columnView(Math.max(lastX, 10) - 10.1, Math.max(lastX, 10) + 0.1, 600) as ColumnView;
      const incremental = buildFrame([{ columns: kept, data: growing, fromIndex: 0 }], view);
      const fresh = buildFrame([{ columns: new SeriesColumns(), data: growing, fromIndex: 0 }], view);
      expect(incremental).toEqual(fresh);
    }
  });

  it("follows a series that loses its oldest points, and one that is rewritten", () => {
    const data = seriesOf(noisyPoints(8000, 5));
    const kept = new SeriesColumns();
    const whole = columnView(0, data.x(data.length - 1), 500) as ColumnView;
    // This frame is thrown away; the call is there to fill the kept columns before the series
    // changes beneath them.
    buildFrame([{ columns: kept, data, fromIndex: 0 }], whole);

    // Every remaining point moves down by 2,500 indices, so positions remembered from the first
    // frame no longer name the same points. The 300 points added next start from the newest x,
    // which keeps the series ascending.
    data.dropFirst(2500);
    for (const [x, y] of noisyPoints(300, 6, data.x(data.length - 1))) data.push(x, y);
    const after = buildFrame([{ columns: kept, data, fromIndex: 0 }], whole);
    expect(after).toEqual(buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], whole));
    expectColumnsFaithful(after, 0, data, whole);

    data.clear();
    // The new run starts near x = 0 again with tripled values, so columns left over from the old
    // contents would fail the check against the raw points.
    for (const [x, y] of noisyPoints(400, 9)) data.push(x, y * 3);
    const rewritten = buildFrame([{ columns: kept, data, fromIndex: 0 }], whole);
    expectColumnsFaithful(rewritten, 0, data, whole);
  });

  it("follows a loss at the front when the newest reading is repeated", () => {
    // Two readings with the same time and value at the end: which of them was the last one read cannot be
    // told after the front is cut, and a wrong guess would shift every column.
    const data = seriesOf([
      [0, 9],
      [1, -9],
      [2, 4],
      [3, 4],
      [3, 4],
    ]);
    const kept = new SeriesColumns();
    const view = columnView(0, 4, 4) as ColumnView;
    buildFrame([{ columns: kept, data, fromIndex: 0 }], view);
    // Index 3 holds the reading (3, 4) both before and after the cut, although the points have
    // moved by one. Column 0 loses its only point, the 9, and must come out empty.
    data.dropFirst(1);
    const after = buildFrame([{ columns: kept, data, fromIndex: 0 }], view);
    expect(after).toEqual(buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], view));
    expectColumnsFaithful(after, 0, data, view);
  });

  it("follows a pan to earlier data and back while the column width stays", () => {
    const data = seriesOf(noisyPoints(10_000, 13));
    const kept = new SeriesColumns();
    // The starts jump back to stretches not shown before, then forward over a gap, so the kept
    // columns have to serve windows that do not adjoin the last one.
    for (const start of [80, 60, 20, 0, 40, 95]) {
      const view = columnView(start, start + 5, 400) as ColumnView;
      const frame = buildFrame([{ columns: kept, data, fromIndex: 0 }], view);
      expect(frame).toEqual(buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], view));
    }
  });

  it("shows no point before the first index given, even inside a shared column", () => {
    const data = seriesOf([
      [0, 50],
      [0.1, -50],
      [0.2, 1],
      [0.3, 2],
      [5, 3],
    ]);
    const view = columnView(0, 10, 10) as ColumnView;
    // Starting at index 2 leaves out 50 and −50, which would otherwise be the extremes of the
    // column they share with 1 and 2.
    const frame = buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 2 }], view);
    const values = frame.y[0].filter((value) => value !== null);
    expect(values).toEqual([1, 2, 3]);
    expectColumnsFaithful(frame, 0, data, view, 2);
  });

  it("hands over the nearest points outside the window so that lines run into it", () => {
    const a = seriesOf([
      [0, 1],
      [1, 2],
      [5, 3],
      [9, 4],
      [10, 5],
    ]);
    const b = seriesOf([
      [0.5, 10],
      [5.5, 20],
      [20, 30],
    ]);
    const view = columnView(2, 8, 6) as ColumnView;
    const frame = buildFrame(
      [
        { columns: new SeriesColumns(), data: a, fromIndex: 0 },
        { columns: new SeriesColumns(), data: b, fromIndex: 0 },
      ],
      view,
    );
    // Left of the window the nearest points are (1, 2) in the first series and (0.5, 10) in the
    // second; (0, 1) is further out and is not handed over. Both places go to all series, sorted
    // by x, with null where a series has no point there.
    expect(frame.x.slice(0, 2)).toEqual([0.5, 1]);
    expect(frame.x.slice(-2)).toEqual([9, 20]);
    expect(frame.y[0].slice(0, 2)).toEqual([null, 2]);
    expect(frame.y[1].slice(0, 2)).toEqual([10, null]);
    expect(frame.y[0].slice(-2)).toEqual([4, null]);
    expect(frame.y[1].slice(-2)).toEqual([null, 30]);
    // Equal neighbours are allowed because the two places of a column share one x.
    for (let i = 1; i < frame.x.length; i++) expect(frame.x[i]).toBeGreaterThanOrEqual(frame.x[i - 1]);
  });

  it("leaves out points without a value", () => {
    const data = seriesOf([
      [0, Number.NaN],
      [1, 1],
      [2, Number.NaN],
      [3, 3],
    ]);
    const view = columnView(0, 4, 4) as ColumnView;
    const frame = buildFrame([{ columns: new SeriesColumns(), data, fromIndex: 0 }], view);
    expect(frame.y[0].filter((value) => value !== null)).toEqual([1, 3]);
  });

  it("gives empty columns for a series without points", () => {
    const view = columnView(0, 4, 4) as ColumnView;
    const frame = buildFrame([{ columns: new SeriesColumns(), data: new PointSeries(), fromIndex: 0 }], view);
    // The x places exist even without points, so y must still have one entry, a null, for each of
    // them.
    expect(frame.y[0].every((value) => value === null)).toBe(true);
    expect(frame.x.length).toBe(frame.y[0].length);
  });
});
