// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PATH_NOT_GIVEN } from "../../../../../channel/startupArguments";
import {
  DurationUnit,
  ExperimentMode,
  Language,
  Screen,
  Subscreen,
  XAxisType,
} from "../../../../commons/enums";
import { createMemorySettingsStore } from "../../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../../model/shellServices";
import { changeLanguage, getString, Strings, Units } from "../../../../strings";
import { setAvailableVersion, setVersion, setVersionChecked } from "../../../app/appSlice";
import type { RootState } from "../../../app/store";
import { renderWithStore, storeWith } from "../../../testing/frameStore";
import { LeftSettingsMenu } from "../../left/settings/LeftSettingsMenu";
import { closeSettingsStore, loadUserPreferences } from "../../userPreferences/userPreferencesSlice";
import { SettingsRouter } from "./SettingsRouter";

vi.mock("../../../../themes", () => ({
  installTheme: vi.fn(),
  installFontSize: vi.fn(),
  installLetterSpacing: vi.fn(),
}));

const text = (key: Strings | Units) => getString(key);

function settingsPage(
  subscreen: Subscreen,
  options: {
    installation?: Record<string, string>;
    stored?: Record<string, unknown>;
    change?: (state: RootState) => void;
  } = {},
) {
  const settings = createMemorySettingsStore(options.stored);
  installShellServices({
    startupArguments: [
      "app",
      "false",
      "/home/pupil/Documents",
      PATH_NOT_GIVEN,
      PATH_NOT_GIVEN,
      PATH_NOT_GIVEN,
    ],
    installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "", ...options.installation },
    openSettingsStore: () => settings,
  });
  const store = storeWith((state) => {
    state.navigation.screen = Screen.Settings;
    state.navigation.subscreen = subscreen;
    state.navigation.history = [subscreen];
    options.change?.(state);
  });
  store.dispatch(loadUserPreferences());
  const shown = renderWithStore(
    <>
      <LeftSettingsMenu />
      <SettingsRouter />
    </>,
    store,
  );
  const row = (label: string) => {
    const found = screen.getAllByText(label, { exact: true }).at(-1)?.closest("div");
    if (!found) throw new Error(`no row ${label}`);
    return found;
  };
  return { ...shown, settings, row };
}

const isSelected = (element: Element) => element.className.includes("Selected");
const isDisabled = (element: Element) => element.className.includes("Disabled");

beforeEach(() => {
  resetShellServices();
  closeSettingsStore();
  changeLanguage(Language.Russian);
});
afterEach(cleanup);

describe("the settings menu", () => {
  it.each([
    [Subscreen.SettingsGeneral, Strings.LeftSettingsGeneral],
    [Subscreen.SettingsDuration, Strings.LeftSettingsGeneral],
    [Subscreen.SettingsCalibrationPassword, Strings.LeftSettingsGeneral],
    [Subscreen.SettingsGraph, Strings.LeftSettingsGraph],
    [Subscreen.SettingsLanguage, Strings.LeftSettingsLanguage],
    [Subscreen.SettingsTheme, Strings.LeftSettingsTheme],
    [Subscreen.SettingsAbout, Strings.LeftSettingsAbout],
  ])("on %s selects only %s", (subscreen, selected) => {
    const { container } = settingsPage(subscreen);
    const menu = container.querySelector("nav") as HTMLElement;
    const shown = [...menu.children].filter(isSelected).map((entry) => entry.textContent);
    expect(shown).toEqual([text(selected)]);
  });

  it.each([
    [Strings.LeftSettingsGeneral, Subscreen.SettingsGeneral],
    [Strings.LeftSettingsGraph, Subscreen.SettingsGraph],
    [Strings.LeftSettingsLanguage, Subscreen.SettingsLanguage],
    [Strings.LeftSettingsTheme, Subscreen.SettingsTheme],
    [Strings.LeftSettingsAbout, Subscreen.SettingsAbout],
  ])("%s opens %s as the only history entry", (entry, page) => {
    const { store, row } = settingsPage(Subscreen.SettingsDuration, {
      change: (state) =>
        void (state.navigation.history = [Subscreen.SettingsGeneral, Subscreen.SettingsDuration]),
    });
    fireEvent.click(row(text(entry)));
    expect(store.getState().navigation.history).toEqual([page]);
    expect(store.getState().navigation.subscreen).toBe(page);
  });

  it("hides its icons with pictures off", () => {
    const { container, store } = settingsPage(Subscreen.SettingsGeneral);
    expect(container.querySelectorAll("nav svg")).toHaveLength(5);
    act(() => void store.dispatch({ type: "userPreferences/setShowImages", payload: false }));
    expect(container.querySelectorAll("nav svg")).toHaveLength(0);
  });
});

describe("the duration page", () => {
  const field = () =>
    screen.getByPlaceholderText(text(Strings.RightSettingsDurationPlaceholder)) as HTMLInputElement;

  it("takes whole numbers, keeps the old text for anything else and saves no duration for an empty field", () => {
    const { store, settings } = settingsPage(Subscreen.SettingsDuration);
    fireEvent.change(field(), { target: { value: "12" } });
    expect(store.getState().userPreferences.duration).toBe(12);
    expect(settings.get("duration")).toBe(12);
    for (const typed of ["12a", "-3", "1,5"]) {
      fireEvent.change(field(), { target: { value: typed } });
      expect(field().value).toBe("12");
    }
    fireEvent.change(field(), { target: { value: "" } });
    expect(store.getState().userPreferences.duration).toBeUndefined();
    expect(settings.get("duration")).toBeUndefined();
    expect(field().value).toBe("");
  });

  it("sets a preset's number and unit, and Delete takes the duration away", () => {
    const { store, row } = settingsPage(Subscreen.SettingsDuration);
    fireEvent.click(row(`5 ${text(Units.Minute)}`));
    expect(store.getState().userPreferences).toMatchObject({
      duration: 5,
      durationUnit: DurationUnit.Minute,
    });
    fireEvent.click(screen.getByText(text(Strings.RightSettingsDurationDelete)));
    expect(store.getState().userPreferences.duration).toBeUndefined();
  });

  it.each([
    [{ duration: 5, durationUnit: DurationUnit.Minute }, `5 ${getString(Units.Minute)}`],
    [{ duration: 0 }, getString(Strings.RightSettingsDurationNotSet)],
    [{}, getString(Strings.RightSettingsDurationNotSet)],
  ])("the General page shows the stored duration %j as %j", (stored, shown) => {
    const { row } = settingsPage(Subscreen.SettingsGeneral, { stored });
    expect(row(text(Strings.RightSettingsDurationCaption)).textContent).toContain(shown);
  });

  it("shows 0 as an empty field", () => {
    settingsPage(Subscreen.SettingsDuration, { stored: { duration: 0 } });
    expect(field().value).toBe("");
  });
});

describe("the graph page", () => {
  it("under the date-time axis offers only Single, checked, and the seconds axis checks Continue", () => {
    const { store, row } = settingsPage(Subscreen.SettingsGraph);
    fireEvent.click(row(text(Strings.RightSettingsGraphXAxisTypeDateTime)));
    expect(store.getState().userPreferences.xAxisType).toBe(XAxisType.DateTime);
    expect(isDisabled(row(text(Strings.RightSettingsGraphExperimentModeContinue)))).toBe(true);
    expect(isDisabled(row(text(Strings.RightSettingsGraphExperimentModeRestart)))).toBe(true);
    expect(isSelected(row(text(Strings.RightSettingsGraphExperimentModeSingle)))).toBe(true);
    fireEvent.click(row(text(Strings.RightSettingsGraphExperimentModeContinue)));
    expect(store.getState().userPreferences.experimentMode).toBe(ExperimentMode.Single);
    fireEvent.click(row(text(Strings.RightSettingsGraphXAxisTypeSecond)));
    expect(isSelected(row(text(Strings.RightSettingsGraphExperimentModeContinue)))).toBe(true);
  });
});

describe("the About page", () => {
  it("links the update with its new version, and says the version is the newest once checked", () => {
    const { store, row } = settingsPage(Subscreen.SettingsAbout);
    act(() => void store.dispatch(setVersion("4.13.0")));
    expect(row(text(Strings.RightSettingsAboutVersion)).textContent).toContain("4.13.0-x");
    expect(row(text(Strings.RightSettingsAboutUpdates)).querySelector("a")).toBeNull();
    expect(screen.queryByText(text(Strings.RightSettingsAboutNoUpdatesDescription))).toBeNull();
    act(() => void store.dispatch(setVersionChecked()));
    expect(screen.getByText(text(Strings.RightSettingsAboutNoUpdatesDescription))).toBeTruthy();
    act(() => {
      store.dispatch(setAvailableVersion({ availableVersion: "4.14.0", link: "https://example.org/get" }));
    });
    const updates = row(text(Strings.RightSettingsAboutUpdates));
    expect(updates.querySelector("a")?.getAttribute("href")).toBe("https://example.org/get");
    expect(updates.textContent).toContain(`${text(Strings.RightSettingsAboutNewVersion)} 4.14.0`);
    expect(screen.getByText(text(Strings.RightSettingsAboutUpdateAvailableDescription))).toBeTruthy();
  });

  it.each([
    [{ supportHost: "help.example.org", supportContact: "+7 000 000" }, "https://help.example.org"],
    [{ supportHost: "evil.example.org/../x" }, null],
    [{}, null],
  ])("with the installation's support settings %j links to %j", (installation, href) => {
    const { row } = settingsPage(Subscreen.SettingsAbout, { installation });
    const support = row(text(Strings.RightSettingsAboutTechSupport));
    expect(support.querySelector("a")?.getAttribute("href") ?? null).toBe(href);
    if ("supportContact" in installation) expect(support.textContent).toContain("+7 000 000");
  });
});
