/*
 * Checks how cuff pressures become four texts (message, systolic, diastolic, pulse), both in the
 * algorithms that evaluate the cuff here and in those that collect a unit's own results. The
 * band-pass is measured first, by sine gain and against scipy, then `evaluate` runs alone on
 * made-up oscillation lists, and then whole pressure curves go through `CalcAlgValue` one value at
 * a time. The algorithms keep filter history, highest pressure and state between calls, so the
 * order of the fed values matters and a test case starts with a new instance. The last group links
 * helper sensors to a cuff sensor and reads the texts from its extra-data slots.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { algorithmSensor } from "../../../test/support/AlgorithmSensorKit";
import { DescribedSensor, description, unit } from "../../../test/support/SensorKit";
import { ExtraData, MessageElement } from "../Base/SensorSettings";
import { Point } from "../Common/Point";
import { EXTRA_DATA_MESSAGE_MARKER } from "../Common/SensorCodes";
import { Strings } from "../Strings/Strings";
import type { AlgorithmSensor } from "./AlgorithmBase";
import { ArtDavlenie, type Oscillation } from "./ArtDavlenie";
import { ArtDavlenieHID } from "./ArtDavlenieHID";

/**
 * Values per second. It must stay at 1000: the filter coefficients, the 1500-value wait and the
 * 60000 in the pulse formula are all tied to 1 kHz.
 */
const RATE = 1000;

/**
 * The amplitude is 1, so the peak of a filtered sine is directly the gain at that frequency.
 */
function sine(frequency: number, seconds: number): number[] {
  return Array.from({ length: seconds * RATE }, (_, i) => Math.sin((2 * Math.PI * frequency * i) / RATE));
}

/** Steady-state peak of a signal: the largest |value| over its last `seconds`. */
function peakOfTail(values: readonly number[], seconds: number): number {
  // The window has to hold at least one full period, or the peak may be missed: at 0.5 Hz the 4 s
  // used below hold two.
  return Math.max(...values.slice(-seconds * RATE).map(Math.abs));
}

describe("filterBloodOscillation1kHz", () => {
  it.each([
    // frequency, section 1 gain, section 2 gain
    [0.5, Math.SQRT1_2, 1],
    [5, 1, Math.SQRT1_2],
    [20, 1, 0.06],
  ])("passes %d Hz at %f through the high-pass and %f through the low-pass", (f, high, low) => {
    // A filter carries its input and output history from call to call, so each frequency needs its
    // own instance with zeroed histories.
    const filter = new ArtDavlenie("ArtDavlenie");
    const first: number[] = [];
    const both: number[] = [];
    // 30 s lets the start-up transient of the 0.5 Hz high-pass die away long before the last 4 s,
    // which are the only ones measured.
    for (const x of sine(f, 30)) {
      both.push(filter.filterBloodOscillation1kHz(x));
      // `y1[0]` is the newest output of the first section, the value just handed to the second. It
      // has to be read before the next call shifts the history.
      first.push(filter.y1[0]);
    }
    const gain1 = peakOfTail(first, 4);
    // The cascade's gain is the product of both sections, so dividing by the first leaves the
    // low-pass alone: at 0.5 Hz about 0.707 / 0.707 = 1.
    const gain2 = peakOfTail(both, 4) / gain1;
    expect(gain1).toBeCloseTo(high, 2);
    expect(gain2).toBeCloseTo(low, 2);
  });

  it("matches scipy.signal.lfilter of the two sections in cascade", () => {
    const filter = new ArtDavlenie("ArtDavlenie");
    // A deflating cuff with heartbeat, tremor and mains-like parts and a little deterministic noise.
    let seed = 12345;
    // The noise comes from a fixed seed, with `>>> 0` wrapping each step into 32 unsigned bits, so
    // every run filters the same input. Scaled, it stays within ±0.025.
    const input = Array.from({ length: 6000 }, (_, i) => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const t = i / RATE;
      return (
        170 -
        3 * t +
        2 * Math.sin(2 * Math.PI * 1.2 * t) +
        0.3 * Math.sin(2 * Math.PI * 9 * t) +
        0.1 * Math.sin(2 * Math.PI * 50 * t) +
        (seed / 0xffffffff - 0.5) * 0.05
      );
    });
    const ours = input.map((x) => filter.filterBloodOscillation1kHz(x));
    // `lfilter` takes the feed-forward coefficients first and the feedback ones second. `Section`
    // calls these A and B, the reverse of the usual letters, which is why a1 and a2 are passed
    // ahead of b1 and b2.
    const script = [
      "import json, sys",
      "from scipy.signal import lfilter",
      "d = json.load(sys.stdin)",
      "y = lfilter(d['a2'], d['b2'], lfilter(d['a1'], d['b1'], d['x']))",
      "print(json.dumps(list(y)))",
    ].join("\n");
    // Needs Python with scipy at this path; `execFileSync` throws when the script fails, so a
    // missing scipy fails the test instead of skipping it. Both sides start from zero history, so
    // the outputs are comparable from the first value on.
    const reference: number[] = JSON.parse(
      execFileSync("/usr/bin/python3", ["-c", script], {
        input: JSON.stringify({
          x: input,
          a1: filter.coeff1.A,
          b1: filter.coeff1.B,
          a2: filter.coeff2.A,
          b2: filter.coeff2.B,
        }),
        encoding: "utf8",
      }),
    );
    // The comparison below runs over our values only and would not notice extra ones in the
    // reference.
    expect(reference).toHaveLength(ours.length);
    const worst = Math.max(...ours.map((y, i) => Math.abs(y - reference[i])));
    // Both use the same coefficients in double precision, so only rounding from a different order
    // of operations may remain.
    expect(worst).toBeLessThan(1e-9);
  });
});

/** Oscillations at the given times with the given sizes, the cuff at 160 mmHg falling 10 mmHg a beat. */
function oscillations(times: readonly number[], values: readonly number[]): Oscillation[] {
  // The pressure follows the index, not the time: oscillation 3 lies at 130 mmHg whatever the
  // spacings are.
  return times.map((time, k) => ({ time, oscillation_value: values[k], preasure: 160 - 10 * k }));
}

/**
 * n spacings give n + 1 times, so the list of sizes must have one entry more than the spacings.
 */
function timesFrom(spacings: readonly number[]): number[] {
  const times = [0];
  for (const d of spacings) times.push(times[times.length - 1] + d);
  return times;
}

describe("ArtDavlenie's evaluation", () => {
  // Spacings 850, 900, 1000, 950, 1100 with 713 and 1424 (inside the band) and 712 and 1426 (outside):
  // the median of the nine is 950 in numeric order (a text sort would give 712).
  const spacings = [850, 900, 1000, 950, 1100, 712, 1426, 713, 1424];
  // The sizes fall from 10 to 9.2, which keeps the largest at the front. `evaluate` looks for gaps
  // only before the largest, so the 1426 spacing further back does not cut the list, and no size
  // comes near the tenth of the largest below which oscillations are dropped.
  const falling = spacings.map((_, k) => 10 - 0.1 * k);
  // The spacings between 0.75 × 950 = 712.5 and 1.5 × 950 = 1425. Their sum is 6937, so the pulse
  // is 60000 × 7 / 6937, about 60.5.
  const counted = [850, 900, 1000, 950, 1100, 713, 1424];

  // A result left out of the expectation is not checked, while NaN demands that the algorithm
  // gives no value.
  it.each<[string, Oscillation[], { message: string; high?: number; low?: number; rate?: number }]>([
    [
      "counts only the spacings within 0.75 to 1.5 of the median spacing",
      oscillations(timesFrom(spacings), [10, ...falling]),
      {
        message: Strings.MessagePressureWaiting,
        rate: (60000 * counted.length) / counted.reduce((a, b) => a + b),
      },
    ],
    [
      "interpolates at 0.35 of the largest before it and 0.7 after it",
      oscillations(timesFrom([1000, 1000, 1000, 1000, 1000, 1000, 1000]), [2, 4, 6, 8, 10, 8, 6, 4]),
      // 3.5 between 2 (160 mmHg) and 4 (150); 7 between 8 (110) and 6 (100).
      { message: Strings.MessagePressureWaiting, high: 152.5, low: 105, rate: 60 },
    ],
    [
      "fails with seven oscillations",
      oscillations(timesFrom([1000, 1000, 1000, 1000, 1000, 1000]), [2, 4, 6, 10, 6, 4, 2]),
      { message: Strings.MessageMeasurementFailed, high: Number.NaN, low: Number.NaN, rate: Number.NaN },
    ],
    [
      "fails when fewer than two oscillations are left after the trims",
      oscillations(
        timesFrom([1000, 1000, 1000, 1000, 1000, 1000, 1000]),
        [0.5, 0.5, 0.5, 10, 0.5, 0.5, 0.5, 0.5],
      ),
      { message: Strings.MessageMeasurementFailed, high: Number.NaN, low: Number.NaN, rate: Number.NaN },
    ],
  ])("%s", (_case, list, expected) => {
    const algorithm = new ArtDavlenie("ArtDavlenie");
    // `evaluate` reads its input from this list alone, so filling it directly bypasses the filter
    // and the oscillation detection.
    algorithm.max_oscillations_.push(...list);
    algorithm.evaluate();
    // The two failures share a message but not a route: seven oscillations are under the minimum
    // of eight, whereas the eight with a single 10 pass that test and then lose every 0.5, being
    // below 10 / 10 = 1, so one is left.
    expect(algorithm.message).toBe(expected.message);
    const results = {
      high: algorithm.preasure_hight_,
      low: algorithm.preasure_low_,
      rate: algorithm.heart_rate_,
    };
    for (const key of ["high", "low", "rate"] as const) {
      const wanted = expected[key];
      // `Number.isNaN` is false for undefined, so a left-out result falls through both branches
      // unchecked.
      if (Number.isNaN(wanted)) expect(results[key], key).toBeNaN();
      else if (wanted !== undefined) expect(results[key], key).toBeCloseTo(wanted, 9);
    }
  });

  it("removes the oscillations before a gap of more than 1.5 median spacings ahead of the largest", () => {
    const algorithm = new ArtDavlenie("ArtDavlenie");
    // A beat missed between the second and the third: the first two go, the interpolation uses the rest.
    const list = oscillations(
      timesFrom([1000, 2000, 1000, 1000, 1000, 1000, 1000, 1000]),
      [3, 3, 2, 4, 6, 10, 8, 6, 4],
    );
    algorithm.max_oscillations_.push(...list);
    algorithm.evaluate();
    // 3.5 now lies between 2 (140 mmHg) and 4 (130), no longer in the first two.
    expect(algorithm.preasure_hight_).toBeCloseTo(132.5, 9);
  });
});

/** Feeds cuff pressures (mmHg) to an algorithm on a sensor whose ring grows with them; the last result's texts. */
function feed(
  algorithm: ArtDavlenie | ArtDavlenieHID,
  pressures: readonly number[],
  sensor: AlgorithmSensor,
) {
  let texts: readonly string[] = [];
  // The algorithm keeps its state after the loop, so a further `feed` with the same instance
  // continues the same cuff curve.
  for (const p of pressures) texts = [...algorithm.CalcAlgValue(p, sensor).valueArray];
  return texts;
}

/**
 * Leaves out `from` and ends exactly on `to`, so ramps can be joined without repeating a value:
 * `ramp(0, 170, 2000)` starts at 0.085 and ends at 170.
 */
function ramp(from: number, to: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + ((to - from) * (i + 1)) / count);
}

describe("the cuff messages", () => {
  it.each([
    ["ArtDavlenie", 120, Strings.MessagePressureWaiting],
    ["ArtDavlenie", 160, Strings.MessagePressureTooHigh],
    ["ArtDavlenieHID", 120, Strings.MessagePressureWaiting],
    ["ArtDavlenieHID", 160, Strings.MessageTheCuffIsInflated],
    ["ArtDavlenieHID", 190, Strings.MessagePressureTooHigh],
  ])("%s shows a cuff pumped to %d mmHg", (name, top, expected) => {
    const algorithm = name === "ArtDavlenie" ? new ArtDavlenie(name) : new ArtDavlenieHID(name);
    // Every value is a new highest pressure, which resets ArtDavlenie's counter, so the text comes
    // from its pumping branch. KoefC matters to ArtDavlenieHID only, which takes from it the
    // pressure where its state leaves 0.
    const texts = feed(algorithm, ramp(0, top, 2000), algorithmSensor([], { KoefC: 50 }));
    expect(texts[0]).toBe(expected);
  });

  it("ArtDavlenie reads the pressure before the unit's scale and gives the results in it", () => {
    const algorithm = new ArtDavlenie("ArtDavlenie");
    // Shown in kPa: 160 mmHg is 21.33 kPa, still over the pressure limit of the unscaled value.
    const kPa = algorithmSensor([], { SIMult: 0.133322, CalcStringValue: (v) => v.toFixed(2) });
    expect(feed(algorithm, ramp(0, 160 * 0.133322, 2000), kPa)[0]).toBe(Strings.MessagePressureTooHigh);
    algorithm.max_oscillations_.push(
      ...oscillations(timesFrom([1000, 1000, 1000, 1000, 1000, 1000, 1000]), [2, 4, 6, 8, 10, 8, 6, 4]),
    );
    algorithm.evaluate();
    // Only `compute` makes the texts, so one more value is needed after `evaluate`. The counter is
    // still far below 1500, so this value empties the oscillation list but leaves the results:
    // 152.5 × 0.133322 gives 20.33 and 105 × 0.133322 gives 14.00.
    const texts = feed(algorithm, [10 * 0.133322], kPa);
    expect(texts.slice(1)).toEqual(["20.33", "14.00", "60"]);
  });

  it("ArtDavlenie clears a measurement that ends with too few oscillations and waits for the next one", () => {
    const algorithm = new ArtDavlenie("ArtDavlenie");
    const sensor = algorithmSensor([]);
    // Pumped to 170, held 2 s (measuring begins after 1.5 s without a new highest pressure), let down fast.
    const texts = feed(
      algorithm,
      [...ramp(0, 170, 2000), ...ramp(170, 169, 2000), ...ramp(169, 30, 500)],
      sensor,
    );
    // Measuring begins with value 1501 of the slow ramp, when the counter has passed 1500. The
    // fast ramp falls below 40 about a second later, too soon for eight oscillations, so
    // `evaluate` reports the failure.
    expect(texts).toEqual([Strings.MessageMeasurementFailed, "", "", ""]);
    // The 170 mmHg of the failed measurement is forgotten: the next one counts from the cuff now.
    expect(algorithm.max_pressure_level_).toBeLessThan(40);
    expect(algorithm.max_oscillations_).toEqual([]);
    // Below 50 the failure stays on show; a new inflation brings the waiting message back.
    expect(feed(algorithm, ramp(30, 45, 100), sensor)[0]).toBe(Strings.MessageMeasurementFailed);
    expect(feed(algorithm, ramp(45, 80, 100), sensor)[0]).toBe(Strings.MessagePressureWaiting);
  });

  it("ArtDavlenie hands the filtered oscillation to the sensor for the oscillation sensor", () => {
    const algorithm = new ArtDavlenie("ArtDavlenie");
    const reference = new ArtDavlenie("ArtDavlenie");
    const sensor = algorithmSensor([]);
    for (const x of sine(1.2, 3)) {
      algorithm.CalcAlgValue(100 + x, sensor);
      // Exact equality is possible because both instances run the same arithmetic on the same
      // sequence; leaving out one value for either would shift its history and change later
      // outputs.
      expect(sensor.valOSC).toBe(reference.filterBloodOscillation1kHz(100 + x));
    }
  });
});

describe("ArtDavlenieHID", () => {
  it("ChangePoints with PAvgCount 9 averages each peak with up to four neighbours on each side", () => {
    const algorithm = new ArtDavlenieHID("ArtDavlenieHID");
    // Set by hand because `ChangePoints` is called directly; `evaluate` would take it from the
    // helper's KoefE. Half of 9, rounded down, gives the reach of 4.
    algorithm.PAvgCount = 9;
    const peaks = Array.from({ length: 12 }, (_, k) => new Point(100 * k, k + 1));
    const smoothed = algorithm.ChangePoints(peaks);
    expect(smoothed.map((p) => p.X)).toEqual(peaks.map((p) => p.X));
    // The first: itself and the next four (1..5); the sixth: 2..10; the last: 8..12.
    expect([smoothed[0].Y, smoothed[5].Y, smoothed[11].Y]).toEqual([3, 6, 10]);
  });

  /**
   * A deflation recorded on two rings of `length` points, the cuff pressure and the oscillation channel,
   * starting at slot `start`: pumped to 170, then let down at 3 mmHg/s below 50 with 1 Hz beats whose
   * size peaks at 100 mmHg.
   */
  function recording(length: number, start: number) {
    const cuff = new Float64Array(length);
    const wave = new Float64Array(length);
    // The fall of 125 mmHg over 41,667 values is 3 mmHg/s. It ends at 45 because the evaluation is
    // triggered only once the pressure is no longer above KoefC, here 50. With 43,667 values in
    // all, the ring must be longer than that or the start would be overwritten.
    const pressures = [...ramp(0, 170, 2000), ...ramp(170, 45, 41_667)];
    pressures.forEach((p, i) => {
      const slot = (start + i) % length;
      cuff[slot] = p;
      // The size is 1 at 100 mmHg and about 0.37 at 75 and 125. The pumping passes 100 mmHg as
      // well, but its waves are left out because the evaluation starts 100 points after the
      // highest pressure.
      wave[slot] = Math.exp(-(((p - 100) / 25) ** 2)) * Math.sin(2 * Math.PI * (i / RATE));
    });
    return { cuff, wave, pressures };
  }

  function run(length: number, start: number) {
    const { cuff, wave, pressures } = recording(length, start);
    const helper = algorithmSensor(wave, { KoefC: 0.5, KoefD: 0.8, KoefE: 5 });
    // KoefC has two meanings here: on the cuff sensor it is the pressure that separates pumped
    // from let down, on the helper the systolic ratio. The helper sits at index 1, where the
    // algorithm looks for it, and Period turns index distances into seconds for the pulse.
    const sensor = algorithmSensor(cuff, {
      KoefC: 50,
      Period: 0.001,
      helpers: [undefined, helper],
      CalcStringValue: (v) => v.toFixed(1),
    });
    const algorithm = new ArtDavlenieHID("ArtDavlenieHID");
    let texts: readonly string[] = [];
    pressures.forEach((p, i) => {
      // The index points one past the current value and must be set before the call: `compute`
      // takes the slot before it as the newest point, and the helper's index as the exclusive end
      // of the evaluation. The rings are already filled, so this index alone tells how far the
      // recording has come.
      sensor.pointsIndex = helper.pointsIndex = (start + i + 1) % length;
      texts = [...algorithm.CalcAlgValue(p, sensor).valueArray];
    });
    return texts;
  }

  it("finds the helper's ratios on the smoothed peaks and the beat rate, also across the ring's end", () => {
    const plain = run(100_000, 0);
    // The value that triggers the evaluation carries an empty message; the remaining ones down to
    // 45 run in state 0 again and bring back the waiting text, while the results stay.
    expect(plain[0]).toBe(Strings.MessagePressureWaiting);
    // Peaks every second: 60 per minute; the size 0.5 of its top near 100 + 25·√ln 2 mmHg, 0.8 near
    // 100 − 25·√ln 1.25 mmHg (smoothing over five beats moves them a little).
    expect(Number(plain[3])).toBeCloseTo(60, 1);
    expect(Number(plain[1])).toBeGreaterThan(118);
    expect(Number(plain[1])).toBeLessThan(124);
    expect(Number(plain[2])).toBeGreaterThan(85);
    expect(Number(plain[2])).toBeLessThan(90);
    // Starting at slot 80,000, the ring wraps 20 s in, at about 116 mmHg. That lies between the
    // systolic and the diastolic crossing, so the results match only if peak search and pressure
    // lookup both wrap.
    expect(run(100_000, 100_000 - 20_000)).toEqual(plain);
  });

  it("gives the no-value texts without crossings, and none without the oscillation helper", () => {
    const algorithm = new ArtDavlenieHID("ArtDavlenieHID");
    // With no positive point there are no peaks, so neither ratio is crossed and the pulse, 60
    // divided by a zero span, is not finite.
    const flat = algorithmSensor(new Float64Array(1000), { KoefC: 0.5, KoefD: 0.8, KoefE: 9 });
    const sensor = algorithmSensor(new Float64Array(1000), { helpers: [undefined, flat] });
    expect(algorithm.evaluate(0, 1000, sensor)).toEqual([
      Strings.MessageNoValue,
      Strings.MessageNotFound,
      Strings.MessageNoValue,
    ]);
    // `compute` takes over results only when there are three, so an empty list leaves the earlier
    // ones on show.
    expect(algorithm.evaluate(0, 1000, algorithmSensor([]))).toEqual([]);
  });
});

describe("ArtDavlenieBLE and ArtDavlenieBLE2 on a unit with helper sensors", () => {
  /**
   * A cuff sensor of a unit that evaluates the cuff itself; its slots name the unit's status sensor
   * (with a message list), the systolic, the diastolic and the pulse sensor.
   */
  function cuffUnit(algorithm: string, withStatus = true) {
    const device = unit();
    // The order sets the roles: ArtDavlenieBLE reads helper 0 as the status and helpers 1, 2 and 3
    // as systolic, diastolic and pulse.
    const codes = ["7002", "7003", "7004", "7005"];
    const slots = codes.map((code) => Object.assign(new ExtraData(), { Code: code, Label: code }));
    const cuff = new DescribedSensor(
      description([{ Algorithm: algorithm }], { ExtraDataArray: slots }),
      device,
      "7001",
    );
    // There is no entry for code 0, which the algorithm treats as the unit reporting nothing.
    const messages = [1, 2].map((code) =>
      Object.assign(new MessageElement(), { Code: code, Value: `message ${code}` }),
    );
    // Without the status sensor its slot still names 7002, so the other helpers keep their places
    // 1 to 3.
    const helpers = codes
      .filter((code) => withStatus || code !== "7002")
      .map(
        (code, i) => new DescribedSensor(description([{}], { MessageArray: messages }), device, code, i + 1),
      );
    for (const sensor of [cuff, ...helpers]) {
      sensor.Initialize();
      device.DevList.push(sensor);
    }
    device.CheckHelpSensor();
    const [status, systolic, diastolic, pulse] = codes.map((code) => helpers.find((h) => h.Code === code));
    // The pressure text and the algorithm value differ on purpose: 121 or 120 in the result shows
    // whether ArtDavlenieBLE's source or ArtDavlenieBLE2's was read.
    Object.assign(systolic ?? {}, { pressureH: "121", algValue: 120 });
    Object.assign(diastolic ?? {}, { pressureL: "79", algValue: 80 });
    Object.assign(pulse ?? {}, { algValue: 64 });
    return { cuff, status };
  }

  it("shows the status helper's message through the marker, which the extra-data view turns into the message", () => {
    const { cuff, status } = cuffUnit("ArtDavlenieBLE");
    // 20 is below the inflated level of 50, so the state stays 0 and the helpers' results are
    // collected.
    cuff.CalcValue(20);
    expect(cuff.ExtraDataValues).toEqual([Strings.MessageInflateTheCuff, "121", "79", "64"]);
    if (status) status.SensorMessageCode = 2;
    cuff.CalcValue(20);
    // The slot itself keeps the marker; only `ExtraDataValues` replaces it with the text for the
    // status helper's code.
    expect(cuff.ExtraDataArray[0].Value).toBe(EXTRA_DATA_MESSAGE_MARKER);
    expect(cuff.ExtraDataValues?.[0]).toBe("message 2");
  });

  // Results are cleared only while the highest pressure is above 100 and at most 140. The jump to
  // 120 therefore empties them, whereas 150 goes straight to the branch above 140, which looks at
  // the status and leaves them in place.
  it.each<[string, number[], number, string[]]>([
    // algorithm, cuff pressures, status code while pumping, texts
    ["ArtDavlenieBLE", [20], 0, [Strings.MessageInflateTheCuff, "121", "79", "64"]],
    ["ArtDavlenieBLE2", [20], 0, [Strings.MessagePressureWaiting, "120", "80", "64"]],
    ["ArtDavlenieBLE", [20, 120], 0, [Strings.MessageInflateTheCuff, "", "", ""]],
    ["ArtDavlenieBLE", [20, 150], 1, ["message 1", "121", "79", "64"]],
    ["ArtDavlenieBLE", [20, 150], 0, [Strings.MessageInflateTheCuff, "121", "79", "64"]],
  ])("%s after cuff pressures %j (status %d) shows %j", (algorithm, pressures, code, expected) => {
    const { cuff, status } = cuffUnit(algorithm);
    cuff.CalcValue(pressures[0]);
    // Set after the first value, so that one still collects the results; with a code other than 0
    // nothing is collected in state 0.
    if (status) status.SensorMessageCode = code;
    for (const p of pressures.slice(1)) cuff.CalcValue(p);
    expect(cuff.ExtraDataValues).toEqual(expected);
  });

  it("leaves the four texts empty over 140 mmHg when no helper carries the unit's message", () => {
    const { cuff } = cuffUnit("ArtDavlenieBLE", false);
    // One value is enough: the state changes from 0 to 1 and the pumping branch runs within the
    // same call, where the missing status empties even the results collected a moment before.
    cuff.CalcValue(150);
    expect(cuff.ExtraDataArray.map((slot) => slot.Value)).toEqual(["", "", "", ""]);
  });
});
