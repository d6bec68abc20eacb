// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ExperimentMode,
  FontSize,
  Language,
  LetterSpacing,
  Screen,
  Subscreen,
  TimerFormat,
} from "../../../commons/enums";
import { changeLanguage, getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import { fakePageServices } from "../../testing/fakePageServices";
import { renderWithStore, sensorRecord, storeWith } from "../../testing/frameStore";
import { setInitialized } from "../generator/generatorSlice";
import * as operations from "../measurement/frameOperations";
import { LoopState, setTime } from "../measurement/measurementSlice";
import { installPageServices, uninstallPageServices } from "../pageServices";
import { type DefaultMeasurement, updateSensorMeasurement } from "../sensorList/sensorListSlice";
import { setTimerFormat } from "../userPreferences/userPreferencesSlice";
import { MeasurementTopBar } from "./MeasurementTopBar";

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import. The
// wrapped functions still do their work: the compass test sees the store change through
// setImageToggled, which the bar takes from this module.
vi.mock("../measurement/frameOperations", async (importOriginal) => {
  const { spyOnEvery } = await import("../../testing/spyOnEvery");
  return spyOnEvery(await importOriginal<object>());
});

/**
 * Replaced before each test, so tests must read page when they run and not keep an earlier copy.
 */
let page = fakePageServices();

beforeEach(() => {
  // This forgets recorded calls only. A result set with mockReturnValue stays in force for later
  // tests, so a test that depends on isExperimentEnded has to set it itself.
  vi.clearAllMocks();
  changeLanguage(Language.English);
  page = fakePageServices();
  installPageServices(page.services);
});
afterEach(() => {
  // The bar is unmounted first, so it is gone before the language changes and the page services it
  // calls are taken away.
  cleanup();
  changeLanguage(Language.Russian);
  uninstallPageServices();
});

/**
 * Renders the bar over a store prepared for the Measurement screen and returns that store. The
 * change callback runs after the common settings, so a test can override any of them. The language
 * is set here as well as in beforeEach because the timer format takes it from the preferences,
 * while getString is given no language.
 */
function showBar(change: (state: RootState) => void = () => {}) {
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Measurement;
    state.navigation.subscreen = Subscreen.MeasurementSensorList;
    state.userPreferences.language = Language.English;
    change(state);
  });
  return renderWithStore(<MeasurementTopBar />, store).store;
}

/**
 * Buttons are found by their tooltip, which is the same with icons and with texts. The result is
 * null when the button is not drawn, and two matches throw, so only one bar may be mounted at a
 * time.
 */
const button = (hint: Strings) => screen.queryByTitle(getString(hint)) as HTMLButtonElement | null;
/**
 * A button that is not drawn makes the click throw, so a test cannot pass by clicking nothing.
 */
const click = (hint: Strings) => fireEvent.click(button(hint) as HTMLElement);

describe("MeasurementTopBar", () => {
  it("shows the time in the timer format and follows the store", () => {
    const store = showBar((state) => {
      // The time counts in milliseconds: 5430 is 05.43 on the stopwatch and 00:05 in minutes and
      // seconds.
      state.measurement.time = 5430;
    });
    expect(screen.getByText("05.43")).not.toBeNull();
    expect(screen.getByText(getString(Strings.TopRightMeasurementTimerFormatStopwatch))).not.toBeNull();
    // act lets React finish the render caused by the dispatch before the next lookup.
    act(() => {
      store.dispatch(setTimerFormat(TimerFormat.Mmss));
    });
    expect(screen.getByText("00:05")).not.toBeNull();
  });

  // Large spacing alone still leaves the label; the Large font with it does not, and ExtraLarge
  // drops the label even at Standard spacing.
  it.each([
    [FontSize.Standard, LetterSpacing.Large, true],
    [FontSize.Large, LetterSpacing.Large, false],
    [FontSize.ExtraLarge, LetterSpacing.Standard, false],
  ])("with font %s and spacing %s shows the time label: %s", (fontSize, letterSpacing, shown) => {
    showBar((state) => {
      state.userPreferences.fontSize = fontSize;
      state.userPreferences.letterSpacing = letterSpacing;
    });
    expect(screen.queryByText(getString(Strings.TopRightMeasurementExperimentTime)) !== null).toBe(shown);
    // The time itself must stay in all three cases; only its label gives way.
    expect(screen.getByText("00.00")).not.toBeNull();
  });

  describe("start", () => {
    it("is disabled without a start available and then takes no click", () => {
      showBar();
      expect(button(Strings.HintStart)?.disabled).toBe(true);
      click(Strings.HintStart);
      expect(operations.startMeasurement).not.toHaveBeenCalled();
    });

    // Clearing needs both conditions: Continue mode and a duration that has been reached. Continue
    // before the end goes on with the data it has, and the other modes start without a clear from
    // the bar even when the duration is reached.
    it.each([
      [ExperimentMode.Continue, true, 1],
      [ExperimentMode.Continue, false, 0],
      [ExperimentMode.Restart, true, 0],
      [ExperimentMode.Single, true, 0],
    ])("in %s mode with the duration reached (%s) clears %d times before starting", (mode, ended, clears) => {
      // Forcing the answer saves building a state whose measured time has really run out.
      vi.mocked(operations.isExperimentEnded).mockReturnValue(ended);
      showBar((state) => {
        state.measurement.startEnabled = true;
        state.userPreferences.experimentMode = mode;
      });
      click(Strings.HintStart);
      expect(operations.clearMeasurement).toHaveBeenCalledTimes(clears);
      // Start is expected once in each case, so the clear comes in addition to the start and never
      // replaces it.
      expect(operations.startMeasurement).toHaveBeenCalledTimes(1);
    });

    it("is text without images", () => {
      showBar((state) => {
        state.userPreferences.showImages = false;
      });
      expect(button(Strings.HintStart)?.textContent).toBe(getString(Strings.TopRightStartShort));
    });
  });

  // The texts differ more than the actions: Stop and Pause both pause the measurement, and only
  // Restart, shown while paused, clears it.
  it.each([
    [LoopState.Running, ExperimentMode.Restart, Strings.HintStop, Strings.TopRightMeasurementStopShort],
    [LoopState.Running, ExperimentMode.Single, Strings.HintStop, Strings.TopRightMeasurementStopShort],
    [LoopState.Running, ExperimentMode.Continue, Strings.HintPause, Strings.TopRightMeasurementPauseShort],
    [LoopState.Pause, ExperimentMode.Continue, Strings.HintRestart, Strings.TopRightMeasurementRestartShort],
  ])("while %s in %s mode the second button is %s", (loopState, mode, hint, text) => {
    showBar((state) => {
      state.measurement.loopState = loopState;
      state.userPreferences.experimentMode = mode;
      state.userPreferences.showImages = false;
    });
    expect(button(hint)?.textContent).toBe(getString(text));
    click(hint);
    // Both counts are checked so that a button that clears and pauses at once would fail.
    const restart = hint === Strings.HintRestart;
    expect(operations.clearMeasurement).toHaveBeenCalledTimes(restart ? 1 : 0);
    expect(operations.pauseMeasurement).toHaveBeenCalledTimes(restart ? 0 : 1);
  });

  it("with a unit's logger open the pause button takes no click and the table opens without pausing", () => {
    const store = showBar((state) => {
      state.measurement.loopState = LoopState.Running;
      state.userPreferences.experimentMode = ExperimentMode.Restart;
      // A set physDeviceUuid is what the bar takes as an open logger; it disables the second
      // button even though the loop is running.
      state.deviceLogging.physDeviceUuid = "unit";
      state.deviceLogging.displayedExperimentIndex = 0;
      state.navigation.selected = "sensor";
    });
    expect(button(Strings.HintStop)?.disabled).toBe(true);
    click(Strings.HintStop);
    click(Strings.HintTable);
    // Covers both clicks above: the disabled button did nothing, and opening the table skipped the
    // pause it makes for a live measurement.
    expect(operations.pauseMeasurement).not.toHaveBeenCalled();
    // The selection must survive the change of subscreen, so the table opens for the same sensor.
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.MeasurementTable,
      selected: "sensor",
    });
  });

  it("the table button pauses the live measurement and closes the generator panel", () => {
    const store = showBar((state) => {
      state.measurement.loopState = LoopState.Running;
      state.measurement.generatorToggled = true;
      state.generator.initialized = true;
    });
    click(Strings.HintTable);
    expect(operations.pauseMeasurement).toHaveBeenCalledTimes(1);
    expect(store.getState().measurement.generatorToggled).toBe(false);
    expect(store.getState().navigation.subscreen).toBe(Subscreen.MeasurementTable);
  });

  it("offers the camera video only with a camera, enabled once a recording exists", () => {
    showBar();
    expect(button(Strings.HintDownloadVideo)).toBeNull();
    // The first bar has to go before the next render, or a lookup by tooltip could match a button
    // in each bar.
    cleanup();
    const withCamera = (downloadAvailable: boolean) =>
      showBar((state) => {
        state.camera.currentCamera = { caption: "Front", id: "cam" };
        state.camera.downloadAvailable = downloadAvailable;
      });
    withCamera(false);
    expect(button(Strings.HintDownloadVideo)?.disabled).toBe(true);
    cleanup();
    withCamera(true);
    click(Strings.HintDownloadVideo);
    expect(page.services.saveVideo).toHaveBeenCalledTimes(1);
  });

  it("always offers the picture of the chart", () => {
    showBar();
    click(Strings.HintSavePicture);
    expect(page.services.askPicturePath).toHaveBeenCalledTimes(1);
  });

  it("measures its room for the label again only when its content can take more or less of it", () => {
    const store = showBar((state) => {
      state.measurement.time = 1000;
    });
    // Spying on the prototype catches a measurement of any HTML element, without knowing which
    // ones the label hook reads.
    const measure = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // Earlier calls are dropped first, so the measuring done at the first render does not count.
    // act then runs the render and its layout effects before the calls are counted.
    const measuredAfter = (change: () => void) => {
      measure.mockClear();
      act(change);
      return measure.mock.calls.length > 0;
    };
    // From 1000 to 2000 the text goes from 01.00 to 02.00, the same length, so nothing is
    // measured. 100000 gives a longer text and a ready generator adds a button; both change the
    // room that is left.
    expect(measuredAfter(() => store.dispatch(setTime(2000)))).toBe(false);
    expect(measuredAfter(() => store.dispatch(setTime(100_000)))).toBe(true);
    expect(measuredAfter(() => store.dispatch(setInitialized(true)))).toBe(true);
    // The prototype is shared by all elements, so the spy must not outlive this test.
    measure.mockRestore();
  });

  it("toggles the generator panel once a generator is set up", () => {
    showBar();
    expect(button(Strings.HintGenerator)).toBeNull();
    cleanup();
    const store = showBar((state) => {
      state.generator.initialized = true;
    });
    click(Strings.HintGenerator);
    expect(store.getState().measurement.generatorToggled).toBe(true);
    // Matched as a part of the name, since a CSS module may put its own prefix or suffix around
    // the class.
    expect(button(Strings.HintGenerator)?.className).toMatch(/Selected/);
  });

  it("offers the compass only while the selected sensor has a compass angle", () => {
    const compass = sensorRecord({ uuid: "compass" });
    const store = showBar((state) => {
      // The angle is added by hand because the record as built has none, which the end of the test
      // uses to take it away again.
      state.sensorList.sensors = [
        { ...compass, measurement: { ...(compass.measurement as DefaultMeasurement), compassAngle: 90 } },
      ];
      state.navigation.selected = "compass";
      state.measurement.imageToggled = true;
    });
    expect(button(Strings.HintCompass)?.className).toMatch(/Selected/);
    click(Strings.HintCompass);
    expect(store.getState().measurement.imageToggled).toBe(false);
    click(Strings.HintCompass);
    expect(store.getState().measurement.imageToggled).toBe(true);
    act(() => {
      // Puts back the measurement without an angle while the sensor stays selected, so the button
      // leaves because of the data and not because of the selection.
      store.dispatch(updateSensorMeasurement({ uuid: "compass", measurement: compass.measurement }));
    });
    expect(button(Strings.HintCompass)).toBeNull();
    // Losing the angle hides the button but does not reset the choice, so the flag alone does not
    // tell whether a compass can be shown.
    expect(store.getState().measurement.imageToggled).toBe(true);
  });
});
