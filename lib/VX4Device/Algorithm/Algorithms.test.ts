/*
 * Exercises the algorithm lookup and several of the algorithms behind it by feeding values to
 * `CalcAlgValue` together with a sensor object built from an array of points. Some algorithms
 * remember earlier calls, so a test that feeds a series keeps one instance throughout and starts
 * with a new one. The result record is refilled by every call, so each value is read before the
 * next call. GPS1 is also checked through the texts it writes on the sensor and through its static
 * conversion helpers.
 */
import { describe, expect, it } from "vitest";
import { algorithmSensor } from "../../../test/support/AlgorithmSensorKit";
import { doubleMinValue } from "../Common/Tools";
import type { AlgorithmSensor } from "./AlgorithmBase";
import { AlgorithmSelector } from "./AlgorithmSelector";
import { GPS1 } from "./GPS1";
import { RatePerMinute } from "./RatePerMinute";

function sensorWith(points: number[], extra: Partial<AlgorithmSensor> = {}): AlgorithmSensor {
  return algorithmSensor(points, extra);
}

describe("AlgorithmSelector", () => {
  it.each([
    "ArtDavlenie",
    "BreathRateA",
    "BreathRateB",
    "BreathRateC",
    "RatePerMinute",
    "MaxPerMinute",
    "MaxPerSecond",
    "Main_113A",
    "ArtDavlenieHID",
    "ArtDavlenieBLE",
    "ArtDavlenieBLE2",
    "GPS1",
  ])("makes %s by name", (name) => {
    const algorithm = AlgorithmSelector.init(name);
    expect(algorithm?.Name).toBe(name);
    // Two lookups must give separate instances, or sensors using the same algorithm would share
    // its state.
    expect(AlgorithmSelector.init(name)).not.toBe(algorithm);
  });

  // Near misses matter most here: wrong letter case, and "BreathRate", which is the class name but
  // not a key without its A, B or C.
  it.each(["", "gps1", "RATEPERMINUTE", "Unknown", "breathrateb", "BreathRate", "ArtDavlenieBle"])(
    "gives no algorithm for %j",
    (name) => {
      expect(AlgorithmSelector.init(name)).toBeUndefined();
    },
  );
});

describe("RatePerMinute", () => {
  /** Feeds a square wave rising at the given indexes and returns the value at each crossing. */
  function crossingValues(crossings: number[], samplingInterval: number): number[] {
    const algorithm = new RatePerMinute("RatePerMinute");
    const points: number[] = [];
    const values: number[] = [];
    const end = crossings[crossings.length - 1];
    // The newest point is pushed before the call, so the value passed is also the last one stored.
    for (let i = 0; i <= end; i++) {
      points.push(crossings.includes(i) ? 1 : 0);
      const result = algorithm.CalcAlgValue(
        points[i],
        sensorWith(points, { SamplingFrequency: samplingInterval }),
      );
      if (crossings.includes(i)) values.push(result.value);
    }
    return values;
  }

  // 100 points at 0.01 s make 1 s, hence 60 per minute. The first crossing has nothing before it
  // and the second ends the skipped interval, so both give NaN.
  it("skips the first interval and gives 60 per minute for crossings one second apart", () => {
    expect(crossingValues([100, 200, 300], 0.01)).toEqual([Number.NaN, Number.NaN, 60]);
  });

  // Measured from 100 instead of 105, the crossing at 110 would be a full 0.1 s away and no longer
  // too close, which is why the index has to move on ignored crossings too.
  it("ignores crossings closer than 0.1 s but moves the crossing index on each", () => {
    // 100 → 105 → 110 are 0.05 s apart; 210 is 1 s after 110, 310 another second later.
    expect(crossingValues([100, 105, 110, 210, 310], 0.01)).toEqual([
      Number.NaN,
      Number.NaN,
      Number.NaN,
      Number.NaN,
      60,
    ]);
  });
});

describe("MaxPerSecond and MaxPerMinute", () => {
  it("looks at the last second of points only", () => {
    // The −100 sits just outside the window and the −7 just inside, so a window one point longer
    // would show up as 100. Getting 7 rather than 1 shows that the size counts, not the sign.
    const points = Array.from({ length: 20 }, (_, i) => (i === 8 ? -100 : i === 9 ? -7 : 1));
    const result = AlgorithmSelector.init("MaxPerSecond")?.CalcAlgValue(1, sensorWith(points));
    expect(result?.value).toBe(7);
  });

  it("gives the lowest finite number when no point in the window is valid", () => {
    const result = AlgorithmSelector.init("MaxPerMinute")?.CalcAlgValue(Number.NaN, sensorWith([Number.NaN]));
    expect(result?.value).toBe(doubleMinValue);
  });
});

describe("Main_113A", () => {
  it("is the distance to the helper's latest point, 0 without points, NaN without a helper", () => {
    const algorithm = AlgorithmSelector.init("Main_113A");
    // Just the helper's last point counts: 3 against 5 gives 2, and the 1 before it plays no part.
    expect(algorithm?.CalcAlgValue(3, sensorWith([3], { HelpSensor: sensorWith([1, 5]) })).value).toBe(2);
    expect(algorithm?.CalcAlgValue(3, sensorWith([3], { HelpSensor: sensorWith([]) })).value).toBe(0);
    expect(algorithm?.CalcAlgValue(3, sensorWith([3])).value).toBeNaN();
  });
});

describe("GPS1", () => {
  // The low half comes first, so 0x0000 and 0x4248 join to 0x42480000, which is 50.0.
  const words = [0x0000, 0x4248, 0x0000, 0x4220]; // 50.0 and 40.0 as little-endian float32 halves

  it("assembles a position from four counted words", () => {
    const algorithm = new GPS1("GPS1");
    const sensor = sensorWith([]);
    // Counters 8 to 11 cover one whole group of four. The spread makes a new sensor object per
    // call, so the words have to be remembered by the algorithm itself.
    const values = words.map((w, i) => algorithm.CalcAlgValue(w, { ...sensor, lastPacket: 8 + i }).value);
    expect(values.slice(0, 3)).toEqual([Number.NaN, Number.NaN, Number.NaN]);
    expect(values[3]).toBe(50);
  });

  it("reads the last whole group of stored points when the unit sends no counter", () => {
    // Five points hold one whole group, indexes 0 to 3; the trailing 7 belongs to an unfinished
    // group and must not shift the reading.
    const sensor = sensorWith([...words, 7]);
    const result = new GPS1("GPS1").CalcAlgValue(7, sensor);
    expect(result.value).toBe(50);
    expect(sensor.StringValue).toBe("50.000000, 40.000000");
    expect(sensor.TextValueList).toEqual(["50° 0' 0.0000\" N", "40° 0' 0.0000\" E"]);
  });

  it("reports no fix when a word is missing", () => {
    const sensor = sensorWith([1, 2]);
    expect(new GPS1("GPS1").CalcAlgValue(2, sensor).value).toBeNaN();
    // The text means "No connection to the satellites!".
    expect(sensor.StringValue).toBe("Нет связи со спутниками!");
    expect(sensor.TextValueList).toHaveLength(2);
  });

  // 10.99999 is 10° 59' 59.964", which rounds to 60 seconds and carries up to 11°. 10.99 leaves
  // 59.4 minutes, so 59' 24". A negative sign stays on the degrees alone, and −0.5 loses it
  // because its degrees are 0.
  it.each([
    [-0.5, { degrees: 0, minutes: 30, seconds: 0 }],
    [10.99999, { degrees: 11, minutes: 0, seconds: 0 }],
    [10.99, { degrees: 10, minutes: 59, seconds: 24 }],
    [-20.999999, { degrees: -21, minutes: 0, seconds: 0 }],
    [-12.5, { degrees: -12, minutes: 30, seconds: 0 }],
  ])("splits %d into degrees, minutes and seconds", (q, parts) => {
    expect(GPS1.ConvertFloatToGps(q)).toEqual(parts);
  });

  it("never writes 60 seconds: they carry into the minutes and degrees", () => {
    // Even with four decimals asked for, the seconds read 0.0000 and not 59.9640: the carry takes
    // place before the text is written.
    expect(GPS1.FormatGpsText(10.99999, true, 4)).toBe("11° 0' 0.0000\" N");
  });

  // The degrees of −0.5 are 0 and carry no sign, so the letter has to come from the original
  // number. The second argument chooses between N/S and E/W, the third sets the decimals of the
  // seconds.
  it("takes the hemisphere letter from the sign, also below one degree", () => {
    expect(GPS1.FormatGpsText(-0.5, true, 4)).toBe("0° 30' 0.0000\" S");
    expect(GPS1.FormatGpsText(-0.5, false, 0)).toBe("0° 30' 0\" W");
  });
});
