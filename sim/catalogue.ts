import { demoHidUnits } from "./hid/demoHidUnits";
import { LoopbackDevice } from "./LoopbackDevice";
import type { SimulatedDevice } from "./SimulatedDevice";

/**
 * The devices plugged into the simulator's bus for the demo and the browser tests: one unit of every
 * simulated HID model, and the loop-back device that proves the bus itself.
 */
export function simulatedCatalogue(): SimulatedDevice[] {
  return [...demoHidUnits(), new LoopbackDevice()];
}
