import { SimOscilloscope } from "./SimOscilloscope";

/**
 * The oscilloscope of the demonstration: a 1 kHz sine of 4 V amplitude on channel 1, which crosses the
 * default trigger level of 3 V, and a 2 kHz square of ±1 V on channel 2.
 */
export function demoOscilloscope(): SimOscilloscope {
  return new SimOscilloscope({
    model: "LabScope1",
    serial: "OSC00001",
    signals: [
      { shape: "sine", frequency: 1000, amplitude: 4 },
      { shape: "square", frequency: 2000, amplitude: 1 },
    ],
  });
}
