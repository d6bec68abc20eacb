// The root page of the Control screen: every unit and sensor known, grouped by unit, with their visibility
// marks, calibration, firmware and logger buttons; or the program's title while no sensor is known.
import type { MouseEvent, ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { DevicesIcon, RightArrowIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import {
  navigateToSubscreen,
  showCalibrationModal,
  showFirmwareModal,
} from "../../navigation/navigationSlice";
import { setPhysDeviceSensorsVisible, setSensorVisible } from "../../sensorList/sensorOperations";
import { MeasurementType, type SensorRecord } from "../../sensorList/sensorRecord";
import { Button } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { ListItem } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import control from "./Control.module.css";

/**
 * What the row of one unit needs, gathered from the records of its measured sensors. `checked`
 * combines these records; the other fields are copied from the first one met.
 */
export interface DeviceListEntry {
  uuid: string;
  caption: string;
  /**
   * True when at least one measured sensor of the unit is visible, not only when all of them are.
   */
  checked: boolean;
  isLoggingAvailable: boolean;
  isFirmwareUpdateAvailable: boolean;
  firmwareVersionOld: string;
  firmwareVersionNew: string;
}

/**
 * The two optional fields are undefined when no record of that type exists, and the page then
 * leaves their group out.
 */
export interface DeviceListGroups {
  generator?: SensorRecord;
  oscilloscope?: SensorRecord;
  units: { entry: DeviceListEntry; sensors: SensorRecord[] }[];
}

/**
 * Generators and oscilloscopes fail this test. They create no unit entry and have no influence on
 * a unit's `checked`, because they get groups of their own.
 */
const isMeasured = (record: SensorRecord) =>
  record.measurementType === MeasurementType.Default || record.measurementType === MeasurementType.Gps;

/** The page's lists: the first generator, the first oscilloscope, then one list per unit of measured sensors. */
export function deviceListGroups(records: readonly SensorRecord[]): DeviceListGroups {
  // Keyed by the unit's uuid. A Map iterates in insertion order, so the units appear in the order
  // in which their first measured sensor stands in `records`, and a later sensor of the same unit
  // does not move it.
  const entries = new Map<string, DeviceListEntry>();
  for (const record of records.filter(isMeasured)) {
    const entry = entries.get(record.physDeviceUuid);
    // Once true, the mark stays true. Three sensors with visibility false, true, false start the
    // entry at false, turn it true at the second and leave it true at the third. The entry is a
    // fresh object made here, so changing it does not touch the store's records.
    if (entry) entry.checked ||= record.isVisible;
    else
      entries.set(record.physDeviceUuid, {
        uuid: record.physDeviceUuid,
        caption: record.physDeviceCaption,
        checked: record.isVisible,
        isLoggingAvailable: record.isLoggingEnabled,
        isFirmwareUpdateAvailable: record.isFirmwareUpdateAvailable,
        firmwareVersionOld: record.physDeviceFirmwareVersionOld,
        firmwareVersionNew: record.physDeviceFirmwareVersionNew,
      });
  }
  // `find` keeps the first match, so a second generator or oscilloscope gets no group of its own.
  // The sensors of a unit keep their order from `records`.
  return {
    generator: records.find((record) => record.measurementType === MeasurementType.Generator),
    oscilloscope: records.find((record) => record.measurementType === MeasurementType.Osc),
    units: [...entries.values()].map((entry) => ({
      entry,
      sensors: records.filter((record) => record.physDeviceUuid === entry.uuid),
    })),
  };
}

/** The version without its last part: "4.13.0" → "4.13"; one without a point gives nothing. */
export function shortVersion(version: string): string {
  const last = version.lastIndexOf(".");
  return last < 0 ? "" : version.slice(0, last);
}

/**
 * The toggle shared by sensor rows and unit rows. It holds no state: `on` comes from the caller,
 * which also works out the new value in `onClick`.
 */
function VisibilityMark({ on, onClick }: { on: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      title={getString(Strings.HintShowInLists)}
      className={classNames(control.Mark, on && control.MarkOn)}
      onClick={(event: MouseEvent) => {
        // In a sensor row the mark lies inside a clickable item. Without this, toggling the
        // visibility would also open the sensor's page.
        event.stopPropagation();
        onClick();
      }}
    />
  );
}

export interface SensorRowProps {
  icon: string;
  /**
   * Highlights the row. The page passes the record's visibility here as well as in `visible`, so
   * the highlight and the mark change together.
   */
  selected: boolean;
  sensorName: string;
  showIcon: boolean;
  /**
   * Sets the mark and also enables the calibration button, so a hidden sensor shows that button
   * disabled.
   */
  visible: boolean;
  onCheckBoxClick: () => void;
  onClick: () => void;
  /**
   * Left undefined, it removes the calibration button altogether, unlike a false `visible`, which
   * merely disables it.
   */
  onCalibrationClick?: () => void;
}

/**
 * One row carries three actions: the mark toggles the visibility, the optional button starts the
 * calibration, and a click elsewhere on the row runs `onClick`.
 */
export function SensorRow(props: SensorRowProps) {
  return (
    <ListItem
      hoverable
      selected={props.selected}
      onClick={props.onClick}
      content={
        <>
          <VisibilityMark on={props.visible} onClick={props.onCheckBoxClick} />
          {props.showIcon && <RawSvg svgRaw={props.icon} className={styles.SensorIconMini} />}
          {/* At large text the calibration button goes below the name instead of crowding it out. */}
          <span className={control.NameAndButton}>
            <span className={classNames(styles.List1ItemText, control.SensorName)}>{props.sensorName}</span>
            {props.onCalibrationClick && (
              <Button
                text={getString(Strings.RightControlDeviceListCalibration)}
                enabled={props.visible}
                onClick={props.onCalibrationClick}
              />
            )}
          </span>
          <span className={styles.Arrow}>
            <RightArrowIcon />
          </span>
        </>
      }
    />
  );
}

export interface DeviceRowProps {
  checked: boolean;
  deviceName: string;
  onCheckBoxClick: () => void;
  /**
   * The presence of this handler and of the next one decides whether their buttons are drawn;
   * there is no separate flag to keep in step with them.
   */
  onFirmwareClick?: () => void;
  onLoggingClick?: () => void;
}

/**
 * The item gets neither `onClick` nor `hoverable`: a unit has no page of its own to open, so just
 * the mark and the buttons respond.
 */
export function DeviceRow({
  checked,
  deviceName,
  onCheckBoxClick,
  onFirmwareClick,
  onLoggingClick,
}: DeviceRowProps) {
  return (
    <ListItem
      content={
        <>
          <VisibilityMark on={checked} onClick={onCheckBoxClick} />
          <span className={control.NameAndButton}>
            <span className={classNames(styles.List1ItemText, control.DeviceName)}>{deviceName}</span>
            <span className={control.DeviceButtons}>
              {onFirmwareClick && (
                <Button
                  text={getString(Strings.RightControlDeviceListFirmwareUpdate)}
                  onClick={onFirmwareClick}
                />
              )}
              {onLoggingClick && (
                <Button text={getString(Strings.RightControlDeviceListLogger)} onClick={onLoggingClick} />
              )}
            </span>
          </span>
        </>
      }
    />
  );
}

function Group({ children }: { children: ReactNode }) {
  return (
    <div className={classNames(styles.List1Container, styles.List1ContainerRounded, control.Group)}>
      {children}
    </div>
  );
}

/**
 * The groups are computed from the records on each render and not kept anywhere, so a dispatched
 * visibility change comes back through the store and updates both the sensor's mark and its
 * unit's. A unit with an empty caption gets no heading row, but its sensors are still listed.
 */
export function RightControlDeviceList() {
  const dispatch = useDispatch<AppDispatch>();
  const records = useSelector((state: RootState) => state.sensorList.sensors);
  const showIcon = useSelector((state: RootState) => state.userPreferences.showImages);
  const groups = deviceListGroups(records);
  // A plain function returning an element, not a component, so the key is set here for the lists
  // that use it. `calibration` is false for the generator and the oscilloscope, which then get no
  // calibration button whatever `isCalibratable` says.
  const row = (record: SensorRecord, calibration: boolean) => (
    <SensorRow
      key={record.uuid}
      icon={record.icon}
      selected={record.isVisible}
      sensorName={record.caption}
      showIcon={showIcon}
      visible={record.isVisible}
      onCheckBoxClick={() => dispatch(setSensorVisible(record.uuid, !record.isVisible))}
      onClick={() =>
        dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlSensor, selected: record.uuid }))
      }
      onCalibrationClick={
        calibration && record.isCalibratable ? () => dispatch(showCalibrationModal(record.uuid)) : undefined
      }
    />
  );
  // A unit's mark asks for the opposite of `checked` for the whole unit. With one of three sensors
  // visible `checked` is true, so the first click asks to hide the sensors and the next one to
  // show them.
  return (
    <div>
      {groups.generator && <Group>{row(groups.generator, false)}</Group>}
      {groups.oscilloscope && <Group>{row(groups.oscilloscope, false)}</Group>}
      {groups.units.map(({ entry, sensors }) => (
        <Group key={entry.uuid}>
          {entry.caption !== "" && (
            <DeviceRow
              checked={entry.checked}
              deviceName={entry.caption}
              onCheckBoxClick={() => dispatch(setPhysDeviceSensorsVisible(entry.uuid, !entry.checked))}
              onFirmwareClick={
                entry.isFirmwareUpdateAvailable
                  ? () =>
                      dispatch(
                        showFirmwareModal({
                          uuid: entry.uuid,
                          caption: entry.caption,
                          oldVersion: entry.firmwareVersionOld,
                          newVersion: entry.firmwareVersionNew,
                        }),
                      )
                  : undefined
              }
              onLoggingClick={
                entry.isLoggingAvailable
                  ? () =>
                      dispatch(
                        navigateToSubscreen({
                          subscreen: Subscreen.ControlLoggingExperiments,
                          selected: entry.uuid,
                        }),
                      )
                  : undefined
              }
            />
          )}
          {sensors.map((record) => row(record, true))}
        </Group>
      ))}
    </div>
  );
}

/** The product's title; the drawing is the program's own. */
export const PRODUCT_TITLE = "Tavimo Nova";

/**
 * Takes the version from the store and prints it shortened. A version without a point leaves just
 * the label, since `shortVersion` then returns an empty text.
 */
export function RightControlNoSensors() {
  const version = useSelector((state: RootState) => state.app.version);
  return (
    <div className={control.NoSensors}>
      <span className={control.Logo}>
        <DevicesIcon />
      </span>
      <h1 className={control.Title}>{PRODUCT_TITLE}</h1>
      <p
        className={styles.PlainText}
      >{`${getString(Strings.RightControlNoSensorsVersion)} ${shortVersion(version)}`}</p>
    </div>
  );
}
