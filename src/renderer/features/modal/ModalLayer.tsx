import { type MouseEvent, type ReactNode, useEffect, useRef } from "react";
import styles from "../../app/Application.module.css";
import { keepKeysInDialog } from "./dialogKeys";

export interface ModalLayerProps {
  /** Whether a click beside the dialog, or Esc, closes it. */
  canBeDismissed: boolean;
  onDismiss: () => void;
  /** The dialog's content. */
  children: ReactNode;
}

/**
 * The layer over the whole window that holds the open dialog. A click beside the dialog dismisses it when
 * the dialog allows that, and so does Esc; a click inside the dialog never reaches the layer. While it is
 * open the keyboard stays inside the dialog, and on close the focus goes back to the control that opened it.
 */
export function ModalLayer({ canBeDismissed, onDismiss, children }: ModalLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  // Read while the layer is first drawn, before the dialog's content takes the focus.
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = document.activeElement;
  const dismiss = useRef<(() => void) | undefined>(undefined);
  dismiss.current = canBeDismissed ? onDismiss : undefined;
  useEffect(() => {
    const dialog = box.current;
    return dialog ? keepKeysInDialog(dialog, opener.current ?? null, () => dismiss.current?.()) : undefined;
  }, []);
  const keepInside = (event: MouseEvent) => event.stopPropagation();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: Esc is the backdrop's key
    <div className={styles.ModalWrapper} onClick={canBeDismissed ? onDismiss : undefined}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps clicks inside the dialog */}
      <div
        ref={box}
        className={styles.ModalWindow}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onClick={keepInside}
      >
        {children}
      </div>
    </div>
  );
}
