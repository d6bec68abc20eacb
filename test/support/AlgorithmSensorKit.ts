// A sensor reduced to what algorithms read of it, with settable points, coefficients and helpers.
import type { AlgorithmSensor } from "../../lib/VX4Device/Algorithm/AlgorithmBase";

/** A plain record of what an algorithm reads; helpers are given by extra-data slot. */
export interface TestAlgorithmSensor extends AlgorithmSensor {
  points: ArrayLike<number>;
  pointsIndex: number;
  helpers: (AlgorithmSensor | undefined)[];
}

/** A sensor over the given points (all stored, write position after the last) with neutral settings. */
export function algorithmSensor(
  points: ArrayLike<number>,
  extra: Partial<TestAlgorithmSensor> = {},
): TestAlgorithmSensor {
  const sensor: TestAlgorithmSensor = {
    points,
    pointsIndex: points.length,
    Period: 0.1,
    SamplingFrequency: 0.01,
    KoefC: 0.5,
    KoefD: Number.NaN,
    KoefE: Number.NaN,
    SIMult: 1,
    SIAdd: 0,
    lastPacket: -1,
    CalcZeroOnStart: false,
    isCalculatedZeroOnStart: false,
    SensorMessageCode: 0,
    pressureH: "",
    pressureL: "",
    StringAlgValue: "",
    valOSC: 0,
    StringValue: "",
    TextValueList: [],
    helpers: [],
    HelperSensor(i: number) {
      return sensor.helpers[i];
    },
    CalcStringValue(v: number) {
      return Number.isFinite(v) ? String(Math.round(v)) : "";
    },
    ...extra,
  };
  return sensor;
}
