/** The table of cell texts that a caller exports: rows of texts, row 0 being the first data row. */
export class DataTable {
  /** The rows, each a list of cell texts; callers append rows directly. */
  ItemArray: string[][] = [];

  /** Row i, or undefined when i is out of range. */
  rows(i: number): readonly string[] | undefined {
    return this.ItemArray[i];
  }

  get rowsCount(): number {
    return this.ItemArray.length;
  }

  /** The number of cells of row 0; 0 for a table without rows. */
  get columnsCount(): number {
    return this.ItemArray[0]?.length ?? 0;
  }

  /** The cell's text; "" for an empty or missing cell. */
  cell(row: number, column: number): string {
    return this.ItemArray[row]?.[column] ?? "";
  }
}
