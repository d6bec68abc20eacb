// The frames of the serial measuring protocol: address, 16-bit function, entry count, payload, an XOR check
// byte and a closing zero; and the value types their entries carry.
import { BitConverter } from "../../VX4Device/Common/BitConverter";

export const MeasFunction = {
  IDENTIFY: 0x05,
  READ: 0x10,
  TIMED_READ: 0x11,
  READ_SETTING: 0x20,
  WRITE_SETTING: 0x30,
  COMMAND: 0x40,
  WRITE_VALUE: 0x50,
  MASTER: 0x60,
} as const;
/** A reply carries its request's function plus this. */
export const REPLY_FLAG = 0x8000;
/** Address, function and count in front of the payload. */
export const FRAME_HEADER_LENGTH = 4;
/** The check byte and the closing zero after the payload. */
export const FRAME_TRAILER_LENGTH = 2;

export const ValueType = {
  NONE: 0,
  FLOAT: 1,
  INTEGER: 2,
  BOOLEAN: 3,
  BYTE_ARRAY: 0x21,
  FLOAT_ARRAY: 0x24,
  TIMED_BYTE_ARRAY: 0x2b,
  TIMED_FLOAT_ARRAY: 0x2e,
} as const;

const ARRAY_TYPES: readonly number[] = [
  ValueType.BYTE_ARRAY,
  ValueType.FLOAT_ARRAY,
  ValueType.TIMED_BYTE_ARRAY,
  ValueType.TIMED_FLOAT_ARRAY,
];

export function isArrayType(type: number): boolean {
  return ARRAY_TYPES.includes(type);
}

export function isTimedArrayType(type: number): boolean {
  return type === ValueType.TIMED_BYTE_ARRAY || type === ValueType.TIMED_FLOAT_ARRAY;
}

/** Bytes per element of an array type. */
export function elementSize(type: number): number {
  return type === ValueType.FLOAT_ARRAY || type === ValueType.TIMED_FLOAT_ARRAY ? 4 : 1;
}

/** XOR of `length` bytes from `start`. */
export function xorOf(bytes: ArrayLike<number>, start: number, length: number): number {
  let check = 0;
  for (let i = start; i < start + length; i++) check ^= bytes[i] ?? 0;
  return check;
}

export function buildFrame(
  address: number,
  func: number,
  count: number,
  payload: readonly number[],
): number[] {
  const frame = [address & 0xff, func & 0xff, (func >> 8) & 0xff, count & 0xff, ...payload];
  frame.push(xorOf(frame, 0, frame.length), 0);
  return frame;
}

/** A frame whose check byte is the XOR of every byte before it and whose last byte is zero. */
export function isWellFormed(frame: readonly number[]): boolean {
  const n = frame.length;
  return (
    n >= FRAME_HEADER_LENGTH + FRAME_TRAILER_LENGTH &&
    frame[n - 1] === 0 &&
    frame[n - 2] === xorOf(frame, 0, n - 2)
  );
}

export function functionOf(frame: readonly number[]): number {
  return BitConverter.ToUInt16(frame, 1);
}

/** The four value bytes of a number of that type; types without a 4-byte value write four zeros. */
export function valueBytes(type: number, value: number): number[] {
  switch (type) {
    case ValueType.FLOAT:
      return BitConverter.GetFloatBytes(value);
    case ValueType.INTEGER:
      return BitConverter.GetInt32Bytes(Math.floor(value));
    case ValueType.BOOLEAN:
      return [value !== 0 ? 1 : 0, 0, 0, 0];
    default:
      return [0, 0, 0, 0];
  }
}

/** The number of four value bytes at `offset`; undefined for a type that holds no 4-byte value. */
export function decodeValue(type: number, bytes: readonly number[], offset: number): number | undefined {
  switch (type) {
    case ValueType.FLOAT:
      return BitConverter.ToSingle(bytes, offset);
    case ValueType.INTEGER:
      return BitConverter.ToInt32(bytes, offset);
    case ValueType.BOOLEAN:
      return (bytes[offset] ?? 0) !== 0 ? 1 : 0;
    default:
      return undefined;
  }
}

/** One block of a timed read reply. */
export interface TimedBlock {
  readonly nos: number;
  /** Device time of the block, ms. */
  readonly time: number;
  readonly type: number;
  /** Device time of the first element (timed arrays), ms. */
  readonly startTime: number;
  readonly elements: number[];
  /** Offset of the next block. */
  readonly next: number;
}

/** Reads the timed-read block at `offset`: `NOS`, time, type, then the type's count, start time and elements. */
export function readTimedBlock(bytes: readonly number[], offset: number): TimedBlock {
  const nos = bytes[offset] ?? 0;
  const time = BitConverter.ToInt32(bytes, offset + 1);
  const type = bytes[offset + 5] ?? 0;
  let at = offset + 6;
  if (!isArrayType(type)) {
    const single = decodeValue(type, bytes, at);
    if (single === undefined) return { nos, time, type, startTime: time, elements: [0], next: at };
    return { nos, time, type, startTime: time, elements: [single], next: at + 4 };
  }
  const count = BitConverter.ToUInt16(bytes, at);
  at += 2;
  let startTime = time;
  if (isTimedArrayType(type)) {
    startTime = BitConverter.ToInt32(bytes, at);
    at += 4;
  }
  const size = elementSize(type);
  const elements: number[] = [];
  for (let i = 0; i < count; i++, at += size)
    elements.push(size === 4 ? BitConverter.ToSingle(bytes, at) : (bytes[at] ?? 0));
  return { nos, time, type, startTime, elements, next: at };
}
