// The calibration password change page: prove the current password (or give the recovery code), then type
// the new one twice. While no password exists at all, the first one is taken without a proof. Only a record
// of the new password is stored.
import { useState } from "react";
import { useDispatch } from "react-redux";
import type { AppDispatch } from "../../../app/store";
import {
  calibrationPasswordExists,
  changeCalibrationPassword,
  isCalibrationRecoveryCode,
  matchesCalibrationPassword,
} from "../../userPreferences/calibrationLock";
import { CalibrationPasswordCheck } from "./CalibrationPasswordCheck";
import { CalibrationPasswordNew } from "./CalibrationPasswordNew";

export function CalibrationPasswordSettings() {
  const dispatch = useDispatch<AppDispatch>();
  const [proven, setProven] = useState(() => !calibrationPasswordExists());
  if (!proven) {
    return (
      <CalibrationPasswordCheck
        validate={async (entry) =>
          isCalibrationRecoveryCode(entry) || (await dispatch(matchesCalibrationPassword(entry)))
        }
        onSuccess={() => setProven(true)}
      />
    );
  }
  return (
    <CalibrationPasswordNew onSuccess={(password) => void dispatch(changeCalibrationPassword(password))} />
  );
}
