// The road of every measured value: packet bytes decoded, converted by the value pipeline and stored in
// the raw and point rings, against what a full-speed USB HID unit can deliver (64 kB/s of two-byte
// samples). The heap is sampled once the rings are full and again at the end: it must not grow.
import { PointStore } from "../lib/VX4Device/Base/PointStore";
import { middleOf } from "../lib/VX4Device/Base/Reductions";
import { sensorOf } from "../test/support/SensorKit";

const SAMPLES = 10_000_000;
const PACKET_SAMPLES = 32;
const HID_SAMPLES_PER_SECOND = 64_000 / 2;

// A 1 ms unit with 2 ms points: the point ring of 300000 wraps many times over.
const sensor = sensorOf(
  [{ SamplingFrequency: 0.002, koefs: { A: 0.001, B: -10 }, units: [{ SlideCount: 4 }] }],
  {
    period: 1,
  },
);
const packets = Array.from({ length: 64 }, (_, p) => {
  const bytes = new Uint8Array(PACKET_SAMPLES * 2);
  for (let i = 0; i < PACKET_SAMPLES; i++) {
    const reading = 10000 + Math.round(5000 * Math.sin((p * PACKET_SAMPLES + i) / 50));
    bytes[2 * i] = reading & 0xff;
    bytes[2 * i + 1] = reading >> 8;
  }
  return bytes;
});

function run(count: number): number {
  const start = performance.now();
  for (let n = 0; n < count / PACKET_SAMPLES; n++) sensor.CalcArrayValue(packets[n & 63], 0);
  return performance.now() - start;
}

run(2_000_000);
globalThis.gc?.();
const heapFull = process.memoryUsage().heapUsed;
const ms = run(SAMPLES);
globalThis.gc?.();
const heapEnd = process.memoryUsage().heapUsed;
const rate = (SAMPLES / ms) * 1000;
console.log(
  `decode + pipeline + rings: ${SAMPLES} samples in ${ms.toFixed(0)} ms (${(rate / 1e6).toFixed(2)} M samples/s), ` +
    `${(rate / HID_SAMPLES_PER_SECOND).toFixed(0)}x a full-speed HID unit (target 100x)`,
);
console.log(
  `heap once the rings are full: ${(heapFull / 1e6).toFixed(1)} MB, after ${SAMPLES} more samples: ` +
    `${(heapEnd / 1e6).toFixed(1)} MB${globalThis.gc ? "" : " (run node with --expose-gc for exact figures)"}`,
);

// The rings alone, against keeping the last 8000 raw samples in a list trimmed from the front and
// pushing every point onto a growing list.
const RING_SAMPLES = 5_000_000;
function typedRings(): number {
  const store = new PointStore(8000, 300000);
  store.Clear();
  const start = performance.now();
  for (let i = 0; i < RING_SAMPLES; i++) store.AddSample(i & 1023, 2, middleOf);
  return performance.now() - start;
}
function shiftedList(): number {
  const raw: number[] = [];
  const points: number[] = [];
  const start = performance.now();
  for (let i = 0; i < RING_SAMPLES; i++) {
    raw.push(i & 1023);
    if (raw.length > 8000) raw.shift();
    if (i % 2 === 1) points.push(middleOf(raw.slice(-2)));
  }
  return performance.now() - start;
}
const ringMs = typedRings();
const listMs = shiftedList();
console.log(
  `rings: ${RING_SAMPLES} samples in ${ringMs.toFixed(0)} ms; lists trimmed with shift take ${listMs.toFixed(0)} ms ` +
    `(${(listMs / ringMs).toFixed(1)}x slower, and their point list keeps growing)`,
);

// A channel that reports no value from the start of a run (a probe left unplugged): every point waits on
// the repair list for a valid value, round the point ring again and again.
function waitingSlots(): { ms: number; waiting: number } {
  const store = new PointStore(8000, 300000);
  store.Clear();
  const start = performance.now();
  for (let i = 0; i < RING_SAMPLES; i++) store.AddSample(Number.NaN, 1, middleOf);
  return { ms: performance.now() - start, waiting: store.replaceNaNValueList.length };
}
const waiting = waitingSlots();
console.log(
  `no value for ${RING_SAMPLES} points (${Math.floor(RING_SAMPLES / 300000)} turns of the point ring) in ${waiting.ms.toFixed(0)} ms: ` +
    `${waiting.waiting} slots wait for repair (target: at most twice the ring, 600000)`,
);

// The value pipeline alone with a sliding average given in samples and the same given in time: the
// length in samples of the second is worked out for every sample, and must cost no more than a look-up.
function pipelineMs(slide: { SlideCount?: number; SlideTime?: number }): number {
  const averaged = sensorOf([{ SamplingFrequency: 0.002, units: [slide] }], { period: 1 });
  const start = performance.now();
  for (let i = 0; i < RING_SAMPLES; i++) averaged.CalcDoubleValue(i & 1023);
  return performance.now() - start;
}
const bySamples = pipelineMs({ SlideCount: 4 });
const byTime = pipelineMs({ SlideTime: 4 });
console.log(
  `pipeline with a sliding average of 4 samples: ${bySamples.toFixed(0)} ms for ${RING_SAMPLES} samples; ` +
    `given as 4 ms: ${byTime.toFixed(0)} ms (target: within 20 % of the first)`,
);
