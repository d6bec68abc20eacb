// The views of marked stretches on the measurement chart: per area its band, the curves of its fitted
// functions and the box of its result texts, built from the areas model's records and fitted again when the
// user moves or resizes the band.

import type { MathFunc } from "../../../../../../lib/VX4Device/Common/Enums";
import type { Area } from "../../../../../model/areas";
import { besideAnchor } from "./boxPlacement";
import type { ChartBand } from "./chartBand";
import type { ChartFunctionSeries, CurvePoint } from "./chartFunctionSeries";
import type { Interval } from "./chartPlan";

/** The uuid a band bears while it is being drawn, before the areas model has accepted it. */
export const emptyArea = "emptyArea";

/** Ends the id of an area's text box, after the area's uuid. */
const TEXTS_BOX_ID_SUFFIX = "-texts";

/** What the views need of the chart. */
export interface AreaChart {
  addBand(from: number, to: number): ChartBand;
  addFunctionSeries(points: readonly CurvePoint[]): ChartFunctionSeries;
  windowPosition(x: number, y: number): { left: number; top: number };
  scales(): { x: Interval; y: Interval };
}

/** What the views need of the areas model, in the chart's X units. */
export interface AreaModel {
  addArea(sensorUuid: string, x1: number, x2: number): Promise<Area | undefined>;
  adjustArea(sensorUuid: string, areaUuid: string, x1: number, x2: number): Promise<Area | undefined>;
  removeArea(sensorUuid: string, areaUuid: string): void;
  getSensorAreas(sensorUuid: string): readonly Area[] | undefined;
}

export interface AreaBandView {
  readonly sensorUuid: string;
  uuid: string;
  readonly band: ChartBand;
  drawing: boolean;
  readonly functions: { type: MathFunc; series: ChartFunctionSeries }[];
  textsArea: HTMLElement | undefined;
}

/** A band from x to x that follows the mouse while the user draws it. */
export function createDrawingBand(sensorUuid: string, chart: AreaChart, x: number): AreaBandView {
  const band = chart.addBand(x, x);
  // The plot below takes the drag and the release.
  band.setInteractive(false);
  return { sensorUuid, uuid: emptyArea, band, drawing: true, functions: [], textsArea: undefined };
}

export function createAreaBandView(
  area: Area,
  sensorUuid: string,
  chart: AreaChart,
  textsClass: string,
  container: HTMLElement,
  interactive: boolean,
): AreaBandView {
  const band = chart.addBand(area.x1, area.x2);
  band.setInteractive(interactive);
  return {
    sensorUuid,
    uuid: area.uuid,
    band,
    drawing: false,
    functions: area.functions.map(({ type, points }) => ({
      type,
      series: addAreaFunctionSeries(chart, points),
    })),
    textsArea: createAreaTextsBox(area.uuid, textsClass, container, area.texts),
  };
}

/** The yellow curve of a fitted function. */
export function addAreaFunctionSeries(chart: AreaChart, points: readonly CurvePoint[]): ChartFunctionSeries {
  return chart.addFunctionSeries(points);
}

export function createAreaTextsBox(
  areaUuid: string,
  textsClass: string,
  container: HTMLElement,
  texts: readonly string[],
): HTMLElement {
  const box = document.createElement("div");
  box.className = textsClass;
  box.id = `${areaUuid}${TEXTS_BOX_ID_SUFFIX}`;
  box.textContent = texts.join("\r\n");
  container.appendChild(box);
  return box;
}

export function disposeAreaBandView(view: AreaBandView): void {
  view.band.dispose();
  view.textsArea?.remove();
  view.textsArea = undefined;
  for (const { series } of view.functions) series.dispose();
  view.functions.length = 0;
}

/**
 * Puts each box with its right edge at its band's end, or, where it would begin before the X interval, with
 * its left edge there, on the band's other side; either way inside the plot's width. Its top lies 2 px above
 * the plot's top (`top` is the top of Y1). A box whose band ends outside the X interval goes behind the chart.
 */
export function positionAreaTexts(views: readonly AreaBandView[], top: number, chart: AreaChart): void {
  const { x } = chart.scales();
  const start = chart.windowPosition(x.min, top);
  const end = chart.windowPosition(x.max, top);
  for (const view of views) {
    const box = view.textsArea;
    if (!box) continue;
    const corner = chart.windowPosition(view.band.end, top);
    const left = besideAnchor(corner.left, box.offsetWidth, start.left, end.left, true);
    const outside = corner.left < start.left || corner.left > end.left;
    box.style.zIndex = outside ? "-1" : "1";
    box.style.left = `${left}px`;
    box.style.top = `${corner.top - 2}px`;
  }
}

/** Fits the view's area again to where its band now lies; false when the model dropped the area. */
export async function adjustAreaBand(
  sensorUuid: string,
  view: AreaBandView,
  model: AreaModel,
): Promise<boolean> {
  const area = await model.adjustArea(sensorUuid, view.uuid, view.band.start, view.band.end);
  if (!area) return false;
  for (const fitted of area.functions) {
    const shown = view.functions.find((entry) => entry.type === fitted.type);
    if (!shown) continue;
    shown.series.clear();
    shown.series.fill(fitted.points);
  }
  if (view.textsArea) view.textsArea.textContent = area.texts.join("\r\n");
  view.band.setRange(area.x1, area.x2);
  return true;
}
