/*
 * Checks how a sensor picks its algorithm by mode and how it keeps curve areas with fitted
 * functions. Most cases first feed readings through a shared helper, so index i of the input lies
 * at i / 10 seconds, and areas are then cut from the stored points by time. Expected fits come
 * from exact lines or from a least-squares calculation done in the test itself.
 */
import { describe, expect, it } from "vitest";
import { type ModeSpec, sensorOf } from "../../../test/support/SensorKit";
import { GPS1 } from "../Algorithm/GPS1";
import { RatePerMinute } from "../Algorithm/RatePerMinute";
import { MathFunc } from "../Common/Enums";
import type { Sensor } from "./Sensor";

/** A sensor on a 100 ms unit storing one point per reading every 0.1 s, reading = native. */
async function sensorWithPoints(values: number[], mode: ModeSpec = {}): Promise<Sensor> {
  // The mode is spread last, so a caller can add an algorithm and coefficients or replace the
  // interval. At 0.1 s on a 100 ms unit, one raw sample makes one point.
  const sensor = sensorOf([{ SamplingFrequency: 0.1, ...mode }], { period: 100 });
  sensor.FillFirstPoint = false;
  for (const v of values) sensor.CalcValue(v);
  // The argument is the time of the last reading in milliseconds, the first being at 0: 50 values
  // give 4900.
  await sensor.GetValuesArray(100 * (values.length - 1));
  return sensor;
}

describe("the sensor's algorithm", () => {
  it("comes from the mode's algorithm name and its value becomes the sensor's", async () => {
    // Rising crossings of the threshold C = 0.5 every second: 60 per minute from the third one on.
    const square = Array.from({ length: 31 }, (_, i) => (i % 10 === 0 ? 1 : 0));
    // Ones stand at indexes 0, 10, 20 and 30, so the rises from 0 to 1 come at 1 s, 2 s and 3 s.
    // The last reading is therefore the third rise, and one per second gives 60.
    const sensor = await sensorWithPoints(square, {
      Algorithm: "RatePerMinute",
      koefs: { A: 1, B: 0, C: 0.5 },
    });
    expect(sensor.alg).toBeInstanceOf(RatePerMinute);
    expect(sensor.algValue).toBeCloseTo(60, 9);
    expect(sensor.StringValue).toBe("60");
  });

  it("is a fresh instance after a mode change, and none for a name no algorithm has", () => {
    // The third name differs from the second only in case, which is enough for it to match no
    // algorithm.
    const sensor = sensorOf([{ Algorithm: "RatePerMinute" }, { Algorithm: "GPS1" }, { Algorithm: "gps1" }]);
    const first = sensor.alg;
    expect(first).toBeInstanceOf(RatePerMinute);
    sensor.ChangeSensorMode(1);
    expect(sensor.alg).toBeInstanceOf(GPS1);
    sensor.ChangeSensorMode(0);
    expect(sensor.alg).toBeInstanceOf(RatePerMinute);
    // Returning to mode 0 must not bring back the earlier object, or readings it had gathered
    // could leak into the new run.
    expect(sensor.alg).not.toBe(first);
    sensor.ChangeSensorMode(2);
    expect(sensor.alg).toBeUndefined();
  });
});

describe("the sensor's curve areas", () => {
  it("are created, fitted, found and removed by guid", async () => {
    const sensor = await sensorWithPoints(Array.from({ length: 50 }, (_, i) => 2 * (i / 10) + 1));
    const area = sensor.CreateGraphArea(1, 3);
    expect(area).toBeDefined();
    // Only narrows the type; an undefined area has already failed the expectation above.
    if (!area) return;
    expect(sensor.GraphAreaList).toEqual([area]);
    expect([area.TimeFrom, area.TimeTo]).toEqual([1, 3]);
    const fit = await sensor.AddGraphAreaFunction(area.guid, MathFunc.LINEAR_REGRESSION);
    expect(fit?.TextList).toEqual(["y = 2·x + 1", "R² = 1"]);
    expect(sensor.GetGraphArea(area.guid)).toBe(area);
    sensor.RemoveGraphAreaFunction(area.guid, MathFunc.LINEAR_REGRESSION);
    expect(area.functions).toEqual([]);
    sensor.RemoveGraphArea(area.guid);
    expect(sensor.GraphAreaList).toEqual([]);
    expect(sensor.GetGraphArea(area.guid)).toBeUndefined();
  });

  it("move with their window and vanish when it holds too few points", async () => {
    const sensor = await sensorWithPoints(Array.from({ length: 50 }, (_, i) => i));
    const area = sensor.CreateGraphArea(1, 2);
    if (!area) throw new Error("no area");
    await sensor.AddGraphAreaFunction(area.guid, MathFunc.LINEAR_REGRESSION);
    expect(await sensor.UpdateGraphArea(area.guid, 2, 4)).toBe(area);
    expect([area.TimeFrom, area.TimeTo]).toEqual([2, 4]);
    // Moving the area refits its functions without adding them again. Both ends count: 2 s to 4 s
    // covers indexes 20 to 40, which is 21 points.
    expect(area.functions[0].Count).toBe(21);
    // Only the point at 3.0 s lies in this window, too few for an area, so the area leaves the
    // list.
    expect(await sensor.UpdateGraphArea(area.guid, 3, 3.05)).toBeUndefined();
    expect(sensor.GraphAreaList).toEqual([]);
    expect(sensor.CreateGraphArea(1, 1.05)).toBeUndefined();
    expect(await sensor.AddGraphAreaFunction("no such area", MathFunc.LINEAR_REGRESSION)).toBeUndefined();
  });

  it("fit a noisy curve as an independent least-squares computation does", async () => {
    // The sine term acts as repeatable noise of at most 0.5, so the points lie off the line but
    // every run sees the same data.
    const values = Array.from({ length: 80 }, (_, i) => 0.7 * (i / 10) - 3 + 0.5 * Math.sin(i * 12.9898));
    const sensor = await sensorWithPoints(values);
    const area = sensor.CreateGraphArea(0.5, 6.5);
    if (!area) throw new Error("no area");
    const fit = await area.AddMathFunction(MathFunc.LINEAR_REGRESSION);
    // Indexes 5 to 65 are the 61 points from 0.5 s to 6.5 s, both ends included.
    const xs = values.slice(5, 66).map((_, j) => (5 + j) / 10);
    const ys = values.slice(5, 66);
    const mx = xs.reduce((s, x) => s + x, 0) / xs.length;
    const my = ys.reduce((s, y) => s + y, 0) / ys.length;
    const slope =
      xs.reduce((s, x, j) => s + (x - mx) * (ys[j] - my), 0) / xs.reduce((s, x) => s + (x - mx) ** 2, 0);
    const intercept = my - slope * mx;
    expect(fit?.points).toHaveLength(xs.length);
    fit?.points.forEach((p, j) => {
      expect(p.x).toBeCloseTo(xs[j], 9);
      expect(p.y).toBeCloseTo(slope * xs[j] + intercept, 9);
    });
  });
});
