/*
 * Takes readings such as frequency or RMS from a frame's volts, smooths them per channel and turns
 * the means into text with a unit. measureReading computes one raw number from a frame;
 * OSCMeasure.AddValue feeds such a number into the sliding mean of its channel, and the value
 * texts are formatted from that mean on each access.
 */
import { Tools } from "../../VX4Device/Common/Tools";
import { Strings } from "../../VX4Device/Strings/Strings";
import { Translate } from "../../VX4Device/Strings/Translate";
import { FFTTools } from "./FFT";
import { MeasureElement } from "./MeasureElement";
import { readout } from "./OSCTexts";

/** Which channels a measurement takes readings from. */
export enum MeasureChannelType {
  Channel1 = 0,
  Channel2 = 1,
  NoChannel = 99,
  AllChannels = 100,
}

/** The seven automatic measurements. */
export enum OSCMeasureId {
  Frequency = 0,
  Period = 1,
  DutyCycle = 2,
  Minimum = 3,
  Maximum = 4,
  Average = 5,
  RMS = 6,
}

/** One automatic measurement with a sliding mean per channel. */
export class OSCMeasure {
  Channel: MeasureChannelType = MeasureChannelType.NoChannel;
  readonly Channel1 = new MeasureElement();
  readonly Channel2 = new MeasureElement();

  constructor(
    readonly id: number,
    readonly Name: string,
    readonly SIName: string,
    readonly kSIName: string,
  ) {}

  /**
   * Channel indexes are 0 and 1; with NoChannel both are off.
   */
  ChannelIsEnabled(channel: number): boolean {
    return (
      this.Channel === MeasureChannelType.AllChannels ||
      (channel === 0 && this.Channel === MeasureChannelType.Channel1) ||
      (channel === 1 && this.Channel === MeasureChannelType.Channel2)
    );
  }

  /**
   * Does not consult `Channel`, so a caller that wants the selection respected asks
   * ChannelIsEnabled first. Other indexes are ignored.
   */
  AddValue(reading: number, channel: number): void {
    if (channel === 0) this.Channel1.AddValue(reading);
    else if (channel === 1) this.Channel2.AddValue(reading);
  }

  FullValueText(value: number): string {
    try {
      // The unit is chosen by magnitude before rounding: −2500 becomes −2.5 in the large unit,
      // while 999.96 stays in the small one.
      if (Math.abs(value) >= 1000)
        return readout(Tools.Round(value / 1000, 2) as number, Translate.getString(this.kSIName));
      return readout(Tools.Round(value, 1) as number, Translate.getString(this.SIName));
    } catch (error) {
      Tools.PrintError(error);
      return "";
    }
  }

  get Channel1ValueText(): string {
    return this.FullValueText(this.Channel1.Value);
  }

  get Channel2ValueText(): string {
    return this.FullValueText(this.Channel2.Value);
  }
}

/** The reading a measurement of that name takes from a frame's volts at a sampling rate. */
export function measureReading(name: string, volts: readonly number[], rate: number): number {
  switch (name) {
    case Strings.OSC_MEASURE_FREQ:
      return FFTTools.SimpleFrequency(volts, rate);
    case Strings.OSC_MEASURE_PERIOD:
      return FFTTools.SimplePeriod(volts, rate);
    case Strings.OSC_MEASURE_DUTYCYCLE:
      return FFTTools.SimpleDutyCycle(volts, rate, true);
    case Strings.OSC_MEASURE_MINIMUM:
      // Volts become thousandths here and in the cases below, the scale FullValueText expects:
      // 0.25 V gives 250, and 2.5 V gives 2500, shown as 2.5 in the large unit. An empty frame
      // gives Infinity.
      return 1000 * volts.reduce((m, v) => Math.min(m, v), Infinity);
    case Strings.OSC_MEASURE_MAXIMUM:
      return 1000 * volts.reduce((m, v) => Math.max(m, v), -Infinity);
    case Strings.OSC_MEASURE_AVERAGE:
      return 1000 * FFTTools.SimpleAverage(volts);
    case Strings.OSC_MEASURE_RMSVALUE:
      return 1000 * FFTTools.SimpleRMS(volts);
    default:
      // MeasureElement shows a mean of 0 for as long as a NaN reading is among its ten.
      return Number.NaN;
  }
}
