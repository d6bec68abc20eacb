import { MathFunc } from "./Enums";
import { Tools } from "./Tools";

/** What an area needs of the sensor whose points it covers. */
export interface GraphAreaSensor {
  /** Storing interval in seconds. */
  readonly Period: number;
  /** Sampling interval in seconds. */
  readonly SamplingFrequency: number;
  /** Sampling interval × PeriodMult × 1000, made whole. */
  readonly SamplingFrequencyInt: number;
  readonly PeriodMult: number;
  /** Point indexes [start, end) covering the times from .. to (milliseconds). */
  GetIndexRange(from: number, to: number): IndexRange;
  GetPointsRange(start: number, end: number): ArrayLike<number>;
}

export interface IndexRange {
  start: number;
  end: number;
}

export interface CurvePoint {
  x: number;
  y: number;
}

const EQUATION_PREFIX = "y = ";
const EQUATION_JOIN = "·x + ";
const DETERMINATION_PREFIX = "R² = ";
/** Two boundaries closer than this (seconds) are the same sample time. */
const BOUNDARY_TOLERANCE_S = 0.000001;

const localeNumber = new Intl.NumberFormat(undefined, { maximumFractionDigits: 20, useGrouping: true });

/** A coefficient as the fit lines show it: 4 decimals, the system's number format, no white space. */
function coefficientText(value: number): string {
  return localeNumber.format(Tools.RoundFixed(value, 4)).replace(/\s/g, "");
}

export class MathFunctionResult {
  type = MathFunc.DEFAULT;
  points: CurvePoint[] = [];
  TextList: string[] = [];

  constructor(type: MathFunc) {
    this.type = type;
  }

  get Count(): number {
    return this.points.length > 1 ? this.points.length : 0;
  }
}

/** Fits y = a·x + b through the area's points (x in seconds) and gives the fitted line. */
function linearRegression(area: GraphArea, sensor: GraphAreaSensor, result: MathFunctionResult): void {
  const n = area.end - area._start;
  const y = sensor.GetPointsRange(area._start, area.end);
  const t0 = (area._start * sensor.SamplingFrequencyInt) / sensor.PeriodMult;
  let sx = 0;
  let sxy = 0;
  let sxx = 0;
  let sy = 0;
  for (let j = 0; j < n; j++) {
    const x = t0 / 1000 + sensor.SamplingFrequency * j;
    sx += x;
    sxy += x * y[j];
    sxx += x * x;
    sy += y[j];
    result.points.push({ x: Tools.RoundFixed(x, 8), y: y[j] });
  }
  const a = (sx * sy - n * sxy) / (sx * sx - n * sxx);
  const b = (sy - a * sx) / n;
  const mean = sy / result.Count;
  let ssReg = 0;
  let ssTot = 0;
  for (const point of result.points) {
    const v = a * point.x + b;
    ssReg += (v - mean) ** 2;
    ssTot += (point.y - mean) ** 2;
    point.y = v;
  }
  result.TextList = [
    `${EQUATION_PREFIX}${coefficientText(a)}${EQUATION_JOIN}${coefficientText(b)}`,
    `${DETERMINATION_PREFIX}${coefficientText(ssReg / ssTot)}`,
  ];
}

/** A marked stretch of a sensor's curve and the functions computed over it. */
export class GraphArea {
  readonly guid = crypto.randomUUID();
  TimeFrom = 0;
  TimeTo = 0;
  readonly functions: MathFunctionResult[] = [];

  constructor(
    public _start: number,
    public end: number,
    public sensor: GraphAreaSensor | null,
  ) {
    this.updateTimes();
  }

  get TextList(): string[] {
    return this.functions.flatMap((f) => f.TextList);
  }

  /** The point indexes a time window covers (seconds), or undefined when it holds fewer than two points. */
  static CheckRange(sensor: GraphAreaSensor, t1: number, t2: number): IndexRange | undefined {
    if (t1 > t2) [t1, t2] = [t2, t1];
    const period = sensor.Period;
    const gap = Math.abs(Math.floor(Math.abs(t1 / period)) * period - Math.abs(t1));
    const first = Math.floor(t1 / period) + (gap <= BOUNDARY_TOLERANCE_S ? 0 : 1);
    const range = sensor.GetIndexRange(Math.floor(first * period * 1000), Math.floor(t2 * 1000));
    return range.end - range.start > 1 ? range : undefined;
  }

  static Create(t1: number, t2: number, sensor: GraphAreaSensor): GraphArea | undefined {
    const range = GraphArea.CheckRange(sensor, t1, t2);
    return range ? new GraphArea(range.start, range.end, sensor) : undefined;
  }

  /** Moves the area; false when the window holds no valid range (the old range stays) or on failure. */
  async UpdateRange(t1: number, t2: number): Promise<boolean> {
    try {
      if (!this.sensor) return false;
      const range = GraphArea.CheckRange(this.sensor, t1, t2);
      if (!range) return false;
      if (range.start !== this._start || range.end !== this.end) {
        this._start = range.start;
        this.end = range.end;
        for (let i = 0; i < this.functions.length; i++) {
          const recomputed = await this.CreateMathFunction(this.functions[i].type);
          if (recomputed) this.functions[i] = recomputed;
        }
        this.updateTimes();
      }
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Computes a function over the area without storing it. */
  async CreateMathFunction(type: MathFunc): Promise<MathFunctionResult | undefined> {
    if (!this.sensor) return undefined;
    try {
      const result = new MathFunctionResult(type);
      if (type === MathFunc.LINEAR_REGRESSION) linearRegression(this, this.sensor, result);
      return result;
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }

  /** Computes a function and stores it in place of any earlier one of its type. */
  async AddMathFunction(type: MathFunc): Promise<MathFunctionResult | undefined> {
    const result = await this.CreateMathFunction(type);
    if (result) {
      this.RemoveMathFunction(type);
      this.functions.push(result);
    }
    return result;
  }

  FindMathFunction(type: MathFunc): MathFunctionResult | undefined {
    return this.functions.find((f) => f.type === type);
  }

  RemoveMathFunction(type: MathFunc): void {
    const index = this.functions.findIndex((f) => f.type === type);
    if (index >= 0) this.functions.splice(index, 1);
  }

  private updateTimes(): void {
    if (!this.sensor) return;
    const scale = 1000 * this.sensor.PeriodMult;
    this.TimeFrom = (this._start * this.sensor.SamplingFrequencyInt) / scale;
    this.TimeTo = ((this.end - 1) * this.sensor.SamplingFrequencyInt) / scale;
  }
}

/** A sensor's marked areas, looked up by guid. */
export class GraphAreaList {
  readonly areas: GraphArea[] = [];

  constructor(private readonly sensor: GraphAreaSensor) {}

  CreateGraphArea(t1: number, t2: number): GraphArea | undefined {
    const area = GraphArea.Create(t1, t2, this.sensor);
    if (area) this.areas.push(area);
    return area;
  }

  async UpdateGraphArea(guid: string, t1: number, t2: number): Promise<GraphArea | undefined> {
    const area = this.GetGraphArea(guid);
    if (!area) return undefined;
    if (await area.UpdateRange(t1, t2)) return area;
    this.RemoveGraphArea(guid);
    return undefined;
  }

  GetGraphArea(guid: string): GraphArea | undefined {
    return this.areas.find((a) => a.guid === guid);
  }

  RemoveGraphArea(guid: string): void {
    const index = this.areas.findIndex((a) => a.guid === guid);
    if (index >= 0) this.areas.splice(index, 1);
  }

  async AddGraphAreaFunction(guid: string, type: MathFunc): Promise<MathFunctionResult | undefined> {
    return this.GetGraphArea(guid)?.AddMathFunction(type);
  }

  RemoveGraphAreaFunction(guid: string, type: MathFunc): void {
    this.GetGraphArea(guid)?.RemoveMathFunction(type);
  }
}
