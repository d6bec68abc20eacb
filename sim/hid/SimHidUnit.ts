import type { USBControlTransferParameters } from "../../lib/host";
import { type ControlInAnswer, SimulatedDevice } from "../SimulatedDevice";
import { hidReportDescriptor } from "./HidReportDescriptor";
import {
  HeatedTemperature,
  heldSignal,
  Noise,
  type PhysicalSignal,
  SocketState,
  signalFor,
} from "./HidSignals";
import { HID_MODELS, SENSOR_KINDS, type SimHidModel, type SimHidModelName } from "./HidUnitCatalogue";
import { DEFAULT_SUBJECT, type SubjectTruth, subjectSignal } from "./Subject";

/** Length of every input and output report, and the interrupt endpoints' packet size. */
export const HID_REPORT_LENGTH = 64;
export const HID_IN_ENDPOINT = 1;
export const HID_OUT_ENDPOINT = 1;
/** Sampling period after power-up, in milliseconds. */
export const HID_DEFAULT_PERIOD_MS = 10;
/** The unit answers a command this long after it arrived. */
export const HID_ANSWER_DELAY_MS = 1;
/** The last answer is sent again at this interval ... */
export const HID_ANSWER_REPEAT_MS = 10;
/** ... for this long after the command, then the unit falls quiet (or only streams). */
export const HID_ANSWER_HOLD_MS = 250;

const MIN_PERIOD_MS = 1;
const MAX_PERIOD_MS = 60_000;
const IDENTIFIER_SLOTS = (HID_REPORT_LENGTH - 2) / 2;
const EMPTY_CHANNEL = 0xffff;
const FAST_CHANNEL = 15;
const FAST_BLOCK_SAMPLES = 8;
const FAST_REGION = 2 + 2 * FAST_CHANNEL;

const CMD_IDENTIFIERS = 0x00;
const CMD_START = 0x02;
const CMD_PERIOD = 0x04;
const CMD_READ_COEFFICIENT = 0x05;
const CMD_MUX_ENABLE = 0x0b;
const CMD_OUTPUT = 0x0d;
const CMD_READ_FIVE_COEFFICIENTS = 0x15;
const CMD_WRITE_COEFFICIENT = 0x85;
const DATA_REPORT = 0x02;

const GET_DESCRIPTOR = 0x06;
const DESCRIPTOR_HID = 0x21;
const DESCRIPTOR_REPORT = 0x22;
const HID_GET_REPORT = 0x01;
const HID_SET_REPORT = 0x09;
const HID_SET_IDLE = 0x0a;
const REPORT_TYPE_OUTPUT = 2;
const REPORT_TYPE_FEATURE = 3;

/** What channel 15 carries: nothing, or fast samples of channel 0 in the paired or the double layout. */
export type SimFastLayout = "none" | "paired" | "double";

export interface SimHidUnitOptions {
  readonly model: SimHidModelName | SimHidModel;
  readonly serial: string;
  /** Overrides the model's device release (binary-coded decimal). */
  readonly release?: number;
  readonly fastLayout?: SimFastLayout;
  /** Seed of the measurement noise. */
  readonly seed?: number;
  /** Physical values held at the inputs of the channels of these sensor codes instead of their signals. */
  readonly heldSignals?: Readonly<Record<string, number>>;
  /** The person at a cuff unit; unset values are the defaults. */
  readonly subject?: Partial<SubjectTruth>;
}

/** One sensor channel of the unit: its code, identifier, factory characteristic and signal. */
export interface Channel {
  readonly code: string;
  readonly id: number;
  readonly a: number;
  readonly b: number;
  readonly output: boolean;
  readonly stateWords: boolean;
  signal: PhysicalSignal;
}

function float64Bytes(x: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x, true);
  return Array.from(new Uint8Array(view.buffer));
}

function float32Bytes(x: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, x, true);
  return Array.from(new Uint8Array(view.buffer));
}

function readFloat64(bytes: Uint8Array, offset: number): number {
  const copy = new Uint8Array(8);
  copy.set(bytes.subarray(offset, offset + 8));
  return new DataView(copy.buffer).getFloat64(0, true);
}

export function toRaw(value: number, a: number, b: number): number {
  const raw = Math.round((value - b) / a);
  return Math.min(0xffff, Math.max(0, raw));
}

/**
 * One of the maker's HID multi-sensor units, from the unit's side: interface 0 (HID class, held by the
 * kernel's HID driver until detached) with interrupt IN and OUT endpoints of 64 bytes, a report descriptor
 * stating the feature report length at byte 49, commands taken as feature reports (SET_REPORT) or as output
 * reports on the OUT endpoint, answers sent on the IN endpoint, data reports streamed at the unit period from
 * the start command until the host closes the device, five calibration coefficients per channel kept in
 * flash, outputs (heater, socket), a multiplexer and zero setting per channel.
 */
export class SimHidUnit extends SimulatedDevice {
  readonly model: SimHidModel;
  private readonly channels: (Channel | undefined)[];
  private readonly flash = new Map<number, number>();
  private readonly fastLayout: SimFastLayout;
  private readonly zeroOffset = new Map<number, number>();
  private readonly outputs = new Map<number, number>();
  private readonly mux = new Set<number>();
  private readonly powerUpPeriodMs: number;
  private periodMs: number;
  private isStreaming = false;
  private counter = 0;
  private clockS = 0;
  private fastPrevious: number[] = [];
  /** The newest 16 states of a two-state channel 0, newest in bit 0. */
  private stateHistory = 0;
  private streamTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the next data report falls due (wall-clock milliseconds). */
  private nextReportAt = 0;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private answer: Uint8Array | undefined;
  private answerUntil = 0;
  private answerClockMs = 0;

  constructor(options: SimHidUnitOptions) {
    const model: SimHidModel = typeof options.model === "string" ? HID_MODELS[options.model] : options.model;
    super({
      vendorId: model.vendorId,
      productId: model.productId,
      deviceVersion: options.release ?? model.release,
      manufacturer: "Lab Instruments",
      product: model.product,
      serial: options.serial,
      interfaces: [
        {
          interfaceClass: 0x03,
          kernelDriverBound: true,
          endpoints: [
            {
              endpointNumber: HID_IN_ENDPOINT,
              direction: "in",
              type: "interrupt",
              packetSize: HID_REPORT_LENGTH,
            },
            {
              endpointNumber: HID_OUT_ENDPOINT,
              direction: "out",
              type: "interrupt",
              packetSize: HID_REPORT_LENGTH,
            },
          ],
        },
      ],
    });
    this.model = model;
    this.powerUpPeriodMs = this.periodMs = model.periodMs ?? HID_DEFAULT_PERIOD_MS;
    this.fastLayout = options.fastLayout ?? "none";
    const noise = new Noise(options.seed ?? 1);
    const subject = { ...DEFAULT_SUBJECT, ...options.subject };
    const axes = new Map<string, number>();
    this.channels = model.channels.map((code) => {
      const kind = SENSOR_KINDS[code];
      if (!kind) return undefined;
      const axis = axes.get(code) ?? 0;
      axes.set(code, axis + 1);
      const heldValue = options.heldSignals?.[code];
      return {
        code,
        id: kind.id,
        a: kind.a,
        b: kind.b,
        output: kind.output ?? false,
        stateWords: kind.stateWords ?? false,
        signal:
          heldValue === undefined
            ? (subjectSignal(code, subject, noise) ?? signalFor(code, axis, noise))
            : heldSignal(heldValue),
      };
    });
    this.channels.forEach((channel, c) => {
      for (let p = 0; p < 5; p++) {
        const factory = p === 0 ? channel?.a : p === 1 ? channel?.b : undefined;
        // Erased flash reads as all ones: a not-a-number coefficient.
        this.flash.set((5 * c + p) % 256, factory ?? Number.NaN);
      }
    });
  }

  // --- What a test or a person at the bench can see of the unit ---

  get streaming(): boolean {
    return this.isStreaming;
  }

  get period(): number {
    return this.periodMs;
  }

  /** Coefficient p (0 = A ... 4 = E) of channel c as stored in flash. */
  coefficient(channel: number, p: number): number {
    return this.flash.get((5 * channel + p) % 256) ?? Number.NaN;
  }

  /** From now on the inputs of the channels of a code are held at a value, as a reference source at the probe. */
  holdSignal(code: string, value: number): void {
    for (const channel of this.channels) if (channel?.code === code) channel.signal = heldSignal(value);
  }

  /** The last output level commanded for the channel (0 = off). */
  outputLevel(channel: number): number {
    return this.outputs.get(channel) ?? 0;
  }

  /** The channels whose input the multiplexer has switched on. */
  get muxChannels(): readonly number[] {
    return [...this.mux].sort((x, y) => x - y);
  }

  /** Whether the channel has been zeroed since power-up. */
  isZeroed(channel: number): boolean {
    return this.zeroOffset.has(channel);
  }

  /** Every command the host sent, as feature or output reports, oldest first. */
  commands(): Uint8Array[] {
    const list: Uint8Array[] = [];
    for (const record of this.sent) {
      if (
        record.type === "controlOut" &&
        record.setup.requestType === "class" &&
        record.setup.request === HID_SET_REPORT
      )
        list.push(record.data);
      if (record.type === "transferOut") list.push(record.data);
    }
    return list;
  }

  /** The sensor channel c, or none for an empty channel. */
  protected channelAt(c: number): Readonly<Channel> | undefined {
    return this.channels[c];
  }

  /** The value the sensor on the channel measures now, in its physical unit. */
  physicalValue(channel: number): number {
    const entry = this.channels[channel];
    return entry ? entry.signal.sample(this.clockS, 0) : Number.NaN;
  }

  // --- Requests from the host ---

  protected override controlIn(setup: USBControlTransferParameters, length: number): ControlInAnswer {
    if (
      setup.requestType === "standard" &&
      setup.request === GET_DESCRIPTOR &&
      setup.recipient === "interface"
    ) {
      const type = setup.value >> 8;
      if ((setup.index & 0xff) !== 0) return "stall";
      if (type === DESCRIPTOR_REPORT) return this.reportDescriptor();
      if (type === DESCRIPTOR_HID) return this.hidDescriptor();
      return "stall";
    }
    if (setup.requestType === "class" && setup.request === HID_GET_REPORT) {
      const report = new Uint8Array(Math.min(length, this.model.featureLength));
      if (this.answer) report.set(this.answer.subarray(0, report.length));
      return report;
    }
    return "stall";
  }

  protected override controlOut(setup: USBControlTransferParameters, data: Uint8Array): boolean {
    if (setup.requestType !== "class") return false;
    if (setup.request === HID_SET_IDLE) return true;
    if (setup.request !== HID_SET_REPORT) return false;
    const reportType = setup.value >> 8;
    if (reportType !== REPORT_TYPE_FEATURE && reportType !== REPORT_TYPE_OUTPUT) return false;
    if (data.length === 0) return false;
    this.command(data);
    return true;
  }

  protected override receiveOut(_endpoint: number, data: Uint8Array): void {
    if (data.length > 0) this.command(data);
  }

  protected override onClosed(): void {
    this.stopStreaming();
    this.clearAnswer();
    if (this.attached) return;
    // Unplugged: the unit loses power; only the flash keeps its contents.
    this.periodMs = this.powerUpPeriodMs;
    this.outputs.clear();
    this.zeroOffset.clear();
    this.mux.clear();
    for (const channel of this.channels) this.applyOutput(channel, 0);
  }

  // --- The firmware ---

  protected command(data: Uint8Array): void {
    const at = (i: number) => data[i] ?? 0;
    switch (at(0)) {
      case CMD_IDENTIFIERS:
        this.reply(this.identifierReport());
        return;
      case CMD_START:
        this.startStreaming();
        return;
      case CMD_PERIOD: {
        const requested = at(2) | (at(3) << 8);
        if (requested >= MIN_PERIOD_MS && requested <= MAX_PERIOD_MS) this.setPeriod(requested);
        this.reply([CMD_PERIOD, 0, this.periodMs & 0xff, this.periodMs >> 8]);
        return;
      }
      case CMD_READ_COEFFICIENT:
        this.reply([CMD_READ_COEFFICIENT, at(1), ...float64Bytes(this.flash.get(at(1)) ?? Number.NaN)]);
        return;
      case CMD_READ_FIVE_COEFFICIENTS: {
        const body: number[] = [];
        for (let p = 0; p < 5; p++)
          body.push(...float32Bytes(this.flash.get((at(1) + p) % 256) ?? Number.NaN));
        this.reply([CMD_READ_FIVE_COEFFICIENTS, at(1), ...body]);
        return;
      }
      case CMD_WRITE_COEFFICIENT:
        this.flash.set(at(1), readFloat64(data, 2));
        this.reply([CMD_WRITE_COEFFICIENT, at(1), ...float64Bytes(this.flash.get(at(1)) ?? Number.NaN)]);
        return;
      case CMD_MUX_ENABLE:
        this.channels.forEach((_, c) => {
          if (at(2 * c + 1) === 0 && at(2 * c + 2) === 1) this.mux.add(c);
        });
        return;
      case CMD_OUTPUT:
        this.channels.forEach((channel, c) => {
          const value = at(2 * c + 1) | (at(2 * c + 2) << 8);
          if (channel?.output) {
            this.outputs.set(c, value);
            this.applyOutput(channel, value);
          } else if (channel && value !== 0) {
            this.zeroOffset.set(c, channel.signal.sample(this.clockS, 0));
          }
        });
        return;
      default:
        return;
    }
  }

  private applyOutput(channel: Channel | undefined, value: number): void {
    if (!channel) return;
    if (channel.signal instanceof HeatedTemperature)
      channel.signal.setPoint = value === 0 ? undefined : channel.a * value + channel.b;
    if (channel.signal instanceof SocketState) channel.signal.on = value !== 0;
  }

  private identifierReport(): number[] {
    const report = [CMD_IDENTIFIERS, 0];
    for (let slot = 0; slot < IDENTIFIER_SLOTS; slot++) {
      const id = this.channels[slot]?.id ?? EMPTY_CHANNEL;
      report.push(id & 0xff, id >> 8);
    }
    return report;
  }

  private setPeriod(ms: number): void {
    this.periodMs = ms;
    if (this.isStreaming) {
      clearTimeout(this.streamTimer);
      this.scheduleDataReport();
    }
  }

  /** Sends the answer shortly, then again at a fixed interval until the hold time is over. */
  protected reply(bytes: number[]): void {
    const report = new Uint8Array(HID_REPORT_LENGTH);
    report.set(bytes.slice(0, HID_REPORT_LENGTH));
    this.clearAnswer();
    this.answer = report;
    this.answerClockMs = 0;
    this.answerUntil = HID_ANSWER_HOLD_MS;
    const tick = (delay: number) => {
      this.answerTimer = setTimeout(() => {
        this.answerClockMs += delay;
        if (this.answer !== report) return;
        this.sendReport(report);
        if (this.answerClockMs + HID_ANSWER_REPEAT_MS <= this.answerUntil) tick(HID_ANSWER_REPEAT_MS);
        else this.clearAnswer();
      }, delay);
    };
    tick(HID_ANSWER_DELAY_MS);
  }

  private clearAnswer(): void {
    clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
    this.answer = undefined;
  }

  /** The unit has one report buffer per endpoint: a report made while the host is not polling is lost. */
  protected sendReport(report: Uint8Array): void {
    if (!this.opened || this.waitingTransfers(HID_IN_ENDPOINT) === 0) return;
    this.sendIn(HID_IN_ENDPOINT, report.slice());
  }

  private startStreaming(): void {
    if (this.isStreaming) return;
    this.isStreaming = true;
    this.counter = 0;
    this.scheduleDataReport();
  }

  private stopStreaming(): void {
    this.isStreaming = false;
    clearTimeout(this.streamTimer);
    this.streamTimer = undefined;
  }

  /** Streams from one period after now on. */
  private scheduleDataReport(): void {
    this.nextReportAt = Date.now() + this.periodMs;
    this.armReportTimer();
  }

  /**
   * The unit's clock does not drift with the timers that run it: a timer that fires late sends every report
   * that fell due meanwhile, so the stream keeps the period on average.
   */
  private armReportTimer(): void {
    this.streamTimer = setTimeout(
      () => {
        if (!this.isStreaming) return;
        while (this.nextReportAt <= Date.now()) {
          const dt = this.periodMs / 1000;
          this.clockS += dt;
          this.sendReport(this.dataReport(dt));
          this.counter = (this.counter + 1) & 0xff;
          this.nextReportAt += this.periodMs;
        }
        this.armReportTimer();
      },
      Math.max(0, this.nextReportAt - Date.now()),
    );
  }

  private dataReport(dt: number): Uint8Array {
    const report = new Uint8Array(HID_REPORT_LENGTH);
    report[0] = DATA_REPORT;
    report[1] = this.counter;
    for (let c = 0; c < FAST_CHANNEL; c++) {
      const channel = this.channels[c];
      if (!channel) continue;
      const value = channel.signal.sample(this.clockS, dt) - (this.zeroOffset.get(c) ?? 0);
      const raw = toRaw(value, channel.a, channel.b);
      report[2 + 2 * c] = raw & 0xff;
      report[3 + 2 * c] = raw >> 8;
    }
    if (this.fastLayout !== "none") this.fillFastChannel(report, dt);
    return report;
  }

  /** Channel 15 carries channel 0 sampled eight (paired) or sixteen (double) times per report. */
  private fillFastChannel(report: Uint8Array, dt: number): void {
    const source = this.channels[0];
    if (!source) return;
    const count = this.fastLayout === "double" ? 2 * FAST_BLOCK_SAMPLES : FAST_BLOCK_SAMPLES;
    const start = this.clockS - dt;
    let fresh: number[] = [];
    for (let i = 1; i <= count; i++) {
      const raw = toRaw(source.signal.sample(start + (dt * i) / count, 0), source.a, source.b);
      if (!source.stateWords) fresh.push(raw);
      else {
        this.stateHistory = ((this.stateHistory << 1) | (raw & 1)) & 0xffff;
        fresh.push(this.stateHistory);
      }
    }
    // A two-state channel puts its newest state word first.
    if (source.stateWords) fresh = fresh.reverse();
    let samples = fresh;
    if (this.fastLayout === "paired") {
      const previous = this.fastPrevious.length ? this.fastPrevious : fresh;
      samples = this.counter % 2 === 0 ? [...fresh, ...previous] : [...previous, ...fresh];
      this.fastPrevious = fresh;
    }
    samples.forEach((raw, i) => {
      report[FAST_REGION + 2 * i] = raw & 0xff;
      report[FAST_REGION + 2 * i + 1] = raw >> 8;
    });
  }

  private reportDescriptor(): Uint8Array {
    return hidReportDescriptor(HID_REPORT_LENGTH, this.model.featureLength);
  }

  private hidDescriptor(): Uint8Array {
    const length = this.reportDescriptor().length;
    return Uint8Array.from([
      9,
      DESCRIPTOR_HID,
      0x11,
      0x01,
      0,
      1,
      DESCRIPTOR_REPORT,
      length & 0xff,
      length >> 8,
    ]);
  }
}
