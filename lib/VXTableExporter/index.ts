// The table exporter: the data model a caller fills, the text-table writer and the two workbook layouts.
export { DataTable } from "./Base/DataTable";
export { ExcelSheet } from "./Base/ExcelSheet";
export { NameIndex } from "./Base/NameIndex";
export { type DeflatedPart, deflatePieces, type PartDeflater } from "./Base/ZipPackage";
export { ExportCSV } from "./ExportCSV";
export { setDeflater } from "./ExportExcelBase";
export { ExportExcelPQTemplate1v1 } from "./ExportExcelPQTemplate1v1";
export { ExportExcelVX4Template1v1, type TemplateCaptions } from "./ExportExcelVX4Template1v1";
