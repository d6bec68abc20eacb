import { Host } from "../VX4Device/Common/Host";
import type { DataTable } from "./Base/DataTable";
import type { ExcelSheet } from "./Base/ExcelSheet";
import { sheetLayout } from "./Base/SheetLayout";

/** The title of every time column of a text table. */
const TIME_TITLE = "Время, с";

/** A field as the table writes it: quoted when it holds the separator, a quote or a line break. */
function field(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}";` : `${text};`;
}

/** The semicolon-separated text table. */
export class ExportCSV {
  /**
   * Writes the sheet's columns (its shared time column, then each series' own time column and values) from
   * startRow on, as lines of fields each followed by ";", an empty cell as its ";" alone. With startRow 0 a
   * header line comes first; with append the lines are added to the file. Returns the next row to write:
   * the table's row count, or startRow when the file could not be written.
   */
  static async ExportPQTemplate2v1(
    path: string,
    table: DataTable,
    sheet: ExcelSheet,
    startRow: number,
    append: boolean,
  ): Promise<number> {
    try {
      const { columns } = sheetLayout(sheet);
      const lines: string[] = [];
      if (startRow === 0)
        lines.push(columns.map((column) => field(column.series?.Name ?? TIME_TITLE)).join(""));
      for (let row = startRow; row < table.rowsCount; row++)
        lines.push(columns.map((column) => field(table.cell(row, column.tableColumn))).join(""));
      const text = lines.map((line) => `${line}\n`).join("");
      const files = Host.Services.files;
      await (append ? files.append(path, text) : files.write(path, text));
      return table.rowsCount;
    } catch (error) {
      console.error(`the text table ${path} could not be written: ${(error as Error).message}`);
      return startRow;
    }
  }
}
