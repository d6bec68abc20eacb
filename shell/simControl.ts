// Browser tests only: commands on the shell's standard input, one a line, that act on the simulated bus as a
// person at the bench would: `hold CODE=VALUE` holds the inputs of every simulated unit's sensors of that
// code at a value (a reference source at the probe), `unplug SERIAL` pulls out the device with that serial
// number and `plug SERIAL` plugs it in again (the same device, so its flash keeps what was written). For a
// wireless unit (by its six-digit serial) `battery SERIAL` and `mains SERIAL` run it from its battery or from
// a supply, `off SERIAL` switches it off (its link ends) and `on SERIAL` on again, and `away SERIAL` carries
// it out of radio range (its link ends when the link's supervision timeout runs out).
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import type { DemoBleRadio } from "../sim/ble/demoBleUnits";
import { SimHidUnit } from "../sim/hid/SimHidUnit";
import type { SimulatedDevice } from "../sim/SimulatedDevice";
import type { SimulatedUsb } from "../sim/SimulatedUsb";

/** What the commands act on: the bus, the devices that may be on it, and the wireless units' radio. */
export interface SimBench {
  readonly bus: SimulatedUsb;
  readonly devices: readonly SimulatedDevice[];
  readonly radio?: DemoBleRadio;
}

/** A wireless unit's power: its supply, or the unit itself switched off and on; or its leaving radio range. */
function wirelessCommand(command: string, serial: string, radio: DemoBleRadio | undefined): boolean {
  const unit = radio?.units.find((each) => each.serial === serial);
  if (!radio || !unit) return false;
  if (command === "battery" || command === "mains") unit.firmware.externalPower = command === "mains";
  else if (command === "off") radio.dongle.powerOff(unit.peripheral);
  else if (command === "away") radio.dongle.moveOutOfRange(unit.peripheral);
  else unit.peripheral.poweredOn = true;
  return true;
}

/** Carries out one command; false for a line that is no command. */
export function simControlCommand(line: string, { bus, devices, radio }: SimBench): boolean {
  const hold = /^hold ([0-9A-Fa-f]{4})=(\S+)$/.exec(line.trim());
  if (hold) {
    const value = Number(hold[2]);
    if (!Number.isFinite(value)) return false;
    for (const device of devices)
      if (device instanceof SimHidUnit) device.holdSignal((hold[1] as string).toUpperCase(), value);
    return true;
  }
  const wireless = /^(battery|mains|off|on|away) (\S+)$/.exec(line.trim());
  if (wireless) return wirelessCommand(wireless[1] as string, wireless[2] as string, radio);
  const plug = /^(unplug|plug) (\S+)$/.exec(line.trim());
  const device = plug && devices.find((each) => each.serialNumber === plug[2]);
  if (!plug || !device) return false;
  if (plug[1] === "unplug") bus.detach(device);
  else bus.attach(device);
  return true;
}

/** Follows the commands on `input` until it ends; a line that is no command is logged and skipped. */
export function followSimControl(input: Readable, bench: SimBench, log: (text: string) => void): void {
  const lines = createInterface({ input });
  lines.on("line", (line) => {
    if (!simControlCommand(line, bench)) log(`simulator control: not a command: ${line}`);
  });
}
