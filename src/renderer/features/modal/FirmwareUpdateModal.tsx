// The offer of a unit's firmware update: which unit, which version replaces which, and the choice.
import { useDispatch, useSelector } from "react-redux";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, RootState } from "../../app/store";
import type { FirmwareDialogModal } from "../navigation/navigationSlice";
import { Button } from "../shared/Button";
import { CloseButton } from "./CloseButton";
import { startFirmwareUpdate } from "./firmwareUpdate";
import styles from "./Prompt.module.css";

/** The template with {0}, {1}, … replaced by the values in order; a value's own braces stay as they are. */
export function fillTemplate(template: string, ...values: readonly string[]): string {
  return template.replace(/\{(\d)\}/g, (placeholder, index: string) => values[Number(index)] ?? placeholder);
}

export function FirmwareUpdateModal() {
  const dispatch = useDispatch<AppDispatch>();
  const modal = useSelector((state: RootState) => state.navigation.modal) as FirmwareDialogModal;
  return (
    <div className={styles.Container}>
      <h2>{getString(Strings.ModalFirmwareUpdate)}</h2>
      <p className={styles.Warning}>
        {fillTemplate(
          getString(Strings.ModalFirmwareUpdateText),
          modal.caption,
          modal.oldVersion,
          modal.newVersion,
        )}
      </p>
      <div className={styles.Buttons}>
        <Button
          text={getString(Strings.ModalFirmwareUpdateOk)}
          onClick={() => void dispatch(startFirmwareUpdate(modal.uuid))}
        />
        <CloseButton text={getString(Strings.ModalCalibrationPasswordCancel)} />
      </div>
    </div>
  );
}
