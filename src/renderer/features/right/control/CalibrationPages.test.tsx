// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Language, Screen, Subscreen } from "../../../../commons/enums";
import { changeLanguage, getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import { renderWithStore, sensorRecord, storeWith } from "../../../testing/frameStore";
import { type CalibrationStep, emptyStep } from "../../calibration/calibrationSlice";
import { LeftControl } from "../../left/control/LeftControl";
import type { DefaultMeasurement, SensorRecord } from "../../sensorList/sensorRecord";
import { ControlPanel } from "./ControlPanel";

// Checks the calibration page with its left and right halves drawn over one seeded store: point
// rows, typed values, the save button, the chart, and the rows for mode and revert. Most tests
// seed the steps, act on the page if needed, then compare what is shown with what the store holds.
afterEach(cleanup);
beforeEach(() => changeLanguage(Language.Russian));

/**
 * Starts from an empty, closed point; a test names just the fields that matter to it.
 */
const step = (fields: Partial<CalibrationStep>): CalibrationStep => ({ ...emptyStep(false), ...fields });

function calibrationPage(
  steps: CalibrationStep[],
  options: {
    record?: Partial<SensorRecord>;
    measurement?: Partial<DefaultMeasurement>;
    uuid?: string | null;
  } = {},
) {
  const record = sensorRecord({ uuid: "volts", ...options.record });
  // Merged separately because spreading the record alone would replace the whole measurement; this
  // way one overridden field keeps the others.
  const measurement = { ...(record.measurement as DefaultMeasurement), ...options.measurement };
  const store = storeWith((state: RootState) => {
    state.navigation.screen = Screen.Control;
    state.navigation.subscreen = Subscreen.ControlCalibration;
    state.navigation.history = [Subscreen.ControlDeviceList, Subscreen.ControlCalibration];
    state.navigation.selected = "volts";
    state.sensorList.sensors = [{ ...record, measurement }];
    // `null` asks for no sensor under calibration, while leaving `uuid` out means "volts". A plain
    // `??` would treat both alike.
    state.calibration.uuid = options.uuid === null ? undefined : (options.uuid ?? "volts");
    state.calibration.steps = steps;
    state.calibration.maxStepCount = 3;
    state.calibration.stepIndex = steps.length - 1;
  });
  return renderWithStore(
    <>
      <LeftControl />
      <ControlPanel />
    </>,
    store,
  );
}

const text = (key: Strings) => getString(key);
/**
 * The reference value fields in row order, so index 0 is the first point.
 */
const valueFields = () => [...document.querySelectorAll<HTMLInputElement>("input[type=tel]")];
const saveButton = () =>
  screen.getByRole("button", { name: text(Strings.RightCalibrationSave) }) as HTMLButtonElement;
/**
 * The chart's points are read as JSON from a data attribute on its element; without that attribute
 * the list is empty.
 */
const chartPoints = () => JSON.parse(screen.getByTestId("calibration-chart").dataset.points ?? "[]");

describe("the calibration page", () => {
  it("draws nothing in either half without a sensor under calibration", () => {
    const { container } = calibrationPage([step({ enabled: true })], { uuid: null });
    expect(container.textContent).toBe("");
  });

  it("offers one point-count row per allowed point and opens only the enabled points", () => {
    const { store } = calibrationPage([step({ enabled: true }), step({}), step({})]);
    const counts = screen.getByText(text(Strings.LeftControlCalibrationStepCount)).nextElementSibling;
    // The three rows 1, 2 and 3 read as one text.
    expect(counts?.textContent).toBe("123");
    const [first, second] = valueFields();
    expect(first.disabled).toBe(false);
    expect(first.placeholder).toBe(text(Strings.RightCalibrationStepValuePlaceholder));
    expect(second.disabled).toBe(true);
    expect(second.placeholder).toBe("");
    // The click rises from the field's surrounding div to the row. A closed row has no click
    // handler, so nothing becomes selected.
    fireEvent.click(second.closest("div") as HTMLElement);
    expect(store.getState().calibration.steps.map((s) => s.selected)).toEqual([false, false, false]);
    fireEvent.click(first.closest("div") as HTMLElement);
    expect(store.getState().calibration.steps.map((s) => s.selected)).toEqual([true, false, false]);
  });

  // Columns are the typed text, the text then shown and the number stored. A lone "-" is kept as
  // the start of a negative number though it has no value yet, while "1,5a" is refused whole and
  // the field stays empty.
  it.each([
    ["1,5", "1,5", 1.5],
    ["-", "-", Number.NaN],
    ["-2.5", "-2.5", -2.5],
    ["1,5a", "", Number.NaN],
    ["", "", Number.NaN],
  ])("takes %j in a point's field as %j and stores %s", (typed, shown, stored) => {
    const { store } = calibrationPage([step({ enabled: true })]);
    fireEvent.change(valueFields()[0], { target: { value: typed } });
    expect(valueFields()[0].value).toBe(shown);
    // `toBe` compares with `Object.is`, so NaN equals NaN here.
    expect(store.getState().calibration.steps[0].value).toBe(stored);
  });

  it("shows a stored 2.25 as 2,25", () => {
    // Nothing is typed: the row turns the stored number into comma text when it is first drawn.
    calibrationPage([step({ enabled: true, code: "100", value: 2.25 }), step({ enabled: true })]);
    expect(valueFields()[0].value).toBe("2,25");
  });

  // The first case has one open point without a code; the second adds a recorded point, code 812
  // with value 1, which is enough to save.
  it.each([
    [[step({ enabled: true })], false],
    [[step({ enabled: true, code: "812", value: 1 }), step({ enabled: true })], true],
  ])("enables save only once a point is recorded (%#)", (steps, enabled) => {
    calibrationPage(steps);
    expect(saveButton().disabled).toBe(!enabled);
  });

  it("draws the recorded points at their codes, the selected one green and twice as large", () => {
    calibrationPage([
      step({ enabled: true, code: "12,5", value: 3 }),
      step({ enabled: true, code: "40", value: 9, selected: true }),
      step({ enabled: true }),
    ]);
    // Two points from three steps: the last has no code and is left out. The code "12,5" becomes x
    // 12.5, and the selected point gets value 2, size 10 and green instead of value 1, size 5 and
    // white.
    expect(chartPoints()).toEqual([
      { x: 12.5, y: 3, size: 5, value: 1, color: "rgb(255, 255, 255)" },
      { x: 40, y: 9, size: 10, value: 2, color: "rgb(0, 255, 0)" },
    ]);
  });

  // With a single mode there is nothing to choose, so no list appears.
  it.each([
    [["one"], false],
    [["one", "two"], true],
  ])("with the modes %j shows a mode list: %s", (modeList, shown) => {
    calibrationPage([step({ enabled: true })], { record: { modeList, mode: "one" } });
    expect(screen.queryByText(text(Strings.LeftControlCalibrationMode)) !== null).toBe(shown);
  });

  // The row needs the revert to be visible and no reset to be waiting; either condition failing
  // hides it.
  it.each([
    [{ resetToValueRevertVisible: true, resetToValueWaiting: false }, true],
    [{ resetToValueRevertVisible: true, resetToValueWaiting: true }, false],
    [{ resetToValueRevertVisible: false, resetToValueWaiting: false }, false],
  ])("shows the revert row for %j: %s", (measurement, shown) => {
    calibrationPage([step({ enabled: true })], { measurement });
    expect(screen.queryByText(text(Strings.RevertResetToZero)) !== null).toBe(shown);
  });
});
