// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceType } from "../../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { oscChannel1Color } from "../../../../commons/colors";
import { ColorName, Language, Screen, Subscreen } from "../../../../commons/enums";
import { type FakeSensor, fakeDevice, fakeSensor } from "../../../../model/testing/fakeLibrary";
import { measurementPage } from "../../../../model/testing/measurementPage";
import { changeLanguage, getString, Strings } from "../../../../strings";
import styles from "../../../styles.module.css";
import { renderWithStore } from "../../../testing/frameStore";
import type { OscMeasurement } from "../../sensorList/osc";
import { setOscChannelColor } from "../../sensorList/sensorListSlice";
import buttonStyles from "../../shared/Button.module.css";
import { LeftMeasurement } from "./LeftMeasurement";

// Drives the oscilloscope pages through the real LeftMeasurement panel and a store fed by a fake
// device. Each test opens the settings page with pagesOf, clicks as a user would, then checks the
// screen, the fake sensor's fields or the store record. Device controls are checked on the fake
// sensor, while the selected channel and the colours are checked in the store. After each test the
// view is unmounted first and the USB notification is then unregistered, so neither reaches the
// next test.
afterEach(() => {
  cleanup();
  USBLoader.UnRegisterNotification();
});
beforeEach(() => changeLanguage(Language.Russian));

type Panel = Record<string, unknown>;

/** The oscilloscope's pages with its front panel set as given. */
function pagesOf(panel: Panel = {}) {
  // The order matters: the device must have appeared before its sensor can be selected, and both
  // navigation steps precede rendering, so the first render is already the settings page.
  const page = measurementPage();
  const unit = fakeDevice(DeviceType.OSC);
  // The panel fields are laid over the fake's defaults. The tests keep this object because the
  // page's controls write their results to it.
  const scope = fakeSensor(unit, panel as Partial<FakeSensor>) as FakeSensor & Panel;
  page.appear(unit);
  page.store.dispatch({
    type: "navigation/toScreen",
    payload: { screen: Screen.Measurement, selected: scope.guid },
  });
  page.store.dispatch({
    type: "navigation/toSubscreen",
    payload: { subscreen: Subscreen.MeasurementSensorSettings, selected: scope.guid },
  });
  const shown = renderWithStore(<LeftMeasurement />, page.store);
  // A function rather than a value, so that each call reads the record as it stands after the
  // latest click.
  const record = () => page.store.getState().sensorList.sensors.find((r) => r.uuid === scope.guid);
  const osc = () => record()?.measurement as OscMeasurement;
  return { ...shown, page, scope, record, osc };
}

const text = (key: Strings) => getString(key);
/** The last list row holding that text (the channel's rows come after the time base's). */
/** The list row that holds the label. */
const rowOf = (label: string) =>
  screen.getAllByText(label, { exact: true }).at(-1)?.closest(`.${styles.List1Item}`) as HTMLElement;
/**
 * Disabled looks are recognised by a piece of the class name, so this depends on the CSS module
 * names still containing "Disabled".
 */
const isDisabled = (element: HTMLElement) => element.className.includes("Disabled");

describe("the oscilloscope's settings page", () => {
  it.each([
    ["stopped", false, true, buttonStyles.Warning],
    ["running", true, false, buttonStyles.Primary],
  ])("while %s, the run button is enabled: %s", (_state, running, startEnabled, stopLook) => {
    // isCalcValue reaches the page as calcValue: false enables start and gives stop the warning
    // look, true disables start and gives stop the primary look.
    pagesOf({ isCalcValue: running });
    const start = screen.getByText(text(Strings.LeftMeasurementOscStartButton));
    const stop = screen.getByText(text(Strings.LeftMeasurementOscStopButton));
    expect(isDisabled(start)).toBe(!startEnabled);
    expect(stop.className).toContain(stopLook);
  });

  it("disables the offset, scale, colour and zero rows of a channel that is off; its switch and divisors stay", () => {
    const { scope } = pagesOf({ Channel1Enabled: false });
    // The offset label also stands in the time base block, which stays enabled; rowOf takes the
    // last match and so reaches the channel's row.
    for (const label of [
      text(Strings.LeftMeasurementOscOffset),
      text(Strings.LeftMeasurementOscModeScale),
      text(Strings.LeftMeasurementOscColor),
      `${text(Strings.ResetToZeroWithValue)} 0`,
    ])
      expect(isDisabled(rowOf(label)), label).toBe(true);
    // getByRole accepts exactly one match. It holds because jsdom measures the spacer as 0 high,
    // so the page stays with one channel.
    expect(screen.getByRole("checkbox").getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(screen.getByText(text(Strings.LeftMeasurementOscDivisor)));
    fireEvent.click(screen.getByText(text(Strings.LeftMeasurementOscDivisorHundred)));
    expect(scope.Channel1Mult).toBe(100);
    // The channel's name is also on a button of the channel switch. The span selector picks the
    // label in the enable row instead.
    fireEvent.click(screen.getByText(text(Strings.LeftMeasurementOscChannelOne), { selector: "span" }));
    expect(scope.Channel1Enabled).toBe(true);
  });

  it("shows a switch that may not be used as disabled", () => {
    pagesOf({ Channel1CheckBoxEnabled: false });
    expect(screen.getByRole("checkbox").getAttribute("aria-disabled")).toBe("true");
  });

  it("keeps the divisor list open on a second press and closes it on a choice", () => {
    const { scope } = pagesOf();
    const divisorRow = screen.getByText(text(Strings.LeftMeasurementOscDivisor));
    fireEvent.click(divisorRow);
    // The second press is the point of this test: a row that toggled its list would hide the
    // hundred entry expected next.
    fireEvent.click(divisorRow);
    expect(screen.getByText(text(Strings.LeftMeasurementOscDivisorHundred))).toBeTruthy();
    fireEvent.click(screen.getByText(text(Strings.LeftMeasurementOscDivisorTen)));
    expect(scope.Channel1Mult).toBe(10);
    // The hundred entry exists only while the list is open, so its absence shows that the choice
    // closed it.
    expect(screen.queryByText(text(Strings.LeftMeasurementOscDivisorHundred))).toBeNull();
    // With the list closed, x10 is the value shown in the divisor row itself.
    expect(screen.getByText("x10").closest("div")?.textContent).toContain(
      text(Strings.LeftMeasurementOscDivisor),
    );
  });

  it("names the channel's colour from the main colours, and none for a colour that is not among them", () => {
    const { page, scope } = pagesOf();
    expect(screen.getByText(getString(ColorName.LightBlue))).toBeTruthy();
    // This dispatch comes from outside a React event, so act is needed to have the new colour
    // rendered before the checks.
    act(() => {
      page.store.dispatch(setOscChannelColor({ uuid: scope.guid, channel: 1, color: "#123456" }));
    });
    const colourRow = rowOf(text(Strings.LeftMeasurementOscColor));
    // The row's whole text equals its label, which proves that no colour name follows it.
    expect(colourRow.textContent).toBe(text(Strings.LeftMeasurementOscColor));
  });

  it("edits the colour of the channel chosen in the switch, and keeps that channel when the page opens again", () => {
    const { page, osc, record } = pagesOf();
    // The button selector avoids the enable row's label, which would switch the channel on or off
    // instead of choosing it.
    fireEvent.click(screen.getByText(text(Strings.LeftMeasurementOscChannelTwo), { selector: "button" }));
    expect(osc().selectedChannel).toBe(2);
    fireEvent.click(rowOf(text(Strings.LeftMeasurementOscColor)));
    expect(page.store.getState().navigation.subscreen).toBe(Subscreen.MeasurementSensorSettingsOscColor);
    fireEvent.click(screen.getByText(getString(ColorName.Red)));
    // Both colours are compared, so a write to the wrong channel fails too: channel 1 keeps its
    // default and channel 2 becomes #FF0000.
    expect([record()?.channel1Color, record()?.channel2Color]).toEqual([oscChannel1Color.hex, "#FF0000"]);
    fireEvent.click(screen.getByText(text(Strings.LeftMeasurementOscTriggerClose)));
    expect(page.store.getState().navigation.subscreen).toBe(Subscreen.MeasurementSensorList);
    // Closing led to the sensor list and unmounted the settings page. Channel two can be selected
    // again only because the choice is kept in the store.
    act(() => {
      page.store.dispatch({
        type: "navigation/toSubscreen",
        payload: { subscreen: Subscreen.MeasurementSensorSettings, selected: record()?.uuid },
      });
    });
    const channelTwo = screen.getByText(text(Strings.LeftMeasurementOscChannelTwo), { selector: "button" });
    expect(channelTwo.className).toContain("Selected");
  });
});
