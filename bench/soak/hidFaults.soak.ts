// A fault soak of the HID units through the library facade, on the simulated bus and in fake time: while
// measuring (and now and then pausing), units are pulled out and plugged in again and their transfers are
// dropped, repeated, delayed, corrupted or stalled, at random but from a seed, so that a run repeats exactly.
// At the end every unit is on the bus with no fault pending, and every one must stream again.
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import type { HostServices } from "../../lib/host";
import { DataSavingMode, osType } from "../../lib/VX4Device/Common/Enums";
import { Tools } from "../../lib/VX4Device/Common/Tools";
import { USBDeviceCache } from "../../lib/VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../../lib/VX4Device/LibManager";
import { HIDDevManager } from "../../lib/VX4DeviceHID/HIDDevManager";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { demoHidUnits } from "../../sim/hid/demoHidUnits";
import { fastSensorUnits } from "../../sim/hid/fastSensorUnits";
import type { SimHidUnit } from "../../sim/hid/SimHidUnit";
import type { SimFault } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));
const SECONDS = Number(process.env.SOAK_SECONDS ?? 120);
const [FIRST_SEED, LAST_SEED] = (process.env.SOAK_SEEDS ?? "1-10").split("-").map(Number) as [number, number];
/** Fake time repeats a run exactly but passes slowly; real time (SOAK_REAL=1) passes as fast as it runs. */
const REAL_TIME = process.env.SOAK_REAL === "1";
const pass = (ms: number): Promise<unknown> =>
  REAL_TIME ? new Promise((done) => setTimeout(done, ms)) : vi.advanceTimersByTimeAsync(ms);
/** Waits for library work that itself waits on timers; in fake time the timers are moved on until it ends. */
async function settle(work: Promise<unknown>): Promise<void> {
  if (REAL_TIME) {
    await work;
    return;
  }
  let done = false;
  const ended = work.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(50);
  await ended;
}
/** A unit counts as streaming when its newest data report is younger than this. */
const SILENT_AFTER_MS = 1000;

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomFault(random: () => number): SimFault {
  const count = 1 + Math.floor(random() * 20);
  const kinds: (() => SimFault)[] = [
    () => ({ kind: "drop", count }),
    () => ({ kind: "duplicate", count }),
    () => ({ kind: "delay", count, ms: Math.floor(random() * 300) }),
    () => ({ kind: "corrupt", count, byteIndex: Math.floor(random() * 64) }),
    () => ({ kind: "stall", endpoint: 1, count: 1 + Math.floor(random() * 3) }),
    () => ({ kind: "stall", endpoint: "control", count: 1 + Math.floor(random() * 3) }),
  ];
  return (kinds[Math.floor(random() * kinds.length)] as () => SimFault)();
}

interface Outcome {
  readonly log: string[];
  readonly silent: string[];
}

async function soak(seed: number): Promise<Outcome> {
  const random = seeded(seed);
  const log: string[] = [];
  const started = Date.now();
  const at = () => `${((Date.now() - started) / 1000).toFixed(3)}s`;
  USBDeviceCache.records.length = 0;
  const bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  const lib = new LibManager(
    { sensorsInternal: join(INTERNAL, "sensors") },
    { platform: osType.LINUX },
    host,
  );
  const manager = new HIDDevManager();
  lib.AddManager(manager);
  lib.onDeviceUpdated = (d) => log.push(`${at()} updated ${d.SerialNumber} ${d.IsEnabled ? "on" : "off"}`);
  lib.onAppear = (d) => log.push(`${at()} appear ${d.SerialNumber}`);
  lib.onDisappear = (d) => log.push(`${at()} disappear ${d.SerialNumber}`);
  const units: SimHidUnit[] = [...demoHidUnits(), ...fastSensorUnits()];
  for (const unit of units) bus.attach(unit);
  lib.RefreshDevices();
  await pass(5000);
  lib.Start(0, DataSavingMode.NewExperiment);
  let measuring = true;
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) {
    await pass(100 + Math.floor(random() * 1500));
    const unit = units[Math.floor(random() * units.length)] as SimHidUnit;
    const choice = random();
    if (choice < 0.3) {
      if (unit.attached) {
        const back = Math.floor(random() * 1500);
        log.push(`${at()} unplug ${unit.serialNumber} for ${back} ms`);
        unit.unplug();
        setTimeout(() => {
          log.push(`${at()} plug ${unit.serialNumber}`);
          bus.attach(unit);
        }, back);
      }
    } else if (choice < 0.9) {
      // A fault is something a plugged-in unit does; one that is out gets none.
      if (!unit.attached) continue;
      const fault = randomFault(random);
      log.push(`${at()} fault ${unit.serialNumber} ${JSON.stringify(fault)}`);
      unit.injectFault(fault);
    } else if (measuring) {
      log.push(`${at()} stop`);
      measuring = false;
      await settle(lib.Stop(DataSavingMode.Continuation));
    } else {
      log.push(`${at()} start`);
      measuring = true;
      lib.Start(manager.CurrentTime, DataSavingMode.Continuation);
    }
  }
  // Let the last replugs and faults play out, then make sure the library measures.
  await pass(5000);
  if (!measuring) lib.Start(manager.CurrentTime, DataSavingMode.Continuation);
  await pass(10_000);
  const silent = manager.PhysList.filter(
    (unit) => !unit.IsEnabled || Date.now() - unit.lastAttempt.getTime() > SILENT_AFTER_MS,
  ).map((unit) => unit.SerialNumber);
  for (const serial of silent) {
    const sim = units.find((unit) => unit.serialNumber === serial);
    const unit = manager.PhysList.find((u) => u.SerialNumber === serial);
    log.push(
      `${serial}: enabled ${unit?.IsEnabled}, measuring ${unit?.isCalcValue}, last data ${unit?.lastAttempt.getTime()}` +
        ` at ${Date.now()}; simulated unit attached ${sim?.attached}, opened ${sim?.opened}, streaming ${sim?.streaming}`,
      ...log.filter((line) => line.includes(serial)).slice(-25),
    );
  }
  const listed = new Set(manager.PhysList.map((unit) => unit.SerialNumber));
  for (const unit of units)
    if (!listed.has(unit.serialNumber ?? "")) silent.push(`${unit.serialNumber} (not listed)`);
  await settle(lib.Stop(DataSavingMode.Continuation));
  await settle(lib.Clear());
  USBLoader.UnRegisterNotification();
  return { log, silent };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("HID fault soak", () => {
  const seeds = Array.from({ length: LAST_SEED - FIRST_SEED + 1 }, (_, i) => FIRST_SEED + i);
  it.each(seeds)("every unit streams again after seed %i's faults and replugs", async (seed) => {
    if (!REAL_TIME) vi.useFakeTimers({ now: 0 });
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    const { log, silent } = await soak(seed);
    if (silent.length > 0)
      console.log(`seed ${seed}: silent ${silent.join(", ")}\n${log.slice(-60).join("\n")}`);
    expect(silent).toEqual([]);
  });
});
