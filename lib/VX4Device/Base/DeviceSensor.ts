import type { DataSavingMode } from "../Common/Enums";
import type { ExtraData } from "./SensorSettings";

/** The sensor kind that the facade's and the managers' active-sensor counts go by. */
export const DEFAULT_SENSOR_KIND = "standard";

/**
 * What a physical device, its manager and the facade need of a sensor. The sensor class implements it;
 * devices hold their sensors through it so that the device base does not depend on the sensor class.
 */
export interface DeviceSensor {
  readonly guid: string;
  readonly Code: string;
  /** Kind of the sensor for counting active sensors; ordinary measuring sensors are `DEFAULT_SENSOR_KIND`. */
  readonly SensorKind: string;
  readonly IsHidden: boolean;
  IsVisible: boolean;
  readonly IsSlave: boolean;
  readonly VisibleGroup: string;
  IsVirtual: boolean;
  ExtraDataArray: ExtraData[];
  /** Codes of the computed sensors that the description asks to add beside this one. */
  readonly VirtualSensors: readonly string[];
  /** Seconds between two raw samples. */
  readonly Period: number;
  readonly PeriodMult: number;
  /** Raw samples per point. */
  readonly OnePointCount: number;
  /** The point interval in whole milliseconds of unit time. */
  readonly SamplingFrequencyInt: number;
  /** Next point slot to write. */
  readonly pointsIndex: number;
  /** Time of the newest stored value. */
  readonly lastUpdateTime: Date;

  Start(elapsedMs: number, mode: DataSavingMode): void;
  Stop(mode: DataSavingMode): void;
  Reset(): void;
  Close(): void;
  /**
   * Adds up to `count` raw samples to a sensor that lags behind the clock, never beyond the raw count its
   * own expected point index at the read-out's elapsed time `atMs` needs.
   */
  FillData(count: number, atMs: number): void;
  /** Adds n made-up raw samples ("line", "previous", "curvalue" or "lastvalue") without touching the last value. */
  AddLostData(count: number, value?: number, mode?: string): void;
  CalcVirtualValue(): void;
}
