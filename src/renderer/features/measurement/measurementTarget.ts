// What the Measurement screen opens on when the user goes there from the menu or starts from another screen.
import type { AppThunk } from "../../app/store";
import { findFirstVisibleSensor } from "../sensorList/sensorRecord";
import { setFilter } from "./frameOperations";

/**
 * Chooses the selection of the Measurement screen and sets the measurement filter to match: a selected link
 * of two or more sensors becomes the filter and stays selected; a selected sensor stays selected with the
 * filter as it is; otherwise the first visible ordinary sensor is selected (none when there is none) and
 * every sensor is listed. Returns the uuid to select.
 */
export function chooseMeasurementTarget(): AppThunk<string | undefined> {
  return (dispatch, getState) => {
    const { navigation, linkList, sensorList } = getState();
    const selected = navigation.selected;
    const link = linkList.links.find((entry) => entry.uuid === selected);
    if (link !== undefined && link.sensors.length > 1) {
      dispatch(setFilter(link.uuid));
      return link.uuid;
    }
    if (sensorList.sensors.some((record) => record.uuid === selected)) return selected;
    dispatch(setFilter(""));
    return findFirstVisibleSensor(sensorList.sensors)?.uuid;
  };
}
