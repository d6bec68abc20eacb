// The vocabulary shared by the state store, the preferences and the screens. Members are compared by
// identity; the values of the preference enumerations are written to the settings store and the values of
// `ColorName` are language-table ids, so those values must stay as they are.

/** The five main tabs. */
export enum Screen {
  Control = "CONTROL",
  Measurement = "MEASUREMENT",
  Links = "LINKS",
  Logging = "LOGGING",
  Settings = "SETTINGS",
}

/** The panels; each belongs to one tab. */
export enum Subscreen {
  ControlBluetooth = "CONTROL_BLUETOOTH",
  ControlDeviceList = "CONTROL_DEVICE_LIST",
  ControlSensor = "CONTROL_SENSOR",
  ControlSensorDetails = "CONTROL_SENSOR_DETAILS",
  ControlSensorFrequency = "CONTROL_SENSOR_FREQUENCY",
  ControlSensorVisibleInterval = "CONTROL_SENSOR_VISIBLE_INTERVAL",
  ControlSensorMode = "CONTROL_SENSOR_MODE",
  ControlSensorSi = "CONTROL_SENSOR_SI",
  ControlSensorGraph = "CONTROL_SENSOR_GRAPH",
  ControlSensorGraphLineColor = "CONTROL_SENSOR_GRAPH_LINE_COLOR",
  ControlSensorGraphLineThickness = "CONTROL_SENSOR_GRAPH_LINE_THICKNESS",
  ControlSensorGraphPointsColor = "CONTROL_SENSOR_GRAPH_POINTS_COLOR",
  ControlSensorGraphPointsSize = "CONTROL_SENSOR_GRAPH_POINTS_SIZE",
  ControlCalibration = "CONTROL_CALIBRATION",
  ControlLoggingExperiments = "CONTROL_LOGGING_EXPERIMENTS",
  ControlLoggingSettings = "CONTROL_LOGGING_SETTINGS",
  ControlLoggingSettingsSampling = "CONTROL_LOGGING_SETTINGS_SAMPLING",
  LinksSettings = "LINKS_SETTINGS",
  LoggingDataSources = "LOGGING_DATA_SOURCES",
  LoggingLocalSource = "LOGGING_LOCAL_SOURCE",
  LoggingLocalSourceExperiment = "LOGGING_LOCAL_SOURCE_EXPERIMENT",
  LoggingResultSettings = "LOGGING_RESULT_SETTINGS",
  MeasurementSensorList = "MEASUREMENT_SENSOR_LIST",
  MeasurementLinkSettings = "MEASUREMENT_LINK_SETTINGS",
  MeasurementSensorSettings = "MEASUREMENT_SENSOR_SETTINGS",
  MeasurementSensorSettingsModes = "MEASUREMENT_SENSOR_SETTINGS_MODES",
  MeasurementSensorSettingsSis = "MEASUREMENT_SENSOR_SETTINGS_SIS",
  MeasurementSensorSettingsOscTrigger = "MEASUREMENT_SENSOR_SETTINGS_OSC_TRIGGER",
  MeasurementSensorSettingsOscColor = "MEASUREMENT_SENSOR_SETTINGS_OSC_COLOR",
  MeasurementSensorSettingsExperiments = "MEASUREMENT_SENSOR_SETTINGS_EXPERIMENTS",
  MeasurementCamera = "MEASUREMENT_CAMERA",
  MeasurementTable = "MEASUREMENT_TABLE",
  SettingsGeneral = "SETTINGS_GENERAL",
  SettingsDuration = "SETTINGS_DURATION",
  SettingsCalibrationPassword = "SETTINGS_CALIBRATION_PASSWORD",
  SettingsGraph = "SETTINGS_GRAPH",
  SettingsLanguage = "SETTINGS_LANGUAGE",
  SettingsTheme = "SETTINGS_THEME",
  SettingsAbout = "SETTINGS_ABOUT",
}

/** The names of the main palette's colours; each value is also the id of the colour's caption. */
export enum ColorName {
  White = "WHITE",
  Blue = "BLUE",
  Pink = "PINK",
  LightGreen = "LIGHT_GREEN",
  LightBlue = "LIGHT_BLUE",
  Orange = "ORANGE",
  Green = "GREEN",
  Gray = "GRAY",
  Yellow = "YELLOW",
  Purple = "PURPLE",
  Red = "RED",
  Brown = "BROWN",
  LightPink = "LIGHT_PINK",
  Teal = "TEAL",
  Navy = "NAVY",
  Olive = "OLIVE",
  Beige = "BEIGE",
  DarkGreen = "DARK_GREEN",
  Mauve = "MAUVE",
  Lavender = "LAVENDER",
}

export enum Language {
  Russian = "RU",
  English = "EN",
}

export enum TimerFormat {
  Second = "SECOND",
  Mmss = "MMSS",
  Hhmm = "HHMM",
}

export enum GraphType {
  Manual = "MANUAL",
  Line = "LINE",
  LineAndPoints = "LINE_AND_POINTS",
}

export enum ExperimentMode {
  Continue = "CONTINUE",
  Restart = "RESTART",
  Single = "SINGLE",
}

export enum XAxisType {
  Second = "SECOND",
  DateTime = "DATE_TIME",
}

export enum DurationUnit {
  Second = "SECOND",
  Minute = "MINUTE",
  Hour = "HOUR",
}

/** In the order of the settings page. */
export enum Theme {
  Dark = "DARK",
  BlackOnWhite = "BLACK_ON_WHITE",
  WhiteOnBlack = "WHITE_ON_BLACK",
  Alternative = "ALTERNATIVE",
}

export enum FontSize {
  Standard = "STANDARD",
  Large = "LARGE",
  ExtraLarge = "EXTRA_LARGE",
}

export enum LetterSpacing {
  Standard = "STANDARD",
  Large = "LARGE",
  ExtraLarge = "EXTRA_LARGE",
}
