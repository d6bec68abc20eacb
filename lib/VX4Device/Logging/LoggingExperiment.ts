import type { Sensor } from "../Base/Sensor";
import { LoggingSensor } from "./LoggingSensor";

/** One experiment stored in a unit's logger. */
export class LoggingExperiment {
  /** The experiment's number in the unit. */
  index: number;
  /** Milliseconds between two log packets. */
  period: number;
  /** Log packets the experiment holds. */
  count: number;
  /** Start of the recording. */
  date: Date;
  /** Downloaded completely. */
  isDownload = false;
  /** The experiment's channels in channel order. */
  sensorList: LoggingSensor[] = [];

  constructor(index = -1, period = 0, count = 0, date: Date = new Date(0)) {
    this.index = index;
    this.period = period;
    this.count = count;
    this.date = date;
  }

  AddChannel(sensor: Sensor | undefined, mode: number, period: number): void {
    this.sensorList.push(new LoggingSensor(sensor, mode, period));
  }
}
