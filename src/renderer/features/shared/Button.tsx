/*
 * Renders a text button whose look is picked by type; a disabled one gets the disabled attribute
 * and no click handler.
 */
import type { MouseEvent } from "react";
import styles from "./Button.module.css";
import { classNames } from "./classNames";

export enum ButtonType {
  Default = 0,
  Secondary = 1,
  Warning = 2,
}

/**
 * Keyed by the whole enum, so a new type does not compile until it has an entry here.
 */
const lookByType: Record<ButtonType, string | undefined> = {
  [ButtonType.Default]: styles.Primary,
  [ButtonType.Secondary]: styles.Secondary,
  [ButtonType.Warning]: styles.Warning,
};

export interface ButtonProps {
  text: string;
  type?: ButtonType;
  enabled?: boolean;
  onClick: () => void;
}

/** A text button. Its click never travels on: an enclosing row or panel does not see it. */
export function Button({ text, type = ButtonType.Default, enabled = true, onClick }: ButtonProps) {
  // The caller's onClick receives no event, so the click has to be stopped here.
  const handleClick = (event: MouseEvent) => {
    onClick();
    event.stopPropagation();
  };
  return (
    <button
      type="button"
      className={classNames(styles.Button, lookByType[type], !enabled && styles.Disabled)}
      disabled={!enabled}
      onClick={enabled ? handleClick : undefined}
    >
      {text}
    </button>
  );
}
