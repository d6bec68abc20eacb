// The left panel of the Measurement screen, by the open panel. The settings pages of sensors, links and the
// table take their places here as they are added.
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import { LeftMeasurementSensorList } from "./LeftMeasurementSensorList";
import { LeftMeasurementTable } from "./LeftMeasurementTable";

export function LeftMeasurement() {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  if (subscreen === Subscreen.MeasurementSensorList) return <LeftMeasurementSensorList />;
  if (subscreen === Subscreen.MeasurementTable) return <LeftMeasurementTable />;
  return null;
}
