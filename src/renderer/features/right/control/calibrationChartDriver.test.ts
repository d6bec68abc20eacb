// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Language } from "../../../../commons/enums";
import { changeLanguage, getString, Strings } from "../../../../strings";
import { CalibrationChartDriver, type CalibrationDrawing } from "./calibrationChartDriver";
import { calibrationCursorRows } from "./calibrationChartLook";

/**
 * Both ends are included: line(0, 100, 2) gives 101 points, from (0, 0) to (100, 200).
 */
const line = (from: number, to: number, slope: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ x: from + i, y: slope * (from + i) }));

/**
 * The given fields are spread last, so they override the defaults; a test that names no fit
 * therefore gets a fitted drawing.
 */
function drawing(fields: Partial<CalibrationDrawing>): CalibrationDrawing {
  return {
    oldData: [],
    newData: [],
    points: [],
    fit: true,
    graphValueDecimals: 2,
    significantRound: false,
    ...fields,
  };
}

let holder: HTMLDivElement;
let chart: CalibrationChartDriver;
/**
 * Reads the window back from the JSON the driver leaves in the element's data attribute, or null
 * when nothing was written.
 */
const shownWindow = () => JSON.parse(holder.dataset.window ?? "null");

beforeEach(() => {
  // The language is set before the chart is built, since the constructor already fetches its
  // series titles.
  changeLanguage(Language.English);
  holder = document.createElement("div");
  document.body.append(holder);
  chart = new CalibrationChartDriver(holder);
});
afterEach(() => {
  chart.dispose();
  holder.remove();
});

describe("the calibration chart", () => {
  // With the new curve, x spans 0 to 150 and y spans 0 to 450, so 1 % adds 1.5 and 4.5 at each
  // end.
  it.each([
    ["the present curve alone when the new one is empty", [], { min: -1, max: 101 }, { min: -2, max: 202 }],
    ["both curves", line(50, 150, 3), { min: -1.5, max: 151.5 }, { min: -4.5, max: 454.5 }],
  ])("fits its axes with 1 %% margins to %s", (_case, newData, x, y) => {
    chart.update(drawing({ oldData: line(0, 100, 2), newData }));
    const window = shownWindow();
    expect(window.x.min).toBeCloseTo(x.min, 9);
    expect(window.x.max).toBeCloseTo(x.max, 9);
    expect(window.y.min).toBeCloseTo(y.min, 9);
    expect(window.y.max).toBeCloseTo(y.max, 9);
  });

  it("keeps its axes at a drawing that asks for no fit, and leaves the points out of a fit", () => {
    chart.update(drawing({ oldData: line(0, 100, 2) }));
    const fitted = shownWindow();
    // The curve now reaches x 400 and y 800, so a refit would show up as a changed window.
    chart.update(
      drawing({ oldData: line(0, 400, 2), fit: false, points: [{ x: 900, y: 900, size: 5, value: 1 }] }),
    );
    expect(shownWindow()).toEqual(fitted);
    chart.update(drawing({ oldData: line(0, 100, 2), points: [{ x: 900, y: 900, size: 5, value: 1 }] }));
    expect(shownWindow()).toEqual(fitted);
  });

  // In the last row two significant digits keep 0,00012, where two plain decimals would leave
  // nothing of the value. The x text has two decimals at most, whatever the setting.
  it.each([
    [Math.PI, 1.23456, 2, false, ["3,14", "1,23"]],
    [12000, 2.5, 3, false, ["12000", "2,5"]],
    [0.5, 0.000123456, 2, true, ["0,5", "0,00012"]],
  ])(
    "reads out the curve point (%s, %s) with %s decimals (significant: %s) as %j",
    (x, y, decimals, significant, [xText, yText]) => {
      expect(calibrationCursorRows(x, y, decimals, significant)).toEqual([
        `${getString(Strings.RightCalibrationChartX)}${xText}`,
        `${getString(Strings.RightCalibrationChartY)}${yText}`,
      ]);
    },
  );
});
