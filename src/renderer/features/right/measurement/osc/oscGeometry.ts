// The oscilloscope screen's geometry: a grid of 10 by 8 square cells, the marker triangles drawn in the
// grid's units, and the 5:4 box the chart takes inside its container.
import type { LibraryPoint } from "../../../../../model/libraryShapes";

/** X units of one cell. */
export const CELL_WIDTH = 100;
/** Y units of one cell. */
export const CELL_HEIGHT = 10000;
export const CELL_COUNT_HORIZONTAL = 10;
export const CELL_COUNT_VERTICAL = 8;
/** Height of a marker triangle, in X units. */
export const TRIANGLE_ALTITUDE = 20;
/** Half the base of a marker triangle, in X units. */
export const TRIANGLE_HALF_BASE = 15;
/** Gap between a marker's anchor and its base, in X units. */
export const TRIANGLE_OFFSET = 2;
/** Y units per X unit on screen: the cells are square. */
export const CELL_RATIO = CELL_HEIGHT / CELL_WIDTH;
/** The Y axis spans -amplitude … amplitude. */
export const amplitude = (CELL_HEIGHT * CELL_COUNT_VERTICAL) / 2;
/** The read-outs and the offset control below the chart box, in pixels. */
export const READOUT_ROW_HEIGHT = 81;

/** The three corners of a marker: pointing right from its anchor, or (top form) pointing down onto it. */
export function oscTrianglePoints(anchor: LibraryPoint, top = false): LibraryPoint[] {
  const { x, y } = anchor;
  const o = TRIANGLE_OFFSET;
  const a = TRIANGLE_ALTITUDE;
  const h = TRIANGLE_HALF_BASE;
  const r = CELL_RATIO;
  if (top)
    return [
      { x: x + h, y: y + o * r },
      { x, y: y + (o - a) * r },
      { x: x - h, y: y + o * r },
    ];
  return [
    { x: x - o, y: y + h * r },
    { x: x - o + a, y },
    { x: x - o, y: y - h * r },
  ];
}

/**
 * Appends the vertical grid lines of the range start … end, one per cell boundary; with `replace` the
 * ticks already in the list go first.
 */
export function addOscGridTicks(ticks: number[], replace: boolean, start: number, end: number): void {
  if (replace) ticks.length = 0;
  const width = end - start;
  const step = width / CELL_COUNT_HORIZONTAL;
  for (let i = 0; i <= CELL_COUNT_HORIZONTAL; i++) ticks.push(-step + i * step);
}

/** The horizontal grid lines: one per cell boundary from -amplitude to amplitude. */
export function oscGridLevels(): number[] {
  return Array.from({ length: CELL_COUNT_VERTICAL + 1 }, (_, i) => -amplitude + i * CELL_HEIGHT);
}

export interface BoxSize {
  width: number;
  height: number;
}

/** The chart box before its container is measured. */
export const DEFAULT_BOX: BoxSize = { width: 500, height: 400 };

/**
 * The 5:4 chart box that fits the container less the read-out row below it, which takes at least its usual
 * height and more where its read-outs wrap; a container no higher than the row gives an empty box.
 */
export function oscBoxSize(containerWidth: number, containerHeight: number, rowHeight = 0): BoxSize {
  const height = Math.max(0, containerHeight - Math.max(READOUT_ROW_HEIGHT, rowHeight));
  if (containerWidth / height >= 5 / 4) return { width: (height * 5) / 4, height };
  return { width: containerWidth, height: (containerWidth * 4) / 5 };
}
