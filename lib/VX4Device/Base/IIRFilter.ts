/**
 * One step of a direct-form I IIR filter. `a` holds the feed-forward and `b` the feedback coefficients;
 * `xs` and `ys` are the input and output histories, newest first, as long as `a`. b[0] takes no part.
 * The histories are shifted in place and the new output is returned.
 */
export function applyDirectFormI(
  a: readonly number[],
  b: readonly number[],
  xs: number[],
  ys: number[],
  x: number,
): number {
  const n = a.length;
  for (let k = n - 1; k >= 1; k--) {
    xs[k] = xs[k - 1];
    ys[k] = ys[k - 1];
  }
  xs[0] = x;
  let y = a[0] * x;
  for (let k = 1; k < n; k++) y += a[k] * xs[k] - b[k] * ys[k];
  ys[0] = y;
  return y;
}
