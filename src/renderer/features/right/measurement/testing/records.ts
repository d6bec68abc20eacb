// Small store records for the measurement screen's tests.
import type { Experiment } from "../../../experimentList/experimentListSlice";
import { Axis, type Link } from "../../../linkList/linkListSlice";
import {
  type DefaultMeasurement,
  MeasurementType,
  type SensorRecord,
} from "../../../sensorList/sensorListSlice";

/**
 * The spread comes last, so a given field replaces its default, even when it is given as
 * undefined. Each call makes its own additionalValues array unless one is passed in.
 */
export function defaultMeasurement(fields: Partial<DefaultMeasurement> = {}): DefaultMeasurement {
  return {
    minY: 0,
    maxY: 100,
    autoMinMax: false,
    resetToValueVisible: false,
    resetToValueString: "",
    resetToValueSi: "",
    resetToValueWaiting: false,
    resetToValueRevertVisible: false,
    showImage: false,
    value: "1,5",
    additionalValues: [],
    errorMessage: "",
    ...fields,
  };
}

/**
 * Overrides are shallow: a given measurement replaces the default one whole, so pass
 * defaultMeasurement({ minY: 5 }) to change one value of it. siForValue follows an overridden si,
 * but siList does not: { si: "V" } sets both units to "V" and leaves the list at "°C".
 */
export function sensorRecord(uuid: string, fields: Partial<SensorRecord> = {}): SensorRecord {
  return {
    uuid,
    caption: `Sensor ${uuid}`,
    icon: "",
    isVisible: true,
    generalText: "",
    warningText: "",
    additionalText: "",
    si: "°C",
    siForValue: fields.si ?? "°C",
    siList: ["°C"],
    showSiInMeasurement: false,
    mode: "",
    modeList: [],
    rangeGraphClearing: false,
    samplingFrequency: 100,
    samplingFrequencyList: [100],
    resultLength: 2,
    graphResultLength: -1,
    significantRound: false,
    visibleInterval: 10,
    lineColor: "#00D8FF",
    lineThickness: 2,
    linkColor: "#FF00BD",
    channel1Color: "#00D8FF",
    channel2Color: "#02B718",
    showPoints: false,
    pointsColor: "#FFE500",
    pointsSize: 4,
    isPhysDevBle: false,
    physDeviceUuid: "unit",
    physDeviceCaption: "Unit",
    physDeviceShortCaption: "Unit",
    physDeviceFirmwareVersionOld: "",
    physDeviceFirmwareVersionNew: "",
    isCalibratable: false,
    isLoggingEnabled: false,
    isFirmwareUpdateAvailable: false,
    measurementType: MeasurementType.Default,
    measurement: defaultMeasurement(),
    ...fields,
  };
}

/**
 * The pairs become the link's sensors in the given order. A sensors entry in fields replaces that
 * list entirely, because the spread comes after it.
 */
export function linkRecord(uuid: string, members: [string, Axis][], fields: Partial<Link> = {}): Link {
  return {
    uuid,
    autoMinMax: false,
    caption: `Link ${uuid}`,
    sensors: members.map(([member, axis]) => ({ uuid: member, axis })),
    y1MinManual: 0,
    y1MaxManual: 10,
    y2MinManual: 0,
    y2MaxManual: 10,
    y1MinReal: 0,
    y1MaxReal: 10,
    y2MinReal: 0,
    y2MaxReal: 10,
    ...fields,
  };
}

/**
 * The uuid and captions all come from n, so two records in one list need different numbers: 2
 * gives "e2", "Experiment 2" and "2".
 */
export function experimentRecord(n: number, visible = true): Experiment {
  return { uuid: `e${n}`, caption: `Experiment ${n}`, shortCaption: String(n), visible };
}

/**
 * Lets a test take the axis values for linkRecord's pairs from the same module.
 */
export { Axis };
