import styles from "./Default.module.css";
import { LOADER_IMAGE } from "./loaderImage";

export interface MessageDialogProps {
  /** The message; it may change while the dialog is open. */
  message: string;
}

/** The message dialog: the busy picture above the message. It has no buttons of its own. */
export function MessageDialog({ message }: MessageDialogProps) {
  return (
    <div className={styles.Container}>
      <img src={LOADER_IMAGE} alt="" draggable={false} />
      <h2 className={styles.Text}>{message}</h2>
    </div>
  );
}
