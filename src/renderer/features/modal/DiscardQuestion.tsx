// The question before an action that discards the measured data: discard and go on, or keep everything.
import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../app/store";
import { leaveForControl } from "../mainMenu/menuActions";
import { type DiscardIntent, hideModal } from "../navigation/navigationSlice";
import { applyExperimentMode } from "../right/settings/settingsChoices";
import { Button } from "../shared/Button";
import { CloseButton } from "./CloseButton";
import styles from "./Default.module.css";
import promptStyles from "./Prompt.module.css";

function goOn(intent: DiscardIntent): AppThunk {
  switch (intent.kind) {
    case "openControl":
      return leaveForControl();
    case "experimentMode":
      return applyExperimentMode(intent.mode);
  }
}

export function DiscardQuestion() {
  const dispatch = useDispatch<AppDispatch>();
  const intent = useSelector((state: RootState) => state.navigation.modal) as DiscardIntent;
  // The keyboard starts on the answer that loses nothing: Enter right away keeps the data.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.querySelector<HTMLButtonElement>("button:last-of-type")?.focus(), []);
  return (
    <div ref={box} className={styles.Container}>
      <h2 className={styles.Text}>{getString(Strings.ModalDiscardMeasurementQuestion)}</h2>
      <div className={promptStyles.Buttons}>
        <Button
          text={getString(Strings.ModalDiscardMeasurementDiscard)}
          onClick={() => {
            dispatch(hideModal());
            dispatch(goOn(intent));
          }}
        />
        <CloseButton text={getString(Strings.ModalDiscardMeasurementKeep)} />
      </div>
    </div>
  );
}
