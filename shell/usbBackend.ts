import type { Readable } from "node:stream";
import type { USB } from "../lib/host";
import { demoBleUnits } from "../sim/ble/demoBleUnits";
import { simulatedCatalogue } from "../sim/catalogue";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { followSimControl } from "./simControl";
import { createUsbBackend } from "./usb";

/**
 * The simulator's bus with every simulated device of the catalogue plugged in; `heldSignals` holds the
 * inputs of the sensors of those codes at a constant value, and `control` gives commands that act on the
 * bus while it runs (browser tests only).
 */
export function simulatedBus(
  heldSignals?: Readonly<Record<string, number>>,
  control?: { input: Readable; log: (text: string) => void },
): USB {
  const bus = new SimulatedUsb();
  const radio = demoBleUnits(heldSignals);
  const devices = simulatedCatalogue(heldSignals, radio);
  for (const device of devices) bus.attach(device);
  if (control) followSimControl(control.input, { bus, devices, radio }, control.log);
  return bus;
}

/** The machine's USB bus through the `usb` package. */
export function realBus(log: (text: string) => void): USB {
  return createUsbBackend(log);
}
