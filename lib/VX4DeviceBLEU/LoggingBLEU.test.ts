// The cable logger client against a scripted unit: the reports it writes and what it makes of the answers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { le32 } from "../../test/support/loggerKit";
import { type DescribedSensor, sensorOf } from "../../test/support/SensorKit";
import { SendPhysDeviceDelegate } from "../VX4Device/Base/SendPhysDeviceDelegate";
import { LoggingStates } from "../VX4Device/Common/Enums";
import { IncomingPacket, LOG_WATCHDOG_STEP_MS, LOGGING_READ_PERIOD } from "../VX4Device/Logging/LoggingBase";
import { LoggingSensorList } from "../VX4Device/Logging/LoggingSensorsInfo";
import { LoggingBLEU, logSampleBits } from "./LoggingBLEU";

/** A unit on the other end of the cable: reports written, and answers queued for the reads. */
class ScriptedCable {
  readonly sent: number[][] = [];
  readonly queue: number[][] = [];
  /** Answers by command byte, queued when that command is written. */
  readonly answers = new Map<number, number[][]>();

  readonly delegate = new SendPhysDeviceDelegate();

  constructor() {
    // Stands in for the cable's write: records the report and at once queues the answer prepared
    // for its command byte, so the read that follows finds it.
    this.delegate.Send = (_id, bytes) => {
      this.sent.push(bytes);
      const replies = this.answers.get(bytes[1] ?? 0);
      // Several answers are used up in order and the last one stays for every later command. Three
      // channel tables thus serve the three CD commands of an initialisation.
      const next = replies && replies.length > 1 ? replies.shift() : replies?.[0];
      if (next) this.queue.push(next);
    };
  }

  /** As the unit's read: the first queued report that begins with `code`, or any with `acceptAny`. */
  readonly read = async (code: number, acceptAny: boolean): Promise<number[] | undefined> => {
    // Reports that do not match are dropped, not kept for a later read. An empty queue answers
    // undefined at once instead of waiting, which stands for a read that timed out.
    while (this.queue.length > 0) {
      const report = this.queue.shift() as number[];
      if (acceptAny || report[0] === code) return report;
    }
    return undefined;
  };

  answer(command: number, ...bodies: number[][]): void {
    // Answers are filled up to 64 bytes and so pass the client's length checks. A test that needs
    // a short answer sets `answers` directly.
    this.answers.set(
      command,
      bodies.map((body) => pad([command, ...body])),
    );
  }

  commands(): string[] {
    // Shows the command byte and the first body byte, which is the selector or experiment number
    // where the command has one.
    return this.sent.map((r) => hex(r.slice(1, 3)));
  }
}

function pad(bytes: number[], length = 64): number[] {
  // Only lengthens: input longer than `length` comes back whole.
  return [...bytes, ...new Array<number>(Math.max(0, length - bytes.length)).fill(0)];
}

function hex(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
}

function sensor(code: string, bytes = 2): DescribedSensor {
  // With A = 1 and B = 0 the converted value equals the raw sample, so tests can compare `logData`
  // with the bytes they sent.
  return sensorOf([{ DataBytes: bytes, koefs: { A: 1, B: 0 } }], { code });
}

let cable: ScriptedCable;

beforeEach(() => {
  cable = new ScriptedCable();
});

afterEach(() => {
  vi.useRealTimers();
});

function logger(sensors: DescribedSensor[] = [], length = 61): LoggingBLEU {
  return new LoggingBLEU(sensors, cable.delegate, cable.read, length);
}

/** A 64-byte log chunk: kind at byte 1, counter at byte 7, samples from byte 8. */
function chunk(kind: number, counter: number, samples: number[], head = 0x01): number[] {
  // The default first byte differs from 0x02, which would mark a measurement report and make the
  // client drop the chunk.
  return pad([head, kind, 0, 0, 0, 0, 0, counter, ...samples]);
}

/** A logger in `Init` with one experiment of `count` packets whose channel 0 is the sensor, being downloaded. */
function downloading(
  count: number,
  channelPeriods: number[] = [1],
): { log: LoggingBLEU; s: DescribedSensor } {
  // The fake clock must be in place before the download starts, so that its watchdog runs on it.
  vi.useFakeTimers();
  const s = sensor("0101");
  // Set by hand, in place of the sensor code answer that an initialisation would read.
  s.LogChannelIndex = 0;
  const log = logger([s]);
  log.LoadPacket(IncomingPacket.LOGGER_INFO, [1, 10, 50], 0);
  // The period stands at bytes 9 to 12 (100 ms) and the packet count at bytes 13 to 16, low byte
  // first.
  log.LoadPacket(IncomingPacket.EXP_BASE_INFO, [0, 0, 0, 0, 0, 0, 0, 0, 0, 100, 0, 0, 0, ...le32(count)], 0);
  // Channels without a given period get 0xFF, so the table always has its nine periods.
  const periods = [...channelPeriods, ...new Array<number>(9 - channelPeriods.length).fill(0xff)];
  log.LoadPacket(IncomingPacket.CHANNEL_TABLE, [0, ...periods, ...new Array<number>(9).fill(0)], 0);
  log.State = LoggingStates.Init;
  // The queue is still empty here, so the read loop started by the load ends at its first read.
  // Tests then pass chunks to `ParseLogData`, or fill the queue and call `ReadLogLoop` themselves.
  log.DownloadExp(0);
  return { log, s };
}

describe("LoggingBLEU commands and answers", () => {
  it("reads the status answer C0 00 02 0A 50 as 2 experiments, maximum 10, 80 % free", async () => {
    // The client reads from byte 2 on: 2 experiments, maximum 0x0A = 10, free 0x50 = 80.
    cable.answer(0xc0, [0x00, 0x02, 0x0a, 0x50]);
    const log = logger();
    await log.Check();
    expect(cable.sent[0]?.slice(0, 3)).toEqual([0x00, 0xc0, 0x00]);
    expect([log.ExpCount, log.MaxExpCount, log.FreeUsage, log.State]).toEqual([
      2,
      10,
      80,
      LoggingStates.NotInit,
    ]);
  });

  it("writes every command report at the transport's report length, or 33 bytes when none is given", async () => {
    await logger([], 61).Check();
    await new LoggingBLEU([], cable.delegate, cable.read).Check();
    expect(cable.sent.map((r) => r.length)).toEqual([61, 33]);
  });

  it("ignores an answer no longer than its stated length", async () => {
    // Four bytes are exactly the stated length, and an answer has to be longer than that, so
    // nothing is loaded from it.
    cable.answers.set(0xc0, [[0xc0, 0x00, 0x02, 0x0a]]);
    const log = logger();
    await log.Check();
    expect([log.ExpCount, log.State]).toEqual([0, LoggingStates.Disabled]);
  });

  it.each([
    [0xa0, 12],
    [0x80, 12],
    [0x20, 24],
    [0x00, 16],
    [0x01, 16],
  ])("reads width byte %s as %s-bit samples", (byte, bits) => {
    // 0xA0 has both width bits set and shows that 0x80 is looked at first; 0x01 has neither and
    // falls back to 16 bits.
    expect(logSampleBits(byte)).toBe(bits);
  });

  it("initialises in order, ties sensors to channels by their codes and gives them their widths", async () => {
    // The sensors are listed in the opposite order to their channels, so a match by list position
    // would fail.
    const volts = sensor("0101");
    const celsius = sensor("0303");
    const log = logger([volts, celsius]);
    cable.answer(0xc0, [0x00, 0x02, 0x0a, 0x50]);
    // Codes: 0303 on channel 0, 0101 on channel 3, the others empty.
    const codes = [0x03, 0x03, 0xff, 0xff, 0xff, 0xff, 0x01, 0x01, ...new Array<number>(12).fill(0xff)];
    cable.answer(0xd3, [0x00, ...codes]);
    // Each channel has two bytes and the second is its width: channel 0 gets 0x20, so 24 bits, and
    // channel 3 gets 0xA0, so 12 bits.
    const widths = [1, 0x20, 0, 0, 0, 0, 1, 0xa0, ...new Array<number>(10).fill(0)];
    cable.answer(0xd4, [0x00, ...widths]);
    // A selector, then nine channel periods, then nine more bytes. Channel 0 has period 1, channel
    // 3 period 2, and 0xFF marks the unused ones.
    const table = (selector: number) => [
      selector,
      1,
      0xff,
      0xff,
      2,
      0xff,
      0xff,
      0xff,
      0xff,
      0xff,
      0,
      0xff,
      0xff,
      0,
      0xff,
      0xff,
      0xff,
      0xff,
      0xff,
    ];
    cable.answer(0xcd, table(0x80), table(0), table(1));
    // The shortest interval is 30 ms, which is why 0.025 s must be missing from the period list
    // below.
    cable.answer(0xcf, [0x00, 30, 0, 0, 0]);
    const info = (e: number) => [e, 0x10, 0, 0, 0, 0, 0, 0, 0, 100, 0, 0, 0, 5, 0, 0, 0];
    cable.answer(0xc2, info(0), info(1));
    // E8 03 is 1000 ms, read back below as a period of 1 s.
    cable.answer(0xd2, [0x00, 0xe8, 0x03, 0, 0]);
    cable.answer(0xcb, [0x00, 0, 0, 0, 0, 0, 0, 0, 0]);
    // `Check` has to come first: its status answer gives the number of experiments that
    // `Initialize` loops over.
    await log.Check();
    await log.Initialize();
    // The order matters: D3 ties sensors to channels, and D4 then hands out widths by those
    // channels. CD 80 reads the current setup, and each experiment follows with its own C2 and CD
    // pair.
    expect(cable.commands()).toEqual([
      "C0 00",
      "D3 00",
      "D4 00",
      "CD 80",
      "CF 00",
      "C2 00",
      "CD 00",
      "C2 01",
      "CD 01",
      "D2 00",
      "CB 00",
    ]);
    expect([celsius.LogChannelIndex, volts.LogChannelIndex]).toEqual([0, 3]);
    expect([celsius.LogDataBits, volts.LogDataBits]).toEqual([24, 12]);
    expect(log.State).toBe(LoggingStates.Init);
    expect(log.loggingExps.map((e) => [e.index, e.count, e.period])).toEqual([
      [0, 5, 100],
      [1, 5, 100],
    ]);
    expect(log.Sensors.map((c) => [c.dev, c.Period])).toEqual([
      [celsius, 1],
      [undefined, 0xff],
      [undefined, 0xff],
      [volts, 2],
      ...new Array(5).fill([undefined, 0xff]),
    ]);
    expect(log.BLEPeriodList).not.toContain(0.025);
    expect(log.Period).toBe(1);
  });

  // Five commands get no answer here. Each `ask` then yields undefined, its step is passed over,
  // and the client still reaches the clock command at the end.
  it("goes on with the next step when an answer does not come", async () => {
    const log = logger([sensor("0101")]);
    cable.answer(0xc0, [0x00, 0x00, 0x0a, 0x50]);
    cable.answer(0xcb, [0x00, 0, 0, 0, 0, 0, 0, 0, 0]);
    await log.Check();
    log.State = LoggingStates.NotInit;
    await log.Initialize();
    expect(cable.commands()).toEqual(["C0 00", "D3 00", "D4 00", "CD 80", "CF 00", "D2 00", "CB 00"]);
    expect(log.State).toBe(LoggingStates.Init);
  });

  it("sets the unit's clock to local wall-clock time read as if it were UTC", async () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      vi.useFakeTimers();
      // In New York this June time is 16:30:15 UTC, yet the report must carry 12:30:15.
      vi.setSystemTime(new Date(2026, 5, 1, 12, 30, 15));
      await logger().LoggingSetTime();
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    const report = cable.sent[0] ?? [];
    // Multiplied rather than shifted, because a shift by 24 bits can turn the result negative.
    const seconds =
      (report[3] ?? 0) + (report[4] ?? 0) * 256 + (report[5] ?? 0) * 65536 + (report[6] ?? 0) * 16777216;
    expect(new Date(seconds * 1000).toISOString()).toBe("2026-06-01T12:30:15.000Z");
    expect(report.slice(7, 11)).toEqual([0, 0, 0, 0]);
  });

  it("writes the setup's periods and modes, awaits its answer, then writes the period in whole milliseconds", async () => {
    const log = logger();
    cable.answer(0xce, [0x00]);
    cable.answer(0xd1, [0x00]);
    const setup = new LoggingSensorList();
    // Every period and mode has a different value, so a swapped or shifted channel would show in
    // the bytes.
    setup.LoggingSensors = Array.from({ length: 9 }, (_, j) => ({ Period: j, Mode: 10 + j }) as never);
    await log.Save(setup, 0.025);
    await log.LoggingSetPeriod(3600);
    // The setup goes out before the period. 0.025 s is 25 ms = 0x19, and 3600 s is 3,600,000 ms =
    // 0x36EE80, sent as 80 EE 36 00.
    expect(cable.sent.map((r) => hex(r.slice(1, 21)))).toEqual([
      "CE 00 00 01 02 03 04 05 06 07 08 0A 0B 0C 0D 0E 0F 10 11 12",
      "D1 00 19 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00",
      "D1 00 80 EE 36 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00",
    ]);
  });

  it("writes no setup of fewer than nine channels", async () => {
    // The list is empty, so the client returns before the setup command, and the period is not
    // written either.
    await logger().Save(new LoggingSensorList(), 1);
    expect(cable.sent).toEqual([]);
  });

  it("erases behind its guard word, polls C1 until an answer has bytes 2 to 5 zero, then asks the status", async () => {
    cable.answer(0xc0, [0x00, 0x00, 0x0a, 0x64]);
    // The unit answers C1 while it erases: blocks left at bytes 2 to 5, zeros when done.
    let polls = 0;
    // Takes over the C1 reads alone and passes all others to the cable. The first two polls report
    // a block left and the third reports zeros, which ends the polling.
    const log = new LoggingBLEU([], cable.delegate, async (code, any) => {
      if (code !== 0xc1) return cable.read(code, any);
      polls++;
      return pad([0xc1, 0x00, polls < 3 ? 1 : 0, 0, 0, 0]);
    });
    await log.Erase();
    expect(hex((cable.sent[0] ?? []).slice(0, 7))).toBe("00 C1 00 43 4C 52 00");
    expect(polls).toBe(3);
    // The erase command is written once; the polls only read.
    expect(cable.commands()).toEqual(["C1 00", "C0 00"]);
    expect([log.ExpCount, log.FreeUsage, log.State]).toEqual([0, 100, LoggingStates.NotInit]);
  });

  it("asks for experiment 2 with C8 02 … 01 and for lost packet 300 of experiment 1 with C7 01 2C 01 00 00 01", () => {
    const log = logger();
    log.State = LoggingStates.Downloading;
    log.StartLogLoading(2);
    log.State = LoggingStates.Init;
    // 300 is 0x012C, sent low byte first as 2C 01 00 00, with the flag 01 after it.
    log.LogLostRequest(1, 300);
    expect(cable.sent.map((r) => hex(r.slice(1, 8)))).toEqual([
      "C8 02 00 00 00 00 01",
      "C7 01 2C 01 00 00 01",
    ]);
  });
});

describe("LoggingBLEU log chunks", () => {
  it("takes a 16-bit sample from bytes 8 and 9 and the next sample from byte 10", () => {
    const { log, s } = downloading(2, [2]);
    // With period 2 one packet carries two samples of the channel, low byte first: 34 12 is 0x1234
    // and 78 56 is 0x5678.
    log.ParseLogData(chunk(0xc8, 0, [0x34, 0x12, 0x78, 0x56]));
    expect(s.logData[0]?.slice(0, 2)).toEqual([0x1234, 0x5678]);
  });

  it("gives counters 255 then 0 the packet indexes 255 and 256", () => {
    const { log, s } = downloading(300);
    // As if packets 0 to 254 had come. The next index is worked out from this one and the one-byte
    // counter, so 0 after 255 means 256.
    log.LogPacketIndex = 254;
    log.ParseLogData(chunk(0xc8, 255, [1, 0]));
    expect(log.LogPacketIndex).toBe(255);
    log.ParseLogData(chunk(0xc8, 0, [2, 0]));
    expect(log.LogPacketIndex).toBe(256);
    expect([s.logData[0]?.[255], s.logData[0]?.[256]]).toEqual([1, 2]);
  });

  it("ends the stream at a C8 chunk with FF FF FF FF at bytes 8 to 11 and asks for what is missing", () => {
    const { log } = downloading(3);
    log.ParseLogData(chunk(0xc8, 0, [1, 0]));
    log.ParseLogData(chunk(0xc8, 2, [3, 0]));
    // Drops the load command, so that just the request for the missing packet 1 is compared.
    cable.sent.length = 0;
    log.ParseLogData(chunk(0xc8, 0, [0xff, 0xff, 0xff, 0xff]));
    expect(log.LogRepeatRequest).toBe(true);
    expect(cable.sent.map((r) => hex(r.slice(1, 8)))).toEqual(["C7 00 01 00 00 00 01"]);
  });

  it("ignores a C7 chunk while streaming and a C8 chunk while lost packets are asked for", () => {
    const { log, s } = downloading(3);
    // No repeat has been asked for yet, so this chunk is dropped and all three packets stay
    // missing.
    log.ParseLogData(chunk(0xc7, 0, [9, 0]));
    expect([...log.LostIndexes]).toEqual([0, 1, 2]);
    log.ParseLogData(chunk(0xc8, 0, [1, 0]));
    log.ParseLogData(chunk(0xc8, 2, [3, 0]));
    log.ParseLogData(chunk(0xc8, 0, [0xff, 0xff, 0xff, 0xff]));
    // The end mark has switched the client to asking for lost packets, so a late streamed chunk
    // must not fill packet 1 with 7.
    log.ParseLogData(chunk(0xc8, 1, [7, 0]));
    expect([...log.LostIndexes]).toEqual([1]);
    log.ParseLogData(chunk(0xc7, 1, [2, 0]));
    expect([...log.LostIndexes]).toEqual([]);
    // Neither 9 nor 7 was stored, and the last missing packet ended the download.
    expect(s.logData[0]).toEqual([1, 2, 3]);
    expect(log.State).toBe(LoggingStates.Init);
  });

  it("ignores chunks of other kinds and the measurement reports whose counter reads C8", () => {
    const { log } = downloading(300);
    log.ParseLogData(chunk(0xc9, 0, [1, 0]));
    // A measurement report: 0x02, its counter 200 (C8) at byte 1.
    log.ParseLogData(pad([0x02, 0xc8, 1, 2, 3, 4, 5, 6, 7, 8]));
    // Nothing was decoded, so all 300 packets are still missing.
    expect(log.LostIndexes).toHaveLength(300);
  });

  it("hands a 128-byte report on as two 64-byte chunks", async () => {
    const { log, s } = downloading(2);
    // The report is cut at byte 64, and each half is decoded as a chunk with its own kind and
    // counter.
    cable.queue.push([...chunk(0xc8, 0, [5, 0]), ...chunk(0xc8, 1, [6, 0])]);
    await log.ReadLogLoop();
    expect(s.logData[0]).toEqual([5, 6]);
  });

  it("takes no memory for a listed count of 0xFFFFFFFF and ends by the watchdog when its chunks stop", async () => {
    const { log, s } = downloading(0xffffffff);
    // The sample array starts empty and the missing packets are held as a single range, so the
    // cost does not grow with the count the unit states.
    expect([s.logData[0]?.length, log.LostIndexes.rangeCount]).toEqual([0, 1]);
    cable.queue.push(chunk(0xc8, 0, [5, 0]), chunk(0xc8, 1, [6, 0]));
    await log.ReadLogLoop();
    expect([s.logData[0], log.LostIndexes.length]).toEqual([[5, 6], 0xffffffff - 2]);
    // The silence limit of 50 read periods, one watchdog step and 1 ms more, so that a look past
    // the limit has surely happened.
    await vi.advanceTimersByTimeAsync(LOGGING_READ_PERIOD * 50 + LOG_WATCHDOG_STEP_MS + 1);
    expect([log.State, log.HaveDataForExp(0), log.isCheckLogNotification]).toEqual([
      LoggingStates.Init,
      false,
      false,
    ]);
  });

  it("ends the read loop at an empty read and when the download has ended", async () => {
    const { log } = downloading(1);
    cable.queue.push(
      chunk(0xc8, 0, [5, 0]),
      chunk(0xc8, 0, [0xff, 0xff, 0xff, 0xff]),
      chunk(0xc8, 0, [6, 0]),
    );
    await log.ReadLogLoop();
    expect(log.State).toBe(LoggingStates.Init);
    // The end mark with nothing missing leaves `Downloading`, so the loop stops and the third
    // chunk is not read.
    expect(cable.queue).toHaveLength(1);
  });
});
