// The looks of the calibration chart: the colours of its two curves and points, the cursor read-out and the
// legend box.
import { RoundFuncEnum } from "../../../../../lib/VX4Device/Common/Enums";
import { Tools } from "../../../../../lib/VX4Device/Common/Tools";
import { getString, Strings } from "../../../../strings";
import graph from "../measurement/graph/Graph.module.css";
import { chartColors, chartFont, chartStyles } from "../shared/ChartShared";
import styles from "./CalibrationChart.module.css";

export const calibrationChartLine1Color = "#5ABFEE";
export const calibrationChartLine2Color = "#F0A030";
/** The point colours by value: 1 a recorded point, 2 the selected one. */
export const POINT_COLORS: Readonly<Record<1 | 2, string>> = { 1: "rgb(255, 255, 255)", 2: "rgb(0, 255, 0)" };
export const POINT_SIZE = 5;
export const SELECTED_POINT_SIZE = 10;
const LEGEND_BUTTON_SIZE = 16;
/** Where the legend's top-right corner stands, as shares of the chart's width and height. */
const LEGEND_ANCHOR = 0.95;

const comma = (value: number | string) => String(value).replace(".", ",");

/** The two rows of the cursor read-out of a curve point. */
export function calibrationCursorRows(
  x: number,
  y: number,
  graphValueDecimals: number,
  significantRound: boolean,
): [string, string] {
  return [
    `${getString(Strings.RightCalibrationChartX)}${comma(Tools.Round(x, 2))}`,
    `${getString(Strings.RightCalibrationChartY)}${comma(Tools.Round(y, graphValueDecimals, RoundFuncEnum.ROUND, significantRound))}`,
  ];
}

export interface LegendEntry {
  name: string;
  color: string;
}

/** A new legend box holding the entries, still to be styled. */
export function calibrationLegend(entries: readonly LegendEntry[]): HTMLDivElement {
  const box = document.createElement("div");
  box.className = styles.legend;
  for (const entry of entries) {
    const row = document.createElement("div");
    row.className = graph.legendEntry;
    const button = document.createElement("span");
    button.className = graph.legendButton;
    button.dataset.color = entry.color;
    const name = document.createElement("span");
    name.textContent = entry.name;
    row.append(button, name);
    box.appendChild(row);
  }
  return box;
}

/** The legend look: font, colours, 16 px buttons in each curve's colour, top-right corner at 95 % of the chart. */
export function styleCalibrationLegend(legend: HTMLDivElement): void {
  legend.style.fontFamily = chartFont.family;
  legend.style.color = chartStyles.legendText.fill ?? chartColors.legendText;
  legend.style.background = chartStyles.legendBackground.fill ?? chartColors.legendBackground;
  legend.style.left = `${LEGEND_ANCHOR * 100}%`;
  legend.style.top = `${(1 - LEGEND_ANCHOR) * 100}%`;
  for (const button of legend.querySelectorAll<HTMLSpanElement>(`.${graph.legendButton}`)) {
    button.style.width = `${LEGEND_BUTTON_SIZE}px`;
    button.style.height = `${LEGEND_BUTTON_SIZE}px`;
    button.style.background = button.dataset.color ?? "";
  }
}
