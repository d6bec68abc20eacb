// The user preferences: kept in the settings store, mirrored in the state store and applied where they act
// outside it (interface and library language, theme, font size, letter spacing, logging folder).
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import {
  type DurationUnit,
  ExperimentMode,
  type FontSize,
  type GraphType,
  type Language,
  type LetterSpacing,
  type Theme,
  type TimerFormat,
  XAxisType,
} from "../../../commons/enums";
import { hashText } from "../../../model/hash";
import { changeDeviceLibraryLanguage } from "../../../model/libHandler";
import type { SettingsStore } from "../../../model/settingsStore";
import { shellServices } from "../../../model/shellServices";
import { isGiven, readStartupValues } from "../../../model/startupValues";
import { changeLanguage } from "../../../strings";
import { installFontSize, installLetterSpacing, installTheme } from "../../../themes";
import { markPageLanguage } from "../../app/pageLanguage";
import type { AppThunk } from "../../app/store";
import {
  isValidPreference,
  type PreferenceKey,
  preferenceDefaults,
  preferenceKeys,
  type UserPreferences,
} from "./preferenceSchema";

export type { UserPreferences } from "./preferenceSchema";

/** The environment variable that names the settings store; the default name applies when it is unset or empty. */
import { DEFAULT_SETTINGS_NAME, SETTINGS_NAME_VARIABLE } from "../../../../channel/settingsStoreName";

export { DEFAULT_SETTINGS_NAME, SETTINGS_NAME_VARIABLE };

const userPreferencesSlice = createSlice({
  name: "userPreferences",
  initialState: preferenceDefaults,
  reducers: {
    setGraphType: (state, action: PayloadAction<GraphType>) => void (state.graphType = action.payload),
    setExperimentMode: (state, action: PayloadAction<ExperimentMode>) =>
      void (state.experimentMode = action.payload),
    setXAxisType: (state, action: PayloadAction<XAxisType>) => void (state.xAxisType = action.payload),
    setTimerFormat: (state, action: PayloadAction<TimerFormat>) => void (state.timerFormat = action.payload),
    setDuration: (state, action: PayloadAction<number | undefined>) => void (state.duration = action.payload),
    setDurationUnit: (state, action: PayloadAction<DurationUnit>) =>
      void (state.durationUnit = action.payload),
    setSensorActivity: (state, action: PayloadAction<boolean>) =>
      void (state.sensorActivity = action.payload),
    setAutoDetectCamera: (state, action: PayloadAction<boolean>) =>
      void (state.autoDetectCamera = action.payload),
    setLoggingDirectory: (state, action: PayloadAction<string>) =>
      void (state.loggingDirectory = action.payload),
    setLanguage: (state, action: PayloadAction<Language>) => void (state.language = action.payload),
    setTheme: (state, action: PayloadAction<Theme>) => void (state.theme = action.payload),
    setFontSize: (state, action: PayloadAction<FontSize>) => void (state.fontSize = action.payload),
    setLetterSpacing: (state, action: PayloadAction<LetterSpacing>) =>
      void (state.letterSpacing = action.payload),
    setShowImages: (state, action: PayloadAction<boolean>) => void (state.showImages = action.payload),
    setCalibrationPassword: (state, action: PayloadAction<string>) =>
      void (state.calibrationPassword = action.payload),
  },
});

export const {
  setGraphType,
  setExperimentMode,
  setXAxisType,
  setTimerFormat,
  setDuration,
  setDurationUnit,
  setSensorActivity,
  setAutoDetectCamera,
  setLoggingDirectory,
  setLanguage,
  setTheme,
  setFontSize,
  setLetterSpacing,
  setShowImages,
  setCalibrationPassword,
} = userPreferencesSlice.actions;

/** The settings store, opened by the first load and kept for the whole run. */
let settings: SettingsStore | undefined;

/** Forgets the opened settings store (tests: a new page). */
export function closeSettingsStore(): void {
  settings = undefined;
}

export function settingsStoreName(): string {
  const fromEnvironment = shellServices().environment(SETTINGS_NAME_VARIABLE);
  return fromEnvironment ? fromEnvironment : DEFAULT_SETTINGS_NAME;
}

/**
 * Reads every preference. Each key is checked on its own: a stored value that breaks its rule is removed
 * from the store and its default used, so one bad value never costs the others.
 */
function readPreferences(store: SettingsStore): UserPreferences {
  const values: Record<string, unknown> = { ...preferenceDefaults };
  for (const key of preferenceKeys) {
    const stored = store.get(key);
    if (stored === undefined) continue;
    if (isValidPreference(key, stored)) values[key] = stored;
    else store.delete(key);
  }
  return values as unknown as UserPreferences;
}

/**
 * A save operation: writes the key, applies the value to the page and sets the field, only while the settings
 * store is open. The value is applied first, so that what the screens read when the field changes (the texts
 * of a new language, say) is already the new one.
 */
function saving<K extends PreferenceKey>(
  key: K,
  set: (value: UserPreferences[K]) => PayloadAction<UserPreferences[K]>,
  apply?: (value: UserPreferences[K]) => void,
) {
  return (value: UserPreferences[K]): AppThunk =>
    (dispatch) => {
      if (!settings) return;
      settings.set(key, value);
      apply?.(value);
      dispatch(set(value));
    };
}

export const saveGraphType = saving("graphType", setGraphType);
export const saveExperimentMode = saving("experimentMode", setExperimentMode);
export const saveTimerFormat = saving("timerFormat", setTimerFormat);
export const saveDurationUnit = saving("durationUnit", setDurationUnit);
export const saveSensorActivity = saving("sensorActivity", setSensorActivity);
export const saveAutoDetectCamera = saving("autoDetectCamera", setAutoDetectCamera);
export const saveShowImages = saving("showImages", setShowImages);
export const saveCalibrationPassword = saving("calibrationPassword", setCalibrationPassword);
export const saveTheme = saving("theme", setTheme, installTheme);
export const saveFontSize = saving("fontSize", setFontSize, installFontSize);
export const saveLetterSpacing = saving("letterSpacing", setLetterSpacing, installLetterSpacing);
export const saveLanguage = saving("language", setLanguage, (language) => {
  changeLanguage(language);
  changeDeviceLibraryLanguage(language);
  markPageLanguage(language);
});

/** Saves the x-axis type and the experiment mode that goes with it. */
export function saveXAxisType(type: XAxisType): AppThunk {
  return (dispatch) => {
    if (!settings) return;
    settings.set("xAxisType", type);
    dispatch(setXAxisType(type));
    dispatch(saveExperimentMode(type === XAxisType.Second ? ExperimentMode.Continue : ExperimentMode.Single));
  };
}

/** Saves the experiment duration; no duration removes the key, so that a later load reads no limit. */
export function saveDuration(duration: number | undefined): AppThunk {
  return (dispatch) => {
    if (!settings) return;
    if (duration === undefined) settings.delete("duration");
    else settings.set("duration", duration);
    dispatch(setDuration(duration));
  };
}

/** The default logging folder from the start-up values, "" when the shell gave none. */
function defaultLoggingFolder(): string {
  const folder = readStartupValues(shellServices().startupArguments).defaultLoggingFolder;
  return isGiven(folder) ? folder : "";
}

/** Saves the logging folder; a missing, empty or vanished folder is replaced by the default logging folder. */
export function saveLoggingDirectory(folder: string | undefined): AppThunk {
  return (dispatch) => {
    if (!settings) return;
    const chosen = folder && shellServices().folderExists(folder) ? folder : defaultLoggingFolder();
    settings.set("loggingDirectory", chosen);
    dispatch(setLoggingDirectory(chosen));
  };
}

/**
 * Opens the settings store when needed and applies every preference in one batch. An empty stored password
 * is replaced in the state, not in the store, by the hash of the installation's default password.
 */
export function loadUserPreferences(): AppThunk {
  return (dispatch, _getState, { batch }) => {
    settings ??= shellServices().openSettingsStore(settingsStoreName());
    const stored = readPreferences(settings);
    batch(() => {
      dispatch(setGraphType(stored.graphType));
      dispatch(setExperimentMode(stored.experimentMode));
      dispatch(setXAxisType(stored.xAxisType));
      dispatch(setTimerFormat(stored.timerFormat));
      dispatch(setDuration(stored.duration));
      dispatch(setDurationUnit(stored.durationUnit));
      dispatch(setSensorActivity(stored.sensorActivity));
      dispatch(setAutoDetectCamera(stored.autoDetectCamera));
      dispatch(saveLoggingDirectory(stored.loggingDirectory));
      dispatch(saveLanguage(stored.language));
      dispatch(saveTheme(stored.theme));
      dispatch(saveFontSize(stored.fontSize));
      dispatch(saveLetterSpacing(stored.letterSpacing));
      dispatch(setShowImages(stored.showImages));
      dispatch(setCalibrationPassword(stored.calibrationPassword || defaultPasswordHash()));
    });
  };
}

/** The older-form hash of the installation's default password; "" when the installation sets none. */
function defaultPasswordHash(): string {
  const password = shellServices().installation.defaultCalibrationPassword;
  return password === "" ? "" : hashText(password);
}

/** Whether the user has stored a password of their own (otherwise the installation's default holds). */
export function hasStoredCalibrationPassword(): boolean {
  const stored = settings?.get("calibrationPassword");
  return typeof stored === "string" && stored !== "";
}

export default userPreferencesSlice.reducer;
