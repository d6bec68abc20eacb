/*
 * Exports small tables to in-memory files and checks the resulting package parts and text files.
 * The workbook tests mostly go through exportParts, which gives the parts as a map from path to
 * XML text, and then compare exact fragments, so a change to attribute order or spacing in the
 * writers shows up here. The first groups cover the data model, the package and the product
 * layout; the later ones cover failed writes, the separated text table and the statistics layout.
 * Expected cell positions and string indexes follow from the column count K, the fixed labels and
 * the order in which the names are registered.
 */
import { XMLValidator } from "fast-xml-parser";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CAPTIONS,
  exportParts,
  installMemoryFiles,
  OUT,
  partsOf,
  seriesEntries,
  seriesTable,
  sheetOf,
  tableOf,
} from "../../test/support/workbookFixtures";
import type { FileServices, HostServices } from "../host";
import { Host } from "../VX4Device/Common/Host";
import {
  DataTable,
  ExcelSheet,
  ExportCSV,
  ExportExcelPQTemplate1v1,
  ExportExcelVX4Template1v1,
  NameIndex,
} from "./index";

/** Every element of a kind in a part, as its text. */
const all = (xml: string, tag: string) =>
  xml.match(new RegExp(`<${tag}(?:\\s[^>]*?)?(?:/>|>[^]*?</${tag}>)`, "g")) ?? [];
/**
 * Gives the names as they stand in the XML, still escaped, and relies on name being the first
 * attribute of each sheet element.
 */
const sheetNames = (parts: Record<string, string>) =>
  [...(parts["xl/workbook.xml"] ?? "").matchAll(/<sheet name="([^"]*)"/g)].map((m) => m[1]);

// One test below fakes Date; restoring it after every test keeps a fixed clock from reaching the
// next one.
afterEach(() => vi.useRealTimers());

describe("the data model", () => {
  it("describes empty tables and counts a sheet's columns by its distinct time columns", () => {
    const empty = new DataTable();
    expect([empty.rowsCount, empty.columnsCount, empty.rows(3)]).toEqual([0, 0, undefined]);
    expect(new NameIndex("a", 3).TimeIndex).toBe(0);
    // Three series at one time column need 1 + 3 = 4 columns, three series at times 0, 2 and 4
    // need 3 + 3 = 6, and no series needs none.
    const counts = [[0, 0, 0], [0, 2, 4], []].map(
      (times) =>
        sheetOf({ LeftIndexes: times.map((t, i) => new NameIndex(`s${i}`, 2 * i + 1, t)) }).ColumnCount,
    );
    expect(counts).toEqual([4, 6, 0]);
  });
});

describe("the workbook package", () => {
  // A function rather than a constant, so each call builds new sheets. The first has no chart,
  // which makes sheet numbers and drawing numbers differ in the tests that use it.
  const four = () => [
    sheetOf({ ListName: "Summary", WithGraph: false, LeftIndexes: seriesEntries(2, 0) }),
    sheetOf({
      ListName: "Link 1",
      TimeIndex: -1,
      LeftIndexes: seriesEntries(1),
      RightIndexes: seriesEntries(1, undefined, 1),
    }),
    sheetOf({ ListName: "1. A", TimeIndex: -1, LeftIndexes: seriesEntries(1) }),
    sheetOf({ ListName: "2. B", TimeIndex: -1, LeftIndexes: seriesEntries(1, undefined, 1) }),
  ];

  it("links four sheets, three with charts, through relationships and content types", async () => {
    const parts = await exportParts(seriesTable(5, 2), four());
    // Object.keys keeps insertion order for such names, so this checks the place of the content
    // types among the parts.
    expect(Object.keys(parts)[0]).toBe("[Content_Types].xml");
    // Drawings are numbered by chart, not by sheet: sheet 2 is the first with a chart and points
    // to drawing 1.
    for (const k of [2, 3, 4])
      expect(parts[`xl/worksheets/_rels/sheet${k}.xml.rels`]).toContain(
        `Target="../drawings/drawing${k - 1}.xml"`,
      );
    // A sheet without a chart refers to no other part, so it gets no relationships part.
    expect(parts["xl/worksheets/_rels/sheet1.xml.rels"]).toBeUndefined();
    // Reduces each relationship to "id target", so the list checks numbering and order together:
    // the sheets first, then theme, styles and shared strings.
    const workbookRels = all(parts["xl/_rels/workbook.xml.rels"] ?? "", "Relationship").map((r) =>
      [r.match(/Id="(\w+)"/)?.[1], r.match(/Target="([^"]+)"/)?.[1]].join(" "),
    );
    expect(workbookRels).toEqual([
      "rId1 worksheets/sheet1.xml",
      "rId2 worksheets/sheet2.xml",
      "rId3 worksheets/sheet3.xml",
      "rId4 worksheets/sheet4.xml",
      "rId5 theme/theme1.xml",
      "rId6 styles.xml",
      "rId7 sharedStrings.xml",
    ]);
    const overrides = all(parts["[Content_Types].xml"] ?? "", "Override").map(
      (o) => o.match(/PartName="([^"]+)"/)?.[1],
    );
    expect(overrides.filter((name) => name?.startsWith("/xl/worksheets/"))).toHaveLength(4);
    // Three charts with four parts each, counted over the charts and drawings folders.
    expect(overrides.filter((name) => /^\/xl\/(charts|drawings)\//.test(name ?? ""))).toHaveLength(12);
    // Every part the content types name is in the package, and every part is well formed.
    for (const name of overrides) expect(parts[(name ?? "").slice(1)]).toBeDefined();
    for (const [path, text] of Object.entries(parts))
      expect([path, XMLValidator.validate(text)]).toEqual([path, true]);
    // The worksheet refers to its drawing by the id its relationships part gives it.
    expect(parts["xl/worksheets/sheet2.xml"]).toContain('<drawing r:id="rId1"/>');
    expect(parts["xl/worksheets/_rels/sheet2.xml.rels"]).toContain('Id="rId1"');
  });

  // Anchor columns count from 0, so 5 is F, the column k + 1 of the chart label. The end marker at
  // column 16 with offset 0 lies on the left edge of Q, so the chart covers F to P, the same
  // columns as the label's merged range.
  it("anchors the chart of a four-column sheet from column F to Q down to row 30", async () => {
    const sheet = sheetOf({ TimeIndex: -1, LeftIndexes: seriesEntries(2) });
    expect(sheet.ColumnCount).toBe(4);
    const drawing = (await exportParts(seriesTable(3, 2), [sheet]))["xl/drawings/drawing1.xml"] ?? "";
    expect(drawing).toMatch(/<xdr:from><xdr:col>5<\/xdr:col>/);
    expect(drawing).toContain("<xdr:to><xdr:col>16</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>30</xdr:row>");
    // The id differs between exports, so only its form is checked: 36 hexadecimal digits and
    // hyphens in braces.
    expect(drawing).toMatch(/<a16:creationId [^>]*id="\{[0-9A-F-]{36}\}"\/>/);
  });

  // Each entry exercises one rule: transliteration, the 25-character limit with and without a cut,
  // forbidden characters, a repeat that differs only in case, soft signs, and two long names that
  // become equal once cut.
  it("respells, cuts, cleans and numbers sheet names so that a workbook accepts them", async () => {
    const names = [
      "Температура, °C",
      "x".repeat(25),
      "y".repeat(26),
      "Опыт 1/2 [a]:*?\\",
      "Summary",
      "summary",
      "Щука Ёж Ьь",
      "z".repeat(40),
      "z".repeat(41),
    ];
    const parts = await exportParts(
      seriesTable(2, 1),
      names.map((ListName) => sheetOf({ ListName, WithGraph: false, LeftIndexes: seriesEntries(1, 0) })),
    );
    const written = sheetNames(parts);
    // 25 characters pass unchanged and 26 are cut to 25 plus "...". Each forbidden character
    // becomes one underscore. Soft signs vanish, which leaves the blank at the end of the last
    // name. "summary" is numbered because names that differ only in case count as equal.
    expect(written.slice(0, 7)).toEqual([
      "Temperatura, °C",
      "x".repeat(25),
      `${"y".repeat(25)}...`,
      "Opyt 1_2 _a_____",
      "Summary",
      "summary (2)",
      "SHCHuka Ezh ",
    ]);
    // Both z names are cut to 25 letters plus "...", 28 characters. The second needs " (2)" to
    // differ, which would make 32, so one more point goes: 25 + 2 + 4 = 31, the most a sheet name
    // may have.
    expect(written[8]).toBe(`${"z".repeat(25)}.. (2)`);
    for (const name of written) expect(name?.length).toBeLessThanOrEqual(31);
    expect(parts["docProps/app.xml"]).toContain("<vt:lpstr>Temperatura, °C</vt:lpstr>");
  });

  it("mends a name that begins or ends with an apostrophe or holds only blanks", async () => {
    const names = ["'quoted'", "it's", "''", "   ", "", "Sheet"];
    const parts = await exportParts(
      seriesTable(2, 1),
      names.map((ListName) => sheetOf({ ListName, WithGraph: false, LeftIndexes: seriesEntries(1, 0) })),
    );
    // Apostrophes are replaced only at the ends, so "it's" stays. The blank and the empty name
    // both become "Sheet", and since names are settled in sheet order, the sheet that is really
    // called "Sheet" comes third and gets " (3)".
    expect(sheetNames(parts)).toEqual(["_quoted_", "it's", "__", "Sheet", "Sheet (2)", "Sheet (3)"]);
  });

  // Thirteen series are the fewest that reach index 12, where the variant of index 6 comes round
  // again.
  it("colours series by the six accents, then by their variants", async () => {
    const sheet = sheetOf({ TimeIndex: 0, LeftIndexes: seriesEntries(13, 0) });
    const chart = (await exportParts(seriesTable(2, 13), [sheet]))["xl/charts/chart1.xml"] ?? "";
    // Takes the first solid fill in each series element; the lazy match stops at its first end
    // tag.
    const colours = all(chart, "c:ser").map((ser) => ser.match(/<a:solidFill>(.*?)<\/a:solidFill>/)?.[1]);
    expect(colours[0]).toBe('<a:schemeClr val="accent1"/>');
    expect(colours[5]).toBe('<a:schemeClr val="accent6"/>');
    expect(colours[6]).toMatch(/^<a:schemeClr val="accent1"><a:lumMod/);
    // The variants repeat as well: series 6 and 12 share a colour, both based on the first accent.
    expect(colours[12]).toBe(colours[6]);
  });

  // The same name stands on both sheets, so it must appear once in the string list, while the
  // second sheet adds one name with blanks at its ends.
  it("escapes texts, doubles apostrophes in references and keeps each name once among the shared texts", async () => {
    const name = "Ток & <напряжение>";
    const sheets = [
      sheetOf({
        ListName: "it's",
        GraphName: "a < b",
        TimeIndex: 0,
        LeftIndexes: [new NameIndex(name, 1, 0)],
      }),
      sheetOf({
        ListName: "two",
        TimeIndex: 0,
        LeftIndexes: [new NameIndex(name, 1, 0), new NameIndex(" edge ", 3, 0)],
      }),
    ];
    const parts = await exportParts(seriesTable(2, 2), sheets);
    const strings = parts["xl/sharedStrings.xml"] ?? "";
    // The order is that of registration: the two captions, then the names as the sheets bring them
    // in. xml:space="preserve" is needed for " edge ", since a reader may otherwise trim the outer
    // blanks.
    expect(all(strings, "si")).toEqual([
      "<si><t>График</t></si>",
      "<si><t>Время, с</t></si>",
      "<si><t>Ток &amp; &lt;напряжение&gt;</t></si>",
      '<si><t xml:space="preserve"> edge </t></si>',
    ]);
    const chart = parts["xl/charts/chart1.xml"] ?? "";
    // A sheet name in a formula stands in single quotes, so an apostrophe inside it has to be
    // doubled or it would end the name early.
    expect(chart).toContain("<c:f>'it''s'!$B$1</c:f>");
    expect(chart).toContain("<a:t>a &lt; b</a:t>");
    expect(sheetNames(parts)[0]).toBe("it's");
  });

  // The name holds a control character, the noncharacter U+FFFE and a lone surrogate. XML 1.0
  // allows none of them even when escaped, so they have to go, while the letters around them stay.
  it("drops characters that XML cannot carry", async () => {
    const parts = await exportParts(seriesTable(2, 1), [
      sheetOf({ TimeIndex: 0, LeftIndexes: [new NameIndex("a\u0001b\uFFFEc\uD800", 1, 0)] }),
    ]);
    expect(parts["xl/sharedStrings.xml"]).toContain("<t>abc</t>");
  });

  it("stamps the core properties with the export's moment in UTC", async () => {
    // Fakes Date alone, so timers that the export may wait on keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0 in Date.UTC, so 2 is March, as the expected stamp shows.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 7, 8, 9)));
    const parts = await exportParts(seriesTable(1, 1), [
      sheetOf({ TimeIndex: 0, LeftIndexes: seriesEntries(1, 0) }),
    ]);
    expect(parts["docProps/core.xml"]).toContain(">2024-03-05T07:08:09Z</dcterms:created>");
  });
});

describe("the product layout", () => {
  // The last row has a time but no value, so the time column fills four rows and the series three.
  // This tells apart the sheet's height, which follows the time column, and the ranges in the
  // chart, each of which ends at its own last filled row.
  it("writes a chart sheet with a shared time column and one series (K = 2)", async () => {
    const table = tableOf([
      [0, 5],
      [0.1, 6],
      [0.2, 7],
      [0.3, undefined],
    ]);
    const parts = await exportParts(table, [
      sheetOf({ TimeIndex: 0, LeftIndexes: [new NameIndex("T, °C", 1, 0)] }),
    ]);
    const sheet = parts["xl/worksheets/sheet1.xml"] ?? "";
    // With K = 2 the last column has the zero-based index 2 + 11 = 13, which is N; four data rows
    // and the header give row 5.
    expect(sheet).toContain('<dimension ref="A1:N5"/>');
    // C1 is absent because column K is the gap before the chart label in D1. The values are string
    // indexes: 1 is the time title, 2 the first series name and 0 the chart label.
    expect(sheet).toContain(
      '<row r="1" spans="1:14" ht="25.5" x14ac:dyDescent="0.25"><c r="A1" s="1" t="s"><v>1</v></c><c r="B1" s="1" t="s"><v>2</v></c><c r="D1" s="1" t="s"><v>0</v></c></row>',
    );
    expect(sheet).toContain('<c r="A3" s="3"><v>0.1</v></c><c r="B3" s="3"><v>6</v></c>');
    // An empty value still gets a cell with its style, just without a v element.
    expect(sheet).toContain('<c r="A5" s="3"><v>0.3</v></c><c r="B5" s="3"/>');
    const chart = parts["xl/charts/chart1.xml"] ?? "";
    expect(all(chart, "c:ser")).toHaveLength(1);
    expect(chart).toContain("<c:f>'Sheet'!$A$2:$A$5</c:f>");
    expect(chart).toContain("<c:f>'Sheet'!$B$2:$B$4</c:f>");
    // The cached points stop with the series too: three, not four.
    expect(chart).toContain('<c:ptCount val="3"/><c:pt idx="0"><c:v>5</c:v></c:pt>');
    expect(chart).not.toContain("<c:legend>");
    // The three references are A1, B1 and D1, each to a different text.
    expect(parts["xl/sharedStrings.xml"]).toMatch(/count="3" uniqueCount="3"/);
  });

  it("writes own time columns before their series and a legend for two series (K = 4)", async () => {
    const parts = await exportParts(seriesTable(3, 2), [
      sheetOf({ TimeIndex: -1, LeftIndexes: seriesEntries(2) }),
    ]);
    const sheet = parts["xl/worksheets/sheet1.xml"] ?? "";
    const header = sheet.match(/<row r="1".*?<\/row>/)?.[0] ?? "";
    // Turns each header cell into "cell=string index". Both time columns share index 1, while the
    // series names get 2 and 3.
    expect(
      all(header, "c").map((c) =>
        c
          .match(/r="(\w+)".*<v>(\d+)<\/v>/)
          ?.slice(1)
          .join("="),
      ),
    ).toEqual(["A1=1", "B1=2", "C1=1", "D1=3", "F1=0"]);
    // K = 4 puts the label at index 5, which is F, and the end of its range at index 15, which is
    // P.
    expect(sheet).toContain('<mergeCell ref="F1:P1"/>');
    const chart = parts["xl/charts/chart1.xml"] ?? "";
    expect(chart).toContain("$A$2:$A$4");
    expect(chart).toContain("$C$2:$C$4");
    expect(chart).toContain("$D$2:$D$4");
    expect(chart).toContain("<c:legend>");
  });

  // One series on each side gives two chart groups, and each group brings its own pair of axes,
  // hence four value axes. The plot area also takes the second of the two x positions of the look.
  it("puts right series on a second group with secondary axes and titles", async () => {
    const chart =
      (
        await exportParts(seriesTable(2, 2), [
          sheetOf({
            TimeIndex: 0,
            LeftIndexes: seriesEntries(1, 0),
            RightIndexes: seriesEntries(1, 0, 1),
            LeftYCaption: "",
            RightYCaption: "°C",
          }),
        ])
      )["xl/charts/chart1.xml"] ?? "";
    expect(all(chart, "c:scatterChart")).toHaveLength(2);
    expect(all(chart, "c:valAx")).toHaveLength(4);
    expect(chart).toContain('<c:x val="7.0918486041517542E-2"/>');
    expect(chart).toContain("<a:t>°C</a:t>");
    // The legend depends on the number of series on both sides together, so one left and one right
    // series are enough for it.
    expect(chart).toContain("<c:legend>");
    // The right series reads its times from the shared column A.
    expect(chart).toContain("'Sheet'!$A$2:$A$3");
  });

  it("writes every table row on a plain sheet with six columns for three own-time series (N = 6)", async () => {
    const table = seriesTable(4, 3);
    // Adds a wholly blank row straight to the table's storage. A plain sheet must still write it,
    // so four filled rows, this one and the header make six.
    table.ItemArray.push(["", "", "", "", "", ""]);
    const parts = await exportParts(table, [
      sheetOf({ WithGraph: false, TimeIndex: -1, LeftIndexes: seriesEntries(3) }),
    ]);
    const sheet = parts["xl/worksheets/sheet1.xml"] ?? "";
    expect(sheet).toContain('<dimension ref="A1:F6"/>');
    expect(sheet).toContain('<col min="1" max="6"');
    expect(sheet).toContain('<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>');
    expect(all(sheet, "row").map((row) => row.match(/spans="([^"]+)"/)?.[1])).toEqual(Array(6).fill("1:6"));
    // Six header cells refer to strings: the time title three times and three names. The list
    // holds five, because the chart caption is registered even though this sheet does not show it.
    expect(parts["xl/sharedStrings.xml"]).toMatch(/count="6" uniqueCount="5"/);
  });

  // A series with no filled row would otherwise end at row 0 + 1 = 1, and the range from row 2 to
  // row 1 would take in the header. The end is held at row 2 and the cache reports 0 points.
  it("refers to row 2 for an empty series rather than turning the range onto its header", async () => {
    const chart = (
      await exportParts(tableOf([[0, ""]]), [sheetOf({ TimeIndex: 0, LeftIndexes: seriesEntries(1, 0) })])
    )["xl/charts/chart1.xml"];
    expect(chart).toContain(
      "'Sheet'!$B$2:$B$2</c:f><c:numCache><c:formatCode>General</c:formatCode><c:ptCount val=\"0\"/>",
    );
  });

  // Thirty series with own times fill 60 columns, and the 60th is BH. Its name has index 2 + 29 =
  // 31. The label follows after one gap in BJ, and the range ends at index 60 + 11 = 71, which is
  // BT.
  it("names columns past AZ", async () => {
    const sheet = sheetOf({ TimeIndex: -1, LeftIndexes: seriesEntries(30) });
    const parts = await exportParts(seriesTable(2, 30), [sheet]);
    const header = parts["xl/worksheets/sheet1.xml"]?.match(/<row r="1".*?<\/row>/)?.[0] ?? "";
    expect(header).toContain('<c r="BH1" s="1" t="s"><v>31</v></c>');
    expect(header).toContain('<c r="BJ1" s="1" t="s"><v>0</v></c>');
    expect(parts["xl/worksheets/sheet1.xml"]).toContain('<dimension ref="A1:BT3"/>');
  });

  // Only the first comma is exchanged, so "1,2,3" keeps its second one and becomes "1.2,3".
  it("gives the value texts' first decimal comma as a point", async () => {
    const sheet = (
      await exportParts(
        tableOf([
          ["0", "1,25"],
          ["0,1", "1,2,3"],
        ]),
        [sheetOf({ TimeIndex: 0, LeftIndexes: seriesEntries(1, 0) })],
      )
    )["xl/worksheets/sheet1.xml"];
    expect(sheet).toContain("<v>1.25</v>");
    expect(sheet).toContain("<v>1.2,3</v>");
  });
});

describe("a failed export", () => {
  it("rejects and leaves no file and no write open", async () => {
    const files = installMemoryFiles();
    // Puts older content at the target path, so the test can tell an untouched file from one that
    // was emptied or partly overwritten.
    files.bytes.set(OUT, Uint8Array.of(1, 2, 3));
    const aborted = vi.spyOn(files, "abortWrite");
    // Lets the write begin and then fails the first chunk, which is the case where an open write
    // has to be given up.
    vi.spyOn(files, "appendChunk").mockRejectedValueOnce(new Error("disk full"));
    await expect(
      ExportExcelVX4Template1v1.ExportToFile(
        OUT,
        seriesTable(2, 1),
        [sheetOf({ LeftIndexes: seriesEntries(1, 0) })],
        CAPTIONS,
      ),
    ).rejects.toThrow("disk full");
    expect(aborted).toHaveBeenCalled();
    // A write that was neither finished nor aborted would still be listed here.
    expect(files.openWrites.size).toBe(0);
    expect(Array.from(files.bytes.get(OUT) ?? [])).toEqual([1, 2, 3]);
  });

  it("rejects when the write cannot begin", async () => {
    // Offers beginWrite and nothing else, so an export that went on to another file operation
    // would fail with a different error than the one expected.
    const files: Partial<FileServices> = { beginWrite: () => Promise.reject(new Error("no such folder")) };
    Host.Set({ files } as unknown as HostServices);
    await expect(
      ExportExcelVX4Template1v1.ExportToFile(OUT, seriesTable(1, 1), [new ExcelSheet()], CAPTIONS),
    ).rejects.toThrow("no such folder");
  });
});

describe("the text table", () => {
  // A and B share time column 0, while C has its own times in column 3. The first name holds the
  // separator and quotes, so it has to be quoted with its inner quotes doubled.
  const sheet = sheetOf({
    TimeIndex: 0,
    LeftIndexes: [new NameIndex('A; "x"', 1, 0), new NameIndex("B", 2, 0), new NameIndex("C", 4, 3)],
  });
  // The second row ends early and the third lacks its shared time, so empty fields occur inside a
  // line and at its start.
  const table = tableOf([
    [0.1, 5, 7, 0, 1],
    [0.2, 6, undefined, undefined, undefined],
    [undefined, 8, 9, 0.3, 2],
  ]);

  it("writes every field, an empty one as its separator alone, own times before their values", async () => {
    const files = installMemoryFiles();
    // The result is the row to start from next time: after all three rows have been written from
    // row 0, it is 3.
    expect(await ExportCSV.ExportPQTemplate2v1("/t.csv", table, sheet, 0, false)).toBe(3);
    // Each field is followed by its separator, the last one too. The row 0.2 has five fields, the
    // last three of them empty, hence four semicolons after the 6.
    expect(files.texts.get("/t.csv")).toBe(
      'Время, с;"A; ""x""";B;Время, с;C;\n0.1;5;7;0;1;\n0.2;6;;;;\n;8;9;0.3;2;\n',
    );
  });

  it("appends only the rows added since, without a header, and has no opening time title without a shared time column", async () => {
    const files = installMemoryFiles();
    files.texts.set("/t.csv", "earlier\n");
    const own = sheetOf({ TimeIndex: -1, LeftIndexes: [new NameIndex("B", 2, 0)] });
    // Starting at row 2 leaves one row to write. Its time is empty and B is 9, so ";9;" is added
    // behind the earlier text.
    expect(await ExportCSV.ExportPQTemplate2v1("/t.csv", table, own, 2, true)).toBe(3);
    expect(files.texts.get("/t.csv")).toBe("earlier\n;9;\n");
    await ExportCSV.ExportPQTemplate2v1("/u.csv", table, own, 0, false);
    // The one time title comes from the series' own time column. With a shared time column as
    // well, a title for that would open the line.
    expect(files.texts.get("/u.csv")?.split("\n")[0]).toBe("Время, с;B;");
  });

  // A failed append does not reject but gives back the start row, here 1, so a caller that stores
  // the result tries the same rows again.
  it("returns the row it started from when the file cannot be written", async () => {
    const files = installMemoryFiles();
    vi.spyOn(files, "append").mockRejectedValueOnce(new Error("gone"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await ExportCSV.ExportPQTemplate2v1("/t.csv", table, sheet, 1, true)).toBe(1);
  });
});

describe("the statistics layout", () => {
  // The three are functions held in static fields and do not use this, so they can be taken off
  // the class and called alone.
  const { DatatableMinValue, DatatableMaxValue, DatatableAverageValue } = ExportExcelPQTemplate1v1;
  const statistics = (cells: (number | string | undefined)[]) => {
    // Makes a table of one column, one row for each cell.
    const table = tableOf(cells.map((cell) => [cell]));
    return [DatatableMinValue, DatatableMaxValue, DatatableAverageValue].map((statistic) =>
      statistic(table, 0),
    );
  };

  // The cases with 1e20 and -1e20 show the limits: a minimum not below 1e20 and a maximum not
  // above -1e20 give "", while the mean has no such limit. 0.1 and 0.2 keep the rounding error of
  // binary fractions, as the result is not rounded. Numbers from 1e21 on switch to exponent form,
  // so -3e20 is still written out in full.
  it.each([
    [
      [5, undefined, 7],
      ["5", "7", "6"],
    ],
    [
      [undefined, ""],
      ["", "", ""],
    ],
    [
      [1, 2],
      ["1", "2", "1.5"],
    ],
    [
      [0.1, 0.2],
      ["0.1", "0.2", "0.15000000000000002"],
    ],
    [
      [1e20, 3e21],
      ["", "3e+21", "1.55e+21"],
    ],
    [
      [-1e20, -3e20],
      ["-300000000000000000000", "", "-200000000000000000000"],
    ],
    [
      ["2.5abc", "x"],
      ["2.5", "2.5", "2.5"],
    ],
  ])("gives the minimum, maximum and mean of %j as %j", (cells, expected) => {
    expect(statistics(cells)).toEqual(expected);
  });

  // Runs the statistics exporter on newly installed memory files and unpacks what it stored under
  // OUT.
  async function statisticsParts(table: DataTable, sheets: readonly ExcelSheet[]) {
    const files = installMemoryFiles();
    await ExportExcelPQTemplate1v1.ExportToFile(OUT, table, sheets);
    return partsOf(files.bytes.get(OUT) as Uint8Array);
  }

  // The empty second value tests that blanks are left out of the mean: 5, 7 and 6 give 18 / 3 = 6,
  // where counting the blank row would give 4.5.
  it("puts the statistics block beside a chart sheet's data (K = 2)", async () => {
    const table = tableOf([
      [0, 5],
      [0.1, undefined],
      [0.2, 7],
      [0.3, 6],
    ]);
    const parts = await statisticsParts(table, [
      sheetOf({ TimeIndex: 0, LeftIndexes: [new NameIndex("T", 1, 0)] }),
    ]);
    const sheet = parts["xl/worksheets/sheet1.xml"] ?? "";
    // The block starts at index K + 13 = 15, which is P, and has one series column, Q. The col
    // elements below count from 1 and so name the same two columns 16 and 17.
    expect(sheet).toContain('<dimension ref="A1:Q5"/>');
    expect(sheet).toContain(
      '<cols><col min="1" max="2" width="14.7109375" customWidth="1"/><col min ="16" max="16" width="25.140625" customWidth="1"/><col min="17" max="17" width="14.7109375" customWidth="1"/></cols>',
    );
    // After the six fixed labels the series name gets index 6. It is used twice, above the data
    // and above the statistics.
    expect(sheet).toContain(
      '<c r="D1" s="4" t="s"><v>0</v></c><c r="P1" s="1" t="s"><v>2</v></c><c r="Q1" s="1" t="s"><v>6</v></c></row>',
    );
    // In column P the numbers 3 to 5 are string indexes of the row labels; in column Q they are
    // the statistics themselves.
    expect(sheet).toContain('<c r="P2" s="2" t="s"><v>3</v></c><c r="Q2" s="2"><v>5</v></c></row>');
    expect(sheet).toContain('<c r="P3" s="3" t="s"><v>4</v></c><c r="Q3" s="3"><v>7</v></c></row>');
    expect(sheet).toContain('<c r="P4" s="2" t="s"><v>5</v></c><c r="Q4" s="2"><v>6</v></c></row>');
    // All five rows, the fourth data row without statistics included, span the full 2K + 13 = 17
    // columns.
    expect(all(sheet, "row").map((row) => row.match(/spans="([^"]+)"/)?.[1])).toEqual(Array(5).fill("1:17"));
    // Time title, header, label, statistics header, name header and three row labels.
    expect(parts["xl/sharedStrings.xml"]).toMatch(/count="8" uniqueCount="7"/);
    expect(parts["xl/charts/chart1.xml"]).toContain('<a:r><a:rPr lang="ru-RU" b="1"><a:solidFill>');
    for (const [path, text] of Object.entries(parts))
      expect([path, XMLValidator.validate(text)]).toEqual([path, true]);
  });

  // The block has no rows of its own but sits on the data rows, so two of them leave no place for
  // the mean. The table holds neither 4 nor 5, so these numbers can only be the label indexes of
  // the maximum and the mean.
  it("gives a chart sheet with two data rows only the minimum and maximum rows", async () => {
    const parts = await statisticsParts(
      tableOf([
        [0, 1],
        [0.1, 2],
      ]),
      [sheetOf({ TimeIndex: 0, LeftIndexes: seriesEntries(1, 0) })],
    );
    const sheet = parts["xl/worksheets/sheet1.xml"] ?? "";
    expect(sheet).toContain("<v>4</v>");
    expect(sheet).not.toContain("<v>5</v></c>");
  });

  it("shows the whole table on a plain sheet with the statistics of its series (S = 2)", async () => {
    const table = tableOf([
      [0, 1, 2],
      [0.1, 3, 4],
    ]);
    const parts = await statisticsParts(table, [
      sheetOf({
        WithGraph: false,
        TimeIndex: 0,
        LeftIndexes: [new NameIndex("a", 1, 0), new NameIndex("b", 2, 0)],
      }),
    ]);
    const sheet = parts["xl/worksheets/sheet1.xml"] ?? "";
    // With S = 2 the last column has the index 2S + 2 = 6, which is G, and the label column of the
    // block is S + 2 = 4, which is E.
    expect(sheet).toContain('<dimension ref="A1:G3"/>');
    expect(sheet).toContain(
      '<col min="5" max="5" width="25.140625" customWidth="1"/><col min="6" max="7" width="20.7109375"',
    );
    // The first data row carries the minimum of each series: 1 for column 1 and 2 for column 2 of
    // the table.
    expect(sheet).toContain(
      '<row r="2" spans="1:7" x14ac:dyDescent="0.25"><c r="A2" s="2"><v>0</v></c><c r="B2" s="2"><v>1</v></c><c r="C2" s="2"><v>2</v></c><c r="E2" s="2" t="s"><v>3</v></c><c r="F2" s="2"><v>1</v></c><c r="G2" s="2"><v>2</v></c></row>',
    );
    // Column S + 1, here D, is the gap between the data and the block, so it gets no cell at all.
    expect(sheet).not.toContain('r="D2"');
  });
});
