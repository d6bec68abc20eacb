/*
 * Builds the xlsx workbook with two configurable captions: chart sheets that keep room for a chart
 * to the right of their data, and plain sheets with a frozen header row. ExportToFile creates one
 * exporter per workbook and calls CreateXlsx on it. The two sheet methods write their part in
 * document order, take columns and headers from the same layout so that both line up, and return
 * the number of header cells that refer to shared strings.
 */
import type { DataTable } from "./Base/DataTable";
import type { ExcelSheet } from "./Base/ExcelSheet";
import type { ChartLook } from "./Base/ScatterChart";
import { sheetLayout } from "./Base/SheetLayout";
import { DATA_WIDTH, headerCell, VIEW_REST, writeDataRows } from "./Base/WorksheetXml";
import { ExportExcelTemplate } from "./ExportExcelTemplate";

/** The two captions of the product workbook: the label above each chart and the time title. */
export interface TemplateCaptions {
  graph: string;
  time: string;
}

const DEFAULT_CAPTIONS: TemplateCaptions = { graph: "График", time: "Время, с" };

/** Shared-string index of the chart label. */
const GRAPH_LABEL = 0;

const PRODUCT_LOOK: ChartLook = {
  titleRun: '<a:r><a:rPr lang="ru-RU"/>',
  plotX: ["7.3284269863994292E-2", "7.0918486041517542E-2"],
  plotW: ["0.90156421498449058", "0.82424242424242422"],
};

/** The workbook layout of every export: data sheets with a chart beside their columns, and plain sheets. */
export class ExportExcelVX4Template1v1 extends ExportExcelTemplate {
  constructor(captions: TemplateCaptions = DEFAULT_CAPTIONS) {
    super(PRODUCT_LOOK, captions.time);
    // The order matters: the chart label must get index 0 (GRAPH_LABEL) and the time title index 1
    // (TIME_LABEL).
    this.addSharedString(captions.graph);
    this.addSharedString(captions.time);
  }

  static async ExportToFile(
    outPath: string,
    table: DataTable,
    sheets: readonly ExcelSheet[],
    captions: TemplateCaptions = DEFAULT_CAPTIONS,
  ): Promise<void> {
    await new ExportExcelVX4Template1v1(captions).CreateXlsx(outPath, table, sheets);
  }

  override async CreateGraphSheet(
    folder: string,
    fileName: string,
    table: DataTable,
    sheet: ExcelSheet,
  ): Promise<number> {
    const layout = sheetLayout(sheet);
    const k = sheet.ColumnCount;
    const height = this.chartSheetRows(table, layout);
    const writer = this.worksheetWriter(folder, fileName);
    // The last column is that of the label's merged range. For k = 2 and four data rows,
    // zero-based index 13 gives A1:N5, and the one-based spans end at 14.
    writer.write(
      `<dimension ref="A1:${this.ExcelColumnNames(k + 11)}${height + 1}"/><sheetViews><sheetView workbookViewId="0">${VIEW_REST}`,
    );
    // Without data columns the range would run from 1 to 0, so cols is left out.
    if (k > 0) writer.write(`<cols><col min="1" max="${k}${DATA_WIDTH}</cols>`);
    writer.write(`<sheetData><row r="1" spans="1:${k + 12}" ht="25.5" x14ac:dyDescent="0.25">`);
    let count = this.writeColumnHeaders(writer, layout);
    // Column k stays empty as a gap between the data and the chart label.
    writer.write(`${headerCell(k + 1, GRAPH_LABEL)}</row>`);
    count++;
    await writeDataRows(writer, this.valueTexts(table), layout.columns, height, k + 12, this.pacer);
    this.endChartSheet(writer, k);
    return count;
  }

  override async CreateSheet(
    folder: string,
    fileName: string,
    table: DataTable,
    sheet: ExcelSheet,
  ): Promise<number> {
    const layout = sheetLayout(sheet, false);
    const n = layout.columns.length;
    const writer = this.worksheetWriter(folder, fileName);
    // Math.max keeps the reference at column A when there are no columns, where n - 1 would be -1.
    // The replace moves the selection into the lower pane that the frozen row creates; it matches
    // literally, so if the selection element in VIEW_REST changes, this text must change with it,
    // or the selection stays at A1 without an error.
    writer.write(
      `<dimension ref="A1:${this.ExcelColumnNames(Math.max(n, 1) - 1)}${table.rowsCount + 1}"/>` +
        '<sheetViews><sheetView tabSelected="1" workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
        VIEW_REST.replace(
          '<selection activeCell="A1" sqref="A1"/>',
          '<selection pane="bottomLeft" activeCell="A2" sqref="A2"/>',
        ),
    );
    if (n > 0) writer.write(`<cols><col min="1" max="${n}${DATA_WIDTH}</cols>`);
    writer.write(`<sheetData><row r="1" spans="1:${Math.max(n, 1)}" ht="25.5" x14ac:dyDescent="0.25">`);
    const count = this.writeColumnHeaders(writer, layout);
    writer.writeLine("</row>");
    // Writes all rows of the table, blank ones included, whereas a chart sheet stops at its
    // longest time column.
    await writeDataRows(
      writer,
      this.valueTexts(table),
      layout.columns,
      table.rowsCount,
      Math.max(n, 1),
      this.pacer,
    );
    this.endPlainSheet(writer);
    return count;
  }
}
