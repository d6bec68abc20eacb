// The store's snapshot of one library sensor, and the builders that take it from the library. Records hold
// plain values only, never library objects.

import { CompassAxisEnum, DeviceType, type OnOffSettingEnum } from "../../../../lib/VX4Device/Common/Enums";
import { Tools } from "../../../../lib/VX4Device/Common/Tools";
import { nextLinkColor, oscChannel1Color, oscChannel2Color } from "../../../commons/colors";
import { toCommaDecimal } from "../../../commons/commaDecimal";
import type { LibraryOscSensor, LibrarySensor } from "../../../model/libraryShapes";
import { getString, Strings } from "../../../strings";
import { buildOscViewModel, type OscMeasurement } from "./osc";

export enum MeasurementType {
  Default = 0,
  Generator = 1,
  Osc = 2,
  Slave = 3,
  Gps = 4,
}

/** The name of the library's GPS position algorithm. */
export const GPS_ALGORITHM = "GPS1";
/** The code of the signal generator's own sensor. */
export const GENERATOR_CODE = "Generator";
/** Colours of the first and of every further additional value under a sensor's main value. */
export const PRIMARY_ADDITIONAL_VALUE_COLOR = "#35ca4a";
export const SECONDARY_ADDITIONAL_VALUE_COLOR = "#f5a623";
/** The first additional value of a shown unit experiment, apart from the live one's colour. */
export const LOGGED_FIRST_ADDITIONAL_VALUE_COLOR = "#2fa8d8";

export interface AdditionalValue {
  label: string;
  unit: string;
  value: string;
  valueColor: string;
}

export interface Thermostat {
  controlData: string;
  isHeatOn: boolean;
}

export interface DefaultMeasurement {
  minY: number;
  maxY: number;
  autoMinMax: boolean;
  resetToValueVisible: boolean;
  resetToValueString: string;
  resetToValueSi: string;
  resetToValueWaiting: boolean;
  resetToValueRevertVisible: boolean;
  showImage: boolean;
  value: string;
  additionalValues: AdditionalValue[];
  onOffState?: OnOffSettingEnum;
  errorMessage: string;
  thermostat?: Thermostat;
  compassAngle?: number;
}

export interface GpsMeasurement {
  textValues: string[];
  value: string;
  errorMessage?: string;
}

/** The sub-record of a generator or slave record. */
export type EmptyMeasurement = Record<string, never>;

export type Measurement = DefaultMeasurement | GpsMeasurement | OscMeasurement | EmptyMeasurement;

export interface SensorRecord {
  uuid: string;
  caption: string;
  icon: string;
  isVisible: boolean;
  generalText: string;
  warningText: string;
  additionalText: string;
  si: string;
  siForValue: string;
  siList: string[];
  showSiInMeasurement: boolean;
  mode: string;
  modeList: string[];
  rangeGraphClearing: boolean;
  samplingFrequency: number;
  samplingFrequencyList: number[];
  resultLength: number;
  graphResultLength: number;
  significantRound: boolean;
  visibleInterval: number;
  lineColor: string;
  lineThickness: number;
  linkColor: string;
  channel1Color: string;
  channel2Color: string;
  showPoints: boolean;
  pointsColor: string;
  pointsSize: number;
  isPhysDevBle: boolean;
  physDeviceUuid: string;
  physDeviceCaption: string;
  physDeviceShortCaption: string;
  physDeviceFirmwareVersionOld: string;
  physDeviceFirmwareVersionNew: string;
  isCalibratable: boolean;
  isLoggingEnabled: boolean;
  isFirmwareUpdateAvailable: boolean;
  measurementType: MeasurementType;
  measurement: Measurement;
}

export function measurementTypeOf(sensor: LibrarySensor): MeasurementType {
  if (sensor.Algorithm === GPS_ALGORITHM) return MeasurementType.Gps;
  if (sensor.Type === DeviceType.OSC) return MeasurementType.Osc;
  if (sensor.Type === DeviceType.MEAS) {
    return sensor.Code === GENERATOR_CODE ? MeasurementType.Generator : MeasurementType.Slave;
  }
  return MeasurementType.Default;
}

/** A caption of at most 10 characters, else its first 10 trimmed and followed by an ellipsis. */
export function shortCaption(caption: string): string {
  return caption.length <= 10 ? caption : `${caption.slice(0, 10).trim()}…`;
}

/** The labelled extra-data items of a sensor as the values shown under its main value. */
/** The heater's reference value and state of a HID sensor that has one; undefined otherwise. */
export function thermostatOf(sensor: LibrarySensor): Thermostat | undefined {
  if (sensor.Type !== DeviceType.HID || sensor.ControlData === undefined) return undefined;
  if (!Tools.IsValidDouble(sensor.ControlData)) return undefined;
  return { controlData: Tools.numberToUserString(sensor.ControlData, 1), isHeatOn: sensor.IsHeatOn ?? false };
}

export function additionalValuesOf(
  sensor: LibrarySensor,
  firstColor = PRIMARY_ADDITIONAL_VALUE_COLOR,
): AdditionalValue[] {
  return (sensor.ExtraDataView ?? [])
    .filter((item) => item.Label !== "")
    .map((item, index) => ({
      label: item.Label,
      unit: item.Unit,
      value: item.Value,
      valueColor: index === 0 ? firstColor : SECONDARY_ADDITIONAL_VALUE_COLOR,
    }));
}

export function buildDefaultMeasurement(sensor: LibrarySensor): DefaultMeasurement {
  const measurement: DefaultMeasurement = {
    minY: sensor.MinY,
    maxY: sensor.MaxY,
    autoMinMax: sensor.IsAutoMinMax,
    resetToValueVisible: Tools.IsValidDouble(sensor.ZeroSetting),
    resetToValueString: sensor.ZeroSettingWithSI?.value ?? "",
    resetToValueSi: sensor.ZeroSettingWithSI?.si ?? "",
    resetToValueWaiting: sensor.IsCalcZeroSettingWork,
    resetToValueRevertVisible: sensor.IsResetToValue,
    showImage: false,
    value: sensor.lastStringValue,
    additionalValues: [],
    errorMessage: sensor.ErrorMessage,
  };
  if (sensor.OnOffSetting) measurement.onOffState = sensor.OnOffSettingStatus();
  const thermostat = thermostatOf(sensor);
  if (thermostat) measurement.thermostat = thermostat;
  measurement.additionalValues = additionalValuesOf(sensor);
  if (sensor.CompassAxis !== CompassAxisEnum.NONE) measurement.compassAngle = 0;
  return measurement;
}

/** The live sub-record by the sensor's device family first, then by the GPS algorithm. */
export function buildMeasurement(sensor: LibrarySensor): Measurement {
  if (sensor.Type === DeviceType.OSC) return buildOscViewModel(sensor as LibraryOscSensor);
  if (sensor.Type === DeviceType.MEAS) return {};
  if (sensor.Algorithm === GPS_ALGORITHM) return { textValues: [], value: sensor.StringValue };
  return buildDefaultMeasurement(sensor);
}

/** A fresh record; every build takes the next link colour. */
export function buildSensorRecord(sensor: LibrarySensor): SensorRecord {
  const device = sensor.physDevice;
  return {
    uuid: sensor.guid,
    caption: sensor.Caption,
    icon: sensor.Icon?.RawString ?? "",
    isVisible: sensor.IsVisible,
    generalText: sensor.GeneralText,
    warningText: sensor.WarningText,
    additionalText: sensor.AdditionalText,
    si: sensor.SI,
    siForValue: sensor.SISensorName,
    siList: [...sensor.SIList],
    showSiInMeasurement: false,
    mode: sensor.ModeName,
    modeList: [...sensor.ModeList],
    rangeGraphClearing: sensor.RangeGraphClearing,
    samplingFrequency: sensor.SamplingFrequency,
    samplingFrequencyList: [...sensor.SamplingFrequencyList],
    resultLength: sensor.ResultLen,
    graphResultLength: sensor.GraphResultLen,
    significantRound: sensor.SignificantRound,
    visibleInterval: sensor.VisibleInterval,
    lineColor: sensor.LineColor,
    lineThickness: sensor.LineThickness,
    linkColor: nextLinkColor(),
    channel1Color: oscChannel1Color.hex,
    channel2Color: oscChannel2Color.hex,
    showPoints: sensor.ShowPoints,
    pointsColor: sensor.PointColor,
    pointsSize: sensor.PointSize,
    isPhysDevBle: sensor.Type === DeviceType.BLE,
    physDeviceUuid: device.Uuid,
    physDeviceCaption: device.Title,
    physDeviceShortCaption: shortCaption(device.Title),
    physDeviceFirmwareVersionOld: device.FirmwareOldVersion(),
    physDeviceFirmwareVersionNew: device.FirmwareNewVersion(),
    isCalibratable: sensor.IsCanBeCalibrated ?? false,
    isLoggingEnabled: device.HasLogging,
    isFirmwareUpdateAvailable: device.canFirmwareUpdate,
    measurementType: measurementTypeOf(sensor),
    measurement: buildMeasurement(sensor),
  };
}

const EPSILON = 0.000001;

const rateUnits: readonly { seconds: number; text: Strings }[] = [
  { seconds: 3600, text: Strings.SamplePerHour },
  { seconds: 1800, text: Strings.SamplePer30Min },
  { seconds: 900, text: Strings.SamplePer15Min },
  { seconds: 600, text: Strings.SamplePer10Min },
  { seconds: 60, text: Strings.SamplePerMin },
];

/**
 * The text of a sampling interval in seconds: so many points per hour, half hour, ..., per second; the count
 * has a decimal comma in every language, like every number shown.
 */
export function samplingRateText(periodSeconds: number): string {
  const unit = rateUnits.find((entry) => periodSeconds >= entry.seconds);
  const count = Tools.Round(unit ? periodSeconds / unit.seconds : 1 / periodSeconds, 2) as number;
  const word = count <= 1 + EPSILON ? Strings.PointOne : count < 5 ? Strings.PointFour : Strings.PointMore;
  return `${toCommaDecimal(count)} ${getString(word)}${getString(unit ? unit.text : Strings.SamplePerSec)}`;
}

/** The first visible record that is neither the generator nor one of its channels. */
export function findFirstVisibleSensor(records: readonly SensorRecord[]): SensorRecord | undefined {
  return records.find(
    (record) =>
      record.isVisible &&
      record.measurementType !== MeasurementType.Generator &&
      record.measurementType !== MeasurementType.Slave,
  );
}

/** The visible records in list order, only those of `uuids` when that list is not empty. */
export function selectVisibleSensors(
  records: readonly SensorRecord[],
  uuids: readonly string[],
): SensorRecord[] {
  return records.filter((record) => record.isVisible && (uuids.length === 0 || uuids.includes(record.uuid)));
}

export function selectVisibleDefaultSensors(
  records: readonly SensorRecord[],
  uuids: readonly string[],
): SensorRecord[] {
  return selectVisibleSensors(records, uuids).filter(
    (record) => record.measurementType === MeasurementType.Default,
  );
}
