// The right-hand area of the Measurement screen: the table on the table panel; on the panels of the sensor
// list and of the sensor and link settings, the compass when its toggle is on, else the selected sensor's
// view.
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import { CompassView } from "./CompassView";
import styles from "./MeasurementArea.module.css";
import { MeasurementViews } from "./MeasurementViews";
import { MeasurementTableView } from "./table/MeasurementTableView";

const viewSubscreens: ReadonlySet<Subscreen> = new Set([
  Subscreen.MeasurementSensorList,
  Subscreen.MeasurementLinkSettings,
  Subscreen.MeasurementSensorSettings,
  Subscreen.MeasurementSensorSettingsModes,
  Subscreen.MeasurementSensorSettingsExperiments,
  Subscreen.MeasurementSensorSettingsOscTrigger,
  Subscreen.MeasurementSensorSettingsOscColor,
  Subscreen.MeasurementSensorSettingsSis,
]);

export function MeasurementArea() {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  const imageToggled = useSelector((state: RootState) => state.measurement.imageToggled);
  let view = null;
  if (subscreen === Subscreen.MeasurementTable) view = <MeasurementTableView />;
  else if (viewSubscreens.has(subscreen)) view = imageToggled ? <CompassView /> : <MeasurementViews />;
  return <div className={styles.area}>{view}</div>;
}
