/*
 * Pins down how BaseDevManager keeps its device list, reports changes through its delegate, and
 * orders rescans, openings, starts, stops and closes. Test devices log the calls they receive and
 * delegate callbacks write into one list of strings, so both the content and the order of effects
 * can be compared. Small subclasses hold a rescan, an opening or an initialisation open until the
 * test releases it, which makes overlapping operations repeatable. Timed waits run on a fake
 * clock; the other asynchronous steps are driven by letting pending promise callbacks run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSensor } from "../../../test/support/FakeSensor";
import { TestDevice, TestManager } from "../../../test/support/TestFamily";
import { DataSavingMode, DeviceType, MessageType, RemoveModeEnum } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { BaseDevManager, OPENING_END_WAIT_MS, RELEASE_WAIT_MS, removedByRule } from "./BaseDevManager";
import { DeviceManagerDelegate } from "./DeviceManagerDelegate";

/**
 * All callbacks write into the same array, so the order between different kinds of report is
 * checked too. The optional value is printed as well: "undefined" in an expected string means the
 * report came without one.
 */
function reportingManager() {
  const manager = new TestManager();
  const reports: string[] = [];
  manager.dmDelegate = new DeviceManagerDelegate();
  manager.dmDelegate.onDeviceAdded = (device, value) => reports.push(`added ${device.SerialNumber} ${value}`);
  manager.dmDelegate.onDeviceRemoved = (device, value) =>
    reports.push(`removed ${device.SerialNumber} ${value}`);
  manager.dmDelegate.onDeviceUpdated = (device) => reports.push(`updated ${device.SerialNumber}`);
  manager.dmDelegate.onUpdateMessage = (message) => reports.push(`message ${message}`);
  return { manager, reports };
}

/**
 * The devices go straight into PhysList, past AddPhysDevice, so setting them up leaves no added
 * report. They share the manager's delegate, so set it before calling this; otherwise their own
 * updates would not reach the reports.
 */
function devices(manager: BaseDevManager, ...serials: string[]): TestDevice[] {
  return serials.map((serial) => {
    const device = new TestDevice(serial);
    device.dmDelegate = manager.dmDelegate;
    manager.PhysList.push(device);
    return device;
  });
}

/** A manager whose rescan lasts until the test lets it end. */
class GatedManager extends BaseDevManager {
  rescans = 0;
  private end: (() => void) | undefined;

  override async CheckForChangeCount(): Promise<void> {
    // A call during a running rescan returns before the counter, so rescans counts the rescans
    // that really began.
    if (this.isCheckForChange) return;
    this.isCheckForChange = true;
    this.rescans++;
    await new Promise<void>((resolve) => {
      this.end = resolve;
    });
    this.isCheckForChange = false;
  }

  async endRescan(): Promise<void> {
    // Resolving only queues the continuation of the rescan, so the field is cleared before a
    // follow-up rescan can store its own resolver. Clearing it after the turns below would throw
    // that new resolver away and the second rescan could not be ended.
    this.end?.();
    this.end = undefined;
    // A few microtask turns let the finished rescan clear its flag and let the base class begin a
    // follow-up before the test looks at the counter.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

// Spies on Tools.PrintError and the fake clock would otherwise carry over into the next test, with
// its call counts and its real promises and timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("removal rule", () => {
  // The device's mode decides in two cases: RemoveAlways removes and NotRemove keeps, whatever the
  // manager says. The manager's mode matters for a device with RemoveNotEnabled, which goes only
  // when the manager has RemoveNotEnabled too.
  it.each([
    [RemoveModeEnum.NotRemove, RemoveModeEnum.NotRemove, false],
    [RemoveModeEnum.NotRemove, RemoveModeEnum.RemoveNotEnabled, false],
    [RemoveModeEnum.NotRemove, RemoveModeEnum.RemoveAlways, true],
    [RemoveModeEnum.RemoveNotEnabled, RemoveModeEnum.NotRemove, false],
    [RemoveModeEnum.RemoveNotEnabled, RemoveModeEnum.RemoveNotEnabled, true],
    [RemoveModeEnum.RemoveNotEnabled, RemoveModeEnum.RemoveAlways, true],
    [RemoveModeEnum.RemoveAlways, RemoveModeEnum.NotRemove, false],
    [RemoveModeEnum.RemoveAlways, RemoveModeEnum.RemoveNotEnabled, false],
    [RemoveModeEnum.RemoveAlways, RemoveModeEnum.RemoveAlways, true],
  ])("manager %s, device %s: removed %s", (managerMode, deviceMode, removed) => {
    expect(removedByRule(managerMode, deviceMode)).toBe(removed);
    const { manager } = reportingManager();
    manager.RemoveMode = managerMode;
    const [device] = devices(manager, "1") as [TestDevice];
    device.shouldRemove = deviceMode;
    // The same table is checked through Reset, on a device that was never enabled, so the "not
    // enabled" condition holds in every row.
    manager.Reset();
    expect(manager.PhysList.includes(device)).toBe(!removed);
  });
});

describe("BaseDevManager list and reports", () => {
  it("reports added and removed devices with no value, also a device that was not in the list", () => {
    const { manager, reports } = reportingManager();
    const device = new TestDevice("1");
    manager.AddPhysDevice(device);
    manager.RemovePhysDevice(device);
    // This device was never added; the removal is reported all the same, so a listener must cope
    // with a removal it has no entry for.
    manager.RemovePhysDevice(new TestDevice("2"));
    manager.UpdateMessageInvoke(MessageType.BLE_READY_CHANGE);
    expect(reports).toEqual([
      "added 1 undefined",
      "removed 1 undefined",
      "removed 2 undefined",
      `message ${MessageType.BLE_READY_CHANGE}`,
    ]);
    expect(manager.GetPhysDeviceCount()).toBe(0);
  });

  it("suppresses added reports while appearing is off, and reports nothing without a delegate", () => {
    const { manager, reports } = reportingManager();
    manager.IsAppearEnabled = false;
    // Turning appearing off silences the report here; the second half shows that a manager without
    // a delegate still lists the device and does not throw.
    manager.AddPhysDevice(new TestDevice("1"));
    expect(reports).toEqual([]);
    const silent = new TestManager();
    silent.AddPhysDevice(new TestDevice("2"));
    silent.DeviceUpdatedInvoke(new TestDevice("2"));
    expect(silent.GetPhysDeviceCount()).toBe(1);
  });

  it("re-announces every device in list order", () => {
    const { manager, reports } = reportingManager();
    devices(manager, "1", "2");
    // The devices were listed without reports, so both added strings can come only from this call.
    manager.ReannounceDevices();
    expect(reports).toEqual(["added 1 undefined", "added 2 undefined"]);
  });

  it("finds devices by uuid, serial, type and name, and answers none when nothing matches", () => {
    const { manager } = reportingManager();
    const [first, second] = devices(manager, "1", "2") as [TestDevice, TestDevice];
    second.Name = "Other";
    expect(manager.FindPhysDeviceByUuid(second.Uuid)).toBe(second);
    expect(manager.FindPhysDeviceBySerial("1")).toBe(first);
    expect(manager.FindPhysDevice(DeviceType.HID, "2")).toBe(second);
    // Type and serial must both match: serial "2" exists, but its device is found under HID, not
    // BLE.
    expect(manager.FindPhysDevice(DeviceType.BLE, "2")).toBeUndefined();
    expect(manager.FindPhysDeviceByName(DeviceType.HID, "Other")).toBe(second);
    expect(manager.FindPhysDeviceByUuid("none")).toBeUndefined();
  });

  it("lists sensors without the hidden ones but finds a hidden sensor by its guid", () => {
    const { manager } = reportingManager();
    const [first, second] = devices(manager, "1", "2") as [TestDevice, TestDevice];
    const shown = new FakeSensor("0101");
    const hidden = new FakeSensor("0202");
    // Hiding affects the listing, not the lookup: code that already holds a guid still reaches the
    // sensor. The expected list also runs across devices in list order.
    hidden.IsHidden = true;
    const later = new FakeSensor("0303");
    first.DevList.push(shown, hidden);
    second.DevList.push(later);
    expect(manager.SensorList()).toEqual([shown, later]);
    expect(manager.Sensor(hidden.guid)).toBe(hidden);
    expect(manager.Sensor("no such guid")).toBeUndefined();
  });

  it("is all enabled with no devices, and not once one device is disabled", () => {
    const { manager } = reportingManager();
    // An empty list counts as all enabled, so a true answer does not prove that there is a device.
    expect(manager.IsAllEnabled()).toBe(true);
    const [first, second] = devices(manager, "1", "2") as [TestDevice, TestDevice];
    first.Enable();
    second.Enable();
    expect(manager.IsAllEnabled()).toBe(true);
    second.Disable();
    expect(manager.IsAllEnabled()).toBe(false);
  });
});

describe("BaseDevManager hot-plug", () => {
  it("rescans once more after a rescan during which hot-plug events came, and not otherwise", async () => {
    const manager = new GatedManager();
    // The first rescan starts here and stays open. The two notifications that follow must neither
    // start a second one in parallel nor be lost: together they cause one more rescan when the
    // first ends.
    manager.RescanTick();
    manager.OnNotification();
    manager.OnNotification();
    expect(manager.rescans).toBe(1);
    await manager.endRescan();
    expect(manager.rescans).toBe(2);
    await manager.endRescan();
    // Nothing was notified during the second rescan, so its end starts no third; without this the
    // manager would rescan endlessly.
    expect(manager.rescans).toBe(2);
    // With no rescan running, a notification starts one at once, before any await.
    manager.OnNotification();
    expect(manager.rescans).toBe(3);
  });
});

/** A manager whose rescan opens a device until the test lets the opening end. */
class OpeningManager extends BaseDevManager {
  /**
   * Gives the test access to the tracking of an opening; the promise passed in decides when that
   * opening counts as ended.
   */
  open(done: Promise<void>): Promise<void> {
    return this.TrackOpening(() => done);
  }
}

describe("BaseDevManager closing for good", () => {
  // The columns are the case name, when the opening ends (undefined for never) and when the
  // devices are expected to close, in milliseconds after ManagerClose is called.
  it.each<[string, number | undefined, number]>([
    ["once the opening under way has ended", 300, 300],
    ["after the bounded wait when the opening does not end", undefined, OPENING_END_WAIT_MS],
  ])("closes its devices %s", async (_case, openingEndsAtMs, closedAtMs) => {
    vi.useFakeTimers();
    const manager = new OpeningManager();
    const device = new TestDevice("1");
    manager.PhysList.push(device);
    // Not awaited, since the opening has to be still under way when the close begins.
    manager.open(openingEndsAtMs === undefined ? new Promise(() => {}) : Tools.delay(openingEndsAtMs));
    const started = Date.now();
    let closedAfter: number | undefined;
    manager.ManagerClose().then(() => {
      closedAfter = Date.now() - started;
    });
    // One millisecond before the expected time no device may be closed. The clock then runs well
    // past it, and closedAfter, taken from the fake Date, holds the exact moment the close
    // resolved.
    await vi.advanceTimersByTimeAsync(closedAtMs - 1);
    expect(device.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(OPENING_END_WAIT_MS);
    expect([closedAfter, device.calls]).toEqual([closedAtMs, ["Close"]]);
  });

  it("closes at once when no opening is under way", async () => {
    const manager = new OpeningManager();
    const device = new TestDevice("1");
    manager.PhysList.push(device);
    // The opening has ended by the time this resolves, so the close that follows has nothing to
    // wait for. This test uses the real clock.
    await manager.open(Promise.resolve());
    await manager.ManagerClose();
    expect(device.calls).toEqual(["Close"]);
  });
});

describe("BaseDevManager start, stop, reset and clear", () => {
  it("continues its clock from the elapsed time it was started with", () => {
    // The fixed clock makes CurrentTime exact: 1500 at the start, and 1500 + 250 = 1750 after the
    // advance.
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 9, 0, 0) });
    const { manager } = reportingManager();
    manager.Start(1500, DataSavingMode.Continuation);
    expect(manager.CurrentTime).toBe(1500);
    vi.advanceTimersByTime(250);
    expect(manager.CurrentTime).toBe(1750);
  });

  it("starts every device with the same values, and a failing device is logged", async () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const { manager } = reportingManager();
    const [first, second] = devices(manager, "1", "2") as [TestDevice, TestDevice];
    // The first device in the list is the failing one, so the second shows that a failure does not
    // end the loop. Its Start call is logged even though it fails.
    first.failStart = true;
    manager.Start(200, DataSavingMode.NewExperiment);
    // One turn lets a start that fails as a rejected promise reach the log before the count is
    // checked.
    await Promise.resolve();
    expect(manager.isCalcValue).toBe(true);
    expect([first.calls, second.calls]).toEqual([
      [`Start 200 ${DataSavingMode.NewExperiment}`],
      [`Start 200 ${DataSavingMode.NewExperiment}`],
    ]);
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });

  it("stops no device when it is not running", async () => {
    const { manager } = reportingManager();
    const [device] = devices(manager, "1") as [TestDevice];
    // A stop before any start must not reach the devices; after a start the same call does.
    await manager.Stop(DataSavingMode.Continuation);
    expect(device.calls).toEqual([]);
    manager.Start(0, DataSavingMode.Continuation);
    await manager.Stop(DataSavingMode.Continuation);
    expect(manager.isCalcValue).toBe(false);
    expect(device.calls).toContain(`Stop ${DataSavingMode.Continuation}`);
  });

  it("resets by stopping, removing two adjacent disabled devices and resetting the rest", () => {
    const { manager, reports } = reportingManager();
    // The two devices to be removed stand next to each other on purpose. A forward loop that
    // removes as it goes would take index 1, shift the next device into that slot and step past it
    // to index 2.
    const [enabled, gone1, gone2, kept] = devices(manager, "1", "2", "3", "4") as TestDevice[] as [
      TestDevice,
      TestDevice,
      TestDevice,
      TestDevice,
    ];
    enabled.Enable();
    // This device is disabled like the two before it and stays because of its own mode; the first
    // one stays because it is enabled.
    kept.shouldRemove = RemoveModeEnum.NotRemove;
    manager.Start(0, DataSavingMode.Continuation);
    // Drops whatever enabling and starting reported, so that the list below holds the reports of
    // the reset alone.
    reports.length = 0;
    // Reset is not awaited: stopping, removing and resetting have all taken effect when it
    // returns.
    manager.Reset();
    expect(manager.isCalcValue).toBe(false);
    expect(manager.PhysList).toEqual([enabled, kept]);
    expect(reports).toEqual(["removed 2 undefined", "removed 3 undefined"]);
    expect(enabled.calls.at(-1)).toBe("Reset");
    expect(kept.calls.at(-1)).toBe("Reset");
    expect(gone1.calls).not.toContain("Reset");
    expect(gone2.calls).not.toContain("Reset");
  });

  it("clears by closing every device in order without removal reports", async () => {
    const { manager, reports } = reportingManager();
    const list = devices(manager, "1", "2");
    for (const device of list) device.Enable();
    reports.length = 0;
    await manager.ManagerClear();
    expect(list.map((d) => d.calls)).toEqual([["Close"], ["Close"]]);
    expect(manager.PhysList).toEqual([]);
    // Closing makes the devices report an update, but emptying the list sends no removal. A
    // listener learns from the updates, not from removed reports, that a clear took place.
    expect(reports).toEqual(["updated 1", "updated 2"]);
  });

  // The second column gives the time after which each device lets go, with undefined for never.
  // The waits run side by side: 50 and 200 resolve at 200, not at 250.
  it.each<[string, (number | undefined)[], number]>([
    ["when the last device has let go", [50, 200], 200],
    ["at most for the bounded wait when a device never lets go", [50, undefined], RELEASE_WAIT_MS],
  ])("resolves a clearing %s of its USB device", async (_case, releaseAfterMs, resolvedAtMs) => {
    vi.useFakeTimers();
    const { manager } = reportingManager();
    devices(manager, "1", "2").forEach((device, i) => {
      const ms = releaseAfterMs[i];
      device.WhenReleased = () => (ms === undefined ? new Promise(() => {}) : Tools.delay(ms));
    });
    const started = Date.now();
    let resolvedAfter: number | undefined;
    manager.ManagerClear().then(() => {
      resolvedAfter = Date.now() - started;
    });
    // Going 500 ms past the bound gives the timers of the wait time to fire, so a timer still
    // counted afterwards would be one that keeps renewing itself.
    await vi.advanceTimersByTimeAsync(RELEASE_WAIT_MS + 500);
    expect(resolvedAfter).toBe(resolvedAtMs);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the list when a device fails to close", async () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const { manager } = reportingManager();
    const [first, second] = devices(manager, "1", "2") as [TestDevice, TestDevice];
    // The first close rejects, and the clear stops there: the second device is not closed, both
    // stay listed, and the error is logged rather than passed to the caller.
    first.Close = () => Promise.reject(new Error("gone"));
    await manager.ManagerClear();
    expect(manager.PhysList).toEqual([first, second]);
    expect(second.calls).toEqual([]);
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });
});

/** A device whose initialisation fails: throws when told to. */
class FailingDevice extends TestDevice {
  /**
   * Initialisation can fail in two ways, by answering false or by throwing, and the manager treats
   * them differently.
   */
  throws = false;

  override async Initialize(): Promise<boolean> {
    if (this.throws) throw new Error("no description");
    return false;
  }
}

/** A device whose initialisation lasts until the test lets it end. */
class SlowDevice extends TestDevice {
  private initialised: (() => void) | undefined;

  override Initialize(): Promise<boolean> {
    // The resolver is stored as soon as Initialize is called, so endInitialize has an effect only
    // after the manager has got that far.
    return new Promise((resolve) => {
      this.initialised = () => resolve(true);
    });
  }

  async endInitialize(): Promise<void> {
    this.initialised?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/** A manager that runs the base's shared rescan steps as a family does. */
class StepsManager extends BaseDevManager {
  /**
   * Opens the protected rescan steps to the tests. The delegate is attached inside the factory, so
   * the device already has it when the manager lists and initialises it.
   */
  addAndInitialize<T extends TestDevice>(
    device: T,
    closeFailed?: (device: T) => void,
  ): Promise<T | undefined> {
    return this.AddAndInitialize(() => {
      device.dmDelegate = this.NewDeviceDelegate();
      return device;
    }, closeFailed);
  }

  rescan(steps: () => Promise<void>): Promise<void> {
    return this.RunRescan(steps);
  }

  openTracked(open: () => Promise<TestDevice>): Promise<TestDevice | undefined> {
    return this.OpenTracked(open);
  }

  enableAndStart(device: TestDevice): void {
    this.EnableAndStart(device);
  }
}

function reportingStepsManager() {
  const manager = new StepsManager();
  const reports: string[] = [];
  manager.dmDelegate = new DeviceManagerDelegate();
  manager.dmDelegate.onDeviceAdded = (device) => reports.push(`added ${device.SerialNumber}`);
  manager.dmDelegate.onDeviceRemoved = (device) => reports.push(`removed ${device.SerialNumber}`);
  manager.dmDelegate.onDeviceUpdated = (device) => reports.push(`updated ${device.SerialNumber}`);
  return { manager, reports };
}

describe("BaseDevManager steps shared by the families' rescans", () => {
  // The device is listed before it is initialised, so even a failing one is reported as added. It
  // is closed in every row; the mode then decides whether it stays and is answered, or is removed.
  it.each<[RemoveModeEnum, boolean, string[]]>([
    [RemoveModeEnum.NotRemove, true, ["added 1", "updated 1"]],
    [RemoveModeEnum.RemoveNotEnabled, false, ["added 1", "updated 1", "removed 1"]],
    [RemoveModeEnum.RemoveAlways, false, ["added 1", "updated 1", "removed 1"]],
  ])(
    "closes a device that fails to initialise and, with remove mode %s, keeps it: %s",
    async (mode, kept, expected) => {
      const { manager, reports } = reportingStepsManager();
      const device = new FailingDevice("1");
      device.shouldRemove = mode;
      const answered = await manager.addAndInitialize(device);
      expect([answered === device, manager.PhysList.includes(device), device.calls]).toEqual([
        kept,
        kept,
        ["Close"],
      ]);
      expect(reports).toEqual(expected);
    },
  );

  it("closes a failed device the family's way, and answers none for a device whose initialisation throws", async () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const { manager } = reportingStepsManager();
    const closedBy: string[] = [];
    // The passed callback takes the place of the default close and receives the failed device.
    await manager.addAndInitialize(new FailingDevice("1"), (device) => closedBy.push(device.SerialNumber));
    const throwing = new FailingDevice("2");
    throwing.throws = true;
    expect(await manager.addAndInitialize(throwing)).toBeUndefined();
    expect(closedBy).toEqual(["1"]);
    // The one log entry belongs to the device that throws; an initialisation that answers false is
    // not logged.
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });

  it("refuses a rescan while one runs, and a failing one is logged and lets the next one run", async () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const manager = new StepsManager();
    const runs: string[] = [];
    // Replaced by the reject function of the first rescan's promise once its steps run, which lets
    // the test fail that rescan after the second was refused.
    let fail: (error: Error) => void = () => {};
    const first = manager.rescan(() => {
      runs.push("first");
      return new Promise((_resolve, reject) => {
        fail = reject;
      });
    });
    // A refused rescan resolves normally without running its steps, so a caller cannot tell it
    // from one that ran.
    await manager.rescan(async () => {
      runs.push("refused");
    });
    fail(new Error("bus gone"));
    // The failure is logged, not rethrown, so this await does not reject. The busy flag has to be
    // cleared on this path too, or the next rescan would be refused.
    await first;
    await manager.rescan(async () => {
      runs.push("next");
    });
    expect(runs).toEqual(["first", "next"]);
    expect(manager.isCheckForChange).toBe(false);
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });

  it("closes and unlists, unreported, a device that opened after the manager was closed, before the close ends", async () => {
    const { manager, reports } = reportingStepsManager();
    const device = new TestDevice("1");
    let opened: () => void = () => {};
    // The order matters: the opening is pending when the close begins, and the device joins the
    // list only after that, too late to be among the devices present at the start of the close.
    const opening = manager.openTracked(async () => {
      await new Promise<void>((resolve) => {
        opened = resolve;
      });
      manager.AddPhysDevice(device);
      return device;
    });
    let closed = false;
    const closing = manager.ManagerClose().then(() => {
      closed = true;
    });
    await Promise.resolve();
    expect(closed).toBe(false);
    opened();
    // The caller gets no device, so it cannot go on to enable or start one that has just been
    // closed.
    expect(await opening).toBeUndefined();
    await closing;
    expect([manager.PhysList, device.calls]).toEqual([[], ["Close"]]);
    // The opening itself announced the device; taking it out again after the close adds no removed
    // report.
    expect(reports).toEqual(["added 1"]);
  });

  it("leaves a device it is opening in the list through a reset, and removes the disabled ones once it is over", async () => {
    const { manager, reports } = reportingStepsManager();
    const [gone] = devices(manager, "2");
    const opening = new SlowDevice("1");
    opening.AddSensor("code", 0);
    const rescan = manager.rescan(async () => {
      const device = await manager.addAndInitialize(opening);
      if (device) manager.enableAndStart(device);
    });
    // Gives the rescan a turn, so the slow device is listed and waiting in Initialize when the
    // reset comes.
    await Promise.resolve();
    manager.Reset();
    // Neither device is removed yet, not even the disabled one that is unrelated to the opening:
    // removal is put off while the rescan runs.
    expect(manager.PhysList).toEqual([gone, opening]);
    await opening.endInitialize();
    await rescan;
    // The put-off removal happens by the end of the rescan. The opened device is enabled by then
    // and stays, while the disabled one goes, and its removal is the last report.
    expect(manager.PhysList).toEqual([opening]);
    expect(manager.ActiveSensorCount()).toBe(1);
    expect(reports).toEqual(["added 1", "added 1", "removed 2"]);
  });

  it.each([
    [false, ["enabled"]],
    [true, ["enabled", `Start 1500 ${DataSavingMode.Continuation}`]],
  ])(
    "enables a device it brought up and, while measuring (%s), starts it where the run is",
    (measuring, calls) => {
      vi.useFakeTimers({ now: new Date(2026, 0, 1, 9, 0, 0) });
      const manager = new StepsManager();
      // The run starts before the device exists, so its Start call can come only from
      // enableAndStart. The clock stands still, so the elapsed time handed over is still 1500.
      if (measuring) manager.Start(1500, DataSavingMode.Continuation);
      const device = new TestDevice("1");
      // Logs the call and then runs the real Enable, which leaves no entry of its own, so the test
      // can see that enabling comes before starting.
      device.Enable = () => {
        device.calls.push("enabled");
        TestDevice.prototype.Enable.call(device);
      };
      manager.enableAndStart(device);
      expect(device.calls).toEqual(calls);
    },
  );
});
