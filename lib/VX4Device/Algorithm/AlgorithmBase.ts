import { Tools } from "../Common/Tools";

/**
 * What an algorithm may read and write of the sensor that feeds it. The sensor class satisfies this shape;
 * keeping it narrow lets algorithms be tested without a device behind them.
 */
export interface AlgorithmSensor {
  /** Ring of stored converted values; valid indexes are 0 .. pointsIndex − 1, wrapping round the ring's end. */
  readonly points: ArrayLike<number>;
  readonly pointsIndex: number;
  /** Storing interval in seconds. */
  readonly Period: number;
  /** Sampling interval in seconds. */
  readonly SamplingFrequency: number;
  readonly KoefC: number;
  readonly KoefD: number;
  readonly KoefE: number;
  /** Scale of the current display unit: shown value = SIMult · value + SIAdd. */
  readonly SIMult: number;
  readonly SIAdd: number;
  /** Packet counter of the latest sample, −1 when the unit sends none. */
  readonly lastPacket: number;
  readonly HelpSensor?: AlgorithmSensor | null;
  /** The mode sets its zero at the start of a measurement, and whether that has been done. */
  readonly CalcZeroOnStart: boolean;
  readonly isCalculatedZeroOnStart: boolean;
  /** Message code the unit reports, 0 for none. */
  readonly SensorMessageCode: number;
  /** Value texts of the two pressures a unit that evaluates the cuff itself carries in its samples. */
  readonly pressureH: string;
  readonly pressureL: string;
  /** The value text of the sensor's algorithm value. */
  readonly StringAlgValue: string;
  /** The filtered cuff oscillation, shown by the oscillation sensor computed from this one. */
  valOSC: number;
  StringValue: string;
  TextValueList: string[];
  /** The sensor linked to extra-data slot i, if any. */
  HelperSensor(i: number): AlgorithmSensor | undefined;
  /** The value text of a number in the sensor's rounding; '' for no value. */
  CalcStringValue(v: number): string;
}

const NO_TEXTS: readonly string[] = Object.freeze([]);

export class AlgorithmResult {
  value = Number.NaN;
  valueArray: readonly string[] = NO_TEXTS;
}

export abstract class AlgorithmBase {
  /** One result record per instance, filled afresh by every call: a value costs no allocation. */
  private readonly result = new AlgorithmResult();

  constructor(public readonly Name: string) {}

  /**
   * Runs the algorithm on a newly stored value; a failure is logged and the result built so far returned.
   * The result is valid until the next call.
   */
  CalcAlgValue(value: number, sensor: AlgorithmSensor): AlgorithmResult {
    const result = this.result;
    result.value = Number.NaN;
    result.valueArray = NO_TEXTS;
    try {
      this.compute(value, sensor, result);
    } catch (error) {
      Tools.PrintError(error);
    }
    return result;
  }

  protected abstract compute(value: number, sensor: AlgorithmSensor, result: AlgorithmResult): void;
}
