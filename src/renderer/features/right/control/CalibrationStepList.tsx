// The table of calibration points: one row per point with its number, the code the sensor returned and the
// reference value typed for it; the selected row carries the remove and record buttons.
import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { toCommaDecimal } from "../../../../commons/commaDecimal";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import {
  addCalibrationStage,
  removeCalibrationStage,
  selectStep,
  setStepValue,
} from "../../calibration/calibrationSlice";
import { Button, ButtonType } from "../../shared/Button";
import { EditText, EditTextPattern, EditTextType } from "../../shared/EditText";
import { ListItem } from "../../shared/ListRows";
import { numberFieldChange } from "../../shared/numberField";
import styles from "./Calibration.module.css";

/**
 * Joins the calibration slice to editable rows. The list hands each stored step to a row; the row
 * keeps the typed text itself and sends the store the numbers that text yields. The remove and
 * record buttons send back the row's index and the sensor's uuid, and recording adds the stored
 * value, not the text.
 */
export interface CalibrationStepRowProps {
  /**
   * Zero-based position in the slice's steps; the row shows it plus one.
   */
  index: number;
  code: string;
  /**
   * NaN while no reference value is set.
   */
  value: number;
  selected: boolean;
  enabled: boolean;
  /** The sensor under calibration. */
  uuid: string;
}

export function CalibrationStepRow({ index, code, value, selected, enabled, uuid }: CalibrationStepRowProps) {
  const dispatch = useDispatch<AppDispatch>();
  // Kept apart from `value` because unfinished input such as "-" has no number to stand for it.
  // The initial text is computed on mount only; a later change to another number does not rewrite
  // the field.
  const [text, setText] = useState(() => toCommaDecimal(value));
  // A new or reset point starts with an empty field.
  useEffect(() => {
    // React compares dependencies with `Object.is`, so a value that stays NaN does not run this
    // again, and a "-" typed into a fresh field survives.
    if (Number.isNaN(value)) setText("");
  }, [value]);
  return (
    <ListItem
      selected={selected}
      hoverable={enabled}
      onClick={enabled ? () => dispatch(selectStep(index)) : undefined}
      content={
        <div className={styles.Step}>
          <span className={styles.Cells}>
            <span className={styles.Cell}>{index + 1}</span>
            <span className={styles.Cell}>{code}</span>
            <span className={styles.Cell}>
              <EditText
                enabled={enabled}
                pattern={EditTextPattern.NUMBERS}
                type={EditTextType.NUMBER}
                placeholder={enabled ? getString(Strings.RightCalibrationStepValuePlaceholder) : undefined}
                value={text}
                onChange={(event) => {
                  const typed = event.target.value;
                  const change = numberFieldChange(typed);
                  // Refused input changes no state, so the controlled field falls back to its
                  // previous text.
                  if (!change.accepted) return;
                  setText(typed);
                  // Accepted text may yield no value; then the store keeps the number it has.
                  if (change.value !== undefined) dispatch(setStepValue({ index, value: change.value }));
                }}
              />
            </span>
          </span>
          {selected && (
            <span className={styles.StepButtons}>
              <Button
                text={getString(Strings.RightCalibrationStepRemove)}
                onClick={() => void dispatch(removeCalibrationStage(index, uuid))}
              />
              <Button
                text={getString(Strings.RightCalibrationStepRecord)}
                type={ButtonType.Secondary}
                onClick={() => void dispatch(addCalibrationStage(index, uuid, value))}
              />
            </span>
          )}
        </div>
      }
    />
  );
}

export function CalibrationStepList() {
  const { uuid, steps } = useSelector((state: RootState) => state.calibration);
  // Without a sensor under calibration there are no rows, even if steps remain in the store; past
  // this line `uuid` is a string, as the rows require.
  if (uuid === undefined) return null;
  return (
    <div>
      {steps.map((step, index) => (
        <CalibrationStepRow
          key={step.uuid}
          index={index}
          code={step.code}
          value={step.value}
          selected={step.selected}
          enabled={step.enabled}
          uuid={uuid}
        />
      ))}
    </div>
  );
}
