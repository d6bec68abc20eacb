// The left half of the calibration page: restoring the calibration stored in the unit, the zero setting,
// the mode that is calibrated and the number of points.
import type { ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { getString, getUnit, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import {
  clearCalibrationStages,
  resetCalibrationSteps,
  restoreDefaultCalibration,
} from "../../calibration/calibrationSlice";
import { hideModal, showDefaultModal } from "../../navigation/navigationSlice";
import { revertResetToValue, setSensorMode } from "../../sensorList/sensorOperations";
import type { DefaultMeasurement } from "../../sensorList/sensorRecord";
import { startResetToValue } from "../../sensorList/zeroSettingWait";
import { Button, ButtonType } from "../../shared/Button";
import { CheckListItem, ListItem } from "../../shared/ListRows";

/** `stepIndex` + 1 empty points, every recorded stage discarded, in one store update. */
function restartPoints(uuid: string, stepIndex: number, first?: AppThunk): AppThunk {
  // Callers pass a zero-based index: 0 leaves one empty point, 2 leaves three. The batch keeps
  // subscribers from seeing the new point count together with stages recorded for the old one.
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      // The optional thunk runs before the points are reset, so a mode change is dispatched first
      // and the empty points follow it within the same batch.
      if (first) dispatch(first);
      dispatch(resetCalibrationSteps(stepIndex, uuid));
      dispatch(clearCalibrationStages(uuid));
    });
  };
}

/**
 * Puts a label and its button on one wrapping row; the button comes in as a node, so each caller
 * sets its own text, type and action.
 */
function ButtonRow({ label, button }: { label: string; button: ReactNode }) {
  return (
    <ListItem
      content={
        <span className={styles.List1WrapRow}>
          <span className={styles.List1ItemText}>{label}</span>
          <span className={styles.List1WrapControl}>{button}</span>
        </span>
      }
    />
  );
}

/**
 * Choosing a mode or a point count goes through restartPoints and so discards the stages recorded
 * so far, even when the row already ticked is clicked. The mode section needs at least two modes
 * to appear. Point rows count from zero inside and from one on screen: with maxStepCount 3 and
 * stepIndex 1 the rows read 1, 2, 3 and the 2 is ticked.
 */
export function LeftControlCalibration() {
  const dispatch = useDispatch<AppDispatch>();
  const { uuid, stepIndex, maxStepCount } = useSelector((state: RootState) => state.calibration);
  // The uuid is taken from the same state as the sensor list, so both belong to one snapshot. The
  // result is undefined when the sensor is no longer in the list.
  const record = useSelector((state: RootState) =>
    state.sensorList.sensors.find((sensor) => sensor.uuid === state.calibration.uuid),
  );
  // Nothing is drawn without a calibrated sensor that has a measurement. The check follows the
  // hooks, which must run on every render, and narrows uuid to a string for the handlers below.
  if (uuid === undefined || !record?.measurement) return null;
  // The cast is not checked at run time; the rows below rely on the resetToValue fields of this
  // type.
  const measurement = record.measurement as DefaultMeasurement;
  // The dialog is shown before the restore starts. In the opposite order a callback that ran at
  // once would hide a dialog not yet open, and the one shown afterwards would stay.
  const restore = () => {
    dispatch(
      showDefaultModal({ message: getString(Strings.ModalCalibrationRestoring), canBeDismissed: false }),
    );
    // The user cannot dismiss the dialog, so closing it is left to this callback. The result of
    // the dispatch is deliberately not awaited.
    void dispatch(restoreDefaultCalibration(uuid, () => dispatch(hideModal())));
  };
  return (
    <div>
      <div className={styles.List1Container}>
        <ButtonRow
          label={getString(Strings.LeftControlCalibrationDefaultSettings)}
          button={<Button text={getString(Strings.LeftControlCalibrationRestore)} onClick={restore} />}
        />
        {measurement.resetToValueVisible && (
          <ButtonRow
            label={`${getString(Strings.ResetToZeroWithValue)} ${measurement.resetToValueString} ${getUnit(measurement.resetToValueSi)}`}
            button={
              <Button
                text={getString(Strings.ResetToZeroButton)}
                onClick={() => dispatch(startResetToValue(uuid, false))}
              />
            }
          />
        )}
        {measurement.resetToValueRevertVisible && !measurement.resetToValueWaiting && (
          <ButtonRow
            label={getString(Strings.RevertResetToZero)}
            button={
              <Button
                text={getString(Strings.RevertResetToZeroButton)}
                type={ButtonType.Secondary}
                onClick={() => dispatch(revertResetToValue(uuid))}
              />
            }
          />
        )}
      </div>
      {record.modeList.length > 1 && (
        <>
          <div className={styles.List1Title}>{getString(Strings.LeftControlCalibrationMode)}</div>
          <div className={styles.List1Container}>
            {record.modeList.map((mode) => (
              <CheckListItem
                key={mode}
                text={mode}
                selected={mode === record.mode}
                onClick={() => dispatch(restartPoints(uuid, stepIndex, setSensorMode(uuid, mode)))}
              />
            ))}
          </div>
        </>
      )}
      <div className={styles.List1Title}>{getString(Strings.LeftControlCalibrationStepCount)}</div>
      <div className={styles.List1Container}>
        {Array.from({ length: maxStepCount }, (_, i) => (
          <CheckListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the point counts themselves
            key={i}
            text={String(i + 1)}
            selected={i === stepIndex}
            onClick={() => dispatch(restartPoints(uuid, i))}
          />
        ))}
      </div>
    </div>
  );
}
