import type { DataTable } from "./DataTable";
import { escapeXml } from "./Xml";

/** A cell's text as sheets and chart caches hold it: its first decimal comma made a point, escaped. */
export function valueText(text: string): string {
  return escapeXml(text.includes(",") ? text.replace(",", ".") : text);
}

/**
 * The value texts of a table's columns, each column worked out once: a value is written on several sheets
 * and again in the chart caches.
 */
export class ValueTexts {
  private readonly columns = new Map<number, string[]>();

  constructor(readonly table: DataTable) {}

  column(column: number): readonly string[] {
    let texts = this.columns.get(column);
    if (!texts) {
      texts = Array.from({ length: this.table.rowsCount }, (_, row) =>
        valueText(this.table.cell(row, column)),
      );
      this.columns.set(column, texts);
    }
    return texts;
  }
}
