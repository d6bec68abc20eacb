/*
 * Builds a whole workbook package in memory and puts it on disk as the last step. `CreateXlsx`
 * drives the work: it fixes the sheet names and shared texts, has the parts written one after
 * another, then zips them. Each part goes through a `StreamWriter` into the instance's
 * `PackageArchive`, which starts compressing it at once. Subclasses supply charts and worksheets
 * through the overridable methods, while the base writes the parts that tie them together. These
 * agree only through numbering: sheets, charts and drawings each count from 1, and their paths and
 * relationship ids are derived from those numbers.
 */
import { Host } from "../VX4Device/Common/Host";
import { chartStyleXml, colorsXml } from "./Base/ChartStyleParts";
import type { DataTable } from "./Base/DataTable";
import type { ExcelSheet } from "./Base/ExcelSheet";
import { writeAtomically } from "./Base/FileOutput";
import { Pacer } from "./Base/Pacer";
import { braced, CONTENT_TYPE, NS, REL, relationshipsXml, XML_DECLARATION } from "./Base/PackageXml";
import { maxRow } from "./Base/ScatterChart";
import { GetListNames } from "./Base/SheetNames";
import { StreamWriter } from "./Base/StreamWriter";
import { stylesXml } from "./Base/StylesPart";
import { themeXml } from "./Base/ThemePart";
import { Tools } from "./Base/Tools";
import { ValueTexts } from "./Base/ValueText";
import { escapeXml, textStart } from "./Base/Xml";
import { deflateHere, PackageArchive, type PartDeflater } from "./Base/ZipPackage";

/** Puts a host's deflater (one that works off the calling thread, say) in place for every later export. */
export function setDeflater(deflater: PartDeflater): void {
  // An exporter reads this field once, when it is constructed, so an instance that already exists
  // keeps the deflater it started with.
  ExportExcelBase.Deflater = deflater;
}

/** The variant of a scheme colour that series from the seventh on take. */
const VARIANT_LUMINANCE = '<a:lumMod val="60000"/>';

/**
 * Writes a `DataTable` and its sheet descriptions as one workbook file: every part is built in memory,
 * the parts are zipped, and the archive is written once, atomically. Templates lay out the worksheets and
 * charts through `CreateChart`, `CreateSheet` and `CreateGraphSheet`. Any failure ends the export with
 * the file at the output path as it was.
 */
export class ExportExcelBase {
  /** How parts are compressed; a host may move this off its thread. */
  static Deflater: PartDeflater = deflateHere;

  /** The shared texts: the template's labels first, then each distinct series name. */
  readonly sharedStrings: string[] = [];
  /**
   * Maps each text to its position in `sharedStrings`. The two grow together in `addSharedString`;
   * a text pushed to the array alone would not be found here and would be added a second time.
   */
  private readonly sharedIndex = new Map<string, number>();
  /** The package being written: its parts by path. */
  protected readonly parts = new PackageArchive(ExportExcelBase.Deflater);
  /**
   * For subclasses to hand to `writeDataRows`, which awaits it once every 256 rows; the base class
   * does not wait on it itself.
   */
  protected readonly pacer = new Pacer();
  /**
   * Holds the texts of one table at a time; asking for another table replaces them.
   */
  private texts: ValueTexts | undefined;

  /** The value texts of the table being exported, each column worked out once. */
  protected valueTexts(table: DataTable): ValueTexts {
    // Tables are compared by identity. A table changed in place after a column was read still
    // gives that column's earlier texts.
    if (this.texts?.table !== table) this.texts = new ValueTexts(table);
    return this.texts;
  }

  /** The name of the sheet column with 0-based number index. */
  protected ExcelColumnNames(index: number): string {
    // For example, 0 gives A, 25 gives Z and 26 gives AA.
    return Tools.ColumnName(index);
  }

  /** Adds a text to the shared texts unless it is there; gives its index. */
  protected addSharedString(text: string): number {
    // The test is against `undefined` because the first text has index 0, which a plain truth test
    // would take for missing. Series with equal names therefore share one entry.
    const known = this.sharedIndex.get(text);
    if (known !== undefined) return known;
    this.sharedStrings.push(text);
    this.sharedIndex.set(text, this.sharedStrings.length - 1);
    return this.sharedStrings.length - 1;
  }

  /** The index of a shared text. */
  protected sharedStringIndex(text: string): number {
    // A text not yet known is added on the spot, so a template may ask for the index of a new
    // label while it writes a sheet. That works only until the shared strings part is written,
    // which is why that part comes after the worksheets.
    return this.sharedIndex.get(text) ?? this.addSharedString(text);
  }

  /** A writer of one part of the package. */
  protected partWriter(path: string): StreamWriter {
    // The part reaches the archive only when the caller closes the writer; an unclosed one leaves
    // no entry in the package.
    return new StreamWriter(path, this.parts);
  }

  // Layout operations of the templates; the base writes nothing.
  async CreateChart(
    _chartsFolder: string,
    _chartNumber: number,
    _sheet: ExcelSheet,
    _sheetName: string,
    _table: DataTable,
  ): Promise<void> {}

  /**
   * An override has to write the part at the given folder and file name itself, since the
   * workbook's relationships and the content types list it regardless. The number it returns is
   * added to the total of shared text uses in the workbook.
   */
  async CreateSheet(
    _folder: string,
    _fileName: string,
    _table: DataTable,
    _sheet: ExcelSheet,
  ): Promise<number> {
    return 0;
  }

  /**
   * Called in place of `CreateSheet` for a sheet with `WithGraph`, with the same duty to write the
   * part and the same meaning of the result. The sheet also has to refer to its drawing by
   * `DRAWING_RELATIONSHIP_ID`. The shared texts passed in are the live array, not a copy.
   */
  async CreateGraphSheet(
    _folder: string,
    _fileName: string,
    _table: DataTable,
    _sheet: ExcelSheet,
    _sharedStrings: readonly string[],
  ): Promise<number> {
    return 0;
  }

  /** 1 plus the last row whose cell in the column is not empty; 0 when there is none. */
  GetMaxRow(table: DataTable, column: number): number {
    return maxRow(table, column);
  }

  /** The colour of chart series k: accent1 … accent6, then their variants. */
  GetSeriesColor(k: number): string {
    // Series 0 to 5 take the plain accents. Series 6 has 6 % 6 = 0 and so takes accent1 again, now
    // at 60% luminance, and series 7 takes accent2 likewise. From 12 on the variants repeat.
    const accent = `accent${(k % 6) + 1}`;
    return k < 6
      ? `<a:schemeClr val="${accent}"/>`
      : `<a:schemeClr val="${accent}">${VARIANT_LUMINANCE}</a:schemeClr>`;
  }

  /** Builds the workbook and writes it at outPath; rejects, with nothing written, on any failure. */
  async CreateXlsx(outPath: string, table: DataTable, sheets: readonly ExcelSheet[]): Promise<void> {
    // Readers look for the content types first: the part keeps the first place of the archive.
    this.parts.reserve("[Content_Types].xml");
    // The names stay aligned with `sheets` by position, and later steps look them up by that
    // index.
    const names = GetListNames(sheets.map((sheet) => sheet.ListName));
    // Series names are added before any sheet or chart is written, so their indexes are settled by
    // then. Labels that should precede them have to be added before this call. Texts and parts are
    // not cleared between calls, so an export needs an instance of its own.
    for (const sheet of sheets)
      for (const entry of [...sheet.LeftIndexes, ...sheet.RightIndexes]) this.addSharedString(entry.Name);
    const chartSheets = sheets.filter((sheet) => sheet.WithGraph).length;
    this.Create_rels();
    this.Create_docProps(names);
    await this.Create_xl(names, table, sheets);
    // Written last but first in the archive, because filling a reserved path keeps its place.
    // Without this call `zip` would wait forever on the reserved entry.
    this.Create_ContentTypes(sheets.length, chartSheets);
    // A failure to compress any part surfaces here, not where the part was added.
    const archive = await this.parts.zip();
    // Reached only with a complete archive, so an error in any earlier step leaves the output path
    // untouched.
    await writeAtomically(Host.Services.files, outPath, archive);
  }

  /**
   * Suits parts whose text is at hand as a whole. Closing at once lets compression start while the
   * next part is being prepared.
   */
  private writePart(path: string, text: string): void {
    const writer = this.partWriter(path);
    writer.write(text);
    writer.close();
  }

  /**
   * The root relationships are where a reader finds the workbook; their targets are relative to
   * the package root.
   */
  private Create_rels(): void {
    this.writePart(
      "_rels/.rels",
      relationshipsXml([
        ["rId3", REL.extendedProperties, "docProps/app.xml"],
        ["rId2", REL.coreProperties, "docProps/core.xml"],
        ["rId1", REL.officeDocument, "xl/workbook.xml"],
      ]),
    );
  }

  private Create_docProps(names: readonly string[]): void {
    // Sheet names may hold characters such as "&", which have to be escaped here just as in the
    // workbook part.
    const titles = names.map((name) => `<vt:lpstr>${escapeXml(name)}</vt:lpstr>`).join("");
    this.writePart(
      "docProps/app.xml",
      `${XML_DECLARATION}\n<Properties xmlns="${NS.extendedProperties}" xmlns:vt="${NS.vt}">` +
        "<DocSecurity>0</DocSecurity><ScaleCrop>false</ScaleCrop>" +
        `<HeadingPairs><vt:vector size="2" baseType="variant"><vt:variant><vt:lpstr>Листы</vt:lpstr></vt:variant><vt:variant><vt:i4>${names.length}</vt:i4></vt:variant></vt:vector></HeadingPairs>` +
        `<TitlesOfParts><vt:vector size="${names.length}" baseType="lpstr">${titles}</vt:vector></TitlesOfParts>` +
        "<Company></Company><LinksUpToDate>false</LinksUpToDate><SharedDoc>false</SharedDoc>" +
        "<HyperlinksChanged>false</HyperlinksChanged></Properties>",
    );
    // Taken once, so that the created and modified times are equal.
    const stamp = Tools.DateUTCToStr(new Date());
    this.writePart(
      "docProps/core.xml",
      `${XML_DECLARATION}\n<cp:coreProperties xmlns:cp="${NS.coreProperties}" xmlns:dc="http://purl.org/dc/elements/1.1/" ` +
        'xmlns:dcterms="http://purl.org/dc/terms/" xmlns:dcmitype="http://purl.org/dc/dcmitype/" ' +
        'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
        `<dcterms:created xsi:type="dcterms:W3CDTF">${stamp}</dcterms:created>` +
        `<dcterms:modified xsi:type="dcterms:W3CDTF">${stamp}</dcterms:modified></cp:coreProperties>`,
    );
  }

  private async Create_xl(
    names: readonly string[],
    table: DataTable,
    sheets: readonly ExcelSheet[],
  ): Promise<void> {
    // One entry per chart sheet, in sheet order, so entry 0 belongs to drawing 1. The value is a
    // 0-based column: a `ColumnCount` of 4 gives 5, which is column F.
    const chartStarts = sheets.filter((sheet) => sheet.WithGraph).map((sheet) => sheet.ColumnCount + 1);
    this.Create_xl_rels(sheets.length);
    await this.Create_xl_charts(names, table, sheets);
    this.Create_xl_drawings(chartStarts);
    this.writePart("xl/theme/theme1.xml", themeXml());
    // Has to come before the shared strings: the total of uses is known only once all sheets are
    // written, and a template may still add texts while writing them.
    const total = await this.Create_xl_worksheets(table, sheets, chartStarts.length);
    this.Create_xl_sharedStrings(total);
    this.writePart("xl/styles.xml", stylesXml());
    this.Create_xl_workbook(names);
  }

  private Create_xl_rels(sheetCount: number): void {
    // Sheet k takes rId k, the same id that `Create_xl_workbook` puts on its sheet entry; the two
    // have to change together.
    const sheets = Array.from(
      { length: sheetCount },
      (_, at) => [`rId${at + 1}`, REL.worksheet, `worksheets/sheet${at + 1}.xml`] as const,
    );
    // The other parts take the ids after the sheets, so none collide: with three sheets the theme
    // is rId4, the styles rId5 and the shared strings rId6.
    this.writePart(
      "xl/_rels/workbook.xml.rels",
      relationshipsXml([
        ...sheets,
        [`rId${sheetCount + 1}`, REL.theme, "theme/theme1.xml"],
        [`rId${sheetCount + 2}`, REL.styles, "styles.xml"],
        [`rId${sheetCount + 3}`, REL.sharedStrings, "sharedStrings.xml"],
      ]),
    );
  }

  private async Create_xl_charts(names: readonly string[], table: DataTable, sheets: readonly ExcelSheet[]) {
    // Charts are numbered apart from sheets. With one plain sheet followed by two chart sheets,
    // the sheet at index 1 gets chart 1 but is still named by `names[1]`.
    let chart = 0;
    for (const [at, sheet] of sheets.entries()) {
      if (!sheet.WithGraph) continue;
      chart++;
      this.writePart(
        `xl/charts/_rels/chart${chart}.xml.rels`,
        relationshipsXml([
          ["rId2", REL.chartColorStyle, `colors${chart}.xml`],
          ["rId1", REL.chartStyle, `style${chart}.xml`],
        ]),
      );
      // The override writes `chart` plus the number plus `.xml` in this folder; the relationships
      // above and the content types already count on that path.
      await this.CreateChart("xl/charts", chart, sheet, names[at] as string, table);
      this.writePart(`xl/charts/colors${chart}.xml`, colorsXml());
      this.writePart(`xl/charts/style${chart}.xml`, chartStyleXml());
    }
  }

  /**
   * Drawing j shows chart j, which holds because both number the chart sheets in the same order.
   */
  private Create_xl_drawings(chartStarts: readonly number[]): void {
    chartStarts.forEach((start, at) => {
      const j = at + 1;
      this.writePart(
        `xl/drawings/_rels/drawing${j}.xml.rels`,
        relationshipsXml([["rId1", REL.chart, `../charts/chart${j}.xml`]]),
      );
      // Anchor columns and rows are 0-based, and zero offsets mean the corner of the cell. A start
      // of 5 places the chart from the corner of F2 to the corner of Q31, so it covers columns F
      // to P and rows 2 to 30.
      this.writePart(
        `xl/drawings/drawing${j}.xml`,
        `${XML_DECLARATION}\n<xdr:wsDr xmlns:xdr="${NS.xdr}" xmlns:a="${NS.a}"><xdr:twoCellAnchor>` +
          `<xdr:from><xdr:col>${start}</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>1</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:from>` +
          `<xdr:to><xdr:col>${start + 11}</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>30</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:to>` +
          '<xdr:graphicFrame macro=""><xdr:nvGraphicFramePr><xdr:cNvPr id="2" name="Диаграмма 1"><a:extLst><a:ext uri="{FF2B5EF4-FFF2-40B4-BE49-F238E27FC236}">' +
          `<a16:creationId xmlns:a16="${NS.a16}" id="${braced(true)}"/>` +
          '</a:ext></a:extLst></xdr:cNvPr><xdr:cNvGraphicFramePr/></xdr:nvGraphicFramePr><xdr:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/></xdr:xfrm>' +
          `<a:graphic><a:graphicData uri="${NS.c}"><c:chart xmlns:c="${NS.c}" xmlns:r="${NS.r}" r:id="rId1"/>` +
          "</a:graphicData></a:graphic></xdr:graphicFrame><xdr:clientData/></xdr:twoCellAnchor></xdr:wsDr>",
      );
    });
  }

  private async Create_xl_worksheets(table: DataTable, sheets: readonly ExcelSheet[], chartSheets: number) {
    // The chart sheets have to come after all plain ones, since drawings are tied to the last
    // `chartSheets` worksheets. With three sheets of which two have charts, `first` is 1, so
    // sheet2 gets drawing1 and sheet3 gets drawing2.
    const first = sheets.length - chartSheets;
    // The id constant is declared below the class, which works because it is read only when this
    // method runs, after the module has loaded.
    for (let j = 1; j <= chartSheets; j++)
      this.writePart(
        `xl/worksheets/_rels/sheet${first + j}.xml.rels`,
        relationshipsXml([[DRAWING_RELATIONSHIP_ID, REL.drawing, `../drawings/drawing${j}.xml`]]),
      );
    let total = 0;
    // Sheets are written one at a time, so texts that templates add get their indexes in sheet
    // order.
    for (const [at, sheet] of sheets.entries()) {
      const fileName = `sheet${at + 1}.xml`;
      total += sheet.WithGraph
        ? await this.CreateGraphSheet("xl/worksheets", fileName, table, sheet, this.sharedStrings)
        : await this.CreateSheet("xl/worksheets", fileName, table, sheet);
    }
    return total;
  }

  /**
   * `count` is the number of uses across all cells, `uniqueCount` the number of entries listed.
   */
  private Create_xl_sharedStrings(total: number): void {
    const writer = this.partWriter("xl/sharedStrings.xml");
    writer.write(
      `${XML_DECLARATION}\n<sst xmlns="${NS.main}" count="${total}" uniqueCount="${this.sharedStrings.length}">`,
    );
    // Cells refer to these entries by position, so they must be written in array order with none
    // skipped. The opening tag comes from `textStart`, since a name such as " A" would otherwise
    // lose its blank when read.
    for (const text of this.sharedStrings)
      writer.write(`<si>${textStart("t", text)}${escapeXml(text)}</t></si>`);
    writer.write("</sst>");
    writer.close();
  }

  private Create_xl_workbook(names: readonly string[]): void {
    // The order here is the order of the tabs. Sheet ids start at 1 and must be distinct.
    const sheets = names
      .map((name, at) => `<sheet name="${escapeXml(name)}" sheetId="${at + 1}" r:id="rId${at + 1}"/>`)
      .join("");
    this.writePart(
      "xl/workbook.xml",
      `${XML_DECLARATION}\n<workbook xmlns="${NS.main}" xmlns:r="${NS.r}" xmlns:mc="${NS.mc}" mc:Ignorable="x15 xr xr6 xr10 xr2" ` +
        `xmlns:x15="${NS.x15}" xmlns:xr="${NS.xr}" xmlns:xr6="${NS.xr6}" xmlns:xr10="${NS.xr10}" xmlns:xr2="${NS.xr2}">` +
        '<workbookPr defaultThemeVersion="166925"/>' +
        `<xr:revisionPtr revIDLastSave="0" documentId="13_ncr:1_${braced(true)}" xr6:coauthVersionLast="47" xr6:coauthVersionMax="47" xr10:uidLastSave="{00000000-0000-0000-0000-000000000000}"/>` +
        '<bookViews><workbookView xWindow="5775" yWindow="1530" windowWidth="21600" windowHeight="11385" xr2:uid="{00000000-000D-0000-FFFF-FFFF00000000}"/></bookViews>' +
        `<sheets>${sheets}</sheets><calcPr calcId="162913"/><extLst>` +
        `<ext uri="{140A7094-0E35-4892-8432-C4D2E57DFB5E}" xmlns:x15="${NS.x15}"><x15:workbookPr chartTrackingRefBase="1"/></ext>` +
        "</extLst></workbook>",
    );
  }

  /**
   * Relationship parts need no entry of their own, as the default for the "rels" extension covers
   * them. The rest are named one by one, with a leading "/" that the archive paths do not have.
   */
  private Create_ContentTypes(sheetCount: number, chartSheets: number): void {
    const override = (part: string, type: string) => `<Override PartName="${part}" ContentType="${type}"/>`;
    let xml =
      `${XML_DECLARATION}\n<Types xmlns="${NS.contentTypes}">` +
      `<Default Extension="rels" ContentType="${CONTENT_TYPE.relationships}"/><Default Extension="xml" ContentType="${CONTENT_TYPE.xml}"/>` +
      override("/xl/workbook.xml", CONTENT_TYPE.workbook);
    for (let k = 1; k <= sheetCount; k++)
      xml += override(`/xl/worksheets/sheet${k}.xml`, CONTENT_TYPE.worksheet);
    xml +=
      override("/xl/theme/theme1.xml", CONTENT_TYPE.theme) +
      override("/xl/styles.xml", CONTENT_TYPE.styles) +
      override("/xl/sharedStrings.xml", CONTENT_TYPE.sharedStrings);
    // One round per chart sheet covers its four parts, as drawings, charts, styles and colours
    // share one numbering.
    for (let j = 1; j <= chartSheets; j++)
      xml +=
        override(`/xl/drawings/drawing${j}.xml`, CONTENT_TYPE.drawing) +
        override(`/xl/charts/chart${j}.xml`, CONTENT_TYPE.chart) +
        override(`/xl/charts/style${j}.xml`, CONTENT_TYPE.chartStyle) +
        override(`/xl/charts/colors${j}.xml`, CONTENT_TYPE.chartColorStyle);
    xml +=
      override("/docProps/core.xml", CONTENT_TYPE.coreProperties) +
      override("/docProps/app.xml", CONTENT_TYPE.extendedProperties) +
      "</Types>";
    this.writePart("[Content_Types].xml", xml);
  }
}

/** The id by which a chart sheet's worksheet refers to its drawing. */
export const DRAWING_RELATIONSHIP_ID = "rId1";
