// A wireless measuring unit from its own side: the attribute table its firmware serves, the command answers
// it notifies, the coefficients kept in its flash, and the measurement stream it sends while started.
import { type SimAttribute, SimPeripheral } from "./RadioSpace";
import { SimBleLogger, type SimLoggerOptions } from "./SimBleLogger";

/** The firmware's fixed attribute layout: value handle, and the configuration handle of those that notify. */
export const UNIT_HANDLES = {
  hardware: 0x13,
  software: 0x17,
  battery: 0x1a,
  batteryConfig: 0x1b,
  test: 0x1e,
  data: 0x21,
  dataConfig: 0x22,
  command: 0x24,
  commandConfig: 0x25,
  period: 0x27,
  codes: 0x29,
  modes: 0x2b,
} as const;

/** Guard words the firmware checks before it takes a serial number or switches itself off. */
export const UNIT_SERIAL_GUARD = "SNW";
export const UNIT_POWER_OFF_GUARD = "HALT";
const SLOTS = 9;
const MAX_PACKET = 20;
const NO_CODE = 0xffff;
/** Flash never written: every coefficient reads as not a number, which the host keeps its own for. */
const UNSET_KOEFS = [NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN];

/** One slot of a unit model: its sensor code, modes, sample width and the signal it measures. */
export interface SimBleSlot {
  readonly code: number;
  readonly modes: number;
  readonly width: 12 | 16 | 24;
  /** The flag byte of the modes list: set while the slot runs a mode other than its first. */
  readonly flag?: number;
  /** The raw reading at t seconds; held signals replace it while set. */
  readonly signal: (t: number) => number;
  /** The factory coefficients A to H of every mode; NaN where the mode has none. */
  readonly koefs?: readonly (readonly number[])[];
}

export interface SimBleModel {
  readonly model: string;
  readonly hardware: string;
  readonly software: string;
  readonly slots: readonly SimBleSlot[];
}

/** What a test can make the unit do wrong. */
export interface SimBleUnitFaults {
  /** The next n command answers are never sent. */
  loseAnswers?: number;
  /** The next n command answers carry a wrong selector byte. */
  mismatchAnswers?: number;
  /** Measurement packets with these counters are not sent (they still count). */
  dropCounters?: ReadonlySet<number>;
  /** Measurement packets with these counters are sent twice. */
  repeatCounters?: ReadonlySet<number>;
  /** Mode changes are refused with status 0xFF. */
  refuseModeChange?: boolean;
}

function float32(values: readonly number[]): number[] {
  const view = new DataView(new ArrayBuffer(4 * values.length));
  values.forEach((v, i) => {
    view.setFloat32(4 * i, v, true);
  });
  return Array.from(new Uint8Array(view.buffer));
}

function floats(bytes: readonly number[]): number[] {
  const view = new DataView(Uint8Array.from(bytes).buffer);
  return [0, 4, 8, 12].map((at) => view.getFloat32(at, true));
}

function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

/** Packs samples by the stream's layout: 12-bit pairs share three bytes, others little-endian. */
export function packSamples(samples: readonly { width: number; value: number }[]): number[] {
  const out: number[] = [];
  let pairStart = -1;
  for (const { width, value } of samples) {
    if (width === 12) {
      const v = value & 0xfff;
      if (pairStart < 0) {
        pairStart = out.length;
        out.push(v & 0xff, v >> 8, 0);
      } else {
        out[pairStart + 1] = (out[pairStart + 1] ?? 0) | ((v & 0x0f) << 4);
        out[pairStart + 2] = v >> 4;
        pairStart = -1;
      }
    } else {
      const bytes = width === 24 ? 3 : 2;
      for (let k = 0; k < bytes; k++) out.push((value >> (8 * k)) & 0xff);
    }
  }
  return out;
}

export interface SimBleUnitOptions {
  readonly address: string;
  readonly serial: string;
  readonly rssi?: number;
  readonly battery?: number;
  readonly faults?: SimBleUnitFaults;
  readonly logger?: SimLoggerOptions;
}

/** One unit of a model, with its own flash, stream and faults. */
export class SimBleUnit {
  readonly model: SimBleModel;
  readonly peripheral: SimPeripheral;
  readonly logger: SimBleLogger;
  serial: string;
  faults: SimBleUnitFaults;
  /** Raw readings held in place of a slot's signal. */
  readonly heldSignals = new Map<number, number>();
  /** Every command the unit took on its command characteristic, in order. */
  readonly heard: number[][] = [];
  /** Stored error texts the unit reports by index. */
  storedErrors: { text: string; code: string }[] = [];
  identified = 0;
  period = 100;
  private readonly flash: number[][][];
  private readonly modeOf: number[];
  private readonly zero: number[];
  private mults: number[] = [];
  private counter = 0;
  private stream: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  /** Share of packets lost on the air while the unit drifts out of range. */
  private fading = 0;

  constructor(model: SimBleModel, options: SimBleUnitOptions) {
    this.model = model;
    this.serial = options.serial;
    this.faults = options.faults ?? {};
    this.flash = model.slots.map((slot) =>
      Array.from({ length: slot.modes }, (_, m) => [...(slot.koefs?.[m] ?? UNSET_KOEFS)]),
    );
    this.modeOf = model.slots.map(() => 0);
    this.zero = model.slots.map(() => 0);
    this.logger = new SimBleLogger(
      {
        widths: Array.from({ length: SLOTS }, (_, s) => model.slots[s]?.width),
        sample: (slot, t) => this.rawAt(slot, t),
        software: model.software,
      },
      options.logger,
    );
    this.peripheral = new SimPeripheral({
      address: options.address,
      name: this.advertisedName,
      rssi: options.rssi ?? -55,
      attributes: this.attributes(options.battery ?? 87),
    });
  }

  get advertisedName(): string {
    return `VX_${this.model.model}_${this.serial}`;
  }

  get measuring(): boolean {
    return this.stream !== undefined;
  }

  /** The coefficients the unit keeps in flash for a slot's mode. */
  flashKoefs(slot: number, mode: number): number[] {
    return [...(this.flash[slot]?.[mode] ?? [])];
  }

  modeOfSlot(slot: number): number {
    return this.modeOf[slot] ?? 0;
  }

  /** The unit reports message codes for its slots on its own (0xFF: no change). */
  sendMessageCodes(codes: readonly number[]): void {
    this.answer([0x13, 0x00, ...Array.from({ length: SLOTS }, (_, s) => codes[s] ?? 0xff)], true);
  }

  setBattery(level: number): void {
    this.peripheral.notify(UNIT_HANDLES.battery, [level & 0xff]);
  }

  /** The unit drifts away: its signal weakens and more of its packets are lost on the way. */
  drift(rssi: number, lostShare: number): void {
    this.peripheral.rssi = rssi;
    this.fading = lostShare;
  }

  private attributes(battery: number): Map<number, SimAttribute> {
    const slots = this.model.slots;
    const codes: number[] = [];
    const modes: number[] = [];
    for (let s = 0; s < SLOTS; s++) {
      const slot = slots[s];
      const code = slot?.code ?? NO_CODE;
      codes.push(code & 0xff, code >> 8);
      const widthBits = slot?.width === 12 ? 0x80 : slot?.width === 24 ? 0x20 : 0;
      modes.push(slot?.flag ?? 0, slot ? (slot.modes & 0x1f) | widthBits : 0);
    }
    return new Map<number, SimAttribute>([
      [UNIT_HANDLES.hardware, { value: utf8(this.model.hardware) }],
      [UNIT_HANDLES.software, { value: utf8(this.model.software) }],
      [UNIT_HANDLES.battery, { value: [battery], configurationHandle: UNIT_HANDLES.batteryConfig }],
      [UNIT_HANDLES.test, { value: [0], onWrite: () => this.identified++ }],
      [UNIT_HANDLES.data, { value: [], configurationHandle: UNIT_HANDLES.dataConfig }],
      [
        UNIT_HANDLES.command,
        { value: [], configurationHandle: UNIT_HANDLES.commandConfig, onWrite: (b) => this.command(b) },
      ],
      [UNIT_HANDLES.period, { value: [100, 0, 0, 0], onWrite: (b) => this.setPeriod(b) }],
      [UNIT_HANDLES.codes, { value: codes }],
      [UNIT_HANDLES.modes, { value: modes }],
      ...this.logger.attributes((handle, bytes) => this.peripheral.notify(handle, bytes)),
    ]);
  }

  private setPeriod(bytes: readonly number[]): void {
    const ms =
      ((bytes[0] ?? 0) | ((bytes[1] ?? 0) << 8) | ((bytes[2] ?? 0) << 16)) + (bytes[3] ?? 0) * 2 ** 24;
    if (ms > 0) this.period = ms;
  }

  /** An answer to a command, after the faults have had their say. */
  private answer(bytes: number[], unsolicited = false): void {
    const faults = this.faults;
    if (!unsolicited && (faults.loseAnswers ?? 0) > 0) {
      faults.loseAnswers = (faults.loseAnswers ?? 0) - 1;
      return;
    }
    if (!unsolicited && (faults.mismatchAnswers ?? 0) > 0) {
      faults.mismatchAnswers = (faults.mismatchAnswers ?? 0) - 1;
      // The echo names another selector and ends in another byte.
      const wrong = [...bytes];
      for (const at of new Set([1, wrong.length - 1])) wrong[at] = ((wrong[at] ?? 0) + 1) & 0xff;
      this.peripheral.notify(UNIT_HANDLES.command, wrong);
      return;
    }
    this.peripheral.notify(UNIT_HANDLES.command, bytes);
  }

  private command(bytes: number[]): void {
    this.heard.push([...bytes]);
    const op = bytes[0] ?? 0;
    switch (op) {
      case 0x01:
        this.startStop(bytes);
        this.answer([0x81, 0x00, ...bytes.slice(2)]);
        break;
      case 0x03: {
        const refused = this.faults.refuseModeChange === true;
        if (!refused) for (let s = 0; s < this.modeOf.length; s++) this.modeOf[s] = bytes[2 + s] ?? 0;
        this.answer([0x83, refused ? 0xff : 0x00, ...bytes.slice(2)]);
        break;
      }
      case 0x0a:
      case 0x0b: {
        const sel = bytes[1] ?? 0;
        const koefs = this.flash[sel >> 4]?.[sel & 0x0f] ?? UNSET_KOEFS;
        const part = op === 0x0a ? koefs.slice(0, 4) : koefs.slice(4, 8);
        this.answer([op | 0x80, sel, ...float32(part)]);
        break;
      }
      case 0x0c:
      case 0x0d: {
        const sel = bytes[1] ?? 0;
        const koefs = this.flash[sel >> 4]?.[sel & 0x0f];
        if (koefs) koefs.splice(op === 0x0c ? 0 : 4, 4, ...floats(bytes.slice(2, 18)));
        this.answer([op | 0x80, ...bytes.slice(1)]);
        break;
      }
      case 0x12: {
        const slot = bytes[1] ?? 0;
        const spec = this.model.slots[slot];
        if (spec) this.zero[slot] = this.raw(slot, spec, this.elapsed());
        this.answer([0x92, ...bytes.slice(1)]);
        break;
      }
      case 0x16:
        this.answer(this.storedError(bytes[1] ?? 0));
        break;
      case 0x17:
        if (String.fromCharCode(...bytes.slice(2, 6)) !== UNIT_POWER_OFF_GUARD) return;
        this.answer([0x97, ...bytes.slice(1)]);
        this.onPowerOff?.();
        break;
      case 0x10:
        if (String.fromCharCode(...bytes.slice(2, 5)) !== UNIT_SERIAL_GUARD) return;
        this.serial = bytes.slice(6, 12).join("");
        break;
    }
  }

  /** Called after the unit acknowledged its power-off: whoever holds its radio switches it off. */
  onPowerOff: (() => void) | undefined;

  private storedError(index: number): number[] {
    const entry = this.storedErrors[index];
    const out = new Array<number>(20).fill(0);
    out[0] = 0x96;
    out[1] = index;
    if (!entry) return out;
    out.splice(2, 15, ...utf8(entry.text.padEnd(15).slice(0, 15)));
    out.splice(18, 2, ...utf8(entry.code.padEnd(2).slice(0, 2)));
    return out;
  }

  private startStop(bytes: readonly number[]): void {
    this.stopStream();
    this.mults = Array.from({ length: SLOTS }, (_, s) => bytes[2 + s] ?? 0);
    if (this.mults.every((m) => m === 0)) return;
    this.counter = 0;
    this.startedAt = Date.now();
    let tick = 0;
    this.stream = setInterval(() => this.sendPacket(tick++), this.period);
  }

  private stopStream(): void {
    if (this.stream !== undefined) clearInterval(this.stream);
    this.stream = undefined;
  }

  private elapsed(): number {
    return (Date.now() - this.startedAt) / 1000;
  }

  /** The raw reading of a slot at t seconds, as the unit samples it. */
  rawAt(slot: number, t: number): number {
    const spec = this.model.slots[slot];
    return spec ? this.raw(slot, spec, t) : 0;
  }

  private raw(slot: number, spec: SimBleSlot, t: number): number {
    const held = this.heldSignals.get(slot);
    const value = (held ?? spec.signal(t)) - this.zero[slot];
    const top = 2 ** spec.width - 1;
    return Math.max(0, Math.min(top, Math.round(value)));
  }

  private sendPacket(tick: number): void {
    if (!this.peripheral.reachable) return;
    const samples: { width: number; value: number }[] = [];
    const periodS = this.period / 1000;
    this.model.slots.forEach((spec, slot) => {
      const mult = this.mults[slot] ?? 0;
      for (let k = 0; k < mult; k++) {
        const t = tick * periodS + (k * periodS) / mult;
        samples.push({ width: spec.width, value: this.raw(slot, spec, t) });
      }
    });
    const packet = [this.counter, ...packSamples(samples)].slice(0, MAX_PACKET);
    const counter = this.counter;
    this.counter = (this.counter + 1) & 0xff;
    if (this.faults.dropCounters?.has(counter)) return;
    if (this.fading > 0 && (tick * 0.6180339887) % 1 < this.fading) return;
    this.peripheral.notify(UNIT_HANDLES.data, packet);
    if (this.faults.repeatCounters?.has(counter)) this.peripheral.notify(UNIT_HANDLES.data, packet);
  }

  /** The link ended: the firmware stops its stream and forgets its notification switches. */
  linkLost(): void {
    this.stopStream();
    this.logger.linkLost();
    this.peripheral.notifying.clear();
  }
}
