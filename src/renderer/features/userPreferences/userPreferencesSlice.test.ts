import { beforeEach, describe, expect, it, vi } from "vitest";
import { PATH_NOT_GIVEN } from "../../../../channel/startupArguments";
import {
  DurationUnit,
  ExperimentMode,
  FontSize,
  GraphType,
  Language,
  LetterSpacing,
  Theme,
  TimerFormat,
  XAxisType,
} from "../../../commons/enums";
import { hashText } from "../../../model/hash";
import { createMemorySettingsStore } from "../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../model/shellServices";
import { changeLanguage, getString, Strings } from "../../../strings";
import { installFontSize, installLetterSpacing, installTheme } from "../../../themes";
import { markPageLanguage } from "../../app/pageLanguage";
import { createAppStore } from "../../app/store";
import { preferenceDefaults } from "./preferenceSchema";
import {
  closeSettingsStore,
  DEFAULT_SETTINGS_NAME,
  loadUserPreferences,
  SETTINGS_NAME_VARIABLE,
  saveDuration,
  saveExperimentMode,
  saveGraphType,
  saveLanguage,
  saveLoggingDirectory,
  saveXAxisType,
} from "./userPreferencesSlice";

vi.mock("../../app/pageLanguage", () => ({ markPageLanguage: vi.fn() }));
vi.mock("../../../themes", () => ({
  installTheme: vi.fn(),
  installFontSize: vi.fn(),
  installLetterSpacing: vi.fn(),
}));

const defaultLogging = "/home/pupil/lab-logs";

function page(stored: Record<string, unknown> = {}, existing: string[] = []) {
  const settings = createMemorySettingsStore(stored);
  const opened: string[] = [];
  installShellServices({
    startupArguments: ["app", "false", defaultLogging, "/opt/lab/internal", PATH_NOT_GIVEN, PATH_NOT_GIVEN],
    installation: { defaultCalibrationPassword: "4321", calibrationRecoveryValue: "" },
    openSettingsStore: (name) => {
      opened.push(name);
      return settings;
    },
    folderExists: (path) => existing.includes(path),
  });
  return { store: createAppStore(), settings, opened };
}

beforeEach(() => {
  resetShellServices();
  closeSettingsStore();
  changeLanguage(Language.Russian);
  vi.clearAllMocks();
});

describe("loading the preferences", () => {
  it("gives the defaults from a fresh store, writes the default logging folder back and keeps the stored password empty", () => {
    const { store, settings, opened } = page();
    store.dispatch(loadUserPreferences());
    expect(opened).toEqual([DEFAULT_SETTINGS_NAME]);
    expect(store.getState().userPreferences).toEqual({
      ...preferenceDefaults,
      loggingDirectory: defaultLogging,
      calibrationPassword: hashText("4321"),
    });
    expect(settings.entries()).toEqual({
      loggingDirectory: defaultLogging,
      language: Language.Russian,
      theme: Theme.Dark,
      fontSize: FontSize.Standard,
      letterSpacing: LetterSpacing.Standard,
    });
    expect(getString(Strings.TopLeftControl)).toBe("Управление");
    expect(installTheme).toHaveBeenCalledWith(Theme.Dark);
    expect(installFontSize).toHaveBeenCalledWith(FontSize.Standard);
    expect(installLetterSpacing).toHaveBeenCalledWith(LetterSpacing.Standard);
  });

  it("applies stored values in one update of the views", () => {
    const stored = {
      graphType: GraphType.Line,
      experimentMode: ExperimentMode.Restart,
      timerFormat: TimerFormat.Hhmm,
      duration: 90,
      durationUnit: DurationUnit.Minute,
      sensorActivity: false,
      language: Language.English,
      theme: Theme.Alternative,
      showImages: false,
      calibrationPassword: "pbkdf2-sha256$1$AAAA$AAAA",
    };
    const { store } = page(stored);
    const updates = vi.fn();
    store.subscribe(updates);
    store.dispatch(loadUserPreferences());
    expect(updates).toHaveBeenCalledTimes(1);
    expect(store.getState().userPreferences).toMatchObject(stored);
    expect(getString(Strings.TopLeftControl)).toBe("Control");
    expect(installTheme).toHaveBeenCalledWith(Theme.Alternative);
  });

  it.each([
    ["a language outside the enumeration", { language: "DE" }, "language"],
    ["a text where a boolean belongs", { showImages: "yes" }, "showImages"],
    ["a number that is not finite", { duration: Number.NaN }, "duration"],
  ])("loses only %s, nothing else", (_case, bad, key) => {
    const { store, settings } = page({
      ...bad,
      graphType: GraphType.LineAndPoints,
      calibrationPassword: "12345",
    });
    store.dispatch(loadUserPreferences());
    const state = store.getState().userPreferences;
    expect(state[key as keyof typeof state]).toEqual(
      preferenceDefaults[key as keyof typeof preferenceDefaults],
    );
    expect(state.graphType).toBe(GraphType.LineAndPoints);
    expect(state.calibrationPassword).toBe("12345");
    expect(settings.entries()).toMatchObject({
      graphType: GraphType.LineAndPoints,
      calibrationPassword: "12345",
    });
  });

  it("opens the store named by the environment variable when it is set", () => {
    const { store, opened } = page();
    installShellServices({
      environment: (name) => (name === SETTINGS_NAME_VARIABLE ? "class-7b" : undefined),
    });
    store.dispatch(loadUserPreferences());
    expect(opened).toEqual(["class-7b"]);
  });

  it("leaves the password empty when the installation sets no default", () => {
    const { store } = page();
    installShellServices({ installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "" } });
    store.dispatch(loadUserPreferences());
    expect(store.getState().userPreferences.calibrationPassword).toBe("");
  });
});

describe("saving a preference", () => {
  it("changes neither the state nor the store before the first load", () => {
    const { store, settings } = page();
    store.dispatch(saveGraphType(GraphType.Line));
    store.dispatch(saveLanguage(Language.English));
    expect(store.getState().userPreferences).toEqual(preferenceDefaults);
    expect(settings.entries()).toEqual({});
    expect(getString(Strings.TopLeftControl)).toBe("Управление");
  });

  it.each([
    [XAxisType.DateTime, ExperimentMode.Continue, ExperimentMode.Single],
    [XAxisType.Second, ExperimentMode.Restart, ExperimentMode.Continue],
  ])("stores the experiment mode that goes with the %s axis", (axis, before, after) => {
    const { store, settings } = page();
    store.dispatch(loadUserPreferences());
    store.dispatch(saveExperimentMode(before));
    store.dispatch(saveXAxisType(axis));
    expect(settings.get("experimentMode")).toBe(after);
    expect(store.getState().userPreferences).toMatchObject({ xAxisType: axis, experimentMode: after });
  });

  it("removes the duration key when the duration is cleared, so that the next load reads no limit", () => {
    const { store, settings } = page({ duration: 30 });
    store.dispatch(loadUserPreferences());
    store.dispatch(saveDuration(undefined));
    expect("duration" in settings.entries()).toBe(false);
    closeSettingsStore();
    const next = createAppStore();
    next.dispatch(loadUserPreferences());
    expect(next.getState().userPreferences.duration).toBeUndefined();
  });

  it.each([
    ["a folder that exists", "/media/usb/logs", "/media/usb/logs"],
    ["a folder that does not exist", "/media/gone", defaultLogging],
    ["an empty text", "", defaultLogging],
    ["nothing", undefined, defaultLogging],
  ])("stores the logging folder for %s", (_case, folder, expected) => {
    const { store, settings } = page({}, ["/media/usb/logs"]);
    store.dispatch(loadUserPreferences());
    store.dispatch(saveLoggingDirectory(folder));
    expect(settings.get("loggingDirectory")).toBe(expected);
    expect(store.getState().userPreferences.loggingDirectory).toBe(expected);
  });

  it("switches the interface language", () => {
    const { store } = page();
    store.dispatch(loadUserPreferences());
    // What a screen reads when the field changes is already in the new language.
    const readOnChange: string[] = [];
    store.subscribe(() => readOnChange.push(getString(Strings.TopLeftControl)));
    store.dispatch(saveLanguage(Language.English));
    expect(getString(Strings.ModalFirmwareUpdate)).toBe("Firmware Update");
    expect(readOnChange).toEqual(["Control"]);
    expect(markPageLanguage).toHaveBeenLastCalledWith(Language.English);
  });
});
