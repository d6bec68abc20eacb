/*
 * Drives the device logging thunks through a real store while a fake logger plays the unit and
 * fake timers play the passing of time. Calls that would reach the unit are replaced by spies that
 * do nothing, so a test moves the logger along by assigning its state, its progress or its
 * experiments and then advancing the clock. The 100 ms check notices the change at its next tick,
 * and the test reads the outcome from the slice, the modal dialog and the spies. Each test has to
 * call openPage first, since it creates the page, the unit, the logger and the spies that the
 * helpers use.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType, LoggingStates, RemoveModeEnum } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../../../../lib/VX4Device/LibManager";
import { datasets } from "../../../model/datasets";
import { getInterval, getIteration, resetMainLoop } from "../../../model/mainLoop";
import { type FakeDevice, type FakeSensor, fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type FakeLogger, fakeChannel, fakeExperiment, fakeLogger } from "../../../model/testing/fakeLogger";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import { getString, Strings } from "../../../strings";
import type { AppThunk } from "../../app/store";
import { link } from "../../testing/frameStore";
import { addExperiment, createExperiment } from "../experimentList/experimentListSlice";
import { addLink } from "../linkList/linkListSlice";
import reducer, {
  type DeviceLoggingState,
  downloadAllLoggedExperiments,
  downloadLoggedExperiment,
  eraseDeviceLogger,
  openDeviceLogging,
  READY_POLL_LIMIT_MS,
  reset,
  resetDeviceLoggingModule,
  returnToLiveMeasurement,
  saveAndStartLogging,
  setExperimentDownloaded,
  setExperiments,
  setLoggingSampling,
  setLoggingSensorEnabled,
  setLoggingSensorMode,
  showLoggedExperiment,
  writeLoggingSettings,
} from "./deviceLoggingSlice";
import { enabledSensorsOfExperiment } from "./enabledSensors";

// The working set-up as a plain copy of the unit's channels; a change acts on the addressed slot alone (the
// library's group rules are its own tests').
vi.mock("./workingChannels", () => ({
  newWorkingList: (channels: { dev: unknown; Mode: number; Period: number }[]) => {
    // Each channel is copied, so a change of Period or Mode stays in the working list and does not
    // reach the unit's own channels; a test below relies on that.
    const LoggingSensors = channels.map((channel) => ({ ...channel }));
    return {
      LoggingSensors,
      ChangePeriod: (slot: number, period: number) => {
        LoggingSensors[slot].Period = period;
        return false;
      },
      ChangeMode: (slot: number, mode: number) => {
        LoggingSensors[slot].Mode = mode;
        return false;
      },
    };
  },
}));

let page: MeasurementPage;
let unit: FakeDevice;
let logger: FakeLogger;
/**
 * Spies on the library manager by method name, filled anew by openPage; tests use them to see
 * which requests were or were not sent.
 */
let facade: Record<
  | "LoggingInit"
  | "LoggingClear"
  | "LoggingDownloadExp"
  | "LoggingDownloadAll"
  | "LoggingWriteSettings"
  | "LoggingSaveAndStart"
  | "LoggingPrepareWorkData"
  | "LeaveLoggingWorkMode"
  | "SetRemoveMode",
  ReturnType<typeof vi.spyOn>
>;
/**
 * The progress spy reads this variable at each call, so assigning it in a test shows up at the
 * next tick.
 */
let progress = "0%";
let loggingState: ReturnType<typeof vi.spyOn>;

/** Whether the 100 ms check has stopped: a second more asks the logger's state no more. */
async function checkStopped(): Promise<boolean> {
  // One second covers ten ticks of a running check, so an unchanged number of state queries means
  // that it has ended. The fake clock must be in place, or this would wait in real time.
  const asked = loggingState.mock.calls.length;
  await vi.advanceTimersByTimeAsync(1000);
  return loggingState.mock.calls.length === asked;
}

/** A Bluetooth unit with a temperature and a two-mode pressure sensor in slots 0 and 2, slot 1 empty. */
function openPage(state = LoggingStates.NotInit) {
  page = measurementPage();
  unit = fakeDevice(DeviceType.BLE, { HasLogging: true });
  const temperature = fakeSensor(unit, { Caption: "Temperature" });
  const pressure = fakeSensor(unit, { Caption: "Pressure", ModeList: ["kPa", "mm Hg"], MuxConnect: "A" });
  // Slot 1 is empty on purpose, so that row numbers and slot numbers differ: row 1 is the pressure
  // sensor in slot 2. The first stored experiment is not downloaded and recorded no pressure
  // (Period 0); the second is downloaded and has both sensors.
  logger = fakeLogger({
    State: state,
    Sensors: [
      fakeChannel(temperature),
      fakeChannel(undefined, { Period: 0 }),
      fakeChannel(pressure, { ModeName: "kPa" }),
    ],
    experiments: [
      fakeExperiment({
        channels: [fakeChannel(temperature), fakeChannel(undefined), fakeChannel(pressure, { Period: 0 })],
      }),
      fakeExperiment({
        count: 101,
        downloaded: true,
        channels: [fakeChannel(temperature), fakeChannel(undefined), fakeChannel(pressure)],
      }),
    ],
  });
  // The logger is attached before the unit is announced, so the unit already has it when it
  // appears.
  Object.assign(unit, { Logging: logger });
  page.appear(unit);
  // Spying on the prototype catches the call on whichever manager instance the code uses, as long
  // as the instance does not define the method itself.
  const spy = <K extends keyof typeof facade>(name: K) =>
    vi.spyOn(LibManager.prototype, name).mockImplementation((() => undefined) as never);
  facade = {
    LoggingInit: spy("LoggingInit"),
    LoggingClear: spy("LoggingClear"),
    LoggingDownloadExp: spy("LoggingDownloadExp"),
    LoggingDownloadAll: spy("LoggingDownloadAll"),
    LoggingWriteSettings: spy("LoggingWriteSettings"),
    LoggingSaveAndStart: spy("LoggingSaveAndStart"),
    LoggingPrepareWorkData: spy("LoggingPrepareWorkData"),
    LeaveLoggingWorkMode: spy("LeaveLoggingWorkMode"),
    SetRemoveMode: vi.spyOn(LibManager.prototype, "SetRemoveMode"),
  };
  // Returns the state at the moment of the call, which lets a test steer the check by assigning
  // logger.State. A fixed return value would freeze it at the opening state.
  loggingState = vi.spyOn(LibManager.prototype, "LoggingState").mockImplementation(() => logger.State);
  vi.spyOn(LibManager.prototype, "ActiveSensorCount").mockReturnValue(2);
  vi.spyOn(LibManager.prototype, "LoggingDownloadProgress").mockImplementation(() => progress);
  // An experiment can be selected only when the logger is ready and the experiment is downloaded;
  // with the set-up above, that holds for index 1 and not for index 0.
  vi.spyOn(LibManager.prototype, "SelectLoggingExp").mockImplementation(
    (_uuid, index) => logger.State === LoggingStates.Init && logger.IsExperimentDownloaded(index),
  );
  return { temperature, pressure };
}

const sliceState = () => page.store.getState().deviceLogging;
const navigation = () => page.store.getState().navigation;
/**
 * One cast here lets the tests dispatch both thunks and plain actions without repeating it.
 */
const dispatch = (operation: AppThunk | UnknownAction) => page.store.dispatch(operation as AppThunk);
const dialog = () => ({
  shown: navigation().showModal,
  text: navigation().modal,
  dismissible: navigation().modalCanBeDismissed,
});
/**
 * The two kinds of dialog differ in who ends them: a waiting one cannot be dismissed by the user
 * and has to be closed or replaced by the code, while a message stays until the user closes it.
 */
const waiting = (text: string) => ({ shown: true, text, dismissible: false });
const told = (text: Strings) => ({ shown: true, text: getString(text), dismissible: true });
const closed = { shown: false, text: undefined };
const readingText = () => getString(Strings.RightLoggingExperimentsInitialization);
const downloadText = (percent: string) =>
  `${getString(Strings.RightLoggingExperimentsDownloading)} ${percent}`;

beforeEach(() => {
  // Installed before openPage and the thunks, so that timers they start run on the fake clock.
  vi.useFakeTimers();
  progress = "0%";
});

afterEach(() => {
  // Imported modules stay loaded between the tests of a file, so whatever they keep outside the
  // store has to be reset by hand. The real clock comes back last, after these resets.
  resetDeviceLoggingModule();
  resetMainLoop();
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("opening a unit's logger", () => {
  it("fills the slice at once from a ready logger and starts no check", async () => {
    const { temperature, pressure } = openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    expect(dialog()).toMatchObject({ shown: false });
    expect(facade.LoggingInit).not.toHaveBeenCalled();
    // The slice was filled in the dispatch itself, so no timer is needed; a check left running
    // would go on asking a logger that is already ready.
    expect(await checkStopped()).toBe(true);
    // openPage names just the state, the channels and the experiments; the other numbers rest on
    // the defaults of the fakes.
    expect(sliceState()).toMatchObject({
      physDeviceUuid: unit.Uuid,
      freeSpace: 80,
      experimentCount: 2,
      maxExperimentCount: 8,
      sampling: 1,
      samplingList: [0.1, 1, 60],
    });
    // The empty slot is left out of the rows; each stored experiment lists its recorded channels.
    expect(sliceState().sensors.map((row) => [row.uuid, row.enabled, row.mode])).toEqual([
      [temperature.guid, true, ""],
      [pressure.guid, true, "kPa"],
    ]);
    // The second duration follows from its point count: 101 points one second apart enclose 100
    // intervals, hence 100 s and not 101 s.
    expect(sliceState().experiments.map((e) => [e.sampling, e.date, e.duration, e.downloaded])).toEqual([
      [1, "12.05.2026 09:30:05", "10 s", false],
      [1, "12.05.2026 09:30:05", "100 s", true],
    ]);
    // Two kinds of channel are missing from the first experiment: the empty slot, and the pressure
    // sensor, whose Period of 0 means it was not recorded.
    expect(sliceState().experiments.map((e) => e.sensors.map((s) => s.uuid))).toEqual([
      [temperature.guid],
      [temperature.guid, pressure.guid],
    ]);
  });

  it("keeps the waiting dialog until the logger is ready, then fills the slice and closes it", async () => {
    openPage(LoggingStates.NotInit);
    dispatch(openDeviceLogging(unit.Uuid));
    expect(facade.LoggingInit).toHaveBeenCalledWith(unit.Uuid);
    // The unit is entered in the slice before its logger is ready, while the experiments stay
    // empty until then.
    expect(sliceState()).toMatchObject({ physDeviceUuid: unit.Uuid, experiments: [] });
    logger.State = LoggingStates.Initialization;
    // Ten ticks in Initialization change nothing: the state counts as still waiting, neither as
    // ready nor as failed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog()).toEqual(waiting(readingText()));
    logger.State = LoggingStates.Init;
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toMatchObject(closed);
    expect(sliceState().experiments).toHaveLength(2);
    expect(await checkStopped()).toBe(true);
  });

  it("gives up on a logger that does not answer: after 30 s a message the user closes says so", async () => {
    openPage(LoggingStates.NotInit);
    dispatch(openDeviceLogging(unit.Uuid));
    // One tick short of the limit the dialog must still be waiting; the next 100 ms reach the
    // limit exactly. Checking both sides pins down the moment of giving up.
    await vi.advanceTimersByTimeAsync(READY_POLL_LIMIT_MS - 100);
    expect(dialog()).toEqual(waiting(readingText()));
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toEqual(told(Strings.ModalLoggerNoAnswer));
    expect(await checkStopped()).toBe(true);
  });

  it("builds the experiment list anew with new uuids each time", () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    const first = sliceState().experiments.map((e) => e.uuid);
    dispatch(openDeviceLogging(unit.Uuid));
    const second = sliceState().experiments.map((e) => e.uuid);
    expect(second).toHaveLength(2);
    // An experiment's uuid therefore does not outlive a reopening; code that has to refer to the
    // same stored experiment afterwards needs its index.
    expect(second.some((uuid) => first.includes(uuid))).toBe(false);
  });

  it("ends a running check at its next tick when the slice is reset, closing the dialog", async () => {
    openPage(LoggingStates.NotInit);
    dispatch(openDeviceLogging(unit.Uuid));
    // The logger stays in NotInit throughout, so it is the emptied slice and not a ready logger
    // that ends the check.
    dispatch(reset());
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toMatchObject(closed);
    expect(await checkStopped()).toBe(true);
  });
});

describe("erasing the logger", () => {
  it("keeps checking through the logger's Disabled state until it is ready, then lists what is left", async () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    dispatch(eraseDeviceLogger(unit.Uuid));
    expect(facade.LoggingClear).toHaveBeenCalledWith(unit.Uuid);
    // The spy erases nothing, so the test plays the erasing itself. Disabled means "not yet" while
    // erasing, whereas the same state ends a download as failed.
    logger.State = LoggingStates.Disabled;
    logger.experiments = [];
    await vi.advanceTimersByTimeAsync(500);
    expect(dialog()).toEqual(waiting(readingText()));
    logger.State = LoggingStates.Init;
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toMatchObject(closed);
    expect(sliceState()).toMatchObject({ experimentCount: 0, experiments: [] });
  });
});

describe("downloading", () => {
  it("shows the progress every 100 ms and marks the experiment downloaded when the logger is ready again", async () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    dispatch(downloadLoggedExperiment(0, unit.Uuid));
    // The dialog appears in the dispatch itself, before the first tick has asked for any progress.
    expect(dialog()).toEqual(waiting(downloadText("0%")));
    expect(facade.LoggingDownloadExp).toHaveBeenCalledWith(unit.Uuid, 0);
    logger.State = LoggingStates.Downloading;
    progress = "42%";
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toEqual(waiting(downloadText("42%")));
    // The flag is set before the state turns to Init, because the first tick that sees a ready
    // logger also decides whether the download succeeded. In the reverse order, with a tick
    // between them, it would be told as not downloaded.
    logger.experiments[0].downloaded = true;
    logger.State = LoggingStates.Init;
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toMatchObject(closed);
    // The second experiment was downloaded from the start; the first one is what changed.
    expect(sliceState().experiments.map((e) => e.downloaded)).toEqual([true, true]);
  });

  // Neither case sets the experiment's downloaded flag. A return to Init is therefore no proof of
  // success: the flag decides, and both endings give the same message.
  it.each([
    ["the watchdog ends it in Init", LoggingStates.Init],
    ["the unit goes away", LoggingStates.Disabled],
  ])("says so when the download ends not downloaded: %s", async (_case, end) => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    dispatch(downloadLoggedExperiment(0, unit.Uuid));
    logger.State = LoggingStates.Downloading;
    // Three ticks in Downloading make sure that the check has seen the download running before it
    // ends.
    await vi.advanceTimersByTimeAsync(300);
    logger.State = end;
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toEqual(told(Strings.ModalLoggerNotDownloaded));
    expect(sliceState().experiments[0].downloaded).toBe(false);
    expect(await checkStopped()).toBe(true);
  });

  it("requests nothing while the logger is busy and says the experiment was not downloaded", async () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    // The logger becomes busy after the page was opened normally, so the refusal comes from the
    // state found at the moment of the request.
    logger.State = LoggingStates.Downloading;
    dispatch(downloadLoggedExperiment(0, unit.Uuid));
    expect(facade.LoggingDownloadExp).not.toHaveBeenCalled();
    expect(dialog()).toEqual(told(Strings.ModalLoggerNotDownloaded));
    expect(await checkStopped()).toBe(true);
  });

  it("closes the dialog without a word when no unit is open", () => {
    openPage(LoggingStates.Init);
    // An undefined uuid is accepted and ends quietly, unlike a busy logger, which is told to the
    // user.
    dispatch(downloadLoggedExperiment(0, undefined));
    expect(dialog()).toMatchObject(closed);
    expect(facade.LoggingDownloadExp).not.toHaveBeenCalled();
  });

  it("downloads all: a logger with everything on the computer already just closes the dialog", async () => {
    openPage(LoggingStates.Init);
    // With this flag both experiments are on the computer. The state never leaves Init, so the
    // first tick finds a ready logger and nothing missing.
    logger.experiments[0].downloaded = true;
    dispatch(openDeviceLogging(unit.Uuid));
    dispatch(downloadAllLoggedExperiments(unit.Uuid));
    expect(facade.LoggingDownloadAll).toHaveBeenCalledWith(unit.Uuid);
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toMatchObject(closed);
  });

  it("downloads all: an experiment still missing at the end is told", async () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    dispatch(downloadAllLoggedExperiments(unit.Uuid));
    // The first experiment's flag is never set, so it is still missing when the logger returns to
    // Init; one missing experiment is enough for the message.
    logger.State = LoggingStates.Downloading;
    await vi.advanceTimersByTimeAsync(100);
    logger.State = LoggingStates.Init;
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog()).toEqual(told(Strings.ModalLoggerNotDownloaded));
  });
});

describe("the set-up of the next recording", () => {
  it("does nothing before any logger was opened", () => {
    openPage(LoggingStates.Init);
    dispatch(setLoggingSensorEnabled(0, false));
    // A valid uuid is passed, yet nothing is written: the working set-up comes into being when a
    // logger is opened, and without it there is nothing to send.
    dispatch(writeLoggingSettings(unit.Uuid));
    expect(sliceState().sensors).toEqual([]);
    expect(facade.LoggingWriteSettings).not.toHaveBeenCalled();
  });

  it("addresses the slot of the row: the row after an empty slot changes the slot after it", () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    // Row 1 is the pressure sensor in slot 2. Using the row number as a slot would change the
    // empty slot 1 instead.
    dispatch(setLoggingSensorEnabled(1, false));
    dispatch(setLoggingSensorMode(1, 1));
    expect(sliceState().sensors.map((row) => row.enabled)).toEqual([true, false]);
    dispatch(writeLoggingSettings(unit.Uuid));
    // The spy's recorded arguments are the unit, the working list and the sampling period in
    // seconds.
    const [, list, seconds] = facade.LoggingWriteSettings.mock.calls[0];
    const channels = (list as { LoggingSensors: { Period: number; Mode: number }[] }).LoggingSensors;
    // One pair per slot, with the empty one included: slot 0 keeps period 1 and mode 0, slot 1 was
    // 0 from the start, and slot 2 has period 0 because it was disabled and mode 1 because it was
    // chosen.
    expect(channels.map((c) => [c.Period, c.Mode])).toEqual([
      [1, 0],
      [0, 0],
      [0, 1],
    ]);
    expect(seconds).toBe(1);
    // The unit's own set-up is not touched until it is written.
    expect(logger.Sensors[2].Period).toBe(1);
  });

  it("hands the set-up and the chosen period to a ready logger to write and start", () => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    // 60 is one of the periods in the slice's sampling list, and it reaches the library unchanged
    // as the last argument.
    dispatch(setLoggingSampling(60));
    dispatch(saveAndStartLogging(unit.Uuid));
    expect(facade.LoggingSaveAndStart).toHaveBeenCalledWith(
      unit.Uuid,
      expect.objectContaining({ LoggingSensors: expect.any(Array) }),
      60,
    );
    expect(dialog()).toMatchObject(closed);
  });

  // The "as const" keeps the method names as literal types, so they can index facade in the test
  // body.
  it.each([
    ["write", writeLoggingSettings, "LoggingWriteSettings"],
    ["start", saveAndStartLogging, "LoggingSaveAndStart"],
  ] as const)("says so when a %s finds the logger not ready", (_case, operation, call) => {
    openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    // The logger was ready when opened and is lost afterwards, so the readiness has to be asked
    // again at the moment of the operation and not remembered from the opening.
    logger.State = LoggingStates.Disabled;
    dispatch(operation(unit.Uuid));
    expect(facade[call]).not.toHaveBeenCalled();
    expect(dialog()).toEqual(told(Strings.ModalLoggerNotReady));
  });
});

describe("showing a downloaded experiment", () => {
  // Uses the unit that openPage made, so that must have run. The sensor's answer is replaced
  // before the experiment is shown, because showing it is what asks for the values.
  function showSecond(sensor: FakeSensor) {
    // 101 points with x from 0 to 100, matching the count of the second stored experiment.
    const points = Array.from({ length: 101 }, (_, i) => ({ x: i, y: i }));
    sensor.GetValuesArray = vi.fn(async () => ({ result: "100", arr: points }));
    dispatch(openDeviceLogging(unit.Uuid));
    dispatch(showLoggedExperiment(unit.Uuid, 1));
  }

  it("loads it into the first experiment, dates the measurement, drops the links and disables Start", async () => {
    const { temperature } = openPage(LoggingStates.Init);
    const second = createExperiment(2);
    dispatch(addExperiment(second));
    // The experiment list in the store and the datasets outside it are separate, so the new
    // experiment is entered in both.
    datasets.addExperiment(second.uuid);
    dispatch(addLink(link("chart", [temperature.guid])));
    showSecond(temperature);
    // Advancing by 0 ms moves no time but lets pending promises settle; the values arrive through
    // an async function and are not there right after the dispatch.
    await vi.advanceTimersByTimeAsync(0);
    expect(facade.SetRemoveMode).toHaveBeenCalledWith(RemoveModeEnum.NotRemove);
    expect(facade.LoggingPrepareWorkData).toHaveBeenCalled();
    // The target is the first experiment of the page, although the logger's index is 1 and a
    // second page experiment exists: the index counts the logger's recordings, not the page's
    // experiments.
    const first = page.store.getState().experimentList.experiments[0].uuid;
    expect(datasets.getExperiment(temperature.guid, first)?.data.length).toBe(101);
    // The iteration is in milliseconds and stands at the last point: x = 100 s gives 100,000.
    expect(getIteration()).toBe(100_000);
    const { measurement, linkList } = page.store.getState();
    expect(measurement).toMatchObject({
      startEnabled: false,
      startDate: logger.experiments[1].date.getTime(),
    });
    expect(linkList.links).toEqual([]);
    expect(sliceState().displayedExperimentIndex).toBe(1);
  });

  it("shows nothing for an experiment that is not on the computer", () => {
    const { temperature } = openPage(LoggingStates.Init);
    dispatch(openDeviceLogging(unit.Uuid));
    temperature.GetValuesArray = vi.fn();
    dispatch(showLoggedExperiment(unit.Uuid, 0));
    expect(facade.LoggingPrepareWorkData).not.toHaveBeenCalled();
    expect(temperature.GetValuesArray).not.toHaveBeenCalled();
    // -1 stands for no experiment displayed; the refused request must leave it so.
    expect(sliceState().displayedExperimentIndex).toBe(-1);
  });

  it("returns to live values: the work mode is left and the loop starts again at 0 in 100 ms steps", async () => {
    const { temperature } = openPage(LoggingStates.Init);
    showSecond(temperature);
    // Lets the values finish loading first, so that the empty dataset checked below is the result
    // of returning and not of a load that had not yet happened.
    await vi.advanceTimersByTimeAsync(0);
    dispatch(returnToLiveMeasurement());
    expect(facade.LeaveLoggingWorkMode).toHaveBeenCalled();
    // Showing the experiment already set NotRemove, so it is the last call that tells which mode
    // is in force now.
    expect(facade.SetRemoveMode).toHaveBeenLastCalledWith(RemoveModeEnum.RemoveNotEnabled);
    expect([getIteration(), getInterval()]).toEqual([0, 100]);
    const first = page.store.getState().experimentList.experiments[0].uuid;
    // The dataset still exists and is merely emptied; a missing one would give undefined here and
    // fail the test.
    expect(datasets.getExperiment(temperature.guid, first)?.data.length).toBe(0);
    expect(sliceState().displayedExperimentIndex).toBe(-1);
    expect(page.store.getState().measurement.startEnabled).toBe(true);
  });
});

describe("the slice's state", () => {
  const filled = (): DeviceLoggingState => {
    const experiments = [0, 1].map((i) => ({
      uuid: `e${i}`,
      sampling: 1,
      date: "",
      duration: "",
      downloaded: false,
      sensors: [
        { uuid: `a${i}`, icon: "", caption: "", enabled: true, mode: "", modeList: [], isHidden: false },
        { uuid: `b${i}`, icon: "", caption: "", enabled: true, mode: "", modeList: [], isHidden: false },
      ],
    }));
    // Starting from undefined makes the reducer use its own initial state, so no store or page is
    // needed in this group.
    return reducer(undefined, setExperiments(experiments));
  };

  // With two experiments the valid indexes are 0 and 1, so -1 and 2 lie just outside at either
  // end.
  it.each([-1, 2])("changes nothing when marking experiment %i downloaded", (index) => {
    const before = filled();
    expect(reducer(before, setExperimentDownloaded({ index, downloaded: true }))).toEqual(before);
  });

  it("gives the enabled sensors of an experiment, none for -1", () => {
    const { experiments } = filled();
    // -1 is the index held while nothing is displayed, so callers can pass it straight on and get
    // an empty list.
    expect(enabledSensorsOfExperiment(experiments, -1)).toEqual([]);
    expect(enabledSensorsOfExperiment(experiments, 1)).toEqual(["a1", "b1"]);
  });
});
