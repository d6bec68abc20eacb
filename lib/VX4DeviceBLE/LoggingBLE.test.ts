/*
 * Checks the logger client in two settings. The first group drives a bare LoggingBLE through a
 * delegate that turns its requests into text, so a test can compare exact command bytes and their
 * order and feed answers in by hand. The second group connects a simulated meter and runs whole
 * exchanges over it, with packet faults injected, under a fake clock that the tests advance
 * themselves. In both, a command only goes out when called for, and state changes follow from the
 * answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { METER_MODEL } from "../../sim/ble/BleUnitModels";
import { connectUnit, linkUnit } from "../../test/support/bleUnitLink";
import { expInfoAnswer, le32, loggedSensor, setupOf } from "../../test/support/loggerKit";
import { SendPhysDeviceDelegate } from "../VX4Device/Base/SendPhysDeviceDelegate";
import { BLEDeviceState, LoggingStates } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { MAX_LOST_REQUESTS } from "../VX4Device/Logging/LoggingBase";
import { LoggingSensor } from "../VX4Device/Logging/LoggingSensor";
import { ANSWER_WAIT_MS, MAX_RESENDS } from "./BLECommandQueue";
import { LogCommandUUID, LogDataUUID, LogPeriodUUID } from "./Common/BLECharacteristics";
import { LOG_ERASE_GUARD, LoggingBLE } from "./LoggingBLE";

// Fake timers and the spies on Tools are shared by the whole file, so one left in place would
// change the clock or swallow the output of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
const NAMES = new Map([
  [LogCommandUUID, "command"],
  [LogDataUUID, "data"],
  [LogPeriodUUID, "period"],
]);

/** A logger whose unit records what it is asked to do, and echoes every answer as matching. */
function recordingLogger(major = 1) {
  const requests: string[] = [];
  const delegate = new SendPhysDeviceDelegate();
  delegate.Send = (id, bytes) => requests.push(`${NAMES.get(id)} ${hex(bytes)}`);
  delegate.Receive = (id) => requests.push(`read ${NAMES.get(id)}`);
  delegate.EnableNotification = (id) => requests.push(`on ${NAMES.get(id)}`);
  delegate.DisableNotification = (id) => requests.push(`off ${NAMES.get(id)}`);
  // One logged sensor is enough here: the tests of this group look at the bytes sent and at the
  // decoded fields, not at several channels together.
  const sensor = loggedSensor(0);
  const logger = new LoggingBLE([sensor], delegate);
  logger.SoftwareVersionMain = major;
  // Takes the place of the unit's queue check: it ignores the byte range and runs the action at
  // once, so an answer can be decoded with no command outstanding. The result is HandleAnswer's
  // own, false for a first byte that answers no logger command.
  const answer = (bytes: number[]) => logger.HandleAnswer(bytes, (_from, _to, action) => action?.());
  return { logger, sensor, requests, answer };
}

describe("logger commands", () => {
  it("asks for the status and reads 80 00 03 0A 32 as 3 experiments of 10, 50 % free", () => {
    const { logger, requests, answer } = recordingLogger();
    logger.Check();
    expect(requests).toEqual(["on command", "command 00 00"]);
    // The first byte is the command 00 plus 0x80. Decoding starts at offset 2, so 03, 0A and 32
    // become 3, 10 and 50.
    expect(answer([0x80, 0x00, 0x03, 0x0a, 0x32])).toBe(true);
    expect([logger.ExpCount, logger.MaxExpCount, logger.FreeUsage, logger.State]).toEqual([
      3,
      10,
      50,
      LoggingStates.NotInit,
    ]);
  });

  it("initialises with two experiments in order: setup, minimum, each info and table, period, clock", () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 30, 12, 0, 0) });
    const { logger, requests, answer } = recordingLogger();
    // Initialize asks for the info and table of ExpCount experiments, so the status answer with 2
    // has to come first. Clearing the list then leaves just the requests of Initialize to compare.
    answer([0x80, 0x00, 2, 10, 90]);
    requests.length = 0;
    logger.Initialize();
    // The clock command carries the UTC seconds as four bytes, lowest first, then four zeros. The
    // fake clock stands still, so the expected value cannot drift from the one sent.
    const t = hex([...le32(Date.UTC(2026, 11, 30, 12) / 1000), 0, 0, 0, 0]);
    expect(requests).toEqual([
      "command 0D 80",
      "command 0F 00",
      "command 02 00",
      "command 0D 00",
      "command 02 01",
      "command 0D 01",
      "read period",
      `command 0B 00 ${t}`,
    ]);
    expect(logger.State).toBe(LoggingStates.Initialization);
    // The clock is the last thing Initialize sends, and its answer alone moves the state to Init
    // here, although none of the other answers was fed.
    answer([0x8b, 0x00, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(logger.State).toBe(LoggingStates.Init);
  });

  it("sets the clock in UTC for software 1 and in local wall-clock time for software 2", () => {
    const now = new Date(Date.UTC(2026, 6, 1, 8, 0, 0));
    vi.useFakeTimers({ now });
    const clockOf = (major: number) => {
      const { logger, requests } = recordingLogger(major);
      logger.LoggingSetTime();
      // The request reads "command 0B 00" and then the time, so words 3 to 6 are the four time
      // bytes.
      const bytes = (requests[0] ?? "")
        .split(" ")
        .slice(3, 7)
        .map((b) => Number.parseInt(b, 16));
      return bytes.reduce((sum, b, k) => sum + b * 256 ** k, 0);
    };
    expect(clockOf(1)).toBe(now.getTime() / 1000);
    // getTimezoneOffset gives UTC minus local time in minutes. At UTC+2 it is -120, so the
    // expected clock is 7200 s ahead of UTC.
    expect(clockOf(2)).toBe(now.getTime() / 1000 - now.getTimezoneOffset() * 60);
  });

  // The period travels as whole milliseconds in four bytes, lowest first: 3600 s is 3600000 ms, or
  // 0x36EE80, and 0.29 s is 290 ms, or 0x0122.
  it.each([
    [0.025, "19 00 00 00"],
    [3600, "80 EE 36 00"],
    [0.29, "22 01 00 00"],
  ])("writes the period %s s as %s and reads it back", (seconds, bytes) => {
    const { logger, requests } = recordingLogger();
    logger.LoggingSetPeriod(seconds);
    expect(requests).toEqual([`period ${bytes}`, "read period"]);
  });

  it("writes a setup of nine channels with their periods and modes, then the period; refuses a shorter list", () => {
    const { logger, requests } = recordingLogger();
    const channels = Array.from(
      { length: 9 },
      (_, j) => new LoggingSensor(undefined, j % 2, j === 0 ? 2 : 0),
    );
    logger.Save(setupOf(channels), 0.5);
    // After 0E 00 come nine periods, where only channel 0 has 2, and then nine modes alternating
    // 00 and 01. The period of 0.5 s follows as 500 ms, or 0x01F4.
    expect(requests).toEqual([
      "command 0E 00 02 00 00 00 00 00 00 00 00 00 01 00 01 00 01 00 01 00",
      "period F4 01 00 00",
      "read period",
    ]);
    requests.length = 0;
    vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    // With eight channels Save throws before its first send and catches the error itself, so
    // neither the setup nor the period goes out. The unit never gets half a change.
    logger.Save(setupOf(channels.slice(0, 8)), 0.5);
    expect(requests).toEqual([]);
  });

  it("erases behind its guard word, then asks for the status", () => {
    const { logger, requests } = recordingLogger();
    logger.Erase();
    const guard = hex(Array.from(LOG_ERASE_GUARD, (c) => c.charCodeAt(0)));
    // Erase ends by calling Check, which is where the notification and the status request come
    // from. The guard is built from the exported constant, so the test follows a change of that
    // word.
    expect(requests).toEqual([`command 01 00 ${guard} 00`, "on command", "command 00 00"]);
    expect(logger.State).toBe(LoggingStates.Disabled);
  });

  it("loads experiment 2 with 08 02 64 00 00 00 00 00 00 and asks for packet 300 of experiment 1 with 07 01 2C 01", () => {
    const { logger, requests, answer } = recordingLogger();
    answer([0x80, 0x00, 3, 10, 90]);
    // The 100 given for each experiment is its period in ms; it comes back as the rate 64 00 in
    // the load command.
    for (const e of [0, 1, 2]) answer(expInfoAnswer(e, 0, 100, 400));
    requests.length = 0;
    logger.StartLogLoading(2);
    // LogLostRequest sends the packet number held in LogPacketIndex, so the test sets it first:
    // 300 is 0x012C and goes out as 2C 01.
    logger.LogPacketIndex = 300;
    logger.LogLostRequest(1, 300);
    logger.StopLogLoading();
    expect(requests).toEqual([
      "on data",
      "command 08 02 64 00 00 00 00 00 00",
      "command 07 01 2C 01",
      "off data",
    ]);
  });

  it("ends the stream at a lone FF, and takes FF 12 34 as the packet with counter 255", () => {
    const { logger, sensor, answer } = recordingLogger();
    answer([0x80, 0x00, 1, 10, 90]);
    answer(expInfoAnswer(0, 0, 100, 300));
    // Only channel 0 is in use in this table, with 1 in the first group of nine bytes and 0 in the
    // second; the other eight channels hold 0xFF in both.
    answer([0x8d, 0x00, 1, ...new Array(8).fill(0xff), 0, ...new Array(8).fill(0xff)]);
    logger.State = LoggingStates.Init;
    logger.DownloadExp(0);
    // Counter 255 has the same value as the end mark, so only the length tells them apart: three
    // bytes are a packet. The sample bytes 12 34 are read low byte first as 0x3412 and land at
    // index 255.
    logger.ParseLogData([0xff, 0x12, 0x34]);
    expect([logger.LogPacketIndex, sensor.logData[0]?.[255]]).toEqual([255, 0x3412]);
    logger.ParseLogData([]);
    logger.ParseLogData([0xff]);
    // The empty notification changes nothing. The end mark then finds packets 0 to 254 missing, so
    // a repeat is wanted and the index goes back to the first gap, 0.
    expect([logger.LogRepeatRequest, logger.LogPacketIndex]).toEqual([true, 0]);
    logger.isCheckLogNotification = false;
  });
});

describe("the logger of a connected unit", () => {
  /** The meter connected, its logger holding an experiment of `count` packets at 100 ms, and initialised. */
  async function connectedMeter(logger = {}, count = 20) {
    const link = linkUnit(METER_MODEL, {}, logger);
    // The experiment has to be stored before connecting, because the status answer during the
    // connect is what tells the client how many there are.
    link.sim.logger.storeExperiment(Date.UTC(2026, 3, 1, 10), 100, count);
    await connectUnit(link, 400);
    const log = link.unit.Logging as LoggingBLE;
    return { ...link, log };
  }

  it("is checked at connect, reads its setup and experiments, and is ready", async () => {
    const { unit, log } = await connectedMeter();
    expect([unit.BLEState, log.State, log.SoftwareVersionMain, log.ExpCount]).toEqual([
      BLEDeviceState.Connected,
      LoggingStates.NotInit,
      3,
      1,
    ]);
    // Connecting only asks for the status. The setup and the experiments are read by this separate
    // call, which keeps the unit busy until its answers are in.
    log.Initialize();
    expect(unit.IsBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(log.State).toBe(LoggingStates.Init);
    expect(log.Sensors.map((c) => c.dev?.Code ?? "")).toEqual([
      "0320",
      "0420",
      "0120",
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    // The date comes back as the very instant stored, although a unit of software 3 keeps local
    // wall-clock time, so the client has converted it.
    expect(log.loggingExps.map((e) => [e.count, e.period, e.date.getTime()])).toEqual([
      [20, 100, Date.UTC(2026, 3, 1, 10)],
    ]);
    expect(log.BLEPeriodList[0]).toBe(0.02);
  });

  it("downloads an experiment with lost and cut packets: every sample arrives, in order", async () => {
    const faults = {
      dropPackets: new Set([3, 4]),
      truncatePackets: new Set([7]),
      garblePackets: new Set([11]),
    };
    const { sim, log } = await connectedMeter({ faults }, 30);
    log.Initialize();
    await vi.advanceTimersByTimeAsync(100);
    log.DownloadExp(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.HaveDataForExp(0)).toBe(true);
    // The first 30 entries are the stream itself, lost packets included. What follows are the
    // re-sends: each damaged packet is asked for once, in rising order.
    expect(sim.logger.sent.slice(30)).toEqual([3, 4, 7, 11]);
    const [temperature] = log.DevList;
    const expected = Array.from({ length: 30 }, (_, k) => sim.rawAt(0, k * 0.1));
    // Undoes the temperature conversion, value = raw * 0.01 - 40, so that whole raw numbers are
    // compared; 22 degrees gives 6200. Rounding removes the floating-point remainder.
    const natives = (temperature?.logData[0] ?? []).map((v) => Math.round((v + 40) / 0.01));
    expect(natives).toEqual(expected);
  });

  it("gives up a lost packet whose every re-send comes back cut: Init, not downloaded, the sensors as before", async () => {
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    const faults = { dropPackets: new Set([5]), badResends: 99 };
    const { sim, log } = await connectedMeter({ faults }, 30);
    log.Initialize();
    await vi.advanceTimersByTimeAsync(100);
    const [temperature] = log.DevList;
    // These settings are noted before the download, because one that is given up must leave the
    // sensor as it found it.
    const before = [temperature?.ModeIndex, temperature?.ActivePeriodMult, temperature?.FillFirstPoint];
    log.DownloadExp(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([log.State, log.HaveDataForExp(0)]).toEqual([LoggingStates.Init, false]);
    // Packet 5 is sent again three times, each time cut, and then the client stops asking. The
    // count of 07 commands must equal MAX_LOST_REQUESTS, so the limit holds for requests as well
    // as for replies.
    expect(sim.logger.sent.slice(30)).toEqual([5, 5, 5]);
    expect(sim.logger.heard.filter((c) => c[0] === 0x07)).toHaveLength(MAX_LOST_REQUESTS);
    expect([temperature?.ModeIndex, temperature?.ActivePeriodMult, temperature?.FillFirstPoint]).toEqual(
      before,
    );
  });

  it("leaves a unit whose logger never answers connected, without a logger", async () => {
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    const link = linkUnit(METER_MODEL, {}, { faults: { silent: true } });
    // Long enough for the first send and every resend to run out of time, plus half a second. A
    // silent logger costs the unit its logging but not its connection.
    await connectUnit(link, ANSWER_WAIT_MS * (MAX_RESENDS + 1) + 500);
    expect([link.unit.BLEState, link.unit.HasLogging]).toEqual([BLEDeviceState.Connected, false]);
  });

  it("hands a read of the log command characteristic on as logger info, and logs a refusal", async () => {
    const { unit, log } = await connectedMeter();
    const print = vi.spyOn(Tools, "Print").mockImplementation(() => {});
    // This path carries no echo check, since a read has no queued command to match. The bytes are
    // decoded like a status answer: 4 experiments and 60 % free.
    unit.LoadBLEData(LogCommandUUID, [0x80, 0x00, 4, 10, 60]);
    expect([log.ExpCount, log.FreeUsage]).toEqual([4, 60]);
    unit.LoadBLEData(LogCommandUUID, [0xff]);
    expect(print).toHaveBeenCalledWith("ERROR LOG BLE COMMAND!!!");
  });

  it("is disabled when the unit's link ends", async () => {
    const { unit, log } = await connectedMeter();
    await unit.Close();
    expect(log.State).toBe(LoggingStates.Disabled);
  });

  it("streams a packet per sample layout that fits one notification, and the unit refuses a setup that does not", async () => {
    const { sim, log } = await connectedMeter();
    log.Initialize();
    await vi.advanceTimersByTimeAsync(100);
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    const channels = log.Sensors.map((c) => new LoggingSensor(c.dev, c.mode, c.dev ? 8 : 0));
    log.Save(setupOf(channels), 1);
    // Waits out a command that is resent until it is given up. The unit's setup still holds 1, 1,
    // 1 afterwards, so the refused one left no trace.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS * (MAX_RESENDS + 1) + 500);
    expect(sim.logger.setup.slice(0, 3).map((c) => c.period)).toEqual([1, 1, 1]);
    const fitting = log.Sensors.map((c, j) => new LoggingSensor(c.dev, c.mode, j === 0 ? 4 : j < 3 ? 1 : 0));
    log.Save(setupOf(fitting), 0.5);
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.logger.setup.slice(0, 4).map((c) => c.period)).toEqual([4, 1, 1, 0]);
    // The simulator holds the period in milliseconds and the client in seconds. The client's value
    // comes from the read that follows the write.
    expect([sim.logger.periodMs, log.Period]).toEqual([500, 0.5]);
  });
});
