// The oscilloscope's chart: one uPlot plot whose plot area is the whole box (hidden axes of size 0, no
// padding), so that the cells are square on screen. The grid and the zero lines are drawn at fixed values
// under the series, those on the box's edges kept just inside it; the trigger line and the two traces are
// series, each with its own x values; the marker triangles are drawn over them. The scales never range
// themselves, and the plot takes no pointer input.
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import type { LibraryPoint } from "../../../../../model/libraryShapes";
import type { OscMeasurement } from "../../../sensorList/osc";
import { type ChartStyle, chartColors, chartStyles } from "../../shared/ChartShared";
import {
  addOscGridTicks,
  amplitude,
  CELL_COUNT_HORIZONTAL,
  CELL_WIDTH,
  oscGridLevels,
  oscTrianglePoints,
} from "./oscGeometry";

/** What the chart draws in one frame: the view model, the channels' colours and their traces. */
export interface OscFrame {
  readonly measurement: OscMeasurement;
  readonly channel1Color: string;
  readonly channel2Color: string;
  readonly channel1: readonly LibraryPoint[];
  readonly channel2: readonly LibraryPoint[];
}

/** A marker: its corners in grid units, its fill and whether it shows. */
interface Marker {
  corners: LibraryPoint[];
  fill: string;
  visible: boolean;
}

type XYData = [number[], number[]];

/** A set of straight lines across the plot at fixed values of one scale, in one style. */
interface GridLines {
  readonly scale: "x" | "y";
  readonly values: readonly number[];
  readonly style: ChartStyle;
}

const TRACE_WIDTH = 1;
/** An axis that draws nothing: no ticks, labels, line or grid, and takes no room. */
const silentAxis = (scale: "x" | "y", side: number): uPlot.Axis => ({
  scale,
  side,
  show: false,
  size: 0,
  gap: 0,
  grid: { show: false },
  ticks: { show: false },
  border: { show: false },
});

/** Copies points into the column arrays of a series. */
function columns(points: readonly LibraryPoint[], target: XYData): XYData {
  const [xs, ys] = target;
  xs.length = points.length;
  ys.length = points.length;
  for (let i = 0; i < points.length; i++) {
    xs[i] = points[i].x;
    ys[i] = points[i].y;
  }
  return target;
}

export class OscChartDriver {
  private readonly plot: uPlot;
  private readonly trigger: XYData = [[], []];
  private readonly traces: [XYData, XYData] = [
    [[], []],
    [[], []],
  ];
  private colors = ["#FFFFFF", "#FFFFFF"];
  /** Trigger marker, horizontal offset marker, channel 1 and channel 2 zero markers, in drawing order. */
  private markers: Marker[] = [];
  private readonly grid: GridLines[];

  constructor(container: HTMLElement, width: number, height: number) {
    const gridX: number[] = [];
    addOscGridTicks(gridX, false, -CELL_WIDTH, CELL_WIDTH * (CELL_COUNT_HORIZONTAL - 1));
    this.grid = [
      { scale: "x", values: gridX, style: chartStyles.gridOsc },
      { scale: "y", values: oscGridLevels(), style: chartStyles.gridOsc },
      { scale: "x", values: [0], style: chartStyles.axisOsc },
      { scale: "y", values: [0], style: chartStyles.axisOsc },
    ];
    const trigger = chartStyles.trigger.line;
    container.style.background = chartColors.background;
    this.plot = new uPlot(
      {
        mode: 2,
        width,
        height,
        padding: [0, 0, 0, 0],
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: {
          x: { time: false, auto: false, range: [-CELL_WIDTH, CELL_WIDTH * (CELL_COUNT_HORIZONTAL - 1)] },
          y: { auto: false, range: [-amplitude, amplitude] },
        },
        // X below, Y on the right, neither drawn.
        axes: [silentAxis("x", 2), silentAxis("y", 1)],
        series: [
          {},
          {
            stroke: trigger?.color,
            width: trigger?.width,
            dash: [...(trigger?.dash ?? [])],
            points: { show: false },
          },
          { stroke: () => this.colors[0], width: TRACE_WIDTH, points: { show: false } },
          { stroke: () => this.colors[1], width: TRACE_WIDTH, points: { show: false } },
        ],
        hooks: { drawAxes: [(u) => this.drawGrid(u)], draw: [(u) => this.drawMarkers(u)] },
      },
      [null, this.trigger, ...this.traces] as unknown as uPlot.AlignedData,
      container,
    );
  }

  /** Draws the frame at once: the traces of the channels that are on, the trigger line and the markers. */
  update(frame: OscFrame): void {
    const m = frame.measurement;
    this.colors = [frame.channel1Color, frame.channel2Color];
    columns(m.triggerLineVisible ? m.triggerLinePoints : [], this.trigger);
    columns(m.channel1.enabled ? frame.channel1 : [], this.traces[0]);
    columns(m.channel2.enabled ? frame.channel2 : [], this.traces[1]);
    const markerFill = chartStyles.markerLine.fill ?? "transparent";
    this.markers = [
      {
        corners: oscTrianglePoints(m.triggerTriangle),
        fill: chartStyles.triggerMarker.fill ?? "transparent",
        visible: m.triggerTriangleVisible,
      },
      { corners: oscTrianglePoints(m.mainOffsetTriangle, true), fill: markerFill, visible: true },
      { corners: oscTrianglePoints(m.channel1.triangle), fill: frame.channel1Color, visible: true },
      { corners: oscTrianglePoints(m.channel2.triangle), fill: frame.channel2Color, visible: true },
    ];
    this.plot.batch(() => {
      this.plot.setData([null, this.trigger, ...this.traces] as unknown as uPlot.AlignedData, false);
      this.plot.setScale("x", { min: m.startX, max: m.endX });
      this.plot.setScale("y", { min: -amplitude, max: amplitude });
    });
  }

  setSize(width: number, height: number): void {
    this.plot.setSize({ width, height });
  }

  dispose(): void {
    this.plot.destroy();
  }

  private drawGrid(u: uPlot): void {
    const ctx = u.ctx;
    const { left, top, width, height } = u.bbox;
    ctx.save();
    for (const { scale, values, style } of this.grid) {
      if (!style.line) continue;
      const lineWidth = style.line.width * uPlot.pxRatio;
      const inset = lineWidth / 2;
      ctx.strokeStyle = style.line.color;
      ctx.lineWidth = lineWidth;
      ctx.setLineDash(style.line.dash.map((length) => length * uPlot.pxRatio));
      ctx.beginPath();
      for (const value of values) {
        const at = u.valToPos(value, scale, true);
        if (scale === "x") {
          const x = Math.min(Math.max(at, left + inset), left + width - inset);
          ctx.moveTo(x, top);
          ctx.lineTo(x, top + height);
        } else {
          const y = Math.min(Math.max(at, top + inset), top + height - inset);
          ctx.moveTo(left, y);
          ctx.lineTo(left + width, y);
        }
      }
      ctx.stroke();
    }
    ctx.restore();
  }

  private drawMarkers(u: uPlot): void {
    const ctx = u.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.rect(u.bbox.left, u.bbox.top, u.bbox.width, u.bbox.height);
    ctx.clip();
    for (const marker of this.markers) {
      if (!marker.visible) continue;
      ctx.beginPath();
      marker.corners.forEach((corner, i) => {
        const px = u.valToPos(corner.x, "x", true);
        const py = u.valToPos(corner.y, "y", true);
        if (i === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      });
      ctx.closePath();
      ctx.fillStyle = marker.fill;
      ctx.fill();
    }
    ctx.restore();
  }
}
