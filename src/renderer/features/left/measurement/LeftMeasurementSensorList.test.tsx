// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OnOffSettingEnum } from "../../../../../lib/VX4Device/Common/Enums";
import { Language, Subscreen } from "../../../../commons/enums";
import { changeLanguage } from "../../../../strings";
import { createAppStore, type RootState } from "../../../app/store";
import type { Link } from "../../linkList/linkListSlice";
import { Axis, defaultMeasurement, linkRecord, sensorRecord } from "../../right/measurement/testing/records";
import { MeasurementType, type SensorRecord } from "../../sensorList/sensorListSlice";
import { LeftMeasurement } from "./LeftMeasurement";

// Renders LeftMeasurement on the sensor list subscreen with hand-made records and checks what the
// list shows and which state its clicks change. The show helper builds the store, so a test states
// just the fields it is about. Tests that click read the returned store afterwards. The view is
// unmounted after each test, and the language is set to English before each one, so the Russian
// cases do not affect those that follow.
afterEach(cleanup);
beforeEach(() => changeLanguage(Language.English));

function show(
  sensors: SensorRecord[],
  fields: { selected?: string; filter?: string; links?: Link[]; imageToggled?: boolean } = {},
) {
  // A first store supplies the default slices. The overrides are spread over them, so fields a
  // test does not name keep their real defaults.
  const base = createAppStore().getState();
  // Without options there is no selection, no filter, no link, and the compass is off.
  const state: Partial<RootState> = {
    sensorList: { ...base.sensorList, sensors },
    navigation: { ...base.navigation, subscreen: Subscreen.MeasurementSensorList, selected: fields.selected },
    measurement: {
      ...base.measurement,
      filter: fields.filter ?? "",
      imageToggled: fields.imageToggled ?? false,
    },
    linkList: { links: fields.links ?? [] },
  };
  const store = createAppStore(state);
  const view = render(
    <Provider store={store}>
      <LeftMeasurement />
    </Provider>,
  );
  return { store, view };
}

/**
 * Shared by many tests. The value is a string with a decimal comma and is expected on screen
 * unchanged.
 */
const temperature = sensorRecord("t", {
  caption: "Temperature",
  si: "°C",
  measurement: defaultMeasurement({ value: "21,5" }),
});

describe("LeftMeasurementSensorList", () => {
  it("is empty without a visible sensor", () => {
    // The record is in the store but not visible, so an empty panel shows that the list filters it
    // out.
    const { view } = show([sensorRecord("h", { isVisible: false })]);
    expect(view.container.textContent).toBe("");
  });

  it("shows a sensor's value and unit, and the settings button only on the selected entry", () => {
    const { view } = show([temperature, sensorRecord("u", { caption: "Pressure", si: "кПа" })], {
      selected: "t",
    });
    expect(screen.getByText("21,5")).toBeTruthy();
    expect(screen.getByText("°C")).toBeTruthy();
    // Two entries are shown and one is selected, so exactly one button is expected. The title is
    // matched in English.
    expect(view.container.querySelectorAll("button[title='Sensor settings']")).toHaveLength(1);
  });

  it("writes the unit of the value beside it, which may differ from the curve's unit", () => {
    // Both units are given and translate differently: siForValue becomes "breaths/min", while si
    // would become "rel. u.", so the two checks show which one was used.
    show([
      sensorRecord("b", {
        caption: "Breathing",
        si: "отн. ед.",
        siForValue: "вд/мин",
        measurement: defaultMeasurement({ value: "15,02" }),
      }),
    ]);
    // Value and unit are in separate elements, so the check climbs two levels to text that covers
    // both.
    expect(screen.getByText("15,02").parentElement?.parentElement?.textContent).toContain("breaths/min");
    expect(screen.queryByText("rel. u.")).toBeNull();
  });

  it("shows a position sensor's value but never a settings button", () => {
    const gps = sensorRecord("g", {
      caption: "Position",
      si: "",
      measurementType: MeasurementType.Gps,
      measurement: { textValues: [], value: "55,75 N" },
    });
    // The entry is selected on purpose; otherwise the missing button would prove nothing.
    const { view } = show([gps], { selected: "g" });
    expect(screen.getByText("55,75 N")).toBeTruthy();
    expect(view.container.querySelector("button")).toBeNull();
  });

  it.each([
    { heater: true, icon: "power-supply" },
    { heater: false, icon: "warning" },
  ])("shows an error instead of value and unit, with the $icon sign", ({ heater, icon }) => {
    // The value 99 and the unit are set so that their absence can be checked. The presence of a
    // thermostat alone decides the sign: with one it is power-supply, without it warning.
    const broken = sensorRecord("b", {
      si: "°C",
      measurement: defaultMeasurement({
        value: "99",
        errorMessage: "ON_OFF_DEVICE_ERROR",
        thermostat: heater ? { controlData: "40,0", isHeatOn: false } : undefined,
      }),
    });
    const { view } = show([broken]);
    expect(screen.getByText("Error")).toBeTruthy();
    expect(screen.queryByText("99")).toBeNull();
    expect(screen.queryByText("°C")).toBeNull();
    expect(view.container.querySelector(`[data-icon='${icon}']`)).not.toBeNull();
  });

  it("shows an error text that is no text key as it is", () => {
    show([sensorRecord("b", { measurement: defaultMeasurement({ errorMessage: "Sensor lost" }) })]);
    expect(screen.getByText("Sensor lost")).toBeTruthy();
  });

  it("shows the on/off block instead of the value, its button disabled while switching", () => {
    // An on/off state is present, so the value 1 must not appear. The waiting flag disables the
    // button, which still offers the opposite of the current state.
    const switching = sensorRecord("s", {
      measurement: defaultMeasurement({
        value: "1",
        onOffState: OnOffSettingEnum.ON,
        resetToValueWaiting: true,
      }),
    });
    show([switching]);
    expect(screen.getByText("On")).toBeTruthy();
    expect(screen.queryByText("1")).toBeNull();
    expect((screen.getByText("Turn off") as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows the chosen link and only its members, with the count's own word", () => {
    // One member gives the singular "1 sensor". Pressure is in the store but not in the link, so
    // the filter has to hide it.
    const members: [string, Axis][] = [["t", Axis.Y1]];
    const link = linkRecord("l", members, { caption: "Heating" });
    show([temperature, sensorRecord("u", { caption: "Pressure" })], { filter: "l", links: [link] });
    expect(screen.getByText("Heating")).toBeTruthy();
    expect(screen.getByText("Contains: 1 sensor")).toBeTruthy();
    expect(screen.getByText("Temperature")).toBeTruthy();
    expect(screen.queryByText("Pressure")).toBeNull();
  });

  // The counts cover the three Russian plural forms: 1 takes the singular, 3 the form for two to
  // four, and 7 and 0 the form for many.
  it.each([
    [1, "датчик"],
    [3, "датчика"],
    [7, "датчиков"],
    [0, "датчиков"],
  ])("words a link of %d members in Russian with %s", (count, word) => {
    changeLanguage(Language.Russian);
    // These members have no sensor records, so the number shown must come from the link's own
    // list. A count of 0 gives an empty one.
    const members = Array.from({ length: count }, (_, i): [string, Axis] => [`m${i}`, Axis.Y1]);
    show([temperature], { filter: "l", links: [linkRecord("l", members)] });
    expect(screen.getByText(`Содержит: ${count} ${word}`)).toBeTruthy();
  });

  it("selects a clicked entry and turns the compass off, unless the entry is a compass sensor", () => {
    // The compass angle is what makes this record a compass sensor for the list.
    const compass = sensorRecord("c", {
      caption: "Compass",
      measurement: defaultMeasurement({ compassAngle: 30 }),
    });
    const { store } = show([temperature, compass], { selected: "t", imageToggled: true });
    // The counter rises by one with a selection, so the difference is compared and not a fixed
    // number.
    const before = store.getState().measurement.chartUpdateWorkaround;
    fireEvent.click(screen.getByText("Compass"));
    expect(store.getState().navigation.selected).toBe("c");
    expect(store.getState().measurement.imageToggled).toBe(true);
    expect(store.getState().measurement.chartUpdateWorkaround).toBe(before + 1);
    // This second click, on a sensor without an angle, covers the other branch: the compass is
    // still on at this point and must go off.
    fireEvent.click(screen.getByText("Temperature"));
    expect(store.getState().navigation.selected).toBe("t");
    expect(store.getState().measurement.imageToggled).toBe(false);
  });

  it("opens the settings from the top button without selecting the entry again", () => {
    const { store } = show([temperature], { selected: "t" });
    // An unchanged counter later shows that the click on the button did not also count as a click
    // on the entry around it.
    const before = store.getState().measurement.chartUpdateWorkaround;
    fireEvent.click(screen.getByTitle("Sensor settings"));
    expect(store.getState().navigation.subscreen).toBe(Subscreen.MeasurementSensorSettings);
    expect(store.getState().navigation.selected).toBe("t");
    expect(store.getState().measurement.chartUpdateWorkaround).toBe(before);
  });

  it("opens the link's range page from its top button and turns the compass off", () => {
    const link = linkRecord("l", [["t", Axis.Y1]], { caption: "Heating" });
    // The link is selected and the sensor is not, so the link's entry has the one settings button
    // and getByTitle finds a single match.
    const { store } = show([temperature], { selected: "l", filter: "l", links: [link], imageToggled: true });
    fireEvent.click(screen.getByTitle("Sensor settings"));
    expect(store.getState().navigation.subscreen).toBe(Subscreen.MeasurementLinkSettings);
    expect(store.getState().measurement.imageToggled).toBe(false);
  });
});
