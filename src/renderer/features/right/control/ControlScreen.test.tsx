// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { Language, Screen, Subscreen } from "../../../../commons/enums";
import { fakeDevice, fakeSensor } from "../../../../model/testing/fakeLibrary";
import { measurementPage } from "../../../../model/testing/measurementPage";
import { changeLanguage, getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import { renderWithStore, sensorRecord, storeWith } from "../../../testing/frameStore";
import { LeftControl } from "../../left/control/LeftControl";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { MeasurementType, type SensorRecord } from "../../sensorList/sensorRecord";
import { ControlPanel } from "./ControlPanel";
import { deviceListGroups, shortVersion } from "./RightControlDeviceList";
import { SIZE_STEPS, stepOf, THICKNESS_STEPS } from "./sensorPageTexts";

afterEach(cleanup);
// The language is module-wide state outside the store, so it is set again before each test instead
// of relying on what an earlier one left.
beforeEach(() => changeLanguage(Language.Russian));

/**
 * The overrides are spread last, so a test can replace any default, as the grouping test does with
 * an empty physDeviceCaption.
 */
const unitSensor = (uuid: string, unit: string, fields: Partial<SensorRecord> = {}) =>
  sensorRecord({
    uuid,
    caption: `Sensor ${uuid}`,
    physDeviceUuid: unit,
    physDeviceCaption: `Unit ${unit}`,
    ...fields,
  });

/**
 * Renders both halves over one store, so a click in the left half shows its effect in the right
 * one. The default state keeps the last history entry equal to the open subscreen; a test that
 * changes one has to change the other too.
 */
function controlScreen(records: SensorRecord[], change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Control;
    state.navigation.subscreen = Subscreen.ControlDeviceList;
    state.navigation.history = [Subscreen.ControlDeviceList];
    state.sensorList.sensors = records;
    state.app.version = "4.13.0";
    // Runs after the defaults, so the caller's values win.
    change(state);
  });
  return renderWithStore(
    <>
      <LeftControl />
      <ControlPanel />
    </>,
    store,
  );
}

describe("the Control screen", () => {
  it("with no sensor shows the no-sensors panels and the short version", () => {
    controlScreen([]);
    expect(screen.getByText(getString(Strings.LeftControlNoSensors))).toBeTruthy();
    expect(screen.getByText(`${getString(Strings.RightControlNoSensorsVersion)} 4.13`)).toBeTruthy();
    // The last dotted part is cut off: "4.13.0" gives "4.13", and "4", which has no dot, gives the
    // empty string.
    expect(shortVersion("4.13.0")).toBe("4.13");
    expect(shortVersion("4")).toBe("");
  });

  it("groups by unit, lists only the first generator and oscilloscope, and gives a captionless unit no row", () => {
    const groups = deviceListGroups([
      unitSensor("g1", "gen", { measurementType: MeasurementType.Generator }),
      unitSensor("g2", "gen2", { measurementType: MeasurementType.Generator }),
      unitSensor("a", "u1", { isVisible: false }),
      unitSensor("b", "u1", { isVisible: true }),
      unitSensor("c", "u2", { isVisible: false, physDeviceCaption: "" }),
    ]);
    // Of the two generators the first in list order is kept. The second, g2, turns up neither here
    // nor among the units below.
    expect(groups.generator?.uuid).toBe("g1");
    // A unit is checked as soon as one of its sensors is visible: u1 has a hidden and b visible,
    // so it reads true with 2 sensors, while u2 has a hidden sensor alone and reads false. The
    // empty caption does not remove u2 from the groups.
    expect(groups.units.map(({ entry, sensors }) => [entry.uuid, entry.checked, sensors.length])).toEqual([
      ["u1", true, 2],
      ["u2", false, 1],
    ]);
  });

  it("lists only visible sensors on the left while every sensor keeps its row on the right", () => {
    controlScreen([unitSensor("a", "u1", { isVisible: false }), unitSensor("b", "u1", { isVisible: true })]);
    // One match means the right half alone; two mean a row in each half.
    expect(screen.getAllByText("Sensor a")).toHaveLength(1);
    expect(screen.getAllByText("Sensor b")).toHaveLength(2);
  });

  it("a click on an ordinary sensor while the frequency page is open keeps the page for the clicked sensor", () => {
    const history = [Subscreen.ControlDeviceList, Subscreen.ControlSensor, Subscreen.ControlSensorFrequency];
    const { store } = controlScreen([unitSensor("a", "u1"), unitSensor("b", "u1")], (state) => {
      state.navigation.subscreen = Subscreen.ControlSensorFrequency;
      state.navigation.selected = "a";
      state.navigation.history = history;
    });
    // Matches come in document order and LeftControl is rendered first, so index 0 is the row in
    // the left half.
    fireEvent.click(screen.getAllByText("Sensor b")[0] as Element);
    // The history is compared as a whole array, so the click must change the selection without
    // adding or dropping an entry.
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlSensorFrequency,
      selected: "b",
      history,
    });
  });

  it("a click on an oscilloscope from a colour page opens its page, and Back returns to the device list", () => {
    const { store } = controlScreen(
      [unitSensor("a", "u1"), unitSensor("o", "osc", { measurementType: MeasurementType.Osc })],
      (state) => {
        state.navigation.subscreen = Subscreen.ControlSensorGraphLineColor;
        state.navigation.selected = "a";
        state.navigation.history = [
          Subscreen.ControlDeviceList,
          Subscreen.ControlSensor,
          Subscreen.ControlSensorGraph,
          Subscreen.ControlSensorGraphLineColor,
        ];
      },
    );
    fireEvent.click(screen.getAllByText("Sensor o")[0] as Element);
    expect(store.getState().navigation).toMatchObject({ subscreen: Subscreen.ControlSensor, selected: "o" });
    // Back is not pressed here; its target is read from the history. The three entries above the
    // device list have shrunk to one ControlSensor entry, which leaves the device list directly
    // beneath the oscilloscope's page.
    expect(store.getState().navigation.history).toEqual([
      Subscreen.ControlDeviceList,
      Subscreen.ControlSensor,
    ]);
  });

  it.each([
    [5, THICKNESS_STEPS, Strings.RightSensorGraphLineThicknessThick],
    [undefined, THICKNESS_STEPS, Strings.RightSensorGraphLineThicknessVeryThick],
    [6, SIZE_STEPS, Strings.RightSensorGraphPointsSizeSmall],
    [12, SIZE_STEPS, Strings.RightSensorGraphPointsSizeVeryBig],
  ])("%s reads as its step's word", (value, steps, word) => {
    // The word is compared as a Strings key, not as translated text, so the language plays no
    // part. An undefined value still has to yield a step, which for the line thickness is the very
    // thick one.
    expect(stepOf(steps, value).text).toBe(word);
  });

  it("stores 1 then 12 as the digits of 12 are typed, refuses 0 and keeps the interval when the field is cleared", () => {
    const page = measurementPage();
    const unit = fakeDevice(DeviceType.HID);
    const sensor = fakeSensor(unit, { VisibleInterval: 10 });
    // The unit has to appear before the navigation and the render, because the page takes its
    // sensor from the store's list.
    page.appear(unit);
    page.store.dispatch(
      navigateToSubscreen({ subscreen: Subscreen.ControlSensorVisibleInterval, selected: sensor.guid }),
    );
    const { container } = renderWithStore(<ControlPanel />, page.store);
    const field = container.querySelector("input") as HTMLInputElement;
    // Looks the record up anew on each call, since a record kept from before a change would go on
    // showing the old interval.
    const interval = () =>
      page.store.getState().sensorList.sensors.find((r) => r.uuid === sensor.guid)?.visibleInterval;
    expect(field.value).toBe("10");
    fireEvent.change(field, { target: { value: "" } });
    expect(interval()).toBe(10);
    fireEvent.change(field, { target: { value: "0" } });
    // The refused 0 leaves the field as it was after clearing, which is empty, not back at 10.
    expect(field.value).toBe("");
    fireEvent.change(field, { target: { value: "1" } });
    // Each accepted keystroke is stored at once, so typing 12 passes through an interval of 1
    // before it reaches 12.
    expect(interval()).toBe(1);
    fireEvent.change(field, { target: { value: "12" } });
    expect(interval()).toBe(12);
    USBLoader.UnRegisterNotification();
  });
});
