// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MathFunc } from "../../../../../../lib/VX4Device/Common/Enums";
import { ExperimentMode, GraphType, XAxisType } from "../../../../../commons/enums";
import type { Area } from "../../../../../model/areas";
import { setShiftPressed } from "../../../../app/shiftKey";
import { appendPoints, TestData } from "../testing/chartData";
import { experimentRecord, sensorRecord } from "../testing/records";
import { trackWindowListeners } from "../testing/windowListeners";
import { type AreaBandView, type AreaChart, type AreaModel, positionAreaTexts } from "./areaBandView";
import type { ChartBand } from "./chartBand";
import type { MeasurementChartDriver } from "./chartDriver";
import { areaModelInChartUnits } from "./curveAreas";
import { MeasurementChart, type MeasurementChartProps } from "./MeasurementChart";

// The Shift state lives outside the component, so unmounting does not clear it: a test that left
// it pressed would make the next test's press draw a band instead of panning.
afterEach(() => {
  cleanup();
  setShiftPressed(false);
});

/** A line fitted through x1..x2: two points, and two texts. */
function fittedArea(uuid: string, x1: number, x2: number): Area {
  // The slope in the second text is the length of the stretch, so a test can tell a new fit from
  // the old one: 5..10 gives "y = 5·x + 1", and 5..12 gives "y = 7·x + 1". The y values stay 40
  // and 60.
  return {
    uuid,
    x1,
    x2,
    functions: [
      {
        type: MathFunc.LINEAR_REGRESSION,
        points: [
          { x: x1, y: 40 },
          { x: x2, y: 60 },
        ],
      },
    ],
    texts: ["Linear regression", `y = ${x2 - x1}·x + 1`],
  };
}

/** An areas model that keeps one area per sensor and snaps bounds to whole seconds, as a real fit would. */
class FakeAreas implements AreaModel {
  /**
   * Tests also write here directly, to give the model an area before the chart is first rendered.
   */
  readonly held = new Map<string, Area>();
  private made = 0;
  /**
   * While set, adjusting the held area deletes it and answers undefined, the same answer as for an
   * area the model does not know.
   */
  dropNextAdjust = false;
  /**
   * Accepts the ends in either order and sorts them before rounding, so a band drawn to the left
   * still gives x1 <= x2. The mock records the arguments as they came, unsorted and unrounded,
   * which is what the tests on drawing order compare.
   */
  readonly addArea = vi.fn(async (sensor: string, from: number, to: number) => {
    const area = fittedArea(
      `a${++this.made}`,
      Math.round(Math.min(from, to)),
      Math.round(Math.max(from, to)),
    );
    this.held.set(sensor, area);
    return area;
  });
  /**
   * Keeps the uuid, so the chart can match the answer to the band it already shows. A uuid that is
   * not the held one changes nothing.
   */
  readonly adjustArea = vi.fn(async (sensor: string, uuid: string, from: number, to: number) => {
    if (this.held.get(sensor)?.uuid !== uuid) return undefined;
    if (this.dropNextAdjust) {
      this.held.delete(sensor);
      return undefined;
    }
    const area = fittedArea(uuid, Math.round(from), Math.round(to));
    this.held.set(sensor, area);
    return area;
  });
  /**
   * A late removal that names a replaced area must not delete its successor, hence the comparison
   * of uuids.
   */
  readonly removeArea = vi.fn((sensor: string, uuid: string) => {
    if (this.held.get(sensor)?.uuid === uuid) this.held.delete(sensor);
  });

  getSensorAreas(sensor: string): Area[] | undefined {
    const area = this.held.get(sensor);
    return area ? [area] : undefined;
  }
}

const sensor = sensorRecord("s", { caption: "Voltage", visibleInterval: 30 });

/**
 * Renders a chart that may be panned and has no length restriction, which is the state in which
 * bands can be drawn; `fields` overrides single props to leave that state. The result adds mouse
 * helpers to the render result, with positions in window pixels.
 */
function renderPausedChart(areaModel: AreaModel, fields: Partial<MeasurementChartProps> = {}) {
  const data = new TestData();
  appendPoints(data.series("s", "e1"), 30);
  const props: MeasurementChartProps = {
    startDate: 0,
    link: undefined,
    y1Sensors: [sensor],
    y2Sensors: [],
    areaSensorUuid: "s",
    experiments: [experimentRecord(1)],
    chartUpdateWorkaround: 0,
    zoomAndPanEnabled: true,
    graphType: GraphType.Line,
    xAxisType: XAxisType.Second,
    experimentMode: ExperimentMode.Continue,
    restrictLength: false,
    data,
    areaModel,
    ...fields,
  };
  // Set anew whenever the component reports a driver, so `chart()` has to be called again after a
  // redraw that replaces the chart; a driver kept from before is the old one.
  let chart: MeasurementChartDriver | undefined;
  const onChart = (made: MeasurementChartDriver | undefined) => {
    chart = made;
  };
  const view = render(<MeasurementChart {...props} onChart={onChart} />);
  let current = props;
  // Looked up on each use, so that events go to the plot overlay now in the document even after
  // the chart was made anew.
  const over = () => view.container.querySelector(".u-over") as HTMLElement;
  return {
    ...view,
    chart: () => chart as MeasurementChartDriver,
    redraw: (next: Partial<MeasurementChartProps>) => {
      // Changes add up from one redraw to the next, and the counter goes up each time, so even
      // `redraw({})` passes a changed prop.
      current = { ...current, ...next, chartUpdateWorkaround: current.chartUpdateWorkaround + 1 };
      view.rerender(<MeasurementChart {...current} onChart={onChart} />);
    },
    press: (left: number) => fireEvent.mouseDown(over(), { button: 0, clientX: left, clientY: 100 }),
    dragTo: (left: number) => fireEvent.mouseMove(over(), { buttons: 1, clientX: left, clientY: 100 }),
    releaseOver: (left: number) => fireEvent.mouseUp(over(), { button: 0, clientX: left, clientY: 100 }),
    // Dispatched on the window itself, so listeners on the plot do not see it. The events of the
    // helpers above start at the plot and bubble up to the window.
    releaseElsewhere: (left: number) => fireEvent.mouseUp(window, { button: 0, clientX: left, clientY: 100 }),
    boxes: () => Array.from(view.container.querySelectorAll<HTMLElement>('[id$="-texts"]')),
    bandElements: () => view.container.querySelectorAll("[data-start]"),
  };
}

/** The x value under a window position (jsdom puts the plot area at the window's origin). */
function xAtPosition(chart: MeasurementChartDriver, left: number): number {
  // The axis is linear, so the positions of x = 0 and x = 1 give both the origin and the pixels
  // per unit. With an origin at 50 and 20 px per unit, position 300 would be x = 12.5.
  const origin = chart.windowPosition(0, 0).left;
  return (left - origin) / (chart.windowPosition(1, 0).left - origin);
}

/** Lets the model's answers (promises) complete. */
const settle = () => act(async () => {});

describe("marking a stretch on the measurement chart", () => {
  it("draws a band with Shift held, hands the model both ends in drawing order, and shows its fit", async () => {
    const model = new FakeAreas();
    const view = renderPausedChart(model);
    // Has to come before the press, because the press decides between drawing and panning.
    setShiftPressed(true);
    view.press(300);
    view.dragTo(200);
    view.dragTo(100);
    view.releaseOver(100);
    // Drawn to the left: the end lies before the start.
    const [, from, to] = model.addArea.mock.calls[0] ?? [];
    // The model gets the ends as drawn, with fractions; rounding to whole seconds is the fake
    // model's part.
    expect(from).toBeCloseTo(xAtPosition(view.chart(), 300), 6);
    expect(to).toBeCloseTo(xAtPosition(view.chart(), 100), 6);
    await settle();

    const area = model.held.get("s") as Area;
    const [band] = view.chart().bands() as [ChartBand];
    // After the answer the band stands on the fitted bounds, no longer where the mouse left it.
    expect([band.start, band.end]).toEqual([area.x1, area.x2]);
    expect(
      view
        .chart()
        .functionSeries()
        .map(({ name, color, width, points }) => ({ name, color, width, points })),
    ).toEqual([{ name: "MathFunction", color: "#FFFF00", width: 2, points: area.functions[0]?.points }]);
    expect(view.boxes().map((box) => [box.id, box.textContent])).toEqual([
      [`${area.uuid}-texts`, `Linear regression\r\ny = ${area.x2 - area.x1}·x + 1`],
    ]);
    // The chart's redraws refill their own series and leave the fitted curve alone.
    view.redraw({});
    expect(view.chart().functionSeries()[0]?.points).toEqual(area.functions[0]?.points);
  });

  it.each([
    ["without Shift (the chart pans)", false, {}],
    ["while measuring", true, { zoomAndPanEnabled: false, restrictLength: true }],
    ["in Restart mode", true, { experimentMode: ExperimentMode.Restart }],
    ["with a link (no area sensor)", true, { areaSensorUuid: undefined }],
  ] as const)("draws nothing %s", async (_case, shift, fields: Partial<MeasurementChartProps>) => {
    const model = new FakeAreas();
    const view = renderPausedChart(model, fields);
    const before = view.chart().scales().x;
    setShiftPressed(shift);
    view.press(100);
    // Panning follows moves and releases on the window while drawing follows those over the plot,
    // so both are sent: whichever gesture had started would show its effect.
    fireEvent.mouseMove(window, { clientX: 300, clientY: 100 });
    view.dragTo(300);
    view.releaseOver(300);
    fireEvent.mouseUp(window, { clientX: 300, clientY: 100 });
    await settle();
    expect(model.addArea).not.toHaveBeenCalled();
    expect(view.chart().bands()).toEqual([]);
    const panned = view.chart().scales().x.min !== before.min;
    // Paused, a press that draws nothing pans the chart as usual.
    expect(panned).toBe(fields.zoomAndPanEnabled !== false);
  });

  it("keeps the band being drawn through a redraw, with the chart's gestures off until a release over the plot", async () => {
    const model = new FakeAreas();
    const view = renderPausedChart(model);
    setShiftPressed(true);
    view.press(100);
    view.dragTo(200);
    // Redraws in the middle of the drawing, when the model holds no area yet: the band exists only
    // in the chart and would be lost if the redraw rebuilt everything from the model.
    view.redraw({});
    expect(view.bandElements()).toHaveLength(1);
    const [band] = view.chart().bands() as [ChartBand];
    expect(band.end).toBeCloseTo(xAtPosition(view.chart(), 200), 6);

    // Released beside the plot the drawing stays open; a press without Shift neither pans nor starts anew.
    view.releaseElsewhere(250);
    setShiftPressed(false);
    const before = view.chart().scales().x;
    view.press(400);
    fireEvent.mouseMove(window, { clientX: 500, clientY: 100 });
    fireEvent.mouseUp(window, { clientX: 500, clientY: 100 });
    expect(view.chart().scales().x).toEqual(before);
    expect(model.addArea).not.toHaveBeenCalled();

    // The next release over the plot completes it; the chart pans again after that.
    view.dragTo(250);
    view.releaseOver(250);
    expect(model.addArea).toHaveBeenCalledTimes(1);
    // The start is still the first press at 100; the press at 400 without Shift has not moved it.
    expect(model.addArea.mock.calls[0]?.[1]).toBeCloseTo(xAtPosition(view.chart(), 100), 6);
    expect(model.addArea.mock.calls[0]?.[2]).toBeCloseTo(xAtPosition(view.chart(), 250), 6);
    // A redraw while the model fits leaves one band, which then takes the fit.
    view.redraw({});
    await settle();
    expect(view.bandElements()).toHaveLength(1);
    expect(view.boxes()).toHaveLength(1);
    view.press(400);
    fireEvent.mouseMove(window, { clientX: 500, clientY: 100 });
    fireEvent.mouseUp(window, { clientX: 500, clientY: 100 });
    // Dragging 100 px to the right brings earlier x values into the window, so its minimum falls.
    // `before` is still a valid reference, as the scales did not move during the drawing.
    expect(view.chart().scales().x.min).toBeLessThan(before.min);
  });

  it("starts anew with Shift: the earlier area leaves the chart and the model", async () => {
    const model = new FakeAreas();
    model.held.set("s", fittedArea("old", 5, 10));
    const view = renderPausedChart(model);
    expect(view.boxes()).toHaveLength(1);
    setShiftPressed(true);
    // The press alone must clear the old area, with no move or release; the one band left below is
    // the new one, which has no curve or texts until it is fitted.
    view.press(100);
    expect(model.removeArea).toHaveBeenCalledWith("s", "old");
    expect(view.boxes()).toHaveLength(0);
    expect(view.chart().functionSeries()).toEqual([]);
    expect(view.bandElements()).toHaveLength(1);
  });
});

describe("areas shown from the model", () => {
  it("are rebuilt once on every redraw, hidden in Restart mode, and shown once by a chart made anew", () => {
    const model = new FakeAreas();
    model.held.set("s", fittedArea("a", 5, 10));
    const view = renderPausedChart(model);
    // Bands, curves and text boxes in that order. Exact counts catch both a leftover from the last
    // redraw and a part added twice.
    const counts = () => [
      view.bandElements().length,
      view.chart().functionSeries().length,
      view.boxes().length,
    ];
    expect(counts()).toEqual([1, 1, 1]);
    view.redraw({});
    expect(counts()).toEqual([1, 1, 1]);
    view.redraw({ experimentMode: ExperimentMode.Restart });
    expect(counts()).toEqual([0, 0, 0]);
    // No area is added in between: Restart mode only hides it, and the model keeps it.
    view.redraw({ experimentMode: ExperimentMode.Continue });
    expect(counts()).toEqual([1, 1, 1]);

    const first = view.chart();
    // A new start date makes the component build another driver, and the old one must have given
    // up its band and curve.
    view.redraw({ startDate: 1000 });
    expect(view.chart()).not.toBe(first);
    expect(first.bands()).toEqual([]);
    expect(first.functionSeries()).toEqual([]);
    expect(counts()).toEqual([1, 1, 1]);
    view.unmount();
    // Searches the whole document, since the unmounted container would no longer show elements
    // left elsewhere.
    expect(document.querySelectorAll('[id$="-texts"], [data-start]')).toHaveLength(0);
  });

  it("place their boxes on the next frame after a redraw, also when the window stays as it was", async () => {
    const model = new FakeAreas();
    model.held.set("s", fittedArea("a", 5, 10));
    const view = renderPausedChart(model);
    // Callbacks of one animation frame run in the order they were requested, so placement
    // requested earlier is done when this resolves.
    const nextFrame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    await nextFrame();
    const placed = view.boxes()[0]?.style.left;
    // Makes sure that the box was placed at all; two empty values would also be equal in the last
    // comparison.
    expect(placed).toMatch(/px$/);
    view.redraw({});
    await nextFrame();
    expect(view.boxes()[0]?.style.left).toBe(placed);
  });

  it("fit again when an edge is dragged, and go when the model drops the area", async () => {
    const model = new FakeAreas();
    model.held.set("s", fittedArea("a", 5, 10));
    const view = renderPausedChart(model);
    const edge = view.container.querySelector('[data-grip="end"]') as HTMLElement;
    const endAt = view.chart().windowPosition(10, 0).left;
    // The width of two x units in pixels, so dragging the edge by it moves the end from 10 to 12
    // while the start stays at 5.
    const step = view.chart().windowPosition(12, 0).left - endAt;
    fireEvent.mouseDown(edge, { button: 0, clientX: endAt, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: endAt + step, clientY: 100 });
    fireEvent.mouseUp(window, { clientX: endAt + step, clientY: 100 });
    expect(model.adjustArea).toHaveBeenCalledTimes(1);
    const [, uuid, from, to] = model.adjustArea.mock.calls[0] ?? [];
    expect([uuid, from]).toEqual(["a", 5]);
    // The way through pixels and back can leave a tiny rounding error, so the end is compared
    // approximately, unlike the untouched start.
    expect(to).toBeCloseTo(12, 6);
    await settle();
    expect(view.boxes()[0]?.textContent).toBe("Linear regression\r\ny = 7·x + 1");
    expect(view.chart().functionSeries()[0]?.points.at(-1)).toEqual({ x: 12, y: 60 });

    model.dropNextAdjust = true;
    // Pressing and releasing the body without a move is enough to ask the model again, and its
    // undefined answer must take band, curve and box away together.
    const body = view.container.querySelector("[data-start]") as HTMLElement;
    fireEvent.mouseDown(body, { button: 0, clientX: endAt, clientY: 100 });
    fireEvent.mouseUp(window, { clientX: endAt, clientY: 100 });
    await settle();
    expect([view.bandElements().length, view.chart().functionSeries().length, view.boxes().length]).toEqual([
      0, 0, 0,
    ]);
  });

  it("leave no window listener behind when the chart goes during a band's drag", () => {
    // Tracking starts before the render, so that the chart's own window listeners are counted as
    // well as those of the drag.
    const listeners = trackWindowListeners();
    try {
      const model = new FakeAreas();
      model.held.set("s", fittedArea("a", 5, 10));
      const view = renderPausedChart(model);
      const before = listeners.count();
      fireEvent.mouseDown(view.container.querySelector("[data-start]") as HTMLElement, { button: 0 });
      // Shows that the drag did add listeners; without this the zero after unmounting would prove
      // nothing about a drag in progress.
      expect(listeners.count()).toBeGreaterThan(before);
      view.unmount();
      expect(listeners.count()).toBe(0);
    } finally {
      listeners.restore();
    }
  });
});

describe("positionAreaTexts", () => {
  // A plot 500 px wide at window position 100, 50, showing x 0 … 10: 50 px per unit.
  const chart: AreaChart = {
    // Placing texts must only read scales and positions, so any attempt to add something to the
    // chart fails the test.
    addBand: () => {
      throw new Error("not used");
    },
    addFunctionSeries: () => {
      throw new Error("not used");
    },
    scales: () => ({ x: { min: 0, max: 10 }, y: { min: -5, max: 5 } }),
    // Window positions grow downwards while y grows upwards, hence 5 - y: the plot's top, y = 5,
    // lies at 50.
    windowPosition: (x, y) => ({ left: 100 + x * 50, top: 50 + (5 - y) * 10 }),
  };

  // The box normally ends at the band's end: 6 lies at 400, so left is 400 - 80 = 320. For 1 that
  // would be 70, before the plot's start at 100, so the box begins at 150 instead. An end at 10
  // gives 600 - 80 = 520, and 11 is held at that same 520 but goes behind. The top is 2 px above
  // the y position passed in, 50 - 2 = 48.
  it.each([
    ["inside the window", 6, { left: "320px", top: "48px", zIndex: "1" }],
    // Where the box would begin before the plot it stands on the band's other side, in front.
    ["near the window's left edge", 1, { left: "150px", top: "48px", zIndex: "1" }],
    ["at the window's right edge", 10, { left: "520px", top: "48px", zIndex: "1" }],
    ["beyond the window's right edge", 11, { left: "520px", top: "48px", zIndex: "-1" }],
  ])("puts an 80 px box whose band ends %s", (_case, end, expected) => {
    const box = document.createElement("div");
    // jsdom does no layout and reports a width of 0, so the element gets a width of its own.
    Object.defineProperty(box, "offsetWidth", { value: 80 });
    const view: AreaBandView = {
      sensorUuid: "s",
      uuid: "a",
      band: { end } as ChartBand,
      drawing: false,
      functions: [],
      textsArea: box,
    };
    positionAreaTexts([view], 5, chart);
    expect({ left: box.style.left, top: box.style.top, zIndex: box.style.zIndex }).toEqual(expected);
  });
});

describe("areas on a date-time axis", () => {
  it("are fitted in seconds and drawn in milliseconds", async () => {
    const model = new FakeAreas();
    // The factor is chart units per model unit, here 1000 ms per second: bounds are divided by it
    // on the way in, and x values are multiplied by it on the way out.
    const inChart = areaModelInChartUnits(model, 1000);
    const area = await inChart.addArea("s", 2000, 4000);
    expect(model.addArea).toHaveBeenCalledWith("s", 2, 4);
    expect(area).toMatchObject({ x1: 2000, x2: 4000 });
    // Only x is converted; the y values come through as the model gave them.
    expect(area?.functions[0]?.points).toEqual([
      { x: 2000, y: 40 },
      { x: 4000, y: 60 },
    ]);
    // Reading held areas converts as well: the model itself holds x2 = 4.
    expect(inChart.getSensorAreas("s")?.[0]?.x2).toBe(4000);
  });
});
