// The table of the values of every visible sensor in one experiment, with an experiment chooser in Restart
// mode. Rows are drawn only where the scroller shows them.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { ExperimentMode } from "../../../../../commons/enums";
import { datasets } from "../../../../../model/datasets";
import { getString, getUnit, Strings, Units } from "../../../../../strings";
import type { RootState } from "../../../../app/store";
import { enabledSensorsOfExperiment } from "../../../logging/enabledSensors";
import { type SensorRecord, selectVisibleDefaultSensors } from "../../../sensorList/sensorListSlice";
import { classNames } from "../../../shared/classNames";
import styles from "../MeasurementArea.module.css";
import "../table.global.css";
import {
  chosenExperimentIndex,
  columnTitle,
  ROW_HEIGHT,
  SENSOR_COLUMN_WIDTH,
  sensorCellText,
  TIME_COLUMN_KEY,
  TIME_COLUMN_WIDTH,
  tableRowCount,
  timeCellText,
} from "./tableModel";

/**
 * One table column. The header and every row walk the same list, so its order fixes which cell
 * stands under which title.
 */
interface Column {
  key: string;
  width: number;
  title: string;
  /**
   * Absent for the time column only; the cells, series and x coefficients all branch on this.
   */
  sensor?: SensorRecord;
}

/**
 * Puts the time column first and then one column per sensor in the order given. A sensor whose
 * unit is blank passes an empty unit to the title instead of looking one up.
 */
function columnsOf(sensors: readonly SensorRecord[]): Column[] {
  return [
    {
      key: TIME_COLUMN_KEY,
      width: TIME_COLUMN_WIDTH,
      title: columnTitle(getString(Strings.RightMeasurementTableTime), getString(Units.Second)),
    },
    ...sensors.map((sensor) => ({
      key: sensor.uuid,
      width: SENSOR_COLUMN_WIDTH,
      title: columnTitle(sensor.caption, sensor.si.trim() === "" ? "" : getUnit(sensor.si)),
      sensor,
    })),
  ];
}

/**
 * Picks an experiment, counts its rows and lets the virtualizer say which of them to draw. The
 * points are read from the data sets during rendering, not from the store, so a redraw is what
 * brings new values into the cells.
 */
export function MeasurementTableView() {
  const experiments = useSelector((state: RootState) => state.experimentList.experiments);
  const tableFrequency = useSelector((state: RootState) => state.experimentList.tableFrequency);
  const experimentMode = useSelector((state: RootState) => state.userPreferences.experimentMode);
  const records = useSelector((state: RootState) => state.sensorList.sensors);
  const loggedExperiments = useSelector((state: RootState) => state.deviceLogging.experiments);
  const displayedIndex = useSelector((state: RootState) => state.deviceLogging.displayedExperimentIndex);
  // Redraws follow the measurement loop, which appends points outside the store.
  useSelector((state: RootState) => state.measurement.chartUpdateWorkaround);
  // A position in the full experiment list, hidden entries included, as the chooser's buttons set
  // it. It is passed through `chosenExperimentIndex` before use and not taken directly.
  const [index, setIndex] = useState(0);
  // Joined into one string so that the effect below compares contents: a new array with the same
  // uuids in the same order leaves the user's choice alone.
  const experimentList = experiments.map((experiment) => experiment.uuid).join("\n");
  useEffect(() => {
    // Jumps to the last experiment on mount and whenever one is added, removed or reordered; three
    // uuids give index 2. An empty list gives 0, since splitting an empty string yields one part.
    // The effect runs after rendering, so one render still sees the old index, which may lie past
    // the end of a shortened list.
    setIndex(experimentList.split("\n").length - 1);
  }, [experimentList]);

  const chosen = chosenExperimentIndex(experiments, index);
  const sensors = selectVisibleDefaultSensors(
    records,
    enabledSensorsOfExperiment(loggedExperiments, displayedIndex),
  );
  const experiment = chosen === undefined ? undefined : experiments[chosen];
  // Counted anew on each render, so the table grows as points arrive; without an experiment it is
  // 0, which keeps the virtualizer below valid.
  const rowCount = experiment ? tableRowCount(datasets.getIteration(experiment.uuid), tableFrequency) : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: rowCount,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Rows are never measured, so this height must equal the one the rows are styled with, or
    // their positions and the scroll length would drift apart.
    estimateSize: () => ROW_HEIGHT,
    initialRect: { width: 800, height: 600 },
  });
  // Has to stay below all the hooks, which React needs called in the same order on every render.
  if (!experiment) return null;

  const columns = columnsOf(sensors);
  // Runs parallel to `columns`: the time column keeps an undefined entry so that one index serves
  // the column, its series and its coefficient.
  const series = columns.map((column) =>
    column.sensor ? datasets.getExperiment(column.sensor.uuid, experiment.uuid) : undefined,
  );
  // Falls back to 1 for the time column and for a sensor that has no data set or no coefficient
  // yet.
  const xCoefs = columns.map((column) =>
    column.sensor ? (datasets.getDataset(column.sensor.uuid)?.xCoef ?? 1) : 1,
  );
  // Shared by the header, the body and each row, which keeps titles and cells aligned when the
  // table scrolls sideways.
  const width = columns.reduce((sum, column) => sum + column.width, 0);

  return (
    <div className={styles.table}>
      {experimentMode === ExperimentMode.Restart && (
        <div className={styles.chooser}>
          <span>{getString(Strings.LeftMeasurementTableExperimentsTitle)}</span>
          <div className={styles.chooserCells}>
            {experiments.map((entry, at) =>
              entry.visible ? (
                <button
                  type="button"
                  key={entry.uuid}
                  className={classNames(styles.chooserCell, at === chosen && styles.Selected)}
                  onClick={() => setIndex(at)}
                >
                  {entry.shortCaption}
                </button>
              ) : null,
            )}
          </div>
        </div>
      )}
      <div className={classNames(styles.tableScroller, "VirtualTable")} ref={scroller}>
        <div
          className="VirtualTableHeader"
          style={{ width, minHeight: ROW_HEIGHT, position: "sticky", top: 0 }}
        >
          {columns.map((column) => (
            <div
              key={column.key}
              className="VirtualTableHeaderCell"
              style={{ width: column.width }}
              title={column.title}
            >
              <span className="VirtualTableHeaderText">{column.title}</span>
            </div>
          ))}
        </div>
        <div style={{ position: "relative", width, height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => (
            <div
              key={row.index}
              className="VirtualTableRow"
              style={{ position: "absolute", top: row.start, width, height: ROW_HEIGHT }}
            >
              {columns.map((column, at) => (
                <div key={column.key} className="VirtualTableCell" style={{ width: column.width }}>
                  {column.sensor
                    ? sensorCellText(row.index, tableFrequency, series[at], xCoefs[at])
                    : timeCellText(row.index, tableFrequency)}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
