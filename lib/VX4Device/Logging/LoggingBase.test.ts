/*
 * Exercises the download, listing and display of experiments a unit has recorded, with a transport
 * that notes requests instead of sending them. Byte arrays enter through `LoadPacket`, which sets
 * the state, the experiment list and the channel setup, and through `ParseLogData`, which feeds a
 * running download. Samples then land in each sensor's `logData`, and the requests going out are
 * read back from `calls`. The helpers build on one another: logger info first, then the state set
 * to Init, then the listed experiments, then a download. Sensors lend their settings to a download
 * or a display, so many cases compare those settings before and after.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  channelTableAnswer,
  expInfoAnswer,
  le32,
  listExperiment,
  loggedSensor,
  packet16,
  setupOf,
} from "../../../test/support/loggerKit";
import { unit } from "../../../test/support/SensorKit";
import { SendPhysDeviceDelegate } from "../Base/SendPhysDeviceDelegate";
import type { Sensor } from "../Base/Sensor";
import { DeviceType, LoggingStates } from "../Common/Enums";
import { MaxDate, Tools } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import {
  IncomingPacket,
  LOG_WATCHDOG_STEP_MS,
  LOGGING_READ_PERIOD,
  LoggingBase,
  MAX_LOST_REQUESTS,
  wallClockToInstant,
} from "./LoggingBase";
import type { LoggingExperiment } from "./LoggingExperiment";
import { LoggingSensor } from "./LoggingSensor";

afterEach(() => {
  // Several cases fake the clock to drive the watchdog; without this reset the next case would
  // inherit a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A transport that records its hooks; its packets carry the counter at byte 0 and end with a lone FF. */
class RecordingLogger extends LoggingBase {
  /**
   * One list for all three hooks, so that the order between loading, re-requesting and stopping
   * can be checked as well as the calls themselves.
   */
  readonly calls: string[] = [];
  updates = 0;

  constructor(sensors: readonly Sensor[]) {
    super(sensors);
    // The delegate is how the logger reports a changed state. Counting its calls shows that a
    // download reports once, at its end, and not per packet.
    this.spDelegate = new SendPhysDeviceDelegate();
    this.spDelegate.UpdatePhysDeviceState = () => this.updates++;
  }
  override StartLogLoading(exp: number): void {
    this.calls.push(`load ${exp}`);
  }
  override StopLogLoading(): void {
    this.calls.push("stop");
  }
  override LogLostRequest(exp: number, index: number): void {
    this.calls.push(`lost ${exp} ${index}`);
  }
  override ParseLogData(bytes: ArrayLike<number>): void {
    // The length test matters: a data packet whose counter is 255 also starts with FF, but has
    // sample bytes behind it and must be decoded, not taken for the end.
    if (bytes.length === 1 && bytes[0] === 0xff) this.CheckEndLogLoading();
    else this.DecodeLogPacket(bytes, 0, 1);
  }
}

function experiment(logger: LoggingBase, i: number): LoggingExperiment {
  const exp = logger.loggingExps[i];
  // Throwing gives a missing experiment a clear message and spares the callers an undefined check.
  if (!exp) throw new Error(`no experiment ${i}`);
  return exp;
}

function loggerWith(...sensors: Sensor[]): RecordingLogger {
  const logger = new RecordingLogger(sensors);
  // One stored experiment, a maximum of 10 and a free share of 50, read from offset 2. This answer
  // also gives each sensor one empty log list per stored experiment, which a download then fills.
  logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, 1, 10, 50], 2);
  // Stored experiments leave the state at NotInit until they have been read, so the ready state is
  // set by hand here.
  logger.State = LoggingStates.Init;
  return logger;
}

/** A logger holding one experiment of `count` packets at 100 ms on channel 0 with one sensor. */
function oneChannel(count: number) {
  const sensor = loggedSensor(0);
  const logger = loggerWith(sensor);
  listExperiment(logger, 0, 100, count, [1]);
  return { sensor, logger };
}

/** Sends packets 0..count-1 but the lost ones, each carrying its index as its sample, then the end mark. */
function stream(logger: LoggingBase, count: number, lost: readonly number[] = []): void {
  // Packet 3 carries the sample 1003, so a sample stored at the wrong index shows up in its value.
  // The end mark that follows makes the logger look for missing packets.
  for (let i = 0; i < count; i++) if (!lost.includes(i)) logger.ParseLogData(packet16(i, 1000 + i));
  logger.ParseLogData([0xff]);
}

describe("logger info and periods", () => {
  // A row holds its name, the info bytes (stored count, maximum, free share), the expected state
  // and the number of log lists per sensor. With a maximum of 0 the count of 5 is disregarded and
  // no list is made.
  it.each([
    ["maximum 0: no logger, whatever the count", [5, 0, 50], LoggingStates.Disabled, 0],
    ["two stored: not read yet", [2, 10, 80], LoggingStates.NotInit, 2],
    ["none stored, no setup known", [0, 10, 80], LoggingStates.NotInit, 0],
  ])("%s", (_name, info, state, lists) => {
    const sensor = loggedSensor(0);
    const logger = new RecordingLogger([sensor]);
    logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, ...info], 2);
    expect(logger.State).toBe(state);
    expect(logger.HasLogging).toBe(state !== LoggingStates.Disabled);
    expect(sensor.logData).toEqual(Array.from({ length: lists }, () => []));
    expect([logger.ExpCount, logger.MaxExpCount, logger.FreeUsage]).toEqual(info);
  });

  it("is ready at once when nothing is stored and the setup is known", () => {
    const logger = new RecordingLogger([]);
    // The number 0x80 stands for the current setup instead of a stored experiment. It has to
    // arrive before the logger info, which goes straight to Init when it finds a setup and a
    // stored count of 0.
    logger.LoadPacket(IncomingPacket.CHANNEL_TABLE, channelTableAnswer(0x80, [1, 0, 2]), 1);
    logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, 0, 10, 100], 2);
    expect(logger.State).toBe(LoggingStates.Init);
    expect(logger.updates).toBe(1);
  });

  // The interval comes in milliseconds and the periods are in seconds. The bound is inclusive: 25
  // ms keeps 0.025, while 30 ms drops it.
  it.each([
    [30, [0.05, 0.1, 0.2, 0.25, 0.5, 1, 60, 600, 900, 1800, 3600]],
    [25, [0.025, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 60, 600, 900, 1800, 3600]],
  ])("a minimum interval of %i ms leaves %j", (ms, periods) => {
    const logger = new RecordingLogger([]);
    logger.LoadPacket(IncomingPacket.MIN_LOG_INTERVAL, [0x8f, 0x00, ...le32(ms)], 2);
    expect(logger.BLEPeriodList).toEqual(periods);
  });

  it("snaps a period not on offer to 1 s at the clock answer, or to the first offered without 1 s", () => {
    const logger = new RecordingLogger([]);
    // 300 ms lies between the offered 0.25 s and 0.5 s. It is kept as 0.3 at first, since the
    // choice is made when the clock answer arrives.
    logger.LoadPacket(IncomingPacket.LOG_PERIOD, le32(300), 0);
    expect(logger.Period).toBe(0.3);
    logger.LoadPacket(IncomingPacket.CURRENT_DATE, [0x8b, 0x00, ...new Array(8).fill(0)], 2);
    expect([logger.Period, logger.State, logger.updates]).toEqual([1, LoggingStates.Init, 1]);
    // Removing 1 s from this logger's list forces the second fallback, the first entry, which is
    // 0.01 s.
    logger.BLEPeriodList.splice(logger.BLEPeriodList.indexOf(1), 1);
    logger.LoadPacket(IncomingPacket.LOG_PERIOD, le32(300), 0);
    logger.LoadPacket(IncomingPacket.CURRENT_DATE, [0x8b, 0x00, ...new Array(8).fill(0)], 2);
    expect(logger.Period).toBe(0.01);
  });

  it("keeps a period on offer", () => {
    const logger = new RecordingLogger([]);
    logger.LoadPacket(IncomingPacket.LOG_PERIOD, le32(25), 0);
    logger.LoadPacket(IncomingPacket.CURRENT_DATE, [0x8b, 0x00, ...new Array(8).fill(0)], 2);
    expect(logger.Period).toBe(0.025);
  });
});

describe("experiment records", () => {
  // 2026-07-15 09:30:00 as seconds: a summer date, read here in whatever zone the tests run in.
  const summer = Date.UTC(2026, 6, 15, 9, 30, 0) / 1000;

  it("reads a start time in UTC from software 1 and in the unit's wall-clock time from software 2", () => {
    const logger = new RecordingLogger([]);
    // The arguments of the answer are the experiment's number, its start in seconds, its period in
    // milliseconds and its packet count. The last argument of `LoadPacket` is the software
    // version, which decides how the start is read.
    logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(4, summer, 250, 41), 1, 1);
    logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(5, summer, 250, 41), 1, 2);
    const [utc, local] = logger.loggingExps;
    expect([utc?.index, utc?.period, utc?.count]).toEqual([4, 250, 41]);
    expect(utc?.date.getTime()).toBe(summer * 1000);
    // The unit's clock showed 09:30 local time on that day, whatever offset today has.
    const date = local?.date ?? new Date(0);
    // Local calendar fields are compared because the instant itself depends on the zone the tests
    // run in, whereas 09:30 on the wall does not.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2026, 6, 15, 9, 30],
    );
    // `getTimezoneOffset` counts minutes from local time to UTC and is negative to the east. It is
    // taken from the experiment's own date, as daylight saving may give today another offset.
    expect(date.getTime()).toBe(summer * 1000 + date.getTimezoneOffset() * 60_000);
  });

  it("converts a wall-clock start with its own date's offset, in a zone three hours east three hours earlier", () => {
    const instant = wallClockToInstant(summer);
    const offsetMin = instant.getTimezoneOffset();
    expect(instant.getTime()).toBe(summer * 1000 + offsetMin * 60_000);
    // The literal instant holds for an offset of -180 minutes, where 09:30 becomes 06:30 UTC. In
    // other zones the formula above is the whole check.
    if (offsetMin === -180) expect(instant.toISOString()).toBe("2026-07-15T06:30:00.000Z");
  });

  it("lists experiments by arrival and gives each its channel table by the number the unit names", () => {
    // The sensors sit on channels 0 and 2, which leaves channel 1 without one.
    const a = loggedSensor(0);
    const b = loggedSensor(2);
    const logger = new RecordingLogger([a, b]);
    logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(7, 0, 100, 3), 1);
    logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(3, 0, 100, 3), 1);
    // Experiment 3 arrived second, so its table goes to position 1. The table for number 9 matches
    // no listed experiment and is dropped.
    logger.LoadPacket(IncomingPacket.CHANNEL_TABLE, channelTableAnswer(3, [1, 0xff, 2], [0, 0, 1]), 1);
    logger.LoadPacket(IncomingPacket.CHANNEL_TABLE, channelTableAnswer(9, [1]), 1);
    expect(logger.loggingExps.map((e) => [e.index, e.sensorList.length])).toEqual([
      [7, 0],
      [3, 9],
    ]);
    const channels = logger.loggingExps[1]?.sensorList ?? [];
    expect(channels.slice(0, 3).map((c) => [c.dev, c.period, c.mode])).toEqual([
      [a, 1, 0],
      [undefined, 0xff, 0],
      [b, 2, 1],
    ]);
    // The arguments are the position in the list and the channel. Channel 1 has an entry in the
    // list but no sensor, and so answers undefined.
    expect(logger.SensorInfoForExp(1, 2)?.dev).toBe(b);
    expect(logger.SensorInfoForExp(1, 1)).toBeUndefined();
  });

  it("takes the current setup with a period 0 for a channel without sensor, 0xFF kept", () => {
    const a = loggedSensor(0);
    const logger = new RecordingLogger([a]);
    // Channel 1 names period 2 but has no sensor, so its period becomes 0. Channel 2 has none
    // either, yet keeps its 0xFF.
    logger.LoadPacket(IncomingPacket.CHANNEL_TABLE, channelTableAnswer(0x80, [3, 2, 0xff]), 1);
    expect(logger.Sensors.slice(0, 3).map((c) => [c.dev, c.period])).toEqual([
      [a, 3],
      [undefined, 0],
      [undefined, 0xff],
    ]);
    expect(logger.Sensors).toHaveLength(9);
  });

  // A duration spans the gaps between packets, so it is the period times the count less one: 11
  // packets at 100 ms last 10 × 100 ms = 1 s, and 27 hourly packets last 26 hours. Zero packets
  // give 0, not a negative time. Once a larger unit appears, the smaller ones follow even when
  // they are 0.
  it.each([
    ["11 packets at 100 ms", 100, 11, `1 ${Strings.Second}`],
    ["91 packets at 1000 ms", 1000, 91, `1 ${Strings.Minute} 30 ${Strings.Second}`],
    ["26 hours", 3_600_000, 27, `1 ${Strings.Day} 2 ${Strings.Hour} 0 ${Strings.Minute} 0 ${Strings.Second}`],
    ["90 minutes", 60_000, 91, `1 ${Strings.Hour} 30 ${Strings.Minute} 0 ${Strings.Second}`],
    ["one packet", 100, 1, `0 ${Strings.Second}`],
    ["no packet", 100, 0, `0 ${Strings.Second}`],
  ])("the duration of %s reads %j", (_name, period, count, text) => {
    const logger = new RecordingLogger([]);
    listExperiment(logger, 0, period, count, []);
    expect(logger.DurationTextForExp(0)).toBe(text);
  });

  it("writes half a second with the locale's decimal separator", () => {
    const logger = new RecordingLogger([]);
    listExperiment(logger, 0, 500, 2, []);
    // The separator differs between machines, so the expected text is formatted in the locale of
    // the run instead of being written out as 0.5.
    const half = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(0.5);
    expect(logger.DurationTextForExp(0)).toBe(`${half} ${Strings.Second}`);
  });

  it("answers the defaults for a position beyond the list", () => {
    const logger = new RecordingLogger([]);
    listExperiment(logger, 0, 100, 5, [1]);
    // Position 0 exists and position 1 does not. Each getter has to answer with its own default
    // here and must not throw.
    expect([
      logger.PeriodForExp(1),
      logger.DateTimeForExp(1),
      logger.TimeSpanForExp(1).TotalMilliseconds,
      logger.ChannelCountForExp(1),
      logger.DurationTextForExp(1),
      logger.HaveDataForExp(1),
      logger.IsExperimentDownloaded(1),
      logger.SensorInfoForExp(1, 0),
    ]).toEqual([500, MaxDate, 0, 0, "", false, false, undefined]);
    // The listed experiment still answers with its own values: five packets at 100 ms span 4 × 100
    // = 400 ms.
    expect(logger.TimeSpanForExp(0).TotalMilliseconds).toBe(400);
  });
});

describe("download", () => {
  it("downloads an experiment without packets at once, asking the unit for nothing", () => {
    const { logger } = oneChannel(0);
    // With nothing missing from the start the download completes inside this call. The stop hook
    // still runs, but no load request goes out.
    logger.DownloadExp(0);
    expect([logger.HaveDataForExp(0), logger.State, logger.calls]).toEqual([
      true,
      LoggingStates.Init,
      ["stop"],
    ]);
    expect(logger.TotalDownloadProgress).toBe(100);
  });

  it("asks for lost packets 3 and 7 one at a time, lowest first, and completes with every sample", () => {
    vi.useFakeTimers();
    const { sensor, logger } = oneChannel(10);
    logger.DownloadExp(0);
    expect([logger.State, logger.calls]).toEqual([LoggingStates.Downloading, ["load 0"]]);
    stream(logger, 10, [3, 7]);
    // The first entry, the load request, is cut off. Both 3 and 7 are missing, yet one request is
    // open at a time.
    expect(logger.calls.slice(1)).toEqual(["lost 0 3"]);
    expect([...logger.LostIndexes]).toEqual([3, 7]);
    // Eight of ten packets have arrived, which makes 80 percent.
    expect(logger.TotalDownloadProgress).toBe(80);
    // The answer to a request needs no end mark: its arrival leads to the next request or, when
    // nothing is missing any more, to the end of the download.
    logger.ParseLogData(packet16(3, 1003));
    expect(logger.calls.slice(1)).toEqual(["lost 0 3", "lost 0 7"]);
    logger.ParseLogData(packet16(7, 1007));
    expect(logger.calls.slice(1)).toEqual(["lost 0 3", "lost 0 7", "stop"]);
    expect([logger.HaveDataForExp(0), logger.State, logger.updates]).toEqual([true, LoggingStates.Init, 1]);
    expect(sensor.logData[0]).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i));
    expect(logger.ExpDownloadProgress).toBe(100);
  });

  it("ignores another packet while one lost packet is asked for", () => {
    const { logger } = oneChannel(10);
    logger.DownloadExp(0);
    stream(logger, 10, [3]);
    // Packet 5 has already been stored and is not the one asked for, so it neither shortens the
    // lost list nor sets off another request for 3.
    logger.ParseLogData(packet16(5, 1));
    expect([[...logger.LostIndexes], logger.calls.slice(1)]).toEqual([[3], ["lost 0 3"]]);
  });

  // The counter is one byte, so a value below the previous one means it has wrapped. After 250 a 3
  // is read as 256 + 3 = 259, which leaves 251 to 258 missing.
  it.each([
    ["254, 255, 0, 1", 250, [254, 255, 0, 1], [254, 255, 256, 257]],
    ["a jump from 250 to 3", 250, [250, 3], [250, 259]],
  ])("counters %s give the full indexes", (_name, from, counters, indexes) => {
    const { logger } = oneChannel(300);
    logger.DownloadExp(0);
    // Running through 0 to 249 first puts the logger just before the wrap. The experiment has 300
    // packets, so the indexes up to 259 lie inside it.
    for (let i = 0; i < from; i++) logger.ParseLogData(packet16(i, i));
    const seen: number[] = [];
    for (const c of counters) {
      logger.ParseLogData(packet16(c, 1));
      seen.push(logger.LogPacketIndex);
    }
    expect(seen).toEqual(indexes);
  });

  it("leaves the lost list as it was for a packet that arrives twice", () => {
    const { logger } = oneChannel(10);
    logger.DownloadExp(0);
    for (const i of [0, 1, 2]) logger.ParseLogData(packet16(i, i));
    const lost = [...logger.LostIndexes];
    logger.ParseLogData(packet16(2, 2));
    expect([...logger.LostIndexes]).toEqual(lost);
    // Progress counts distinct packets: three of ten stay at 30 percent, where counting arrivals
    // would give 40.
    expect(logger.TotalDownloadProgress).toBe(30);
  });

  // The first row keeps the counter and half of a 16-bit sample, the second the counter alone. In
  // both, the index is known but the sample is not, so its place holds NaN and the packet stays on
  // the lost list.
  it.each([
    ["too short for its samples", packet16(4, 7).slice(0, 2)],
    ["without samples", [4]],
  ])("keeps a packet %s lost and asks for it again", (_name, bytes) => {
    const { sensor, logger } = oneChannel(10);
    logger.DownloadExp(0);
    for (let i = 0; i < 10; i++) logger.ParseLogData(i === 4 ? bytes : packet16(i, i));
    logger.ParseLogData([0xff]);
    expect([...logger.LostIndexes]).toEqual([4]);
    expect(logger.calls.at(-1)).toBe("lost 0 4");
    expect(sensor.logData[0]?.[4]).toBeNaN();
  });

  it("stores nothing for a packet whose index falls outside the experiment, and does not move on with it", () => {
    const { sensor, logger } = oneChannel(5);
    logger.DownloadExp(0);
    logger.ParseLogData(packet16(3, 3));
    logger.ParseLogData(packet16(1, 99)); // 1 < 3: would be index 257
    // Index 257 is beyond the five packets, so the position stays at 3. Had it moved on, a
    // following packet 4 would be read as lying past 256 as well and be lost too.
    expect([logger.LogPacketIndex, [...logger.LostIndexes]]).toEqual([3, [0, 1, 2, 4]]);
    // The list reaches as far as the highest index stored, with NaN for the places skipped; index
    // 4 has no place yet.
    expect(sensor.logData[0]).toEqual([Number.NaN, Number.NaN, Number.NaN, 3]);
  });

  it("ends a download whose re-requested packet keeps coming back unusable, the settings put back", () => {
    const { sensor, logger } = oneChannel(4);
    const before = [sensor.ModeIndex, sensor.ActivePeriodMult, sensor.periodBase, sensor.FillFirstPoint];
    logger.DownloadExp(0);
    stream(logger, 4, [2]);
    // Each answer has the right counter but one byte of a two-byte sample. The requests stop at
    // the limit, the first one included, so a packet the unit cannot deliver does not keep the
    // download open forever.
    for (let k = 0; k < 10; k++) logger.ParseLogData([2, 0]);
    expect(logger.calls.filter((c) => c === "lost 0 2")).toHaveLength(MAX_LOST_REQUESTS);
    expect([logger.State, logger.HaveDataForExp(0), logger.calls.at(-1)]).toEqual([
      LoggingStates.Init,
      false,
      "stop",
    ]);
    expect([sensor.ModeIndex, sensor.ActivePeriodMult, sensor.periodBase, sensor.FillFirstPoint]).toEqual(
      before,
    );
  });

  it("puts channel samples in packet order: runs of one sensor count from 0, 12-bit pairs run across sensors", () => {
    const a = loggedSensor(0, { bits: 12 });
    const b = loggedSensor(1, { bits: 12 });
    const c = loggedSensor(2, { bits: 16 });
    const logger = loggerWith(a, b, c);
    // Each packet carries two samples for each of the first two channels and one for the third.
    listExperiment(logger, 0, 100, 2, [2, 2, 1]);
    logger.DownloadExp(0);
    // a0 = 0x123, a1 = 0x456 share three bytes; b0 = 0x789, b1 = 0xABC the next three; c0 = 0x1234.
    const samples = [0x23, 0x61, 0x45, 0x89, 0xc7, 0xab, 0x34, 0x12];
    // As packet 1 with two samples each, `a` and `b` fill places 2 and 3, while `c` fills place 1.
    // In 23 61 45 the low half of the middle byte tops the first sample, 0x123, and its high half
    // is the lowest digit of the second, 0x456.
    logger.ParseLogData([1, ...samples]);
    expect(a.logData[0]?.slice(2, 4)).toEqual([0x123, 0x456]);
    expect(b.logData[0]?.slice(2, 4)).toEqual([0x789, 0xabc]);
    expect(c.logData[0]?.slice(1, 2)).toEqual([0x1234]);
    // The same packet one byte short is refused, but packet 1 stays received from before, so 0
    // alone is missing.
    logger.ParseLogData([1, ...samples.slice(0, 7)]);
    expect([...logger.LostIndexes]).toEqual([0]);
  });

  it("takes the experiment's settings while downloading, and gives back every one when the stream stalls", async () => {
    vi.useFakeTimers();
    const { sensor, logger } = oneChannel(50);
    listExperiment(logger, 1, 100, 50, [1], [1]);
    const settings = () => [
      sensor.ModeIndex,
      sensor.ActivePeriodMult,
      sensor.periodBase,
      sensor.SamplingFrequency,
      sensor.FillFirstPoint,
    ];
    const before = settings();
    // The helper announced one stored experiment. Two are needed now, so that the sensor has a log
    // list for position 1, and the state must be set to Init again afterwards.
    logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, 2, 10, 50], 2);
    logger.State = LoggingStates.Init;
    logger.DownloadExp(1);
    // The experiment's mode 1 and its period are in force: a base of 100 ms times a multiplier of
    // 1 gives an interval of 0.1 s.
    expect(settings()).toEqual([1, 1, 100, 0.1, false]);
    for (let i = 0; i < 20; i++) logger.ParseLogData(packet16(i, i));
    const limit = LOGGING_READ_PERIOD * 50;
    // At the limit itself the download still runs. The watchdog looks in steps, so the end comes
    // with the check that follows.
    await vi.advanceTimersByTimeAsync(limit);
    expect(logger.State).toBe(LoggingStates.Downloading);
    await vi.advanceTimersByTimeAsync(LOG_WATCHDOG_STEP_MS + 1);
    expect([logger.State, logger.HaveDataForExp(1), logger.calls.at(-1)]).toEqual([
      LoggingStates.Init,
      false,
      "stop",
    ]);
    expect(settings()).toEqual(before);
    expect(sensor.RestoreSettings.size).toBe(0);
    // A retry saves the sensor's own settings, not the logger's.
    logger.DownloadExp(1);
    // If the first attempt had left the experiment's settings on the sensor, the retry would save
    // those as its own and put them back here.
    stream(logger, 50);
    expect(settings()).toEqual(before);
    expect(logger.HaveDataForExp(1)).toBe(true);
  });

  it("ends a download whose unit went away at the watchdog's next check, settings put back", async () => {
    vi.useFakeTimers();
    const { sensor, logger } = oneChannel(50);
    const before = sensor.ActivePeriodMult;
    sensor.ActivePeriodMult = 1;
    logger.DownloadExp(0);
    // Nothing is cleaned up at the moment the state changes; the watchdog notices at its next
    // check that the download is over.
    logger.State = LoggingStates.Disabled;
    await vi.advanceTimersByTimeAsync(LOG_WATCHDOG_STEP_MS + 1);
    // A buffer index of -1 means that no experiment is being downloaded.
    expect([logger.LogBufferIndex, logger.isDownloadAll, logger.isCheckLogNotification]).toEqual([
      -1,
      false,
      false,
    ]);
    expect([sensor.RestoreSettings.size, sensor.ActivePeriodMult]).toEqual([0, before]);
  });

  it("downloads all experiments not yet downloaded, one after the other, with one progress over all", () => {
    const { logger } = oneChannel(4);
    listExperiment(logger, 1, 100, 6, [1]);
    listExperiment(logger, 2, 100, 10, [1]);
    logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, 3, 10, 50], 2);
    logger.State = LoggingStates.Init;
    // Experiment 1 with its 6 packets counts as present, so it is skipped and left out of the
    // total: 4 + 10 = 14.
    experiment(logger, 1).isDownload = true;
    logger.DownloadAllExps();
    expect([logger.isDownloadAll, logger.LogTotalCountToLoad, logger.calls]).toEqual([true, 14, ["load 0"]]);
    stream(logger, 4);
    expect(logger.calls.slice(-2)).toEqual(["stop", "load 2"]);
    // Progress runs over the whole batch: after the first experiment it is 4 of 14, about 28.6
    // percent, and does not start again at 0.
    expect(logger.TotalDownloadProgress).toBeCloseTo((4 * 100) / 14);
    stream(logger, 10);
    // One update is reported for the whole batch, not one for each experiment.
    expect([logger.State, logger.isDownloadAll, logger.LogBufferIndex, logger.updates]).toEqual([
      LoggingStates.Init,
      false,
      -1,
      1,
    ]);
  });

  it("with every experiment downloaded sends nothing, stays Init and leaves download-all off", () => {
    const { logger } = oneChannel(4);
    experiment(logger, 0).isDownload = true;
    logger.DownloadAllExps();
    expect([logger.calls, logger.State, logger.isDownloadAll]).toEqual([[], LoggingStates.Init, false]);
  });

  it("reads 100 percent over no packets and -1 for the experiment when none is downloading", () => {
    const logger = new RecordingLogger([]);
    expect([logger.TotalDownloadProgress, logger.ExpDownloadProgress]).toEqual([100, -1]);
  });
});

describe("a listed packet count the unit's flash may hold at random", () => {
  const ERASED = 0xffffffff;

  it("takes no memory for the count: the log list and the missing ranges grow only as packets arrive", () => {
    const { sensor, logger } = oneChannel(ERASED);
    logger.DownloadExp(0);
    const lost = logger.LostIndexes;
    // The missing packets are held as ranges, so one range covers more than four billion indexes
    // while the log list is still empty.
    expect([sensor.logData[0]?.length, lost.rangeCount, lost.length, lost.lowest]).toEqual([0, 1, ERASED, 0]);
    expect(logger.ExpDownloadProgress).toBe(0);
    for (const i of [0, 1, 2, 5]) logger.ParseLogData(packet16(i, 1000 + i));
    expect(sensor.logData[0]).toEqual([1000, 1001, 1002, Number.NaN, Number.NaN, 1005]);
    // The arrivals split the range in two: 3 to 4, and 6 to the end.
    expect([lost.rangeCount, lost.length, lost.lowest]).toEqual([2, ERASED - 4, 3]);
    // The value is about 0.00000009 percent, so the default precision of two digits would accept 0
    // as well; twelve digits tell them apart.
    expect(logger.TotalDownloadProgress).toBeCloseTo((4 * 100) / ERASED, 12);
  });

  it("ends by the watchdog when its packets stop, the experiment not downloaded", async () => {
    vi.useFakeTimers();
    const { sensor, logger } = oneChannel(ERASED);
    logger.DownloadExp(0);
    // Going past 256 takes the counter through a wrap, and packet 255 begins with FF without being
    // taken for the end mark. The 300 stored samples confirm both.
    for (let i = 0; i < 300; i++) logger.ParseLogData(packet16(i, i));
    await vi.advanceTimersByTimeAsync(LOGGING_READ_PERIOD * 50 + LOG_WATCHDOG_STEP_MS + 1);
    expect([
      logger.State,
      logger.HaveDataForExp(0),
      logger.isCheckLogNotification,
      logger.calls.at(-1),
    ]).toEqual([LoggingStates.Init, false, false, "stop"]);
    expect(sensor.logData[0]).toHaveLength(300);
  });
});

describe("showing a downloaded experiment", () => {
  function downloaded(values: number[], periods = [1]) {
    const sensor = loggedSensor(0, {
      modes: [
        { name: "first", units: [{ MinY: -0.5, MaxY: 10 }] },
        { name: "second", BLESamplingFrequency: 0.5, ZeroSetting: 3, units: [{}, {}] },
      ],
    });
    const logger = loggerWith(sensor, loggedSensor(1));
    // Channel 0 was recorded in its second mode and channel 1 in its first, at 200 ms. The samples
    // are put in place directly, without a download, so the experiment has to be marked as
    // downloaded.
    listExperiment(logger, 0, 200, values.length, periods, [1, 0]);
    experiment(logger, 0).isDownload = true;
    const first = experiment(logger, 0).sensorList[0];
    // This picks the second of the two units that the second mode has.
    if (first) first.si = 1;
    sensor.logData[0] = values;
    return { sensor, logger };
  }

  // A gap repeats the value before it; a gap at the start takes the first real value, as 5 does in
  // the first row. Without a single value there is nothing to repeat and NaN remains.
  it.each([
    [
      [Number.NaN, Number.NaN, 5, Number.NaN, 7],
      [5, 5, 5, 5, 7],
    ],
    [
      [1, Number.NaN, Number.NaN],
      [1, 1, 1],
    ],
    [
      [Number.NaN, Number.NaN],
      [Number.NaN, Number.NaN],
    ],
  ])("fills the gaps of %j as %j", (values, points) => {
    const { sensor, logger } = downloaded(values);
    const ringLength = sensor.points.length;
    logger.PrepareWorkData(0);
    expect(Array.from(sensor.points.slice(0, values.length))).toEqual(points);
    // The indexes point behind the last sample, while the ring of points keeps its length: its
    // beginning is overwritten and it is not replaced by a shorter one.
    expect([sensor.pointsIndex, sensor.realIndex, sensor.points.length]).toEqual([
      values.length,
      values.length,
      ringLength,
    ]);
  });

  it("shows the experiment in its mode, unit and period, and gives back every setting afterwards", () => {
    const { sensor, logger } = downloaded([1, 2, 3, 4]);
    // Values that differ from the experiment's 1 and 200 make a setting that was not given back
    // visible.
    sensor.ActivePeriodMult = 5;
    sensor.periodBase = 50;
    // The second mode is read through `ModeArray` too, because the sensor is in its first mode
    // before and after. A change left behind in the second mode would not show in the other
    // fields.
    const settings = () => ({
      enabled: sensor.IsEnabled,
      mode: sensor.ModeIndex,
      si: sensor.SIindex,
      periodBase: sensor.periodBase,
      mult: sensor.ActivePeriodMult,
      interval: sensor.SamplingFrequency,
      minY: sensor.MinY,
      maxY: sensor.MaxY,
      zero: sensor.ZeroSetting,
      secondMode: [sensor.ModeArray[1]?.BLESamplingFrequency, sensor.ModeArray[1]?.ZeroSetting],
      secondSI: sensor.ModeArray[1]?.SIindex,
    });
    const before = settings();
    logger.PrepareWorkData(0);
    expect([sensor.ModeIndex, sensor.SIindex, sensor.periodBase, sensor.ActivePeriodMult]).toEqual([
      1, 1, 200, 1,
    ]);
    // NaN takes the place of the mode's own zero setting of 3 while the experiment is shown.
    expect(sensor.ZeroSetting).toBeNaN();
    expect(sensor.SamplingFrequency).toBeCloseTo(0.2);
    // The calculated value is that of the last sample, 4, while the last raw value is NaN.
    expect([sensor.lastValue, sensor.algValue]).toEqual([Number.NaN, 4]);
    logger.RestoreWorkData(0);
    expect(settings()).toEqual(before);
    // The limit of -0.5 belongs to the first mode, which confirms that the comparison began there.
    expect(before.minY).toBe(-0.5);
    expect(sensor.RestoreSettings.size).toBe(0);
  });

  it("keeps the unit enabled for a channel without data, and puts the unit's flag back as it was", () => {
    // Period 0 marks channel 0 as not recorded; the samples belong to channel 1 alone.
    const { sensor, logger } = downloaded([1, 2], [0, 1]);
    const device = sensor.physDevice;
    const other = logger.DevList[1] as Sensor;
    other.logData[0] = [8, 9];
    logger.PrepareWorkData(0);
    expect(device.IsEnabled).toBe(true);
    expect(Array.from(other.points.slice(0, 2))).toEqual([8, 9]);
    // The flag is turned off by hand so that the restore has something to undo; it must come back
    // from the saved value.
    device.IsEnabled = false;
    logger.RestoreWorkData(0);
    expect(device.IsEnabled).toBe(true);
  });

  it("writes nothing to the sensors of an experiment not listed", () => {
    const sensor = loggedSensor(0, { device: unit(DeviceType.BLE, 100) });
    const logger = loggerWith(sensor);
    const print = vi.spyOn(Tools, "PrintError");
    logger.PrepareWorkData(3);
    logger.RestoreWorkData(3);
    // Besides no setting being saved, no error may be printed: a failure that was caught and
    // logged would otherwise pass unnoticed.
    expect([sensor.RestoreSettings.size, print.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("the setup", () => {
  it("takes a setup as a new list of the same channels", () => {
    const logger = new RecordingLogger([]);
    const channels = [new LoggingSensor(undefined, 0, 1), new LoggingSensor(undefined, 2, 3)];
    const old = logger.loggingInfo;
    logger.Save(setupOf(channels), 1);
    // Saving swaps in a new info object and leaves the old one alone, while the channel objects
    // themselves are taken over, not copied.
    expect(logger.loggingInfo).not.toBe(old);
    expect(logger.Sensors).toEqual(channels);
    expect(logger.Sensors[1]).toBe(channels[1]);
  });
});
