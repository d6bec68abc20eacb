// The screens' changes to an ordinary sensor: each finds the library sensor by uuid (nothing at all happens
// when it is unknown), changes it in the library, then brings its record up to date.
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { Tools } from "../../../../lib/VX4Device/Common/Tools";
import { datasets } from "../../../model/datasets";
import * as libHandler from "../../../model/libHandler";
import type { LibrarySensor } from "../../../model/libraryShapes";
import type { AppDispatch, AppThunk } from "../../app/store";
import { unlinkSensorFromAll } from "../linkList/linkListSlice";
import {
  refreshSensorMeasurement,
  refreshSensorRecord,
  setAutoMinMax,
  setLineColor,
  setLineThickness,
  setMaxY,
  setMinMax,
  setMinY,
  setPointsColor,
  setPointsSize,
  setResetToValueRevertVisible,
  setVisibility,
  updateFrequency,
  updateSi,
  updateThermostatIsHeatOn,
  updateVisibleInterval,
} from "./sensorListSlice";

/** A thunk that runs only when the library knows the sensor. */
function withSensor(
  uuid: string,
  operation: (sensor: LibrarySensor, dispatch: AppDispatch) => void,
): AppThunk {
  return (dispatch) => {
    const sensor = libHandler.getSensor(uuid);
    if (sensor) operation(sensor, dispatch);
  };
}

export function setSensorVisibleInterval(uuid: string, seconds: number): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.VisibleInterval = seconds;
    dispatch(updateVisibleInterval({ uuid, visibleInterval: seconds }));
  });
}

export function setSensorSamplingFrequency(uuid: string, interval: number): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.SamplingFrequency = interval;
    dispatch(updateFrequency({ uuid, frequency: interval }));
  });
}

export function setSensorUnit(uuid: string, unit: string): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.ChangeSensorSIByName(unit);
    refreshSensorMeasurement(sensor, dispatch);
    dispatch(updateSi({ uuid, si: sensor.SI, siForValue: sensor.SISensorName }));
  });
}

/** The library switches every sensor of a multiplexer group together, so each of their records is rebuilt. */
export function setSensorMode(uuid: string, mode: string): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.ChangeSensorModeByName(mode);
    const changed = sensor.MuxConnect === "" ? [sensor] : libHandler.getSensorsWithMux(uuid);
    for (const each of changed) refreshSensorRecord(each, dispatch);
  });
}

export function setSensorLineColor(uuid: string, color: string): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.LineColor = color;
    dispatch(setLineColor({ uuid, color }));
  });
}

export function setSensorLineThickness(uuid: string, thickness: number): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.LineThickness = thickness;
    dispatch(setLineThickness({ uuid, thickness }));
  });
}

export function setSensorPointsColor(uuid: string, color: string): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.PointColor = color;
    dispatch(setPointsColor({ uuid, color }));
  });
}

export function setSensorPointsSize(uuid: string, size: number): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.PointSize = size;
    dispatch(setPointsSize({ uuid, size }));
  });
}

/** A hidden sensor leaves every link before its record is hidden. */
export function setSensorVisible(uuid: string, visible: boolean): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.IsVisible = visible;
    if (!visible) dispatch(unlinkSensorFromAll(uuid));
    dispatch(setVisibility({ uuid, visible }));
  });
}

/** Shows or hides every sensor of a unit, with one redraw. */
export function setPhysDeviceSensorsVisible(deviceUuid: string, visible: boolean): AppThunk {
  return (dispatch, _getState, { batch }) => {
    const device = libHandler.getPhysDevice(deviceUuid);
    if (!device) return;
    batch(() => {
      for (const sensor of device.DevList as readonly LibrarySensor[])
        dispatch(setSensorVisible(sensor.guid, visible));
    });
  };
}

/** The record takes the range of the values seen (auto) or the manual range, read before the flag changes. */
export function setSensorAutoMinMax(uuid: string, auto: boolean): AppThunk {
  return (dispatch, _getState, { batch }) => {
    const sensor = libHandler.getSensor(uuid);
    if (!sensor) return;
    const minY = auto ? sensor.RealMinY : sensor.MinY;
    const maxY = auto ? sensor.RealMaxY : sensor.MaxY;
    sensor.IsAutoMinMax = auto;
    batch(() => {
      dispatch(setAutoMinMax({ uuid, auto }));
      dispatch(setMinMax({ uuid, minY, maxY }));
    });
  };
}

export function setSensorMinY(uuid: string, minY: number): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.MinY = minY;
    dispatch(setMinY({ uuid, minY }));
  });
}

export function setSensorMaxY(uuid: string, maxY: number): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.MaxY = maxY;
    dispatch(setMaxY({ uuid, maxY }));
  });
}

/** Switches a thermostat channel's heater; sensors of other families are left alone. */
export function setThermostatHeatOn(uuid: string, on: boolean): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    if (sensor.Type !== DeviceType.HID || !sensor.SetHeatOn) return;
    sensor.SetHeatOn(on);
    dispatch(updateThermostatIsHeatOn({ uuid, isHeatOn: on }));
  });
}

/** A new heater reference; the record's text follows with the measurement loop's next values. */
export function setThermostatControlData(uuid: string, setPoint: number): AppThunk {
  return withSensor(uuid, (sensor) => {
    if (sensor.Type === DeviceType.HID) sensor.SetHeatValue?.(setPoint);
  });
}

export function revertResetToValue(uuid: string): AppThunk {
  return withSensor(uuid, (sensor, dispatch) => {
    sensor.UndoResetToZero();
    dispatch(setResetToValueRevertVisible({ uuid: sensor.guid, revertVisible: false }));
  });
}

/**
 * Re-reads every point of the sensor's experiment from the library (after a unit change, say). The library
 * holds the points of the latest experiment only (a new experiment starts its sensors afresh), so an earlier
 * experiment keeps the points it has: reading it would put the latest experiment's points, or none, in
 * their place.
 */
export function reloadExperimentData(uuid: string, experimentUuid: string): AppThunk {
  return (dispatch, getState) => {
    const sensor = libHandler.getSensor(uuid);
    const entry = sensor && datasets.getExperiment(uuid, experimentUuid);
    const latest = getState().experimentList.experiments.at(-1);
    if (!sensor || !entry || latest?.uuid !== experimentUuid) return;
    sensor
      .GetValuesArray(entry.experimentTime, true)
      .then(({ arr }) => {
        datasets.replaceData(uuid, experimentUuid, arr);
        refreshSensorMeasurement(sensor, dispatch);
      })
      .catch((error: unknown) => Tools.PrintError(error));
  };
}
