/*
 * Drives HIDDevManager through the LibManager facade against simulated units on a simulated USB
 * bus, with fakes in place of real sensors. A test plugs a unit into the bus, lets a rescan run by
 * moving fake time forward, then checks the manager's PhysList, the log of facade events and the
 * state of the simulated unit. Attaching or unplugging a unit after the manager has been added
 * starts a rescan by notification; a unit plugged in before that needs RefreshDevices. The
 * platform, the device cache and the USB notification are static state shared by the tests, so the
 * hooks reset them around each one. The last group records time-stamped steps to show that several
 * units open in parallel but are enabled in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHidUnit } from "../../sim/hid/SimHidUnit";
import { FakeSensorUnit } from "../../test/support/FakeHIDSensor";
import { type SimulatedHost, simulatedHost } from "../../test/support/simulatedHost";
import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { DataSavingMode, LibDriverType, osType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import type { HIDDeviceInfo } from "./Common/HIDDeviceInfo";
import { HIDDevManager } from "./HIDDevManager";

/** The HID manager with units whose sensors are fakes. */
class FakeSensorManager extends HIDDevManager {
  /**
   * The manager takes the class of its units from this field, so replacing it is enough to get
   * sensors that keep what they decode in `decoded`, which later tests count.
   */
  protected override UnitClass = FakeSensorUnit;
}

let host: SimulatedHost;

beforeEach(() => {
  vi.useFakeTimers();
  // Platform is static and some tests switch it, so it goes back to Linux before each test and
  // before a manager is built.
  LibManager.Platform = osType.LINUX;
  host = simulatedHost();
  // The records array is emptied in place because it is shared; entries left by one test could
  // otherwise show up in the next test's search.
  USBDeviceCache.records.length = 0;
});

afterEach(async () => {
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Joins a manager to a fresh library and logs its events as text in order of arrival. The
 * callbacks are set before AddManager, so nothing reported from then on is missed.
 */
function facadeWith(manager: HIDDevManager) {
  const lib = new LibManager({}, {}, host.host);
  const events: string[] = [];
  const name = (d: PhysDevice) => d.SerialNumber;
  lib.onAppear = (d) => events.push(`appear ${name(d)}`);
  lib.onDisappear = (d) => events.push(`disappear ${name(d)}`);
  // IsEnabled is read when the event fires, so the text keeps the state of that moment even if the
  // unit is reopened later.
  lib.onDeviceUpdated = (d) => events.push(`updated ${name(d)} ${d.IsEnabled ? "enabled" : "disabled"}`);
  lib.AddManager(manager);
  return { lib, events };
}

/**
 * Returns the simulated device itself, so that a test can later unplug it, attach it again or
 * inject faults into the same unit.
 */
function plugUnit(serial = "HID0001") {
  const unit = new SimHidUnit({ model: "LabUnit4", serial });
  host.bus.attach(unit);
  return unit;
}

/**
 * Moves fake time forward and lets pending promises run between timers. The default of 3000 ms is
 * well past a rescan's initial wait, which is over by 700 ms.
 */
const settle = (ms = 3000) => vi.advanceTimersByTimeAsync(ms);

describe("HIDDevManager", () => {
  it("lists the five units' identifiers and picks the driver kind from the platform", () => {
    const linux = new HIDDevManager();
    expect(linux.VidpidList.map((p) => [p.VID, p.PID])).toEqual([
      [0x16d0, 0x0b3f],
      [0x32ab, 0x1001],
      [0x32ab, 0x4005],
      [0x32ab, 0x1003],
      [0x32ab, 0x1002],
    ]);
    expect(linux.LIB_DRIVER).toBe(LibDriverType.LIBUSB);
    // Windows is expected to share the libusb driver with Linux; of the three platforms tried,
    // macOS alone switches to node-hid.
    LibManager.Platform = osType.WINDOWS;
    expect(new HIDDevManager().LIB_DRIVER).toBe(LibDriverType.LIBUSB);
    LibManager.Platform = osType.DARWIN;
    expect(new HIDDevManager().LIB_DRIVER).toBe(LibDriverType.NODEHID);
  });

  it("opens a found unit, makes its sensors and reports it", async () => {
    plugUnit();
    const manager = new FakeSensorManager();
    const { lib, events } = facadeWith(manager);
    lib.RefreshDevices();
    await settle();
    const [unit] = manager.PhysList as FakeSensorUnit[];
    expect(unit?.IsEnabled).toBe(true);
    expect(unit?.sensors.map((s) => s.Code)).toEqual(["0101", "0303"]);
    // One unit gives the same event twice: first when it is listed, then when it is enabled after
    // opening.
    expect(events).toEqual(["appear HID0001", "appear HID0001"]);
  });

  it("finds no unit on macOS", async () => {
    LibManager.Platform = osType.DARWIN;
    // The unit is on the bus all the same, so the empty list comes from the platform and not from
    // an empty bus.
    plugUnit();
    const manager = new FakeSensorManager();
    facadeWith(manager).lib.RefreshDevices();
    await settle();
    expect(manager.PhysList).toEqual([]);
  });

  it("never adds a device whose serial number is empty", async () => {
    plugUnit("");
    const manager = new FakeSensorManager();
    facadeWith(manager).lib.RefreshDevices();
    await settle();
    expect(manager.PhysList).toEqual([]);
  });

  it("closes and drops a unit that fails to open, and tries it again at the next rescan", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    // Enumeration is done ahead of the fault, so that the single stall hits the opening and is not
    // used up by the search. The promise is awaited only after time has moved, since the search
    // may wait on a fake timer.
    const enumerated = manager.FindDevices();
    await settle(100);
    await enumerated;
    // Once enumerated, the report descriptor request stalls once: the transport gets no feature length.
    sim.injectFault({ kind: "stall", endpoint: "control" });
    const { lib, events } = facadeWith(manager);
    lib.RefreshDevices();
    await settle();
    expect(manager.PhysList).toEqual([]);
    expect(events).toEqual(["appear HID0001", "updated HID0001 disabled", "disappear HID0001"]);
    // The stall was used up by the first attempt, so the same unit, still plugged in, now opens.
    lib.RefreshDevices();
    await settle();
    expect(manager.PhysList.map((u) => u.IsEnabled)).toEqual([true]);
  });

  it("runs two rescans started within its wait only once", async () => {
    const manager = new FakeSensorManager();
    const find = vi.spyOn(manager, "FindDevices");
    // Not awaited here: the call sits in its wait on a fake timer, and awaiting it before time
    // moves would hang the test.
    const first = manager.CheckForChangeCount();
    await vi.advanceTimersByTimeAsync(100);
    // This second call comes 100 ms into the first one's wait and is awaited without moving time,
    // so it has to return by itself. The 600 ms that follow carry the first call past its wait to
    // its one search.
    await manager.CheckForChangeCount();
    await settle(600);
    await first;
    expect(find).toHaveBeenCalledTimes(1);
  });

  it("finds a unit plugged in while the rescan of another one is under way", async () => {
    const manager = new FakeSensorManager();
    facadeWith(manager);
    // No RefreshDevices is called: the attach notification alone has to start the rescan, for this
    // unit and for the second.
    plugUnit("HID0001");
    // Past the rescan's wait: the first unit is being opened when the second one's notification comes.
    await settle(700);
    plugUnit("HID0002");
    await settle(5000);
    expect(manager.PhysList.map((u) => [u.SerialNumber, u.IsEnabled])).toEqual([
      ["HID0001", true],
      ["HID0002", true],
    ]);
  });

  it("closes an unplugged unit and removes it under the default removal rule", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    const { lib, events } = facadeWith(manager);
    lib.RefreshDevices();
    await settle();
    lib.Start(0, DataSavingMode.NewExperiment);
    await settle(500);
    // Drops the events of the start-up, so that the check below sees just those caused by the
    // unplugging.
    events.length = 0;
    sim.unplug();
    await settle();
    expect(events).toEqual(["updated HID0001 disabled", "disappear HID0001"]);
    expect(manager.PhysList).toEqual([]);
  });

  it("keeps an unplugged unit disabled under NotRemove and reopens the same sensors when it returns", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    const { lib, events } = facadeWith(manager);
    lib.SetRemoveMode(RemoveModeEnum.NotRemove);
    lib.RefreshDevices();
    await settle();
    const [unit] = manager.PhysList as FakeSensorUnit[];
    // A copy of the list, so that a change made in place to the unit's own array would still show
    // in the comparison below.
    const sensors = [...(unit?.sensors ?? [])];
    lib.Start(0, DataSavingMode.NewExperiment);
    await settle(500);
    events.length = 0;
    sim.unplug();
    await settle();
    expect(events).toEqual(["updated HID0001 disabled"]);
    expect(manager.PhysList).toEqual([unit]);
    host.bus.attach(sim);
    await settle();
    expect(unit?.IsEnabled).toBe(true);
    expect(unit?.sensors).toEqual(sensors);
    // toEqual above compares by content; toBe proves that the very same sensor object is kept,
    // along with whatever it holds.
    expect(unit?.sensors[0]).toBe(sensors[0]);
    // Measuring goes on: the reopened unit is started and streams again.
    expect(sim.streaming).toBe(true);
    const decoded = unit?.sensors[0]?.decoded.length ?? 0;
    await settle(500);
    // Over 40 new values within 500 ms show that data really reaches the sensor again, which the
    // streaming flag alone would not prove.
    expect(unit?.sensors[0]?.decoded.length).toBeGreaterThan(decoded + 40);
  });

  it("reopens a measuring unit that closed itself on a stalled endpoint while it stays plugged in", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    const { lib, events } = facadeWith(manager);
    lib.RefreshDevices();
    await settle();
    lib.Start(0, DataSavingMode.NewExperiment);
    await settle(500);
    events.length = 0;
    sim.injectFault({ kind: "stall", endpoint: 1 });
    await settle();
    // There is no "disappear" because the unit stays on the list while it is closed and reopened.
    // The test neither replugs it nor calls RefreshDevices, so the reopening is the manager's own
    // doing.
    expect(events).toEqual(["updated HID0001 disabled", "updated HID0001 disabled", "appear HID0001"]);
    const [unit] = manager.PhysList as FakeSensorUnit[];
    const decoded = unit?.sensors[0]?.decoded.length ?? 0;
    await settle(500);
    expect(unit?.sensors[0]?.decoded.length).toBeGreaterThan(decoded + 40);
  });

  it("starts a unit whose start command was refused at first", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    const { lib } = facadeWith(manager);
    lib.RefreshDevices();
    await settle();
    // The next feature writes stall: the first start commands do not reach the unit.
    sim.injectFault({ kind: "stall", endpoint: "control", count: 2 });
    // Start is called just once. With two control transfers refused, the unit can stream only if
    // the library repeats the command by itself within the 1500 ms.
    lib.Start(0, DataSavingMode.NewExperiment);
    await settle(1500);
    expect(sim.streaming).toBe(true);
  });

  it("reopens a unit at rest that was pulled out and plugged in again within the rescan's wait", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    const { lib, events } = facadeWith(manager);
    lib.RefreshDevices();
    await settle();
    lib.Start(0, DataSavingMode.NewExperiment);
    await settle(500);
    await lib.Stop(DataSavingMode.Continuation);
    await settle(500);
    events.length = 0;
    // Back before the rescan that the pull started lists the bus: the unit is found again under its serial.
    sim.unplug();
    // 20 ms is far shorter than the rescan's wait, so the rescan sees the serial number present
    // and has to notice in another way that the old connection is dead.
    await settle(20);
    host.bus.attach(sim);
    await settle();
    expect(events).toEqual(["updated HID0001 disabled", "updated HID0001 disabled", "appear HID0001"]);
    // Resumes from the manager's current time in Continuation mode, so the measurement goes on
    // where it stopped instead of from zero.
    lib.Start(manager.CurrentTime, DataSavingMode.Continuation);
    await settle(500);
    const [unit] = manager.PhysList as FakeSensorUnit[];
    expect(sim.streaming).toBe(true);
    const decoded = unit?.sensors[0]?.decoded.length ?? 0;
    await settle(500);
    expect(unit?.sensors[0]?.decoded.length).toBeGreaterThan(decoded + 40);
  });

  // Each row gives the wording for the title, the call that interrupts the opening, and whether
  // the unit should end up open.
  it.each<[string, (lib: LibManager) => Promise<void>, boolean]>([
    ["the library's teardown", (lib) => lib.Clear(), false],
    ["a hard reset", (lib) => lib.HardReset(), true],
  ])(
    "after %s during a rescan's opening of a unit, the unit is open only if the manager still works",
    async (_name, clear, stillWorking) => {
      const sim = plugUnit();
      const manager = new FakeSensorManager();
      const { lib } = facadeWith(manager);
      let cleared: Promise<void> | undefined;
      // The rescan has listed the new unit and is about to open it.
      lib.onAppear = () => {
        // The appear event can fire more than once, so `??=` starts the teardown on the first one
        // only. The promise is kept because this callback cannot wait for it.
        cleared ??= clear(lib);
      };
      lib.RefreshDevices();
      await settle();
      // Awaited after time has moved, as the teardown may depend on fake timers. The second settle
      // leaves room for a rescan that follows a hard reset.
      await cleared;
      await settle();
      // Checks both ends: the device's own open state and the manager's list. A handle left open
      // after the teardown would show up here even with an empty list.
      expect(sim.opened).toBe(stillWorking);
      expect(manager.PhysList.map((unit) => unit.IsEnabled)).toEqual(stillWorking ? [true] : []);
    },
  );

  it("opens nothing when the library is torn down during a rescan's wait", async () => {
    const sim = plugUnit();
    const manager = new FakeSensorManager();
    const { lib } = facadeWith(manager);
    lib.RefreshDevices();
    // 100 ms is still inside the rescan's wait. The settle after Clear lets that wait run out,
    // which is when a rescan that carried on would open the unit.
    await settle(100);
    await lib.Clear();
    await settle();
    expect(sim.opened).toBe(false);
    expect(manager.PhysList).toEqual([]);
  });
});

describe("HIDDevManager start-up of several units", () => {
  /** Extra opening time of each unit, beyond its answers: the second one found is the quickest. */
  const OPENING_EXTRA_MS: Record<string, number> = { HID0001: 600, HID0002: 100, HID0003: 300 };
  // Shared by all units of the group, so that steps of different units can be compared. The times
  // come from the faked clock and are therefore exact.
  const steps: { serial: string; step: string; at: number }[] = [];

  class SlowOpeningUnit extends FakeSensorUnit {
    static override CreateDevice(
      serial: string,
      productName: string,
      delegate: DeviceManagerDelegate | undefined,
    ) {
      // The constructor takes no delegate, so it is assigned before the unit is handed out.
      const unit = new SlowOpeningUnit(serial, productName);
      unit.dmDelegate = delegate;
      return unit;
    }

    private note(step: string): void {
      steps.push({ serial: this.SerialNumber, step, at: Date.now() });
    }

    override async Initialize(info?: HIDDeviceInfo, driver?: LibDriverType): Promise<boolean> {
      this.note("initialize");
      // The delay comes before the real opening and adds to it; a serial number absent from the
      // table gets no extra time.
      await Tools.delay(OPENING_EXTRA_MS[this.SerialNumber] ?? 0);
      const opened = await super.Initialize(info, driver);
      this.note("initialized");
      return opened;
    }

    override Enable(): void {
      this.note("enable");
      super.Enable();
    }

    override async Start(elapsedMs: number, mode: DataSavingMode): Promise<void> {
      this.note("start");
      await super.Start(elapsedMs, mode);
    }
  }

  class SlowOpeningManager extends HIDDevManager {
    protected override UnitClass = SlowOpeningUnit;
  }

  it("opens the found units side by side, yet lists, enables and starts them in the found order", async () => {
    steps.length = 0;
    for (const serial of Object.keys(OPENING_EXTRA_MS)) plugUnit(serial);
    const manager = new SlowOpeningManager();
    const { lib, events } = facadeWith(manager);
    // The library is already measuring when the units are found, so each one has to be started as
    // part of its start-up, right after being enabled.
    lib.Start(0, DataSavingMode.NewExperiment);
    lib.RefreshDevices();
    await settle(5000);
    const serials = Object.keys(OPENING_EXTRA_MS);
    // Listed (reported added) as created, then reported again as enabled, both in the found order.
    expect(events).toEqual([...serials, ...serials].map((serial) => `appear ${serial}`));
    for (const serial of serials)
      expect(steps.filter((s) => s.serial === serial).map((s) => s.step)).toEqual([
        "initialize",
        "initialized",
        "enable",
        "start",
      ]);
    // HID0002 is ready first, after its 100 ms extra, yet it must wait for HID0001, whose opening
    // takes at least 600 ms.
    expect(steps.filter((s) => s.step === "enable").map((s) => s.serial)).toEqual(serials);
    // Every opening began before the first one ended, so the whole start-up takes about the slowest
    // opening, not the sum of them.
    const firstEnd = Math.min(...steps.filter((s) => s.step === "initialized").map((s) => s.at));
    expect(steps.filter((s) => s.step === "initialize").every((s) => s.at < firstEnd)).toBe(true);
    const began = Math.min(...steps.map((s) => s.at));
    const allStarted = Math.max(...steps.filter((s) => s.step === "start").map((s) => s.at));
    const slowest = Math.max(...steps.filter((s) => s.step === "initialized").map((s) => s.at)) - began;
    // Exact equality holds on the faked clock: the last start falls at the same instant as the end
    // of the slowest opening, so enabling and starting add no waiting.
    expect(allStarted - began).toBe(slowest);
    // One after another they would take at least the sum of the extra times alone.
    const sumOfExtras = Object.values(OPENING_EXTRA_MS).reduce((sum, ms) => sum + ms, 0);
    // The extras add up to 600 + 100 + 300 = 1000 ms, while side by side the start-up needs 600 ms
    // plus the time for the slowest unit's answers.
    expect(slowest).toBeLessThan(sumOfExtras);
    expect(manager.PhysList.map((unit) => unit.SerialNumber)).toEqual(serials);
  });
});
