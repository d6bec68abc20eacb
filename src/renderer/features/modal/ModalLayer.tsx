import type { MouseEvent, ReactNode } from "react";
import styles from "../../app/Application.module.css";

export interface ModalLayerProps {
  /** Whether a click beside the dialog closes it. */
  canBeDismissed: boolean;
  onDismiss: () => void;
  /** The dialog's content. */
  children: ReactNode;
}

/**
 * The layer over the whole window that holds the open dialog. A click beside the dialog dismisses it when
 * the dialog allows that; a click inside the dialog never reaches the layer.
 */
export function ModalLayer({ canBeDismissed, onDismiss, children }: ModalLayerProps) {
  const keepInside = (event: MouseEvent) => event.stopPropagation();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer-only backdrop
    <div className={styles.ModalWrapper} onClick={canBeDismissed ? onDismiss : undefined}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps clicks inside the dialog */}
      <div className={styles.ModalWindow} role="dialog" aria-modal="true" onClick={keepInside}>
        {children}
      </div>
    </div>
  );
}
