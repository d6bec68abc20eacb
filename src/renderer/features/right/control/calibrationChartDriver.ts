// The calibration chart on uPlot: the present and the new calibration curve, reduced to their pixel columns
// before every frame, the recorded points drawn over them, a legend box, a cursor read-out of the nearest
// curve point, and panning (left button) and rectangle zooming (right button).
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { XAxisType } from "../../../../commons/enums";
import type { PointList } from "../../../../model/datasets";
import type { LibraryPoint } from "../../../../model/libraryShapes";
import { getString, Strings } from "../../../../strings";
import { chartAxes } from "../measurement/graph/chartAxes";
import type { Interval } from "../measurement/graph/chartPlan";
import { withMargins } from "../measurement/graph/chartPlan";
import { buildFrame, columnView, SeriesColumns } from "../measurement/graph/columnReduction";
import graph from "../measurement/graph/Graph.module.css";
import { closestPointIndex } from "../measurement/graph/pointSearch";
import { chartColors, chartStyles } from "../shared/ChartShared";
import styles from "./CalibrationChart.module.css";
import {
  calibrationChartLine1Color,
  calibrationChartLine2Color,
  calibrationCursorRows,
  calibrationLegend,
  POINT_COLORS,
  styleCalibrationLegend,
} from "./calibrationChartLook";

/** A recorded calibration point as the chart draws it. */
export interface ChartPoint {
  x: number;
  y: number;
  /**
   * The diameter in CSS pixels: drawPoints halves it and scales it to canvas pixels.
   */
  size: number;
  /**
   * The key into POINT_COLORS, not a measured value.
   */
  value: 1 | 2;
}

/**
 * One complete state of the chart. Each update replaces the previous drawing as a whole, so a
 * field cannot be changed on its own.
 */
export interface CalibrationDrawing {
  oldData: readonly LibraryPoint[];
  newData: readonly LibraryPoint[];
  points: readonly ChartPoint[];
  /** Fit the axes to the curves. */
  fit: boolean;
  /**
   * Applies to the y value of the read-out only; calibrationCursorRows rounds x to two decimals
   * itself.
   */
  graphValueDecimals: number;
  significantRound: boolean;
}

/** Drags shorter than this many pixels neither zoom nor fit. */
const MIN_ZOOM_PIXELS = 5;
const LINE_WIDTH = 2;

/**
 * Wraps the array without copying it. The length is taken once here, so a caller that lengthens
 * the array afterwards has to call update again.
 */
function pointList(points: readonly LibraryPoint[]): PointList {
  return {
    length: points.length,
    x: (i) => points[i].x,
    y: (i) => points[i].y,
    *[Symbol.iterator]() {
      yield* points;
    },
  };
}

/**
 * uPlot gives its bbox in canvas pixels while mouse positions and styles are in CSS pixels; this
 * ratio converts between them. It falls back to 1 so that a division by it stays finite.
 */
function pixelRatio(): number {
  return typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** The smallest and largest x and y of the curves; none when they hold no point. */
function extent(curves: readonly (readonly LibraryPoint[])[]): { x: Interval; y: Interval } | undefined {
  // The bounds start inverted so that the first point sets all four. A NaN coordinate fails every
  // comparison and leaves the bounds alone.
  let [xMin, xMax, yMin, yMax] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const curve of curves) {
    for (const { x, y } of curve) {
      if (x < xMin) xMin = x;
      if (x > xMax) xMax = x;
      if (y < yMin) yMin = y;
      if (y > yMax) yMax = y;
    }
  }
  // Without a point xMin is still Infinity and xMax -Infinity, so the test fails and the caller
  // gets undefined instead of an infinite range.
  return xMin <= xMax ? { x: { min: xMin, max: xMax }, y: { min: yMin, max: yMax } } : undefined;
}

/**
 * A share of a zero width is zero, so a flat interval gets a fixed margin instead: a curve with
 * the constant y 5 is shown from 4 to 6 rather than on an axis without height.
 */
function widened(interval: Interval): Interval {
  const flat = interval.max <= interval.min;
  return flat ? { min: interval.min - 1, max: interval.max + 1 } : withMargins(interval.min, interval.max);
}

/**
 * The window field decides what the axes show: fitting, panning and zooming only replace it, and
 * show then hands it to the plot together with curves reduced for that range. Code that changes
 * the window must therefore call show afterwards. The chart stays empty until the first update,
 * and dispose ends its use.
 */
export class CalibrationChartDriver {
  private readonly plot: uPlot;
  /**
   * One column store per curve, kept between frames and matched by index with lists.
   */
  private readonly curves = [new SeriesColumns(), new SeriesColumns()];
  /**
   * The present curve comes first and the new one second, the order of the plot's two line series
   * and of the columns above.
   */
  private lists: [PointList, PointList] = [pointList([]), pointList([])];
  private drawing: CalibrationDrawing | undefined;
  private legend: HTMLDivElement | undefined;
  private readonly resultBox: HTMLDivElement;
  private readonly selection: HTMLDivElement;
  /**
   * Its signal is attached to the gesture listeners, so a single abort in dispose removes them.
   */
  private readonly listeners = new AbortController();
  private readonly resizeObserver: ResizeObserver | undefined;
  /**
   * Undefined until a fit has found at least one point; until then nothing is plotted and drags
   * are ignored. Written without "this", the same name means the browser's window in
   * installGestures and a local copy in show.
   */
  private window: { x: Interval; y: Interval } | undefined;

  constructor(private readonly container: HTMLElement) {
    const axes = chartAxes({ xAxisType: XAxisType.Second, startDate: 0, y2Visible: () => false }).slice(0, 4);
    const { width, height } = this.size();
    const line = (color: string) => ({
      stroke: color,
      width: LINE_WIDTH,
      spanGaps: true,
      points: { show: false },
    });
    // Automatic scaling is off because the data handed over is already cut to the window, so the
    // ranges come from show alone. uPlot's own drag selection is off as well, leaving the mouse to
    // installGestures. The three empty arrays stand for x and the two curves, and the draw hook
    // paints the points after the curves, so they lie on top.
    this.plot = new uPlot(
      {
        width,
        height,
        padding: [0, 0, 0, 0],
        legend: { show: false },
        scales: { x: { time: false, auto: false }, y: { auto: false } },
        axes,
        series: [
          {},
          {
            label: getString(Strings.RightCalibrationChartOldSeriesTitle),
            ...line(calibrationChartLine1Color),
          },
          {
            label: getString(Strings.RightCalibrationChartNewSeriesTitle),
            ...line(calibrationChartLine2Color),
          },
        ],
        cursor: { show: true, x: true, y: false, points: { show: false }, drag: { x: false, y: false } },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        hooks: { draw: [(u) => this.drawPoints(u)], setCursor: [() => this.showCursor()] },
      },
      [[], [], []],
      container,
    );
    this.plot.root.classList.add(styles.chart);
    container.style.background = chartColors.background;
    // Both boxes are children of the plot area's overlay, so positions from valToPos can be used
    // directly as their CSS offsets.
    this.resultBox = this.element(graph.resultBox, this.plot.over);
    this.selection = this.element(graph.selection, this.plot.over);
    this.installGestures();
    // The check lets the chart be built where the class does not exist, as in jsdom.
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => {
        // The new size has to be set first, because show derives the number of pixel columns from
        // the plot's width.
        this.plot.setSize(this.size());
        this.show();
      });
      this.resizeObserver.observe(container);
    }
  }

  /** Redraws from the curves and points; the axes are fitted to the curves when asked, or when never set. */
  update(drawing: CalibrationDrawing): void {
    this.drawing = drawing;
    this.lists = [pointList(drawing.oldData), pointList(drawing.newData)];
    // Without a window even a drawing that asks for no fit is fitted, as there are no axes yet to
    // keep.
    if (drawing.fit || !this.window) this.fitToCurves();
    // Rebuilt on each update so that its captions are fetched again in the language then in use.
    this.replaceLegend();
    this.show();
  }

  /** The present curve decides the fit and the new one widens it; the recorded points take no part. */
  private fitToCurves(): void {
    const drawing = this.drawing;
    if (!drawing) return;
    const whole = extent(drawing.oldData.length > 0 ? [drawing.oldData, drawing.newData] : [drawing.newData]);
    // When neither curve holds a point the previous window stays, so emptying the curves does not
    // reset the axes.
    if (whole) this.window = { x: widened(whole.x), y: widened(whole.y) };
  }

  dispose(): void {
    // Aborting also ends a drag in progress, whose listeners on the browser window would otherwise
    // outlive the chart.
    this.listeners.abort();
    this.resizeObserver?.disconnect();
    this.legend?.remove();
    this.legend = undefined;
    // This removes the plot's root element, and the read-out and selection boxes go with it.
    this.plot.destroy();
  }

  private size(): { width: number; height: number } {
    // An element without layout, hidden or in a test DOM, reports 0, and the fallback then gives
    // the plot a usable size.
    return { width: this.container.clientWidth || 600, height: this.container.clientHeight || 300 };
  }

  private element(className: string | undefined, parent: HTMLElement): HTMLDivElement {
    const element = document.createElement("div");
    if (className) element.className = className;
    // Created hidden; showCursor and drawSelection reveal the boxes by clearing the display style.
    element.style.display = "none";
    parent.appendChild(element);
    return element;
  }

  private replaceLegend(): void {
    this.legend?.remove();
    this.legend = calibrationLegend([
      { name: getString(Strings.RightCalibrationChartOldSeriesTitle), color: calibrationChartLine1Color },
      { name: getString(Strings.RightCalibrationChartNewSeriesTitle), color: calibrationChartLine2Color },
    ]);
    styleCalibrationLegend(this.legend);
    this.plot.root.appendChild(this.legend);
  }

  /** Hands the plot the curves reduced to the window's pixel columns, with the window's ranges. */
  private show(): void {
    const window = this.window;
    if (!window) {
      this.describe();
      return;
    }
    // One column per CSS pixel: a plot area 1200 canvas pixels wide at a ratio of 2 gives 600
    // columns. The lower bound of 1 covers a plot squeezed to nothing.
    const plotWidth = Math.max(1, Math.round(this.plot.bbox.width / pixelRatio()));
    const view = columnView(window.x.min, window.x.max, plotWidth);
    // When columnView gives no view, the plot still gets one array for x and one per curve,
    // matching its series.
    const frame = view
      ? buildFrame(
          this.lists.map((data, i) => ({ columns: this.curves[i], data, fromIndex: 0 })),
          view,
        )
      : { x: [], y: [[], []] };
    // The batch turns the data and both ranges into one redraw, so new columns are not painted
    // against the old axes. The false keeps setData from resetting the scales itself.
    this.plot.batch(() => {
      this.plot.setData([frame.x, ...frame.y], false);
      this.plot.setScale("x", window.x);
      this.plot.setScale("y", window.y);
    });
    this.describe();
  }

  /** What the chart shows, on its element, where tests read it. */
  private describe(): void {
    const data = this.container.dataset;
    // The null matters: JSON.stringify(undefined) returns undefined, which the data attribute
    // would store as the unparsable text "undefined".
    data.window = JSON.stringify(this.window ?? null);
    // These are the lengths of the full curves, not of the reduced columns on screen.
    data.curves = JSON.stringify(this.lists.map((list) => list.length));
    data.points = JSON.stringify(
      (this.drawing?.points ?? []).map((point) => ({ ...point, color: POINT_COLORS[point.value] })),
    );
  }

  private drawPoints(u: uPlot): void {
    const ctx = u.ctx;
    const ratio = pixelRatio();
    // The clip keeps points outside the window from being painted over the axes, and restoring the
    // context at the end lifts it again for uPlot's later drawing.
    ctx.save();
    ctx.beginPath();
    ctx.rect(u.bbox.left, u.bbox.top, u.bbox.width, u.bbox.height);
    ctx.clip();
    for (const point of this.drawing?.points ?? []) {
      // The third argument asks for canvas pixels, which is why the radius below is multiplied by
      // the ratio: size 10 at a ratio of 2 gives a radius of 10 canvas pixels.
      const px = u.valToPos(point.x, "x", true);
      const py = u.valToPos(point.y, "y", true);
      ctx.beginPath();
      ctx.fillStyle = POINT_COLORS[point.value];
      ctx.arc(px, py, (point.size / 2) * ratio, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();
  }

  /** The read-out of the curve point nearest the cursor. */
  private showCursor(): void {
    const { left, top } = this.plot.cursor;
    const drawing = this.drawing;
    // Hidden first, so that each early return below leaves no stale read-out behind.
    this.resultBox.style.display = "none";
    // uPlot places the cursor at negative coordinates when the mouse is off the plot.
    if (!drawing || left == null || top == null || left < 0 || top < 0) return;
    const xValue = this.plot.posToVal(left, "x");
    let best: { distance: number; x: number; y: number } | undefined;
    for (const data of this.lists) {
      // Each curve offers only its point closest in x; the pixel distance then decides between the
      // two curves. A steep curve may thus pass nearer to the cursor at another x.
      const index = closestPointIndex(data, xValue);
      if (index < 0) continue;
      const x = data.x(index);
      const y = data.y(index);
      // Measured in pixels because x and y have different units and scales.
      const distance = Math.hypot(this.plot.valToPos(x, "x") - left, this.plot.valToPos(y, "y") - top);
      // The strict comparison lets the present curve win a tie, as it is looked at first.
      if (!best || distance < best.distance) best = { distance, x, y };
    }
    if (!best) return;
    const rows = calibrationCursorRows(best.x, best.y, drawing.graphValueDecimals, drawing.significantRound);
    this.resultBox.replaceChildren(
      ...rows.map((text) => {
        const row = document.createElement("div");
        row.textContent = text;
        return row;
      }),
    );
    const box = this.resultBox.style;
    box.display = "";
    box.color = chartStyles.legendText.fill ?? chartColors.legendText;
    box.background = chartStyles.legendBackground.fill ?? chartColors.legendBackground;
    const px = this.plot.valToPos(best.x, "x");
    // The box opens towards the roomier half. On a plot 600 pixels wide, a point at 400 gets right
    // = 600 - 400 + 10 = 210, ending the box 10 pixels left of the point; a point at 100 gets left
    // = 110. The unused side is cleared, or the previous position would stretch the box.
    const onLeft = px > (this.plot.over.clientWidth || 0) / 2;
    box.left = onLeft ? "" : `${px + 10}px`;
    box.right = onLeft ? `${(this.plot.over.clientWidth || 0) - px + 10}px` : "";
    box.top = `${this.plot.valToPos(best.y, "y") + 10}px`;
  }

  /** Left-button drags pan; right-button drags to the right zoom into the rectangle, to the left fit. */
  private installGestures(): void {
    const over = this.plot.over;
    const signal = this.listeners.signal;
    // The right button is taken for zooming, so the browser's menu must not open on its release.
    over.addEventListener("contextmenu", (event) => event.preventDefault(), { signal });
    over.addEventListener(
      "mousedown",
      (down) => {
        if ((down.button !== 0 && down.button !== 2) || !this.window) return;
        down.preventDefault();
        const rect = over.getBoundingClientRect();
        // The window at the start of the drag. Each move pans from here by the whole distance so
        // far, so small steps do not add up rounding errors.
        const from = this.window;
        // One controller per drag, aborted on release or, through the line below, by dispose.
        const moves = new AbortController();
        signal.addEventListener("abort", () => moves.abort(), { once: true });
        // Listening on the browser window keeps the drag alive, and its release noticed, when the
        // mouse leaves the plot.
        window.addEventListener(
          "mousemove",
          (move) => {
            if (down.button === 0) this.pan(from, move.clientX - down.clientX, move.clientY - down.clientY);
            else this.drawSelection(down, move, rect);
          },
          { signal: moves.signal },
        );
        window.addEventListener(
          "mouseup",
          (up) => {
            moves.abort();
            this.selection.style.display = "none";
            if (down.button !== 2) return;
            // Five pixels to the right already zoom and five to the left already fit; four either
            // way change nothing.
            if (up.clientX - down.clientX >= MIN_ZOOM_PIXELS) this.zoom(down, up, rect);
            else if (down.clientX - up.clientX >= MIN_ZOOM_PIXELS) {
              // Uses the last drawing's curves, even if that drawing asked for no fit.
              this.fitToCurves();
              this.show();
            }
          },
          { signal: moves.signal, once: true },
        );
      },
      { signal },
    );
  }

  private pan(from: { x: Interval; y: Interval }, dx: number, dy: number): void {
    const width = this.plot.bbox.width / pixelRatio();
    const height = this.plot.bbox.height / pixelRatio();
    // Turns a pixel distance into axis units. With x from 0 to 100 on 500 pixels, a drag of 50 to
    // the right passes -50, giving a delta of -10 and a window from -10 to 90, so the curve
    // follows the mouse.
    const shift = (interval: Interval, pixels: number, size: number): Interval => {
      const delta = ((interval.max - interval.min) * pixels) / size;
      return { min: interval.min + delta, max: interval.max + delta };
    };
    // Only dx changes its sign: screen y grows downwards while the axis grows upwards, so a
    // downward drag already has to raise the window.
    this.window = { x: shift(from.x, -dx, width), y: shift(from.y, dy, height) };
    this.show();
  }

  private drawSelection(down: MouseEvent, move: MouseEvent, rect: DOMRect): void {
    const s = this.selection.style;
    s.display = "";
    // The smaller coordinate and the absolute size make the rectangle right whichever way the
    // mouse is dragged.
    s.left = `${Math.min(down.clientX, move.clientX) - rect.left}px`;
    s.top = `${Math.min(down.clientY, move.clientY) - rect.top}px`;
    s.width = `${Math.abs(move.clientX - down.clientX)}px`;
    s.height = `${Math.abs(move.clientY - down.clientY)}px`;
  }

  private zoom(down: MouseEvent, up: MouseEvent, rect: DOMRect): void {
    const range = (scale: string, a: number, b: number): Interval => {
      const first = this.plot.posToVal(a, scale);
      const second = this.plot.posToVal(b, scale);
      // Sorted because the upper pixel of the rectangle has the larger y value.
      return { min: Math.min(first, second), max: Math.max(first, second) };
    };
    // A drag less than five pixels high zooms x only: y then runs over the full plot height, which
    // gives back the current y range.
    const tall = Math.abs(up.clientY - down.clientY) >= MIN_ZOOM_PIXELS;
    const y0 = tall ? down.clientY - rect.top : 0;
    const y1 = tall ? up.clientY - rect.top : this.plot.bbox.height / pixelRatio();
    // Both ranges are read from the scales on screen, so they have to be worked out before show
    // changes those scales.
    this.window = {
      x: range("x", down.clientX - rect.left, up.clientX - rect.left),
      y: range("y", y0, y1),
    };
    this.show();
  }
}
