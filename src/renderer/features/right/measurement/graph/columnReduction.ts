// Reduction of a series to a min/max pair per pixel column: the column's lowest and highest point, in the
// order they were measured. The line through them covers the column's whole value range, so no spike is lost
// however far the chart is zoomed out, and the canvas is handed at most SLOTS_PER_COLUMN points per column
// whatever the length of the series.
//
// Each series keeps its column summaries between frames and only takes in the points that arrived since the
// last frame; the summaries cover the points around the visible window and are rebuilt when the column width
// changes (a zoom or a resize), the series is replaced, or its points are rewritten.
import type { PointList } from "../../../../../model/datasets";
import { lowerBound } from "./pointSearch";

/** The most points one column hands to the canvas: its lowest and its highest point. */
export const SLOTS_PER_COLUMN = 2;

/** Pixel columns laid on the x axis: column c spans [c × width, (c + 1) × width). */
export interface ColumnView {
  readonly width: number;
  readonly firstColumn: number;
  readonly lastColumn: number;
}

function columnOf(x: number, width: number): number {
  return Math.floor(x / width);
}

// The column width is rounded down to one of 16 steps per power of two, so that a window that keeps its size
// while it moves (whose computed span wobbles in the last bits) keeps its columns and its summaries.
const WIDTH_STEPS = 16;

/**
 * The columns of an x range drawn over so many pixels, or none when the range or the pixel count gives no
 * usable column.
 */
export function columnView(min: number, max: number, pixels: number): ColumnView | undefined {
  const raw = (max - min) / pixels;
  if (!(raw > 0) || !Number.isFinite(raw) || !Number.isFinite(min)) return undefined;
  const width = 2 ** (Math.floor(Math.log2(raw) * WIDTH_STEPS) / WIDTH_STEPS);
  return { width, firstColumn: columnOf(min, width), lastColumn: columnOf(max, width) };
}

// One column summary: its column, the absolute indices of its first and last point (where the summary's
// points begin and end), and the index and y of its lowest and highest point. Summaries lie side by side in one typed array.
const STRIDE = 7;
const COLUMN = 0;
const FIRST = 1;
const LAST = 2;
const LOW = 3;
const LOW_Y = 4;
const HIGH = 5;
const HIGH_Y = 6;

/** A run of column summaries in column order, with room to grow at both ends. */
class Summaries {
  buffer = new Float64Array(STRIDE * 64);
  head = 32;
  tail = 32;

  get count(): number {
    return this.tail - this.head;
  }

  clear(): void {
    this.head = this.tail = this.buffer.length / STRIDE / 2;
  }

  at(slot: number, field: number): number {
    return this.buffer[slot * STRIDE + field];
  }

  /** Takes in the point at absolute index `index`: into the last summary when it is of this column or a later one. */
  add(column: number, index: number, y: number): void {
    if (this.count > 0 && this.at(this.tail - 1, COLUMN) >= column) {
      const base = (this.tail - 1) * STRIDE;
      const b = this.buffer;
      b[base + LAST] = index;
      if (y < b[base + LOW_Y]) {
        b[base + LOW] = index;
        b[base + LOW_Y] = y;
      }
      if (y > b[base + HIGH_Y]) {
        b[base + HIGH] = index;
        b[base + HIGH_Y] = y;
      }
      return;
    }
    this.reserve(0, 1);
    const base = this.tail * STRIDE;
    const b = this.buffer;
    b[base + COLUMN] = column;
    b[base + FIRST] = b[base + LAST] = b[base + LOW] = b[base + HIGH] = index;
    b[base + LOW_Y] = b[base + HIGH_Y] = y;
    this.tail++;
  }

  /** Puts the summaries of `earlier`, which come before this run's points, in front of them. */
  prepend(earlier: Summaries): void {
    if (earlier.count === 0) return;
    if (this.count > 0 && earlier.at(earlier.tail - 1, COLUMN) >= this.at(this.head, COLUMN)) {
      // The two runs meet inside one column: the earlier run's last summary joins this run's first.
      const into = this.head * STRIDE;
      const from = (earlier.tail - 1) * STRIDE;
      const b = this.buffer;
      const e = earlier.buffer;
      b[into + FIRST] = e[from + FIRST];
      if (e[from + LOW_Y] <= b[into + LOW_Y]) {
        b[into + LOW] = e[from + LOW];
        b[into + LOW_Y] = e[from + LOW_Y];
      }
      if (e[from + HIGH_Y] >= b[into + HIGH_Y]) {
        b[into + HIGH] = e[from + HIGH];
        b[into + HIGH_Y] = e[from + HIGH_Y];
      }
      earlier.tail--;
    }
    const count = earlier.count;
    this.reserve(count, 0);
    this.buffer.set(
      earlier.buffer.subarray(earlier.head * STRIDE, earlier.tail * STRIDE),
      (this.head - count) * STRIDE,
    );
    this.head -= count;
  }

  /** The first slot whose column is not below `column`. */
  find(column: number): number {
    let low = this.head;
    let high = this.tail;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.at(middle, COLUMN) < column) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private reserve(front: number, back: number): void {
    const capacity = this.buffer.length / STRIDE;
    if (this.head >= front && capacity - this.tail >= back) return;
    const count = this.count;
    const grown = new Float64Array(Math.max(capacity * 2, (count + front + back) * 2 + 64) * STRIDE);
    const head = Math.floor((grown.length / STRIDE - count) / 2);
    grown.set(this.buffer.subarray(this.head * STRIDE, this.tail * STRIDE), head * STRIDE);
    this.buffer = grown;
    this.head = head;
    this.tail = head + count;
  }
}

/** A point handed to the canvas beside the columns: the nearest one outside the window, that lines run to. */
export interface EdgePoint {
  readonly x: number;
  readonly y: number;
}

/** The first index from `from` on whose point lies in `column` or a later one (x never decreases). */
function firstInColumn(data: PointList, column: number, width: number, from: number): number {
  let low = from;
  let high = data.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (columnOf(data.x(middle), width) < column) low = middle + 1;
    else high = middle;
  }
  return low;
}

function drawable(data: PointList, index: number): boolean {
  return Number.isFinite(data.y(index)) && Number.isFinite(data.x(index));
}

/** The column summaries of one series, kept from frame to frame. */
export class SeriesColumns {
  private data: PointList | undefined;
  private width = Number.NaN;
  /** Absolute index of the series' current first point (how many points it has lost at its front). */
  private offset = 0;
  /** The series' length and its first and last point when it was last read, to tell how it has changed. */
  private length = 0;
  private firstX = 0;
  private firstY = 0;
  private lastX = 0;
  private lastY = 0;
  /** The summaries describe exactly the points with absolute indices in [coveredFrom, coveredTo). */
  private coveredFrom = 0;
  private coveredTo = 0;
  private readonly summaries = new Summaries();
  private readonly scratch = new Summaries();
  // What the last `prepare` found for `write`.
  private view: ColumnView | undefined;
  private fromAbsolute = 0;
  private viewFrom = 0;
  private viewTo = 0;

  /**
   * Brings the summaries up to date for the view, counting only the points from data index `fromIndex` on,
   * and returns the nearest drawable points just outside the view on either side.
   */
  prepare(
    data: PointList,
    view: ColumnView,
    fromIndex: number,
  ): { left: EdgePoint | undefined; right: EdgePoint | undefined } {
    this.follow(data, view.width);
    this.view = view;
    const from = Math.max(0, Math.min(fromIndex, data.length));
    const viewFrom = firstInColumn(data, view.firstColumn, view.width, from);
    const viewTo = firstInColumn(data, view.lastColumn + 1, view.width, viewFrom);
    this.fromAbsolute = from + this.offset;
    this.viewFrom = viewFrom + this.offset;
    this.viewTo = viewTo + this.offset;
    this.cover(data, this.viewFrom, this.viewTo);
    this.trim(view);
    let left = viewFrom - 1;
    while (left >= from && !drawable(data, left)) left--;
    let right = viewTo;
    while (right < data.length && !drawable(data, right)) right++;
    return {
      left: left >= from ? { x: data.x(left), y: data.y(left) } : undefined,
      right: right < data.length ? { x: data.x(right), y: data.y(right) } : undefined,
    };
  }

  /**
   * Writes the y values of the view's columns into `target` from `at` on, SLOTS_PER_COLUMN slots per column,
   * each column's points in their order; slots without a point are left as they are (null).
   */
  write(target: (number | null)[], at: number): void {
    const view = this.view;
    const data = this.data;
    if (!view || !data || this.viewFrom >= this.viewTo) return;
    const s = this.summaries;
    for (let slot = s.find(view.firstColumn); slot < s.tail; slot++) {
      const column = s.at(slot, COLUMN);
      if (column > view.lastColumn) break;
      if (s.at(slot, LAST) < this.fromAbsolute) continue;
      const base = at + (column - view.firstColumn) * SLOTS_PER_COLUMN;
      if (s.at(slot, FIRST) < this.fromAbsolute) {
        // Points before the cut share this column: summarise only those after it.
        this.scratch.clear();
        this.scan(data, this.scratch, this.fromAbsolute, s.at(slot, LAST) + 1);
        if (this.scratch.count > 0) writeSummary(this.scratch, this.scratch.head, target, base);
      } else {
        writeSummary(s, slot, target, base);
      }
    }
  }

  /** Starts over when the series, the column width or the series' old points changed; follows a loss at the front. */
  private follow(data: PointList, width: number): void {
    const unchangedStart =
      data === this.data &&
      width === this.width &&
      data.length > 0 &&
      data.x(0) === this.firstX &&
      Object.is(data.y(0), this.firstY);
    if (unchangedStart) {
      const grown = data.length >= this.length && this.isPointAt(data, this.length - 1);
      if (!grown) this.restart(data, width);
    } else if (data === this.data && width === this.width && data.length > 0 && this.length > 0) {
      const lost = this.lostAtFront(data);
      if (lost > 0) this.dropFront(data, lost);
      else this.restart(data, width);
    } else {
      this.restart(data, width);
    }
    this.length = data.length;
    if (data.length > 0) {
      this.firstX = data.x(0);
      this.firstY = data.y(0);
      this.lastX = data.x(data.length - 1);
      this.lastY = data.y(data.length - 1);
    }
  }

  private isPointAt(data: PointList, index: number): boolean {
    return index < 0 || (data.x(index) === this.lastX && Object.is(data.y(index), this.lastY));
  }

  /**
   * How many points the series lost at its front since it was last read, or 0 when it was rewritten or when
   * the last point read occurs more than once, so that the loss cannot be told.
   */
  private lostAtFront(data: PointList): number {
    const end = Math.min(this.length - 1, data.length);
    let found = -1;
    for (
      let index = lowerBound(data, this.lastX, 0, end);
      index < end && data.x(index) === this.lastX;
      index++
    ) {
      if (!Object.is(data.y(index), this.lastY)) continue;
      if (found >= 0) return 0;
      found = index;
    }
    return found >= 0 ? this.length - 1 - found : 0;
  }

  private dropFront(data: PointList, lost: number): void {
    this.offset += lost;
    const s = this.summaries;
    while (s.count > 0 && s.at(s.head, LAST) < this.offset) s.head++;
    if (s.count === 0 || this.coveredTo <= this.offset) {
      this.clearCover(this.offset);
      return;
    }
    if (s.at(s.head, FIRST) < this.offset) {
      // The first remaining column lost some of its points: summarise what is left of it again.
      const end = s.at(s.head, LAST) + 1;
      s.head++;
      this.scratch.clear();
      this.scan(data, this.scratch, this.offset, end);
      s.prepend(this.scratch);
    }
    this.coveredFrom = Math.max(this.coveredFrom, this.offset);
  }

  private restart(data: PointList, width: number): void {
    this.data = data;
    this.width = width;
    this.offset = 0;
    this.length = 0;
    this.clearCover(0);
  }

  private clearCover(at: number): void {
    this.summaries.clear();
    this.coveredFrom = this.coveredTo = at;
  }

  /** Extends the summaries so that they describe at least the points [from, to) (absolute indices). */
  private cover(data: PointList, from: number, to: number): void {
    if (from >= to) return;
    if (to < this.coveredFrom || from > this.coveredTo || this.summaries.count === 0) {
      this.clearCover(from);
    }
    if (from < this.coveredFrom) {
      this.scratch.clear();
      this.scan(data, this.scratch, from, this.coveredFrom);
      this.summaries.prepend(this.scratch);
      this.coveredFrom = from;
    }
    if (to > this.coveredTo) {
      this.scan(data, this.summaries, this.coveredTo, to);
      this.coveredTo = to;
    }
  }

  /** Forgets the summaries of columns more than a window's width away from the view. */
  private trim(view: ColumnView): void {
    const span = view.lastColumn - view.firstColumn + 1;
    const s = this.summaries;
    const keepFrom = s.find(view.firstColumn - span);
    const keepTo = Math.max(keepFrom, s.find(view.lastColumn + span + 1));
    if (keepFrom === s.head && keepTo === s.tail) return;
    const headMoved = keepFrom !== s.head;
    const tailMoved = keepTo !== s.tail;
    s.head = keepFrom;
    s.tail = keepTo;
    if (s.count === 0) {
      this.clearCover(this.viewFrom);
      return;
    }
    if (headMoved) this.coveredFrom = s.at(s.head, FIRST);
    if (tailMoved) this.coveredTo = s.at(s.tail - 1, LAST) + 1;
  }

  private scan(data: PointList, into: Summaries, from: number, to: number): void {
    const width = this.width;
    for (let absolute = from; absolute < to; absolute++) {
      const index = absolute - this.offset;
      const x = data.x(index);
      const y = data.y(index);
      if (!Number.isFinite(y) || !Number.isFinite(x)) continue;
      into.add(columnOf(x, width), absolute, y);
    }
  }
}

/**
 * Writes a summary's lowest and highest y in the order they were measured. The summary holds the two values
 * itself: reading them from the series would reach into its far apart chunks once per column.
 */
function writeSummary(s: Summaries, slot: number, target: (number | null)[], at: number): void {
  const lowFirst = s.at(slot, LOW) <= s.at(slot, HIGH);
  target[at] = s.at(slot, lowFirst ? LOW_Y : HIGH_Y);
  if (s.at(slot, LOW) !== s.at(slot, HIGH)) target[at + 1] = s.at(slot, lowFirst ? HIGH_Y : LOW_Y);
}

/** One series of a frame: its summaries, its points and the index of its first point to show. */
export interface FrameSeries {
  readonly columns: SeriesColumns;
  readonly data: PointList;
  readonly fromIndex: number;
}

/** Columns in the layout of a chart whose series share one x column; null where a series has no point. */
export interface Frame {
  readonly x: number[];
  readonly y: (number | null)[][];
}

function sortedUnique(values: number[]): number[] {
  values.sort((a, b) => a - b);
  return values.filter((value, index) => index === 0 || value !== values[index - 1]);
}

/**
 * The frame of every series over the view: one shared x column holding first the nearest outside points on
 * the left, then SLOTS_PER_COLUMN places in each column, then the nearest outside points on the right; each
 * series has its y values at its own places and null elsewhere.
 *
 * A column's places all lie in its middle, so that its lowest and highest point are joined by an upright
 * stroke, as the points of one pixel column stand when drawn one by one; an upright stroke also costs the
 * canvas less than a slanted one.
 */
export function buildFrame(series: readonly FrameSeries[], view: ColumnView): Frame {
  const edges = series.map((entry) => entry.columns.prepare(entry.data, view, entry.fromIndex));
  const leftX = sortedUnique(edges.flatMap((edge) => (edge.left ? [edge.left.x] : [])));
  const rightX = sortedUnique(edges.flatMap((edge) => (edge.right ? [edge.right.x] : [])));
  const columns = view.lastColumn - view.firstColumn + 1;
  const gridLength = columns * SLOTS_PER_COLUMN;
  const x: number[] = new Array(leftX.length + gridLength + rightX.length);
  for (let i = 0; i < leftX.length; i++) x[i] = leftX[i];
  for (let i = 0; i < gridLength; i++) {
    x[leftX.length + i] = (view.firstColumn + Math.floor(i / SLOTS_PER_COLUMN) + 0.5) * view.width;
  }
  for (let i = 0; i < rightX.length; i++) x[leftX.length + gridLength + i] = rightX[i];
  const y = series.map((entry, index) => {
    const values: (number | null)[] = new Array(x.length).fill(null);
    const { left, right } = edges[index];
    if (left) values[leftX.indexOf(left.x)] = left.y;
    entry.columns.write(values, leftX.length);
    if (right) values[leftX.length + gridLength + rightX.indexOf(right.x)] = right.y;
    return values;
  });
  return { x, y };
}
