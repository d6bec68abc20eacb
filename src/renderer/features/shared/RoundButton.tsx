import { getString, Strings } from "../../../strings";
import { classNames } from "./classNames";
import { type ClickHandler, PlainButton } from "./PlainButton";
import styles from "./RoundButton.module.css";

export enum RoundButtonType {
  Plus = 0,
  Minus = 1,
}

export interface RoundButtonProps {
  buttonType: RoundButtonType;
  /** What the button changes; with the sign's verb it is the tooltip and name, the sign alone says too little. */
  subject: string;
  enabled?: boolean;
  onClick: ClickHandler;
}

/** A round plus or minus button; the sign is drawn by its styles. */
export function RoundButton({ buttonType, subject, enabled = true, onClick }: RoundButtonProps) {
  const plus = buttonType === RoundButtonType.Plus;
  const className = classNames(
    styles.RoundButton,
    plus ? styles.Plus : styles.Minus,
    !enabled && styles.Disabled,
  );
  const hint = `${getString(plus ? Strings.HintIncrease : Strings.HintDecrease)}: ${subject}`;
  return <PlainButton className={className} hint={hint} enabled={enabled} onClick={onClick} />;
}
