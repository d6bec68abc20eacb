// The two curves of the calibration page over the whole native range of a 16-bit sensor (65,534 natives
// each), as the page fetches them after every stage change. Both together should take well under the
// 100 ms of one poll of the page.
import { sensorOf } from "../test/support/SensorKit";

const sensor = sensorOf([
  {
    CalibrateStageCount: 2,
    koefs: { A: 0.001, B: -10 },
    units: [{ MinY: -100, MaxY: 100, SlideCount: 4 }],
    FilterACoef: [0.2, 0.2, 0.2, 0.2, 0.2],
    FilterBCoef: [1, 0, 0, 0, 0],
  },
]);
sensor.calibrateArrayDataX = [new Array(16).fill(10000), new Array(16).fill(30000)];
sensor.calibrateArrayDataY = [new Array(16).fill(0.5), new Array(16).fill(20.5)];
sensor.calibrateStageIndexes = [0, 1];
const out = { arr: [] as number[] };
sensor.CalcCalibrationKoefs(out);
sensor.calibrateResultArray = out.arr;

function run(): { ms: number; points: number } {
  const start = performance.now();
  const points = sensor.CalibrationCurveOld().length + sensor.CalibrationCurveNew().length;
  return { ms: performance.now() - start, points };
}

run();
const rounds = 20;
let total = 0;
let points = 0;
for (let i = 0; i < rounds; i++) {
  const r = run();
  total += r.ms;
  points = r.points;
}
console.log(
  `old and new calibration curves: ${points} points in ${(total / rounds).toFixed(1)} ms per pair (target < 100 ms)`,
);
