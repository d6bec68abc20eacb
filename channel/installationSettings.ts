// Settings of an installation that an administrator sets for the shell's environment; the shell hands their
// values to the window content at start. None is ever written to the settings store.

/** The calibration password that holds until a user sets one. Unset: the lock has no default password. */
export const DEFAULT_CALIBRATION_PASSWORD_VARIABLE = "LAB_MEASUREMENTS_CALIBRATION_PASSWORD";

/** The value whose recovery code lets a forgotten calibration password be replaced. Unset: no recovery. */
export const CALIBRATION_RECOVERY_VALUE_VARIABLE = "LAB_MEASUREMENTS_CALIBRATION_RECOVERY";

/** The host of the technical support site, shown on the About page. Unset: the row shows no link. */
export const SUPPORT_HOST_VARIABLE = "LAB_MEASUREMENTS_SUPPORT_HOST";

/** How to reach technical support (an address or a telephone number), shown beside the support host. */
export const SUPPORT_CONTACT_VARIABLE = "LAB_MEASUREMENTS_SUPPORT_CONTACT";

/** The host of the user manual, shown on the About page. Unset: the row shows no link. */
export const MANUAL_HOST_VARIABLE = "LAB_MEASUREMENTS_MANUAL_HOST";

export interface InstallationSettings {
  /** The calibration password that holds while the user has set none; "" when the installation sets none. */
  readonly defaultCalibrationPassword: string;
  /** The value whose recovery code unlocks the calibration password page; "" when the installation sets none. */
  readonly calibrationRecoveryValue: string;
  readonly supportHost?: string;
  readonly supportContact?: string;
  readonly manualHost?: string;
}

/** The installation's settings from an environment; an unset or empty variable leaves its setting unset. */
export function installationSettingsOf(environment: Readonly<Record<string, string | undefined>>) {
  const given = (name: string) => {
    const value = environment[name]?.trim();
    return value ? value : undefined;
  };
  return {
    defaultCalibrationPassword: environment[DEFAULT_CALIBRATION_PASSWORD_VARIABLE] ?? "",
    calibrationRecoveryValue: environment[CALIBRATION_RECOVERY_VALUE_VARIABLE] ?? "",
    supportHost: given(SUPPORT_HOST_VARIABLE),
    supportContact: given(SUPPORT_CONTACT_VARIABLE),
    manualHost: given(MANUAL_HOST_VARIABLE),
  } satisfies InstallationSettings;
}
