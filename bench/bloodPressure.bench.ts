// Ten minutes of 1 kHz cuff pressure (a 60 s deflation in every 70 s) through a sensor with each
// blood-pressure algorithm, and through the algorithm alone over the rings the sensor filled. Targets: under 1 µs per value for the
// algorithm on average, an ArtDavlenieHID evaluation of a 60 s deflation under 20 ms, and memory that
// stays flat from one measurement to the next.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { AlgorithmSelector } from "../lib/VX4Device/Algorithm/AlgorithmSelector";
import { ArtDavlenieHID } from "../lib/VX4Device/Algorithm/ArtDavlenieHID";
import { ExtraData } from "../lib/VX4Device/Base/SensorSettings";
import { DeviceType } from "../lib/VX4Device/Common/Enums";
import { DEFAULT_SUBJECT, heartbeatAt } from "../sim/hid/Subject";
import { algorithmSensor } from "../test/support/AlgorithmSensorKit";
import { DescribedSensor, description, unit } from "../test/support/SensorKit";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const RATE = 1000;
const MINUTES = 10;
const CYCLE_S = 70;
/** Rest 5 s, pumped to 170 mmHg in 3 s, let down to 35 mmHg in 60 s, released in 2 s. */
function pressureAt(t: number): number {
  const s = t % CYCLE_S;
  if (s < 5) return 0;
  if (s < 8) return (170 * (s - 5)) / 3;
  if (s < 68) return 170 - (135 * (s - 8)) / 60;
  return 35 * (1 - (s - 68) / 2);
}

const count = MINUTES * 60 * RATE;
const cuffRaw = new Float64Array(count);
const pulsationRaw = new Float64Array(count);
for (let i = 0; i < count; i++) {
  const t = i / RATE;
  const p = pressureAt(t);
  const beat = heartbeatAt(DEFAULT_SUBJECT, p, t);
  cuffRaw[i] = Math.round((p + beat) / 0.01);
  pulsationRaw[i] = Math.round((beat + 32.768) / 0.001);
}

/** A cuff sensor of a 1 ms unit with the algorithm, its four slots served by itself or the pulsation channel. */
function cuffUnit(algorithm: string) {
  const device = unit(DeviceType.HID, 1);
  const slots = ["7001", "7002", "7001", "7001"].map((code) =>
    Object.assign(new ExtraData(), { Code: code, Label: code }),
  );
  const cuff = new DescribedSensor(
    description([{ Algorithm: algorithm, SamplingFrequency: 0.001, koefs: { A: 0.01, B: 0, C: 50 } }], {
      ExtraDataArray: slots,
    }),
    device,
    "7001",
  );
  const pulsation = new DescribedSensor(
    description([{ SamplingFrequency: 0.001, koefs: { A: 0.001, B: -32.768, C: 0.58, D: 0.9, E: 9 } }]),
    device,
    "7002",
    1,
  );
  for (const sensor of [cuff, pulsation]) {
    sensor.Initialize();
    device.DevList.push(sensor);
  }
  device.CheckHelpSensor();
  return { cuff, pulsation };
}

/** Feeds the whole recording; the milliseconds taken and the heap after each 70 s measurement. */
function feed(algorithm: string): { ms: number; heaps: number[] } {
  const { cuff, pulsation } = cuffUnit(algorithm);
  const heaps: number[] = [];
  let ms = 0;
  const perCycle = CYCLE_S * RATE;
  for (let from = 0; from < count; from += perCycle) {
    const start = performance.now();
    const to = Math.min(count, from + perCycle);
    for (let i = from; i < to; i++) {
      cuff.CalcValue(cuffRaw[i]);
      pulsation.CalcValue(pulsationRaw[i]);
    }
    ms += performance.now() - start;
    gc();
    heaps.push(process.memoryUsage().heapUsed);
  }
  return { ms, heaps };
}

/** The algorithm alone over the recording, on rings of the sensor's length filled as the sensor fills them. */
function algorithmAlone(name: string, length: number): number {
  const algorithm = AlgorithmSelector.init(name);
  const cuffRing = new Float64Array(length);
  const pulsationRing = new Float64Array(length);
  const helper = algorithmSensor(pulsationRing, { pointsIndex: 0, KoefC: 0.58, KoefD: 0.9, KoefE: 9 });
  const sensor = algorithmSensor(cuffRing, { pointsIndex: 0, KoefC: 50, Period: 0.001 });
  sensor.helpers = [sensor, helper, sensor, sensor];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const slot = i % length;
    cuffRing[slot] = cuffRaw[i] * 0.01;
    pulsationRing[slot] = pulsationRaw[i] * 0.001 - 32.768;
    sensor.pointsIndex = helper.pointsIndex = slot + 1 === length ? 0 : slot + 1;
    algorithm?.CalcAlgValue(cuffRing[slot], sensor);
  }
  return performance.now() - start;
}

feed("");
const baseline = feed("").ms;
const perValue = (ms: number) => ((ms * 1000) / count).toFixed(3);
console.log(
  `store step of a cuff and a pulsation sensor without algorithm: ${perValue(baseline)} µs per value`,
);
for (const name of ["ArtDavlenie", "ArtDavlenieHID", "ArtDavlenieBLE", "ArtDavlenieBLE2"]) {
  feed(name);
  const { ms, heaps } = feed(name);
  const growth = (heaps[heaps.length - 1] - heaps[1]) / 1024;
  const ringLength = cuffUnit(name).cuff.points.length;
  algorithmAlone(name, ringLength);
  const alone = algorithmAlone(name, ringLength);
  console.log(
    `${name}: the algorithm alone ${perValue(alone)} µs per value (target < 1 µs), with the store step of both sensors ${perValue(ms)} µs; heap from the 2nd to the ${heaps.length}th measurement ${growth >= 0 ? "+" : ""}${growth.toFixed(0)} KiB`,
  );
}

// One evaluation of a 60 s deflation on the rings as the measurement left them.
const { cuff, pulsation } = cuffUnit("ArtDavlenieHID");
for (let i = 0; i < 2 * CYCLE_S * RATE; i++) {
  cuff.CalcValue(cuffRaw[i]);
  pulsation.CalcValue(pulsationRaw[i]);
}
const evaluation = new ArtDavlenieHID("ArtDavlenieHID");
const a = CYCLE_S * RATE + 8 * RATE + 100;
const b = CYCLE_S * RATE + 68 * RATE;
const rounds = 50;
const texts = evaluation.evaluate(a, b, cuff);
const start = performance.now();
for (let r = 0; r < rounds; r++) evaluation.evaluate(a, b, cuff);
console.log(
  `ArtDavlenieHID evaluation of a 60 s deflation (${texts.join(", ")}): ${((performance.now() - start) / rounds).toFixed(2)} ms (target < 20 ms)`,
);
