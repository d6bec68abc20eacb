// The unit models the simulated radio carries, each with the sensors of its slots and the signals they see.
import type { SimBleModel } from "./SimBleUnit";

const TWO_PI = 2 * Math.PI;

/** Temperature, air pressure and a fast voltage probe: mixed 16-, 24- and 12-bit samples at 50 ms. */
export const METER_MODEL: SimBleModel = {
  model: "Meter",
  hardware: "2.1",
  software: "3.4.120",
  slots: [
    {
      code: 0x0320,
      modes: 1,
      width: 16,
      signal: (t) => 6200 + 30 * Math.sin((TWO_PI * t) / 20),
      koefs: [[0.01, -40, NaN, NaN, NaN, NaN, NaN, NaN]],
    },
    {
      code: 0x0420,
      modes: 1,
      width: 24,
      signal: (t) => 1_013_000 + 500 * Math.sin((TWO_PI * t) / 10),
      koefs: [[0.0001, 0, NaN, NaN, 0, NaN, NaN, NaN]],
    },
    { code: 0x0120, modes: 2, width: 12, signal: (t) => 2047 + 1500 * Math.sin(TWO_PI * t) },
  ],
};

/** A force sensor whose zero the unit sets itself. */
export const FORCE_MODEL: SimBleModel = {
  model: "Force",
  hardware: "1.0",
  software: "2.0.77",
  slots: [
    {
      code: 0x0440,
      modes: 1,
      width: 16,
      signal: (t) => 33_000 + 2000 * Math.sin((TWO_PI * t) / 4),
      koefs: [[0.0015259, -50, NaN, NaN, NaN, NaN, NaN, NaN]],
    },
  ],
};

/** A two-axis magnetic probe whose axes share one range switch. */
export const MAGNET_MODEL: SimBleModel = {
  model: "Magnet",
  hardware: "1.2",
  software: "3.1.15",
  firmwareAnswer: 0x91,
  slots: [
    { code: 0x0621, modes: 2, width: 12, signal: (t) => 2048 + 400 * Math.sin((TWO_PI * t) / 3) },
    { code: 0x0622, modes: 2, width: 12, signal: (t) => 2048 + 400 * Math.cos((TWO_PI * t) / 3) },
  ],
};

/** Pulses per second of the weather station's anemometer at 1 m/s: its cup wheel carries a 100-slot disc. */
export const METEO_PULSES_PER_METRE = 100;

/** The pulse count of an anemometer after t seconds of a wind of `speed`(t) m/s, in its 16-bit counter. */
export function anemometerCount(windPath: (t: number) => number): (t: number) => number {
  return (t) => Math.floor(windPath(t) * METEO_PULSES_PER_METRE) % 0x10000;
}

/**
 * A weather station outdoors on a cold, gusty day: air temperature, relative humidity, air pressure and a
 * cup anemometer that reports its free-running pulse counter.
 */
export const METEO_MODEL: SimBleModel = {
  model: "Meteo",
  hardware: "1.1",
  software: "3.2.48",
  slots: [
    // About 4 °C, slowly rising and falling.
    { code: 0x0303, modes: 1, width: 16, signal: (t) => 4400 + 150 * Math.sin((TWO_PI * t) / 60) },
    // About 75 %.
    { code: 0x0606, modes: 1, width: 16, signal: (t) => 7500 + 300 * Math.sin((TWO_PI * t) / 45) },
    // About 750 mmHg, in tenths of a pascal.
    { code: 0x0421, modes: 1, width: 24, signal: (t) => 999_920 + 600 * Math.sin((TWO_PI * t) / 90) },
    {
      code: 0x1001,
      modes: 1,
      width: 16,
      // A wind of 4 m/s with gusts of 1.5 m/s every 15 s: the metres of air that passed the cups.
      signal: anemometerCount((t) => 4 * t + ((1.5 * 15) / TWO_PI) * (1 - Math.cos((TWO_PI * t) / 15))),
      koefs: [[1 / METEO_PULSES_PER_METRE, 0, NaN, NaN, NaN, NaN, NaN, NaN]],
    },
  ],
};
