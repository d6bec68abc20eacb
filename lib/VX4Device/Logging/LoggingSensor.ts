import type { Sensor } from "../Base/Sensor";
import type { SVGScheme } from "../Stand/SVGScheme";

/** One channel of a logger: the unit's sensor that feeds it (or none), its mode and its samples per period. */
export class LoggingSensor {
  /** The sensor feeding the channel; owned by the unit, not by this record. */
  dev: Sensor | undefined;
  mode: number;
  /** Samples of this channel per logger period; 0 = channel off. */
  period: number;
  /** Index of the sensor's unit, recorded when the experiment is downloaded. */
  si = 0;

  constructor(dev: Sensor | undefined, mode = 0, period = 1) {
    this.dev = dev;
    this.mode = mode;
    this.period = period;
  }

  get Mode(): number {
    return this.mode;
  }
  set Mode(value: number) {
    if (value !== this.mode) this.mode = value;
  }

  get Period(): number {
    return this.period;
  }
  set Period(value: number) {
    if (value !== this.period) this.period = value;
  }

  get ModeCount(): number {
    return this.dev?.ModeCount ?? 0;
  }

  /** The mode's name; empty when the sensor has one mode or none. */
  get ModeName(): string {
    return this.ModeCount > 1 && this.dev ? this.dev.ModeNameForMode(this.mode) : "";
  }

  get Icon(): SVGScheme | undefined {
    return this.dev?.IconForMode(this.mode);
  }

  get SensorMode(): boolean {
    return this.dev?.SensorMode ?? false;
  }

  get SensorName(): string {
    return this.dev?.CaptionForMode(this.mode) ?? "";
  }

  get ModeList(): string[] {
    return this.dev?.ModeList ?? [];
  }
}
