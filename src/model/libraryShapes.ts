// What the application model reads and sets on the device library's sensors and devices. The library's
// `Sensor`, `PhysDevice` and Bluetooth unit classes have these members; the model depends on nothing more.
import type {
  BLEDeviceState,
  DeviceType,
  MathFunc,
  OnOffSettingEnum,
} from "../../lib/VX4Device/Common/Enums";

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
  readonly SerialNumber: string;
  /** The serial text of a Bluetooth unit; other units have none. */
  readonly BLESerialNumber?: string;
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
  SamplingFrequency: number;
  readonly SamplingFrequencyList: readonly number[];
  readonly ResultLen: number;
  readonly GraphResultLen: number;
  readonly SignificantRound: boolean;
  VisibleInterval: number;
  LineColor: string;
  LineThickness: number;
  readonly ShowPoints: boolean;
  PointColor: string;
  PointSize: number;
  /** Absent while the library's calibration is not part of the sensor: not calibratable. */
  readonly IsCanBeCalibrated?: boolean;
  MinY: number;
  MaxY: number;
  IsAutoMinMax: boolean;
  readonly ZeroSetting: number;
  /** Absent while the library's zero setting is not part of the sensor: no value to reset to. */
  readonly ZeroSettingWithSI?: { readonly value: string; readonly si: string };
  readonly IsCalcZeroSettingWork: boolean;
  readonly IsResetToValue: boolean;
  /** The value text last shown. */
  readonly lastStringValue: string;
  readonly StringValue: string;
  readonly ErrorMessage: string;
  /** The extra-data items as shown; absent when the sensor has no labelled item. */
  readonly ExtraDataView: readonly LibraryExtraValue[] | undefined;
  readonly OnOffSetting: boolean;
  OnOffSettingStatus(): OnOffSettingEnum;
  /** A `CompassAxisEnum` text; empty for a sensor without a compass axis. */
  readonly CompassAxis: string;
  /** Heater reference of a thermostat channel (HID sensors); not a number when there is none. */
  readonly ControlData?: number;
  readonly IsHeatOn?: boolean;
  /** Heater output of a thermostat channel (HID sensors). */
  SetHeatOn?(on: boolean): void;
  /** New heater reference of a thermostat channel (HID sensors). */
  SetHeatValue?(setPoint: number): void;
  /** The device is open and measuring can use it. */
  readonly IsEnabled: boolean;
  /** A channel that keeps only its last value (generator parameters, oscilloscope). */
  readonly IsSlave: boolean;
  /** The mode sets its zero at the first read-out of a measurement. */
  readonly CalcZeroOnStart: boolean;
  readonly isCalculatedZeroOnStart: boolean;
  /** The text lines of a position sensor. */
  readonly TextValueList: readonly string[];
  /** The value text of the last value. */
  StringLastValue(): string;
  /** Smallest and largest point value seen. */
  readonly RealMinY: number;
  readonly RealMaxY: number;
  /** Compass angle in degrees. */
  readonly CompassAngle: number;
  /** The points that are new at elapsed time t (ms), or every point with `fromStart`, x in seconds. */
  GetValuesArray(t: number, fromStart?: boolean): Promise<LibraryReadout>;
  /** Starts the zero setting of the current reading. */
  CalcZeroSetting(): void;
  UndoResetToZero(): void;
  ChangeSensorSIByName(unit: string): boolean;
  ChangeSensorModeByName(mode: string): boolean;
  /** A marked stretch from .. to (seconds) kept by the sensor; none when it holds fewer than two samples. */
  CreateGraphArea(from: number, to: number): LibraryGraphArea | undefined;
  /** Moves the area and recomputes its functions; none after removing an area whose new range is invalid. */
  UpdateGraphArea(guid: string, from: number, to: number): Promise<LibraryGraphArea | undefined>;
}

/** A sensor on the calibration page: its calibration stages, fits, curves and the writes to its unit. */
export interface LibraryCalibrationSensor extends LibrarySensor {
  readonly CalibrateStageCount: number;
  ResetCalibrateProcess(): void;
  /** Records stage `stage` at a reference value; the stage's mean native as text, or '' when none came. */
  CalibrateStage(stage: number, reference: number): Promise<string>;
  RemoveCalibrateStage(stage: number): string;
  /** The present reading with the fitted coefficients as text; '' without a fit. */
  readonly CalibratedStringValue: string;
  CalibrationCurveOld(): LibraryPoint[];
  CalibrationCurveNew(): LibraryPoint[];
  /** Has the unit store the fitted set; whether the unit took it. */
  SaveCalibrateData(): Promise<boolean>;
  RestoreFactoryCalibration(): Promise<void>;
}

export interface LibraryPoint {
  x: number;
  y: number;
}

export interface LibraryReadout {
  /** The value text. */
  result: string;
  arr: LibraryPoint[];
}

export interface LibraryMathResult {
  readonly type: MathFunc;
  readonly points: readonly LibraryPoint[];
  readonly TextList: readonly string[];
}

/** A marked stretch of a sensor's curve, kept by the sensor, and the functions computed over it. */
export interface LibraryGraphArea {
  readonly guid: string;
  /** Start and end of the stretch, seconds from the experiment start. */
  readonly TimeFrom: number;
  readonly TimeTo: number;
  readonly functions: readonly LibraryMathResult[];
  /** Computes a function of that type over the stretch and keeps it in place of an earlier one. */
  AddMathFunction(type: MathFunc): Promise<LibraryMathResult | undefined>;
}

/** The oscilloscope's front-panel model as the background loop reads it. */
export interface LibraryOscSensor extends LibrarySensor {
  /** Screen points of channel 0 or 1; empty before a frame. */
  GetDataByChannel(channel: number): LibraryPoint[];
  /** One forced capture has been requested. */
  readonly IsTriggerNow: boolean;
  ClearTriggerNow(): void;
  /** 0 to 2; 2 is single shot. */
  readonly TriggerMode: number;
  StopOSC(): void;
}

/** A channel parameter of a lab stand (the signal generator's). */
export interface LibraryStandSensor extends LibrarySensor {
  /** 0: the element has an input register; 1: a control register; 2: neither. */
  readonly StandChannelKind: number;
}

/** The sensors of a device as the model reads them. */
export function sensorsOf(device: LibraryPhysDevice): readonly LibrarySensor[] {
  return device.DevList as readonly LibrarySensor[];
}
