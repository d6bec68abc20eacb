// The rows of the Logging screen's lists.
import type { MouseEvent } from "react";
import { RightArrowIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import { classNames } from "../../shared/classNames";
import { ListItem } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import rows from "./ExperimentItem.module.css";

export interface LocalExperimentRowProps {
  caption: string;
  duration: number;
  startDate: number;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** An experiment of the logging folder: caption, duration and start, and the arrow to its details. */
export function LocalExperimentRow({ caption, duration, startDate, onClick }: LocalExperimentRowProps) {
  return (
    <ListItem
      hoverable
      onClick={onClick}
      content={
        <>
          <span className={rows.Cells}>
            <span className={rows.Cell}>{caption}</span>
            <span className={rows.Cell}>{String(duration)}</span>
            <span className={rows.Cell}>{String(startDate)}</span>
          </span>
          <span className={styles.Arrow}>
            <RightArrowIcon />
          </span>
        </>
      }
    />
  );
}

export interface SensorCheckRowProps {
  caption: string;
  checked: boolean;
  /** SVG text of the sensor's icon. */
  icon: string;
  /** The sensor's mode; not shown. */
  mode: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** A sensor of an experiment with a ring that is filled while the sensor is chosen. */
export function SensorCheckRow({ caption, checked, icon, onClick }: SensorCheckRowProps) {
  return (
    <ListItem
      hoverable
      onClick={onClick}
      content={
        <>
          {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: a picture of the state; the row takes the click */}
          <span
            role="checkbox"
            aria-checked={checked}
            className={classNames(rows.Ring, checked && rows.Checked)}
          />
          <RawSvg svgRaw={icon} className={classNames(styles.SensorIconMini, rows.Icon)} />
          <span className={styles.List1ItemText}>{caption}</span>
        </>
      }
    />
  );
}
