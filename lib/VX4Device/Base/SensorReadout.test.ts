/*
 * Follows samples from the packet to the chart points and the text that GetValuesArray returns.
 * Raw samples advance realIndex, a full block of them makes a point and advances pointsIndex, and
 * a read-out delivers the points between latestPointIndex and the index that the given time in
 * milliseconds calls for. When points are missing it returns nothing and leaves latestPointIndex
 * where it was, unless the unit is found silent or the gap can be filled. The later groups cover
 * the ring's wrap, values computed after storage, oscilloscope batches, and what starting,
 * stopping and resetting do to the stored run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sensorOf, twoByteSamples } from "../../../test/support/SensorKit";
import {
  ChartModeType,
  CompassAxisEnum,
  DataSavingMode,
  DeviceType,
  OnOffSettingEnum,
  SensorSpeedEnum,
} from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { DeviceManagerDelegate } from "./DeviceManagerDelegate";
import { PERIOD_COPY_CODE, type Sensor } from "./Sensor";
import { ExtraData } from "./SensorSettings";
import { VN35_CODE } from "./ValueFormulas";
import { ValueText } from "./ValueText";

/** A 10 ms unit with a 0.1 s sampling interval: 10 raw samples to a point, reading x 0.01. */
function tenthSecondSensor(type = DeviceType.HID): Sensor {
  return sensorOf([{ SamplingFrequency: 0.1, koefs: { A: 0.01, B: 0 } }], { type });
}

/**
 * The default reading 314 becomes 3.14 with the factor 0.01 above.
 */
function feed(sensor: Sensor, packets: number, reading = 314): void {
  for (let i = 0; i < packets; i++) sensor.CalcArrayValue(twoByteSamples(reading), 0);
}

describe("read-out", () => {
  afterEach(() => {
    ValueText.Locale = undefined;
    vi.useRealTimers();
  });

  it.each([
    ["en", "3.14"],
    ["ru", "3,14"],
  ])("returns 11 points at 1000 ms with x = 0 ... 1.0 and the value text in %s", async (locale, text) => {
    ValueText.Locale = locale;
    const sensor = tenthSecondSensor();
    // The first packet fills the whole first point; 100 more make 110 raw samples.
    feed(sensor, 101);
    expect(sensor.realIndex).toBe(110);
    const out = await sensor.GetValuesArray(1000);
    // Both ends of the range count: 1000 ms at 100 ms a point is indexes 0 to 10, hence 11 points.
    expect(out.arr.map((p) => p.x)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(out.arr.every((p) => p.y === 3.14)).toBe(true);
    expect(out.result).toBe(text);
    expect(sensor.lastStringValue).toBe(text);
    // latestPointIndex is the index of the next point to deliver, so it equals the number
    // delivered so far.
    expect(sensor.latestPointIndex).toBe(11);
  });

  it("waits while points are missing and then delivers them all", async () => {
    const sensor = tenthSecondSensor();
    feed(sensor, 41);
    // 10 samples from the first packet and 40 from the rest make 50, which is 5 points of the 11
    // needed.
    expect(sensor.pointsIndex).toBe(5);
    expect((await sensor.GetValuesArray(1000)).arr).toEqual([]);
    // A read-out that has to wait must not move this index, or the 5 points already stored would
    // be skipped later.
    expect(sensor.latestPointIndex).toBe(0);
    feed(sensor, 60);
    expect((await sensor.GetValuesArray(1000)).arr).toHaveLength(11);
    // Asking again for the same time gives nothing, since those points have already been
    // delivered.
    expect((await sensor.GetValuesArray(1000)).arr).toEqual([]);
  });

  it("delivers only the new points on the next read-out, timed from the run's start", async () => {
    const sensor = tenthSecondSensor();
    feed(sensor, 101);
    await sensor.GetValuesArray(1000);
    feed(sensor, 20);
    const out = await sensor.GetValuesArray(1200);
    // 20 more samples make points 11 and 12. Their x comes from the index in the whole run, not
    // from the place in this read-out.
    expect(out.arr.map((p) => p.x)).toEqual([1.1, 1.2]);
  });

  it("never delivers a NaN point: a leading NaN waits for the next valid value", async () => {
    const sensor = sensorOf([{ koefs: { A: 1, B: 0 } }], { period: 100 });
    // Without this the first no-value packet would fill the whole point by itself; the test wants
    // five separate samples.
    sensor.FillFirstPoint = false;
    // 0.5 s points of 100 ms samples: five samples each.
    feed(sensor, 5, 0xffff);
    expect(sensor.points[0]).toBeNaN();
    // The point exists and its time has come, yet it is held back because it has no value to show.
    expect((await sensor.GetValuesArray(0)).arr).toEqual([]);
    feed(sensor, 5, 7);
    // Slot 0 takes over the 7 that follows it, so both points arrive together and no time is left
    // out.
    expect((await sensor.GetValuesArray(500)).arr.map((p) => p.y)).toEqual([7, 7]);
  });

  it("returns every stored point from slot 0 with fromStart", async () => {
    const sensor = tenthSecondSensor();
    feed(sensor, 101);
    await sensor.GetValuesArray(1000);
    // 5000 ms would call for 51 points. From the start, what is stored is returned without waiting
    // for the rest, including points delivered before.
    const all = await sensor.GetValuesArray(5000, true);
    expect(all.arr).toHaveLength(11);
    expect(all.arr[0].x).toBe(0);
  });

  it("integrates the points over time when the unit asks for it", async () => {
    const sensor = sensorOf([{ SamplingFrequency: 1, units: [{ IntegralValue: true }] }], { period: 1000 });
    feed(sensor, 3, 1);
    const out = await sensor.GetValuesArray(2000);
    // The sum starts at 0 on the first point, then each 1 s step at a value of 1 adds 1.
    expect(out.arr.map((p) => p.y)).toEqual([0, 1, 2]);
  });

  it("reduces the shown points when the unit shows the sensor formula's value", async () => {
    const sensor = sensorOf(
      [{ SamplingFrequency: 1, units: [{ isSensorGraphValue: true, SensorFormula: "middle" }] }],
      {
        period: 1000,
      },
    );
    for (const r of [1, 2, 6]) feed(sensor, 1, r);
    // The mean of 1, 2 and 6 is 3, and it replaces the y of each shown point, not just the last.
    expect((await sensor.GetValuesArray(2000)).arr.map((p) => p.y)).toEqual([3, 3, 3]);
  });

  it("keeps more decimals in chart points than in the value text when told", async () => {
    ValueText.Locale = "en";
    const sensor = sensorOf(
      [{ SamplingFrequency: 1, units: [{ ResultLen: 1, GraphResultLen: 3 }], koefs: { A: 0.001, B: 0 } }],
      {
        period: 1000,
      },
    );
    feed(sensor, 1, 2346);
    const out = await sensor.GetValuesArray(0);
    // The stored value is 2.346. ResultLen cuts the text to one decimal, while GraphResultLen
    // keeps three for the chart.
    expect(out.result).toBe("2.3");
    expect(out.arr[0].y).toBe(2.346);
  });

  it("writes the lost-packet figures as the text while lost-packet reporting is on", async () => {
    const sensor = tenthSecondSensor();
    feed(sensor, 101);
    sensor.lostPacketCount = 11;
    sensor.repeatPacketCount = 2;
    // The flag is static, so it is cleared in the finally block; a failed expectation would
    // otherwise leave later tests with these figures in place of their value texts.
    Tools.IsShowLostPackets = true;
    try {
      expect((await sensor.GetValuesArray(1000)).result).toBe("11/2/10/0");
    } finally {
      Tools.IsShowLostPackets = false;
    }
  });
});

describe("a fast sensor whose point holds a fraction of raw samples", () => {
  // 8 samples in 10 ms are 1.25 ms apart, and 0.002 / 0.00125 = 1.6; 16 samples are 0.625 ms
  // apart, and 0.001 / 0.000625 = 1.6. The last column is the time in ms of the last point that
  // one second of samples completes, for example 800 / 1.6 = 500 points, the last at 0.998 s.
  it.each([
    // 10 ms unit: 8 raw samples a report, a 0.001 s interval raised to 0.002 s: 1.6 raw samples a point.
    ["paired fast", SensorSpeedEnum.SUPERFAST, 0.001, 1.6, 0.002, 998],
    // 16 raw samples a report, 0.001 s a point: 1.6 raw samples a point.
    ["double fast", SensorSpeedEnum.ULTRAFAST, 0.001, 1.6, 0.001, 999],
    // A whole number of raw samples a point stays as it was.
    ["paired fast at 0.01 s", SensorSpeedEnum.SUPERFAST, 0.01, 8, 0.01, 990],
  ])("in the %s mode makes its points on time", async (_, fastMode, interval, perPoint, shown, readAt) => {
    // Six decimals keep sample times such as 0.000625 s from being rounded, which could push a
    // point outside its interval.
    const sensor = sensorOf([{ SamplingFrequency: interval, FastMode: fastMode, units: [{ ResultLen: 6 }] }]);
    expect([sensor.OnePointCount, sensor.SamplingFrequency]).toEqual([perPoint, shown]);
    // One second of raw samples, each holding its own time (s) on the sensor's time base.
    const raws = Math.round(1 / sensor.Period);
    // AddValues takes physical values directly, so no formula alters the times.
    sensor.AddValues(Array.from({ length: raws }, (_, k) => k * sensor.Period));
    const { arr } = await sensor.GetValuesArray(readAt);
    // The small addend keeps a quotient that should be whole from being floored one too low by
    // floating-point error.
    expect(arr).toHaveLength(Math.floor(raws / perPoint + 1e-9));
    // A point averages the raw samples of its interval, so it lies in [x, x + interval).
    for (const point of arr) {
      expect(point.y - point.x, `point at ${point.x}`).toBeGreaterThanOrEqual(-1e-9);
      expect(point.y - point.x, `point at ${point.x}`).toBeLessThan(shown);
    }
  });
});

describe("a unit that stops sending", () => {
  beforeEach(() => {
    // The clock is faked before the unit exists, so every time stamp in a test comes from the same
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is disabled and reported as updated once its data is older than the wait limit", async () => {
    const sensor = tenthSecondSensor();
    const device = sensor.physDevice;
    const updated: unknown[] = [];
    device.dmDelegate = new DeviceManagerDelegate();
    device.dmDelegate.onDeviceUpdated = (d) => updated.push(d);
    device.lastAttempt = new Date();
    // 20 samples make 2 points, too few for the read-outs below, which therefore have to check how
    // old the data is.
    feed(sensor, 11);
    vi.advanceTimersByTime(1999);
    await sensor.GetValuesArray(1000);
    expect(device.IsEnabled).toBe(true);
    // The limit is reached at exactly 2000 ms: 1999 still passes and one more millisecond disables
    // the unit.
    vi.advanceTimersByTime(1);
    await sensor.GetValuesArray(1100);
    expect(device.IsEnabled).toBe(false);
    expect(updated).toEqual([device]);
    // -1 shows that no sample index is being remembered for a hang check any more.
    expect(sensor.hungPacketIndex).toBe(-1);
  });

  it("waits for the family's own limit", async () => {
    const sensor = tenthSecondSensor();
    sensor.MAX_WAIT_GETVALUES = 5000;
    sensor.physDevice.lastAttempt = new Date();
    // 3000 ms is beyond the 2000 ms at which the unit was disabled above, so only the raised limit
    // keeps this one enabled.
    vi.advanceTimersByTime(3000);
    await sensor.GetValuesArray(1000);
    expect(sensor.physDevice.IsEnabled).toBe(true);
  });

  it("asks a HID unit to fill the missing time once samples have arrived since the last check", async () => {
    const sensor = tenthSecondSensor(DeviceType.HID);
    feed(sensor, 11);
    await sensor.GetValuesArray(1000);
    // The read-out that had to wait remembers the sample index, 10 + 10 = 20. The next one
    // compares with it to tell a live unit from a silent one.
    expect(sensor.hungPacketIndex).toBe(20);
    // One sample lifts realIndex above the remembered 20, which is the sign that the unit still
    // sends.
    feed(sensor, 1);
    const out = await sensor.GetValuesArray(1000);
    // Nine points were missing; the fill brought the ring up to the expected index.
    expect(out.arr).toHaveLength(11);
  });

  it("does not fill for a family that cannot", async () => {
    const sensor = tenthSecondSensor(DeviceType.MEAS);
    feed(sensor, 11);
    await sensor.GetValuesArray(1000);
    feed(sensor, 1);
    expect((await sensor.GetValuesArray(1000)).arr).toEqual([]);
  });
});

describe("a point ring that has gone round", () => {
  /** 10 ms points of a unit that cannot fill gaps; the ring holds 1 from its turn before. */
  function wrapped(pointsIndex: number, latestPointIndex: number): Sensor {
    const sensor = sensorOf([{ SamplingFrequency: 0.01 }], { type: DeviceType.MEAS });
    // Old but valid values fill every slot, so reading past the write position would show up as
    // extra 1s instead of NaN.
    sensor.points.fill(1);
    sensor.pointsIndex = pointsIndex;
    sensor.latestPointIndex = latestPointIndex;
    return sensor;
  }

  it("waits for the points before the ring end when the clock has passed the end", async () => {
    const sensor = wrapped(299995, 599990);
    // The clock asks for the points up to 600002, two slots past the ring end.
    expect((await sensor.GetValuesArray(6000010)).arr).toEqual([]);
    // Nothing is delivered in part: the five points ready before the ring end wait with the
    // others.
    expect(sensor.latestPointIndex).toBe(599990);
    for (let i = 0; i < 7; i++) sensor.AddPointToBuffer(2);
    const out = await sensor.GetValuesArray(6000010);
    // Indexes 599990 to 600001 are 12 points. Five were there with 1, five new ones fill the slots
    // up to the ring end, and two land in slots 0 and 1.
    expect(out.arr.map((p) => p.y)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2]);
  });

  it("delivers the points of a unit that is a little ahead of the clock past the ring end", async () => {
    const sensor = wrapped(2, 599990);
    // The write position 2 is numerically below the read slot but one turn further on, so it must
    // not count as missing data. Indexes 599990 to 599998 are due, which makes 9.
    expect((await sensor.GetValuesArray(5999980)).arr).toHaveLength(9);
  });
});

describe("post-processing", () => {
  it("turns a compass pair into a heading", () => {
    const x = sensorOf([{}], { root: { CompassAxis: CompassAxisEnum.X } });
    const y = sensorOf([{}], { root: { CompassAxis: CompassAxisEnum.Y } });
    const slot = new ExtraData();
    // The X sensor reaches its partner through the helper in its extra-data slot and reads the
    // partner's vectorLen from there.
    slot.helperSensor = y;
    x.ExtraDataArray = [slot];
    y.vectorLen = 1;
    // With 0 on the X side and 1 on the Y side the direction is a quarter turn.
    expect(x.CalcCompassAngle("X", -1, 1, 0)).toBe(90);
    expect(x.vectorLen).toBe(0);
    // The Y sensor gives no heading of its own, so the angle appears once for the pair.
    expect(y.CalcCompassAngle("Y", -1, 1, 1)).toBeNaN();
  });

  it("times one swing of the oscillation-period finder", () => {
    const sensor = sensorOf([{ SamplingFrequency: 0.01 }], { code: VN35_CODE });
    for (const v of [0, 1, 2, 1, 0.5, 0, 3]) sensor.AddValues([v]);
    // From the start point (slot 1) to the last point back near the start value (slot 6), plus 10 %.
    expect(sensor.OscillationPeriod).toBeCloseTo(6 * 0.01 * 1.1, 12);
    const copy = sensorOf([{ SamplingFrequency: 0.5 }], { code: PERIOD_COPY_CODE });
    const slot = new ExtraData();
    slot.helperSensor = sensor;
    copy.ExtraDataArray = [slot];
    // The copying sensor takes over the period when values are added, so it needs one sample
    // before its period can be compared.
    copy.AddValues([1]);
    expect(copy.OscillationPeriod).toBe(sensor.OscillationPeriod);
    copy.OscillationPeriod = 5;
    // A period of 5 s at 0.5 s a point is 10 points.
    expect(copy.PeriodPointCount).toBe(10);
    expect(sensor.PeriodPointCount).toBe(1000000);
  });

  it("gives the switchable channel's state", () => {
    const sensor = sensorOf([{}]);
    // Each row is algValue, lastValue and the state. 0 and 1 are the two clean states, a number
    // between them is an error, and while neither value is known the channel is still waiting.
    const cases: [number, number, OnOffSettingEnum][] = [
      [0, 5, OnOffSettingEnum.OFF],
      [1, 5, OnOffSettingEnum.ON],
      [0.5, 5, OnOffSettingEnum.ERROR],
      [Number.NaN, Number.NaN, OnOffSettingEnum.WAIT],
    ];
    for (const [alg, last, status] of cases) {
      sensor.algValue = alg;
      sensor.lastValue = last;
      expect(sensor.OnOffSettingStatus()).toBe(status);
    }
  });

  it("takes the shown value from the algorithm of the mode", () => {
    const sensor = sensorOf([{ Algorithm: "Twice" }]);
    // The stub stands in for a named algorithm: its value becomes algValue, and its texts go to
    // the extra slots in order. There is one slot, so "b" has no place and is dropped.
    sensor.alg = { CalcAlgValue: (v) => ({ value: 2 * v, valueArray: ["a", "b"] }) };
    const slot = new ExtraData();
    sensor.ExtraDataArray = [slot];
    sensor.CalcValue(21);
    expect(sensor.algValue).toBe(42);
    expect(slot.Value).toBe("a");
  });
});

describe("oscilloscope chart mode", () => {
  it("starts the point ring over with every batch and reads out the whole batch", async () => {
    const sensor = sensorOf([{ SamplingFrequency: 0.01, ChartMode: ChartModeType.OSC }]);
    sensor.FillFirstPoint = false;
    sensor.CalcValues([1, 2, 3], 0);
    sensor.CalcValues([4, 5], 0);
    // At 0 ms the clock calls for one point, but the batch is returned whole. The 3 from the
    // longer first batch must not follow the 4 and 5.
    expect((await sensor.GetValuesArray(0)).arr.map((p) => p.y)).toEqual([4, 5]);
  });
});

describe("start, stop and reset", () => {
  it("archives the run on a saving stop and clears it on a new experiment", () => {
    const sensor = tenthSecondSensor();
    feed(sensor, 11);
    // The run has to be archived before the next start, because starting a new experiment empties
    // the ring it is taken from.
    sensor.Stop(DataSavingMode.NewExperiment);
    expect(sensor.savedRuns[0]).toHaveLength(2);
    // The number in the key follows the saved runs: 1 after this stop and 0 again once Reset has
    // dropped them.
    expect(sensor.DatasetKey).toBe(`${sensor.guid}_1`);
    sensor.Start(0, DataSavingMode.NewExperiment);
    expect(sensor.pointsIndex).toBe(0);
    expect(sensor.realIndex).toBe(0);
    expect(sensor.points[0]).toBeNaN();
    expect(sensor.lastValue).toBeNaN();
    sensor.Reset();
    expect(sensor.savedRuns).toEqual([]);
    expect(sensor.DatasetKey).toBe(`${sensor.guid}_0`);
  });

  it("goes on at the place that the elapsed time gives", () => {
    const sensor = tenthSecondSensor();
    sensor.Start(2500, DataSavingMode.Continuation);
    // 2500 ms is 25 points of 100 ms, or 250 samples of 10 ms; the indexes have to agree, or later
    // points would be placed at the wrong time.
    expect(sensor.pointsIndex).toBe(25);
    expect(sensor.realIndex).toBe(250);
    expect(sensor.bufferIndex).toBe(250);
    feed(sensor, 10, 100);
    // The skipped slots take the first valid point.
    expect(sensor.points[0]).toBe(1);
    expect(sensor.points[25]).toBe(1);
  });

  it("gives the point indexes of a time range", () => {
    const sensor = tenthSecondSensor();
    sensor.latestPointIndex = 30;
    // 250 ms falls between points 2 and 3, so the range starts at 3. The end is exclusive: point
    // 10 lies at 1000 ms, which gives 11.
    expect(sensor.GetIndexRange(250, 1000)).toEqual({ start: 3, end: 11 });
    // 9000 ms would reach past point 90, but the end is held at the 30 points delivered.
    expect(sensor.GetIndexRange(0, 9000)).toEqual({ start: 0, end: 30 });
    // This count is not rounded: 1000 / 100 plus 0.1 is 10.1, and a reversed range gives 0 instead
    // of a negative count.
    expect(sensor.PointCountBetween(0, 1000)).toBeCloseTo(10.1, 10);
    expect(sensor.PointCountBetween(1000, 0)).toBe(0);
  });
});
