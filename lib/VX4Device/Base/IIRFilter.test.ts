/*
 * Runs short input sequences through `applyDirectFormI` and compares every output, with both
 * histories starting at zero.
 */
import { describe, expect, it } from "vitest";
import { applyDirectFormI } from "./IIRFilter";

function run(a: number[], b: number[], inputs: number[]): number[] {
  const xs = new Array<number>(a.length).fill(0);
  const ys = new Array<number>(a.length).fill(0);
  // Input order matters, since each call shifts the shared histories: feedback -0.5 turns 2, 0, 0
  // into 2, 1, 0.5.
  return inputs.map((x) => applyDirectFormI(a, b, xs, ys, x));
}

describe("direct-form I filter", () => {
  it.each([
    ["a unit filter passes values", [1], [1], [3, -2, 7], [3, -2, 7]],
    ["a two-tap mean averages the last two inputs", [0.5, 0.5], [1, 0], [4, 8, 2], [2, 6, 5]],
    ["feedback adds the previous output", [1, 0], [1, -0.5], [2, 0, 0], [2, 1, 0.5]],
  ])("%s", (_name, a, b, inputs, outputs) => {
    expect(run(a, b, inputs)).toEqual(outputs);
  });
});
