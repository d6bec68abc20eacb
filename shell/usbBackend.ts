import type { USB } from "../lib/host";
import { simulatedCatalogue } from "../sim/catalogue";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { createUsbBackend } from "./usb";

/** The simulator's bus with every simulated device of the catalogue plugged in. */
export function simulatedBus(): USB {
  const bus = new SimulatedUsb();
  for (const device of simulatedCatalogue()) bus.attach(device);
  return bus;
}

/** The machine's USB bus through the `usb` package. */
export function realBus(log: (text: string) => void): USB {
  return createUsbBackend((line) => log(`usb: ${line}`));
}
