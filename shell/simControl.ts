// Browser tests only: commands on the shell's standard input, one a line, that act on the simulated bus as a
// person at the bench would: `hold CODE=VALUE` holds the inputs of every simulated unit's sensors of that
// code at a value (a reference source at the probe), `unplug SERIAL` pulls out the device with that serial
// number and `plug SERIAL` plugs it in again (the same device, so its flash keeps what was written).
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { SimHidUnit } from "../sim/hid/SimHidUnit";
import type { SimulatedDevice } from "../sim/SimulatedDevice";
import type { SimulatedUsb } from "../sim/SimulatedUsb";

/** Carries out one command; false for a line that is no command. */
export function simControlCommand(
  line: string,
  bus: SimulatedUsb,
  devices: readonly SimulatedDevice[],
): boolean {
  const hold = /^hold ([0-9A-Fa-f]{4})=(\S+)$/.exec(line.trim());
  if (hold) {
    const value = Number(hold[2]);
    if (!Number.isFinite(value)) return false;
    for (const device of devices)
      if (device instanceof SimHidUnit) device.holdSignal((hold[1] as string).toUpperCase(), value);
    return true;
  }
  const plug = /^(unplug|plug) (\S+)$/.exec(line.trim());
  const device = plug && devices.find((each) => each.serialNumber === plug[2]);
  if (!plug || !device) return false;
  if (plug[1] === "unplug") bus.detach(device);
  else bus.attach(device);
  return true;
}

/** Follows the commands on `input` until it ends; a line that is no command is logged and skipped. */
export function followSimControl(
  input: Readable,
  bus: SimulatedUsb,
  devices: readonly SimulatedDevice[],
  log: (text: string) => void,
): void {
  const lines = createInterface({ input });
  lines.on("line", (line) => {
    if (!simControlCommand(line, bus, devices)) log(`simulator control: not a command: ${line}`);
  });
}
