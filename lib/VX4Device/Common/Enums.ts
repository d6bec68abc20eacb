// The enumerations that the device library and the application share.
// Text members hold exactly what description and stand files write; numeric members keep their numbers.

export enum DeviceType {
  UNKNOWN = "UNKNOWN",
  BLE = "BLE",
  HID = "HID",
  OSC = "OSC",
  MEAS = "MEAS",
  OWEN = "OWEN",
  MODBUS = "MODBUS",
  UCOM = "UCOM",
  VIRTUAL = "VIRTUAL",
}

export enum CompassAxisEnum {
  NONE = "",
  X = "X",
  Y = "Y",
  Z = "Z",
}

/**
 * The numbers don't follow the order the names suggest: SUPERFAST is 1 but FAST is 2. Compare
 * members for equality, not by size.
 */
export enum SensorSpeedEnum {
  NORMAL = 0,
  SUPERFAST = 1,
  FAST = 2,
  ULTRAFAST = 3,
}

export enum GraphDisplayTypeEnum {
  NORMAL = 0,
  FRAME = 1,
  OTHER_DISPLAY = 2,
}

export enum FormulaEnum {
  LINE = "line",
  LOG10 = "log10",
  EXP = "exp",
  POWER10 = "power10",
  FRACTION = "fraction",
  FREQLINE = "freqline",
  COUNTER = "counter",
  SOIL = "soil",
  PERCENT = "percent",
  LOCAL = "local",
  SIGNSQRT = "signsqrt",
  SQRT = "sqrt",
  INVERSE = "inverse",
}

export enum SensorFormulaEnum {
  RMS = "rms",
  MIDDLE = "middle",
  LGRMS = "lgrms",
  NOIZE = "noize",
  LOCAL = "local",
  LAST = "last",
}

export enum FillModeEnum {
  LINE = "line",
  HOLD = "hold",
  REPEAT = "repeat",
  LOCAL = "local",
}

/**
 * The numbers are labels, not progress: Connecting (2) lies above Connected (1), so a test such as
 * `>= Connected` would also take in Deleted.
 */
export enum BLEDeviceState {
  NotConnected = 0,
  Connected = 1,
  Connecting = 2,
  Disconnecting = 3,
  Working = 4,
  Deleted = 5,
}

export enum LoggingStates {
  Disabled = 0,
  NotInit = 1,
  Init = 2,
  Initialization = 3,
  Downloading = 4,
}

export enum ExtraDataType {
  DEFAULT = 0,
  COMPASS = 1,
}

export enum LabStandStates {
  DISABLED = 0,
  STAND_NOT_FOUND = 1,
  STAND_ACTIVE = 2,
  STAND_SELECT = 3,
}

export enum RemoveModeEnum {
  NotRemove = 0,
  RemoveNotEnabled = 1,
  RemoveAlways = 2,
}

export enum GraphContentTypeEnum {
  NONE = "none",
  GRAPH = "graph",
  TEXT = "text",
}

export enum DataSavingMode {
  Continuation = 0,
  NewExperiment = 1,
}

export enum ChartModeType {
  STANDARD = 0,
  OSC = 1,
}

export enum MessageType {
  NONE = 0,
  BLE_READY_CHANGE = 1,
  STAND_STATE_UPDATE = 2,
  OTHER_MESSAGE = 3,
}

/**
 * Numbered from 0 without gaps, so a number maps back to its letter: `KoefNameEnum[3]` is "D".
 */
export enum KoefNameEnum {
  A = 0,
  B = 1,
  C = 2,
  D = 3,
  E = 4,
  F = 5,
  G = 6,
  H = 7,
}

/**
 * ON is 0 and therefore falsy; compare with the member, because a plain truth test would read ON
 * as off and ERROR as on.
 */
export enum OnOffSettingEnum {
  ON = 0,
  OFF = 1,
  ERROR = 2,
  WAIT = 3,
}

export enum LibDriverType {
  SERIALPORT = 0,
  LIBUSB = 1,
  NODEHID = 2,
}

export enum StandChannelType {
  Input = 0,
  Output = 1,
  Control = 2,
}

export enum MathFunc {
  /**
   * A function result starts with this type; computing it over a graph area gives a result without
   * points or text.
   */
  DEFAULT = 0,
  LINEAR_REGRESSION = 1,
}

export enum RoundFuncEnum {
  ROUND = "round",
  FLOOR = "floor",
  CEIL = "ceil",
  TRUNC = "trunc",
}

export enum NCSModbusTypeEnum {
  INT8 = "int8",
  UINT8 = "uint8",
  INT16 = "int16",
  UINT16 = "uint16",
  INT32 = "int32",
  UINT32 = "uint32",
  FLOAT = "float",
}

/**
 * Each text is an order of four parts. For 1 2 3 4, DCBA gives 4 3 2 1, BADC gives 2 1 4 3 and
 * CDAB gives 3 4 1 2.
 */
export enum EndianValues {
  ABCD = "ABCD",
  DCBA = "DCBA",
  BADC = "BADC",
  CDAB = "CDAB",
}

export enum osType {
  /**
   * The value `Host.Platform` holds until it is set.
   */
  LINUX = 0,
  WINDOWS = 1,
  DARWIN = 2,
}

export enum VirtualFormulaEnum {
  None = "none",
  ADD = "add",
  SUB = "sub",
  MULT = "mult",
  DIV = "div",
  POW10 = "pow10",
  TABLE = "table",
  /**
   * This member and the next have names unlike their texts, so look them up by value, not by name.
   */
  OmixP94High = "highbyte",
  OmixP94Low = "lowbyte",
  HELPER_VALUE = "helpervalue",
}
