// The left panel of the Control screen: the visible sensors, each with the badge of the page open on the
// right, or a note that no sensor is known; the Bluetooth page's left half.
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, getUnit, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { MeasurementType, type SensorRecord } from "../../sensorList/sensorRecord";
import { classNames } from "../../shared/classNames";
import { SensorListItem, SensorSelectItem } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import control from "./Control.module.css";
import {
  lineSampleHeight,
  pointSampleSide,
  type SensorWidget,
  sensorWidget,
  WidgetType,
} from "./controlWidgets";
import { LeftControlBluetooth } from "./LeftControlBluetooth";
import { LeftControlCalibration } from "./LeftControlCalibration";
import { LeftControlLogging } from "./LeftControlLogging";

/**
 * Excluding None from the key type makes the compiler ask for a class whenever a widget type is
 * added. Badge has to rule None out before it indexes this table.
 */
const badgeLook: Record<Exclude<WidgetType, WidgetType.None>, string | undefined> = {
  [WidgetType.Ble]: control.Ble,
  [WidgetType.Hid]: control.Hid,
  [WidgetType.Text]: control.Text,
  [WidgetType.Graph]: control.Graph,
};

function Badge({ widget }: { widget: SensorWidget }) {
  // Besides drawing nothing, this return narrows the type, without which the badgeLook lookup
  // below would not compile.
  if (widget.type === WidgetType.None) return null;
  return (
    <span className={classNames(control.Badge, badgeLook[widget.type])} data-widget={widget.type}>
      {widget.text !== undefined && widget.text !== "" && (
        <span className={control.BadgeText} title={widget.text}>
          {widget.text}
        </span>
      )}
      {widget.type === WidgetType.Graph && (
        <>
          <span
            className={control.LineSample}
            style={{ height: lineSampleHeight(widget.lineThickness), background: widget.lineColor }}
          />
          {widget.showPoints && (
            <span
              style={{
                width: pointSampleSide(widget.pointsSize),
                height: pointSampleSide(widget.pointsSize),
                background: widget.pointsColor,
              }}
            />
          )}
        </>
      )}
    </span>
  );
}

export interface ControlSensorItemProps {
  icon: string;
  sensorName: string;
  selected: boolean;
  /**
   * Holds the unit as the record stores it; getUnit turns it into the displayed text at render
   * time.
   */
  si: string;
  showIcon: boolean;
  widget: SensorWidget;
  onClick: () => void;
}

/**
 * Lays an ordinary sensor out as icon and badge in one block with the unit beside it. Without the
 * icon the unit takes an extra class, while the badge stays, since showIcon governs the picture
 * alone.
 */
export function ControlSensorItem({
  icon,
  sensorName,
  selected,
  si,
  showIcon,
  widget,
  onClick,
}: ControlSensorItemProps) {
  return (
    <SensorListItem
      sensorName={sensorName}
      selected={selected}
      content={
        <div className={control.Content}>
          <div className={control.FirstBlock}>
            {showIcon && <RawSvg svgRaw={icon} className={styles.SensorIcon} />}
            <Badge widget={widget} />
          </div>
          <span className={classNames(control.Unit, !showIcon && control.UnitNoIcon)}>{getUnit(si)}</span>
        </div>
      }
      onClick={onClick}
    />
  );
}

/** The sensor page for a clicked entry: the same page as now, or the sensor menu from the device list. */
export function openControlEntry(uuid: string, listed: readonly SensorRecord[]): AppThunk {
  // State is read at the moment of the click, so the decision rests on the page open then and not
  // on the one open when the entry was rendered.
  return (dispatch, getState) => {
    const current = getState().navigation.subscreen;
    // A uuid that is not in the list leaves record undefined, which makes straightToMenu false and
    // sends the click down the ordinary path.
    const record = listed.find((entry) => entry.uuid === uuid);
    // Generators, oscilloscopes and records with an additional text go to the sensor menu whatever
    // page is open, so a detail page such as the graph style is not carried over to them.
    const straightToMenu =
      record !== undefined &&
      (record.measurementType === MeasurementType.Osc ||
        record.measurementType === MeasurementType.Generator ||
        record.additionalText !== "");
    if (straightToMenu) {
      // From the device list the flag is false; from a deeper page it is true. Clicking a
      // generator while ControlSensorMode is open therefore navigates to ControlSensor with
      // shrinkHistory set.
      const shrinkHistory = current !== Subscreen.ControlDeviceList;
      dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlSensor, selected: uuid, shrinkHistory }));
      return;
    }
    // Keeps the open page and changes just the selection: with ControlSensorMode open, clicking
    // another ordinary sensor shows that sensor's mode page. The device list is the exception,
    // because it is not a page of one sensor.
    const subscreen = current === Subscreen.ControlDeviceList ? Subscreen.ControlSensor : current;
    dispatch(navigateToSubscreen({ subscreen, selected: uuid }));
  };
}

export function LeftControlSensorList() {
  const dispatch = useDispatch<AppDispatch>();
  const records = useSelector((state: RootState) => state.sensorList.sensors);
  const { subscreen, selected } = useSelector((state: RootState) => state.navigation);
  const showIcon = useSelector((state: RootState) => state.userPreferences.showImages);
  // Filtering happens here and not inside the selector, because filter returns a new array on each
  // call and useSelector would take that for a change after every store update.
  const visible = records.filter((record) => record.isVisible);
  const ofType = (...types: MeasurementType[]) =>
    visible.filter((record) => types.includes(record.measurementType));
  const generators = ofType(MeasurementType.Generator);
  const oscilloscopes = ofType(MeasurementType.Osc);
  // Default and GPS records form the group that gets badges and units. A visible record whose type
  // is named in none of these three groups would not appear in the panel.
  const ordinary = ofType(MeasurementType.Default, MeasurementType.Gps);
  // Same order as on screen, generators first, then oscilloscopes, then the rest. The thunk looks
  // the clicked uuid up in this array, so a group that is rendered must also be included here.
  const listed = [...generators, ...oscilloscopes, ...ordinary];
  // Returns a handler for one uuid, so the dispatch waits for the click instead of running during
  // render.
  const open = (uuid: string) => () => dispatch(openControlEntry(uuid, listed));
  return (
    <div>
      {[...generators, ...oscilloscopes].map((record) => (
        <SensorSelectItem
          key={record.uuid}
          icon={record.icon}
          sensorName={record.caption}
          selected={record.uuid === selected}
          showIcon={showIcon}
          onClick={open(record.uuid)}
        />
      ))}
      {ordinary.map((record) => (
        <ControlSensorItem
          key={record.uuid}
          icon={record.icon}
          sensorName={record.caption}
          selected={record.uuid === selected}
          si={record.si}
          showIcon={showIcon}
          widget={sensorWidget(record, subscreen)}
          onClick={open(record.uuid)}
        />
      ))}
    </div>
  );
}

/**
 * The link changes only the subscreen in the store; LeftControl reads it and swaps this note for
 * the Bluetooth panel.
 */
export function LeftControlNoSensors() {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div className={control.NoSensors}>
      <h3 className={styles.NoItemsTitle}>{getString(Strings.LeftControlNoSensors)}</h3>
      <p className={styles.NoItemsText}>{getString(Strings.LeftControlNoSensorsConnectUsb)}</p>
      <p className={styles.NoItemsText}>
        <button
          type="button"
          className={classNames(styles.Hyperlink, styles.HyperlinkButton)}
          onClick={() => dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlBluetooth }))}
        >
          {getString(Strings.LeftControlNoSensorsSearchBluetooth)}
        </button>{" "}
        {getString(Strings.LeftControlNoSensorsSearchEnd)}
      </p>
    </div>
  );
}

/** The unit logger pages, which share one left half. */
const loggerPages: readonly Subscreen[] = [
  Subscreen.ControlLoggingExperiments,
  Subscreen.ControlLoggingSettings,
  Subscreen.ControlLoggingSettingsSampling,
];

/**
 * The page is tested before the sensor count, so the Bluetooth, calibration and logger panels open
 * even when no sensor is present. The hooks stay above the early returns because React needs them
 * to run in the same order on each render.
 */
export function LeftControl() {
  // The value is dropped on purpose: the subscription re-renders this component, and with it the
  // chosen panel, after a language change, so the getString calls run again.
  useSelector((state: RootState) => state.userPreferences.language);
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // Hidden sensors count too. If records exist but none is visible, the list is rendered without
  // entries and the note stays away.
  const anySensor = useSelector((state: RootState) => state.sensorList.sensors.length > 0);
  if (subscreen === Subscreen.ControlBluetooth) return <LeftControlBluetooth />;
  if (subscreen === Subscreen.ControlCalibration) return <LeftControlCalibration />;
  if (loggerPages.includes(subscreen)) return <LeftControlLogging />;
  return anySensor ? <LeftControlSensorList /> : <LeftControlNoSensors />;
}
