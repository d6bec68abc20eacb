import type { ExcelSheet } from "./ExcelSheet";
import type { NameIndex } from "./NameIndex";

/** Where one series stands on a sheet: 0-based sheet columns of its times and of its values. */
export interface SeriesPlace {
  readonly series: NameIndex;
  readonly right: boolean;
  readonly timeColumn: number;
  readonly valueColumn: number;
  /** Whether the series brings its own time column rather than using the shared one. */
  readonly ownTime: boolean;
}

/** One written column: the table column it shows and the series whose values it holds (none: times). */
export interface SheetColumn {
  readonly tableColumn: number;
  readonly series?: NameIndex;
}

export interface SheetLayout {
  /** Whether the sheet has a shared time column, written first. */
  readonly sharedTime: boolean;
  readonly columns: readonly SheetColumn[];
  readonly series: readonly SeriesPlace[];
}

/**
 * The data columns of a sheet in their order: the shared time column (when the sheet has one), then for each
 * series its own time column (when its times are not the shared ones) and its value column; left series
 * first, then the right ones unless `withRight` is false.
 */
export function sheetLayout(sheet: ExcelSheet, withRight = true): SheetLayout {
  const sharedTime = sheet.TimeIndex >= 0;
  const columns: SheetColumn[] = sharedTime ? [{ tableColumn: sheet.TimeIndex }] : [];
  const series: SeriesPlace[] = [];
  const add = (entry: NameIndex, right: boolean) => {
    const ownTime = !sharedTime || entry.TimeIndex !== sheet.TimeIndex;
    if (ownTime) columns.push({ tableColumn: entry.TimeIndex });
    const timeColumn = ownTime ? columns.length - 1 : 0;
    columns.push({ tableColumn: entry.Index, series: entry });
    series.push({ series: entry, right, timeColumn, valueColumn: columns.length - 1, ownTime });
  };
  for (const entry of sheet.LeftIndexes) add(entry, false);
  if (withRight) for (const entry of sheet.RightIndexes) add(entry, true);
  return { sharedTime, columns, series };
}
