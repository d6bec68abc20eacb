// The measurement graph: the unit captions and title above the live chart of the selected sensor or link.
import { memo } from "react";
import { useSelector } from "react-redux";
import type { RootState } from "../../../../app/store";
import { LoopState } from "../../../measurement/measurementSlice";
import type { SensorRecord } from "../../../sensorList/sensorListSlice";
import styles from "./Graph.module.css";
import { chooseGraphSensors } from "./graphSensors";
import { MeasurementChart } from "./MeasurementChart";

/**
 * Connects the store to the chart: it reads the measurement, preference, navigation, link and
 * experiment state and passes it on as plain props. The sensors come from the parent, and together
 * with the selection and links they decide the title, the unit captions and what goes on the two
 * value axes. The memoised form at the end shields the graph from parent renders, while its own
 * store subscriptions still cause a render.
 */
export interface GraphViewProps {
  /** The sensor records of measurement type Default. */
  sensors: readonly SensorRecord[];
}

export function GraphView({ sensors }: GraphViewProps) {
  const chartUpdateWorkaround = useSelector((state: RootState) => state.measurement.chartUpdateWorkaround);
  // Serves as the chart's key, so a changed value makes React unmount the chart and mount a new
  // one; the update counter is an ordinary prop and keeps the same chart.
  const chartRecreateWorkaround = useSelector(
    (state: RootState) => state.measurement.chartRecreateWorkaround,
  );
  const startDate = useSelector((state: RootState) => state.measurement.startDate);
  const loopState = useSelector((state: RootState) => state.measurement.loopState);
  const graphType = useSelector((state: RootState) => state.userPreferences.graphType);
  const xAxisType = useSelector((state: RootState) => state.userPreferences.xAxisType);
  const experimentMode = useSelector((state: RootState) => state.userPreferences.experimentMode);
  const selected = useSelector((state: RootState) => state.navigation.selected);
  const links = useSelector((state: RootState) => state.linkList.links);
  const experiments = useSelector((state: RootState) => state.experimentList.experiments);
  const chosen = chooseGraphSensors(sensors, selected, links);

  // Gestures are enabled in Pause and the length is restricted in Running. These are two separate
  // comparisons, so a loop state that is neither gets neither.
  return (
    <div className={styles.graphView}>
      <div className={styles.header}>
        <span className={styles.unitCaption}>{chosen.y1Caption}</span>
        <h3 className={styles.title} title={chosen.title}>
          {chosen.title}
        </h3>
        <span className={styles.unitCaption}>{chosen.y2Caption}</span>
      </div>
      <MeasurementChart
        key={chartRecreateWorkaround}
        startDate={startDate}
        link={chosen.link}
        y1Sensors={chosen.y1Sensors}
        y2Sensors={chosen.y2Sensors}
        areaSensorUuid={chosen.areaSensorUuid}
        experiments={experiments.filter((experiment) => experiment.visible)}
        chartUpdateWorkaround={chartUpdateWorkaround}
        zoomAndPanEnabled={loopState === LoopState.Pause}
        graphType={graphType}
        xAxisType={xAxisType}
        experimentMode={experimentMode}
        restrictLength={loopState === LoopState.Running}
      />
    </div>
  );
}

/**
 * Compares the records by reference and position, not the arrays, because the parent filters a new
 * array on each render. A reordered list counts as changed; a record mutated in place would go
 * unnoticed.
 */
function sameSensors(previous: GraphViewProps, next: GraphViewProps): boolean {
  return (
    previous.sensors.length === next.sensors.length &&
    previous.sensors.every((sensor, index) => sensor === next.sensors[index])
  );
}

/** The graph, rendered again by its parent only when its list of sensor records changed. */
export const MemoGraphView = memo(GraphView, sameSensors);
