// The right half of the calibration page: save and reset, the reading with the present and with the new
// calibration, the table of points and the chart of both curves.
import { useDispatch, useSelector } from "react-redux";
import { getString, getUnit, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import shared from "../../../styles.module.css";
import {
  clearCalibrationStages,
  resetCalibrationSteps,
  saveCalibration,
} from "../../calibration/calibrationSlice";
import { hideModal, showDefaultModal } from "../../navigation/navigationSlice";
import { Button, ButtonType } from "../../shared/Button";
import { ListItem } from "../../shared/ListRows";
import styles from "./Calibration.module.css";
import { CalibrationChart } from "./CalibrationChart";
import { CalibrationStepList } from "./CalibrationStepList";

/** The value followed by the display text of its unit, when both are there. */
function withUnit(value: string, si: string): string {
  // An empty value stays empty, so a unit never stands alone after the colon. With an empty unit
  // the value is returned as it is: "7.2" and "" give "7.2".
  return value !== "" && si !== "" ? `${value} ${getUnit(si)}` : value;
}

export function RightControlCalibration() {
  const dispatch = useDispatch<AppDispatch>();
  const calibration = useSelector((state: RootState) => state.calibration);
  const { uuid, stepIndex, steps, oldValue, newValue, si } = calibration;
  // Without a sensor under calibration there is nothing to show. The check has to follow the hooks
  // above, which React needs to run in the same order on each render. It also narrows `uuid` to a
  // defined value for the two handlers below.
  if (uuid === undefined) return null;
  // One step with a code is enough to enable saving; the steps need not all be filled in.
  const anyRecorded = steps.some((step) => step.code !== "");
  // Resetting takes two dispatches, the steps first and the sensor's calibration stages second.
  // Neither result is awaited, so the second is sent without waiting for work the first may have
  // started.
  const resetPoints = () => {
    void dispatch(resetCalibrationSteps(stepIndex, uuid));
    void dispatch(clearCalibrationStages(uuid));
  };
  // The modal goes up before the save starts. In the opposite order a save that finished at once
  // would hide the modal before it was shown, and it would then stay open.
  const save = () => {
    dispatch(showDefaultModal({ message: getString(Strings.ModalCalibrationSaving), canBeDismissed: false }));
    // The modal cannot be dismissed by the user, so this callback is what closes it from here. If
    // `saveCalibration` is changed, it must still call it on completion.
    void dispatch(saveCalibration(uuid, () => dispatch(hideModal())));
  };
  return (
    <div>
      <div className={shared.List1ComplexTitle}>
        <span>{getString(Strings.RightCalibrationTitle)}</span>
        <div className={shared.List1ComplexTitleButtons}>
          <Button text={getString(Strings.RightCalibrationResetSteps)} onClick={resetPoints} />
          <Button
            text={getString(Strings.RightCalibrationSave)}
            type={ButtonType.Secondary}
            enabled={anyRecorded}
            onClick={save}
          />
        </div>
      </div>
      <ListItem
        content={
          <span className={styles.Values}>
            <span className={styles.OldValue}>
              {getString(Strings.RightCalibrationOldValue)}: {withUnit(oldValue, si)}
            </span>
            <span>
              {getString(Strings.RightCalibrationNewValue)}: {withUnit(newValue, si)}
            </span>
          </span>
        }
      />
      <div className={shared.List1Title}>{getString(Strings.RightCalibrationStepsTitle)}</div>
      <div className={styles.StepHeader}>
        <span className={styles.Cells}>
          <span className={styles.Cell}>{getString(Strings.RightCalibrationStep)}</span>
          <span className={styles.Cell}>{getString(Strings.RightCalibrationCode)}</span>
          <span className={styles.Cell}>{getString(Strings.RightCalibrationReferenceValue)}</span>
        </span>
      </div>
      <CalibrationStepList />
      <CalibrationChart
        graphValueDecimals={calibration.graphValueDecimals}
        significantRound={calibration.significantRound}
        steps={steps}
      />
      <p className={shared.List1Description}>{getString(Strings.RightCalibrationNote)}</p>
    </div>
  );
}
