/*
 * Drives a Sensor through its calibration and checks what comes out: fitted coefficients, inverted
 * reference values, stored stages, curves and the set sent to the device. Most tests build a
 * sensor with calibrated(), record stages through stage(), which feeds raw natives under a fake
 * clock, and then read the result arrays or a recalculated reading. A stage pairs the mean of its
 * natives with one reference, and the fit is made anew as stages are added, replaced or removed.
 * The fits table instead writes the stage arrays directly, so that the fitting step is tested
 * without any capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ModeSpec, type SensorSpec, sensorOf } from "../../../test/support/SensorKit";
import { FormulaEnum } from "../Common/Enums";
import { CalibrateCodes, DescriptionNames } from "../Common/SensorCodes";
import type { Sensor } from "./Sensor";
import { ValueText } from "./ValueText";

/**
 * Has two uses: in the fits table it marks a coefficient expected to be NaN, and in the set handed
 * to SetCalibrateKoefs it marks a slot to leave alone.
 */
const NONE = Number.NaN;

// CalibrateStage waits on timers, so the fake clock must be in place before a stage starts. The
// fixed locale keeps the decimal point in expected texts such as "11.63".
beforeEach(() => {
  vi.useFakeTimers();
  ValueText.Locale = "en";
});

// Locale is static and would otherwise carry over into other tests, as would the fake timers.
afterEach(() => {
  vi.useRealTimers();
  ValueText.Locale = undefined;
});

/**
 * Four stages and four readings per stage are the defaults. The mode is spread last, so a test can
 * override either count, as the stage-count test does.
 */
function calibrated(mode: ModeSpec, spec: SensorSpec = {}): Sensor {
  return sensorOf([{ CalibrateStageCount: 4, CalibratePointCount: 4, ...mode }], spec);
}

/** Records a stage while the unit delivers `natives` (none: the unit stays silent). */
async function stage(
  sensor: Sensor,
  index: number,
  reference: number,
  natives: number[] = [],
): Promise<string> {
  // The promise is held and not awaited yet: capture has to be under way before natives are fed,
  // and awaiting here would hang because nothing would move the fake clock.
  const pending = sensor.CalibrateStage(index, reference);
  for (const n of natives) sensor.CalcDoubleValue(n);
  // One wait of 30 ms is enough once the readings are in. With no natives the clock runs 3000 ms,
  // the whole 100 waits, so that the stage gives up and the promise settles.
  await vi.advanceTimersByTimeAsync(natives.length > 0 ? 30 : 3000);
  return pending;
}

/**
 * Exactly one stage's worth of readings under the default point count, all equal, so the mean
 * native is n itself with no rounding.
 */
const four = (n: number): number[] => [n, n, n, n];

describe("IsCanBeCalibrated", () => {
  // Tests both sides of each limit: 1 to 8 stages allow calibration, 0 and 9 do not.
  it.each([
    [0, false],
    [1, true],
    [8, true],
    [9, false],
  ])("with %d stages is %s", (stages, can) => {
    expect(calibrated({ CalibrateStageCount: stages }).IsCanBeCalibrated).toBe(can);
  });
});

describe("calibration fits", () => {
  // Columns are name, mode, [native, target] per stage, and the first four coefficients. One line
  // stage keeps slope 0.02 and gives B = 5 − 0.02·100 = 3. Two stages replace both: slope (4 −
  // 2)/(200 − 100) = 0.02, intercept 0. Percent divides mean target 100 by mean native 200.
  // Counter uses only its first stage, 2/8 = 0.25. The fixed slope gives B = 0.00097702·1000, so
  // that A·x + B is 0 at the mean native.
  it.each<[string, ModeSpec, [number, number][], number[]]>([
    ["line, one stage: B moves", { koefs: { A: 0.02, B: 0 } }, [[100, 5]], [0.02, 3, NONE, NONE]],
    [
      "line, two stages: slope and intercept",
      { koefs: { A: 1, B: 7 } },
      [
        [100, 2],
        [200, 4],
      ],
      [0.02, 0, NONE, NONE],
    ],
    [
      "percent: the ratio of the means",
      { units: [{ Formula: FormulaEnum.PERCENT }], koefs: { A: 1 } },
      [
        [100, 50],
        [300, 150],
      ],
      [0.5, NONE, NONE, NONE],
    ],
    [
      "counter: first target over first native",
      { units: [{ Formula: FormulaEnum.COUNTER }] },
      [
        [8, 2],
        [20, 9],
      ],
      [0.25, 0, 65534, NONE],
    ],
    [
      "ratio rule",
      { CalibrateCode: CalibrateCodes.K5, koefs: { A: 1, B: 2, C: 3, D: 4 } },
      [[200, 50]],
      [0.25, 0, 0, 0],
    ],
    [
      "fixed slope through the mean native",
      { CalibrateCode: CalibrateCodes.K4, units: [{ Formula: FormulaEnum.EXP }] },
      [[1000, 7]],
      [-0.00097702, 0.97702, 7, 0],
    ],
  ])("%s", (_name, mode, stages, koefs) => {
    const sensor = calibrated(mode);
    sensor.calibrateArrayDataX = stages.map(([native]) => four(native));
    sensor.calibrateArrayDataY = stages.map(([, target]) => four(target));
    const out = { arr: [] as number[] };
    expect(sensor.CalcCalibrationKoefs(out)).toBe(true);
    koefs.forEach((k, i) => {
      // NaN is not close to itself, so toBeCloseTo would fail on these slots and they need their
      // own check.
      if (Number.isNaN(k)) expect(out.arr[i]).toBeNaN();
      else expect(out.arr[i]).toBeCloseTo(k, 12);
    });
    // The table compares only four slots, yet the set handed back has eight.
    expect(out.arr).toHaveLength(8);
  });

  // These rules are judged by the reading they produce, not by their coefficients. The fraction
  // case, for example, reads (2·40 + 1)/(0.5·40 + 3) ≈ 3.52 before the stage and must read 5 after
  // it.
  it.each<[string, ModeSpec, number, number, number]>([
    [
      "the oxygen rule reads the reference at the mean native and 0 at full scale",
      { CalibrateCode: CalibrateCodes.K2, units: [{ Formula: FormulaEnum.EXP }], koefs: { C: 1, D: 0 } },
      2000,
      20.9,
      20.9,
    ],
    [
      "the one-stage logarithmic rule reads the reference at the mean native",
      { CalibrateCode: CalibrateCodes.K6, units: [{ Formula: FormulaEnum.LOG10 }] },
      35000,
      12,
      12,
    ],
    [
      "the fixed-slope rule puts A·x + B near 2.5436807 at the mean native",
      { CalibrateCode: CalibrateCodes.K3, units: [{ Formula: FormulaEnum.LOG10 }], koefs: { C: 1, D: 1 } },
      1500,
      3,
      1 + Math.log10(2.5436807),
    ],
    [
      "one fraction stage moves the curve through the reference",
      { units: [{ Formula: FormulaEnum.FRACTION }], koefs: { A: 2, B: 1, C: 0.5, D: 3 } },
      40,
      5,
      5,
    ],
  ])("%s", async (_name, mode, native, reference, reading) => {
    const sensor = calibrated(mode);
    await stage(sensor, 0, reference, four(native));
    expect(sensor.CalcCalibratedValue(native)).toBeCloseTo(reading, 6);
    if (mode.CalibrateCode === CalibrateCodes.K2) expect(sensor.CalcCalibratedValue(4095)).toBeCloseTo(0, 9);
  });

  // Each true curve shares two coefficients with the starting set, and the fit has to find the
  // other two: A and B for the fraction, C and D for log10. With references lying exactly on the
  // curve, the fit should reproduce it.
  it.each<[string, ModeSpec, (x: number) => number]>([
    [
      "fraction over several stages",
      { units: [{ Formula: FormulaEnum.FRACTION }], koefs: { A: 1, B: 0, C: 0.5, D: 4 } },
      (x) => (3 * x + 2) / (0.5 * x + 4),
    ],
    [
      "log10 fits C and D",
      { units: [{ Formula: FormulaEnum.LOG10 }], koefs: { A: 0.01, B: 1, C: 1, D: 0 } },
      (x) => 2 * Math.log10(0.01 * x + 1) + 5,
    ],
  ])("%s recovers the curve the references lie on", async (_name, mode, truth) => {
    const sensor = calibrated(mode);
    const natives = [10, 60, 200];
    for (const [i, x] of natives.entries()) await stage(sensor, i, truth(x), four(x));
    // None of these natives was a stage, and 500 lies beyond the last one, so matching here shows
    // that the curve itself was recovered and not just its reference points.
    for (const x of [30, 120, 500]) expect(sensor.CalcCalibratedValue(x)).toBeCloseTo(truth(x), 9);
  });

  it("moves D to the mean target under the gain description, and the reading scales by it", async () => {
    const sensor = calibrated(
      { koefs: { A: 1, B: 0, C: 1, D: 2 } },
      { root: { DescriptionName: DescriptionNames.D1 } },
    );
    sensor.algValue = 10;
    await stage(sensor, 0, 6, four(300));
    expect(sensor.calibrateResultArray.slice(0, 4)).toEqual([1, 0, 1, 6]);
    // The reading comes from algValue, not from the native 1: 10 scaled by new D over old D,
    // 10·6/2 = 30.
    expect(sensor.CalcCalibratedValue(1)).toBe(30);
  });

  it("shifts B by the reading's error under the B-shift code", async () => {
    const sensor = calibrated({ CalibrateCode: CalibrateCodes.K1, koefs: { A: 1, B: 2 } });
    sensor.algValue = 9;
    await stage(sensor, 0, 10, four(7));
    // The error is reference less reading, 10 − 9 = 1, which takes B from 2 to 3.
    expect(sensor.calibrateResultArray[1]).toBe(3);
  });

  it("refuses a formula it cannot fit", async () => {
    const sensor = calibrated({ units: [{ Formula: FormulaEnum.SQRT }] });
    // The capture itself succeeds and answers its mean. Only the fit is refused, which leaves the
    // result set, the text and the new curve empty.
    expect(await stage(sensor, 0, 3, four(100))).toBe("100");
    expect(sensor.calibrateResultArray).toEqual([]);
    expect(sensor.CalibratedStringValue).toBe("");
    expect(sensor.CalibrationCurveNew()).toEqual([]);
  });
});

describe("calibration targets and natives", () => {
  const power10: ModeSpec = {
    units: [{ Formula: FormulaEnum.POWER10 }],
    koefs: { A: 1, B: 0, C: 2, D: 100 },
  };

  it("takes a reference back to the exponent of the power10 formula", () => {
    // Undoes C·10^t + D: (400 − 100)/2 = 150, whose log10 is the target. A reference of 50 gives
    // −25, which has no real logarithm, hence NaN.
    expect(calibrated(power10).CalcCalibrateTarget(400)).toBeCloseTo(Math.log10(150), 12);
    expect(calibrated(power10).CalcCalibrateTarget(50)).toBeNaN();
  });

  it("only unscales the reference of the carbon dioxide description", () => {
    const sensor = calibrated(power10, { root: { DescriptionName: DescriptionNames.CARBON_DIOXIDE } });
    // The mode is the same power10 one, but under this description the exponent step is skipped,
    // so 400 comes back unchanged.
    expect(sensor.CalcCalibrateTarget(400)).toBe(400);
  });

  it("undoes the unit's scale and the conversion table on the target", () => {
    const sensor = calibrated({
      units: [{ Mult: 10, Add: 5 }],
      table: [
        [0, 0],
        [10, 20],
      ],
    });
    // The scale is undone first, (45 − 5)/10 = 4, and then the table is read backwards, where 4 on
    // its output side is 2 on its input side. The other order would give a different number.
    expect(sensor.CalcCalibrateTarget(45)).toBe(2);
  });

  // Each case solves the formula for x. Log10: 2·log10(x) + 1 = 5 gives 100. Fraction: (2·4 +
  // 1)/(0.5·4 + 3) = 1.8, so 1.8 goes back to 4. Exp: −100·e^0 + 100 = 0, so 0 goes back to 0.
  it.each<[string, ModeSpec, number, number]>([
    ["line", { koefs: { A: 2, B: 1 } }, 11, 5],
    ["log10", { units: [{ Formula: FormulaEnum.LOG10 }], koefs: { A: 1, B: 0, C: 2, D: 1 } }, 5, 100],
    ["fraction", { units: [{ Formula: FormulaEnum.FRACTION }], koefs: { A: 2, B: 1, C: 0.5, D: 3 } }, 1.8, 4],
    ["exp", { units: [{ Formula: FormulaEnum.EXP }], koefs: { A: 0.001, B: 0, C: -100, D: 100 } }, 0, 0],
    ["percent", { units: [{ Formula: FormulaEnum.PERCENT }], koefs: { A: 0.5 } }, 20, 40],
    [
      "the B-shift local formula marks 1000 as the top",
      { units: [{ Formula: FormulaEnum.LOCAL, LocalFormula: CalibrateCodes.K1 }] },
      1000,
      65535,
    ],
  ])("the native of a value under %s", (_name, mode, value, native) => {
    expect(calibrated(mode).CalcNativeFromValue(value)).toBeCloseTo(native, 9);
  });
});

describe("calibration stages", () => {
  it("answers the stage's mean native, and '' for a reference that is not a number", async () => {
    const sensor = calibrated({});
    // The mean is 46.5/4 = 11.625, and the answer is text with two decimals.
    expect(await stage(sensor, 0, 1, [10, 11, 12, 13.5])).toBe("11.63");
    expect(await stage(sensor, 1, Number.NaN, four(1))).toBe("");
    // The second stage did receive its four readings, but without a usable reference no row is
    // kept.
    expect(sensor.calibrateArrayDataX).toHaveLength(1);
  });

  it("gives up after 100 waits of 30 ms with nothing stored and the previous fit kept", async () => {
    const sensor = calibrated({ koefs: { A: 0.02, B: 0 } });
    await stage(sensor, 0, 5, four(100));
    const fit = [...sensor.calibrateResultArray];
    let answer: string | undefined;
    // Not awaited, so that the test can see the answer still unset just before the time limit.
    sensor.CalibrateStage(1, 9).then((text) => {
      answer = text;
    });
    sensor.CalcDoubleValue(300); // fewer readings than a stage needs
    // Ten milliseconds short of 100·30 = 3000, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(2990);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(answer).toBe("");
    // Natives and references must stay paired row by row, so a failed capture may leave a row in
    // neither array.
    expect(sensor.calibrateArrayDataX).toHaveLength(1);
    expect(sensor.calibrateArrayDataY).toHaveLength(1);
    expect(sensor.calibrateResultArray).toEqual(fit);
  });

  it("keeps each stage with its own reference when a capture in between fails", async () => {
    const sensor = calibrated({});
    await stage(sensor, 0, 2, four(100));
    await stage(sensor, 1, 3, []);
    await stage(sensor, 2, 6, four(300));
    // Stage 2 sits in the second row because stage 1 stored nothing. Rows follow the order of
    // stage indexes, so a row number is not a stage index.
    expect(sensor.CalibXPoints).toEqual([100, 300]);
    expect(sensor.CalibYPoints).toEqual([2, 6]);
    await stage(sensor, 1, 4, four(200));
    // Recording index 1 later inserts its row between the other two and does not append it.
    expect(sensor.CalibXPoints).toEqual([100, 200, 300]);
    expect(sensor.CalibYPoints).toEqual([2, 4, 6]);
    sensor.RemoveCalibrateStage(2);
    expect(sensor.CalibXPoints).toEqual([100, 200]);
    // Removal fits again from what is left: (4 − 2)/(200 − 100) = 0.02.
    expect(sensor.calibrateResultArray[0]).toBeCloseTo(0.02, 12);
  });

  it("moves the stages after a removed one down one index, so a moved point recorded again replaces its own", async () => {
    const sensor = calibrated({});
    await stage(sensor, 0, 1, four(10));
    await stage(sensor, 1, 2, four(20));
    await stage(sensor, 2, 3, four(30));
    sensor.RemoveCalibrateStage(0);
    // Indexes 1 and 2 became 0 and 1, so the next recording at 0 replaces the point at 20 and
    // leaves the one at 30.
    expect(sensor.calibrateStageIndexes).toEqual([0, 1]);
    await stage(sensor, 0, 4, four(40));
    expect(sensor.CalibXPoints).toEqual([40, 30]);
    expect(sensor.CalibYPoints).toEqual([4, 3]);
  });

  it("places a stage index beyond the rows after them, and replaces a stage recorded again", async () => {
    const sensor = calibrated({});
    await stage(sensor, 0, 1, four(10));
    await stage(sensor, 1, 2, four(20));
    await stage(sensor, 5, 3, four(30));
    await stage(sensor, 1, 4, four(40));
    // Index 5 simply lands after rows 0 and 1, and the second recording of index 1 overwrites 20
    // in place.
    expect(sensor.CalibXPoints).toEqual([10, 40, 30]);
    expect(sensor.CalibYPoints).toEqual([1, 4, 3]);
  });

  it("empties everything when the last stage is removed or the process is reset", async () => {
    const sensor = calibrated({});
    await stage(sensor, 0, 1, four(10));
    expect(sensor.HasCalibrateResult()).toBe(true);
    expect(sensor.RemoveCalibrateStage(0)).toBe("");
    expect(sensor.calibrateResultArray).toEqual([]);
    expect(sensor.calibrateArrayDataY).toEqual([]);
    expect(sensor.HasCalibrateResult()).toBe(false);
    await stage(sensor, 3, 1, four(10));
    sensor.ResetCalibrateProcess();
    expect([sensor.calibrateArrayDataX, sensor.calibrateArrayDataY, sensor.calibrateResultArray]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it("shows the present native's reading with the fitted set", async () => {
    const sensor = calibrated({ koefs: { A: 0.02, B: 0 } });
    await stage(sensor, 0, 5, four(100));
    sensor.CalcDoubleValue(150);
    // The stage gave B = 3 with the slope kept, so native 150 reads 0.02·150 + 3 = 6.
    expect(sensor.CalibratedStringValue).toBe("6");
    expect(sensor.CalibratedValueText([1, 2])).toBe("");
  });
});

describe("degenerate fits", () => {
  // Two stages with one native but different references: no line passes through both, so the slope
  // is undefined.
  async function collapsed(): Promise<Sensor> {
    const sensor = calibrated({});
    await stage(sensor, 0, 1, four(100));
    await stage(sensor, 1, 2, four(100));
    return sensor;
  }

  it("give NaN coefficients and no reading", async () => {
    const sensor = await collapsed();
    expect(sensor.calibrateResultArray[0]).toBeNaN();
    expect(sensor.calibrateResultArray[1]).toBeNaN();
    expect(sensor.CalibratedStringValue).toBe("");
  });

  it("never reach the unit, while a sound fit does", async () => {
    const sensor = await collapsed();
    // The spy stands in for the write to the device, so the test can tell whether a set was sent
    // and which one.
    const save = vi.spyOn(sensor.physDevice, "SaveCalibrateDataToDevice").mockResolvedValue(true);
    expect(await sensor.SaveCalibrateData()).toBe(false);
    expect(save).not.toHaveBeenCalled();
    // Recording index 1 again at native 200 separates the points. They become (100, 1) and (200,
    // 2), which give slope 0.01 and intercept 0.
    await stage(sensor, 1, 2, four(200));
    expect(await sensor.SaveCalibrateData()).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][1].slice(0, 2)).toEqual([0.01, 0]);
  });
});

describe("calibration curves", () => {
  // Takes the ends from the first and last points, so it relies on points in native order and on a
  // curve that is not empty.
  function span(points: { x: number }[]): [number, number] {
    return [points[0].x, points[points.length - 1].x];
  }

  // The range is MinY to MaxY turned back into natives, with the upper end left out: 100/0.01 =
  // 10000 gives a last point of 9999. The exponential reading falls as the native rises, so its
  // maximum 30 sets the low end, about 907.9, and 0 sets the high end, about 4094.8.
  it.each<[string, ModeSpec, [number, number]]>([
    ["a line", { koefs: { A: 0.01, B: 0 }, units: [{ MinY: 0, MaxY: 100 }] }, [0, 9999]],
    [
      "a scaled unit",
      { koefs: { A: 0.0001, B: -2 }, units: [{ Mult: 1000, MinY: -2000, MaxY: 2000 }] },
      [0, 39999],
    ],
    [
      "an exponential cell",
      {
        units: [{ Formula: FormulaEnum.EXP, MinY: 0, MaxY: 30 }],
        koefs: { A: 0.00011192, B: -0.45829, C: -100, D: 100 },
      },
      [907, 4093],
    ],
  ])("span the range of %s", (_name, mode, range) => {
    const sensor = calibrated(mode);
    expect(span(sensor.CalibrationCurveOld())).toEqual(range);
  });

  it("reach 10 natives beyond the outermost stages, and the new curve follows the fit", async () => {
    const sensor = calibrated({ koefs: { A: 1, B: 0 }, units: [{ MinY: 100, MaxY: 200 }] });
    await stage(sensor, 0, 160, four(80));
    await stage(sensor, 1, 480, four(240));
    const fresh = sensor.CalibrationCurveNew();
    // Stages at 80 and 240 widen the span to 70 up to 250, the end again left out. The mode's own
    // range, natives 100 to 200, lies inside that.
    expect(span(fresh)).toEqual([70, 249]);
    // The fit has slope (480 − 160)/(240 − 80) = 2 and intercept 0, so native 70 reads 140. The
    // old coefficients would give 70.
    expect(fresh[0].y).toBeCloseTo(140, 9);
    expect(span(sensor.CalibrationCurveOld())).toEqual([70, 249]);
  });

  it("leave the live readings of a counter as they were", () => {
    const sensor = calibrated({ units: [{ Formula: FormulaEnum.COUNTER, MinY: 0, MaxY: 100 }] });
    sensor.FillFirstPoint = false;
    for (const reading of [10, 12]) sensor.CalcValue(reading);
    sensor.CalibrationCurveOld();
    sensor.CalcValue(13);
    // 3 is 13 less the first reading, 10. A counter's value depends on earlier readings, so
    // drawing a curve between two of them must not disturb that state.
    expect(sensor.lastValue).toBe(3);
  });
});

describe("working coefficients", () => {
  it("take the numbers of a set into a mode and refresh the backup copy", () => {
    const sensor = calibrated({ koefs: { A: 1, B: 2 } });
    sensor.SetCalibrateKoefs(0, [5, NONE, 7]);
    // The NaN in the middle slot is skipped, so B keeps its 2 while its neighbours change.
    expect(sensor.CurrentMode.CalibData.slice(0, 3)).toEqual([5, 2, 7]);
    expect(sensor.CurrentMode.CalibDataBackup).toEqual(sensor.CurrentMode.CalibData);
    // The backup must hold equal numbers in an array of its own. With a shared array, a later
    // change to the working set would change the backup too.
    expect(sensor.CurrentMode.CalibDataBackup).not.toBe(sensor.CurrentMode.CalibData);
  });

  it("go back to the description's values", () => {
    const sensor = calibrated({ koefs: { A: 1, B: 2 } });
    sensor.SetCalibrateKoefs(0, [5, 6]);
    sensor.ReadAndSetCalibrationData();
    // SetCalibrateKoefs refreshed the backup with 5 and 6 as well, so getting 1 and 2 back shows
    // that the values are read from the description.
    expect(sensor.CurrentMode.CalibData.slice(0, 2)).toEqual([1, 2]);
  });
});
