// The store changes of a click in the measurement side panel, each click's changes as one batched update.
import { Subscreen } from "../../../../commons/enums";
import type { AppThunk } from "../../../app/store";
import { setImageToggled, updateChart } from "../../measurement/measurementSlice";
import { navigateToSubscreen } from "../../navigation/navigationSlice";
import type { SensorRecord } from "../../sensorList/sensorListSlice";
import { hasCompassAngle } from "./sensorEntries";

/** Shows an oscilloscope, the link or a sensor on the right; the compass stays only for a compass sensor. */
export function chooseMeasurementEntry(uuid: string, listed: readonly SensorRecord[]): AppThunk {
  return (dispatch, _getState, services) =>
    services.batch(() => {
      dispatch(navigateToSubscreen({ subscreen: Subscreen.MeasurementSensorList, selected: uuid }));
      dispatch(updateChart());
      if (!hasCompassAngle(listed, uuid)) dispatch(setImageToggled(false));
    });
}

/** Opens the settings of an oscilloscope or a sensor. */
export function openSensorSettings(uuid: string, listed: readonly SensorRecord[]): AppThunk {
  return (dispatch, _getState, services) =>
    services.batch(() => {
      dispatch(navigateToSubscreen({ subscreen: Subscreen.MeasurementSensorSettings, selected: uuid }));
      if (!hasCompassAngle(listed, uuid)) dispatch(setImageToggled(false));
    });
}

/** Opens the range page of the link. */
export function openLinkSettings(linkUuid: string): AppThunk {
  return (dispatch, _getState, services) =>
    services.batch(() => {
      dispatch(navigateToSubscreen({ subscreen: Subscreen.MeasurementLinkSettings, selected: linkUuid }));
      dispatch(setImageToggled(false));
    });
}
