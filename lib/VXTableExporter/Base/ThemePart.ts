// The workbook's theme: the standard colour and font schemes and a plain format scheme.
import { NS, XML_DECLARATION } from "./PackageXml";

/**
 * The schema wants these twelve slots in just this order. Chart series take their colours from
 * accent1 to accent6 by name, so a change here recolours the charts too.
 */
const COLOURS =
  '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
  '<a:dk2><a:srgbClr val="44546A"/></a:dk2><a:lt2><a:srgbClr val="E7E6E6"/></a:lt2>' +
  '<a:accent1><a:srgbClr val="4472C4"/></a:accent1><a:accent2><a:srgbClr val="ED7D31"/></a:accent2>' +
  '<a:accent3><a:srgbClr val="A5A5A5"/></a:accent3><a:accent4><a:srgbClr val="FFC000"/></a:accent4>' +
  '<a:accent5><a:srgbClr val="5B9BD5"/></a:accent5><a:accent6><a:srgbClr val="70AD47"/></a:accent6>' +
  '<a:hlink><a:srgbClr val="0563C1"/></a:hlink><a:folHlink><a:srgbClr val="954F72"/></a:folHlink>';

/**
 * The fonts of the styles part marked `scheme="minor"` follow the minor font given here, so the
 * two typefaces should stay the same.
 */
const FONTS =
  '<a:majorFont><a:latin typeface="Calibri Light" panose="020F0302020204030204"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>' +
  '<a:minorFont><a:latin typeface="Calibri" panose="020F0502020204030204"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont>';

/**
 * `phClr` stands for the colour of whatever shape uses the style.
 */
const PHASE = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
/**
 * `lumMod` counts in thousandths of a percent: 95000 keeps 95% of the luminance.
 */
const tinted = (lumMod: number) =>
  `<a:solidFill><a:schemeClr val="phClr"><a:lumMod val="${lumMod}"/></a:schemeClr></a:solidFill>`;
/**
 * The width is in EMU, 12700 to a point, so 6350, 12700 and 19050 give lines of 0.5, 1 and 1.5
 * points.
 */
const lineOf = (w: number) =>
  `<a:ln w="${w}" cap="flat" cmpd="sng" algn="ctr">${PHASE}<a:prstDash val="solid"/><a:miter lim="800000"/></a:ln>`;
const EFFECT = "<a:effectStyle><a:effectLst/></a:effectStyle>";

/**
 * The schema asks for at least three entries in each of the four lists, which is why the empty
 * effect style is repeated.
 */
const FORMATS =
  `<a:fillStyleLst>${PHASE}${tinted(95000)}${tinted(90000)}</a:fillStyleLst>` +
  `<a:lnStyleLst>${lineOf(6350)}${lineOf(12700)}${lineOf(19050)}</a:lnStyleLst>` +
  `<a:effectStyleLst>${EFFECT}${EFFECT}${EFFECT}</a:effectStyleLst>` +
  `<a:bgFillStyleLst>${PHASE}${tinted(95000)}${tinted(90000)}</a:bgFillStyleLst>`;

/**
 * The colour, font and format schemes are all required, in this order.
 */
export function themeXml(): string {
  return (
    `${XML_DECLARATION}\n<a:theme xmlns:a="${NS.a}" name="Тема Office"><a:themeElements>` +
    `<a:clrScheme name="Стандартная">${COLOURS}</a:clrScheme>` +
    `<a:fontScheme name="Стандартная">${FONTS}</a:fontScheme>` +
    `<a:fmtScheme name="Стандартная">${FORMATS}</a:fmtScheme>` +
    "</a:themeElements><a:objectDefaults/><a:extraClrSchemeLst/></a:theme>"
  );
}
