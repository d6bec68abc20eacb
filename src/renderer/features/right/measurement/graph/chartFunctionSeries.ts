// A curve of computed points drawn over the measurement series (a function fitted to a marked stretch). It
// keeps its own points: the plot's columns, which the graph's redraws refill, never hold them.

export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

export class ChartFunctionSeries {
  private shown: readonly CurvePoint[] = [];
  private disposed = false;

  constructor(
    readonly name: string,
    readonly color: string,
    readonly width: number,
    private readonly onChange: () => void,
    private readonly onDisposed: (series: ChartFunctionSeries) => void,
  ) {}

  get points(): readonly CurvePoint[] {
    return this.shown;
  }

  clear(): void {
    this.fill([]);
  }

  /** Takes the points to draw; a disposed curve takes none (a fit that ends after it went away). */
  fill(points: readonly CurvePoint[]): void {
    if (this.disposed) return;
    this.shown = [...points];
    this.onChange();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.shown = [];
    this.onDisposed(this);
    this.onChange();
  }
}
