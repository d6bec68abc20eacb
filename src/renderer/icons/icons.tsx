// The icons of the window's own controls, all in the one style of `Icon`.

import { Icon } from "./Icon";

export const BackArrowIcon = () => (
  <Icon>
    <path d="M19 12H5" />
    <path d="M11 6l-6 6 6 6" />
  </Icon>
);

export const RightArrowIcon = () => (
  <Icon>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

export const ChevronDownIcon = () => (
  <Icon>
    <path d="M5 9l7 7 7-7" />
  </Icon>
);

export const ChevronUpIcon = () => (
  <Icon>
    <path d="M5 15l7-7 7 7" />
  </Icon>
);

export const CheckIcon = () => (
  <Icon>
    <path d="M4 12.5l5 5L20 6.5" />
  </Icon>
);

export const AddIcon = () => (
  <Icon>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </Icon>
);

export const BluetoothIcon = () => (
  <Icon>
    <path d="M7 7l10 10-5 5V2l5 5L7 17" />
  </Icon>
);

export const PlayIcon = () => (
  <Icon>
    <path d="M7 4.5v15L19.5 12z" />
  </Icon>
);

export const PauseIcon = () => (
  <Icon>
    <path d="M8 5v14" />
    <path d="M16 5v14" />
  </Icon>
);

export const StopIcon = () => (
  <Icon>
    <rect x="5.5" y="5.5" width="13" height="13" rx="1.5" />
  </Icon>
);

export const RestartIcon = () => (
  <Icon>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <path d="M4.5 3.5v4h4" />
  </Icon>
);

export const DownloadIcon = () => (
  <Icon>
    <path d="M12 4v11" />
    <path d="M7 10.5l5 5 5-5" />
    <path d="M5 20h14" />
  </Icon>
);

export const PictureIcon = () => (
  <Icon>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="9" cy="10" r="1.5" />
    <path d="M3.5 17l5.5-5 4 3.5 3-2.5 4.5 4" />
  </Icon>
);

export const GeneratorIcon = () => (
  <Icon>
    <rect x="2.5" y="4.5" width="19" height="15" rx="2" />
    <path d="M5.5 12c1.5-4 3-4 4.5 0s3 4 4.5 0 3-4 4 0" />
  </Icon>
);

export const CompassIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" />
    <path d="M15.5 8.5l-2 5-5 2 2-5z" />
  </Icon>
);

export const TableIcon = () => (
  <Icon>
    <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" />
    <path d="M3.5 9.5h17" />
    <path d="M3.5 14.5h17" />
    <path d="M10 9.5v10" />
  </Icon>
);

/** Main menu: the units and sensors found. */
export const DevicesIcon = () => (
  <Icon>
    <rect x="4" y="3" width="10" height="15" rx="2" />
    <path d="M7 7h4" />
    <circle cx="9" cy="13" r="1.5" />
    <path d="M14 10h3a2 2 0 0 1 2 2v6a3 3 0 0 1-3 3h-3" />
  </Icon>
);

/** Main menu: live measurement. */
export const MeasurementIcon = () => (
  <Icon>
    <path d="M3.5 3.5v17h17" />
    <path d="M7 15l3.5-5 3 3 5-7" />
  </Icon>
);

/** Main menu: combined charts of several sensors. */
export const LinksIcon = () => (
  <Icon>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </Icon>
);

/** Main menu and settings buttons. */
export const SettingsIcon = () => (
  <Icon>
    <path d="M4 6h9" />
    <path d="M17 6h3" />
    <circle cx="15" cy="6" r="2" />
    <path d="M4 12h3" />
    <path d="M11 12h9" />
    <circle cx="9" cy="12" r="2" />
    <path d="M4 18h11" />
    <path d="M19 18h1" />
    <circle cx="17" cy="18" r="2" />
  </Icon>
);

/** Settings menu: the general page. */
export const GeneralSettingsIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1" />
  </Icon>
);

/** Settings menu: the graph page. */
export const GraphSettingsIcon = () => (
  <Icon>
    <path d="M3.5 3.5v17h17" />
    <path d="M7 16c2-6 4-8 6-4s3 2 5-3" />
  </Icon>
);

/** Settings menu: the language page. */
export const LanguageIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18" />
    <path d="M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z" />
  </Icon>
);

/** Settings menu: the appearance page. */
export const AppearanceIcon = () => (
  <Icon>
    <path d="M12 3a9 9 0 1 0 0 18c1.1 0 1.5-.8 1.5-1.5 0-1.6-1.2-2 .3-3.2 1-.8 2.7-.3 4.2-.3A3 3 0 0 0 21 13a9 9 0 0 0-9-10z" />
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10.5" cy="7" r="1" />
    <circle cx="15" cy="7.5" r="1" />
  </Icon>
);

/** Settings menu: the about page. */
export const AboutIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6" />
    <path d="M12 7.5v.5" />
  </Icon>
);

/** Close or delete the entry it stands on. */
export const CloseIcon = () => (
  <Icon>
    <path d="M6 6l12 12" />
    <path d="M18 6L6 18" />
  </Icon>
);

/** Bluetooth page: signal strength, from two to four bars. */
export const SignalIcon = ({ bars }: { bars: 2 | 3 | 4 }) => (
  <Icon>
    <path d="M5 19v-2" />
    <path d="M10 19v-5" />
    <path d="M15 19v-8" opacity={bars >= 3 ? 1 : 0.25} />
    <path d="M20 19V7" opacity={bars >= 4 ? 1 : 0.25} />
  </Icon>
);

/** Bluetooth page: the battery's charge, a quarter, a half or full. */
export const BatteryIcon = ({ level }: { level: "low" | "medium" | "full" }) => (
  <Icon>
    <rect x="3" y="7" width="16" height="10" rx="2" />
    <path d="M22 11v2" />
    <path
      d={level === "full" ? "M6 10h10v4H6z" : level === "medium" ? "M6 10h6v4H6z" : "M6 10h2v4H6z"}
      fill="currentColor"
    />
  </Icon>
);

/** A unit's logger: the stored experiments. */
export const LoggerIcon = () => (
  <Icon>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </Icon>
);

/** Unit logger: the list of stored experiments. */
export const ExperimentsIcon = () => (
  <Icon>
    <path d="M8 6h12M8 12h12M8 18h12" />
    <circle cx="4" cy="6" r="1" />
    <circle cx="4" cy="12" r="1" />
    <circle cx="4" cy="18" r="1" />
  </Icon>
);

/** Unit logger: the settings of the next recording. */
export const LoggingSettingsIcon = () => (
  <Icon>
    <rect x="4" y="3" width="12" height="18" rx="2" />
    <path d="M7.5 8h5M7.5 12h3" />
    <circle cx="17" cy="16" r="2.5" />
    <path d="M17 12v1.5M17 18.5V20M13 16h1.5M19.5 16H21" />
  </Icon>
);

/** Unit logger: show a downloaded experiment on the chart. */
export const ShowIcon = () => (
  <Icon>
    <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

/** A logger channel: a ring with a filled centre while it records, an empty ring while it is off. */
export const RingIcon = ({ filled }: { filled: boolean }) => (
  <Icon>
    <circle cx="12" cy="12" r="8" />
    {filled && <circle cx="12" cy="12" r="4" fill="currentColor" stroke="none" />}
  </Icon>
);
