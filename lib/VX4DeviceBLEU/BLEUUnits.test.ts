// Wireless units on their USB cable through the library facade, with only the cable manager added, against the
// simulated cable unit and the shipped sensor descriptions.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { BLEU_UNIT_MODEL, SimBleuUnit, type SimBleuUnitOptions } from "../../sim/bleu/SimBleuUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import type { HostServices } from "../host";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import type { Sensor } from "../VX4Device/Base/Sensor";
import { DataSavingMode, LoggingStates, osType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Uint16VIDPID } from "../VX4Device/Common/USBManager/Uint16VIDPID";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import {
  instantToWallClock,
  LOG_WATCHDOG_STEP_MS,
  LOGGING_READ_PERIOD,
} from "../VX4Device/Logging/LoggingBase";
import { BLEUDevManager } from "./BLEUDevManager";
import type { LoggingBLEU } from "./LoggingBLEU";
import { PhysDeviceBLEU } from "./PhysDeviceBLEU";

/**
 * Both the resource snapshot and the library's sensor folder come from this one directory, so the
 * two must stay in step if it moves.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));
/**
 * The silence a stalled download may last, counted in read periods so that it follows a change of
 * `LOGGING_READ_PERIOD`. The watchdog looks in steps, so a test adds one `LOG_WATCHDOG_STEP_MS` to
 * it.
 */
const WATCHDOG_LIMIT_MS = LOGGING_READ_PERIOD * 50;

let bus: SimulatedUsb;
let lib: LibManager;
let manager: BLEUDevManager;
let events: string[];

// Builds a fresh bus, library and manager for each test. The fake clock comes first, so that
// whatever the library schedules runs on it, and its date lies in winter, so that a July recording
// can have another zone offset than "now".
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 0));
  // The cache is static and outlives a test. It is emptied in place, or a later test would meet
  // the records of an earlier unit with the same serial number.
  USBDeviceCache.records.length = 0;
  bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager({ sensorsInternal: join(INTERNAL, "sensors") }, { platform: osType.LINUX }, host);
  manager = new BLEUDevManager();
  // A new manager has an empty identifier list and finds nothing until it is filled.
  manager.VidpidList = [new Uint16VIDPID(BLEU_UNIT_MODEL.vendorId, BLEU_UNIT_MODEL.productId)];
  lib.AddManager(manager);
  events = [];
  const name = (d: PhysDevice) => d.SerialNumber;
  lib.onAppear = (d) => events.push(`appear ${name(d)}`);
  lib.onDisappear = (d) => events.push(`disappear ${name(d)}`);
  lib.onDeviceUpdated = (d) => events.push(`updated ${name(d)}`);
});

// The library is cleared while the fake clock it was built on is still in place; real timers come
// back after that.
afterEach(async () => {
  await clearLibrary(lib);
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Seconds of a local wall-clock date and time read as if it were UTC, as the unit's clock keeps them. */
function wallClock(...fields: [number, number, number, number, number, number]): number {
  // The fields are those of the `Date` constructor, so months count from 0. For example (2026, 0,
  // 10, 9, 15, 0) gives 1768036500, which is 09:15:00 UTC on 10 January, whatever zone is set.
  return instantToWallClock(new Date(...fields));
}

/** Two stored experiments: 60 s at 100 ms from a winter morning, 30 s at 1 s from a summer afternoon. */
function twoExperiments(): SimBleuUnitOptions["experiments"] {
  // The second experiment's `periods` give channel 0 two samples a period, channel 1 one and
  // channel 2 none, so its 30 periods hold 60, 30 and 0 samples.
  return [
    { startS: wallClock(2026, 0, 10, 9, 15, 0), periodMs: 100, count: 600 },
    { startS: wallClock(2026, 6, 1, 14, 0, 0), periodMs: 1000, count: 30, periods: [2, 1, 0] },
  ];
}

/**
 * Attaches a unit and lets 3 s of fake time pass for its opening. With `sim` given, `options` are
 * not used: that is how a test plugs in a unit with faults already injected or with its memory
 * kept. `unit` and `logger` stay undefined when no unit was made.
 */
async function plugged(options: Partial<SimBleuUnitOptions> = {}, sim?: SimBleuUnit) {
  const unitSim = sim ?? new SimBleuUnit({ serial: "BLEU0001", experiments: twoExperiments(), ...options });
  bus.attach(unitSim);
  lib.RefreshDevices();
  await vi.advanceTimersByTimeAsync(3000);
  const unit = manager.PhysList[0] as PhysDeviceBLEU | undefined;
  return { sim: unitSim, unit, logger: unit?.Logging as LoggingBLEU | undefined };
}

/** Plugged, with the logger read: the unit's experiments listed. */
async function ready(options: Partial<SimBleuUnitOptions> = {}, sim?: SimBleuUnit) {
  const got = await plugged(options, sim);
  if (!got.unit || !got.logger) throw new Error("no cable unit with a logger");
  // The initialisation goes on in the background after this call, so fake time has to pass before
  // the experiments are listed.
  lib.LoggingInit(got.unit.Uuid);
  await vi.advanceTimersByTimeAsync(500);
  return { ...got, unit: got.unit, logger: got.logger, sensors: got.unit.DevList as Sensor[] };
}

/** What a download or a display may change of a sensor, and must put back (a closed unit disables its sensors). */
function settingsOf(sensors: readonly Sensor[], withEnabled = true) {
  // Copies plain values, so a snapshot taken before a download does not change with the sensors.
  // Without `withEnabled` the key is left out altogether, and two such snapshots still compare
  // equal.
  return sensors.map((s) => ({
    code: s.Code,
    ModeIndex: s.ModeIndex,
    periodBase: s.periodBase,
    ActivePeriodMult: s.ActivePeriodMult,
    SamplingFrequency: s.SamplingFrequency,
    FillFirstPoint: s.FillFirstPoint,
    SIindex: s.SIindex,
    MinY: s.MinY,
    MaxY: s.MaxY,
    ZeroSetting: s.ZeroSetting,
    ...(withEnabled ? { IsEnabled: s.IsEnabled } : {}),
  }));
}

/** Advances in 100 ms steps until the logger leaves `Downloading`; answers the time it took. */
async function untilDownloadEnds(logger: LoggingBLEU, limitMs = 60_000): Promise<number> {
  // `Date.now` is faked too, so the answer is simulated time in multiples of 100 ms. Reaching the
  // limit does not throw; callers check the state afterwards.
  const start = Date.now();
  while (logger.State === LoggingStates.Downloading && Date.now() - start < limitMs)
    await vi.advanceTimersByTimeAsync(100);
  return Date.now() - start;
}

/**
 * Compares the samples of one stored experiment with what the sensors hold after a download. The
 * experiment must exist in the unit's memory, since for another index there is nothing to compare.
 */
function expectUnitSamples(sim: SimBleuUnit, sensors: readonly Sensor[], experiment: number): void {
  sim.memory.experiments[experiment]?.channels.forEach((channel, j) => {
    // The sensor is found by the channel the logger tied it to, not by its place in the list.
    const sensor = sensors.find((s) => s.LogChannelIndex === j);
    // Channels with period 0 or 0xFF hold no samples to compare.
    if (!sensor || channel.period === 0 || channel.period === 0xff) return;
    const expected = sim.loggedValues(experiment, j);
    const logged = sensor.logData[experiment] ?? [];
    // The length is checked before the values, so missing and surplus samples both show, and an
    // experiment that was not downloaded counts as empty.
    expect(logged).toHaveLength(expected.length);
    expected.forEach((value, k) => {
      // The unit gives its coefficients as float32.
      expect(logged[k]).toBeCloseTo(value, 4);
    });
  });
}

describe("the cable manager and unit", () => {
  it("finds no unit until it is given the units' identifiers", async () => {
    expect(new BLEUDevManager().VidpidList).toEqual([]);
    // Undoes the identifiers given in `beforeEach`, so the attached unit matches nothing and no
    // event is raised.
    manager.VidpidList = [];
    const { unit } = await plugged();
    expect(unit).toBeUndefined();
    expect(events).toEqual([]);
  });

  it("makes no unit for a device record without serial number", async () => {
    const { unit } = await plugged({ serial: "" });
    expect(unit).toBeUndefined();
    // The factory itself refuses an empty serial number, apart from the search for devices above.
    expect(PhysDeviceBLEU.CreateBLEU("", "LabUnit-Wireless", undefined, undefined)).toBeUndefined();
  });

  it("reports a unit whose HID opening fails as added and then removed, without a logger", async () => {
    const sim = new SimBleuUnit({ serial: "BLEU0001" });
    // Every answer to the HID opening is lost.
    sim.injectFault({ kind: "drop", count: 1000 });
    await plugged({}, sim);
    // Update events are left out and only the first two others compared, so whatever follows the
    // removal does not matter.
    expect(events.filter((e) => !e.startsWith("updated")).slice(0, 2)).toEqual([
      "appear BLEU0001",
      "disappear BLEU0001",
    ]);
    expect(manager.PhysList.some((u) => u.HasLogging)).toBe(false);
    // Byte 1 of a report is its command. No status question (C0) was written, because no logger
    // came into being.
    expect(sim.commands().some((c) => c[1] === 0xc0)).toBe(false);
  });

  it("opens the unit with 61-byte feature reports, its sensors from its identifiers, and a logger that asks its state", async () => {
    const { sim, unit, logger } = await plugged();
    expect(unit?.MaxFeatureReportLength).toBe(61);
    expect(logger?.PacketLength).toBe(61);
    expect(unit?.DevList.map((s) => s.Code)).toEqual(["0101", "0303", "0404"]);
    // Opening asks just the status, which gives the counts 2 and 10. The state stays `NotInit`
    // until `LoggingInit` reads the experiments.
    expect([logger?.State, logger?.ExpCount, logger?.MaxExpCount]).toEqual([LoggingStates.NotInit, 2, 10]);
    expect(unit?.HasLogging).toBe(true);
    const status = sim.commands().find((c) => c[1] === 0xc0);
    expect(status?.length).toBe(61);
  });

  // With no status answer `Check` loads nothing, so the logger stays `Disabled`, while the sensors
  // must go on measuring.
  it("keeps a unit whose logger never answers, measuring, without logging", async () => {
    const { unit, logger } = await plugged({ silentLogger: true });
    expect(unit?.IsEnabled).toBe(true);
    expect(logger?.State).toBe(LoggingStates.Disabled);
    expect(unit?.HasLogging).toBe(false);
    const volts = unit?.DevList[0] as Sensor;
    lib.Start(0, DataSavingMode.NewExperiment);
    let points = 0;
    // Reads the sensor every 100 ms for 3 s of fake time and adds up the points each read hands
    // over.
    for (let tick = 0; tick < 30; tick++) {
      await vi.advanceTimersByTimeAsync(100);
      points += (await volts.GetValuesArray(manager.CurrentTime)).arr.length;
    }
    expect(points).toBeGreaterThan(10);
  });
});

describe.each(["Europe/Moscow", "America/New_York"])("the cable unit's logger in %s", (zone) => {
  let zoneBefore: string | undefined;
  // This runs after the outer `beforeEach`, so the clock was set in the former zone, while the
  // dates made in the tests below are read in this one.
  beforeEach(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set must be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it("reaches Init and lists the stored experiments with their local start dates and durations", async () => {
    const { logger, sensors } = await ready();
    expect(logger.State).toBe(LoggingStates.Init);
    expect(sensors.map((s) => s.LogChannelIndex)).toEqual([0, 1, 2]);
    // Each wall-clock start converts with the zone offset of its own date (winter now, summer recording).
    expect(logger.DateTimeForExp(0).getTime()).toBe(new Date(2026, 0, 10, 9, 15, 0).getTime());
    expect(logger.DateTimeForExp(1).getTime()).toBe(new Date(2026, 6, 1, 14, 0, 0).getTime());
    // 14:00 on 1 July is 11:00 UTC in Moscow (UTC+3) and 18:00 UTC in New York (UTC-4 in summer).
    // New York's winter offset of 5 hours would wrongly give 19:00.
    const summerUtcHour = zone === "Europe/Moscow" ? 11 : 18;
    expect(logger.DateTimeForExp(1).toISOString()).toBe(`2026-07-01T${summerUtcHour}:00:00.000Z`);
    // 600 samples span 599 intervals of 100 ms, hence 59,900 ms and not 60,000.
    expect([logger.TimeSpanForExp(0).TotalMilliseconds, logger.PeriodForExp(1)]).toEqual([59_900, 1000]);
    expect(logger.BLEPeriodList[0]).toBe(0.02);
  });

  it("lists a new experiment after Save and Start and a reconnect, started when it was started", async () => {
    const { sim, unit, logger } = await ready();
    // The recorded start can match this instant because `LoggingInit` has set the unit's clock as
    // its last step.
    const startedAt = Date.now();
    lib.LoggingSaveAndStart(unit.Uuid, logger.loggingInfo, 0.2);
    // 5 s at 0.2 s make about 25 samples. The test asks for 24, as the start waits until the setup
    // and period have been written.
    await vi.advanceTimersByTimeAsync(5000);
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.PhysList).toHaveLength(0);
    // The same simulated unit with its memory is plugged in again, but the library makes a new
    // unit and logger, so the checks go through `again`.
    const again = await ready({}, sim);
    expect(again.logger.ExpCount).toBe(3);
    const recorded = again.logger.loggingExps[2];
    expect(recorded?.period).toBe(200);
    expect(recorded?.count).toBeGreaterThanOrEqual(24);
    // The unit's clock counts whole seconds, so the start may differ by a part of one.
    expect(Math.abs((recorded?.date.getTime() ?? 0) - startedAt)).toBeLessThan(1000);
  });
});

describe("downloads from the cable unit", () => {
  it("completes a download with lost, cut and spoiled packets with the unit's samples, converted, and every setting back", async () => {
    const { sim, unit, logger, sensors } = await ready();
    // Packets 255 and 256 lie on both sides of the wrap of the one-byte counter, so losing one and
    // cutting the other also tests how packet indexes are rebuilt there.
    sim.injectLoggerFault({ kind: "lose", packets: [3, 7, 255] });
    sim.injectLoggerFault({ kind: "truncate", packets: [5, 256] });
    sim.injectLoggerFault({ kind: "garble", packets: [9] });
    // Packet 7 comes cut when it is first sent again, and is asked for once more.
    sim.injectLoggerFault({ kind: "truncate", packets: [7] });
    const before = settingsOf(sensors);
    lib.LoggingDownloadExp(unit.Uuid, 0);
    expect(logger.State).toBe(LoggingStates.Downloading);
    await vi.advanceTimersByTimeAsync(300);
    const progress = Number.parseFloat(lib.LoggingDownloadProgress(unit.Uuid));
    expect(progress).toBeGreaterThan(0);
    expect(progress).toBeLessThan(100);
    await untilDownloadEnds(logger);
    expect(logger.State).toBe(LoggingStates.Init);
    expect(logger.HaveDataForExp(0)).toBe(true);
    expect([...logger.LostIndexes]).toEqual([]);
    expectUnitSamples(sim, sensors, 0);
    expect(settingsOf(sensors)).toEqual(before);
    // A lost-packet request has C7 at byte 1, the experiment at byte 2 and the packet index from
    // byte 3, low byte first. Two bytes are enough for 600 packets: 256 arrives as 00 01.
    const asked = sim
      .commands()
      .filter((c) => c[1] === 0xc7)
      .map((c) => c[3] | (c[4] << 8));
    // Packets are asked for in ascending order, and the one that came cut again is repeated before
    // the next, so 7 stands twice ahead of 9.
    expect(asked).toEqual([3, 5, 7, 7, 9, 255, 256]);
  });

  it("downloads all experiments, two samples a period on one channel", async () => {
    const { sim, unit, logger, sensors } = await ready();
    lib.LoggingDownloadAll(unit.Uuid);
    await untilDownloadEnds(logger);
    expect([logger.HaveDataForExp(0), logger.HaveDataForExp(1)]).toEqual([true, true]);
    expectUnitSamples(sim, sensors, 0);
    expectUnitSamples(sim, sensors, 1);
    // 30 periods with two samples each on channel 0.
    expect(sensors[0]?.logData[1]).toHaveLength(60);
  });

  it("downloads from a unit that has measured and streams measurement reports all along", async () => {
    const { sim, unit, logger, sensors } = await ready({
      experiments: [{ startS: wallClock(2026, 0, 10, 9, 0, 0), periodMs: 100, count: 4000 }],
    });
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(1500);
    // Ending the measurement does not end the unit's reports, so they arrive between the log
    // chunks. `ParseLogData` must drop them by their first byte, since their counter stands where
    // a chunk has its kind.
    await lib.Stop(DataSavingMode.NewExperiment);
    const before = settingsOf(sensors);
    lib.LoggingDownloadExp(unit.Uuid, 0);
    // Over 4 s of download the measurement counter passes 0xC7 and 0xC8.
    await untilDownloadEnds(logger);
    expect(sim.streaming).toBe(true);
    expect(logger.HaveDataForExp(0)).toBe(true);
    expectUnitSamples(sim, sensors, 0);
    expect(settingsOf(sensors)).toEqual(before);
  });

  it("ends a stream that stops in Init within the watchdog limit and one watchdog step, every setting back", async () => {
    const { sim, unit, logger, sensors } = await ready();
    // After 100 packets neither data nor an end mark follows, so nothing but the watchdog can end
    // this download.
    sim.injectLoggerFault({ kind: "stall", after: 100 });
    const before = settingsOf(sensors);
    lib.LoggingDownloadExp(unit.Uuid, 0);
    const took = await untilDownloadEnds(logger);
    expect(logger.State).toBe(LoggingStates.Init);
    expect(took).toBeLessThanOrEqual(WATCHDOG_LIMIT_MS + LOG_WATCHDOG_STEP_MS);
    // A part of an experiment does not count as downloaded data.
    expect(logger.HaveDataForExp(0)).toBe(false);
    expect(settingsOf(sensors)).toEqual(before);
    // The user can start it again, and it completes.
    lib.LoggingDownloadExp(unit.Uuid, 0);
    await untilDownloadEnds(logger);
    expect(logger.HaveDataForExp(0)).toBe(true);
    expect(settingsOf(sensors)).toEqual(before);
  });

  it("ends a download whose re-sent packet always comes cut, in Init", async () => {
    const { sim, unit, logger, sensors } = await ready();
    sim.injectLoggerFault({ kind: "truncate", packets: [4], persistent: true });
    const before = settingsOf(sensors);
    lib.LoggingDownloadExp(unit.Uuid, 0);
    const took = await untilDownloadEnds(logger);
    expect(logger.State).toBe(LoggingStates.Init);
    // Ending before the silence limit shows that the failed repeats themselves end the download,
    // not the watchdog.
    expect(took).toBeLessThan(WATCHDOG_LIMIT_MS);
    expect(logger.HaveDataForExp(0)).toBe(false);
    expect(settingsOf(sensors)).toEqual(before);
  });

  it("ends a download when the unit is unplugged, every setting back", async () => {
    const { sim, unit, logger, sensors } = await ready();
    // `IsEnabled` is left out because closing the unit disables its sensors, which is not a
    // setting the download has to restore.
    const before = settingsOf(sensors, false);
    lib.LoggingDownloadExp(unit.Uuid, 0);
    await vi.advanceTimersByTimeAsync(200);
    sim.unplug();
    expect(await untilDownloadEnds(logger)).toBeLessThanOrEqual(1000);
    expect(logger.State).toBe(LoggingStates.Disabled);
    // The watchdog's next look ends the download.
    await vi.advanceTimersByTimeAsync(LOG_WATCHDOG_STEP_MS);
    // Leaving `Downloading` and releasing the buffer are two steps: the state changes with the
    // closing of the unit, the rest waits for the watchdog.
    expect(logger.LogBufferIndex).toBe(-1);
    expect(logger.HaveDataForExp(0)).toBe(false);
    expect(settingsOf(sensors, false)).toEqual(before);
    expect(events).toContain("disappear BLEU0001");
  });

  it("shows a downloaded experiment in the sensors and puts every setting back on return", async () => {
    const { sim, unit, logger, sensors } = await ready();
    const before = settingsOf(sensors);
    lib.LoggingDownloadExp(unit.Uuid, 1);
    await untilDownloadEnds(logger);
    expect(lib.SelectLoggingExp(unit.Uuid, 1)).toBe(true);
    lib.LoggingPrepareWorkData();
    const [volts, celsius] = sensors as [Sensor, Sensor];
    expect([volts.IsEnabled, celsius.IsEnabled]).toEqual([true, true]);
    expect(volts.pointsIndex).toBe(60);
    // The last of the 60 points. If the unit had no such value, NaN would make the comparison
    // fail.
    expect(volts.points[59]).toBeCloseTo(sim.loggedValues(1, 0)[59] ?? Number.NaN, 4);
    // 30 periods of 1 s span 29 intervals.
    expect(lib.LoggingExpDuration).toBe(29_000);
    lib.LeaveLoggingWorkMode();
    expect(settingsOf(sensors)).toEqual(before);
  });

  it("asks a unit that comes back, kept while it was away, for its logger afresh", async () => {
    // Must be set before the unit goes away; by default an unplugged unit leaves the list, as the
    // reconnect test above shows.
    lib.SetRemoveMode(RemoveModeEnum.NotRemove);
    const { sim, unit, logger } = await ready();
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect([unit.IsEnabled, logger.State]).toEqual([false, LoggingStates.Disabled]);
    // One more experiment is stored while the unit is away, so a count kept from before (2) can be
    // told from a fresh one (3).
    sim.memory.store(wallClock(2026, 0, 14, 8, 0, 0), 100, 10);
    bus.attach(sim);
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.PhysList).toEqual([unit]);
    expect([unit.IsEnabled, logger.State, logger.ExpCount]).toEqual([true, LoggingStates.NotInit, 3]);
  });

  it("empties the list when the logger is erased", async () => {
    const { sim, unit, logger } = await ready();
    lib.LoggingClear(unit.Uuid);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.memory.experiments).toHaveLength(0);
    expect([logger.ExpCount, logger.loggingExps.length, logger.FreeUsage]).toEqual([0, 0, 100]);
    // After erasing, the client asks the status again, and that answer keeps the logger usable.
    expect(logger.State).not.toBe(LoggingStates.Disabled);
  });
});
