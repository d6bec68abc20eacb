/**
 * Where a box of `size` stands along one direction beside an anchor, between `start` and `end`: on the
 * preferred side of the anchor (`gap` away) where it fits there, else on the other side; and in any case
 * moved back inside the stretch as far as its size allows, so that it never lies beyond the plot.
 */
export function besideAnchor(
  anchor: number,
  size: number,
  start: number,
  end: number,
  preferBefore: boolean,
  gap = 0,
): number {
  const before = anchor - gap - size;
  const after = anchor + gap;
  const fitsBefore = before >= start;
  const fitsAfter = after + size <= end;
  const place = preferBefore
    ? fitsBefore || !fitsAfter
      ? before
      : after
    : fitsAfter || !fitsBefore
      ? after
      : before;
  return Math.max(start, Math.min(place, end - size));
}
