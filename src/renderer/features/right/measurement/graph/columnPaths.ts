// The line of a series through its reduced columns, built straight from the plot's data. The reduction hands
// the plot at most two points per pixel column, so the line joins every point that has a value, in order, at
// the canvas positions the plot's own line gives them: the same scale arithmetic, rounded to whole device
// pixels as the plot rounds its lines. The x positions of the places that all series share are worked out
// once per redraw instead of once per series.
import type uPlot from "uplot";

/** A linear scale laid over a stretch of canvas pixels. */
export interface PixelScale {
  readonly min: number;
  readonly max: number;
  /** The canvas pixel where the stretch starts (left for x, top for y). */
  readonly offset: number;
  readonly size: number;
}

/** Where a path goes next. */
export interface LineSink {
  lineTo(x: number, y: number): void;
}

function share(value: number, scale: PixelScale): number {
  return (value - scale.min) / (scale.max - scale.min);
}

function sameScale(a: PixelScale, b: PixelScale): boolean {
  return a.min === b.min && a.max === b.max && a.offset === b.offset && a.size === b.size;
}

/** The canvas x of every x value, kept while the values and the scale stay the same. */
export class SharedXPixels {
  private values: ArrayLike<number> | undefined;
  private scale: PixelScale | undefined;
  private pixels = new Float64Array(0);

  of(values: ArrayLike<number>, scale: PixelScale): Float64Array {
    if (values === this.values && this.scale && sameScale(scale, this.scale)) return this.pixels;
    this.values = values;
    this.scale = { ...scale };
    if (this.pixels.length < values.length) this.pixels = new Float64Array(values.length);
    for (let i = 0; i < values.length; i++)
      this.pixels[i] = Math.round(scale.offset + scale.size * share(values[i], scale));
    return this.pixels;
  }
}

/**
 * Joins the points with a value among the places `from` to `to` (inclusive); places without a value are
 * passed over, so that the line runs on to the next point.
 */
export function traceLine(
  ys: ArrayLike<number | null | undefined>,
  from: number,
  to: number,
  xPixels: ArrayLike<number>,
  yScale: PixelScale,
  sink: LineSink,
): void {
  for (let i = Math.max(0, from); i <= to && i < ys.length; i++) {
    const y = ys[i];
    if (y === null || y === undefined) continue;
    sink.lineTo(xPixels[i], Math.round(yScale.offset + yScale.size * (1 - share(y, yScale))));
  }
}

/** A path builder for the plot's line series over reduced columns; the series given one share its x pixels. */
export function columnLinePaths(): uPlot.Series.PathBuilder {
  const shared = new SharedXPixels();
  return (u, seriesIdx, idx0, idx1) => {
    const stroke = new Path2D();
    const x = u.scales.x;
    const y = u.scales[u.series[seriesIdx].scale ?? "y"];
    if (x.min != null && x.max != null && y.min != null && y.max != null) {
      const { left, top, width, height } = u.bbox;
      const xPixels = shared.of(u.data[0], { min: x.min, max: x.max, offset: left, size: width });
      const yScale = { min: y.min, max: y.max, offset: top, size: height };
      traceLine(u.data[seriesIdx], idx0, idx1, xPixels, yScale, stroke);
    }
    return { stroke };
  };
}
