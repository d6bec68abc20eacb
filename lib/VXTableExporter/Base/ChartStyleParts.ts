// The chart colour-style and chart-style parts that go with every chart.
import { NS } from "./PackageXml";

/**
 * This declaration has no standalone attribute, unlike XML_DECLARATION in PackageXml, so swapping
 * one constant for the other changes the bytes of both parts.
 */
const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/**
 * Each entry is a luminance modulation and, optionally, an offset, in thousandths of a percent:
 * [80000, 20000] keeps 80 % of the luminance and adds 20 %. Where both are given they add up to
 * 100000. The order here is the order in the part.
 */
const VARIATIONS: readonly (readonly [number, number?])[] = [
  [60000],
  [80000, 20000],
  [80000],
  [60000, 40000],
  [50000],
  [70000, 30000],
  [70000],
  [50000, 50000],
];

/**
 * Builds the part from the six accent colours, one empty variation that leaves the accents
 * unchanged, and then one variation for each entry of VARIATIONS, which makes nine variations in
 * all.
 */
export function colorsXml(): string {
  const colours = [1, 2, 3, 4, 5, 6].map((n) => `<a:schemeClr val="accent${n}"/>`).join("");
  // The test is for undefined and not for a falsy value, so an offset of 0 would still be written;
  // only an entry with a single number loses its lumOff element.
  const variations = VARIATIONS.map(
    ([lumMod, lumOff]) =>
      `<cs:variation><a:lumMod val="${lumMod}"/>${lumOff === undefined ? "" : `<a:lumOff val="${lumOff}"/>`}</cs:variation>`,
  ).join("");
  return (
    `${DECLARATION}\n<cs:colorStyle xmlns:cs="${NS.cs}" xmlns:a="${NS.a}" meth="cycle" id="10">` +
    `${colours}<cs:variation/>${variations}</cs:colorStyle>`
  );
}

/** A scheme colour, with luminance modulation and offset when given as "a/b". */
function scheme(colour: string, lum?: string): string {
  if (!lum) return `<a:schemeClr val="${colour}"/>`;
  // A lum that is given needs both halves: "65000/35000" becomes lumMod 65000 and lumOff 35000,
  // while a text without a slash would leave off undefined and put that word into the attribute.
  const [mod, off] = lum.split("/");
  return `<a:schemeClr val="${colour}"><a:lumMod val="${mod}"/><a:lumOff val="${off}"/></a:schemeClr>`;
}

/**
 * An outline in the text colour tx1, toned by lum in the "a/b" form that scheme takes. The width
 * of 9525 EMU is 0.75 pt, at 12700 EMU to the point.
 */
function line(lum: string): string {
  return `<a:ln w="9525" cap="flat" cmpd="sng" algn="ctr"><a:solidFill>${scheme("tx1", lum)}</a:solidFill><a:round/></a:ln>`;
}

/**
 * The size is in hundredths of a point, so 900 gives 9 pt text.
 */
function size(sz: number): string {
  return `<cs:defRPr sz="${sz}" kern="1200"/>`;
}

/**
 * One element of the chart style. The values are pieces of XML that entryXml inserts unescaped, so
 * they must be well-formed and may use only the prefixes cs and a, which chartStyleXml declares on
 * the root.
 */
interface Entry {
  readonly name: string;
  readonly mods?: string;
  readonly font: string;
  /**
   * lnRef and fillRef are complete elements; when one is left out, entryXml writes the same
   * reference with idx 0.
   */
  readonly lnRef?: string;
  readonly fillRef?: string;
  /**
   * Only the content of the shape properties, as entryXml adds the cs:spPr tags itself; text and
   * body, by contrast, bring their own tags.
   */
  readonly spPr?: string;
  readonly text?: string;
  readonly body?: string;
  readonly only?: string;
}

const AUTO = '<cs:styleClr val="auto"/>';
const EMPTY_MODS = "allowNoFillOverride allowNoLineOverride";
const NO_FILL_NO_LINE = "<a:noFill/><a:ln><a:noFill/></a:ln>";

/**
 * The entries are written in this order, and the schema expects the elements in a fixed sequence,
 * so a new one must go in at its place. The array is built while the module loads: the constants
 * it uses must stand above it, whereas the function declarations are hoisted.
 */
const ENTRIES: readonly Entry[] = [
  { name: "axisTitle", font: scheme("tx1", "65000/35000"), text: size(1000) },
  { name: "categoryAxis", font: scheme("tx1", "65000/35000"), spPr: line("25000/75000"), text: size(900) },
  {
    name: "chartArea",
    mods: EMPTY_MODS,
    font: scheme("tx1"),
    spPr: `<a:solidFill>${scheme("bg1")}</a:solidFill>${line("15000/85000")}`,
    text: size(1000),
  },
  { name: "dataLabel", font: scheme("tx1", "75000/25000"), text: size(900) },
  {
    name: "dataLabelCallout",
    font: scheme("dk1", "65000/35000"),
    spPr: `<a:solidFill>${scheme("lt1")}</a:solidFill><a:ln><a:solidFill>${scheme("dk1", "25000/75000")}</a:solidFill></a:ln>`,
    text: size(900),
    body: '<cs:bodyPr rot="0" spcFirstLastPara="1" vertOverflow="clip" horzOverflow="clip" vert="horz" wrap="square" lIns="36576" tIns="18288" rIns="36576" bIns="18288" anchor="ctr" anchorCtr="1"><a:spAutoFit/></cs:bodyPr>',
  },
  { name: "dataPoint", font: scheme("tx1"), fillRef: `<cs:fillRef idx="1">${AUTO}</cs:fillRef>` },
  { name: "dataPoint3D", font: scheme("tx1"), fillRef: `<cs:fillRef idx="1">${AUTO}</cs:fillRef>` },
  {
    name: "dataPointLine",
    font: scheme("tx1"),
    lnRef: `<cs:lnRef idx="0">${AUTO}</cs:lnRef>`,
    fillRef: `<cs:fillRef idx="1"/>`,
    spPr: `<a:ln w="19050" cap="rnd"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:round/></a:ln>`,
  },
  {
    name: "dataPointMarker",
    font: scheme("tx1"),
    lnRef: `<cs:lnRef idx="0">${AUTO}</cs:lnRef>`,
    fillRef: `<cs:fillRef idx="1">${AUTO}</cs:fillRef>`,
    spPr: `<a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>`,
  },
  { name: "dataPointMarkerLayout", font: "", only: '<cs:dataPointMarkerLayout symbol="circle" size="5"/>' },
  {
    name: "dataPointWireframe",
    font: scheme("dk1"),
    lnRef: `<cs:lnRef idx="0">${AUTO}</cs:lnRef>`,
    spPr: `<a:ln w="9525" cap="rnd"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:round/></a:ln>`,
  },
  {
    name: "dataTable",
    font: scheme("tx1", "65000/35000"),
    spPr: `<a:noFill/>${line("15000/85000")}`,
    text: size(900),
  },
  {
    name: "downBar",
    font: scheme("tx1"),
    spPr: `<a:solidFill>${scheme("dk1", "75000/25000")}</a:solidFill>${line("65000/35000")}`,
  },
  { name: "dropLine", font: scheme("tx1"), spPr: line("35000/65000") },
  { name: "errorBar", font: scheme("tx1"), spPr: line("65000/35000") },
  { name: "floor", font: scheme("tx1"), spPr: NO_FILL_NO_LINE },
  { name: "gridlineMajor", font: scheme("tx1"), spPr: line("15000/85000") },
  { name: "gridlineMinor", font: scheme("tx1"), spPr: line("5000/95000") },
  { name: "hiLoLine", font: scheme("tx1"), spPr: line("50000/50000") },
  { name: "leaderLine", font: scheme("tx1"), spPr: line("35000/65000") },
  { name: "legend", font: scheme("tx1", "65000/35000"), text: size(900) },
  { name: "plotArea", mods: EMPTY_MODS, font: scheme("tx1") },
  { name: "plotArea3D", mods: EMPTY_MODS, font: scheme("tx1") },
  { name: "seriesAxis", font: scheme("tx1", "65000/35000"), text: size(900) },
  { name: "seriesLine", font: scheme("tx1"), spPr: line("35000/65000") },
  {
    name: "title",
    font: scheme("tx1", "65000/35000"),
    text: '<cs:defRPr sz="1400" b="0" kern="1200" spc="0" baseline="0"/>',
  },
  {
    name: "trendline",
    font: scheme("tx1"),
    lnRef: `<cs:lnRef idx="0">${AUTO}</cs:lnRef>`,
    spPr: `<a:ln w="19050" cap="rnd"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:prstDash val="sysDot"/></a:ln>`,
  },
  { name: "trendlineLabel", font: scheme("tx1", "65000/35000"), text: size(900) },
  {
    name: "upBar",
    font: scheme("tx1"),
    spPr: `<a:solidFill>${scheme("lt1")}</a:solidFill>${line("65000/35000")}`,
  },
  { name: "valueAxis", font: scheme("tx1", "65000/35000"), spPr: line("25000/75000"), text: size(900) },
  { name: "wall", font: scheme("tx1"), spPr: NO_FILL_NO_LINE },
];

function entryXml(entry: Entry): string {
  const open = `<cs:${entry.name}${entry.mods ? ` mods="${entry.mods}"` : ""}>`;
  if (entry.only) return `${open}${entry.only}</cs:${entry.name}>`;
  // The child order is that of the schema: the four references, then shape properties, text
  // properties and body properties. The last three are left out when the entry has none;
  // axisTitle, for example, gets the references and a cs:defRPr of size 1000 but no cs:spPr.
  return (
    open +
    (entry.lnRef ?? '<cs:lnRef idx="0"/>') +
    (entry.fillRef ?? '<cs:fillRef idx="0"/>') +
    '<cs:effectRef idx="0"/>' +
    `<cs:fontRef idx="minor">${entry.font}</cs:fontRef>` +
    (entry.spPr ? `<cs:spPr>${entry.spPr}</cs:spPr>` : "") +
    (entry.text ?? "") +
    (entry.body ?? "") +
    `</cs:${entry.name}>`
  );
}

export function chartStyleXml(): string {
  // The namespace declarations on the root cover all entries, whose fragments use the prefixes
  // without declaring them.
  return `${DECLARATION}\n<cs:chartStyle xmlns:cs="${NS.cs}" xmlns:a="${NS.a}" id="240">${ENTRIES.map(entryXml).join("")}</cs:chartStyle>`;
}
