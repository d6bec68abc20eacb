import { classNames } from "./classNames";
import { type ClickHandler, PlainButton } from "./PlainButton";
import styles from "./RoundButton.module.css";

export enum RoundButtonType {
  Plus = 0,
  Minus = 1,
}

export interface RoundButtonProps {
  buttonType: RoundButtonType;
  enabled?: boolean;
  onClick: ClickHandler;
}

/** A round plus or minus button; the sign is drawn by its styles. */
export function RoundButton({ buttonType, enabled = true, onClick }: RoundButtonProps) {
  const className = classNames(
    styles.RoundButton,
    buttonType === RoundButtonType.Plus ? styles.Plus : styles.Minus,
    !enabled && styles.Disabled,
  );
  return <PlainButton className={className} enabled={enabled} onClick={onClick} />;
}
