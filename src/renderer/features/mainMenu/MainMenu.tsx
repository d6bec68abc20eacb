import { Fragment, type ReactNode, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Screen } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../app/store";
import { DevicesIcon, LinksIcon, MeasurementIcon, SettingsIcon } from "../../icons/icons";
import { classNames } from "../shared/classNames";
import { ImageButton2 } from "../shared/ImageButton2";
import { useFittedCaption } from "./fittedCaption";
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

function MenuCaption({ text }: { text: string }) {
  const caption = useRef<HTMLSpanElement>(null);
  useFittedCaption(caption, text);
  return (
    <span ref={caption} className={styles.MenuItemTitle}>
      {text}
    </span>
  );
}

/** The full form: a button showing the entry's icon above its caption. */
function FullEntry({ entry, onClick }: { entry: MenuEntry; onClick: () => void }) {
  return (
    <button
      type="button"
      title={entry.hint}
      aria-current={entry.selected ? "page" : undefined}
      className={classNames(styles.MenuItem, entry.selected && styles.Selected)}
      onClick={onClick}
    >
      {entry.icon}
      <MenuCaption text={entry.caption} />
    </button>
  );
}

/**
 * The compact form: the box holds the text form of an icon button, whose click (by pointer or by key)
 * passes on to the box, so the entry acts once and the button inside is what the keyboard reaches.
 */
function CompactEntry({ entry, onClick }: { entry: MenuEntry; onClick: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the button inside takes the keys
    <div
      title={entry.hint}
      aria-current={entry.selected ? "page" : undefined}
      className={classNames(styles.MenuItem, styles.NoIconText, entry.selected && styles.Selected)}
      onClick={onClick}
    >
      <ImageButton2
        text={entry.shortCaption}
        hint={entry.hint}
        selected={entry.selected}
        onClick={() => {}}
      />
    </div>
  );
}

/** The column of main screens: with images the entries show their icons and captions, without the short captions. */
export function MainMenu() {
  const dispatch = useDispatch<AppDispatch>();
  const screen = useSelector((state: RootState) => state.navigation.screen);
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  useSelector((state: RootState) => state.userPreferences.language);
  const Entry = showImages ? FullEntry : CompactEntry;
  return (
    <nav className={styles.Menu}>
      {menuEntries(screen).map((entry, index) => (
        <Fragment key={entry.caption}>
          {index > 0 && <div className={styles.Separator} />}
          <Entry entry={entry} onClick={() => dispatch(entry.action())} />
        </Fragment>
      ))}
    </nav>
  );
}
