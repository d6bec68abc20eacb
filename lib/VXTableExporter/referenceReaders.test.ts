// Workbooks read back by independent readers: a spreadsheet program converts them to CSV (every sheet), to
// its own format (whose charts are counted with their series) and to PDF, and a Python reader compares every
// cell with the table.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";

import { join, resolve } from "node:path";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { temporaryFolders } from "../../shell/testing/temporaryFolders";
import {
  CAPTIONS,
  installMemoryFiles,
  seriesEntries,
  seriesTable,
  sheetOf,
} from "../../test/support/workbookFixtures";
import { type DataTable, type ExcelSheet, ExportExcelVX4Template1v1, NameIndex } from "./index";

const PYTHON = "/usr/bin/python3";
const ARTEFACTS = resolve(import.meta.dirname, "../../test-results/export");
const temporaryFolder = temporaryFolders();

/** Every sheet's cells as the reader gives them, row by row up to the sheet's extent. */
const READ_CELLS = `
import json, sys, openpyxl
book = openpyxl.load_workbook(sys.argv[1])
print(json.dumps({s.title: [[c.value for c in row] for row in s.iter_rows()] for s in book.worksheets}))
`;

/** Converts with a profile of its own in folder, so that no other run of the program is disturbed. */
function convert(book: string, format: string, folder: string, outFolder = folder): void {
  execFileSync(
    "soffice",
    [
      `-env:UserInstallation=file://${join(folder, "profile")}`,
      "--headless",
      "--convert-to",
      format,
      "--outdir",
      outFolder,
      book,
    ],
    { stdio: "pipe", timeout: 120_000 },
  );
}

/** The chart objects of each sheet of a converted workbook, each as its number of series. */
function chartsBySheet(ods: string): Record<string, number[]> {
  const files = unzipSync(readFileSync(ods));
  const text = (path: string) => new TextDecoder().decode(files[path]);
  const result: Record<string, number[]> = {};
  for (const table of text("content.xml").split("<table:table ").slice(1)) {
    const name = table.match(/^table:name="([^"]*)"/)?.[1] ?? "";
    result[name] = [...table.matchAll(/<draw:object [^>]*xlink:href="\.\/([^"]+)"/g)].map(
      (object) => text(`${object[1]}/content.xml`).split("<chart:series ").length - 1,
    );
  }
  return result;
}

/** Writes the workbook to a real file. */
async function exportFile(path: string, table: DataTable, sheets: readonly ExcelSheet[]): Promise<void> {
  const files = installMemoryFiles();
  await ExportExcelVX4Template1v1.ExportToFile(path, table, sheets, CAPTIONS);
  writeFileSync(path, files.bytes.get(path) as Uint8Array);
}

describe("workbooks read by independent readers", () => {
  // Columns 2i and 2i+1 hold series i's times and values; the sheets pick their columns from them.
  const table = seriesTable(40, 30);
  table.ItemArray[39] = table.ItemArray[39]?.map((cell, at) => (at === 3 ? "" : cell)) ?? [];
  const sheets = [
    sheetOf({
      ListName: "Сводная",
      WithGraph: false,
      TimeIndex: 0,
      LeftIndexes: [1, 3, 5].map((i) => new NameIndex(`v${i}`, i, 0)),
    }),
    sheetOf({
      ListName: "Связь 1",
      TimeIndex: -1,
      LeftIndexes: seriesEntries(1),
      RightIndexes: seriesEntries(1, undefined, 1),
    }),
    sheetOf({ ListName: "Wide", TimeIndex: -1, LeftIndexes: seriesEntries(30) }),
  ];
  /** The table columns each sheet shows, in order. */
  const shown: Record<string, number[]> = {
    Svodnaia: [0, 1, 3, 5],
    "Sviaz 1": [0, 1, 2, 3],
    Wide: Array.from({ length: 60 }, (_, at) => at),
  };

  it("reads every cell back as the table holds it, past column AZ too", async () => {
    const folder = temporaryFolder("reference-");
    const book = join(folder, "fixture.xlsx");
    await exportFile(book, table, sheets);
    const read = JSON.parse(execFileSync(PYTHON, ["-c", READ_CELLS, book], { encoding: "utf8" })) as Record<
      string,
      unknown[][]
    >;
    expect(Object.keys(read)).toEqual(Object.keys(shown));
    for (const [name, columns] of Object.entries(shown)) {
      const rows = read[name] ?? [];
      for (let row = 0; row < table.rowsCount; row++)
        columns.forEach((column, at) => {
          const text = table.cell(row, column);
          expect([name, row, at, rows[row + 1]?.[at]]).toEqual([
            name,
            row,
            at,
            text === "" ? null : Number(text),
          ]);
        });
    }
    expect(read["Wide"]?.[0]?.slice(58, 62)).toEqual(["Время, с", "Series 30", null, "График"]);
  });

  it("converts to CSV on every sheet, and to a chart document with one chart and its series per chart sheet", async () => {
    const folder = temporaryFolder("reference-");
    const book = join(folder, "fixture.xlsx");
    await exportFile(book, table, sheets);
    convert(book, "csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1", folder);
    const csv = readdirSync(folder)
      .filter((file) => file.endsWith(".csv"))
      .sort();
    expect(csv).toEqual(["fixture-Sviaz 1.csv", "fixture-Svodnaia.csv", "fixture-Wide.csv"]);
    expect(readFileSync(join(folder, "fixture-Svodnaia.csv"), "utf8").split("\n")[2]).toBe("0.1,1,2,3");
    convert(book, "ods", folder);
    expect(chartsBySheet(join(folder, "fixture.ods"))).toEqual({ Svodnaia: [], "Sviaz 1": [2], Wide: [30] });
    mkdirSync(ARTEFACTS, { recursive: true });
    convert(book, "pdf", folder, ARTEFACTS);
    expect(readdirSync(ARTEFACTS)).toContain("fixture.pdf");
  }, 240_000);

  it("writes a part compressed in segments that a zip reader checks against its CRC", async () => {
    const folder = temporaryFolder("reference-");
    const book = join(folder, "long-title.xlsx");
    // A chart title of many megabytes makes the chart part span several compressed segments.
    const title = Array.from({ length: 400_000 }, (_, i) => `${Math.sin(i)}`).join(" ");
    await exportFile(book, seriesTable(2, 1), [
      sheetOf({ GraphName: title, TimeIndex: 0, LeftIndexes: seriesEntries(1, 0) }),
    ]);
    const check =
      "import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nprint(z.testzip(), z.getinfo('xl/charts/chart1.xml').file_size)";
    const [bad, size] = execFileSync(PYTHON, ["-c", check, book], { encoding: "utf8" }).trim().split(" ");
    expect(bad).toBe("None");
    expect(Number(size)).toBeGreaterThan(4 << 20);
  });
});
