// Settings of an installation that an administrator sets for the shell's environment; the shell hands their
// values to the window content at start. Neither is ever written to the settings store.

/** The calibration password that holds until a user sets one. Unset: the lock has no default password. */
export const DEFAULT_CALIBRATION_PASSWORD_VARIABLE = "LAB_MEASUREMENTS_CALIBRATION_PASSWORD";

/** The value whose recovery code lets a forgotten calibration password be replaced. Unset: no recovery. */
export const CALIBRATION_RECOVERY_VALUE_VARIABLE = "LAB_MEASUREMENTS_CALIBRATION_RECOVERY";
