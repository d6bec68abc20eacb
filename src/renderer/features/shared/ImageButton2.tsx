import type { ReactNode } from "react";
import { classNames } from "./classNames";
import styles from "./ImageButton2.module.css";
import { type ClickHandler, PlainButton } from "./PlainButton";

interface CommonProps {
  hint: string;
  enabled?: boolean;
  selected?: boolean;
  onClick: ClickHandler;
}

interface IconForm extends CommonProps {
  icon: ReactNode;
  /** Its own icon size; the look of every back button. */
  variant1?: boolean;
  text?: never;
}

/** Stands in for the icon form while the preference to show images is off. */
interface TextForm extends CommonProps {
  text: string;
  icon?: never;
  variant1?: never;
}

export type ImageButton2Props = IconForm | TextForm;

/** An icon button that grows to fill the space its container gives it. */
export function ImageButton2({
  hint,
  enabled = true,
  selected = false,
  onClick,
  ...form
}: ImageButton2Props) {
  const isText = form.text !== undefined;
  const className = classNames(
    styles.ImageButton2,
    form.variant1 === true && styles.ImageButton2Variant1,
    isText && styles.NoIconText,
    selected && styles.Selected,
    !enabled && styles.Disabled,
  );
  return (
    <PlainButton className={className} hint={hint} enabled={enabled} onClick={onClick}>
      {isText ? <span className={styles.NoIconTextContent}>{form.text}</span> : form.icon}
    </PlainButton>
  );
}
