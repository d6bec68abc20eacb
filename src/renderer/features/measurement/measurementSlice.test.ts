/*
 * Runs the measurement commands on a store built by measurementPage, with fake units and a fake
 * clock, and checks the slice, the experiment list and the data sets together. A test first calls
 * open or openInMode, which replaces the shared page and store, and then withSensor, which makes a
 * streaming unit appear on that page. Measured time moves only when a test advances the clock, so
 * point counts and start dates can be compared exactly. The main loop lives outside the store, so
 * it is reset after each test along with the spies and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType, RemoveModeEnum } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../../../../lib/VX4Device/LibManager";
import { ExperimentMode } from "../../../commons/enums";
import { areas } from "../../../model/areas";
import { datasets } from "../../../model/datasets";
import { resetMainLoop } from "../../../model/mainLoop";
import { fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage, streamPoints } from "../../../model/testing/measurementPage";
import { videoRecorder } from "../../../model/videoRecorder";
import type { AppStore, RootState } from "../../app/store";
import {
  clearMeasurement,
  LoopState,
  newMeasurement,
  pauseMeasurement,
  resetMeasurement,
  setImageToggled,
  startMeasurement,
  updateBackgroundChart,
  updateChart,
  updateStartEnabled,
} from "./measurementSlice";

let page: MeasurementPage;
let store: AppStore;
/**
 * Kept in a variable so that the availability tests can change the number of active sensors
 * midway.
 */
let activeSensors: ReturnType<typeof vi.spyOn>;

function open(preloaded: Partial<RootState> = {}) {
  page = measurementPage(preloaded);
  store = page.store;
}

/**
 * A preloaded slice has to be complete, so a throwaway page supplies the default preferences and
 * only the mode is replaced.
 */
function openInMode(experimentMode: ExperimentMode) {
  const preferences = measurementPage().store.getState().userPreferences;
  open({ userPreferences: { ...preferences, experimentMode } });
}

/**
 * Needs open first, because the unit appears on the current page. A SamplingFrequency of 0.1 gives
 * points 0.1 apart on the time axis, so 300 ms of measuring yields 0, 0.1, 0.2 and 0.3.
 */
function withSensor() {
  const unit = fakeDevice(DeviceType.HID);
  const sensor = fakeSensor(unit, { SamplingFrequency: 0.1 });
  streamPoints(sensor);
  page.appear(unit);
  return sensor;
}

const measurement = () => store.getState().measurement;
const experiments = () => store.getState().experimentList.experiments;

/** Runs a measurement for `ms` and pauses it. */
async function measureFor(ms: number) {
  store.dispatch(startMeasurement());
  // The async form also lets promise callbacks run between timers, which the synchronous form
  // would not.
  await vi.advanceTimersByTimeAsync(ms);
  store.dispatch(pauseMeasurement());
}

beforeEach(() => {
  vi.useFakeTimers();
  // With a fixed date, Date.now() in an assertion equals the value a command stored, as long as
  // the clock has not moved in between.
  vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
  activeSensors = vi.spyOn(LibManager.prototype, "ActiveSensorCount").mockReturnValue(1);
});

afterEach(() => {
  // Some tests end with the loop still running, so it is put back before the real timers return.
  resetMainLoop();
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("redraw counters", () => {
  // The limit is compared before counting, so a cycle takes two redraws more than the limit. For
  // live charts, 1001 redraws bring the counter to 1001, and the 1002nd finds 1001 above 1000 and
  // wraps. The oscilloscope view wraps at 6002 in the same way.
  it.each([
    ["live charts", updateChart, 1002, "chartUpdateWorkaround", "chartRecreateWorkaround"],
    [
      "oscilloscope view",
      updateBackgroundChart,
      6002,
      "chartBackgroundUpdateWorkaround",
      "chartBackgroundRecreateWorkaround",
    ],
  ] as const)(
    "of the %s wrap to 0 and count a rebuild after %s redraws",
    (_case, action, times, update, rebuild) => {
      open();
      for (let i = 0; i < times - 1; i++) store.dispatch(action());
      expect(measurement()).toMatchObject({ [update]: times - 1, [rebuild]: 0 });
      store.dispatch(action());
      expect(measurement()).toMatchObject({ [update]: 0, [rebuild]: 1 });
    },
  );
});

describe("Start in each experiment mode", () => {
  it("does nothing while the loop runs", () => {
    open();
    withSensor();
    const libStart = vi.spyOn(LibManager.prototype, "Start");
    store.dispatch(startMeasurement());
    // The second call finds the state Running and returns before it reaches the loop.
    store.dispatch(startMeasurement());
    expect(libStart).toHaveBeenCalledTimes(1);
  });

  it("in Continue mode continues the same experiment and keeps its start date", async () => {
    openInMode(ExperimentMode.Continue);
    withSensor();
    store.dispatch(newMeasurement());
    await measureFor(500);
    const startDate = measurement().startDate;
    // This moves the date without firing timers. The measured time still reads 500 + 300 = 800, so
    // the pause is not counted, and a start date set anew would differ by a minute.
    vi.setSystemTime(Date.now() + 60_000);
    await measureFor(300);
    expect(experiments()).toHaveLength(1);
    expect(measurement()).toMatchObject({ time: 800, startDate });
  });

  it("in Restart mode opens experiment n+1 with its own entries after a pause, and reuses the experiment at time 0", async () => {
    openInMode(ExperimentMode.Restart);
    const sensor = withSensor();
    store.dispatch(newMeasurement());
    store.dispatch(startMeasurement());
    // No time passes between this Start and Pause, so the iteration is still 0 and the next Start
    // reuses experiment 1.
    store.dispatch(pauseMeasurement());
    expect(experiments()).toHaveLength(1);
    await measureFor(500);
    const [first] = experiments();
    vi.setSystemTime(Date.now() + 60_000);
    store.dispatch(startMeasurement());
    expect(experiments().map((e) => e.shortCaption)).toEqual(["1", "2"]);
    // The loop is reset before the start date is decided, so the new experiment counts as a fresh
    // timeline and gets the current date.
    expect(measurement()).toMatchObject({ time: 0, startDate: Date.now(), loopState: LoopState.Running });
    await vi.advanceTimersByTimeAsync(300);
    const second = experiments()[1];
    // The first experiment keeps its six points, 0 to 0.5, because Restart adds an entry to the
    // data sets instead of resetting them.
    expect(datasets.getExperiment(sensor.guid, first.uuid)?.data.length).toBe(6);
    expect([...(datasets.getExperiment(sensor.guid, second.uuid)?.data ?? [])].map((p) => p.x)).toEqual([
      0, 0.1, 0.2, 0.3,
    ]);
  });

  it("in Single mode clears every experiment and its data at every Start, also after a pause", async () => {
    openInMode(ExperimentMode.Single);
    const sensor = withSensor();
    await measureFor(500);
    // The uuid is remembered because the replacement is again experiment 1, so the caption could
    // not tell the two apart.
    const before = experiments()[0].uuid;
    vi.setSystemTime(Date.now() + 60_000);
    store.dispatch(startMeasurement());
    const [only] = experiments();
    expect(experiments()).toHaveLength(1);
    expect(only.uuid).not.toBe(before);
    // Read before the clock advances, so the new entry is still empty. The old entry must be gone,
    // not merely emptied.
    expect(
      datasets.getDataset(sensor.guid)?.experiments.map((e) => [e.experimentUuid, e.data.length]),
    ).toEqual([[only.uuid, 0]]);
    expect(measurement()).toMatchObject({ time: 0, startDate: Date.now() });
  });
});

describe("the webcam recording", () => {
  it("starts with the measurement, pauses with it, resumes on the next Start and offers the video for download", () => {
    open();
    withSensor();
    // Stands in for the recorder's own state: the mocked pause and resume flip paused, and the
    // test sets video by hand once there is something to download.
    const state = { paused: false, video: false };
    const start = vi.spyOn(videoRecorder, "startRecord").mockImplementation(() => {});
    const pause = vi.spyOn(videoRecorder, "pauseRecord").mockImplementation(() => {
      state.paused = true;
    });
    const resume = vi.spyOn(videoRecorder, "resumeRecord").mockImplementation(() => {
      state.paused = false;
    });
    vi.spyOn(videoRecorder, "isPaused").mockImplementation(() => state.paused);
    vi.spyOn(videoRecorder, "hasRecordedVideo").mockImplementation(() => state.video);
    store.dispatch(startMeasurement());
    expect(start).toHaveBeenCalledTimes(1);
    state.video = true;
    store.dispatch(pauseMeasurement());
    expect(pause).toHaveBeenCalledTimes(1);
    expect(store.getState().camera.downloadAvailable).toBe(true);
    store.dispatch(startMeasurement());
    expect(resume).toHaveBeenCalledTimes(1);
    // The count stays at 1 because a paused recorder is resumed instead of started again.
    expect(start).toHaveBeenCalledTimes(1);
    expect(store.getState().camera.downloadAvailable).toBe(false);
  });

  it("forgets the recording when a new experiment begins", async () => {
    openInMode(ExperimentMode.Restart);
    withSensor();
    const reset = vi.spyOn(videoRecorder, "resetRecorder");
    store.dispatch(newMeasurement());
    await measureFor(300);
    // Drops the resets made by New measurement and the first Start, so the assertion sees only
    // those of the second Start.
    reset.mockClear();
    store.dispatch(startMeasurement());
    expect(reset).toHaveBeenCalled();
  });
});

describe("Start availability", () => {
  it("follows the active sensors while paused, and stays off while a unit's recorded experiment is shown", () => {
    activeSensors.mockReturnValue(0);
    open();
    store.dispatch(updateStartEnabled());
    expect(measurement().startEnabled).toBe(false);
    activeSensors.mockReturnValue(1);
    store.dispatch(updateStartEnabled());
    expect(measurement().startEnabled).toBe(true);
    const initial = store.getState();
    // This replaces the shared store, so measurement() now reads the new one. Index 0 counts as a
    // displayed experiment, and it overrules the one active sensor.
    open({ deviceLogging: { ...initial.deviceLogging, displayedExperimentIndex: 0 } });
    store.dispatch(updateStartEnabled());
    expect(measurement().startEnabled).toBe(false);
  });

  it("keeps its value while the loop runs", () => {
    open();
    withSensor();
    store.dispatch(startMeasurement());
    expect(measurement().startEnabled).toBe(false);
    // One sensor is active, so a recomputation would give true. The value stays false because the
    // command returns early while the loop runs.
    store.dispatch(updateStartEnabled());
    expect(measurement().startEnabled).toBe(false);
  });
});

describe("New measurement, Clear and Reset", () => {
  it("adds no experiment at time 0 with one experiment", () => {
    open();
    const [only] = experiments();
    const removeMode = vi.spyOn(LibManager.prototype, "SetRemoveMode");
    store.dispatch(newMeasurement());
    // The same experiment object content, uuid included, must remain: it is reused, not replaced
    // by a new experiment 1.
    expect(experiments()).toEqual([only]);
    expect(removeMode).toHaveBeenCalledWith(RemoveModeEnum.NotRemove);
    expect(measurement()).toMatchObject({ initialized: true, startDate: Date.now() });
  });

  // Each case breaks one half of the reuse condition. The first has one experiment but time has
  // passed; the second is at time 0 but has two experiments.
  it.each([
    ["after some measuring", 1],
    ["with two experiments at time 0", 2],
  ])("appends an experiment %s and keeps data only for it", async (_case, experimentsBefore) => {
    openInMode(ExperimentMode.Restart);
    const sensor = withSensor();
    store.dispatch(newMeasurement());
    await measureFor(300);
    if (experimentsBefore === 2) {
      // In Restart mode this Start opens experiment 2, and the immediate pause leaves it at time
      // 0.
      store.dispatch(startMeasurement());
      store.dispatch(pauseMeasurement());
      expect(measurement().time).toBe(0);
    }
    expect(experiments()).toHaveLength(experimentsBefore);
    const count = experiments().length;
    store.dispatch(newMeasurement());
    expect(experiments()).toHaveLength(count + 1);
    const newest = experiments()[count];
    // The experiment list keeps its earlier entries, but the data sets are reset to the newest one
    // alone.
    expect(datasets.getDataset(sensor.guid)?.experiments.map((e) => e.experimentUuid)).toEqual([newest.uuid]);
    expect(measurement().time).toBe(0);
  });

  it("Clear leaves experiment 1 alone, removes the areas, announces the devices again and redraws", async () => {
    open();
    const sensor = withSensor();
    store.dispatch(newMeasurement());
    await measureFor(300);
    const area = vi.spyOn(areas, "reset");
    const refresh = vi.spyOn(LibManager.prototype, "RefreshDevices");
    // Switched on so that Clear has something to switch off. The redraw count is read afterwards,
    // so exactly one more can be expected.
    store.dispatch(setImageToggled(true));
    const redraws = measurement().chartUpdateWorkaround;
    store.dispatch(clearMeasurement());
    expect(experiments().map((e) => e.shortCaption)).toEqual(["1"]);
    // The uuid is read again because Clear creates a new experiment 1, and the data must be filed
    // under that one.
    expect(datasets.getExperiment(sensor.guid, experiments()[0].uuid)?.data.length).toBe(0);
    expect(area).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
    expect(measurement()).toMatchObject({ imageToggled: false, time: 0, chartUpdateWorkaround: redraws + 1 });
  });

  it("Reset returns to an unprepared measurement with devices that are not enabled removed at the next reset", async () => {
    open();
    withSensor();
    store.dispatch(newMeasurement());
    await measureFor(300);
    // Installed only now, so the mode set by New measurement is not among the recorded calls.
    const removeMode = vi.spyOn(LibManager.prototype, "SetRemoveMode");
    store.dispatch(resetMeasurement());
    expect(removeMode).toHaveBeenCalledWith(RemoveModeEnum.RemoveNotEnabled);
    expect(measurement()).toMatchObject({ initialized: false, time: 0 });
    expect(experiments()).toHaveLength(1);
  });
});
