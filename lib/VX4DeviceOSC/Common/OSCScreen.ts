/** A point of a trace in screen units. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Where a frame lies in time and how it is shown: its span, its length, the zoom K and the shift d. */
export interface TimePlacement {
  readonly startX: number;
  readonly endX: number;
  readonly packetLength: number;
  readonly zoom: number;
  readonly shift: number;
}

export function isNumber(value: number | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Screen y of volts at a scale and offset in millivolts, `cellHeight` units a division. */
export function screenY(
  volts: readonly number[],
  scale: number,
  offset: number,
  cellHeight: number,
): number[] {
  const gain = (1000 * cellHeight) / scale;
  const shift = (offset * cellHeight) / scale;
  const out = new Array<number>(volts.length);
  for (let i = 0; i < volts.length; i++) out[i] = gain * (volts[i] as number) + shift;
  return out;
}

/** Value i at x = StartX·R + c·(1 + i) + d·R/K; values that are not numbers leave gaps. */
export function placeAlongTime(values: readonly number[], place: TimePlacement): ScreenPoint[] {
  const span = place.endX - place.startX;
  const r = (place.zoom * place.packetLength) / span;
  const c = (span * r) / place.packetLength;
  const origin = place.startX * r + (place.shift * r) / place.zoom;
  const points: ScreenPoint[] = [];
  for (let i = 0; i < values.length; i++) {
    const y = values[i];
    if (isNumber(y)) points.push({ x: origin + c * (1 + i), y });
  }
  return points;
}
