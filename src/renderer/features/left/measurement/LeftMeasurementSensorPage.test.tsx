// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { ExperimentMode, Language, Screen, Subscreen } from "../../../../commons/enums";
import { datasets } from "../../../../model/datasets";
import { type FakeSensor, fakeDevice, fakeSensor } from "../../../../model/testing/fakeLibrary";
import { measurementPage } from "../../../../model/testing/measurementPage";
import { changeLanguage, getString, Strings } from "../../../../strings";
import { renderWithStore } from "../../../testing/frameStore";
import { LeftMeasurement } from "./LeftMeasurement";

// Unmounts the rendered tree and drops the USB notification, so that neither lasts into the next
// test.
afterEach(() => {
  cleanup();
  USBLoader.UnRegisterNotification();
});
// getString answers in the language set here, for the component as well as for the lookups in the
// tests, so the tests can find rows without fixed captions.
beforeEach(() => changeLanguage(Language.Russian));

/**
 * Puts one fake sensor per entry of fields on a single device and opens the chosen subscreen for
 * the first of them. The others are there only as company, for instance as members of the same
 * multiplexer group.
 */
function settingsOf(fields: Partial<FakeSensor>[], subscreen = Subscreen.MeasurementSensorSettings) {
  const page = measurementPage();
  const unit = fakeDevice(DeviceType.HID);
  const sensors = fields.map((each) => fakeSensor(unit, each));
  // The sensors are made on the unit before it appears, because the steps below select the first
  // one and need its record in the store.
  page.appear(unit);
  const [first] = sensors as [FakeSensor];
  page.store.dispatch({
    type: "navigation/toScreen",
    payload: { screen: Screen.Measurement, selected: first.guid },
  });
  // The subscreen is set before rendering, so the page mounts directly on it and takes its texts
  // from the record at that moment.
  page.store.dispatch({ type: "navigation/toSubscreen", payload: { subscreen, selected: first.guid } });
  const shown = renderWithStore(<LeftMeasurement />, page.store);
  // A function and not a value: each call reads the store again, so a test sees the record as it
  // is after its latest event.
  const record = () => page.store.getState().sensorList.sensors.find((r) => r.uuid === first.guid);
  return { ...shown, page, sensors, record };
}

/**
 * The inputs come in document order. Without a thermostat that is maximum, then minimum; with one,
 * the reference field would come first and shift both.
 */
const inputs = (container: HTMLElement) => [...container.querySelectorAll("input")] as HTMLInputElement[];

describe("the sensor settings pages of the Measurement screen", () => {
  it("takes '-' without sending, then sends -5 and a decimal comma; automatic shows the live range disabled", () => {
    const { container, record } = settingsOf([{ IsAutoMinMax: false, MaxY: 100, MinY: 0 }]);
    const [max, min] = inputs(container) as [HTMLInputElement, HTMLInputElement];
    expect(max.value).toBe("100");
    // A lone "-" is accepted as text but is not yet a number, so the field shows it while the
    // record keeps 100.
    fireEvent.change(max, { target: { value: "-" } });
    expect(max.value).toBe("-");
    expect(record()?.measurement).toMatchObject({ maxY: 100 });
    fireEvent.change(max, { target: { value: "-5" } });
    expect(record()?.measurement).toMatchObject({ maxY: -5 });
    fireEvent.change(min, { target: { value: "2,5" } });
    expect(record()?.measurement).toMatchObject({ minY: 2.5 });
    // The letter makes the whole text unacceptable. The state stays as it was, and the controlled
    // field falls back to "2,5".
    fireEvent.change(min, { target: { value: "2,5a" } });
    expect(min.value).toBe("2,5");
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementSensorSettingsAuto)));
    expect(inputs(container).every((field) => field.disabled)).toBe(true);
  });

  it("shows its range with a decimal comma, the live one too, and takes a typed point as well as a comma", () => {
    const { container, record, page } = settingsOf([{ IsAutoMinMax: false, MaxY: 12.5, MinY: -0.25 }]);
    const [max, min] = inputs(container) as [HTMLInputElement, HTMLInputElement];
    expect([max.value, min.value]).toEqual(["12,5", "-0,25"]);
    fireEvent.change(min, { target: { value: "0.75" } });
    expect(record()?.measurement).toMatchObject({ minY: 0.75 });
    fireEvent.click(screen.getByText(getString(Strings.LeftMeasurementSensorSettingsAuto)));
    const uuid = record()?.uuid ?? "";
    // This dispatch comes from outside a React event, so act is needed to have the new range
    // rendered before the fields are read.
    act(() => {
      page.store.dispatch({
        type: "sensorList/updateMinMaxes",
        payload: { [uuid]: { minY: 19.125, maxY: 23.5 } },
      });
    });
    expect(inputs(container).map((field) => field.value)).toEqual(["23,5", "19,125"]);
  });

  // Each case checks all three entries, so an entry that wrongly appears fails just like one that
  // is missing. Units is expected in neither case.
  it.each([
    ["a single mode, no units on this screen, outside Restart", {}, ExperimentMode.Continue, []],
    [
      "two modes in Restart",
      { ModeList: ["DC", "AC"], ModeName: "DC" },
      ExperimentMode.Restart,
      [Strings.LeftMeasurementSensorSettingsExperiments, Strings.LeftMeasurementSensorSettingsModes],
    ],
  ])("with %s offers the entries %j", (_, fields, mode, entries) => {
    const { page } = settingsOf([fields]);
    // The void drops the action that dispatch returns, so act gets a callback without a result.
    act(() => void page.store.dispatch({ type: "userPreferences/setExperimentMode", payload: mode }));
    for (const entry of [
      Strings.LeftMeasurementSensorSettingsExperiments,
      Strings.LeftMeasurementSensorSettingsModes,
      Strings.LeftMeasurementSensorSettingsUnits,
    ])
      expect(screen.queryByText(getString(entry)) !== null).toBe((entries as Strings[]).includes(entry));
  });

  it("a mode that clears the graph empties the current series of the sensor's multiplexer group only", () => {
    const { page, sensors } = settingsOf(
      [
        { ModeList: ["A", "B"], ModeName: "A", MuxConnect: "m1", RangeGraphClearing: true },
        { MuxConnect: "m1" },
        {},
      ],
      Subscreen.MeasurementSensorSettingsModes,
    );
    // The last experiment is the current one, picked in the same way as in
    // LeftMeasurementSensorPage.
    const experiment = page.store.getState().experimentList.experiments.at(-1)?.uuid ?? "";
    // Every sensor starts with one point, so after the click a length of 0 means cleared and 1
    // means untouched. The two sensors on "m1" end at 0 and the third keeps its point.
    for (const sensor of sensors) datasets.updateData(sensor.guid, experiment, 1000, 100, [{ x: 1, y: 1 }]);
    fireEvent.click(screen.getByText("B"));
    expect(sensors.map((sensor) => datasets.getExperiment(sensor.guid, experiment)?.data.length)).toEqual([
      0, 0, 1,
    ]);
  });
});
