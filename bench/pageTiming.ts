// The figures of a benchmark page's timed runs.

/** Mean and median of the times, leaving out the first three runs (warm-up). */
export function summary(times: readonly number[]): { meanMs: number; medianMs: number } {
  const warm = times.slice(3);
  const sorted = [...warm].sort((a, b) => a - b);
  return {
    meanMs: warm.reduce((sum, t) => sum + t, 0) / warm.length,
    medianMs: sorted[Math.floor(sorted.length / 2)],
  };
}
