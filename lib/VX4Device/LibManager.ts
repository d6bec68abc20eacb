import type { HostOs, HostServices } from "../host";
import { BLEDevManager } from "../VX4DeviceBLE/BLEDevManager";
import type { BaseDevManager } from "./Base/BaseDevManager";
import { DeviceManagerDelegate } from "./Base/DeviceManagerDelegate";
import type { DeviceSensor } from "./Base/DeviceSensor";
import type { PhysDevice } from "./Base/PhysDevice";
import {
  DataSavingMode,
  LibDriverType,
  LoggingStates,
  type MessageType,
  osType,
  type RemoveModeEnum,
} from "./Common/Enums";
import { Host } from "./Common/Host";
import { SensorDescriptions } from "./Common/SensorDescriptions";
import { MinDate, Tools } from "./Common/Tools";
import { USBLoader } from "./Common/USBManager/USBLoader";
import type { LoggingBase } from "./Logging/LoggingBase";
import type { LoggingSensorList } from "./Logging/LoggingSensorsInfo";
import { DeviceStandSettingsExt } from "./Stand/DeviceStanSettingsExt";
import { SVGSchemeExt } from "./Stand/SVGSchemeExt";
import { PhysNames } from "./Strings/PhysNames";
import { SensorCaptions } from "./Strings/SensorCaptions";
import { Translate } from "./Strings/Translate";

/** The resource folders the library reads; an absent entry leaves its setting as it was. */
export interface LibPaths {
  /** Folder of the library log file. */
  logsDir?: string;
  sensorsInternal?: string;
  sensorsExternal?: string;
  standsInternal?: string;
  standsExternal?: string;
  iconsInternal?: string;
  iconsExternal?: string;
  /** Translation folders, holding the unit caption tables and the sensor translation files. */
  translationInternal?: string;
  translationExternal?: string;
  firmwareInternal?: string;
  firmwareExternal?: string;
}

export interface LibOptions {
  /** The desktop platform; without it the host's operating system decides. */
  platform?: osType;
  showDebug?: boolean;
  showErrorDebug?: boolean;
  showLostPackets?: boolean;
}

export type DeviceCallback = (device: PhysDevice) => void;
export type DeviceUpdatedCallback = (device: PhysDevice, value?: unknown) => void;
export type MessageCallback = (message: MessageType) => void;

/** A manager class, as `ManagerByType` is asked for one. */
// biome-ignore lint/suspicious/noExplicitAny: manager constructors take any arguments
export type ManagerClass<T extends BaseDevManager> = abstract new (...args: any[]) => T;

const FIRST_PERIOD_MS = 50;
const SEARCH_LOOP_INTERVAL_MS = 1000;
const NO_EXPERIMENT = -1;
/** Sub-folders of a translation folder: the unit caption tables and the sensor translation files. */
const CAPTION_SUBFOLDER = "physnames";
const SENSOR_TRANSLATION_SUBFOLDER = "sensors";

const PLATFORM_OF_HOST: Record<HostOs, osType> = {
  linux: osType.LINUX,
  windows: osType.WINDOWS,
  darwin: osType.DARWIN,
};

/**
 * The one object through which the application uses the device library: it holds one manager per transport
 * family, passes their reports to the application's callbacks, starts, stops and resets measuring, looks
 * up devices, sensors and managers, drives the unit loggers and tears everything down at the end.
 */
export class LibManager {
  Children: BaseDevManager[] = [];
  isCalcValue = false;
  private rescanTimer: ReturnType<typeof setTimeout> | undefined;
  /** The stop going through the managers, while it lasts. */
  private stopping: Promise<void> | undefined;
  /** Counts starts and stops, so that a start waiting for a stop sees when a later call superseded it. */
  private measuringOrder = 0;
  LoggingPhysDevice: PhysDevice | undefined;
  LoggingExpNum = NO_EXPERIMENT;
  onAppear: DeviceCallback | undefined;
  onDisappear: DeviceCallback | undefined;
  onDeviceUpdated: DeviceUpdatedCallback | undefined;
  onUpdate: MessageCallback | undefined;

  /** The desktop platform, class-wide; managers read it in their constructors to choose their driver. */
  static get Platform(): osType {
    return Host.Platform;
  }
  static set Platform(platform: osType) {
    Host.Platform = platform;
  }

  /**
   * Sets the class-wide state of the library: the host services when given, the platform, the library
   * log, the printer switches and the folders of every resource reader.
   */
  constructor(paths: LibPaths = {}, options: LibOptions = {}, host?: HostServices) {
    if (host) Host.Set(host);
    const services = Host.IsSet ? Host.Services : undefined;
    if (services) {
      Tools.Files = services.files;
      Tools.Os = services.os;
    }
    if (options.platform !== undefined) LibManager.Platform = options.platform;
    else if (services) LibManager.Platform = PLATFORM_OF_HOST[services.os] ?? LibManager.Platform;

    if (paths.logsDir !== undefined) {
      Tools.IsLogging = true;
      Tools.SetLogFolder(paths.logsDir);
    }
    if (options.showDebug !== undefined) Tools.IsShowDebug = options.showDebug;
    if (options.showErrorDebug !== undefined) Tools.IsShowErrorDebug = options.showErrorDebug;
    if (options.showLostPackets !== undefined) Tools.IsShowLostPackets = options.showLostPackets;

    if (paths.sensorsInternal !== undefined) SensorDescriptions.LoadInternalXMLList(paths.sensorsInternal);
    if (paths.sensorsExternal !== undefined) SensorDescriptions.LoadExternalXMLList(paths.sensorsExternal);
    if (paths.standsInternal !== undefined)
      DeviceStandSettingsExt.SelectionDir.Internal = paths.standsInternal;
    if (paths.standsExternal !== undefined)
      DeviceStandSettingsExt.SelectionDir.External = paths.standsExternal;
    if (paths.iconsInternal !== undefined) SVGSchemeExt.SelectionDir.Internal = paths.iconsInternal;
    if (paths.iconsExternal !== undefined) SVGSchemeExt.SelectionDir.External = paths.iconsExternal;
    if (paths.translationInternal !== undefined) {
      PhysNames.SelectionDir.Internal = Tools.pathJoin(paths.translationInternal, CAPTION_SUBFOLDER);
      SensorCaptions.SelectionDir.Internal = Tools.pathJoin(
        paths.translationInternal,
        SENSOR_TRANSLATION_SUBFOLDER,
      );
    }
    if (paths.translationExternal !== undefined) {
      PhysNames.SelectionDir.External = Tools.pathJoin(paths.translationExternal, CAPTION_SUBFOLDER);
      SensorCaptions.SelectionDir.External = Tools.pathJoin(
        paths.translationExternal,
        SENSOR_TRANSLATION_SUBFOLDER,
      );
    }
    PhysNames.LoadPhysNames();
    if (paths.firmwareInternal !== undefined)
      BLEDevManager.FirmwareSelection.Internal = paths.firmwareInternal;
    if (paths.firmwareExternal !== undefined)
      BLEDevManager.FirmwareSelection.External = paths.firmwareExternal;
  }

  HandleDeviceAdded(device: PhysDevice, _value?: unknown): void {
    this.report(() => this.onAppear?.(device));
  }

  HandleDeviceRemoved(device: PhysDevice, _value?: unknown): void {
    this.report(() => this.onDisappear?.(device));
  }

  HandleDeviceUpdated(device: PhysDevice, value?: unknown): void {
    this.report(() => this.onDeviceUpdated?.(device, value));
  }

  InvokeUpdate(message: MessageType): void {
    this.report(() => this.onUpdate?.(message));
  }

  /** Takes the manager in, routes its reports to the callbacks and subscribes its identifiers to hot-plug. */
  AddManager(manager: BaseDevManager): void {
    this.Children.push(manager);
    const delegate = new DeviceManagerDelegate();
    delegate.onDeviceAdded = (device, value) => this.HandleDeviceAdded(device, value);
    delegate.onDeviceRemoved = (device, value) => this.HandleDeviceRemoved(device, value);
    delegate.onDeviceUpdated = (device, value) => this.HandleDeviceUpdated(device, value);
    delegate.onUpdateMessage = (message) => this.InvokeUpdate(message);
    manager.dmDelegate = delegate;
    try {
      USBLoader.RegisterNotification(manager.VidpidList, () => this.onHotPlug(manager), LibDriverType.LIBUSB);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Hook of the lab stand facade; nothing to check here. */
  async CheckLabStand(_labName: string): Promise<void> {}

  /** Stops measuring, closes every device, removes the managers, closes the log and ends hot-plug. */
  async Clear(): Promise<void> {
    if (this.rescanTimer !== undefined) {
      clearTimeout(this.rescanTimer);
      this.rescanTimer = undefined;
    }
    this.Stop(DataSavingMode.Continuation).catch((error: unknown) => Tools.PrintError(error));
    for (let manager = this.Children.shift(); manager; manager = this.Children.shift()) {
      await manager.ManagerClose();
    }
    if (Tools.IsLogging) await Tools.CloseLog();
    try {
      USBLoader.UnRegisterNotification();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Closes every manager's devices, one manager after another; the managers stay. */
  async HardReset(): Promise<void> {
    for (const manager of [...this.Children]) await manager.ManagerClear();
  }

  /**
   * Starts measuring. While a stop is still going through the devices the managers are started once it is
   * over, so that it cannot stop devices this start has started; a stop asked for meanwhile cancels it.
   */
  Start(elapsedMs: number, mode: DataSavingMode): void {
    if (this.isCalcValue) return;
    this.isCalcValue = true;
    const order = ++this.measuringOrder;
    const stopping = this.stopping;
    if (!stopping) {
      this.startManagers(elapsedMs, mode);
      return;
    }
    stopping.then(() => {
      if (order === this.measuringOrder) this.startManagers(elapsedMs, mode);
    });
  }

  /** Stops measuring; a stop asked for while another is going on follows it. */
  async Stop(mode: DataSavingMode): Promise<void> {
    this.isCalcValue = false;
    this.measuringOrder++;
    const previous = this.stopping;
    const stopping = previous ? previous.then(() => this.stopManagers(mode)) : this.stopManagers(mode);
    this.stopping = stopping;
    await stopping;
    if (this.stopping === stopping) this.stopping = undefined;
  }

  private startManagers(elapsedMs: number, mode: DataSavingMode): void {
    try {
      for (const manager of this.Children) manager.Start(elapsedMs, mode);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private async stopManagers(mode: DataSavingMode): Promise<void> {
    try {
      for (const manager of [...this.Children]) await manager.Stop(mode);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Announces the devices already held, then lets every manager rescan without waiting for it. */
  RefreshDevices(): void {
    for (const manager of this.Children) manager.ReannounceDevices();
    for (const manager of this.Children) manager.RescanTick();
  }

  SetRemoveMode(mode: RemoveModeEnum): void {
    for (const manager of this.Children) manager.RemoveMode = mode;
  }

  /** Enabled, visible sensors that are not slaves, over all managers. */
  ActiveSensorCount(): number {
    return this.Children.reduce((sum, manager) => sum + manager.ActiveSensorCount(), 0);
  }

  IsAllEnabled(): boolean {
    return this.Children.every((manager) => manager.IsAllEnabled());
  }

  Reset(): void {
    for (const manager of this.Children) manager.Reset();
  }

  FindSensorByGuid(guid: string): DeviceSensor | undefined {
    for (const manager of this.Children) {
      const sensor = manager.Sensor(guid);
      if (sensor) return sensor;
    }
    return undefined;
  }

  GetPhysDevice(uuid: string): PhysDevice | undefined {
    for (const manager of this.Children) {
      const device = manager.FindPhysDeviceByUuid(uuid);
      if (device) return device;
    }
    return undefined;
  }

  /** The first manager of the class or of a class derived from it. */
  ManagerByType<T extends BaseDevManager>(type: ManagerClass<T>): T | undefined {
    return this.Children.find((manager): manager is T => manager instanceof type);
  }

  AllPhysDevices(): PhysDevice[] {
    return this.Children.flatMap((manager) => manager.PhysList);
  }

  /** Rescans every second while not measuring; `Clear` ends the loop. */
  SearchLoop(): void {
    if (!this.isCalcValue) for (const manager of this.Children) manager.RescanTick();
    if (this.rescanTimer !== undefined) clearTimeout(this.rescanTimer);
    this.rescanTimer = setTimeout(() => {
      this.rescanTimer = undefined;
      this.SearchLoop();
    }, SEARCH_LOOP_INTERVAL_MS);
  }

  LoggingInit(uuid: string): void {
    const logger = this.loggerOf(uuid);
    if (logger?.State === LoggingStates.NotInit) logger.Initialize();
  }

  LoggingState(uuid: string): LoggingStates {
    return this.loggerOf(uuid)?.State ?? LoggingStates.Disabled;
  }

  LoggingDownloadExp(uuid: string, index: number): void {
    const logger = this.readyLoggerOf(uuid);
    logger?.DownloadExp(index);
  }

  LoggingDownloadAll(uuid: string): void {
    this.readyLoggerOf(uuid)?.DownloadAllExps();
  }

  /** The download's progress as whole percent followed by "%"; "0%" when nothing is downloading. */
  LoggingDownloadProgress(uuid: string): string {
    const logger = this.loggerOf(uuid);
    if (logger?.State !== LoggingStates.Downloading) return "0%";
    return `${Tools.RoundFixed(logger.TotalDownloadProgress, 0)}%`;
  }

  get LoggingWorkMode(): boolean {
    return this.LoggingPhysDevice !== undefined && this.LoggingExpNum !== NO_EXPERIMENT;
  }

  /** Selects a downloaded experiment of a unit for display; false, and nothing changed, otherwise. */
  SelectLoggingExp(uuid: string, index: number): boolean {
    const device = this.GetPhysDevice(uuid);
    const logger = this.readyLoggerOf(uuid);
    if (!device || !logger?.HaveDataForExp(index)) return false;
    this.LoggingPhysDevice = device;
    this.LoggingExpNum = index;
    return true;
  }

  LeaveLoggingWorkMode(): void {
    if (this.LoggingWorkMode) this.workLogger()?.RestoreWorkData(this.LoggingExpNum);
    this.LoggingPhysDevice = undefined;
    this.LoggingExpNum = NO_EXPERIMENT;
  }

  LoggingPrepareWorkData(): void {
    const logger = this.workLogger();
    if (logger?.HaveDataForExp(this.LoggingExpNum)) logger.PrepareWorkData(this.LoggingExpNum);
  }

  get LoggingExpDuration(): number {
    return this.workLogger()?.TimeSpanForExp(this.LoggingExpNum).TotalMilliseconds ?? 0;
  }

  get LoggingExpDate(): Date {
    return this.workLogger()?.DateTimeForExp(this.LoggingExpNum) ?? MinDate;
  }

  get LoggingExpPeriod(): number {
    return this.workLogger()?.PeriodForExp(this.LoggingExpNum) ?? 0;
  }

  /** Erases the unit's stored experiments, in any logger state. */
  LoggingClear(uuid: string): void {
    this.loggerOf(uuid)?.Erase();
  }

  /** Writes a logger setup (its channels, the period in seconds) to a ready logger. */
  LoggingWriteSettings(uuid: string, list: LoggingSensorList, period: number): void {
    this.readyLoggerOf(uuid)?.Save(list, period);
  }

  /** Writes a logger setup to a ready logger and starts a recording with it. */
  LoggingSaveAndStart(uuid: string, list: LoggingSensorList, period: number): void {
    const logger = this.readyLoggerOf(uuid);
    if (!logger) return;
    logger.Save(list, period);
    logger.Start();
  }

  /** Captions and texts are looked up in this language from now on. */
  static ChangeLanguage(language: string): void {
    Translate.language = language;
  }

  /** The least common multiple of the point periods of the visible sensors, starting from 50 ms. */
  BasePeriod(): number {
    let period = FIRST_PERIOD_MS;
    for (const device of this.AllPhysDevices()) {
      for (const sensor of device.DevList) {
        if (!sensor.IsVisible || sensor.IsHidden) continue;
        const own = sensor.SamplingFrequencyInt;
        period = period === 0 ? own : Tools.lcm(period, own);
      }
    }
    return period;
  }

  private onHotPlug(manager: BaseDevManager): void {
    try {
      this.CheckLabStand("").catch((error: unknown) => Tools.PrintError(error));
      manager.OnNotification(undefined);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Runs an application callback; a failing callback is logged and the library goes on. */
  private report(call: () => void): void {
    try {
      call();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private loggerOf(uuid: string): LoggingBase | undefined {
    const device = this.GetPhysDevice(uuid);
    return device?.HasLogging ? device.Logging : undefined;
  }

  private readyLoggerOf(uuid: string): LoggingBase | undefined {
    const logger = this.loggerOf(uuid);
    return logger?.State === LoggingStates.Init ? logger : undefined;
  }

  private workLogger(): LoggingBase | undefined {
    if (!this.LoggingWorkMode) return undefined;
    return this.LoggingPhysDevice?.HasLogging ? this.LoggingPhysDevice.Logging : undefined;
  }
}
