// Reads a sensor description file into a `SensorSettings`, one item parser per element level.
// Every field may be written as an attribute or a child element; names the tables do not hold are ignored.
import {
  CalibrationParam,
  ConversionTableType,
  ExtraData,
  MessageElement,
  ModeArrayType,
  OSCSettingsType,
  SensorSettings,
  SIElementType,
} from "../Base/SensorSettings";
import { RoundFuncEnum } from "./Enums";
import { Tools } from "./Tools";
import { flag, listOf, number, readRootItem, recordOf, text, valuesOf, whole } from "./XMLFields";
import { descriptionNameOf } from "./XMLName";
import { type FieldTable, itemParserOf } from "./XMLParser";

/** Root element of a description file. */
export const DESCRIPTION_ROOT = "settings";

const numbers = (entryName: string) => valuesOf(entryName, number);

const messageFields: FieldTable<MessageElement> = { Code: whole, Value: text };
const ParseMessageItem = itemParserOf(messageFields);

const extraDataFields: FieldTable<ExtraData> = {
  Code: text,
  Label: text,
  Unit: text,
  isSameUnit: flag,
  ValueType: number,
  Value: text,
};
const ParseExtraDataItem = itemParserOf(extraDataFields);

const oscFields: FieldTable<OSCSettingsType> = {
  Freq: whole,
  TriggerChannel: whole,
  TriggerLevel: number,
  TriggerType: whole,
  TriggerMode: whole,
};
const ParseOSCItem = itemParserOf(oscFields);

const ParseCalibElement = itemParserOf<CalibrationParam>({ name: text, value: number });
const ParseConvItem = itemParserOf<ConversionTableType>({ x: number, y: number });

const siElementFields: FieldTable<SIElementType> = {
  name: text,
  sensorName: text,
  Formula: text,
  LocalFormula: text,
  Mult: number,
  Add: number,
  SensorFormula: text,
  ResamplingFormula: text,
  isSensorGraphValue: flag,
  FreqlinePeriod: number,
  MinY: number,
  MaxY: number,
  ResultLen: number,
  GraphResultLen: whole,
  SignificantRound: flag,
  RoundFunc: text,
  SpikeLimit: number,
  SlideCount: whole,
  SlideTime: whole,
  MinValue: number,
  MaxValue: number,
  IntegralValue: flag,
};
const ParseSIelementItem = itemParserOf(siElementFields);

const modeFields: FieldTable<ModeArrayType> = {
  name: text,
  IsEnabled: flag,
  Caption: text,
  GeneralText: text,
  WarningText: text,
  AdditionalText: text,
  Icon: text,
  SIelements: listOf("SIelement", () => new SIElementType(), ParseSIelementItem),
  SamplingFrequency: number,
  BLESamplingFrequency: number,
  FastMode: whole,
  ChartMode: whole,
  GraphDisplayType: whole,
  GraphContentType: text,
  SIindex: whole,
  VisibleInterval: number,
  VisibleIntervalList: numbers("param"),
  CalibrationData: listOf("param", () => new CalibrationParam(), ParseCalibElement),
  CalibrateStageCount: whole,
  CalibratePointCount: whole,
  CalibrateCode: text,
  IsEachStageCalibrateVisible: flag,
  CalibrateCommand: whole,
  ZeroSetting: number,
  CalcZeroOnStart: flag,
  isCalculatedZeroOnStart: flag,
  IsResetToValue: flag,
  ConversionTable: listOf("Element", () => new ConversionTableType(), ParseConvItem),
  FilterACoef: numbers("Element"),
  FilterBCoef: numbers("Element"),
  HighFilter: flag,
  Algorithm: text,
  DataBytes: whole,
  IsPhotoGate: flag,
};
const ParseModeArrayItem = itemParserOf(modeFields);

const settingsFields: FieldTable<SensorSettings> = {
  Caption: text,
  GeneralText: text,
  WarningText: text,
  AdditionalText: text,
  Icon: text,
  ModeArray: listOf("Mode", () => new ModeArrayType(), ParseModeArrayItem),
  SamplingFrequencyElements: numbers("cell"),
  BLESamplingFrequencyElements: numbers("cell"),
  ExtraDataArray: listOf("extradata", () => new ExtraData(), ParseExtraDataItem),
  VirtualSensors: valuesOf("sensor", (entry) => entry),
  MessageArray: listOf("message", () => new MessageElement(), ParseMessageItem),
  OSC: recordOf(() => new OSCSettingsType(), ParseOSCItem),
  CompassAxis: text,
  IsVisible: flag,
  IsHidden: flag,
  IsLinkDevice: flag,
  IsActivateLinkDevice: flag,
  IsAutoMinMax: flag,
  LineColor: text,
  LineThickness: whole,
  PointColor: text,
  PointSize: whole,
  ShowPoints: flag,
  RangeGraphClearing: flag,
  MuxEnable: flag,
  MuxConnect: text,
  VisibleGroup: text,
  SensorMode: flag,
  ControlData: number,
  PeriodDiv: whole,
  withTable: flag,
  withGraph: flag,
  withIndicator: flag,
  Template: text,
  AxisYIndex: whole,
  ModeIndex: whole,
  WorkScreen: text,
  IsSlave: flag,
  SlaveGroup: text,
};
const ParseSettingsItem = itemParserOf(settingsFields);

const KNOWN_ROUNDINGS: readonly string[] = Object.values(RoundFuncEnum);

/**
 * What makes a read description unusable: a mode whose unit index lies outside its unit list, or a period
 * divider that is not above 0 (the sensor's sample period would be infinite). Undefined when it is usable.
 */
function unusableField(settings: SensorSettings): string | undefined {
  if (!(settings.PeriodDiv > 0)) return `PeriodDiv ${settings.PeriodDiv}`;
  for (const mode of settings.ModeArray) {
    const index = mode.SIindex;
    if (!(Number.isInteger(index) && index >= 0 && index < mode.SIelements.length))
      return `SIindex ${index} of mode "${mode.name}", which has ${mode.SIelements.length} SI elements`;
  }
  return undefined;
}

/** A rounding text the value rounding does not know becomes the default rounding, with a log line. */
function settleRoundings(settings: SensorSettings, path: string): void {
  for (const mode of settings.ModeArray) {
    for (const element of mode.SIelements) {
      if (KNOWN_ROUNDINGS.includes(element.RoundFunc)) continue;
      Tools.Print(
        `${path}: RoundFunc "${element.RoundFunc}" of SI element "${element.name}" is not known; "${RoundFuncEnum.ROUND}" is used`,
      );
      element.RoundFunc = RoundFuncEnum.ROUND;
    }
  }
}

/** Reader of sensor description files. */
export class SensorSettingsExt {
  static readonly ParseSettingsItem = ParseSettingsItem;
  static readonly ParseModeArrayItem = ParseModeArrayItem;
  static readonly ParseSIelementItem = ParseSIelementItem;
  static readonly ParseCalibElement = ParseCalibElement;
  static readonly ParseConvItem = ParseConvItem;
  static readonly ParseExtraDataItem = ParseExtraDataItem;
  static readonly ParseMessageItem = ParseMessageItem;
  static readonly ParseOSCItem = ParseOSCItem;

  /**
   * The description in the file, its `DescriptionName` taken from the file name; undefined, with a log
   * line, when the file is missing or unreadable, has another root, holds a repeated flag or list, or has a
   * field that leaves the sensor unusable (`unusableField`).
   */
  static ReadSettings(path: string): SensorSettings | undefined {
    try {
      const settings = readRootItem(
        path,
        DESCRIPTION_ROOT,
        "a sensor description",
        new SensorSettings(),
        ParseSettingsItem,
      );
      const unusable = unusableField(settings);
      if (unusable !== undefined) throw new Error(`${path} is refused: ${unusable}`);
      settleRoundings(settings, path);
      settings.DescriptionName = descriptionNameOf(Tools.pathBasename(path));
      return settings;
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }
}
