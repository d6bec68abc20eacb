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
    try {
      const channel = this.channelAt(i);
      const group = channel.dev?.VisibleGroup ?? "";
      if (group === "") {
        channel.Period = period;
        return false;
      }
      for (const other of this.loggingSensors) if (other.dev?.VisibleGroup === group) other.Period = period;
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /**
   * Sets the mode of channel i; sensors sharing its multiplexer (`MuxConnect`) take the mode along (true).
   * False when only channel i changed, or on a failure.
   */
  ChangeMode(i: number, mode: number): boolean {
    try {
      const channel = this.channelAt(i);
      const mux = channel.dev?.MuxConnect ?? "";
      if (mux === "") {
        channel.Mode = mode;
        return false;
      }
      for (const other of this.loggingSensors) if (other.dev?.MuxConnect === mux) other.Mode = mode;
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
