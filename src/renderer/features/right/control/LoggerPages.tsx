// The right halves of the unit logger pages: the experiments stored in the unit with their download and
// show buttons, the settings of the next recording (channels on or off, their modes), and its sampling.
import { type MouseEvent, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Screen, Subscreen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import {
  CheckIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  DownloadIcon,
  RingIcon,
  ShowIcon,
} from "../../../icons/icons";
import styles from "../../../styles.module.css";
import {
  downloadAllLoggedExperiments,
  downloadLoggedExperiment,
  type LoggedSensor,
  saveAndStartLogging,
  setLoggingSampling,
  setLoggingSensorEnabled,
  setLoggingSensorMode,
  showLoggedExperiment,
  writeLoggingSettings,
} from "../../logging/deviceLoggingSlice";
import { navigateToScreen, navigateToSubscreen } from "../../navigation/navigationSlice";
import { samplingRateText } from "../../sensorList/sensorRecord";
import { Button, ButtonType } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { ImageButton3 } from "../../shared/ImageButton3";
import { ArrowListItem, CheckListItem, ListItem } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import pages from "./LoggerPages.module.css";

/**
 * React writes a boolean data attribute as text, so a closed chevron carries data-expanded="false"
 * instead of lacking the attribute. Style rules have to test the value, not its presence.
 */
const Chevron = ({ open }: { open: boolean }) => (
  <span className={pages.Chevron} data-expanded={open}>
    {open ? <ChevronUpIcon /> : <ChevronDownIcon />}
  </span>
);

export interface LoggingExperimentSensorRowProps {
  caption: string;
  icon: string;
  mode: string;
  sampling: string;
  /**
   * The parent passes the toggle of the whole experiment here, so a click on a channel closes the
   * list that the channel stands in.
   */
  onClick: () => void;
}

export function LoggingExperimentSensorRow({
  caption,
  icon,
  mode,
  sampling,
  onClick,
}: LoggingExperimentSensorRowProps) {
  return (
    <ListItem
      onClick={onClick}
      content={
        <span className={classNames(styles.List1ItemText, pages.SensorRow)}>
          <RawSvg svgRaw={icon} className={styles.SensorIconMini} />
          <span className={pages.Caption}>{caption}</span>
          <span className={pages.Mode}>{mode}</span>
          <span className={pages.Mode}>{sampling}</span>
        </span>
      }
    />
  );
}

export interface LoggingExperimentItemProps {
  uuid: string;
  /**
   * Counts from 1, as it is displayed. The download and show callbacks take the position counted
   * from 0.
   */
  number: number;
  date: string;
  duration: string;
  /**
   * Already formatted text. One value serves the whole experiment and is repeated on each of its
   * channel rows.
   */
  sampling: string;
  downloaded: boolean;
  /**
   * Owned by the parent, which is what lets its expand-all button drive the rows together; this
   * component keeps no state of its own.
   */
  expanded: boolean;
  sensors: readonly LoggedSensor[];
  onClick: (uuid: string) => void;
  onDownloadClick: (index: number) => void;
  onShowClick: (index: number) => void;
}

export function LoggingExperimentItem(props: LoggingExperimentItemProps) {
  const { uuid, number, downloaded, expanded } = props;
  const press = (event: MouseEvent<HTMLElement>) => {
    // The button sits inside the clickable row, so without this the same click would also reach
    // the row and open or close the experiment.
    event.stopPropagation();
    // One button has two roles, chosen by the downloaded flag. The row shown as "2." passes 1, the
    // experiment's index in the slice's array.
    if (downloaded) props.onShowClick(number - 1);
    else props.onDownloadClick(number - 1);
  };
  // Channel rows are siblings placed after the experiment's row, not children of it, so their
  // clicks do not bubble into it. They call the same toggle themselves, and as they exist only
  // while the experiment is open, that toggle closes it.
  return (
    <>
      <ListItem
        hoverable
        selected={expanded}
        onClick={() => props.onClick(uuid)}
        content={
          <>
            <span className={classNames(styles.List1ItemText, pages.ExperimentTexts)}>
              <span className={pages.ExperimentTitle}>
                <span className={pages.Number}>{`${number}.`}</span>
                <span>{props.date}</span>
              </span>
              <span className={pages.Duration}>
                {`${getString(Strings.RightLoggingExperimentsDuration)}: ${props.duration}`}
              </span>
            </span>
            <Chevron open={expanded} />
            <span className={pages.ButtonCell}>
              <ImageButton3 hint="" icon={downloaded ? <ShowIcon /> : <DownloadIcon />} onClick={press} />
            </span>
          </>
        }
      />
      {expanded &&
        props.sensors.map((sensor) => (
          <LoggingExperimentSensorRow
            key={sensor.uuid}
            caption={sensor.caption}
            icon={sensor.icon}
            mode={sensor.mode}
            sampling={props.sampling}
            onClick={() => props.onClick(uuid)}
          />
        ))}
    </>
  );
}

/** Shows a downloaded experiment on the Measurement screen, its first channel's sensor selected. */
function showExperiment(unit: string, index: number): AppThunk {
  return (dispatch, getState, { batch }) => {
    // An index outside the list or an experiment without channels gives undefined, and the
    // Measurement screen then opens with nothing selected. With channels a and b the result is a.
    const selected = getState().deviceLogging.experiments[index]?.sensors[0]?.uuid;
    batch(() => {
      dispatch(showLoggedExperiment(unit, index));
      dispatch(navigateToScreen({ screen: Screen.Measurement, selected }));
    });
  };
}

export function RightLoggingExperiments() {
  const dispatch = useDispatch<AppDispatch>();
  const { experiments, physDeviceUuid } = useSelector((state: RootState) => state.deviceLogging);
  // Keyed by uuid, not by position, so a row keeps its state when the list changes around it. An
  // experiment that arrives later has no key and therefore starts collapsed; its first toggle
  // negates the missing value and stores true. The map is local state and is lost when the page is
  // left.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const isExpanded = (uuid: string) => expanded[uuid] === true;
  // Decides both the label and the action of the toggle button. With three experiments and one
  // open it is true, and the button expands all; with all three open it is false, and the button
  // collapses them. An empty list also gives false, so the button then reads collapse-all.
  const anyCollapsed = experiments.some((experiment) => !isExpanded(experiment.uuid));
  // Builds a new map from the current list instead of merging, so uuids of experiments that are no
  // longer listed drop out.
  const expandAll = (on: boolean) =>
    setExpanded(Object.fromEntries(experiments.map((experiment) => [experiment.uuid, on])));
  return (
    <div>
      <div className={styles.List1ComplexTitle}>
        <span>{getString(Strings.RightLoggingExperimentsTitle)}</span>
        <span className={styles.List1ComplexTitleButtons}>
          <Button
            text={getString(
              anyCollapsed
                ? Strings.RightLoggingExperimentsExpandAll
                : Strings.RightLoggingExperimentsCollapseAll,
            )}
            onClick={() => expandAll(anyCollapsed)}
          />
          <Button
            text={getString(Strings.RightLoggingExperimentsDownloadAll)}
            type={ButtonType.Secondary}
            onClick={() => {
              // Until the slice knows its unit, the click does nothing; the download and show
              // handlers below keep the same rule.
              if (physDeviceUuid !== undefined) dispatch(downloadAllLoggedExperiments(physDeviceUuid));
            }}
          />
        </span>
      </div>
      <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
        {experiments.map((experiment, i) => (
          <LoggingExperimentItem
            key={experiment.uuid}
            uuid={experiment.uuid}
            number={i + 1}
            date={experiment.date}
            duration={experiment.duration}
            sampling={samplingRateText(experiment.sampling)}
            downloaded={experiment.downloaded}
            expanded={isExpanded(experiment.uuid)}
            sensors={experiment.sensors}
            onClick={(uuid) => setExpanded((map) => ({ ...map, [uuid]: !map[uuid] }))}
            onDownloadClick={(index) => {
              // The index comes before the unit here, while showExperiment takes the unit first.
              if (physDeviceUuid !== undefined) dispatch(downloadLoggedExperiment(index, physDeviceUuid));
            }}
            onShowClick={(index) => {
              if (physDeviceUuid !== undefined) dispatch(showExperiment(physDeviceUuid, index));
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface LoggingModeItemProps {
  uuid: string;
  /**
   * Position in the sensor's mode list, counted from 0; the label adds one, so index 0 reads as
   * #1.
   */
  index: number;
  caption: string;
  selected: boolean;
  onModeClick: () => void;
}

export function LoggingModeItem({ index, caption, selected, onModeClick }: LoggingModeItemProps) {
  return (
    <ListItem
      hoverable
      selected={selected}
      onClick={onModeClick}
      content={
        <span className={classNames(styles.List1ItemText, pages.SensorRow)}>
          <span>{`${getString(Strings.RightLoggingSettingsMode)} #${index + 1}`}</span>
          <span className={pages.Mode}>{caption}</span>
          {selected && (
            <span className={pages.Check}>
              <CheckIcon />
            </span>
          )}
        </span>
      }
    />
  );
}

export interface LoggingSensorRowProps {
  uuid: string;
  /**
   * Position in the slice's full sensor list, hidden channels included, and not the number of the
   * visible row. Both callbacks hand it back unchanged.
   */
  sensorIndex: number;
  caption: string;
  icon: string;
  mode: string;
  /**
   * The names serve as React keys and are compared with the current mode to place the check mark,
   * so they must differ within one sensor. A mode that is not in the list leaves no entry marked.
   */
  modeList: readonly string[];
  enabled: boolean;
  onCheckBoxClick: (sensorIndex: number, on: boolean) => void;
  onModeClick: (sensorIndex: number, modeIndex: number) => void;
}

export function LoggingSensorRow(props: LoggingSensorRowProps) {
  const { uuid, sensorIndex, enabled, mode, modeList } = props;
  const [open, setOpen] = useState(false);
  // One mode or none leaves nothing to choose: the row then shows neither mode nor chevron and
  // does not open.
  const hasModes = modeList.length > 1;
  return (
    <>
      <ListItem
        hoverable={hasModes}
        selected={open}
        onClick={() => {
          // The row receives its click handler in either case, so the test has to be made here;
          // dropping the hover effect alone would not stop it from opening.
          if (hasModes) setOpen(!open);
        }}
        content={
          <>
            <button
              type="button"
              aria-pressed={enabled}
              aria-label={props.caption}
              className={pages.Ring}
              onClick={(event) => {
                // Keeps a click on the ring from also opening or closing the mode list of the row
                // around it.
                event.stopPropagation();
                // Passes the wanted state, not a request to toggle. The ring is drawn from the
                // prop and so changes once the store does.
                props.onCheckBoxClick(sensorIndex, !enabled);
              }}
            >
              <RingIcon filled={enabled} />
            </button>
            <RawSvg svgRaw={props.icon} className={styles.SensorIconMini} />
            <span className={classNames(styles.List1ItemText, pages.Caption)}>{props.caption}</span>
            {hasModes && (
              <>
                <span className={pages.Mode}>{mode}</span>
                <Chevron open={open} />
              </>
            )}
          </>
        }
      />
      {open &&
        modeList.map((name, index) => (
          <LoggingModeItem
            key={name}
            uuid={uuid}
            index={index}
            caption={name}
            selected={name === mode}
            onModeClick={() => {
              setOpen(false);
              // The position is passed, not the name: with the modes kPa and mm Hg, a click on the
              // second reports 1.
              props.onModeClick(sensorIndex, index);
            }}
          />
        ))}
    </>
  );
}

export function RightLoggingSettings() {
  const dispatch = useDispatch<AppDispatch>();
  const { sensors, sampling } = useSelector((state: RootState) => state.deviceLogging);
  // On this page the selection holds the uuid of the unit, not of a sensor; it is what the write
  // and start operations receive.
  const selected = useSelector((state: RootState) => state.navigation.selected);
  // Hidden channels count as well, so one that is enabled keeps both buttons active even when each
  // visible ring is off. An empty list gives false and disables them.
  const anyOn = sensors.some((sensor) => sensor.enabled);
  const start = () => {
    if (selected !== undefined) dispatch(saveAndStartLogging(selected));
    // Runs without waiting for the start to finish, and also when no unit is selected. Clearing
    // the history leaves the device list as its single entry, so Back cannot lead to the settings
    // again, and as no selection is passed the unit is deselected.
    dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlDeviceList, clearHistory: true }));
  };
  // Opening the sampling page passes the selection along, so the unit is still selected there.
  // Hidden channels are mapped to null instead of being filtered out beforehand, which keeps i
  // equal to the position in the slice: with a hidden channel at 0, the first visible row reports
  // 1.
  return (
    <div>
      <div className={styles.List1Container}>
        <ArrowListItem
          text={getString(Strings.RightLoggingSettingsSampling)}
          value={samplingRateText(sampling)}
          onClick={() =>
            dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlLoggingSettingsSampling, selected }))
          }
        />
      </div>
      <div className={styles.MediumSpacing} />
      <div className={styles.List1Container}>
        {sensors.map((sensor, i) =>
          sensor.isHidden ? null : (
            <LoggingSensorRow
              key={sensor.uuid}
              uuid={sensor.uuid}
              sensorIndex={i}
              caption={sensor.caption}
              icon={sensor.icon}
              mode={sensor.mode}
              modeList={sensor.modeList}
              enabled={sensor.enabled}
              onCheckBoxClick={(index, on) => dispatch(setLoggingSensorEnabled(index, on))}
              onModeClick={(index, modeIndex) => dispatch(setLoggingSensorMode(index, modeIndex))}
            />
          ),
        )}
      </div>
      <div className={pages.Buttons}>
        <Button
          text={getString(Strings.RightLoggingSettingsWrite)}
          enabled={anyOn}
          onClick={() => {
            // Unlike start, writing does not navigate, so the settings page stays open.
            if (selected !== undefined) dispatch(writeLoggingSettings(selected));
          }}
        />
        <Button
          text={getString(Strings.RightLoggingSettingsStart)}
          type={ButtonType.Secondary}
          enabled={anyOn}
          onClick={start}
        />
      </div>
    </div>
  );
}

/**
 * A click puts the period into the slice and does nothing more: the page stays open and no write
 * to the unit is dispatched.
 */
export function LoggingSamplingList() {
  const dispatch = useDispatch<AppDispatch>();
  const { samplingList, sampling } = useSelector((state: RootState) => state.deviceLogging);
  // The check mark needs an exact match: with periods 0.1, 1 and 60 and a sampling of 1, the
  // second row is marked, and a value outside the list marks none. The periods are also the React
  // keys, so they must not repeat.
  return (
    <div className={classNames(styles.List1Container, styles.List1ContainerRounded)}>
      {samplingList.map((seconds) => (
        <CheckListItem
          key={seconds}
          text={samplingRateText(seconds)}
          selected={seconds === sampling}
          onClick={() => dispatch(setLoggingSampling(seconds))}
        />
      ))}
    </div>
  );
}
