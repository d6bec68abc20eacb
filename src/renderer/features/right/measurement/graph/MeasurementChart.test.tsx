// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { colorPalette, resetSeriesColor } from "../../../../../commons/colors";
import { ExperimentMode, GraphType, Language, Subscreen, XAxisType } from "../../../../../commons/enums";
import { changeLanguage } from "../../../../../strings";
import { createAppStore, type RootState } from "../../../../app/store";
import { RANGE_MAX_START, RANGE_MIN_START } from "../../../linkList/linkListSlice";
import { CHART_REDRAW_LIMIT, LoopState, updateChart } from "../../../measurement/measurementSlice";
import { navigateToSubscreen } from "../../../navigation/navigationSlice";
import { appendPoints, TestData } from "../testing/chartData";
import { Axis, experimentRecord, linkRecord, sensorRecord } from "../testing/records";
import { trackWindowListeners } from "../testing/windowListeners";
import type { MeasurementChartDriver } from "./chartDriver";
import type { PlanData } from "./chartPlan";
import { GraphView } from "./GraphView";
import { MeasurementChart, type MeasurementChartProps } from "./MeasurementChart";

// The first suite renders the chart component directly with hand-made point data and inspects it
// through its driver: scales, plotted columns, legend and cursor text. Tests change the data or
// props, redraw, and compare what the driver reports; gestures are simulated with mouse events.
// The second suite renders the connected graph inside a store and checks what reaches the page.
// Series colours are handed out from shared state, so they are reset before the tests that depend
// on them.
afterEach(cleanup);

/**
 * The interval of 10 sets the width of the visible window, which the first test expects as 10 s
 * plus a margin at both ends.
 */
const sensor = sensorRecord("s", { caption: "Temperature", visibleInterval: 10 });

/**
 * The defaults describe a running measurement with one sensor and one experiment. The given fields
 * are spread last, so they replace any default.
 */
function chartProps(data: PlanData, fields: Partial<MeasurementChartProps> = {}): MeasurementChartProps {
  return {
    startDate: 0,
    link: undefined,
    y1Sensors: [sensor],
    y2Sensors: [],
    areaSensorUuid: "s",
    experiments: [experimentRecord(1)],
    chartUpdateWorkaround: 0,
    zoomAndPanEnabled: false,
    graphType: GraphType.Line,
    xAxisType: XAxisType.Second,
    experimentMode: ExperimentMode.Continue,
    restrictLength: true,
    data,
    ...fields,
  };
}

/**
 * Renders the chart and catches its driver through the onChart callback. A redraw merges its
 * fields over the props given at the start, not over those of an earlier redraw, so a field
 * changed once must be passed again to stay changed.
 */
function renderChart(props: MeasurementChartProps) {
  let chart: MeasurementChartDriver | undefined;
  const onChart = (made: MeasurementChartDriver | undefined) => {
    chart = made;
  };
  const view = render(<MeasurementChart {...props} onChart={onChart} />);
  return {
    ...view,
    // A function, because the variable is reassigned whenever the chart reports a new driver; a
    // value copied here would stay with the first one.
    chart: () => chart as MeasurementChartDriver,
    redraw: (next: Partial<MeasurementChartProps>) =>
      view.rerender(<MeasurementChart {...props} {...next} onChart={onChart} />),
  };
}

describe("MeasurementChart", () => {
  // Legend tests expect the palette from a fixed entry on, which holds only if no earlier test has
  // used up colours.
  beforeEach(() => resetSeriesColor());

  it("moves the visible window with the newest points and keeps the value range with its margins", () => {
    const data = new TestData();
    const series = data.series("s", "e1");
    appendPoints(series, 4);
    const view = renderChart(chartProps(data));
    const first = view.chart().scales();
    // The margins are one percent of the range: a window of 0 to 10 gives -0.1 and 10.1, and
    // values of 0 to 100 give -1 and 101.
    expect(first.x.min).toBeCloseTo(-0.1, 9);
    expect(first.x.max).toBeCloseTo(10.1, 9);
    expect(first.y).toEqual({ min: -1, max: 101 });

    appendPoints(series, 25);
    // The points were added to the same series object, so the raised counter is the one prop that
    // differs and tells the chart to read the data again.
    view.redraw({ chartUpdateWorkaround: 1 });
    const later = view.chart().scales();
    // The window is now 15 to 25, still 10 s wide, with the same 0.1 margins.
    expect(later.x.min).toBeCloseTo(14.9, 9);
    expect(later.x.max).toBeCloseTo(25.1, 9);
  });

  it("hands the plot the reduced columns of a long series, not its points", () => {
    const data = new TestData();
    const series = data.series("s", "e1");
    // 300,000 points, 1 ms apart, follow a sine between -1 and 1, except for a single 500 at 299
    // s. Thinning that merely skipped points would most likely lose that peak.
    for (let i = 0; i < 300_000; i++) series.push(i * 0.001, i === 299_000 ? 500 : Math.sin(i / 100));
    // The interval of 300 s spans the whole series, so the small column count below cannot come
    // from a narrow window.
    const view = renderChart(
      chartProps(data, { restrictLength: false, y1Sensors: [{ ...sensor, visibleInterval: 300 }] }),
    );
    const [x, y] = view.chart().data();
    expect(x.length).toBeLessThan(5000);
    // The peak must survive the reduction, otherwise short spikes would vanish from the drawn
    // line.
    expect(y).toContain(500);
  });

  it("names, colours and lists the experiments' series in Restart mode", () => {
    const data = new TestData();
    // All four experiments have points from the start, but three are passed as props. The legend
    // must follow the props, not the data that happens to exist.
    for (const experiment of ["e1", "e2", "e3", "e4"]) appendPoints(data.series("s", experiment), 2);
    const experiments = [experimentRecord(1), experimentRecord(2), experimentRecord(3)];
    const view = renderChart(chartProps(data, { experimentMode: ExperimentMode.Restart, experiments }));
    // After the reset the first series gets palette entry 1, the next ones entries 2 and 3.
    expect(view.chart().legend()).toEqual([
      { name: "Temperature. Experiment 1", color: colorPalette[1].hex },
      { name: "Temperature. Experiment 2", color: colorPalette[2].hex },
      { name: "Temperature. Experiment 3", color: colorPalette[3].hex },
    ]);
    view.redraw({ experiments: [...experiments, experimentRecord(4)], chartUpdateWorkaround: 1 });
    expect(
      view
        .chart()
        .legend()
        .map((entry) => entry.name),
    ).toEqual([
      "Temperature. Experiment 1",
      "Temperature. Experiment 2",
      "Temperature. Experiment 3",
      "Temperature. Experiment 4",
    ]);
    // The driver's legend is a list of entries; this checks that the names also reach the text of
    // the page.
    const legendBox = view.container.querySelector("#graph")?.textContent ?? "";
    expect(legendBox).toContain("Temperature. Experiment 4");
  });

  it("shows no legend outside Restart mode without a link, and the link's series with one", () => {
    const data = new TestData();
    appendPoints(data.series("s", "e1"), 2);
    appendPoints(data.series("t", "e1"), 2);
    const other = sensorRecord("t", { caption: "Voltage", linkColor: "#02B718" });
    const view = renderChart(chartProps(data));
    // Two sensors have points here, yet the legend stays empty until a link is passed.
    expect(view.chart().legend()).toEqual([]);
    const link = linkRecord("l", [
      ["s", Axis.Y1],
      ["t", Axis.Y2],
    ]);
    view.redraw({ link, y1Sensors: [sensor], y2Sensors: [other], chartUpdateWorkaround: 1 });
    // With a link, the names are bare captions without an experiment number, and the colours come
    // from the sensors' linkColor instead of the palette.
    expect(view.chart().legend()).toEqual([
      { name: "Temperature", color: sensor.linkColor },
      { name: "Voltage", color: "#02B718" },
    ]);
  });

  // A new experiment in Restart mode: its empty series set the window over the earlier experiments' points
  // while the link's members have no value yet, so the link's range still holds its start bounds.
  it("keeps the value ranges shown while a new experiment's linked sensors have no value yet", () => {
    const data = new TestData();
    appendPoints(data.series("s", "e1"), 10);
    const link = linkRecord("l", [["s", Axis.Y1]], { autoMinMax: true, y1MinReal: 0, y1MaxReal: 100 });
    const props = chartProps(data, { link, experimentMode: ExperimentMode.Restart });
    const view = renderChart(props);
    // First a usable range of 0 to 100 is shown, so that there is something to keep after the
    // redraw.
    expect(view.chart().scales().y).toEqual({ min: -1, max: 101 });

    // Asking for the series creates it, empty. No points are pushed, which is the state right
    // after a new experiment has begun.
    data.series("s", "e2");
    view.redraw({
      link: { ...link, y1MinReal: RANGE_MIN_START, y1MaxReal: RANGE_MAX_START },
      experiments: [experimentRecord(1), experimentRecord(2)],
      chartUpdateWorkaround: 1,
    });
    expect(view.chart().data()[0].length).toBeGreaterThan(0);
    // The start bounds are not a range to draw, so the previous one stays. The y2 scale holds the
    // same values although the link has no member on Y2.
    expect(view.chart().scales()).toMatchObject({ y: { min: -1, max: 101 }, y2: { min: -1, max: 101 } });
  });

  it("reads the closest point under the paused cursor, and shows no cursor while running", () => {
    changeLanguage(Language.Russian);
    const data = new TestData();
    // A single point makes the answer certain wherever the cursor stands: the closest one is x 5
    // with y 3.14162, shown as 3,14 with the comma and two decimals.
    data.series("s", "e1").push(5, 3.14162);
    const view = renderChart(chartProps(data, { zoomAndPanEnabled: true, restrictLength: false }));
    act(() => view.chart().moveCursor(120, 200));
    expect(view.chart().resultText()).toEqual(["X: 5 с", "Y: 3,14 °C"]);

    view.redraw({ zoomAndPanEnabled: false, restrictLength: true, chartUpdateWorkaround: 1 });
    // The same cursor position as before, so the empty result comes from the running state and not
    // from a place without points.
    act(() => view.chart().moveCursor(120, 200));
    expect(view.chart().resultText()).toEqual([]);
  });

  it("pans with the left button and zooms into a rectangle with the right one, only while paused", () => {
    const data = new TestData();
    appendPoints(data.series("s", "e1"), 30);
    const paused = chartProps(data, { zoomAndPanEnabled: true, restrictLength: false });
    const view = renderChart(paused);
    const over = view.container.querySelector(".u-over") as Element;
    // The press goes to the plot but the move and release go to the window, where the chart
    // listens during a drag so that the pointer may leave the plot. The height stays at 100,
    // making the drags purely horizontal.
    const drag = (button: number, from: number, to: number) => {
      fireEvent.mouseDown(over, { button, clientX: from, clientY: 100 });
      fireEvent.mouseMove(window, { clientX: to, clientY: 100 });
      fireEvent.mouseUp(window, { button, clientX: to, clientY: 100 });
    };
    const span = (interval: { min: number; max: number }) => interval.max - interval.min;
    const start = view.chart().scales();

    drag(0, 200, 300);
    const panned = view.chart().scales();
    // Dragging 100 pixels to the right brings earlier times into view: the lower bound falls, the
    // width stays, and the value axis does not move.
    expect(panned.x.min).toBeLessThan(start.x.min);
    expect(span(panned.x)).toBeCloseTo(span(start.x), 9);
    expect(panned.y).toEqual(start.y);

    drag(2, 100, 300);
    // The rectangle covers 200 pixels of a plot 488 wide, about 0.41 of the old span, hence less
    // than half.
    expect(span(view.chart().scales().x)).toBeLessThan(span(start.x) / 2);

    drag(2, 300, 100);
    // A right-button drag from right to left zooms out again, to the extent of the data from 0 to
    // 30 without the margins.
    expect(view.chart().scales().x).toEqual({ min: 0, max: 30 });

    view.redraw({ zoomAndPanEnabled: false, restrictLength: true, chartUpdateWorkaround: 1 });
    const running = view.chart().scales();
    drag(0, 200, 300);
    drag(2, 100, 300);
    // Both gestures are tried while running, and the scales must equal those read just before
    // them.
    expect(view.chart().scales()).toEqual(running);
  });

  it("pans or zooms one axis from the axis itself while paused; a hidden Y2 takes no gesture", () => {
    const data = new TestData();
    appendPoints(data.series("s", "e1"), 30);
    const view = renderChart(chartProps(data, { zoomAndPanEnabled: true, restrictLength: false }));
    // jsdom lays nothing out: the plot area stands at 56 … 544 × 0 … 368, the axes beside it.
    const over = view.container.querySelector(".u-over") as HTMLElement;
    // Axis gestures are told apart by where the press lies relative to the plot, so the plot needs
    // a believable rectangle.
    over.getBoundingClientRect = () => ({ left: 56, right: 544, top: 0, bottom: 368 }) as DOMRect;
    const root = view.container.querySelector(".uplot") as Element;
    // Each place lies just outside the plot: x below its bottom of 368, y left of 56, and y2 right
    // of 544.
    const axisAt = { x: [300, 380], y: [20, 200], y2: [570, 200] };
    const drag = ([x, y]: number[], button: number, dx: number, dy: number) => {
      fireEvent.mouseDown(root, { button, clientX: x, clientY: y });
      fireEvent.mouseMove(window, { clientX: x + dx, clientY: y + dy });
      fireEvent.mouseUp(window, { button, clientX: x + dx, clientY: y + dy });
    };
    const start = view.chart().scales();

    drag(axisAt.y, 0, 0, 50);
    const panned = view.chart().scales();
    // Dragging down by 50 pixels moves the content with the pointer, so higher values come into
    // view while the range keeps its size.
    expect(panned.y.min).toBeGreaterThan(start.y.min);
    expect(panned.y.max - panned.y.min).toBeCloseTo(start.y.max - start.y.min, 9);
    expect(panned.x).toEqual(start.x);

    drag(axisAt.x, 2, 60, 0);
    const zoomed = view.chart().scales();
    expect(zoomed.x.max - zoomed.x.min).toBeLessThan(start.x.max - start.x.min);
    // Zooming from an axis keeps the middle of the range in place; the span shrinks evenly on both
    // sides.
    expect((zoomed.x.max + zoomed.x.min) / 2).toBeCloseTo((start.x.max + start.x.min) / 2, 9);

    drag(axisAt.y2, 0, 0, 50);
    // No sensor is on Y2, so its axis is hidden and a drag there must leave all three scales
    // alone.
    expect(view.chart().scales()).toEqual(zoomed);
  });

  it("leaves no canvas and no window listener behind when it is made anew", () => {
    // Tracking starts before the first render, so that the chart's own window listeners are
    // counted from the beginning.
    const listeners = trackWindowListeners();
    try {
      const data = new TestData();
      appendPoints(data.series("s", "e1"), 3);
      const props = chartProps(data, { zoomAndPanEnabled: true, restrictLength: false });
      const view = render(<MeasurementChart key={0} {...props} />);
      const listenersOfOne = listeners.count();
      for (let recreate = 1; recreate <= 3; recreate++) {
        // A drag that is still under way when the chart goes away.
        fireEvent.mouseDown(view.container.querySelector(".u-over") as Element, { button: 0 });
        // The new key unmounts the old chart in mid-drag. Its listeners for move and release must
        // go with it, since no release event will come to remove them.
        view.rerender(<MeasurementChart key={recreate} {...props} />);
      }
      expect(view.container.querySelectorAll("canvas")).toHaveLength(1);
      expect(listeners.count()).toBe(listenersOfOne);
      view.unmount();
      expect(listeners.count()).toBe(0);
    } finally {
      // The window is shared with the other tests, so the tracking is undone even when an
      // expectation fails.
      listeners.restore();
    }
  });
});

describe("GraphView", () => {
  it("shows the title and unit captions of a link above a chart made in the graph element", () => {
    const base = createAppStore().getState();
    const a = sensorRecord("a", { si: "°C" });
    const b = sensorRecord("b", { si: "мВ" });
    // The selection "l" names the link and neither sensor, so the title must come from the link
    // and the two units from its members on Y1 and Y2.
    const state: Partial<RootState> = {
      measurement: { ...base.measurement, loopState: LoopState.Pause },
      navigation: { ...base.navigation, selected: "l" },
      linkList: {
        links: [
          linkRecord("l", [
            ["a", Axis.Y1],
            ["b", Axis.Y2],
          ]),
        ],
      },
    };
    const view = render(
      <Provider store={createAppStore(state)}>
        <GraphView sensors={[a, b]} />
      </Provider>,
    );
    expect(view.getByRole("heading").textContent).toBe("Link l");
    // The title follows the font-size preference and keeps the standard spacing to the chart below.
    expect(getComputedStyle(view.getByRole("heading")).fontSize).toBe("var(--title-font-size)");
    expect(getComputedStyle(view.getByRole("heading").parentElement as Element).marginBottom).toBe(
      "var(--universal-spacing2)",
    );
    expect(view.getByText("°C")).toBeTruthy();
    expect(view.getByText("мВ")).toBeTruthy();
    expect(view.container.querySelector("#graph canvas")).not.toBeNull();
  });

  it("makes its chart anew when the update counter wraps, keeping one chart in the page", () => {
    const sensor = sensorRecord("a");
    const store = createAppStore();
    act(() => {
      store.dispatch(navigateToSubscreen({ subscreen: Subscreen.MeasurementSensorList, selected: "a" }));
    });
    const view = render(
      <Provider store={store}>
        <GraphView sensors={[sensor]} />
      </Provider>,
    );
    const first = view.container.querySelector("#graph canvas");
    act(() => {
      // Runs CHART_REDRAW_LIMIT + 2 times, from 0 up to and including the limit plus one, enough
      // to carry the counter past its limit once.
      for (let i = 0; i <= CHART_REDRAW_LIMIT + 1; i++) store.dispatch(updateChart());
    });
    expect(store.getState().measurement.chartRecreateWorkaround).toBe(1);
    const canvases = view.container.querySelectorAll("#graph canvas");
    expect(canvases).toHaveLength(1);
    // A different canvas element proves that the chart was mounted anew through its key, while the
    // count of one shows that the old canvas was removed.
    expect(canvases[0]).not.toBe(first);
  });
});
