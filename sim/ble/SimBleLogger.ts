// The data logger of a wireless unit from its own side: the experiments in its flash, its current setup, its
// clock, the log command, log data and log period characteristics, and the paced stream of log packets.
import type { SimAttribute } from "./RadioSpace";
import { packSamples } from "./SimBleUnit";

/** The logger's attribute handles in the unit's fixed layout. */
export const LOGGER_HANDLES = {
  data: 0x2e,
  dataConfig: 0x2f,
  command: 0x31,
  commandConfig: 0x32,
  period: 0x34,
  extra: 0x36,
  modes: 0x38,
} as const;

/** The word an erase command must carry. */
export const LOGGER_ERASE_GUARD = "ERS";
const CHANNELS = 9;
/** Bytes of samples one log notification can carry after its counter. */
export const LOG_SAMPLE_BYTES = 19;
const NO_CHANNEL = 0xff;
const END_MARK = [0xff];
const CURRENT_SETUP = 0x80;

/** One channel of a setup: samples per logger period (0 = off) and the sensor's mode. */
export interface SimLogChannel {
  readonly period: number;
  readonly mode: number;
}

/** One stored experiment: its start in the unit's clock, period, channels and the packets' sample bytes. */
export interface SimLogExperiment {
  /** Seconds of the unit's clock when the recording began. */
  readonly start: number;
  readonly periodMs: number;
  readonly channels: readonly SimLogChannel[];
  /** Per log packet the sample bytes, without the counter. */
  readonly packets: number[][];
}

/** What the logger needs of its unit: slot widths and the raw reading of a slot at t seconds. */
export interface SimLoggerUnit {
  /** Per slot its sample width; undefined for an empty slot. */
  readonly widths: readonly (12 | 16 | 24 | undefined)[];
  readonly sample: (slot: number, t: number) => number;
  readonly software: string;
}

/** What a test can make the logger do wrong. */
export interface SimLoggerFaults {
  /** The logger never answers a log command. */
  silent?: boolean;
  /** Log packets with these indexes are lost on the air the first time. */
  dropPackets?: ReadonlySet<number>;
  /** Log packets with these indexes go out cut to half their length the first time. */
  truncatePackets?: ReadonlySet<number>;
  /** Log packets with these indexes go out as a fragment: the counter and two bytes of noise. */
  garblePackets?: ReadonlySet<number>;
  /** The next n re-sent packets go out cut to half their length as well. */
  badResends?: number;
  /** The stream stops for good after this many packets: no further packet, no end mark. */
  stallAfter?: number;
}

export interface SimLoggerOptions {
  /** The unit's clock in ms since the epoch; the logger keeps its own offset to it. */
  readonly clock?: () => number;
  /** Experiments the flash can hold. */
  readonly maxExperiments?: number;
  /** Log packets the flash can hold in all. */
  readonly capacity?: number;
  /** The shortest logger period the unit takes, in ms. */
  readonly minIntervalMs?: number;
  readonly faults?: SimLoggerFaults;
}

function u32(bytes: readonly number[], at: number): number {
  return (
    ((bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16)) +
    (bytes[at + 3] ?? 0) * 2 ** 24
  );
}

function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** A packet cut short on its way: its first half. */
function halved(bytes: readonly number[]): number[] {
  return bytes.slice(0, Math.ceil(bytes.length / 2));
}

/** The wall-clock fields of an instant in this machine's zone, counted as if they were UTC (seconds). */
export function wallClockSeconds(ms: number): number {
  const d = new Date(ms);
  return (
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()) / 1000
  );
}

/** One wireless unit's data logger. */
export class SimBleLogger {
  readonly experiments: SimLogExperiment[] = [];
  /** The current setup, channels 0 to 8. */
  setup: SimLogChannel[];
  periodMs = 1000;
  readonly minIntervalMs: number;
  readonly maxExperiments: number;
  readonly capacity: number;
  faults: SimLoggerFaults;
  /** Every log command the logger took, in order. */
  readonly heard: number[][] = [];
  /** Indexes of the log packets it sent, first pass and re-sends, in order. */
  readonly sent: number[] = [];
  private readonly clock: () => number;
  /** Unit clock seconds minus the clock's own seconds. */
  private clockOffset = 0;
  private recording: ReturnType<typeof setInterval> | undefined;
  private stream: ReturnType<typeof setInterval> | undefined;
  private notify: (handle: number, bytes: number[]) => void = () => {};

  constructor(
    private readonly unit: SimLoggerUnit,
    options: SimLoggerOptions = {},
  ) {
    this.clock = options.clock ?? (() => Date.now());
    this.maxExperiments = options.maxExperiments ?? 10;
    this.capacity = options.capacity ?? 200_000;
    this.minIntervalMs = options.minIntervalMs ?? 20;
    this.faults = options.faults ?? {};
    this.setup = unit.widths.map((w) => ({ period: w ? 1 : NO_CHANNEL, mode: w ? 0 : NO_CHANNEL }));
    while (this.setup.length < CHANNELS) this.setup.push({ period: NO_CHANNEL, mode: NO_CHANNEL });
    // A unit from software 2 on keeps local wall-clock time; older ones UTC.
    if (this.localClock) this.clockOffset = wallClockSeconds(this.clock()) - this.clock() / 1000;
  }

  private get localClock(): boolean {
    return Number(this.unit.software.split(".")[0]) >= 2;
  }

  /** The unit's clock in whole seconds. */
  get unitSeconds(): number {
    return Math.floor(this.clock() / 1000 + this.clockOffset);
  }

  get recordingNow(): boolean {
    return this.recording !== undefined;
  }

  /** The logger's attributes, for the unit's table; `notify` sends a value of one of them. */
  attributes(notify: (handle: number, bytes: number[]) => void): [number, SimAttribute][] {
    this.notify = notify;
    return [
      [LOGGER_HANDLES.data, { value: [], configurationHandle: LOGGER_HANDLES.dataConfig }],
      [
        LOGGER_HANDLES.command,
        {
          value: [0x80, 0x00, 0, this.maxExperiments, 100],
          configurationHandle: LOGGER_HANDLES.commandConfig,
          onWrite: (b) => this.command(b),
        },
      ],
      [LOGGER_HANDLES.period, { value: le32(this.periodMs), onWrite: (b) => this.setPeriod(b) }],
      [LOGGER_HANDLES.extra, { value: [0] }],
      [LOGGER_HANDLES.modes, { value: [] }],
    ];
  }

  /** Stores an experiment recorded from the unit's signals: `count` packets from the instant `startMs`. */
  storeExperiment(startMs: number, periodMs: number, count: number, channels = this.setup): SimLogExperiment {
    const start = this.localClock ? wallClockSeconds(startMs) : Math.floor(startMs / 1000);
    const exp: SimLogExperiment = { start, periodMs, channels: channels.map((c) => ({ ...c })), packets: [] };
    for (let k = 0; k < count; k++) exp.packets.push(this.record(exp, k));
    this.experiments.push(exp);
    return exp;
  }

  private get storedPackets(): number[] {
    return this.experiments.map((e) => e.packets.length);
  }

  private get freePercent(): number {
    const used = this.storedPackets.reduce((a, b) => a + b, 0);
    return Math.max(0, Math.round(100 - (used * 100) / this.capacity));
  }

  /** The samples of packet k of a recording: every active channel's samples over one logger period. */
  private record(exp: SimLogExperiment, k: number): number[] {
    const samples: { width: number; value: number }[] = [];
    exp.channels.forEach((channel, slot) => {
      const width = this.unit.widths[slot];
      if (!width || channel.period === NO_CHANNEL || channel.period === 0) return;
      for (let s = 0; s < channel.period; s++) {
        const t = (k * exp.periodMs + (s * exp.periodMs) / channel.period) / 1000;
        samples.push({ width, value: this.unit.sample(slot, t) });
      }
    });
    return packSamples(samples);
  }

  private answer(bytes: number[]): void {
    if (this.faults.silent) return;
    this.notify(LOGGER_HANDLES.command, bytes);
  }

  private command(bytes: number[]): void {
    this.heard.push([...bytes]);
    const op = bytes[0] ?? 0;
    switch (op) {
      case 0x00:
        // A host asking for the status ends a recording that is running.
        this.stopRecording();
        this.answer([0x80, bytes[1] ?? 0, this.experiments.length, this.maxExperiments, this.freePercent]);
        break;
      case 0x01:
        if (String.fromCharCode(...bytes.slice(2, 5)) !== LOGGER_ERASE_GUARD) return;
        this.stopRecording();
        this.experiments.length = 0;
        this.answer([0x81, ...bytes.slice(1, 6)]);
        break;
      case 0x02: {
        const e = bytes[1] ?? 0;
        const exp = this.experiments[e];
        const info = exp
          ? [...le32(exp.start), 0, 0, 0, 0, ...le32(exp.periodMs), ...le32(exp.packets.length)]
          : [];
        this.answer([0x82, e, ...(info.length > 0 ? info : new Array<number>(16).fill(0))]);
        break;
      }
      case 0x07:
        this.answer([0x87]);
        this.resend(bytes[1] ?? 0, (bytes[2] ?? 0) | ((bytes[3] ?? 0) << 8));
        break;
      case 0x08:
        this.answer([0x88]);
        this.startStream(bytes[1] ?? 0, (bytes[2] ?? 0) | ((bytes[3] ?? 0) << 8));
        break;
      case 0x0a:
        this.startRecording();
        this.answer([0x8a, ...bytes.slice(1)]);
        break;
      case 0x0b:
        this.clockOffset = u32(bytes, 2) + u32(bytes, 6) * 2 ** 32 - this.clock() / 1000;
        this.answer([0x8b, ...bytes.slice(1, 10)]);
        break;
      case 0x0d: {
        const selector = bytes[1] ?? 0;
        const channels = selector === CURRENT_SETUP ? this.setup : this.experiments[selector]?.channels;
        const table =
          channels ?? new Array<SimLogChannel>(CHANNELS).fill({ period: NO_CHANNEL, mode: NO_CHANNEL });
        this.answer([0x8d, selector, ...table.map((c) => c.period), ...table.map((c) => c.mode)]);
        break;
      }
      case 0x0e:
        this.takeSetup(bytes);
        break;
      case 0x0f:
        this.answer([0x8f, 0x00, ...le32(this.minIntervalMs)]);
        break;
    }
  }

  /**
   * A setup whose packet would not fit one notification, or that puts a wider sample after an unpaired
   * 12-bit one, is refused: the unit echoes the setup it keeps.
   */
  private takeSetup(bytes: readonly number[]): void {
    const setup = Array.from({ length: CHANNELS }, (_, j) => ({
      period: bytes[2 + j] ?? 0,
      mode: bytes[11 + j] ?? 0,
    }));
    if (this.layoutFits(setup)) this.setup = setup;
    const kept = this.setup;
    this.answer([0x8e, 0x00, ...kept.map((c) => c.period), ...kept.map((c) => c.mode)]);
  }

  private layoutFits(setup: readonly SimLogChannel[]): boolean {
    const widths: number[] = [];
    setup.forEach((c, slot) => {
      const width = this.unit.widths[slot];
      if (width && c.period !== NO_CHANNEL) for (let s = 0; s < c.period; s++) widths.push(width);
    });
    let unpaired = false;
    for (const width of widths) {
      if (width === 12) unpaired = !unpaired;
      else if (unpaired) return false;
    }
    return packSamples(widths.map((width) => ({ width, value: 0 }))).length <= LOG_SAMPLE_BYTES;
  }

  private setPeriod(bytes: readonly number[]): void {
    const ms = u32([...bytes], 0);
    if (ms > 0) this.periodMs = Math.max(this.minIntervalMs, ms);
    // The characteristic reads back the period the unit took.
    this.notify(LOGGER_HANDLES.period, le32(this.periodMs));
  }

  /** Start: a new recording with the current setup and period, one packet per period from the signals. */
  private startRecording(): void {
    this.stopRecording();
    const full = this.experiments.length >= this.maxExperiments || this.freePercent === 0;
    if (full) return;
    const exp: SimLogExperiment = {
      start: this.unitSeconds,
      periodMs: this.periodMs,
      channels: this.setup.map((c) => ({ ...c })),
      packets: [],
    };
    this.experiments.push(exp);
    exp.packets.push(this.record(exp, 0));
    this.recording = setInterval(() => {
      if (this.freePercent === 0) this.stopRecording();
      else exp.packets.push(this.record(exp, exp.packets.length));
    }, this.periodMs);
  }

  private stopRecording(): void {
    if (this.recording !== undefined) clearInterval(this.recording);
    this.recording = undefined;
  }

  private packet(exp: SimLogExperiment, index: number): number[] {
    return [index & 0xff, ...(exp.packets[index] ?? [])];
  }

  /**
   * Sends the experiment's packets paced at `rate` packets a second, then the lone end mark. The faults
   * act on the first pass only.
   */
  private startStream(e: number, rate: number): void {
    this.stopStream();
    const exp = this.experiments[e];
    if (!exp) {
      this.notify(LOGGER_HANDLES.data, END_MARK);
      return;
    }
    const gapMs = 1000 / Math.max(1, rate);
    let next = 0;
    this.stream = setInterval(() => {
      const faults = this.faults;
      if (faults.stallAfter !== undefined && next >= faults.stallAfter) {
        this.stopStream();
        return;
      }
      if (next >= exp.packets.length) {
        this.stopStream();
        this.notify(LOGGER_HANDLES.data, END_MARK);
        return;
      }
      const index = next++;
      this.sent.push(index);
      if (faults.dropPackets?.has(index)) return;
      const bytes = this.packet(exp, index);
      if (faults.truncatePackets?.has(index)) this.notify(LOGGER_HANDLES.data, halved(bytes));
      else if (faults.garblePackets?.has(index))
        this.notify(LOGGER_HANDLES.data, [bytes[0] ?? 0, 0x5a, 0xa5]);
      else this.notify(LOGGER_HANDLES.data, bytes);
    }, gapMs);
  }

  private resend(e: number, index: number): void {
    const exp = this.experiments[e];
    if (!exp || index >= exp.packets.length) return;
    this.sent.push(index);
    const bytes = this.packet(exp, index);
    const faults = this.faults;
    if ((faults.badResends ?? 0) > 0) {
      faults.badResends = (faults.badResends ?? 0) - 1;
      this.notify(LOGGER_HANDLES.data, halved(bytes));
      return;
    }
    this.notify(LOGGER_HANDLES.data, bytes);
  }

  private stopStream(): void {
    if (this.stream !== undefined) clearInterval(this.stream);
    this.stream = undefined;
  }

  /** The link ended: the stream stops; a recording goes on, as it does away from any host. */
  linkLost(): void {
    this.stopStream();
  }
}
