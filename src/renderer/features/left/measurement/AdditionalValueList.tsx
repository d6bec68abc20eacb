// The additional values under a sensor's main value: the label as it is, then value and unit in the
// entry's colour, each translated when it is a text key.
import { getString } from "../../../../strings";
import type { AdditionalValue } from "../../sensorList/sensorListSlice";
import styles from "./LeftMeasurement.module.css";

function translated(text: string): string {
  return getString(text) || text;
}

export function AdditionalValueList({ additionalValues }: { additionalValues: readonly AdditionalValue[] }) {
  return (
    <div className={styles.additionalValues}>
      {additionalValues.map((entry) => (
        <div key={entry.label} className={styles.additionalValue}>
          <span>{entry.label}</span>
          <span
            style={{ color: entry.valueColor }}
          >{`${translated(entry.value)} ${translated(entry.unit)}`}</span>
        </div>
      ))}
    </div>
  );
}
