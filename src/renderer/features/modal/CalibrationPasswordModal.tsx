// The password prompt in front of the calibration page. The entry lives only in the masked field; it is
// checked by the calibration lock, one check at a time (the key derivation takes a moment).
import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../commons/enums";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, RootState } from "../../app/store";
import { startCalibration } from "../calibration/calibrationSlice";
import {
  type CalibrationPasswordModal as CalibrationPasswordData,
  hideModal,
  navigateToSubscreen,
} from "../navigation/navigationSlice";
import { Button } from "../shared/Button";
import { EditText, EditTextStyle, EditTextType } from "../shared/EditText";
import { calibrationPasswordExists, checkCalibrationPassword } from "../userPreferences/calibrationLock";
import { CloseButton } from "./CloseButton";
import styles from "./Prompt.module.css";

/** In place of the prompt while no password exists: nothing could open the lock, so say where to set one. */
function NoPasswordNotice() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.querySelector("button")?.focus(), []);
  return (
    <div ref={box} className={styles.Container}>
      <h2>{getString(Strings.ModalCalibrationPasswordTitle)}</h2>
      <p className={styles.Warning}>{getString(Strings.ModalCalibrationPasswordNotSet)}</p>
      <div className={styles.Buttons}>
        <CloseButton text={getString(Strings.ModalCalibrationPasswordCancel)} />
      </div>
    </div>
  );
}

export function CalibrationPasswordModal() {
  return calibrationPasswordExists() ? <CalibrationPasswordPrompt /> : <NoPasswordNotice />;
}

function CalibrationPasswordPrompt() {
  const dispatch = useDispatch<AppDispatch>();
  const modal = useSelector((state: RootState) => state.navigation.modal) as CalibrationPasswordData;
  const [entry, setEntry] = useState("");
  const [wrong, setWrong] = useState(false);
  const checking = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      if (await dispatch(checkCalibrationPassword(entry))) {
        dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlCalibration, selected: modal.sensor }));
        dispatch(hideModal());
        await dispatch(startCalibration(modal.sensor));
        return;
      }
      setEntry("");
      setWrong(true);
    } finally {
      checking.current = false;
    }
  };

  return (
    <div className={styles.Container}>
      <h2>{getString(Strings.ModalCalibrationPasswordTitle)}</h2>
      <p className={styles.Warning}>{getString(Strings.ModalCalibrationPasswordWarning)}</p>
      <EditText
        ref={field}
        enabled
        type={EditTextType.PASSWORD}
        style={wrong ? EditTextStyle.PASSWORD_ERROR : EditTextStyle.PASSWORD}
        placeholder={getString(
          wrong ? Strings.ModalCalibrationPasswordError : Strings.ModalCalibrationPasswordHint,
        )}
        value={entry}
        onChange={(event) => {
          setEntry(event.target.value);
          setWrong(false);
        }}
        onKeyUp={(event) => {
          if (event.key === "Enter") void check();
        }}
      />
      <div className={styles.Buttons}>
        <Button text={getString(Strings.ModalCalibrationPasswordOk)} onClick={() => void check()} />
        <CloseButton text={getString(Strings.ModalCalibrationPasswordCancel)} />
      </div>
    </div>
  );
}
