/*
 * Checks that zero setting makes a sensor's present reading equal to a wanted value, and that undo
 * and reset take this back. The cases build a sensor from a mode description, feed it native
 * readings, call CalcZeroSetting and then look at what moved: a coefficient, ZeroSettingAdd or a
 * counter's total. Readings must come before the zero, because the rules start from the newest
 * stored point. Later groups cover the zero at the first read-out, the delayed fall of the working
 * flag and the default zero shown in the current unit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ModeSpec, type SensorSpec, sensorOf } from "../../../test/support/SensorKit";
import { FormulaEnum } from "../Common/Enums";
import { CalibrateCodes, DescriptionNames } from "../Common/SensorCodes";
import type { Sensor } from "./Sensor";
import { VOLTS_PER_COUNT } from "./SensorCalibration";
import { ValueText } from "./ValueText";

// ZeroSettingWithSI returns text formatted through ValueText, so the locale is fixed before the
// texts are compared.
beforeEach(() => {
  ValueText.Locale = "en";
});

// Runs after a failed test as well, so fake timers and the fixed locale do not leak into the next
// one.
afterEach(() => {
  ValueText.Locale = undefined;
  vi.useRealTimers();
});

/** A sensor storing one point per reading, which has stored the given readings. */
function zeroable(mode: ModeSpec, readings: number[], spec: SensorSpec = {}): Sensor {
  // The mode is spread last, so a case can replace the sampling frequency given here.
  const sensor = sensorOf([{ SamplingFrequency: 0.01, ...mode }], spec);
  sensor.FillFirstPoint = false;
  for (const r of readings) sensor.CalcValue(r);
  return sensor;
}

/**
 * Reads a native number through the coefficients as they stand now, which lets a case check the
 * effect of a zero and not just the changed coefficient.
 */
const reading = (sensor: Sensor, native: number): number => sensor.CalcDoubleValue(native, false);

describe("zero setting rules", () => {
  it("moves B of a line so that the present native reads the value, and the undo restores it", () => {
    // The native 5 reads 2·5 + 1 = 11. Zeroing to 0 needs B = 0 − 2·5 = −10, while the slope A
    // stays as it was.
    const sensor = zeroable({ koefs: { A: 2, B: 1 } }, [5]);
    expect(sensor.points[0]).toBe(11);
    sensor.CalcZeroSetting(0);
    expect(sensor.KoefB).toBe(-10);
    expect(reading(sensor, 5)).toBe(0);
    expect(sensor.IsResetToValue).toBe(true);
    // For a line the undo copies CalibDataBackup over the coefficients, which is where the old B =
    // 1 comes from.
    sensor.UndoResetToZero();
    expect(sensor.KoefB).toBe(1);
    expect(sensor.IsResetToValue).toBe(false);
  });

  it("adds an offset for a formula without a rule of its own", () => {
    // LOG10 has no branch in applyZeroRule and falls to the last one, which leaves the
    // coefficients alone. The present value is 3.5, so the offset becomes 0 − 3.5 + 0 = −3.5.
    const sensor = zeroable(
      { units: [{ Formula: FormulaEnum.LOG10 }], koefs: { A: 1, B: 0, C: 3.5, D: 0 } },
      [10],
    );
    sensor.CalcZeroSetting(0);
    expect(sensor.ZeroSettingAdd).toBe(-3.5);
    sensor.CalcValue(10);
    expect(sensor.lastValue).toBe(0);
    sensor.UndoResetToZero();
    expect(sensor.ZeroSettingAdd).toBe(0);
  });

  it("restarts a counter's total at the value, and the undo gives back what was counted", () => {
    // A counter's total grows by the difference between readings. The zero shifts both
    // ZeroSettingAdd and lastValue by −120, and the reading 125 then adds 125 − 120 = 5. The undo
    // subtracts the −120 again, giving 125, so counts made after the zero are kept.
    const sensor = zeroable({ units: [{ Formula: FormulaEnum.COUNTER }] }, [0, 120]);
    expect(sensor.lastValue).toBe(120);
    sensor.CalcZeroSetting(0);
    expect(sensor.ZeroSettingAdd).toBe(-120);
    expect(sensor.lastValue).toBe(0);
    sensor.CalcValue(125);
    expect(sensor.lastValue).toBe(5);
    sensor.UndoResetToZero();
    expect(sensor.lastValue).toBe(125);
    expect(sensor.ZeroSettingAdd).toBe(0);
  });

  // The remainder takes the sign of its left operand, so −370 ends at −10 and not at 350.
  it.each([
    [370, 10],
    [-370, -10],
  ])("keeps B of the angle description within one turn: %d becomes %d", (b, kept) => {
    // A = 1 and the present native 0 read B, so a zero to value b makes B = b.
    const sensor = zeroable({ koefs: { A: 1, B: 0 } }, [0], {
      root: { DescriptionName: DescriptionNames.D3 },
    });
    sensor.CalcZeroSetting(b);
    expect(sensor.KoefB).toBe(kept);
  });

  // Each row gives a name, a mode, a sensor description, the native reading and a check made after
  // zeroing to 0. Calibration codes are tested before descriptions, and descriptions before most
  // formulas, so a row with a code never reaches its formula's rule. Worked results: K1 gives B =
  // 0 − 9 + 1 = −8, K4 gives B = 0.5·300 = 150, the colorimeter gives A = 10² / 400 = 0.25, and
  // the distance description gives B = 0 − 0.001·700 = −0.7.
  it.each<[string, ModeSpec, SensorSpec, number, (s: Sensor) => void]>([
    [
      "B-shift code",
      { CalibrateCode: CalibrateCodes.K1, koefs: { A: 2, B: 1 } },
      {},
      4,
      (s) => expect(s.KoefB).toBe(-8),
    ],
    [
      "oxygen code: −0.2344573 at the native, 0 at full scale",
      {
        CalibrateCode: CalibrateCodes.K2,
        units: [{ Formula: FormulaEnum.EXP }],
        koefs: { A: 0.00011192, B: -0.45829, C: -100, D: 100 },
      },
      {},
      2000,
      (s) => {
        // A and B share one divisor that depends on the native reading, yet their line passes
        // through the same value at whatever native was present.
        expect(s.KoefA * 2000 + s.KoefB).toBeCloseTo(-0.00018893995775526117 / VOLTS_PER_COUNT, 12);
        // The two oxygen constants cancel at 4095, since 4095·0.00018893995… = 0.77370912…, so the
        // line ends at 0 there.
        expect(s.KoefA * 4095 + s.KoefB).toBeCloseTo(0, 12);
        // The requested 0 plays no part in this rule. The result is 100 − 100·e^(−0.2344573) ≈
        // 20.9, with C and D taken from the row.
        expect(reading(s, 2000)).toBeCloseTo(20.9, 3);
      },
    ],
    [
      "fixed-slope code",
      { CalibrateCode: CalibrateCodes.K3, koefs: { A: 0.001944426, B: 0 } },
      {},
      1500,
      (s) => expect(s.KoefA * 1500 + s.KoefB).toBeCloseTo(2.5436807, 6),
    ],
    [
      "fixed slope through the native",
      { CalibrateCode: CalibrateCodes.K4, koefs: { A: -0.5, B: 0 } },
      {},
      300,
      (s) => expect(s.KoefB).toBe(150),
    ],
    [
      "colorimeter: the transmission of absorbance 0",
      {
        CalibrateCode: CalibrateCodes.COLORIMETER,
        units: [{ Formula: FormulaEnum.PERCENT }],
        koefs: { A: 1 },
      },
      {},
      400,
      (s) => expect(s.KoefA).toBe(0.25),
    ],
    [
      "distance description",
      { koefs: { A: 0.001, B: 0.2 } },
      { root: { DescriptionName: DescriptionNames.D2 } },
      700,
      (s) => expect(s.KoefB).toBeCloseTo(-0.7, 12),
    ],
    [
      "fraction",
      { units: [{ Formula: FormulaEnum.FRACTION }], koefs: { A: 2, B: 1, C: 0.5, D: 3 } },
      {},
      4,
      (s) => expect(reading(s, 4)).toBeCloseTo(0, 12),
    ],
    [
      "percent",
      { units: [{ Formula: FormulaEnum.PERCENT }], koefs: { A: 1 } },
      {},
      50,
      (s) => expect(s.KoefA).toBe(0),
    ],
    [
      "signsqrt",
      { units: [{ Formula: FormulaEnum.SIGNSQRT }], koefs: { A: 2, B: 1, C: 1, D: 0 } },
      {},
      8,
      (s) => expect(reading(s, 8)).toBe(0),
    ],
    [
      "inverse",
      { units: [{ Formula: FormulaEnum.INVERSE }], koefs: { A: 10, B: 1 } },
      {},
      4,
      (s) => expect(reading(s, 4)).toBe(0),
    ],
  ])("%s", (_name, mode, spec, native, check) => {
    const sensor = zeroable(mode, [native], spec);
    // A copy is taken because comparing the array with itself would hide a change made in place.
    // The backup must survive a zero, as the undo restores the coefficients from it.
    const backup = [...sensor.CurrentMode.CalibDataBackup];
    sensor.CalcZeroSetting(0);
    check(sensor);
    expect(sensor.CurrentMode.CalibDataBackup).toEqual(backup);
  });

  it("reads the value in a scaled unit, too", () => {
    // The native 25000 gives 2.5 − 2 = 0.5, shown as 500 after the factor 1000. The rule must undo
    // that factor before it shifts B, which becomes −2.5.
    const sensor = zeroable({ koefs: { A: 0.0001, B: -2 }, units: [{ Mult: 1000 }] }, [25000]);
    expect(sensor.lastValue).toBe(500);
    sensor.CalcZeroSetting(0);
    expect(reading(sensor, 25000)).toBeCloseTo(0, 9);
    // Stores a point with the new B. Without it the second zero would start from the old point of
    // 500, which no longer matches the coefficients. With it, 100 stands for 0.1 and B becomes 0.1
    // − 2.5 = −2.4.
    sensor.CalcValue(25000);
    sensor.CalcZeroSetting(100);
    expect(reading(sensor, 25000)).toBeCloseTo(100, 9);
  });

  it("does nothing without a present value or without a default zero", () => {
    // Here a default zero exists but no reading does, so the rule stops at the invalid present
    // value.
    const fresh = zeroable({ koefs: { A: 2, B: 1 }, ZeroSetting: 0 }, []);
    fresh.CalcZeroSetting();
    expect(fresh.KoefB).toBe(1);
    expect(fresh.IsResetToValue).toBe(false);
    // The opposite case: a reading exists, but the mode gives no default zero to apply.
    const noZero = zeroable({ koefs: { A: 2, B: 1 } }, [5]);
    noZero.CalcZeroSetting();
    expect(noZero.KoefB).toBe(1);
    expect(noZero.IsResetToValue).toBe(false);
  });

  it("takes the default zero through the family's own zero setting and marks the point", () => {
    const sensor = zeroable({ koefs: { A: 2, B: 1 }, ZeroSetting: 3 }, [5, 5]);
    // The spy still runs the real method. It shows that the call without a value goes through the
    // sensor's own CalcZeroSetting again with 3, so an override in a sensor family is respected.
    const zero = vi.spyOn(sensor, "CalcZeroSetting");
    sensor.CalcZeroSetting();
    expect(zero).toHaveBeenLastCalledWith(3);
    expect(reading(sensor, 5)).toBe(3);
    // Two readings put the newest point at index 1. It is listed twice because the inner call with
    // the value and the outer call without one both record it.
    expect(sensor.ResetToZeroList).toEqual([1, 1]);
  });
});

describe("zero setting in the read-out", () => {
  it("zeroes once per run at the first read-out of a mode that asks for it, and a reset undoes it", async () => {
    const sensor = zeroable({ koefs: { A: 2, B: 1 }, ZeroSetting: 0, CalcZeroOnStart: true }, [5, 5, 5]);
    await sensor.GetValuesArray(20);
    expect(sensor.isCalculatedZeroOnStart).toBe(true);
    expect(sensor.KoefB).toBe(-10);
    // The native 6 now reads 2·6 − 10 = 2. A second zero at the next read-out would move B to −12,
    // so an unchanged −10 proves that it ran once.
    sensor.CalcValue(6);
    await sensor.GetValuesArray(30);
    expect(sensor.KoefB).toBe(-10);
    sensor.Reset();
    expect(sensor.KoefB).toBe(1);
    expect(sensor.isCalculatedZeroOnStart).toBe(false);
  });

  it("starts a zeroed counter's total at 0 after a reset", () => {
    const sensor = zeroable({ units: [{ Formula: FormulaEnum.COUNTER }] }, [0, 120]);
    sensor.CalcZeroSetting(0);
    sensor.Reset();
    expect(sensor.lastValue).toBe(0);
    expect(sensor.ZeroSettingAdd).toBe(0);
    // After the reset the first reading is just the new starting count, so 10 adds nothing and 15
    // adds 5.
    sensor.CalcValue(10);
    sensor.CalcValue(15);
    expect(sensor.lastValue).toBe(5);
  });
});

describe("IsCalcZeroSettingWork", () => {
  it("holds for 500 ms after it was set", () => {
    vi.useFakeTimers();
    const sensor = zeroable({}, []);
    sensor.IsCalcZeroSettingWork = true;
    vi.advanceTimersByTime(200);
    // Clearing the flag 200 ms after it was set has no visible effect yet. The second attempt
    // comes at 600 ms, past the limit, and succeeds.
    sensor.IsCalcZeroSettingWork = false;
    expect(sensor.IsCalcZeroSettingWork).toBe(true);
    vi.advanceTimersByTime(400);
    sensor.IsCalcZeroSettingWork = false;
    expect(sensor.IsCalcZeroSettingWork).toBe(false);
  });
});

describe("ZeroSettingWithSI", () => {
  // In the first row the zero 4 goes back through the line to the native 4 / 2 = 2, forward
  // through percent to 2·2 = 4, and is then scaled to 4·10 + 1 = 41. In the second row both units
  // share a formula, so 0.25 is just multiplied by 1000.
  it.each<[string, ModeSpec, string]>([
    [
      "carried from a line unit into a percent unit",
      {
        ZeroSetting: 4,
        SIindex: 1,
        koefs: { A: 2, B: 0 },
        units: [{ name: "V" }, { name: "%", Formula: FormulaEnum.PERCENT, Mult: 10, Add: 1 }],
      },
      "41",
    ],
    [
      "the value itself in a unit of the same formula, scaled",
      { ZeroSetting: 0.25, SIindex: 1, units: [{ name: "V" }, { name: "mV", Mult: 1000, ResultLen: 0 }] },
      "250",
    ],
    ["empty without a default zero", { units: [{ name: "V" }] }, ""],
  ])("%s", (_name, mode, value) => {
    // No readings are needed, since the shown zero depends on the mode and its units alone.
    const sensor = zeroable(mode, []);
    expect(sensor.ZeroSettingWithSI).toEqual({ value, si: sensor.SI });
  });
});
