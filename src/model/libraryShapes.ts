// What the application model reads and sets on the device library's sensors and devices. The library's
// `Sensor`, `PhysDevice` and Bluetooth unit classes have these members; the model depends on nothing more.
import type {
  BLEDeviceState,
  DeviceType,
  LoggingStates,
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
  /** Starts sending the update; it runs on after the call returns. */
  FirmwareUpdate(): Promise<void>;
  /** 0 to 100; 100 whenever the device has no update file. */
  readonly TotalFirmwareProgress: number;
  /** Why the transfer waits or why it ended early; empty otherwise. */
  FirmwareStatusText(): string;
  /** Whether the last update started sent the whole image; readable after the device has gone. */
  readonly FirmwareUpdateFinished: boolean;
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

/** A marker or line point of the oscilloscope's screen, in screen units (x from -100 to 900). */
export interface LibraryScreenPoint {
  readonly X: number;
  readonly Y: number;
}

/** The oscilloscope's front-panel model as the background loop, the view model and its controls use it. */
export interface LibraryOscSensor extends LibrarySensor {
  /** Screen points of channel 0 or 1; empty before a frame. */
  GetDataByChannel(channel: number): LibraryPoint[];
  /** One forced capture has been requested. */
  readonly IsTriggerNow: boolean;
  ClearTriggerNow(): void;
  /** 0 and 1 channel 1 and 2, 2 and 3 the external trigger settings. */
  readonly TriggerChannel: number;
  /** 0 rising, 1 falling. */
  readonly TriggerType: number;
  /** 0 to 2; 2 is single shot. */
  readonly TriggerMode: number;
  /** Each read-out text is a number, one blank and a unit. */
  readonly TriggerLevelText: string;
  readonly MainOffsetText: string;
  readonly MainScaleText: string;
  readonly Channel1OffsetText: string;
  readonly Channel2OffsetText: string;
  readonly Channel1ScaleText: string;
  readonly Channel2ScaleText: string;
  readonly TriggerLinePoints: readonly LibraryScreenPoint[];
  readonly TriggerLineVisible: boolean;
  readonly TriggerLevelTrianglePoints: readonly LibraryScreenPoint[];
  readonly TriggerTriangleVisible: boolean;
  /** Horizontal offset of the time base. */
  readonly MainScaleOffset: number;
  /** The horizontal offset marker. */
  readonly ZeroPointTrianglePoints: readonly LibraryScreenPoint[];
  /** Frames are being calculated. */
  readonly isCalcValue: boolean;
  /** Whether a view shows the frames: without one the instrument's stream is read only about once a second. */
  SetFramesWanted(wanted: boolean): void;
  Channel1Enabled: boolean;
  Channel2Enabled: boolean;
  /** Probe divisors: 1, 10 or 100. */
  Channel1Mult: number;
  Channel2Mult: number;
  readonly Channel1CheckBoxEnabled: boolean;
  readonly Channel2CheckBoxEnabled: boolean;
  /** The channels' zero markers. */
  readonly Channel1Points: readonly LibraryScreenPoint[];
  readonly Channel2Points: readonly LibraryScreenPoint[];
  TriggerStart(): void;
  SetTriggerChannel(channel: number): void;
  SetTriggerType(type: number): void;
  SetTriggerMode(mode: number): void;
  TriggerLevelIncrease(): void;
  TriggerLevelDecrease(): void;
  MainOffsetIncrease(): void;
  MainOffsetDecrease(): void;
  MainScaleIncrease(): void;
  MainScaleDecrease(): void;
  Channel1OffsetIncrease(): void;
  Channel2OffsetIncrease(): void;
  Channel1OffsetDecrease(): void;
  Channel2OffsetDecrease(): void;
  Channel1ScaleIncrease(): void;
  Channel2ScaleIncrease(): void;
  Channel1ScaleDecrease(): void;
  Channel2ScaleDecrease(): void;
  /** 0 or 1: the channel's zero calibration, forwarded to the device. */
  ResetChannelZero(channel: number): void;
  StartOSC(): void;
  StopOSC(): void;
  /** Back to the description's defaults, sent to the device. */
  ResetOSC(): void;
}

/** A channel parameter of a lab stand (the signal generator's). */
export interface LibraryStandSensor extends LibrarySensor {
  /** 0: the element has an input register; 1: a control register; 2: neither. */
  readonly StandChannelKind: number;
  /** The value last taken from the device or written to it; not a number before any. */
  readonly lastValue: number;
  /** The value rounded as the sensor shows it. */
  RoundSens(value: number): number;
  /** Writes a number to the element's input; true when it was sent. */
  WriteValue(value: number): Promise<boolean>;
  /** Switches the element's control on (1) or off (0); true when the element can be switched. */
  WriteControlValue(value: number): Promise<boolean>;
}

/** One channel of a logger: of the unit's current set-up, or of a stored experiment. */
export interface LibraryLoggingChannel {
  /** The sensor that feeds the channel; none for a slot without a sensor. */
  readonly dev: LibrarySensor | undefined;
  /** The sensor's mode index used by the channel. */
  Mode: number;
  /** Samples of the channel per logger period; 0: the channel is off. */
  Period: number;
  /** The name of the channel's mode; '' when the sensor has one mode only. */
  readonly ModeName: string;
  readonly Icon: LibraryIcon | undefined;
  readonly SensorName: string;
  readonly ModeList: readonly string[];
}

/** A unit's logger client as the logger pages and the measurement loop read it. */
export interface LibraryLogger {
  readonly State: LoggingStates;
  /** Free memory in percent. */
  readonly FreeUsage: number;
  readonly ExpCount: number;
  readonly MaxExpCount: number;
  /** The set-up's logger period in seconds. */
  readonly Period: number;
  /** The logger periods the unit accepts, in seconds. */
  readonly BLEPeriodList: readonly number[];
  /** The channels of the unit's current set-up, in slot order. */
  readonly Sensors: readonly LibraryLoggingChannel[];
  /** Experiments are addressed by their position in the logger's list, in the order their info arrived. */
  ChannelCountForExp(experiment: number): number;
  /** The channel when it has a visible sensor and was recorded; none otherwise. */
  SensorInfoForExp(experiment: number, channel: number): LibraryLoggingChannel | undefined;
  DateTimeForExp(experiment: number): Date;
  DurationTextForExp(experiment: number): string;
  /** Milliseconds between two log packets. */
  PeriodForExp(experiment: number): number;
  TimeSpanForExp(experiment: number): { readonly TotalMilliseconds: number };
  IsExperimentDownloaded(experiment: number): boolean;
}

/** The sensors of a device as the model reads them. */
export function sensorsOf(device: LibraryPhysDevice): readonly LibrarySensor[] {
  return device.DevList as readonly LibrarySensor[];
}

/** The logger client of a device (see `LibraryLogger`); none for a unit without a logger. */
export function loggerOf(device: LibraryPhysDevice): LibraryLogger | undefined {
  return (device as { Logging?: unknown }).Logging as LibraryLogger | undefined;
}
