// The lab stand facade with the lab managers on the simulated bus: finding, choosing and loading labs from
// the instruments present, binding and polling the stand's instruments, its scheme and its readiness.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../../shell/host/readResourceSnapshot";
import { SimHidUnit } from "../../../sim/hid/SimHidUnit";
import { floatRegisters } from "../../../sim/modbus/SimModbusSlave";
import { simulatedModbusLine } from "../../../sim/modbus/simulatedModbusLine";
import { SimulatedUsb } from "../../../sim/SimulatedUsb";
import { MemoryFiles } from "../../../test/support/simulatedHost";
import { clearLibrary } from "../../../test/support/teardown";
import type { HostServices } from "../../host";
import { LabHIDDevManager } from "../../VX4DeviceHID/Stand/LabHIDDevManager";
import type { PhysDeviceLabHID } from "../../VX4DeviceHID/Stand/PhysDeviceLabHID";
import type { PhysDeviceSerial } from "../../VX4DeviceMEAS/Common/PhysDeviceSerial";
import { LabMEASDevManager } from "../../VX4DeviceMEAS/Stand/LabMEASDevManager";
import { LabUCOMDEvManager } from "../../VX4DeviceUCOM/Stand/LabUCOMDevManager";
import type { PhysDevice } from "../Base/PhysDevice";
import type { Sensor } from "../Base/Sensor";
import { DataSavingMode, LabStandStates, MessageType, osType } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { USBDeviceCache } from "../Common/USBManager/USBDeviceCache";
import { USBLoader } from "../Common/USBManager/USBLoader";
import { LabStandLibManager } from "./LabStandLibManager";

/**
 * The test lies in lib/VX4Device/Stand, so three steps up reach the project root, below which the
 * sensor descriptions and the lab fixtures are looked up.
 */
const ROOT = resolve(import.meta.dirname, "../../..");
const INTERNAL = join(ROOT, "internal");
const LABS = join(ROOT, "test/fixtures/labs");
const LABS_EXTERNAL = join(ROOT, "test/fixtures/labsExternal");
/**
 * Read once and shared by all tests. The facade lists and opens lab folders through this view, so
 * a folder left out of the snapshot would hold no labs for it.
 */
const resources = resourceViewOf(readResourceSnapshot([INTERNAL, LABS, LABS_EXTERNAL]));

let bus: SimulatedUsb;
let lib: LabStandLibManager;
let hid: LabHIDDevManager;
let serial: LabMEASDevManager;
let updates: number;
let stops: (() => void)[];

beforeEach(() => {
  // The fake clock goes in before the bus and the facade exist, so that the timers they start obey
  // the time steps of the tests.
  vi.useFakeTimers();
  // The cache is static and outlives a test; without emptying it, devices recorded by one test
  // would still be there in the next.
  USBDeviceCache.records.length = 0;
  bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LabStandLibManager(
    { sensorsInternal: join(INTERNAL, "sensors"), standsInternal: LABS, standsExternal: LABS_EXTERNAL },
    { platform: osType.LINUX },
    host,
  );
  hid = new LabHIDDevManager();
  serial = new LabMEASDevManager();
  // LoadLabStand fails as soon as one child is not a lab manager, so only lab managers are added
  // here.
  for (const manager of [hid, serial, new LabUCOMDEvManager()]) lib.AddManager(manager);
  // A new facade is DISABLED, and in that state a search returns at once. Any other inactive state
  // lets CheckLabStand do its work.
  lib.LabStandMode = LabStandStates.STAND_NOT_FOUND;
  updates = 0;
  // Counts stand state changes only. A search reports one when it offers a choice or when LabList
  // holds exactly one lab; loading a lab by name with an empty LabList reports none.
  lib.onUpdate = (message) => {
    if (message === MessageType.STAND_STATE_UPDATE) updates++;
  };
  stops = [];
});

afterEach(async () => {
  // The library is cleared while the simulated slaves still run and the clock is still fake; real
  // timers come back last.
  await clearLibrary(lib);
  for (const stop of stops) stop();
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
});

/**
 * Makes a simulated serial instrument and registers its slave to be stopped after the test.
 * Without a serial number one is derived from the product: "Shared_MB" becomes "Shared_MB-1".
 */
function modbusLine(product: string, serialNumber = `${product}-1`) {
  const line = simulatedModbusLine({ product, serial: serialNumber });
  stops.push(() => line.slave.stop());
  return line;
}

function thermometer(serialNumber = "MB1") {
  const line = modbusLine("Thermo_MB", serialNumber);
  // Spreads the two words of one float over holding registers 0 and 1; the zeros apply only if a
  // word is undefined. 21.5 has an exact binary form, so the readings can be compared with strict
  // equality.
  [line.slave.holdingRegisters[0] = 0, line.slave.holdingRegisters[1] = 0] = floatRegisters(21.5);
  return line;
}

function hidUnit(serialNumber = "HID0001") {
  return new SimHidUnit({ model: "LabUnit4", serial: serialNumber });
}

async function settle(ms = 3000): Promise<void> {
  // The async form also lets promises settle between timers, which chains of awaited bus transfers
  // need to move on.
  await vi.advanceTimersByTimeAsync(ms);
}

/** The hot-plug events of what was plugged in find the stand; its instruments are then bound. */
async function findStand(): Promise<void> {
  // The first second lets the hot-plug search load the lab. RefreshDevices must come after it,
  // because it passes over the stand's instruments while no lab settings are loaded.
  await settle(1000);
  lib.RefreshDevices();
  await settle();
}

function device(name: string, prefix = ""): PhysDevice | undefined {
  // The name alone is not enough: a lab may list one instrument twice under different prefixes, as
  // Optics does with "Shared_MB" and "M_".
  return lib.AllPhysDevices().find((d) => d.Name === name && d.NamePrefix === prefix);
}

/**
 * Collects the y values a sensor hands out while time moves on in steps of 100 ms, so 2000 ms
 * means 20 requests. A missing sensor or an empty answer adds nothing. The time passed is the
 * serial manager's, for HID sensors too.
 */
async function readOut(sensor: Sensor | undefined, ms: number): Promise<number[]> {
  const values: number[] = [];
  for (let t = 0; t < ms; t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    values.push(...((await sensor?.GetValuesArray(serial.CurrentTime))?.arr ?? []).map((p) => p.y));
  }
  return values;
}

describe("finding and loading a lab stand", () => {
  it("loads the lab of the instruments present, binds them by product text and polls them", async () => {
    bus.attach(thermometer().port);
    // The HID unit plays no part in recognising the lab, since CheckLabStandDevices skips managers
    // that take HID entries; the thermometer alone leads to Mechanics.
    bus.attach(hidUnit());
    await findStand();
    expect([lib.LabStandMode, lib.LabName, updates]).toEqual([LabStandStates.STAND_ACTIVE, "Mechanics", 1]);
    const meter = device("Thermo_MB");
    const unit = device("LabUnit-4") as PhysDeviceLabHID;
    expect([meter?.SerialNumber, meter?.IsEnabled, unit.SerialNumber, unit.IsEnabled]).toEqual([
      "MB1",
      true,
      "HID0001",
      true,
    ]);
    expect(unit.DevList.map((s) => [s.Code, (s as Sensor).ChannelIndex])).toEqual([
      ["U", 0],
      ["T", 1],
    ]);
    lib.Start(0, DataSavingMode.NewExperiment);
    const values = await readOut(meter?.DevList[0] as Sensor, 2000);
    // The count is checked first because every() is true for an empty list and would pass without
    // a single reading.
    expect(values.length).toBeGreaterThan(5);
    expect(values.every((v) => v === 21.5)).toBe(true);
    expect((await readOut(unit.DevList[1] as Sensor, 500)).length).toBeGreaterThan(0);
    expect(lib.IsStandReady).toBe(true);
  });

  it("offers the labs to choose from when the instruments present belong to two", async () => {
    bus.attach(modbusLine("Shared_MB").port);
    await findStand();
    expect([lib.LabStandMode, lib.LabList, updates]).toEqual([
      LabStandStates.STAND_SELECT,
      ["Acoustics", "Optics"],
      1,
    ]);
    // With two labs found the search stops before LoadLabStand, so no instruments are created
    // until one is chosen.
    expect(lib.AllPhysDevices()).toEqual([]);
  });

  it("lists every lab once for the all-stands word in lower case, also one in both stands folders", async () => {
    // The word is upper-cased before it is compared, so "all" works as "ALL". Names are gathered
    // folder by folder and a repeated one is dropped, which keeps the order of first appearance.
    await lib.CheckLabStand("all");
    expect([lib.LabStandMode, lib.LabList, updates]).toEqual([
      LabStandStates.STAND_SELECT,
      ["Mechanics", "Acoustics", "Optics"],
      1,
    ]);
  });

  it.each([
    ["Mechanics", "<svg", "Cart"],
    ["Optics", "<svg", "Lens"],
    ["Acoustics", "", ""],
  ])("gives the scheme of %s and its short name", async (lab, start, short) => {
    // Loading by name needs no instrument on the bus. In the Acoustics case the empty strings
    // stand for a lab that gives neither a drawing nor a short name.
    await lib.CheckLabStand(lab);
    expect(lib.LabStandMode).toBe(LabStandStates.STAND_ACTIVE);
    expect(lib.GetSVGRaw().slice(0, 4)).toBe(start);
    expect(lib.GetShortLabName(lab)).toBe(short);
  });

  it.each(["../Mechanics", "Mechanics/../Optics", ""])("refuses the lab name %j", async (name) => {
    // Both calls look the lab up through findLabFile, so a name refused there neither loads a lab
    // nor yields a caption.
    expect(await lib.LoadLabStand(name)).toBe(false);
    expect(lib.GetShortLabName(name)).toBe("");
  });

  it("is not ready while a required instrument of the stand is disabled", async () => {
    bus.attach(thermometer().port);
    await findStand();
    expect(lib.LabStandMode).toBe(LabStandStates.STAND_ACTIVE);
    expect([device("LabUnit-4")?.IsEnabled, device("Thermo_MB")?.IsEnabled]).toEqual([false, true]);
    // The thermometer is enabled, yet the required HID unit is listed and closed, which settles
    // the answer whatever the other instruments do.
    expect(lib.IsStandReady).toBe(false);
  });

  it("creates each instrument once for three hot-plug events in a row", async () => {
    bus.attach(thermometer().port);
    // While one search runs, further requests only overwrite a single remembered name. The one
    // follow-up search then finds the stand active with an empty name and returns, so nothing is
    // created twice.
    const checks = [lib.CheckLabStand(""), lib.CheckLabStand(""), lib.CheckLabStand("")];
    // Time must move before the calls are awaited, since the fake clock stands still during a
    // plain await.
    await settle();
    await Promise.all(checks);
    expect(lib.AllPhysDevices().map((d) => d.Name)).toEqual(["LabUnit-4", "Thermo_MB"]);
  });
});

describe("the serial instruments of a lab stand", () => {
  it("binds a MEAS and a MODBUS entry of one name to one link, set up with the first one's line", async () => {
    const line = modbusLine("Shared_MB");
    line.slave.inputRegisters[4] = 321;
    bus.attach(line.port);
    // The lab is named outright because Shared_MB belongs to two labs, and a search by instruments
    // would stop at the choice.
    await lib.CheckLabStand("Optics");
    lib.RefreshDevices();
    await settle();
    const meas = device("Shared_MB", "M_") as PhysDeviceSerial;
    const modbus = device("Shared_MB") as PhysDeviceSerial;
    expect([meas.IsEnabled, modbus.IsEnabled]).toEqual([true, true]);
    // Identity matters here: both entries must hold the very same handle, not two equal ones on
    // one port.
    expect(meas.PhysHandle).toBe(modbus.PhysHandle);
    expect([line.port.line.baudRate, line.port.line.stopBits]).toEqual([19200, 2]);
    lib.Start(0, DataSavingMode.NewExperiment);
    // Only the last reading counts; with no readings at(-1) is undefined and the check fails.
    expect((await readOut(modbus.DevList[0] as Sensor, 1000)).at(-1)).toBe(321);
  });

  it("closes an unplugged instrument, keeps it listed and binds it again when it comes back", async () => {
    const { port } = thermometer();
    bus.attach(port);
    await findStand();
    // The object is kept across the unplugging to show that this same device is enabled again,
    // with no second one of its name beside it.
    const meter = device("Thermo_MB");
    port.unplug();
    await settle();
    expect([lib.AllPhysDevices().includes(meter as PhysDevice), meter?.IsEnabled]).toEqual([true, false]);
    bus.attach(port);
    await settle();
    expect(meter?.IsEnabled).toBe(true);
    expect(lib.AllPhysDevices().filter((d) => d.Name === "Thermo_MB")).toHaveLength(1);
  });

  it("prints the busy line for a rescan asked for while one runs", async () => {
    const printed = vi.spyOn(Tools, "Print").mockImplementation(() => {});
    // Left unawaited on purpose: 10 ms later it is still under way, so the second call meets a
    // running scan. The first is awaited only after the clock has moved far enough for it to
    // finish.
    const first = serial.CheckForChangeCount();
    await vi.advanceTimersByTimeAsync(10);
    await serial.CheckForChangeCount();
    await settle(200);
    await first;
    expect(
      printed.mock.calls.some(([line]) => String(line).endsWith("CheckForChangeMEASCount уже выполняется")),
    ).toBe(true);
  });
});

describe("the HID units of a lab stand", () => {
  async function mechanics(): Promise<PhysDeviceLabHID> {
    await lib.CheckLabStand("Mechanics");
    return device("LabUnit-4") as PhysDeviceLabHID;
  }

  it("leaves a unit that no connected unit is named like disabled with serial null", async () => {
    const unit = await mechanics();
    lib.RefreshDevices();
    await settle();
    // The serial is the text "null", the placeholder of an unbound device, not a null value. The
    // sensors are there without a unit because they come from the stand description.
    expect([unit.SerialNumber, unit.IsEnabled, unit.DevList.map((s) => s.Code)]).toEqual([
      "null",
      false,
      ["U", "T"],
    ]);
  });

  it("binds two connected units of its name only once", async () => {
    const unit = await mechanics();
    const first = hidUnit("HID0001");
    const second = hidUnit("HID0002");
    bus.attach(first);
    bus.attach(second);
    lib.RefreshDevices();
    await settle();
    expect([unit.SerialNumber, unit.IsEnabled]).toEqual(["HID0001", true]);
    // The unit talks to the first one found; the second one is left closed.
    expect([first.opened, second.opened]).toEqual([true, false]);
    expect(hid.PhysList).toHaveLength(1);
    // This list counts connected units rather than stand devices, so the same text appears twice
    // although only one device exists.
    expect(await hid.FindPresentDevices()).toEqual(["LabUnit-4", "LabUnit-4"]);
  });

  it("binds again on the next rescan after a failed binding", async () => {
    const unit = await mechanics();
    const mute = hidUnit();
    // The drop count is far beyond what the attempts use up, so the unit stays mute for as long as
    // it is connected.
    mute.injectFault({ kind: "drop", count: 100_000 });
    bus.attach(mute);
    await settle(4000);
    expect([unit.SerialNumber, unit.IsEnabled]).toEqual(["null", false]);
    mute.unplug();
    await settle();
    // The replacement has the same default serial, HID0001, so the earlier failure must not keep
    // that serial from being bound.
    bus.attach(hidUnit());
    await settle();
    expect([unit.SerialNumber, unit.IsEnabled]).toEqual(["HID0001", true]);
    expect(unit.DevList.map((s) => (s as Sensor).ChannelIndex)).toEqual([0, 1]);
  });

  it("keeps its sensors and reopens a unit plugged in again", async () => {
    const unit = await mechanics();
    const sim = hidUnit();
    bus.attach(sim);
    lib.RefreshDevices();
    await settle();
    // A copy, because a list emptied or refilled in place would otherwise be compared with itself.
    const sensors = [...unit.DevList];
    sim.unplug();
    await settle();
    expect(unit.IsEnabled).toBe(false);
    bus.attach(sim);
    await settle();
    expect([unit.IsEnabled, unit.DevList]).toEqual([true, sensors]);
  });
});
