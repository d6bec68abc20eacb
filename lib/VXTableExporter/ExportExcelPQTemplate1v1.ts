/*
 * Builds an xlsx workbook in which a block with the minimum, maximum and mean of the series stands
 * to the right of the data. ExportToFile creates one exporter and calls CreateXlsx on it;
 * CreateGraphSheet and CreateSheet each write a worksheet from top to bottom and return its number
 * of shared-string cells. The constructor must register LABELS before any series name, because
 * cells refer to these texts by fixed index. Both sheet methods pass statisticsCells to
 * writeDataRows as a callback, so the block grows row by row with the data.
 */
import type { DataTable } from "./Base/DataTable";
import type { ExcelSheet } from "./Base/ExcelSheet";
import type { ChartLook } from "./Base/ScatterChart";
import { sheetLayout } from "./Base/SheetLayout";
import type { StreamWriter } from "./Base/StreamWriter";
import { valueText } from "./Base/ValueText";
import { DATA_WIDTH, headerCell, numberCell, VIEW_REST, writeDataRows } from "./Base/WorksheetXml";
import { ExportExcelTemplate, TIME_LABEL } from "./ExportExcelTemplate";

/** The fixed labels, in their shared-string order. */
const LABELS = ["График", "Время, с", "Статистика", "Минимум", "Максимум", "Средне-арифм. значение"];
/**
 * Indexes into the shared strings, valid only while LABELS keeps its order.
 */
const GRAPH_LABEL = 0;
const STATISTICS_HEADER = 2;
/** The labels of the statistics rows: minimum, maximum and mean. */
const ROW_LABELS = [3, 4, 5];
/**
 * A style index for the cell's s attribute; it sets the chart label apart from the other headers
 * of row 1.
 */
const LABEL_FORMAT = 4;
/**
 * The tail of a col element: it starts with the quote that closes the max attribute, so it must
 * directly follow the column number.
 */
const LABEL_WIDTH = '" width="25.140625" customWidth="1"/>';
const STATISTICS_WIDTH = '" width="20.7109375" customWidth="1"/>';

/**
 * titleRun opens an a:r element without closing it, so the text and the end tag have to follow it.
 */
const STATISTICS_LOOK: ChartLook = {
  titleRun:
    '<a:r><a:rPr lang="ru-RU" b="1"><a:solidFill><a:schemeClr val="tx1"><a:lumMod val="65000"/><a:lumOff val="35000"/></a:schemeClr></a:solidFill></a:rPr>',
  plotX: ["7.3284269863994292E-2", "7.0918486041517542E-2"],
  plotW: ["0.90156421498449058", "0.82424242424242422"],
};

type Statistic = (table: DataTable, column: number) => string;

/** The numbers of a table column: each non-empty cell's leading number, with "." as the decimal point. */
function columnNumbers(table: DataTable, column: number): number[] {
  const numbers: number[] = [];
  for (let row = 0; row < table.rowsCount; row++) {
    const text = table.cell(row, column);
    if (text === "") continue;
    const value = Number.parseFloat(text);
    // Drops the NaN that parseFloat gives for a text such as "x"; "2.5abc" counts as 2.5.
    if (Number.isFinite(value)) numbers.push(value);
  }
  return numbers;
}

/** A statistic that gives "" instead of failing. */
function guarded(statistic: Statistic): Statistic {
  // The try runs on each call, so a failure in one column is logged and the export goes on with
  // the others.
  return (table, column) => {
    try {
      return statistic(table, column);
    } catch (error) {
      console.error(`a statistic of column ${column} failed: ${(error as Error).message}`);
      return "";
    }
  };
}

/** The statistics layout: each sheet with the minimum, maximum and mean of its series beside its data. */
export class ExportExcelPQTemplate1v1 extends ExportExcelTemplate {
  static readonly DoubleMaxvalue = 1e20;
  static readonly DoubleMinvalue = -1e20;

  /**
   * Starts from 1e20 and gives "" if no number lies below it, as in a column without numbers or
   * one holding 1e20 and 3e21.
   */
  static readonly DatatableMinValue: Statistic = guarded((table, column) => {
    let result = ExportExcelPQTemplate1v1.DoubleMaxvalue;
    for (const value of columnNumbers(table, column)) if (value < result) result = value;
    return result === ExportExcelPQTemplate1v1.DoubleMaxvalue ? "" : String(result);
  });

  /**
   * Starts from -1e20 rather than 0 so that negative columns work: -5 and -7 give "-5". With no
   * number above -1e20 the result is "".
   */
  static readonly DatatableMaxValue: Statistic = guarded((table, column) => {
    let result = ExportExcelPQTemplate1v1.DoubleMinvalue;
    for (const value of columnNumbers(table, column)) if (value > result) result = value;
    return result === ExportExcelPQTemplate1v1.DoubleMinvalue ? "" : String(result);
  });

  /**
   * Divides by the count of numbers, not of rows: 5, empty, 7 gives 12 / 2 = 6. The length check
   * avoids 0 / 0.
   */
  static readonly DatatableAverageValue: Statistic = guarded((table, column) => {
    const numbers = columnNumbers(table, column);
    if (numbers.length === 0) return "";
    let sum = 0;
    for (const value of numbers) sum += value;
    return String(sum / numbers.length);
  });

  /**
   * Must keep the order of ROW_LABELS, as one row index picks from both, and must come after the
   * three fields, as static fields are set from top to bottom.
   */
  private static readonly STATISTICS = [
    ExportExcelPQTemplate1v1.DatatableMinValue,
    ExportExcelPQTemplate1v1.DatatableMaxValue,
    ExportExcelPQTemplate1v1.DatatableAverageValue,
  ];

  constructor() {
    super(STATISTICS_LOOK, LABELS[TIME_LABEL] as string);
    // The labels take indexes 0 to 5, so the first series name gets 6.
    for (const label of LABELS) this.addSharedString(label);
  }

  static async ExportToFile(outPath: string, table: DataTable, sheets: readonly ExcelSheet[]): Promise<void> {
    await new ExportExcelPQTemplate1v1().CreateXlsx(outPath, table, sheets);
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
    // Zero-based. The chart label spans k + 1 to k + 11 and k + 12 stays empty; for k = 2 the
    // block starts in column P.
    const statisticsLabel = k + 13;
    const writer = this.worksheetWriter(folder, fileName);
    // ExcelColumnNames counts from 0, but spans and col count from 1, so 2k + 12 and 2k + 13 mean
    // the same column: Q and 17 for k = 2.
    writer.write(
      `<dimension ref="A1:${this.ExcelColumnNames(2 * k + 12)}${height + 1}"/><sheetViews><sheetView workbookViewId="0">${VIEW_REST}<cols>`,
    );
    // For k = 0 the range would run backwards, from 1 to 0, so the element is left out.
    if (k > 0) writer.write(`<col min="1" max="${k}${DATA_WIDTH}`);
    writer.write(`<col min ="${k + 14}" max="${k + 14}${LABEL_WIDTH}`);
    if (k > 0) writer.write(`<col min="${k + 15}" max="${2 * k + 13}${DATA_WIDTH}`);
    writer.write(`</cols><sheetData><row r="1" spans="1:${2 * k + 13}" ht="25.5" x14ac:dyDescent="0.25">`);
    const headers = this.writeColumnHeaders(writer, layout);
    writer.write(headerCell(k + 1, GRAPH_LABEL, LABEL_FORMAT));
    const names = layout.series.map((place) => this.sharedStringIndex(place.series.Name));
    this.writeStatisticsHeaders(writer, statisticsLabel, names);
    writer.write("</row>");
    // Index is the series' column in the table, which can differ from its column on the sheet.
    const values = layout.series.map((place) => place.series.Index);
    await writeDataRows(
      writer,
      this.valueTexts(table),
      layout.columns,
      height,
      2 * k + 13,
      this.pacer,
      (row, format) => this.statisticsCells(table, row, format, statisticsLabel, values),
    );
    this.endChartSheet(writer, k);
    // The 2 stands for the chart label and the statistics header. One series with k = 2 and four
    // rows gives 2 + 2 + 1 + 3 = 8.
    return headers + 2 + names.length + Math.min(3, height);
  }

  override async CreateSheet(
    folder: string,
    fileName: string,
    table: DataTable,
    sheet: ExcelSheet,
  ): Promise<number> {
    const series = [...sheet.LeftIndexes, ...sheet.RightIndexes];
    const s = series.length;
    const statisticsLabel = s + 2;
    const writer = this.worksheetWriter(folder, fileName);
    writer.write(
      `<dimension ref="A1:${this.ExcelColumnNames(2 * s + 2)}${table.rowsCount + 1}"/><sheetViews><sheetView workbookViewId="0">${VIEW_REST}` +
        `<cols><col min="1" max="${s + 2}${DATA_WIDTH}<col min="${s + 3}" max="${s + 3}${LABEL_WIDTH}` +
        (s > 0 ? `<col min="${s + 4}" max="${2 * s + 3}${STATISTICS_WIDTH}` : "") +
        `</cols><sheetData><row r="1" spans="1:${2 * s + 3}" ht="25.5" x14ac:dyDescent="0.25">`,
    );
    writer.write(headerCell(0, TIME_LABEL));
    const names = series.map((entry) => this.sharedStringIndex(entry.Name));
    names.forEach((name, at) => {
      writer.write(headerCell(at + 1, name));
    });
    this.writeStatisticsHeaders(writer, statisticsLabel, names);
    writer.writeLine("</row>");
    // Copies the table's columns in table order without looking at Index, so headers and
    // statistics expect time in column 0 and the series behind it, left ones first.
    const columns = Array.from({ length: table.columnsCount }, (_, tableColumn) => ({ tableColumn }));
    const values = series.map((_, at) => at + 1);
    await writeDataRows(
      writer,
      this.valueTexts(table),
      columns,
      table.rowsCount,
      2 * s + 3,
      this.pacer,
      (row, format) => this.statisticsCells(table, row, format, statisticsLabel, values),
    );
    this.endPlainSheet(writer);
    // Series names count twice, once above the data and once above the statistics.
    return 1 + 2 * s + 1 + Math.min(3, table.rowsCount);
  }

  /** The statistics header and, beside it, one header per series. */
  private writeStatisticsHeaders(writer: StreamWriter, labelColumn: number, names: readonly number[]): void {
    writer.write(headerCell(labelColumn, STATISTICS_HEADER));
    names.forEach((name, at) => {
      writer.write(headerCell(labelColumn + 1 + at, name));
    });
  }

  /** In the first three rows: the row's label, then its statistic of each value column. */
  private statisticsCells(
    table: DataTable,
    row: number,
    format: number,
    labelColumn: number,
    valueColumns: readonly number[],
  ): string {
    const statistic = ExportExcelPQTemplate1v1.STATISTICS[row];
    // From the fourth data row on there is no statistic, and "" adds nothing to the row.
    if (!statistic) return "";
    // Data row 0 is worksheet row 2, below the header.
    const number = row + 2;
    let cells = `<c r="${this.ExcelColumnNames(labelColumn)}${number}" s="${format}" t="s"><v>${ROW_LABELS[row]}</v></c>`;
    valueColumns.forEach((column, at) => {
      cells += numberCell(
        `${this.ExcelColumnNames(labelColumn + 1 + at)}${number}`,
        format,
        valueText(statistic(table, column)),
      );
    });
    return cells;
  }
}
