/*
 * Pins the numbers that come out of the conversion from a native reading to a physical value, and
 * then to its text. Stateless and windowed steps are driven through CalcDoubleValue, while
 * formulas that need the previous reading (counter, frequency, spike limit) go through CalcValue
 * or whole packets, which also store the result. Frequency cases spy on AddValues to see what is
 * stored for a packet, including values made up for lost samples. The cases depend on the order of
 * their readings, since one sensor carries its state through a whole case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ModeSpec, sensorOf, twoByteSamples } from "../../../test/support/SensorKit";
import { FormulaEnum } from "../Common/Enums";
import { VN35_CODE, vn35Transform } from "./ValueFormulas";
import { ValueText } from "./ValueText";

const NONE = Number.NaN;

function convert(mode: ModeSpec, natives: number[]): number[] {
  // One sensor serves the whole list, so the averaging window and the filter history carry over
  // from one reading to the next.
  const sensor = sensorOf([mode]);
  return natives.map((n) => sensor.CalcDoubleValue(n));
}

/** Stores each reading, so that the last value moves as it does while measuring. */
function stored(mode: ModeSpec, natives: number[]): number[] {
  // The mode is spread last, so a case can still replace the 10 ms interval.
  const sensor = sensorOf([{ SamplingFrequency: 0.01, ...mode }]);
  sensor.FillFirstPoint = false;
  return natives.map((n) => {
    sensor.CalcValue(n);
    return sensor.lastValue;
  });
}

describe("value pipeline", () => {
  // Rows also fix the order of the steps. The averaging window is first filled with the first
  // reading: 1, 1, 1, 2 gives 1.25. The filter starts from an empty history: 0.5 · 4 = 2, then 2 ·
  // 2 + 1 = 5; placed after the formula it gives 0.5 · 9 = 4.5. Clamping comes before the test for
  // infinity, so log10(0) becomes -5 with a lower clamp and no value without one. An infinite
  // result leaves the filter history alone: 100 then gives 0.5 · 2 + 0.5 · 1 = 1.5.
  it.each<[string, ModeSpec, number[], number[]]>([
    ["line with coefficients", { koefs: { A: 2, B: 1 } }, [3], [7]],
    ["a no-value reading on a line sensor", {}, [65535, 4294967295], [NONE, NONE]],
    [
      "signsqrt",
      { units: [{ Formula: FormulaEnum.SIGNSQRT }], koefs: { A: 1, B: 0, C: 1, D: 0 } },
      [-9],
      [-3],
    ],
    [
      "the light sensor's word",
      { units: [{ Formula: FormulaEnum.LOCAL, LocalFormula: "LightHID" }] },
      [0x3105],
      [7.56],
    ],
    ["unit scale and offset", { units: [{ Mult: 1000, Add: 5 }], koefs: { A: 0.001, B: 0 } }, [2000], [2005]],
    [
      "the conversion table after the formula",
      {
        table: [
          [20, 0],
          [10, 1],
          [0, 5],
        ],
      },
      [15, 5],
      [0.5, 3],
    ],
    ["the zero-setting offset", { ZeroSettingAdd: -1.5 }, [10], [8.5]],
    ["clamps", { units: [{ MinValue: 0, MaxValue: 100 }] }, [-3, 120, 50, 65535], [0, 100, 50, NONE]],
    ["a sliding average of 4", { units: [{ SlideCount: 4 }] }, [1, 2, 3, 4, 5], [1, 1.25, 1.75, 2.5, 3.5]],
    [
      "an infinite result is no value",
      { units: [{ Formula: FormulaEnum.LOG10 }], koefs: { A: 1, B: 0, C: 1, D: 0 } },
      [0, 100],
      [NONE, 2],
    ],
    [
      "an infinite result below the lower clamp is clamped",
      { units: [{ Formula: FormulaEnum.LOG10, MinValue: -5 }], koefs: { A: 1, B: 0, C: 1, D: 0 } },
      [0],
      [-5],
    ],
    [
      "an infinite result does not enter the filter",
      {
        units: [{ Formula: FormulaEnum.LOG10 }],
        koefs: { A: 1, B: 0, C: 1, D: 0 },
        FilterACoef: [0.5, 0.5],
        FilterBCoef: [1, 0],
        HighFilter: true,
      },
      [10, 0, 100],
      [0.5, NONE, 1.5],
    ],
    [
      "the filter before the formula",
      { koefs: { A: 2, B: 1 }, FilterACoef: [0.5, 0.5], FilterBCoef: [1, 0] },
      [4, 8],
      [5, 13],
    ],
    [
      "the filter after the formula",
      { koefs: { A: 2, B: 1 }, FilterACoef: [0.5, 0.5], FilterBCoef: [1, 0], HighFilter: true },
      [4, 8],
      [4.5, 13],
    ],
  ])("%s", (_name, mode, natives, values) => {
    const out = convert(mode, natives);
    out.forEach((v, i) => {
      // NaN needs its own check, because a closeness comparison with NaN fails even when both
      // sides are NaN.
      if (Number.isNaN(values[i])) expect(v).toBeNaN();
      else expect(v).toBeCloseTo(values[i], 10);
    });
  });

  // These results depend on the reading before. The first counter reading only sets the base, so
  // 7, 9 gives 0, 2. A wrap at C = 65535 counts 5 - 65530 + 65536 = 11. The spike limit compares
  // with the value held, not with the rejected one: 26 is 6 away from 20 and is dropped, then 24
  // is 4 away from 20 and is taken. A rate is the increment over the 10 ms sample, 50 / 0.01 =
  // 5000, and there is none until a second reading arrives.
  it.each<[string, ModeSpec, number[], number[]]>([
    [
      "a counter totals its increments from 0",
      { units: [{ Formula: FormulaEnum.COUNTER }] },
      [7, 9, 9, 12],
      [0, 2, 2, 5],
    ],
    [
      "a counter wraps at C",
      { units: [{ Formula: FormulaEnum.COUNTER }], koefs: { C: 65535 } },
      [65530, 5],
      [0, 11],
    ],
    [
      "a counter ignores a no-value reading",
      { units: [{ Formula: FormulaEnum.COUNTER }] },
      [7, 8, 65535, 9],
      [0, 1, 1, 2],
    ],
    ["a spike limit of 5 holds the last value", { units: [{ SpikeLimit: 5 }] }, [20, 26, 24], [20, 20, 24]],
    [
      "frequency from a counter: none at first, then the rate",
      { units: [{ Formula: FormulaEnum.FREQLINE }] },
      [100, 150],
      [NONE, 5000],
    ],
    [
      "frequency: a no-value reading gives rate 0",
      { units: [{ Formula: FormulaEnum.FREQLINE }] },
      [100, 65535],
      [NONE, 0],
    ],
  ])("%s", (_name, mode, natives, values) => {
    const out = stored(mode, natives);
    out.forEach((v, i) => {
      if (Number.isNaN(values[i])) expect(v).toBeNaN();
      else expect(v).toBeCloseTo(values[i], 10);
    });
  });

  it("reads the frequency counter modulo 65535 when C is absent", () => {
    const sensor = sensorOf([{ SamplingFrequency: 0.01, units: [{ Formula: FormulaEnum.FREQLINE }] }]);
    // NaN marks the coefficient as absent, so the wrap has to come from the built-in counter
    // range.
    sensor.KoefC = Number.NaN;
    sensor.CalcValue(65530);
    sensor.CalcValue(5);
    // 11 counts in one 10 ms sample.
    expect(sensor.lastValue).toBeCloseTo(1100, 8);
  });

  it("passes the sliding average by when told and keeps native readings for calibration", () => {
    const sensor = sensorOf([{ units: [{ SlideCount: 4 }], CalibratePointCount: 2 }]);
    // With false as the second argument the reading comes back unaveraged: 9 right after 1 stays
    // 9.
    expect(sensor.CalcDoubleValue(1, false)).toBe(1);
    expect(sensor.CalcDoubleValue(9, false)).toBe(9);
    sensor.CalcDoubleValue(3);
    expect(sensor.slide.slideArray).toHaveLength(4);
    // The list stops at CalibratePointCount = 2 entries here, while nativeValue still moves on to
    // the third reading.
    expect(sensor.calibrateNativeList).toEqual([1, 9]);
    expect(sensor.nativeValue).toBe(3);
  });

  it("inverts the mode's conversion table", () => {
    const sensor = sensorOf([
      {
        table: [
          [0, 0],
          [10, 100],
          [20, 300],
        ],
      },
    ]);
    // 200 lies halfway between 100 and 300, so x is halfway between 10 and 20. -10 is below the
    // table and is carried on along the first segment's slope, giving -1 rather than a clamp to 0.
    expect([50, 200, -10].map((y) => sensor.CalcReverseValue(y))).toEqual([5, 15, -1]);
  });

  it("passes the VN35 sensor's values through its transform and holds back jumps", () => {
    const sensor = sensorOf([{ SamplingFrequency: 0.01 }], { code: VN35_CODE });
    sensor.FillFirstPoint = false;
    // No value is stored yet, so there is nothing to measure a jump against and 3 passes.
    expect(sensor.PrepareDoubleValues([3])).toEqual([vn35Transform(3)]);
    sensor.CalcValue(0);
    // After 0 has been stored, 23 is too far away and the value belonging to 0 is given again.
    expect(sensor.PrepareDoubleValues([23])).toEqual([vn35Transform(0)]);
  });
});

describe("frequency from a counter with several samples in a packet", () => {
  /** A "freqline" sensor of a 10 ms unit: each packet of counter readings goes in, what is stored comes out. */
  function storedRates(pointSeconds: number, fillFirstPoint: boolean, packets: Array<[number[], number]>) {
    const sensor = sensorOf([
      { SamplingFrequency: pointSeconds, units: [{ Formula: FormulaEnum.FREQLINE }] },
    ]);
    sensor.FillFirstPoint = fillFirstPoint;
    // The spy still runs the real AddValues, so the state needed by the next packet keeps moving.
    const stored = vi.spyOn(sensor, "AddValues");
    for (const [readings, lost] of packets) sensor.CalcArrayValue(twoByteSamples(...readings), lost);
    // Rounding makes thirds comparable (6666.67 becomes 6667); NaN stays NaN, which toEqual
    // accepts as equal to NaN.
    return stored.mock.calls.map(([values]) => values.map((v) => Math.round(v)));
  }

  // With 2 samples lost, the count from 150 to 450 spans three samples: 300 / 0.03 = 10000. The
  // two lost places get values on the straight line from 5000 to 10000, 6667 and 8333. In the last
  // row a point takes 10 samples and the packet brings 4, so 6 copies of the first result, which
  // is no value, go in front.
  it.each<[string, number, boolean, Array<[number[], number]>, number[][]]>([
    [
      "every sample after the first gives its rate",
      0.01,
      false,
      [[[100, 150, 250, 250], 0]],
      [[NONE, 5000, 10000, 0]],
    ],
    [
      "the next packet's first sample is timed from the last sample before it",
      0.01,
      false,
      [
        [[100, 150], 0],
        [[250, 300], 0],
      ],
      [
        [NONE, 5000],
        [10000, 5000],
      ],
    ],
    [
      "lost samples before a packet lengthen the time to its first sample",
      0.01,
      false,
      [
        [[100, 150], 0],
        [[450, 500], 2],
      ],
      [
        [NONE, 5000],
        [6667, 8333, 10000, 5000],
      ],
    ],
    [
      "the copies completing the first point come before the packet's samples",
      0.1,
      true,
      [
        [[100, 150, 200, 250], 0],
        [[300], 0],
      ],
      [[NONE, NONE, NONE, NONE, NONE, NONE, NONE, 5000, 5000, 5000], [5000]],
    ],
  ])("%s", (_name, pointSeconds, fillFirstPoint, packets, rates) => {
    expect(storedRates(pointSeconds, fillFirstPoint, packets)).toEqual(rates);
  });

  it("times each of a family's decoded readings by its own place, after the lost samples", () => {
    const sensor = sensorOf([{ SamplingFrequency: 0.01, units: [{ Formula: FormulaEnum.FREQLINE }] }]);
    sensor.FillFirstPoint = false;
    sensor.CalcValues([100, 150], 0);
    const stored = vi.spyOn(sensor, "AddValues");
    sensor.CalcValues([300, 400], 2);
    // 150 counts over three 10 ms samples, then 100 counts over one.
    expect(stored.mock.calls.at(-1)?.[0]).toEqual([5000, 10000]);
  });
});

describe("value texts", () => {
  afterEach(() => {
    ValueText.Locale = undefined;
  });

  // Russian texts use a decimal comma and no thousands separator. -0.001 rounds to zero and must
  // not show as "-0", and values that are not finite give an empty text.
  it.each([
    ["en", 2.34567, "2.35"],
    ["ru", 2.34567, "2,35"],
    ["en", 1234.5, "1,234.5"],
    ["ru", 1234.5, "1234,5"],
    ["en", -0.001, "0"],
    ["en", Number.NaN, ""],
    ["en", Number.NEGATIVE_INFINITY, ""],
  ])("in %s, %s reads %j", (locale, value, text) => {
    ValueText.Locale = locale;
    expect(sensorOf([{}]).CalcStringValue(value)).toBe(text);
  });

  it("rounds by the unit's rule and counts lost samples", () => {
    ValueText.Locale = "en";
    const sensor = sensorOf([{ units: [{ ResultLen: 2, SignificantRound: true }] }]);
    // With SignificantRound, ResultLen counts significant digits instead of decimals; two decimals
    // would have left 0.
    expect(sensor.CalcStringValue(0.0012345)).toBe("0.0012");
    // Before any sample has arrived the share is 0, not the NaN of a division by zero.
    expect(sensor.LostPacketPercent).toBe(0);
    sensor.realIndex = 300;
    sensor.lostPacketCount = 1;
    // 1 lost in 300 is 0.33 percent, given to one decimal.
    expect(sensor.LostPacketPercent).toBe(0.3);
  });
});
