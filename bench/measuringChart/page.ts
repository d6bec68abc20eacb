// The measurement loop and the live chart together, on simulated time: four linked 1 kHz sensors with
// automatic ranges in Restart mode, stopped and started again so that every experiment's first tick finds
// their ranges still at the start bounds (the unit's first points are late) over the earlier experiments'
// points, the last experiment measured past the data sets' 300,000-point trim. Each tick is timed in three
// parts: the loop's timer to its store update (the reads), the redraw (plan and chart update), and the canvas
// raster that the redraw queued (forced by a pixel read).

import { DeviceType } from "../../lib/VX4Device/Common/Enums";
import { LibManager } from "../../lib/VX4Device/LibManager";
import { nextSeriesColor, resetSeriesColor } from "../../src/commons/colors";
import { ExperimentMode, GraphType, XAxisType } from "../../src/commons/enums";
import { datasets, MAX_POINTS } from "../../src/model/datasets";
import type { LibraryPoint } from "../../src/model/libraryShapes";
import { PERIOD_MS } from "../../src/model/mainLoop";
import { type FakeSensor, fakeDevice, fakeSensor } from "../../src/model/testing/fakeLibrary";
import { measurementPage } from "../../src/model/testing/measurementPage";
import { addLinkSensor, createLink, setAutoMinMax } from "../../src/renderer/features/linkList/linkListSlice";
import {
  newMeasurement,
  pauseMeasurement,
  startMeasurement,
} from "../../src/renderer/features/measurement/measurementSlice";
import { MeasurementChartDriver } from "../../src/renderer/features/right/measurement/graph/chartDriver";
import { type LegendState, planUpdate } from "../../src/renderer/features/right/measurement/graph/chartPlan";
import { chooseGraphSensors } from "../../src/renderer/features/right/measurement/graph/graphSensors";
import { setExperimentMode } from "../../src/renderer/features/userPreferences/userPreferencesSlice";
import { flushCanvases, quantile } from "../pageTiming";
import { simulateTime } from "../simulatedTime";

const SENSORS = 4;
const RATE_HZ = 1000;
/** Seconds of each experiment: short ones, then one past the trim of its 1 kHz series. */
const EXPERIMENT_SECONDS = [10, 10, 10, 10, (MAX_POINTS / RATE_HZ) * 1.05];
/** Ticks at the page's start left out of the figures: the code is not compiled yet. */
const WARM_UP_TICKS = 3;

const time = simulateTime();

/** Lets the loop's reads, which await each sensor in turn, finish: one task later, with no timer clamp. */
const channel = new MessageChannel();
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

/** A unit's sensor as the library gives it: no points in an experiment's first step, then every sample. */
function streamingSensor(sensor: FakeSensor, index: number): () => void {
  let next = 0;
  let firstStep = true;
  sensor.GetValuesArray = async (t: number) => {
    if (firstStep) {
      firstStep = false;
      return { result: "", arr: [] };
    }
    const arr: LibraryPoint[] = [];
    for (; next <= (t * RATE_HZ) / 1000; next++) {
      const y = 20 * index + Math.sin(next / 50) * 5;
      arr.push({ x: next / RATE_HZ, y });
      if (y < sensor.RealMinY) sensor.RealMinY = y;
      if (y > sensor.RealMaxY) sensor.RealMaxY = y;
    }
    return { result: arr.at(-1)?.y.toFixed(3) ?? "", arr };
  };
  // A new experiment starts the samples and the ranges of the values seen again.
  return () => {
    next = 0;
    firstStep = true;
    sensor.RealMinY = Number.MAX_VALUE;
    sensor.RealMaxY = -Number.MAX_VALUE;
  };
}

async function measure() {
  LibManager.prototype.ActiveSensorCount = () => SENSORS;
  const page = measurementPage();
  const unit = fakeDevice(DeviceType.HID);
  const restarts = Array.from({ length: SENSORS }, (_, index) =>
    streamingSensor(fakeSensor(unit, { SamplingFrequency: 1 / RATE_HZ, IsAutoMinMax: true }), index),
  );
  page.appear(unit);
  const { store } = page;
  store.dispatch(setExperimentMode(ExperimentMode.Restart));
  store.dispatch(createLink(false));
  const linkUuid = store.getState().linkList.links[0].uuid;
  const order = store.getState().sensorList.sensors.map((record) => record.uuid);
  for (const uuid of order) store.dispatch(addLinkSensor(linkUuid, uuid, order));
  store.dispatch(setAutoMinMax({ linkUuid, autoMinMax: true }));
  store.dispatch(newMeasurement());

  const element = document.getElementById("holder") as HTMLElement;
  const chart = new MeasurementChartDriver(element, { xAxisType: XAxisType.Second, startDate: 0 });
  let legend: LegendState = { ownerUuid: undefined, experimentCount: 0 };
  /** The graph's redraw after a store update, as the measurement screen does it; gives the raster's time. */
  const redraw = (): number => {
    const state = store.getState();
    const { link, y1Sensors, y2Sensors } = chooseGraphSensors(
      state.sensorList.sensors,
      linkUuid,
      state.linkList.links,
    );
    const plan = planUpdate(
      {
        link,
        y1Sensors,
        y2Sensors,
        experiments: state.experimentList.experiments.filter((experiment) => experiment.visible),
        graphType: GraphType.Line,
        xAxisType: XAxisType.Second,
        experimentMode: state.userPreferences.experimentMode,
        restrictLength: true,
      },
      datasets,
      legend,
      chart.hasLegend(),
      { reset: resetSeriesColor, next: nextSeriesColor },
    );
    if (!plan) return 0;
    chart.update(plan, false);
    legend = plan.legend;
    const drawn = performance.now();
    flushCanvases(element);
    return performance.now() - drawn;
  };

  /**
   * Each tick's parts: the loop (timer to store update), the redraw (plan and chart update) and the canvas
   * raster that the redraw queued; and where it fell.
   */
  const ticks: { loopMs: number; drawMs: number; rasterMs: number; experiment: number; step: number }[] = [];
  let trimStep = 0;
  const firstSensor = order[0];
  for (const [index, seconds] of EXPERIMENT_SECONDS.entries()) {
    for (const restart of restarts) restart();
    store.dispatch(startMeasurement());
    redraw();
    const experimentUuid = store.getState().experimentList.experiments.at(-1)?.uuid ?? "";
    const steps = (seconds * 1000) / PERIOD_MS;
    for (let step = 1; step <= steps; step++) {
      const began = performance.now();
      time.step(PERIOD_MS);
      await nextTask();
      const read = performance.now();
      const rasterMs = redraw();
      const drawMs = performance.now() - read - rasterMs;
      ticks.push({ loopMs: read - began, drawMs, rasterMs, experiment: index + 1, step });
      const held = datasets.getExperiment(firstSensor, experimentUuid)?.data.length ?? 0;
      if (trimStep === 0 && held < (step * PERIOD_MS * RATE_HZ) / 1000) trimStep = ticks.length;
    }
    store.dispatch(pauseMeasurement());
  }
  chart.dispose();
  const figures = (times: number[]) => {
    const sorted = [...times].sort((a, b) => a - b);
    return {
      medianMs: quantile(sorted, 0.5),
      p99Ms: quantile(sorted, 0.99),
      maxMs: sorted.at(-1) ?? Number.NaN,
    };
  };
  const total = (tick: (typeof ticks)[number]) => tick.loopMs + tick.drawMs + tick.rasterMs;
  // The page's first ticks are its warm-up; the later experiments' first ticks are the moment measured.
  const warm = ticks.slice(WARM_UP_TICKS);
  const firstTicks = warm.filter((tick) => tick.step <= 3);
  return {
    experiments: EXPERIMENT_SECONDS.length,
    series: SENSORS * EXPERIMENT_SECONDS.length,
    ticks: warm.length,
    warmUpTicks: WARM_UP_TICKS,
    loop: figures(warm.map((tick) => tick.loopMs)),
    draw: figures(warm.map((tick) => tick.drawMs)),
    raster: figures(warm.map((tick) => tick.rasterMs)),
    total: figures(warm.map(total)),
    firstTicksMaxMs: Math.max(...firstTicks.map(total)),
    trimTickMs: trimStep > 0 ? total(ticks[trimStep - 1]) : Number.NaN,
    slowest: [...warm]
      .sort((a, b) => total(b) - total(a))
      .slice(0, 5)
      .map((tick) => ({ ...tick, ms: total(tick) })),
    slowestLoop: warm.reduce((slowest, tick) => (tick.loopMs > slowest.loopMs ? tick : slowest)),
    heapMb:
      ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6,
  };
}

measure().then(
  (result) => {
    (document.getElementById("result") as HTMLElement).textContent = JSON.stringify(result);
  },
  (error: unknown) => {
    (document.getElementById("result") as HTMLElement).textContent = JSON.stringify({ error: String(error) });
  },
);
