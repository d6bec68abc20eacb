// The Control screen's pages of one sensor: its menu, its texts, its mode and unit, its sampling and its
// visible interval. The graph style pages are in SensorGraphPages.
import { type ReactNode, useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import { getString, getUnit, Strings, Units } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateToSubscreen, showCalibrationModal } from "../../navigation/navigationSlice";
import {
  reloadExperimentData,
  setSensorMode,
  setSensorSamplingFrequency,
  setSensorUnit,
  setSensorVisible,
  setSensorVisibleInterval,
} from "../../sensorList/sensorOperations";
import { type SensorRecord, samplingRateText } from "../../sensorList/sensorRecord";
import { classNames } from "../../shared/classNames";
import { IconHeader } from "../../shared/Headers";
import { ArrowListItem, CheckBoxListItem, CheckListItem } from "../../shared/ListRows";
import { TextField } from "../../shared/TextField";

/** The record of the selected sensor, or undefined. */
export function useSelectedSensor(): SensorRecord | undefined {
  // Joins two slices: the list of sensors and the uuid stored by the navigation. `find` returns
  // the stored object itself, so a component using this hook renders again because of it only when
  // that record is replaced or another one is selected. The result is undefined when nothing
  // matches, and the pages here then render nothing.
  return useSelector((state: RootState) =>
    state.sensorList.sensors.find((record) => record.uuid === state.navigation.selected),
  );
}

/** A sensor page's heading: the sensor's icon (when pictures are on) and its caption. */
export function SensorHeader({ record }: { record: SensorRecord }) {
  // Read here and not passed in, so the pages using this heading need not know about the picture
  // preference.
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  return <IconHeader icon={record.icon} showIcon={showImages} text={record.caption} />;
}

function List({ rounded = false, children }: { rounded?: boolean; children: ReactNode }) {
  return (
    <div className={classNames(styles.List1Container, rounded && styles.List1ContainerRounded)}>
      {children}
    </div>
  );
}

const Title = ({ text }: { text: Strings }) => <div className={styles.List1Title}>{getString(text)}</div>;
const Description = ({ text }: { text: Strings }) => (
  <p className={styles.List1Description}>{getString(text)}</p>
);

/**
 * Adds the heading and the styling but does not test the text; the caller decides whether there is
 * a warning worth showing.
 */
function Warning({ text }: { text: string }) {
  return (
    <div className={styles.DefaultMargin}>
      <h3 className={styles.SensorWarningTitle}>{getString(Strings.RightSensorWarning)}</h3>
      <p className={styles.SensorWarning}>{text}</p>
    </div>
  );
}

const Paragraph = ({ text }: { text: string }) => (
  <p className={classNames(styles.PlainText, styles.DefaultMargin)}>{text}</p>
);

/**
 * The menu shows current values beside its rows, and most rows lead to a page that changes them.
 * Two do not: visibility is toggled in place and calibration opens its modal. The mode row needs a
 * mode that is set and more than one to choose from, whereas the unit row is always there.
 */
export function RightControlSensor() {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  // The closures below use `record.uuid`, so the missing record is ruled out first, yet after the
  // hooks, which must not be skipped.
  if (!record) return null;
  // Returns a handler bound to one page. The selection stays on this sensor, so
  // `useSelectedSensor` gives the same record after the navigation.
  const open = (subscreen: Subscreen) => () =>
    dispatch(navigateToSubscreen({ subscreen, selected: record.uuid }));
  return (
    <div>
      <SensorHeader record={record} />
      {record.warningText !== "" && <Warning text={record.warningText} />}
      <List rounded>
        <ArrowListItem
          text={getString(Strings.RightSensorDetails)}
          onClick={open(Subscreen.ControlSensorDetails)}
        />
      </List>
      <Title text={Strings.RightSensorMeasurementTitle} />
      <List rounded>
        <CheckBoxListItem
          text={getString(Strings.RightSensorVisible)}
          checked={record.isVisible}
          onClick={() => dispatch(setSensorVisible(record.uuid, !record.isVisible))}
        />
        <ArrowListItem
          text={getString(Strings.RightSensorSamplingFrequency)}
          value={samplingRateText(record.samplingFrequency)}
          onClick={open(Subscreen.ControlSensorFrequency)}
        />
        <ArrowListItem
          text={getString(Strings.RightSensorVisibleInterval)}
          value={`${record.visibleInterval} ${getString(Units.Second)}`}
          onClick={open(Subscreen.ControlSensorVisibleInterval)}
        />
      </List>
      <Title text={Strings.RightSensorModeSi} />
      <List rounded>
        {record.mode !== "" && record.modeList.length > 1 && (
          <ArrowListItem
            text={getString(Strings.RightSensorMode)}
            value={record.mode}
            onClick={open(Subscreen.ControlSensorMode)}
          />
        )}
        <ArrowListItem
          text={getString(Strings.RightSensorUnit)}
          value={getUnit(record.si)}
          onClick={open(Subscreen.ControlSensorSi)}
        />
      </List>
      {record.isCalibratable && (
        <>
          <Title text={Strings.RightSensorCalibrationTitle} />
          <List rounded>
            <ArrowListItem
              text={getString(Strings.RightSensorCalibration)}
              onClick={() => dispatch(showCalibrationModal(record.uuid))}
            />
          </List>
          <Description text={Strings.RightSensorCalibrationDescription} />
        </>
      )}
      <div className={styles.MediumSpacing} />
      <List rounded>
        <ArrowListItem
          text={getString(Strings.RightSensorGraph)}
          onClick={open(Subscreen.ControlSensorGraph)}
        />
      </List>
      <Description text={Strings.RightSensorMenuDescription} />
    </div>
  );
}

/** The page of an oscilloscope or a position sensor: its texts. */
export function RightSensorInfo() {
  // Either text may be empty and is then left out, so that no blank paragraph with margins
  // appears.
  const record = useSelectedSensor();
  if (!record) return null;
  return (
    <div>
      <SensorHeader record={record} />
      {record.generalText !== "" && <Paragraph text={record.generalText} />}
      {record.additionalText !== "" && <Paragraph text={record.additionalText} />}
    </div>
  );
}

/** The generator's page and a sensor's details page: a warning that is more than blanks, and the text. */
function TextsPage() {
  // The warning is trimmed for the test only; the text shown keeps its spaces.
  const record = useSelectedSensor();
  if (!record) return null;
  return (
    <div>
      <SensorHeader record={record} />
      {record.warningText.trim() !== "" && <Warning text={record.warningText} />}
      {record.generalText !== "" && <Paragraph text={record.generalText} />}
    </div>
  );
}

/**
 * Both names refer to the same component, so a change to TextsPage alters the generator's page and
 * the details page together.
 */
export const RightGeneratorInfo = TextsPage;
export const RightSensorDetailsPage = TextsPage;

/**
 * One page serves both choices. With a single mode or none, the mode section is left out, its
 * title and description included, and the units alone remain.
 */
export function RightSensorModeUnit() {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  // The last experiment in the list, or undefined when the list is empty. Selecting just the uuid
  // keeps this page from rendering again while other fields of that experiment change.
  const latestExperiment = useSelector((state: RootState) => state.experimentList.experiments.at(-1)?.uuid);
  if (!record) return null;
  // The order matters: the unit is set first, so the reload that follows is dispatched with the
  // new unit already chosen. Without an experiment there are no points to read again, and the unit
  // alone is set. Clicking the unit already in use goes through the same steps, as nothing here
  // compares it with `record.si`.
  const chooseUnit = (unit: string) => {
    dispatch(setSensorUnit(record.uuid, unit));
    // The current experiment's points are read again in the new unit, so that one curve never mixes units.
    if (latestExperiment !== undefined) dispatch(reloadExperimentData(record.uuid, latestExperiment));
  };
  return (
    <div>
      <SensorHeader record={record} />
      {record.modeList.length > 1 && (
        <>
          <Title text={Strings.RightSensorMode} />
          <List rounded>
            {record.modeList.map((mode) => (
              <CheckListItem
                key={mode}
                text={mode}
                selected={mode === record.mode}
                onClick={() => dispatch(setSensorMode(record.uuid, mode))}
              />
            ))}
          </List>
          <Description text={Strings.RightSensorModeDescription} />
        </>
      )}
      <Title text={Strings.RightSensorUnit} />
      <List rounded>
        {record.siList.map((unit) => (
          <CheckListItem
            key={unit}
            text={getUnit(unit)}
            selected={unit === record.si}
            onClick={() => chooseUnit(unit)}
          />
        ))}
      </List>
    </div>
  );
}

/**
 * The entries are raw values from the record and are used unchanged as key, comparison and action
 * argument; `samplingRateText` affects the label alone. Since the value is the key, the list must
 * not hold the same one twice.
 */
export function SensorFrequency() {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  if (!record) return null;
  return (
    <div>
      <SensorHeader record={record} />
      <List rounded>
        {record.samplingFrequencyList.map((period) => (
          <CheckListItem
            key={period}
            text={samplingRateText(period)}
            selected={period === record.samplingFrequency}
            onClick={() => dispatch(setSensorSamplingFrequency(record.uuid, period))}
          />
        ))}
      </List>
      <Description text={Strings.RightSensorSamplingFrequencyDescription} />
    </div>
  );
}

/** The interval field takes positive numbers only: "0" would make a window of no width. */
export const INTERVAL_PATTERN = "^(?!0+$)[0-9]+([.,][0-9]*)?$";
/**
 * Shortcuts in seconds. They are drawn with `selected` false even when one equals the stored
 * interval, because they act as buttons and the field above shows the present value.
 */
export const INTERVAL_PRESETS = [5, 10, 30, 50] as const;

/**
 * Two values are kept apart: the text in the field and the interval in the store. Typing updates
 * the text and, when it makes a usable number, the store. A preset goes to the store alone, and
 * the effect then brings the changed interval back into the field.
 */
export function SensorVisibleInterval() {
  const dispatch = useDispatch<AppDispatch>();
  const record = useSelectedSensor();
  // Local, so that unfinished input such as "" or "5." can stand in the field without being
  // stored. It starts empty and is filled by the effect after the first render.
  const [text, setText] = useState("");
  // The field shows the stored interval again when another sensor is chosen or the stored interval changes.
  const uuid = record?.uuid;
  // Optional access is needed because the hooks run before the check for a missing record. Once
  // the store holds 5, typing "5." dispatches 5 again and leaves this value unchanged, so the
  // effect does not run and the point stays in the field.
  const stored = record?.visibleInterval;
  // biome-ignore lint/correctness/useExhaustiveDependencies: another sensor sets the text anew even at the same interval
  useEffect(() => setText(stored === undefined ? "" : String(stored)), [uuid, stored]);
  // Placed below the effect, since an earlier return would change the number of hooks between
  // renders.
  if (!record) return null;
  return (
    <div>
      <SensorHeader record={record} />
      <Title text={Strings.RightSensorEnterVisibleInterval} />
      <TextField
        enabled
        defaultMargin
        pattern={INTERVAL_PATTERN}
        placeholder={getString(Strings.RightSensorVisibleIntervalHint)}
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          // Returning before `setText` keeps the previous text in the controlled field, so "12a"
          // or "-1" typed over "12" has no effect. The empty text is let through although the
          // pattern rejects it; otherwise the last digit could not be deleted.
          if (typed !== "" && !new RegExp(INTERVAL_PATTERN).test(typed)) return;
          setText(typed);
          // A decimal comma is accepted as well: "2,5" becomes "2.5" and then 2.5. Replacing one
          // comma is enough, because the pattern allows a single separator. A trailing one does no
          // harm: "5," gives 5.
          const seconds = Number(typed.replace(",", "."));
          // The pattern still lets through texts such as "0.0", which come to 0; they stay in the
          // field but are not stored. Clearing the field likewise leaves the stored interval as it
          // was.
          if (typed !== "" && seconds > 0) dispatch(setSensorVisibleInterval(record.uuid, seconds));
        }}
      />
      <Title text={Strings.RightSensorChooseVisibleInterval} />
      <List rounded>
        {INTERVAL_PRESETS.map((seconds) => (
          <CheckListItem
            key={seconds}
            text={`${seconds} ${getString(Units.Second)}`}
            selected={false}
            onClick={() => dispatch(setSensorVisibleInterval(record.uuid, seconds))}
          />
        ))}
      </List>
    </div>
  );
}
