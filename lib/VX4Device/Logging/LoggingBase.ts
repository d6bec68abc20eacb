import { type PackedLayout, packedLayout, readPackedSample } from "../Base/SampleDecoding";
import type { SendPhysDeviceDelegate } from "../Base/SendPhysDeviceDelegate";
import type { Sensor } from "../Base/Sensor";
import { LoggingStates } from "../Common/Enums";
import { MaxDate, TimeSpan, Tools } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import { Translate } from "../Strings/Translate";
import { LoggingExperiment } from "./LoggingExperiment";
import { RestoreKey, restoreDownloadSettings, restoreShownSettings, saveSetting } from "./LoggingRestore";
import { LoggingSensor } from "./LoggingSensor";
import { LoggingSensorList } from "./LoggingSensorsInfo";
import { type LostPackets, MissingPackets } from "./MissingPackets";

/** The kinds of logger answer that `LoadPacket` parses; they travel only between the transports and the base. */
export enum IncomingPacket {
  UNKNOWN = 0,
  LOGGER_INFO = 1,
  EXP_BASE_INFO = 2,
  CHANNEL_TABLE = 3,
  CURRENT_DATE = 4,
  MIN_LOG_INTERVAL = 5,
  LOG_PERIOD = 6,
}

/** Milliseconds; a download with no log packet for 50 of these ends. */
export const LOGGING_READ_PERIOD = 100;
/** Milliseconds between two checks of the download watchdog. */
export const LOG_WATCHDOG_STEP_MS = 2000;
/** Times one lost packet is asked for while its answers come back unusable; then the download ends. */
export const MAX_LOST_REQUESTS = 3;
/** Selector of the current setup in a channel table answer. */
export const CURRENT_SETUP = 0x80;
/** A logger has nine channels. */
export const LOG_CHANNELS = 9;
const NO_VALUE_BYTE = 0xff;
const NO_EXPERIMENT_PERIOD_MS = 500;
const PERIOD_EPSILON = 0.00001;
const INTERVAL_EPSILON = 0.0001;
const NO_BUFFER = -1;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function u32(bytes: ArrayLike<number>, at: number): number {
  return (
    ((bytes[at] ?? 0) |
      ((bytes[at + 1] ?? 0) << 8) |
      ((bytes[at + 2] ?? 0) << 16) |
      ((bytes[at + 3] ?? 0) << 24)) >>>
    0
  );
}

/**
 * A start time the unit keeps in local wall-clock time, read as if it were UTC, as the instant it names
 * here: the zone offset of that date itself applies, so a recording made in summer reads right in winter.
 */
export function wallClockToInstant(seconds: number): Date {
  const fields = new Date(seconds * 1000);
  return new Date(
    fields.getUTCFullYear(),
    fields.getUTCMonth(),
    fields.getUTCDate(),
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
  );
}

/** The local wall-clock date and time of an instant, in whole seconds read as if it were UTC. */
export function instantToWallClock(date: Date): number {
  return (
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ) / 1000
  );
}

/** Gap fill of a shown experiment: a missing point takes the last one before it, leading ones the first present. */
export function fillGaps(points: Float64Array, n: number): void {
  let last = Number.NaN;
  let firstPresent = -1;
  for (let p = 0; p < n; p++) {
    const v = points[p];
    if (Number.isNaN(v)) points[p] = last;
    else {
      last = v;
      if (firstPresent < 0) firstPresent = p;
    }
  }
  if (firstPresent > 0) points.fill(points[firstPresent], 0, firstPresent);
}

/**
 * The transport-free client of a unit's data logger: its state and info, the stored experiments with their
 * channels, the current setup and periods, the download bookkeeping (missing packets, re-requests, the
 * watchdog, progress), and the display of a downloaded experiment in the unit's sensors. It sends nothing
 * itself: the transports override the hooks and hand the unit's answers back to `LoadPacket`,
 * `DecodeLogPacket` and `CheckEndLogLoading`.
 */
export class LoggingBase {
  spDelegate: SendPhysDeviceDelegate | undefined;
  DevList: readonly Sensor[];
  State: LoggingStates = LoggingStates.Disabled;
  isCheckLogNotification = false;
  isDownloadAll = false;
  loggingExps: LoggingExperiment[] = [];
  loggingInfo = new LoggingSensorList();
  ReadPeriod = 100;
  logNotifyLastTime: Date = MaxDate;
  channelOrder: Sensor[] = [];
  private _BLEPeriodList: number[] = [
    0.01, 0.02, 0.025, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 60, 600, 900, 1800, 3600,
  ];
  private _period = 0.1;
  private _logPacketIndex = -1;
  private _logRepeatRequest = false;
  private _logTotalCountToLoad = 0;
  LogExpCountToLoad = 0;
  LogTotalCountComplete = 0;
  LogBufferIndex = NO_BUFFER;
  private _expCount = 0;
  private _maxCount = 0;
  private _freeUsage = 0;
  /** The packets of the experiment being downloaded that have not arrived. */
  private readonly missing = new MissingPackets();
  /** The sample layout of one log packet of the experiment being downloaded. */
  private layout: PackedLayout = packedLayout([]);
  /** Per entry of `channelOrder`: its place among the consecutive entries of its sensor. */
  private runIndex: number[] = [];
  private requestedIndex = -1;
  private requestCount = 0;
  /** Each download's watchdog ends when another download has begun. */
  private watchdogRun = 0;

  constructor(sensors: readonly Sensor[]) {
    this.DevList = sensors;
  }

  // --- Getters ---

  get HasLogging(): boolean {
    return this.State !== LoggingStates.Disabled;
  }
  get Sensors(): LoggingSensor[] {
    return this.loggingInfo.LoggingSensors;
  }
  get ExpCount(): number {
    return this._expCount;
  }
  set ExpCount(value: number) {
    if (value !== this._expCount) this._expCount = value;
  }
  get MaxExpCount(): number {
    return this._maxCount;
  }
  set MaxExpCount(value: number) {
    if (value !== this._maxCount) this._maxCount = value;
  }
  get FreeUsage(): number {
    return this._freeUsage;
  }
  set FreeUsage(value: number) {
    if (value !== this._freeUsage) this._freeUsage = value;
  }
  /** The logger period of the current setup, in seconds. */
  get Period(): number {
    return this._period;
  }
  set Period(value: number) {
    if (value !== this._period) this._period = value;
  }
  /** The logger periods the unit accepts, in seconds. */
  get BLEPeriodList(): number[] {
    return this._BLEPeriodList;
  }
  /** The packet indexes of the experiment being downloaded that have not arrived, lowest first. */
  get LostIndexes(): LostPackets {
    return this.missing;
  }
  get LogPacketIndex(): number {
    return this._logPacketIndex;
  }
  set LogPacketIndex(value: number) {
    if (value !== this._logPacketIndex) this._logPacketIndex = value;
  }
  get LogRepeatRequest(): boolean {
    return this._logRepeatRequest;
  }
  set LogRepeatRequest(value: boolean) {
    if (value !== this._logRepeatRequest) this._logRepeatRequest = value;
  }
  get LogTotalCountToLoad(): number {
    return this._logTotalCountToLoad;
  }
  set LogTotalCountToLoad(value: number) {
    if (value !== this._logTotalCountToLoad) this._logTotalCountToLoad = value;
  }
  /** Percent of the packets of the whole download that have arrived; 100 when there are none to load. */
  get TotalDownloadProgress(): number {
    if (this.LogTotalCountToLoad <= 0) return 100;
    return ((this.LogTotalCountComplete - this.missing.length) * 100) / this.LogTotalCountToLoad;
  }
  /** Percent of the packets of the experiment being downloaded that have arrived; −1 when there is none. */
  get ExpDownloadProgress(): number {
    const exp = this.loggingExps[this.LogBufferIndex];
    if (!exp) return -1;
    if (exp.count <= 0) return 100;
    return ((exp.count - this.missing.length) * 100) / exp.count;
  }

  // --- Hooks the transports override ---

  Initialize(): void {
    if (this.State !== LoggingStates.Disabled) this.State = LoggingStates.Initialization;
  }

  Clear(): void {
    this.State = LoggingStates.NotInit;
  }

  Check(): void {
    this.State = LoggingStates.Disabled;
    this.ExpCount = 0;
    this.FreeUsage = 0;
    this.loggingExps = [];
  }

  /** Erases the logger memory, then asks for the logger info again. */
  Erase(): void {}

  Start(): void {}

  /** Takes the list's channels as the current setup; the transports also write it and the period (seconds). */
  Save(list: LoggingSensorList, _period: number): void {
    const setup = new LoggingSensorList();
    setup.LoggingSensors = [...list.LoggingSensors];
    this.loggingInfo = setup;
  }

  StartLogLoading(_exp: number): void {}

  StopLogLoading(): void {}

  ParseLogData(_bytes: ArrayLike<number>): void {}

  LogLostRequest(exp: number, index: number): void {
    Tools.Print(`Logger: lost packet ${index} of experiment ${exp} asked for again`);
  }

  // --- Per experiment ---

  ChannelCountForExp(i: number): number {
    return this.loggingExps[i]?.sensorList.length ?? 0;
  }

  /** Channel j of experiment i when it records a visible sensor. */
  SensorInfoForExp(i: number, j: number): LoggingSensor | undefined {
    const channel = this.loggingExps[i]?.sensorList[j];
    if (!channel?.dev || channel.period <= 0 || channel.dev.IsHidden) return undefined;
    return channel;
  }

  DateTimeForExp(i: number): Date {
    return this.loggingExps[i]?.date ?? MaxDate;
  }

  TimeSpanForExp(i: number): TimeSpan {
    const exp = this.loggingExps[i];
    if (!exp || exp.count <= 0) return new TimeSpan(undefined, undefined, 0);
    return new TimeSpan(undefined, undefined, exp.period * (exp.count - 1));
  }

  DurationTextForExp(i: number): string {
    if (!this.loggingExps[i]) return "";
    const d = this.TimeSpanForExp(i);
    const word = (text: string): string => Translate.getString(text);
    const parts: (string | number)[] = [];
    if (d.TotalDays >= 1) {
      parts.push(Math.floor(d.ms / 86_400_000), word(Strings.Day), d.CurHours, word(Strings.Hour));
      parts.push(d.CurMins, word(Strings.Minute), d.CurSeconds, word(Strings.Second));
    } else if (d.TotalHours >= 1) {
      parts.push(Math.floor(d.ms / 3_600_000), word(Strings.Hour), d.CurMins, word(Strings.Minute));
      parts.push(d.CurSeconds, word(Strings.Second));
    } else if (d.TotalMins >= 1) {
      parts.push(Math.floor(d.ms / 60_000), word(Strings.Minute), d.CurSeconds, word(Strings.Second));
    } else {
      const seconds = d.CurSeconds + d.CurMilliseconds * 0.001;
      const text = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(seconds);
      parts.push(text.replace(/\s/g, ""), word(Strings.Second));
    }
    return parts.join(" ");
  }

  PeriodForExp(i: number): number {
    return this.loggingExps[i]?.period ?? NO_EXPERIMENT_PERIOD_MS;
  }

  HaveDataForExp(i: number): boolean {
    return this.loggingExps[i]?.isDownload ?? false;
  }

  IsExperimentDownloaded(i: number): boolean {
    try {
      return this.loggingExps[i]?.isDownload ?? false;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  // --- Answers ---

  /** Parses one logger answer whose payload begins at `o`; a failure reaches the transport that called it. */
  LoadPacket(kind: IncomingPacket, b: ArrayLike<number>, o: number, softwareMajor?: number): void {
    switch (kind) {
      case IncomingPacket.LOGGER_INFO:
        this.LoadLoggerInfo(b, o);
        break;
      case IncomingPacket.EXP_BASE_INFO: {
        const seconds = u32(b, o + 1) + u32(b, o + 5) * 2 ** 32;
        const localClock = softwareMajor !== undefined && softwareMajor >= 2;
        const start = localClock ? wallClockToInstant(seconds) : new Date(seconds * 1000);
        this.loggingExps.push(new LoggingExperiment(b[o] ?? 0, u32(b, o + 9), u32(b, o + 13), start));
        break;
      }
      case IncomingPacket.CHANNEL_TABLE:
        this.LoadChannelTable(b, o);
        break;
      case IncomingPacket.CURRENT_DATE: {
        const list = this.BLEPeriodList;
        if (!list.some((p) => Math.abs(p - this.Period) < PERIOD_EPSILON) && list.length > 0)
          this.Period = list.includes(1) ? 1 : list[0];
        this.reachInit();
        break;
      }
      case IncomingPacket.MIN_LOG_INTERVAL: {
        const minimum = u32(b, o);
        this._BLEPeriodList = this.BLEPeriodList.filter((p) => !(p * 1000 + INTERVAL_EPSILON < minimum));
        break;
      }
      case IncomingPacket.LOG_PERIOD:
        this.Period = u32(b, o) / 1000;
        break;
      default:
        break;
    }
  }

  private LoadLoggerInfo(b: ArrayLike<number>, o: number): void {
    this.ExpCount = b[o] ?? 0;
    this.MaxExpCount = b[o + 1] ?? 0;
    this.FreeUsage = b[o + 2] ?? 0;
    if (this.MaxExpCount === 0) this.State = LoggingStates.Disabled;
    else if (this.ExpCount > 0) {
      this.InitSensors(this.ExpCount);
      this.State = LoggingStates.NotInit;
    } else if (this.loggingInfo.LoggingSensors.length > 0) this.reachInit();
    else this.State = LoggingStates.NotInit;
  }

  private LoadChannelTable(b: ArrayLike<number>, o: number): void {
    const selector = b[o] ?? 0;
    const exp = selector === CURRENT_SETUP ? undefined : this.ExperimentNumbered(selector);
    if (selector !== CURRENT_SETUP && !exp) {
      Tools.Print(`Logger: channel table of experiment ${selector}, which is not listed`);
      return;
    }
    for (let j = 0; j < LOG_CHANNELS; j++) {
      let period = b[o + 1 + j] ?? 0;
      const mode = b[o + 10 + j] ?? 0;
      const sensor = this.DevList.find((s) => s.LogChannelIndex === j);
      if (exp) {
        const recorded = period !== NO_VALUE_BYTE && mode !== NO_VALUE_BYTE;
        exp.AddChannel(recorded ? sensor : undefined, mode, period);
        continue;
      }
      if (!sensor && period !== NO_VALUE_BYTE) period = 0;
      this.loggingInfo.LoggingSensors.push(new LoggingSensor(sensor, mode, period));
    }
  }

  /**
   * The listed experiment with this number in the unit. Positions follow the order the infos arrived in; the
   * unit's answers name numbers.
   */
  ExperimentNumbered(number: number): LoggingExperiment | undefined {
    return this.loggingExps.find((exp) => exp.index === number);
  }

  /** Gives every sensor one more empty log list per stored experiment. */
  InitSensors(n: number): void {
    for (const sensor of this.DevList) for (let k = 0; k < n; k++) sensor.logData.push([]);
  }

  private reachInit(): void {
    this.State = LoggingStates.Init;
    this.spDelegate?.UpdatePhysDeviceState?.();
  }

  // --- Download ---

  DownloadExp(i: number): void {
    try {
      const exp = this.loggingExps[i];
      if (!exp) throw new RangeError(`logger experiment ${i} is not listed`);
      const count = exp.count;
      this.LogExpCountToLoad = count;
      if (!this.isDownloadAll) {
        this.LogTotalCountToLoad = count;
        this.LogTotalCountComplete = 0;
      }
      this.LogRepeatRequest = false;
      this.channelOrder = [];
      for (const channel of exp.sensorList) {
        const sensor = channel.dev;
        if (!sensor || channel.period <= 0) continue;
        sensor.Reset();
        for (let k = 0; k < channel.period; k++) this.channelOrder.push(sensor);
        // The settings change in this order and are put back in the reverse one.
        saveSetting(sensor, RestoreKey.ActivePeriodMult, sensor.ActivePeriodMult);
        sensor.ActivePeriodMult = channel.period;
        // The listed count is the unit's word, not memory to take: the list grows as packets arrive.
        sensor.logData[i] = [];
        channel.si = sensor.SIindex;
        saveSetting(sensor, RestoreKey.ModeIndex, sensor.ModeIndex);
        sensor.ModeIndex = channel.mode;
        saveSetting(sensor, RestoreKey.periodBase, sensor.periodBase);
        sensor.periodBase = exp.period;
        saveSetting(sensor, RestoreKey.SamplingFrequency, sensor.SamplingFrequency);
        sensor.SamplingFrequency = sensor.periodBase / 1000 / sensor.PeriodMult;
        saveSetting(sensor, RestoreKey.FillFirstPoint, sensor.FillFirstPoint);
        sensor.FillFirstPoint = false;
      }
      this.prepareLayout();
      this.LogBufferIndex = i;
      this.missing.reset(count);
      this.requestedIndex = -1;
      this.requestCount = 0;
      this.LogTotalCountComplete += count;
      this.State = LoggingStates.Downloading;
      if (this.LogExpCountToLoad === 0) {
        this.CheckEndLogLoading();
        return;
      }
      this.logNotifyLastTime = new Date();
      this.LogPacketIndex = 0;
      this.isCheckLogNotification = true;
      void this.CheckLogNotification();
      this.StartLogLoading(i);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  DownloadAllExps(): void {
    try {
      const pending = this.pendingExperiments(0);
      if (pending.length === 0) return;
      this.isDownloadAll = true;
      this.LogTotalCountToLoad = pending.reduce((sum, i) => sum + (this.loggingExps[i]?.count ?? 0), 0);
      this.LogTotalCountComplete = 0;
      this.DownloadExp(pending[0]);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** The experiments from position `from` up to `ExpCount` − 1 not yet downloaded. */
  private pendingExperiments(from: number): number[] {
    const out: number[] = [];
    for (let i = from; i < this.ExpCount; i++) if (!this.HaveDataForExp(i)) out.push(i);
    return out;
  }

  private prepareLayout(): void {
    const order = this.channelOrder;
    this.layout = packedLayout(order.map((s) => s.LogDataBits));
    this.runIndex = order.map(() => 0);
    for (let r = 1; r < order.length; r++)
      if (order[r] === order[r - 1]) this.runIndex[r] = this.runIndex[r - 1] + 1;
  }

  /**
   * Decodes one log packet: its 8-bit counter at `counterAt`, its samples from `samplesAt` in channel order.
   * A packet too short for its samples, or whose index falls outside the experiment, is not stored: it
   * stays missing and is asked for again.
   */
  DecodeLogPacket(bytes: ArrayLike<number>, counterAt: number, samplesAt: number): void {
    this.logNotifyLastTime = new Date();
    const exp = this.loggingExps[this.LogBufferIndex];
    if (!exp || this.State !== LoggingStates.Downloading) return;
    const c = bytes[counterAt] ?? 0;
    let index: number;
    if (this.LogRepeatRequest) {
      const wanted = this.missing.lowest;
      if (c !== wanted % 256) return;
      index = wanted;
    } else {
      const last = this.LogPacketIndex;
      const block = Math.floor(last / 256);
      index = c < last % 256 ? (block + 1) * 256 + c : block * 256 + c;
    }
    const usable = index < exp.count && bytes.length >= samplesAt + this.layout.length;
    if (usable) {
      this.LogPacketIndex = index;
      this.storeSamples(bytes, samplesAt, index);
      this.missing.remove(index);
    } else Tools.Print(`Logger: log packet ${index} of ${bytes.length} bytes not stored`);
    if (this.LogRepeatRequest) this.CheckEndLogLoading();
  }

  private storeSamples(bytes: ArrayLike<number>, from: number, index: number): void {
    const { at, second } = this.layout;
    const order = this.channelOrder;
    const buffer = this.LogBufferIndex;
    for (let r = 0; r < order.length; r++) {
      const sensor = order[r];
      const sample = readPackedSample(bytes, from + at[r], sensor.LogDataBits, second[r]);
      sensor.AddLogData(sample, index * sensor.ActivePeriodMult + this.runIndex[r], buffer);
    }
  }

  /** After the end mark or a re-requested packet: completes the experiment, or asks for the lowest missing packet. */
  CheckEndLogLoading(): void {
    try {
      if (this.State === LoggingStates.Disabled) {
        this.restoreDownloadSettings();
        this.LogBufferIndex = NO_BUFFER;
        this.isDownloadAll = false;
        this.isCheckLogNotification = false;
        this.LogRepeatRequest = false;
        return;
      }
      if (this.missing.length === 0) {
        this.CompleteExperiment();
        return;
      }
      const lowest = this.missing.lowest;
      if (lowest === this.requestedIndex) this.requestCount++;
      else {
        this.requestedIndex = lowest;
        this.requestCount = 1;
      }
      if (this.requestCount > MAX_LOST_REQUESTS) {
        Tools.Print(`Logger: lost packet ${lowest} never came usable; the download ends`);
        this.EndIncompleteDownload();
        return;
      }
      Tools.Print(`Logger: lost packet ${lowest}`);
      this.LogRepeatRequest = true;
      this.LogPacketIndex = lowest;
      this.LogLostRequest(this.LogBufferIndex, this.LogPacketIndex);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private CompleteExperiment(): void {
    const exp = this.loggingExps[this.LogBufferIndex];
    if (exp) exp.isDownload = true;
    this.isCheckLogNotification = false;
    this.LogRepeatRequest = false;
    this.restoreDownloadSettings();
    this.StopLogLoading();
    if (this.isDownloadAll) {
      const next = this.pendingExperiments(this.LogBufferIndex + 1)[0];
      if (next !== undefined) {
        this.DownloadExp(next);
        return;
      }
      this.LogBufferIndex = NO_BUFFER;
      this.isDownloadAll = false;
    }
    this.reachInit();
  }

  /** A download that cannot complete: the data flow stops, the sensors get their settings back, `Init`. */
  private EndIncompleteDownload(): void {
    this.isCheckLogNotification = false;
    this.LogRepeatRequest = false;
    this.isDownloadAll = false;
    this.restoreDownloadSettings();
    this.StopLogLoading();
    this.reachInit();
  }

  private restoreDownloadSettings(): void {
    const exp = this.loggingExps[this.LogBufferIndex];
    for (const channel of exp?.sensorList ?? []) {
      if (channel.dev && channel.period > 0) restoreDownloadSettings(channel.dev);
    }
  }

  /** The download watchdog: ends the download when the unit went away or no log packet came for too long. */
  async CheckLogNotification(): Promise<void> {
    const run = ++this.watchdogRun;
    try {
      while (this.isCheckLogNotification && run === this.watchdogRun) {
        if (this.State === LoggingStates.Disabled) {
          this.isCheckLogNotification = false;
          this.CheckEndLogLoading();
          return;
        }
        if (Date.now() - this.logNotifyLastTime.getTime() > LOGGING_READ_PERIOD * 50) {
          Tools.Print("Logger: no log packet for too long; the download ends");
          this.EndIncompleteDownload();
          return;
        }
        await wait(LOG_WATCHDOG_STEP_MS);
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  // --- Display of a downloaded experiment ---

  /** Puts downloaded experiment i into the unit's sensors, their own settings put aside. */
  PrepareWorkData(i: number): void {
    try {
      const exp = this.loggingExps[i];
      if (!exp) return;
      for (const channel of exp.sensorList) {
        const sensor = channel.dev;
        if (!sensor) continue;
        sensor.RestoreSettings = new Map();
        saveSetting(sensor, RestoreKey.IsEnabled, sensor.IsEnabled);
        // The enabled flag is the unit's: a channel without data leaves it to the channels that have data.
        if (channel.period === 0) continue;
        sensor.IsEnabled = true;
        this.ShowChannel(sensor, channel, exp, i);
      }
      for (const channel of exp.sensorList) {
        const sensor = channel.dev;
        if (sensor && channel.period > 0)
          sensor.ProcessValue(sensor.points[sensor.pointsIndex - 1] ?? Number.NaN);
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private ShowChannel(sensor: Sensor, channel: LoggingSensor, exp: LoggingExperiment, i: number): void {
    saveSetting(sensor, RestoreKey.ModeIndex, sensor.ModeIndex);
    saveSetting(sensor, RestoreKey.periodBase, sensor.periodBase);
    saveSetting(sensor, RestoreKey.SIindex, sensor.SIindex);
    saveSetting(sensor, RestoreKey.SamplingFrequency, sensor.SamplingFrequency);
    saveSetting(sensor, RestoreKey.MinY, sensor.MinY);
    saveSetting(sensor, RestoreKey.MaxY, sensor.MaxY);
    saveSetting(sensor, RestoreKey.ZeroSetting, sensor.ZeroSetting);
    saveSetting(sensor, RestoreKey.ActivePeriodMult, sensor.ActivePeriodMult);
    sensor.ModeIndex = channel.mode;
    // The shown mode keeps its own settings too when it is another than the sensor's.
    if (sensor.ModeIndex !== sensor.RestoreSettings.get(RestoreKey.ModeIndex)) {
      saveSetting(sensor, RestoreKey.ShownSIindex, sensor.SIindex);
      saveSetting(sensor, RestoreKey.ShownSamplingFrequency, sensor.SamplingFrequency);
      saveSetting(sensor, RestoreKey.ShownZeroSetting, sensor.ZeroSetting);
    }
    sensor.SIindex = channel.si;
    sensor.ZeroSetting = Number.NaN;
    const logged = sensor.logData[i] ?? [];
    if (sensor.points.length === 0) sensor.store.Clear();
    const ring = sensor.points;
    const n = Math.min(logged.length, ring.length);
    for (let p = 0; p < n; p++) ring[p] = logged[p] ?? Number.NaN;
    fillGaps(ring, n);
    sensor.periodBase = exp.period;
    sensor.ActivePeriodMult = channel.period;
    sensor.SamplingFrequency = sensor.Period;
    sensor.pointsIndex = n;
    sensor.realIndex = n;
    sensor.RecalcRealMinMax();
    sensor.ProcessValue(ring[n - 1] ?? Number.NaN);
  }

  /** Gives the sensors shown with experiment i their own settings back. */
  RestoreWorkData(i: number): void {
    try {
      // Backwards: the unit's enabled flag, which every channel saved, ends as the first channel found it.
      const channels = this.loggingExps[i]?.sensorList ?? [];
      for (let j = channels.length - 1; j >= 0; j--) {
        const sensor = channels[j]?.dev;
        if (sensor && sensor.RestoreSettings.size > 0) restoreShownSettings(sensor);
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }
}
