import { useSelector } from "react-redux";
import { getString, Strings } from "../../../strings";
import type { RootState } from "../../app/store";
import type { FirmwareProgressModal as FirmwareProgressData } from "../navigation/navigationSlice";
import { MessageDialog } from "./MessageDialog";

/** The running firmware update: the unit's status text when it has one, else the percentage taken. */
export function FirmwareProgressModal() {
  const { progress, message } = useSelector(
    (state: RootState) => state.navigation.modal,
  ) as FirmwareProgressData;
  return (
    <MessageDialog
      message={message !== "" ? message : `${getString(Strings.ModalFirmwareProgress)} ${progress}%`}
    />
  );
}
