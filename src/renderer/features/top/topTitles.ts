// The headings of the two top bars, read from the store: the left one names what the left panel shows,
// the right one what the right content shows.
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { Screen, Subscreen } from "../../../commons/enums";
import type { LibraryPhysDevice } from "../../../model/libraryShapes";
import { getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import { MeasurementType } from "../sensorList/sensorRecord";

export const loggerPages: readonly Subscreen[] = [
  Subscreen.ControlLoggingExperiments,
  Subscreen.ControlLoggingSettings,
  Subscreen.ControlLoggingSettingsSampling,
];

function selectedRecord(state: RootState) {
  return state.sensorList.sensors.find((record) => record.uuid === state.navigation.selected);
}

function controlLeftTitle(subscreen: Subscreen): Strings {
  if (subscreen === Subscreen.ControlBluetooth) return Strings.TopLeftBluetooth;
  if (subscreen === Subscreen.ControlCalibration) return Strings.TopLeftCalibration;
  if (loggerPages.includes(subscreen)) return Strings.TopLeftLogging;
  return Strings.TopLeftControl;
}

function measurementLeftTitle(state: RootState): Strings {
  switch (state.navigation.subscreen) {
    case Subscreen.MeasurementTable:
      return Strings.TopLeftTable;
    case Subscreen.MeasurementLinkSettings:
      return Strings.TopLeftMeasurementLinkSettings;
    case Subscreen.MeasurementSensorSettings:
      return selectedRecord(state)?.measurementType === MeasurementType.Osc
        ? Strings.TopLeftMeasurementOsc
        : Strings.TopLeftMeasurementSensorSettings;
    case Subscreen.MeasurementSensorSettingsModes:
    case Subscreen.MeasurementSensorSettingsExperiments:
      return Strings.TopLeftMeasurementSensorSettingsModes;
    case Subscreen.MeasurementSensorSettingsOscColor:
    case Subscreen.MeasurementSensorSettingsOscTrigger:
      return Strings.TopLeftMeasurementOsc;
    default:
      return state.deviceLogging.displayedExperimentIndex >= 0
        ? Strings.TopLeftMeasurementLoggedExperiment
        : Strings.TopLeftMeasurement;
  }
}

/** The left heading; the Logging screen has none. */
export function leftTitle(state: RootState): string {
  switch (state.navigation.screen) {
    case Screen.Control:
      return getString(controlLeftTitle(state.navigation.subscreen));
    case Screen.Links:
      return getString(Strings.TopLeftLink);
    case Screen.Measurement:
      return getString(measurementLeftTitle(state));
    case Screen.Settings:
      return getString(Strings.TopLeftSettings);
    default:
      return "";
  }
}

/** Subscreens whose right heading is one fixed text. */
const fixedRightTitles: Partial<Record<Subscreen, Strings>> = {
  [Subscreen.ControlBluetooth]: Strings.TopRightBluetooth,
  [Subscreen.ControlSensor]: Strings.TopRightSensor,
  [Subscreen.ControlSensorDetails]: Strings.TopRightDetails,
  [Subscreen.ControlSensorFrequency]: Strings.TopRightSensorFrequency,
  [Subscreen.ControlSensorVisibleInterval]: Strings.TopRightSensorVisibleInterval,
  [Subscreen.ControlSensorMode]: Strings.TopRightSensorModeSi,
  [Subscreen.ControlSensorSi]: Strings.TopRightSensorModeSi,
  [Subscreen.ControlSensorGraph]: Strings.TopRightSensorGraph,
  [Subscreen.ControlSensorGraphLineColor]: Strings.TopRightSensorGraphLineColor,
  [Subscreen.ControlSensorGraphLineThickness]: Strings.RightSensorGraphLineThickness,
  [Subscreen.ControlSensorGraphPointsColor]: Strings.RightSensorGraphPointsColor,
  [Subscreen.ControlSensorGraphPointsSize]: Strings.TopRightSensorGraphPointsSize,
  [Subscreen.ControlLoggingSettingsSampling]: Strings.TopRightLoggingSettingsFrequency,
  [Subscreen.MeasurementTable]: Strings.TopRightMeasurementTableTitle,
  [Subscreen.SettingsGeneral]: Strings.TopRightSettingsGeneral,
  [Subscreen.SettingsDuration]: Strings.TopRightSettingsDuration,
  [Subscreen.SettingsGraph]: Strings.TopRightSettingsGraph,
  [Subscreen.SettingsCalibrationPassword]: Strings.TopRightSettingsCalibrationPassword,
  [Subscreen.SettingsLanguage]: Strings.TopRightSettingsLanguage,
  [Subscreen.SettingsTheme]: Strings.TopRightSettingsTheme,
  [Subscreen.SettingsAbout]: Strings.TopRightSettingsAbout,
};

/** The open unit's title and serial text, or nothing when no unit is open or it is gone. */
function openUnitText(state: RootState, getPhysDevice: (uuid: string) => LibraryPhysDevice | undefined) {
  const uuid = state.deviceLogging.physDeviceUuid;
  const device = uuid === undefined ? undefined : getPhysDevice(uuid);
  if (device === undefined) return undefined;
  const serial = device.Type === DeviceType.BLE ? (device.BLESerialNumber ?? "") : device.SerialNumber;
  return `${device.Title} ${serial}`;
}

/** The right heading; `getPhysDevice` looks up the unit whose logger is open. */
export function rightTitle(
  state: RootState,
  getPhysDevice: (uuid: string) => LibraryPhysDevice | undefined,
): string {
  const { screen, subscreen, selected } = state.navigation;
  let title = "";
  if (screen === Screen.Links) {
    const link = state.linkList.links.find((entry) => entry.uuid === selected);
    if (link !== undefined) title = `${getString(Strings.TopRightLinkSettings)}  ${link.caption}`;
  }
  const fixed = fixedRightTitles[subscreen];
  if (fixed !== undefined) return getString(fixed);
  switch (subscreen) {
    case Subscreen.ControlCalibration:
      return selectedRecord(state)?.caption ?? "";
    case Subscreen.ControlDeviceList:
      return state.sensorList.sensors.length > 0 ? getString(Strings.TopRightDeviceList) : "";
    case Subscreen.ControlLoggingExperiments:
    case Subscreen.ControlLoggingSettings: {
      const unit = openUnitText(state, getPhysDevice);
      const page =
        subscreen === Subscreen.ControlLoggingExperiments
          ? Strings.TopRightLoggingExperiments
          : Strings.TopRightLoggingSettings;
      return unit === undefined ? "" : `${unit} - ${getString(page)}`;
    }
    default:
      return title;
  }
}
