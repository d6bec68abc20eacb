// The position read-out of a position sensor: one entry per text value, in order.
import type { GpsMeasurement, SensorRecord } from "../../sensorList/sensorListSlice";
import styles from "./MeasurementArea.module.css";

export function GpsView({ sensor }: { sensor: SensorRecord }) {
  const texts = (sensor.measurement as Partial<GpsMeasurement>).textValues ?? [];
  return (
    <div className={styles.gps}>
      {texts.map((text, index) => (
        // The texts have no identity of their own; their place in the list is what they are.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={index}>{text}</span>
      ))}
    </div>
  );
}
