// What the measurement side panel lists and what each sensor entry shows, read from the store's records.
import type { OnOffSettingEnum } from "../../../../../lib/VX4Device/Common/Enums";
import type { Link } from "../../linkList/linkListSlice";
import {
  type AdditionalValue,
  type DefaultMeasurement,
  type GpsMeasurement,
  MeasurementType,
  type SensorRecord,
  selectVisibleSensors,
} from "../../sensorList/sensorListSlice";

function defaultOf(record: SensorRecord): DefaultMeasurement | undefined {
  return record.measurementType === MeasurementType.Default
    ? (record.measurement as DefaultMeasurement)
    : undefined;
}

export function measurementValue(record: SensorRecord): string {
  if (record.measurementType === MeasurementType.Default)
    return (record.measurement as DefaultMeasurement).value;
  if (record.measurementType === MeasurementType.Gps) return (record.measurement as GpsMeasurement).value;
  return "";
}

export function measurementErrorMessage(record: SensorRecord): string | undefined {
  return defaultOf(record)?.errorMessage;
}

export function measurementAdditionalValues(record: SensorRecord): AdditionalValue[] {
  return defaultOf(record)?.additionalValues ?? [];
}

export function measurementOnOffState(record: SensorRecord): OnOffSettingEnum | undefined {
  return defaultOf(record)?.onOffState;
}

export function measurementOnOffWaiting(record: SensorRecord): boolean {
  return defaultOf(record)?.resetToValueWaiting ?? false;
}

export function measurementNoPowerSupply(record: SensorRecord): boolean {
  return defaultOf(record)?.thermostat !== undefined;
}

/** Whether the record with this uuid is a Default sensor whose measurement carries a compass angle. */
export function hasCompassAngle(records: readonly SensorRecord[], uuid: string): boolean {
  const record = records.find((entry) => entry.uuid === uuid);
  return record !== undefined && defaultOf(record)?.compassAngle !== undefined;
}

export interface SensorListEntries {
  readonly oscilloscopes: readonly SensorRecord[];
  readonly link: Link | undefined;
  readonly sensors: readonly SensorRecord[];
  /** Every record listed, for the compass check of the clicks. */
  readonly listed: readonly SensorRecord[];
}

/**
 * The entries of the sensor list: the oscilloscopes, the link chosen in the link filter, and the measured
 * sensors (only the link's members while a link is chosen), all among the visible records enabled in the
 * unit experiment on show.
 */
export function sensorListEntries(
  records: readonly SensorRecord[],
  enabledUuids: readonly string[],
  filter: string,
  links: readonly Link[],
): SensorListEntries {
  const listed = selectVisibleSensors(records, enabledUuids);
  if (listed.length === 0) return { oscilloscopes: [], link: undefined, sensors: [], listed };
  const link = links.find((entry) => entry.uuid === filter);
  const sensors = listed.filter(
    (record) =>
      (record.measurementType === MeasurementType.Default ||
        record.measurementType === MeasurementType.Gps) &&
      (!link || link.sensors.some((member) => member.uuid === record.uuid)),
  );
  return {
    oscilloscopes: listed.filter((record) => record.measurementType === MeasurementType.Osc),
    link,
    sensors,
    listed,
  };
}
