// Bluetooth units through the library facade: the manager's adapter on a simulated bus with the demo's
// dongle and its four wireless units, and the shipped sensor descriptions.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { type DemoBleRadio, demoBleUnits } from "../../sim/ble/demoBleUnits";
import { type SimBleUnit, UNIT_HANDLES } from "../../sim/ble/SimBleUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import type { HostServices } from "../host";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import {
  BLEDeviceState,
  DataSavingMode,
  MessageType,
  osType,
  RemoveModeEnum,
} from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { LibManager } from "../VX4Device/LibManager";
import { ANSWER_WAIT_MS, MAX_RESENDS } from "./BLECommandQueue";
import { BLEDevManager, unitNameParts } from "./BLEDevManager";
import type { PhysDeviceBLE } from "./PhysDeviceBLE";
import type { SensorBLE } from "./SensorBLE";

/**
 * The shipped sensor descriptions are read from disk once, when the module loads, and every test's
 * host gets the same view of them.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));

let lib: LibManager;
let manager: BLEDevManager;
let radio: DemoBleRadio;
let events: string[];

// The fake clock is installed before anything is built, so that timers started by the library and
// the simulated bus run on it. The USB device records are shared static state and are emptied
// here, otherwise a record of one test would still be there in the next.
beforeEach(async () => {
  vi.useFakeTimers();
  USBDeviceCache.records.length = 0;
  const bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager({ sensorsInternal: join(INTERNAL, "sensors") }, { platform: osType.LINUX }, host);
  radio = demoBleUnits();
  bus.attach(radio.port);
  manager = new BLEDevManager();
  lib.AddManager(manager);
  // The callbacks below push to whatever array the variable holds at that moment, so a test may
  // empty the log and go on recording.
  events = [];
  const name = (d: PhysDevice) => d.Name;
  // The number is the count of sensors at the moment of the call. It tells a unit that was merely
  // found ("appear VX_Meter 0") from the same unit connected ("appear VX_Meter 3").
  lib.onAppear = (d) => events.push(`appear ${name(d)} ${d.DevList.length}`);
  lib.onDisappear = (d) => events.push(`disappear ${name(d)}`);
  // The ready flag is read while the message is being delivered, so the log shows what a listener
  // would see, not the state at the end of the test.
  lib.onUpdate = (m) => events.push(`message ${MessageType[m]} ${manager.IsBLEReady}`);
  // The start of the adapter runs on timers; after this second the manager is expected to be ready
  // for a scan.
  await vi.advanceTimersByTimeAsync(1000);
});

// The clear-down waits on timers of the fake clock. It is therefore started without await, the
// clock is moved, and only then is it awaited; awaiting it first would hang. Real timers come back
// last, once nothing waits on the fake ones.
afterEach(async () => {
  const clearing = lib.Clear();
  await vi.advanceTimersByTimeAsync(5000);
  await clearing;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const unitNamed = (name: string) => manager.PhysList.find((d) => d.Name === name) as PhysDeviceBLE;

/**
 * Runs one whole scan. The ready flag must drop at once, before any time passes, and 11 s of fake
 * time is enough for the scan to end and the units to be listed.
 */
async function scanned(): Promise<void> {
  expect(manager.DeviceDiscoveryStart()).toBe(true);
  expect(manager.IsBLEReady).toBe(false);
  await vi.advanceTimersByTimeAsync(11_000);
}

/**
 * Scans first, because the link is requested by the Uuid of a unit already in the manager's list.
 * The 3 s cover the link itself and the answers to the commands that follow it, so the unit comes
 * back with its sensors.
 */
async function connected(name = "VX_Meter"): Promise<PhysDeviceBLE> {
  await scanned();
  const unit = unitNamed(name);
  manager.EstablishLink(unit.Uuid);
  await vi.advanceTimersByTimeAsync(3000);
  return unit;
}

describe("unit names", () => {
  // The serial is what follows the last "_", so "VX_Meter_Pro_123456" keeps "VX_Meter_Pro" as its
  // name. The prefix is accepted in either case but must stand at the very start, and an empty
  // serial is still a valid name.
  it.each([
    ["vx_Meter_77", { name: "vx_Meter", serial: "77" }],
    ["VX_Meter_Pro_123456", { name: "VX_Meter_Pro", serial: "123456" }],
    ["_VX_Meter_1", undefined],
    ["XY_Meter_1", undefined],
    ["VX_Meter_", { name: "VX_Meter", serial: "" }],
  ])("%s", (advertised, parts) => {
    expect(unitNameParts(advertised)).toEqual(parts);
  });
});

describe("scan and connect", () => {
  it("lists the units a scan finds, without sensors, and the ready flag is false during the scan", async () => {
    expect(manager.IsBLEReady).toBe(true);
    await scanned();
    const meter = unitNamed("VX_Meter");
    expect(meter.SerialNumberText).toBe("123-456");
    expect(meter.Rssi).toBe("-52");
    // Sorted, so the order in which the scan reports the units does not matter.
    expect(manager.PhysList.map((d) => d.Name).sort()).toEqual([
      "VX_Force",
      "VX_Magnet",
      "VX_Meteo",
      "VX_Meter",
    ]);
    expect(events.filter((e) => e.startsWith("appear"))).toEqual(
      expect.arrayContaining(["appear VX_Meter 0", "appear VX_Force 0", "appear VX_Magnet 0"]),
    );
    expect(events).toContain("message BLE_READY_CHANGE false");
    expect(manager.IsBLEReady).toBe(true);
  });

  it("connects a unit: its sensors, battery and period arrive and it is added again with them", async () => {
    const meter = await connected();
    expect(meter.BLEState).toBe(BLEDeviceState.Connected);
    expect(meter.BatteryLvl).toBe("87");
    expect(meter.Period).toBe(50);
    expect(manager.SensorList().map((s) => s.Code)).toEqual(["0320", "0420", "0120"]);
    // The unit was already announced with 0 sensors during the scan; this second announcement
    // carries the three whose codes are checked above.
    expect(events).toContain("appear VX_Meter 3");
    expect(manager.IsBLEReady).toBe(true);
  });

  it("measures through the facade: converted values at the unit period", async () => {
    const meter = await connected();
    lib.Start(0, DataSavingMode.NewExperiment);
    const [temperature, , voltage] = meter.DevList as SensorBLE[];
    const points: number[] = [];
    // Reads in 20 steps of 100 ms, as a polling caller would. In these 2 s a 50 ms period gives
    // about 40 points, so asking for more than 10 leaves room for the start-up delay.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(100);
      const readout = await (temperature as SensorBLE).GetValuesArray(manager.CurrentTime);
      points.push(...readout.arr.map((p) => p.y));
    }
    expect(points.length).toBeGreaterThan(10);
    // With 0 digits the comparison allows a deviation of less than 0.5 from 22.
    for (const y of points) expect(y).toBeCloseTo(22, 0);
    expect(temperature?.lastValue).toBeCloseTo(22, 0);
    // The voltage sensor runs faster than the unit: 50 ms divided by the 5 in the command below is
    // 10 ms, or 0.01 s.
    expect(voltage?.Period).toBeCloseTo(0.01, 5);
    const sent = radio.units[0]?.heard.find((c) => c[0] === 0x01);
    expect(sent).toEqual([0x01, 0x00, 1, 1, 5, 0, 0, 0, 0, 0, 0]);
  });

  it("a scan drops units that are not connected and announces the connected ones again", async () => {
    await connected();
    // Drops what the first scan and the connect logged, so that only the second scan is judged.
    events.length = 0;
    await scanned();
    expect(events.filter((e) => e.startsWith("disappear"))).toEqual([
      "disappear VX_Force",
      "disappear VX_Magnet",
      "disappear VX_Meteo",
    ]);
    expect(events).toContain("appear VX_Meter 3");
  });
});

describe("links that end", () => {
  // Both ways run with the manager's default remove mode. The 25 s wait is longer than the 10 s
  // supervision timeout, which the unit leaving range has to run out first.
  it.each([
    ["power-off", (unit: PhysDeviceBLE) => unit.PowerOff()],
    ["leaving range", () => radio.dongle.moveOutOfRange(radio.units[0]?.peripheral as never)],
  ])("%s removes the unit with its sensors by default", async (_name, end) => {
    const meter = await connected();
    end(meter);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(manager.PhysList).not.toContain(meter);
    expect(meter.BLEState).toBe(BLEDeviceState.Deleted);
    expect(events).toContain("disappear VX_Meter");
  });

  it("a unit drifting away loses more packets as its signal weakens, and leaves when the link times out", async () => {
    const meter = await connected();
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(1000);
    const temperature = meter.SensorsBLE[0] as SensorBLE;
    expect(temperature.lostPacketCount).toBe(0);
    const sim = radio.units[0] as SimBleUnit;
    let lost = 0;
    // Each pair is a signal strength and a loss share. The lost count is a running total, so every
    // stage must raise it above the value the stage before left. A loss is noticed only when a
    // later packet arrives and its counter shows a gap, so some packets must still get through.
    for (const [rssi, share] of [
      [-80, 0.2],
      [-92, 0.5],
      [-98, 0.8],
    ]) {
      sim.drift(rssi, share);
      await vi.advanceTimersByTimeAsync(2000);
      expect(temperature.lostPacketCount, `at ${rssi} dBm`).toBeGreaterThan(lost);
      lost = temperature.lostPacketCount;
    }
    expect(meter.BLEState).toBe(BLEDeviceState.Connected);
    // Below the receiver's sensitivity nothing gets through; the link holds until its 10 s supervision timeout.
    sim.drift(-104, 0);
    // The two waits bracket the timeout: after 9 s the unit must still be listed, after 10.5 s it
    // must be gone.
    await vi.advanceTimersByTimeAsync(9000);
    expect(manager.PhysList).toContain(meter);
    await vi.advanceTimersByTimeAsync(1500);
    expect(manager.PhysList).not.toContain(meter);
    expect(meter.BLEState).toBe(BLEDeviceState.Deleted);
    expect(manager.SensorList()).toEqual([]);
    expect(events).toContain("disappear VX_Meter");
  });

  it("a kept unit connects again by address after a link loss", async () => {
    // Set before the link is lost, because the mode decides then whether the unit leaves the list.
    manager.RemoveMode = RemoveModeEnum.NotRemove;
    const meter = await connected();
    const peripheral = radio.units[0]?.peripheral;
    radio.dongle.powerOff(peripheral as never);
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.PhysList).toContain(meter);
    expect(meter.BLEState).toBe(BLEDeviceState.NotConnected);
    // The old connection handle must not outlive its link; the next link brings its own.
    expect(meter.PhysHandle).toBeUndefined();
    // The simulated unit was switched off above and has to be on again to accept a link. No new
    // scan is needed, since the kept unit still holds its Uuid.
    if (peripheral) peripheral.poweredOn = true;
    manager.EstablishLink(meter.Uuid);
    await vi.advanceTimersByTimeAsync(3000);
    expect(meter.BLEState).toBe(BLEDeviceState.Connected);
  });

  it("a connect whose answers never come ends its link instead of staying connecting", async () => {
    // Keeps the library's printed messages out of the test output; the afterEach hook restores the
    // method.
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    await scanned();
    const force = unitNamed("VX_Force");
    const sim = radio.units[1];
    // Set after the scan, so the unit is found normally and only its answers to the connect go
    // missing.
    if (sim) sim.faults.loseAnswers = 99;
    manager.EstablishLink(force.Uuid);
    // The first send and each resend wait out one full answer time, hence MAX_RESENDS + 1 waits;
    // the 3 s on top cover the link set-up and its end.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS * (MAX_RESENDS + 1) + 3000);
    expect(manager.PhysList).not.toContain(force);
    expect(manager.IsBLEReady).toBe(true);
  });

  it("terminating a unit still waiting for its link cancels the pending connect", async () => {
    await scanned();
    const meter = unitNamed("VX_Meter");
    const peripheral = radio.units[0]?.peripheral;
    // The unit is already listed but can no longer be reached, so the connect request stays
    // pending.
    if (peripheral) peripheral.inRange = false;
    manager.EstablishLink(meter.Uuid);
    await vi.advanceTimersByTimeAsync(100);
    manager.TerminateUnitLink(meter.Uuid);
    await vi.advanceTimersByTimeAsync(9000);
    // The opcode is sent low byte first: 0x0a, 0xfe is 0xfe0a, the terminate-link request. No
    // connection handle exists yet, so bytes 4 and 5 must carry 0xfffe, the value that stands for
    // the link still being set up.
    const terminate = radio.dongle.commands.find((c) => c[1] === 0x0a && c[2] === 0xfe);
    expect(Array.from(terminate ?? []).slice(4, 6)).toEqual([0xfe, 0xff]);
    expect(manager.IsBLEReady).toBe(true);
  });

  it("the clear-down stops measuring units and ends every link before the port closes, within 3 s", async () => {
    await scanned();
    for (const name of ["VX_Meter", "VX_Force", "VX_Magnet"]) {
      manager.EstablishLink(unitNamed(name).Uuid);
      await vi.advanceTimersByTimeAsync(3000);
    }
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(500);
    // Date.now is on the fake clock too, so the 3 s limit is simulated time, measured in the 10 ms
    // steps of the loop below.
    const began = Date.now();
    let done = false;
    const clearing = manager.ManagerClear().then(() => {
      done = true;
    });
    // Moves the clock only as far as needed; one large jump would hide how long the clear-down
    // took.
    while (!done) await vi.advanceTimersByTimeAsync(10);
    await clearing;
    expect(Date.now() - began).toBeLessThan(3000);
    const terminates = radio.dongle.commands.filter((c) => c[1] === 0x0a && c[2] === 0xfe);
    expect(terminates).toHaveLength(3);
    expect(manager.bleMan).toBeUndefined();
  });

  // Each case gives the units to connect and a step to run just before closing. In the second case
  // the stop has to queue behind a mode change that needs repeating, and must still go out before
  // the link ends.
  it.each([
    ["two units measuring", ["VX_Meter", "VX_Force"], () => {}],
    [
      "a unit whose mode change, garbled twice, holds its stop back",
      ["VX_Meter"],
      () => {
        const sim = radio.units[0];
        if (sim) sim.faults.mismatchAnswers = 2;
        unitNamed("VX_Meter").BLE_ChangeMode();
      },
    ],
  ])(
    "closing the library with %s gives each its notifications-off and stop before its link ends",
    async (_case, names, beforeClose) => {
      await scanned();
      for (const name of names) {
        manager.EstablishLink(unitNamed(name).Uuid);
        await vi.advanceTimersByTimeAsync(3000);
      }
      lib.Start(0, DataSavingMode.NewExperiment);
      await vi.advanceTimersByTimeAsync(500);
      // One timeline: what reaches each unit (the dongle hands a write on only while the link stands), and
      // the library's request to end each link.
      const timeline: string[] = [];
      // Taken while the links stand, because a unit loses its PhysHandle when its link ends.
      const nameOfHandle = new Map(names.map((name) => [unitNamed(name).PhysHandle, name]));
      for (const sim of radio.units) {
        // The simulated unit advertises its name with "_" and a serial behind it, hence the prefix
        // match.
        const name = names.find((n) => sim.peripheral.name.startsWith(`${n}_`));
        const write = sim.peripheral.write.bind(sim.peripheral);
        vi.spyOn(sim.peripheral, "write").mockImplementation((handle, bytes) => {
          if (handle === UNIT_HANDLES.dataConfig && bytes[0] === 0)
            timeline.push(`${name} notifications off`);
          // A start uses the same first byte but has non-zero entries from byte 2 on, such as 1,
          // 1, 5, so only an all-zero rest counts as a stop.
          if (handle === UNIT_HANDLES.command && bytes[0] === 0x01 && bytes.slice(2).every((b) => b === 0))
            timeline.push(`${name} stop`);
          // The write is passed on, so the unit still answers and the library's command queue can
          // move forward.
          return write(handle, bytes);
        });
      }
      const adapter = manager.bleMan;
      if (!adapter) throw new Error("no adapter");
      const cancel = adapter.CancelConnection.bind(adapter);
      vi.spyOn(adapter, "CancelConnection").mockImplementation((handle) => {
        timeline.push(`${nameOfHandle.get(handle)} link end`);
        cancel(handle);
      });
      beforeClose();
      const clearing = lib.Clear();
      await vi.advanceTimersByTimeAsync(3000);
      await clearing;
      // Filtered by unit, so the sequences of two units may interleave, but each must show exactly
      // these three entries in this order; a repeated stop would fail as well.
      for (const name of names)
        expect(timeline.filter((e) => e.startsWith(`${name} `))).toEqual([
          `${name} notifications off`,
          `${name} stop`,
          `${name} link end`,
        ]);
    },
  );
});
