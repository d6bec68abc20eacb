// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PATH_NOT_GIVEN } from "../../../../../channel/startupArguments";
import { Language, Screen, Subscreen } from "../../../../commons/enums";
import { createMemorySettingsStore } from "../../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../../model/shellServices";
import { changeLanguage, getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import { fakePageServices } from "../../../testing/fakePageServices";
import { renderWithStore, storeWith } from "../../../testing/frameStore";
import { LoggingLeftContent } from "../../left/logging/LoggingLeftContent";
import { LoggingSourceType, setExperiments } from "../../logging/loggingSlice";
import { installPageServices, uninstallPageServices } from "../../pageServices";
import { closeSettingsStore, loadUserPreferences } from "../../userPreferences/userPreferencesSlice";
import { LoggingRouter } from "./LoggingRouter";

const defaultFolder = "/home/pupil/Documents";
/**
 * The fake shell reports this folder and the default one as existing. Any other path, such as
 * "/gone", counts as missing.
 */
const otherFolder = "/srv/lab-records";

/**
 * Prepares the services before anything uses them, then the store, then the preferences, and draws
 * last. The result adds the fake page services to the usual render helpers, so a test can answer
 * the folder question itself.
 */
function loggingScreen(subscreen: Subscreen, change: (state: RootState) => void = () => {}) {
  installShellServices({
    startupArguments: ["app", "false", defaultFolder, PATH_NOT_GIVEN, PATH_NOT_GIVEN, PATH_NOT_GIVEN],
    openSettingsStore: () => createMemorySettingsStore(),
    folderExists: (path) => path === defaultFolder || path === otherFolder,
  });
  const page = fakePageServices();
  installPageServices(page.services);
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Logging;
    state.navigation.subscreen = subscreen;
    change(state);
  });
  // Loading before the first drawing gives the pages their logging folder from the start; with
  // these arguments it is the default folder.
  store.dispatch(loadUserPreferences());
  const shown = renderWithStore(
    <>
      <LoggingLeftContent />
      <LoggingRouter />
    </>,
    store,
  );
  return { ...shown, page };
}

const sensorEntry = { uuid: "t1", caption: "Temperature", icon: "", mode: "" };
/**
 * Shared by several tests. The cloud entry is a copy of it with another uuid, caption and source
 * type, so the list can tell the two apart by type.
 */
const source = {
  uuid: "e1",
  caption: "Lesson",
  duration: 300,
  sensors: [sensorEntry],
  source: "file",
  sourceType: LoggingSourceType.Local,
  startDate: 0,
};

// These services and the settings store are held outside the Redux store, so building a new store
// for each test would not reset them.
beforeEach(() => {
  resetShellServices();
  closeSettingsStore();
  changeLanguage(Language.Russian);
});
afterEach(() => {
  // Unmounting comes first, so that the folder page can drop its listener while the page services
  // are still installed.
  cleanup();
  uninstallPageServices();
});

describe("the Logging screen", () => {
  it("asks for a folder and takes the answer only while the folder page is shown", () => {
    const { page, store, unmount } = loggingScreen(Subscreen.LoggingLocalSource);
    fireEvent.click(screen.getByText(getString(Strings.RightLoggingDataSourceLocalDirectoryChangeButton)));
    expect(page.services.askFolder).toHaveBeenCalledOnce();
    // The question and its answer are separate events: the click asks, and the answer reaches the
    // page through a listener. An answer without a folder leaves the setting as it was.
    act(() => page.answerFolder(undefined));
    expect(store.getState().userPreferences.loggingDirectory).toBe(defaultFolder);
    expect(screen.getAllByText(/Gthdsq|Dnjsdhjq/)).toHaveLength(2);
    // The answer is a list, and its first entry is taken: of the two folders here, the other one
    // wins over the default.
    act(() => page.answerFolder([otherFolder, defaultFolder]));
    expect(store.getState().userPreferences.loggingDirectory).toBe(otherFolder);
    expect(screen.getByText(otherFolder)).toBeTruthy();
    expect(screen.getAllByText("Nhtnbq")).toHaveLength(1);
    unmount();
    // After unmounting no listener may remain, or a later answer would still change the setting.
    expect(page.listeningForFolders()).toBe(0);
  });

  // The fake shell does not know "/gone", so the setting ends up at the default folder and not at
  // the path that was answered.
  it("replaces a chosen folder that does not exist by the default folder", () => {
    const { page, store } = loggingScreen(Subscreen.LoggingLocalSource);
    act(() => page.answerFolder(["/gone"]));
    expect(store.getState().userPreferences.loggingDirectory).toBe(defaultFolder);
  });

  it("lists only local sources, and a row opens its details", () => {
    const { store } = loggingScreen(Subscreen.LoggingLocalSource);
    const cloud = { ...source, uuid: "e2", caption: "Cloud run", sourceType: LoggingSourceType.Cloud };
    // Both sources go into the store; the page itself has to leave out the cloud one.
    act(() => void store.dispatch(setExperiments([source, cloud])));
    expect(screen.queryByText("Cloud run")).toBeNull();
    fireEvent.click(screen.getByText("Lesson"));
    // A row click sets the subscreen and the source's uuid together, since the details page finds
    // its experiment by that uuid.
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.LoggingLocalSourceExperiment,
      selected: "e1",
    });
  });

  it("shows the chosen sensors on the left, and a filled ring takes its sensor out of the choice", () => {
    // The state is set directly, as if the user had opened the experiment and chosen its one
    // sensor.
    const { container } = loggingScreen(Subscreen.LoggingLocalSourceExperiment, (state) => {
      state.navigation.selected = "e1";
      state.logging.experiments = [source];
      state.logging.selectedSensors = [{ uuid: "t1", caption: "Temperature", icon: "", si: "°C" }];
    });
    expect(
      screen.getByText(`${getString(Strings.RightLoggingDataSourceLocalExperimentSource)}: file`),
    ).toBeTruthy();
    expect(screen.queryByText(getString(Strings.LeftLoggingSensorListNoSensors))).toBeNull();
    const ring = container.querySelector('[role="checkbox"]') as HTMLElement;
    expect(ring.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(ring);
    // The sensor was the only one chosen, so taking it out leaves the choice empty and brings up
    // the left side's empty notice.
    expect(screen.getByText(getString(Strings.LeftLoggingSensorListNoSensors))).toBeTruthy();
    expect(screen.getByText(getString(Strings.LeftLoggingSensorListNoSensorsDescription))).toBeTruthy();
  });

  // The selected uuid matches no entry in the store, as can happen when the list changes while the
  // details are open. The page must cope without an experiment and draw neither rings nor the
  // sensors heading.
  it("shows nothing for an experiment that is gone", () => {
    const { container } = loggingScreen(Subscreen.LoggingLocalSourceExperiment, (state) => {
      state.navigation.selected = "gone";
    });
    expect(container.querySelector('[role="checkbox"]')).toBeNull();
    expect(screen.queryByText(getString(Strings.RightLoggingDataSourceLocalExperimentSensors))).toBeNull();
  });
});
