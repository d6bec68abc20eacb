// The measurement chart in the browser: either the frame-time benchmark (8 series of 300,000 points
// redrawn as the live chart redraws ten times a second, against plain uPlot handed the same raw points),
// or a scene of a running measurement for a picture, in the theme given in the address.
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { ExperimentMode, GraphType, type Theme, XAxisType } from "../../src/commons/enums";
import type { ExperimentData } from "../../src/model/datasets";
import { PointSeries } from "../../src/model/pointSeries";
import { MeasurementChartDriver } from "../../src/renderer/features/right/measurement/graph/chartDriver";
import { type PlanData, planUpdate } from "../../src/renderer/features/right/measurement/graph/chartPlan";
import {
  Axis,
  defaultMeasurement,
  experimentRecord,
  linkRecord,
  sensorRecord,
} from "../../src/renderer/features/right/measurement/testing/records";
import { installTheme } from "../../src/themes";
import { flushCanvases, summary } from "../pageTiming";

const SERIES = 8;
const STEP = 0.01;
/**
 * Ten points at a step of 0.01 s are 0.1 s of signal, what arrives between two redraws at ten a
 * second.
 */
const NEW_POINTS_PER_FRAME = 10;
const colors = ["#004FFF", "#FF00BD", "#A8FF00", "#00D8FF", "#F95900", "#02B718", "#FFE500", "#9B00FF"];

/**
 * Depends only on the series and the index, so both charts get identical values. Each series sits
 * 10 above the one before, and a one-sample spike of 40 recurs every 49,999 samples: series 0 has
 * it at 7, 50,006 and so on. A reduction that merely skipped samples would lose it.
 */
function signal(series: number, i: number): number {
  const x = i * STEP;
  const spike = i % 49_999 === 7 * (series + 1) ? 40 : 0;
  return 10 * series + Math.sin(x * (0.5 + series * 0.1)) * 4 + Math.sin(i * 12.9898) * 0.3 + spike;
}

function makeData(points: number): { series: PointSeries[]; data: PlanData } {
  const series = Array.from({ length: SERIES }, (_, s) => {
    const data = new PointSeries();
    for (let i = 0; i < points; i++) data.push(i * STEP, signal(s, i));
    return data;
  });
  // The map holds the same PointSeries objects that are returned in `series`, so points pushed
  // there later show up through `data` without rebuilding it. The period is in milliseconds: 0.01
  // s gives 10.
  const sets = new Map<string, ExperimentData>(
    series.map((data, s) => [
      `s${s}`,
      { experimentUuid: "e1", experimentTime: 0, period: STEP * 1000, data },
    ]),
  );
  return {
    series,
    data: {
      getExperiment: (sensor) => sets.get(sensor),
      // An unknown sensor or an empty series gives undefined, since there is no last index to
      // read.
      getLastX: (sensor) => {
        const data = sets.get(sensor)?.data;
        return data && data.length > 0 ? data.x(data.length - 1) : undefined;
      },
    },
  };
}

function holder(): HTMLElement {
  // Successive runs share this one element, so whatever the previous chart left in it is removed
  // first.
  const element = document.getElementById("holder") as HTMLElement;
  element.replaceChildren();
  return element;
}

function sensorsShowing(points: number, running: boolean) {
  // When not running, the visible interval spans all the initial data: 300,000 points × 0.01 s =
  // 3,000 s. The limits of -5 to 80 are repeated as the link's manual Y1 range.
  const sensors = Array.from({ length: SERIES }, (_, s) =>
    sensorRecord(`s${s}`, {
      caption: `Sensor ${s + 1}`,
      linkColor: colors[s],
      lineThickness: 1,
      visibleInterval: running ? 10 : points * STEP,
      measurement: defaultMeasurement({ minY: -5, maxY: 80 }),
    }),
  );
  const link = linkRecord(
    "l",
    sensors.map((sensor) => [sensor.uuid, Axis.Y1]),
    { y1MinManual: -5, y1MaxManual: 80 },
  );
  return { sensors, link };
}

/** Milliseconds per redraw of the chart as the measurement screen drives it, new points arriving between. */
function reducedFrames(points: number, frames: number): number[] {
  const { series, data } = makeData(points);
  const { sensors, link } = sensorsShowing(points, false);
  const element = holder();
  const chart = new MeasurementChartDriver(element, { xAxisType: XAxisType.Second, startDate: 0 });
  const times: number[] = [];
  let legend = { ownerUuid: undefined as string | undefined, experimentCount: 0 };
  for (let frame = 0; frame < frames; frame++) {
    // Points are added before the clock starts, so storing them is not counted. The series grow
    // during the run: 53 frames add 530 points to each. Both arguments read the length before the
    // push, so x and y belong to the same index.
    for (const [s, target] of series.entries()) {
      for (let k = 0; k < NEW_POINTS_PER_FRAME; k++)
        target.push(target.length * STEP, signal(s, target.length));
    }
    const start = performance.now();
    const plan = planUpdate(
      {
        link,
        y1Sensors: sensors,
        y2Sensors: [],
        experiments: [experimentRecord(1)],
        graphType: GraphType.Line,
        xAxisType: XAxisType.Second,
        experimentMode: ExperimentMode.Continue,
        restrictLength: false,
      },
      data,
      legend,
      chart.hasLegend(),
      { reset: () => {}, next: () => "#FFFFFF" },
    );
    // Without a plan nothing would be drawn, and the frame would count as a very fast one.
    if (!plan) throw new Error("no plan");
    chart.update(plan, false);
    // Must stay ahead of the second clock reading, or drawing still pending would be missing from
    // the frame's time.
    flushCanvases(element);
    // The next plan is worked out from the legend state this one left, so it has to be carried
    // from frame to frame.
    legend = plan.legend;
    times.push(performance.now() - start);
  }
  chart.dispose();
  return times;
}

/** Milliseconds per redraw of plain uPlot handed every raw point of the same series. */
function rawFrames(points: number, frames: number): number[] {
  const { series } = makeData(points);
  // uPlot takes one x array for all series. Series 0 can supply it because makeData gives every
  // series the same x at the same index. The copying is done here, outside the timed frames.
  const x = Float64Array.from({ length: points }, (_, i) => series[0].x(i));
  const ys = series.map((data) => Float64Array.from({ length: points }, (_, i) => data.y(i)));
  const element = holder();
  const plot = new uPlot(
    {
      width: element.clientWidth,
      height: element.clientHeight,
      legend: { show: false },
      scales: { x: { time: false, auto: false }, y: { auto: false } },
      series: [{}, ...colors.map((stroke) => ({ stroke, width: 1 }))],
      cursor: { show: false },
    },
    [x, ...ys] as unknown as uPlot.AlignedData,
    element,
  );
  const times: number[] = [];
  for (let frame = 0; frame < frames; frame++) {
    const start = performance.now();
    // The batch joins the new data and both ranges into one redraw instead of up to three.
    plot.batch(() => {
      plot.setData([x, ...ys] as unknown as uPlot.AlignedData, false);
      // One percent is added on each side: 300,000 points show -30 to 3,030 s. The tiny term per
      // frame keeps the range from being equal to the previous frame's, and setData with false
      // does not reset the scales itself.
      plot.setScale("x", { min: -points * STEP * 0.01, max: points * STEP * 1.01 + frame * 1e-6 });
      // The range -5 to 80 widened by 1% of its 85 units, 0.85, at each end.
      plot.setScale("y", { min: -5.85, max: 80.85 });
    });
    flushCanvases(element);
    times.push(performance.now() - start);
  }
  plot.destroy();
  return times;
}

function runBenchmark(): void {
  const reduced = summary(reducedFrames(300_000, 53));
  const reducedSmall = summary(reducedFrames(1000, 53));
  const raw = summary(rawFrames(300_000, 13));
  // Written once all three runs are over. The keys must match those the benchmark process reads
  // from the parsed JSON.
  (document.getElementById("result") as HTMLElement).textContent = JSON.stringify({
    reduced,
    reducedSmall,
    raw,
  });
}

/** A running measurement of eight sensors, 40 s in, with its window on the newest 10 s. */
function showScene(theme: Theme): void {
  installTheme(theme);
  document.body.style.background = "var(--right-background)";
  // 4,000 points × 0.01 s are the 40 s of the scene; passing true to sensorsShowing sets the 10 s
  // interval.
  const { data } = makeData(4000);
  const { sensors, link } = sensorsShowing(4000, true);
  const chart = new MeasurementChartDriver(holder(), { xAxisType: XAxisType.Second, startDate: 0 });
  // Drawn a single time, so it starts from an empty legend state with no legend present, unlike
  // the benchmark, which carries both forward.
  const plan = planUpdate(
    {
      link,
      y1Sensors: sensors,
      y2Sensors: [],
      experiments: [experimentRecord(1)],
      graphType: GraphType.Line,
      xAxisType: XAxisType.Second,
      experimentMode: ExperimentMode.Continue,
      restrictLength: true,
    },
    data,
    { ownerUuid: undefined, experimentCount: 0 },
    false,
    { reset: () => {}, next: () => "#FFFFFF" },
  );
  if (plan) chart.update(plan, false);
}

const params = new URLSearchParams(location.search);
const theme = params.get("theme");
// A missing or empty theme runs the benchmark; any other text is passed on as a theme unchecked.
if (theme) showScene(theme as Theme);
else runBenchmark();
