// The compass dial of the selected sensor, turned by its compass angle; nothing for any other selection.
import { useSelector } from "react-redux";
import type { RootState } from "../../../app/store";
import { type DefaultMeasurement, MeasurementType } from "../../sensorList/sensorListSlice";
import { CompassArrowIcon, CompassRoseIcon } from "./CompassPictures";
import styles from "./MeasurementArea.module.css";

/**
 * Looks up the selected uuid among the sensors and draws the rose with the arrow stacked after it.
 * Links, sensors of another measurement type and sensors without a measurement draw nothing. The
 * type check must precede the cast to DefaultMeasurement.
 */
export function CompassView() {
  const selected = useSelector((state: RootState) => state.navigation.selected);
  const sensor = useSelector((state: RootState) =>
    state.sensorList.sensors.find((entry) => entry.uuid === selected),
  );
  if (!sensor || sensor.measurementType !== MeasurementType.Default || !sensor.measurement) return null;
  const angle = (sensor.measurement as DefaultMeasurement).compassAngle;
  // Compared with undefined because 0 is a valid angle: it leaves the arrow pointing up, and a
  // falsy test would hide the compass.
  if (angle === undefined) return null;
  return (
    <div className={styles.compass} data-testid="compass">
      <CompassRoseIcon className={styles.compassPicture} />
      <CompassArrowIcon className={styles.compassPicture} angle={angle} />
    </div>
  );
}
