// The settings pages of the selected sensor in the Measurement screen's left panel: its entry on top, and
// below it the settings page, the modes, the units or the experiments; an oscilloscope has pages of its own.
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Tools } from "../../../../../lib/VX4Device/Common/Tools";
import { toCommaDecimal } from "../../../../commons/commaDecimal";
import { ExperimentMode, Subscreen } from "../../../../commons/enums";
import { datasets } from "../../../../model/datasets";
import * as libHandler from "../../../../model/libHandler";
import { getString, getUnit, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { setExperimentSingleChoice, setExperimentVisible } from "../../experimentList/experimentListSlice";
import { navigateBack, navigateToSubscreen } from "../../navigation/navigationSlice";
import {
  reloadExperimentData,
  revertResetToValue,
  setSensorAutoMinMax,
  setSensorMaxY,
  setSensorMinY,
  setSensorMode,
  setSensorUnit,
  setThermostatControlData,
  setThermostatHeatOn,
} from "../../sensorList/sensorOperations";
import { type DefaultMeasurement, MeasurementType, type SensorRecord } from "../../sensorList/sensorRecord";
import { startResetToValue } from "../../sensorList/zeroSettingWait";
import { Button, ButtonType } from "../../shared/Button";
import { EditText, EditTextPattern, EditTextType } from "../../shared/EditText";
import { BackTitle } from "../../shared/Headers";
import { ArrowListItem, CheckBoxListItem, CheckListItem, ListItem } from "../../shared/ListRows";
import { numberFieldChange } from "../../shared/numberField";
import { LeftMeasurementOscPages } from "./LeftMeasurementOscPages";
import { MeasurementSensorItem } from "./MeasurementSensorItem";
import {
  measurementAdditionalValues,
  measurementErrorMessage,
  measurementOnOffState,
  measurementValue,
} from "./sensorEntries";

/** Back to the sensor list with the sensor still selected. */
const closeSettings = (uuid: string) =>
  navigateToSubscreen({ subscreen: Subscreen.MeasurementSensorList, selected: uuid });

/**
 * Leads straight to the sensor list from whichever settings page it stands on, while
 * BackToSettings goes back one step in the navigation.
 */
function CloseButton({ uuid, text }: { uuid: string; text: Strings }) {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div className={styles.SensorSettingsCloseButtonContainer}>
      <Button text={getString(text)} onClick={() => dispatch(closeSettings(uuid))} />
    </div>
  );
}

/** A labelled row with a numeric field that sends each number typed (the reference field waits for Enter). */
function NumberRow(props: {
  label: Strings;
  enabled: boolean;
  /**
   * A text and not a number, so that an unfinished entry such as "-" can stand in the field.
   */
  value: string;
  /**
   * The value is undefined while the text is acceptable but not yet a number; the caller should
   * then keep the text and send nothing.
   */
  onText: (text: string, value: number | undefined) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
}) {
  return (
    <ListItem
      content={
        <>
          <span className={styles.List1ItemText}>{getString(props.label)}</span>
          <EditText
            enabled={props.enabled}
            pattern={EditTextPattern.NUMBERS}
            type={EditTextType.NUMBER}
            alignRight
            value={props.value}
            onKeyUp={props.onKeyUp}
            onChange={(event) => {
              // A refused text never reaches onText, so the parent's state does not change and the
              // controlled field goes back to what it showed: "2,5a" typed over "2,5" leaves
              // "2,5".
              const change = numberFieldChange(event.target.value);
              if (change.accepted) props.onText(event.target.value, change.value);
            }}
          />
        </>
      }
    />
  );
}

/**
 * Only an undefined title leaves the heading out; an empty string would still draw its element.
 */
const Section = ({ title, children }: { title?: string; children: ReactNode }) => (
  <>
    {title !== undefined && <div className={styles.List1Title}>{title}</div>}
    <div className={styles.List1Container}>{children}</div>
  </>
);

/**
 * The fields' contents as typed, kept apart from the numbers in the record. If the fields were
 * drawn from the record alone, a "-" would vanish at once, since it never becomes a number there.
 */
interface SettingsTexts {
  max: string;
  min: string;
  reference: string;
}

/**
 * The range is turned into comma texts, so 12.5 becomes "12,5" and -0.25 becomes "-0,25". The
 * reference is taken over as it stands, and is empty for a sensor without a thermostat.
 */
const textsOf = (measurement: DefaultMeasurement): SettingsTexts => ({
  max: toCommaDecimal(measurement.maxY),
  min: toCommaDecimal(measurement.minY),
  reference: measurement.thermostat?.controlData ?? "",
});

/**
 * Typed text goes to the local state first and reaches the store only as a finished number, while
 * switches and buttons dispatch directly. The record is copied into the texts on mount and after
 * the automatic switch, not on each live update, so a measurement arriving while someone types
 * does not overwrite the entry.
 */
export function LeftMeasurementSensorSettings({
  sensor,
  measurement,
}: {
  sensor: SensorRecord;
  /**
   * The measurement of the same sensor, handed in separately because the page has already ruled
   * out an oscilloscope and narrowed the type.
   */
  measurement: DefaultMeasurement;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const experimentMode = useSelector((state: RootState) => state.userPreferences.experimentMode);
  // While a logged experiment is displayed (index other than -1), the reset section and the links
  // to the experiments, modes and units are hidden; the thermostat and the graph range stay.
  const unitExperimentShown = useSelector(
    (state: RootState) => state.deviceLogging.displayedExperimentIndex !== -1,
  );
  // The initializer runs only on mount. Later changes of the record do not come in here, which is
  // why the page remounts this component when the subscreen changes.
  const [texts, setTexts] = useState(() => textsOf(measurement));
  // A ref, because setting it must not cause a render and it has to last until the effect next
  // runs with a changed measurement.
  const reload = useRef(false);
  // After the automatic switch the texts come anew from the record, once its measurement changed.
  useEffect(() => {
    // The effect runs on mount and on each new measurement object, live values included. Without
    // this check, a "-" in the maximum field would be replaced by the old 100 as soon as the next
    // value came in.
    if (!reload.current) return;
    setTexts(textsOf(measurement));
    // Lowered after one use, so that only the first change after the switch reloads the texts and
    // later ones leave the typing alone.
    reload.current = false;
  }, [measurement]);
  const uuid = sensor.uuid;
  // An error on the measurement disables the heater switch and the reference field; the range
  // fields do not depend on it.
  const noError = measurement.errorMessage === "";
  const heater = measurement.thermostat;
  // Builds a click handler for one subscreen. The uuid is passed along as the selection because
  // the page finds its sensor through navigation.selected.
  const open = (subscreen: Subscreen) => () => dispatch(navigateToSubscreen({ subscreen, selected: uuid }));
  // In automatic mode the field follows the record, so a live maximum of 23.5 reads "23,5" even if
  // the typed text is still "100". In manual mode the typed text wins.
  const rangeText = (live: number, typed: string) => (measurement.autoMinMax ? toCommaDecimal(live) : typed);
  // The button that undoes a reset has conditions beyond those of its section: the sensor has no
  // on/off state, the record allows the revert, and no reset is still waiting. During that wait
  // the reset button stays visible but disabled.
  return (
    <div>
      {heater && (
        <Section>
          <CheckBoxListItem
            text={getString(Strings.RefValue)}
            checked={heater.isHeatOn}
            enabled={noError}
            onClick={() => dispatch(setThermostatHeatOn(uuid, !heater.isHeatOn))}
          />
          <NumberRow
            label={Strings.RefValueEnterValue}
            enabled={noError}
            value={texts.reference}
            onText={(text) => setTexts((before) => ({ ...before, reference: text }))}
            onKeyUp={(event) => {
              // Typing only changes the local text; the reference goes to the device operation on
              // Enter, so half-entered set points are not sent.
              if (event.key !== "Enter") return;
              // Reads the text from the input itself and converts it here, since onText keeps no
              // number for this field.
              dispatch(setThermostatControlData(uuid, Tools.userStringToNumber(event.currentTarget.value)));
              event.currentTarget.blur();
            }}
          />
        </Section>
      )}
      {!unitExperimentShown && measurement.resetToValueVisible && (
        <Section
          title={`${getString(Strings.ResetToZeroWithValue)} ${measurement.resetToValueString} ${getUnit(measurement.resetToValueSi)}`}
        >
          <ListItem
            content={
              <>
                <span className={styles.List1ItemText}>{getString(Strings.ResetToZero)}</span>
                <Button
                  text={getString(Strings.ResetToZeroButton)}
                  enabled={!measurement.resetToValueWaiting}
                  onClick={() => dispatch(startResetToValue(uuid, false))}
                />
              </>
            }
          />
          {measurement.onOffState === undefined &&
            measurement.resetToValueRevertVisible &&
            !measurement.resetToValueWaiting && (
              <ListItem
                content={
                  <>
                    <span className={styles.List1ItemText}>{getString(Strings.RevertResetToZero)}</span>
                    <Button
                      text={getString(Strings.RevertResetToZeroButton)}
                      type={ButtonType.Secondary}
                      onClick={() => dispatch(revertResetToValue(uuid))}
                    />
                  </>
                }
              />
            )}
        </Section>
      )}
      <Section title={getString(Strings.LeftMeasurementSensorSettingsGraph)}>
        <NumberRow
          label={Strings.LeftMeasurementSensorSettingsMaxY}
          enabled={!measurement.autoMinMax}
          value={rangeText(measurement.maxY, texts.max)}
          onText={(text, value) => {
            // The text is stored whether or not it is a number yet. Going from "100" to "-5"
            // passes through "-", which is shown but not sent; then -5 is sent.
            setTexts((before) => ({ ...before, max: text }));
            if (value !== undefined) dispatch(setSensorMaxY(uuid, value));
          }}
        />
        <NumberRow
          label={Strings.LeftMeasurementSensorSettingsMinY}
          enabled={!measurement.autoMinMax}
          value={rangeText(measurement.minY, texts.min)}
          onText={(text, value) => {
            setTexts((before) => ({ ...before, min: text }));
            // The comparison is with undefined and not a test for truth, so a typed 0 is sent as
            // well.
            if (value !== undefined) dispatch(setSensorMinY(uuid, value));
          }}
        />
        <CheckBoxListItem
          text={getString(Strings.LeftMeasurementSensorSettingsAuto)}
          checked={measurement.autoMinMax}
          onClick={() => {
            dispatch(setSensorAutoMinMax(uuid, !measurement.autoMinMax));
            // This matters most when automatic is switched off: the fields then change from the
            // live range to the stored texts, which may date from before the switch. The flag
            // makes the effect refresh them from the changed record.
            reload.current = true;
          }}
        />
      </Section>
      {!unitExperimentShown && (
        <Section>
          {experimentMode === ExperimentMode.Restart && (
            <ArrowListItem
              text={getString(Strings.LeftMeasurementSensorSettingsExperiments)}
              onClick={open(Subscreen.MeasurementSensorSettingsExperiments)}
            />
          )}
          {sensor.modeList.length > 1 && (
            <ArrowListItem
              text={getString(Strings.LeftMeasurementSensorSettingsModes)}
              onClick={open(Subscreen.MeasurementSensorSettingsModes)}
            />
          )}
          {sensor.showSiInMeasurement && (
            <ArrowListItem
              text={getString(Strings.LeftMeasurementSensorSettingsUnits)}
              onClick={open(Subscreen.MeasurementSensorSettingsSis)}
            />
          )}
        </Section>
      )}
      <CloseButton uuid={uuid} text={Strings.LeftMeasurementSensorSettingsClose} />
    </div>
  );
}

/**
 * Takes one step back in the navigation history instead of naming a target, so the settings page
 * must be the previous entry for the caption to hold.
 */
function BackToSettings() {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <BackTitle
      text={getString(Strings.LeftMeasurementSensorSettingsBack)}
      onBackClick={() => dispatch(navigateBack())}
    />
  );
}

/** A mode change; a mode that clears the graph empties the current experiment's series of the sensor's group. */
export function chooseSensorMode(
  uuid: string,
  experimentUuid: string,
  mode: string,
  removeValues: boolean,
): AppThunk {
  // The new mode is set before any data is cleared. The current mode is not compared, so passing
  // the mode already in use sets it again and, with removeValues, empties the series too.
  return (dispatch) => {
    dispatch(setSensorMode(uuid, mode));
    if (!removeValues) return;
    // The group is read from the library's sensor and not from the store record. If the library no
    // longer knows the sensor, the thunk ends with nothing cleared.
    const sensor = libHandler.getSensor(uuid);
    if (!sensor) return;
    // A sensor without a MuxConnect clears only itself. Otherwise the whole group goes: with two
    // sensors on "m1" and a third outside, changing the mode of the first empties both "m1" series
    // and leaves the third alone.
    const cleared =
      sensor.MuxConnect === "" ? [uuid] : libHandler.getSensorsWithMux(uuid).map((each) => each.guid);
    // Only the series of the given experiment are emptied; those of the other experiments keep
    // their points.
    for (const each of cleared) datasets.clearData(each, experimentUuid);
  };
}

/** A page of one choice among the sensor's modes or units, between the back title and Close. */
function ChoicePage({
  uuid,
  closeText,
  choices,
}: {
  uuid: string;
  closeText: Strings;
  /**
   * The key must be unique within the list, as React tells the rows apart by it. Calling choose
   * does not leave the page, so the user can try several choices before closing.
   */
  choices: readonly { key: string; text: string; selected: boolean; choose: () => void }[];
}) {
  return (
    <div>
      <BackToSettings />
      <Section>
        {choices.map((choice) => (
          <CheckListItem
            key={choice.key}
            text={choice.text}
            selected={choice.selected}
            onClick={choice.choose}
          />
        ))}
      </Section>
      <CloseButton uuid={uuid} text={closeText} />
    </div>
  );
}

export function LeftMeasurementSensorModes(props: {
  uuid: string;
  experimentUuid: string;
  /**
   * Comes from the sensor's rangeGraphClearing and applies to all of its modes alike, not to
   * single ones.
   */
  removeValues: boolean;
  modes: readonly string[];
  selected: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  // The mode name serves as key, caption and value sent, so the list must not hold the same name
  // twice.
  const choices = props.modes.map((mode) => ({
    key: mode,
    text: mode,
    selected: mode === props.selected,
    choose: () => dispatch(chooseSensorMode(props.uuid, props.experimentUuid, mode, props.removeValues)),
  }));
  return (
    <ChoicePage
      uuid={props.uuid}
      closeText={Strings.LeftMeasurementSensorSettingsModesClose}
      choices={choices}
    />
  );
}

export function LeftMeasurementSensorUnits(props: {
  uuid: string;
  experimentUuid: string;
  sis: readonly string[];
  selected: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  // The raw unit is the key and the value compared and sent; getUnit supplies only the visible
  // text, so a change of language cannot affect the choice.
  const choices = props.sis.map((unit) => ({
    key: unit,
    text: getUnit(unit),
    selected: unit === props.selected,
    choose: () => {
      dispatch(setSensorUnit(props.uuid, unit));
      // Has to follow the unit change, so that the current experiment's data is reloaded with the
      // new unit already set.
      dispatch(reloadExperimentData(props.uuid, props.experimentUuid));
    },
  }));
  return (
    <ChoicePage
      uuid={props.uuid}
      closeText={Strings.LeftMeasurementSensorSettingsUnitsClose}
      choices={choices}
    />
  );
}

/**
 * A click flips the visibility of one experiment. What single choice means for the others is left
 * to the slice, so this page only reports the click. The uuid serves just to close back to the
 * right sensor.
 */
export function LeftMeasurementExperiments({ uuid }: { uuid: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const { experiments, singleChoice } = useSelector((state: RootState) => state.experimentList);
  return (
    <div>
      <BackToSettings />
      <Section>
        <CheckBoxListItem
          text={getString(Strings.LeftMeasurementTableSingleChoice)}
          checked={singleChoice}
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
      </Section>
      <CloseButton uuid={uuid} text={Strings.LeftMeasurementSensorSettingsModesClose} />
    </div>
  );
}

/**
 * Finds the record of the selected sensor and the current experiment, then picks the page by
 * subscreen. Oscilloscopes branch off early; for other sensors, a subscreen that is not modes,
 * units or experiments falls through to the main settings.
 */
export function LeftMeasurementSensorPage() {
  const dispatch = useDispatch<AppDispatch>();
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  const sensor = useSelector((state: RootState) =>
    state.sensorList.sensors.find((record) => record.uuid === state.navigation.selected),
  );
  // The last experiment in the list counts as the current one; an empty list gives undefined.
  const experimentUuid = useSelector((state: RootState) => state.experimentList.experiments.at(-1)?.uuid);
  const showIcon = useSelector((state: RootState) => state.userPreferences.showImages);
  // Covers a sensor that has left the list while its settings were open, and a list without
  // experiments. Like any early return here, it must stay below the hooks.
  if (!sensor || experimentUuid === undefined) return null;
  // Unlike closeSettings, this asks for shrinkHistory as well. It serves the settings button of
  // the entry on top, which thus closes the pages it opened.
  const backToList = () =>
    dispatch(
      navigateToSubscreen({
        subscreen: Subscreen.MeasurementSensorList,
        selected: sensor.uuid,
        shrinkHistory: true,
      }),
    );
  // Must come before the cast below, since an oscilloscope's measurement is not to be read as a
  // DefaultMeasurement.
  if (sensor.measurementType === MeasurementType.Osc)
    return <LeftMeasurementOscPages sensor={sensor} showIcon={showIcon} onSettingsClick={backToList} />;
  // The compiler does not link measurementType to the shape of measurement, so the cast rests on
  // the check above. A further type with a different shape would need its own branch before this
  // line.
  const measurement = sensor.measurement as DefaultMeasurement;
  // The entry on top is always drawn as selected, its own click does nothing, and its top button
  // shows for every sensor type here, whereas the list leaves it out for Gps.
  return (
    // The pages are made anew on each subscreen, so each takes its texts from the record when it opens.
    <div key={subscreen}>
      <MeasurementSensorItem
        uuid={sensor.uuid}
        icon={sensor.icon}
        sensorName={sensor.caption}
        selected
        si={sensor.siForValue}
        showIcon={showIcon}
        value={measurementValue(sensor)}
        errorMessage={measurementErrorMessage(sensor)}
        additionalValues={measurementAdditionalValues(sensor)}
        onOffState={measurementOnOffState(sensor)}
        onOffWaiting={measurement.resetToValueWaiting}
        noPowerSupply={measurement.thermostat !== undefined}
        showTopButton
        onClick={() => {}}
        onSettingsClick={backToList}
        onOnOffClick={() => dispatch(startResetToValue(sensor.uuid, false))}
      />
      {subscreen === Subscreen.MeasurementSensorSettingsModes ? (
        <LeftMeasurementSensorModes
          uuid={sensor.uuid}
          experimentUuid={experimentUuid}
          removeValues={sensor.rangeGraphClearing}
          modes={sensor.modeList}
          selected={sensor.mode}
        />
      ) : subscreen === Subscreen.MeasurementSensorSettingsSis ? (
        <LeftMeasurementSensorUnits
          uuid={sensor.uuid}
          experimentUuid={experimentUuid}
          sis={sensor.siList}
          selected={sensor.si}
        />
      ) : subscreen === Subscreen.MeasurementSensorSettingsExperiments ? (
        <LeftMeasurementExperiments uuid={sensor.uuid} />
      ) : (
        <LeftMeasurementSensorSettings sensor={sensor} measurement={measurement} />
      )}
    </div>
  );
}
