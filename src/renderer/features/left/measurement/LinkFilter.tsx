// The drop-down above the measurement sensor list: all sensors, or one combined chart of two or more.
import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import { ChevronDownIcon, ChevronUpIcon } from "../../../icons/icons";
import { setFilter, setImageToggled } from "../../measurement/measurementSlice";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import { findFirstVisibleSensor, selectVisibleDefaultSensors } from "../../sensorList/sensorRecord";
import { CheckListItem, ListRow } from "../../shared/ListRows";
import filter from "./LinkFilter.module.css";

/** Shows all sensors (`linkUuid` ""), or the link; selects the first visible sensor or the link. */
export function chooseFilter(linkUuid: string): AppThunk {
  // `batch` comes from the thunk's extra argument, so this thunk works only in a store configured
  // to supply it.
  return (dispatch, getState, { batch }) => {
    // The state is read once, before any dispatch, so the subscreen and sensors used below are
    // those from before the filter changed.
    const { navigation, sensorList } = getState();
    // For all sensors the result is undefined when no sensor is visible, and the navigation then
    // carries no selection. For a link, its uuid is used as given, without checking that the link
    // exists.
    const selected =
      linkUuid === ""
        ? findFirstVisibleSensor(selectVisibleDefaultSensors(sensorList.sensors, []))?.uuid
        : linkUuid;
    // The three changes belong together: grouped, they spare the screen from rendering the new
    // filter with the old selection.
    batch(() => {
      dispatch(setFilter(linkUuid));
      // Navigates to the subscreen already open, so only the selection changes.
      dispatch(navigateToSubscreen({ subscreen: navigation.subscreen, selected }));
      dispatch(setImageToggled(false));
    });
  };
}

export function LinkFilter() {
  const dispatch = useDispatch<AppDispatch>();
  const [expanded, setExpanded] = useState(false);
  // An unset filter counts as "", the uuid of the all-sensors item, so that item is the one
  // checked at the start.
  const chosen = useSelector((state: RootState) => state.measurement.filter ?? "");
  // The filtering is done outside the selector on purpose. `filter` builds a new array on each
  // call, and a selector returning that would force a render after every store change.
  const offered = useSelector((state: RootState) => state.linkList.links).filter(
    (link) => link.sensors.length > 1,
  );
  // The result is unused; the subscription makes the captions from `getString` follow a language
  // change.
  useSelector((state: RootState) => state.userPreferences.language);
  // Must stay below the hooks, since React needs the same hooks to run on every render. With links
  // of 1 and 0 sensors nothing is offered and the drop-down disappears.
  if (offered.length === 0) return null;
  const items = [
    { uuid: "", caption: getString(Strings.LeftMeasurementFilterSensors) },
    ...offered.map((link) => ({ uuid: link.uuid, caption: link.caption })),
  ];
  // Empty when the chosen link is no longer offered, for example after it has shrunk to one
  // sensor.
  const chosenCaption = items.find((item) => item.uuid === chosen)?.caption ?? "";
  const choose = (uuid: string) => {
    dispatch(chooseFilter(uuid));
    setExpanded(false);
  };
  return (
    <div>
      <ListRow className={filter.Header} expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className={filter.Title}>{getString(Strings.LeftMeasurementLinkFilterTitle)}</span>
        {!expanded && <span className={filter.Chosen}>{chosenCaption}</span>}
        <span className={filter.Arrow}>{expanded ? <ChevronUpIcon /> : <ChevronDownIcon />}</span>
      </ListRow>
      {expanded &&
        items.map((item) => (
          <CheckListItem
            key={item.uuid}
            text={item.caption}
            selected={item.uuid === chosen}
            onClick={() => choose(item.uuid)}
          />
        ))}
    </div>
  );
}
