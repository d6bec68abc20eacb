// The right panel of the Settings screen: the page of the current subscreen.
import type { ComponentType } from "react";
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import { CalibrationPasswordSettings } from "./CalibrationPasswordSettings";
import { SettingsAboutView } from "./SettingsAboutView";
import { SettingsDurationView } from "./SettingsDurationView";
import { SettingsGeneralView } from "./SettingsGeneralView";
import { SettingsGraphView } from "./SettingsGraphView";
import { SettingsLanguageView } from "./SettingsLanguageView";
import { SettingsThemeView } from "./SettingsThemeView";

const settingsPages: Partial<Record<Subscreen, ComponentType>> = {
  [Subscreen.SettingsGeneral]: SettingsGeneralView,
  [Subscreen.SettingsDuration]: SettingsDurationView,
  [Subscreen.SettingsCalibrationPassword]: CalibrationPasswordSettings,
  [Subscreen.SettingsGraph]: SettingsGraphView,
  [Subscreen.SettingsLanguage]: SettingsLanguageView,
  [Subscreen.SettingsTheme]: SettingsThemeView,
  [Subscreen.SettingsAbout]: SettingsAboutView,
};

export function SettingsRouter() {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // Texts are looked up at render time: a language change draws the page anew.
  useSelector((state: RootState) => state.userPreferences.language);
  const Page = settingsPages[subscreen];
  return Page ? <Page /> : null;
}
