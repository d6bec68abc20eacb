/*
 * Checks computed sensors at two levels: first the climate formulas and the byte split as plain
 * functions, then whole units in which a computed sensor takes its input from helper sensors.
 * computedOn builds such a unit, stores one value per helper and links the computed sensor to
 * them; CalcVirtualSensors then does the computing. Many of the unit tests turn on the stored
 * points and their indices, since a computed sensor follows the progress of its first helper.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DescribedSensor, description, unit } from "../../../test/support/SensorKit";
import { VirtualFormulaEnum } from "../Common/Enums";
import { VirtualCodes } from "../Common/SensorCodes";
import { Tools } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import type { PhysDevice } from "./PhysDevice";
import { ExtraData } from "./SensorSettings";
import { absoluteHumidity, dewPoint, heatIndex, windChill, wordByte } from "./VirtualValues";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A sensor of the unit storing one point per sample, "line" with A = 1 and B = 0, its slots naming helpers. */
function sensorOn(device: PhysDevice, code: string, helperCodes: string[] = []): DescribedSensor {
  // The order of the codes sets the helper slots, and with them which argument of the formula each
  // helper feeds.
  const slots = helperCodes.map((helper) => Object.assign(new ExtraData(), { Code: helper }));
  const settings = description([{ SamplingFrequency: 0.01 }], { ExtraDataArray: slots });
  // The channel is the list length before the push, so it equals the sensor's own index in
  // DevList.
  const sensor = new DescribedSensor(settings, device, code, device.DevList.length);
  if (!sensor.Initialize()) throw new Error("the sensor did not initialise");
  sensor.FillFirstPoint = false;
  device.DevList.push(sensor);
  return sensor;
}

/** A unit whose helper sensors have stored one value each, and its computed sensor linked to them. */
function computedOn(
  code: string,
  helpers: [string, number][],
): { device: PhysDevice; computed: DescribedSensor } {
  const device = unit();
  // The helpers go in first, so DevList[0] and DevList[1] are the helpers in the order given and
  // the computed sensor comes last. The tests below rely on this.
  for (const [helperCode, value] of helpers) sensorOn(device, helperCode).CalcValue(value);
  const computed = sensorOn(
    device,
    code,
    helpers.map(([helperCode]) => helperCode),
  );
  computed.IsVirtual = true;
  // Linking comes after every sensor is in DevList, because the helpers are looked up among the
  // unit's sensors.
  device.CheckHelpSensor();
  return { device, computed };
}

describe("climate formulas", () => {
  // Argument order differs between the formulas: dewPoint takes humidity first, heatIndex takes
  // temperature first. At 100 % humidity the dew point equals the air temperature, hence 14.3 for
  // 14.3.
  it.each<[string, number, number]>([
    ["dew point at 20 °C and 50 %", dewPoint(50, 20), 9.25],
    ["dew point at 100 %", dewPoint(100, 14.3), 14.3],
    ["wind chill at −10 °C and 5 m/s", windChill(-10, 5), -17.4],
    ["wind chill at −10 °C and 5 m/s, wind scaled by 1.5", windChill(-10, 5, 1.5), -19.1],
    ["heat index at 30 °C and 70 %", heatIndex(30, 70), 35.0],
    ["heat index at 20 °C and 50 %, by the simple formula", heatIndex(20, 50), 19.4],
    ["heat index in the cold stays by the simple formula", heatIndex(-10, 50), -13.6],
    ["heat index at 4 °C and 75 %", heatIndex(4, 75), 2.4],
  ])("%s", (_name, value, expected) => {
    expect(value).toBeCloseTo(expected, 1);
  });

  it("gives the absolute humidity at 20 °C, 50 % and 760 mmHg", () => {
    // The pressure is passed in hectopascals; 760 mmHg times 1.33322 is about 1013.2.
    expect(absoluteHumidity(50, 20, 760 * 1.33322)).toBeCloseTo(0.0087, 4);
  });

  // Only the low 16 bits of the whole part count: 4660 is 0x1234, giving 0x12 = 18 and 0x34 = 52,
  // and 70000 is 0x11170, of which 0x1170 remains. NaN stays NaN instead of turning into 0.
  it.each<[number, number, number]>([
    [4660, 18, 52],
    [70000, 17, 112],
    [4660.9, 18, 52],
    [-1, 255, 255],
    [Number.NaN, Number.NaN, Number.NaN],
  ])("splits %d into the bytes %d and %d", (value, high, low) => {
    expect(wordByte(value, true)).toEqual(high);
    expect(wordByte(value, false)).toEqual(low);
  });
});

describe("computed sensors on a unit", () => {
  it.each<[string, string, [string, number][], number]>([
    [
      "dew point",
      VirtualCodes.DEW_POINT,
      [
        ["0606", 50],
        ["0303", 20],
      ],
      9.25,
    ],
    [
      "second dew point",
      VirtualCodes.DEW_POINT_SECOND,
      [
        ["0606", 50],
        ["0303", 20],
      ],
      9.25,
    ],
    [
      "heat index",
      VirtualCodes.HEAT_INDEX,
      [
        ["0303", 30],
        ["0606", 70],
      ],
      35.0,
    ],
    [
      "wind chill",
      VirtualCodes.WIND_CHILL,
      [
        ["0303", -10],
        ["1001", 5],
      ],
      -17.4,
    ],
    [
      "scaled wind chill",
      VirtualCodes.WIND_CHILL_SCALED,
      [
        ["0303", -10],
        ["1001", 5],
      ],
      -19.1,
    ],
    [
      "absolute humidity",
      VirtualCodes.ABSOLUTE_HUMIDITY,
      [
        ["0606", 50],
        ["0303", 20],
        ["0404", 760],
      ],
      0.0087,
    ],
  ])("%s comes out of its helpers' values", (_name, code, helpers, expected) => {
    const { device, computed } = computedOn(code, helpers);
    device.CalcVirtualSensors();
    // Small results need four digits: with one digit, anything within 0.05 would pass for 0.0087,
    // even 0.
    expect(computed.lastValue).toBeCloseTo(expected, Math.abs(expected) < 1 ? 4 : 1);
    expect(computed.pointsIndex).toBe(1);
  });

  it("takes a helper's newest point from the ring's last slot just after the ring has gone round", () => {
    const { device, computed } = computedOn(VirtualCodes.DEW_POINT, [
      ["0606", 50],
      ["0303", 20],
    ]);
    const temperature = device.DevList[1] as DescribedSensor;
    // The ring's last slot holds the newest temperature; slot 0 still holds one of the turn before.
    temperature.points[temperature.POINTS_MAX_LEN - 1] = 20;
    temperature.points[0] = -40;
    // With the write index at 0, the newest point lies one step back around the ring, in the last
    // slot. Taking slot 0 would use -40 °C and miss 9.25 by far.
    temperature.pointsIndex = 0;
    device.CalcVirtualSensors();
    expect(computed.lastValue).toBeCloseTo(9.25, 1);
  });

  // The third row has a temperature and a wind speed within the limits, so the wind sensor's mode
  // alone can be what withholds the value.
  it.each<[string, number, number, number, string]>([
    ["above 10 °C", 0, 12, 5, Strings.MessageValuesAreAvailableAt10Celsius],
    ["below 1.3 m/s", 0, 5, 1, Strings.MessageWindBelowLimit],
    ["with the wind sensor in another mode", 1, 5, 5, Strings.MessageWindSensorFirstMode],
  ])("wind chill has no value %s and says why", (_name, windMode, t, wind, message) => {
    const { device, computed } = computedOn(VirtualCodes.WIND_CHILL, [
      ["0303", t],
      ["1001", wind],
    ]);
    const windSensor = device.DevList[1] as DescribedSensor;
    // The same mode is added again so that index 1 exists; the sensor's conversion does not
    // change.
    windSensor.settings.ModeArray.push(windSensor.settings.ModeArray[0]);
    windSensor.ModeIndex = windMode;
    device.CalcVirtualSensors();
    expect(computed.lastValue).toBeNaN();
    expect(computed.ErrorMessage).toBe(message);
  });

  it("clears the wind chill message once the value exists, and keeps it for a missing helper value", () => {
    const { device, computed } = computedOn(VirtualCodes.WIND_CHILL, [
      ["0303", 12],
      ["1001", 5],
    ]);
    const [temperature, wind] = device.DevList as DescribedSensor[];
    device.CalcVirtualSensors();
    // The wind sensor's newest point is the one just before its write index; making it NaN stands
    // for a missing helper value.
    wind.points[wind.pointsIndex - 1] = Number.NaN;
    // Temperature is the first helper, so its new sample is what makes the next CalcVirtualSensors
    // compute again. The wind's NaN then gives no value, and the message from the 12 °C pass
    // stays.
    temperature.CalcValue(-10);
    device.CalcVirtualSensors();
    expect(computed.lastValue).toBeNaN();
    expect(computed.ErrorMessage).toBe(Strings.MessageValuesAreAvailableAt10Celsius);
    wind.CalcValue(5);
    // Another temperature sample is needed here too, or the new wind value would not be picked up.
    temperature.CalcValue(-10);
    device.CalcVirtualSensors();
    expect(computed.lastValue).toBeCloseTo(-17.4, 1);
    expect(computed.ErrorMessage).toBe("");
  });

  it("stores only when the first helper has moved on, filling the samples it stored meanwhile", () => {
    const { device, computed } = computedOn(VirtualCodes.DEW_POINT, [
      ["0606", 50],
      ["0303", 20],
    ]);
    const humidity = device.DevList[0] as DescribedSensor;
    device.CalcVirtualSensors();
    expect(computed.realIndex).toBe(1);
    // The humidity sensor has stored nothing since the last call, so no second point is added.
    device.CalcVirtualSensors();
    expect(computed.realIndex).toBe(1);
    for (let i = 0; i < 5; i++) humidity.CalcValue(100);
    device.CalcVirtualSensors();
    expect(computed.realIndex).toBe(6);
    // The five humidity samples fill slots 1 to 5. The temperature sensor got no new sample, so
    // its stored 20 °C is used, and at 100 % the dew point is that same 20.
    expect(Array.from(computed.points.slice(1, 6))).toEqual([20, 20, 20, 20, 20]);
  });

  it("fails without storing when a climate helper is missing", () => {
    // The mock keeps the expected error out of the test output and records that it was reported.
    const errors = vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    const { device, computed } = computedOn(VirtualCodes.DEW_POINT, [["0606", 50]]);
    device.CalcVirtualSensors();
    expect(computed.realIndex).toBe(0);
    expect(errors).toHaveBeenCalled();
  });

  it("shows the cuff oscillation of its owner, and 0 without one", () => {
    const { device, computed } = computedOn(VirtualCodes.OSCILLATION, [["0A28", 120]]);
    // The oscillation comes from the cuff's valOSC, not from its stored value of 120.
    (device.DevList[0] as DescribedSensor).valOSC = 2.5;
    device.CalcVirtualSensors();
    expect(computed.lastValue).toBe(2.5);
    const alone = computedOn(VirtualCodes.OSCILLATION, []);
    alone.device.CalcVirtualSensors();
    expect(alone.computed.lastValue).toBe(0);
  });

  // With helpers 45 and 4, POW10 gives 45 * 10^4 = 450000. The two byte formulas split the first
  // helper: 45 fits in the low byte, so the high one is 0.
  it.each<[VirtualFormulaEnum, number]>([
    [VirtualFormulaEnum.ADD, 49],
    [VirtualFormulaEnum.SUB, 41],
    [VirtualFormulaEnum.MULT, 180],
    [VirtualFormulaEnum.DIV, 11.25],
    [VirtualFormulaEnum.POW10, 450000],
    [VirtualFormulaEnum.TABLE, 8],
    [VirtualFormulaEnum.HELPER_VALUE, 45],
    [VirtualFormulaEnum.OmixP94High, 0],
    [VirtualFormulaEnum.OmixP94Low, 45],
    [VirtualFormulaEnum.None, 0],
  ])("computes %s from the helpers' values", (formula, expected) => {
    const { device, computed } = computedOn("0F01", [
      ["0101", 45],
      ["0102", 4],
    ]);
    // The formula is set after linking, so it is the one in force when the unit computes that
    // counts.
    computed.VirtualFormula = formula;
    device.CalcVirtualSensors();
    expect(computed.lastValue).toBeCloseTo(expected, 9);
  });

  it("gives no value for arithmetic that lacks its second helper", () => {
    const { device, computed } = computedOn("0F01", [["0101", 45]]);
    computed.VirtualFormula = VirtualFormulaEnum.ADD;
    device.CalcVirtualSensors();
    // Unlike a climate formula with a missing helper, which stores nothing, arithmetic does store
    // a point here, and that point is NaN.
    expect(computed.realIndex).toBe(1);
    expect(computed.lastValue).toBeNaN();
  });

  it("computes nothing for a sensor that is not virtual", () => {
    const { device, computed } = computedOn(VirtualCodes.DEW_POINT, [
      ["0606", 50],
      ["0303", 20],
    ]);
    computed.IsVirtual = false;
    // Both ways in are tried, the sensor's own method and the unit's pass, and neither may store a
    // point.
    computed.CalcVirtualValue();
    device.CalcVirtualSensors();
    expect(computed.realIndex).toBe(0);
  });
});
