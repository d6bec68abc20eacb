// The radio dongle with the demo's three wireless units in reach.
import type { SimulatedDevice } from "../SimulatedDevice";
import { FORCE_MODEL, MAGNET_MODEL, METER_MODEL } from "./BleUnitModels";
import { RadioSpace } from "./RadioSpace";
import { bleDongle, SimBleDongle } from "./SimBleDongle";
import { SimBleUnit } from "./SimBleUnit";

/**
 * The experiments the meter's logger holds: its start, logger period and packets, and the samples per
 * period of its three channels (temperature, pressure, voltage).
 */
export const DEMO_LOGGED_EXPERIMENTS = [
  { start: Date.UTC(2026, 11, 21, 8, 15, 0), periodMs: 1000, count: 301, channels: [1, 1, 0] },
  { start: Date.UTC(2026, 11, 24, 13, 40, 30), periodMs: 100, count: 1500, channels: [1, 1, 2] },
  { start: Date.UTC(2026, 11, 27, 19, 5, 0), periodMs: 60_000, count: 121, channels: [1, 0, 0] },
] as const;

export interface DemoBleRadio {
  readonly dongle: SimBleDongle;
  readonly units: readonly SimBleUnit[];
  /** The dongle as it plugs into the bus. */
  readonly port: SimulatedDevice;
}

/**
 * VX_Meter_123456, VX_Force_234567 and VX_Magnet_345678 around one dongle; the meter's logger holds three
 * experiments. A unit that acknowledges its
 * power-off leaves the air. `heldSignals` holds the raw reading of every slot of a sensor code (hex text).
 */
export function demoBleUnits(heldSignals?: Readonly<Record<string, number>>): DemoBleRadio {
  const radio = new RadioSpace();
  const dongle = new SimBleDongle(radio);
  const units = [
    new SimBleUnit(METER_MODEL, { address: "C0:4B:10:00:00:01", serial: "123456", rssi: -52 }),
    new SimBleUnit(FORCE_MODEL, { address: "C0:4B:10:00:00:02", serial: "234567", rssi: -71 }),
    new SimBleUnit(MAGNET_MODEL, { address: "C0:4B:10:00:00:03", serial: "345678", rssi: -88, battery: 41 }),
  ];
  const logger = units[0]?.logger;
  for (const exp of DEMO_LOGGED_EXPERIMENTS) {
    const channels = logger?.setup.map((c, j) => (j < 3 ? { period: exp.channels[j] ?? 0, mode: 0 } : c));
    logger?.storeExperiment(exp.start, exp.periodMs, exp.count, channels);
  }
  for (const unit of units) {
    radio.add(unit.peripheral);
    unit.onPowerOff = () => dongle.powerOff(unit.peripheral);
    unit.model.slots.forEach((slot, s) => {
      const held = heldSignals?.[slot.code.toString(16).toUpperCase().padStart(4, "0")];
      if (held !== undefined) unit.heldSignals.set(s, held);
    });
  }
  return { dongle, units, port: bleDongle(dongle) };
}
