/*
 * Checks how store records become the entries of the measurement side panel. Three shared records,
 * one each of type Default, Gps and Osc, go through the small accessors, which must give neutral
 * results where a type has no such field. The same records, joined by generator, slave, hidden and
 * extra ones, then go through `sensorListEntries` to check its filtering by type, visibility, link
 * and enabled sensors. The records are built once and shared between tests, so no test may modify
 * them.
 */
import { describe, expect, it } from "vitest";
import { OnOffSettingEnum } from "../../../../../lib/VX4Device/Common/Enums";
import { Axis, defaultMeasurement, linkRecord, sensorRecord } from "../../right/measurement/testing/records";
import { MeasurementType } from "../../sensorList/sensorListSlice";
import {
  hasCompassAngle,
  measurementAdditionalValues,
  measurementErrorMessage,
  measurementNoPowerSupply,
  measurementOnOffState,
  measurementOnOffWaiting,
  measurementValue,
  sensorListEntries,
} from "./sensorEntries";

const extra = { label: "pH", value: "7", unit: "", valueColor: "#35ca4a" };
/**
 * Every field the accessors read is set to something other than its fallback, so an accessor that
 * wrongly fell back would fail the test.
 */
const plain = sensorRecord("d", {
  measurement: defaultMeasurement({
    value: "21,5",
    errorMessage: "MESSAGE_SHORT_CIRCUIT",
    additionalValues: [extra],
    onOffState: OnOffSettingEnum.OFF,
    resetToValueWaiting: true,
    thermostat: { controlData: "40,0", isHeatOn: false },
  }),
});
const gps = sensorRecord("g", {
  measurementType: MeasurementType.Gps,
  measurement: { textValues: ["55° N"], value: "55° N" },
});
/**
 * An empty measurement shows that the accessors decide by type first and never depend on fields
 * being there.
 */
const osc = sensorRecord("o", { measurementType: MeasurementType.Osc, measurement: {} });

describe("entry accessors", () => {
  it.each([
    {
      record: plain,
      value: "21,5",
      error: "MESSAGE_SHORT_CIRCUIT",
      extras: [extra],
      state: OnOffSettingEnum.OFF,
      waiting: true,
      noPower: true,
    },
    {
      record: gps,
      value: "55° N",
      error: undefined,
      extras: [],
      state: undefined,
      waiting: false,
      noPower: false,
    },
    {
      record: osc,
      value: "",
      error: undefined,
      extras: [],
      state: undefined,
      waiting: false,
      noPower: false,
    },
  ])("read a $record.measurementType record", ({ record, value, error, extras, state, waiting, noPower }) => {
    expect(measurementValue(record)).toBe(value);
    expect(measurementErrorMessage(record)).toBe(error);
    expect(measurementAdditionalValues(record)).toEqual(extras);
    expect(measurementOnOffState(record)).toBe(state);
    // The flag comes from `resetToValueWaiting`, since switching runs as the sensor's zero-setting
    // operation. Records of other types give false, not undefined.
    expect(measurementOnOffWaiting(record)).toBe(waiting);
    // The mere presence of `thermostat` counts: the Default record gives true although its
    // `isHeatOn` is false.
    expect(measurementNoPowerSupply(record)).toBe(noPower);
  });

  it("knows a compass sensor only among the records and only of type Default", () => {
    // Angle 0 is a valid heading but falsy, so this guards the comparison with undefined against
    // being shortened to a truthiness check.
    const compass = sensorRecord("c", { measurement: defaultMeasurement({ compassAngle: 0 }) });
    // A Gps record carrying a Default-shaped measurement: the angle is there, but the record's
    // type must still rule it out.
    const gpsWithAngle = { ...gps, measurement: defaultMeasurement({ compassAngle: 10 }) };
    expect(hasCompassAngle([compass], "c")).toBe(true);
    expect(hasCompassAngle([compass], "x")).toBe(false);
    expect(hasCompassAngle([plain], "d")).toBe(false);
    expect(hasCompassAngle([gpsWithAngle], "g")).toBe(false);
  });
});

describe("sensorListEntries", () => {
  const generator = sensorRecord("gen", { measurementType: MeasurementType.Generator, measurement: {} });
  const slave = sensorRecord("sl", { measurementType: MeasurementType.Slave, measurement: {} });
  const hidden = sensorRecord("h", { isVisible: false });
  const other = sensorRecord("x");
  // The order matters, because the expected lists below follow it: d, g, x.
  const records = [plain, generator, osc, hidden, gps, slave, other];

  it("lists the oscilloscopes and the measured sensors, never generator or slave records or hidden ones", () => {
    // The filter "" matches no link, and the empty list of enabled sensors sets no restriction.
    const entries = sensorListEntries(records, [], "", []);
    expect(entries.oscilloscopes.map((record) => record.uuid)).toEqual(["o"]);
    expect(entries.sensors.map((record) => record.uuid)).toEqual(["d", "g", "x"]);
    expect(entries.link).toBeUndefined();
  });

  it("keeps only the chosen link's members while a link is chosen", () => {
    const link = linkRecord("l", [
      ["x", Axis.Y1],
      ["o", Axis.Y2],
    ]);
    const entries = sensorListEntries(records, [], "l", [link]);
    // `toBe` compares identity: the entry must be the store's own link object, not a copy.
    expect(entries.link).toBe(link);
    expect(entries.oscilloscopes.map((record) => record.uuid)).toEqual(["o"]);
    // Membership narrows the measured sensors from d, g, x to x alone.
    expect(entries.sensors.map((record) => record.uuid)).toEqual(["x"]);
  });

  it("keeps only the sensors enabled in the unit experiment on show, and is empty without any", () => {
    expect(sensorListEntries(records, ["g"], "", []).sensors.map((record) => record.uuid)).toEqual(["g"]);
    // The only record is hidden, so nothing is listed and the function returns early with empty
    // lists.
    const none = sensorListEntries([hidden], [], "", [linkRecord("l", [])]);
    expect(none).toMatchObject({ oscilloscopes: [], sensors: [], listed: [] });
  });
});
