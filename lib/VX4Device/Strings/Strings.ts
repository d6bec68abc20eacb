// The library's own short texts. Unit abbreviations and message texts are shown as they are; upper-case
// ids are translated by the application with its interface strings. Shown texts pass through `getString`.

export const Strings = {
  // Blood-pressure measurement.
  MessageInflateTheCuff: "Накачайте манжету",
  MessageTheCuffIsInflated: "Манжета накачана, медленно стравливайте воздух",
  MessagePressureWaiting: "Ожидание накачки манжеты",
  MessagePressureMeasuring: "Идёт измерение",
  MessagePressureTooHigh: "Слишком высокое давление, стравите воздух",
  MessageMeasurementFailed: "Измерение не удалось, повторите",
  MessageNoValue: "--",
  MessageNotFound: "Не найдено",
  // Computed sensors.
  MessageValuesAreAvailableAt10Celsius: "Значения доступны при температуре не выше 10 °C",
  MessageWindSensorFirstMode: "Переключите датчик ветра в первый режим",
  MessageWindBelowLimit: "Скорость ветра ниже 1,3 м/с",
  // Faults reported in a unit's samples.
  MessageSensorFault: "Неисправность датчика",
  MessageShortCircuit: "MESSAGE_SHORT_CIRCUIT",
  // Unit commands.
  MessageCantSwitchMode: "MESSAGE_CANT_SWITCH_MODE",
  MessageSoftwareUpdateConnectPowerSupply: "MESSAGE_FIRMWARE_CONNECT_POWER_SUPPLY",
  MessageFirmwareImageUnreadable: "MESSAGE_FIRMWARE_IMAGE_UNREADABLE",
  MessageFirmwareUpdateNotFinished: "MESSAGE_FIRMWARE_UPDATE_NOT_FINISHED",
  // Oscilloscope measurement names.
  OSC_MEASURE_FREQ: "OSC_MEASURE_FREQ",
  OSC_MEASURE_PERIOD: "OSC_MEASURE_PERIOD",
  OSC_MEASURE_DUTYCYCLE: "OSC_MEASURE_DUTYCYCLE",
  OSC_MEASURE_MINIMUM: "OSC_MEASURE_MINIMUM",
  OSC_MEASURE_MAXIMUM: "OSC_MEASURE_MAXIMUM",
  OSC_MEASURE_AVERAGE: "OSC_MEASURE_AVERAGE",
  OSC_MEASURE_RMSVALUE: "OSC_MEASURE_RMSVALUE",
  // Oscilloscope cursor readouts: each label is followed directly by its value.
  CursorVoltageDifference: "ΔV = ",
  CursorMathDifference: "ΔM = ",
  CursorTimeDifference: "Δt = ",
  CursorFrequencyDifference: "Δx = ",
  CursorFrequency: "1/Δt = ",
  CursorA: "CurA = ",
  CursorB: "CurB = ",
  // Units.
  Percent: "%",
  Volt: "В",
  Millivolt: "мВ",
  Volt2: "В²",
  VoltPerDiv: "В/дел",
  MillivoltPerDiv: "мВ/дел",
  Volt2PerDiv: "В²/дел",
  PerDiv: "/дел",
  DecibelV: "дБВ",
  DecibelmV: "дБмВ",
  DecibelVPerDiv: "дБВ/дел",
  DecibelmVPerDiv: "дБмВ/дел",
  Microsecond: "мкс",
  Millisecond: "мс",
  MicrosecondPerDiv: "мкс/дел",
  MillisecondPerDiv: "мс/дел",
  Hertz: "Гц",
  KiloHertz: "кГц",
  MegaHertz: "МГц",
  Second: "с",
  Minute: "мин",
  Hour: "ч",
  Day: "д",
} as const;

export type StringKey = keyof typeof Strings;
