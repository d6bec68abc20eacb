// The pieces of worksheet parts that both workbook layouts write.
import type { Pacer } from "./Pacer";
import { NS } from "./PackageXml";
import type { SheetColumn } from "./SheetLayout";
import type { StreamWriter } from "./StreamWriter";
import { Tools } from "./Tools";
import type { ValueTexts } from "./ValueText";

/** The worksheet root's start, up to its revision id's value. */
export const WORKSHEET_START =
  `<worksheet xmlns="${NS.main}" xmlns:r="${NS.r}" xmlns:mc="${NS.mc}" mc:Ignorable="x14ac xr xr2 xr3" ` +
  `xmlns:x14ac="${NS.x14ac}" xmlns:xr="${NS.xr}" xmlns:xr2="${NS.xr2}" xmlns:xr3="${NS.xr3}" xr:uid="`;
/** What completes a sheet view without a frozen pane and precedes the column widths. */
export const VIEW_REST =
  '<selection activeCell="A1" sqref="A1"/></sheetView></sheetViews><sheetFormatPr defaultRowHeight="15" x14ac:dyDescent="0.25"/>';
/** The width attributes of data columns, after the range's last column. */
export const DATA_WIDTH = '" width="14.7109375" customWidth="1"/>';
export const PAGE_MARGINS =
  '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>';

/** The format of a data row: 2 for even table rows, 3 for odd ones. */
export function rowFormat(row: number): number {
  return row % 2 === 0 ? 2 : 3;
}

/** A header cell of row 1 showing a shared text. */
export function headerCell(column: number, sharedIndex: number, format = 1): string {
  return `<c r="${Tools.ColumnName(column)}1" s="${format}" t="s"><v>${sharedIndex}</v></c>`;
}

/** A number cell; an empty text gives a cell with its format and no value. */
export function numberCell(reference: string, format: number, text: string): string {
  return text === ""
    ? `<c r="${reference}" s="${format}"/>`
    : `<c r="${reference}" s="${format}"><v>${text}</v></c>`;
}

/**
 * Table rows 0 … count-1 as sheet rows 2 …, one cell per written column from column A on; `extra` gives
 * cells that follow them in a row.
 */
export async function writeDataRows(
  writer: StreamWriter,
  texts: ValueTexts,
  columns: readonly SheetColumn[],
  count: number,
  span: number,
  pacer: Pacer,
  extra?: (row: number, format: number) => string,
): Promise<void> {
  const names = columns.map((_, at) => Tools.ColumnName(at));
  const values = columns.map((column) => texts.column(column.tableColumn));
  for (let row = 0; row < count; row++) {
    const number = row + 2;
    const format = rowFormat(row);
    let line = `<row r="${number}" spans="1:${span}" x14ac:dyDescent="0.25">`;
    for (let at = 0; at < columns.length; at++)
      line += numberCell(`${names[at]}${number}`, format, values[at]?.[row] ?? "");
    writer.write(`${line}${extra ? extra(row, format) : ""}</row>\n`);
    if ((row & 255) === 0) await pacer.breathe();
  }
}
