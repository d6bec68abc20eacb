// The right panel of the Control screen: the page of the current subscreen.
import type { ComponentType } from "react";
import { useSelector } from "react-redux";
import { Subscreen } from "../../../../commons/enums";
import type { RootState } from "../../../app/store";
import { MeasurementType } from "../../sensorList/sensorRecord";
import { LoggingSamplingList, RightLoggingExperiments, RightLoggingSettings } from "./LoggerPages";
import { RightControlBluetooth } from "./RightControlBluetooth";
import { RightControlCalibration } from "./RightControlCalibration";
import { RightControlDeviceList, RightControlNoSensors } from "./RightControlDeviceList";
import {
  SensorGraphSettings,
  SensorLineColor,
  SensorLineThickness,
  SensorPointsColor,
  SensorPointsSize,
} from "./SensorGraphPages";
import {
  RightControlSensor,
  RightGeneratorInfo,
  RightSensorDetailsPage,
  RightSensorInfo,
  RightSensorModeUnit,
  SensorFrequency,
  SensorVisibleInterval,
  useSelectedSensor,
} from "./SensorPages";

/**
 * The ControlDeviceList, ControlSensor and ControlBluetooth subscreens have no entry because
 * ControlPanel picks their pages before it looks here. A subscreen found in neither place gives
 * undefined and so an empty panel. ControlSensorMode and ControlSensorSi share one component, so a
 * direct move between them keeps it mounted, with its local state.
 */
const sensorPages: Partial<Record<Subscreen, ComponentType>> = {
  [Subscreen.ControlCalibration]: RightControlCalibration,
  [Subscreen.ControlLoggingExperiments]: RightLoggingExperiments,
  [Subscreen.ControlLoggingSettings]: RightLoggingSettings,
  [Subscreen.ControlLoggingSettingsSampling]: LoggingSamplingList,
  [Subscreen.ControlSensorMode]: RightSensorModeUnit,
  [Subscreen.ControlSensorSi]: RightSensorModeUnit,
  [Subscreen.ControlSensorDetails]: RightSensorDetailsPage,
  [Subscreen.ControlSensorFrequency]: SensorFrequency,
  [Subscreen.ControlSensorGraph]: SensorGraphSettings,
  [Subscreen.ControlSensorGraphLineColor]: SensorLineColor,
  [Subscreen.ControlSensorGraphLineThickness]: SensorLineThickness,
  [Subscreen.ControlSensorGraphPointsColor]: SensorPointsColor,
  [Subscreen.ControlSensorGraphPointsSize]: SensorPointsSize,
  [Subscreen.ControlSensorVisibleInterval]: SensorVisibleInterval,
};

/** The sensor page by the selected sensor's kind. */
function SensorPage() {
  const record = useSelectedSensor();
  // With no selected sensor the switch runs on undefined and ends in the default branch, so
  // RightControlSensor can be rendered without a record.
  switch (record?.measurementType) {
    case MeasurementType.Osc:
    case MeasurementType.Gps:
      return <RightSensorInfo />;
    case MeasurementType.Generator:
      return <RightGeneratorInfo />;
    default:
      return <RightControlSensor />;
  }
}

export function ControlPanel() {
  const subscreen = useSelector((state: RootState) => state.navigation.subscreen);
  // Reduced to a boolean inside the selector, so a change to the sensor records re-renders the
  // panel through this line only when the list becomes empty or stops being empty.
  const anySensor = useSelector((state: RootState) => state.sensorList.sensors.length > 0);
  // The value is dropped; the subscription is what counts. It re-renders the panel when the
  // language preference changes, so that the pages can read their texts again.
  useSelector((state: RootState) => state.userPreferences.language);
  if (subscreen === Subscreen.ControlDeviceList)
    return anySensor ? <RightControlDeviceList /> : <RightControlNoSensors />;
  if (subscreen === Subscreen.ControlSensor) return <SensorPage />;
  if (subscreen === Subscreen.ControlBluetooth) return <RightControlBluetooth />;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a variable
  // holding a component.
  const Page = sensorPages[subscreen];
  return Page ? <Page /> : null;
}
