import { Noise } from "../hid/HidSignals";

/** What is connected to one input of the oscilloscope, in volts. */
export type OscSignalSpec =
  | {
      readonly shape: "sine";
      readonly frequency: number;
      readonly amplitude: number;
      readonly offset?: number;
    }
  | {
      readonly shape: "square";
      readonly frequency: number;
      readonly amplitude: number;
      readonly offset?: number;
    }
  | { readonly shape: "noise"; readonly amplitude: number; readonly offset?: number; readonly seed?: number }
  | { readonly shape: "dc"; readonly volts: number };

/** The voltage at an input at t seconds. */
export type OscSignal = (t: number) => number;

/** A grounded input. */
export const GROUNDED: OscSignalSpec = { shape: "dc", volts: 0 };

export function oscSignal(spec: OscSignalSpec): OscSignal {
  switch (spec.shape) {
    case "sine": {
      const { frequency, amplitude, offset = 0 } = spec;
      return (t) => offset + amplitude * Math.sin(2 * Math.PI * frequency * t);
    }
    case "square": {
      const { frequency, amplitude, offset = 0 } = spec;
      // High for the first half of each period, counted from whole periods so that t = 0 starts one.
      return (t) => offset + ((t * frequency) % 1 < 0.5 ? amplitude : -amplitude);
    }
    case "noise": {
      const noise = new Noise(spec.seed ?? 1);
      const { amplitude, offset = 0 } = spec;
      return () => offset + noise.next(amplitude);
    }
    case "dc":
      return () => spec.volts;
  }
}
