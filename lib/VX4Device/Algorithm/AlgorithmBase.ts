import { Tools } from "../Common/Tools";

/**
 * What an algorithm may read and write of the sensor that feeds it. The sensor class satisfies this shape;
 * keeping it narrow lets algorithms be tested without a device behind them.
 */
export interface AlgorithmSensor {
  /** Ring of stored converted values; valid indexes are 0 .. pointsIndex − 1. */
  readonly points: ArrayLike<number>;
  readonly pointsIndex: number;
  /** Storing interval in seconds. */
  readonly Period: number;
  /** Sampling interval in seconds. */
  readonly SamplingFrequency: number;
  readonly KoefC: number;
  /** Packet counter of the latest sample, −1 when the unit sends none. */
  readonly lastPacket: number;
  readonly HelpSensor?: AlgorithmSensor | null;
  StringValue: string;
  TextValueList: string[];
}

export class AlgorithmResult {
  value = Number.NaN;
  valueArray: string[] = [];
}

export abstract class AlgorithmBase {
  constructor(public readonly Name: string) {}

  /** Runs the algorithm on a newly stored value; a failure is logged and the result built so far returned. */
  CalcAlgValue(value: number, sensor: AlgorithmSensor): AlgorithmResult {
    const result = new AlgorithmResult();
    try {
      this.compute(value, sensor, result);
    } catch (error) {
      Tools.PrintError(error);
    }
    return result;
  }

  protected abstract compute(value: number, sensor: AlgorithmSensor, result: AlgorithmResult): void;
}
