// What every chart of the window shares: the colours and line and fill styles derived from the installed
// theme, the font, and the text of numeric axis ticks. The theme installer rebuilds the records; chart code
// reads the exported bindings when it creates or restyles a chart, so it always sees the latest theme.

import type { ChartColourName } from "../../../../themes/variables";

/** The nine chart colours a theme carries, as colour texts. */
export type ThemeChartColors = Readonly<Record<ChartColourName, string>>;

export type ChartColors = Readonly<
  Record<"axis" | "axisText" | "background" | "grid" | "legendBackground" | "legendText", string>
>;

/** A stroke: its width in pixels, its colour and its dash pattern (empty for a solid line). */
export interface ChartLine {
  readonly width: number;
  readonly color: string;
  readonly dash: readonly number[];
}

/** A line and fill style; an entry without a line is a fill alone, a fill of null is empty. */
export interface ChartStyle {
  readonly line?: ChartLine;
  readonly fill: string | null;
}

export type ChartStyles = Readonly<
  Record<
    | "axis"
    | "axisOsc"
    | "axisText"
    | "empty"
    | "grid"
    | "gridOsc"
    | "legendBackground"
    | "legendText"
    | "markerLine"
    | "trigger"
    | "triggerMarker",
    ChartStyle
  >
>;

export interface ChartFont {
  readonly family: string;
}

const solid: readonly number[] = [];
const dashed: readonly number[] = [6, 4];

const builtInColors: ThemeChartColors = {
  axis: "#FFFFFF",
  axisOsc: "#FFFFFF",
  axisText: "#FFFFFF",
  background: "#000000",
  grid: "#000000",
  legendBackground: "#FFFFFF",
  legendText: "#FFFFFF",
  markerLine: "#FFFFFF",
  trigger: "#FFFFFF",
};

function line(width: number, color: string, dash: readonly number[]): ChartLine {
  return { width, color, dash };
}

function buildColors(c: ThemeChartColors): ChartColors {
  return {
    axis: c.axis,
    axisText: c.axisText,
    background: c.background,
    grid: c.grid,
    legendBackground: c.legendBackground,
    legendText: c.legendText,
  };
}

function buildStyles(c: ThemeChartColors): ChartStyles {
  return {
    axis: { line: line(2, c.axis, solid), fill: c.axis },
    axisOsc: { line: line(2, c.axisOsc, solid), fill: c.axisOsc },
    axisText: { fill: c.axisText },
    empty: { line: line(0, "transparent", solid), fill: null },
    grid: { line: line(0.2, c.grid, solid), fill: c.grid },
    gridOsc: { line: line(0.2, c.grid, dashed), fill: c.grid },
    legendBackground: { fill: c.legendBackground },
    legendText: { fill: c.legendText },
    markerLine: { fill: c.markerLine },
    trigger: { line: line(2, c.trigger, dashed), fill: c.trigger },
    triggerMarker: { fill: c.trigger },
  };
}

export let chartColors: ChartColors = buildColors(builtInColors);
export let chartStyles: ChartStyles = buildStyles(builtInColors);
export const chartFont: ChartFont = { family: "Roboto" };

/** Rebuilds `chartColors` and `chartStyles` from the colours of the theme just installed. */
export function applyChartColors(colors: ThemeChartColors): void {
  chartColors = buildColors(colors);
  chartStyles = buildStyles(colors);
}

/** The visible range of an axis. */
export interface TickAxis {
  readonly innerStart: number;
  readonly innerEnd: number;
}

// A span above bound i gets i decimals; a span of 1e-6 or less (a flat axis included) gets none.
const decimalBounds = [100, 10, 1, 0.1, 0.01, 0.001, 0.0001, 0.00001, 0.000001];

function tickDecimals(span: number): number {
  const decimals = decimalBounds.findIndex((bound) => span > bound);
  return Math.max(decimals, 0);
}

/** The text of a numeric tick, with a decimal comma in every language. */
export function formatAxisTick(value: number, axis: TickAxis): string {
  const decimals = tickDecimals(Math.abs(axis.innerEnd - axis.innerStart));
  const text = value.toFixed(decimals);
  // A value that rounds to zero is written without a sign ("-0,00" would read as a different tick).
  const unsigned = /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  return unsigned.replace(".", ",");
}
