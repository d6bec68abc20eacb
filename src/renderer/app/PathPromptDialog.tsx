// The page's own path prompt, shown when the system has no dialog program: the program's dialog layer with
// a title, a text field holding the proposed path and the two buttons, in the current theme.
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { ModalLayer } from "../features/modal/ModalLayer";
import { Button, ButtonType } from "../features/shared/Button";
import { EditText } from "../features/shared/EditText";
import styles from "./PathPromptDialog.module.css";

export interface PathPromptDialogProps {
  readonly title: string;
  readonly proposedPath: string;
  readonly ok: string;
  readonly cancel: string;
  /** The typed path, or undefined when the user cancels or leaves the field empty. */
  readonly onAnswer: (path: string | undefined) => void;
}

export function PathPromptDialog({ title, proposedPath, ok, cancel, onAnswer }: PathPromptDialogProps) {
  const [path, setPath] = useState(proposedPath);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const accept = () => onAnswer(path.trim() === "" ? undefined : path.trim());
  const keys = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") accept();
    else if (event.key === "Escape") onAnswer(undefined);
  };
  return (
    <ModalLayer canBeDismissed={false} onDismiss={() => {}}>
      <div className={styles.PathPrompt}>
        <h2 className={styles.Title}>{title}</h2>
        <div className={styles.Field}>
          <EditText
            enabled
            value={path}
            ref={field}
            onChange={(event) => setPath(event.target.value)}
            onKeyUp={keys}
          />
        </div>
        <div className={styles.Buttons}>
          <Button text={ok} onClick={accept} />
          <Button text={cancel} type={ButtonType.Secondary} onClick={() => onAnswer(undefined)} />
        </div>
      </div>
    </ModalLayer>
  );
}
