/*
 * Checks the point store through its public methods alone, from trimming and scaling of x to
 * unknown ids and the oscilloscope buffers. Each case builds its own store, so nothing carries
 * over from one case to the next. Many start from `storeWith`, which gives sensor s1 an experiment
 * e1 with a chosen number of points, and then append, replace or rescale and read the series back.
 */
import { describe, expect, it } from "vitest";
import { DatasetStore } from "./datasets";

/**
 * x counts up by 1 and y is its negative, so a value read back tells which point it was:
 * points(20, 299_990) ends at x = 300,009.
 */
const points = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ x: from + i, y: -(from + i) }));

/**
 * The data set has to exist before the append, because `updateData` drops points for an unknown
 * pair. A count of 0 still sets the entry's time and period to 100.
 */
function storeWith(count: number, xCoef = 1) {
  const store = new DatasetStore();
  store.addDataset("s1", "e1", xCoef);
  store.updateData("s1", "e1", 100, 100, points(count));
  return store;
}

describe("data sets", () => {
  it("drops the oldest 50,000 points once a series grows past 300,000", () => {
    const store = storeWith(299_990);
    // 299,990 + 20 = 300,010 points exceed the limit, so 50,000 go and 250,010 stay, from x =
    // 50,000 to x = 300,009.
    store.updateData("s1", "e1", 200, 100, points(20, 299_990));
    const data = store.getExperiment("s1", "e1")?.data;
    expect(data?.length).toBe(250_010);
    expect([data?.x(0), data?.y(0)]).toEqual([50_000, -50_000]);
    expect(data?.x(250_009)).toBe(300_009);
  });

  it("trims one step per append, so 400,000 points at once leave 350,000", () => {
    // The limit is tested once per append, not in a loop, so the series may stay above 300,000
    // until the next append trims it again.
    expect(storeWith(400_000).getExperiment("s1", "e1")?.data.length).toBe(350_000);
  });

  it("records time and period of the latest append, and iteration gives the latest time over all sensors", () => {
    const store = storeWith(3);
    store.addDataset("s2", "e1", 1);
    store.updateData("s2", "e1", 700, 50, points(1));
    expect(store.getExperiment("s2", "e1")).toMatchObject({ experimentTime: 700, period: 50 });
    expect(store.getIteration("e1")).toBe(700);
    expect(store.getIteration("unknown")).toBe(0);
  });

  it("keeps the coefficient of a known sensor and adds an experiment only once", () => {
    const store = storeWith(2);
    store.addDataset("s1", "e2", 1000);
    // The second call finds e2 and adds nothing. The 1000 is dropped both times, since the
    // coefficient is fixed when the data set is first made.
    store.addDataset("s1", "e2", 1000);
    const set = store.getDataset("s1");
    expect(set?.xCoef).toBe(1);
    expect(set?.experiments.map((e) => e.experimentUuid)).toEqual(["e1", "e2"]);
  });

  it("adds an empty experiment everywhere, and a reset keeps one empty entry per data set", () => {
    const store = storeWith(5);
    store.addDataset("s2", "e1", 1);
    store.addExperiment("e2");
    store.addExperiment("e3");
    expect(store.getDataset("s2")?.experiments.map((e) => e.experimentUuid)).toEqual(["e1", "e2", "e3"]);
    store.reset("e4");
    for (const sensor of ["s1", "s2"]) {
      const set = store.getDataset(sensor);
      expect(set?.experiments.map((e) => [e.experimentUuid, e.data.length, e.period])).toEqual([
        ["e4", 0, 1],
      ]);
    }
  });

  it("answers no last x for an empty entry and no data for a single point", () => {
    const store = storeWith(0);
    expect(store.getLastX("s1", "e1")).toBeUndefined();
    expect(store.getLastX("s1", "missing")).toBeUndefined();
    store.updateData("s1", "e1", 0, 100, [{ x: 4.5, y: 1 }]);
    expect(store.getLastX("s1", "e1")).toBe(4.5);
    expect(store.hasData(["e1"])).toBe(false);
    // `hasData` needs more than one point in a single series, so this second point turns the
    // answer to true.
    store.updateData("s1", "e1", 0, 100, [{ x: 5, y: 1 }]);
    expect(store.hasData(["e1"])).toBe(true);
    expect(store.hasData(["e2"])).toBe(false);
  });

  it("rescales x by the ratio of coefficients and leaves sets already at the coefficient alone", () => {
    const store = new DatasetStore();
    store.addDataset("seconds", "e1", 1);
    store.addDataset("millis", "e1", 1000);
    store.updateData("seconds", "e1", 0, 100, [{ x: 2.5, y: 7 }]);
    store.updateData("millis", "e1", 0, 100, [{ x: 2.5, y: 7 }]);
    // The factor is 1000 / 1, so 2.5 becomes 2500. The other set stored 2500 at its append and is
    // skipped; scaling it again would give 2,500,000.
    store.applyXCoef(1000);
    expect(store.getLastX("seconds", "e1")).toBe(2500);
    expect(store.getLastX("millis", "e1")).toBe(2500);
    store.applyXCoef(1);
    expect(store.getLastX("seconds", "e1")).toBeCloseTo(2.5, 12);
  });

  it("scales appended and replacing points by the coefficient without touching the caller's points", () => {
    const store = storeWith(0, 1000);
    const incoming = [{ x: 2.5, y: 3 }];
    store.replaceData("s1", "e1", incoming);
    expect([...(store.getExperiment("s1", "e1")?.data ?? [])]).toEqual([{ x: 2500, y: 3 }]);
    expect(incoming).toEqual([{ x: 2.5, y: 3 }]);
  });

  it("ignores appends to an unknown sensor or experiment", () => {
    const store = storeWith(1);
    store.updateData("s9", "e1", 100, 100, points(3));
    store.updateData("s1", "e9", 100, 100, points(3));
    store.replaceData("s1", "e9", points(3));
    expect(store.getExperiment("s1", "e1")?.data.length).toBe(1);
  });

  it("replaces both oscilloscope channels and empties them for a new experiment", () => {
    const store = new DatasetStore();
    store.addDatasetOsc("osc");
    store.updateDataOsc("osc", [{ x: -100, y: 1 }], [{ x: 900, y: 2 }]);
    store.updateDataOsc("none", [{ x: 0, y: 0 }], []);
    expect(store.getDatasetOsc("osc")).toMatchObject({
      channel1: [{ x: -100, y: 1 }],
      channel2: [{ x: 900, y: 2 }],
    });
    expect(store.getDatasetOsc("none")).toBeUndefined();
    // New experiments empty the channel buffers even though this store has no ordinary data set.
    store.addExperiment("e2");
    expect(store.getDatasetOsc("osc")).toMatchObject({ channel1: [], channel2: [] });
  });
});
