// What the application model reads and sets on the device library's sensors and devices. The library's
// `Sensor`, `PhysDevice` and Bluetooth unit classes have these members; the model depends on nothing more.
import type { BLEDeviceState, DeviceType, OnOffSettingEnum } from "../../lib/VX4Device/Common/Enums";

export interface LibraryIcon {
  readonly RawString: string;
}

export interface LibraryExtraValue {
  readonly Label: string;
  readonly Unit: string;
  readonly Value: string;
}

export interface LibraryPhysDevice {
  readonly Uuid: string;
  readonly Type: DeviceType;
  /** The caption of the unit's model name in the current language, else the name. */
  readonly Title: string;
  /** Its sensors, in channel order: library `Sensor` objects (see `sensorsOf`). */
  readonly DevList: readonly object[];
  readonly HasLogging: boolean;
  readonly canFirmwareUpdate: boolean;
  FirmwareOldVersion(): string;
  FirmwareNewVersion(): string;
}

/** A Bluetooth unit as its list entry reads it. */
export interface LibraryBleUnit extends LibraryPhysDevice {
  readonly SerialNumberText: string;
  readonly BLEState: BLEDeviceState;
  readonly Rssi: string;
  readonly BatteryLvl: string;
}

export interface LibrarySensor {
  readonly guid: string;
  readonly Type: DeviceType;
  readonly Code: string;
  readonly physDevice: LibraryPhysDevice;
  readonly Caption: string;
  readonly GeneralText: string;
  readonly WarningText: string;
  readonly AdditionalText: string;
  readonly Icon: LibraryIcon | undefined;
  readonly Algorithm: string;
  IsVisible: boolean;
  readonly IsHidden: boolean;
  readonly MuxConnect: string;
  readonly SI: string;
  readonly SISensorName: string;
  readonly SIList: readonly string[];
  readonly ModeName: string;
  readonly ModeList: readonly string[];
  readonly RangeGraphClearing: boolean;
  readonly SamplingFrequency: number;
  readonly SamplingFrequencyList: readonly number[];
  readonly ResultLen: number;
  readonly GraphResultLen: number;
  readonly SignificantRound: boolean;
  readonly VisibleInterval: number;
  readonly LineColor: string;
  readonly LineThickness: number;
  readonly ShowPoints: boolean;
  readonly PointColor: string;
  readonly PointSize: number;
  /** Absent while the library's calibration is not part of the sensor: not calibratable. */
  readonly IsCanBeCalibrated?: boolean;
  readonly MinY: number;
  readonly MaxY: number;
  readonly IsAutoMinMax: boolean;
  readonly ZeroSetting: number;
  /** Absent while the library's zero setting is not part of the sensor: no value to reset to. */
  readonly ZeroSettingWithSI?: { readonly value: string; readonly si: string };
  readonly IsCalcZeroSettingWork: boolean;
  readonly IsResetToValue: boolean;
  /** The value text last shown. */
  readonly lastStringValue: string;
  readonly StringValue: string;
  readonly ErrorMessage: string;
  readonly ExtraDataView: readonly LibraryExtraValue[] | undefined;
  readonly OnOffSetting: boolean;
  OnOffSettingStatus(): OnOffSettingEnum;
  /** A `CompassAxisEnum` text; empty for a sensor without a compass axis. */
  readonly CompassAxis: string;
  /** Heater reference of a thermostat channel (HID sensors); not a number when there is none. */
  readonly ControlData?: number;
  readonly IsHeatOn?: boolean;
}

/** The sensors of a device as the model reads them. */
export function sensorsOf(device: LibraryPhysDevice): readonly LibrarySensor[] {
  return device.DevList as readonly LibrarySensor[];
}
