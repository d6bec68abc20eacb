// The small state badge of each ordinary sensor entry on the Control screen: it mirrors the page that is
// open on the right (the unit, the sampling, the interval, the unit of measure, the mode or the graph style).
import { DEFAULT_MODE_CAPTION } from "../../../../../lib/VX4Device/Base/SensorBase";
import { Subscreen } from "../../../../commons/enums";
import { getUnit } from "../../../../strings";
import { type SensorRecord, samplingRateText } from "../../sensorList/sensorRecord";

export enum WidgetType {
  Ble = "WIDGET_BLE",
  Hid = "WIDGET_HID",
  Graph = "WIDGET_GRAPH",
  Text = "WIDGET_TEXT",
  None = "WIDGET_NONE",
}

export interface SensorWidget {
  type: WidgetType;
  text?: string;
  lineColor?: string;
  lineThickness?: number;
  pointsColor?: string;
  pointsSize?: number;
  showPoints?: boolean;
}

const unitPages: readonly Subscreen[] = [
  Subscreen.ControlDeviceList,
  Subscreen.ControlSensor,
  Subscreen.ControlSensorDetails,
];

const graphPages: readonly Subscreen[] = [
  Subscreen.ControlSensorGraph,
  Subscreen.ControlSensorGraphLineColor,
  Subscreen.ControlSensorGraphLineThickness,
  Subscreen.ControlSensorGraphPointsColor,
  Subscreen.ControlSensorGraphPointsSize,
];

/** The badge of a sensor entry while `subscreen` is open on the right. */
export function sensorWidget(record: SensorRecord, subscreen: Subscreen): SensorWidget {
  if (unitPages.includes(subscreen))
    return {
      type: record.isPhysDevBle ? WidgetType.Ble : WidgetType.Hid,
      text: record.physDeviceShortCaption,
    };
  if (graphPages.includes(subscreen))
    return {
      type: WidgetType.Graph,
      text: "",
      lineColor: record.lineColor,
      lineThickness: record.lineThickness,
      pointsColor: record.pointsColor,
      pointsSize: record.pointsSize,
      showPoints: record.showPoints,
    };
  switch (subscreen) {
    case Subscreen.ControlSensorFrequency:
      return { type: WidgetType.Text, text: samplingRateText(record.samplingFrequency) };
    case Subscreen.ControlSensorVisibleInterval:
      return { type: WidgetType.Text, text: String(record.visibleInterval) };
    case Subscreen.ControlSensorSi: {
      const units = record.siList;
      const blank = units.length === 0 || (units.length === 1 && record.si.trim() === "");
      return blank ? { type: WidgetType.None } : { type: WidgetType.Text, text: getUnit(record.si) };
    }
    case Subscreen.ControlSensorMode: {
      const onlyDefault = record.modeList.length === 1 && record.mode === DEFAULT_MODE_CAPTION;
      return onlyDefault ? { type: WidgetType.None } : { type: WidgetType.Text, text: record.mode };
    }
    default:
      return { type: WidgetType.Hid };
  }
}

/** The height in pixels of a badge's line sample for a line thickness. */
export function lineSampleHeight(thickness: number | undefined): number {
  if (thickness === undefined || thickness <= 2) return 2;
  if (thickness <= 4) return 4;
  return thickness <= 6 ? 6 : 8;
}

/** The side in pixels of a badge's point sample for a point size. */
export function pointSampleSide(size: number | undefined): number {
  if (size === undefined || size <= 6) return 6;
  if (size <= 8) return 8;
  return size <= 10 ? 10 : 12;
}
