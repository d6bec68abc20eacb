// The measurement loop over 10 minutes of simulated time with 8 sensors at 1 kHz: the cost of one tick
// (reading every sensor into the data sets and the batched store update) and the memory held as the data
// sets fill and reach their trim (target: a tick under 2 ms, none over 20 ms through the trim, memory flat
// once the trim is reached).
import { setImmediate as turnOfEventLoop } from "node:timers/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { DeviceType } from "../lib/VX4Device/Common/Enums";
import { USBLoader } from "../lib/VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../lib/VX4Device/LibManager";
import { datasets, MAX_POINTS } from "../src/model/datasets";
import type { LibraryPoint } from "../src/model/libraryShapes";
import { PERIOD_MS } from "../src/model/mainLoop";
import { fakeDevice, fakeSensor } from "../src/model/testing/fakeLibrary";
import { measurementPage } from "../src/model/testing/measurementPage";
import { addLinkSensor, createLink } from "../src/renderer/features/linkList/linkListSlice";
import { newMeasurement, startMeasurement } from "../src/renderer/features/measurement/measurementSlice";
import { simulateTime } from "./simulatedTime";

// The flag puts gc only into contexts created after it is set, so the function is fetched from a
// new context and not from this one's globals.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const SENSORS = 8;
const RATE_HZ = 1000;
const MINUTES = 10;
const TICKS = (MINUTES * 60_000) / PERIOD_MS;

const time = simulateTime();
// Replaced on the prototype, so the answer is 8 for whichever LibManager instance the page asks,
// with no real sensors started.
LibManager.prototype.ActiveSensorCount = () => SENSORS;
const page = measurementPage();
const unit = fakeDevice(DeviceType.HID);
for (let s = 0; s < SENSORS; s++) {
  const sensor = fakeSensor(unit, { SamplingFrequency: 1 / RATE_HZ, IsAutoMinMax: true });
  let next = 0;
  // Takes t in milliseconds and gives the samples due since the last call, with x in seconds. The
  // bound is inclusive: a first call at t = 100 gives samples 0 to 100, which is 101 points, and a
  // call at 200 gives the 100 points from 101 to 200. A second call at the same t gives an empty
  // array.
  sensor.GetValuesArray = async (t: number) => {
    const arr: LibraryPoint[] = [];
    for (; next <= (t * RATE_HZ) / 1000; next++) arr.push({ x: next / RATE_HZ, y: Math.sin(next / 50 + s) });
    return { result: arr.at(-1)?.y.toFixed(3) ?? "", arr };
  };
}
page.appear(unit);
const { store } = page;
store.dispatch(createLink(false));
const linkUuid = store.getState().linkList.links[0].uuid;
const order = store.getState().sensorList.sensors.map((record) => record.uuid);
// Half of the eight sensors are linked; the loop's cost still covers reading all of them.
for (const uuid of order.slice(0, 4)) store.dispatch(addLinkSensor(linkUuid, uuid, order));
// A view that reads what it draws on every notification.
let drawn = 0;
store.subscribe(() => {
  drawn += store.getState().sensorList.sensors.length + store.getState().measurement.chartUpdateWorkaround;
});

store.dispatch(newMeasurement());
store.dispatch(startMeasurement());

/**
 * Array buffers are added because the memory behind typed arrays is not part of heapUsed.
 * Collecting first leaves out garbage, so that the minutes can be compared.
 */
function heldBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

const firstSensor = order[0];
/**
 * Read after the measurement has been created and started, since experiments[0] has to exist here.
 */
const experimentUuid = store.getState().experimentList.experiments[0].uuid;
const heldPoints = () => datasets.getExperiment(firstSensor, experimentUuid)?.data.length ?? 0;
const costs: number[] = [];
const memory: { minute: number; mb: number; points: number }[] = [];
const startBytes = heldBytes();
for (let tick = 1; tick <= TICKS; tick++) {
  const began = performance.now();
  time.step(PERIOD_MS);
  // The step fires the loop's timer, but the sensor reads are promises. Waiting one turn of the
  // event loop lets them finish, so their work counts in this tick's cost.
  await turnOfEventLoop();
  costs.push(performance.now() - began);
  // Taken once per simulated minute, after the cost is stored, so the forced collections are not
  // timed as part of a tick.
  if (tick % (60_000 / PERIOD_MS) === 0)
    memory.push({ minute: tick / (60_000 / PERIOD_MS), mb: heldBytes() / 1e6, points: heldPoints() });
}

time.restore();
USBLoader.UnRegisterNotification();

/**
 * Sorted as a copy, because the list of slowest ticks below needs the costs in tick order.
 */
const sorted = [...costs].sort((a, b) => a - b);
const mean = costs.reduce((sum, cost) => sum + cost, 0) / costs.length;
/**
 * 1000 × 10 × 60 = 600,000 points produced per sensor, not the number held after the trim.
 */
const points = (RATE_HZ * MINUTES * 60) | 0;
console.log(
  `${SENSORS} sensors at ${RATE_HZ} Hz, ${MINUTES} simulated minutes (${TICKS} ticks, ${points} points per sensor, trim above ${MAX_POINTS})`,
);
console.log(
  `tick: mean ${mean.toFixed(3)} ms, median ${sorted[sorted.length >> 1].toFixed(3)} ms, 99th percentile ${sorted[Math.floor(sorted.length * 0.99)].toFixed(3)} ms, max ${sorted.at(-1)?.toFixed(3)} ms (target under 2 ms, none over 20 ms${(sorted.at(-1) ?? 0) <= 20 ? ", met" : ", MISSED"})`,
);
/**
 * The tick number is attached before sorting and counts from 1 like the loop, so a slow tick can
 * be matched to its simulated minute.
 */
const slowest = costs
  .map((cost, index) => ({ cost, tick: index + 1 }))
  .sort((a, b) => b.cost - a.cost)
  .slice(0, 5)
  .map(({ cost, tick }) => `${cost.toFixed(2)} ms at tick ${tick}`);
console.log(`slowest ticks: ${slowest.join(", ")}`);
console.log(`memory held: ${(startBytes / 1e6).toFixed(1)} MB at the start`);
for (const { minute, mb, points: held } of memory)
  console.log(`  after minute ${String(minute).padStart(2)}: ${mb.toFixed(1)} MB, ${held} points per sensor`);
console.log(
  `time shown at the end: ${store.getState().measurement.time} ms (views read ${drawn > 0 ? "every" : "no"} update)`,
);
