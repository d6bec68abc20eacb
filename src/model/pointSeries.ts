// A growing series of (x, y) points kept in typed chunks: 16 bytes per point plus at most one partly filled
// chunk, and dropping the oldest points releases whole chunks instead of copying the rest.

export interface PointRecord {
  x: number;
  y: number;
}

/** A read-only view of a series: its length, the coordinates by index, and iteration of point records. */
export interface PointList extends Iterable<PointRecord> {
  readonly length: number;
  x(index: number): number;
  y(index: number): number;
}

const CHUNK_SHIFT = 12;
const CHUNK_POINTS = 1 << CHUNK_SHIFT;
const CHUNK_MASK = CHUNK_POINTS - 1;
const FIRST_CHUNK_POINTS = 64;

export class PointSeries implements PointList {
  /** Interleaved x and y; every chunk but the last holds CHUNK_POINTS points. */
  private chunks: Float64Array[] = [];
  /** Index of the first point inside the first chunk. */
  private start = 0;
  private count = 0;

  get length(): number {
    return this.count;
  }

  x(index: number): number {
    const at = this.start + index;
    return this.chunks[at >> CHUNK_SHIFT][(at & CHUNK_MASK) * 2];
  }

  y(index: number): number {
    const at = this.start + index;
    return this.chunks[at >> CHUNK_SHIFT][(at & CHUNK_MASK) * 2 + 1];
  }

  *[Symbol.iterator](): Iterator<PointRecord> {
    for (let i = 0; i < this.count; i++) yield { x: this.x(i), y: this.y(i) };
  }

  /** Appends the points with every x multiplied by `xScale`. */
  append(points: readonly PointRecord[], xScale = 1): void {
    for (const point of points) this.push(point.x * xScale, point.y);
  }

  push(x: number, y: number): void {
    const at = this.start + this.count;
    const chunkIndex = at >> CHUNK_SHIFT;
    const offset = (at & CHUNK_MASK) * 2;
    let chunk = this.chunks[chunkIndex];
    if (!chunk) {
      chunk = new Float64Array(2 * (chunkIndex === 0 ? FIRST_CHUNK_POINTS : CHUNK_POINTS));
      this.chunks.push(chunk);
    } else if (offset >= chunk.length) {
      const grown = new Float64Array(Math.min(chunk.length * 2, 2 * CHUNK_POINTS));
      grown.set(chunk);
      this.chunks[chunkIndex] = chunk = grown;
    }
    chunk[offset] = x;
    chunk[offset + 1] = y;
    this.count++;
  }

  /** Drops the oldest `count` points (all of them when there are fewer). */
  dropFirst(count: number): void {
    const dropped = Math.min(count, this.count);
    this.count -= dropped;
    if (this.count === 0) {
      this.clear();
      return;
    }
    this.start += dropped;
    const wholeChunks = this.start >> CHUNK_SHIFT;
    this.chunks.splice(0, wholeChunks);
    this.start &= CHUNK_MASK;
  }

  clear(): void {
    this.chunks = [];
    this.start = 0;
    this.count = 0;
  }

  scaleX(factor: number): void {
    for (let i = 0; i < this.count; i++) {
      const at = this.start + i;
      this.chunks[at >> CHUNK_SHIFT][(at & CHUNK_MASK) * 2] *= factor;
    }
  }
}
