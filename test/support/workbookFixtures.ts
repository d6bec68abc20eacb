// Test helpers: small tables and sheets, and a workbook exported into memory and opened part by part.
import { unzipSync } from "fflate";
import type { HostServices } from "../../lib/host";
import { Host } from "../../lib/VX4Device/Common/Host";
import { DataTable, ExcelSheet, ExportExcelVX4Template1v1, NameIndex } from "../../lib/VXTableExporter";
import { MemoryFiles } from "./memoryFiles";

export const CAPTIONS = { graph: "График", time: "Время, с" };

/** A table of the given rows of numbers; undefined cells are empty. */
export function tableOf(rows: readonly (readonly (number | string | undefined)[])[]): DataTable {
  const table = new DataTable();
  for (const row of rows) table.ItemArray.push(row.map((cell) => (cell === undefined ? "" : String(cell))));
  return table;
}

/** A table of n rows: column 2i the time i·0.1 (every series its own), column 2i+1 the value. */
export function seriesTable(rows: number, series: number): DataTable {
  return tableOf(
    Array.from({ length: rows }, (_, row) =>
      Array.from({ length: series }, (_, s) => [row / 10, row * (s + 1)]).flat(),
    ),
  );
}

export function sheetOf(fields: Partial<ExcelSheet>): ExcelSheet {
  return Object.assign(new ExcelSheet(), fields);
}

/** Series i on columns 2i+1 (values) and 2i or the shared column (times). */
export function seriesEntries(count: number, sharedTime?: number, first = 0): NameIndex[] {
  return Array.from(
    { length: count },
    (_, i) => new NameIndex(`Series ${first + i + 1}`, 2 * (first + i) + 1, sharedTime ?? 2 * (first + i)),
  );
}

export function installMemoryFiles(): MemoryFiles {
  const files = new MemoryFiles();
  Host.Set({ files } as unknown as HostServices);
  return files;
}

export const OUT = "/exports/workbook.xlsx";

/** The workbook as its parts' texts, by path. */
export function partsOf(bytes: Uint8Array): Record<string, string> {
  const decoder = new TextDecoder();
  return Object.fromEntries(
    Object.entries(unzipSync(bytes)).map(([path, data]) => [path, decoder.decode(data)]),
  );
}

/** Exports the sheets with the product layout into memory and gives the parts. */
export async function exportParts(
  table: DataTable,
  sheets: readonly ExcelSheet[],
): Promise<Record<string, string>> {
  const files = installMemoryFiles();
  await ExportExcelVX4Template1v1.ExportToFile(OUT, table, sheets, CAPTIONS);
  const bytes = files.bytes.get(OUT);
  if (!bytes) throw new Error("no workbook was written");
  return partsOf(bytes);
}
