/**
 * Point indexes round a sensor's point ring: the write position starts again at 0 at the ring's end, so an
 * index an algorithm keeps is compared with later ones round the ring.
 */

/** Points from index `from` forward to index `to` round a ring of `length` slots (0 .. length − 1). */
export function ringDistance(from: number, to: number, length: number): number {
  const d = (to - from) % length;
  return d < 0 ? d + length : d;
}

/** The slot of an index counted past the ring's end or before its start. */
export function ringSlot(index: number, length: number): number {
  const slot = index % length;
  return slot < 0 ? slot + length : slot;
}
