// Firmware updates through the library facade: the manager's adapter on a simulated bus with the demo's
// dongle and units, the shipped firmware images, and the units' loaders from their own side.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { type DemoBleRadio, demoBleUnits } from "../../sim/ble/demoBleUnits";
import type { SimBleUnit } from "../../sim/ble/SimBleUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/memoryFiles";
import type { HostServices } from "../host";
import { BLEDeviceState, osType } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { LibManager } from "../VX4Device/LibManager";
import { Strings } from "../VX4Device/Strings/Strings";
import { BLEDevManager } from "./BLEDevManager";
import type { PhysDeviceBLE } from "./PhysDeviceBLE";

/**
 * Taken from this test's own folder, two levels up, so the paths hold whatever directory the test
 * run starts in.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const FIRMWARE = join(INTERNAL, "firmware");
/**
 * The names matter as well as the contents: hardware 2.1 and version 3.4.121 in the meter's name,
 * and 1.2 and 3.1.16 in the magnet's, are what the library matches against the values each unit
 * reports.
 */
const METER_IMAGE = join(FIRMWARE, "Bluetooth_Meter_2.1_3.4.121.bin");
const MAGNET_IMAGE = join(FIRMWARE, "Bluetooth_Magnet_1.2_3.1.16.bin");

/** The bytes of a hexadecimal image file by an independent reader: xxd, or Python where xxd is missing. */
function referenceBytes(path: string): number[] {
  // The expected bytes come from a tool outside the library, so a mistake in the library's own
  // hexadecimal reading cannot also appear in the expectation. Only ENOENT, a program that is not
  // installed, leads to Python; a failure of xxd itself is thrown on.
  try {
    return Array.from(execFileSync("xxd", ["-r", "-p", path]));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    const script = "import sys; sys.stdout.buffer.write(bytes.fromhex(open(sys.argv[1]).read()))";
    return Array.from(execFileSync("/usr/bin/python3", ["-c", script, path]));
  }
}

let lib: LibManager;
let manager: BLEDevManager;
let radio: DemoBleRadio;
let external: string;

// The fake clock must be in place before a test builds the library, because the manager's
// constructor already sets timers. The USB record list is shared by all tests of the file and is
// emptied in place, so other holders of the array see it empty too.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(Tools, "Print").mockImplementation(() => {});
  USBDeviceCache.records.length = 0;
  external = mkdtempSync(join(tmpdir(), "firmware-"));
});

afterEach(async () => {
  // The clear-down is started but not awaited yet: ManagerClear waits on timers, and under the
  // fake clock those end only when the test moves the time. Awaiting it first would hang. The real
  // timers come back only after it has finished.
  const clearing = lib.Clear();
  await vi.advanceTimersByTimeAsync(5000);
  await clearing;
  // The folder selection is static on the class, so it would carry over into the next test unless
  // it is reset here.
  BLEDevManager.FirmwareSelection.Internal = "";
  BLEDevManager.FirmwareSelection.External = "";
  rmSync(external, { recursive: true, force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The library with the shipped images, and these files in an external firmware folder. */
async function start(externalImages: Record<string, string> = {}): Promise<void> {
  // The extra images are written first, since both the byte copies and the resource view below are
  // built from what the folders hold at that moment.
  for (const [name, text] of Object.entries(externalImages)) writeFileSync(join(external, name), text);
  const files = new MemoryFiles();
  // The library reads file contents from memory, under the same joined paths as on disk; the
  // resource view made next supplies the folder listings.
  for (const folder of [FIRMWARE, external])
    for (const entry of readResourceSnapshot([folder]).folders[folder] ?? [])
      files.bytes.set(join(folder, entry.name), readFileSync(join(folder, entry.name)));
  const resources = resourceViewOf(readResourceSnapshot([INTERNAL, external]));
  const bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files, os: "linux", resources };
  lib = new LibManager(
    { sensorsInternal: join(INTERNAL, "sensors"), firmwareInternal: FIRMWARE, firmwareExternal: external },
    { platform: osType.LINUX },
    host,
  );
  // The dongle is plugged into the bus before the manager exists, because the manager's
  // constructor runs StartAdapter up to its first wait and so creates the adapter at once.
  radio = demoBleUnits();
  bus.attach(radio.port);
  manager = new BLEDevManager();
  lib.AddManager(manager);
  // StartAdapter looks at the adapter every 20 ms, so this second covers up to 50 looks. An
  // adapter that is still not ready shows up in the discovery check of `connected`.
  await vi.advanceTimersByTimeAsync(1000);
}

/**
 * The simulation holds the bare model, such as "Meter", while the library's name carries the
 * prefix, "VX_Meter". An unknown name throws, so a misspelt test stops here and not at a later
 * undefined.
 */
function simUnit(name: string): SimBleUnit {
  const sim = radio.units.find((u) => `VX_${u.model.model}` === name);
  if (!sim) throw new Error(`no simulated ${name}`);
  return sim;
}

/** Scans and connects the named unit; gives the library's unit object. */
async function connected(name: string): Promise<PhysDeviceBLE> {
  // False means that the adapter was not ready. A scan drops the units that are not connected and
  // keeps the linked ones, so a second unit can be connected while the first stays linked.
  expect(manager.DeviceDiscoveryStart()).toBe(true);
  // The scan has to be over before the next step: EstablishLink returns silently unless the
  // adapter is in its ready state again.
  await vi.advanceTimersByTimeAsync(11_000);
  const unit = manager.PhysList.find((d) => d.Name === name) as PhysDeviceBLE;
  manager.EstablishLink(unit.Uuid);
  // The manager starts the unit's connect sequence without awaiting it, so the clock has to run
  // for the sequence to reach Connected.
  await vi.advanceTimersByTimeAsync(3000);
  expect(unit.BLEState).toBe(BLEDeviceState.Connected);
  return unit;
}

/** Starts the update and follows it as the firmware dialog does. */
function update(unit: PhysDeviceBLE): Promise<number[]> {
  // Not awaited, because the transfer needs the clock that `follow` moves. The call still comes
  // first: a unit with no image loaded also reads 100, which would end the loop at once.
  void unit.FirmwareUpdate();
  return follow(unit);
}

/** Reads the progress every 100 ms, as the firmware dialog does, until it reads 100. */
async function follow(unit: PhysDeviceBLE): Promise<number[]> {
  const readings: number[] = [];
  // At most 600 readings, one minute of fake time, so a stuck transfer ends in a failed
  // expectation instead of an endless loop. A reading of 100 also follows a failed update;
  // FirmwareUpdateFinished tells the two apart.
  for (let tick = 0; tick < 600; tick++) {
    await vi.advanceTimersByTimeAsync(100);
    const progress = unit.TotalFirmwareProgress;
    readings.push(progress);
    if (progress === 100) break;
  }
  return readings;
}

/**
 * A block command starts with 0x0e and the end command with 0x0f.
 */
const blocksHeard = (sim: SimBleUnit) => sim.heard.filter((c) => c[0] === 0x0e);

describe("updating a unit's firmware", () => {
  it("offers the newer image of the unit's model and hardware only", async () => {
    await start();
    const meter = await connected("VX_Meter");
    expect(meter.canFirmwareUpdate).toBe(true);
    // The shown version drops the first number: 3.4.120 reads as 4.120.
    expect([meter.FirmwareOldVersion(), meter.FirmwareNewVersion()]).toEqual(["4.120", "4.121"]);
    const force = await connected("VX_Force");
    expect(force.canFirmwareUpdate).toBe(false);
  });

  it("writes the image the unit stores, then the unit restarts with it and nothing more is offered", async () => {
    await start();
    const meter = await connected("VX_Meter");
    const sim = simUnit("VX_Meter");
    const readings = await update(meter);
    expect(readings.at(-1)).toBe(100);
    const rising = readings.slice(0, -1);
    // Guards the order check below, which a list of one or two readings would pass too easily.
    expect(rising.length).toBeGreaterThan(3);
    // The readings may repeat but never fall. The copy is needed because sort works in place, and
    // the list would otherwise be compared with itself.
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    expect(meter.FirmwareUpdateFinished).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sim.heard.filter((c) => c[0] === 0x0f)).toHaveLength(1);
    expect(sim.firmware.flashed).toEqual(referenceBytes(METER_IMAGE));
    // When the restart cuts the link, LinkLost closes the unit, removes it from the list and marks
    // it Deleted. The next connect therefore works with a newly created unit object, not with
    // `meter`.
    expect(meter.BLEState).toBe(BLEDeviceState.Deleted);
    expect(manager.IsBLEReady).toBe(true);
    const again = await connected("VX_Meter");
    expect(again.SoftwareVersion).toBe("3.4.121");
    expect(again.canFirmwareUpdate).toBe(false);
  });

  it("keeps the unit busy and the ready flag down while the blocks go out", async () => {
    await start();
    const meter = await connected("VX_Meter");
    void meter.FirmwareUpdate();
    // Half a second lands in the middle of the transfer. Working counts as busy, and one busy unit
    // is enough to hold the manager's ready flag down.
    await vi.advanceTimersByTimeAsync(500);
    expect(meter.BLEState).toBe(BLEDeviceState.Working);
    expect(manager.IsBLEReady).toBe(false);
    await follow(meter);
    expect(meter.BLEState).toBe(BLEDeviceState.Connected);
    expect(manager.IsBLEReady).toBe(true);
  });

  it("ends the other answer form without the end command and the unit still takes the image", async () => {
    await start();
    const magnet = await connected("VX_Magnet");
    const sim = simUnit("VX_Magnet");
    expect(magnet.canFirmwareUpdate).toBe(true);
    await update(magnet);
    expect(magnet.FirmwareUpdateFinished).toBe(true);
    expect(sim.heard.some((c) => c[0] === 0x0f)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sim.firmware.flashed).toEqual(referenceBytes(MAGNET_IMAGE));
    expect((await connected("VX_Magnet")).SoftwareVersion).toBe("3.1.16");
  });

  it("waits with the power text while the unit runs on its battery, and goes on once it has power", async () => {
    await start();
    const meter = await connected("VX_Meter");
    const sim = simUnit("VX_Meter");
    sim.firmware.externalPower = false;
    void meter.FirmwareUpdate();
    await vi.advanceTimersByTimeAsync(2000);
    expect(meter.FirmwareStatusText()).toBe(Strings.MessageSoftwareUpdateConnectPowerSupply);
    expect(meter.TotalFirmwareProgress).toBe(0);
    const offered = blocksHeard(sim);
    expect(offered.length).toBeGreaterThan(3);
    // Every block offered was the same one. The bytes are joined to text because a Set compares
    // arrays by identity and would count each as different.
    expect(new Set(offered.map((b) => b.join(" "))).size).toBe(1);
    sim.firmware.externalPower = true;
    // Only followed, not started again: the first transfer is still running and goes on from the
    // refused block.
    await follow(meter);
    expect(meter.FirmwareStatusText()).toBe("");
    await vi.advanceTimersByTimeAsync(2000);
    expect(sim.firmware.flashed).toEqual(referenceBytes(METER_IMAGE));
  });

  it("sends the whole image again when the unit asks to start over", async () => {
    await start();
    const meter = await connected("VX_Meter");
    const sim = simUnit("VX_Meter");
    sim.firmware.faults.restartAtBlock = 12;
    const readings = await update(meter);
    // Somewhere a reading must be lower than the one before it, which is the fall back to the
    // first block. The flashed bytes must then equal the image once through, with nothing left
    // from the blocks before the restart.
    expect(readings.some((p, k) => k > 0 && p < (readings[k - 1] ?? 0))).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sim.firmware.flashed).toEqual(referenceBytes(METER_IMAGE));
  });

  it("a link lost mid-update leaves the old firmware, the unit not busy and the ready flag back", async () => {
    await start();
    const meter = await connected("VX_Meter");
    const sim = simUnit("VX_Meter");
    sim.firmware.faults.resetAtBlock = 15;
    await update(meter);
    expect(meter.IsBusy).toBe(false);
    expect(manager.IsBLEReady).toBe(true);
    // The progress reads 100 here too, since the image is dropped with the link, so this flag is
    // what shows the failure.
    expect(meter.FirmwareUpdateFinished).toBe(false);
    expect(meter.FirmwareStatusText()).toBe(Strings.MessageFirmwareUpdateNotFinished);
    expect(sim.firmware.flashed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    const again = await connected("VX_Meter");
    expect(again.SoftwareVersion).toBe("3.4.120");
    expect(again.canFirmwareUpdate).toBe(true);
  });

  it("gives up on a lost answer without sending the block twice, and a second try succeeds", async () => {
    await start();
    const meter = await connected("VX_Meter");
    const sim = simUnit("VX_Meter");
    sim.firmware.faults.loseAnswerOfBlock = 7;
    await update(meter);
    // Blocks count from 0: blocks 0 to 7 make eight, and a repeat of the unanswered one would make
    // nine.
    expect(blocksHeard(sim)).toHaveLength(8);
    expect(meter.BLEState).toBe(BLEDeviceState.Connected);
    expect(manager.IsBLEReady).toBe(true);
    expect(meter.FirmwareUpdateFinished).toBe(false);
    expect(meter.FirmwareStatusText()).toBe(Strings.MessageFirmwareUpdateNotFinished);
    expect(meter.canFirmwareUpdate).toBe(true);
    await update(meter);
    expect(meter.FirmwareUpdateFinished).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sim.firmware.flashed).toEqual(referenceBytes(METER_IMAGE));
  });

  it("an image that is not an even run of hexadecimal digits sends no block and leaves the unit connected", async () => {
    // Seven digits cannot form whole bytes. Build 122 is above the unit's 120 and the external
    // folder is searched first, so this file is chosen over the shipped 121.
    await start({ "Bluetooth_Meter_2.1_3.4.122.bin": "0A0B0C0\n" });
    const meter = await connected("VX_Meter");
    expect(meter.FirmwareFilePath).toBe(join(external, "Bluetooth_Meter_2.1_3.4.122.bin"));
    const readings = await update(meter);
    // One reading only: no image was loaded, so the first tick already reads 100.
    expect(readings).toEqual([100]);
    expect(blocksHeard(simUnit("VX_Meter"))).toEqual([]);
    expect(meter.BLEState).toBe(BLEDeviceState.Connected);
    expect(meter.FirmwareStatusText()).toBe(Strings.MessageFirmwareImageUnreadable);
    expect(meter.FirmwareUpdateFinished).toBe(false);
    expect(manager.IsBLEReady).toBe(true);
  });
});
