import { OSC_FINE_GAIN, OSC_FINE_RANGE_START, type SimOscModel } from "./OscModels";

/** Gain, offset and a third coefficient of one channel, as a table row carries them. */
export type OscCoefficients = readonly [number, number, number];

/** One row of the coefficient table: both channels' coefficients and the first range index they apply from. */
export interface OscTableRow {
  channels: [OscCoefficients, OscCoefficients];
  readonly firstRange: number;
}

const ROW_LENGTH = 50;

/** The factory table of a model: the coarse front end from range 0, the fine one from range 6. */
export function factoryTable(model: SimOscModel): OscTableRow[] {
  const coarse: OscCoefficients = [model.gain, model.offset, 0];
  const fine: OscCoefficients = [model.gain / OSC_FINE_GAIN, model.offset / OSC_FINE_GAIN, 0];
  return [
    { channels: [coarse, coarse], firstRange: 0 },
    { channels: [fine, fine], firstRange: OSC_FINE_RANGE_START },
  ];
}

/** The row that applies to a range index: the last whose first range is not above it. */
export function rowFor(table: readonly OscTableRow[], rangeIndex: number): number {
  let row = 0;
  table.forEach((entry, i) => {
    if (entry.firstRange <= rangeIndex) row = i;
  });
  return row;
}

/** The table as the coefficient replies carry it: per row six little-endian doubles, the first range, 0. */
export function tableBytes(table: readonly OscTableRow[]): number[] {
  const bytes = new Uint8Array(table.length * ROW_LENGTH);
  const view = new DataView(bytes.buffer);
  table.forEach((row, r) => {
    const values = [...row.channels[0], ...row.channels[1]];
    values.forEach((value, i) => {
      view.setFloat64(r * ROW_LENGTH + 8 * i, value, true);
    });
    bytes[r * ROW_LENGTH + 48] = row.firstRange;
  });
  return Array.from(bytes);
}

/** The six doubles of a coefficient write: channel 1's three, then channel 2's. */
export function writtenCoefficients(payload: readonly number[]): [OscCoefficients, OscCoefficients] {
  const view = new DataView(Uint8Array.from(payload).buffer);
  const at = (i: number) => view.getFloat64(8 * i, true);
  return [
    [at(0), at(1), at(2)],
    [at(3), at(4), at(5)],
  ];
}
