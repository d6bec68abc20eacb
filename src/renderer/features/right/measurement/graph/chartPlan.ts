// What one redraw of the measurement graph does, worked out without the chart: which series it draws with
// which points, names and colours, what the legend shows, and the visible window and value ranges.
import { ExperimentMode, GraphType, XAxisType } from "../../../../../commons/enums";
import type { ExperimentData, PointList } from "../../../../../model/datasets";
import type { Experiment } from "../../../experimentList/experimentListSlice";
import { Axis, type Link } from "../../../linkList/linkListSlice";
import type { DefaultMeasurement, SensorRecord } from "../../../sensorList/sensorListSlice";

/** Points per series drawn while the measurement runs. */
export const RESTRICTED_LENGTH = 80000;

export enum SeriesKind {
  Line = "line",
  PointLine = "pointLine",
}

export type ValueAxis = Axis.Y1 | Axis.Y2;

export interface Interval {
  readonly min: number;
  readonly max: number;
}

/** What the graph shows, as its component is given it. */
export interface PlanInput {
  readonly link: Link | undefined;
  readonly y1Sensors: readonly SensorRecord[];
  readonly y2Sensors: readonly SensorRecord[];
  readonly experiments: readonly Experiment[];
  readonly graphType: GraphType;
  readonly xAxisType: XAxisType;
  readonly experimentMode: ExperimentMode;
  readonly restrictLength: boolean;
}

/** Where the points come from. */
export interface PlanData {
  getExperiment(sensorUuid: string, experimentUuid: string): ExperimentData | undefined;
  getLastX(sensorUuid: string, experimentUuid: string): number | undefined;
}

/** The series colours handed out in turn when experiments are drawn side by side. */
export interface SeriesColors {
  reset(): void;
  next(): string;
}

/** Whose series the legend shows, shared by every graph: the link's uuid or, in Restart mode, the sensor's. */
export interface LegendState {
  readonly ownerUuid: string | undefined;
  readonly experimentCount: number;
}

export interface SeriesPlan {
  readonly kind: SeriesKind;
  readonly axis: ValueAxis;
  readonly sensor: SensorRecord;
  readonly experimentUuid: string;
  /** The points to draw, none when the sensor has no series in the experiment. */
  readonly data: PointList | undefined;
  /** Index of the first point to draw. */
  readonly fromIndex: number;
  readonly name: string;
  readonly color: string;
  readonly width: number;
  readonly pointSize: number;
  readonly pointColor: string;
  /** Whether the series joins the legend in this redraw. */
  readonly addToLegend: boolean;
}

export interface ChartPlan {
  readonly series: readonly SeriesPlan[];
  /** Whether an existing legend goes away before the series are drawn. */
  readonly disposeLegend: boolean;
  /** Whether the chart has a legend after this redraw. */
  readonly showLegend: boolean;
  readonly x: Interval;
  readonly y1: Interval;
  readonly y2: Interval;
  readonly y2Visible: boolean;
  readonly legend: LegendState;
}

function isDefaultMeasurement(sensor: SensorRecord): boolean {
  return "minY" in sensor.measurement && "maxY" in sensor.measurement;
}

/** An interval widened by 1 % of its span on either side. */
export function withMargins(min: number, max: number): Interval {
  const margin = (max - min) / 100;
  return { min: min - margin, max: max + margin };
}

/** The interval that leaves an axis as it is: the chart sets no scale from it. */
const NO_INTERVAL: Interval = { min: Number.NaN, max: Number.NaN };

/**
 * The interval of a value axis from its bounds. Bounds of the values seen start with the minimum above every
 * value and the maximum below it, and keep them until a value arrives (at the start of an experiment, before a
 * unit's first point): such bounds are no interval, so the axis keeps what it shows, as for a sensor without
 * values. Bounds typed by the user are taken as they are.
 */
function valueInterval(min: number, max: number, seen: boolean): Interval {
  return seen && min > max ? NO_INTERVAL : withMargins(min, max);
}

/**
 * The visible x window: the newest `width` units up to `lastX` (0 … width at the beginning), widened by 1 %
 * of the width on either side.
 */
export function xWindow(width: number, lastX: number): Interval {
  const last = Math.max(width, lastX);
  const margin = width / 100;
  return { min: last - width - margin, max: last + margin };
}

/** The redraw's plan, or none when the graph has no sensor on its first value axis (it then stays as it is). */
export function planUpdate(
  input: PlanInput,
  data: PlanData,
  legendState: LegendState,
  hasLegend: boolean,
  colors: SeriesColors,
): ChartPlan | undefined {
  const { link, y1Sensors, y2Sensors, experiments } = input;
  if (y1Sensors.length === 0) return undefined;
  const restart = input.experimentMode === ExperimentMode.Restart;
  const experimentCount = experiments.length;
  const singleRestart = !link && restart && y1Sensors.length === 1;
  const xFactor = input.xAxisType === XAxisType.DateTime ? 1000 : 1;

  let ownerUuid = legendState.ownerUuid;
  const disposeLegend =
    hasLegend &&
    (legendState.experimentCount > experimentCount ||
      (link !== undefined && ownerUuid !== link.uuid) ||
      (singleRestart && ownerUuid !== y1Sensors[0].uuid) ||
      (!link && !restart));
  const showLegend = link !== undefined || restart;
  if (!showLegend) ownerUuid = undefined;
  // A legend made in this redraw takes every series; one that stays only gains what it lacks.
  const freshLegend = showLegend && (!hasLegend || disposeLegend);

  if (restart) colors.reset();

  let y1Min = Number.NaN;
  let y1Max = Number.NaN;
  /** Whether the bounds are those of the values seen (the automatic range) rather than typed ones. */
  let seen = false;
  let lastX = 0;
  let widest = 0;
  const series: SeriesPlan[] = [];
  const axes: [ValueAxis, readonly SensorRecord[]][] = [
    [Axis.Y1, y1Sensors],
    [Axis.Y2, y2Sensors],
  ];
  experiments.forEach((experiment, experimentIndex) => {
    const isLast = experimentIndex === experimentCount - 1;
    const countChanged = legendState.experimentCount !== experimentCount && isLast;
    for (const [axis, sensors] of axes) {
      for (const sensor of sensors) {
        const kind =
          input.graphType === GraphType.LineAndPoints ||
          (input.graphType === GraphType.Manual && sensor.showPoints)
            ? SeriesKind.PointLine
            : SeriesKind.Line;
        const found = data.getExperiment(sensor.uuid, experiment.uuid);
        const base = { kind, axis, sensor, experimentUuid: experiment.uuid };
        if (!found) {
          series.push({
            ...base,
            data: undefined,
            fromIndex: 0,
            name: "",
            color: sensor.lineColor,
            width: sensor.lineThickness,
            pointSize: sensor.pointsSize,
            pointColor: sensor.pointsColor,
            addToLegend: false,
          });
          continue;
        }
        const points = found.data;
        const fromIndex =
          input.restrictLength && points.length > RESTRICTED_LENGTH ? points.length - RESTRICTED_LENGTH : 0;
        const color = link ? sensor.linkColor : restart ? colors.next() : sensor.lineColor;
        let addToLegend = false;
        if (link) addToLegend = ownerUuid !== link.uuid || (restart && countChanged);
        else if (singleRestart) addToLegend = ownerUuid !== sensor.uuid || countChanged;
        series.push({
          ...base,
          data: points,
          fromIndex,
          name: restart ? `${sensor.caption}. ${experiment.caption}` : sensor.caption,
          color,
          width: sensor.lineThickness,
          pointSize: sensor.pointsSize,
          pointColor: sensor.pointsColor,
          addToLegend: showLegend && (addToLegend || freshLegend),
        });
        if (isLast && isDefaultMeasurement(sensor)) {
          widest = Math.max(widest, sensor.visibleInterval);
          const sensorLastX = data.getLastX(sensor.uuid, experiment.uuid);
          if (sensorLastX !== undefined && sensorLastX > lastX) lastX = sensorLastX;
          if (!link) {
            const measurement = sensor.measurement as DefaultMeasurement;
            y1Min = measurement.minY;
            y1Max = measurement.maxY;
            seen = measurement.autoMinMax;
          }
        }
      }
    }
  });

  let y2Min = Number.NaN;
  let y2Max = Number.NaN;
  if (link) {
    seen = link.autoMinMax;
    y1Min = link.autoMinMax ? link.y1MinReal : link.y1MinManual;
    y1Max = link.autoMinMax ? link.y1MaxReal : link.y1MaxManual;
    y2Min = link.autoMinMax ? link.y2MinReal : link.y2MinManual;
    y2Max = link.autoMinMax ? link.y2MaxReal : link.y2MaxManual;
  }
  if (y2Sensors.length === 0) {
    y2Min = y1Min;
    y2Max = y1Max;
  }

  if (link) ownerUuid = link.uuid;
  else if (restart) ownerUuid = y1Sensors[0].uuid;

  return {
    series,
    disposeLegend,
    showLegend,
    x: xWindow(widest * xFactor, lastX),
    y1: valueInterval(y1Min, y1Max, seen),
    y2: valueInterval(y2Min, y2Max, seen),
    y2Visible: y2Sensors.length > 0,
    legend: { ownerUuid, experimentCount },
  };
}
