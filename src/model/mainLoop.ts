// The measurement loop and the background loop. The measurement loop keeps its own stepped timeline: each
// tick works out from the wall clock which whole step the measurement has reached and, at a new step, reads
// every visible sensor's new points into the data sets and sends values, ranges and counters to the store in
// one batched update, in the next task when the reads took long. Reads are started and not awaited, so a slow
// read never holds back the next tick; a late tick simply reads more points. The background loop serves the
// oscilloscope and the signal generator.

import { CompassAxisEnum, DeviceType } from "../../lib/VX4Device/Common/Enums";
import { Tools } from "../../lib/VX4Device/Common/Tools";
import { DurationUnit } from "../commons/enums";
import type { AppDispatch, AppThunk, GetState } from "../renderer/app/store";
import {
  type GeneratorValue,
  generatorAvailabilityCode,
  isGeneratorOnOffCode,
  parseGeneratorValues,
} from "../renderer/features/generator/generatorSlice";
import { updateAllLinksRealRanges } from "../renderer/features/linkList/linkListSlice";
import {
  pauseMeasurement,
  setTime,
  updateBackgroundChart,
  updateChart,
  updateStartEnabled,
} from "../renderer/features/measurement/measurementSlice";
import { updateAllOsc } from "../renderer/features/sensorList/osc";
import {
  additionalValuesOf,
  clearAllValues,
  LOGGED_FIRST_ADDITIONAL_VALUE_COLOR,
  MeasurementType,
  startResetToValue,
  thermostatOf,
  updateCompassAngles,
  updateMinMaxes,
  updateValues,
  type ValuesEntry,
} from "../renderer/features/sensorList/sensorListSlice";
import { datasets } from "./datasets";
import * as libHandler from "./libHandler";
import type { LibraryLogger, LibraryOscSensor, LibrarySensor, LibraryStandSensor } from "./libraryShapes";
import { isOscViewShown } from "./shownOscViews";
import * as steppedTimeline from "./steppedTimeline";

export { INITIAL_PERIOD_MS, PERIOD_MS } from "./steppedTimeline";
export const BACKGROUND_PERIOD_MS = 100;
/**
 * A tick whose reads took longer than this leaves the store update and the views' redraw to the next task:
 * the two together would hold the page's main thread too long.
 */
const READS_BUDGET_MS = 5;
/** The oscilloscope's single-shot trigger mode: it stops after one frame. */
const SINGLE_SHOT_TRIGGER_MODE = 2;

const DURATION_UNIT_MS: Record<DurationUnit, number> = {
  [DurationUnit.Second]: 1000,
  [DurationUnit.Minute]: 60_000,
  [DurationUnit.Hour]: 3_600_000,
};

interface LoopModuleState extends steppedTimeline.SteppedTimeline {
  backgroundTimer?: ReturnType<typeof setInterval>;
  /** Time of the latest readings sent to the store. */
  appliedTime: number;
  /** Counts the resets, so that a read still in progress across a reset is dropped. */
  timeline: number;
  dispatch?: AppDispatch;
  getState?: GetState;
}

function initialLoopState(): LoopModuleState {
  return {
    ...steppedTimeline.initial(),
    appliedTime: 0,
    timeline: 0,
  };
}

let loop: LoopModuleState = initialLoopState();

type MinMax = { minY: number; maxY: number };

interface Readings {
  time: number;
  entries: Record<string, ValuesEntry>;
  angles: Record<string, number>;
  ranges: Record<string, MinMax>;
}

/** One store update for a tick's readings, so that every view redraws once. */
function applyReadings({ time, entries, angles, ranges }: Readings): AppThunk {
  return (dispatch, _getState, { batch }) => {
    batch(() => {
      dispatch(setTime(time));
      dispatch(updateChart());
      dispatch(updateValues(entries));
      dispatch(updateCompassAngles(angles));
      if (Object.keys(ranges).length > 0) dispatch(updateMinMaxes(ranges));
      dispatch(updateAllLinksRealRanges());
    });
  };
}

/** A read that a reset overtook: its points belong to a timeline that no longer exists. */
class StaleReadError extends Error {}

/** Reads one visible, enabled sensor; undefined when it gets no values entry. */
async function readSensor(
  sensor: LibrarySensor,
  kind: MeasurementType,
  time: number,
  experimentUuid: string,
  ranges: Record<string, MinMax>,
): Promise<ValuesEntry | undefined> {
  if (sensor.IsSlave) {
    if (sensor.Type === DeviceType.OSC || sensor.Type === DeviceType.MEAS) return undefined;
    return { errorMessage: sensor.ErrorMessage, value: sensor.StringLastValue() };
  }
  if (kind === MeasurementType.Gps) {
    return {
      errorMessage: sensor.ErrorMessage,
      textValues: [...sensor.TextValueList],
      value: sensor.StringValue,
    };
  }
  const timeline = loop.timeline;
  const { result, arr } = await sensor.GetValuesArray(time);
  if (timeline !== loop.timeline) throw new StaleReadError();
  const entry: ValuesEntry = { errorMessage: sensor.ErrorMessage, value: result };
  if (arr.length > 0) {
    datasets.updateData(sensor.guid, experimentUuid, time, sensor.SamplingFrequency * 1000, arr);
  }
  const thermostat = thermostatOf(sensor);
  if (thermostat) entry.thermostat = thermostat;
  if (sensor.OnOffSetting) entry.onOffState = sensor.OnOffSettingStatus();
  if (sensor.IsAutoMinMax) ranges[sensor.guid] = { minY: sensor.RealMinY, maxY: sensor.RealMaxY };
  return entry;
}

/** Reads every visible sensor for time t into the last experiment and sends the readings to the store. */
async function readSensors(time: number): Promise<void> {
  const { dispatch, getState } = loop;
  if (!dispatch || !getState) return;
  const { experimentList, sensorList } = getState();
  const target = experimentList.experiments.at(-1);
  if (!target) return;
  const readings: Readings = { time, entries: {}, angles: {}, ranges: {} };
  const readsBegan = Date.now();
  for (const record of sensorList.sensors) {
    if (!record.isVisible) continue;
    const sensor = libHandler.getSensor(record.uuid);
    if (!sensor?.IsEnabled) continue;
    const entry = await readSensor(sensor, record.measurementType, time, target.uuid, readings.ranges);
    if (entry) {
      const additional = additionalValuesOf(sensor);
      if (additional.length > 0) entry.additionalValues = additional;
      readings.entries[sensor.guid] = entry;
    }
    if (sensor.CompassAxis !== CompassAxisEnum.NONE) readings.angles[sensor.guid] = sensor.CompassAngle;
  }
  // A read that a later one overtook would put the time and the values back; the later one stands.
  if (time < loop.appliedTime) return;
  loop.appliedTime = time;
  if (Date.now() - readsBegan <= READS_BUDGET_MS) dispatch(applyReadings(readings));
  else applyInNextTask(readings);
}

/**
 * Sends a tick's readings to the store in a task of its own, so that the redraw of every view that the update
 * causes is not added to the tick's long reads (a backlog: the first reports of a unit that starts streaming
 * late are read in one tick, several steps at once). Readings that a reset or a later read overtook meanwhile
 * are dropped.
 */
function applyInNextTask(readings: Readings): void {
  const { timeline, dispatch } = loop;
  if (!dispatch) return;
  setTimeout(() => {
    if (loop.timeline === timeline && loop.appliedTime === readings.time) dispatch(applyReadings(readings));
  }, 0);
}

/**
 * The experiment that a shown unit experiment is read into: the first of the list, the one the data sets are
 * reset for when a unit experiment is shown.
 */
export function loggedExperimentTarget(getState: GetState): string | undefined {
  return getState().experimentList.experiments[0]?.uuid;
}

/**
 * Reads a shown unit experiment from the sensors that hold it, in one pass: every point up to the duration,
 * at the logger's period, and the values at its end.
 */
async function readLoggedSensors(guids: readonly string[], duration: number, period: number): Promise<void> {
  const { dispatch, getState } = loop;
  if (!dispatch || !getState) return;
  const target = loggedExperimentTarget(getState);
  if (target === undefined) return;
  const readings: Readings = { time: duration, entries: {}, angles: {}, ranges: {} };
  const timeline = loop.timeline;
  for (const record of getState().sensorList.sensors) {
    if (!record.isVisible || !guids.includes(record.uuid)) continue;
    const sensor = libHandler.getSensor(record.uuid);
    if (!sensor || sensor.IsSlave) continue;
    const { result, arr } = await sensor.GetValuesArray(duration);
    if (timeline !== loop.timeline) throw new StaleReadError();
    if (arr.length > 0) datasets.updateData(sensor.guid, target, duration, period, arr);
    const entry: ValuesEntry = { errorMessage: sensor.ErrorMessage, value: result };
    const additional = additionalValuesOf(sensor, LOGGED_FIRST_ADDITIONAL_VALUE_COLOR);
    if (additional.length > 0) entry.additionalValues = additional;
    readings.entries[sensor.guid] = entry;
    if (sensor.IsAutoMinMax) readings.ranges[sensor.guid] = { minY: sensor.RealMinY, maxY: sensor.RealMaxY };
    if (sensor.CompassAxis !== CompassAxisEnum.NONE) readings.angles[sensor.guid] = sensor.CompassAngle;
  }
  loop.appliedTime = duration;
  dispatch(applyReadings(readings));
}

/**
 * Shows a downloaded unit experiment, whose points the logger client has put into its unit's sensors: the
 * loop's time and step become the experiment's duration and period, and the recorded channels' sensors are
 * read at once. The read completes later; the time and step stay until the next reset.
 */
export function loadLogging(
  logger: LibraryLogger,
  experiment: number,
  dispatch: AppDispatch,
  getState: GetState,
): void {
  loop.dispatch = dispatch;
  loop.getState = getState;
  loop.time = logger.TimeSpanForExp(experiment).TotalMilliseconds;
  loop.step = logger.PeriodForExp(experiment);
  const guids: string[] = [];
  logger.Sensors.forEach((channel, j) => {
    const recorded = logger.SensorInfoForExp(experiment, j);
    if (channel.dev && recorded && recorded.Period > 0) guids.push(channel.dev.guid);
  });
  readLoggedSensors(guids, loop.time, loop.step).catch((error: unknown) => {
    if (!(error instanceof StaleReadError)) Tools.PrintError(error);
  });
}

function tick(): void {
  const { dispatch } = loop;
  if (!dispatch) return;
  if (libHandler.getActiveSensorCount() === 0) {
    dispatch(pauseMeasurement());
    dispatch(updateStartEnabled());
    return;
  }
  if (isExperimentEnded()) {
    dispatch(pauseMeasurement());
    return;
  }
  if (!steppedTimeline.stepTime(loop)) {
    dispatch(setTime(loop.time));
    return;
  }
  // An exception abandons this tick's store update; the next tick starts afresh.
  readSensors(loop.time).catch((error: unknown) => {
    if (!(error instanceof StaleReadError)) Tools.PrintError(error);
  });
}

function backgroundTick(): void {
  const { dispatch, getState } = loop;
  if (!dispatch || !getState) return;
  const generatorValues: GeneratorValue[] = [];
  let framesTaken = false;
  // The oscilloscope records' read-outs are shown with the view alone: they follow the model while a view
  // is on screen, or when a frame taken without one (a single shot) may have stopped the model.
  let oscRecordsWanted = false;
  // One pass over the library's sensors, with the visible records looked up in a set: looking each record's
  // sensor up in turn would cost the number of sensors squared every tick.
  const visible = new Set<string>();
  for (const record of getState().sensorList.sensors) if (record.isVisible) visible.add(record.uuid);
  for (const sensor of libHandler.getSensors()) {
    if (!sensor.IsEnabled || !sensor.IsSlave || !visible.has(sensor.guid)) continue;
    if (sensor.Type === DeviceType.OSC) {
      const osc = sensor as LibraryOscSensor;
      const shown = isOscViewShown(osc.guid);
      osc.SetFramesWanted(shown);
      const taken = serveOscilloscope(osc);
      framesTaken ||= taken;
      oscRecordsWanted ||= taken || shown;
    } else if (sensor.Type === DeviceType.MEAS)
      collectGeneratorValues(sensor as LibraryStandSensor, generatorValues);
  }
  if (generatorValues.length === 0 && !oscRecordsWanted) return;
  dispatch((inner, _getState, { batch }) => {
    batch(() => {
      if (generatorValues.length > 0) inner(parseGeneratorValues(generatorValues));
      if (oscRecordsWanted) inner(updateAllOsc());
      // The oscilloscope view redraws when a frame was taken; without one (no oscilloscope, or no frame yet)
      // a tick that brings nothing new leaves the store as it is.
      if (framesTaken) inner(updateBackgroundChart());
    });
  });
}

/**
 * Takes the oscilloscope's latest frame, if it has one on both channels; a single-shot capture stops after
 * its first frame. True when a frame was taken. A free-running oscilloscope whose view is not on screen is
 * left alone: nobody would see its frames, and converting and redrawing twenty a second keeps the page busy.
 */
function serveOscilloscope(osc: LibraryOscSensor): boolean {
  const awaited = osc.IsTriggerNow || osc.TriggerMode === SINGLE_SHOT_TRIGGER_MODE;
  if (!awaited && !isOscViewShown(osc.guid)) return false;
  const channel1 = osc.GetDataByChannel(0);
  const channel2 = osc.GetDataByChannel(1);
  if (channel1.length === 0 || channel2.length === 0) return false;
  if (osc.IsTriggerNow) osc.ClearTriggerNow();
  else if (osc.TriggerMode === SINGLE_SHOT_TRIGGER_MODE) osc.StopOSC();
  datasets.updateDataOsc(osc.guid, channel1, channel2);
  return true;
}

/**
 * The last value as the sensor rounds it, written without digit grouping (the locale's "1,000" would read
 * back as 1); '' for no value, as the value text has it.
 */
function plainValueText(sensor: LibraryStandSensor): string {
  return Number.isFinite(sensor.lastValue) ? String(sensor.RoundSens(sensor.lastValue)) : "";
}

function collectGeneratorValues(sensor: LibraryStandSensor, into: GeneratorValue[]): void {
  into.push({ code: sensor.Code, value: plainValueText(sensor) });
  if (isGeneratorOnOffCode(sensor.Code)) {
    into.push({ code: generatorAvailabilityCode(sensor.Code), value: String(sensor.StandChannelKind) });
  }
}

export function updateState(getState: GetState): void {
  loop.getState = getState;
}

export function updateDispatch(dispatch: AppDispatch): void {
  loop.dispatch = dispatch;
}

/** A new timeline at 0 in 100 ms steps. Called only while the loop is stopped; the timer is left alone. */
export function reset(dispatch: AppDispatch, getState: GetState): void {
  steppedTimeline.reset(loop);
  loop.dispatch = dispatch;
  loop.getState = getState;
  loop.appliedTime = 0;
  loop.timeline += 1;
  dispatch(setTime(0));
  dispatch(clearAllValues());
}

/** Starts measuring from the current time, so that a start after a stop continues the same timeline. */
export function start(): void {
  steppedTimeline.start(loop, tick);
  const { dispatch } = loop;
  if (!dispatch) return;
  for (const sensor of libHandler.getSensors()) {
    if (sensor.IsEnabled && sensor.IsVisible && sensor.CalcZeroOnStart) {
      dispatch(startResetToValue(sensor.guid, true));
    }
  }
}

/** Stops measuring; the time and the last polled step are kept. */
export function stop(): void {
  steppedTimeline.stop(loop);
}

export function startBackground(): void {
  if (loop.backgroundTimer === undefined)
    loop.backgroundTimer = setInterval(backgroundTick, BACKGROUND_PERIOD_MS);
}

export function stopBackground(): void {
  clearInterval(loop.backgroundTimer);
  loop.backgroundTimer = undefined;
}

/** The current measurement time in ms. */
export function getIteration(): number {
  return loop.time;
}

/** The current step in ms. */
export function getInterval(): number {
  return loop.step;
}

/** Whether the experiment duration of the preferences has been reached; no duration never ends. */
export function isExperimentEnded(): boolean {
  const preferences = loop.getState?.().userPreferences;
  if (!preferences?.duration) return false;
  const limit = preferences.duration * DURATION_UNIT_MS[preferences.durationUnit];
  return limit > 0 && limit <= loop.time;
}

/** Stops both timers and forgets the timeline and the store (tests: a new page). */
export function resetMainLoop(): void {
  clearInterval(loop.timer);
  clearInterval(loop.backgroundTimer);
  loop = initialLoopState();
}

export const mainLoop = {
  updateState,
  loadLogging,
  updateDispatch,
  reset,
  start,
  stop,
  startBackground,
  stopBackground,
  getIteration,
  getInterval,
  isExperimentEnded,
};
