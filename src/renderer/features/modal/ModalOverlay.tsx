import { useDispatch, useSelector } from "react-redux";
import type { AppDispatch, RootState } from "../../app/store";
import { hideModal, ModalType } from "../navigation/navigationSlice";
import { CalibrationPasswordModal } from "./CalibrationPasswordModal";
import { DiscardQuestion } from "./DiscardQuestion";
import { FirmwareProgressModal } from "./FirmwareProgressModal";
import { FirmwareUpdateModal } from "./FirmwareUpdateModal";
import { MessageDialog } from "./MessageDialog";
import { ModalLayer } from "./ModalLayer";

/** The message dialog of the open dialog's data; a dialog opened with other data shows no text. */
export function DefaultModal() {
  const modal = useSelector((state: RootState) => state.navigation.modal);
  return <MessageDialog message={typeof modal === "string" ? modal : ""} />;
}

/** The open dialog by its type; the message dialog for messages and any other type. */
export function ModalContent() {
  const type = useSelector((state: RootState) => state.navigation.modalType);
  switch (type) {
    case ModalType.CalibrationPassword:
      return <CalibrationPasswordModal />;
    case ModalType.FirmwareDialog:
      return <FirmwareUpdateModal />;
    case ModalType.FirmwareProgress:
      return <FirmwareProgressModal />;
    case ModalType.DiscardQuestion:
      return <DiscardQuestion />;
    default:
      return <DefaultModal />;
  }
}

/** The layer with the open dialog, drawn by the root while a dialog is open. */
export function ModalOverlay() {
  const canBeDismissed = useSelector((state: RootState) => state.navigation.modalCanBeDismissed);
  const dispatch = useDispatch<AppDispatch>();
  return (
    <ModalLayer canBeDismissed={canBeDismissed} onDismiss={() => dispatch(hideModal())}>
      <ModalContent />
    </ModalLayer>
  );
}
