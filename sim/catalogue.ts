import { LoopbackDevice } from "./LoopbackDevice";
import type { SimulatedDevice } from "./SimulatedDevice";

/**
 * The devices plugged into the simulator's bus for the demo and the browser tests, one list for every
 * family of simulated devices.
 */
export function simulatedCatalogue(): SimulatedDevice[] {
  return [new LoopbackDevice()];
}
