// The secondary button of a dialog that closes it and leaves everything as it was.
import { useDispatch } from "react-redux";
import type { AppDispatch } from "../../app/store";
import { hideModal } from "../navigation/navigationSlice";
import { Button, ButtonType } from "../shared/Button";

export function CloseButton({ text }: { text: string }) {
  const dispatch = useDispatch<AppDispatch>();
  return <Button text={text} type={ButtonType.Secondary} onClick={() => dispatch(hideModal())} />;
}
