/*
 * Drives the measurement loop with fake sensors and a fake clock and checks what reaches the store
 * and the data sets. A test opens a page, announces units to it, dispatches the measurement
 * actions and advances the timers; the loop then reads the sensors, puts their points into the
 * data sets and sends time and readings to the store. Besides this timeline there is a background
 * loop for oscilloscopes and generators, which runs without a started measurement. The page, the
 * store and the spy on the active sensor count are shared variables, so `open` has to come before
 * the helpers that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import {
  CompassAxisEnum,
  DataSavingMode,
  DeviceType,
  OnOffSettingEnum,
} from "../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../../lib/VX4Device/LibManager";
import { DurationUnit } from "../commons/enums";
import type { AppStore, RootState } from "../renderer/app/store";
import {
  LoopState,
  newMeasurement,
  pauseMeasurement,
  startMeasurement,
} from "../renderer/features/measurement/measurementSlice";
import type { OscMeasurement } from "../renderer/features/sensorList/osc";
import { type GpsMeasurement, setVisibility } from "../renderer/features/sensorList/sensorListSlice";
import { datasets } from "./datasets";
import type { LibraryOscSensor, LibraryPoint } from "./libraryShapes";
import { getIteration, mainLoop, resetMainLoop } from "./mainLoop";
import { showOscView } from "./shownOscViews";
import { type FakeSensor, fakeDevice, fakeSensor } from "./testing/fakeLibrary";
import { type MeasurementPage, measurementPage, streamPoints } from "./testing/measurementPage";

let page: MeasurementPage;
let store: AppStore;
let activeSensors: ReturnType<typeof vi.spyOn>;

/**
 * Has to run before `streamingSensor` and the store helpers, which work on the page opened last.
 */
function open(preloaded: Partial<RootState> = {}) {
  page = measurementPage(preloaded);
  store = page.store;
}

/** A unit with one sensor sampling every 100 ms, announced; its delivered points are returned. */
function streamingSensor(fields: Partial<FakeSensor> = {}) {
  const unit = fakeDevice(DeviceType.HID);
  // `fields` is spread last, so a test can override even the sampling interval.
  const sensor = fakeSensor(unit, { SamplingFrequency: 0.1, ...fields });
  const delivered = streamPoints(sensor);
  page.appear(unit);
  return { sensor, delivered };
}

const measurement = () => store.getState().measurement;
const experimentUuid = () => store.getState().experimentList.experiments.at(-1)?.uuid ?? "";
/**
 * Looks in the newest experiment and returns the x values in seconds. A sensor without a data set
 * gives an empty list.
 */
const storedX = (sensor: FakeSensor) =>
  [...(datasets.getExperiment(sensor.guid, experimentUuid())?.data ?? [])].map((p) => p.x);
const record = (sensor: FakeSensor) =>
  store.getState().sensorList.sensors.find((r) => r.uuid === sensor.guid);
/**
 * Inclusive list of tenths: `seconds(0, 0.5)` has round(5) + 1 = 6 entries, 0 to 0.5. Each entry
 * is rounded to one decimal so that sums such as 0.1 + 0.2 do not break the exact comparison with
 * the stored x.
 */
const seconds = (from: number, to: number) =>
  Array.from({ length: Math.round((to - from) * 10) + 1 }, (_, i) => Math.round((from + i / 10) * 10) / 10);

/** The times the store showed, in order, while `run` went on. */
async function timesShownDuring(run: () => Promise<unknown>): Promise<number[]> {
  // A time is added only when it differs from the previous entry, so store changes that leave the
  // time alone add nothing, while a step back would appear. The time already shown at the start is
  // included if some other change notifies before the first tick.
  const shown: number[] = [];
  const unsubscribe = store.subscribe(() => {
    const { time } = measurement();
    if (shown.at(-1) !== time) shown.push(time);
  });
  await run();
  unsubscribe();
  return shown;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The loop pauses itself when no sensor is active, so the count is fixed at 1 here. A test that
  // needs the sensor to go changes the value through this spy.
  activeSensors = vi.spyOn(LibManager.prototype, "ActiveSensorCount").mockReturnValue(1);
});

// The loop is reset before the spies are removed and the clock is made real again, so no tick
// meets a half-restored setup.
afterEach(() => {
  resetMainLoop();
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the stepped timeline", () => {
  it("ticks every 500 ms in 500 ms steps until the first reset", async () => {
    open();
    const { sensor } = streamingSensor();
    // No `newMeasurement` is dispatched first, which is what keeps the 500 ms step. In 1600 ms
    // three ticks fit, yet each brings the points in between: 16 of them from 0 to 1.5 s.
    store.dispatch(startMeasurement());
    expect(await timesShownDuring(() => vi.advanceTimersByTimeAsync(1600))).toEqual([500, 1000, 1500]);
    expect(storedX(sensor)).toEqual(seconds(0, 1.5));
  });

  it("after a reset collects every point on 100 ms steps, with one store notification per tick", async () => {
    open();
    const { sensor } = streamingSensor();
    fakeSensor(sensor.physDevice, { SamplingFrequency: 0.1 });
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    const notifications = vi.fn();
    store.subscribe(notifications);
    // The listener is added after the start actions and just one tick is run, so the count covers
    // that tick alone. Time and readings of a tick must therefore reach the subscribers together.
    await vi.advanceTimersByTimeAsync(100);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(await timesShownDuring(() => vi.advanceTimersByTimeAsync(400))).toEqual([200, 300, 400, 500]);
    expect(storedX(sensor)).toEqual(seconds(0, 0.5));
    expect(record(sensor)?.measurement).toMatchObject({ value: "0.5" });
  });

  // `late` is added to the clock before the regular 100 ms wait. 50 + 100 = 150 ms holds one whole
  // step, so the time goes from 100 to 200; 150 + 100 = 250 ms holds two, so it goes to 300. The
  // read at the new time also brings the points of the step passed over.
  it.each([
    ["150 ms after the previous poll", 50, 200],
    ["250 ms after the previous poll", 150, 300],
  ])("steps by the whole steps elapsed for a tick %s and loses no point", async (_case, late, time) => {
    open();
    const { sensor } = streamingSensor();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(100);
    // Only the clock jumps; the pending timer keeps its remaining wait, so the next tick still
    // comes after the 100 ms advanced below.
    vi.setSystemTime(Date.now() + late);
    await vi.advanceTimersByTimeAsync(100);
    expect(measurement().time).toBe(time);
    expect(storedX(sensor)).toEqual(seconds(0, time / 1000));
  });

  it("only sends the time again for a tick that reaches no new step", async () => {
    open();
    const { sensor } = streamingSensor();
    const reads = vi.spyOn(sensor, "GetValuesArray");
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(100);
    // With the clock set back by 50 ms, the next tick sees only 50 ms elapsed, less than one step.
    // It must neither read the sensors nor move the time.
    vi.setSystemTime(Date.now() - 50);
    await vi.advanceTimersByTimeAsync(100);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(measurement().time).toBe(100);
  });

  it("continues from the paused time after any delay, not from the wall clock", async () => {
    open();
    const { sensor } = streamingSensor();
    const libStart = vi.spyOn(LibManager.prototype, "Start");
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(12_300);
    store.dispatch(pauseMeasurement());
    await vi.advanceTimersByTimeAsync(7_777);
    expect(measurement()).toMatchObject({ time: 12_300, loopState: LoopState.Pause });
    store.dispatch(startMeasurement());
    // The library is told the paused time, not the elapsed clock time of 12,300 + 7,777 ms,
    // together with the mode that continues the stored data.
    expect(libStart).toHaveBeenLastCalledWith(12_300, DataSavingMode.Continuation);
    await vi.advanceTimersByTimeAsync(200);
    expect(measurement().time).toBe(12_500);
    expect(storedX(sensor)).toEqual(seconds(0, 12.5));
  });

  it("does not wait for a read in progress before reading the next step, and keeps the later read's time", async () => {
    open();
    const { sensor } = streamingSensor();
    const stream = sensor.GetValuesArray;
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const reads: number[] = [];
    sensor.GetValuesArray = async (t) => {
      reads.push(t);
      // Holds back only the read for the first step. The read for 200 ms runs meanwhile and
      // finishes first.
      if (t === 100) await held;
      return stream(t);
    };
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(200);
    expect(reads).toEqual([100, 200]);
    expect(measurement().time).toBe(200);
    // The read for 100 ms now finishes after the one for 200 ms. Its older time must not overwrite
    // the newer one in the store.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(measurement().time).toBe(200);
  });
});

describe("a tick whose reads took long", () => {
  /**
   * Starts on 100 ms steps with a sensor whose read takes 50 ms of the clock and queues `inNextTask` as the
   * first task after the tick; the first tick is run. What happened, in order, is returned.
   */
  async function firstTickWithSlowRead(inNextTask: () => void = () => {}) {
    const { sensor } = streamingSensor();
    const stream = sensor.GetValuesArray;
    const order: string[] = [];
    sensor.GetValuesArray = (t) => {
      // Moving the clock inside the read makes the tick look 50 ms long to the loop without any
      // real waiting. The zero-delay timer is queued during the read, so it stands ahead of
      // whatever the loop queues once its reads are done.
      vi.setSystemTime(Date.now() + 50);
      setTimeout(() => {
        order.push("next task");
        inNextTask();
      }, 0);
      return stream(t);
    };
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    store.subscribe(() => {
      // The store showing 100 ms is the sign that this tick's readings have arrived; it is noted
      // once.
      if (measurement().time === 100 && !order.includes("readings shown")) order.push("readings shown");
    });
    // The read moves the clock on by 50 ms, and the timers with it.
    await vi.advanceTimersByTimeAsync(100);
    // Leaves time for a send that was put off beyond the tick's own task.
    await vi.advanceTimersByTimeAsync(50);
    return { sensor, order };
  }

  it("has put its points into the data sets and sends its readings to the store after its own task", async () => {
    open();
    const { sensor, order } = await firstTickWithSlowRead();
    // The task queued during the read gets its turn before the store is updated. Other waiting
    // work is therefore not held up further by a tick that has already taken long.
    expect(order).toEqual(["next task", "readings shown"]);
    expect(storedX(sensor)).toEqual(seconds(0, 0.1));
    expect(record(sensor)?.measurement).toMatchObject({ value: "0.1" });
  });

  it("sends nothing when a reset comes before its readings are sent", async () => {
    open();
    // The pause and reset run in the gap between the tick and its put-off send. The send has to
    // notice the reset, or the readings of the old measurement would appear in the new one.
    const { sensor, order } = await firstTickWithSlowRead(() => {
      store.dispatch(pauseMeasurement());
      store.dispatch(newMeasurement());
    });
    expect(order).toEqual(["next task"]);
    expect(measurement().time).toBe(0);
    expect(record(sensor)?.measurement).toMatchObject({ value: "" });
  });
});

describe("the end of a measurement", () => {
  it.each([
    [1, DurationUnit.Minute, 60_000],
    [2, DurationUnit.Second, 2_000],
  ])(
    "with a duration of %s %s ends at the first tick at or after %s ms",
    async (duration, durationUnit, limit) => {
      // A first page is opened only to get a full set of default preferences; `open` then replaces
      // the whole slice with a copy that differs in duration and unit.
      const preferences = measurementPage().store.getState().userPreferences;
      open({ userPreferences: { ...preferences, duration, durationUnit } });
      streamingSensor();
      store.dispatch(newMeasurement());
      store.dispatch(startMeasurement());
      await vi.advanceTimersByTimeAsync(limit);
      // The tick that reaches the limit still counts as running. The one after it pauses and
      // leaves the time as it is, so 2 seconds end with 2,000 shown after 2,100 ms.
      expect(measurement()).toMatchObject({ time: limit, loopState: LoopState.Running });
      await vi.advanceTimersByTimeAsync(100);
      expect(measurement()).toMatchObject({ time: limit, loopState: LoopState.Pause, startEnabled: true });
      await vi.advanceTimersByTimeAsync(1000);
      // A further second on the clock must not move the loop's own time either: its ticks have
      // really stopped, not just the display.
      expect(getIteration()).toBe(limit);
    },
  );

  // Both an absent duration and 0 mean a measurement without a limit.
  it.each([
    ["absent", undefined],
    ["0", 0],
  ])("never comes with the duration %s", async (_case, duration) => {
    const preferences = measurementPage().store.getState().userPreferences;
    open({ userPreferences: { ...preferences, duration, durationUnit: DurationUnit.Second } });
    streamingSensor();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(measurement().loopState).toBe(LoopState.Running);
    expect(mainLoop.isExperimentEnded()).toBe(false);
  });

  it("pauses when the last active sensor goes and offers Start again once one is back", async () => {
    open();
    const { sensor } = streamingSensor();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(300);
    activeSensors.mockReturnValue(0);
    await vi.advanceTimersByTimeAsync(100);
    // The tick that finds no active sensor pauses before it takes a step, so the time stays at
    // 300. Start is disabled, unlike at the end of a set duration, where it is offered again.
    expect(measurement()).toMatchObject({ loopState: LoopState.Pause, startEnabled: false, time: 300 });
    await vi.advanceTimersByTimeAsync(500);
    expect(measurement().time).toBe(300);
    activeSensors.mockReturnValue(1);
    // Start comes back through the library's device update, not through a tick, since the loop is
    // paused by then.
    page.lib.onDeviceUpdated?.(sensor.physDevice as unknown as PhysDevice, undefined);
    expect(measurement().startEnabled).toBe(true);
  });
});

describe("reading the sensors", () => {
  // Three kinds of sensor get by without a point read. The position sensor shows its text lines
  // and `StringValue`, the plain slave its `StringLastValue`, and the generator's channel keeps an
  // empty measurement because its values belong to the generator's part of the store.
  it("shows a position sensor from its text lines and a slave channel from its last value, without reading either", async () => {
    open();
    const unit = fakeDevice(DeviceType.HID);
    const gps = fakeSensor(unit, {
      Algorithm: "GPS1",
      TextValueList: ["55°45′N", "37°37′E"],
      StringValue: "55,75",
    });
    const slave = fakeSensor(unit, { IsSlave: true, StringLastValue: () => "7,5", ErrorMessage: "overload" });
    const generatorUnit = fakeDevice(DeviceType.MEAS);
    const channel = fakeSensor(generatorUnit, { IsSlave: true, Code: "Fr1" });
    const reads = [gps, slave, channel].map((sensor) => vi.spyOn(sensor, "GetValuesArray"));
    page.appear(unit);
    page.appear(generatorUnit);
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(100);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(record(gps)?.measurement as GpsMeasurement).toMatchObject({
      textValues: ["55°45′N", "37°37′E"],
      value: "55,75",
    });
    expect(record(slave)?.measurement).toMatchObject({ value: "7,5", errorMessage: "overload" });
    expect(record(channel)?.measurement).toEqual({});
  });

  it("sends the thermostat, the two-state status, the seen range, the extra values and the compass angle", async () => {
    open();
    // One read-out carries all of these at once, so the optional parts must not displace each
    // other. The control value is shown with one decimal and a comma, 36.64 becoming "36,6", and
    // the first extra value has a color the second does not share.
    const { sensor } = streamingSensor({
      ControlData: 36.64,
      IsHeatOn: true,
      OnOffSetting: true,
      OnOffSettingStatus: () => OnOffSettingEnum.ON,
      IsAutoMinMax: true,
      RealMinY: -2,
      RealMaxY: 41,
      ExtraDataView: [
        { Label: "Max", Unit: "°C", Value: "41" },
        { Label: "Min", Unit: "°C", Value: "-2" },
      ],
      CompassAxis: CompassAxisEnum.X,
      CompassAngle: 270,
    });
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(100);
    expect(record(sensor)?.measurement).toMatchObject({
      thermostat: { controlData: "36,6", isHeatOn: true },
      onOffState: OnOffSettingEnum.ON,
      minY: -2,
      maxY: 41,
      compassAngle: 270,
      additionalValues: [
        { label: "Max", unit: "°C", value: "41", valueColor: "#35ca4a" },
        { label: "Min", unit: "°C", value: "-2", valueColor: expect.not.stringMatching(/^#35ca4a$/) },
      ],
    });
  });

  it("marks a sensor that sets its zero on start as waiting until its first read-out has set it", async () => {
    open();
    const { sensor } = streamingSensor({ CalcZeroOnStart: true });
    const stream = sensor.GetValuesArray;
    // The fake sets the flag during the read, as part of delivering the first points. Until then
    // the record must show the waiting state, which is why it is checked right after Start, before
    // any tick.
    sensor.GetValuesArray = (t) => {
      sensor.isCalculatedZeroOnStart = true;
      return stream(t);
    };
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    expect(record(sensor)?.measurement).toMatchObject({ resetToValueWaiting: true });
    await vi.advanceTimersByTimeAsync(300);
    // Once the zero is set, waiting ends and the record offers to revert it.
    expect(record(sensor)?.measurement).toMatchObject({
      resetToValueWaiting: false,
      resetToValueRevertVisible: true,
    });
  });

  it("skips a hidden record and a sensor whose unit is disabled", async () => {
    open();
    const { sensor: hidden } = streamingSensor();
    const { sensor: disabled } = streamingSensor({ IsEnabled: false });
    // The two are left out for different reasons: this one by its record in the store, the other
    // by its own `IsEnabled`. Neither stops the timeline, which still reaches 300 ms.
    store.dispatch(setVisibility({ uuid: hidden.guid, visible: false }));
    const reads = [hidden, disabled].map((sensor) => vi.spyOn(sensor, "GetValuesArray"));
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(300);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(measurement().time).toBe(300);
  });

  it("drops the points of a read that a reset overtook", async () => {
    open();
    const { sensor } = streamingSensor();
    const stream = sensor.GetValuesArray;
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    sensor.GetValuesArray = async (t) => {
      // The points are fetched before the wait, so the read for 200 ms already carries data when
      // the reset comes. The loop has to compare its state again after awaiting; otherwise the old
      // points would land in the emptied data set.
      const result = await stream(t);
      if (t === 200) await held;
      return result;
    };
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    await vi.advanceTimersByTimeAsync(200);
    store.dispatch(pauseMeasurement());
    store.dispatch(newMeasurement());
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(measurement().time).toBe(0);
    expect(storedX(sensor)).toEqual([]);
  });
});

describe("the background loop", () => {
  /** A generator unit on the page whose first channel's frequency sensor reads 1000. */
  function generatorAt1kHz() {
    const generatorUnit = fakeDevice(DeviceType.MEAS);
    const frequency = fakeSensor(generatorUnit, {
      IsSlave: true,
      Code: "Fr1",
      lastValue: 1000,
      RoundSens: (value: number) => value,
    } as Partial<FakeSensor>);
    page.appear(generatorUnit);
    return frequency;
  }

  // Both channels get the same frame, as `GetDataByChannel` ignores its argument. `nextFrame`
  // moves on to the next one, and past the end the last frame repeats. `fields` is assigned last
  // and overrides the defaults, among them the `TriggerMode` for which a capture stops the unit.
  function oscilloscope(frames: LibraryPoint[][], fields: Partial<LibraryOscSensor>) {
    const unit = fakeDevice(DeviceType.OSC);
    const scope = fakeSensor(unit, { IsSlave: true }) as FakeSensor & LibraryOscSensor;
    let frame = 0;
    Object.assign(scope, {
      GetDataByChannel: () => frames[Math.min(frame, frames.length - 1)] ?? [],
      IsTriggerNow: false,
      ClearTriggerNow: vi.fn(() => {
        (scope as { IsTriggerNow: boolean }).IsTriggerNow = false;
      }),
      TriggerMode: 2,
      StopOSC: vi.fn(),
      ...fields,
    });
    page.appear(unit);
    return { scope, nextFrame: () => frame++ };
  }

  it("stops a single-shot oscilloscope after the first tick that has points on both channels, and redraws its view for that tick only", async () => {
    open();
    const trace = [
      { x: 0, y: 1 },
      { x: 1, y: 2 },
    ];
    // The first round finds an empty frame and must neither stop the unit nor redraw. No view is
    // shown here, yet the second round takes the trace: a single shot does not depend on a view,
    // while a free-running oscilloscope does.
    const { scope, nextFrame } = oscilloscope([[], trace], {});
    await vi.advanceTimersByTimeAsync(100);
    expect(scope.StopOSC).not.toHaveBeenCalled();
    expect(store.getState().measurement.chartBackgroundUpdateWorkaround).toBe(0);
    nextFrame();
    await vi.advanceTimersByTimeAsync(100);
    expect(scope.StopOSC).toHaveBeenCalledTimes(1);
    expect(datasets.getDatasetOsc(scope.guid)).toMatchObject({ channel1: trace, channel2: trace });
    expect(store.getState().measurement.chartBackgroundUpdateWorkaround).toBe(1);
  });

  it("clears a forced capture instead of stopping", async () => {
    open();
    // The trigger mode is still the default that would stop the unit, so the forced capture has to
    // be checked first.
    const { scope } = oscilloscope([[{ x: 0, y: 1 }]], { IsTriggerNow: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(scope.ClearTriggerNow).toHaveBeenCalledTimes(1);
    expect(scope.StopOSC).not.toHaveBeenCalled();
  });

  it("runs whether or not a measurement runs, and stops when the library handler stops it", async () => {
    open();
    const { scope } = oscilloscope([[{ x: 0, y: 1 }]], { TriggerMode: 0 });
    const hide = showOscView(scope.guid);
    await vi.advanceTimersByTimeAsync(300);
    // 300 ms make three rounds of 100 ms, and each redraws the shown view once. No measurement was
    // started.
    expect(measurement().chartBackgroundUpdateWorkaround).toBe(3);
    mainLoop.stopBackground();
    await vi.advanceTimersByTimeAsync(300);
    expect(measurement().chartBackgroundUpdateWorkaround).toBe(3);
    hide();
  });

  it("takes a free-running oscilloscope's frames and follows its read-outs only while a view of it is shown", async () => {
    open();
    const trace = [{ x: 0, y: 1 }];
    const { scope } = oscilloscope([trace], { TriggerMode: 0 });
    const taken = () => datasets.getDatasetOsc(scope.guid)?.channel1 ?? [];
    await vi.advanceTimersByTimeAsync(300);
    // Three rounds have passed without a view: no frame was taken and nothing was redrawn,
    // although the oscilloscope had a trace ready.
    expect([taken(), measurement().chartBackgroundUpdateWorkaround]).toEqual([[], 0]);
    const readout = () => (record(scope)?.measurement as OscMeasurement | undefined)?.triggerLevelValue;
    const shownBefore = readout();
    Object.assign(scope, { TriggerLevelText: "5 В" });
    await vi.advanceTimersByTimeAsync(100);
    expect(readout()).toBe(shownBefore);
    const hide = showOscView(scope.guid);
    // Two views of the same oscilloscope are shown, each with its own function to hide it.
    const second = showOscView(scope.guid);
    await vi.advanceTimersByTimeAsync(100);
    expect([taken(), measurement().chartBackgroundUpdateWorkaround, readout()]).toEqual([trace, 1, "5"]);
    hide();
    // Hiding the same view twice must count once. If it counted twice, the second view would lose
    // its frames; instead the next round still redraws and the counter goes from 1 to 2.
    hide();
    await vi.advanceTimersByTimeAsync(100);
    expect(measurement().chartBackgroundUpdateWorkaround).toBe(2);
    // With the last view gone the counter stays at 2 through three more rounds.
    second();
    await vi.advanceTimersByTimeAsync(300);
    expect(measurement().chartBackgroundUpdateWorkaround).toBe(2);
  });

  it("tells the oscilloscope whether a view shows its frames: at once when one is shown or hidden, and on every round", async () => {
    open();
    const { scope } = oscilloscope([[]], { TriggerMode: 0, SetFramesWanted: vi.fn() });
    const told = () => vi.mocked(scope.SetFramesWanted).mock.calls.map(([wanted]) => wanted);
    await vi.advanceTimersByTimeAsync(100);
    expect(told()).toEqual([false]);
    const hide = showOscView(scope.guid);
    expect(told()).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(100);
    hide();
    // The four calls in order: the first round says false, showing the view says true at once, the
    // next round repeats true, and hiding says false at once without waiting for a round.
    expect(told()).toEqual([false, true, true, false]);
  });

  it("serves a generator only while its record is shown", async () => {
    open();
    const frequency = generatorAt1kHz();
    // Visibility is looked up again on each round, so showing the record takes effect at the next
    // one, with no restart of the loop.
    store.dispatch(setVisibility({ uuid: frequency.guid, visible: false }));
    await vi.advanceTimersByTimeAsync(300);
    expect(store.getState().generator.channel1.frequency).not.toBe(1000);
    store.dispatch(setVisibility({ uuid: frequency.guid, visible: true }));
    await vi.advanceTimersByTimeAsync(100);
    expect(store.getState().generator.channel1.frequency).toBe(1000);
  });

  it("leaves the store as it is at rest: an oscilloscope without a frame and a generator whose values stay", async () => {
    open();
    oscilloscope([[]], {});
    generatorAt1kHz();
    // The first round may write, since the generator's frequency still has to reach the store. The
    // state it leaves is the one compared below.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.getState().generator.channel1.frequency).toBe(1000);
    const atRest = store.getState();
    const changes = vi.fn();
    store.subscribe(changes);
    await vi.advanceTimersByTimeAsync(1000);
    // Compares the state object itself, so even a write of equal values that built a new object
    // would fail. Redux also notifies subscribers of a dispatch that changes nothing, so the
    // silent listener shows that the ten rounds dispatched nothing.
    expect(store.getState()).toBe(atRest);
    expect(changes).not.toHaveBeenCalled();
  });
});
