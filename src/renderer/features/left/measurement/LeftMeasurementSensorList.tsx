// The sensor list of the Measurement screen: the oscilloscopes, the link chosen in the link filter and the
// measured sensors, each with its live value; a click shows the entry on the right.
import { useDispatch, useSelector } from "react-redux";
import type { AppDispatch, RootState } from "../../../app/store";
import { enabledSensorsOfExperiment } from "../../logging/enabledSensors";
import { MeasurementType } from "../../sensorList/sensorListSlice";
import { startResetToValue } from "../../sensorList/zeroSettingWait";
import styles from "./LeftMeasurement.module.css";
import { LinkListItem } from "./LinkListItem";
import { MeasurementSensorItem } from "./MeasurementSensorItem";
import { OscSensorItem } from "./OscSensorItem";
import {
  measurementAdditionalValues,
  measurementErrorMessage,
  measurementNoPowerSupply,
  measurementOnOffState,
  measurementOnOffWaiting,
  measurementValue,
  sensorListEntries,
} from "./sensorEntries";
import { chooseMeasurementEntry, openLinkSettings, openSensorSettings } from "./sensorListClicks";

/**
 * The component keeps no state of its own. It reads the store, lets sensorListEntries sort the
 * records into oscilloscopes, one optional link and sensors, and sends clicks back as dispatches.
 * A row is highlighted by comparing its uuid with navigation.selected, so a click shows here only
 * once the store has changed.
 */
export function LeftMeasurementSensorList() {
  const dispatch = useDispatch<AppDispatch>();
  const selected = useSelector((state: RootState) => state.navigation.selected);
  const records = useSelector((state: RootState) => state.sensorList.sensors);
  const filter = useSelector((state: RootState) => state.measurement.filter);
  const links = useSelector((state: RootState) => state.linkList.links);
  const loggedExperiments = useSelector((state: RootState) => state.deviceLogging.experiments);
  const displayedIndex = useSelector((state: RootState) => state.deviceLogging.displayedExperimentIndex);
  const showIcon = useSelector((state: RootState) => state.userPreferences.showImages);
  // Worked out anew on each render, without a memo, so a change in the records, the displayed
  // experiment, the filter or the links shows at once.
  const entries = sensorListEntries(
    records,
    enabledSensorsOfExperiment(loggedExperiments, displayedIndex),
    filter,
    links,
  );
  // This return has to stay below the useSelector calls, because React needs the same hooks in the
  // same order on each render. With nothing listed, not even the empty container is drawn.
  if (entries.listed.length === 0) return null;
  // Called while rendering, choose(uuid) only builds the handler; the dispatch waits for the
  // click. The handler passes on the entries of the render it was made in, so the thunk works with
  // the list the user saw.
  const choose = (uuid: string) => () => dispatch(chooseMeasurementEntry(uuid, entries.listed));
  const settings = (uuid: string) => () => dispatch(openSensorSettings(uuid, entries.listed));

  // The groups keep a fixed order: oscilloscopes, link, sensors. Only the selected sensor gets the
  // top button, and a Gps sensor goes without it even then. The link's settings handler tests
  // entries.link again because TypeScript does not carry the outer check into a callback.
  return (
    <div className={styles.list}>
      {entries.oscilloscopes.map((record) => (
        <OscSensorItem
          key={record.uuid}
          icon={record.icon}
          sensorName={record.caption}
          selected={record.uuid === selected}
          showIcon={showIcon}
          onClick={choose(record.uuid)}
          onSettingsClick={settings(record.uuid)}
        />
      ))}
      {entries.link && (
        <LinkListItem
          linkName={entries.link.caption}
          selected={entries.link.uuid === selected}
          sensorCount={entries.link.sensors.length}
          showIcon={showIcon}
          onClick={choose(entries.link.uuid)}
          onSettingsClick={() => entries.link && dispatch(openLinkSettings(entries.link.uuid))}
        />
      )}
      {entries.sensors.map((record) => (
        <MeasurementSensorItem
          key={record.uuid}
          uuid={record.uuid}
          icon={record.icon}
          sensorName={record.caption}
          selected={record.uuid === selected}
          si={record.siForValue}
          showIcon={showIcon}
          value={measurementValue(record)}
          errorMessage={measurementErrorMessage(record)}
          additionalValues={measurementAdditionalValues(record)}
          onOffState={measurementOnOffState(record)}
          onOffWaiting={measurementOnOffWaiting(record)}
          noPowerSupply={measurementNoPowerSupply(record)}
          showTopButton={record.uuid === selected && record.measurementType !== MeasurementType.Gps}
          onClick={choose(record.uuid)}
          onSettingsClick={settings(record.uuid)}
          onOnOffClick={() => dispatch(startResetToValue(record.uuid, false))}
        />
      ))}
    </div>
  );
}
