// Binary searches over a series whose x values never decrease (points in time order).
import type { PointList } from "../../../../../model/datasets";

/** The first index in [from, to) whose x is not below `x`; `to` when every x there is below it. */
export function lowerBound(data: PointList, x: number, from = 0, to = data.length): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (data.x(middle) < x) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The index in [from, length) of the point whose x lies closest to `x` (the earlier one of two equally
 * close points), or -1 when that range holds no point.
 */
export function closestPointIndex(data: PointList, x: number, from = 0): number {
  const to = data.length;
  if (from >= to) return -1;
  const after = lowerBound(data, x, from, to);
  if (after === from) return from;
  if (after === to) return to - 1;
  return x - data.x(after - 1) <= data.x(after) - x ? after - 1 : after;
}
