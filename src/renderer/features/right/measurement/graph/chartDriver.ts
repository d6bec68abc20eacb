// The measurement graph's chart: one uPlot plot with the value axes Y1 (left) and Y2 (right), series reused
// from redraw to redraw, and what the plot does not draw itself, added beside it and in its hooks: the
// legend box, the cursor's point marker and result box, panning and zooming, and the bands and function
// curves of marked stretches.
//
// Points stay in the data sets: the plot is handed only the per-column reduction of the visible window.
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import type { XAxisType } from "../../../../../commons/enums";
import type { PointList } from "../../../../../model/datasets";
import { Axis } from "../../../linkList/linkListSlice";
import type { SensorRecord } from "../../../sensorList/sensorListSlice";
import { watchLook } from "../../../shared/lookChanges";
import { chartColors, chartStyles } from "../../shared/ChartShared";
import { besideAnchor } from "./boxPlacement";
import { chartAxes, chartFontText } from "./chartAxes";
import { ChartBand } from "./chartBand";
import { ChartFunctionSeries, type CurvePoint } from "./chartFunctionSeries";
import { type ChartPlan, type Interval, SeriesKind, type SeriesPlan, type ValueAxis } from "./chartPlan";
import { columnLinePaths } from "./columnPaths";
import { buildFrame, columnView, type FrameSeries, SeriesColumns } from "./columnReduction";
import { cursorRows } from "./cursorText";
import styles from "./Graph.module.css";
import { closestPointIndex } from "./pointSearch";

/** Text whose glyphs the axis labels use: the chart waits for the face that holds them. */
const AXIS_LABEL_SAMPLE = "0123456789,.-:";

/** A right-button drag shorter than this is no rectangle. */
const MIN_ZOOM_PIXELS = 5;
/** Pixels between the point read out and its result box. */
const CURSOR_BOX_GAP = 10;

/** The raw point the cursor reads out, where it lies on the plot. */
interface CursorPoint {
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
  /** The value scale the point is drawn on. */
  readonly scale: string;
  readonly sensor: SensorRecord;
}

/** One series of the plot and what it shows in the current redraw. */
interface SeriesSlot {
  readonly kind: SeriesKind;
  readonly axis: ValueAxis;
  readonly columns: SeriesColumns;
  plan: SeriesPlan | undefined;
}

/** What a press, a drag and a release on the plot's background do besides panning, given their x values. */
export interface PlotBackgroundHandlers {
  /** True when the press is taken: the chart then does not pan or zoom. */
  press(x: number): boolean;
  drag(x: number): void;
  release(x: number): void;
}

/** Name of the curves of fitted functions; the graph's redraws leave them alone. */
export const FUNCTION_SERIES_NAME = "MathFunction";

export interface ChartSetup {
  readonly xAxisType: XAxisType;
  readonly startDate: number;
}

function scaleOf(axis: ValueAxis): string {
  return axis === Axis.Y1 ? "y" : "y2";
}

export class MeasurementChartDriver {
  private readonly plot: uPlot;
  private readonly slots: SeriesSlot[] = [];
  private readonly legendBox: HTMLDivElement;
  private legendEntries: SeriesSlot[] = [];
  private legendShown = false;
  /** What the legend box shows now, to redraw it only when that changes. */
  private legendKey = "";
  private readonly marker: HTMLDivElement;
  private readonly resultBox: HTMLDivElement;
  private readonly selection: HTMLDivElement;
  /** Holds the bands, clipped to the plot area. */
  private readonly bandLayer: HTMLDivElement;
  private readonly listeners = new AbortController();
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly stopWatchingLook: () => void;
  private interactive = false;
  private cursorPoint: CursorPoint | undefined;
  private disposed = false;
  private y2Visible = false;
  private lastPlan: ChartPlan | undefined;
  private readonly bandList = new Set<ChartBand>();
  private readonly functionList = new Set<ChartFunctionSeries>();
  private readonly scaleListeners = new Set<() => void>();
  private background: PlotBackgroundHandlers | undefined;
  /** Panning and zooming held off whatever the redraws say (while a band is being drawn). */
  private gesturesSuspended = false;
  /** Draws the lines of every series, which share the x pixels of a redraw. */
  private readonly linePaths = columnLinePaths();

  constructor(
    private readonly container: HTMLElement,
    private readonly setup: ChartSetup,
  ) {
    const axes = chartAxes({ ...setup, y2Visible: () => this.y2Visible });
    const { width, height } = this.containerSize();
    this.plot = new uPlot(
      {
        width,
        height,
        padding: [0, 0, 0, 0],
        legend: { show: false },
        scales: { x: { time: false, auto: false }, y: { auto: false }, y2: { auto: false } },
        axes,
        series: [{}],
        cursor: {
          show: true,
          points: { show: false },
          drag: { x: false, y: false, setScale: false },
          // Both cursor lines go through the point read out, not through the mouse.
          move: (_plot, left, top) => this.snapCursor(left, top),
        },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        hooks: {
          setCursor: [() => this.showCursor()],
          draw: [(u) => this.drawAreas(u)],
          setScale: [(_u, key) => this.scaleChanged(key)],
        },
      },
      [[]],
      container,
    );
    this.plot.root.classList.add(styles.chart);
    container.style.background = chartColors.background;
    this.drawOnceFontsLoaded();

    this.legendBox = this.element(styles.legend, this.plot.root);
    this.bandLayer = this.element(styles.bandLayer, this.plot.over);
    this.marker = this.element(styles.marker, this.plot.over);
    this.resultBox = this.element(styles.resultBox, this.plot.over);
    this.selection = this.element(styles.selection, this.plot.over);
    this.installInteractions();
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(container);
    }
    this.setInteractive(false);
    this.stopWatchingLook = watchLook(() => this.restyle());
  }

  /** Applies one redraw: series, legend, window and ranges, and whether the user may move the chart. */
  update(plan: ChartPlan, interactive: boolean): void {
    this.lastPlan = plan;
    for (const slot of this.slots) slot.plan = undefined;
    const pools = new Map<string, SeriesSlot[]>();
    for (const slot of this.slots) {
      const key = `${slot.kind}/${slot.axis}`;
      pools.set(key, [...(pools.get(key) ?? []), slot]);
    }
    if (plan.disposeLegend || !plan.showLegend) this.legendEntries = [];
    this.legendShown = plan.showLegend;
    for (const entry of plan.series) {
      const slot = pools.get(`${entry.kind}/${entry.axis}`)?.shift() ?? this.addSlot(entry.kind, entry.axis);
      slot.plan = entry;
      const series = this.plot.series[this.slots.indexOf(slot) + 1];
      series.width = entry.width;
      if (series.points) series.points.size = entry.pointSize;
      if (entry.addToLegend && !this.legendEntries.includes(slot)) this.legendEntries.push(slot);
    }
    this.drawLegend();
    if (this.y2Visible !== plan.y2Visible) {
      this.y2Visible = plan.y2Visible;
      this.plot.setSize(this.containerSize());
    }
    this.setInteractive(interactive);
    this.show(plan.x, { y: plan.y1, y2: plan.y2 });
  }

  /** The x window and value ranges shown now. */
  scales(): { x: Interval; y: Interval; y2: Interval } {
    const read = (key: string): Interval => ({
      min: this.plot.scales[key].min ?? Number.NaN,
      max: this.plot.scales[key].max ?? Number.NaN,
    });
    return { x: read("x"), y: read("y"), y2: read("y2") };
  }

  /** Whether the chart has a legend box (it may have no entries yet). */
  hasLegend(): boolean {
    return this.legendShown;
  }

  /** The names and colours of the legend's entries, in order; none without a legend. */
  legend(): { name: string; color: string }[] {
    if (!this.legendShown) return [];
    return this.legendEntries.map((slot) => ({ name: slot.plan?.name ?? "", color: slot.plan?.color ?? "" }));
  }

  /** The plot's x column and series columns as last handed over. */
  data(): uPlot.AlignedData {
    return this.plot.data;
  }

  /** Moves the cursor to a place in the plot area (pixels from its top-left corner); outside when negative. */
  moveCursor(left: number, top: number): void {
    this.plot.setCursor({ left, top });
  }

  resultText(): string[] {
    return this.resultBox.style.display === "none"
      ? []
      : Array.from(this.resultBox.children, (row) => row.textContent ?? "");
  }

  /** A band on the x axis from `from` to `to`, over the plot. */
  addBand(from: number, to: number): ChartBand {
    const placement = {
      toPosition: (x: number) => this.plot.valToPos(x, "x"),
      toValue: (position: number) => this.plot.posToVal(position, "x"),
    };
    const band = new ChartBand(this.bandLayer, placement, from, to, (gone) => this.bandList.delete(gone));
    this.bandList.add(band);
    return band;
  }

  /** A curve on X and Y1 through the points, solid, 2 px wide, yellow, named as the redraws leave it alone. */
  addFunctionSeries(points: readonly CurvePoint[]): ChartFunctionSeries {
    const series = new ChartFunctionSeries(
      FUNCTION_SERIES_NAME,
      "#FFFF00",
      2,
      () => this.plot.redraw(false, false),
      (gone) => this.functionList.delete(gone),
    );
    this.functionList.add(series);
    series.fill(points);
    return series;
  }

  bands(): ChartBand[] {
    return [...this.bandList];
  }

  functionSeries(): ChartFunctionSeries[] {
    return [...this.functionList];
  }

  /** The window position (client pixels) of a point given in X and Y1 values. */
  windowPosition(x: number, y: number): { left: number; top: number } {
    const rect = this.plot.over.getBoundingClientRect();
    return { left: rect.left + this.plot.valToPos(x, "x"), top: rect.top + this.plot.valToPos(y, "y") };
  }

  /**
   * Calls the listener after every change of the X or Y1 interval and of the plot's size; returns what
   * unsubscribes it.
   */
  onScaleChange(listener: () => void): () => void {
    this.scaleListeners.add(listener);
    return () => this.scaleListeners.delete(listener);
  }

  setPlotBackgroundHandlers(handlers: PlotBackgroundHandlers | undefined): void {
    this.background = handlers;
  }

  /** Holds panning and zooming off (true) or gives them back to the paused state (false). */
  suspendGestures(suspended: boolean): void {
    this.gesturesSuspended = suspended;
  }

  dispose(): void {
    this.disposed = true;
    for (const band of this.bands()) band.dispose();
    for (const series of this.functionSeries()) series.dispose();
    this.scaleListeners.clear();
    this.background = undefined;
    this.stopWatchingLook();
    this.listeners.abort();
    this.resizeObserver?.disconnect();
    this.legendBox.remove();
    this.plot.destroy();
    this.slots.length = 0;
    this.legendEntries = [];
  }

  private scaleChanged(key: string): void {
    if (key !== "x" && key !== "y") return;
    for (const listener of [...this.scaleListeners]) listener();
  }

  /** Follows the axes with the bands and draws the function curves over the series, inside the plot. */
  private drawAreas(u: uPlot): void {
    for (const band of this.bandList) band.place();
    const ctx = u.ctx as CanvasRenderingContext2D | null;
    if (!ctx || this.functionList.size === 0) return;
    const { left, top, width, height } = u.bbox;
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, width, height);
    ctx.clip();
    for (const series of this.functionList) {
      if (series.points.length < 2) continue;
      ctx.beginPath();
      ctx.strokeStyle = series.color;
      ctx.lineWidth = series.width * devicePixelRatioOf();
      ctx.setLineDash([]);
      series.points.forEach((point, index) => {
        const px = u.valToPos(point.x, "x", true);
        const py = u.valToPos(point.y, "y", true);
        if (index === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      });
      ctx.stroke();
    }
    ctx.restore();
  }

  /** The x value under a window position. */
  private xValueAt(clientX: number): number {
    return this.plot.posToVal(clientX - this.plot.over.getBoundingClientRect().left, "x");
  }

  private element(className: string, parent: HTMLElement): HTMLDivElement {
    const element = document.createElement("div");
    element.className = className;
    element.style.font = chartFontText();
    parent.appendChild(element);
    return element;
  }

  /** The container's size; a container not laid out yet gets a default size until it reports its own. */
  private containerSize(): { width: number; height: number } {
    return { width: this.container.clientWidth || 600, height: this.container.clientHeight || 400 };
  }

  /** A new size moves every point on the window: the read-out and the area boxes are placed again. */
  private resize(): void {
    this.plot.setSize(this.containerSize());
    if (this.lastPlan) this.show(this.scales().x, { y: this.scales().y, y2: this.scales().y2 });
    const point = this.cursorPoint;
    if (point)
      this.plot.setCursor({
        left: this.plot.valToPos(point.x, "x"),
        top: this.plot.valToPos(point.y, point.scale),
      });
    for (const listener of [...this.scaleListeners]) listener();
  }

  private addSlot(kind: SeriesKind, axis: ValueAxis): SeriesSlot {
    const slot: SeriesSlot = { kind, axis, columns: new SeriesColumns(), plan: undefined };
    this.slots.push(slot);
    const color = () => slot.plan?.color ?? "transparent";
    this.plot.addSeries({
      scale: scaleOf(axis),
      spanGaps: true,
      paths: this.linePaths,
      stroke: color,
      width: 1,
      points: {
        show: () => slot.kind === SeriesKind.PointLine,
        size: 4,
        width: 0,
        fill: () => slot.plan?.pointColor ?? "transparent",
        stroke: () => slot.plan?.pointColor ?? "transparent",
      },
    });
    return slot;
  }

  /** Shows the window: the series are reduced to its pixel columns and handed over with the ranges. */
  private show(x: Interval, ranges: { y: Interval; y2: Interval }): void {
    const plotWidth = Math.max(1, Math.round(this.plot.bbox.width / devicePixelRatioOf()));
    const view = columnView(x.min, x.max, plotWidth);
    const framed: FrameSeries[] = [];
    const framedSlots: SeriesSlot[] = [];
    for (const slot of this.slots) {
      const data = slot.plan?.data;
      if (!data) continue;
      framed.push({ columns: slot.columns, data, fromIndex: slot.plan?.fromIndex ?? 0 });
      framedSlots.push(slot);
    }
    const frame = view ? buildFrame(framed, view) : { x: [], y: framed.map(() => []) };
    const columns = this.slots.map((slot) => {
      const at = framedSlots.indexOf(slot);
      return at >= 0 ? frame.y[at] : new Array<number | null>(frame.x.length).fill(null);
    });
    this.plot.batch(() => {
      this.plot.setData([frame.x, ...columns], false);
      setScale(this.plot, "x", x);
      setScale(this.plot, "y", ranges.y);
      setScale(this.plot, "y2", ranges.y2);
    });
    // The window shown, on the chart's element, where browser tests read it.
    this.container.dataset.window = JSON.stringify(this.scales());
  }

  private drawLegend(): void {
    const entries = this.legend();
    const key = JSON.stringify([entries, chartStyles.legendBackground.fill, chartStyles.legendText.fill]);
    if (key === this.legendKey) return;
    this.legendKey = key;
    this.legendBox.replaceChildren();
    this.legendBox.style.display = entries.length > 0 ? "" : "none";
    this.legendBox.style.background = chartStyles.legendBackground.fill ?? chartColors.legendBackground;
    this.legendBox.style.color = chartStyles.legendText.fill ?? chartColors.legendText;
    for (const entry of entries) {
      const row = document.createElement("div");
      row.className = styles.legendEntry;
      const button = document.createElement("span");
      button.className = styles.legendButton;
      button.style.background = entry.color;
      const name = document.createElement("span");
      name.textContent = entry.name;
      row.append(button, name);
      this.legendBox.appendChild(row);
    }
  }

  private setInteractive(interactive: boolean): void {
    this.interactive = interactive;
    this.plot.root.classList.toggle(styles.running, !interactive);
    if (!interactive) this.hideCursor();
  }

  private hideCursor(): void {
    this.marker.style.display = "none";
    this.resultBox.style.display = "none";
  }

  /** Draws again in the colours and faces of now: after a theme is installed or a font face arrives. */
  private restyle(): void {
    this.container.style.background = chartColors.background;
    this.drawLegend();
    this.plot.redraw(false, true);
  }

  /**
   * Axis labels are drawn on the canvas with the face loaded at that moment, so the chart stays hidden until
   * the interface face for its labels has arrived and is then drawn again, labels measured anew.
   */
  private drawOnceFontsLoaded(): void {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts || fonts.check(chartFontText(), AXIS_LABEL_SAMPLE)) return;
    const root = this.plot.root;
    root.style.visibility = "hidden";
    const show = () => {
      if (this.disposed) return;
      this.plot.redraw(false, true);
      root.style.visibility = "";
    };
    fonts.load(chartFontText(), AXIS_LABEL_SAMPLE).then(show, show);
  }

  /** The place of the cursor: the closest raw point of the series shown, or the mouse when there is none. */
  private snapCursor(left: number, top: number): [number, number] {
    this.cursorPoint = this.interactive && left >= 0 && top >= 0 ? this.closestPoint(left, top) : undefined;
    return this.cursorPoint ? [this.cursorPoint.left, this.cursorPoint.top] : [left, top];
  }

  private closestPoint(left: number, top: number): CursorPoint | undefined {
    let best: (CursorPoint & { distance: number }) | undefined;
    const xValue = this.plot.posToVal(left, "x");
    for (const slot of this.slots) {
      const data: PointList | undefined = slot.plan?.data;
      if (!slot.plan || !data) continue;
      const index = closestPointIndex(data, xValue, slot.plan.fromIndex);
      if (index < 0 || !Number.isFinite(data.y(index))) continue;
      const px = this.plot.valToPos(data.x(index), "x");
      const py = this.plot.valToPos(data.y(index), scaleOf(slot.axis));
      const distance = Math.hypot(px - left, py - top);
      if (!best || distance < best.distance) {
        best = {
          distance,
          x: data.x(index),
          y: data.y(index),
          left: px,
          top: py,
          scale: scaleOf(slot.axis),
          sensor: slot.plan.sensor,
        };
      }
    }
    return best;
  }

  /** Marks the point the cursor reads out and writes its result box. */
  private showCursor(): void {
    const point = this.cursorPoint;
    if (!point) {
      this.hideCursor();
      return;
    }
    const { left: px, top: py } = point;
    this.marker.style.display = "";
    this.marker.style.background = chartStyles.markerLine.fill ?? "";
    this.marker.style.left = `${px}px`;
    this.marker.style.top = `${py}px`;
    const rows = cursorRows(point.x, point.y, point.sensor, this.setup.xAxisType, this.setup.startDate);
    this.resultBox.replaceChildren(
      ...rows.map((text) => {
        const row = document.createElement("div");
        row.textContent = text;
        return row;
      }),
    );
    this.resultBox.style.display = "";
    this.resultBox.style.color = chartStyles.legendText.fill ?? "";
    this.resultBox.style.background = chartStyles.legendBackground.fill ?? "";
    // The box stands beside the point, on the side with more room, below it where it fits; always inside
    // the plot.
    const plotWidth = this.plot.over.clientWidth || this.plot.bbox.width / devicePixelRatioOf();
    const plotHeight = this.plot.over.clientHeight || this.plot.bbox.height / devicePixelRatioOf();
    const { offsetWidth: width, offsetHeight: height } = this.resultBox;
    this.resultBox.style.right = "";
    this.resultBox.style.left = `${besideAnchor(px, width, 0, plotWidth, px > plotWidth / 2, CURSOR_BOX_GAP)}px`;
    this.resultBox.style.top = `${besideAnchor(py, height, 0, plotHeight, false, CURSOR_BOX_GAP)}px`;
  }

  /**
   * On the plot, a left-button drag pans and a right-button drag to the right zooms into the rectangle (to
   * the left it fits the chart); on an axis, a left-button drag pans that axis alone and a right-button drag
   * zooms it. All only while paused; a hidden Y2 takes no gestures.
   */
  private installInteractions(): void {
    const over = this.plot.over;
    const signal = this.listeners.signal;
    const noMenu = (event: Event) => event.preventDefault();
    over.addEventListener("contextmenu", noMenu, { signal });
    over.addEventListener(
      "mousedown",
      (down) => {
        if (down.button === 0 && this.background?.press(this.xValueAt(down.clientX))) {
          down.preventDefault();
          return;
        }
        const rect = over.getBoundingClientRect();
        const from = this.scales();
        this.drag(down, {
          move: (dx, dy, move) => {
            if (down.button === 0) this.pan(from, dx, dy);
            else
              this.drawSelection(
                down.clientX - rect.left,
                down.clientY - rect.top,
                move.clientX - rect.left,
                move.clientY - rect.top,
              );
          },
          end: (up) => {
            this.selection.style.display = "none";
            if (down.button !== 2) return;
            const x0 = down.clientX - rect.left;
            const x1 = up.clientX - rect.left;
            if (x1 - x0 >= MIN_ZOOM_PIXELS) this.zoom(x0, x1, down.clientY - rect.top, up.clientY - rect.top);
            else if (x0 - x1 >= MIN_ZOOM_PIXELS) this.fit();
          },
        });
      },
      { signal },
    );
    over.addEventListener(
      "mousemove",
      (move) => {
        if (move.buttons & 1) this.background?.drag(this.xValueAt(move.clientX));
      },
      { signal },
    );
    over.addEventListener("mouseup", (up) => this.background?.release(this.xValueAt(up.clientX)), { signal });
    // Beside the plot area lie the axes: X below it, Y1 to its left, Y2 to its right.
    const root = this.plot.root;
    root.addEventListener("contextmenu", noMenu, { signal });
    root.addEventListener(
      "mousedown",
      (down) => {
        if (down.target instanceof Node && over.contains(down.target)) return;
        const plot = over.getBoundingClientRect();
        let scale: string | undefined;
        if (down.clientY > plot.bottom) scale = "x";
        else if (down.clientX < plot.left) scale = "y";
        else if (down.clientX > plot.right && this.y2Visible) scale = "y2";
        if (!scale) return;
        const axisScale = scale;
        const from = this.scales();
        this.drag(down, {
          move: (dx, dy) => this.moveAxis(axisScale, from, down.button, dx, dy),
          end: () => {},
        });
      },
      { signal },
    );
  }

  /** Follows a drag that starts with `down` (left or right button, while paused) until the button is released. */
  private drag(
    down: MouseEvent,
    handlers: { move: (dx: number, dy: number, move: MouseEvent) => void; end: (up: MouseEvent) => void },
  ): void {
    if (!this.interactive || this.gesturesSuspended || (down.button !== 0 && down.button !== 2)) return;
    down.preventDefault();
    const moves = new AbortController();
    const stop = () => moves.abort();
    this.listeners.signal.addEventListener("abort", stop, { once: true });
    window.addEventListener(
      "mousemove",
      (move) => handlers.move(move.clientX - down.clientX, move.clientY - down.clientY, move),
      { signal: moves.signal },
    );
    window.addEventListener(
      "mouseup",
      (up) => {
        stop();
        this.listeners.signal.removeEventListener("abort", stop);
        handlers.end(up);
      },
      { signal: moves.signal, once: true },
    );
  }

  /** Pans one axis (left button) or zooms it about its middle (right button: right or up zooms in). */
  private moveAxis(
    scale: string,
    from: { x: Interval; y: Interval; y2: Interval },
    button: number,
    dx: number,
    dy: number,
  ): void {
    const vertical = scale !== "x";
    const size = (vertical ? this.plot.bbox.height : this.plot.bbox.width) / devicePixelRatioOf();
    const interval = scale === "x" ? from.x : scale === "y" ? from.y : from.y2;
    const span = interval.max - interval.min;
    let next: Interval;
    if (button === 0) {
      const delta = (span * (vertical ? dy : -dx)) / size;
      next = { min: interval.min + delta, max: interval.max + delta };
    } else {
      const middle = (interval.min + interval.max) / 2;
      const half = (span / 2) * Math.exp(-(vertical ? -dy : dx) / 100);
      next = { min: middle - half, max: middle + half };
    }
    this.show(scale === "x" ? next : from.x, {
      y: scale === "y" ? next : from.y,
      y2: scale === "y2" ? next : from.y2,
    });
  }

  private pan(from: { x: Interval; y: Interval; y2: Interval }, dx: number, dy: number): void {
    const u = this.plot;
    const width = u.bbox.width / devicePixelRatioOf();
    const height = u.bbox.height / devicePixelRatioOf();
    const shift = (interval: Interval, pixels: number, size: number): Interval => {
      const delta = ((interval.max - interval.min) * pixels) / size;
      return { min: interval.min + delta, max: interval.max + delta };
    };
    this.show(shift(from.x, -dx, width), { y: shift(from.y, dy, height), y2: shift(from.y2, dy, height) });
  }

  private drawSelection(x0: number, y0: number, x1: number, y1: number): void {
    const s = this.selection.style;
    // The sheet hides the rectangle; while the button is held it is shown.
    s.display = "block";
    s.left = `${Math.min(x0, x1)}px`;
    s.top = `${Math.min(y0, y1)}px`;
    s.width = `${Math.abs(x1 - x0)}px`;
    s.height = `${Math.abs(y1 - y0)}px`;
  }

  private zoom(x0: number, x1: number, y0: number, y1: number): void {
    const u = this.plot;
    const range = (scale: string, a: number, b: number): Interval => {
      const first = u.posToVal(a, scale);
      const second = u.posToVal(b, scale);
      return { min: Math.min(first, second), max: Math.max(first, second) };
    };
    const y = Math.abs(y1 - y0) >= MIN_ZOOM_PIXELS ? [y0, y1] : [0, u.bbox.height / devicePixelRatioOf()];
    this.show(range("x", x0, x1), { y: range("y", y[0], y[1]), y2: range("y2", y[0], y[1]) });
  }

  /** Fits the window to every point shown and the value ranges to the redraw's ranges. */
  private fit(): void {
    const plan = this.lastPlan;
    if (!plan) return;
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    for (const slot of this.slots) {
      const data = slot.plan?.data;
      if (!slot.plan || !data || data.length <= slot.plan.fromIndex) continue;
      min = Math.min(min, data.x(slot.plan.fromIndex));
      max = Math.max(max, data.x(data.length - 1));
    }
    const x = max > min ? { min, max } : plan.x;
    this.show(x, { y: plan.y1, y2: plan.y2 });
  }
}

function devicePixelRatioOf(): number {
  return typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** Sets a scale unless the interval is not a usable range (no bounds, as when nothing is visible). */
function setScale(u: uPlot, key: string, interval: Interval): void {
  if (!Number.isFinite(interval.min) || !Number.isFinite(interval.max)) return;
  const flat = interval.max <= interval.min;
  u.setScale(key, flat ? { min: interval.min - 1, max: interval.min + 1 } : interval);
}
