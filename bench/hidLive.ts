// Prints a few seconds of live values from simulated HID units, read through the library facade as the
// application reads them (every 100 ms), for a person to look at: `npx tsx bench/hidLive.ts [seconds]`.
import { join, resolve } from "node:path";
import { resourceViewOf } from "../channel/resourceSnapshot";
import type { HostServices } from "../lib/host";
import type { Sensor } from "../lib/VX4Device/Base/Sensor";
import { DataSavingMode, osType } from "../lib/VX4Device/Common/Enums";
import { LibManager } from "../lib/VX4Device/LibManager";
import { HIDDevManager } from "../lib/VX4DeviceHID/HIDDevManager";
import { readResourceSnapshot } from "../shell/host/readResourceSnapshot";
import { demoHidUnits } from "../sim/hid/demoHidUnits";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { MemoryFiles } from "../test/support/simulatedHost";

/**
 * Defaults to 5. An argument that is not a number gives NaN, which makes the loop's time
 * comparison false at once, so only the heading and the lost reports are printed.
 */
const seconds = Number(process.argv[2] ?? 5);
const internal = resolve(import.meta.dirname, "../internal");
const bus = new SimulatedUsb();
const host: HostServices = {
  usb: bus,
  files: new MemoryFiles(),
  os: "linux",
  resources: resourceViewOf(readResourceSnapshot([internal])),
};
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const lib = new LibManager({ sensorsInternal: join(internal, "sensors") }, { platform: osType.LINUX }, host);
const manager = new HIDDevManager();
lib.AddManager(manager);
// Set before the units are attached and the devices refreshed, so that no appearance goes by
// unprinted.
lib.onAppear = (unit) => console.log(`appeared: ${unit.Name} ${unit.SerialNumber}`);
for (const unit of demoHidUnits(["LabUnit4", "LabUnitClimate"])) bus.attach(unit);
lib.RefreshDevices();
// The columns are built once from the sensors present below, so both units have to be enabled
// before the script goes on.
while (manager.PhysList.filter((u) => u.IsEnabled).length < 2) await sleep(100);

const sensors = manager.PhysList.flatMap((unit) => unit.DevList as Sensor[]);
// The widths 8 and 14 are the same as in the rows below, which keeps each value under its sensor's
// code.
console.log(`\n${"time, s".padEnd(8)}${sensors.map((s) => `${s.Code} ${s.SI}`.padStart(14)).join("")}`);
lib.Start(0, DataSavingMode.NewExperiment);
const started = Date.now();
// The newest point of each sensor; slower sensors keep theirs until their next point.
const newest = sensors.map(() => "");
for (let tick = 1; Date.now() - started < seconds * 1000; tick++) {
  await sleep(100);
  for (const [i, sensor] of sensors.entries()) {
    const last = (await sensor.GetValuesArray(manager.CurrentTime)).arr.at(-1);
    if (last !== undefined) newest[i] = last.y.toFixed(3);
  }
  // Values are read on each pass of about 100 ms but printed on every fifth, so 5 seconds give
  // about ten rows.
  if (tick % 5 === 0)
    console.log(
      `${((Date.now() - started) / 1000).toFixed(1).padEnd(8)}${newest.map((t) => t.padStart(14)).join("")}`,
    );
}
// The counts are taken before Stop and Clear, while the run's state still stands.
console.log(`\nlost reports: ${sensors.map((s) => `${s.Code} ${s.lostPacketCount}`).join(", ")}`);
await lib.Stop(DataSavingMode.NewExperiment);
await lib.Clear();
