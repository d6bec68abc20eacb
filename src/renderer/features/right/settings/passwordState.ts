// The new-password step's outcome of a submit, and the two message lines each outcome shows.
import { Strings } from "../../../../strings";

/** The input pattern of every field of the password change page: up to nine decimal digits. */
export const CALIBRATION_PASSWORD_PATTERN = "[0-9]{0,9}";

export enum PasswordState {
  Default = 0,
  PasswordIsRequired = 1,
  ConfirmationIsRequired = 2,
  BothAreRequired = 3,
  PasswordsDoNotMatch = 4,
  ChangedSuccessfully = 5,
}

/** Whether a typed text may stand in a password field: digits up to the pattern's length, or nothing. */
export function isPasswordText(text: string): boolean {
  return new RegExp(`^(?:${CALIBRATION_PASSWORD_PATTERN})$`).test(text);
}

/** What a submit of the new password and its confirmation comes to; the first rule that applies wins. */
export function submittedState(password: string, confirmation: string): PasswordState {
  if (password === "" && confirmation === "") return PasswordState.BothAreRequired;
  if (password === "") return PasswordState.PasswordIsRequired;
  if (confirmation === "") return PasswordState.ConfirmationIsRequired;
  if (password !== confirmation) return PasswordState.PasswordsDoNotMatch;
  return PasswordState.ChangedSuccessfully;
}

export interface MessageLine {
  text?: Strings;
  success: boolean;
}

const none: MessageLine = { success: false };
const error = (text: Strings): MessageLine => ({ text, success: false });

/** The lines under the new password and under the confirmation, by state. */
export const MESSAGE_LINES: Readonly<Record<PasswordState, readonly [MessageLine, MessageLine]>> = {
  [PasswordState.Default]: [none, none],
  [PasswordState.PasswordIsRequired]: [
    error(Strings.RightSettingsCalibrationPasswordErrorNewPasswordIsRequired),
    none,
  ],
  [PasswordState.ConfirmationIsRequired]: [
    none,
    error(Strings.RightSettingsCalibrationPasswordErrorConfirmationIsRequired),
  ],
  [PasswordState.BothAreRequired]: [
    error(Strings.RightSettingsCalibrationPasswordErrorNewPasswordIsRequired),
    error(Strings.RightSettingsCalibrationPasswordErrorConfirmationIsRequired),
  ],
  [PasswordState.PasswordsDoNotMatch]: [
    error(Strings.RightSettingsCalibrationPasswordErrorMismatch),
    error(Strings.RightSettingsCalibrationPasswordErrorPasswordsDoNotMatch),
  ],
  [PasswordState.ChangedSuccessfully]: [
    { text: Strings.RightSettingsCalibrationPasswordChanged, success: true },
    { success: true },
  ],
};
