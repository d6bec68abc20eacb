// The view of the selected sensor: the oscilloscope screen for an oscilloscope, the position read-out for a
// position sensor, else the graph, which finds the selected sensor or link among the Default records.
import { useSelector } from "react-redux";
import type { RootState } from "../../../app/store";
import { MeasurementType } from "../../sensorList/sensorListSlice";
import { GpsView } from "./GpsView";
import { MemoGraphView } from "./graph/GraphView";
import { OscView } from "./osc/OscView";

export function MeasurementViews() {
  const selected = useSelector((state: RootState) => state.navigation.selected);
  const sensors = useSelector((state: RootState) => state.sensorList.sensors);
  const sensor = sensors.find((entry) => entry.uuid === selected);
  if (sensor?.measurementType === MeasurementType.Osc) return <OscView sensor={sensor} />;
  if (sensor?.measurementType === MeasurementType.Gps) return <GpsView sensor={sensor} />;
  const defaults = sensors.filter((entry) => entry.measurementType === MeasurementType.Default);
  return <MemoGraphView sensors={defaults} />;
}
