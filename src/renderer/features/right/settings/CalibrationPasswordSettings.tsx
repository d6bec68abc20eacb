// The calibration password change page: prove the current password (or give the recovery code), then type
// the new one twice. Only a record of the new password is stored.
import { useState } from "react";
import { useDispatch } from "react-redux";
import type { AppDispatch } from "../../../app/store";
import {
  changeCalibrationPassword,
  isCalibrationRecoveryCode,
  matchesCalibrationPassword,
} from "../../userPreferences/calibrationLock";
import { CalibrationPasswordCheck } from "./CalibrationPasswordCheck";
import { CalibrationPasswordNew } from "./CalibrationPasswordNew";

export function CalibrationPasswordSettings() {
  const dispatch = useDispatch<AppDispatch>();
  const [proven, setProven] = useState(false);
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
