/** The packet indexes of an experiment being downloaded that have not arrived, as callers may read them. */
export interface LostPackets extends Iterable<number> {
  /** How many indexes are missing. */
  readonly length: number;
  /** The lowest missing index; −1 when none is missing. */
  readonly lowest: number;
  /** How many ranges of consecutive indexes the missing ones take: what they cost in memory. */
  readonly rangeCount: number;
}

/** Ranges dropped from the front are taken out of the lists once this many have gathered. */
const COMPACT_AFTER = 1024;

/**
 * The missing packet indexes of a download as sorted, disjoint, non-empty ranges [start, end). A listed
 * packet count costs one range, whatever it says, and the ranges grow only with the gaps that arriving
 * packets leave: in-order arrival and re-asks of the lowest index each touch only one end of a range.
 */
export class MissingPackets implements LostPackets {
  private starts: number[] = [];
  private ends: number[] = [];
  /** Ranges before this position are gone. */
  private first = 0;
  private missing = 0;

  /** Every index from 0 to `count` − 1 becomes missing. */
  reset(count: number): void {
    const some = count > 0;
    this.starts = some ? [0] : [];
    this.ends = some ? [count] : [];
    this.first = 0;
    this.missing = some ? count : 0;
  }

  get length(): number {
    return this.missing;
  }

  get lowest(): number {
    return this.first < this.starts.length ? (this.starts[this.first] ?? -1) : -1;
  }

  get rangeCount(): number {
    return this.starts.length - this.first;
  }

  has(index: number): boolean {
    return this.rangeOf(index) >= 0;
  }

  /** Takes an arrived index out; false when it was not missing. */
  remove(index: number): boolean {
    const r = this.rangeOf(index);
    if (r < 0) return false;
    const start = this.starts[r] ?? 0;
    const end = this.ends[r] ?? 0;
    this.missing--;
    if (start === index && end === index + 1) this.dropRange(r);
    else if (start === index) this.starts[r] = index + 1;
    else if (end === index + 1) this.ends[r] = index;
    else {
      this.starts.splice(r + 1, 0, index + 1);
      this.ends.splice(r + 1, 0, end);
      this.ends[r] = index;
    }
    return true;
  }

  *[Symbol.iterator](): Iterator<number> {
    for (let r = this.first; r < this.starts.length; r++) {
      const end = this.ends[r] ?? 0;
      for (let i = this.starts[r] ?? 0; i < end; i++) yield i;
    }
  }

  /** The position of the range holding the index, or −1. */
  private rangeOf(index: number): number {
    let low = this.first;
    let high = this.starts.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      if (index < (this.starts[mid] ?? 0)) high = mid - 1;
      else if (index >= (this.ends[mid] ?? 0)) low = mid + 1;
      else return mid;
    }
    return -1;
  }

  private dropRange(r: number): void {
    if (r !== this.first) {
      this.starts.splice(r, 1);
      this.ends.splice(r, 1);
      return;
    }
    this.first++;
    if (this.first >= COMPACT_AFTER && this.first * 2 >= this.starts.length) {
      this.starts.splice(0, this.first);
      this.ends.splice(0, this.first);
      this.first = 0;
    }
  }
}
