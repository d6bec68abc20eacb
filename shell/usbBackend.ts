import type { USB } from "../lib/host";
import { simulatedCatalogue } from "../sim/catalogue";
import { SimulatedUsb } from "../sim/SimulatedUsb";

/** The simulator's bus with every simulated device of the catalogue plugged in. */
export function simulatedBus(): USB {
  const bus = new SimulatedUsb();
  for (const device of simulatedCatalogue()) bus.attach(device);
  return bus;
}

/** The machine's USB bus; a bus without devices until the real backend adapter is there. */
export function realBus(log: (text: string) => void): USB {
  log("no USB backend on this build: no real devices will be found");
  return {
    getDevices: async () => [],
    addEventListener: () => {},
    removeEventListener: () => {},
  };
}
