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
