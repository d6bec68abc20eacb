// The calibration lock's password operations. Passwords are stored as salted PBKDF2 records; a stored
// password still kept in the older hash form is re-stored in the new form as soon as it has been entered
// correctly. The installation's default password holds while the user stores none, and is never stored.
import {
  constantTimeTextEqual,
  isLegacyRecord,
  isRecoveryCode,
  makePasswordRecord,
  passwordMatches,
} from "../../../model/calibrationPassword";
import { shellServices } from "../../../model/shellServices";
import type { AppThunk } from "../../app/store";
import { hasStoredCalibrationPassword, saveCalibrationPassword } from "./userPreferencesSlice";

/** Whether a calibration password exists: one the user stored, or the installation's default. */
export function calibrationPasswordExists(): boolean {
  return hasStoredCalibrationPassword() || shellServices().installation.defaultCalibrationPassword !== "";
}

/** Whether the entered password is the calibration password; stores nothing. */
export function matchesCalibrationPassword(entered: string): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState) => {
    const stored = getState().userPreferences.calibrationPassword;
    const defaultPassword = shellServices().installation.defaultCalibrationPassword;
    return !hasStoredCalibrationPassword() && defaultPassword !== ""
      ? constantTimeTextEqual(entered, defaultPassword)
      : passwordMatches(entered, stored);
  };
}

/** Whether the entered password opens the calibration lock. */
export function checkCalibrationPassword(entered: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const stored = getState().userPreferences.calibrationPassword;
    const matches = await dispatch(matchesCalibrationPassword(entered));
    if (matches && hasStoredCalibrationPassword() && isLegacyRecord(stored)) {
      dispatch(saveCalibrationPassword(await makePasswordRecord(entered)));
    }
    return matches;
  };
}

/** Stores a new calibration password. */
export function changeCalibrationPassword(password: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(saveCalibrationPassword(await makePasswordRecord(password)));
  };
}

/** Whether the entered text is the recovery code of the installation's recovery value. */
export function isCalibrationRecoveryCode(entered: string): boolean {
  return isRecoveryCode(entered, shellServices().installation.calibrationRecoveryValue);
}
