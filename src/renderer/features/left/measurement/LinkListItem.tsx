// The entry of the link chosen in the link filter: its name and how many sensors it holds.
import { getString, Strings } from "../../../../strings";
import { LinksIcon } from "../../../icons/icons";
import { SensorListItem } from "../../shared/ListRows";
import styles from "./LeftMeasurement.module.css";
import { SettingsTopButton } from "./SettingsTopButton";

export interface LinkListItemProps {
  linkName: string;
  selected: boolean;
  sensorCount: number;
  showIcon: boolean;
  onClick: () => void;
  onSettingsClick: () => void;
}

/** The word after a count of sensors: one, two to four, or any other count. */
function countWord(count: number): Strings {
  if (count === 1) return Strings.LeftLinksContainsOne;
  if (count >= 2 && count <= 4) return Strings.LeftLinksContainsOneToFour;
  return Strings.LeftLinksContains;
}

export function linkCountText(count: number): string {
  return `${getString(Strings.LeftLinksContainsCaption)}: ${count} ${getString(countWord(count))}`;
}

export function LinkListItem({
  linkName,
  selected,
  sensorCount,
  showIcon,
  onClick,
  onSettingsClick,
}: LinkListItemProps) {
  return (
    <SensorListItem
      sensorName={linkName}
      selected={selected}
      content={
        <div className={styles.linkContent}>
          {showIcon && (
            <span className={styles.icon}>
              <LinksIcon />
            </span>
          )}
          <h4 className={styles.linkCount}>{linkCountText(sensorCount)}</h4>
        </div>
      }
      topButton={selected ? <SettingsTopButton selectedLook={false} onClick={onSettingsClick} /> : undefined}
      onClick={onClick}
    />
  );
}
