/*
 * Checks the oscilloscope panel model without hardware: settings and the records they send,
 * trigger rules, conversion of raw samples to screen points, math channel, measurements, cursors
 * and loading of saved settings. Tests build a fresh model on a recording device, change it
 * through its setters and read back its state, its texts or the records the device collected.
 * Samples get in either as a raw payload through CalcOSCValue or as volts written straight into
 * points1 and points2, and come out through GetDataByChannel. On screen a division is 100 units
 * wide and 10000 units high. The sensor descriptions have to be loaded before a model is
 * initialized.
 */
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { RecordingOscDevice } from "../../test/support/RecordingOscDevice";
import { installResourceFolders } from "../../test/support/resources";
import { SensorDescriptions } from "../VX4Device/Common/SensorDescriptions";
import { MeasureElement } from "./Common/MeasureElement";
import { MeasureChannelType, OSCMeasureId } from "./Common/OSCMeasure";
import { oscsett } from "./Common/oscsett";
import {
  CouplingType,
  CursorsTypeKind,
  DisplayFormatType,
  MathOperation,
  TriggerModeEnum,
  TriggerTypeEnum,
} from "./OSCEnums";
import { SensorOSC } from "./SensorOSC";

/**
 * Resolved from this module's own folder, two levels up, so the tests do not depend on the
 * directory they are started from.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");

// The descriptions are shared static state, loaded once for all tests. The external list is
// emptied so that expected coefficients and texts rest on the internal descriptions alone.
beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  SensorDescriptions.ExternalXMLList = [];
});

/**
 * Gives a model that has initialized successfully, together with its device. The first settings
 * record is already in device.sent at this point. sends() empties that same array and returns what
 * it held, so a bare sends() call discards earlier records and the next one shows just what came
 * after.
 */
function panel(code = "FD01") {
  const device = new RecordingOscDevice();
  const scope = new SensorOSC(code, device);
  expect(scope.Initialize()).toBe(true);
  return { device, scope, sends: () => device.sent.splice(0) };
}

/** A payload of n samples, both channels at the raw count. */
function payload(n: number, raw1: number, raw2 = raw1): number[] {
  // A sample takes four bytes: channel 1 low and high, then channel 2 low and high. For example,
  // raw 2320 is 0x0910 and becomes 0x10, 0x09. The high byte is not masked, so counts must stay
  // within 0 to 65535.
  return Array.from({ length: n }, () => [raw1 & 0xff, raw1 >> 8, raw2 & 0xff, raw2 >> 8]).flat();
}

/** The raw count of a voltage with the first model's description coefficients. */
const rawOf = (volts: number) => Math.round((volts - 13.95) / -0.006007326007326007);

describe("SensorOSC panel", () => {
  it("starts at 250 µs, 2000 mV per division, trigger on channel 1 at 3000 mV rising AUTO, and sends once", () => {
    const { scope, device } = panel();
    expect([scope.MainScale, scope.Channel1Scale, scope.Channel2Scale]).toEqual([250, 2000, 2000]);
    expect([scope.Channel1Offset, scope.Channel2Offset, scope.MainScaleOffset]).toEqual([0, 0, 0]);
    expect([scope.TriggerChannel, scope.TriggerLevel, scope.TriggerType, scope.TriggerMode]).toEqual([
      0, 3000, 0, 0,
    ]);
    // The record has the argument order of SendDataOSC: time index, trigger input, level, edge,
    // mode and the two scale indexes. Scale indexes count from the coarsest range, so 100000 mV is
    // 0 and 2000 mV is 5.
    expect(device.sent).toEqual([[0, 0, 3000, 0, 0, 5, 5]]);
    // The C in the two coupling keys is a Cyrillic letter, as in the device class that reads them.
    // A Latin C would make a different key and the comparison would fail.
    expect(scope.GetOSCValues()).toEqual({
      freq: 0,
      triggerChannel: 0,
      triggerLevel: 3000,
      triggerType: 0,
      triggerMode: 0,
      ch1ScaleIndex: 5,
      ch2ScaleIndex: 5,
      ch1Сoupling: 0,
      ch2Сoupling: 0,
    });
  });

  it.each([
    ["FD01", [200, 500, 1000, 2000, 5000, 10000]],
    ["FD03", [200, 500, 1000, 2000, 5000, 10000, 20000, 50000]],
    ["FD04", [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000]],
  ])("gives model %s its channel scales", (code, scales) => {
    // Initialize is not called here, so the scale list has to be complete as soon as the
    // constructor returns.
    expect(new SensorOSC(code, new RecordingOscDevice()).ChannelScaleList).toEqual(scales);
  });

  it("leaves the ends of the time bases alone and sends nothing there", () => {
    const { scope, sends } = panel();
    sends();
    scope.ChangeMainScale(2.5);
    sends();
    // Increasing means magnifying: fewer microseconds per division. At 2.5 there is nothing finer,
    // and at 100000 below nothing coarser, so the step neither changes the scale nor sends.
    scope.MainScaleIncrease();
    expect([scope.MainScale, sends()]).toEqual([2.5, []]);
    scope.ChangeMainScale(100000);
    sends();
    scope.MainScaleDecrease();
    expect([scope.MainScale, sends()]).toEqual([100000, []]);
  });

  // Time index 0 is 250 µs. At 100 µs the device still samples for 250 µs and the panel stretches
  // the picture, which is why RealMainScale stays 250. Minimum index −2 lowers the finest sampled
  // base to 50 µs, so 100 µs is then sampled directly. RealMainScale is checked after a new frame
  // in both cases.
  it("tells the device index 0 below 250 µs, and draws 100 µs unzoomed once the device samples at 50 µs", () => {
    const { scope } = panel();
    scope.ChangeMainScale(100);
    expect(scope.GetOSCValues().freq).toBe(0);
    scope.CalcOSCValue(payload(1100, 2000));
    expect(scope.RealMainScale).toBe(250);
    expect(scope.GetDataByChannel(0)[99]?.x).toBeCloseTo(0, 9);
    scope.SetMinScaleIndex(-2);
    expect(scope.MIN_FREQ).toBe(50);
    scope.CalcOSCValue(payload(1100, 2000));
    expect(scope.RealMainScale).toBe(100);
    expect(scope.GetOSCValues().freq).toBe(0);
  });

  it("sends the unchanged settings when the finest scale is asked to get finer", () => {
    const { scope, sends } = panel();
    // A level of 0 is on screen at every scale. The starting 3000 mV would be pushed to the edge
    // at 200 mV per division, four divisions or 800 mV, and would disturb the setup.
    scope.SetTriggerLevel(0);
    scope.ChangeChannelScale(0, 200);
    sends();
    scope.Channel1ScaleIncrease();
    expect(scope.Channel1Scale).toBe(200);
    // Unlike the time base, a channel scale already at its end still sends its settings.
    expect(sends()).toHaveLength(1);
  });

  // The step at 2000 mV per division is 200 mV. Positive offsets go to the nearer step: 150 is
  // 0.75 of a step and gives 200, 50 is 0.25 and gives 0. Negative ones go down to the next step,
  // so −150 and −50 both give −200; the rule is not symmetric about zero.
  it.each([
    [150, 500, 2000, 200],
    [-150, 500, 2000, -200],
    [50, 1000, 2000, 0],
    [-50, 1000, 2000, -200],
  ])(
    "snaps an offset of %i mV to the new step when the scale goes from %i to %i: %i",
    (offset, from, to, snapped) => {
      const { scope } = panel();
      scope.ChangeChannelScale(1, from);
      scope.ChangeChannelOffset(1, offset);
      scope.ChangeChannelScale(1, to);
      expect(scope.Channel2Offset).toBe(snapped);
    },
  );

  // At 500 µs per division the grid is 50 µs. An offset between grid points moves to the next one
  // in the chosen direction, so 75 goes to 50 or 100, while 100 is on the grid and moves a full
  // step. The offset just shifts the drawing, hence no record.
  it.each([
    [75, "MainOffsetDecrease", 50],
    [75, "MainOffsetIncrease", 100],
    [-75, "MainOffsetDecrease", -100],
    [-75, "MainOffsetIncrease", -50],
    [100, "MainOffsetDecrease", 50],
  ] as const)(
    "after 250 → 500 µs moves an offset of %i µs by %s to %i µs, never sending",
    (offset, step, moved) => {
      const { scope, sends } = panel();
      scope.SetMainOffset(offset);
      scope.ChangeMainScale(500);
      sends();
      scope[step]();
      expect(scope.MainScaleOffset).toBe(moved);
      expect(sends()).toEqual([]);
    },
  );

  // Requests far outside the range are limited, not refused. The upper end is ten divisions plus
  // 100 µs: 10 × 250 + 100 = 2600 and 10 × 1000 + 100 = 10100. The lower end is no fixed number of
  // divisions: five at 250 µs but two at 1000 µs.
  it.each([
    [250, -1250, 2600],
    [1000, -2000, 10100],
  ])("at %i µs per division limits the offset to %i and %i", (scale, lower, upper) => {
    const { scope } = panel();
    scope.ChangeMainScale(scale);
    scope.ChangeMainOffset(0, -1e9);
    expect(scope.MainScaleOffset).toBe(lower);
    scope.ChangeMainOffset(0, 1e9);
    expect(scope.MainScaleOffset).toBe(upper);
  });

  // Fills the table in the order the device class uses for a received one: both channels' sets,
  // the range the slot starts at, then UpdateKoefArray once all slots are in.
  it("selects slot 0 for 100000 to 2000 mV and slot 1 for 1000 to 10 mV per division", () => {
    const { scope } = panel();
    scope.SetCalibArray(0, 0, [1, 2, 3], 0);
    scope.SetCalibArray(1, 0, [4, 5, 6], 0);
    scope.SetRangeCalibIndex(0, 0);
    scope.SetCalibArray(0, 1, [7, 8, 9], 6);
    scope.SetCalibArray(1, 1, [10, 11, 12], 6);
    scope.SetRangeCalibIndex(6, 1);
    scope.UpdateKoefArray();
    // Only ranges 0 and 6 were named; the ranges after each take over its slot, giving six entries
    // of slot 0 and seven of slot 1.
    expect(scope.rangeList.map((r) => r.CalibIndex)).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1]);
    expect(scope.ModeArray[0]?.CalibData.slice(0, 3)).toEqual([1, 2, 3]);
    // 1000 mV is range 6, so channel 2 moves to slot 1, while channel 1 stays at 2000 mV, range 5,
    // in slot 0.
    scope.ChangeChannelScale(1, 1000);
    expect(scope.ModeArray[1]?.CalibData.slice(0, 3)).toEqual([10, 11, 12]);
    // 255 is the answer for a scale that is not in the list.
    expect(scope.GetChannelScaleIndex(3000)).toBe(255);
  });
});

describe("SensorOSC trigger", () => {
  it("on trigger channel 2 hides channel 1, waits at 1000 mV and 1000 µs and sends one record for input 0", () => {
    const { scope, sends } = panel();
    sends();
    scope.SetTriggerChannel(2);
    expect([scope.Channel1Enabled, scope.Channel1CheckBoxEnabled, scope.Channel2Enabled]).toEqual([
      false,
      false,
      true,
    ]);
    expect([scope.TriggerMode, scope.TriggerLevel, scope.MainScale, scope.TriggerLineVisible]).toEqual([
      TriggerModeEnum.WAIT,
      1000,
      1000,
      false,
    ]);
    // Time index 2 is 1000 µs. Mode, level, time base and visibility all change, yet the device
    // gets one complete record instead of a series of half-changed ones.
    expect(sends()).toEqual([[2, 0, 1000, 0, TriggerModeEnum.WAIT, 5, 5]]);
  });

  it("going from trigger channel 3 back to 1 shows both channels, enables both switches and runs AUTO", () => {
    const { scope } = panel();
    scope.SetTriggerChannel(3);
    expect([scope.Channel1Enabled, scope.Channel2Enabled, scope.Channel2CheckBoxEnabled]).toEqual([
      true,
      false,
      false,
    ]);
    scope.SetTriggerChannel(1);
    expect([scope.Channel1Enabled, scope.Channel2Enabled, scope.Channel2CheckBoxEnabled]).toEqual([
      true,
      true,
      true,
    ]);
    expect([scope.TriggerMode, scope.TriggerLineVisible]).toEqual([TriggerModeEnum.AUTO, true]);
  });

  // The level is carried over in steps of a tenth of a division: 3000 mV at 2000 mV per division
  // is 15 steps of 200, and 15 steps of 50 at 500 mV per division make 750.
  it("keeps the level's number of steps when the trigger moves to a channel of another scale", () => {
    const { scope } = panel();
    scope.SetChannel2Scale(500);
    scope.SetTriggerChannel(0);
    expect(scope.TriggerLevel).toBe(3000);
    scope.SetTriggerChannel(1);
    expect(scope.TriggerLevel).toBe(750);
  });

  // The level may lie up to four divisions from the centre. 3000 mV fits at 1000 mV per division,
  // but at 500 the edge is 2000, so the wanted 3000 is kept in PrevTriggerLevel. Once it fits
  // again it is restored, and NaN marks that nothing is kept.
  it("pushes the level to the screen edge on a finer scale and brings it back on a coarser one", () => {
    const { scope } = panel();
    scope.ChangeChannelScale(0, 1000);
    expect(scope.TriggerLevel).toBe(3000);
    scope.ChangeChannelScale(0, 500);
    expect([scope.TriggerLevel, scope.PrevTriggerLevel]).toEqual([2000, 3000]);
    scope.ChangeChannelScale(0, 1000);
    expect(scope.TriggerLevel).toBe(3000);
    expect(scope.PrevTriggerLevel).toBeNaN();
  });

  it("steps the level by a tenth of the scale and sends", () => {
    const { scope, sends } = panel();
    sends();
    scope.TriggerLevelIncrease();
    expect(scope.TriggerLevel).toBe(3200);
    expect(sends()).toEqual([[0, 0, 3200, 0, 0, 5, 5]]);
  });

  it("forces one capture however often it is asked before the frame comes", () => {
    const { scope, sends } = panel();
    sends();
    scope.TriggerStart();
    scope.TriggerStart();
    expect(sends()).toEqual([[0, 0, 3000, TriggerTypeEnum.NOW, 0, 5, 5]]);
    scope.CalcOSCValue(payload(1100, 2000));
    scope.GetDataByChannel(0);
    // The device class reads the port at full rate while this flag is set, so it has to drop once
    // the forced frame has been read.
    expect(scope.IsTriggerNow).toBe(false);
  });

  it("sends nothing for the same edge and sends again for the same mode", () => {
    const { scope, sends } = panel();
    sends();
    scope.SetTriggerType(TriggerTypeEnum.INCREASE);
    expect(sends()).toEqual([]);
    scope.SetTriggerMode(TriggerModeEnum.AUTO);
    expect(sends()).toHaveLength(1);
  });

  it("in SINGLE stops at the first frame read, which stays until started again", () => {
    const { scope } = panel();
    scope.SetTriggerMode(TriggerModeEnum.SINGLE);
    scope.CalcOSCValue(payload(1100, 2000));
    expect(scope.GetDataByChannel(0)).toHaveLength(1100);
    // With isCalcValue false the device class no longer hands over new frames, so the captured one
    // is not overwritten and the second read returns it again.
    expect(scope.isCalcValue).toBe(false);
    expect(scope.GetDataByChannel(0)).toHaveLength(1100);
  });

  // Differs from a forced capture in AUTO, where the flag drops after the read. Here the samples
  // are emptied too, so even the visible second channel has no points.
  it("in SINGLE on an external trigger input consumes the forced frame and keeps the flag until the mode changes", () => {
    const { scope } = panel();
    scope.SetTriggerChannel(2);
    scope.SetTriggerMode(TriggerModeEnum.SINGLE);
    scope.TriggerStart();
    scope.CalcOSCValue(payload(1100, 2000));
    expect(scope.GetDataByChannel(0)).toEqual([]);
    expect(scope.GetDataByChannel(1)).toEqual([]);
    expect(scope.points1).toEqual([]);
    expect(scope.IsTriggerNow).toBe(true);
  });

  // The stored level is the voltage at the input, and the divisor enters just the text: 400 mV ×
  // 10 = 4000 mV, shown as 4 В.
  it.each([
    [3000, 1, "3 В"],
    [400, 1, "400 мВ"],
    [400, 10, "4 В"],
  ])("reads a level of %i mV with divisor %i as %s", (level, mult, text) => {
    const { scope } = panel();
    scope.Channel1Mult = mult;
    scope.SetTriggerLevel(level);
    expect(scope.TriggerLevelText).toBe(text);
  });
});

describe("SensorOSC samples and screen points", () => {
  it("converts a 4400-byte payload into 1100 samples, the trigger sample at x = 0 and the last at 1000", () => {
    const { scope } = panel();
    scope.CalcOSCValue(payload(1100, rawOf(1.5)));
    expect(scope.PACKET_LENGTH).toBe(1100);
    expect(scope.EndX).toBe(10 * scope.MainScale);
    const points = scope.GetDataByChannel(0);
    expect(points[0]?.x).toBeCloseTo(-99, 9);
    expect(points[99]?.x).toBeCloseTo(0, 9);
    expect(points[1099]?.x).toBeCloseTo(1000, 9);
    // The raw count is whole, so 1.5 V becomes 2072, which converts back to about 1.503 V and y ≈
    // 7514. A precision of −2 allows a difference below 50.
    expect(points[0]?.y).toBeCloseTo(7500, -2);
  });

  it("keeps the two inputs apart: each channel's samples, points, texts, marker and record entries are its own", () => {
    const { scope } = panel();
    scope.CalcOSCValue(payload(1, rawOf(1), rawOf(-2)));
    // Converted voltages miss the whole number by up to half a count, about 3 mV, hence the
    // rounding. A missing sample turns into NaN and fails the comparison.
    expect([scope.points1[0], scope.points2[0]].map((v) => Math.round(v ?? Number.NaN))).toEqual([1, -2]);
    scope.SetChannel1Scale(500, false);
    scope.SetChannel2Scale(5000, false);
    scope.SetChannelOffsets(100, -1000);
    scope.Channel2Mult = 10;
    scope.ChangeChannel2Coupling(CouplingType.AC, false);
    scope.points1 = [1];
    scope.points2 = [-2];
    // Channel 1: (1000 + 100) / 500 × 10000 = 22000. Channel 2: (−2000 − 1000) / 5000 × 10000 =
    // −6000. The divisor of 10 does not move the curve; it shows up in the texts below.
    expect([scope.GetDataByChannel(0)[0]?.y, scope.GetDataByChannel(1)[0]?.y]).toEqual([22000, -6000]);
    expect([scope.Channel1Points[0]?.Y, scope.Channel2Points[0]?.Y]).toEqual([2000, -2000]);
    expect([scope.Channel1ScaleText, scope.Channel2ScaleText]).toEqual(["500 мВ/дел", "50 В/дел"]);
    expect([scope.Channel1OffsetText, scope.Channel2OffsetText]).toEqual(["100 мВ", "-10 В"]);
    // The way back from screen to voltage: on channel 1, 2000 is 100 mV, less the 100 mV offset,
    // so 0. On channel 2 it is 1000 mV, plus 1000 for the negative offset, times the divisor: 20
    // В.
    expect([scope.Channel1ValueAt(2000), scope.Channel2ValueAt(2000)]).toEqual(["0 мВ", "20 В"]);
    scope.ChangeTriggerChannel(1, false);
    scope.SetTriggerLevel(300, false);
    expect(scope.TriggerLevelText).toBe("3 В");
    expect(scope.GetOSCValues()).toMatchObject({
      ch1ScaleIndex: 7,
      ch2ScaleIndex: 4,
      ch1Сoupling: 0,
      ch2Сoupling: 1,
    });
  });

  it("reads the first two bytes 0x10, 0x09 as channel 1's raw 2320", () => {
    const { scope } = panel();
    scope.CalcOSCValue([0x10, 0x09, 0, 0]);
    expect(scope.points1[0]).toBeCloseTo(-0.006007326007326007 * 2320 + 13.95, 12);
  });

  // Samples are volts, scales and offsets millivolts: 1500 / 2000 × 10000 = 7500, and the offset
  // is added before scaling, (1500 + 1000) / 2000 × 10000 = 12500.
  it("maps 1.5 V at 2000 mV per division to y = 7500, with a 1000 mV offset to 12500", () => {
    const { scope } = panel();
    scope.points1 = [1.5];
    scope.points2 = [1.5];
    expect(scope.GetDataByChannel(0)[0]?.y).toBeCloseTo(7500, 9);
    scope.ChangeChannelOffset(0, 1000);
    expect(scope.GetDataByChannel(0)[0]?.y).toBeCloseTo(12500, 9);
  });

  it("moves every x by 100 for an offset of one division", () => {
    const { scope } = panel();
    scope.CalcOSCValue(payload(1100, 2000));
    const before = scope.GetDataByChannel(0).map((p) => p.x);
    scope.SetMainOffset(250);
    const after = scope.GetDataByChannel(0).map((p) => p.x);
    const shifts = after.map((x, i) => x - (before[i] as number));
    expect(Math.max(...shifts.map((d) => Math.abs(d - 100)))).toBeLessThan(1e-9);
  });

  it("leaves a gap where a sample is not a number", () => {
    const { scope } = panel();
    scope.points1 = [1, Number.NaN, 1];
    scope.points2 = [1, 1, 1];
    // The bad sample is left out, and its neighbours keep the x of their own index: −99 and −97,
    // with −98 absent.
    expect(scope.GetDataByChannel(0).map((p) => Math.round(p.x))).toEqual([-99, -97]);
  });

  it("in the XY display gives channel 0 only, and nothing with channel 2 switched off", () => {
    const { scope } = panel();
    scope.DisplayFormat = DisplayFormatType.XY;
    scope.points1 = [1];
    scope.points2 = [-1];
    // Channel 1 supplies x and channel 2 supplies y, both at 10000 per division, so one point
    // needs both channels.
    expect(scope.GetDataByChannel(0)).toEqual([{ x: 5000, y: -5000 }]);
    expect(scope.GetDataByChannel(1)).toEqual([]);
    expect([scope.TriggerLineVisible, scope.TriggerTriangleVisible]).toEqual([false, false]);
    scope.Channel2Enabled = false;
    expect(scope.GetDataByChannel(0)).toEqual([]);
  });

  it("converts nothing in a range whose coefficient set the device never gave", () => {
    const { scope } = panel();
    scope.SetCalibArray(0, 0, [1, 0, 0], 0);
    scope.SetCalibArray(1, 0, [1, 0, 0], 0);
    scope.SetRangeCalibIndex(0, 0);
    // Range 6 points to slot 3, which no SetCalibArray call filled, and 1000 mV per division
    // selects that range. The samples are still counted, but none yields a drawable point.
    scope.SetRangeCalibIndex(6, 3);
    scope.ChangeChannelScale(0, 1000);
    scope.CalcOSCValue(payload(10, 2000));
    expect(scope.points1).toHaveLength(10);
    expect(scope.GetDataByChannel(0)).toEqual([]);
  });

  // A time offset is shown with its sign reversed, and its unit follows the scale given first: 100
  // µs reads −0.1 мс at 1000 but 25 µs reads −25 мкс at 250. KiloFrequencyText takes kilohertz, so
  // 0.5 is 500 Гц.
  it.each([
    ["TimeOffsetText", [1000, 100], "-0.1 мс"],
    ["TimeOffsetText", [250, 25], "-25 мкс"],
    ["VoltageOffsetText", [-1500, 1], "-1.5 В"],
    ["VoltageOffsetText", [150.7, 10], "1.5 В"],
    ["FrequencyText", [250, 4000], "4 кГц"],
    ["KiloFrequencyText", [0.5], "500 Гц"],
    ["KiloFrequencyText", [2500], "2.5 МГц"],
    ["ValueText", [-1234, "мВ", "В"], "-1.23 В"],
  ] as const)("%s of %j reads %s", (name, args, text) => {
    const { scope } = panel();
    // The cast gives the differently typed methods one signature. It vanishes at run time, so the
    // call still has scope as its this; a method first stored in a variable would lose it.
    expect((scope[name] as (...a: readonly unknown[]) => string)(...args)).toBe(text);
  });

  it.each([
    [2000, 10, "20 В/дел"],
    [200, 1, "200 мВ/дел"],
  ])("reads %i mV per division with divisor %i as %s", (scale, mult, text) => {
    const { scope } = panel();
    scope.ChangeChannelScale(0, scale);
    scope.Channel1Mult = mult;
    expect(scope.Channel1ScaleText).toBe(text);
  });

  it.each([
    [250, "250 мкс/дел"],
    [2.5, "2.5 мкс/дел"],
    [1000, "1 мс/дел"],
  ])("reads the time base %f as %s", (scale, text) => {
    const { scope } = panel();
    scope.ChangeMainScale(scale);
    expect(scope.MainScaleText).toBe(text);
  });

  // An offset of 10000 µs is forty divisions at 250 µs, far off screen, so the marker stops at the
  // margin and stays visible. Y 40000 is the top, four divisions up.
  it("puts the time origin's marker between x = −90 and 890 at the top", () => {
    const { scope } = panel();
    scope.SetMainOffset(-10000);
    expect(scope.ZeroPointTrianglePoints[0]).toEqual({ X: -90, Y: 40000 });
    scope.SetMainOffset(10000);
    expect(scope.ZeroPointTrianglePoints[0]?.X).toBeCloseTo(890, 9);
  });
});

describe("SensorOSC math channel", () => {
  // Division by 0 V yields 0 instead of infinity, which could not be drawn. 1 / 0.5 = 2 is one
  // division of the math scale, 10000. toEqual tells 0 from −0, so inversion must leave a plain 0.
  it("draws a quotient by 0 V on the centre line, inverted or not", () => {
    const { scope } = panel();
    scope.MathChannelEnabled = true;
    scope.MathFuncOperation = MathOperation.DIVIDING;
    scope.points1 = [1, 1];
    scope.points2 = [0, 0.5];
    expect(scope.GetDataByChannel(2).map((p) => p.y)).toEqual([0, 10000]);
    scope.MathFuncIsInverse = true;
    expect(scope.GetDataByChannel(2).map((p) => p.y)).toEqual([0, -10000]);
  });

  // Here the divisor does count, unlike in a channel's own curve: 1 × 10 + 0.5 = 10.5 V, and 10500
  // / 2000 × 10000 = 52500.
  it("adds channel 1 of 1 V with divisor 10 and channel 2 of 0.5 V: 10.5 V, y = 52500", () => {
    const { scope } = panel();
    scope.Channel1Mult = 10;
    scope.points1 = [1];
    scope.points2 = [0.5];
    expect(scope.GetDataByChannel(2)[0]?.y).toBeCloseTo(52500, 9);
  });

  it("switching to the spectrum at a zoomed 100 µs goes to 250 µs, sends, and sets the math scale to 20000", () => {
    const { scope, sends } = panel();
    scope.ChangeMainScale(100);
    scope.CalcOSCValue(payload(1100, 2000));
    sends();
    scope.MathFuncOperation = MathOperation.FFT;
    expect([scope.MainScale, scope.MathChannelScale]).toEqual([250, 20000]);
    expect(sends()).toHaveLength(1);
  });

  // At 100 samples per 250 µs division the sampling rate is 400 kHz. The expected figure equals
  // 400000 / 1024 × 100, with 1024 the largest power of two that fits into 1100 samples.
  it("gives the spectrum 39.0625 kHz per division at 250 µs with 1100 samples", () => {
    const { scope } = panel();
    scope.CalcOSCValue(payload(1100, 2000));
    scope.MathChannelEnabled = true;
    scope.MathFuncOperation = MathOperation.FFT;
    expect(scope.fftMainScale).toBe(39062.5);
    expect(scope.MainScaleText).toBe("39.06 кГц");
    expect(scope.MainOffsetText).toBe("0 Гц");
    expect(scope.GetDataByChannel(2)[0]?.x).toBeCloseTo(-99, 9);
  });

  // Both starts lie 0.05 short of an end, so the first step reaches the limit and the second must
  // stay there. toBe demands the exact limit, without a rounding remainder.
  it.each([
    [-10.95, "FFTOffsetDecrease", -11],
    [8.95, "FFTOffsetIncrease", 9],
  ] as const)("stops the spectrum offset stepped from %f by %s at %i", (start, step, end) => {
    const { scope } = panel();
    scope.FFTMainScaleOffset = start;
    scope[step]();
    scope[step]();
    expect(scope.FFTMainScaleOffset).toBe(end);
  });

  it.each([
    [MathOperation.SUM, 500, "500 мВ/дел"],
    [MathOperation.PRODUCT, 200, "0.2 В²/дел"],
    [MathOperation.DIVIDING, 2000, "2000 /дел"],
    [MathOperation.FFT, 20000, "20 дБВ/дел"],
  ])("reads the math scale of operation %i at %i as %s", (operation, scale, text) => {
    const { scope } = panel();
    scope.MathFuncOperation = operation;
    // The scale is set after the operation, because switching to the spectrum sets the math scale
    // to 20000 by itself.
    scope.ChangeMathChannelScale(scale);
    expect(scope.MathChannelScaleText).toBe(text);
  });

  it("snaps the math offset as the channel offsets snap", () => {
    const { scope } = panel();
    scope.MathChannelOffset = -50;
    scope.ChangeMathChannelScale(2000);
    expect(scope.MathChannelOffset).toBe(-200);
  });
});

describe("SensorOSC measurements and cursors", () => {
  // One 5 fills all ten slots, so the mean is right from the first reading. Nine readings of 15
  // leave one 5: (5 + 9 × 15) / 10 = 14. The tenth replaces it.
  it("averages the last ten readings, the first filling every slot", () => {
    const element = new MeasureElement();
    element.AddValue(5);
    expect(element.Value).toBe(5);
    for (let i = 0; i < 9; i++) element.AddValue(15);
    expect(element.Value).toBe(14);
    element.AddValue(15);
    expect(element.Value).toBe(15);
  });

  it("takes readings of both channels into their own means for all channels", () => {
    const { scope } = panel();
    const minimum = scope.MeasureList[OSCMeasureId.Minimum];
    if (!minimum) throw new Error("no minimum");
    minimum.Channel = MeasureChannelType.AllChannels;
    scope.MeasureEnabled = true;
    scope.points1 = [1, 2];
    scope.points2 = [-1, 0];
    // Readings are taken while a channel's points are fetched, so both channels have to be fetched
    // before their means are compared.
    scope.GetDataByChannel(0);
    scope.GetDataByChannel(1);
    expect([minimum.Channel1.Value, minimum.Channel2.Value]).toEqual([1000, -1000]);
    expect(minimum.Channel2ValueText).toBe("-1 В");
  });

  it("reads voltage cursors at ±10000 on 2000 mV per division as ±2000 mV, 4 V apart", () => {
    const { scope } = panel();
    expect([scope.CursorAPos, scope.CursorBPos]).toEqual([2000, -2000]);
    expect(scope.CursorAPosText).toBe("2 В");
    scope.UpdateCursorsValueList();
    expect(scope.CursorsValueList).toEqual(["ΔV = 4 В", "CurB = -2 В", "CurA = 2 В"]);
  });

  // 100 screen units are one division, 250 µs. The positions carry the opposite sign of the texts:
  // −250 is shown as 250 мкс. The reciprocal of 250 µs is 4 kHz.
  it("reads time cursors at 100 and 200 at 250 µs per division as 250 µs apart, 4 kHz", () => {
    const { scope } = panel();
    scope.CursorsType = CursorsTypeKind.TIME;
    expect([scope.CursorAPos, scope.CursorBPos]).toEqual([-250, -500]);
    expect([scope.CursorAPosText, scope.CursorBPosText]).toEqual(["250 мкс", "500 мкс"]);
    scope.UpdateCursorsValueList();
    expect(scope.CursorsValueList).toEqual([
      "Δt = 250 мкс",
      "1/Δt = 4 кГц",
      "CurB = 500 мкс",
      "CurA = 250 мкс",
    ]);
  });

  // The results fit a step of 10 rounded to a multiple of 10: 885 gives 895, then 900, and 37
  // gives 27, then 30. From 895 the step would pass the limit of 900, so the cursor does not move.
  it.each([
    [885, "CursorIncrease", 900],
    [895, "CursorIncrease", 895],
    [900, "CursorIncrease", 900],
    [37, "CursorDecrease", 30],
  ] as const)("moves a time cursor at %i by %s to %i", (start, step, end) => {
    const { scope } = panel();
    scope.CursorsType = CursorsTypeKind.TIME;
    scope.BaseCursorAPos = start;
    scope[step](0);
    expect(scope.BaseCursorAPos).toBe(end);
  });

  it("restores the voltage cursors after a switch to time cursors and back", () => {
    const { scope } = panel();
    scope.CursorIncrease(0);
    scope.CursorsType = CursorsTypeKind.TIME;
    scope.CursorsType = CursorsTypeKind.VOLTAGE;
    expect([scope.BaseCursorAPos, scope.BaseCursorBPos]).toEqual([11000, -10000]);
  });
});

describe("SensorOSC saved settings", () => {
  // Builds a complete record on the panel's starting scales with both channels shown. The changes
  // are spread last, so they override these values.
  function record(changes: Partial<oscsett>): oscsett {
    return Object.assign(new oscsett(), {
      MainScale: 250,
      Channel1Scale: 2000,
      Channel2Scale: 2000,
      MathChannelScale: 2000,
      DisplayFormat: DisplayFormatType.YT,
      Channel1Enabled: true,
      Channel2Enabled: true,
      ...changes,
    });
  }

  it("leaves the measurements' channels alone for a list of six", () => {
    const { scope } = panel();
    // Every measurement is first put on channel 2, so taking over even one of the record's channel
    // 1 entries would show.
    scope.MeasureList.forEach((m) => {
      m.Channel = MeasureChannelType.Channel2;
    });
    scope.LoadSettings(record({ measureList: new Array(6).fill(MeasureChannelType.Channel1) }));
    expect(scope.MeasureList.every((m) => m.Channel === MeasureChannelType.Channel2)).toBe(true);
  });

  // Choosing trigger channel 2 by hand hides channel 1; loading lets the saved visibility win,
  // while the switch keeps following the trigger channel.
  it("shows channel 1 on trigger channel 2 when the record says so, its switch staying disabled", () => {
    const { scope } = panel();
    scope.LoadSettings(record({ TriggerChannel: 2, Channel1Enabled: true }));
    expect([scope.Channel1Enabled, scope.Channel1CheckBoxEnabled]).toEqual([true, false]);
  });

  it("loading the spectrum at a zoomed time base sends one extra record before the final one", () => {
    const { scope, sends } = panel();
    scope.ChangeMainScale(100);
    scope.CalcOSCValue(payload(1100, 2000));
    sends();
    scope.LoadSettings(
      record({ MainScale: 100, MathChannelEnabled: true, MathFuncOperation: MathOperation.FFT }),
    );
    // One record comes from the spectrum forcing the time base from 100 to 250 µs, the other
    // closes the loading. The forced 250 µs outlasts the 100 µs in the record.
    expect(sends()).toHaveLength(2);
    expect(scope.MainScale).toBe(250);
  });
});
