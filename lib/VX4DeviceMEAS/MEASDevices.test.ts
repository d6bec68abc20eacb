// The signal generator through the library facade with the serial measuring manager, against the simulated
// generator behind its virtual serial port and the shipped stand and sensor descriptions.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { CdcSerialBridge } from "../../sim/bridges/CdcSerialBridge";
import { SerialProbe } from "../../sim/bridges/SerialFarEnd";
import type { SimGenerator } from "../../sim/generator/SimGenerator";
import { type SimulatedGeneratorOptions, simulatedGenerator } from "../../sim/generator/simulatedGenerator";
import type { SimulatedDevice } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import type { HostServices } from "../host";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { DataSavingMode, osType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import { StandChannelKindValue } from "../VX4Device/Stand/SensorStand";
import { MEASDevManager } from "./MEASDevManager";
import type { PhysDeviceMEAS } from "./PhysDeviceMEAS";
import type { SensorMEAS } from "./SensorMEAS";

/**
 * The descriptions under this folder are read once when the module loads, and every test shares
 * that snapshot. The bus, the file store and the library are made anew for each test.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));
/**
 * The whole poll frame: address 0x0a, function 0x0010 low byte first, count 0x12 = 18, the indexes
 * 0 to 17, a check byte and a closing 0. The check byte is the XOR of all bytes before it: 0x0a ^
 * 0x10 ^ 0x12 = 0x08, the indexes together give 0x01, so 0x09.
 */
const POLL = [0x0a, 0x10, 0x00, 0x12, ...Array.from({ length: 18 }, (_, i) => i), 0x09, 0x00];

let bus: SimulatedUsb;
let lib: LibManager;
let manager: MEASDevManager;
let events: string[];
let generators: SimGenerator[];

beforeEach(() => {
  // The fake clock goes in before the library and manager are built, so that timers they start run
  // under the test's control.
  vi.useFakeTimers();
  // The cache is static and outlives a test. Setting the length to 0 empties the same array in
  // place, so code that holds a reference to it sees it empty too.
  USBDeviceCache.records.length = 0;
  bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager(
    { sensorsInternal: join(INTERNAL, "sensors"), standsInternal: join(INTERNAL, "stands") },
    { platform: osType.LINUX },
    host,
  );
  manager = new MEASDevManager();
  lib.AddManager(manager);
  events = [];
  generators = [];
  const name = (d: PhysDevice) => d.SerialNumber;
  // The callbacks write into one list, so a test can check the order of different events as well
  // as their number.
  lib.onAppear = (d) => events.push(`appear ${name(d)}`);
  lib.onDisappear = (d) => events.push(`disappear ${name(d)}`);
  lib.onDeviceUpdated = (d) => events.push(`updated ${name(d)} ${d.IsEnabled ? "enabled" : "disabled"}`);
});

// The fake clock stays until the library is cleared and the generators are stopped, so timers made
// under it are still handled under it. Mocks go last, which keeps a silenced PrintError silent
// through the teardown.
afterEach(async () => {
  await clearLibrary(lib);
  for (const generator of generators) generator.stop();
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default wait of 6000 ms is longer than the 4000 ms an instrument has to identify itself, so
 * the manager has accepted or refused the device when this returns. The async form of the advance
 * lets promises settle between timers.
 */
async function plug(device: SimulatedDevice, settleMs = 6000): Promise<void> {
  bus.attach(device);
  lib.RefreshDevices();
  await vi.advanceTimersByTimeAsync(settleMs);
}

/**
 * Plugs in a simulated generator and looks up what the manager made of it. For a refused
 * instrument `device` is undefined and `sensors` is empty.
 */
async function plugged(options: SimulatedGeneratorOptions = {}) {
  const { port, generator } = simulatedGenerator(options);
  // Registered before plugging, so that the teardown stops the generator even when plugging
  // throws.
  generators.push(generator);
  await plug(port);
  const device = manager.PhysList[0] as PhysDeviceMEAS | undefined;
  const sensors = (device?.DevList ?? []) as SensorMEAS[];
  // The cast hides a miss: an unknown code gives undefined, and the test then fails at its first
  // use of the sensor.
  const sensor = (code: string) => sensors.find((s) => s.Code === code) as SensorMEAS;
  return { port, generator, device, sensors, sensor };
}

/**
 * Byte 1 is the low byte of the function, after the address in byte 0. The high byte is not
 * compared.
 */
function framesOf(generator: SimGenerator, func: number): number[][] {
  return generator.requests.filter((r) => r[1] === func);
}

/**
 * Control requests count as well as data, so a port that was merely configured does not pass for
 * one left alone.
 */
function outTransfers(device: SimulatedDevice): number {
  return device.sent.filter((record) => record.type === "transferOut" || record.type === "controlOut").length;
}

describe("the signal generator through the library facade", () => {
  it("names an instrument without a product description Generator_1 and makes its 19 sensors", async () => {
    const { device, sensors, generator } = await plugged();
    expect(device?.Name).toBe("Generator_1");
    expect(device?.IsEnabled).toBe(true);
    expect(events).toEqual(["appear GEN00001"]);
    // `Identify` sends its request once and then just waits for the answer, so a healthy
    // instrument sees a single 0x05 frame.
    expect(framesOf(generator, 0x05)).toHaveLength(1);
    expect(sensors).toHaveLength(19);
    const kinds = Object.fromEntries(sensors.map((s) => [s.Code, s.StandChannelKind]));
    expect(kinds).toMatchObject({ Generator: 2, State1: 2, State2: 2, Type1: 0, Du2: 0 });
    expect(sensors.filter((s) => s.StandChannelKind === StandChannelKindValue.Settable)).toHaveLength(16);
  });

  it.each([
    ["an unnamed one on the shared identifiers", {}],
    ["one that names its stand description", { vendorId: 0x32ab, product: "Generator_1_1" }],
  ])("reports %s appeared once, when it is enabled and has its sensors", async (_name, options) => {
    const seen: string[] = [];
    // The state is taken inside the callback. Looking at the device afterwards would not show an
    // appearance reported before it was enabled or had its sensors.
    lib.onAppear = (d) => seen.push(`${d.IsEnabled ? "enabled" : "disabled"}, ${d.DevList.length} sensors`);
    const { sensors } = await plugged(options);
    expect(sensors.length).toBeGreaterThan(0);
    expect(seen).toEqual([`enabled, ${sensors.length} sensors`]);
  });

  it("reads Generator_1_1 for that product, whose states are switchable", async () => {
    const { device, sensor, generator } = await plugged({ product: "Generator_1_1" });
    expect(device?.Name).toBe("Generator_1_1");
    // Kind 1 sets these states apart from those of Generator_1, which have kind 2 and refuse a
    // switch.
    expect([sensor("State1").StandChannelKind, sensor("State2").StandChannelKind]).toEqual([1, 1]);
    // The product string already names the stand description, so no identification request goes
    // out.
    expect(framesOf(generator, 0x05)).toHaveLength(0);
  });

  // Counts are differences of one running total: with 5 polls before, 15 after the idle stretch
  // and 25 after the measurement, `between` and `during` are both 10. The range of 9 to 13 leaves
  // room for where the rounds fall within the 10 s.
  it("polls the 18 values about once a second, between and during measurements", async () => {
    const { generator, sensor } = await plugged();
    const polls = () => framesOf(generator, 0x10).length;
    expect(framesOf(generator, 0x10)[0]).toEqual(POLL);
    const before = polls();
    await vi.advanceTimersByTimeAsync(10_000);
    const between = polls() - before;
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(10_000);
    const during = polls() - before - between;
    for (const count of [between, during]) {
      expect(count).toBeGreaterThanOrEqual(9);
      expect(count).toBeLessThanOrEqual(13);
    }
    // Idle polling asks for slave elements and measuring for all that are not virtual. For this
    // stand both must give the same frame.
    expect(generator.requests.filter((r) => r[1] === 0x10).every((r) => r.join() === POLL.join())).toBe(true);
    expect(sensor("Fr1").lastValue).toBe(1000);
    expect(sensor("Type1").lastValue).toBe(1);
    expect(sensor("State1").lastValue).toBe(0);
  });

  it("writes a value limited to the element's range and shows it once the device reports it", async () => {
    const { generator, sensor } = await plugged();
    expect(await sensor("U_A1").WriteValue(12.5)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // 12.5 is cut to 12 before it is sent: the bytes 00 00 40 41 are the float 12, low byte first.
    // Before them stand the count 1, the index 2 and the type 1.
    expect(framesOf(generator, 0x50)).toEqual([
      [0x0a, 0x50, 0x00, 0x01, 0x02, 0x01, 0x00, 0x00, 0x40, 0x41, 0x59, 0x00],
    ]);
    // This wait outlasts the hold of 2000 ms on a written value, so the 12 read below comes from a
    // poll reply and not from the write itself.
    await vi.advanceTimersByTimeAsync(3000);
    expect(generator.channels[0].amplitude).toBe(12);
    expect(sensor("U_A1").lastValue).toBe(12);
    expect(sensor("U_A1").StringLastValue()).toBe("12");
  });

  // The order of the two values matters: the same difference of 0.04 is sent going up from 5 and
  // held back going down to it, so these rows cannot be replaced by one tolerance check.
  it.each([
    [5.0, 5.04, true],
    [5.04, 5.0, false],
  ])("after %s, a write of %s is sent: %s", async (first, second, sent) => {
    const { generator, sensor } = await plugged();
    await sensor("U_o1").WriteValue(first);
    await vi.advanceTimersByTimeAsync(100);
    // Counted after the first write has gone out, so the difference below covers the second write
    // alone.
    const writes = framesOf(generator, 0x50).length;
    expect(await sensor("U_o1").WriteValue(second)).toBe(sent);
    await vi.advanceTimersByTimeAsync(100);
    expect(framesOf(generator, 0x50).length - writes).toBe(sent ? 1 : 0);
  });

  it("shows a written value the device did not take while the hold lasts, and the device's after it", async () => {
    const { generator, sensor } = await plugged();
    // The fault keeps the generator's phase at 0, so a sensor that shows 90 can have it only from
    // the held write. At 1000 ms the hold still applies; at 3100 ms it has ended and a poll has
    // brought back the 0.
    generator.injectFault({ kind: "writeNotTaken" });
    await sensor("Ph1").WriteValue(90);
    // Polls come less than a second apart: one falls within the hold of 2000 ms, one after it.
    await vi.advanceTimersByTimeAsync(1000);
    expect([generator.channels[0].phase, sensor("Ph1").lastValue]).toEqual([0, 90]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(sensor("Ph1").lastValue).toBe(0);
  });

  it("sends the one switch command of a channel only when the state changes", async () => {
    const { generator, sensor } = await plugged({ product: "Generator_1_1" });
    const state = sensor("State1");
    const commands = () => framesOf(generator, 0x40);
    expect(await state.WriteControlValue(1)).toBe(true);
    // Repeating the state already asked for also answers true, yet adds no frame: true means the
    // state is as wanted, not that something was sent.
    expect(await state.WriteControlValue(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // The entry after the count 1 is the command type 4 in two bytes, low byte first, then the
    // output index 0 and the command 1.
    expect(commands()).toEqual([[0x0a, 0x40, 0x00, 0x01, 0x04, 0x00, 0x00, 0x01, 0x4e, 0x00]]);
    expect(await state.WriteControlValue(0)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(commands()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(generator.channels[0].on).toBe(false);
  });

  it("sends nothing and answers false for a switch of a Generator_1 state, or any write on a disabled device", async () => {
    const { generator, sensor, device } = await plugged();
    expect(await sensor("State1").WriteControlValue(1)).toBe(false);
    // The promise is kept and awaited only after the clock has moved. Awaiting it at once could
    // hang, since a timer it waits for would not fire under the fake clock.
    const closing = device?.Close();
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    expect(await sensor("Fr1").WriteValue(50)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(framesOf(generator, 0x40).length + framesOf(generator, 0x50).length).toBe(0);
  });

  it("answers false without a hold for an element that takes no writes", async () => {
    const { sensor } = await plugged();
    const state = sensor("State1");
    const last = state.lastValue;
    expect(await state.WriteValue(1)).toBe(false);
    expect(state.lastValue).toBe(last);
    // This is the largest time a Date can hold. Finding it here shows that the refused write
    // recorded no time of its own and so began no hold.
    expect(state.lastWriteTime.getTime()).toBe(8_640_000_000_000_000);
  });

  it("never reports an instrument whose stand file does not exist, and closes its link", async () => {
    // The missing stand file leads to a printed error, which is expected here and kept out of the
    // test output.
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const { port } = await plugged({ vendorId: 0x32ab, product: "NoSuchStand" });
    expect(events).toEqual([]);
    expect(manager.PhysList).toHaveLength(0);
    // Refusing the instrument must also give back the port and its interface 1, or other programs
    // could not use it.
    expect([port.opened, port.isClaimed(1)]).toEqual([false, false]);
  });

  // The remove mode makes no difference to an unplugged instrument: all three values must give the
  // same events in the same order, disabled first and then gone.
  it.each([RemoveModeEnum.NotRemove, RemoveModeEnum.RemoveNotEnabled, RemoveModeEnum.RemoveAlways])(
    "closes and removes an unplugged instrument under remove mode %s",
    async (mode) => {
      const { port, device } = await plugged();
      lib.SetRemoveMode(mode);
      // Drops the earlier appearance, so that the list holds just what the unplugging causes.
      events.length = 0;
      port.unplug();
      await vi.advanceTimersByTimeAsync(3000);
      expect(events).toEqual(["updated GEN00001 disabled", "disappear GEN00001"]);
      expect(manager.PhysList).toHaveLength(0);
      expect(device?.PhysHandle?.IsOpen()).toBe(false);
    },
  );

  it("starts an instrument found while measuring at once", async () => {
    // Measuring starts with no instrument present, and `Start` is not called again, so the manager
    // itself has to start the one plugged in later.
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(2000);
    const { device } = await plugged();
    expect(device?.isCalcValue).toBe(true);
  });

  it("disables an instrument that falls silent while measuring, and reopens it with a new link", async () => {
    const { generator, device, port } = await plugged();
    // A copy, because emptying and refilling the device's own list would otherwise change the
    // expected value along with it.
    const sensorsBefore = [...(device?.DevList ?? [])];
    const uuid = device?.Uuid;
    const oldLink = device?.PhysHandle;
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(2000);
    generator.injectFault({ kind: "silent" });
    await vi.advanceTimersByTimeAsync(19_000);
    // The two checks bracket the silence limit: still enabled 19 s after the generator falls
    // silent, disabled at 21 s.
    expect(device?.IsEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(device?.IsEnabled).toBe(false);
    generator.clearFaults();
    events.length = 0;
    // Called by hand to reopen the instrument at a known moment. The device object, its Uuid and
    // its sensors must survive, while the link is replaced and the old one closed.
    manager.RescanTick();
    await vi.advanceTimersByTimeAsync(3000);
    expect(device?.IsEnabled).toBe(true);
    expect(manager.PhysList).toEqual([device]);
    expect([device?.Uuid, device?.DevList]).toEqual([uuid, sensorsBefore]);
    expect(device?.PhysHandle).not.toBe(oldLink);
    expect(oldLink?.IsOpen()).toBe(false);
    expect(device?.PhysHandle?.IsOpen()).toBe(true);
    expect(port.opened).toBe(true);
    // Counted again after the reopening, to show that polling goes on over the new link.
    const polls = framesOf(generator, 0x10).length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(framesOf(generator, 0x10).length).toBeGreaterThan(polls);
  });
});

describe("ports of the shared virtual serial identifiers", () => {
  it("never opens one whose product names no stand description", async () => {
    const probe = new SerialProbe();
    const port = new CdcSerialBridge({ product: "Virtual COM Port", serial: "OTHER1" }).connect(probe);
    await plug(port);
    expect(events).toEqual([]);
    expect(outTransfers(port)).toBe(0);
    expect(probe.received).toEqual([]);
    // The test opens the port itself to ask about interface 1. The kernel driver still being
    // active there shows that the library left it in place.
    await port.open();
    expect(await port.isKernelDriverActive(1)).toBe(true);
  });

  it("lets go of an unnamed one that does not identify itself, reports nothing and leaves it alone", async () => {
    const { port, generator } = simulatedGenerator({ serial: "MUTE1" });
    generators.push(generator);
    generator.injectFault({ kind: "silent" });
    // 8000 ms is twice the identification limit, so the attempt has failed and the port has been
    // released by the checks below.
    await plug(port, 8000);
    expect(events).toEqual([]);
    expect(manager.PhysList).toHaveLength(0);
    expect(framesOf(generator, 0x05).length).toBeGreaterThan(0);
    expect([port.opened, port.isClaimed(1)]).toEqual([false, false]);
    const writes = outTransfers(port);
    // A later scan finds the same port still attached and must not try it again, so the number of
    // outgoing transfers stays as it was.
    manager.RescanTick();
    await vi.advanceTimersByTimeAsync(8000);
    expect(outTransfers(port)).toBe(writes);
    await port.open();
    expect(await port.isKernelDriverActive(1)).toBe(true);
    await port.close();
  });

  it("reports an unnamed one that answers identification with the code 0", async () => {
    const { device } = await plugged({ identifyCode: 0 });
    expect(device?.IsEnabled).toBe(true);
    // 0 is also the initial value of `PhysCode`, so it cannot tell whether an answer came.
    // `Identify` relies on a separate flag that any well-formed answer sets.
    expect(device?.PhysCode).toBe(0);
    expect(events[0]).toBe("appear GEN00001");
  });

  // The product string comes from the device and is used to find a stand file. Joined to the
  // stands folder, this one would lead to a description in the neighbouring sensors folder, so it
  // must be refused before anything is read.
  it.each([
    [0x0483, "../sensors/0101_VoltageHID"],
    [0x32ab, "../sensors/0101_VoltageHID"],
  ])("for %s a product %j reads nothing outside the stands folders", async (vendorId, product) => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const readText = vi.spyOn(resources, "readText");
    await plugged({ vendorId, product });
    expect(manager.PhysList).toHaveLength(0);
    // Other descriptions may be read while the library works, so only paths with this name are
    // looked at.
    expect(
      readText.mock.calls.map(([path]) => path).filter((path) => path.includes("0101_VoltageHID")),
    ).toEqual([]);
  });
});
