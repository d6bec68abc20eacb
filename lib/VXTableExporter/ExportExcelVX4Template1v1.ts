import type { DataTable } from "./Base/DataTable";
import type { ExcelSheet } from "./Base/ExcelSheet";
import { braced, XML_DECLARATION } from "./Base/PackageXml";
import { type ChartLook, ScatterChart } from "./Base/ScatterChart";
import { type SheetLayout, sheetLayout } from "./Base/SheetLayout";
import type { StreamWriter } from "./Base/StreamWriter";
import {
  DATA_WIDTH,
  headerCell,
  PAGE_MARGINS,
  VIEW_REST,
  WORKSHEET_START,
  writeDataRows,
} from "./Base/WorksheetXml";
import { DRAWING_RELATIONSHIP_ID, ExportExcelBase } from "./ExportExcelBase";

/** The two captions of the product workbook: the label above each chart and the time title. */
export interface TemplateCaptions {
  graph: string;
  time: string;
}

const DEFAULT_CAPTIONS: TemplateCaptions = { graph: "График", time: "Время, с" };

/** Shared-string indexes of the two labels. */
const GRAPH_LABEL = 0;
const TIME_LABEL = 1;

const PRODUCT_LOOK: ChartLook = {
  titleRun: '<a:r><a:rPr lang="ru-RU"/>',
  plotX: ["7.3284269863994292E-2", "7.0918486041517542E-2"],
  plotW: ["0.90156421498449058", "0.82424242424242422"],
};

/** The workbook layout of every export: data sheets with a chart beside their columns, and plain sheets. */
export class ExportExcelVX4Template1v1 extends ExportExcelBase {
  private readonly captions: TemplateCaptions;

  constructor(captions: TemplateCaptions = DEFAULT_CAPTIONS) {
    super();
    this.captions = captions;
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

  override async CreateChart(
    folder: string,
    chartNumber: number,
    sheet: ExcelSheet,
    sheetName: string,
    table: DataTable,
  ): Promise<void> {
    const writer = this.partWriter(`${folder}/chart${chartNumber}.xml`);
    const chart = new ScatterChart(
      PRODUCT_LOOK,
      this.captions.time,
      (k) => this.GetSeriesColor(k),
      this.pacer,
    );
    await chart.write(writer, sheet, sheetName, table, this.valueTexts(table));
    writer.close();
  }

  override async CreateGraphSheet(
    folder: string,
    fileName: string,
    table: DataTable,
    sheet: ExcelSheet,
  ): Promise<number> {
    const layout = sheetLayout(sheet);
    const k = sheet.ColumnCount;
    const height = Math.max(
      0,
      ...layout.series.map((place) => this.GetMaxRow(table, place.series.TimeIndex)),
    );
    const label = this.ExcelColumnNames(k + 1);
    const last = this.ExcelColumnNames(k + 11);
    const writer = this.partWriter(`${folder}/${fileName}`);
    writer.writeLine(XML_DECLARATION);
    writer.write(`${WORKSHEET_START}${braced()}">`);
    writer.write(
      `<dimension ref="A1:${last}${height + 1}"/><sheetViews><sheetView workbookViewId="0">${VIEW_REST}`,
    );
    if (k > 0) writer.write(`<cols><col min="1" max="${k}${DATA_WIDTH}</cols>`);
    writer.write(`<sheetData><row r="1" spans="1:${k + 12}" ht="25.5" x14ac:dyDescent="0.25">`);
    let count = this.writeHeaders(writer, layout);
    writer.write(`${headerCell(k + 1, GRAPH_LABEL)}</row>`);
    count++;
    await writeDataRows(writer, this.valueTexts(table), layout.columns, height, k + 12, this.pacer);
    writer.writeLine(
      `</sheetData><mergeCells count="1"><mergeCell ref="${label}1:${last}1"/></mergeCells>${PAGE_MARGINS}` +
        `<drawing r:id="${DRAWING_RELATIONSHIP_ID}"/></worksheet>`,
    );
    writer.close();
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
    const writer = this.partWriter(`${folder}/${fileName}`);
    writer.writeLine(XML_DECLARATION);
    writer.write(`${WORKSHEET_START}${braced()}">`);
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
    const count = this.writeHeaders(writer, layout);
    writer.writeLine("</row>");
    await writeDataRows(
      writer,
      this.valueTexts(table),
      layout.columns,
      table.rowsCount,
      Math.max(n, 1),
      this.pacer,
    );
    writer.writeLine(`</sheetData>${PAGE_MARGINS}</worksheet>`);
    writer.close();
    return count;
  }

  /** Row 1's time titles and series headers; gives the number of cells written. */
  private writeHeaders(writer: StreamWriter, layout: SheetLayout): number {
    layout.columns.forEach((column, at) => {
      writer.write(headerCell(at, column.series ? this.sharedStringIndex(column.series.Name) : TIME_LABEL));
    });
    return layout.columns.length;
  }
}
