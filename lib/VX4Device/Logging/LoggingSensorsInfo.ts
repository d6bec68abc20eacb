import type { Sensor } from "../Base/Sensor";
import { Tools } from "../Common/Tools";
import type { LoggingSensor } from "./LoggingSensor";

/** The channels of one logger setup, in channel order. */
export class LoggingSensorList {
  private loggingSensors: LoggingSensor[] = [];

  get LoggingSensors(): LoggingSensor[] {
    return this.loggingSensors;
  }
  set LoggingSensors(value: LoggingSensor[]) {
    if (value !== this.loggingSensors) this.loggingSensors = value;
  }

  /**
   * Sets the period of channel i; a sensor with a visible group takes every channel of its group along
   * (true). False when only channel i changed, or on a failure.
   */
  ChangePeriod(i: number, period: number): boolean {
    return this.changeTogether(
      i,
      (sensor) => sensor.VisibleGroup,
      (channel) => {
        channel.Period = period;
      },
    );
  }

  /**
   * Sets the mode of channel i; sensors sharing its multiplexer (`MuxConnect`) take the mode along (true).
   * False when only channel i changed, or on a failure.
   */
  ChangeMode(i: number, mode: number): boolean {
    return this.changeTogether(
      i,
      (sensor) => sensor.MuxConnect,
      (channel) => {
        channel.Mode = mode;
      },
    );
  }

  /** Changes channel i, or every channel whose sensor shares its sensor's non-empty key (true). */
  private changeTogether(
    i: number,
    keyOf: (sensor: Sensor) => string,
    change: (c: LoggingSensor) => void,
  ): boolean {
    try {
      const channel = this.channelAt(i);
      const key = channel.dev ? keyOf(channel.dev) : "";
      if (key === "") {
        change(channel);
        return false;
      }
      for (const other of this.loggingSensors) if (other.dev && keyOf(other.dev) === key) change(other);
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  private channelAt(i: number): LoggingSensor {
    const channel = this.loggingSensors[i];
    if (!channel)
      throw new RangeError(`logger channel ${i} outside the ${this.loggingSensors.length} channels`);
    return channel;
  }
}
