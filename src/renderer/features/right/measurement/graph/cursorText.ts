// The two rows of the cursor's result box: the point's time and its value with the sensor's unit.
import { RoundFuncEnum } from "../../../../../../lib/VX4Device/Common/Enums";
import { Tools } from "../../../../../../lib/VX4Device/Common/Tools";
import { toCommaDecimal } from "../../../../../commons/commaDecimal";
import { XAxisType } from "../../../../../commons/enums";
import { getString, getUnit, Units } from "../../../../../strings";
import type { SensorRecord } from "../../../sensorList/sensorListSlice";

export type CursorSensor = Pick<
  SensorRecord,
  "si" | "graphResultLength" | "resultLength" | "significantRound"
>;

/** The value as the cursor shows it: rounded as the sensor's graph asks, with a decimal comma. */
export function cursorValueText(y: number, sensor: CursorSensor): string {
  const rounded =
    sensor.graphResultLength >= 0
      ? Tools.Round(y, sensor.graphResultLength)
      : Tools.Round(y, sensor.resultLength, RoundFuncEnum.ROUND, sensor.significantRound);
  return toCommaDecimal(rounded);
}

/**
 * The rows for a point: "X: " with the time (seconds from the start, or the date and time on the date-time
 * axis, where x counts milliseconds from `startDate`), then the value and its unit.
 */
export function cursorRows(
  x: number,
  y: number,
  sensor: CursorSensor,
  xAxisType: XAxisType,
  startDate: number,
): [string, string] {
  const timeRow =
    xAxisType === XAxisType.DateTime
      ? `X: ${Tools.DateToString(new Date(startDate + x))}`
      : `X: ${toCommaDecimal(Tools.Round(x, 8))} ${getString(Units.Second)}`;
  return [timeRow, `Y: ${cursorValueText(y, sensor)} ${getUnit(sensor.si)}`];
}
