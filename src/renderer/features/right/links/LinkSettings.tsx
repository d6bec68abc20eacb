// The Links screen's editor of the selected combined chart: its name, its members on the Y1 and Y2 axes,
// and the sensors that can join it.
import type { MouseEvent } from "react";
import { useDispatch, useSelector } from "react-redux";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { deleteLinkAndShowFirst } from "../../linkList/linkDeletion";
import {
  Axis,
  addLinkSensor,
  type Link,
  removeLinkSensor,
  setCaption,
  setLinkSensorAxis,
} from "../../linkList/linkListSlice";
import { enabledSensorsOfExperiment } from "../../logging/enabledSensors";
import { selectVisibleDefaultSensors } from "../../sensorList/sensorRecord";
import { Button } from "../../shared/Button";
import { classNames } from "../../shared/classNames";
import { IconTextRow, ListRow, TextWithSecondary } from "../../shared/ListRows";
import { RawSvg } from "../../shared/RawSvg";
import { TextField } from "../../shared/TextField";
import { ToggleSwitch } from "../../shared/ToggleSwitch";

/** The axis each item of a member's switch stands for. */
const SWITCH_AXES = [Axis.X, Axis.Y1, Axis.Y2] as const;

/**
 * The row knows nothing of the link it belongs to: it gets the member's axis and reports clicks,
 * and the caller turns these into store changes.
 */
export interface LinkMemberRowProps {
  axis: Axis;
  /** SVG text of the sensor's icon. */
  icon: string;
  showIcon: boolean;
  text: string;
  /** The short caption of the sensor's unit, which tells sensors of the same caption apart. */
  unitCaption: string;
  /**
   * Whether a member may move over to Y2. It has no effect on a member that is already there.
   */
  y2Enabled: boolean;
  /**
   * Gets the position of the clicked item, which the caller translates through SWITCH_AXES.
   */
  onAxisClick: (index: number) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

export function LinkMemberRow({
  axis,
  icon,
  showIcon,
  text,
  unitCaption,
  y2Enabled,
  onAxisClick,
  onClick,
}: LinkMemberRowProps) {
  // The order must match SWITCH_AXES, because a click reports just an index: 2 becomes Axis.Y2.
  // The X item is a disabled placeholder that keeps the positions in step. Y2 is disabled for a
  // member that is not on it while y2Enabled is false; a member already on Y2 keeps its item
  // enabled.
  const items = [
    { text: getString(Strings.RightLinkAxisX), selected: false, disabled: true },
    { text: getString(Strings.RightLinkAxisY1), selected: axis === Axis.Y1, disabled: false },
    {
      text: getString(Strings.RightLinkAxisY2),
      selected: axis === Axis.Y2,
      disabled: axis !== Axis.Y2 && !y2Enabled,
    },
  ];
  return (
    <ListRow className={styles.List1Item} onClick={onClick}>
      {showIcon && <RawSvg svgRaw={icon} className={styles.SensorIconMini} />}
      <TextWithSecondary text={text} secondaryText={unitCaption} />
      <ToggleSwitch items={items} onClick={onAxisClick} />
    </ListRow>
  );
}

/** The sensors a link can hold: visible Default sensors, those of a shown unit experiment only. */
function useCandidates() {
  // The filtering happens after the selectors and not inside one, since a selector that builds a
  // new array on each run would redraw the component after every store change.
  const records = useSelector((state: RootState) => state.sensorList.sensors);
  const experiments = useSelector((state: RootState) => state.deviceLogging.experiments);
  const shown = useSelector((state: RootState) => state.deviceLogging.displayedExperimentIndex);
  return selectVisibleDefaultSensors(records, enabledSensorsOfExperiment(experiments, shown));
}

/** Several member changes as one store update. */
function allInOneBatch(changes: AppThunk[]): AppThunk {
  // The batch function comes from the thunk's extra argument, so this works only with a store that
  // supplies it.
  return (dispatch, _getState, { batch }) =>
    batch(() => {
      // Changes go out in array order, which is why adding all sensors puts them into the link in
      // list order. An empty array dispatches nothing.
      for (const change of changes) dispatch(change);
    });
}

/**
 * Splits the candidates into members and others by the link's own list. A member that is not a
 * candidate, such as a hidden sensor, appears in neither list, so "clear all" leaves it in the
 * link.
 */
export function LinkSettings({ link }: { link: Link }) {
  const dispatch = useDispatch<AppDispatch>();
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  const candidates = useCandidates();
  const candidateUuids = candidates.map((record) => record.uuid);
  // Members are picked by their presence in this map, so the lookup made for each member row finds
  // an axis and its Y1 fallback does not come into play.
  const axisOf = new Map(link.sensors.map((member) => [member.uuid, member.axis]));
  const members = candidates.filter((record) => axisOf.has(record.uuid));
  const others = candidates.filter((record) => !axisOf.has(record.uuid));
  // Counts over the whole link, hidden members included, and not just over the rows on show. With
  // a and b on Y1 the count is 2 and either may go to Y2; once a has gone it is 1, and b's Y2 item
  // is disabled so that Y1 keeps a member.
  const y1Count = link.sensors.filter((member) => member.axis === Axis.Y1).length;
  // Each addition carries the uuids of all candidates in list order, those already in the link
  // included.
  const add = (sensorUuid: string) => addLinkSensor(link.uuid, sensorUuid, candidateUuids);
  return (
    <div>
      <div className={classNames(styles.List1ComplexTitle, styles.List1ComplexTitleOneLine)}>
        <span>{getString(Strings.RightLinkSettingsTitle)}</span>
        <Button
          text={getString(Strings.RightLinkDelete)}
          onClick={() => dispatch(deleteLinkAndShowFirst(link.uuid))}
        />
      </div>
      <TextField
        enabled
        defaultMargin
        value={link.caption}
        onChange={(event) => dispatch(setCaption({ linkUuid: link.uuid, caption: event.target.value }))}
      />
      <div className={styles.List1ComplexTitle}>
        <span>{getString(Strings.RightLinkMembers)}</span>
        {members.length > 0 && (
          <Button
            text={getString(Strings.RightLinkClearAll)}
            onClick={() =>
              dispatch(allInOneBatch(members.map((record) => removeLinkSensor(link.uuid, record.uuid))))
            }
          />
        )}
      </div>
      <div className={styles.List1Container}>
        {members.map((record) => (
          <LinkMemberRow
            key={record.uuid}
            axis={axisOf.get(record.uuid) ?? Axis.Y1}
            icon={record.icon}
            showIcon={showImages}
            text={record.caption}
            unitCaption={record.physDeviceShortCaption}
            y2Enabled={y1Count !== 1}
            onAxisClick={(index) =>
              dispatch(setLinkSensorAxis(link.uuid, record.uuid, SWITCH_AXES[index] ?? Axis.Y1))
            }
            onClick={() => dispatch(removeLinkSensor(link.uuid, record.uuid))}
          />
        ))}
      </div>
      <div className={styles.List1Title}>{getString(Strings.RightLinkUnlinkedSensors)}</div>
      <div className={styles.List1Container}>
        {others.map((record) => (
          <IconTextRow
            key={record.uuid}
            icon={record.icon}
            showIcon={showImages}
            text={record.caption}
            secondaryText={record.physDeviceShortCaption}
            onClick={() => dispatch(add(record.uuid))}
          />
        ))}
      </div>
      <div className={styles.MediumSpacing} />
      <Button
        text={getString(Strings.RightLinkSelectAll)}
        enabled={others.length > 0}
        onClick={() => dispatch(allInOneBatch(others.map((record) => add(record.uuid))))}
      />
    </div>
  );
}

/**
 * Finds the link to edit by the navigation's selected uuid. With nothing selected, or a uuid that
 * no link has, it draws nothing, so LinkSettings can rely on a link being there.
 */
export function LinkSettingsScreen() {
  // The value is not used: the subscription is there so that a change of language draws the texts
  // again.
  useSelector((state: RootState) => state.userPreferences.language);
  // The selector returns the stored link object itself, so the editor is redrawn when that link
  // changes and not for changes to other links.
  const link = useSelector((state: RootState) =>
    state.linkList.links.find((entry) => entry.uuid === state.navigation.selected),
  );
  return link ? <LinkSettings link={link} /> : null;
}
