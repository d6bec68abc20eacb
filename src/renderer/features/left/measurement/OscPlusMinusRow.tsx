// A row of the oscilloscope settings: a text, then a value between minus and plus buttons. Each button is
// enabled only while the row and its own flag are.
import { getUnit } from "../../../../strings";
import styles from "../../../styles.module.css";
import { classNames } from "../../shared/classNames";
import { ListItem } from "../../shared/ListRows";
import { RoundButton, RoundButtonType } from "../../shared/RoundButton";
import rowStyles from "./OscPlusMinus.module.css";

export interface OscPlusMinusRowProps {
  text: string;
  value: string;
  /** The unit as the library writes it; shown in the interface language. */
  unit: string;
  enabled?: boolean;
  minusEnabled: boolean;
  plusEnabled: boolean;
  minusOnClick: () => void;
  plusOnClick: () => void;
}

export function OscPlusMinusRow({ enabled = true, ...props }: OscPlusMinusRowProps) {
  return (
    <ListItem
      enabled={enabled}
      content={
        <div className={styles.List1WrapRow}>
          <span className={styles.List1ItemText}>{props.text}</span>
          <div className={classNames(styles.List1WrapControl, rowStyles.plusMinus)}>
            <RoundButton
              buttonType={RoundButtonType.Minus}
              subject={props.text}
              enabled={enabled && props.minusEnabled}
              onClick={props.minusOnClick}
            />
            <div className={rowStyles.valueBox}>
              <span className={rowStyles.value}>{props.value}</span>{" "}
              <span className={rowStyles.unit}>{getUnit(props.unit)}</span>
            </div>
            <RoundButton
              buttonType={RoundButtonType.Plus}
              subject={props.text}
              enabled={enabled && props.plusEnabled}
              onClick={props.plusOnClick}
            />
          </div>
        </div>
      }
    />
  );
}
