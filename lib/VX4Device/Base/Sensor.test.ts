/*
 * Checks how a sensor sets itself up from its description and what a change of mode or unit keeps,
 * clears or restarts. Sensors are built by the support kit from short mode descriptions, so a case
 * names just the settings it depends on. The change cases first put some running state into the
 * sensor, such as points, an average or an integral, then switch and look at what is left. Refused
 * switches answer false and must leave the present mode or unit in force.
 */
import { describe, expect, it } from "vitest";
import { sensorOf, twoByteSamples } from "../../../test/support/SensorKit";
import { SensorSpeedEnum } from "../Common/Enums";
import { SI_CARRY_CODE } from "./Sensor";

describe("initialisation", () => {
  // A fast class drops the windows above its limit and offers the limit itself, so the window of
  // 50 falls to 40 or 20. A normal mode has no limit; its own window of 30 is added to the list in
  // sorted place.
  it.each([
    ["a SUPERFAST mode", SensorSpeedEnum.SUPERFAST, 50, [5, 10, 40], 40],
    ["an ULTRAFAST mode", SensorSpeedEnum.ULTRAFAST, 50, [5, 10, 20], 20],
    ["a normal mode with an unlisted window", SensorSpeedEnum.NORMAL, 30, [5, 10, 30, 50, 100], 30],
  ])("fits the chart windows of %s", (_name, FastMode, VisibleInterval, list, window) => {
    const sensor = sensorOf([{ FastMode, VisibleInterval }]);
    expect(sensor.VisibleIntervalList).toEqual(list);
    expect(sensor.VisibleInterval).toBe(window);
  });

  it("drops the sampling intervals shorter than a raw sample of a fast mode", () => {
    // The fast mode divides the 10 ms period by 8, giving 1.25 ms per raw sample. The mode's
    // interval of 1 ms is shorter than that, so it moves to the first interval left in the list.
    const sensor = sensorOf([{ FastMode: SensorSpeedEnum.SUPERFAST, SamplingFrequency: 0.001 }], {
      period: 10,
    });
    expect(sensor.ActivePeriodMult).toBe(8);
    expect(sensor.Period).toBe(0.00125);
    expect(sensor.SamplingFrequencyList.slice(0, 2)).toEqual([0.002, 0.005]);
    expect(sensor.SamplingFrequency).toBe(0.002);
  });

  // Mode 0 overlays only A; the other values are the formula's defaults, where NaN means that the
  // formula has no default for that letter.
  it("loads the coefficients of every mode: the formula's defaults overlaid by the description", () => {
    const sensor = sensorOf([{ koefs: { A: 3 } }, { units: [{ Formula: "freqline" }], koefs: {} }]);
    expect(sensor.ModeArray[0].CalibData.slice(0, 3)).toEqual([3, 0, Number.NaN]);
    expect(sensor.ModeArray[1].CalibData.slice(0, 3)).toEqual([1, 0, 65535]);
    expect(sensor.ModeArray[0].CalibDataBackup).toEqual(sensor.ModeArray[0].CalibData);
  });
});

describe("mode and unit changes", () => {
  function twoModes(interval: number, clearing: boolean) {
    const sensor = sensorOf(
      [
        { name: "slow", SamplingFrequency: 0.1 },
        { name: "other", SamplingFrequency: interval },
      ],
      { root: { RangeGraphClearing: clearing } },
    );
    sensor.EnableNextMode();
    // At an interval of 0.1 s these 30 samples make three points of value 5.
    for (let i = 0; i < 30; i++) sensor.CalcArrayValue(twoByteSamples(5), 0);
    return sensor;
  }

  it("refuses the present mode and an unknown name", () => {
    const sensor = twoModes(0.1, true);
    expect(sensor.ChangeSensorMode(0)).toBe(false);
    expect(sensor.ChangeSensorModeByName("nothing")).toBe(false);
    expect(sensor.ChangeSensorModeByName("other")).toBe(true);
    expect(sensor.ModeIndex).toBe(1);
  });

  // In the last case the new interval needs 50 raw samples per point, so the 30 stored ones amount
  // to trunc(30 / 50) = 0 points. No point slot is written over, which is why the first still
  // reads 5, but the write position returns to 0.
  it.each([
    ["equal intervals without clearing keep the run", 0.1, false, 5, 3, 3],
    ["clearing writes the run over with 0 for a fresh delivery", 0.1, true, 0, 3, 0],
    ["a new interval lays the run out again at the new rate", 0.5, false, 5, 0, 0],
  ])("%s", (_name, interval, clearing, first, index, latest) => {
    const sensor = twoModes(interval, clearing);
    // Stands for a read-out that has already delivered the three points; a clearing change sets it
    // back to 0 so that they are delivered again.
    sensor.latestPointIndex = 3;
    expect(sensor.ChangeSensorMode(1)).toBe(true);
    expect([sensor.points[0], sensor.pointsIndex, sensor.latestPointIndex]).toEqual([first, index, latest]);
  });

  it("answers false when the switch fails", () => {
    const sensor = twoModes(0.1, true);
    // The missing mode raises an error before the mode index is assigned, so the present mode
    // stays.
    expect(sensor.ChangeSensorMode(7)).toBe(false);
    expect(sensor.ModeIndex).toBe(0);
  });

  it("restarts the sliding average and the filter on a mode change but not on a unit change", () => {
    const sensor = sensorOf(
      [
        {
          units: [
            { name: "V", SlideCount: 3 },
            { name: "mV", SlideCount: 3 },
          ],
          FilterACoef: [1],
          FilterBCoef: [1],
        },
        { units: [{ SlideCount: 3 }] },
      ],
      {},
    );
    sensor.EnableNextMode();
    // Puts a reading into the sliding average, so that a restart can be told from a history that
    // was kept.
    sensor.CalcDoubleValue(10);
    sensor.ApplyFilter(1);
    expect(sensor.ChangeSensorSIByName("mV")).toBe(true);
    expect(sensor.ChangeSensorSIByName("mV")).toBe(false);
    expect(sensor.slide.slideArray).toHaveLength(3);
    expect(sensor.ChangeSensorMode(1)).toBe(true);
    expect(sensor.slide.slideArray).toHaveLength(0);
    expect(sensor.filterX).toEqual([]);
  });

  it("refuses a unit that the mode does not have and keeps converting in the present one", () => {
    const sensor = sensorOf([{ units: [{ name: "V" }, { name: "mV", Mult: 1000 }] }]);
    // None of these indexes finds an entry in the unit list, and the check comes before the unit
    // index is changed.
    for (const index of [2, -1, 0.5]) expect(sensor.ChangeSensorSI(index)).toBe(false);
    expect(sensor.SI).toBe("V");
    expect(sensor.CalcDoubleValue(3)).toBe(3);
  });

  it("restarts the integral when the new unit integrates", () => {
    const sensor = sensorOf([{ units: [{ name: "a" }, { name: "b", IntegralValue: true }] }]);
    sensor.lastIntegX = 4;
    sensor.lastIntegY = 9;
    // The integral option is read after the switch, so the new unit decides. NaN marks a sum not
    // yet begun, which the integration takes as 0.
    sensor.ChangeSensorSI(1);
    expect([sensor.lastIntegX, sensor.lastIntegY]).toEqual([0, Number.NaN]);
  });

  it("carries the unit over to the new mode for the sensor whose modes share units", () => {
    const modes = [{ units: [{ name: "a" }, { name: "b" }] }, { units: [{ name: "a" }, { name: "b" }] }];
    const carrying = sensorOf(modes, { code: SI_CARRY_CODE });
    const plain = sensorOf(modes);
    for (const sensor of [carrying, plain]) {
      // The unit must change first, because the carry-over copies the index in force when the mode
      // changes. The plain sensor's second mode keeps its own index, still at the first unit.
      sensor.ChangeSensorSI(1);
      sensor.ChangeSensorMode(1);
    }
    expect(carrying.SI).toBe("b");
    expect(plain.SI).toBe("a");
  });
});
