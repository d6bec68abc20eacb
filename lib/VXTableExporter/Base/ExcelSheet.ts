import type { NameIndex } from "./NameIndex";

/** The description of one sheet of a workbook (and of the columns of a text table). */
export class ExcelSheet {
  /** The sheet's name before the writer respells and shortens it. */
  ListName = "Sheet";
  /** The chart's title. */
  GraphName = "";
  /** Series on the primary value axis. */
  LeftIndexes: NameIndex[] = [];
  /** Series on the secondary value axis. */
  RightIndexes: NameIndex[] = [];
  LeftYCaption = "";
  RightYCaption = "";
  WithGraph = true;
  /** The table column shared as the sheet's time column; -1 when the sheet has none. */
  TimeIndex = 0;

  get SensorCount(): number {
    return this.LeftIndexes.length + this.RightIndexes.length;
  }

  /** The series count plus the number of distinct time columns among all series. */
  get ColumnCount(): number {
    const all = [...this.LeftIndexes, ...this.RightIndexes];
    return all.length + new Set(all.map((entry) => entry.TimeIndex)).size;
  }

  IsExist(index: number): boolean {
    return [...this.LeftIndexes, ...this.RightIndexes].some((entry) => entry.Index === index);
  }
}
