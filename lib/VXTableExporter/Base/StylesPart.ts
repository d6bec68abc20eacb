// The cell formats the templates use by number: 0 default, 1 header, 2 and 3 the even and odd data rows,
// 4 the statistics label cell.
import { NS, XML_DECLARATION } from "./PackageXml";

/**
 * Cell formats refer to a font by its position, counted from 0, and `count` states how many there
 * are, so a new font goes at the end and raises `count`. Fonts 3 and 4 are alike, yet each is
 * referred to by its own number, and dropping one would shift the others.
 */
const FONTS =
  '<fonts count="5" x14ac:knownFonts="1">' +
  '<font><sz val="11"/><color theme="0"/><name val="Calibri"/><family val="2"/><charset val="204"/><scheme val="minor"/></font>' +
  '<font><sz val="11"/><color theme="0"/><name val="Calibri"/><family val="2"/><charset val="204"/><scheme val="minor"/></font>' +
  '<font><sz val="10"/><color theme="1"/><name val="Calibri"/><family val="2"/><charset val="204"/><scheme val="minor"/></font>' +
  '<font><b/><sz val="10"/><color theme="1"/><name val="Calibri"/><family val="2"/><charset val="204"/><scheme val="minor"/></font>' +
  '<font><b/><sz val="10"/><color theme="1"/><name val="Calibri"/><family val="2"/><charset val="204"/><scheme val="minor"/></font>' +
  "</fonts>";

/**
 * Spreadsheet readers treat fills 0 and 1 as the built-in "none" and "gray125", so fills of one's
 * own can start only at 2: here 2 is light grey and 3 is theme colour 0.
 */
const FILLS =
  '<fills count="4"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFF2F2F2"/><bgColor indexed="64"/></patternFill></fill>' +
  '<fill><patternFill patternType="solid"><fgColor theme="0"/><bgColor indexed="64"/></patternFill></fill></fills>';

/**
 * Border 1 draws the thin line under header cells. Borders 0 and 2 are both empty, but the data
 * row formats point to 2, so it has to stay.
 */
const BORDERS =
  '<borders count="3"><border><left/><right/><top/><bottom/><diagonal/></border>' +
  '<border><left/><right/><top/><bottom style="thin"><color rgb="FF000000"/></bottom><diagonal/></border>' +
  "<border><left/><right/><top/><bottom/><diagonal/></border></borders>";

/**
 * The position of an `xf` here is the number that cells carry in `s`. Table row 0 gets format 2
 * with fill 3, and table row 1 gets format 3 with the grey fill 2, which makes the stripes.
 * Inserting an entry anywhere but at the end would restyle existing cells.
 */
const CELL_FORMATS =
  '<cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="4" fillId="3" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center" vertical="center" wrapText="1"/></xf>' +
  '<xf numFmtId="0" fontId="2" fillId="3" borderId="2" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center"/></xf>' +
  '<xf numFmtId="0" fontId="2" fillId="2" borderId="2" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center"/></xf>' +
  '<xf numFmtId="0" fontId="3" fillId="3" borderId="0" xfId="0" applyFont="1" applyFill="1" applyAlignment="1"><alignment horizontal="left" vertical="center"/></xf>' +
  "</cellXfs>";

export function stylesXml(): string {
  // The schema fixes the order of these sections. The single `cellStyleXfs` entry is the one that
  // `xfId="0"` of each cell format points to.
  return (
    `${XML_DECLARATION}\n<styleSheet xmlns="${NS.main}" xmlns:mc="${NS.mc}" mc:Ignorable="x14ac" xmlns:x14ac="${NS.x14ac}">` +
    FONTS +
    FILLS +
    BORDERS +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    CELL_FORMATS +
    '<cellStyles count="1"><cellStyle name="Обычный" xfId="0" builtinId="0"/></cellStyles>' +
    '<dxfs count="0"/><tableStyles count="0" defaultTableStyle="TableStyleMedium2" defaultPivotStyle="PivotStyleLight16"/>' +
    "</styleSheet>"
  );
}
