// Which sensors the measurement graph draws on which value axis, and the texts above it.
import { getUnit } from "../../../../../strings";
import { Axis, type Link } from "../../../linkList/linkListSlice";
import type { SensorRecord } from "../../../sensorList/sensorListSlice";

export interface GraphSensors {
  /** The selected link, when the selection is a link. */
  readonly link: Link | undefined;
  readonly y1Sensors: readonly SensorRecord[];
  readonly y2Sensors: readonly SensorRecord[];
  readonly title: string;
  readonly y1Caption: string;
  readonly y2Caption: string;
  /** The one sensor whose curve areas the graph shows. */
  readonly areaSensorUuid: string | undefined;
}

/** The caption of an axis: the shared unit of its sensors, or the axis name when their units differ. */
function axisCaption(sensors: readonly SensorRecord[], axisName: string, linkMode: boolean): string {
  if (sensors.length === 0) return "";
  const si = sensors[0].si;
  if (linkMode && sensors.some((sensor) => sensor.si !== si)) return axisName;
  return si === "" ? "" : getUnit(si);
}

export function chooseGraphSensors(
  sensors: readonly SensorRecord[],
  selected: string | undefined,
  links: readonly Link[],
): GraphSensors {
  const link = selected === undefined ? undefined : links.find((entry) => entry.uuid === selected);
  if (link) {
    const onAxis = (axis: Axis) =>
      link.sensors
        .filter((member) => member.axis === axis)
        .flatMap((member) => sensors.filter((sensor) => sensor.uuid === member.uuid).slice(0, 1));
    const y1Sensors = onAxis(Axis.Y1);
    const y2Sensors = onAxis(Axis.Y2);
    return {
      link,
      y1Sensors,
      y2Sensors,
      title: link.caption,
      y1Caption: axisCaption(y1Sensors, Axis.Y1, true),
      y2Caption: axisCaption(y2Sensors, Axis.Y2, true),
      areaSensorUuid: undefined,
    };
  }
  const sensor = sensors.find((entry) => entry.uuid === selected);
  return {
    link: undefined,
    y1Sensors: sensor ? [sensor] : [],
    y2Sensors: [],
    title: sensor?.caption ?? "",
    y1Caption: sensor ? axisCaption([sensor], Axis.Y1, false) : "",
    y2Caption: "",
    areaSensorUuid: sensor?.uuid,
  };
}
