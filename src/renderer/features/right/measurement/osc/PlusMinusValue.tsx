// A value between a minus and a plus button, under the oscilloscope chart.
import { RoundButton, RoundButtonType } from "../../../shared/RoundButton";
import styles from "./OscPlusMinus.module.css";

export interface PlusMinusValueProps {
  /** What the buttons change, for their tooltips and names. */
  subject: string;
  value: string;
  unit: string;
  minusEnabled: boolean;
  plusEnabled: boolean;
  minusOnClick: () => void;
  plusOnClick: () => void;
}

export function PlusMinusValue(props: PlusMinusValueProps) {
  return (
    <div className={styles.plusMinus}>
      <RoundButton
        buttonType={RoundButtonType.Minus}
        subject={props.subject}
        enabled={props.minusEnabled}
        onClick={props.minusOnClick}
      />
      <div className={styles.valueBox}>
        <span className={styles.value}>{props.value}</span> {props.unit}
      </div>
      <RoundButton
        buttonType={RoundButtonType.Plus}
        subject={props.subject}
        enabled={props.plusEnabled}
        onClick={props.plusOnClick}
      />
    </div>
  );
}
