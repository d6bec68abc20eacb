// Memory per stored point of a data set (target: at most 20 bytes), against a plain list of point records.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { DatasetStore } from "../src/model/datasets";

// The flag has to be set before the new context is made, because only a context created afterwards
// has `gc` as a global.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const SENSORS = 8;
const POINTS = 300_000;
const TICK = 20;

/**
 * Typed arrays keep their contents outside the script heap, so the array buffers are added; the
 * heap figure alone would miss them.
 */
function usedBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/**
 * `kept` is still used after the second reading, so the collection in that reading can't free the
 * data being measured. The growth is divided by 8 × 300,000 = 2,400,000 points.
 */
function measure(fill: () => unknown): number {
  const before = usedBytes();
  const kept = fill();
  const after = usedBytes();
  if (!kept) throw new Error("nothing kept");
  return (after - before) / (SENSORS * POINTS);
}

/**
 * `tick(20)` gives x from 2.0 to 3.9, so successive blocks join without a gap.
 */
const tick = (from: number) =>
  Array.from({ length: TICK }, (_, i) => ({ x: (from + i) / 10, y: Math.sin(from + i) }));

const datasetBytes = measure(() => {
  const store = new DatasetStore();
  for (let s = 0; s < SENSORS; s++) {
    store.addDataset(`s${s}`, "e1", 1);
    for (let at = 0; at < POINTS; at += TICK) store.updateData(`s${s}`, "e1", at * 100, 100, tick(at));
  }
  return store;
});

const recordBytes = measure(() => {
  const lists: { x: number; y: number }[][] = [];
  for (let s = 0; s < SENSORS; s++) {
    const list: { x: number; y: number }[] = [];
    for (let at = 0; at < POINTS; at += TICK) list.push(...tick(at));
    lists.push(list);
  }
  return lists;
});

console.log(`data set: ${datasetBytes.toFixed(1)} bytes per point (target at most 20)`);
console.log(
  `list of point records: ${recordBytes.toFixed(1)} bytes per point (${(recordBytes / datasetBytes).toFixed(1)}x)`,
);
