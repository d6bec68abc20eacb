// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Screen, Subscreen } from "../../../commons/enums";
import type { RootState } from "../../app/store";
import { renderWithStore, storeWith } from "../../testing/frameStore";
import { reset as closeUnitLogger } from "../logging/deviceLoggingSlice";
import { LeftPanel } from "./LeftPanel";

beforeEach(() => {
  // The camera never answers: the picture's element is there, without a stream.
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia: () => new Promise(() => {}) } });
});
afterEach(() => {
  // Unmounting comes first, so that components still see the stubbed navigator while they are
  // cleaned up.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders the column for a screen and panel with a current camera already set. The change callback
 * runs after these defaults, so a test can take the camera away or open a unit's logger before the
 * first render.
 */
function showPanel(screen: Screen, subscreen: Subscreen, change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.navigation.screen = screen;
    state.navigation.subscreen = subscreen;
    state.camera.currentCamera = { caption: "Front", id: "front" };
    change(state);
  });
  const { container, store: shown } = renderWithStore(<LeftPanel />, store);
  // A function rather than a fixed list: the container is queried when it is called, so it
  // reflects later renders. The names come in document order.
  const slots = () =>
    [...container.querySelectorAll("[data-slot]")].map((slot) => slot.getAttribute("data-slot"));
  const cameraShown = () => container.querySelector("video") !== null;
  return { store: shown, slots, cameraShown };
}

describe("LeftPanel", () => {
  // The comparison is exact, so it covers order and absence too: the link filter stands before the
  // measurement content on the sensor list and is gone on the sensor settings.
  it.each([
    [Screen.Control, Subscreen.ControlDeviceList, ["LeftControl"]],
    [Screen.Measurement, Subscreen.MeasurementSensorList, ["LinkFilter", "LeftMeasurement"]],
    [Screen.Measurement, Subscreen.MeasurementSensorSettings, ["LeftMeasurement"]],
    [Screen.Links, Subscreen.LinksSettings, ["LinksLeftContent"]],
    [Screen.Logging, Subscreen.LoggingDataSources, ["LoggingLeftContent"]],
    [Screen.Settings, Subscreen.SettingsGeneral, ["LeftSettingsMenu"]],
  ])("on %s, %s shows %j", (screen, subscreen, expected) => {
    expect(showPanel(screen, subscreen).slots()).toEqual(expected);
  });

  // The settings panels do not all behave alike: the trigger panel has the picture and the colour
  // panel does not. A camera is present in these cases, so a false comes from the panel.
  it.each([
    [Screen.Measurement, Subscreen.MeasurementSensorList, true],
    [Screen.Measurement, Subscreen.MeasurementSensorSettingsSis, true],
    [Screen.Measurement, Subscreen.MeasurementSensorSettingsOscTrigger, true],
    [Screen.Measurement, Subscreen.MeasurementSensorSettingsOscColor, false],
    [Screen.Measurement, Subscreen.MeasurementTable, false],
    [Screen.Control, Subscreen.ControlDeviceList, false],
    [Screen.Settings, Subscreen.SettingsGeneral, false],
  ])("on %s, %s the camera picture is shown: %s", (screen, subscreen, shown) => {
    expect(showPanel(screen, subscreen).cameraShown()).toBe(shown);
  });

  it("shows no camera picture without a current camera", () => {
    // The panel is one that normally shows the picture, which leaves the missing camera as the
    // reason for its absence.
    const panel = showPanel(Screen.Measurement, Subscreen.MeasurementSensorList, (state) => {
      state.camera.currentCamera = undefined;
    });
    expect(panel.cameraShown()).toBe(false);
  });

  it("hides the camera picture while a unit's logger is open and shows it again when it closes", () => {
    const panel = showPanel(Screen.Measurement, Subscreen.MeasurementSensorList, (state) => {
      // Any defined uuid counts as an open logger; no device of that name is needed.
      state.deviceLogging.physDeviceUuid = "unit";
    });
    expect(panel.cameraShown()).toBe(false);
    // Wrapped in act so that React has applied the store change before the picture is looked for
    // again.
    act(() => {
      panel.store.dispatch(closeUnitLogger());
    });
    expect(panel.cameraShown()).toBe(true);
  });
});
