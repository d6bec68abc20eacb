/*
 * Checks the texts leftTitle and rightTitle derive from the store's state, without drawing
 * anything. A state is built for a screen and subscreen, adjusted where a case needs it, and
 * passed straight to the function. rightTitle also takes a lookup for devices, which the tests
 * replace with one that finds nothing or one fake unit.
 */
import { describe, expect, it } from "vitest";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { Screen, Subscreen } from "../../../commons/enums";
import { fakeDevice } from "../../../model/testing/fakeLibrary";
import { getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import { link, sensorRecord, storeWith } from "../../testing/frameStore";
import { MeasurementType } from "../sensorList/sensorRecord";
import { leftTitle, rightTitle } from "./topTitles";

/**
 * Two sensors that differ in measurement type, because the same settings page is titled
 * differently for an oscilloscope sensor and for another one.
 */
const osc = sensorRecord({ uuid: "osc", measurementType: MeasurementType.Osc, caption: "Scope" });
const thermometer = sensorRecord({ uuid: "thermo", caption: "Thermometer" });

/**
 * Both sensors are in the list before `change` runs, so a case can select one of them by uuid or
 * empty the list again.
 */
function stateOf(screen: Screen, subscreen: Subscreen, change: (state: RootState) => void = () => {}) {
  return storeWith((state) => {
    state.navigation.screen = screen;
    state.navigation.subscreen = subscreen;
    state.sensorList.sensors = [osc, thermometer];
    change(state);
  }).getState();
}

describe("leftTitle", () => {
  // `void` discards the value of the assignment, so the callback changes the state and returns
  // undefined.
  const select = (uuid: string) => (state: RootState) => void (state.navigation.selected = uuid);
  const experimentShown = (state: RootState) => void (state.deviceLogging.displayedExperimentIndex = 0);
  // The order of precedence shows in the rows with a displayed experiment: the table keeps its own
  // title, while the sensor list switches to the one for a logged experiment. On the sensor
  // settings page the selected sensor decides, "osc" against "thermo".
  it.each([
    [Screen.Control, Subscreen.ControlBluetooth, undefined, Strings.TopLeftBluetooth],
    [Screen.Control, Subscreen.ControlCalibration, undefined, Strings.TopLeftCalibration],
    [Screen.Control, Subscreen.ControlLoggingSettingsSampling, undefined, Strings.TopLeftLogging],
    [Screen.Control, Subscreen.ControlSensorGraph, undefined, Strings.TopLeftControl],
    [Screen.Links, Subscreen.LinksSettings, undefined, Strings.TopLeftLink],
    [Screen.Measurement, Subscreen.MeasurementTable, experimentShown, Strings.TopLeftTable],
    [
      Screen.Measurement,
      Subscreen.MeasurementLinkSettings,
      undefined,
      Strings.TopLeftMeasurementLinkSettings,
    ],
    [Screen.Measurement, Subscreen.MeasurementSensorSettings, select("osc"), Strings.TopLeftMeasurementOsc],
    [
      Screen.Measurement,
      Subscreen.MeasurementSensorSettings,
      select("thermo"),
      Strings.TopLeftMeasurementSensorSettings,
    ],
    [
      Screen.Measurement,
      Subscreen.MeasurementSensorSettingsExperiments,
      undefined,
      Strings.TopLeftMeasurementSensorSettingsModes,
    ],
    [
      Screen.Measurement,
      Subscreen.MeasurementSensorSettingsOscTrigger,
      undefined,
      Strings.TopLeftMeasurementOsc,
    ],
    [Screen.Measurement, Subscreen.MeasurementSensorList, undefined, Strings.TopLeftMeasurement],
    [
      Screen.Measurement,
      Subscreen.MeasurementSensorList,
      experimentShown,
      Strings.TopLeftMeasurementLoggedExperiment,
    ],
    [Screen.Settings, Subscreen.SettingsTheme, undefined, Strings.TopLeftSettings],
  ])("%s, %s: its title", (screen, subscreen, change, title) => {
    expect(leftTitle(stateOf(screen, subscreen, change))).toBe(getString(title));
  });

  it("is empty on the Logging screen", () => {
    expect(leftTitle(stateOf(Screen.Logging, Subscreen.LoggingDataSources))).toBe("");
  });
});

describe("rightTitle", () => {
  // Stands for a unit that cannot be found; titles that do not depend on a unit must come out the
  // same with it.
  const noDevice = () => undefined;

  // These rows run with Screen.Control even for Measurement and Settings pages, so the title has
  // to follow from the subscreen alone. ControlSensorSi and ControlSensorMode share one title.
  it.each([
    [Subscreen.ControlBluetooth, Strings.TopRightBluetooth],
    [Subscreen.ControlSensorSi, Strings.TopRightSensorModeSi],
    [Subscreen.ControlSensorMode, Strings.TopRightSensorModeSi],
    [Subscreen.ControlSensorGraphLineThickness, Strings.RightSensorGraphLineThickness],
    [Subscreen.ControlSensorGraphPointsColor, Strings.RightSensorGraphPointsColor],
    [Subscreen.ControlLoggingSettingsSampling, Strings.TopRightLoggingSettingsFrequency],
    [Subscreen.MeasurementTable, Strings.TopRightMeasurementTableTitle],
    [Subscreen.SettingsCalibrationPassword, Strings.TopRightSettingsCalibrationPassword],
    [Subscreen.SettingsAbout, Strings.TopRightSettingsAbout],
  ])("%s: its title", (subscreen, title) => {
    expect(rightTitle(stateOf(Screen.Control, subscreen), noDevice)).toBe(getString(title));
  });

  it("names the sensor being calibrated, and nothing when it is gone", () => {
    const calibrating = (uuid: string) => (state: RootState) => void (state.navigation.selected = uuid);
    const state = stateOf(Screen.Control, Subscreen.ControlCalibration, calibrating("thermo"));
    expect(rightTitle(state, noDevice)).toBe("Thermometer");
    // The selected uuid "gone" matches neither sensor in the list; the title must then be empty
    // rather than fail.
    expect(
      rightTitle(stateOf(Screen.Control, Subscreen.ControlCalibration, calibrating("gone")), noDevice),
    ).toBe("");
  });

  it("titles the device list only when there are sensors", () => {
    expect(rightTitle(stateOf(Screen.Control, Subscreen.ControlDeviceList), noDevice)).toBe(
      getString(Strings.TopRightDeviceList),
    );
    const empty = stateOf(Screen.Control, Subscreen.ControlDeviceList, (state) => {
      state.sensorList.sensors = [];
    });
    expect(rightTitle(empty, noDevice)).toBe("");
  });

  // The label and the link's caption are joined by two spaces, which the expected text repeats
  // exactly.
  it.each([
    ["the selected link", "chart", `${getString(Strings.TopRightLinkSettings)}  Sound and light`],
    ["no link", undefined, ""],
  ])("on the Links screen names %s", (_case, selected, title) => {
    const state = stateOf(Screen.Links, Subscreen.LinksSettings, (draft) => {
      draft.linkList.links = [link("chart", [], "Sound and light")];
      draft.navigation.selected = selected;
    });
    expect(rightTitle(state, noDevice)).toBe(title);
  });

  it("is empty on the Logging screen", () => {
    expect(rightTitle(stateOf(Screen.Logging, Subscreen.LoggingDataSources), noDevice)).toBe("");
  });

  // Both serial numbers are set on the fake unit, so picking the wrong one shows up: the BLE unit
  // must be named with "B-7 0042", the HID unit with "12345".
  it.each([
    [
      DeviceType.BLE,
      Subscreen.ControlLoggingExperiments,
      "Meteo B-7 0042",
      Strings.TopRightLoggingExperiments,
    ],
    [DeviceType.HID, Subscreen.ControlLoggingSettings, "Meteo 12345", Strings.TopRightLoggingSettings],
  ])("names a %s unit's logger page by its title and serial", (type, subscreen, unitText, page) => {
    const unit = fakeDevice(type, { Title: "Meteo", BLESerialNumber: "B-7 0042", SerialNumber: "12345" });
    const state = stateOf(Screen.Control, subscreen, (draft) => {
      draft.deviceLogging.physDeviceUuid = unit.Uuid;
    });
    // The lookup answers for this unit's uuid alone, so the title appears only if rightTitle asks
    // for the uuid stored in deviceLogging.
    expect(rightTitle(state, (uuid) => (uuid === unit.Uuid ? unit : undefined))).toBe(
      `${unitText} - ${getString(page)}`,
    );
    // The uuid is still in the state here, but the lookup finds no unit; the whole title is then
    // empty, without a leftover page name or dash.
    expect(rightTitle(state, noDevice)).toBe("");
  });
});
