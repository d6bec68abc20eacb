/*
 * Checks SensorStand and the two directions of SensorProperties on sensors built from the real
 * description files of the internal folder. Those descriptions are loaded once into static state
 * before the tests, while each test makes its own device and sensor, so values applied in one do
 * not reach another. Most tests follow one path: make a sensor, apply an element with a few fields
 * set, then look at the sensor.
 */
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { installResourceFolders } from "../../../test/support/resources";
import { PhysDevice } from "../Base/PhysDevice";
import { DeviceType, StandChannelType } from "../Common/Enums";
import { SensorDescriptions } from "../Common/SensorDescriptions";
import { SensorProperties } from "./SensorProperties";
import { SensorStand, StandChannelKindValue } from "./SensorStand";

/**
 * Resolved from this folder three levels up, so the tests do not depend on the working directory.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../../.."), "internal");

beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  // An empty external list keeps the results tied to the internal descriptions.
  SensorDescriptions.ExternalXMLList = [];
});

/**
 * Makes an initialized sensor on a fresh device. The check on Initialize stops a test at once when
 * the code has no usable description, instead of letting it fail later on some value.
 */
function standSensor(code = "0101", type = DeviceType.HID): SensorStand {
  const device = new PhysDevice(type, "S1", "Stand");
  device.SlaveCode = "Generator";
  const sensor = new SensorStand(0, device, code, 100);
  expect(sensor.Initialize()).toBe(true);
  return sensor;
}

/**
 * Fields that are not named keep the defaults of SensorProperties, so a case lists just what it is
 * about.
 */
function element(fields: Partial<SensorProperties>): SensorProperties {
  return Object.assign(new SensorProperties(), fields);
}

describe("SensorStand", () => {
  it("tells a settable input from a switchable control and a measured element", () => {
    // NIS is looked at before NCS: the first case has both and is still Settable. NCS decides only
    // when NIS is -1.
    const cases = [
      { NIS: 3, NCS: 1, kind: StandChannelKindValue.Settable },
      { NIS: -1, NCS: 1, kind: StandChannelKindValue.Switchable },
      { NIS: -1, NCS: -1, kind: StandChannelKindValue.Measured },
    ];
    for (const c of cases) {
      const sensor = standSensor();
      element({ NIS: c.NIS, NCS: c.NCS }).ApplyMeasSettingsToSensor(sensor);
      expect(sensor.StandChannelKind).toBe(c.kind);
    }
  });

  it("hands out each mode once for a lab", () => {
    const sensor = standSensor("070A");
    // This sensor has three modes, so the fourth call finds none free and gives -1.
    expect([1, 2, 3, 4].map(() => sensor.GetAndActiveModeLab())).toEqual([0, 1, 2, -1]);
  });

  it("writes nothing and has no control of its own; its slave code is the device's", async () => {
    const sensor = standSensor();
    expect(await sensor.WriteValue(1)).toBe(false);
    expect(await sensor.WriteControlValue(1)).toBe(false);
    expect(sensor.HasControl()).toBe(false);
    // The sensor holds no slave code itself; the getter reads the one set on the device.
    expect(sensor.SlaveCode).toBe("Generator");
  });
});

describe("SensorProperties", () => {
  it("copies an element onto its sensor", () => {
    const sensor = standSensor();
    element({
      Code: "U_A1",
      Caption: "Амплитуда",
      siName: "В",
      siMult: 2,
      siMaxValue: 10,
      Pattern: "21",
      ExtraData: ["0303"],
      TabSelect: StandChannelType.Output,
      Template: "FD11",
      Address: 10,
      NOS: 0,
      ReadFunc: 3,
      NCSA: 5,
    }).ApplyMeasSettingsToSensor(sensor);
    expect([sensor.Code, sensor.Caption, sensor.SI, sensor.SIMult, sensor.SIMaxValue]).toEqual([
      "U_A1",
      "Амплитуда",
      "В",
      2,
      10,
    ]);
    expect([sensor.Template, sensor.StandTemplate, sensor.DeviceAddress, sensor.TabSelect]).toEqual([
      "Template21",
      "FD11",
      10,
      StandChannelType.Output,
    ]);
    expect(sensor.ExtraDataArray.map((slot) => slot.Code)).toEqual(["0303"]);
    // NOS 0 is copied because just negative numbers are skipped. WriteFunc was not given, so the
    // sensor keeps its 0xff.
    expect([sensor.NOS, sensor.ReadFunc, sensor.WriteFunc, sensor.NCSA]).toEqual([0, 3, 0xff, 5]);
  });

  it("keeps the sensor's own values where the element gives none", () => {
    const sensor = standSensor();
    // Set to 4 to show that a default element does overwrite it: siResultLen is 1, and only -1
    // would leave the 4.
    sensor.ResultLen = 4;
    const before = { min: sensor.SIMinValue, zero: sensor.ZeroSetting };
    new SensorProperties().ApplyMeasSettingsToSensor(sensor);
    expect(sensor.ResultLen).toBe(1);
    expect(sensor.Template).toBe("Template2");
    expect([sensor.NIS, sensor.NOS, sensor.NCS]).toEqual([-1, -1, -1]);
    // NaN in the element leaves these two alone. toEqual treats NaN as equal to NaN, so the
    // comparison also works for a sensor without limits.
    expect({ min: sensor.SIMinValue, zero: sensor.ZeroSetting }).toEqual(before);
  });

  it("multiplies the sensor's sampling by the element's period factor", () => {
    const sensor = standSensor();
    element({ PeriodMult: 4 }).ApplyMeasSettingsToSensor(sensor);
    expect(sensor.ActivePeriodMult).toBe(4);
    expect(sensor.SamplingFrequency).toBeCloseTo(0.025, 9);
  });

  // Both sensors get the same element with DCBA true, so the difference comes from the device type
  // alone.
  it("turns the byte-order flag off on serial measuring devices", () => {
    for (const [type, dcba] of [
      [DeviceType.HID, true],
      [DeviceType.MEAS, false],
    ] as const) {
      const sensor = standSensor("0101", type);
      element({ DCBA: true }).ApplyMeasSettingsToSensor(sensor);
      expect(sensor.DCBA).toBe(dcba);
    }
  });

  it("builds a record back from a sensor", () => {
    const sensor = standSensor();
    // NCS 0 checks that zero survives both directions, and Pattern "5" that the prefix is added
    // and then removed again.
    element({ Code: "State1", NCS: 0, Pattern: "5", Address: 10 }).ApplyMeasSettingsToSensor(sensor);
    const record = SensorProperties.FromSensor(sensor);
    expect([record.Code, record.NCS, record.Pattern, record.Address]).toEqual(["State1", 0, "5", 10]);
  });
});
