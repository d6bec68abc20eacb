// Namespaces, relationship types and content types of the workbook package, by their published names.

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/**
 * Consumers compare these names character by character and do not load them as addresses, so a
 * single changed letter makes the elements unknown. Most keys are the prefix that is usually bound
 * to the namespace; main, packageRelationships and contentTypes, among others, are merely
 * descriptive.
 */
export const NS = {
  main: "http://schemas.openxmlformats.org/spreadsheetml/2006/main",
  r: "http://schemas.openxmlformats.org/officeDocument/2006/relationships",
  mc: "http://schemas.openxmlformats.org/markup-compatibility/2006",
  packageRelationships: "http://schemas.openxmlformats.org/package/2006/relationships",
  contentTypes: "http://schemas.openxmlformats.org/package/2006/content-types",
  a: "http://schemas.openxmlformats.org/drawingml/2006/main",
  c: "http://schemas.openxmlformats.org/drawingml/2006/chart",
  xdr: "http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing",
  extendedProperties: "http://schemas.openxmlformats.org/officeDocument/2006/extended-properties",
  vt: "http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes",
  coreProperties: "http://schemas.openxmlformats.org/package/2006/metadata/core-properties",
  x14ac: "http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac",
  x15: "http://schemas.microsoft.com/office/spreadsheetml/2010/11/main",
  xr: "http://schemas.microsoft.com/office/spreadsheetml/2014/revision",
  xr2: "http://schemas.microsoft.com/office/spreadsheetml/2015/revision2",
  xr3: "http://schemas.microsoft.com/office/spreadsheetml/2016/revision3",
  xr6: "http://schemas.microsoft.com/office/spreadsheetml/2016/revision6",
  xr10: "http://schemas.microsoft.com/office/spreadsheetml/2016/revision10",
  cs: "http://schemas.microsoft.com/office/drawing/2012/chartStyle",
  a16: "http://schemas.microsoft.com/office/drawing/2014/main",
  c14: "http://schemas.microsoft.com/office/drawing/2007/8/2/chart",
  c16: "http://schemas.microsoft.com/office/drawing/2014/chart",
  c16r2: "http://schemas.microsoft.com/office/drawing/2015/06/chart",
} as const;

/**
 * The same text as NS.r, but used here as the stem of relationship types, to which a slash and the
 * kind of part are added.
 */
const OFFICE_RELATIONSHIPS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

/**
 * Values for the type in the entries of relationshipsXml. Core properties and the two chart style
 * parts do not share the common stem and are therefore spelled out in full.
 */
export const REL = {
  officeDocument: `${OFFICE_RELATIONSHIPS}/officeDocument`,
  extendedProperties: `${OFFICE_RELATIONSHIPS}/extended-properties`,
  coreProperties: "http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties",
  worksheet: `${OFFICE_RELATIONSHIPS}/worksheet`,
  theme: `${OFFICE_RELATIONSHIPS}/theme`,
  styles: `${OFFICE_RELATIONSHIPS}/styles`,
  sharedStrings: `${OFFICE_RELATIONSHIPS}/sharedStrings`,
  drawing: `${OFFICE_RELATIONSHIPS}/drawing`,
  chart: `${OFFICE_RELATIONSHIPS}/chart`,
  chartColorStyle: "http://schemas.microsoft.com/office/2011/relationships/chartColorStyle",
  chartStyle: "http://schemas.microsoft.com/office/2011/relationships/chartStyle",
} as const;

/**
 * A stem that is continued with a dot and not with a slash: the workbook's type ends in
 * "spreadsheetml.sheet.main+xml".
 */
const SPREADSHEET_TYPES = "application/vnd.openxmlformats-officedocument.spreadsheetml";
const DRAWING_TYPES = "application/vnd.openxmlformats-officedocument.drawingml";

/**
 * The theme's type has no drawingml segment although its content uses that vocabulary, so it
 * cannot be built from DRAWING_TYPES.
 */
export const CONTENT_TYPE = {
  relationships: "application/vnd.openxmlformats-package.relationships+xml",
  xml: "application/xml",
  workbook: `${SPREADSHEET_TYPES}.sheet.main+xml`,
  worksheet: `${SPREADSHEET_TYPES}.worksheet+xml`,
  theme: "application/vnd.openxmlformats-officedocument.theme+xml",
  styles: `${SPREADSHEET_TYPES}.styles+xml`,
  sharedStrings: `${SPREADSHEET_TYPES}.sharedStrings+xml`,
  drawing: `${DRAWING_TYPES}.drawing+xml`,
  chart: `${DRAWING_TYPES}.chart+xml`,
  chartStyle: "application/vnd.ms-office.chartstyle+xml",
  chartColorStyle: "application/vnd.ms-office.chartcolorstyle+xml",
  coreProperties: "application/vnd.openxmlformats-package.core-properties+xml",
  extendedProperties: "application/vnd.openxmlformats-officedocument.extended-properties+xml",
} as const;

/** A relationships part: each entry [id, type, target]. */
export function relationshipsXml(entries: readonly (readonly [string, string, string])[]): string {
  // The three values go into the attributes unescaped, so a caller must pass texts without raw
  // ampersands, angle brackets or double quotes. Each id must also be unique within its part,
  // because other parts refer to the target by it; nothing here checks that.
  const items = entries.map(
    ([id, type, target]) => `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`,
  );
  // An empty list gives a root element without children.
  return `${XML_DECLARATION}\n<Relationships xmlns="${NS.packageRelationships}">${items.join("")}</Relationships>`;
}

/** A fresh random identifier in braces. */
export function braced(upperCase = false): string {
  // Each call draws a new value, so two exports of the same data differ in these identifiers. In
  // browsers randomUUID exists only in secure contexts.
  const id = crypto.randomUUID();
  // randomUUID returns lower-case hex digits, so only the upper-case form needs converting; with
  // the braces the result has 38 characters.
  return `{${upperCase ? id.toUpperCase() : id}}`;
}
