// The marked stretches of one measurement chart: with Shift held on the paused chart a press and a drag
// along the time axis draw a band, whose release asks the areas model for a fit; the views are rebuilt from
// the model after every render of the graph, and their text boxes follow the axes.
import { ExperimentMode } from "../../../../../commons/enums";
import type { Area } from "../../../../../model/areas";
import { isShiftPressed } from "../../../../app/shiftKey";
import {
  type AreaBandView,
  type AreaChart,
  type AreaModel,
  addAreaFunctionSeries,
  adjustAreaBand,
  createAreaBandView,
  createAreaTextsBox,
  createDrawingBand,
  disposeAreaBandView,
  emptyArea,
  positionAreaTexts,
} from "./areaBandView";
import type { PlotBackgroundHandlers } from "./chartDriver";

/** What decides whether areas are drawn, as the graph's latest render gives it. */
export interface AreaConditions {
  readonly experimentMode: ExperimentMode;
  /** The measurement is paused (the chart takes the mouse). */
  readonly paused: boolean;
  /** The one sensor whose areas the chart shows; none with a link. */
  readonly areaSensorUuid: string | undefined;
}

export interface AreaHost extends AreaChart {
  setPlotBackgroundHandlers(handlers: PlotBackgroundHandlers | undefined): void;
  suspendGestures(suspended: boolean): void;
  onScaleChange(listener: () => void): () => void;
}

/**
 * The areas model seen in the chart's X units: the model counts seconds, a date-time chart milliseconds
 * (`xFactor` 1000).
 */
export function areaModelInChartUnits(model: AreaModel, xFactor: number): AreaModel {
  if (xFactor === 1) return model;
  const toChart = (area: Area | undefined): Area | undefined =>
    area && {
      ...area,
      x1: area.x1 * xFactor,
      x2: area.x2 * xFactor,
      functions: area.functions.map(({ type, points }) => ({
        type,
        points: points.map(({ x, y }) => ({ x: x * xFactor, y })),
      })),
    };
  return {
    addArea: async (sensor, x1, x2) => toChart(await model.addArea(sensor, x1 / xFactor, x2 / xFactor)),
    adjustArea: async (sensor, uuid, x1, x2) =>
      toChart(await model.adjustArea(sensor, uuid, x1 / xFactor, x2 / xFactor)),
    removeArea: (sensor, uuid) => model.removeArea(sensor, uuid),
    getSensorAreas: (sensor) => model.getSensorAreas(sensor)?.map((area) => toChart(area) as Area),
  };
}

export class CurveAreas {
  private views: AreaBandView[] = [];
  /** Drawn bands whose release has asked the model for a fit that has not come back yet. */
  private readonly settling = new Set<AreaBandView>();
  private conditions: AreaConditions = {
    experimentMode: ExperimentMode.Continue,
    paused: false,
    areaSensorUuid: undefined,
  };
  private frame: number | undefined;
  private disposed = false;
  private readonly stopFollowingScales: () => void;

  constructor(
    private readonly chart: AreaHost,
    private readonly container: HTMLElement,
    private readonly model: AreaModel,
    private readonly textsClass: string,
    private readonly shiftPressed: () => boolean = isShiftPressed,
  ) {
    chart.setPlotBackgroundHandlers({
      press: (x) => this.press(x),
      drag: (x) => this.drag(x),
      release: (x) => this.release(x),
    });
    this.stopFollowingScales = chart.onScaleChange(() => this.placeTextsOnNextFrame());
  }

  /** The views shown now. */
  shown(): readonly AreaBandView[] {
    return this.views;
  }

  /**
   * Rebuilds the views from the model. A band the user is drawing is kept (with its pending fit): it stands
   * for the sensor's one area, which the press has taken out of the model.
   */
  refresh(conditions: AreaConditions): void {
    this.conditions = conditions;
    const drawing = this.drawingView();
    const kept = drawing && this.mayDraw(drawing.sensorUuid) ? drawing : undefined;
    if (drawing && !kept) this.chart.suspendGestures(false);
    for (const view of this.views) if (view !== kept) disposeAreaBandView(view);
    this.views = kept ? [kept] : [];
    const sensor = conditions.areaSensorUuid;
    if (conditions.experimentMode === ExperimentMode.Restart || !sensor || kept) return;
    for (const area of this.model.getSensorAreas(sensor) ?? []) {
      const view = createAreaBandView(
        area,
        sensor,
        this.chart,
        this.textsClass,
        this.container,
        conditions.paused,
      );
      this.connectBandRelease(view);
      this.views.push(view);
    }
    // The update after this refresh may leave the intervals as they were, so no change would place them.
    this.placeTextsOnNextFrame();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.stopFollowingScales();
    this.chart.setPlotBackgroundHandlers(undefined);
    this.chart.suspendGestures(false);
    for (const view of this.views) disposeAreaBandView(view);
    this.views = [];
    this.settling.clear();
  }

  private mayDraw(sensorUuid: string | undefined): boolean {
    const { experimentMode, paused, areaSensorUuid } = this.conditions;
    return (
      experimentMode !== ExperimentMode.Restart && paused && !!sensorUuid && sensorUuid === areaSensorUuid
    );
  }

  private drawingView(): AreaBandView | undefined {
    return this.views.find((view) => view.uuid === emptyArea && view.drawing);
  }

  /** With Shift held on the paused chart of one sensor: the sensor's area goes and a new band starts. */
  private press(x: number): boolean {
    const sensor = this.conditions.areaSensorUuid;
    if (!sensor || !this.mayDraw(sensor) || !this.shiftPressed()) return false;
    this.chart.suspendGestures(true);
    for (const view of this.views) {
      disposeAreaBandView(view);
      this.model.removeArea(sensor, view.uuid);
      this.settling.delete(view);
    }
    const view = createDrawingBand(sensor, this.chart, x);
    this.connectBandRelease(view);
    this.views = [view];
    return true;
  }

  private drag(x: number): void {
    const view = this.drawingView();
    if (view && !this.settling.has(view)) view.band.setEnd(x);
  }

  private release(x: number): void {
    this.chart.suspendGestures(false);
    const { paused, areaSensorUuid: sensor } = this.conditions;
    if (!paused || !sensor) return;
    const view = this.drawingView();
    if (!view || this.settling.has(view)) return;
    view.band.setEnd(x);
    this.settling.add(view);
    this.model.addArea(sensor, view.band.start, x).then(
      (area) => this.accept(view, area),
      () => this.accept(view, undefined),
    );
  }

  /** Completes a drawn band with the model's answer, unless the band went away meanwhile. */
  private accept(view: AreaBandView, area: Area | undefined): void {
    this.settling.delete(view);
    if (this.disposed || !this.views.includes(view)) return;
    if (!area) {
      this.drop(view);
      return;
    }
    view.uuid = area.uuid;
    view.drawing = false;
    view.band.setRange(area.x1, area.x2);
    view.band.setInteractive(this.conditions.paused);
    for (const { type, points } of area.functions) {
      view.functions.push({ type, series: addAreaFunctionSeries(this.chart, points) });
    }
    view.textsArea = createAreaTextsBox(area.uuid, this.textsClass, this.container, area.texts);
    this.placeTexts([view]);
  }

  /** A band moved or resized with the mouse is fitted again; one the model drops goes away. */
  private connectBandRelease(view: AreaBandView): void {
    view.band.onRelease(() => {
      const sensor = this.conditions.areaSensorUuid;
      if (!sensor) return;
      adjustAreaBand(sensor, view, this.model).then(
        (adjusted) => {
          if (this.disposed || !this.views.includes(view)) return;
          if (adjusted) this.placeTexts([view]);
          else this.drop(view);
        },
        () => {
          if (!this.disposed && this.views.includes(view)) this.drop(view);
        },
      );
    });
  }

  private drop(view: AreaBandView): void {
    disposeAreaBandView(view);
    this.views = this.views.filter((entry) => entry !== view);
  }

  private placeTexts(views: readonly AreaBandView[]): void {
    positionAreaTexts(views, this.chart.scales().y.max, this.chart);
  }

  /** After a change of X or Y1, once per frame: the boxes follow their bands. */
  private placeTextsOnNextFrame(): void {
    if (this.views.length === 0 || this.frame !== undefined || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (!this.disposed) this.placeTexts(this.views);
    });
  }
}
