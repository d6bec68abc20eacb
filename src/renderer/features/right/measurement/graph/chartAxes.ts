// The axes of the measurement chart: X (seconds or date-time), Y1 on the left and Y2 on the right, each with
// major ticks, labels and grid lines, and minor ticks with their own grid lines drawn by a second axis of no
// size on the same scale; on the date-time axis a row below names the month and year.
import type uPlot from "uplot";
import { XAxisType } from "../../../../../commons/enums";
import { chartColors, chartFont, chartStyles, formatAxisTick } from "../../shared/ChartShared";
import { dateTimeLabel, dateTimeMinorStep, dateTimeStep, dateTimeTicks, monthLabel } from "./dateTimeTicks";
import { majorStep, minorTicksBetween, ticksBetween } from "./numericTicks";

const FONT_SIZE = 12;
const Y_AXIS_SIZE = 56;
const X_AXIS_SIZE = 32;
const MONTH_AXIS_SIZE = 20;
/** Least distance in pixels between two major ticks of X, and of a value axis. */
const X_TICK_SPACE = 80;
const Y_TICK_SPACE = 40;

export function chartFontText(): string {
  return `${FONT_SIZE}px ${chartFont.family}`;
}

export interface AxesSetup {
  readonly xAxisType: XAxisType;
  readonly startDate: number;
  /** Whether Y2 is shown now: a hidden Y2 takes no room and draws nothing. */
  readonly y2Visible: () => boolean;
}

function plotLength(u: uPlot, vertical: boolean): number {
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return (vertical ? u.bbox.height : u.bbox.width) / ratio;
}

/** Major and minor tick places of a scale. */
function tickPlaces(setup: AxesSetup, scale: string, vertical: boolean) {
  const dateTime = scale === "x" && setup.xAxisType === XAxisType.DateTime;
  const step = (u: uPlot): number => {
    const { min, max } = u.scales[scale];
    const space = vertical ? Y_TICK_SPACE : X_TICK_SPACE;
    const maxTicks = plotLength(u, vertical) / space;
    return dateTime
      ? dateTimeStep((max ?? 0) - (min ?? 0), maxTicks)
      : majorStep((max ?? 0) - (min ?? 0), maxTicks);
  };
  return {
    major: (u: uPlot): number[] => {
      const { min, max } = u.scales[scale];
      if (min == null || max == null) return [];
      return dateTime ? dateTimeTicks(min, max, setup.startDate, step(u)) : ticksBetween(min, max, step(u));
    },
    minor: (u: uPlot): number[] => {
      const { min, max } = u.scales[scale];
      if (min == null || max == null) return [];
      if (!dateTime) return minorTicksBetween(min, max, step(u));
      const major = step(u);
      const minor = dateTimeMinorStep(major);
      if (minor === major) return [];
      const majors = new Set(dateTimeTicks(min, max, setup.startDate, major));
      return dateTimeTicks(min, max, setup.startDate, minor).filter((tick) => !majors.has(tick));
    },
    labels: (u: uPlot, splits: number[]): string[] => {
      if (dateTime) return splits.map((x) => dateTimeLabel(x, setup.startDate, step(u)));
      const { min, max } = u.scales[scale];
      return splits.map((value) => formatAxisTick(value, { innerStart: min ?? 0, innerEnd: max ?? 0 }));
    },
  };
}

const gridColor = () => chartStyles.grid.line?.color ?? chartColors.grid;
const axisColor = () => chartStyles.axis.line?.color ?? chartColors.axis;
const textColor = () => chartStyles.axisText.fill ?? chartColors.axisText;

/** One value or time axis: its major axis and, nearer the plot, its minor one. */
function axisPair(
  setup: AxesSetup,
  scale: string,
  side: 1 | 2 | 3,
  size: number,
  shown: () => boolean,
  minorGrid: { color: () => string; width: number; dash: readonly number[] },
): uPlot.Axis[] {
  const vertical = side !== 2;
  const places = tickPlaces(setup, scale, vertical);
  const ifShown = (color: () => string) => () => (shown() ? color() : "transparent");
  // Y2 has no major grid lines of its own.
  const majorGrid =
    scale === "y2" ? { show: false } : { stroke: gridColor, width: chartStyles.grid.line?.width };
  return [
    {
      scale,
      side,
      size: 0,
      gap: 0,
      stroke: "transparent",
      font: chartFontText(),
      splits: (u: uPlot) => (shown() ? places.minor(u) : []),
      values: (_u: uPlot, splits: number[]) => splits.map(() => ""),
      grid: { stroke: ifShown(minorGrid.color), width: minorGrid.width, dash: [...minorGrid.dash] },
      ticks: { stroke: ifShown(gridColor), width: 1, size: 4 },
      border: { show: false },
    },
    {
      scale,
      side,
      size: () => (shown() ? size : 0),
      gap: 3,
      stroke: ifShown(textColor),
      font: chartFontText(),
      splits: (u: uPlot) => places.major(u),
      values: (u: uPlot, splits: number[]) => (shown() ? places.labels(u, splits) : splits.map(() => "")),
      grid: majorGrid,
      ticks: { stroke: ifShown(gridColor), width: 1, size: 7 },
      border: { show: true, stroke: ifShown(axisColor), width: 2 },
    },
  ];
}

export function chartAxes(setup: AxesSetup): uPlot.Axis[] {
  const always = () => true;
  const grid = {
    color: gridColor,
    width: chartStyles.grid.line?.width ?? 0.2,
    dash: [] as readonly number[],
  };
  // Minor grid lines of Y2 take the chart styles' separate (dashed) grid style, so they differ from Y1's.
  const y2Grid = {
    color: () => chartStyles.gridOsc.line?.color ?? chartColors.grid,
    width: chartStyles.gridOsc.line?.width ?? 0.2,
    dash: chartStyles.gridOsc.line?.dash ?? [],
  };
  const axes = [
    ...axisPair(setup, "x", 2, X_AXIS_SIZE, always, grid),
    ...axisPair(setup, "y", 3, Y_AXIS_SIZE, always, grid),
    ...axisPair(setup, "y2", 1, Y_AXIS_SIZE, setup.y2Visible, y2Grid),
  ];
  if (setup.xAxisType === XAxisType.DateTime) {
    axes.push({
      scale: "x",
      side: 2,
      stroke: textColor,
      font: chartFontText(),
      size: MONTH_AXIS_SIZE,
      gap: 0,
      grid: { show: false },
      ticks: { show: false },
      border: { show: false },
      splits: (u: uPlot) => (u.scales.x.min == null ? [] : [u.scales.x.min]),
      values: (_u: uPlot, splits: number[]) => splits.map((x) => monthLabel(x, setup.startDate)),
      align: 1,
    });
  }
  return axes;
}
