// The sensor codes, calibration codes and description names by which the library chooses special rules.
// Each is chosen here once; the shipped description files use exactly these texts.

/** Sensors whose packet stands for 100 samples of a two-level signal, coded as two runs. */
export const RUN_LENGTH_CODES: readonly string[] = ["1A01", "1A02", "1A03", "1A04"];
/** The sensor whose three-byte sample holds two 12-bit values. */
export const PAIR_CODE = "0A27";
/** The sensor whose four-byte sample holds two 12-bit values and a message code. */
export const PAIR_MESSAGE_CODE = "0A28";
/** The sensor whose 16-bit sample carries fault flags in its top four bits. */
export const FLAG_CODE = "0B0B";
/** The sensor whose modes keep the selected display unit across a mode change. */
export const SI_CARRY_CODE = "070A";
/** The switchable mains socket: its mode with `CalibrateCommand` 1 is an on/off setting. */
export const SWITCHABLE_SOCKET_CODE = "FF10";
/** The name of the light sensor's exponent-and-mantissa conversion, the one local formula. */
export const LIGHT_LOCAL_FORMULA = "LightHID";

/** Calibration codes of a mode (`CalibrateCode`) that select special calibration and zero-setting rules. */
export const CalibrateCodes = {
  /** Shift of B; its text is also the light sensor's local formula. */
  K1: LIGHT_LOCAL_FORMULA,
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

/** The value an algorithm writes into an extra-data slot while the slot's helper sensor has a message. */
export const EXTRA_DATA_MESSAGE_MARKER = "#MESSAGE#";
