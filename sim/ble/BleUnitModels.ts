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
