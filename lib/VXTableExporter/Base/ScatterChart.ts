// The scatter chart of one chart sheet: one group of the left series on the primary axes and, when the
// sheet has right series, a second group on secondary axes. Every plotted value is repeated in the chart's
// caches, so a chart opens without reading the sheet.
import type { DataTable } from "./DataTable";
import type { ExcelSheet } from "./ExcelSheet";
import type { Pacer } from "./Pacer";
import { braced, NS, XML_DECLARATION } from "./PackageXml";
import { type SeriesPlace, sheetLayout } from "./SheetLayout";
import type { StreamWriter } from "./StreamWriter";
import { Tools } from "./Tools";
import type { ValueTexts } from "./ValueText";
import { escapeXml } from "./Xml";

/**
 * The axis ids tie the parts of the chart together: a series group names its two axes by them, and
 * each axis names the one it crosses. They need to be unique only within one chart, so every chart
 * part can use the same four.
 */
const X_AXIS = 441168256;
const Y_AXIS = 440163568;
/**
 * The secondary pair occurs only in charts with right series.
 */
const X2_AXIS = 407241616;
const Y2_AXIS = 407239648;

/**
 * With a black tx1, 65 % of its luminance plus an offset of 35 % gives a dark grey of 35 %
 * luminance.
 */
const GREY_TEXT =
  '<a:solidFill><a:schemeClr val="tx1"><a:lumMod val="65000"/><a:lumOff val="35000"/></a:schemeClr></a:solidFill>';
/**
 * The "+mn" names point to the minor fonts of the workbook's theme, so the chart texts change with
 * the theme.
 */
const MINOR_FONTS = '<a:latin typeface="+mn-lt"/><a:ea typeface="+mn-ea"/><a:cs typeface="+mn-cs"/>';
/**
 * The method write puts the end of the plot area in by replacing the closing c:spPr tag of this
 * text, so that tag must occur exactly once and come last.
 */
const NO_SHAPE = "<c:spPr><a:noFill/><a:ln><a:noFill/></a:ln><a:effectLst/></c:spPr>";
const AXIS_LINE =
  '<c:spPr><a:noFill/><a:ln w="9525" cap="flat" cmpd="sng" algn="ctr"><a:solidFill><a:schemeClr val="tx1"><a:lumMod val="25000"/><a:lumOff val="75000"/></a:schemeClr></a:solidFill><a:round/></a:ln><a:effectLst/></c:spPr>';
const GRIDLINES =
  '<c:majorGridlines><c:spPr><a:ln w="9525" cap="flat" cmpd="sng" algn="ctr"><a:solidFill><a:schemeClr val="tx1"><a:lumMod val="15000"/><a:lumOff val="85000"/></a:schemeClr></a:solidFill><a:round/></a:ln><a:effectLst/></c:spPr></c:majorGridlines>';
const NO_LABELS =
  '<c:dLbls><c:showLegendKey val="0"/><c:showVal val="0"/><c:showCatName val="0"/><c:showSerName val="0"/><c:showPercent val="0"/><c:showBubbleSize val="0"/></c:dLbls>';

/** Text properties: size, boldness and the grey of axis texts. */
function textProperties(size: number, bold: boolean, rotation = ""): string {
  // The rotation is placed directly behind the tag name, so a value must bring its own leading
  // space. The size is in hundredths of a point: 900 is 9 pt.
  return (
    `<c:txPr><a:bodyPr${rotation} spcFirstLastPara="1" vertOverflow="ellipsis" vert="horz" wrap="square" anchor="ctr" anchorCtr="1"/><a:lstStyle/>` +
    `<a:p><a:pPr><a:defRPr sz="${size}" b="${bold ? 1 : 0}" i="0" u="none" strike="noStrike" kern="1200" baseline="0">${GREY_TEXT}${MINOR_FONTS}</a:defRPr></a:pPr><a:endParaRPr lang="ru-RU"/></a:p></c:txPr>`
  );
}

/** The fixed values by which the two workbook layouts' charts differ. */
export interface ChartLook {
  /** The run start of the chart title, before its text. */
  readonly titleRun: string;
  /** Plot-area x and w without and with right series. */
  readonly plotX: readonly [string, string];
  /**
   * Index 0 holds for a chart without right series and index 1 for one with them; plotX is read
   * with the same index, so the two pairs must be changed together.
   */
  readonly plotW: readonly [string, string];
}

/**
 * A fraction of the chart's height. With the plot's y of about 0.108 the inner plot area ends near
 * 0.728, which leaves the room below for the tick labels, the time title at 0.824 and the legend
 * at 0.826.
 */
const PLOT_H = "0.62";

/**
 * Positions are fractions of the chart, passed as ready texts. Without x only the vertical place
 * is fixed and the horizontal one stays automatic.
 */
function axisTitle(text: string, y: string, x?: string): string {
  // An empty caption leaves out the run but keeps the title element with its layout.
  const run = text === "" ? "" : `<a:r><a:rPr lang="ru-RU" b="1"/><a:t>${escapeXml(text)}</a:t></a:r>`;
  // The mode and the value of x are separate pieces because the schema wants both modes before
  // both values; they are written together or not at all.
  const placeX = x === undefined ? "" : `<c:xMode val="edge"/>`;
  const atX = x === undefined ? "" : `<c:x val="${x}"/>`;
  return (
    '<c:title><c:tx><c:rich><a:bodyPr rot="0" spcFirstLastPara="1" vertOverflow="ellipsis" vert="horz" wrap="square" anchor="ctr" anchorCtr="1"/><a:lstStyle/>' +
    `<a:p><a:pPr><a:defRPr sz="1000" b="1" i="0" u="none" strike="noStrike" kern="1200" baseline="0">${GREY_TEXT}${MINOR_FONTS}</a:defRPr></a:pPr>${run}` +
    '<a:endParaRPr lang="ru-RU" sz="1000" b="1" i="0" u="none" strike="noStrike" baseline="0"><a:effectLst/></a:endParaRPr></a:p></c:rich></c:tx>' +
    `<c:layout><c:manualLayout>${placeX}<c:yMode val="edge"/>${atX}<c:y val="${y}"/></c:manualLayout></c:layout><c:overlay val="0"/>${NO_SHAPE}</c:title>`
  );
}

interface Axis {
  readonly id: number;
  /**
   * The id of the other axis of the same pair. The two must name each other, as X_AXIS and Y_AXIS
   * do.
   */
  readonly cross: number;
  readonly position: "b" | "l" | "r";
  readonly deleted?: boolean;
  readonly gridlines?: boolean;
  /**
   * Finished XML from axisTitle, not plain text, as valueAxis inserts it unescaped.
   */
  readonly title?: string;
  /**
   * Where this axis meets the crossed one: "max" puts it at the far end, which is how the
   * secondary value axis gets to the right side. Left out, it is "autoZero".
   */
  readonly crosses?: "autoZero" | "max";
}

function valueAxis(axis: Axis): string {
  return (
    `<c:valAx><c:axId val="${axis.id}"/><c:scaling><c:orientation val="minMax"/></c:scaling><c:delete val="${axis.deleted ? 1 : 0}"/>` +
    `<c:axPos val="${axis.position}"/>${axis.gridlines ? GRIDLINES : ""}${axis.title ?? ""}` +
    '<c:numFmt formatCode="General" sourceLinked="1"/><c:majorTickMark val="out"/><c:minorTickMark val="none"/><c:tickLblPos val="nextTo"/>' +
    `${AXIS_LINE}${textProperties(900, false, ' rot="-60000000"')}` +
    `<c:crossAx val="${axis.cross}"/><c:crosses val="${axis.crosses ?? "autoZero"}"/><c:crossBetween val="midCat"/></c:valAx>`
  );
}

/** Writes the chart part of one chart sheet. */
export class ScatterChart {
  /**
   * seriesColor gets the series number counted over both groups and must return the colour as XML,
   * because writeSeries puts it unescaped into a solidFill.
   */
  constructor(
    private readonly look: ChartLook,
    private readonly timeTitle: string,
    private readonly seriesColor: (k: number) => string,
    private readonly pacer: Pacer,
  ) {}

  /**
   * The parts go to the writer strictly in document order, and each series is awaited before the
   * next begins; running them in parallel would mix their XML, since writeValues can pause in the
   * middle of a column.
   */
  async write(
    writer: StreamWriter,
    sheet: ExcelSheet,
    sheetName: string,
    table: DataTable,
    texts: ValueTexts,
  ): Promise<void> {
    const { series } = sheetLayout(sheet);
    // Filtering keeps the order of the layout, so the series of each group appear in the order of
    // their columns in that list.
    const left = series.filter((place) => !place.right);
    const right = series.filter((place) => place.right);
    const hasRight = right.length > 0;
    const variant = hasRight ? 1 : 0;
    // Sheet names in formulas stand in single quotes, with a quote inside doubled: Tom's becomes
    // 'Tom''s'!. The doubling comes before the XML escaping so that it sees the raw name and not
    // entities.
    const reference = `'${escapeXml(sheetName.replaceAll("'", "''"))}'!`;
    writer.writeLine(XML_DECLARATION);
    // look.titleRun must open the a:r element, because the matching end tag is written here after
    // the title text.
    writer.write(
      `<c:chartSpace xmlns:c="${NS.c}" xmlns:a="${NS.a}" xmlns:r="${NS.r}" xmlns:c16r2="${NS.c16r2}">` +
        '<c:date1904 val="0"/><c:lang val="ru-RU"/><c:roundedCorners val="0"/>' +
        `<mc:AlternateContent xmlns:mc="${NS.mc}"><mc:Choice Requires="c14" xmlns:c14="${NS.c14}"><c14:style val="102"/></mc:Choice><mc:Fallback><c:style val="2"/></mc:Fallback></mc:AlternateContent>` +
        "<c:chart>" +
        '<c:title><c:tx><c:rich><a:bodyPr rot="0" spcFirstLastPara="1" vertOverflow="ellipsis" vert="horz" wrap="square" anchor="ctr" anchorCtr="1"/><a:lstStyle/><a:p>' +
        `<a:pPr><a:defRPr sz="1400" b="0" i="0" u="none" strike="noStrike" kern="1200" spc="0" baseline="0"><a:solidFill>` +
        `<a:schemeClr val="tx1"><a:lumMod val="65000"/><a:lumOff val="35000"/></a:schemeClr></a:solidFill>${MINOR_FONTS}</a:defRPr></a:pPr>` +
        `${this.look.titleRun}<a:t>${escapeXml(sheet.GraphName)}</a:t></a:r></a:p></c:rich></c:tx><c:overlay val="0"/>${NO_SHAPE}` +
        `${textProperties(1400, false)}</c:title><c:autoTitleDeleted val="0"/>` +
        '<c:plotArea><c:layout><c:manualLayout><c:layoutTarget val="inner"/><c:xMode val="edge"/><c:yMode val="edge"/>' +
        `<c:x val="${this.look.plotX[variant]}"/><c:y val="0.10762421693964774"/><c:w val="${this.look.plotW[variant]}"/><c:h val="${PLOT_H}"/></c:manualLayout></c:layout>` +
        '<c:scatterChart><c:scatterStyle val="lineMarker"/><c:varyColors val="0"/>',
    );
    // One counter runs through both groups, as idx and order must be unique in the whole chart.
    // With two left series and one right series the numbers are 0, 1 and 2, and the right one
    // takes the third colour.
    let number = 0;
    for (const place of left) await this.writeSeries(writer, place, number++, reference, table, texts);
    // The primary group and its axes are written even when no series is on the left.
    writer.write(`${NO_LABELS}<c:axId val="${X_AXIS}"/><c:axId val="${Y_AXIS}"/></c:scatterChart>`);
    if (hasRight) {
      writer.write('<c:scatterChart><c:scatterStyle val="lineMarker"/><c:varyColors val="0"/>');
      for (const place of right) await this.writeSeries(writer, place, number++, reference, table, texts);
      writer.write(`${NO_LABELS}<c:axId val="${X2_AXIS}"/><c:axId val="${Y2_AXIS}"/></c:scatterChart>`);
    }
    // In the plot area the axes must come after all series groups, so they are written only when
    // the second group is finished.
    writer.write(
      valueAxis({
        id: X_AXIS,
        cross: Y_AXIS,
        position: "b",
        title: axisTitle(this.timeTitle, "0.82397329681615892"),
      }) +
        valueAxis({
          id: Y_AXIS,
          cross: X_AXIS,
          position: "l",
          gridlines: true,
          title: axisTitle(sheet.LeftYCaption, "1.9414185924385173E-2"),
        }),
    );
    // The second time axis is marked as deleted and does not show, yet it must be there: the right
    // value axis needs a partner to cross, and the second group refers to both ids.
    if (hasRight)
      writer.write(
        valueAxis({ id: X2_AXIS, cross: Y2_AXIS, position: "b", deleted: true }) +
          valueAxis({
            id: Y2_AXIS,
            cross: X2_AXIS,
            position: "r",
            crosses: "max",
            title: axisTitle(sheet.RightYCaption, "2.6400317181842679E-2", "0.90327651515151519"),
          }),
      );
    // The shape properties are the last child of the plot area, so its end tag is attached to them
    // here.
    writer.writeLine(`${NO_SHAPE.replace("</c:spPr>", "</c:spPr></c:plotArea>")}`);
    // A chart with a single left series gets no legend. One left and one right series get one, and
    // so does a lone right series, as hasRight alone is enough.
    if (left.length > 1 || hasRight)
      writer.writeLine(
        '<c:legend><c:legendPos val="b"/><c:layout><c:manualLayout><c:xMode val="edge"/><c:yMode val="edge"/><c:x val="6.8939393939393939E-2"/><c:y val="0.82596123561477897"/><c:w val="0.8545454545454545"/><c:h val="0.15865414900060568"/></c:manualLayout></c:layout>' +
          `<c:overlay val="0"/>${NO_SHAPE}${textProperties(900, false)}</c:legend>`,
      );
    // With "gap", the points that writeValues leaves out for empty cells interrupt the curve
    // instead of being drawn as zero or bridged.
    writer.writeLine(
      '<c:plotVisOnly val="1"/><c:dispBlanksAs val="gap"/></c:chart>' +
        '<c:spPr><a:solidFill><a:schemeClr val="bg1"/></a:solidFill><a:ln w="9525" cap="flat" cmpd="sng" algn="ctr"><a:solidFill><a:schemeClr val="tx1"><a:lumMod val="15000"/><a:lumOff val="85000"/></a:schemeClr></a:solidFill><a:round/></a:ln><a:effectLst/></c:spPr>' +
        '<c:txPr><a:bodyPr/><a:lstStyle/><a:p><a:pPr><a:defRPr/></a:pPr><a:endParaRPr lang="ru-RU"/></a:p></c:txPr></c:chartSpace>',
    );
  }

  /**
   * Two kinds of column numbers meet here: place holds the columns on the sheet, used for the
   * formulas, while place.series holds the columns of the table, from which the cached values
   * come. Mixing them up would make the cache disagree with the cells referred to.
   */
  private async writeSeries(
    writer: StreamWriter,
    place: SeriesPlace,
    number: number,
    reference: string,
    table: DataTable,
    texts: ValueTexts,
  ): Promise<void> {
    const valueName = Tools.ColumnName(place.valueColumn);
    // The series name is referred to in row 1 of the value column, the header, and repeated in the
    // cache.
    writer.write(
      `<c:ser><c:idx val="${number}"/><c:order val="${number}"/>` +
        `<c:tx><c:strRef><c:f>${reference}$${valueName}$1</c:f><c:strCache><c:ptCount val="1"/><c:pt idx="0">` +
        `<c:v>${escapeXml(place.series.Name)}</c:v></c:pt></c:strCache></c:strRef></c:tx>` +
        `<c:spPr><a:ln w="19050" cap="rnd"><a:solidFill>${this.seriesColor(number)}</a:solidFill><a:round/></a:ln><a:effectLst/></c:spPr>` +
        '<c:marker><c:symbol val="none"/></c:marker><c:xVal>',
    );
    await this.writeValues(
      writer,
      reference,
      Tools.ColumnName(place.timeColumn),
      place.series.TimeIndex,
      table,
      texts,
    );
    writer.write("</c:xVal><c:yVal>");
    await this.writeValues(writer, reference, valueName, place.series.Index, table, texts);
    writer.write(
      '</c:yVal><c:smooth val="0"/>' +
        `<c:extLst><c:ext uri="{C3380CC4-5D6E-409C-BE32-E72D297353CC}" xmlns:c16="${NS.c16}"><c16:uniqueId val="${braced()}"/></c:ext></c:extLst></c:ser>`,
    );
  }

  /**
   * A number reference to rows 2 … count+1 of the column with its cache of every value. An empty column
   * still refers to row 2, so that its range does not turn back onto the header.
   */
  private async writeValues(
    writer: StreamWriter,
    reference: string,
    columnName: string,
    tableColumn: number,
    table: DataTable,
    texts: ValueTexts,
  ): Promise<void> {
    // Empty cells at the end are cut off, while those in between still count. If the last text
    // stands in table row 6, count is 7 and the reference runs from sheet row 2 to 8.
    const count = maxRow(table, tableColumn);
    const values = texts.column(tableColumn);
    // ptCount is the length of the range with its gaps, not the number of points written. For an
    // empty column it is 0, although the reference still spans one row.
    writer.write(
      `<c:numRef><c:f>${reference}$${columnName}$2:$${columnName}$${Math.max(count, 1) + 1}</c:f>` +
        `<c:numCache><c:formatCode>General</c:formatCode><c:ptCount val="${count}"/>`,
    );
    for (let row = 0; row < count; row++) {
      const text = values[row] as string;
      // An empty cell writes no point, but the following ones keep their row as idx, so x and y
      // values stay paired by row. The text goes in unescaped and must therefore be a plain
      // number.
      if (text !== "") writer.write(`<c:pt idx="${row}"><c:v>${text}</c:v></c:pt>`);
      // The mask lets the pacer look at the clock only at rows 0, 1024, 2048 and so on, which
      // keeps the cost per value low.
      if ((row & 1023) === 0) await this.pacer.breathe();
    }
    writer.write("</c:numCache></c:numRef>");
  }
}

/** 1 plus the last row whose cell in the column is not empty; 0 when there is none. */
export function maxRow(table: DataTable, column: number): number {
  // The search runs from the end and stops at the first text, so it passes over only the empty
  // tail. Rows shorter than the column index count as empty, because cell returns "" for them.
  for (let row = table.rowsCount - 1; row >= 0; row--) if (table.cell(row, column) !== "") return row + 1;
  return 0;
}
