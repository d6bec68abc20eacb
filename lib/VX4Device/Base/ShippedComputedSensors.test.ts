/*
 * Checks that sensors built from the shipped XML descriptions end in working computed sensors,
 * from raw sample to final value. Each test adds measuring sensors to a unit, lets
 * CreateVirtualSensors add the computed ones and CheckHelpSensor tie them to their helpers.
 * Samples then go in through CalcValue, and CalcVirtualSensors runs last because it works on what
 * the helpers already hold.
 */
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { installResourceFolders } from "../../../test/support/resources";
import { DeviceType } from "../Common/Enums";
import { VirtualCodes } from "../Common/SensorCodes";
import { SensorDescriptions } from "../Common/SensorDescriptions";
import { PhysDevice } from "./PhysDevice";
import { Sensor } from "./Sensor";

const INTERNAL = join(resolve(import.meta.dirname, "../../.."), "internal");

// The descriptions are static state shared by both tests. The external list is emptied so that the
// sensors here rest on the internal folder alone.
beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  SensorDescriptions.ExternalXMLList = [];
});

/** A unit whose sensors are made from the shipped descriptions. */
class DescribedUnit extends PhysDevice {
  constructor(name: string) {
    super(DeviceType.HID, "SN1", name);
    this.Period = 100;
    this.IsEnabled = true;
  }

  /**
   * A sensor that fails to initialise is not added to DevList, so a later lookup by its code
   * throws.
   */
  override AddSensor(code: string, channel: number): Sensor | undefined {
    const sensor = new Sensor(channel, this, code, this.Period);
    if (!sensor.Initialize()) return undefined;
    this.DevList.push(sensor);
    return sensor;
  }

  sensor(code: string): Sensor {
    const found = this.DevList.find((s) => s.Code === code);
    if (!(found instanceof Sensor)) throw new Error(`no sensor ${code}`);
    return found;
  }
}

describe("the shipped computed sensors", () => {
  it("give a climate unit a dew point that follows its humidity and temperature sensors", () => {
    const device = new DescribedUnit("VX_Climate");
    device.AddSensor("0606", 0);
    device.AddSensor("0303", 1);
    device.CreateVirtualSensors();
    device.CheckHelpSensor();
    const dew = device.sensor(VirtualCodes.DEW_POINT);
    // The first computed sensor of a unit gets channel 300, well apart from the measuring channels
    // 0 and 1.
    expect([dew.ChannelIndex, dew.IsVirtual]).toEqual([300, true]);
    // One second of samples: two points of the helpers, and one of the dew point.
    for (let i = 0; i < 10; i++) {
      device.sensor("0606").CalcValue(5000); // 50 %
      device.sensor("0303").CalcValue(6000); // 20 °C
    }
    device.CalcVirtualSensors();
    expect(dew.lastValue).toBeCloseTo(9.25, 2);
    expect(dew.pointsIndex).toBe(1);
  });

  it("give a blood-pressure sensor the oscillation of its cuff", () => {
    const device = new DescribedUnit("LabUnit-4");
    device.AddSensor("0A25", 0);
    device.CreateVirtualSensors();
    device.CheckHelpSensor();
    const cuff = device.sensor("0A25");
    const oscillation = device.sensor(VirtualCodes.OSCILLATION);
    expect([oscillation.ChannelIndex, oscillation.HelperSensor(0)]).toEqual([300, cuff]);
    // The cuff's algorithm writes the filtered oscillation, which the computed sensor takes.
    cuff.CalcValue(10000);
    device.CalcVirtualSensors();
    // Without this check the comparison below would also pass if both sides were still 0.
    expect(cuff.valOSC).not.toBe(0);
    expect(oscillation.lastValue).toBe(cuff.valOSC);
  });
});
