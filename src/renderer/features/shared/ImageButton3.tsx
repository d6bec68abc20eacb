import type { ReactNode } from "react";
import { classNames } from "./classNames";
import styles from "./ImageButton3.module.css";
import { type ClickHandler, PlainButton } from "./PlainButton";

export interface ImageButton3Props {
  icon: ReactNode;
  hint: string;
  /** The button's name where its hint stays empty. */
  label?: string;
  enabled?: boolean;
  selected?: boolean;
  onClick: ClickHandler;
}

/** A rounded icon button with a margin of its own, for device tables and logger pages. */
export function ImageButton3({
  icon,
  hint,
  label,
  enabled = true,
  selected = false,
  onClick,
}: ImageButton3Props) {
  const className = classNames(styles.ImageButton3, selected && styles.Selected, !enabled && styles.Disabled);
  return (
    <PlainButton className={className} hint={hint} label={label} enabled={enabled} onClick={onClick}>
      {icon}
    </PlainButton>
  );
}
