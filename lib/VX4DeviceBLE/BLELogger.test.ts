// The logger of a wireless unit through the library facade: the manager's adapter on a simulated bus with the
// demo's dongle and units, the meter's logger holding the demo's three experiments.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { DEMO_LOGGED_EXPERIMENTS, type DemoBleRadio, demoBleUnits } from "../../sim/ble/demoBleUnits";
import type { SimBleUnit } from "../../sim/ble/SimBleUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { setupOf } from "../../test/support/loggerKit";
import { MemoryFiles } from "../../test/support/simulatedHost";
import type { HostServices } from "../host";
import type { Sensor } from "../VX4Device/Base/Sensor";
import { BLEDeviceState, LoggingStates, osType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { LibManager } from "../VX4Device/LibManager";
import { LOG_WATCHDOG_STEP_MS, LOGGING_READ_PERIOD } from "../VX4Device/Logging/LoggingBase";
import { LoggingSensor } from "../VX4Device/Logging/LoggingSensor";
import { COMMAND_GIVE_UP_MS } from "./BLECommandQueue";
import { BLEDevManager } from "./BLEDevManager";
import type { LoggingBLE } from "./LoggingBLE";
import type { PhysDeviceBLE } from "./PhysDeviceBLE";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));
/**
 * The longest silence the stall test allows a download, fifty read periods. It is derived from the
 * library's own constant, so the bound follows when that period changes.
 */
const WATCHDOG_LIMIT_MS = LOGGING_READ_PERIOD * 50;

let lib: LibManager;
let manager: BLEDevManager;
let radio: DemoBleRadio;
let meterSim: SimBleUnit;

beforeEach(async () => {
  // Fake time has to be in place before the library and the manager exist, because timers they
  // create earlier would run on the real clock and no `advanceTimersByTimeAsync` would reach them.
  // `Date.now()` follows the same fake clock, which the duration checks below rely on.
  vi.useFakeTimers();
  vi.spyOn(Tools, "Print").mockImplementation(() => {});
  // The record list belongs to the imported module and outlives a single test, so it is emptied in
  // place before a new bus is built.
  USBDeviceCache.records.length = 0;
  const bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager({ sensorsInternal: join(INTERNAL, "sensors") }, { platform: osType.LINUX }, host);
  radio = demoBleUnits();
  meterSim = radio.units[0] as SimBleUnit;
  bus.attach(radio.port);
  manager = new BLEDevManager();
  lib.AddManager(manager);
  await vi.advanceTimersByTimeAsync(1000);
});

afterEach(async () => {
  // `Clear` is started but not awaited yet. Work in it that waits for a timer can only go on while
  // fake time advances, so awaiting it at once could hang. Real timers come back only when it has
  // settled.
  const clearing = lib.Clear();
  await vi.advanceTimersByTimeAsync(5000);
  await clearing;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The meter connected and its logger read: `Init`, as the page waits for it. */
async function readyMeter(): Promise<{ meter: PhysDeviceBLE; logger: LoggingBLE }> {
  // The steps depend on each other: discovery must have listed the meter before it can be found by
  // name, and the link must be up before its logger is read. All the waits are simulated time.
  manager.DeviceDiscoveryStart();
  await vi.advanceTimersByTimeAsync(11_000);
  const meter = manager.PhysList.find((d) => d.Name === "VX_Meter") as PhysDeviceBLE;
  manager.EstablishLink(meter.Uuid);
  await vi.advanceTimersByTimeAsync(3000);
  lib.LoggingInit(meter.Uuid);
  // Polls in 100 ms steps for at most 3 s and stops as soon as `Init` is reached. Running out of
  // time raises no error here; the caller's own expectations then fail.
  for (let t = 0; t < 3000 && lib.LoggingState(meter.Uuid) !== LoggingStates.Init; t += 100)
    await vi.advanceTimersByTimeAsync(100);
  return { meter, logger: meter.Logging as LoggingBLE };
}

/** Every setting a download or a display may change, of every sensor of the unit. */
function settingsOf(meter: PhysDeviceBLE) {
  // Copies the values into plain objects, so a snapshot taken before a download stays as it was
  // while the sensors change. `saved` counts the entries in `RestoreSettings`, so a setting stored
  // for restoring and left behind shows up as a difference too.
  return (meter.DevList as Sensor[]).map((s) => ({
    code: s.Code,
    mode: s.ModeIndex,
    si: s.SIindex,
    periodBase: s.periodBase,
    mult: s.ActivePeriodMult,
    interval: s.SamplingFrequency,
    fill: s.FillFirstPoint,
    minY: s.MinY,
    maxY: s.MaxY,
    zero: s.ZeroSetting,
    enabled: s.IsEnabled,
    saved: s.RestoreSettings.size,
  }));
}

/** Waits in 100 ms steps, as the page's poll does, until the logger leaves `Downloading` or the time is up. */
async function downloadEnds(uuid: string, limitMs: number): Promise<number> {
  // The result is the simulated time waited, in whole steps of 100 ms. Reaching the limit ends the
  // loop without an error, so a caller must check the logger's state itself.
  let waited = 0;
  while (lib.LoggingState(uuid) === LoggingStates.Downloading && waited < limitMs) {
    await vi.advanceTimersByTimeAsync(100);
    waited += 100;
  }
  return waited;
}

describe("a unit's logger through the facade", () => {
  it("reaches Init with the stored experiments, their start dates, periods and channels", async () => {
    const { meter, logger } = await readyMeter();
    expect(lib.LoggingState(meter.Uuid)).toBe(LoggingStates.Init);
    expect(meter.IsBusy).toBe(false);
    expect(logger.loggingExps.map((e) => [e.date.getTime(), e.period, e.count])).toEqual(
      DEMO_LOGGED_EXPERIMENTS.map((e) => [e.start, e.periodMs, e.count]),
    );
    // Experiment 0 has 301 samples at 1000 ms. The duration counts the 300 intervals between them,
    // not the samples: 300 s, or 5 minutes 0 seconds.
    expect(logger.DurationTextForExp(0)).toBe("5 мин 0 с");
    expect([logger.SensorInfoForExp(0, 0)?.dev?.Code, logger.SensorInfoForExp(0, 2)]).toEqual([
      "0320",
      undefined,
    ]);
    expect([logger.ExpCount, logger.MaxExpCount, logger.Sensors.length]).toEqual([3, 10, 9]);
  });

  it("downloads with lost, cut and garbled packets: the unit's samples, converted, and the sensors as before", async () => {
    const { meter, logger } = await readyMeter();
    // The faults sit at the edges: the first and the last packet of 1500, the three around index
    // 256 where a one-byte counter wraps, and two neighbours of which one is cut short and the
    // other garbled.
    meterSim.logger.faults = {
      dropPackets: new Set([0, 17, 255, 256, 257, 1499]),
      truncatePackets: new Set([40]),
      garblePackets: new Set([41]),
    };
    const before = settingsOf(meter);
    lib.LoggingDownloadExp(meter.Uuid, 1);
    const progress: string[] = [];
    // Progress is read once per simulated second while the download runs. At least three different
    // texts must turn up, so a display that jumps straight from start to end fails.
    for (let t = 0; t < 30_000 && lib.LoggingState(meter.Uuid) === LoggingStates.Downloading; t += 1000) {
      progress.push(lib.LoggingDownloadProgress(meter.Uuid));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(lib.LoggingState(meter.Uuid)).toBe(LoggingStates.Init);
    expect(logger.HaveDataForExp(1)).toBe(true);
    expect(new Set(progress).size).toBeGreaterThanOrEqual(3);
    // The first 1500 entries are the full pass, dropped packets included. What follows is the
    // repeat: the eight damaged or lost packets, each sent once more, in ascending order, and
    // nothing else.
    expect(meterSim.logger.sent.slice(1500)).toEqual([0, 17, 40, 41, 255, 256, 257, 1499]);
    const [temperature, pressure, voltage] = meter.DevList as Sensor[];
    // Time of sample `k` in seconds from the start of the experiment. The simulator's raw value at
    // that moment is then scaled as the sensor should do it; a raw temperature of 6000, for
    // example, gives 6000 * 0.01 - 40 = 20.
    const at = (k: number) => (k * DEMO_LOGGED_EXPERIMENTS[1].periodMs) / 1000;
    const temperatures = temperature?.logData[1] ?? [];
    expect(temperatures).toHaveLength(1500);
    temperatures.forEach((y, k) => {
      expect(y).toBeCloseTo(meterSim.rawAt(0, at(k)) * 0.01 - 40, 4);
    });
    (pressure?.logData[1] ?? []).forEach((y, k) => {
      expect(y).toBeCloseTo(meterSim.rawAt(1, at(k)) * 0.0001, 4);
    });
    // Two voltage samples per packet, in their own order.
    expect(voltage?.logData[1]).toHaveLength(3000);
    expect(voltage?.logData[1]?.every(Number.isFinite)).toBe(true);
    expect(settingsOf(meter)).toEqual(before);
  });

  it("shows a downloaded experiment in the sensors and gives every setting back afterwards", async () => {
    const { meter } = await readyMeter();
    const before = settingsOf(meter);
    lib.LoggingDownloadExp(meter.Uuid, 0);
    await downloadEnds(meter.Uuid, 10_000);
    manager.RemoveMode = RemoveModeEnum.NotRemove;
    expect(lib.SelectLoggingExp(meter.Uuid, 0)).toBe(true);
    lib.LoggingPrepareWorkData();
    const [temperature, pressure] = meter.DevList as Sensor[];
    expect([temperature?.pointsIndex, pressure?.pointsIndex]).toEqual([301, 301]);
    // Only the first `pointsIndex` entries, 301 here, are compared with the downloaded data.
    // `Array.from` makes a plain array of them, as `toEqual` also compares the kind of array.
    expect(Array.from(temperature?.points.slice(0, 301) ?? [])).toEqual(temperature?.logData[0]);
    expect(lib.LoggingExpDuration).toBe(300_000);
    expect(lib.LoggingExpPeriod).toBe(1000);
    expect(lib.LoggingExpDate.getTime()).toBe(DEMO_LOGGED_EXPERIMENTS[0].start);
    lib.LeaveLoggingWorkMode();
    expect(settingsOf(meter)).toEqual(before);
  });

  it("ends a stalled stream in Init within the watchdog limit and 2 s, not downloaded, the sensors as before", async () => {
    const { meter, logger } = await readyMeter();
    const before = settingsOf(meter);
    // The unit falls silent after 200 packets, so the download can end only through the watchdog.
    meterSim.logger.faults = { stallAfter: 200 };
    lib.LoggingDownloadExp(meter.Uuid, 1);
    await vi.advanceTimersByTimeAsync(2000); // 200 packets at 100 a second
    const stalledAt = Date.now();
    await downloadEnds(meter.Uuid, 20_000);
    // One watchdog step is allowed on top of the limit, since a check made in steps may notice the
    // expiry up to one step late. The 20 s passed to `downloadEnds` only keep a hanging download
    // from looping on.
    expect(Date.now() - stalledAt).toBeLessThanOrEqual(WATCHDOG_LIMIT_MS + LOG_WATCHDOG_STEP_MS);
    expect([lib.LoggingState(meter.Uuid), logger.HaveDataForExp(1)]).toEqual([LoggingStates.Init, false]);
    expect(settingsOf(meter)).toEqual(before);
  });

  it("ends a download when the link is lost, the sensors as before", async () => {
    manager.RemoveMode = RemoveModeEnum.NotRemove;
    const { meter, logger } = await readyMeter();
    const before = settingsOf(meter);
    lib.LoggingDownloadExp(meter.Uuid, 1);
    // At 100 packets a second about 300 of the 1500 have gone out by now, so the link is cut in
    // the middle of the transfer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(lib.LoggingState(meter.Uuid)).toBe(LoggingStates.Downloading);
    radio.dongle.powerOff(meterSim.peripheral);
    await vi.advanceTimersByTimeAsync(LOG_WATCHDOG_STEP_MS + 1000);
    expect(meter.BLEState).toBe(BLEDeviceState.NotConnected);
    expect([logger.State, logger.LogBufferIndex, logger.isCheckLogNotification]).toEqual([
      LoggingStates.Disabled,
      -1,
      false,
    ]);
    // `enabled` is taken out on both sides, so the test leaves open what a lost link does to that
    // flag. Every other setting must be as it was before the download.
    expect(settingsOf(meter).map(({ enabled: _, ...rest }) => rest)).toEqual(
      before.map(({ enabled: _, ...rest }) => rest),
    );
  });

  it("erases the unit's experiments: the list is empty and the logger ready", async () => {
    const { meter, logger } = await readyMeter();
    lib.LoggingClear(meter.Uuid);
    await vi.advanceTimersByTimeAsync(500);
    expect([lib.LoggingState(meter.Uuid), logger.ExpCount, logger.loggingExps]).toEqual([
      LoggingStates.Init,
      0,
      [],
    ]);
    // Checked on the simulated unit as well, because an emptied list in the library alone would
    // not prove that the erase command arrived.
    expect(meterSim.logger.experiments).toEqual([]);
  });

  it("saves a setup and starts a recording; after a reconnect the new experiment is listed from its start", async () => {
    manager.RemoveMode = RemoveModeEnum.NotRemove;
    const { meter, logger } = await readyMeter();
    // Keeps each channel's sensor and mode but gives a period of 2 to the first slot and 0 to the
    // other eight. The same row is expected back from the unit after the reconnect.
    const setup = logger.Sensors.map((c, j) => new LoggingSensor(c.dev, c.mode, j === 0 ? 2 : 0));
    const startedAt = Date.now();
    lib.LoggingSaveAndStart(meter.Uuid, setupOf(setup), 0.5);
    await vi.advanceTimersByTimeAsync(10_000);
    manager.TerminateUnitLink(meter.Uuid);
    await vi.advanceTimersByTimeAsync(2000);
    expect(meter.BLEState).toBe(BLEDeviceState.NotConnected);
    // The unit stays without a link for 20 s while its recording goes on. This time is what lifts
    // the sample count over 60: at 0.5 s per sample, the 10 s before the cut give only about 20.
    await vi.advanceTimersByTimeAsync(20_000);
    manager.EstablishLink(meter.Uuid);
    await vi.advanceTimersByTimeAsync(3000);
    lib.LoggingInit(meter.Uuid);
    await vi.advanceTimersByTimeAsync(1000);
    // The logger is taken from the meter again after the reconnect, so the checks do not depend on
    // the object from the first link still being the current one.
    const again = meter.Logging as LoggingBLE;
    expect([again.State, again.ExpCount]).toEqual([LoggingStates.Init, 4]);
    const recorded = again.loggingExps[3];
    // The unit's clock was set in whole seconds and counts whole seconds: it may lag by up to one.
    expect(Math.abs((recorded?.date.getTime() ?? 0) - startedAt)).toBeLessThan(2000);
    expect(recorded?.period).toBe(500);
    expect(recorded?.count).toBeGreaterThan(60);
    expect(again.Sensors.map((c) => c.period)).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(again.Period).toBe(0.5);
  });

  it("lets the unit take a set-up and start that are still queued when the link is cut at once", async () => {
    manager.RemoveMode = RemoveModeEnum.NotRemove;
    const { meter, logger } = await readyMeter();
    const setup = logger.Sensors.map((c, j) => new LoggingSensor(c.dev, c.mode, j === 0 ? 1 : 0));
    lib.LoggingSaveAndStart(meter.Uuid, setupOf(setup), 60);
    // No time passes between the start and the cut, so the commands are still waiting in the
    // queue. The link may close only after the unit has received them, which the recording on the
    // simulated unit proves.
    manager.TerminateUnitLink(meter.Uuid);
    await vi.advanceTimersByTimeAsync(2000);
    expect(meter.BLEState).toBe(BLEDeviceState.NotConnected);
    expect(meterSim.logger.recordingNow).toBe(true);
    expect(meterSim.logger.experiments).toHaveLength(DEMO_LOGGED_EXPERIMENTS.length + 1);
    expect(meterSim.logger.setup.map((c) => c.period)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("cuts the link of a unit whose logger stopped answering once its queued commands are given up", async () => {
    const { meter, logger } = await readyMeter();
    // From here the unit's logger answers nothing, so the queued commands can never complete and
    // the disconnect has to wait for them to be given up.
    meterSim.logger.faults.silent = true;
    lib.LoggingSaveAndStart(meter.Uuid, setupOf(logger.Sensors), 1);
    manager.TerminateUnitLink(meter.Uuid);
    expect(meter.BLEState).toBe(BLEDeviceState.Disconnecting);
    await vi.advanceTimersByTimeAsync(COMMAND_GIVE_UP_MS + 2000);
    // Only leaving `Disconnecting` is required, not which state follows. A disconnect that waited
    // for the answers without a limit would stay in that state.
    expect(meter.BLEState).not.toBe(BLEDeviceState.Disconnecting);
    expect(meter.IsEnabled).toBe(false);
  });
});
