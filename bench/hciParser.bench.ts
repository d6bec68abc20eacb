// Cutting HCI events from the dongle's byte stream: mixed events fed in 11000-byte and in 64-byte chunks.
import { ComPortParser } from "../lib/VX4DeviceBLE/HCIBluetooth/ComPortParser";

const TARGET_MB_PER_S = 50;
const STREAM_BYTES = 20_000_000;

function vendor(opcode: number, fields: number[]): number[] {
  return [4, 0xff, fields.length + 2, opcode & 0xff, opcode >> 8, ...fields];
}

// A notification stream with now and then a command status, a read response and a completed-packets event.
const mix = [
  ...vendor(0x051b, [0, 0, 0, 22, 0x21, 0, ...Array.from({ length: 20 }, (_, k) => k)]),
  ...vendor(0x051b, [0, 0, 0, 8, 0x2e, 0, 1, 2, 3, 4, 5, 6]),
  ...vendor(0x067f, [0, 0x92, 0xfd, 0]),
  ...vendor(0x050b, [0, 0, 0, 3, 0x31, 0x2e, 0x30]),
  ...[4, 0x13, 5, 1, 0, 0, 1, 0],
];
const eventsPerMix = 5;
const repeats = Math.ceil(STREAM_BYTES / mix.length);
const stream = new Uint8Array(repeats * mix.length);
for (let i = 0; i < repeats; i++) stream.set(mix, i * mix.length);

function cut(chunk: number): { ms: number; events: number } {
  const parser = new ComPortParser();
  let events = 0;
  const start = performance.now();
  for (let at = 0; at < stream.length; at += chunk) {
    parser.EnQueueData(stream.subarray(at, at + chunk));
    while (parser.Size() > 0 && parser.ParseData().result) events++;
  }
  return { ms: performance.now() - start, events };
}

cut(11000);
for (const chunk of [11000, 64]) {
  const { ms, events } = cut(chunk);
  const mbPerS = stream.length / 1e6 / (ms / 1000);
  if (events !== repeats * eventsPerMix)
    throw new Error(`cut ${events} events, expected ${repeats * eventsPerMix}`);
  console.log(
    `${chunk}-byte chunks: ${(stream.length / 1e6).toFixed(0)} MB in ${ms.toFixed(0)} ms, ${mbPerS.toFixed(0)} MB/s ` +
      `(target ${TARGET_MB_PER_S} MB/s${mbPerS >= TARGET_MB_PER_S ? ", met" : ", MISSED"})`,
  );
}
