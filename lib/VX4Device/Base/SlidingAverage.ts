/** The mean of the last n values, kept as a ring and a running sum. */
export class SlidingAverage {
  /** The ring of the last n values; empty until the first value. */
  slideArray: Float64Array = new Float64Array(0);
  slideSumm = 0;
  /** The next slot of the ring to overwrite. */
  slidePosition = 0;

  /**
   * Takes x into a window of n values and answers their mean. The first value fills the whole window;
   * a window whose length changed starts over in the same way.
   */
  Next(x: number, n: number): number {
    if (this.slideArray.length !== n) {
      this.slideArray = new Float64Array(n).fill(x);
      this.slideSumm = n * x;
      this.slidePosition = 0;
      return this.slideSumm / n;
    }
    const at = this.slidePosition;
    this.slideSumm += x - this.slideArray[at];
    this.slideArray[at] = x;
    this.slidePosition = at + 1 >= n ? 0 : at + 1;
    // A NaN that has left the window must not keep the running sum NaN for ever.
    if (!Number.isFinite(this.slideSumm)) this.slideSumm = this.slideArray.reduce((sum, v) => sum + v, 0);
    return this.slideSumm / n;
  }

  Reset(): void {
    this.slideArray = new Float64Array(0);
    this.slideSumm = 0;
    this.slidePosition = 0;
  }
}
