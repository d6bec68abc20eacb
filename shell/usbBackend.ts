import type { USB } from "../lib/host";
import { simulatedCatalogue } from "../sim/catalogue";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { createUsbBackend } from "./usb";

/**
 * The simulator's bus with every simulated device of the catalogue plugged in; `heldSignals` holds the
 * inputs of the sensors of those codes at a constant value (browser tests only).
 */
export function simulatedBus(heldSignals?: Readonly<Record<string, number>>): USB {
  const bus = new SimulatedUsb();
  for (const device of simulatedCatalogue(heldSignals)) bus.attach(device);
  return bus;
}

/** The machine's USB bus through the `usb` package. */
export function realBus(log: (text: string) => void): USB {
  return createUsbBackend(log);
}
