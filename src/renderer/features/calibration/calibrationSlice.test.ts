/*
 * Runs the calibration reducer directly, without a store, sensor or calibration loop: each call
 * takes a state and returns the next one. The cases cover which points are open, indexes outside
 * the list, single selection and the wrap of the redraw counter.
 */
import { describe, expect, it } from "vitest";
import reducer, {
  type CalibrationState,
  emptyStep,
  selectStep,
  setStepCode,
  setSteps,
  setStepValue,
  updateChart,
  updateEnabled,
} from "./calibrationSlice";

const initial = (): CalibrationState => reducer(undefined, { type: "init" });

function withCodes(codes: string[]): CalibrationState {
  // Every point starts closed, so an open one in the result can only come from `updateEnabled`.
  const steps = codes.map((code) => ({ ...emptyStep(false), code }));
  return reducer(initial(), setSteps(steps));
}

describe("calibration slice", () => {
  // The point opened is the one after the last code, not the first gap: with "", "20", "" the next
  // index is 2, so point 0 stays closed. With three codes the next index is 3, where no point
  // exists.
  it.each([
    [
      ["", "", ""],
      [true, false, false],
    ],
    [
      ["10", "", ""],
      [true, true, false],
    ],
    [
      ["10", "20", ""],
      [true, true, true],
    ],
    [
      ["10", "20", "30"],
      [true, true, true],
    ],
    [
      ["", "20", ""],
      [false, true, true],
    ],
    [[], []],
  ])("with codes %j opens the points %j", (codes, enabled) => {
    const state = reducer(withCodes(codes), updateEnabled());
    expect(state.steps.map((step) => step.enabled)).toEqual(enabled);
  });

  it("changes nothing for a value or code of a point that does not exist", () => {
    const before = withCodes(["", ""]);
    expect(reducer(before, setStepValue({ index: 2, value: 1.5 }))).toEqual(before);
    expect(reducer(before, setStepCode({ index: -1, code: "5" }))).toEqual(before);
    // The same action with a valid index does write, so the unchanged states above are not due to
    // an inert reducer.
    expect(reducer(before, setStepValue({ index: 1, value: 1.5 })).steps[1].value).toBe(1.5);
  });

  it("selects exactly one point", () => {
    let state = reducer(withCodes(["1", "2", "3"]), selectStep(0));
    state = reducer(state, selectStep(2));
    expect(state.steps.map((step) => step.selected)).toEqual([false, false, true]);
  });

  it("counts the chart's redraws from 0 to 101 and then starts again at 0", () => {
    let state = initial();
    const seen: number[] = [];
    // Entry i holds i + 1 up to 101, since the reset needs a count already above 100; the 102nd
    // redraw gives 0 and the 103rd gives 1.
    for (let i = 0; i < 103; i++) {
      state = reducer(state, updateChart());
      seen.push(state.chartUpdateWorkaround);
    }
    expect(seen.slice(99)).toEqual([100, 101, 0, 1]);
  });

  it("makes every new empty point with its own identifier", () => {
    const [a, b] = [emptyStep(true), emptyStep(true)];
    expect(a).toMatchObject({ code: "", enabled: true, selected: false });
    expect(a.value).toBeNaN();
    expect(a.uuid).not.toBe(b.uuid);
  });
});
