/** What `ParseData` fills in: the frame without its header. */
export interface ParsedFrame {
  data: number[];
}

/** Length of the variable part of a frame, given its header and fixed part. */
export type FrameLengthOf = (header: readonly number[], fixedPart: readonly number[]) => number;

/** Collects the bytes of a serial line and cuts frames out of them by a header and a length. */
export class ComPortHeaderParser {
  // Received bytes not yet consumed live in buffer[start, end).
  private buffer = new Uint8Array(256);
  private start = 0;
  private end = 0;

  get count(): number {
    return this.end - this.start;
  }

  EnQueueData(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.buffer[this.end + i] = bytes[i] ?? 0;
    this.end += bytes.length;
  }

  clear(): void {
    this.start = 0;
    this.end = 0;
  }

  drop(n: number): void {
    this.start = Math.min(this.end, this.start + n);
    if (this.start === this.end) this.clear();
  }

  /**
   * Looks for one frame: the header, then `fixedLength` bytes, then (with `lengthOf`) as many bytes as it
   * answers for the header and fixed part. Bytes in front of a header are dropped one at a time, so a header
   * that starts inside a broken partial match is still found; so is one behind a header whose length answer is
   * negative, fractional or not a number. An incomplete frame stays for the next call.
   */
  ParseData(
    header: readonly number[],
    fixedLength: number,
    lengthOf: FrameLengthOf | undefined,
    out: ParsedFrame,
  ): boolean {
    const headed = header.length + fixedLength;
    while (this.count >= headed) {
      if (!this.startsWith(header)) {
        this.drop(1);
        continue;
      }
      const fixedPart = this.peek(header.length, fixedLength);
      if (!lengthOf) {
        this.drop(headed);
        out.data = fixedPart;
        return true;
      }
      const n = lengthOf(header, fixedPart);
      // A length that no frame can have comes from broken bytes: a framing error, as a wrong header is.
      if (!Number.isInteger(n) || n < 0) {
        this.drop(1);
        continue;
      }
      if (this.count - headed < n) return false;
      out.data = this.peek(header.length, fixedLength + n);
      this.drop(headed + n);
      return true;
    }
    return false;
  }

  private startsWith(header: readonly number[]): boolean {
    for (let i = 0; i < header.length; i++) {
      if (this.buffer[this.start + i] !== header[i]) return false;
    }
    return true;
  }

  private peek(offset: number, length: number): number[] {
    const from = this.start + offset;
    const bytes = new Array<number>(length);
    for (let i = 0; i < length; i++) bytes[i] = this.buffer[from + i] ?? 0;
    return bytes;
  }

  private reserve(extra: number): void {
    if (this.end + extra <= this.buffer.length) return;
    const live = this.buffer.subarray(this.start, this.end);
    const size = Math.max(this.buffer.length, (live.length + extra) * 2);
    const next = size > this.buffer.length ? new Uint8Array(size) : this.buffer;
    next.set(live, 0);
    this.buffer = next;
    this.end = live.length;
    this.start = 0;
  }
}
