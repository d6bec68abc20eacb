import type { DataTable } from "./Base/DataTable";
import type { ExcelSheet } from "./Base/ExcelSheet";
import { braced, XML_DECLARATION } from "./Base/PackageXml";
import { type ChartLook, ScatterChart } from "./Base/ScatterChart";
import type { SheetLayout } from "./Base/SheetLayout";
import type { StreamWriter } from "./Base/StreamWriter";
import { headerCell, PAGE_MARGINS, WORKSHEET_START } from "./Base/WorksheetXml";
import { DRAWING_RELATIONSHIP_ID, ExportExcelBase } from "./ExportExcelBase";

/** The shared-string index of the time title in both layouts. */
export const TIME_LABEL = 1;

/**
 * What the two workbook layouts write alike: the chart part of a chart sheet, drawn with the layout's look
 * and time title, and the pieces of their worksheets (the root's start, the header cells of the data
 * columns, a chart sheet's row count, and the closings).
 */
export class ExportExcelTemplate extends ExportExcelBase {
  constructor(
    private readonly chartLook: ChartLook,
    private readonly timeTitle: string,
  ) {
    super();
  }

  override async CreateChart(
    folder: string,
    chartNumber: number,
    sheet: ExcelSheet,
    sheetName: string,
    table: DataTable,
  ): Promise<void> {
    const writer = this.partWriter(`${folder}/chart${chartNumber}.xml`);
    const chart = new ScatterChart(this.chartLook, this.timeTitle, (k) => this.GetSeriesColor(k), this.pacer);
    await chart.write(writer, sheet, sheetName, table, this.valueTexts(table));
    writer.close();
  }

  /** A writer of worksheet part folder/fileName, the declaration and the root's start (a fresh revision id) written. */
  protected worksheetWriter(folder: string, fileName: string): StreamWriter {
    const writer = this.partWriter(`${folder}/${fileName}`);
    writer.writeLine(XML_DECLARATION);
    writer.write(`${WORKSHEET_START}${braced()}">`);
    return writer;
  }

  /** The rows a chart sheet shows: the most that any of its series' time columns fills. */
  protected chartSheetRows(table: DataTable, layout: SheetLayout): number {
    return Math.max(0, ...layout.series.map((place) => this.GetMaxRow(table, place.series.TimeIndex)));
  }

  /** Row 1's header of each data column: a time title or the series' name; gives the number of cells written. */
  protected writeColumnHeaders(writer: StreamWriter, layout: SheetLayout): number {
    layout.columns.forEach((column, at) => {
      writer.write(headerCell(at, column.series ? this.sharedStringIndex(column.series.Name) : TIME_LABEL));
    });
    return layout.columns.length;
  }

  /** Ends a sheet without a chart: its sheet data, the margins. */
  protected endPlainSheet(writer: StreamWriter): void {
    writer.writeLine(`</sheetData>${PAGE_MARGINS}</worksheet>`);
    writer.close();
  }

  /** Ends a chart sheet of columnCount data columns: the chart label's merged range, the margins, the drawing. */
  protected endChartSheet(writer: StreamWriter, columnCount: number): void {
    const label = this.ExcelColumnNames(columnCount + 1);
    const last = this.ExcelColumnNames(columnCount + 11);
    writer.writeLine(
      `</sheetData><mergeCells count="1"><mergeCell ref="${label}1:${last}1"/></mergeCells>${PAGE_MARGINS}` +
        `<drawing r:id="${DRAWING_RELATIONSHIP_ID}"/></worksheet>`,
    );
    writer.close();
  }
}
