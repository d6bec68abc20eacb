import { LoggingStates } from "../Common/Enums";
import { MaxDate, TimeSpan } from "../Common/Tools";

/** Period of an experiment that is not stored, in milliseconds. */
const NO_EXPERIMENT_PERIOD_MS = 500;

/**
 * The logger client of one unit: lists and downloads the experiments the unit recorded on its own.
 * This base has no transport and no stored experiments; the Bluetooth loggers derive from it.
 */
export class LoggingBase {
  State: LoggingStates = LoggingStates.Disabled;
  /** The logger's set-up: the channels to record. */
  protected channels: readonly unknown[] = [];

  get HasLogging(): boolean {
    return this.State !== LoggingStates.Disabled;
  }

  Initialize(): void {
    if (this.HasLogging) this.State = LoggingStates.Initialization;
  }

  DownloadExp(_index: number): void {}

  DownloadAllExps(): void {}

  /** Percent of the samples being downloaded that have arrived. */
  get TotalDownloadProgress(): number {
    return 0;
  }

  HaveDataForExp(_index: number): boolean {
    return false;
  }

  ShowExperimentData(_index: number): void {}

  RestoreExperimentSensors(_index: number): void {}

  TimeSpanForExp(_index: number): TimeSpan {
    return new TimeSpan(undefined, undefined, 0);
  }

  DateTimeForExp(_index: number): Date {
    return MaxDate;
  }

  PeriodForExp(_index: number): number {
    return NO_EXPERIMENT_PERIOD_MS;
  }

  Clear(): void {
    this.State = LoggingStates.NotInit;
  }

  /** Takes the channel list as the set-up; loggers with a unit also write it and the period to the unit. */
  Save(channels: readonly unknown[], _period: number): void {
    this.channels = channels;
  }

  Start(): void {}
}
