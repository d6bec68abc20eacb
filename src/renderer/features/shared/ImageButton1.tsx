/*
 * Turns the button's flags into CSS classes and leaves the element, hint and click handling to
 * PlainButton.
 */
import type { ReactNode } from "react";
import { classNames } from "./classNames";
import styles from "./ImageButton1.module.css";
import { type ClickHandler, PlainButton } from "./PlainButton";

export interface ImageButton1Props {
  icon: ReactNode;
  hint: string;
  enabled?: boolean;
  selected?: boolean;
  /** The look for small buttons inside list rows: other colours when selected. */
  variant1?: boolean;
  onClick: ClickHandler;
}

/** A square icon button. */
export function ImageButton1({
  icon,
  hint,
  enabled = true,
  selected = false,
  variant1 = false,
  onClick,
}: ImageButton1Props) {
  // A disabled button can still look selected, since the classes add up; enabled is also passed on
  // below because the class only changes the look.
  const className = classNames(
    styles.ImageButton1,
    variant1 && styles.ImageButton1Variant1,
    selected && styles.Selected,
    !enabled && styles.Disabled,
  );
  return (
    <PlainButton className={className} hint={hint} enabled={enabled} onClick={onClick}>
      {icon}
    </PlainButton>
  );
}
