// The in-memory form of one sensor description file, with every default a field takes when the file
// does not set it. Each sensor owns its own copy, so run-time changes (mode, unit, colours, calibration,
// zero setting) never reach other sensors of the same code.
import {
  ChartModeType,
  CompassAxisEnum,
  ExtraDataType,
  FormulaEnum,
  GraphContentTypeEnum,
  GraphDisplayTypeEnum,
  RoundFuncEnum,
  SensorFormulaEnum,
  SensorSpeedEnum,
} from "../Common/Enums";
import type { SVGScheme } from "../Stand/SVGScheme";

/** Line and point colour of a sensor whose description names none. */
export const DEFAULT_LINE_COLOR = "#1E88E5";
/** Work screen of a sensor whose description names none. */
export const DEFAULT_WORK_SCREEN = "Main";
/** Presentation template of a sensor whose description names none. */
export const DEFAULT_TEMPLATE = "Template2";
/** Caption of a sensor whose description names none. */
export const DEFAULT_CAPTION = "Неизвестное устройство";
/** Description name of a record that was not read from a file. */
export const NO_DESCRIPTION_NAME = "NODESC";

/** Sampling intervals (s) offered when a description lists none. */
export const DEFAULT_SAMPLING_INTERVALS: readonly number[] = [
  0.0000625, 0.000125, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 60, 600, 900, 1800,
  3600,
];
/** Sampling intervals (s) offered to sensors of Bluetooth units when a description lists none. */
export const DEFAULT_BLE_SAMPLING_INTERVALS: readonly number[] = [
  0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 60, 600, 900, 1800, 3600,
];
/** Chart window lengths (s) offered when a mode lists none. */
export const DEFAULT_VISIBLE_INTERVALS: readonly number[] = [5, 10, 50, 100];
/** Sampling interval (s) of a mode that names none, and the replacement of one not on offer. */
export const DEFAULT_SAMPLING_INTERVAL = 0.5;
/** A `CalibrateCommand` outside 0..65535: nothing is sent to the unit. */
export const NO_CALIBRATE_COMMAND = 65536;

/** One extra value slot shown with the sensor, served by a sibling sensor of the same unit. */
export class ExtraData {
  /** Code of the sibling sensor that serves the slot. */
  Code = "";
  /** Label; a slot without one is not shown. */
  Label = "";
  ValueType: number = ExtraDataType.DEFAULT;
  /** Current value text, written at run time. */
  Value = "";
  Unit = "";
  /** The slot shows the sensor's own current unit. */
  isSameUnit = false;
  /** The sibling sensor found by `Code`, set by the unit; the sensor road narrows the type. */
  helperSensor: object | undefined = undefined;

  /** A new slot with the same fields; the helper sensor is shared, not copied. */
  Copy(): ExtraData {
    const copy = new ExtraData();
    copy.Code = this.Code;
    copy.Label = this.Label;
    copy.ValueType = this.ValueType;
    copy.Value = this.Value;
    copy.Unit = this.Unit;
    copy.isSameUnit = this.isSameUnit;
    copy.helperSensor = this.helperSensor;
    return copy;
  }
}

/** A coded message: the unit reports the code, the sensor shows the text. */
export class MessageElement {
  Code = 0;
  Value = "";
}

/** One measuring mode of a sensor. */
export class ModeArrayType {
  name = "";
  IsEnabled = true;
  Caption = "";
  GeneralText = "";
  WarningText = "";
  AdditionalText = "";
  /** Mode icon name; '' uses the sensor's icon. */
  Icon = "";
  IconScheme: SVGScheme | undefined = undefined;
  /** Default value of the reset-to-value function; NaN = none. */
  ZeroSetting = Number.NaN;
  CalcZeroOnStart = false;
  isCalculatedZeroOnStart = false;
  /** Offset added by the zero setting at run time. */
  ZeroSettingAdd = 0;
  IsResetToValue = false;
  ConversionTable: ConversionTableType[] = [];
  SIelements: SIElementType[] = [];
  FastMode: SensorSpeedEnum = SensorSpeedEnum.NORMAL;
  ChartMode: ChartModeType = ChartModeType.STANDARD;
  GraphDisplayType: GraphDisplayTypeEnum = GraphDisplayTypeEnum.NORMAL;
  GraphContentType: GraphContentTypeEnum | string = GraphContentTypeEnum.GRAPH;
  SIindex = 0;
  /** Chart window lengths offered (s). */
  VisibleIntervalList: number[] = [...DEFAULT_VISIBLE_INTERVALS];
  /** Chart window length (s). */
  VisibleInterval = 50;
  /** Coefficients as the file writes them. */
  CalibrationData: CalibrationParam[] = [];
  /** Working coefficients A to H, indexed by `KoefNameEnum`. */
  CalibData: number[] = [];
  /** Copy of `CalibData` for undoing a zero setting or calibration. */
  CalibDataBackup: number[] = [];
  CalibrateStageCount = 0;
  CalibratePointCount = 16;
  /** Name of a special calibration rule; '' = the general rule. */
  CalibrateCode = "";
  IsEachStageCalibrateVisible = false;
  CalibrateCommand = NO_CALIBRATE_COMMAND;
  /** IIR feed-forward coefficients. */
  FilterACoef: number[] = [];
  /** IIR feedback coefficients; entry 0 is not used. */
  FilterBCoef: number[] = [];
  Algorithm = "";
  /** The filter acts after (true) or before (false) the SI formula. */
  HighFilter = false;
  /** Sampling interval (s). */
  SamplingFrequency = DEFAULT_SAMPLING_INTERVAL;
  /** Sampling interval (s) on a Bluetooth unit. */
  BLESamplingFrequency = 0.1;
  /** Bytes per sample in the unit's packets: 2, 3 or 4. */
  DataBytes = 2;
  IsPhotoGate = false;
}

/** One calibration coefficient as written in the file: a letter A to H and its value. */
export class CalibrationParam {
  name = "";
  value = Number.NaN;
}

/** One point of a piecewise-linear conversion table. */
export class ConversionTableType {
  x = 0;
  y = 0;
}

/** One display unit of a mode. */
export class SIElementType {
  /** Unit text shown with the value. */
  name = "";
  /** Text shown beside a value in place of the unit when not ''. */
  sensorName = "";
  /** Offset after scaling. */
  Add = 0;
  /** Scale after formula and conversion table. */
  Mult = 1;
  Formula: FormulaEnum | string = FormulaEnum.LINE;
  LocalFormula = "";
  /** Reduction of a block of raw samples to one point. */
  SensorFormula: SensorFormulaEnum | string = SensorFormulaEnum.LAST;
  /** Reduction used when points are resampled. */
  ResamplingFormula: SensorFormulaEnum | string = SensorFormulaEnum.MIDDLE;
  isSensorGraphValue = false;
  /** Time base (s) of the "freqline" formula; 0 = the mode's sampling interval. */
  FreqlinePeriod = 1;
  MinY = 0;
  MaxY = 0;
  /** Decimals of the value text. */
  ResultLen = 2;
  /** Decimals of chart points; -1 = `ResultLen`. */
  GraphResultLen = -1;
  SignificantRound = false;
  RoundFunc: RoundFuncEnum | string = RoundFuncEnum.ROUND;
  /** Largest accepted change from the previous value; 0 = off. */
  SpikeLimit = 0;
  /** Sliding-average length in samples. */
  SlideCount = 0;
  /** Sliding-average length in milliseconds; decides when not 0. */
  SlideTime = 0;
  /** Clamps of the physical value; NaN = none. */
  MinValue = Number.NaN;
  MaxValue = Number.NaN;
  IntegralValue = false;
}

/** Start settings of the oscilloscope front panel. */
export class OSCSettingsType {
  Freq = 0;
  TriggerChannel = 0;
  TriggerLevel = 0;
  TriggerType = 0;
  TriggerMode = 0;
}

/** One sensor description: everything known about a sensor kind before any sample arrives. */
export class SensorSettings {
  /** The measuring modes, mode 0 first. */
  ModeArray: ModeArrayType[] = [];
  Caption = DEFAULT_CAPTION;
  /** The file's description name, set by the reader from the file name. */
  DescriptionName = NO_DESCRIPTION_NAME;
  GeneralText = "";
  WarningText = "";
  AdditionalText = "";
  /** Sampling intervals (s) offered. */
  SamplingFrequencyElements: number[] = [...DEFAULT_SAMPLING_INTERVALS];
  /** Sampling intervals (s) offered on a Bluetooth unit. */
  BLESamplingFrequencyElements: number[] = [...DEFAULT_BLE_SAMPLING_INTERVALS];
  Icon = "";
  IsAutoMinMax = false;
  IconScheme: SVGScheme | undefined = undefined;
  WorkScreen = DEFAULT_WORK_SCREEN;
  ExtraDataArray: ExtraData[] = [];
  /** Codes of the virtual sensors computed from this one. */
  VirtualSensors: string[] = [];
  MessageArray: MessageElement[] = [];
  CompassAxis: CompassAxisEnum | string = CompassAxisEnum.NONE;
  IsVisible = true;
  IsHidden = false;
  IsActivateLinkDevice = false;
  IsLinkDevice = false;
  LineColor = DEFAULT_LINE_COLOR;
  LineThickness = 2;
  PointColor = DEFAULT_LINE_COLOR;
  PointSize = 7;
  ShowPoints = false;
  /** A mode change clears the sensor's current data. */
  RangeGraphClearing = true;
  MuxEnable = false;
  /** Multiplexer group: sensors of one unit in the same group change mode together. */
  MuxConnect = "";
  /** Visibility group: sensors of the group are shown and hidden together. */
  VisibleGroup = "";
  SensorMode = false;
  /** Set-point of a controlled output; NaN = none. */
  ControlData = Number.NaN;
  PeriodDiv = 1;
  withTable = true;
  withGraph = true;
  withIndicator = true;
  Template = DEFAULT_TEMPLATE;
  AxisYIndex = 0;
  ModeIndex = 0;
  OSC: OSCSettingsType | undefined = undefined;
  /** Channel keeping only its last value. */
  IsSlave = false;
  SlaveGroup = "";
}
