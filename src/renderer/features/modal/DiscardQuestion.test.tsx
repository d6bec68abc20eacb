// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useSelector } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExperimentMode, Language, Screen, Subscreen } from "../../../commons/enums";
import { datasets } from "../../../model/datasets";
import { createMemorySettingsStore } from "../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../model/shellServices";
import { changeLanguage, getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import { renderWithStore, sensorRecord, storeWith } from "../../testing/frameStore";
import { MainMenu } from "../mainMenu/MainMenu";
import { LoopState } from "../measurement/measurementSlice";
import { SettingsRouter } from "../right/settings/SettingsRouter";
import { closeSettingsStore, loadUserPreferences } from "../userPreferences/userPreferencesSlice";
import { ModalOverlay } from "./ModalOverlay";

vi.mock("../../../themes", () => ({
  installTheme: vi.fn(),
  installFontSize: vi.fn(),
  installLetterSpacing: vi.fn(),
}));

const SENSOR = "thermometer";

function Frame() {
  const showModal = useSelector((state: RootState) => state.navigation.showModal);
  return (
    <>
      <MainMenu />
      <SettingsRouter />
      {showModal && <ModalOverlay />}
    </>
  );
}

/** The menu, the settings page and the dialog over a measurement that holds `points` points. */
function showFrame(points: number, change: (state: RootState) => void) {
  installShellServices({
    installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "" },
    openSettingsStore: () => createMemorySettingsStore({ experimentMode: ExperimentMode.Continue }),
  });
  const store = storeWith((state) => {
    state.sensorList.sensors = [sensorRecord({ uuid: SENSOR })];
    state.measurement.initialized = true;
    change(state);
  });
  store.dispatch(loadUserPreferences());
  const experiment = store.getState().experimentList.experiments[0]?.uuid ?? "";
  datasets.addDataset(SENSOR, experiment, 1);
  const recorded = Array.from({ length: points }, (_, i) => ({ x: i / 10, y: 20 + i }));
  datasets.updateData(SENSOR, experiment, points * 100, 100, recorded);
  renderWithStore(<Frame />, store);
  return store;
}

const question = () => screen.queryByText(getString(Strings.ModalDiscardMeasurementQuestion));
const menuEntry = (hint: Strings) => screen.getAllByTitle(getString(hint))[0] as HTMLElement;
const answer = (label: Strings) => fireEvent.click(screen.getByRole("button", { name: getString(label) }));
const modeRow = (label: Strings) => screen.getByText(getString(label)).closest("div") as HTMLElement;

beforeEach(() => {
  resetShellServices();
  closeSettingsStore();
  changeLanguage(Language.English);
});
afterEach(() => {
  cleanup();
  datasets.reset("none");
});

describe("the question before measured data is discarded", () => {
  it("Control over a running measurement with points: cancel keeps it running on its screen, discard resets it", () => {
    const store = showFrame(136, (state) => {
      state.navigation.screen = Screen.Measurement;
      state.measurement.loopState = LoopState.Running;
    });
    fireEvent.click(menuEntry(Strings.HintControl));
    expect(question()).not.toBeNull();
    expect(document.activeElement?.textContent).toBe(getString(Strings.ModalDiscardMeasurementKeep));
    answer(Strings.ModalDiscardMeasurementKeep);
    expect(question()).toBeNull();
    expect(store.getState().navigation.screen).toBe(Screen.Measurement);
    expect(store.getState().measurement).toMatchObject({ loopState: LoopState.Running, initialized: true });
    expect(datasets.holdsPoints()).toBe(true);

    fireEvent.click(menuEntry(Strings.HintControl));
    answer(Strings.ModalDiscardMeasurementDiscard);
    expect(question()).toBeNull();
    expect(store.getState().navigation.screen).toBe(Screen.Control);
    expect(store.getState().measurement).toMatchObject({ loopState: LoopState.Pause, initialized: false });
    expect(datasets.holdsPoints()).toBe(false);
  });

  it("a click beside the question keeps everything", () => {
    const store = showFrame(10, (state) => void (state.navigation.screen = Screen.Measurement));
    fireEvent.click(menuEntry(Strings.HintControl));
    fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement);
    expect(question()).toBeNull();
    expect(store.getState().navigation.screen).toBe(Screen.Measurement);
    expect(datasets.holdsPoints()).toBe(true);
  });

  it.each([
    ["Control with nothing recorded", 0, Strings.HintControl, Screen.Control],
    ["Links with points", 10, Strings.HintLink, Screen.Links],
    ["Settings with points", 10, Strings.HintSettings, Screen.Settings],
  ])("%s opens at once, without a question", (_case, points, entry, opened) => {
    const store = showFrame(points, (state) => {
      state.navigation.screen = Screen.Measurement;
      state.measurement.loopState = LoopState.Running;
    });
    fireEvent.click(menuEntry(entry));
    expect(question()).toBeNull();
    expect(store.getState().navigation.screen).toBe(opened);
    expect(store.getState().measurement.loopState).toBe(LoopState.Pause);
    expect(datasets.holdsPoints()).toBe(points > 0);
  });

  it.each([
    ["the checked mode", Strings.RightSettingsGraphExperimentModeContinue, ExperimentMode.Continue],
    ["another mode", Strings.RightSettingsGraphExperimentModeRestart, ExperimentMode.Restart],
  ])(
    "choosing %s with points asks; cancel keeps the mode and the points, discard takes the mode",
    (_case, label, mode) => {
      const store = showFrame(10, (state) => {
        state.navigation.screen = Screen.Settings;
        state.navigation.subscreen = Subscreen.SettingsGraph;
      });
      fireEvent.click(modeRow(label));
      expect(question()).not.toBeNull();
      answer(Strings.ModalDiscardMeasurementKeep);
      expect(store.getState().userPreferences.experimentMode).toBe(ExperimentMode.Continue);
      expect(datasets.holdsPoints()).toBe(true);

      fireEvent.click(modeRow(label));
      answer(Strings.ModalDiscardMeasurementDiscard);
      expect(store.getState().userPreferences.experimentMode).toBe(mode);
      expect(datasets.holdsPoints()).toBe(false);
    },
  );

  it("choosing a mode with nothing recorded takes it without a question", () => {
    const store = showFrame(0, (state) => {
      state.navigation.screen = Screen.Settings;
      state.navigation.subscreen = Subscreen.SettingsGraph;
    });
    fireEvent.click(modeRow(Strings.RightSettingsGraphExperimentModeSingle));
    expect(question()).toBeNull();
    expect(store.getState().userPreferences.experimentMode).toBe(ExperimentMode.Single);
  });
});
