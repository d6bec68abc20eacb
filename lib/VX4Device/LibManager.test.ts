/*
 * Exercises the library facade against a simulated host, with its bus, files and clock under the
 * test's control. Managers are added to a facade, units are attached to the bus or devices put
 * straight into a manager's list, and the outcome is read from recorded callbacks, device call
 * lists and manager counters. Much of the library's state is static, so it is set before and
 * restored after each test. Time is fake: enumeration, rescans and slow stops progress only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSensor } from "../../test/support/FakeSensor";
import { setupOf } from "../../test/support/loggerKit";
import { plainUnit, type SimulatedHost, simulatedHost } from "../../test/support/simulatedHost";
import { TestDevice, TestManager } from "../../test/support/TestFamily";
import { BLEDevManager } from "../VX4DeviceBLE/BLEDevManager";
import { BaseDevManager } from "./Base/BaseDevManager";
import type { PhysDevice } from "./Base/PhysDevice";
import { DataSavingMode, LoggingStates, MessageType, osType, RemoveModeEnum } from "./Common/Enums";
import { Host } from "./Common/Host";
import { SensorDescriptions } from "./Common/SensorDescriptions";
import { MaxDate, MinDate, TimeSpan, Tools } from "./Common/Tools";
import { USBLoader } from "./Common/USBManager/USBLoader";
import { LibManager } from "./LibManager";
import { LoggingBase } from "./Logging/LoggingBase";
import { LoggingSensor } from "./Logging/LoggingSensor";
import type { LoggingSensorList } from "./Logging/LoggingSensorsInfo";
import { DeviceStandSettingsExt } from "./Stand/DeviceStanSettingsExt";
import { SVGSchemeExt } from "./Stand/SVGSchemeExt";
import { PhysNames } from "./Strings/PhysNames";
import { SensorCaptions } from "./Strings/SensorCaptions";
import { Language, Translate } from "./Strings/Translate";

/** Lets started work run: pending microtasks and the short waits of enumeration. */
const settle = () => vi.advanceTimersByTimeAsync(20);

let sim: SimulatedHost;

beforeEach(() => {
  vi.useFakeTimers();
  // The platform is static and constructing a facade can change it, so each test starts again from
  // Linux.
  LibManager.Platform = osType.LINUX;
  sim = simulatedHost();
});

// Languages, caption tables, description lists and the bus registration outlive the facade that
// set them. Left in place, they would leak into the next test.
afterEach(async () => {
  USBLoader.UnRegisterNotification();
  await Tools.CloseLog();
  Tools.IsLogging = false;
  Translate.language = Language.RU;
  PhysNames.localize = new Map();
  SensorDescriptions.InternalXMLList = [];
  SensorDescriptions.ExternalXMLList = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A facade whose four callbacks write what they receive. */
function recordingFacade(lib = new LibManager({}, {}, sim.host)) {
  // All four callbacks append to this one array, so it also keeps the order between different
  // kinds of report.
  const events: string[] = [];
  const name = (device: PhysDevice) => device.SerialNumber;
  // Every argument received is written, so a surplus one would lengthen the line. A plain "appear
  // 7" therefore proves that the device came alone.
  lib.onAppear = (...args) => events.push(`appear ${args.map(name).join(" ")}`);
  lib.onDisappear = (...args) => events.push(`disappear ${args.map(name).join(" ")}`);
  lib.onDeviceUpdated = (device, value) => events.push(`updated ${name(device)} ${value}`);
  lib.onUpdate = (message) => events.push(`message ${message}`);
  return { lib, events };
}

/**
 * Devices go straight into the manager's list, without passing through the bus, and start out not
 * enabled. Putting them there announces nothing, so later events come from the call under test.
 */
function managerWithDevices(...serials: string[]): { manager: TestManager; devices: TestDevice[] } {
  const manager = new TestManager();
  const devices = serials.map((serial) => new TestDevice(serial));
  manager.PhysList.push(...devices);
  return { manager, devices };
}

describe("LibManager construction", () => {
  it.each([
    ["linux", osType.LINUX],
    ["windows", osType.WINDOWS],
    ["darwin", osType.DARWIN],
  ] as const)("takes the platform of a %s host before any manager is constructed", (os, platform) => {
    const early = new TestManager();
    new LibManager({}, {}, simulatedHost(os, false).host);
    // A manager reads the platform while it is being constructed, so one made before the facade
    // keeps the Linux value from the setup. This is why the facade has to come first in a program.
    expect(early.platformAtConstruction).toBe(osType.LINUX);
    expect(new TestManager().platformAtConstruction).toBe(platform);
  });

  it("lets the options' platform override the host", () => {
    // The host reports darwin, so a Windows result can come only from the options. Both static
    // copies of the platform must agree.
    new LibManager({}, { platform: osType.WINDOWS }, simulatedHost("darwin", false).host);
    expect(LibManager.Platform).toBe(osType.WINDOWS);
    expect(Host.Platform).toBe(osType.WINDOWS);
  });

  it("sets the reader folders it is given and leaves the others as they were", () => {
    // Only the internal icon folder is passed below, so this external one must survive the
    // construction. It also comes first in the resulting path list.
    SVGSchemeExt.SelectionDir.External = "/old/icons";
    new LibManager(
      {
        iconsInternal: "/app/internal/icons",
        standsInternal: "/app/internal/stands",
        standsExternal: "/ext/stands",
        firmwareInternal: "/app/internal/firmware",
        firmwareExternal: "/ext/firmware",
      },
      {},
      sim.host,
    );
    expect(SVGSchemeExt.SelectionDir.PathList).toEqual(["/old/icons", "/app/internal/icons"]);
    expect(DeviceStandSettingsExt.SelectionDir.PathList).toEqual(["/ext/stands", "/app/internal/stands"]);
    expect(BLEDevManager.FirmwareSelection.PathList).toEqual(["/ext/firmware", "/app/internal/firmware"]);
  });

  it("loads the caption tables from the translation folders, external first, and changes the language", () => {
    // Each table names the same unit with a different caption, so the caption shown tells which
    // file supplied it.
    const table = (caption: string) => `<names><name physname="LabUnit-4" caption="${caption}"/></names>`;
    const { host } = simulatedHost("linux", false, {
      "/app/translation/physnames/ru.xml": table("Лабораторный блок"),
      "/app/translation/physnames/en.xml": table("Lab unit"),
      "/ext/translation/physnames/en.xml": table("Four-channel lab unit"),
    });
    new LibManager(
      { translationInternal: "/app/translation", translationExternal: "/ext/translation" },
      {},
      host,
    );
    expect(SensorCaptions.SelectionDir.PathList).toEqual([
      "/ext/translation/sensors",
      "/app/translation/sensors",
    ]);
    const device = new TestDevice("1", "LabUnit-4");
    // There is no external Russian table, so the internal one answers.
    expect(device.Title).toBe("Лабораторный блок");
    // The short form here is the first five letters of the title.
    expect(device.ShortCaption).toBe("Лабор");
    LibManager.ChangeLanguage("en");
    expect(Translate.language).toBe("en");
    // Both English tables name the unit and the external one wins. The device existed before the
    // language change, so its title follows the current language and is not fixed at creation.
    expect(device.Title).toBe("Four-channel lab unit");
  });

  it("builds the internal and external description lists from the sensor folders", () => {
    const { host } = simulatedHost("linux", false, {
      "/app/sensors/0101_VoltageHID.xml": "<SensorSettings/>",
      "/app/sensors/0303_TemperatureHID.xml": "<SensorSettings/>",
      "/ext/sensors/0303_TemperatureHID.xml": "<SensorSettings/>",
    });
    new LibManager({ sensorsInternal: "/app/sensors", sensorsExternal: "/ext/sensors" }, {}, host);
    // The internal list keeps 0303 although the external folder has a file of the same name: the
    // two lists are filled separately and not merged.
    expect(SensorDescriptions.InternalXMLList.map((entry) => entry.id)).toEqual(["0101", "0303"]);
    expect(SensorDescriptions.ExternalXMLList.map((entry) => entry.fullpath)).toEqual([
      "/ext/sensors/0303_TemperatureHID.xml",
    ]);
  });

  it("sets the printer switches that the options carry", () => {
    // This switch is missing from the options below, so it must keep the value given here.
    Tools.IsShowDebug = true;
    new LibManager({}, { showLostPackets: true, showErrorDebug: false }, sim.host);
    expect([Tools.IsShowDebug, Tools.IsShowErrorDebug, Tools.IsShowLostPackets]).toEqual([true, false, true]);
    // The switches are static and the common cleanup does not touch them, so the test puts these
    // two back itself.
    Tools.IsShowDebug = false;
    Tools.IsShowLostPackets = false;
  });

  it("writes the library log into the logs folder and closes it on Clear", async () => {
    const lib = new LibManager({ logsDir: "/logs" }, {}, sim.host);
    expect(Tools.IsLogging).toBe(true);
    Tools.Print("a diagnostic line");
    await lib.Clear();
    // Falling back to an empty array lets the expectations below fail plainly when no log was
    // written. The text is read after Clear has finished, and the pattern allows exactly one
    // time-stamped line.
    const [path, text] = [...sim.files.texts][0] ?? [];
    expect(path?.startsWith("/logs/")).toBe(true);
    expect(text).toMatch(/^\d\d:\d\d:\d\d\.\d{3} a diagnostic line\n$/);
  });
});

describe("LibManager reports", () => {
  it("routes a unit's appearance, disappearance and update from the simulated bus to the callbacks", async () => {
    const { lib, events } = recordingFacade();
    const manager = new TestManager();
    lib.AddManager(manager);
    const unit = plainUnit(0x32ab, 0x4005, { product: "LabUnit-4", serial: "4005A17" });
    sim.bus.attach(unit);
    await settle();
    const [device] = manager.PhysList;
    expect(device?.Name).toBe("LabUnit-4");
    // One attachment is reported twice for the same device, so a callback has to accept a repeated
    // appearance.
    expect(events).toEqual(["appear 4005A17", "appear 4005A17"]);
    sim.bus.detach(unit);
    await settle();
    // The first two entries are the appearances. On removal the update, which carries no value,
    // arrives before the disappearance.
    expect(events.slice(2)).toEqual(["updated 4005A17 undefined", "disappear 4005A17"]);
    expect(manager.PhysList).toEqual([]);
  });

  it("keeps a pulled-out unit, disabled, while the managers do not remove", async () => {
    const { lib, events } = recordingFacade();
    const manager = new TestManager();
    lib.AddManager(manager);
    const unit = plainUnit(0x32ab, 0x4005, { product: "LabUnit-4", serial: "4005A17" });
    sim.bus.attach(unit);
    await settle();
    // The mode is set after the manager was added and still has to reach it. The device then stays
    // in the list, disabled.
    lib.SetRemoveMode(RemoveModeEnum.NotRemove);
    sim.bus.detach(unit);
    await settle();
    expect(manager.PhysList.map((d) => d.IsEnabled)).toEqual([false]);
    // The update is the last report, so no disappearance follows it in this mode.
    expect(events.at(-1)).toBe("updated 4005A17 undefined");
  });

  it("passes the device alone for added and removed, the value for updated, and the message", () => {
    const { lib, events } = recordingFacade();
    const manager = new TestManager();
    lib.AddManager(manager);
    const device = new TestDevice("7");
    // The manager's delegate is called directly, with a second argument that the facade must not
    // hand on for additions and removals. Only an update carries its value through.
    manager.dmDelegate?.onDeviceAdded?.(device, "extra");
    manager.dmDelegate?.onDeviceRemoved?.(device, "extra");
    manager.dmDelegate?.onDeviceUpdated?.(device, 42);
    manager.UpdateMessageInvoke(MessageType.BLE_READY_CHANGE);
    expect(events).toEqual([
      "appear 7",
      "disappear 7",
      "updated 7 42",
      `message ${MessageType.BLE_READY_CHANGE}`,
    ]);
  });

  it("goes on when a callback is absent or throws", () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const lib = new LibManager({}, {}, sim.host);
    const { manager, devices } = managerWithDevices("1", "2");
    lib.AddManager(manager);
    // No callback is set yet, and this announcement must pass without an error being logged.
    manager.ReannounceDevices();
    lib.onAppear = () => {
      throw new Error("screen not ready");
    };
    manager.ReannounceDevices();
    lib.RefreshDevices();
    // Two devices are announced twice with the throwing callback, by ReannounceDevices and by
    // RefreshDevices: 2 x 2 = 4 logged errors. The first device's failure does not keep the second
    // from being announced.
    expect(Tools.PrintError).toHaveBeenCalledTimes(4);
    expect(lib.GetPhysDevice(devices[1]?.Uuid ?? "")).toBe(devices[1]);
  });

  it("re-announces held devices before every manager rescans", async () => {
    const { lib, events } = recordingFacade();
    const first = managerWithDevices("1");
    const second = managerWithDevices("2", "3");
    lib.AddManager(first.manager);
    lib.AddManager(second.manager);
    lib.RefreshDevices();
    // Checked before any time passes, so the announcements are made within the call itself, in the
    // order the managers were added.
    expect(events).toEqual(["appear 1", "appear 2", "appear 3"]);
    await settle();
    expect([first.manager.rescans, second.manager.rescans]).toEqual([1, 1]);
  });

  it("refuses a rescan while one is running", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const manager = new TestManager();
    // Plugged in before the manager is added: no hot-plug event asks for a further rescan.
    sim.bus.attach(plainUnit(0x32ab, 0x4005, { product: "LabUnit-4" }));
    // Runs the work the attachment left pending without moving the clock, so that it is over
    // before the manager is added.
    await vi.advanceTimersByTimeAsync(0);
    lib.AddManager(manager);
    lib.RefreshDevices();
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(1100);
    // Two refreshes were asked for in a row, and even after 1100 ms only one rescan has taken
    // place: the second request is dropped, not queued.
    expect(manager.rescans).toBe(1);
  });

  it("starts the lab stand check and the manager's notification handling on hot-plug", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const manager = new TestManager();
    // Both spies are in place before the manager is added, so handlers picked up at that moment
    // already lead to them.
    const check = vi.spyOn(lib, "CheckLabStand");
    const notified = vi.spyOn(manager, "OnNotification");
    lib.AddManager(manager);
    sim.bus.attach(plainUnit(0x32ab, 0x4005));
    await settle();
    expect(check).toHaveBeenCalledWith("");
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("adds a manager without identifiers like the others, but it never hears of hot-plug", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const bluetooth = new BLEDevManager();
    const notified = vi.spyOn(bluetooth, "OnNotification");
    lib.AddManager(bluetooth);
    sim.bus.attach(plainUnit(0x32ab, 0x4005));
    await settle();
    expect(lib.ManagerByType(BLEDevManager)).toBe(bluetooth);
    expect(notified).not.toHaveBeenCalled();
    // With only a manager that has no identifiers, the facade does not listen to the bus at all.
    expect(sim.bus.listenerCount("connect")).toBe(0);
  });
});

describe("LibManager measuring", () => {
  it("starts every manager once, even when asked twice", () => {
    const lib = new LibManager({}, {}, sim.host);
    const managers = [new TestManager(), new TestManager()];
    for (const manager of managers) lib.AddManager(manager);
    const starts = managers.map((manager) => vi.spyOn(manager, "Start"));
    lib.Start(300, DataSavingMode.NewExperiment);
    // Repeats the call with no stop between. Each manager must still show a single start with the
    // original arguments.
    lib.Start(300, DataSavingMode.NewExperiment);
    expect(starts.map((start) => start.mock.calls)).toEqual([
      [[300, DataSavingMode.NewExperiment]],
      [[300, DataSavingMode.NewExperiment]],
    ]);
  });

  it("skips the managers after one that fails to start, and logs the failure", () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const lib = new LibManager({}, {}, sim.host);
    const [failing, later] = [new TestManager(), new TestManager()];
    lib.AddManager(failing);
    lib.AddManager(later);
    // The first manager throws, so the later one is never started. The error is logged once and
    // does not reach the caller of Start.
    vi.spyOn(failing, "Start").mockImplementation(() => {
      throw new Error("bus gone");
    });
    lib.Start(0, DataSavingMode.Continuation);
    expect(later.isCalcValue).toBe(false);
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });

  it("stops every manager in turn", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const { manager, devices } = managerWithDevices("1");
    devices[0]?.Enable();
    lib.AddManager(manager);
    lib.Start(0, DataSavingMode.Continuation);
    await lib.Stop(DataSavingMode.Continuation);
    expect([lib.isCalcValue, manager.isCalcValue]).toEqual([false, false]);
    expect(devices[0]?.calls).toContain(`Stop ${DataSavingMode.Continuation}`);
  });

  /** A unit that takes 50 ms to answer its stop command. */
  class SlowStoppingDevice extends TestDevice {
    /**
     * The device finishes its own stop only after the delay, which leaves a window in which
     * further calls find the stop still under way.
     */
    override async Stop(mode: DataSavingMode): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await super.Stop(mode);
    }
  }

  it.each<[string, Array<"Start" | "Stop">, boolean]>([
    ["a start during a stop", ["Stop", "Start"], true],
    ["a stop after that start", ["Stop", "Start", "Stop"], false],
    ["a further start", ["Stop", "Start", "Stop", "Start"], true],
  ])("leaves every device as the last call asked after %s", async (_name, calls, measuring) => {
    // Three devices under two managers make the stop pass through several waits, so a later call
    // can overtake it both within a manager and between managers.
    const lib = new LibManager({}, {}, sim.host);
    const devices: TestDevice[] = [];
    for (const serials of [["1", "2"], ["3"]]) {
      const manager = new TestManager();
      for (const serial of serials) {
        const device = new SlowStoppingDevice(serial);
        device.Enable();
        manager.PhysList.push(device);
        devices.push(device);
      }
      lib.AddManager(manager);
    }
    lib.Start(0, DataSavingMode.Continuation);
    await settle();
    for (const call of calls) {
      // The promise of Stop is not awaited, so the calls overlap. In the longest row they fall at
      // 0, 10, 20 and 30 ms, all before a device that began stopping at 0 answers at 50 ms.
      if (call === "Start") lib.Start(1000, DataSavingMode.Continuation);
      else lib.Stop(DataSavingMode.Continuation);
      // The next call comes while the first device is still stopping.
      await vi.advanceTimersByTimeAsync(10);
    }
    // Leaves time for all stops to end: even one after another, three devices need only 150 ms for
    // each round.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lib.isCalcValue).toBe(measuring);
    // The facade, both managers and all devices have to agree. A stop that finishes late must not
    // undo a newer start.
    expect(lib.Children.map((manager) => manager.isCalcValue)).toEqual([measuring, measuring]);
    expect(devices.map((device) => device.isCalcValue)).toEqual(devices.map(() => measuring));
  });

  it("resets through the managers, removing two adjacent disabled devices", () => {
    const { lib, events } = recordingFacade();
    const { manager, devices } = managerWithDevices("1", "2", "3");
    lib.AddManager(manager);
    devices[2]?.Enable();
    // Empties the array in place because the callbacks hold on to this same array; a new one would
    // receive nothing.
    events.length = 0;
    lib.Reset();
    // The two disabled devices are neighbours, the case in which deleting while walking forward
    // through a list would skip the second.
    expect(manager.PhysList).toEqual([devices[2]]);
    expect(events).toEqual(["disappear 1", "disappear 2"]);
  });

  it("counts the active sensors and tells whether every device is enabled", () => {
    const lib = new LibManager({}, {}, sim.host);
    const first = managerWithDevices("1");
    const second = managerWithDevices("2");
    lib.AddManager(first.manager);
    lib.AddManager(second.manager);
    for (const [device] of [first.devices, second.devices]) {
      device?.DevList.push(new FakeSensor(), new FakeSensor());
    }
    first.devices[0]?.Enable();
    // Each of the two devices has two sensors, and only those of the enabled device count: 2 of 4.
    expect(lib.ActiveSensorCount()).toBe(2);
    expect(lib.IsAllEnabled()).toBe(false);
    second.devices[0]?.Enable();
    expect(lib.ActiveSensorCount()).toBe(4);
    expect(lib.IsAllEnabled()).toBe(true);
  });

  // The first four results are the least common multiple of the periods and 50: 100 and 250 give
  // 500, and 30 gives 150. In the last row, 0 followed by 40 gives 40, so the 50 plays no part
  // there.
  it.each([
    [[], 50],
    [[100, 250], 500],
    [[100, 100], 100],
    [[30], 150],
    [[0, 40], 40],
  ])("gives a common period of the visible sensors of %j: %s", (periods, expected) => {
    const lib = new LibManager({}, {}, sim.host);
    const { manager, devices } = managerWithDevices("1");
    lib.AddManager(manager);
    for (const period of periods) {
      const sensor = new FakeSensor();
      sensor.SamplingFrequencyInt = period;
      devices[0]?.DevList.push(sensor);
    }
    // Being invisible and being hidden are separate flags, so each has its own sensor. Their
    // periods of 7 and 9 share no factor with 50, so counting either would change the result; with
    // no other sensors, 7 would turn 50 into 350.
    const invisible = new FakeSensor();
    invisible.IsVisible = false;
    invisible.SamplingFrequencyInt = 7;
    const hidden = new FakeSensor();
    hidden.IsHidden = true;
    hidden.SamplingFrequencyInt = 9;
    devices[0]?.DevList.push(invisible, hidden);
    expect(lib.BasePeriod()).toBe(expected);
  });
});

describe("LibManager look-ups", () => {
  it("answers nothing with no managers", async () => {
    const lib = new LibManager({}, {}, sim.host);
    expect(lib.ActiveSensorCount()).toBe(0);
    // With no devices, none is disabled, so the answer is true. A caller that needs at least one
    // device has to check that separately.
    expect(lib.IsAllEnabled()).toBe(true);
    expect(lib.AllPhysDevices()).toEqual([]);
    expect(lib.GetPhysDevice("x")).toBeUndefined();
    expect(lib.FindSensorByGuid("x")).toBeUndefined();
    expect(lib.ManagerByType(TestManager)).toBeUndefined();
    await lib.Clear();
  });

  it("finds devices and sensors in the earlier manager first, and managers by class", () => {
    const lib = new LibManager({}, {}, sim.host);
    const first = managerWithDevices("1", "2");
    const second = managerWithDevices("3");
    // Puts one device in both managers, to show that the full list repeats it instead of removing
    // duplicates.
    second.manager.PhysList.push(first.devices[0] as TestDevice);
    const sensor = new FakeSensor();
    second.devices[0]?.DevList.push(sensor);
    lib.AddManager(first.manager);
    lib.AddManager(second.manager);
    expect(lib.AllPhysDevices()).toEqual([...first.devices, ...second.devices, first.devices[0]]);
    expect(lib.FindSensorByGuid(sensor.guid)).toBe(sensor);
    expect(lib.ManagerByType(TestManager)).toBe(first.manager);
    // A base class matches as well as the exact one, and the manager added first wins when several
    // match.
    expect(lib.ManagerByType(BaseDevManager)).toBe(first.manager);
    expect(lib.ManagerByType(BLEDevManager)).toBeUndefined();
  });
});

describe("LibManager teardown", () => {
  it("stops, closes every device, removes the managers and ends hot-plug; a second Clear is harmless", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const first = managerWithDevices("1");
    const second = managerWithDevices("2");
    lib.AddManager(first.manager);
    lib.AddManager(second.manager);
    for (const device of [...first.devices, ...second.devices]) device.Enable();
    lib.Start(0, DataSavingMode.Continuation);
    // Two managers share a single bus listener.
    expect(sim.bus.listenerCount("connect")).toBe(1);
    // The promise is kept and awaited only after settle, because the fake clock stands still by
    // itself and a teardown waiting on a timer would never end.
    const cleared = lib.Clear();
    await settle();
    await cleared;
    expect(lib.isCalcValue).toBe(false);
    expect(lib.Children).toEqual([]);
    // The test keeps its own references to the devices, so their state can still be read once the
    // managers have been removed.
    expect(
      [...first.devices, ...second.devices].map((d) => [d.IsEnabled, d.calls.includes("Close")]),
    ).toEqual([
      [false, true],
      [false, true],
    ]);
    expect([sim.bus.listenerCount("connect"), sim.bus.listenerCount("disconnect")]).toEqual([0, 0]);
    await lib.Clear();
    expect(lib.Children).toEqual([]);
  });

  it("closes every device on HardReset but keeps the managers", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const { manager, devices } = managerWithDevices("1", "2");
    lib.AddManager(manager);
    await lib.HardReset();
    // Each device records exactly one Close and nothing else. Unlike Clear, this empties the
    // device lists but leaves the managers in the facade.
    expect(devices.map((d) => d.calls)).toEqual([["Close"], ["Close"]]);
    expect(lib.Children).toEqual([manager]);
    expect(manager.PhysList).toEqual([]);
  });

  it("rescans every second while not measuring, until Clear", async () => {
    const lib = new LibManager({}, {}, sim.host);
    const manager = new TestManager();
    lib.AddManager(manager);
    // The loop is started and not awaited, since it keeps going until Clear.
    lib.SearchLoop();
    await vi.advanceTimersByTimeAsync(2500);
    // Within 2500 ms there is one rescan at once and one each after 1000 and 2000 ms. While
    // measuring, the count stays at 3.
    expect(manager.rescans).toBe(3);
    lib.Start(0, DataSavingMode.Continuation);
    await vi.advanceTimersByTimeAsync(2000);
    expect(manager.rescans).toBe(3);
    await lib.Clear();
    // No timer may be left behind, or the loop would go on after the teardown.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A logger with stored experiments: the indexes listed in `downloaded` have their data. */
class TestLogger extends LoggingBase {
  progress = 0;
  downloaded = new Set<number>();
  /**
   * The replaced operations do nothing but write here, which shows what the facade let through and
   * in which order.
   */
  readonly calls: string[] = [];

  constructor(state: LoggingStates) {
    super([]);
    // Set after the base constructor has run, so the logger begins in the state the test asks for.
    this.State = state;
  }
  override get TotalDownloadProgress(): number {
    return this.progress;
  }
  override HaveDataForExp(index: number): boolean {
    return this.downloaded.has(index);
  }
  override PrepareWorkData(index: number): void {
    this.calls.push(`show ${index}`);
  }
  override RestoreWorkData(index: number): void {
    this.calls.push(`restore ${index}`);
  }
  override DownloadExp(index: number): void {
    this.calls.push(`download ${index}`);
  }
  override DownloadAllExps(): void {
    this.calls.push("download all");
  }
  /**
   * The 9000 given here is what the facade must report as the duration of the selected experiment.
   */
  override TimeSpanForExp(_index: number): TimeSpan {
    return new TimeSpan(undefined, undefined, 9000);
  }
  override PeriodForExp(_index: number): number {
    return 250;
  }
  override Start(): void {
    this.calls.push("start");
  }
  override Save(list: LoggingSensorList, period: number): void {
    // Keeps only the number of sensors and the period, so a setup of one sensor at 100 reads "save
    // 1 100".
    this.calls.push(`save ${list.LoggingSensors.length} ${period}`);
  }
  override Erase(): void {
    this.calls.push("erase");
  }
}

function loggerFacade(state: LoggingStates) {
  const lib = new LibManager({}, {}, sim.host);
  const { manager, devices } = managerWithDevices("1");
  lib.AddManager(manager);
  const device = devices[0] as TestDevice;
  // The logger hangs on the device, and the facade finds it through the device's Uuid, as every
  // call in this group does.
  const logger = new TestLogger(state);
  device.Logging = logger;
  return { lib, device, logger };
}

describe("LibManager unit loggers", () => {
  // The same stored progress is used twice: 37.6 is rounded to 38% while downloading, but counts
  // as 0% in another state.
  it.each([
    [LoggingStates.Downloading, 37.6, "38%"],
    [LoggingStates.Init, 37.6, "0%"],
  ])("shows the progress of a logger in state %s at %s as %s", (state, progress, text) => {
    const { lib, device, logger } = loggerFacade(state);
    logger.progress = progress;
    expect(lib.LoggingDownloadProgress(device.Uuid)).toBe(text);
  });

  it("answers Disabled and '0%' for an unknown device or one without a logger", () => {
    const { lib, device } = loggerFacade(LoggingStates.Init);
    expect(lib.LoggingState("unknown")).toBe(LoggingStates.Disabled);
    // Now the device is known but has no logger, which must give the same answers as an unknown
    // device.
    device.Logging = undefined;
    expect(lib.LoggingState(device.Uuid)).toBe(LoggingStates.Disabled);
    expect(lib.LoggingDownloadProgress(device.Uuid)).toBe("0%");
    expect(lib.SelectLoggingExp(device.Uuid, 0)).toBe(false);
  });

  it("initialises only a logger that is not initialised yet", () => {
    const { lib, device, logger } = loggerFacade(LoggingStates.NotInit);
    lib.LoggingInit(device.Uuid);
    expect(logger.State).toBe(LoggingStates.Initialization);
    // The logger is already initialising, so a repeated request leaves its state as it is.
    lib.LoggingInit(device.Uuid);
    expect(logger.State).toBe(LoggingStates.Initialization);
  });

  it("downloads, writes settings and starts only a ready logger, and erases in any state", () => {
    const { lib, device, logger } = loggerFacade(LoggingStates.Downloading);
    const setup = setupOf([new LoggingSensor(undefined, 0, 1)]);
    lib.LoggingDownloadExp(device.Uuid, 1);
    lib.LoggingSaveAndStart(device.Uuid, setup, 100);
    lib.LoggingWriteSettings(device.Uuid, setup, 100);
    // All three requests came while the logger was downloading, and none may reach it. They are
    // dropped, not kept for later.
    expect(logger.calls).toEqual([]);
    logger.State = LoggingStates.Init;
    lib.LoggingDownloadExp(device.Uuid, 1);
    lib.LoggingDownloadAll(device.Uuid);
    lib.LoggingSaveAndStart(device.Uuid, setup, 100);
    lib.LoggingWriteSettings(device.Uuid, setup, 0.5);
    // Settings are saved before the start, so the logger starts with the new ones. Writing
    // settings alone does not start it, and a fractional period passes unrounded.
    expect(logger.calls).toEqual(["download 1", "download all", "save 1 100", "start", "save 1 0.5"]);
    logger.State = LoggingStates.Downloading;
    // Erasing is the exception to the ready rule: it goes through even during a download.
    lib.LoggingClear(device.Uuid);
    expect(logger.calls.at(-1)).toBe("erase");
  });

  it("enters work mode only for a downloaded experiment and leaves it restoring the sensors", () => {
    const { lib, device, logger } = loggerFacade(LoggingStates.Init);
    // Experiment 2 has no data yet, so the selection is refused. The facade then keeps its resting
    // values: no work mode, zero duration and period, and the earliest date.
    expect(lib.SelectLoggingExp(device.Uuid, 2)).toBe(false);
    expect([lib.LoggingWorkMode, lib.LoggingExpDuration, lib.LoggingExpPeriod]).toEqual([false, 0, 0]);
    expect(lib.LoggingExpDate).toBe(MinDate);
    logger.downloaded.add(2);
    expect(lib.SelectLoggingExp(device.Uuid, 2)).toBe(true);
    lib.LoggingPrepareWorkData();
    expect([lib.LoggingWorkMode, lib.LoggingExpDuration, lib.LoggingExpPeriod]).toEqual([true, 9000, 250]);
    // The test logger does not supply a date of its own, so this is the base class's answer. It
    // differs from MinDate, which stands for no selected experiment.
    expect(lib.LoggingExpDate).toBe(MaxDate);
    // Leaving restores the sensors of the selected experiment, 2, and only then may the selection
    // be cleared, as its index is needed for the restore.
    lib.LeaveLoggingWorkMode();
    expect(logger.calls).toEqual(["show 2", "restore 2"]);
    expect([lib.LoggingPhysDevice, lib.LoggingExpNum]).toEqual([undefined, -1]);
    // With nothing selected any more, a second call must not restore again.
    lib.LeaveLoggingWorkMode();
    expect(logger.calls).toEqual(["show 2", "restore 2"]);
  });
});
