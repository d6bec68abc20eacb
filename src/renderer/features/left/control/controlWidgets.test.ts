/*
 * Checks how a sensor record and the open page become a badge, and how line and point sizes are
 * rounded to the few sizes a badge can draw. The cases call the pure functions directly on records
 * built by sensorRecord, so neither a store nor a rendered component is involved.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MODE_CAPTION } from "../../../../../lib/VX4Device/Base/SensorBase";
import { Subscreen } from "../../../../commons/enums";
import { sensorRecord } from "../../../testing/frameStore";
import { lineSampleHeight, pointSampleSide, sensorWidget, WidgetType } from "./controlWidgets";

describe("the state badge of a Control screen entry", () => {
  // Rows cover a missing value, the upper bound of the smallest step, and values beyond each
  // bound: thickness 2 still gives 2 px, while 3 already gives 4.
  it.each([
    [undefined, 2, undefined, 6],
    [2, 2, 6, 6],
    [3, 4, 7, 8],
    [5, 6, 9, 10],
    [7, 8, 20, 12],
  ])("line thickness %s draws %i px; point size %s a %i px square", (thickness, height, size, side) => {
    expect(lineSampleHeight(thickness)).toBe(height);
    expect(pointSampleSide(size)).toBe(side);
  });

  it.each([
    [Subscreen.ControlDeviceList, { isPhysDevBle: false }, { type: WidgetType.Hid, text: "LU-4" }],
    [Subscreen.ControlSensorDetails, { isPhysDevBle: true }, { type: WidgetType.Ble, text: "LU-4" }],
    [Subscreen.ControlSensorVisibleInterval, { visibleInterval: 30 }, { type: WidgetType.Text, text: "30" }],
    [Subscreen.ControlSensorSi, { siList: [" "], si: " " }, { type: WidgetType.None }],
    [Subscreen.ControlSensorSi, { siList: [], si: "В" }, { type: WidgetType.None }],
    [
      Subscreen.ControlSensorMode,
      { modeList: [DEFAULT_MODE_CAPTION], mode: DEFAULT_MODE_CAPTION },
      { type: WidgetType.None },
    ],
    [Subscreen.ControlSensorMode, { modeList: ["DC"], mode: "DC" }, { type: WidgetType.Text, text: "DC" }],
    [Subscreen.ControlBluetooth, {}, { type: WidgetType.Hid }],
  ])("on %s a record with %j shows %j", (subscreen, fields, widget) => {
    // The spread comes last, so a row's fields win over the caption set here.
    const record = sensorRecord({ physDeviceShortCaption: "LU-4", ...fields });
    // A strict match on defined fields: a None badge that carried a text would fail.
    expect(sensorWidget(record, subscreen)).toEqual(widget);
  });

  it("copies the graph style on every graph page", () => {
    const record = sensorRecord({ lineColor: "#FF0000", lineThickness: 3, showPoints: true, pointsSize: 7 });
    expect(sensorWidget(record, Subscreen.ControlSensorGraphPointsSize)).toMatchObject({
      type: WidgetType.Graph,
      lineColor: "#FF0000",
      lineThickness: 3,
      showPoints: true,
      pointsSize: 7,
    });
  });
});
