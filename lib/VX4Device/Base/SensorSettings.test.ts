/*
 * Fixes the defaults that a description record has before a file sets anything, and checks that
 * records stay independent of each other. The defaults matter because absent settings are marked
 * by special values (NaN, -1, 65536) that other code has to be able to tell from real ones.
 */
import { describe, expect, it } from "vitest";
import { ExtraData, ModeArrayType, SensorSettings, SIElementType } from "./SensorSettings";

describe("description records", () => {
  it("a new description has no modes and the fixed texts and interval lists", () => {
    const settings = new SensorSettings();
    expect(settings.ModeArray).toEqual([]);
    expect(settings.Caption).toBe("Неизвестное устройство");
    expect(settings.DescriptionName).toBe("NODESC");
    expect(settings.Template).toBe("Template2");
    expect(settings.SamplingFrequencyElements).toHaveLength(18);
    expect(settings.SamplingFrequencyElements[0]).toBe(0.0000625);
    expect(settings.BLESamplingFrequencyElements).toHaveLength(15);
    // NaN means no set-point; 0 could not say that, being a possible set-point itself.
    expect(settings.ControlData).toBeNaN();
    expect(settings.PointColor).toBe(settings.LineColor);
  });

  it("a new mode sends no calibration command and samples every half second", () => {
    const mode = new ModeArrayType();
    // One above the largest 16-bit command, so it cannot collide with a command that is sent.
    expect(mode.CalibrateCommand).toBe(65536);
    expect(mode.CalibratePointCount).toBe(16);
    expect(mode.SamplingFrequency).toBe(0.5);
    expect(mode.BLESamplingFrequency).toBe(0.1);
    expect(mode.DataBytes).toBe(2);
    expect(mode.VisibleIntervalList).toEqual([5, 10, 50, 100]);
    expect(mode.ZeroSetting).toBeNaN();
  });

  it("records do not share their default lists", () => {
    const a = new SensorSettings();
    const b = new SensorSettings();
    // The defaults are constants of the module; each record must spread them into a new array, or
    // this push would change every later sensor.
    a.SamplingFrequencyElements.push(7);
    expect(b.SamplingFrequencyElements).toHaveLength(18);
    const m = new ModeArrayType();
    m.VisibleIntervalList.pop();
    expect(new ModeArrayType().VisibleIntervalList).toHaveLength(4);
  });

  it("a new display unit scales by 1 with no clamps", () => {
    const si = new SIElementType();
    // -1 makes chart points use the decimals of ResultLen.
    expect([si.Mult, si.Add, si.ResultLen, si.GraphResultLen]).toEqual([1, 0, 2, -1]);
    expect(si.MinValue).toBeNaN();
    expect(si.MaxValue).toBeNaN();
  });

  it("a copied extra-data slot changes alone but shares the helper sensor", () => {
    const helper = { code: "0303" };
    const original = new ExtraData();
    original.Code = "0303";
    original.Label = "t";
    original.isSameUnit = true;
    original.helperSensor = helper;
    const copy = original.Copy();
    expect(copy).toEqual(original);
    copy.Label = "changed";
    copy.Value = "12";
    expect(original.Label).toBe("t");
    expect(original.Value).toBe("");
    // toBe checks identity: copy and original must point to the same live sensor, not to an equal
    // one.
    expect(copy.helperSensor).toBe(helper);
  });
});
