/*
 * Exercises the generator slice on a simulated measurement page with fake devices and fake timers.
 * The first group feeds value texts straight into the parser and looks at the channel records. The
 * second sends writes the other way and looks at the mocked sensor methods. The last lets a device
 * appear and disappear, and lets the background loop carry a reading into the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueText } from "../../../../lib/VX4Device/Base/ValueText";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { resetMainLoop } from "../../../model/mainLoop";
import { type FakeDevice, type FakeSensor, fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import { setGeneratorToggled } from "../measurement/measurementSlice";
import {
  type GeneratorValue,
  parseGeneratorValues,
  setGeneratorChannelOn,
  setGeneratorParameter,
  Waveform,
} from "./generatorSlice";

let page: MeasurementPage;

beforeEach(() => {
  // The clock is faked before the page is built, so that timers started from then on obey the
  // test.
  vi.useFakeTimers();
  page = measurementPage();
});

afterEach(() => {
  // The loop is reset while the fake clock is still in place; real timers come back only
  // afterwards. The library's notification is shared between tests, so it is unregistered too.
  resetMainLoop();
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the state afresh at each call, so a result kept from before a dispatch can be compared
 * with a later one.
 */
const channels = () => page.store.getState().generator;
const parse = (values: GeneratorValue[]) => page.store.dispatch(parseGeneratorValues(values));

describe("device values into channel settings", () => {
  // Each case parses its values on a new page and checks just the fields it names. Availability
  // and on/off are judged differently: any availability text but "2" enables the channel, while
  // only "1" selects it. In the last case 0 is simply the starting frequency, showing that Fr9
  // reached no field.
  it.each([
    [
      "an availability of 2 leaves the channel not switchable",
      [{ code: "State1_available", value: "2" }],
      { enabled: false },
    ],
    [
      "an availability of 0 makes it switchable",
      [{ code: "State1_available", value: "0" }],
      { enabled: true },
    ],
    [
      "an availability of 1 makes it switchable",
      [{ code: "State1_available", value: "1" }],
      { enabled: true },
    ],
    ["an on/off value of 1 selects it", [{ code: "State1", value: "1" }], { selected: true }],
    ["an on/off value of 0 does not", [{ code: "State1", value: "0" }], { selected: false }],
    ["an on/off value of 2 does not", [{ code: "State1", value: "2" }], { selected: false }],
    ["an empty on/off value does not", [{ code: "State1", value: "" }], { selected: false }],
    ["a waveform of 3 is a sawtooth", [{ code: "Type1", value: "3" }], { waveform: Waveform.Sawtooth }],
    ["a waveform of 0 is constant", [{ code: "Type1", value: "0" }], { waveform: Waveform.Constant }],
    ["a waveform of 7 is constant", [{ code: "Type1", value: "7" }], { waveform: Waveform.Constant }],
    ["a waveform of x is constant", [{ code: "Type1", value: "x" }], { waveform: Waveform.Constant }],
    ["a comma decimal is read", [{ code: "U_A1", value: "2,5" }], { amplitude: 2.5 }],
    ["a point decimal is read", [{ code: "U_L1", value: "-1.5" }], { minLevelVoltage: -1.5 }],
    ["a text that is no number gives no number", [{ code: "Fr1", value: "abc" }], { frequency: Number.NaN }],
    ["an unknown code is ignored", [{ code: "Fr9", value: "5" }], { frequency: 0 }],
  ])("%s", (_case, values, expected) => {
    parse(values);
    expect(channels().channel1).toMatchObject(expected);
  });

  it("leaves the generator's state as it is when the device's values stay the same", () => {
    const values = [
      { code: "Fr1", value: "50" },
      { code: "State2", value: "1" },
    ];
    parse(values);
    const before = channels();
    // The entries are copied so that equality must come from their contents. The check is on
    // identity: the slice has to keep the same state object, or views selecting it would redraw
    // for nothing.
    parse(values.map((value) => ({ ...value })));
    expect(channels()).toBe(before);
  });

  // The first parse gives channel 2 non-zero values; the second names channel 1 alone. Since
  // parsing starts from idle records rather than from the stored ones, channel 2 must fall back to
  // zeros instead of keeping 50 Hz.
  it("builds both channels afresh: a channel without entries returns to its initial values", () => {
    parse([
      { code: "Fr2", value: "50" },
      { code: "Du2", value: "30" },
      { code: "U_h2", value: "4" },
      { code: "Ph2", value: "90" },
      { code: "U_o2", value: "-1" },
    ]);
    expect(channels().channel2).toMatchObject({
      frequency: 50,
      dutyCycle: 30,
      maxLevelVoltage: 4,
      phase: 90,
      voltage: -1,
    });
    parse([{ code: "Fr1", value: "20" }]);
    expect(channels().channel1.frequency).toBe(20);
    expect(channels().channel2).toEqual({
      enabled: false,
      selected: false,
      waveform: Waveform.Constant,
      voltage: 0,
      amplitude: 0,
      minLevelVoltage: 0,
      maxLevelVoltage: 0,
      frequency: 0,
      phase: 0,
      dutyCycle: 0,
    });
  });
});

/** A generator device with its own sensor and the given stand sensors, announced to the store. */
function generator(type = DeviceType.MEAS, fields: Partial<FakeSensor & Record<string, unknown>>[] = []) {
  const device = fakeDevice(type);
  fakeSensor(device, { Code: "Generator", IsSlave: true });
  // The given fields are spread last, so a test can override the slave flag as well.
  const sensors = fields.map((f) => fakeSensor(device, { IsSlave: true, ...f } as Partial<FakeSensor>));
  // The device is announced only once its sensors are attached, so the page finds it complete.
  page.appear(device);
  return { device, sensors };
}

/**
 * Fields for a sensor whose two write methods are mocks. They return promises because the slice
 * chains a catch onto the result. The last value is NaN unless a test supplies a reading.
 */
function writable(code: string, lastValue = Number.NaN) {
  return {
    Code: code,
    lastValue,
    StandChannelKind: 0,
    RoundSens: (v: number) => v,
    WriteValue: vi.fn(async () => true),
    WriteControlValue: vi.fn(async () => true),
  };
}

describe("writes to the generator", () => {
  // Two sensors share the code Fr1, and the lookup stops at the first match, so the second must
  // stay untouched. Fr7 and the unknown uuid find no sensor, and the write is skipped without an
  // error. The switch goes through the control method, not the plain write.
  it("writes a parameter and a switch to the first sensor of the code, and nothing for another code or device", () => {
    const { device, sensors } = generator(DeviceType.MEAS, [
      writable("Fr1"),
      writable("Fr1"),
      writable("State1"),
    ]);
    // The fakes' declared type does not show the mocks, hence the cast.
    const [first, second, state] = sensors as unknown as ReturnType<typeof writable>[];
    page.store.dispatch(setGeneratorParameter(device.Uuid, "Fr1", 500));
    page.store.dispatch(setGeneratorParameter(device.Uuid, "Fr7", 500));
    page.store.dispatch(setGeneratorParameter("no-such-device", "Fr1", 500));
    page.store.dispatch(setGeneratorChannelOn(device.Uuid, "State1", 1));
    expect(first?.WriteValue.mock.calls).toEqual([[500]]);
    expect(second?.WriteValue).not.toHaveBeenCalled();
    expect(state?.WriteControlValue.mock.calls).toEqual([[1]]);
  });

  it("writes nothing to a device of another type", () => {
    // The sensor has a matching code, so only the device type can be what stops the write.
    const { device, sensors } = generator(DeviceType.HID, [writable("Fr1")]);
    page.store.dispatch(setGeneratorParameter(device.Uuid, "Fr1", 500));
    expect((sensors[0] as unknown as ReturnType<typeof writable>).WriteValue).not.toHaveBeenCalled();
  });
});

describe("the generator's presence", () => {
  it("is set up when its device appears, and reset with the panel closed when it goes", () => {
    const { device } = generator();
    expect([channels().initialized, channels().uuid]).toEqual([true, device.Uuid]);
    // The panel is opened first; otherwise the closed panel checked below would prove nothing.
    page.store.dispatch(setGeneratorToggled(true));
    page.disappear(device as FakeDevice);
    expect([channels().initialized, channels().uuid]).toEqual([false, ""]);
    expect(page.store.getState().measurement.generatorToggled).toBe(false);
  });

  // The parser accepts a comma as the decimal sign, "2,5" being 2.5, so a thousands comma in a
  // displayed 1000 could be misread. The sensor therefore offers both the number 1000 and its
  // formatted text, and the stored frequency must be 1000.
  it("reads 1000 Hz as 1000 where the locale groups thousands", async () => {
    // The locale is a static setting shared with other tests, so it is saved here and restored
    // even if an expectation fails.
    const locale = ValueText.Locale;
    ValueText.Locale = "en-US";
    try {
      generator(DeviceType.MEAS, [
        { ...writable("Fr1", 1000), StringLastValue: () => ValueText.Format(1000) },
        { ...writable("State1", 1), StandChannelKind: 1 },
      ]);
      // The parser is not called directly here: advancing the fake clock lets the background loop
      // run, and the asynchronous form lets its promises settle as well.
      await vi.advanceTimersByTimeAsync(250);
      expect(channels().channel1).toMatchObject({ frequency: 1000, selected: true, enabled: true });
    } finally {
      ValueText.Locale = locale;
    }
  });
});
