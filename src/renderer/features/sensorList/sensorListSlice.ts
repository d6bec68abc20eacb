// The sensor records in display order, with the reducers that patch them and the entry points that build
// them from library sensors.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { OnOffSettingEnum } from "../../../../lib/VX4Device/Common/Enums";
import { sameData } from "../../../commons/sameData";
import type { LibrarySensor } from "../../../model/libraryShapes";
import type { AppDispatch, AppThunk } from "../../app/store";
import type { OscMeasurement } from "./osc";
import {
  type AdditionalValue,
  buildMeasurement,
  buildSensorRecord,
  type DefaultMeasurement,
  type GpsMeasurement,
  type Measurement,
  MeasurementType,
  type SensorRecord,
  type Thermostat,
} from "./sensorRecord";

export * from "./sensorOperations";
export * from "./sensorRecord";
export * from "./zeroSettingWait";

/**
 * Each uuid occurs at most once, because addSensor ignores one that is already stored. The lookups
 * below rely on this: they stop at the first match.
 */
export interface SensorListState {
  sensors: SensorRecord[];
}

/** What the measurement loop sends for one sensor each tick. */
export interface ValuesEntry {
  value: string;
  errorMessage: string;
  /**
   * Stored only for Default records; when left out, the record gets an empty list rather than
   * keeping the last one.
   */
  additionalValues?: AdditionalValue[];
  /**
   * Read only for Gps records, and stored as an empty list when left out.
   */
  textValues?: string[];
  /**
   * Leaving this out removes the field from the record, so a state from an earlier tick does not
   * linger. The thermostat below follows the same rule.
   */
  onOffState?: OnOffSettingEnum;
  thermostat?: Thermostat;
}

const initialState: SensorListState = { sensors: [] };

/**
 * Inside a reducer the record returned is an Immer draft, so assigning to its fields changes the
 * next state. refreshSensorMeasurement calls this on the store's own state instead, where the
 * result may only be read.
 */
function recordOf(state: SensorListState, uuid: string): SensorRecord | undefined {
  return state.sensors.find((record) => record.uuid === uuid);
}

/**
 * The live part to store in the record: the rebuilt one, the oscilloscope's selected channel kept; none when
 * it brings nothing new. The oscilloscope's record is rebuilt at every background tick: one that stays the
 * same is left alone, so that the lists that show the records do not redraw for nothing.
 */
function changedMeasurement(record: SensorRecord, rebuilt: Measurement): Measurement | undefined {
  let measurement = rebuilt;
  // The selected channel is set through setOscSelectedChannel, so the stored choice wins over the
  // one in the rebuilt part. The spread makes a copy, which leaves the caller's object untouched.
  // The cast holds only if the rebuilt part is also an oscilloscope's, since just the stored
  // record's type is tested.
  if (record.measurementType === MeasurementType.Osc) {
    const kept = (record.measurement as OscMeasurement).selectedChannel;
    measurement = { ...(measurement as OscMeasurement), selectedChannel: kept };
  }
  // Undefined means "nothing to store"; both callers test for it. The comparison comes after the
  // channel is put back, otherwise a channel choice that differs from the rebuilt one would count
  // as a change at every tick.
  return sameData(record.measurement, measurement) ? undefined : measurement;
}

/**
 * Sets a field to a value built afresh each tick only when its content changed: the lists that show the
 * record then redraw only for a value that is new.
 */
function setChanged<M extends object, K extends keyof M>(measurement: M, key: K, value: M[K]): void {
  // Immer compares an assigned object by reference, so a fresh array with equal content would
  // still produce a new record. Plain strings and numbers need no such check: assigning an equal
  // one changes nothing.
  if (!sameData(measurement[key], value)) measurement[key] = value;
}

/**
 * Gives the live part only if the record exists and is of the wanted kind, so a reducer meant for
 * Default records does nothing for an oscilloscope or GPS one. The return type follows the kind:
 * Osc gives OscMeasurement, another kind DefaultMeasurement.
 */
function measurementOf<K extends MeasurementType>(
  state: SensorListState,
  uuid: string,
  kind: K,
): (K extends MeasurementType.Osc ? OscMeasurement : DefaultMeasurement) | undefined {
  const record = recordOf(state, uuid);
  // The cast to never satisfies the conditional return type without any check by the compiler; the
  // comparison of kinds on this line is all that backs it.
  return record?.measurementType === kind ? (record.measurement as never) : undefined;
}

const sensorListSlice = createSlice({
  name: "sensorList",
  initialState,
  reducers: {
    addSensor(state, action: PayloadAction<{ sensor: SensorRecord; makeFirst: boolean }>) {
      const { sensor, makeFirst } = action.payload;
      // A uuid already present keeps its record and its place, even when makeFirst is set.
      // Replacing a record is the job of updateSensor.
      if (recordOf(state, sensor.uuid)) return;
      if (makeFirst) state.sensors.unshift(sensor);
      else state.sensors.push(sensor);
    },
    updateSensor(state, action: PayloadAction<SensorRecord>) {
      // Writing to the found index keeps the sensor's place in the display order. An unknown uuid
      // gives -1 and is dropped rather than added. The whole record is replaced, so unlike
      // updateSensorMeasurement nothing of the old one, such as the selected channel, is carried
      // over.
      const index = state.sensors.findIndex((record) => record.uuid === action.payload.uuid);
      if (index >= 0) state.sensors[index] = action.payload;
    },
    updateSensorMeasurement(state, action: PayloadAction<{ uuid: string; measurement: Measurement }>) {
      const record = recordOf(state, action.payload.uuid);
      // The action carries the rebuilt part as it came, so the oscilloscope's channel has to be
      // put back here, from the state at the time of the reduction. The check made before the
      // dispatch in refreshSensorMeasurement does not replace this step.
      const measurement = record && changedMeasurement(record, action.payload.measurement);
      if (record && measurement) record.measurement = measurement;
    },
    removeSensor(state, action: PayloadAction<string>) {
      state.sensors = state.sensors.filter((record) => record.uuid !== action.payload);
    },
    setLineColor(state, action: PayloadAction<{ uuid: string; color: string }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.lineColor = action.payload.color;
    },
    setLineThickness(state, action: PayloadAction<{ uuid: string; thickness: number }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.lineThickness = action.payload.thickness;
    },
    setPointsColor(state, action: PayloadAction<{ uuid: string; color: string }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.pointsColor = action.payload.color;
    },
    setPointsSize(state, action: PayloadAction<{ uuid: string; size: number }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.pointsSize = action.payload.size;
    },
    showPoints(state, action: PayloadAction<{ uuid: string; showPoints: boolean }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.showPoints = action.payload.showPoints;
    },
    setVisibility(state, action: PayloadAction<{ uuid: string; visible: boolean }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.isVisible = action.payload.visible;
    },
    updateVisibleInterval(state, action: PayloadAction<{ uuid: string; visibleInterval: number }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.visibleInterval = action.payload.visibleInterval;
    },
    updateFrequency(state, action: PayloadAction<{ uuid: string; frequency: number }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record) record.samplingFrequency = action.payload.frequency;
    },
    // Both unit texts change in one action, so no subscriber sees the new unit beside the old
    // value text.
    updateSi(state, action: PayloadAction<{ uuid: string; si: string; siForValue: string }>) {
      const record = recordOf(state, action.payload.uuid);
      if (!record) return;
      record.si = action.payload.si;
      record.siForValue = action.payload.siForValue;
    },
    setResetToValueWaiting(state, action: PayloadAction<{ uuid: string; waiting: boolean }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Default);
      if (measurement) measurement.resetToValueWaiting = action.payload.waiting;
    },
    setResetToValueRevertVisible(state, action: PayloadAction<{ uuid: string; revertVisible: boolean }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Default);
      if (measurement) measurement.resetToValueRevertVisible = action.payload.revertVisible;
    },
    setAutoMinMax(state, action: PayloadAction<{ uuid: string; auto: boolean }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Default);
      if (measurement) measurement.autoMinMax = action.payload.auto;
    },
    // Sets both ends in one action, so a chart is never drawn with one new and one old limit.
    setMinMax(state, action: PayloadAction<{ uuid: string; minY: number; maxY: number }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Default);
      if (!measurement) return;
      measurement.minY = action.payload.minY;
      measurement.maxY = action.payload.maxY;
    },
    setMinY(state, action: PayloadAction<{ uuid: string; minY: number }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Default);
      if (measurement) measurement.minY = action.payload.minY;
    },
    setMaxY(state, action: PayloadAction<{ uuid: string; maxY: number }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Default);
      if (measurement) measurement.maxY = action.payload.maxY;
    },
    // One action serves many sensors, keyed by uuid. Records without an entry keep their range,
    // and keys that match no record are ignored.
    updateMinMaxes(state, action: PayloadAction<Record<string, { minY: number; maxY: number }>>) {
      for (const record of state.sensors) {
        const range = action.payload[record.uuid];
        if (!range || record.measurementType !== MeasurementType.Default) continue;
        const measurement = record.measurement as DefaultMeasurement;
        measurement.minY = range.minY;
        measurement.maxY = range.maxY;
      }
    },
    updateCompassAngles(state, action: PayloadAction<Record<string, number>>) {
      for (const record of state.sensors) {
        const angle = action.payload[record.uuid];
        // Zero is a valid angle, so the test is against undefined; a plain truth test would skip 0
        // and leave the previous angle, say 350, in the record.
        if (angle === undefined || record.measurementType !== MeasurementType.Default) continue;
        (record.measurement as DefaultMeasurement).compassAngle = angle;
      }
    },
    updateThermostatIsHeatOn(state, action: PayloadAction<{ uuid: string; isHeatOn: boolean }>) {
      // A record without a thermostat stays without one: the flag is changed only on an existing
      // object, never used to create it.
      const thermostat = measurementOf(state, action.payload.uuid, MeasurementType.Default)?.thermostat;
      if (thermostat) thermostat.isHeatOn = action.payload.isHeatOn;
    },
    // Takes one tick's results for many sensors in a single action. A sensor with no entry keeps
    // everything it had, and an oscilloscope record matches neither branch, because its live part
    // arrives through updateSensorMeasurement.
    updateValues(state, action: PayloadAction<Record<string, ValuesEntry>>) {
      for (const record of state.sensors) {
        const entry = action.payload[record.uuid];
        if (!entry) continue;
        if (record.measurementType === MeasurementType.Gps) {
          const measurement = record.measurement as GpsMeasurement;
          measurement.value = entry.value;
          // The fallback creates a new empty array at each tick; setChanged keeps the stored one
          // while both are empty.
          setChanged(measurement, "textValues", entry.textValues ?? []);
          measurement.errorMessage = entry.errorMessage;
        } else if (record.measurementType === MeasurementType.Default) {
          const measurement = record.measurement as DefaultMeasurement;
          measurement.value = entry.value;
          setChanged(measurement, "additionalValues", entry.additionalValues ?? []);
          measurement.errorMessage = entry.errorMessage;
          // The key is deleted, not kept, when the tick brings no state, so that readers do not
          // take an old state for a current one.
          if (entry.onOffState === undefined) delete measurement.onOffState;
          else measurement.onOffState = entry.onOffState;
          if (entry.thermostat === undefined) delete measurement.thermostat;
          else setChanged(measurement, "thermostat", entry.thermostat);
        }
      }
    },
    setOscSelectedChannel(state, action: PayloadAction<{ uuid: string; channel: number }>) {
      const measurement = measurementOf(state, action.payload.uuid, MeasurementType.Osc);
      if (measurement) measurement.selectedChannel = action.payload.channel;
    },
    setOscChannelColor(state, action: PayloadAction<{ uuid: string; channel: number; color: string }>) {
      const record = recordOf(state, action.payload.uuid);
      if (record?.measurementType !== MeasurementType.Osc) return;
      // Channel 1 goes to the first colour, and any other number to the second. The colours sit on
      // the record itself, not in its live part, so a rebuild of the live part leaves them alone.
      if (action.payload.channel === 1) record.channel1Color = action.payload.color;
      else record.channel2Color = action.payload.color;
    },
    // Empties only the main value text of Default records. Their additional values, error message
    // and limits stay, as do GPS and oscilloscope records.
    clearAllValues(state) {
      for (const record of state.sensors) {
        if (record.measurementType === MeasurementType.Default)
          (record.measurement as DefaultMeasurement).value = "";
      }
    },
  },
});

export const {
  addSensor,
  updateSensor,
  updateSensorMeasurement,
  removeSensor,
  setLineColor,
  setLineThickness,
  setPointsColor,
  setPointsSize,
  showPoints,
  setVisibility,
  updateVisibleInterval,
  updateFrequency,
  updateSi,
  setResetToValueWaiting,
  setResetToValueRevertVisible,
  setAutoMinMax,
  setMinMax,
  setMinY,
  setMaxY,
  updateMinMaxes,
  updateCompassAngles,
  updateThermostatIsHeatOn,
  updateValues,
  setOscSelectedChannel,
  setOscChannelColor,
  clearAllValues,
} = sensorListSlice.actions;

/** Builds the sensor's record and adds it, at the front when `makeFirst`. */
export function addSensorFromLibrary(sensor: LibrarySensor, makeFirst = false): AppThunk {
  // The record is built when the thunk runs, so it shows the library sensor as it is at dispatch,
  // not when the thunk was created.
  return (dispatch) => {
    dispatch(addSensor({ sensor: buildSensorRecord(sensor), makeFirst }));
  };
}

/** Rebuilds the sensor's whole record in place. */
export function refreshSensorRecord(sensor: LibrarySensor, dispatch: AppDispatch): void {
  dispatch(updateSensor(buildSensorRecord(sensor)));
}

/**
 * Rebuilds the live part of the sensor's record. A rebuild that brings nothing new dispatches nothing: it is
 * compared with the stored record here, outside the reducer, where reading the record costs no draft.
 */
export function refreshSensorMeasurement(sensor: LibrarySensor, dispatch: AppDispatch): void {
  // Dispatching a thunk is how this function gets at getState, since its callers hand over only
  // dispatch.
  dispatch((inner, getState) => {
    const measurement = buildMeasurement(sensor);
    const record = recordOf(getState().sensorList, sensor.guid);
    // The return needs a stored record. For an unknown sensor the action below is still
    // dispatched, and the reducer then ignores it.
    if (record && !changedMeasurement(record, measurement)) return;
    inner(updateSensorMeasurement({ uuid: sensor.guid, measurement }));
  });
}

export default sensorListSlice.reducer;
