// The table page's side panel: the experiments to show (Restart mode only), the period of the table's
// rows and the button that exports the measured data as a workbook.
import { useDispatch, useSelector } from "react-redux";
import { ExperimentMode } from "../../../../commons/enums";
import { datasets } from "../../../../model/datasets";
import type { SensorDataSets } from "../../../../model/xlsxExport/exportRequest";
import { exportXlsx } from "../../../../model/xlsxExport/xlsxExport";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { ChevronDownIcon, ChevronUpIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import {
  decreaseTableFrequency,
  increaseTableFrequency,
  setExperimentSingleChoice,
  setExperimentVisible,
} from "../../experimentList/experimentListSlice";
import { enabledSensorsOfExperiment } from "../../logging/enabledSensors";
import { samplingRateText, selectVisibleDefaultSensors } from "../../sensorList/sensorListSlice";
import { Button } from "../../shared/Button";
import { ImageButton3 } from "../../shared/ImageButton3";
import { CheckListItem, ListItem } from "../../shared/ListRows";
import pageStyles from "./LeftMeasurement.module.css";

/**
 * Reads everything from the store and keeps no state of its own, so each click only dispatches and
 * the new value comes back through the selectors. The measured points are the exception: they live
 * in `datasets`, outside the store, and are looked up directly while rendering and when exporting.
 */
export function LeftMeasurementTable() {
  const dispatch = useDispatch<AppDispatch>();
  const records = useSelector((state: RootState) => state.sensorList.sensors);
  // Despite its name, `tableFrequency` is handled as a period: the decrease action sits behind the
  // shorter-period hint and the increase action behind the longer-period one. It is divided by
  // 1000 before it is turned into text, so a stored 500 reaches `samplingRateText` as 0.5.
  const { experiments, singleChoice, tableFrequency } = useSelector(
    (state: RootState) => state.experimentList,
  );
  const experimentMode = useSelector((state: RootState) => state.userPreferences.experimentMode);
  const loggedExperiments = useSelector((state: RootState) => state.deviceLogging.experiments);
  const displayedIndex = useSelector((state: RootState) => state.deviceLogging.displayedExperimentIndex);
  const links = useSelector((state: RootState) => state.linkList.links);
  // The button follows the measurement loop, which appends points outside the store.
  useSelector((state: RootState) => state.measurement.chartUpdateWorkaround);
  // Outside Restart mode the single-choice entry and the experiment list are not rendered, so the
  // visible flags can't be changed from this panel. The same flag is also handed to the export.
  const restart = experimentMode === ExperimentMode.Restart;
  // Filtered by the flag alone, whatever the mode. This is the list the workbook export receives.
  const visible = experiments.filter((experiment) => experiment.visible);
  // The data check asks about all the experiments, visible or not, so the second condition is
  // needed as well: with data present but every experiment hidden, the button stays disabled. The
  // value is recomputed on each render, which is why the component has to render again as points
  // arrive.
  const canExport = datasets.hasData(experiments.map((experiment) => experiment.uuid)) && visible.length > 0;

  // Gathers the export's input at the moment of the click rather than on each render, so the
  // datasets are looked up as they stand then.
  const startExport = () => {
    // Narrows the records to the sensors enabled in the displayed experiment, so the workbook
    // follows the experiment on show and not the full sensor list.
    const sensors = selectVisibleDefaultSensors(
      records,
      enabledSensorsOfExperiment(loggedExperiments, displayedIndex),
    );
    // Stays 1 when no sensor has a dataset. Otherwise each dataset found overwrites it, so the
    // last one in sensor order supplies the value: with coefficients 1 and 60 in that order, the
    // export gets 60.
    let xCoef = 1;
    const sensorData: SensorDataSets[] = [];
    for (const sensor of sensors) {
      const dataset = datasets.getDataset(sensor.uuid);
      // A sensor without a dataset is left out altogether; it adds no entry to `sensorData` and
      // leaves `xCoef` as it was.
      if (!dataset) continue;
      sensorData.push({ sensor, experimentData: dataset.experiments });
      // Passes on the dataset's own `experiments` by reference, without a copy, so the export must
      // not modify them.
      xCoef = dataset.xCoef;
    }
    // Links with fewer than two sensors are dropped, the same limit the link filter uses for what
    // it offers. The sensor data is not cut down to the visible experiments here; those go along
    // as a separate argument.
    exportXlsx(
      xCoef,
      visible,
      restart,
      links.filter((link) => link.sensors.length > 1),
      sensorData,
    );
  };

  return (
    <div className={pageStyles.list}>
      {restart && (
        <>
          <div className={styles.List1Title}>{getString(Strings.LeftMeasurementTableExperimentsTitle)}</div>
          <CheckListItem
            text={getString(Strings.LeftMeasurementTableSingleChoice)}
            selected={singleChoice}
            onClick={() => dispatch(setExperimentSingleChoice(!singleChoice))}
          />
          {experiments.map((experiment) => (
            <CheckListItem
              key={experiment.uuid}
              text={experiment.caption}
              selected={experiment.visible}
              onClick={() =>
                dispatch(
                  setExperimentVisible({ experimentUuid: experiment.uuid, visible: !experiment.visible }),
                )
              }
            />
          ))}
        </>
      )}
      <ListItem
        content={
          <div className={styles.List1WrapRow}>
            <span className={styles.List1ItemText}>{getString(Strings.LeftMeasurementTablePeriod)}</span>
            <div className={styles.List1WrapControl}>
              <ImageButton3
                icon={<ChevronDownIcon />}
                hint={getString(Strings.LeftMeasurementTableShorterPeriod)}
                onClick={() => dispatch(decreaseTableFrequency())}
              />
              <span className={pageStyles.period} data-testid="table-period">
                {samplingRateText(tableFrequency / 1000)}
              </span>
              <ImageButton3
                icon={<ChevronUpIcon />}
                hint={getString(Strings.LeftMeasurementTableLongerPeriod)}
                onClick={() => dispatch(increaseTableFrequency())}
              />
            </div>
          </div>
        }
      />
      <div className={styles.List1Title}>{getString(Strings.LeftMeasurementTableExportTitle)}</div>
      <ListItem
        content={
          <div className={styles.List1WrapRow}>
            <span className={styles.List1ItemText}>{getString(Strings.LeftMeasurementTableExportLabel)}</span>
            <Button
              text={getString(Strings.LeftMeasurementTableExportButton)}
              enabled={canExport}
              onClick={startExport}
            />
          </div>
        }
      />
    </div>
  );
}
