// The logger of one unit as the logger pages show it: its info, the set-up being edited and the stored
// experiments; and the operations that read, erase and download the logger behind a waiting dialog, write a
// set-up and start a recording, and switch the charts between a downloaded experiment and live values.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { LoggingStates, RemoveModeEnum } from "../../../../lib/VX4Device/Common/Enums";
import { Tools } from "../../../../lib/VX4Device/Common/Tools";
import { datasets } from "../../../model/datasets";
import * as libHandler from "../../../model/libHandler";
import {
  type LibraryLogger,
  type LibraryLoggingChannel,
  loggerOf,
  sensorsOf,
} from "../../../model/libraryShapes";
import { mainLoop } from "../../../model/mainLoop";
import { getString, Strings } from "../../../strings";
import type { AppDispatch, AppThunk, GetState } from "../../app/store";
import { removeAllLinks } from "../linkList/linkListSlice";
import { setStartDate, updateStartEnabled } from "../measurement/measurementSlice";
import { hideModal, setDefaultMessage, showDefaultModal } from "../navigation/navigationSlice";
import { refreshSensorRecord } from "../sensorList/sensorListSlice";
import { newWorkingList, type WorkingList } from "./workingChannels";

export interface LoggedSensor {
  uuid: string;
  icon: string;
  caption: string;
  enabled: boolean;
  mode: string;
  modeList: string[];
  isHidden: boolean;
}

export interface LoggedExperiment {
  uuid: string;
  sampling: number;
  date: string;
  duration: string;
  downloaded: boolean;
  sensors: LoggedSensor[];
}

export interface DeviceLoggingState {
  physDeviceUuid?: string;
  freeSpace: number;
  experimentCount: number;
  maxExperimentCount: number;
  /** The unit experiment shown on the chart; -1 while the live measurement is shown. */
  displayedExperimentIndex: number;
  sampling: number;
  samplingList: number[];
  sensors: LoggedSensor[];
  experiments: LoggedExperiment[];
}

const initialState: DeviceLoggingState = {
  freeSpace: 0,
  experimentCount: 0,
  maxExperimentCount: 0,
  displayedExperimentIndex: -1,
  sampling: 1,
  samplingList: [],
  sensors: [],
  experiments: [],
};

const deviceLoggingSlice = createSlice({
  name: "deviceLogging",
  initialState,
  reducers: {
    setPhysDevice(state, action: PayloadAction<string>) {
      state.physDeviceUuid = action.payload;
    },
    setSampling(state, action: PayloadAction<number>) {
      state.sampling = action.payload;
    },
    setSamplingList(state, action: PayloadAction<number[]>) {
      state.samplingList = action.payload;
    },
    setDeviceInfo(
      state,
      action: PayloadAction<{ freeSpace: number; experimentCount: number; maxExperimentCount: number }>,
    ) {
      state.freeSpace = action.payload.freeSpace;
      state.experimentCount = action.payload.experimentCount;
      state.maxExperimentCount = action.payload.maxExperimentCount;
    },
    setLoggingSensors(state, action: PayloadAction<LoggedSensor[]>) {
      state.sensors = action.payload;
    },
    setExperiments(state, action: PayloadAction<LoggedExperiment[]>) {
      state.experiments = action.payload;
    },
    setDisplayedExperimentIndex(state, action: PayloadAction<number>) {
      state.displayedExperimentIndex = action.payload;
    },
    setExperimentDownloaded(state, action: PayloadAction<{ index: number; downloaded: boolean }>) {
      const experiment = state.experiments[action.payload.index];
      if (experiment) experiment.downloaded = action.payload.downloaded;
    },
    reset: () => initialState,
  },
});

export const {
  setPhysDevice,
  setSampling,
  setSamplingList,
  setDeviceInfo,
  setLoggingSensors,
  setExperiments,
  setDisplayedExperimentIndex,
  setExperimentDownloaded,
  reset,
} = deviceLoggingSlice.actions;

/** The period of the readiness and progress checks. */
export const POLL_PERIOD_MS = 100;
/** How long the readiness check waits for a logger that does not reach its ready state. */
export const READY_POLL_LIMIT_MS = 30_000;

enum PollKind {
  Ready,
  Download,
}

interface Poll {
  timer: ReturnType<typeof setInterval>;
  startedAt: number;
  dispatch: AppDispatch;
  getState: GetState;
  /** Download: the experiments that should be on the computer when it ends. */
  wanted: readonly number[];
}

interface ModuleState {
  /** The set-up being edited, from one filling of the slice to the next; `reset` keeps it. */
  workingList?: WorkingList;
  poll?: Poll;
}

let module: ModuleState = {};

function unitLogger(uuid: string): LibraryLogger | undefined {
  const device = libHandler.getPhysDevice(uuid);
  return device ? loggerOf(device) : undefined;
}

function loggerState(uuid: string): LoggingStates {
  return libHandler.getLibManager()?.LoggingState(uuid) ?? LoggingStates.Disabled;
}

/** A dialog the user closes: an operation on the logger ended without doing what was asked. */
function tellUser(text: Strings): AppThunk {
  return (dispatch) => dispatch(showDefaultModal({ message: getString(text), canBeDismissed: true }));
}

function waitDialog(text: string): AppThunk {
  return (dispatch) => dispatch(showDefaultModal({ message: text, canBeDismissed: false }));
}

const downloadText = (progress: string) =>
  `${getString(Strings.RightLoggingExperimentsDownloading)} ${progress}`;

function loggedSensor(
  channel: LibraryLoggingChannel,
  sensor: NonNullable<LibraryLoggingChannel["dev"]>,
): LoggedSensor {
  return {
    uuid: sensor.guid,
    icon: channel.Icon?.RawString ?? "",
    caption: channel.SensorName,
    enabled: channel.Period > 0,
    mode: channel.ModeName,
    modeList: [...channel.ModeList],
    isHidden: sensor.IsHidden,
  };
}

/** The setting rows: the working list's channels that have a sensor, in slot order. */
function rowChannels(list: WorkingList): WorkingList["LoggingSensors"] {
  return list.LoggingSensors.filter((channel) => channel.dev !== undefined);
}

/**
 * The logger slot of a setting row. The rows leave out slots without a sensor, while the list's changes
 * address slots: every row operation goes through here.
 */
function slotOfRow(list: WorkingList, row: number): number {
  const channel = rowChannels(list)[row];
  return channel ? list.LoggingSensors.indexOf(channel) : -1;
}

function rebuildLoggingSensors(dispatch: AppDispatch): void {
  const list = module.workingList;
  if (!list) return;
  const rows: LoggedSensor[] = [];
  for (const channel of rowChannels(list)) if (channel.dev) rows.push(loggedSensor(channel, channel.dev));
  dispatch(setLoggingSensors(rows));
}

function loggedExperiment(client: LibraryLogger, index: number): LoggedExperiment {
  const sensors: LoggedSensor[] = [];
  for (let j = 0; j < client.ChannelCountForExp(index); j++) {
    const channel = client.SensorInfoForExp(index, j);
    if (channel?.dev) sensors.push(loggedSensor(channel, channel.dev));
  }
  return {
    uuid: crypto.randomUUID(),
    sampling: client.PeriodForExp(index) / 1000,
    date: Tools.DateToString(client.DateTimeForExp(index)),
    duration: client.DurationTextForExp(index),
    downloaded: client.IsExperimentDownloaded(index),
    sensors,
  };
}

/** The slice from the logger client: info, periods, a fresh working set-up and the stored experiments. */
export function fillLoggerInfo(client: LibraryLogger): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(
        setDeviceInfo({
          freeSpace: client.FreeUsage,
          experimentCount: client.ExpCount,
          maxExperimentCount: client.MaxExpCount,
        }),
      );
      dispatch(setSampling(client.Period));
      dispatch(setSamplingList([...client.BLEPeriodList]));
      module.workingList = newWorkingList(client.Sensors);
      rebuildLoggingSensors(dispatch);
      const experiments = Array.from({ length: client.ExpCount }, (_, i) => loggedExperiment(client, i));
      dispatch(setExperiments(experiments));
    });
  };
}

function stopPoll(): void {
  const { poll } = module;
  if (!poll) return;
  clearInterval(poll.timer);
  module.poll = undefined;
}

/** Ends the check and closes its dialog. */
function endPoll(poll: Poll): void {
  stopPoll();
  poll.dispatch(hideModal());
}

function readyTick(poll: Poll): void {
  const uuid = poll.getState().deviceLogging.physDeviceUuid;
  if (uuid === undefined) {
    endPoll(poll);
  } else if (loggerState(uuid) === LoggingStates.Init) {
    const client = unitLogger(uuid);
    if (client) poll.dispatch(fillLoggerInfo(client));
    endPoll(poll);
  } else if (Date.now() - poll.startedAt >= READY_POLL_LIMIT_MS) {
    stopPoll();
    poll.dispatch(tellUser(Strings.ModalLoggerNoAnswer));
  }
}

/** At the end of a download every experiment's mark follows the logger; one asked for and missing is told. */
function endDownload(poll: Poll, uuid: string): void {
  const client = unitLogger(uuid);
  const downloaded = (index: number) => client?.IsExperimentDownloaded(index) ?? false;
  for (let index = 0; index < (client?.ExpCount ?? 0); index++) {
    poll.dispatch(setExperimentDownloaded({ index, downloaded: downloaded(index) }));
  }
  endPoll(poll);
  if (!poll.wanted.every(downloaded)) poll.dispatch(tellUser(Strings.ModalLoggerNotDownloaded));
}

function downloadTick(poll: Poll): void {
  const uuid = poll.getState().deviceLogging.physDeviceUuid;
  if (uuid === undefined) {
    endPoll(poll);
    return;
  }
  const state = loggerState(uuid);
  if (state === LoggingStates.Init || state === LoggingStates.Disabled) {
    endDownload(poll, uuid);
    return;
  }
  const progress = libHandler.getLibManager()?.LoggingDownloadProgress(uuid) ?? "0%";
  poll.dispatch(setDefaultMessage(downloadText(progress)));
}

/** Starts the 100 ms check; while one runs, nothing changes (the running one keeps its kind). */
function startPoll(kind: PollKind, wanted: readonly number[]): AppThunk {
  return (dispatch, getState) => {
    if (module.poll) return;
    const poll: Poll = {
      dispatch,
      getState,
      wanted,
      startedAt: Date.now(),
      timer: setInterval(
        () => (kind === PollKind.Ready ? readyTick(poll) : downloadTick(poll)),
        POLL_PERIOD_MS,
      ),
    };
    module.poll = poll;
  };
}

export function openDeviceLogging(uuid: string): AppThunk {
  return (dispatch) => {
    dispatch(waitDialog(getString(Strings.RightLoggingExperimentsInitialization)));
    if (loggerState(uuid) !== LoggingStates.NotInit) {
      const client = unitLogger(uuid);
      if (client) dispatch(fillLoggerInfo(client));
      dispatch(setPhysDevice(uuid));
      dispatch(hideModal());
      return;
    }
    dispatch(setPhysDevice(uuid));
    libHandler.getLibManager()?.LoggingInit(uuid);
    dispatch(startPoll(PollKind.Ready, []));
  };
}

export function eraseDeviceLogger(uuid: string): AppThunk {
  return (dispatch) => {
    dispatch(waitDialog(getString(Strings.RightLoggingExperimentsInitialization)));
    libHandler.getLibManager()?.LoggingClear(uuid);
    dispatch(startPoll(PollKind.Ready, []));
  };
}

/** The experiments a download of all should bring: those not on the computer yet. */
function notDownloaded(client: LibraryLogger | undefined): number[] {
  if (!client) return [];
  return Array.from({ length: client.ExpCount }, (_, i) => i).filter(
    (i) => !client.IsExperimentDownloaded(i),
  );
}

function download(
  uuid: string | undefined,
  wanted: (client: LibraryLogger | undefined) => number[],
  request: (uuid: string) => void,
): AppThunk {
  return (dispatch) => {
    dispatch(waitDialog(downloadText("0%")));
    if (uuid === undefined) {
      dispatch(hideModal());
      return;
    }
    if (loggerState(uuid) !== LoggingStates.Init) {
      dispatch(tellUser(Strings.ModalLoggerNotDownloaded));
      return;
    }
    const experiments = wanted(unitLogger(uuid));
    request(uuid);
    dispatch(startPoll(PollKind.Download, experiments));
  };
}

export function downloadLoggedExperiment(index: number, uuid: string | undefined): AppThunk {
  return download(
    uuid,
    () => [index],
    (unit) => libHandler.getLibManager()?.LoggingDownloadExp(unit, index),
  );
}

export function downloadAllLoggedExperiments(uuid: string | undefined): AppThunk {
  return download(uuid, notDownloaded, (unit) => libHandler.getLibManager()?.LoggingDownloadAll(unit));
}

/** Hands the working set-up and the period to a ready logger; a logger that is not ready is reported. */
function handOver(uuid: string, write: (list: WorkingList, seconds: number) => void): AppThunk {
  return (dispatch, getState) => {
    const list = module.workingList;
    if (!list) return;
    if (loggerState(uuid) !== LoggingStates.Init) {
      dispatch(tellUser(Strings.ModalLoggerNotReady));
      return;
    }
    write(list, getState().deviceLogging.sampling);
  };
}

export function writeLoggingSettings(uuid: string): AppThunk {
  return handOver(uuid, (list, seconds) =>
    libHandler.getLibManager()?.LoggingWriteSettings(uuid, list, seconds),
  );
}

export function saveAndStartLogging(uuid: string): AppThunk {
  return handOver(uuid, (list, seconds) =>
    libHandler.getLibManager()?.LoggingSaveAndStart(uuid, list, seconds),
  );
}

export function setLoggingSampling(seconds: number): AppThunk {
  return (dispatch) => dispatch(setSampling(seconds));
}

/** Switches the channel of a setting row on or off, with the channels of its sensor's visible group. */
export function setLoggingSensorEnabled(row: number, on: boolean): AppThunk {
  return (dispatch) => {
    const list = module.workingList;
    if (!list) return;
    list.ChangePeriod(slotOfRow(list, row), on ? 1 : 0);
    rebuildLoggingSensors(dispatch);
  };
}

/** Sets the mode of the channel of a setting row, with the channels on its multiplexer connection. */
export function setLoggingSensorMode(row: number, mode: number): AppThunk {
  return (dispatch) => {
    const list = module.workingList;
    if (!list) return;
    list.ChangeMode(slotOfRow(list, row), mode);
    rebuildLoggingSensors(dispatch);
  };
}

/** Every sensor of the unit gets its record rebuilt. */
function refreshUnitRecords(uuid: string, dispatch: AppDispatch): void {
  const device = libHandler.getPhysDevice(uuid);
  if (device) for (const sensor of sensorsOf(device)) refreshSensorRecord(sensor, dispatch);
}

/** Shows a downloaded unit experiment on the charts in place of the live measurement. */
export function showLoggedExperiment(uuid: string, index: number): AppThunk {
  return (dispatch, getState, { batch }) => {
    libHandler.setRemoveMode(RemoveModeEnum.NotRemove);
    const lib = libHandler.getLibManager();
    const client = unitLogger(uuid);
    const first = getState().experimentList.experiments[0];
    if (!lib || !client || !first) return;
    if (!lib.SelectLoggingExp(uuid, index)) {
      libHandler.setRemoveMode(RemoveModeEnum.RemoveNotEnabled);
      return;
    }
    lib.LoggingPrepareWorkData();
    batch(() => {
      datasets.reset(first.uuid);
      mainLoop.loadLogging(client, index, dispatch, getState);
      refreshUnitRecords(uuid, dispatch);
      dispatch(setStartDate(client.DateTimeForExp(index).getTime()));
      dispatch(setDisplayedExperimentIndex(index));
      dispatch(removeAllLinks());
      dispatch(updateStartEnabled());
    });
  };
}

/** Leaves a shown unit experiment: the sensors get their settings back and the charts live values. */
export function returnToLiveMeasurement(): AppThunk {
  return (dispatch, getState, { batch }) => {
    libHandler.setRemoveMode(RemoveModeEnum.RemoveNotEnabled);
    const lib = libHandler.getLibManager();
    if (!lib) return;
    const { experimentList, deviceLogging } = getState();
    batch(() => {
      lib.LeaveLoggingWorkMode();
      const first = experimentList.experiments[0];
      if (first) datasets.reset(first.uuid);
      mainLoop.reset(dispatch, getState);
      if (deviceLogging.physDeviceUuid !== undefined)
        refreshUnitRecords(deviceLogging.physDeviceUuid, dispatch);
      dispatch(setDisplayedExperimentIndex(-1));
      dispatch(updateStartEnabled());
    });
  };
}

/** Stops a running check and forgets the working set-up (tests: a new page). */
export function resetDeviceLoggingModule(): void {
  stopPoll();
  module = {};
}

export default deviceLoggingSlice.reducer;
