/*
 * Tests the core-wait helpers on fixed input, with no kernel counts or browser behind them. Text
 * lines go to the two parsers, and made-up readings go to the share. The retry loop is driven by a
 * fake measurement and a fake watch that share one counter, which works because `measureFairly`
 * calls `watch` before `measure` in each try.
 */
import { describe, expect, it } from "vitest";
import { FAIR_WAIT_SHARE, measureFairly, parentOf, parseSchedstat, waitedShare } from "./coreWait";

describe("the kernel's counts of a thread", () => {
  it("reads the time on a core and the time waiting for one", () => {
    expect(parseSchedstat("5123456789 42000000 812\n")).toEqual({ runNs: 5123456789, waitNs: 42000000 });
    expect(() => parseSchedstat("")).toThrow();
  });

  it("finds the parent past a process name holding spaces and brackets", () => {
    expect(parentOf("4711 (Chrome (main) x) S 4700 4711 4700 0 -1")).toBe(4700);
  });

  it("gives the wait as a share of the wall time between two readings", () => {
    const before = { runNs: 0, waitNs: 1_000_000 };
    expect(waitedShare(before, { runNs: 9e8, waitNs: 101_000_000 }, 1e9)).toBeCloseTo(0.1);
  });
});

describe("a measurement taken fairly", () => {
  /** A watch whose successive windows report the given waits, and the measurements counted. */
  function windows(waits: number[]) {
    let taken = 0;
    return {
      measure: async () => ++taken,
      watch: () => {
        // Read when the window opens, while `taken` still counts the finished tries and so indexes
        // the current one; `measure` raises it before the returned function is called.
        const waited = waits[taken] ?? 0;
        return () => waited;
      },
      taken: () => taken,
    };
  }

  const unfair = FAIR_WAIT_SHARE * 10;
  // In the third row the waits are 0.2, 0.1 and 0.2, all above 0.02, so try 2 is kept but `tries`
  // says 3. NaN passes as fair because no comparison with it is true.
  it.each([
    { waits: [0.001], value: 1, fair: true, taken: 1 },
    { waits: [unfair, 0], value: 2, fair: true, taken: 2 },
    { waits: [unfair, unfair / 2, unfair], value: 2, fair: false, taken: 3 },
    { waits: [Number.NaN], value: 1, fair: true, taken: 1 },
  ])("windows waiting $waits give try $value, fair $fair", async ({ waits, value, fair, taken }) => {
    const run = windows(waits);
    const figure = await measureFairly(run.measure, run.watch);
    expect(figure).toMatchObject({ value, fair, tries: taken });
    expect(run.taken()).toBe(taken);
  });
});
