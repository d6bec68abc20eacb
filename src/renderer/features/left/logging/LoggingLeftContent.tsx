// The left panel of the Logging screen: the sensors chosen from the data sources, or a note that none is.
import { useSelector } from "react-redux";
import { getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { Button } from "../../shared/Button";
import { SensorListItem } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import noSensors from "./NoSensors.module.css";
import sensorList from "./SensorList.module.css";

/**
 * Reads nothing from the store; its texts follow the language because LoggingLeftContent renders
 * again when that changes.
 */
export function LeftLoggingNoSensors() {
  return (
    <div className={noSensors.Container}>
      <h3 className={styles.NoItemsTitle}>{getString(Strings.LeftLoggingSensorListNoSensors)}</h3>
      <p className={styles.NoItemsText}>{getString(Strings.LeftLoggingSensorListNoSensorsDescription)}</p>
    </div>
  );
}

/** The chosen sensors; the two buttons under them have no action yet and show disabled. */
export function LeftLoggingSensorList() {
  // Entries appear in the order in which the store keeps the chosen sensors. They pass an empty
  // click handler and no selected flag, so clicking one changes nothing; the image preference
  // removes the icon and leaves the unit in place.
  const sensors = useSelector((state: RootState) => state.logging.selectedSensors);
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  return (
    <div>
      {sensors.map((sensor) => (
        <SensorListItem
          key={sensor.uuid}
          sensorName={sensor.caption}
          content={
            <span className={sensorList.Content}>
              {showImages && <RawSvg svgRaw={sensor.icon} className={styles.SensorIcon} />}
              <span>{sensor.si}</span>
            </span>
          }
          onClick={() => {}}
        />
      ))}
      <div className={sensorList.Buttons}>
        <Button text={getString(Strings.LeftLoggingSensorListShow)} enabled={false} onClick={() => {}} />
        <Button text={getString(Strings.LeftLoggingSensorListClear)} enabled={false} onClick={() => {}} />
      </div>
    </div>
  );
}

/**
 * Both hooks run before the choice, so each render calls them in the same order whichever panel
 * follows.
 */
export function LoggingLeftContent() {
  // Reduced to a boolean, so choosing a second sensor re-renders the list through its own selector
  // and not this component.
  const anySelected = useSelector((state: RootState) => state.logging.selectedSensors.length > 0);
  // Kept for the subscription alone, which makes the getString texts below refresh when the
  // language changes.
  useSelector((state: RootState) => state.userPreferences.language);
  return anySelected ? <LeftLoggingSensorList /> : <LeftLoggingNoSensors />;
}
