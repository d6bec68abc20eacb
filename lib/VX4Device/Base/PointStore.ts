/** Reduces `count` raw samples of a ring, starting at `start` and wrapping round its end, to one point. */
export type RunReducer = (ring: Float64Array, start: number, count: number) => number;

const EMPTY = new Float64Array(0);
/** Raw samples per point come from a division (1.6 = 16 / 10); this absorbs its rounding. */
const POINT_EPSILON = 1e-9;

/** Whole points in `rawCount` raw samples. */
function wholePoints(rawCount: number, samplesPerPoint: number): number {
  return Math.floor(rawCount / samplesPerPoint + POINT_EPSILON);
}

/** The raw samples stored once `points` points are made: the raw index at which the next point starts. */
export function rawCountOfPoints(points: number, samplesPerPoint: number): number {
  return Math.ceil(points * samplesPerPoint - POINT_EPSILON);
}

/**
 * The two rings of a sensor: every raw sample goes into the raw ring, and each run of raw samples that
 * makes one point is reduced into the point ring. A point that comes out NaN takes the newest valid
 * point before it; without one it waits on `replaceNaNValueList` for the next valid point.
 */
export class PointStore {
  /** The raw ring. */
  pointsBuffer: Float64Array = EMPTY;
  /** The next raw slot to write. */
  bufferIndex = 0;
  /** Raw samples stored since the start, not wrapped. */
  realIndex = 0;
  /** Point slots that still wait for a valid value. */
  replaceNaNValueList: number[] = [];
  private pointRing: Float64Array = EMPTY;
  private nextPoint = 0;
  /** Slots below this are known to hold no valid point, so that the NaN repair need not search them again. */
  private invalidBelow = 0;

  constructor(
    readonly rawLength: number,
    readonly pointLength: number,
  ) {}

  /** The point ring. */
  get points(): Float64Array {
    return this.pointRing;
  }

  set points(ring: Float64Array) {
    this.pointRing = ring;
    this.invalidBelow = 0;
  }

  /** The next point slot to write; moving it forward over NaN slots puts them on the repair list. */
  get pointsIndex(): number {
    return this.nextPoint;
  }

  set pointsIndex(index: number) {
    const old = this.nextPoint;
    if (index > old + 1) {
      const ring = this.pointRing;
      for (let p = old; p < index && p < ring.length; p++) if (Number.isNaN(ring[p])) this.MarkWaiting(p);
    }
    this.nextPoint = index;
    this.invalidBelow = 0;
  }

  /** Both rings filled with NaN (made on first use) and every index back at 0. */
  Clear(): void {
    if (this.pointsBuffer.length !== this.rawLength) this.pointsBuffer = new Float64Array(this.rawLength);
    if (this.pointRing.length !== this.pointLength) this.pointRing = new Float64Array(this.pointLength);
    this.pointsBuffer.fill(Number.NaN);
    this.pointRing.fill(Number.NaN);
    this.bufferIndex = 0;
    this.realIndex = 0;
    this.nextPoint = 0;
    this.invalidBelow = 0;
    this.replaceNaNValueList = [];
  }

  /** The newest point, NaN when the ring holds none. */
  get NewestPoint(): number {
    const ring = this.pointRing;
    if (ring.length === 0) return Number.NaN;
    return ring[this.nextPoint === 0 ? ring.length - 1 : this.nextPoint - 1];
  }

  /** The raw sample stored last, wrapping to the last slot when the next slot is 0. */
  get NewestRaw(): number {
    const ring = this.pointsBuffer;
    if (ring.length === 0) return Number.NaN;
    return ring[this.bufferIndex === 0 ? ring.length - 1 : this.bufferIndex - 1];
  }

  /**
   * Stores one raw sample; a point is made whenever the count of whole points in `realIndex` raw samples
   * (realIndex / samplesPerPoint, rounded down) goes up, from the raw samples since the last point. With a
   * whole `samplesPerPoint` that is every multiple of it. Answers whether a point was made.
   */
  AddSample(v: number, samplesPerPoint: number, reduce: RunReducer): boolean {
    const raw = this.pointsBuffer;
    raw[this.bufferIndex] = v;
    this.bufferIndex = this.bufferIndex + 1 >= raw.length ? 0 : this.bufferIndex + 1;
    const index = ++this.realIndex;
    let count: number;
    if (Number.isInteger(samplesPerPoint)) {
      if (index % samplesPerPoint !== 0) return false;
      count = samplesPerPoint;
    } else {
      // Point p holds the raw samples from index ceil(p · samplesPerPoint) up to the one that completes it.
      const points = wholePoints(index, samplesPerPoint);
      if (points === wholePoints(index - 1, samplesPerPoint)) return false;
      count = Math.max(1, index - rawCountOfPoints(points - 1, samplesPerPoint));
    }
    let point = v;
    if (count !== 1) {
      const taken = Math.min(count, raw.length);
      const start = (this.bufferIndex - taken + raw.length) % raw.length;
      point = reduce(raw, start, taken);
    }
    this.StorePoint(point);
    return true;
  }

  /** Writes one point at `pointsIndex` with the NaN repair and moves on. */
  StorePoint(value: number): void {
    const ring = this.pointRing;
    const at = this.nextPoint;
    let point = value;
    if (Number.isNaN(point)) {
      point = this.NewestValidBefore(at);
      if (Number.isNaN(point)) this.MarkWaiting(at);
    } else {
      if (this.replaceNaNValueList.length > 0) {
        for (const slot of this.replaceNaNValueList) ring[slot] = point;
        this.replaceNaNValueList = [];
        this.invalidBelow = 0;
      }
      if (at < this.invalidBelow) this.invalidBelow = 0;
    }
    ring[at] = point;
    this.nextPoint = at + 1 >= ring.length ? 0 : at + 1;
  }

  /**
   * Puts a point slot on the repair list. While no valid point comes, the same slots come round again
   * with every turn of the ring; the list then keeps each of them once instead of growing for ever.
   */
  private MarkWaiting(slot: number): void {
    const list = this.replaceNaNValueList;
    list.push(slot);
    if (list.length <= 2 * this.pointRing.length) return;
    const listed = new Uint8Array(this.pointRing.length);
    const once: number[] = [];
    for (const p of list) {
      if (listed[p] === 0) {
        listed[p] = 1;
        once.push(p);
      }
    }
    this.replaceNaNValueList = once;
  }

  /** The newest valid point below slot `at`, searching down to slot 0 (not round the ring end). */
  private NewestValidBefore(at: number): number {
    const ring = this.pointRing;
    const floor = this.invalidBelow <= at ? this.invalidBelow : 0;
    for (let p = at - 1; p >= floor; p--) {
      const v = ring[p];
      if (!Number.isNaN(v)) return v;
    }
    this.invalidBelow = at;
    return Number.NaN;
  }

  /**
   * Writes v over both rings between two raw indexes (`rawPerPoint` raw samples to a point); the raw
   * and point write positions end at `toRaw`.
   */
  FillDataWithValue(fromRaw: number, toRaw: number, v: number, rawPerPoint: number): void {
    if (fromRaw === toRaw) return;
    const len = this.pointRing.length;
    const end = Math.trunc(toRaw / rawPerPoint);
    let p1 = Math.trunc(fromRaw / rawPerPoint);
    let p2 = end;
    if (p2 - p1 >= len) {
      p1 = 0;
      p2 = len;
    } else {
      p1 %= len;
      p2 %= len;
    }
    fillWrapping(this.pointRing, p1, p2, v);
    // The write position is the slot of `toRaw` also when the whole ring was written: points then go on
    // where the clock expects them.
    this.pointsIndex = end % len;
    const rawLen = this.pointsBuffer.length;
    if (toRaw - fromRaw >= rawLen) this.pointsBuffer.fill(v);
    else fillWrapping(this.pointsBuffer, fromRaw % rawLen, toRaw % rawLen, v);
    this.bufferIndex = toRaw % rawLen;
  }

  /**
   * Copies of the last n raw samples, oldest first. When fewer than n samples have been stored the copy
   * cycles through those there are.
   */
  PreviousRaw(n: number): number[] {
    const ring = this.pointsBuffer;
    const len = ring.length;
    const stored = this.realIndex;
    const out = new Array<number>(n);
    for (let k = 0; k < n; k++) {
      let slot = (this.bufferIndex - n + k) % len;
      if (slot < 0) slot = stored >= n || stored === 0 ? slot + len : stored - (-slot % stored) - 1;
      out[k] = ring[slot];
    }
    return out;
  }

  /** The points from index `from` up to `to` (exclusive), taken modulo the ring length. */
  GetPointsRange(from: number, to: number): number[] {
    const len = this.pointRing.length;
    const out: number[] = [];
    for (let i = from; i < to; i++) out.push(this.pointRing[((i % len) + len) % len]);
    return out;
  }
}

/** Fills the slots from `from` up to `to` (exclusive), wrapping round the end when `from` is the larger. */
function fillWrapping(ring: Float64Array, from: number, to: number, v: number): void {
  if (from <= to) ring.fill(v, from, to);
  else {
    ring.fill(v, from);
    ring.fill(v, 0, to);
  }
}
