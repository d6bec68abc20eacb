// Frame cutting on a serial byte stream: the parser against copying the whole buffer for every frame.
import { ComPortHeaderParser, type ParsedFrame } from "../lib/VX4Device/Common/ComPortHeaderParser";

const FRAMES = 200_000;
/**
 * Two header bytes, a length byte of 8 and eight payload bytes make 11 bytes a frame, so the
 * stream is 2,200,000 bytes with nothing between frames.
 */
const frame = [0xaa, 0x55, 8, 1, 2, 3, 4, 5, 6, 7, 8];
const stream = new Uint8Array(FRAMES * frame.length);
for (let i = 0; i < FRAMES; i++) stream.set(frame, i * frame.length);
const lengthOf = (_h: readonly number[], fixed: readonly number[]) => fixed[0] ?? 0;

function parser(): number {
  const p = new ComPortHeaderParser();
  const out: ParsedFrame = { data: [] };
  let count = 0;
  // The first 512 bytes hold 46 whole frames and 6 bytes of the next, so a partial frame has to
  // survive until the following chunk arrives.
  for (let at = 0; at < stream.length; at += 512) {
    p.EnQueueData(stream.subarray(at, at + 512));
    while (p.ParseData([0xaa, 0x55], 1, lengthOf, out)) count++;
  }
  return count;
}

function naiveArray(): number {
  let buffer: number[] = [];
  let count = 0;
  for (let at = 0; at < stream.length; at += 512) {
    buffer = buffer.concat(Array.from(stream.subarray(at, at + 512)));
    // The length can be read only once 3 bytes are there, and the frame cut only at 3 + 8 = 11. No
    // header search is needed because the stream starts on a frame and holds only whole ones.
    while (
      buffer.length >= 3 &&
      buffer[0] === 0xaa &&
      buffer[1] === 0x55 &&
      buffer.length >= 3 + (buffer[2] ?? 0)
    ) {
      buffer = buffer.slice(3 + (buffer[2] ?? 0));
      count++;
    }
  }
  return count;
}

function time(run: () => number): { ms: number; frames: number } {
  const start = performance.now();
  const frames = run();
  return { ms: performance.now() - start, frames };
}

const fast = time(parser);
const slow = time(naiveArray);
console.log(
  `parser: ${fast.frames} frames in ${fast.ms.toFixed(1)} ms (${((fast.frames / fast.ms) * 1000).toFixed(0)} frames/s)`,
);
console.log(
  `array slicing: ${slow.frames} frames in ${slow.ms.toFixed(1)} ms; parser is ${(slow.ms / fast.ms).toFixed(1)}x faster`,
);
