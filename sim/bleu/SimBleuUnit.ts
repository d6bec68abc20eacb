import type { SimHidModel } from "../hid/HidUnitCatalogue";
import { HID_REPORT_LENGTH, SimHidUnit, type SimHidUnitOptions, toRaw } from "../hid/SimHidUnit";
import {
  CableLoggerMemory,
  LOGGER_CHANNELS,
  type LoggerChannel,
  MAX_EXPERIMENTS,
  NO_SENSOR,
  packetSampleBytes,
  type StoredExperiment,
} from "./CableLoggerMemory";

/** A wireless unit on its USB cable: a HID unit with three sensors and a logger. */
export const BLEU_UNIT_MODEL: SimHidModel = {
  product: "LabUnit-Wireless",
  vendorId: 0x32ab,
  productId: 0x1005,
  release: 0x0204,
  channels: ["0101", "0303", "0404"],
  featureLength: 64,
};

const FIRST_LOGGER_COMMAND = 0xc0;
const LAST_LOGGER_COMMAND = 0xd4;
const STATUS = 0xc0;
const ERASE = 0xc1;
const EXPERIMENT_INFO = 0xc2;
const LOST_PACKET = 0xc7;
const LOAD = 0xc8;
const START = 0xca;
const SET_CLOCK = 0xcb;
const CHANNEL_TABLE = 0xcd;
const SETUP = 0xce;
const MIN_INTERVAL = 0xcf;
const SET_PERIOD = 0xd1;
const PERIOD = 0xd2;
const SENSOR_CODES = 0xd3;
const SAMPLE_WIDTHS = 0xd4;
/** Byte 0 of a log data chunk. */
export const LOG_CHUNK = 0x01;
const CURRENT_SETUP = 0x80;
/** The word the erase command must carry, "CLR". */
export const ERASE_GUARD = [0x43, 0x4c, 0x52];
const ERASE_MS = 300;
const ERASE_STATUS_MS = 10;
const ANSWER_DELAY_MS = 1;
/** One chunk leaves every millisecond, the interval of the interrupt endpoint. */
export const CHUNK_INTERVAL_MS = 1;
const SETUP_REFUSED = 0xff;
const MAX_PERIOD_MS = 3_600_000;
const EMPTY_CODE = 0xffff;

/**
 * What goes wrong with the log data the unit sends. A packet fault spoils the next sending of each packet it
 * lists, streamed or sent again, once (or every sending when `persistent`).
 */
export type SimLoggerFault =
  /** The packets are not sent. */
  | { kind: "lose"; packets: readonly number[]; persistent?: boolean }
  /** The packets leave cut to `length` bytes (12 unless given: the head and two samples). */
  | { kind: "truncate"; packets: readonly number[]; length?: number; persistent?: boolean }
  /** The packets leave with their chunk kind byte (byte 1) spoiled. */
  | { kind: "garble"; packets: readonly number[]; persistent?: boolean }
  /** The next stream stops after this many packets, without its end mark. */
  | { kind: "stall"; after: number };

interface PacketFault {
  readonly kind: "lose" | "truncate" | "garble";
  readonly packets: Set<number>;
  readonly length: number;
  readonly persistent: boolean;
}

const TRUNCATED_LENGTH = 12;

export interface SimStoredExperimentSpec {
  /** Start on the unit's clock, seconds as the unit counts them. */
  readonly startS: number;
  readonly periodMs: number;
  readonly count: number;
  /** Samples per period of channels 0 to 8 (1 for every sensor channel unless given); 0 = off. */
  readonly periods?: readonly number[];
}

export interface SimBleuUnitOptions extends Omit<SimHidUnitOptions, "model"> {
  readonly model?: SimHidModel;
  /** Experiments the unit holds when it is made. */
  readonly experiments?: readonly SimStoredExperimentSpec[];
  /** Shortest logger period it accepts, in milliseconds; 20 unless given. */
  readonly minIntervalMs?: number;
  /** A firmware without logger: the logger commands go unanswered. */
  readonly silentLogger?: boolean;
}

interface Stream {
  readonly experiment: number;
  next: number;
  readonly stallAfter: number | undefined;
}

function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

function readU32(data: Uint8Array, at: number): number {
  return (
    ((data[at] ?? 0) |
      ((data[at + 1] ?? 0) << 8) |
      ((data[at + 2] ?? 0) << 16) |
      ((data[at + 3] ?? 0) << 24)) >>>
    0
  );
}

/**
 * A wireless unit on its USB cable, from the unit's side: it measures as a HID unit and carries its logger
 * commands in reports whose byte 1 is the command (0xC0 to 0xD4), answering each once with an input report
 * that begins with the command byte, and sends log data as 64-byte chunks, one a millisecond.
 */
export class SimBleuUnit extends SimHidUnit {
  readonly memory: CableLoggerMemory;
  private readonly minIntervalMs: number;
  private readonly silentLogger: boolean;
  private readonly loggerFaults: PacketFault[] = [];
  private readonly stalls: number[] = [];
  private readonly chunks: Uint8Array[] = [];
  private stream: Stream | undefined;
  private chunkTimer: ReturnType<typeof setTimeout> | undefined;
  private eraseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: SimBleuUnitOptions) {
    super({ ...options, model: options.model ?? BLEU_UNIT_MODEL });
    this.minIntervalMs = options.minIntervalMs ?? 20;
    this.silentLogger = options.silentLogger ?? false;
    this.memory = new CableLoggerMemory(
      (c) => this.channelAt(c) !== undefined,
      (c, t) => {
        const channel = this.channelAt(c);
        return channel ? toRaw(channel.signal.sample(t, 0), channel.a, channel.b) : undefined;
      },
    );
    for (const spec of options.experiments ?? []) {
      const channels = this.memory.setup.map((c, j) =>
        c.period === NO_SENSOR ? c : { period: spec.periods?.[j] ?? 1, mode: 0 },
      );
      this.memory.store(spec.startS, spec.periodMs, spec.count, channels);
    }
  }

  // --- What a test can see and do ---

  /** The physical values of a channel in a stored experiment, in the order the packets hold them. */
  loggedValues(experiment: number, channel: number): number[] {
    const stored = this.memory.experiments[experiment];
    const sensor = this.channelAt(channel);
    if (!stored || !sensor) return [];
    let offset = 0;
    for (let j = 0; j < channel; j++) {
      const p = stored.channels[j]?.period ?? 0;
      offset += p === NO_SENSOR ? 0 : p;
    }
    const period = stored.channels[channel]?.period ?? 0;
    return stored.packets.flatMap((packet) =>
      packet.slice(offset, offset + period).map((raw) => sensor.a * raw + sensor.b),
    );
  }

  injectLoggerFault(fault: SimLoggerFault): void {
    if (fault.kind === "stall") this.stalls.push(fault.after);
    else
      this.loggerFaults.push({
        kind: fault.kind,
        packets: new Set(fault.packets),
        length: fault.kind === "truncate" ? (fault.length ?? TRUNCATED_LENGTH) : 0,
        persistent: fault.persistent ?? false,
      });
  }

  // --- The firmware ---

  protected override command(data: Uint8Array): void {
    const code = data[1] ?? 0;
    if ((data[0] ?? 0) !== 0 || code < FIRST_LOGGER_COMMAND || code > LAST_LOGGER_COMMAND) {
      super.command(data);
      return;
    }
    if (!this.silentLogger) this.loggerCommand(code, data);
  }

  protected override onClosed(): void {
    super.onClosed();
    // The host stops listening: a stream under way ends; the logger's memory and clock run on.
    this.stream = undefined;
    this.chunks.length = 0;
    clearTimeout(this.chunkTimer);
    this.chunkTimer = undefined;
    clearTimeout(this.eraseTimer);
  }

  private loggerCommand(code: number, data: Uint8Array): void {
    const memory = this.memory;
    const at = (i: number) => data[i] ?? 0;
    switch (code) {
      case STATUS:
        this.answerOnce([STATUS, 0, memory.experiments.length, MAX_EXPERIMENTS, memory.freePercent]);
        return;
      case ERASE:
        this.erase([at(3), at(4), at(5)]);
        return;
      case EXPERIMENT_INFO:
        this.answerOnce([EXPERIMENT_INFO, ...this.experimentInfo(at(2))]);
        return;
      case LOST_PACKET:
        this.queueChunk(LOST_PACKET, at(2), readU32(data, 3));
        return;
      case LOAD:
        this.stream = { experiment: at(2), next: 0, stallAfter: this.stalls.shift() };
        this.armChunks();
        return;
      case START:
        memory.startRecording();
        return;
      case SET_CLOCK:
        memory.setClock(readU32(data, 3));
        this.answerOnce([SET_CLOCK, 0, ...u32(memory.nowS), 0, 0, 0, 0]);
        return;
      case CHANNEL_TABLE:
        this.answerOnce([CHANNEL_TABLE, at(2), ...this.channelTable(at(2))]);
        return;
      case SETUP: {
        const channels: LoggerChannel[] = [];
        for (let j = 0; j < LOGGER_CHANNELS; j++) channels.push({ period: at(3 + j), mode: at(12 + j) });
        this.answerOnce([SETUP, 0, memory.writeSetup(channels) ? 0 : SETUP_REFUSED]);
        return;
      }
      case MIN_INTERVAL:
        this.answerOnce([MIN_INTERVAL, 0, ...u32(this.minIntervalMs)]);
        return;
      case SET_PERIOD: {
        const ms = readU32(data, 3);
        if (ms >= this.minIntervalMs && ms <= MAX_PERIOD_MS) memory.periodMs = ms;
        this.answerOnce([SET_PERIOD, 0, ...u32(memory.periodMs)]);
        return;
      }
      case PERIOD:
        this.answerOnce([PERIOD, 0, ...u32(memory.periodMs)]);
        return;
      case SENSOR_CODES: {
        const codes: number[] = [];
        for (let k = 0; k < LOGGER_CHANNELS + 1; k++) {
          const id = (k < LOGGER_CHANNELS ? this.channelAt(k)?.id : undefined) ?? EMPTY_CODE;
          codes.push(id & 0xff, id >> 8);
        }
        this.answerOnce([SENSOR_CODES, 0, ...codes]);
        return;
      }
      case SAMPLE_WIDTHS: {
        // Flag 1 for a channel with a sensor; width byte 0: every sample is 16 bits.
        const pairs: number[] = [];
        for (let j = 0; j < LOGGER_CHANNELS; j++) pairs.push(this.channelAt(j) ? 1 : 0, 0);
        this.answerOnce([SAMPLE_WIDTHS, 0, ...pairs]);
        return;
      }
      default:
        return;
    }
  }

  /** Sends a logger answer once, shortly after its command. */
  private answerOnce(bytes: number[]): void {
    const report = new Uint8Array(HID_REPORT_LENGTH);
    report.set(bytes.slice(0, HID_REPORT_LENGTH));
    setTimeout(() => this.sendReport(report), ANSWER_DELAY_MS);
  }

  private experimentInfo(e: number): number[] {
    const stored = this.memory.experiments[e];
    if (!stored) return [e, ...new Array(16).fill(0)];
    return [e, ...u32(stored.startS), 0, 0, 0, 0, ...u32(stored.periodMs), ...u32(stored.packets.length)];
  }

  private channelTable(selector: number): number[] {
    const channels: readonly LoggerChannel[] | undefined =
      selector === CURRENT_SETUP ? this.memory.setup : this.memory.experiments[selector]?.channels;
    const list =
      channels ?? new Array<LoggerChannel>(LOGGER_CHANNELS).fill({ period: NO_SENSOR, mode: NO_SENSOR });
    return [...list.map((c) => c.period), ...list.map((c) => c.mode)];
  }

  /** Erases behind its guard word: status answers every 10 ms with the blocks left, then one with zeros. */
  private erase(guard: readonly number[]): void {
    if (guard.some((b, i) => b !== ERASE_GUARD[i])) {
      this.answerOnce([ERASE, 0, 0xff, 0xff, 0xff, 0xff]);
      return;
    }
    clearTimeout(this.eraseTimer);
    this.memory.erase();
    let left = ERASE_MS / ERASE_STATUS_MS;
    const status = () => {
      this.answerOnce([ERASE, 0, ...u32(left)]);
      if (left === 0) return;
      left--;
      this.eraseTimer = setTimeout(status, ERASE_STATUS_MS);
    };
    status();
  }

  /** The chunk of packet `index` of an experiment as `kind` (C8 streamed, C7 sent again). */
  private chunkOf(kind: number, e: number, index: number, packet: readonly number[]): Uint8Array {
    const chunk = new Uint8Array(HID_REPORT_LENGTH);
    chunk.set(
      [LOG_CHUNK, kind, e, ...u32(index), index & 0xff, ...packetSampleBytes(packet)].slice(
        0,
        HID_REPORT_LENGTH,
      ),
    );
    return chunk;
  }

  /** The end mark of a stream: a C8 chunk with FF FF FF FF where the samples begin. */
  private endChunk(e: number): Uint8Array {
    const chunk = new Uint8Array(HID_REPORT_LENGTH);
    chunk.set([LOG_CHUNK, LOAD, e, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]);
    return chunk;
  }

  /** A packet sent again goes out after the chunks already waiting; a packet not stored is not answered. */
  private queueChunk(kind: number, e: number, index: number): void {
    const stored: StoredExperiment | undefined = this.memory.experiments[e];
    const packet = stored?.packets[index];
    if (!packet) return;
    const chunk = this.spoiled(index, this.chunkOf(kind, e, index, packet));
    if (chunk) this.chunks.push(chunk);
    this.armChunks();
  }

  /** The chunk as the first fault that lists its packet leaves it; none when it is lost. */
  private spoiled(index: number, chunk: Uint8Array): Uint8Array | undefined {
    for (const fault of this.loggerFaults) {
      if (!fault.packets.has(index)) continue;
      if (!fault.persistent) fault.packets.delete(index);
      if (fault.kind === "lose") return undefined;
      if (fault.kind === "truncate") return chunk.slice(0, fault.length);
      const garbled = chunk.slice();
      garbled[1] = (garbled[1] ?? 0) ^ 0x5a;
      return garbled;
    }
    return chunk;
  }

  private armChunks(): void {
    if (this.chunkTimer !== undefined) return;
    this.chunkTimer = setTimeout(() => {
      this.chunkTimer = undefined;
      this.sendNextChunk();
    }, CHUNK_INTERVAL_MS);
  }

  /** One chunk a millisecond: re-sent packets first, then the stream under way. */
  private sendNextChunk(): void {
    const queued = this.chunks.shift();
    if (queued) {
      this.sendReport(queued);
      this.armChunks();
      return;
    }
    const stream = this.stream;
    if (!stream) return;
    const stored = this.memory.experiments[stream.experiment];
    const count = stored?.packets.length ?? 0;
    if (stream.stallAfter !== undefined && stream.next >= stream.stallAfter) {
      this.stream = undefined;
      return;
    }
    if (stream.next >= count || !stored) {
      this.stream = undefined;
      this.sendReport(this.endChunk(stream.experiment));
      return;
    }
    const index = stream.next++;
    const chunk = this.spoiled(
      index,
      this.chunkOf(LOAD, stream.experiment, index, stored.packets[index] ?? []),
    );
    if (chunk) this.sendReport(chunk);
    this.armChunks();
  }
}
