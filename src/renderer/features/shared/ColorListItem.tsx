import type { MouseEvent } from "react";
import { CheckIcon } from "../../icons/icons";
import styles from "../../styles.module.css";
import { classNames } from "./classNames";
import { ListRow } from "./ListRows";

export interface ColorListItemProps {
  /** The swatch's colour, a CSS colour text. */
  color: string;
  selected: boolean;
  text: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** A colour choice row: the swatch, the colour's name and a check mark while chosen. */
export function ColorListItem({ color, selected, text, onClick }: ColorListItemProps) {
  return (
    <ListRow
      className={classNames(styles.List1Item, selected && styles.Selected)}
      pressed={selected}
      onClick={onClick}
    >
      <span className={styles.List1ItemColor} style={{ background: color }} />
      <span className={styles.List1ItemText}>{text}</span>
      {selected && (
        <span className={styles.Check}>
          <CheckIcon />
        </span>
      )}
    </ListRow>
  );
}
