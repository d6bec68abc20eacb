// Step 1 of the password change: the current password, or the recovery code, proves the user may change it.
import { useEffect, useRef, useState } from "react";
import { getString, Strings } from "../../../../strings";
import styles from "../../../styles.module.css";
import { Button } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { TextField } from "../../shared/TextField";
import { CALIBRATION_PASSWORD_PATTERN, isPasswordText } from "./passwordState";

/**
 * validate resolves to true when the entry is accepted; onSuccess is called only after that.
 */
export interface CalibrationPasswordCheckProps {
  validate: (entry: string) => Promise<boolean>;
  onSuccess: () => void;
}

/**
 * Holds only the entry and whether the last one was refused. What counts as a right entry is
 * decided by validate, and leaving this step is up to the parent through onSuccess.
 */
export function CalibrationPasswordCheck({ validate, onSuccess }: CalibrationPasswordCheckProps) {
  const [entry, setEntry] = useState("");
  const [wrong, setWrong] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The key derivation takes a moment: one check at a time.
  const checking = useRef(false);
  // The empty dependency list puts the cursor in the field once, when the step appears, and not
  // after later renders.
  useEffect(() => field.current?.focus(), []);

  // Shared by the Enter key and the button. The guard is a ref because it changes at once; a state
  // value would still read false in a second call made before the next render.
  const submit = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      if (await validate(entry)) {
        onSuccess();
        return;
      }
      // A refused entry is cleared and the field focused again, so the user can type the next try
      // straight away.
      setEntry("");
      setWrong(true);
      field.current?.focus();
    } finally {
      // Runs after success, refusal and a rejected validate alike; without it one failed check
      // would block every later one.
      checking.current = false;
    }
  };

  return (
    <div>
      <div className={styles.List1Title}>{getString(Strings.RightSettingsCalibrationPasswordCurrent)}</div>
      <TextField
        ref={field}
        enabled
        password
        defaultMargin
        pattern={CALIBRATION_PASSWORD_PATTERN}
        placeholder=""
        value={entry}
        onChange={(event) => {
          // Any edit removes the error message, even one whose text is then refused; in that case
          // the field keeps its previous value.
          setWrong(false);
          if (isPasswordText(event.target.value)) setEntry(event.target.value);
        }}
        onKeyUp={(event) => {
          if (event.key === "Enter") void submit();
        }}
      />
      <p className={classNames(styles.List1Description, wrong && styles.Error)} data-message="check">
        {wrong ? getString(Strings.RightSettingsCalibrationPasswordErrorWrongPassword) : ""}
      </p>
      <div className={styles.List1Title}>
        {getString(Strings.RightSettingsCalibrationPasswordForgotTitle)}
      </div>
      <p className={styles.List1Description}>
        {getString(Strings.RightSettingsCalibrationPasswordForgotText)}
      </p>
      <div className={styles.List1ComplexTitle}>
        <span />
        <Button
          text={getString(Strings.RightSettingsCalibrationPasswordConfirm)}
          onClick={() => void submit()}
        />
      </div>
    </div>
  );
}
