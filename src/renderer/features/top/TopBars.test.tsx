// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Screen, Subscreen } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import { link, renderWithStore, sensorRecord, storeWith } from "../../testing/frameStore";
import * as operations from "../measurement/frameOperations";
import { TopBars } from "./TopBars";

// Vitest lifts this call above the imports, so the factory loads its helper with its own import
// instead of relying on one at the top of the file. Building the mock from the real module keeps
// its exports in place for other code that imports them, while the tests below can ask how
// createLink, newMeasurement, setFilter and startMeasurement were called.
vi.mock("../measurement/frameOperations", async (importOriginal) => {
  const { spyOnEvery } = await import("../../testing/spyOnEvery");
  return spyOnEvery(await importOriginal<object>());
});

// Without this, calls recorded by an earlier test would count towards toHaveBeenCalledTimes(1) in
// the play tests and would break the checks that newMeasurement or setFilter was not called.
beforeEach(() => vi.clearAllMocks());
// The screen queries search the whole document, so a strip left over from one test would give the
// next one two play buttons, and queryByTitle throws on more than one match.
afterEach(cleanup);

/**
 * Draws both bars over a store set to the given page and returns that store, so that a test can
 * read the state after a click. The history starts with the page alone, which keeps the right back
 * button hidden because it needs more than one entry. `change` runs last and can therefore replace
 * that history or anything else set here.
 */
function showBars(screenShown: Screen, subscreen: Subscreen, change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.navigation.screen = screenShown;
    state.navigation.subscreen = subscreen;
    state.navigation.history = [subscreen];
    change(state);
  });
  return renderWithStore(<TopBars />, store).store;
}

/**
 * Gives null when no element has the hint as its title, so one helper serves the checks for
 * presence and for absence. StripTitle adds no competing tooltip here: jsdom does no layout, so
 * both widths it compares are 0 and the text never counts as cut.
 */
const button = (hint: Strings) => screen.queryByTitle(getString(hint));
/**
 * The texts come in document order, the left title before the right one.
 */
const headings = () => screen.getAllByRole("heading").map((heading) => heading.textContent);

describe("TopBars", () => {
  it("on the Logging screen has empty headings, play, and a back button only with history", () => {
    showBars(Screen.Logging, Subscreen.LoggingLocalSource);
    expect(headings()).toEqual(["", ""]);
    expect(button(Strings.HintPlay)).not.toBeNull();
    expect(button(Strings.HintBack)).toBeNull();
    // Takes the first strip out of the document, so that the queries below see only the second.
    cleanup();
    const store = showBars(Screen.Logging, Subscreen.LoggingLocalSource, (state) => {
      state.navigation.history = [Subscreen.LoggingDataSources, Subscreen.LoggingLocalSource];
    });
    // This is the right back button, since the left one needs the Measurement screen. Going back
    // drops the last of the two history entries and lands on the first.
    fireEvent.click(button(Strings.HintBack) as HTMLElement);
    expect(store.getState().navigation.subscreen).toBe(Subscreen.LoggingDataSources);
  });

  // The history has three entries, which would bring up the button on another Control page; the
  // check of the subscreen has to win over the length of the history.
  it("never shows the right back button on the Bluetooth page", () => {
    showBars(Screen.Control, Subscreen.ControlBluetooth, (state) => {
      state.navigation.history = [
        Subscreen.ControlDeviceList,
        Subscreen.ControlSensor,
        Subscreen.ControlBluetooth,
      ];
    });
    expect(button(Strings.HintBack)).toBeNull();
  });

  // The toggle stays on the Bluetooth page itself because the same button closes that page.
  // Calibration is excluded by its own condition in TopLeftBar, the three logging pages through
  // loggerPages.
  it.each([
    [Subscreen.ControlDeviceList, true],
    [Subscreen.ControlBluetooth, true],
    [Subscreen.ControlCalibration, false],
    [Subscreen.ControlLoggingExperiments, false],
    [Subscreen.ControlLoggingSettings, false],
    [Subscreen.ControlLoggingSettingsSampling, false],
  ])("on %s the Bluetooth toggle is shown: %s", (subscreen, shown) => {
    showBars(Screen.Control, subscreen);
    expect(button(Strings.HintBluetooth) !== null).toBe(shown);
  });

  // Opening keeps the history, which grows from two entries to three, and drops the selected
  // sensor. Closing does not step back to the sensor page: it clears the history, which leaves the
  // device list as its single entry.
  it("the Bluetooth toggle pushes the page, and closing it returns to a fresh device list", () => {
    const store = showBars(Screen.Control, Subscreen.ControlSensor, (state) => {
      state.navigation.history = [Subscreen.ControlDeviceList, Subscreen.ControlSensor];
      state.navigation.selected = "sensor";
    });
    fireEvent.click(button(Strings.HintBluetooth) as HTMLElement);
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlBluetooth,
      selected: undefined,
      history: [Subscreen.ControlDeviceList, Subscreen.ControlSensor, Subscreen.ControlBluetooth],
    });
    expect(button(Strings.HintBluetooth)?.className).toMatch(/Selected/);
    fireEvent.click(button(Strings.HintBluetooth) as HTMLElement);
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlDeviceList,
      history: [Subscreen.ControlDeviceList],
    });
  });

  it("the add-link button makes a link and opens it", () => {
    showBars(Screen.Links, Subscreen.LinksSettings);
    fireEvent.click(button(Strings.HintAddLink) as HTMLElement);
    expect(operations.createLink).toHaveBeenCalledWith(true);
  });

  describe("play", () => {
    it("with a selected link of one member starts on the first visible sensor with no filter", () => {
      const first = sensorRecord({ uuid: "first" });
      const store = showBars(Screen.Links, Subscreen.LinksSettings, (state) => {
        // The hidden sensor stands first in the list, so simply taking the first entry would fail
        // the check for "first" below.
        state.sensorList.sensors = [sensorRecord({ isVisible: false }), first];
        state.linkList.links = [link("solo", ["first"])];
        state.navigation.selected = "solo";
      });
      fireEvent.click(button(Strings.HintPlay) as HTMLElement);
      expect(operations.newMeasurement).toHaveBeenCalledTimes(1);
      expect(operations.setFilter).toHaveBeenCalledWith("");
      expect(store.getState().navigation).toMatchObject({ screen: Screen.Measurement, selected: "first" });
      expect(operations.startMeasurement).toHaveBeenCalledTimes(1);
    });

    it("with nothing to measure still opens the Measurement screen and asks to start", () => {
      // With `initialized` already set, playMeasurement skips newMeasurement; the other steps
      // still run, with undefined as the selection.
      const store = showBars(Screen.Settings, Subscreen.SettingsGeneral, (state) => {
        state.measurement.initialized = true;
      });
      fireEvent.click(button(Strings.HintPlay) as HTMLElement);
      expect(operations.newMeasurement).not.toHaveBeenCalled();
      expect(operations.setFilter).toHaveBeenCalledWith("");
      expect(store.getState().navigation).toMatchObject({ screen: Screen.Measurement, selected: undefined });
      expect(operations.startMeasurement).toHaveBeenCalledTimes(1);
    });

    it("with a selected sensor keeps the link filter set before, and redraws once", () => {
      const store = showBars(Screen.Control, Subscreen.ControlSensor, (state) => {
        state.sensorList.sensors = [sensorRecord({ uuid: "chosen" })];
        state.navigation.selected = "chosen";
        state.measurement.filter = "chart";
        state.measurement.initialized = true;
      });
      // Subscribing after the first drawing counts just the notifications caused by the click.
      // Play dispatches several actions, and `batch` has to merge them into one. newMeasurement is
      // dispatched before the batch, so `initialized` is set above to keep it out of the count.
      const redraws = vi.fn();
      store.subscribe(redraws);
      fireEvent.click(button(Strings.HintPlay) as HTMLElement);
      expect(operations.setFilter).not.toHaveBeenCalled();
      expect(store.getState().navigation.selected).toBe("chosen");
      expect(redraws).toHaveBeenCalledTimes(1);
    });

    it("is text without images", () => {
      showBars(Screen.Control, Subscreen.ControlDeviceList, (state) => {
        state.userPreferences.showImages = false;
      });
      expect(button(Strings.HintPlay)?.textContent).toBe(getString(Strings.TopRightStartShort));
    });
  });

  describe("on the Measurement screen", () => {
    it("hands the right side to the measurement bar", () => {
      showBars(Screen.Measurement, Subscreen.MeasurementSensorList);
      // This is the text formatTimer gives for 0 ms in the seconds format in Russian: "0.00" is
      // padded to "00.00" and its point becomes a comma.
      expect(screen.getByText("00,00")).not.toBeNull();
      expect(button(Strings.HintPlay)).toBeNull();
    });

    it("shows the table's close button in place of play; it closes the table", () => {
      const store = showBars(Screen.Measurement, Subscreen.MeasurementTable, (state) => {
        state.navigation.history = [Subscreen.MeasurementSensorList, Subscreen.MeasurementTable];
      });
      expect(button(Strings.HintPlay)).toBeNull();
      // Neither half offers a back button: the right one is suppressed while the table is open,
      // despite two history entries, and the left one needs a displayed experiment.
      expect(button(Strings.HintBack)).toBeNull();
      fireEvent.click(button(Strings.HintTable) as HTMLElement);
      expect(store.getState().navigation.subscreen).toBe(Subscreen.MeasurementSensorList);
    });

    it("the left back button from the table only closes the table", () => {
      const store = showBars(Screen.Measurement, Subscreen.MeasurementTable, (state) => {
        state.navigation.history = [Subscreen.MeasurementSensorList, Subscreen.MeasurementTable];
        state.deviceLogging.displayedExperimentIndex = 2;
        state.deviceLogging.physDeviceUuid = "unit";
      });
      const [title] = screen.getAllByRole("heading");
      // The left title comes first in the document and gets this class only together with the left
      // back button.
      expect(title.className).toMatch(/TitleCenter/);
      fireEvent.click(button(Strings.HintBack) as HTMLElement);
      expect(store.getState().navigation).toMatchObject({
        screen: Screen.Measurement,
        subscreen: Subscreen.MeasurementSensorList,
      });
    });

    it("the left back button elsewhere leaves the downloaded experiment for the unit's list", () => {
      const store = showBars(Screen.Measurement, Subscreen.MeasurementSensorList, (state) => {
        // Index 0 is a displayed experiment too, since the left bar tests for >= 0; a plain truth
        // test would lose the first one.
        state.deviceLogging.displayedExperimentIndex = 0;
        state.deviceLogging.physDeviceUuid = "unit";
      });
      fireEvent.click(button(Strings.HintBack) as HTMLElement);
      expect(store.getState().navigation).toMatchObject({
        screen: Screen.Control,
        subscreen: Subscreen.ControlLoggingExperiments,
        selected: "unit",
      });
    });

    it("has no left back button while the live measurement is shown", () => {
      showBars(Screen.Measurement, Subscreen.MeasurementSensorList);
      expect(button(Strings.HintBack)).toBeNull();
    });
  });
});
