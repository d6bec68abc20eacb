// Sensors built from descriptions written in the test, on a unit of a chosen family and period.
import { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import { Sensor } from "../../lib/VX4Device/Base/Sensor";
import {
  CalibrationParam,
  ConversionTableType,
  ModeArrayType,
  SensorSettings,
  SIElementType,
} from "../../lib/VX4Device/Base/SensorSettings";
import { DeviceType } from "../../lib/VX4Device/Common/Enums";

/** One mode: its own fields, its display units and its coefficients by letter. */
export interface ModeSpec extends Partial<Omit<ModeArrayType, "SIelements" | "ConversionTable">> {
  units?: Partial<SIElementType>[];
  koefs?: Record<string, number>;
  table?: [number, number][];
}

/** A description with the given modes (one "line" unit each unless told) and sensor-level fields. */
export function description(modes: ModeSpec[], root: Partial<SensorSettings> = {}): SensorSettings {
  const settings = Object.assign(new SensorSettings(), root);
  settings.ModeArray = modes.map(({ units, koefs, table, ...fields }) => {
    const mode = Object.assign(new ModeArrayType(), fields);
    mode.SIelements = (units ?? [{}]).map((u) => Object.assign(new SIElementType(), u));
    mode.CalibrationData = Object.entries(koefs ?? { A: 1, B: 0 }).map(([name, value]) =>
      Object.assign(new CalibrationParam(), { name, value }),
    );
    mode.ConversionTable = (table ?? []).map(([x, y]) => Object.assign(new ConversionTableType(), { x, y }));
    return mode;
  });
  return settings;
}

/** A unit of the family and period, enabled, whose last data arrived just now. */
export function unit(type: DeviceType = DeviceType.HID, period = 10): PhysDevice {
  const device = new PhysDevice(type, "SN1", "TestUnit");
  device.Period = period;
  device.IsEnabled = true;
  device.lastAttempt = new Date();
  return device;
}

/** A sensor that reads the description it was given instead of a file. */
export class DescribedSensor extends Sensor {
  constructor(
    private readonly source: SensorSettings | undefined,
    device: PhysDevice,
    code: string,
    channel = 0,
  ) {
    super(channel, device, code, device.Period);
  }

  override ReadXMLSettings(_code: string): SensorSettings | undefined {
    if (this.source !== undefined) this.description = this.source.DescriptionName;
    return this.source;
  }
}

export interface SensorSpec {
  code?: string;
  type?: DeviceType;
  period?: number;
  root?: Partial<SensorSettings>;
}

/** An initialised sensor of one description on a new unit, added to the unit's list. */
export function sensorOf(modes: ModeSpec[], spec: SensorSpec = {}): DescribedSensor {
  const device = unit(spec.type, spec.period);
  const sensor = new DescribedSensor(description(modes, spec.root), device, spec.code ?? "0101");
  if (!sensor.Initialize()) throw new Error("the sensor did not initialise");
  device.DevList.push(sensor);
  return sensor;
}

/** Two-byte little-endian samples. */
export function twoByteSamples(...readings: number[]): number[] {
  return readings.flatMap((r) => [r & 0xff, (r >> 8) & 0xff]);
}
