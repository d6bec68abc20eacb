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
