import { Fragment, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Screen } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../app/store";
import { DevicesIcon, LinksIcon, MeasurementIcon, SettingsIcon } from "../../icons/icons";
import { classNames } from "../shared/classNames";
import { ImageButton2 } from "../shared/ImageButton2";
import styles from "./MainMenu.module.css";
import { openControl, openLinks, openMeasurement, openSettings } from "./menuActions";

interface MenuEntry {
  icon: ReactNode;
  caption: string;
  shortCaption: string;
  hint: string;
  selected: boolean;
  action: () => AppThunk;
}

function menuEntries(screen: Screen): MenuEntry[] {
  return [
    {
      icon: <DevicesIcon />,
      caption: getString(Strings.MenuControl),
      shortCaption: getString(Strings.MenuControlShort),
      hint: getString(Strings.HintControl),
      selected: screen === Screen.Control,
      action: openControl,
    },
    {
      icon: <MeasurementIcon />,
      caption: getString(Strings.MenuMeasurement),
      shortCaption: getString(Strings.MenuMeasurementShort),
      hint: getString(Strings.HintMeasurement),
      selected: screen === Screen.Measurement,
      action: openMeasurement,
    },
    {
      icon: <LinksIcon />,
      caption: getString(Strings.MenuLink),
      shortCaption: getString(Strings.MenuLinkShort),
      hint: getString(Strings.HintLink),
      selected: screen === Screen.Links,
      action: openLinks,
    },
    {
      icon: <SettingsIcon />,
      caption: getString(Strings.MenuSettings),
      shortCaption: getString(Strings.MenuSettingsShort),
      hint: getString(Strings.HintSettings),
      selected: screen === Screen.Settings,
      action: openSettings,
    },
  ];
}

/**
 * The column of main screens. With images the entries show their icons and captions; without, each holds
 * the text form of an icon button whose click passes on to the entry, so the entry acts once.
 */
export function MainMenu() {
  const dispatch = useDispatch<AppDispatch>();
  const screen = useSelector((state: RootState) => state.navigation.screen);
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  useSelector((state: RootState) => state.userPreferences.language);
  const entries = menuEntries(screen);
  return (
    <nav className={styles.Menu}>
      {entries.map((entry, index) => (
        <Fragment key={entry.caption}>
          {index > 0 && <div className={styles.Separator} />}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: entries are pointer targets, like list rows */}
          <div
            title={entry.hint}
            aria-current={entry.selected ? "page" : undefined}
            className={classNames(
              styles.MenuItem,
              !showImages && styles.NoIconText,
              entry.selected && styles.Selected,
            )}
            onClick={() => dispatch(entry.action())}
          >
            {showImages ? (
              <>
                {entry.icon}
                <span className={styles.MenuItemTitle}>{entry.caption}</span>
              </>
            ) : (
              <ImageButton2
                text={entry.shortCaption}
                hint={entry.hint}
                selected={entry.selected}
                onClick={() => {}}
              />
            )}
          </div>
        </Fragment>
      ))}
    </nav>
  );
}
