/*
 * Checks the behaviour that `PhysDevice` gives every unit: captions, state reports, gap filling,
 * due requests, computed sensors and error handling. Fake sensors go into a device's `DevList`,
 * the device is driven, and the strings the fakes record in `calls` show which sensor methods it
 * reached and with what arguments. A device starts disabled, so tests of counting, filling or
 * measuring must call `Enable` first. Tests that depend on the clock or on `Tools.PrintError`
 * replace them and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSensor } from "../../../test/support/FakeSensor";
import { TestDevice } from "../../../test/support/TestFamily";
import { DataSavingMode } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { LoggingBase } from "../Logging/LoggingBase";
import { PhysName } from "../Strings/PhysNames";
import { DeviceManagerDelegate } from "./DeviceManagerDelegate";
import { DEFAULT_SENSOR_KIND } from "./DeviceSensor";
import { DEW_POINT_UNIT_MODELS } from "./PhysDevice";
import { ExtraData } from "./SensorSettings";

/**
 * Pushes the sensors straight into `DevList`, so neither `AddSensor` nor `Initialize` runs, and
 * the device is still disabled when returned.
 */
function deviceWith(...sensors: FakeSensor[]): TestDevice {
  const device = new TestDevice();
  device.DevList.push(...sensors);
  return device;
}

describe("PhysDevice identity and captions", () => {
  it("gives every device its own uuid and keeps the name as the caption without an entry", () => {
    const a = new TestDevice("1", "LabUnit-Climate");
    const b = new TestDevice("2", "LabUnit-Climate");
    expect(a.Uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.Uuid).not.toBe(b.Uuid);
    expect(a.Title).toBe("LabUnit-Climate");
    expect(a.ShortCaption).toBe("LabUnit-Climate");
  });

  it.each([
    ["Climate unit", "", "Clima"],
    ["Climate unit", "CU", "CU"],
    ["Unit", "", "Unit"],
  ])("caption %j with short caption %j gives the short caption %j", (caption, shortcaption, short) => {
    const device = new TestDevice("1", "LabUnit-Climate");
    // Captions are looked up under `Translate.language`, so these expectations hold only while the
    // current language is "ru". An empty short caption falls back to the first five characters of
    // the caption: "Climate unit" gives "Clima", while "Unit" is shorter and stays whole.
    device.localize.set(
      "ru",
      Object.assign(new PhysName(), { physname: device.Name, caption, shortcaption }),
    );
    expect(device.Title).toBe(caption);
    expect(device.ShortCaption).toBe(short);
  });

  it("groups the serial number by its pattern, and leaves it whole when the pattern does not match", () => {
    const device = new TestDevice("AB12345678");
    expect(device.FormattedSerialNumber).toBe("AB12345678");
    // The three groups take 2, 4 and 4 characters and are joined by "-"; the text "short" fails
    // the pattern and comes back unchanged.
    device.SerialNumberFormat = /^(\w{2})(\d{4})(\d{4})$/;
    expect(device.FormattedSerialNumber).toBe("AB-1234-5678");
    device.SetSerialNumber("short");
    expect(device.FormattedSerialNumber).toBe("short");
  });
});

describe("PhysDevice state and reports", () => {
  it("reports Enable as added and Disable as updated, with the device alone", () => {
    const device = new TestDevice();
    const reports: unknown[][] = [];
    device.dmDelegate = new DeviceManagerDelegate();
    // The rest parameters record every argument, so a value passed along with the device would
    // lengthen the entry and fail the comparison.
    device.dmDelegate.onDeviceAdded = (...args) => reports.push(["added", ...args]);
    device.dmDelegate.onDeviceUpdated = (...args) => reports.push(["updated", ...args]);
    device.Enable();
    expect(device.IsEnabled).toBe(true);
    device.Disable();
    expect(device.IsEnabled).toBe(false);
    expect(reports).toEqual([
      ["added", device],
      ["updated", device],
    ]);
  });

  it("does not start while disabled", async () => {
    const device = new TestDevice();
    const before = device.lastAttempt;
    await device.Start(0, DataSavingMode.Continuation);
    expect(device.isCalcValue).toBe(false);
    // An enabled start assigns a new `Date`, so finding the same object here shows that `Start`
    // returned before changing anything.
    expect(device.lastAttempt).toBe(before);
  });

  it("stops its sensors only when measuring, and turns to control polling in any case", async () => {
    const sensor = new FakeSensor();
    const device = deviceWith(sensor);
    device.IsEnabledControlCalc = true;
    device.Enable();
    // The device is enabled but not measuring, so `Stop` skips the sensors and still reaches
    // `ControlStart`, which needs both `IsEnabled` and `IsEnabledControlCalc`.
    await device.Stop(DataSavingMode.Continuation);
    expect(sensor.calls).toEqual([]);
    expect(device.IsControlCalc).toBe(true);

    await device.Start(0, DataSavingMode.NewExperiment);
    expect(device.IsControlCalc).toBe(false);
    // `Stop` clears `isCalcValue` before it calls `ControlStart`; in the other order control
    // polling would not resume.
    await device.Stop(DataSavingMode.NewExperiment);
    expect(sensor.calls).toEqual([`Stop ${DataSavingMode.NewExperiment}`]);
    expect(device.IsControlCalc).toBe(true);
  });

  it("closes by disabling and closing every sensor", async () => {
    const sensors = [new FakeSensor("0101"), new FakeSensor("0303")];
    const device = deviceWith(...sensors);
    device.Enable();
    await device.Close();
    expect(device.IsEnabled).toBe(false);
    expect(sensors.map((s) => s.calls)).toEqual([["Close"], ["Close"]]);
  });

  it("counts the enabled, visible, non-slave sensors of the kind", () => {
    const hidden = new FakeSensor();
    hidden.IsVisible = false;
    const slave = new FakeSensor();
    slave.IsSlave = true;
    const other = new FakeSensor();
    other.SensorKind = "oscilloscope";
    // Of the five sensors, the hidden one, the slave and the one of another kind drop out, which
    // leaves 2. Before `Enable` the count is 0 whatever the list holds.
    const device = deviceWith(new FakeSensor(), new FakeSensor(), hidden, slave, other);
    expect(device.ActiveSensorCount(DEFAULT_SENSOR_KIND)).toBe(0);
    device.Enable();
    expect(device.ActiveSensorCount(DEFAULT_SENSOR_KIND)).toBe(2);
  });

  it("has no logger and no firmware update by default", () => {
    const device = new TestDevice();
    expect(device.HasLogging).toBe(false);
    // Attaching a logger is not enough: the device passes on the logger's own `HasLogging`,
    // expected to be false for one built from an empty list.
    device.Logging = new LoggingBase([]);
    expect(device.HasLogging).toBe(false);
    expect(device.canFirmwareUpdate).toBe(false);
    expect(device.TotalFirmwareProgress).toBe(100);
  });
});

describe("PhysDevice gap filling and due requests", () => {
  // Counts round up, so 2.5 samples become 3 and 0.1 becomes 1. In floating point 1.1 / 0.1 lands
  // slightly above 11, and rounding to nine decimals first keeps it from becoming 12.
  it.each([
    [0.25, 0.1, 3],
    [1.1, 0.1, 11],
    [0.3, 0.1, 3],
    [0.01, 0.1, 1],
  ])("%s s elapsed at a period of %s s adds %s points with the last value", (elapsed, period, count) => {
    const sensor = new FakeSensor();
    sensor.Period = period;
    const device = deviceWith(sensor);
    device.Enable();
    device.AddPointsWithLastValue(sensor, elapsed);
    expect(sensor.calls).toEqual([`AddLostData ${count} lastvalue`]);
  });

  it("fills only enabled, visible, non-slave sensors, and adds nothing for no elapsed time", () => {
    const visible = new FakeSensor();
    const hidden = new FakeSensor();
    hidden.IsVisible = false;
    const slave = new FakeSensor();
    slave.IsSlave = true;
    const device = deviceWith(visible, hidden, slave);
    device.FillAllSensors(0.5, 1000);
    expect(visible.calls).toEqual([]);
    device.Enable();
    device.FillAllSensors(0.5, 1000);
    device.AddEmptyPoints(visible, 0.2);
    // Zero elapsed seconds give a count of 0, which `AddEmptyPoints` does not pass on, so only the
    // 0.2 s call leaves an entry.
    device.AddEmptyPoints(visible, 0);
    expect(visible.calls).toEqual(["FillData 5 at 1000", "AddLostData 2 curvalue"]);
    expect(hidden.calls).toEqual([]);
    expect(slave.calls).toEqual([]);
  });

  it("owes a slave sensor one request once its period less 0.2 s has passed", () => {
    // Freezing the clock makes `Date.now()` here and inside the device agree exactly. The
    // threshold is 1 - 0.2 = 0.8 s: 0.7 s owes nothing, and 0.9 s after the advance owes one
    // request. The elapsed argument 10 plays no part for a slave.
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0, 0) });
    try {
      const slave = new FakeSensor();
      slave.IsSlave = true;
      slave.Period = 1;
      slave.lastUpdateTime = new Date(Date.now() - 700);
      const device = deviceWith(slave);
      expect(device.RequestCountForSensor(slave, 10)).toBe(0);
      vi.advanceTimersByTime(200);
      expect(device.RequestCountForSensor(slave, 10)).toBe(1);
    } finally {
      // Runs even when an expectation throws, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it("owes an ordinary sensor the points that the elapsed time asks for beyond those it holds", () => {
    const sensor = new FakeSensor();
    sensor.Period = 0.1;
    sensor.pointsIndex = 12;
    sensor.OnePointCount = 2;
    // whole part of (1.5 + 1) / 0.1 + 1 = 26; (26 - 12) / 2 = 7
    expect(deviceWith(sensor).RequestCountForSensor(sensor, 1.5)).toBe(7);
  });
});

describe("PhysDevice helper links and computed sensors", () => {
  it("links each named slot to the first sensor of that code and keeps the helper of an unknown code", () => {
    const temperature = new FakeSensor("0303");
    const second = new FakeSensor("0303");
    const earlier = new FakeSensor("9999");
    const owner = new FakeSensor("CD09");
    owner.ExtraDataArray = ["0303", "0404", ""].map((code) => {
      const slot = new ExtraData();
      slot.Code = code;
      return slot;
    });
    // A helper set beforehand shows that a code without a match leaves the slot as it was instead
    // of clearing it.
    (owner.ExtraDataArray[1] as ExtraData).helperSensor = earlier;
    const device = deviceWith(temperature, second, owner);
    device.CheckHelpSensor();
    expect(owner.ExtraDataArray.map((slot) => slot.helperSensor)).toEqual([temperature, earlier, undefined]);
  });

  it("numbers computed sensors from channel 300 in sensor and list order", () => {
    const first = new FakeSensor("0303");
    first.VirtualSensors = ["CD0A", "CD0B"];
    const second = new FakeSensor("0606");
    second.VirtualSensors = ["CD0C"];
    const device = deviceWith(first, second);
    device.CreateVirtualSensors();
    // `CreateVirtualSensors` does not list sensors itself, so this slice relies on the test
    // device's `AddSensor` appending them after the first two.
    const added = device.DevList.slice(2) as FakeSensor[];
    expect(added.map((s) => [s.Code, s.channel, s.IsVirtual])).toEqual([
      ["CD0A", 300, true],
      ["CD0B", 301, true],
      ["CD0C", 302, true],
    ]);
    // Each computed sensor gets one slot naming its owner's code, which `CheckHelpSensor` can
    // later resolve to a sensor.
    expect(added.map((s) => s.ExtraDataArray.map((slot) => slot.Code))).toEqual([
      ["0303"],
      ["0303"],
      ["0606"],
    ]);
  });

  it("puts the dew-point sensor first on the models that measure humidity and temperature", () => {
    // The model name alone triggers the dew-point sensor. It takes channel 300 before the sensors'
    // own lists are read, which moves CD0A to 301.
    const device = new TestDevice("1", DEW_POINT_UNIT_MODELS[0]);
    const sensor = new FakeSensor("0303");
    sensor.VirtualSensors = ["CD0A"];
    device.DevList.push(sensor);
    device.CreateVirtualSensors();
    expect((device.DevList.slice(1) as FakeSensor[]).map((s) => [s.Code, s.channel])).toEqual([
      ["CD09", 300],
      ["CD0A", 301],
    ]);
  });

  it("computes only the visible computed sensors", () => {
    const computed = new FakeSensor("CD09");
    computed.IsVirtual = true;
    const hidden = new FakeSensor("CD0A");
    hidden.IsVirtual = true;
    hidden.IsVisible = false;
    const device = deviceWith(new FakeSensor(), computed, hidden);
    device.CalcVirtualSensors();
    expect(computed.calls).toEqual(["CalcVirtualValue"]);
    expect(hidden.calls).toEqual([]);
  });
});

describe("PhysDevice failures", () => {
  beforeEach(() => {
    // Silences the error output and counts the calls, which is how the test sees failures that the
    // device catches itself.
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("logs a failing computed sensor and answers 0 for a failing request count", () => {
    const computed = new FakeSensor("CD09");
    computed.IsVirtual = true;
    computed.CalcVirtualValue = () => {
      throw new Error("no helper");
    };
    const broken = new FakeSensor();
    // A throwing getter makes the failure happen inside the request calculation, as soon as it
    // reads `Period`.
    Object.defineProperty(broken, "Period", {
      get() {
        throw new Error("no description");
      },
    });
    const device = deviceWith(computed, broken);
    device.CalcVirtualSensors();
    expect(device.RequestCountForSensor(broken, 1)).toBe(0);
    // One call comes from the failed computed sensor and one from the failed request count.
    expect(Tools.PrintError).toHaveBeenCalledTimes(2);
  });
});
