import { ByteTools } from "../Common/ByteTools";
import { NO_VALUE_32 } from "./CounterDecoding";

/** Samples that one run-length packet stands for. */
export const RUN_LENGTH_SAMPLES = 100;
/** The reading the pair rules use for a 12-bit half that reports "no value". */
const PAIR_NO_VALUE = 65535;

/** One little-endian sample of `width` bytes at `at`: 16 and 24 bits unsigned, 32 bits signed. */
export function readSample(bytes: ArrayLike<number>, at: number, width: number): number {
  switch (width) {
    case 2:
      return (bytes[at] ?? Number.NaN) + 256 * (bytes[at + 1] ?? Number.NaN);
    case 3:
      return (
        (bytes[at] ?? Number.NaN) +
        256 * (bytes[at + 1] ?? Number.NaN) +
        65536 * (bytes[at + 2] ?? Number.NaN)
      );
    case 4:
      return ByteTools.Unload32Bits(bytes, at);
    default:
      return NO_VALUE_32;
  }
}

/** The two runs of a run-length packet: run lengths and levels (bit 7 clear = level 1). */
export interface RunLengthPacket {
  firstCount: number;
  firstLevel: number;
  secondCount: number;
  secondLevel: number;
}

export function readRunLengthPacket(b0: number, b1: number): RunLengthPacket {
  return {
    firstCount: b0 & 0x7f,
    firstLevel: b0 & 0x80 ? 0 : 1,
    secondCount: b1 & 0x7f,
    secondLevel: b1 & 0x80 ? 0 : 1,
  };
}

/** The halves and the combined word of a pair sample: the low and high 12 bits of three bytes. */
export interface PairSample {
  low: number;
  high: number;
  word: number;
}

export function readPairSample(bytes: ArrayLike<number>): PairSample {
  const b0 = bytes[0] ?? Number.NaN;
  const b1 = bytes[1] ?? Number.NaN;
  const b2 = bytes[2] ?? Number.NaN;
  const low = b0 + 256 * (b1 & 0x0f);
  const high = (b1 >> 4) + 16 * b2;
  return {
    low: low === 0xfff ? PAIR_NO_VALUE : low,
    high: high === 0xfff ? PAIR_NO_VALUE : high,
    word: b0 + 256 * b1 + 65536 * b2,
  };
}

/** The fault a flag sensor reports in the top four bits of its 16-bit sample. */
export enum SampleFlag {
  NONE = 0,
  FAULT = 1,
  SHORT_CIRCUIT = 2,
}

/** The flag sensor's sample: its fault and the reading in the low 12 bits. */
export function readFlaggedSample(word: number): { flag: SampleFlag; reading: number } {
  const top = word & 0xf000;
  const flag =
    top === 0x4000 ? SampleFlag.FAULT : top === 0x2000 ? SampleFlag.SHORT_CIRCUIT : SampleFlag.NONE;
  return { flag, reading: word & 0x0fff };
}

/**
 * The bytes of one sample of a packed stream (measurement and log packets) at `at`: 16 and 24 bits are
 * whole little-endian bytes; 12-bit samples share three bytes in pairs, the first taking [x, y low nibble],
 * the second, read from y, taking [y high nibble with z low nibble, z high nibble].
 */
export function readPackedSample(
  bytes: ArrayLike<number>,
  at: number,
  bits: number,
  secondOfPair: boolean,
): number[] {
  if (bits === 12) {
    const value = secondOfPair
      ? ((bytes[at] ?? 0) >> 4) + 16 * (bytes[at + 1] ?? 0)
      : (bytes[at] ?? 0) + 256 * ((bytes[at + 1] ?? 0) & 0x0f);
    return [value & 0xff, value >> 8];
  }
  if (bits === 24) return [bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0];
  return [bytes[at] ?? 0, bytes[at + 1] ?? 0];
}

/** Where each sample of a packed stream starts, and how many bytes the samples take. */
export interface PackedLayout {
  readonly at: readonly number[];
  /** The sample is the second of a 12-bit pair. */
  readonly second: readonly boolean[];
  readonly length: number;
}

/**
 * The layout of samples of these widths, in order. One pair flag runs across the whole stream: a first
 * 12-bit sample moves the position on by one byte, a second by two.
 */
export function packedLayout(bits: readonly number[]): PackedLayout {
  const at: number[] = [];
  const second: boolean[] = [];
  let position = 0;
  let secondOfPair = false;
  let length = 0;
  for (const width of bits) {
    at.push(position);
    if (width === 12) {
      second.push(secondOfPair);
      length = Math.max(length, position + 2);
      position += secondOfPair ? 2 : 1;
      secondOfPair = !secondOfPair;
    } else {
      second.push(false);
      position += width === 24 ? 3 : 2;
      length = Math.max(length, position);
    }
  }
  return { at, second, length };
}
