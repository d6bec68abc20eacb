import { type DemoBleRadio, demoBleUnits } from "./ble/demoBleUnits";
import { simulatedGenerator } from "./generator/simulatedGenerator";
import { demoHidUnits } from "./hid/demoHidUnits";
import { fastSensorUnits } from "./hid/fastSensorUnits";
import { LoopbackDevice } from "./LoopbackDevice";
import { demoOscilloscope } from "./osc/demoOscilloscope";
import type { SimulatedDevice } from "./SimulatedDevice";

/**
 * The devices plugged into the simulator's bus for the demo and the browser tests: one unit of every
 * simulated HID model, the units with fast sensors (the photogate unit and the cuff unit), one oscilloscope,
 * the two-channel signal generator (32AB:5740, "Generator_1_1"), the Bluetooth dongle with three wireless
 * units, and the loop-back device that proves the bus itself. `heldSignals` holds the input of every sensor
 * of a code at a value, as a reference source at its probe would. `radio` is the dongle with its units, for
 * a caller that acts on the units too.
 */
export function simulatedCatalogue(
  heldSignals?: Readonly<Record<string, number>>,
  radio: DemoBleRadio = demoBleUnits(heldSignals),
): SimulatedDevice[] {
  return [
    ...demoHidUnits(undefined, heldSignals),
    ...fastSensorUnits(),
    demoOscilloscope(),
    simulatedGenerator({ vendorId: 0x32ab, product: "Generator_1_1" }).port,
    radio.port,
    new LoopbackDevice(),
  ];
}
