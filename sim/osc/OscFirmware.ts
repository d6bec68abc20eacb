import type { LineSettings, SerialFarEnd, SerialLine } from "../bridges/SerialFarEnd";
import { Noise } from "../hid/HidSignals";
import { factoryTable, type OscTableRow, rowFor, tableBytes, writtenCoefficients } from "./OscFlash";
import {
  OSC_BYTES_PER_SECOND,
  OSC_EXTRA_DATA,
  OSC_FRAME_SAMPLES,
  OSC_LINE_RATE,
  OSC_RANGES_MV,
  OSC_TIME_BASES_US,
  OSC_TRIGGER_SAMPLE,
  type SimOscModel,
} from "./OscModels";
import { type OscSignal, type OscSignalSpec, oscSignal } from "./OscSignals";

/** Faults the instrument can be made to show on its next frames. */
export type OscFault =
  /** The frame stops after half its samples. */
  | { readonly kind: "shortFrame"; readonly count?: number }
  /** A burst of line noise (no byte of FC or above) before the frame. */
  | { readonly kind: "garbage"; readonly count?: number }
  /** The frame's echo of the trigger level is off by one. */
  | { readonly kind: "wrongEcho"; readonly count?: number };

export interface OscFirmwareOptions {
  readonly model: SimOscModel;
  /** What is connected to inputs 1 and 2. */
  readonly signals: readonly [OscSignalSpec, OscSignalSpec];
  /** A voltage error of each input's front end, added before conversion. */
  readonly offsetErrors?: readonly [number, number];
  readonly seed?: number;
}

/** The settings the host last sent, in the bytes of its settings frame. */
interface Settings {
  freq: number;
  channel: number;
  levL: number;
  levH: number;
  triggerType: number;
  triggerMode: number;
  ranges: [number, number];
  couplings: [number, number];
}

const FRAME = 0xff;
const REQUEST = 0xfc;
const NAME = 0x00;
const TABLE = 0x20;
const TABLE_WRITE = 0x21;
const EXTRA = 0x03;
const FORCE = 0x10;
const COLOURS = 0x06;
const NO_PAIR = 0xfd;
const ZERO_REQUEST_LENGTH = 8;
const SETTINGS_LENGTH = 12;
const TABLE_WRITE_LENGTH = 4 + 48;
const COLOURS_LENGTH = 4 + 8;
/** A settings request of 8 bytes is over when nothing follows for this long. */
const QUIET_LINE_MS = 2;
const ADC_MAX = 4095;
const POWER_ON_RANGE = 5;
/** AUTO gives up waiting for the trigger after this long and captures anyway. */
const AUTO_TIMEOUT_S = 0.1;
/** WAIT and SINGLE look for the trigger in windows of this length. */
const WAIT_WINDOW_S = 0.2;
const RISING = 0;
const AUTO = 0;
const GARBAGE_LENGTH = 37;
/** What a host UART at another speed makes of each byte (fixed, so that runs repeat). */
const GARBLE = 0xa5;
/** The line speed may be this far off before the UART misreads every byte. */
const LINE_TOLERANCE = 0.03;

function powerOnSettings(): Settings {
  return {
    freq: 0,
    channel: 0,
    levL: 0,
    levH: 0,
    triggerType: RISING,
    triggerMode: AUTO,
    ranges: [POWER_ON_RANGE, POWER_ON_RANGE],
    couplings: [0, 0],
  };
}

function le16(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/**
 * The oscilloscope's firmware on the far side of its UART: it answers the name, coefficient-table,
 * extra-data and coefficient-write requests, takes settings frames, and once it has been given settings
 * streams frames of both channels through a 12-bit ADC behind a front end per range, triggered on the level
 * and edge it was sent in raw counts. The coefficient table lives in flash and survives power loss.
 */
export class OscFirmware implements SerialFarEnd {
  /** The coefficient table in flash. */
  flash: OscTableRow[];
  /** The last colours the host sent (fourth model only). */
  colours: number[] = [];
  private line: SerialLine | undefined;
  private readonly model: SimOscModel;
  private readonly inputs: [OscSignal, OscSignal];
  private readonly offsetErrors: readonly [number, number];
  private readonly noise: Noise;
  private readonly factory: OscTableRow[];
  private settings = powerOnSettings();
  private streaming = false;
  private forcePending = false;
  private poweredAt = 0;
  private rx: number[] = [];
  private captureTimer: ReturnType<typeof setTimeout> | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly faults: { kind: OscFault["kind"]; left: number }[] = [];
  /** Frames sent since power-up. */
  framesSent = 0;

  constructor(options: OscFirmwareOptions) {
    this.model = options.model;
    this.inputs = [oscSignal(options.signals[0]), oscSignal(options.signals[1])];
    this.offsetErrors = options.offsetErrors ?? [0, 0];
    this.noise = new Noise(options.seed ?? 1);
    this.factory = factoryTable(options.model);
    this.flash = factoryTable(options.model);
  }

  attach(line: SerialLine): void {
    this.line = line;
  }

  injectFault(fault: OscFault): void {
    this.faults.push({ kind: fault.kind, left: fault.count ?? 1 });
  }

  /** Power comes with the plug: settings back to their power-up values, nothing streams. */
  powerOn(): void {
    this.powerOff();
    this.poweredAt = Date.now();
    this.settings = powerOnSettings();
    this.framesSent = 0;
  }

  powerOff(): void {
    clearTimeout(this.captureTimer);
    clearTimeout(this.quietTimer);
    this.captureTimer = undefined;
    this.quietTimer = undefined;
    this.streaming = false;
    this.forcePending = false;
    this.rx = [];
  }

  private get lineGarbled(): boolean {
    const rate = this.line?.settings.baudRate ?? 0;
    return Math.abs(rate - OSC_LINE_RATE) > OSC_LINE_RATE * LINE_TOLERANCE;
  }

  receive(bytes: Uint8Array): void {
    // At a wrong line speed the UART reads framing errors, not the host's bytes.
    if (this.lineGarbled) return;
    this.rx.push(...bytes);
    this.takeRequests();
  }

  lineChanged(_settings: LineSettings): void {
    this.rx = [];
  }

  private send(bytes: readonly number[]): void {
    // At a wrong line speed the host's UART misreads every byte.
    this.line?.send(this.lineGarbled ? bytes.map((b) => b ^ GARBLE) : bytes);
  }

  // Requests.

  private takeRequests(): void {
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    while (this.rx.length > 0) {
      const taken = this.takeOne();
      if (taken === 0) break;
      this.rx.splice(0, taken);
    }
    if (this.rx.length >= ZERO_REQUEST_LENGTH && this.rx[0] === FRAME)
      this.quietTimer = setTimeout(() => this.endShortSettings(), QUIET_LINE_MS);
  }

  /** The bytes a complete request at the front took; 0 while it is incomplete. */
  private takeOne(): number {
    const [first, second] = this.rx;
    if (first === REQUEST && this.rx.length < 2) return 0;
    if (first === REQUEST && second === REQUEST) return this.takeCommand();
    if (first === FRAME && this.rx.length < 2) return 0;
    if (first === FRAME && second === FRAME) return this.takeSettings();
    return 1;
  }

  private takeCommand(): number {
    if (this.rx.length < 4) return 0;
    switch (this.rx[2]) {
      case NAME:
        this.sendName();
        return 4;
      case TABLE:
        this.sendTable(TABLE);
        return 4;
      case EXTRA:
        if (this.model.extraData) this.sendExtraData();
        return 4;
      case FORCE:
        this.forcePending = true;
        this.rearm();
        return 4;
      case TABLE_WRITE:
        if (this.rx.length < TABLE_WRITE_LENGTH) return 0;
        this.storeWrite(this.rx.slice(4, TABLE_WRITE_LENGTH));
        return TABLE_WRITE_LENGTH;
      case COLOURS:
        if (this.rx.length < COLOURS_LENGTH) return 0;
        if (this.model.extraData) this.colours = this.rx.slice(4, COLOURS_LENGTH);
        return COLOURS_LENGTH;
      default:
        return 4;
    }
  }

  /** A settings frame: 12 bytes, or 8 when a command starts after them or the line falls quiet. */
  private takeSettings(): number {
    if (this.rx.length < ZERO_REQUEST_LENGTH) return 0;
    const next = this.rx[ZERO_REQUEST_LENGTH];
    if (next === undefined) return 0;
    if (next === FRAME || next === REQUEST) {
      this.applySettings(this.rx.slice(0, ZERO_REQUEST_LENGTH));
      return ZERO_REQUEST_LENGTH;
    }
    if (this.rx.length < SETTINGS_LENGTH) return 0;
    this.applySettings(this.rx.slice(0, SETTINGS_LENGTH));
    return SETTINGS_LENGTH;
  }

  private endShortSettings(): void {
    this.quietTimer = undefined;
    if (this.rx.length < ZERO_REQUEST_LENGTH || this.rx.length >= SETTINGS_LENGTH || this.rx[0] !== FRAME)
      return;
    this.applySettings(this.rx.splice(0, ZERO_REQUEST_LENGTH));
    this.takeRequests();
  }

  private applySettings(frame: readonly number[]): void {
    const s = this.settings;
    [s.freq, s.channel, s.levL, s.levH, s.triggerType, s.triggerMode] = frame.slice(2, 8) as number[];
    if (frame.length === SETTINGS_LENGTH) {
      for (const c of [0, 1]) {
        const range = frame[8 + c] as number;
        if (range < OSC_RANGES_MV.length) s.ranges[c] = range;
        s.couplings[c] = frame[10 + c] as number;
      }
    }
    this.streaming = true;
    this.rearm();
  }

  private sendName(): void {
    const text = Array.from(new TextEncoder().encode(`${this.model.name}\n`));
    const gap = this.model.headerLength === 16 ? [0, 0, 0, 0, 0, 0] : [NO_PAIR, 0, 0, 0];
    this.send([FRAME, FRAME, 0, 0, 0, 0, 0, 0, ...gap, ...le16(text.length), ...text]);
  }

  private sendTable(code: number): void {
    this.send([REQUEST, REQUEST, code, this.flash.length, ...tableBytes(this.flash)]);
  }

  private sendExtraData(): void {
    const { minScaleIndex, preTrigger, coupling } = OSC_EXTRA_DATA;
    this.send([REQUEST, REQUEST, EXTRA, 0, minScaleIndex & 0xff, ...le16(preTrigger), coupling]);
  }

  /** A coefficient write goes into the rows the two channels' present ranges use. */
  private storeWrite(payload: readonly number[]): void {
    const written = writtenCoefficients(payload);
    for (const c of [0, 1] as const) {
      const row = this.flash[rowFor(this.flash, this.settings.ranges[c])];
      if (row) row.channels[c] = written[c];
    }
    this.sendTable(TABLE_WRITE);
  }

  // Acquisition.

  private get sampleSeconds(): number {
    return (OSC_TIME_BASES_US[this.settings.freq] ?? (OSC_TIME_BASES_US[0] as number)) / 100 / 1e6;
  }

  private get nowSeconds(): number {
    return (Date.now() - this.poweredAt) / 1000;
  }

  /** The ADC count of an input at a time: the factory front end of its range, clipped to 12 bits. */
  private raw(channel: 0 | 1, t: number): number {
    const row = this.factory[rowFor(this.factory, this.settings.ranges[channel])] as OscTableRow;
    const [gain, offset] = row.channels[channel];
    const volts = this.inputs[channel](t) + (this.offsetErrors[channel] as number);
    return Math.min(ADC_MAX, Math.max(0, Math.round((volts - offset) / gain)));
  }

  /** Starts over with the settings in force, from now. */
  private rearm(): void {
    clearTimeout(this.captureTimer);
    this.captureTimer = undefined;
    if (this.streaming || this.forcePending) this.arm(this.nowSeconds);
  }

  /** Captures the next frame from the time the instrument is ready and sends it when it is complete. */
  private arm(ready: number): void {
    const dt = this.sampleSeconds;
    const start = ready + OSC_TRIGGER_SAMPLE * dt;
    let trigger: number | undefined;
    if (this.forcePending) trigger = start;
    else if (this.settings.triggerMode === AUTO)
      trigger = this.findTrigger(start, AUTO_TIMEOUT_S) ?? start + AUTO_TIMEOUT_S;
    else trigger = this.findTrigger(start, WAIT_WINDOW_S);
    if (trigger === undefined) {
      this.schedule(ready + WAIT_WINDOW_S, () => this.arm(ready + WAIT_WINDOW_S));
      return;
    }
    const at = trigger;
    const end = at + (OSC_FRAME_SAMPLES - OSC_TRIGGER_SAMPLE - 1) * dt;
    this.schedule(end, () => {
      this.forcePending = false;
      const frame = this.frame(at);
      this.send(frame);
      this.framesSent++;
      if (this.streaming) this.arm(end + frame.length / OSC_BYTES_PER_SECOND);
    });
  }

  private schedule(at: number, run: () => void): void {
    this.captureTimer = setTimeout(run, Math.max(0, (at - this.nowSeconds) * 1000));
  }

  /** The first sample at which the trigger input crosses the level in the set direction, in raw counts. */
  private findTrigger(start: number, limit: number): number | undefined {
    const dt = this.sampleSeconds;
    const channel = (this.settings.channel & 1) as 0 | 1;
    const level = (((this.settings.levH << 8) | this.settings.levL) << 16) >> 16;
    const rising = this.settings.triggerType === RISING;
    const steps = Math.ceil(limit / dt);
    let previous = this.raw(channel, start - dt);
    for (let k = 0; k <= steps; k++) {
      const t = start + k * dt;
      const current = this.raw(channel, t);
      if (rising ? previous < level && current >= level : previous > level && current <= level) return t;
      previous = current;
    }
    return undefined;
  }

  /** A data frame around the trigger sample: the header this model uses, then 4 bytes a sample. */
  private frame(trigger: number): number[] {
    const dt = this.sampleSeconds;
    const s = this.settings;
    const data: number[] = [];
    for (let i = 0; i < OSC_FRAME_SAMPLES; i++) {
      const t = trigger + (i - OSC_TRIGGER_SAMPLE) * dt;
      data.push(...le16(this.raw(0, t)), ...le16(this.raw(1, t)));
    }
    const echo = [s.freq, s.channel, s.levL, s.levH, s.triggerType, s.triggerMode];
    if (this.takeFault("wrongEcho")) echo[2] = (echo[2] as number) ^ 1;
    const pairs =
      this.model.headerLength === 12
        ? []
        : this.model.headerLength === 14
          ? [...s.ranges]
          : [...s.ranges, ...s.couplings];
    const sent = this.takeFault("shortFrame") ? data.slice(0, data.length / 2) : data;
    const frame = [FRAME, FRAME, ...echo, ...pairs, NO_PAIR, 0, ...le16(data.length), ...sent];
    return this.takeFault("garbage") ? [...this.garbage(), ...frame] : frame;
  }

  private garbage(): number[] {
    return Array.from({ length: GARBAGE_LENGTH }, () => Math.floor(Math.abs(this.noise.next(REQUEST - 1))));
  }

  private takeFault(kind: OscFault["kind"]): boolean {
    const fault = this.faults.find((f) => f.kind === kind && f.left > 0);
    if (!fault) return false;
    fault.left--;
    return true;
  }
}
