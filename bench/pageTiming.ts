// The figures of a benchmark page's timed runs, and what a page does to time its drawing.

/** Mean and median of the times, leaving out the first three runs (warm-up). */
export function summary(times: readonly number[]): { meanMs: number; medianMs: number } {
  const warm = times.slice(3);
  const sorted = [...warm].sort((a, b) => a - b);
  return {
    meanMs: warm.reduce((sum, t) => sum + t, 0) / warm.length,
    medianMs: sorted[Math.floor(sorted.length / 2)],
  };
}

/** The value at fraction `q` of the way through ascending times. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * Reads one pixel of every canvas in the holder: the read waits until the canvas has carried out the drawing
 * queued so far, so that a frame's time includes its rasterisation and not only the calls that queue it.
 */
export function flushCanvases(element: HTMLElement): void {
  for (const canvas of element.querySelectorAll("canvas")) canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
}
