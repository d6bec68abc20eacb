// The sensor codes, calibration codes and description names by which the library chooses special rules.
// Each is chosen here once; the shipped description files use exactly these texts.

/** Sensors whose packets carry a two-level pulse signal as run lengths, 100 samples per packet. */
export const RUN_LENGTH_CODES: readonly string[] = ["1130", "1131", "1132", "1133"];
/** The sensor whose three-byte samples pair two 12-bit pressures. */
export const THREE_BYTE_PAIR_CODE = "0A27";
/** The sensor whose four-byte samples pair two 12-bit pressures with a message code. */
export const FOUR_BYTE_PAIR_CODE = "0A28";
/** The sensor whose 16-bit samples carry fault flags in their top four bits. */
export const FLAG_SENSOR_CODE = "0205";
/** The switchable mains socket: its mode with `CalibrateCommand` 1 is an on/off setting. */
export const MAINS_SOCKET_CODE = "FF10";

/** Calibration codes of a mode (`CalibrateCode`) that select special calibration and zero-setting rules. */
export const CalibrateCodes = {
  /** Shift of B; also the light sensor's own exponent-and-mantissa conversion (`LocalFormula`). */
  K1: "LightHID",
  /** One-point exponential rule of an oxygen probe calibrated in air. */
  K2: "OxygenHID",
  /** Fixed slope 0.001944426. */
  K3: "RedoxHID",
  /** Fixed slope -0.00097702 through the mean native reading. */
  K4: "IonSelectiveHID",
  /** Ratio of the mean target to the mean native reading. */
  K5: "TurbidityHID",
  /** One-stage logarithmic rule. */
  K6: "ConductivityHID",
  /** Colorimeter: the zero setting sets the transmission of the given absorbance. */
  COLORIMETER: "ColoriMeterType1HID",
  /** Carbon dioxide: reference values are only unscaled. */
  CARBON_DIOXIDE: "CarbonDioxide-D1HID",
} as const;

/** Description names (the file name part after the code) that select special rules. */
export const DescriptionNames = {
  /** Calibration moves coefficient D, a gain, to the mean target. */
  D1: "Force-D1HID",
  /** The zero setting moves B so that the present reading becomes the zero value. */
  D2: "Distance-D2HID",
  /** As the line rule, with B kept within one turn (modulo 360). */
  D3: "Angle-D3HID",
  /** Carbon dioxide: reference values are only unscaled. */
  CARBON_DIOXIDE: "CarbonDioxide-D1HID",
} as const;

/** Codes of the computed sensors whose kind the code selects. */
export const VirtualCodes = {
  GPS_ALTITUDE: "CD01",
  GPS_SPEED: "CD02",
  ABSOLUTE_HUMIDITY: "CD03",
  WIND_CHILL: "CD06",
  /** Wind chill by the variant that scales the wind speed by 1.5. */
  WIND_CHILL_SCALED: "CD07",
  HEAT_INDEX: "CD08",
  DEW_POINT: "CD09",
  /** Cuff oscillation of a blood-pressure sensor. */
  OSCILLATION: "CD0A",
  /** Dew point of a second pair of humidity and temperature channels. */
  DEW_POINT_SECOND: "CD0C",
} as const;

/** Oscilloscope models and the signal generator's descriptions. */
export const InstrumentCodes = {
  OSCILLOSCOPE_MODELS: ["FD01", "FD02", "FD03"],
  GENERATOR: "FD10",
  GENERATOR_CHANNEL: "FD11",
} as const;

/** The text an algorithm writes into an extra-data slot while its helper sensor has a message to show. */
export const EXTRA_DATA_MESSAGE_MARKER = "#MESSAGE#";
