// A Modbus RTU slave from its own side: an instrument on a serial line that keeps coils, discrete inputs,
// holding and input registers, answers functions 1-6 and 16 at its address with the standard replies and
// answers what it cannot do with exception replies. Faults make it answer with a bad CRC, put junk in front
// of a reply, answer every request with an exception, or fall silent.
import type { SerialFarEnd, SerialLine } from "../bridges/SerialFarEnd";

export const ExceptionCode = {
  ILLEGAL_FUNCTION: 0x01,
  ILLEGAL_DATA_ADDRESS: 0x02,
  ILLEGAL_DATA_VALUE: 0x03,
  SLAVE_DEVICE_FAILURE: 0x04,
} as const;

/** Coils and registers of each table. */
export const TABLE_SIZE = 256;
/** The slave works on a request this long before it answers, ms. */
export const SLAVE_ANSWER_MS = 3;
/** Longest RTU frame; more bytes without a silence are line noise and are dropped. */
const MAX_PENDING = 256;
/** Address, function and CRC. */
const MIN_FRAME = 4;
/** Length of a request of functions 1-6 without its CRC. */
const FIXED_REQUEST = 6;
const BROADCAST = 0;
const COIL_ON = 0xff00;
/** Most coils and registers one read may ask for (the protocol's limits). */
const MAX_BITS = 2000;
const MAX_REGISTERS = 125;
const MAX_WRITE_REGISTERS = 123;

export type ModbusSlaveFault = "badCrc" | "junk" | "exception" | "silent";

export interface SimModbusSlaveOptions {
  readonly address?: number;
}

/** CRC-16/MODBUS of the bytes, as the slave's firmware computes it. */
export function crc16(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function framed(bytes: readonly number[]): number[] {
  const crc = crc16(bytes);
  return [...bytes, crc & 0xff, crc >> 8];
}

/** A float as two registers in the given byte order of its four bytes (most significant first is ABCD). */
export function floatRegisters(value: number, order: "ABCD" | "BADC" = "ABCD"): [number, number] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, false);
  const [a, b, c, d] = [0, 1, 2, 3].map((i) => view.getUint8(i)) as [number, number, number, number];
  return order === "ABCD" ? [(a << 8) | b, (c << 8) | d] : [(b << 8) | a, (d << 8) | c];
}

export class SimModbusSlave implements SerialFarEnd {
  readonly address: number;
  readonly coils: boolean[] = new Array(TABLE_SIZE).fill(false);
  readonly discreteInputs: boolean[] = new Array(TABLE_SIZE).fill(false);
  readonly holdingRegisters: number[] = new Array(TABLE_SIZE).fill(0);
  readonly inputRegisters: number[] = new Array(TABLE_SIZE).fill(0);
  /** Every whole request addressed to this slave (or broadcast), oldest first, CRC included. */
  readonly requests: number[][] = [];
  fault: ModbusSlaveFault | undefined;
  private line: SerialLine | undefined;
  private pending: number[] = [];
  private silence: ReturnType<typeof setTimeout> | undefined;

  constructor(options: SimModbusSlaveOptions = {}) {
    this.address = options.address ?? 1;
  }

  attach(line: SerialLine): void {
    this.line = line;
  }

  lineChanged(): void {
    this.pending = [];
  }

  /** The slave is switched off: what it was receiving is lost. */
  stop(): void {
    clearTimeout(this.silence);
    this.pending = [];
  }

  setFloat(table: "holding" | "input", register: number, value: number, order?: "ABCD" | "BADC"): void {
    const registers = table === "holding" ? this.holdingRegisters : this.inputRegisters;
    const [high, low] = floatRegisters(value, order);
    registers[register] = high;
    registers[register + 1] = low;
  }

  /**
   * Bytes from the line. As on a real RTU line, a frame ends with a silence of 3.5 characters: whatever came
   * before it is taken as one request.
   */
  receive(bytes: Uint8Array): void {
    this.pending.push(...bytes);
    if (this.pending.length > MAX_PENDING) this.pending = [];
    clearTimeout(this.silence);
    this.silence = setTimeout(() => this.takeFrame(), this.frameGapMs());
  }

  /** 3.5 character times of 11 bits, and 1.75 ms above 19200 baud. */
  private frameGapMs(): number {
    const baud = this.line?.settings.baudRate ?? 9600;
    return baud > 19_200 ? 1.75 : (3.5 * 11 * 1000) / baud;
  }

  /**
   * One request: a frame too short or with a bad CRC is line noise and is ignored, as is a frame for another
   * slave; a broadcast is carried out without an answer.
   */
  private takeFrame(): void {
    const frame = this.pending;
    this.pending = [];
    if (frame.length < MIN_FRAME) return;
    const crc = (frame[frame.length - 2] ?? 0) | ((frame[frame.length - 1] ?? 0) << 8);
    if (crc16(frame.slice(0, -2)) !== crc) return;
    const address = frame[0] ?? -1;
    if (address !== this.address && address !== BROADCAST) return;
    this.requests.push(frame);
    const reply =
      this.fault === "exception"
        ? this.exception(frame, ExceptionCode.SLAVE_DEVICE_FAILURE)
        : this.execute(frame.slice(0, -2));
    if (address !== BROADCAST) this.answer(reply);
  }

  private answer(reply: number[]): void {
    if (this.fault === "silent") return;
    let bytes = framed(reply);
    if (this.fault === "badCrc") bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
    if (this.fault === "junk") bytes = [0x00, 0x55, 0xaa, ...bytes];
    setTimeout(() => this.line?.send(bytes), SLAVE_ANSWER_MS);
  }

  private exception(frame: readonly number[], code: number): number[] {
    return [this.address, ((frame[1] ?? 0) | 0x80) & 0xff, code];
  }

  private execute(frame: readonly number[]): number[] {
    const func = frame[1] ?? 0;
    if (func < 1 || (func > 6 && func !== 16)) return this.exception(frame, ExceptionCode.ILLEGAL_FUNCTION);
    if (func !== 16 && frame.length !== FIXED_REQUEST)
      return this.exception(frame, ExceptionCode.ILLEGAL_DATA_VALUE);
    const first = ((frame[2] ?? 0) << 8) | (frame[3] ?? 0);
    const value = ((frame[4] ?? 0) << 8) | (frame[5] ?? 0);
    switch (func) {
      case 1:
        return this.readBits(frame, this.coils, first, value);
      case 2:
        return this.readBits(frame, this.discreteInputs, first, value);
      case 3:
        return this.readRegisters(frame, this.holdingRegisters, first, value);
      case 4:
        return this.readRegisters(frame, this.inputRegisters, first, value);
      case 5:
        if (value !== COIL_ON && value !== 0) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_VALUE);
        if (first >= TABLE_SIZE) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_ADDRESS);
        this.coils[first] = value === COIL_ON;
        return frame.slice(0, 6);
      case 6:
        if (first >= TABLE_SIZE) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_ADDRESS);
        this.holdingRegisters[first] = value;
        return frame.slice(0, 6);
      default:
        return this.writeRegisters(frame, first, value);
    }
  }

  private readBits(
    frame: readonly number[],
    table: readonly boolean[],
    first: number,
    count: number,
  ): number[] {
    if (count < 1 || count > MAX_BITS) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_VALUE);
    if (first + count > TABLE_SIZE) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_ADDRESS);
    const bytes = new Array<number>(Math.ceil(count / 8)).fill(0);
    for (let i = 0; i < count; i++)
      if (table[first + i]) bytes[i >> 3] = (bytes[i >> 3] ?? 0) | (1 << (i & 7));
    return [this.address, frame[1] ?? 0, bytes.length, ...bytes];
  }

  private readRegisters(
    frame: readonly number[],
    table: readonly number[],
    first: number,
    count: number,
  ): number[] {
    if (count < 1 || count > MAX_REGISTERS) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_VALUE);
    if (first + count > TABLE_SIZE) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_ADDRESS);
    const bytes = table.slice(first, first + count).flatMap((r) => [(r >> 8) & 0xff, r & 0xff]);
    return [this.address, frame[1] ?? 0, bytes.length, ...bytes];
  }

  private writeRegisters(frame: readonly number[], first: number, count: number): number[] {
    if (count < 1 || count > MAX_WRITE_REGISTERS || frame[6] !== count * 2 || frame.length !== 7 + count * 2)
      return this.exception(frame, ExceptionCode.ILLEGAL_DATA_VALUE);
    if (first + count > TABLE_SIZE) return this.exception(frame, ExceptionCode.ILLEGAL_DATA_ADDRESS);
    for (let i = 0; i < count; i++)
      this.holdingRegisters[first + i] = ((frame[7 + 2 * i] ?? 0) << 8) | (frame[8 + 2 * i] ?? 0);
    return frame.slice(0, 6);
  }
}
