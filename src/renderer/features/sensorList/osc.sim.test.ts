// The oscilloscope's view model and controls on the library's own front-panel model, whose device records
// what it would send to the instrument.
import { join, resolve } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resourceViewOf } from "../../../../channel/resourceSnapshot";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { Host } from "../../../../lib/VX4Device/Common/Host";
import { SensorDescriptions } from "../../../../lib/VX4Device/Common/SensorDescriptions";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { Strings as LibraryStrings } from "../../../../lib/VX4Device/Strings/Strings";
import { SensorOSC } from "../../../../lib/VX4DeviceOSC/SensorOSC";
import { readResourceSnapshot } from "../../../../shell/host/readResourceSnapshot";
import { RecordingOscDevice } from "../../../../test/support/RecordingOscDevice";
import { Language } from "../../../commons/enums";
import { type FakeDevice, fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import { changeLanguage, getUnit } from "../../../strings";
import { buildOscViewModel, type OscMeasurement, oscControls, splitReadout, updateAllOsc } from "./osc";
import { setOscSelectedChannel } from "./sensorListSlice";

const INTERNAL = join(resolve(import.meta.dirname, "../../../.."), "internal");

let page: MeasurementPage;
/**
 * Read once for the whole run and shared by the tests, while the page and the host are set up
 * again before each one.
 */
let resources: ReturnType<typeof readResourceSnapshot>;

beforeAll(() => {
  resources = readResourceSnapshot([INTERNAL]);
});

beforeEach(() => {
  page = measurementPage();
  // The page's host has no files; the oscilloscope's description comes from the shipped folders.
  Host.Set({ ...Host.Services, resources: resourceViewOf(resources) });
  // The descriptions are loaded after the host has received its resources, and before a test
  // initializes a scope that needs its own description.
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  SensorDescriptions.ExternalXMLList = [];
});

// USBLoader is used statically, so a notification registered with it would outlive the page of the
// test that set it up.
afterEach(() => {
  USBLoader.UnRegisterNotification();
});

/** An oscilloscope announced to the page, with its record. */
function plugged() {
  const device = new RecordingOscDevice();
  const scope = new SensorOSC("FD01", device);
  // The scope has to be initialized before it is listed and announced, because the record is built
  // from its read-outs. A failure here stops the test at its cause.
  expect(scope.Initialize()).toBe(true);
  device.DevList.push(scope);
  page.appear(device as unknown as FakeDevice);
  // Emptied in place after the scope is announced, so that `sent` holds just what the test's own
  // controls cause.
  device.sent.length = 0;
  // A function rather than a value: a refresh replaces the measurement in the store, and a copy
  // taken here would go stale after the next dispatch.
  const measurement = () =>
    page.store.getState().sensorList.sensors.find((record) => record.uuid === scope.guid)
      ?.measurement as OscMeasurement;
  return { device, scope, measurement, dispatch: page.store.dispatch };
}

describe("the oscilloscope's view model", () => {
  // The split is at the first blank, and only the first point becomes a comma, so "1.5.2" turns
  // into "1,5.2". A text without a blank is all value and has an empty unit.
  it.each([
    ["-1.25 В", "-1,25", "В"],
    ["0.5 мВ", "0,5", "мВ"],
    ["1.5.2 мкс/дел", "1,5.2", "мкс/дел"],
    ["250 мкс/дел", "250", "мкс/дел"],
    ["3", "3", ""],
  ])("splits %j into %j and %j", (text, value, unit) => {
    expect(splitReadout(text)).toEqual({ value, unit });
  });

  it("reads the model's read-outs and markers; an empty marker list gives (0, 0)", () => {
    const { scope } = plugged();
    scope.Channel2Points = [];
    // The offset is held in thousandths of the volts shown: -1250 reads "-1.25 В", which the view
    // model splits into "-1,25" and "В".
    scope.Channel1Offset = -1250;
    expect(scope.Channel1OffsetText).toBe("-1.25 В");
    const model = buildOscViewModel(scope);
    expect(model.channel2.triangle).toEqual({ x: 0, y: 0 });
    expect(model.channel1).toMatchObject({ offsetValue: "-1,25", offsetUnit: "В" });
    // `selectedChannel`, `startX` and `endX` are constants of `buildOscViewModel`; the other
    // values listed here are read from the model as it stands after initialization.
    expect(model).toMatchObject({
      triggerChannel: 0,
      triggerMode: 0,
      triggerLevelValue: "3",
      triggerLevelUnit: "В",
      mainScaleValue: "250",
      mainScaleUnit: "мкс/дел",
      selectedChannel: 1,
      calcValue: true,
      startX: -100,
      endX: 900,
      channel1: { enabled: true, divisor: 1, scaleValue: "2", scaleUnit: "В/дел" },
    });
    // The whole trigger line is carried over, point by point, with the library's `X` and `Y`
    // renamed. A marker such as the one below keeps only the first point of its list.
    expect(model.triggerLinePoints).toEqual(scope.TriggerLinePoints.map(({ X, Y }) => ({ x: X, y: Y })));
    expect(model.mainOffsetTriangle).toEqual({
      x: scope.ZeroPointTrianglePoints[0].X,
      y: scope.ZeroPointTrianglePoints[0].Y,
    });
  });
});

describe("the oscilloscope's units", () => {
  // The language is shared state outside the page's store, so it is put back after each case;
  // otherwise later tests would run in English.
  afterEach(() => changeLanguage(Language.Russian));

  it.each([
    [LibraryStrings.Volt, "V"],
    [LibraryStrings.Millivolt, "mV"],
    [LibraryStrings.VoltPerDiv, "V/div"],
    [LibraryStrings.MillivoltPerDiv, "mV/div"],
    [LibraryStrings.MicrosecondPerDiv, "µs/div"],
    [LibraryStrings.MillisecondPerDiv, "ms/div"],
    [LibraryStrings.Microsecond, "µs"],
    [LibraryStrings.Millisecond, "ms"],
    [LibraryStrings.Hertz, "Hz"],
    [LibraryStrings.KiloHertz, "kHz"],
  ])("reads the library's %j in English as %j", (unit, english) => {
    changeLanguage(Language.English);
    expect(getUnit(unit)).toBe(english);
  });
});

describe("the oscilloscope controls", () => {
  // Channel 3 is here because the controls compare with 1 and treat any other number as channel 2.
  // `as const` keeps the property names literal, so they can index the scope below.
  it.each([
    [2, "Channel2Scale"],
    [3, "Channel2Scale"],
    [1, "Channel1Scale"],
  ] as const)("increaseChannelScale with channel %i narrows %s and sends it", (channel, changed) => {
    const { scope, device, measurement, dispatch } = plugged();
    const other = changed === "Channel1Scale" ? "Channel2Scale" : "Channel1Scale";
    const [before, untouched] = [scope[changed], scope[other]];
    dispatch(oscControls.increaseChannelScale(scope.guid, channel));
    // Increasing a scale magnifies the trace, so the number of volts per division goes down.
    expect(scope[changed]).toBeLessThan(before);
    expect(scope[other]).toBe(untouched);
    // One turn of the knob leads to exactly one transmission; a second one would mean that
    // refreshing the record also sends.
    expect(device.sent).toHaveLength(1);
    const record = changed === "Channel1Scale" ? measurement().channel1 : measurement().channel2;
    // Compared with the model's own text rather than a fixed number, so the test holds whatever
    // the next scale step is.
    expect(record.scaleValue).toBe(splitReadout(scope[`${changed}Text`]).value);
  });

  // `resetToZero` is the one control built with its refresh turned off, so the model and the
  // record may differ until `updateAllOsc` runs.
  it("zeroes a channel at once, but the record only follows at the next refresh of every oscilloscope", () => {
    const { scope, device, measurement, dispatch } = plugged();
    // Moves the offset away from zero first, or the later change to "0" would prove nothing.
    // Channel 5 again means channel 2.
    dispatch(oscControls.increaseChannelOffset(scope.guid, 5));
    const shown = measurement().channel2.offsetValue;
    expect(shown).not.toBe("0");
    // Plays the instrument's part by clearing the model's offset as soon as the zeroing request
    // arrives. Channels count from 0 at this level, so the control's channel 2 arrives as 1.
    device.onZero = (channel) => {
      if (channel === 1) scope.Channel2Offset = 0;
    };
    dispatch(oscControls.resetToZero(scope.guid, 2));
    expect(device.zeroed).toEqual([1]);
    // The model's offset is already 0 here, yet the record still shows the old text.
    expect(measurement().channel2.offsetValue).toBe(shown);
    dispatch(updateAllOsc());
    expect(measurement().channel2.offsetValue).toBe("0");
  });

  it("keeps the selected channel through every control", () => {
    const { scope, measurement, dispatch } = plugged();
    // Channel 2 is chosen because each rebuilt view model says 1; a refresh that failed to carry
    // the selection over would show at once.
    dispatch(setOscSelectedChannel({ uuid: scope.guid, channel: 2 }));
    const uuid = scope.guid;
    // These calls only create thunks. Nothing reaches the scope until the loop dispatches them one
    // by one, so each control acts on the state its predecessors left.
    const calls = [
      oscControls.gatherData(uuid),
      oscControls.setTriggerChannel(uuid, 1),
      oscControls.setTriggerType(uuid, 1),
      oscControls.setTriggerMode(uuid, 2),
      oscControls.increaseTriggerLevel(uuid),
      oscControls.decreaseTriggerLevel(uuid),
      oscControls.increaseMainOffset(uuid),
      oscControls.decreaseMainOffset(uuid),
      oscControls.increaseMainScale(uuid),
      oscControls.decreaseMainScale(uuid),
      oscControls.increaseChannelOffset(uuid, 1),
      oscControls.decreaseChannelOffset(uuid, 2),
      oscControls.increaseChannelScale(uuid, 1),
      oscControls.decreaseChannelScale(uuid, 2),
      oscControls.setChannelEnabled(uuid, 1, false),
      oscControls.setChannelDivisor(uuid, 2, 10),
      oscControls.resetToZero(uuid, 1),
      oscControls.stopOsc(uuid),
      oscControls.startOsc(uuid),
      oscControls.resetOsc(uuid),
      updateAllOsc(),
    ];
    for (const call of calls) {
      dispatch(call);
      // Checked after each dispatch and not once at the end, so a failure points to the control
      // that lost the selection.
      expect(measurement().selectedChannel).toBe(2);
    }
  });

  it("reflects each knob in the record", () => {
    const { scope, measurement, dispatch } = plugged();
    const uuid = scope.guid;
    dispatch(oscControls.setChannelEnabled(uuid, 2, false));
    dispatch(oscControls.setChannelDivisor(uuid, 1, 10));
    dispatch(oscControls.setTriggerMode(uuid, 2));
    dispatch(oscControls.stopOsc(uuid));
    // Channel 1 gets a divisor and channel 2 is switched off; naming `enabled` for both shows that
    // a setting for one channel does not spill over to the other.
    expect(measurement()).toMatchObject({
      triggerMode: 2,
      calcValue: false,
      channel1: { divisor: 10, enabled: true },
      channel2: { enabled: false },
    });
  });

  it("changes nothing for an unknown uuid or a sensor of another kind", () => {
    const { scope, device, measurement, dispatch } = plugged();
    const unit = fakeDevice(DeviceType.HID);
    const other = fakeSensor(unit);
    page.appear(unit);
    // Taken after the second device has appeared, so its arrival does not count as a change.
    const before = page.store.getState().sensorList;
    // Both uuids make `oscilloscopeOf` return undefined, the first because no sensor has it and
    // the second because its type is not OSC. The control then returns before it turns a knob or
    // refreshes.
    for (const uuid of ["no-such-sensor", other.guid]) {
      dispatch(oscControls.increaseMainScale(uuid));
      dispatch(oscControls.setChannelEnabled(uuid, 1, false));
      dispatch(oscControls.resetToZero(uuid, 1));
      dispatch(oscControls.stopOsc(uuid));
    }
    // An identity check: the slice must be the very same object, not merely an equal one.
    expect(page.store.getState().sensorList).toBe(before);
    expect(device.sent).toEqual([]);
    expect(device.zeroed).toEqual([]);
    expect([scope.MainScale, scope.Channel1Enabled, scope.isCalcValue]).toEqual([250, true, true]);
    expect(measurement().calcValue).toBe(true);
  });
});
