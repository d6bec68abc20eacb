// Step 2 of the password change: the new password typed twice.
import { useState } from "react";
import { getString, Strings } from "../../../../strings";
import styles from "../../../styles.module.css";
import { Button } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { TextField } from "../../shared/TextField";
import {
  CALIBRATION_PASSWORD_PATTERN,
  isPasswordText,
  MESSAGE_LINES,
  type MessageLine,
  PasswordState,
  submittedState,
} from "./passwordState";

/**
 * Receives the new password once submittedState has accepted both entries.
 */
export interface CalibrationPasswordNewProps {
  onSuccess: (password: string) => void;
}

/**
 * The paragraph is rendered even without a text, so the element marked by data-message is there in
 * every state.
 */
function Message({ line, name }: { line: MessageLine; name: string }) {
  return (
    <p
      className={classNames(styles.List1Description, line.success ? styles.Success : styles.Error)}
      data-message={name}
    >
      {line.text === undefined ? "" : getString(line.text)}
    </p>
  );
}

/**
 * One state value drives both messages, so they cannot come from different submissions. The texts
 * stay in this component until a submission succeeds.
 */
export function CalibrationPasswordNew({ onSuccess }: CalibrationPasswordNewProps) {
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [state, setState] = useState(PasswordState.Default);
  // Takes a setter and returns the change handler for its field. Every edit goes back to the
  // default state first, so a message about the last submission does not stay beside changed text.
  const typed = (set: (text: string) => void) => (event: { target: { value: string } }) => {
    setState(PasswordState.Default);
    // Text that fails the check is dropped and the field keeps its last accepted value.
    if (isPasswordText(event.target.value)) set(event.target.value);
  };
  // Works with next and not with state, because setState does not change the state variable of the
  // render this function belongs to.
  const submit = () => {
    const next = submittedState(password, confirmation);
    setState(next);
    if (next === PasswordState.ChangedSuccessfully) onSuccess(password);
  };
  const onKeyUp = (event: { key: string }) => {
    if (event.key === "Enter") submit();
  };
  // The first line goes below the password field, the second below the confirmation.
  const [line1, line2] = MESSAGE_LINES[state];
  // A plain function called while rendering, not a component. A component defined here would be a
  // new type at each render, so React would remount the input and the focus would be lost after a
  // keystroke.
  const field = (value: string, set: (text: string) => void) => (
    <TextField
      enabled
      password
      defaultMargin
      pattern={CALIBRATION_PASSWORD_PATTERN}
      placeholder=""
      value={value}
      onChange={typed(set)}
      onKeyUp={onKeyUp}
    />
  );
  return (
    <div>
      <div className={styles.List1Title}>{getString(Strings.RightSettingsCalibrationPasswordNew)}</div>
      {field(password, setPassword)}
      <Message line={line1} name="password" />
      <div className={styles.List1Title}>
        {getString(Strings.RightSettingsCalibrationPasswordConfirmNewPassword)}
      </div>
      {field(confirmation, setConfirmation)}
      <Message line={line2} name="confirmation" />
      <div className={styles.List1ComplexTitle}>
        <span />
        <Button text={getString(Strings.RightSettingsCalibrationPasswordSave)} onClick={submit} />
      </div>
    </div>
  );
}
