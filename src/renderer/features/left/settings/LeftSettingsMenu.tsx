// The menu of the Settings screen: five pages, each chosen page the only entry of the history.
import type { ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import {
  AboutIcon,
  AppearanceIcon,
  GeneralSettingsIcon,
  GraphSettingsIcon,
  LanguageIcon,
} from "../../../icons/icons";
import styles from "../../../styles.module.css";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { IconListItem } from "../../shared/ListRows";

/**
 * The page is both the navigation target and the React key of the row, so two entries must not
 * share one.
 */
interface MenuEntry {
  page: Subscreen;
  /**
   * A string key, not finished text: the list is built once when the module loads, while getString
   * runs again at each render.
   */
  text: Strings;
  icon: ReactNode;
  /** The subscreens under which the entry shows selected. */
  selectedOn: readonly Subscreen[];
}

/**
 * A subscreen stands in one selectedOn list at most, so no two rows show selected together.
 * General also claims two subscreens without a row of their own: on SettingsDuration the General
 * row stays highlighted.
 */
export const SETTINGS_MENU: readonly MenuEntry[] = [
  {
    page: Subscreen.SettingsGeneral,
    text: Strings.LeftSettingsGeneral,
    icon: <GeneralSettingsIcon />,
    selectedOn: [
      Subscreen.SettingsGeneral,
      Subscreen.SettingsDuration,
      Subscreen.SettingsCalibrationPassword,
    ],
  },
  {
    page: Subscreen.SettingsGraph,
    text: Strings.LeftSettingsGraph,
    icon: <GraphSettingsIcon />,
    selectedOn: [Subscreen.SettingsGraph],
  },
  {
    page: Subscreen.SettingsLanguage,
    text: Strings.LeftSettingsLanguage,
    icon: <LanguageIcon />,
    selectedOn: [Subscreen.SettingsLanguage],
  },
  {
    page: Subscreen.SettingsTheme,
    text: Strings.LeftSettingsTheme,
    icon: <AppearanceIcon />,
    selectedOn: [Subscreen.SettingsTheme],
  },
  {
    page: Subscreen.SettingsAbout,
    text: Strings.LeftSettingsAbout,
    icon: <AboutIcon />,
    selectedOn: [Subscreen.SettingsAbout],
  },
];

export function LeftSettingsMenu() {
  const dispatch = useDispatch<AppDispatch>();
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // The value is dropped on purpose; the subscription is what counts. getString takes no language
  // argument, so without this line a language change alone would not make the menu render again,
  // and the old captions would stay.
  useSelector((state: RootState) => state.userPreferences.language);
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  return (
    <nav className={styles.List1Container}>
      {SETTINGS_MENU.map((entry) => (
        <IconListItem
          key={entry.page}
          icon={entry.icon}
          showIcon={showImages}
          text={getString(entry.text)}
          selected={entry.selectedOn.includes(subscreen)}
          onClick={() => dispatch(navigateToSubscreen({ subscreen: entry.page, clearHistory: true }))}
        />
      ))}
    </nav>
  );
}
