import { type DataSavingMode, DeviceType, RemoveModeEnum } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import type { LoggingBase } from "../Logging/LoggingBase";
import { type PhysName, PhysNames } from "../Strings/PhysNames";
import { Translate } from "../Strings/Translate";
import type { DeviceManagerDelegate } from "./DeviceManagerDelegate";
import type { DeviceSensor } from "./DeviceSensor";
import { ExtraData } from "./SensorSettings";

/** Stand description folder of a serial unit, relative to the stands folder. */
const DEFAULT_WORK_PATH = "serial";
/** Line speed of a serial unit whose stand description names none. */
export const DEFAULT_BAUD_RATE = "9600";
/** When no data has arrived yet: long before any run, so a read-out never mistakes it for fresh data. */
const NO_DATA_TIME_MS = 500_000_000;
const SHORT_CAPTION_LENGTH = 5;
/** Channels of computed sensors are numbered from here on. */
const VIRTUAL_CHANNEL_START = 300;
const DEW_POINT_CODE = "CD09";
/** Unit models that measure air humidity and temperature together and so get a dew-point sensor. */
export const DEW_POINT_UNIT_MODELS: readonly string[] = ["VX_Air", "VX_Climate", "VX_Meteo", "VX_Weather"];
/** A slave sensor is due for a request this long before its period has passed, in seconds. */
const SLAVE_REQUEST_LEAD_S = 0.2;

/** Number of raw samples of the sensor that cover the elapsed seconds, rounded up. */
function missedSamples(sensor: DeviceSensor, elapsedSeconds: number): number {
  // Rounding off the last binary digits first keeps 1.1 s / 0.1 s at 11 samples, not 12.
  return Math.ceil(Number((elapsedSeconds / sensor.Period).toFixed(9)));
}

/**
 * One connected unit of any family: identity, caption, sensors, enabled and running state with their
 * reports, the settings a stand description gives a serial unit, gap filling, computed sensors and the
 * calibration and firmware hooks that some families fill in.
 */
export class PhysDevice<THandle = unknown> {
  Type: DeviceType = DeviceType.UNKNOWN;
  private readonly _uuid: string = crypto.randomUUID();
  private _name: string;
  dmDelegate: DeviceManagerDelegate | undefined;
  WorkPath = DEFAULT_WORK_PATH;
  NamePrefix = "";
  Required = true;
  SlaveCode = "";
  private _message = "";
  private serialNumber: string;
  private _SerialNumberFormat: RegExp | undefined;
  IsEnabled = false;
  shouldRemove: RemoveModeEnum = RemoveModeEnum.RemoveNotEnabled;
  private physHandle: THandle | undefined;
  private channelInfo = "";
  private _devList: DeviceSensor[] = [];
  lastAttempt = new Date(NO_DATA_TIME_MS);
  Period = 100;
  BaudRate = DEFAULT_BAUD_RATE;
  StopBits = 1;
  Protocol = "";
  isCalcValue = false;
  IsControlCalc = false;
  IsEnabledControlCalc = false;
  /** Caption entries of the unit's model name, by language code. */
  localize: Map<string, PhysName>;
  Logging: LoggingBase | undefined;

  constructor(type: DeviceType, serial: string, name: string, handle?: THandle) {
    this.Type = type;
    this.serialNumber = serial;
    this._name = name;
    this.physHandle = handle;
    this.localize = PhysNames.FindPhysName(name);
  }

  get Uuid(): string {
    return this._uuid;
  }

  get Name(): string {
    return this._name;
  }
  set Name(value: string) {
    this._name = value;
  }

  get Title(): string {
    return this.GetTitle();
  }

  get ShortCaption(): string {
    return this.GetShortCaption();
  }

  get Message(): string {
    return this._message;
  }
  set Message(value: string) {
    this._message = value;
  }

  get SerialNumber(): string {
    return this.serialNumber;
  }
  set SerialNumber(value: string) {
    this.serialNumber = value;
  }

  get SerialNumberFormat(): RegExp | undefined {
    return this._SerialNumberFormat;
  }
  set SerialNumberFormat(value: RegExp | undefined) {
    this._SerialNumberFormat = value;
  }

  /** The serial number's groups joined by "-" when the grouping pattern matches; the plain number otherwise. */
  get FormattedSerialNumber(): string {
    const match = this._SerialNumberFormat?.exec(this.serialNumber);
    if (!match || match.length < 2) return this.serialNumber;
    return match.slice(1).join("-");
  }

  SetSerialNumber(value: string): void {
    this.serialNumber = value;
  }

  get PhysHandle(): THandle | undefined {
    return this.physHandle;
  }
  set PhysHandle(value: THandle | undefined) {
    this.physHandle = value;
  }

  get ChannelInfo(): string {
    return this.channelInfo;
  }
  set ChannelInfo(value: string) {
    this.channelInfo = value;
  }

  get DevList(): DeviceSensor[] {
    return this._devList;
  }
  set DevList(value: DeviceSensor[]) {
    this._devList = value;
  }

  GetTitle(): string {
    return this.currentCaption()?.caption ?? this._name;
  }

  GetShortCaption(): string {
    const entry = this.currentCaption();
    if (!entry) return this._name;
    return entry.shortcaption !== "" ? entry.shortcaption : entry.caption.slice(0, SHORT_CAPTION_LENGTH);
  }

  /** Opens the unit and creates its sensors; the families do the work. */
  async Initialize(_info?: unknown, _driver?: unknown): Promise<boolean> {
    return true;
  }

  async Close(): Promise<void> {
    this.Disable();
    for (const sensor of this._devList) sensor.Close();
  }

  /**
   * Settles once the device has let go of its USB device after `Close`. A family whose transport finishes
   * closing after `Close` returned answers that closing; here nothing is left to wait for.
   */
  WhenReleased(): Promise<void> {
    return Promise.resolve();
  }

  async Start(_elapsedMs: number, _mode: DataSavingMode): Promise<void> {
    if (!this.IsEnabled) return;
    this.isCalcValue = true;
    this.IsControlCalc = false;
    this.lastAttempt = new Date();
  }

  async Stop(mode: DataSavingMode): Promise<void> {
    if (this.isCalcValue) {
      this.isCalcValue = false;
      for (const sensor of this._devList) sensor.Stop(mode);
    }
    this.ControlStart();
  }

  /** Starts polling control values while not measuring, for units whose stand asks for it. */
  ControlStart(): void {
    try {
      if (this.IsEnabledControlCalc && !this.isCalcValue && this.IsEnabled) this.IsControlCalc = true;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  async RestoreFactoryCalibration(_sensor: DeviceSensor): Promise<void> {}

  /** Writes a fitted set to the unit; whether the unit stored it. A device without coefficients stores none. */
  async SaveCalibrateDataToDevice(_sensor: DeviceSensor, _coefficients: readonly number[]): Promise<boolean> {
    return false;
  }

  Enable(): void {
    this.IsEnabled = true;
    this.dmDelegate?.onDeviceAdded?.(this);
  }

  Disable(): void {
    this.IsEnabled = false;
    this.dmDelegate?.onDeviceUpdated?.(this);
  }

  Reset(): void {
    for (const sensor of this._devList) sensor.Reset();
  }

  /** Makes each extra-data slot that names a sensor code point at the first sensor of this unit with that code. */
  CheckHelpSensor(): void {
    for (const sensor of this._devList) {
      for (const slot of sensor.ExtraDataArray) {
        if (slot.Code === "") continue;
        const helper = this._devList.find((candidate) => candidate.Code === slot.Code);
        if (helper) slot.helperSensor = helper;
      }
    }
  }

  /** Enabled, visible sensors of the kind that are not slaves. */
  ActiveSensorCount(kind: string): number {
    if (!this.IsEnabled) return 0;
    return this._devList.filter((s) => s.IsVisible && s.SensorKind === kind && !s.IsSlave).length;
  }

  /**
   * Fills the missing `elapsedSeconds` of every sensor, each only up to what its own clock asks for at the
   * read-out's elapsed time `atMs`: one lagging channel does not push the others ahead of the clock.
   */
  FillAllSensors(elapsedSeconds: number, atMs: number): void {
    for (const sensor of this._devList) this.FillSensorGap(sensor, elapsedSeconds, atMs);
  }

  FillSensorGap(sensor: DeviceSensor, elapsedSeconds: number, atMs: number): void {
    if (!this.takesFill(sensor)) return;
    sensor.FillData(missedSamples(sensor, elapsedSeconds), atMs);
  }

  AddPointsWithLastValue(sensor: DeviceSensor, elapsedSeconds: number): void {
    if (!this.takesFill(sensor)) return;
    const count = missedSamples(sensor, elapsedSeconds);
    if (count > 0) sensor.AddLostData(count, Number.NaN, "lastvalue");
  }

  AddEmptyPoints(sensor: DeviceSensor, elapsedSeconds: number): void {
    if (!this.takesFill(sensor)) return;
    const count = missedSamples(sensor, elapsedSeconds);
    if (count > 0) sensor.AddLostData(count, Number.NaN, "curvalue");
  }

  SetVisibleGroup(group: string, visible: boolean): void {
    for (const sensor of this._devList) {
      if (sensor.VisibleGroup === group) sensor.IsVisible = visible;
    }
  }

  /**
   * Milliseconds until the poll between measurements owes the slave sensor its next request (none or less
   * when it is due); 0 for another sensor, which that poll asks at every step.
   */
  MsUntilRequest(sensor: DeviceSensor): number {
    if (!sensor.IsSlave) return 0;
    const sinceLast = Date.now() - sensor.lastUpdateTime.getTime();
    return (sensor.Period - SLAVE_REQUEST_LEAD_S) * 1000 - sinceLast;
  }

  /** How many requests the serial poll loop owes the sensor by now. */
  RequestCountForSensor(sensor: DeviceSensor, elapsedSeconds: number): number {
    try {
      if (sensor.IsSlave) {
        const sinceLast = (Date.now() - sensor.lastUpdateTime.getTime()) / 1000;
        return sinceLast > sensor.Period - SLAVE_REQUEST_LEAD_S ? 1 : 0;
      }
      const due = Math.trunc((elapsedSeconds + 1) / sensor.Period + sensor.PeriodMult);
      return Math.trunc(Tools.RoundFixed((due - sensor.pointsIndex) / sensor.OnePointCount));
    } catch (error) {
      Tools.PrintError(error);
      return 0;
    }
  }

  get HasLogging(): boolean {
    return this.Logging?.HasLogging ?? false;
  }

  get canFirmwareUpdate(): boolean {
    return this.hasFirmwareUpdateFile();
  }

  get TotalFirmwareProgress(): number {
    return this.hasFirmwareUpdateFile() ? this.GetTotalFirmwareProgress() : 100;
  }

  hasFirmwareUpdateFile(): boolean {
    return false;
  }

  FirmwareOldVersion(): string {
    return "";
  }

  FirmwareNewVersion(): string {
    return "";
  }

  GetTotalFirmwareProgress(): number {
    return 100;
  }

  FirmwareStatusText(): string {
    return "";
  }

  async FirmwareUpdate(): Promise<void> {}

  /**
   * Whether the last firmware update started here sent the whole image to the device. It stays readable
   * after the device has gone, so that whoever followed the update can tell an ended link from success.
   */
  get FirmwareUpdateFinished(): boolean {
    return false;
  }

  FirmwareReset(): void {}

  /** Creates the family's sensor for a description code on a channel; the families supply it. */
  AddSensor(_code: string, _channel: number): DeviceSensor | undefined {
    return undefined;
  }

  /** The unit's sensor of the code, else the one `make` gives, listed once it initialises; none when it fails. */
  protected AddSensorOnce<S extends DeviceSensor & { Initialize(): boolean }>(
    code: string,
    make: () => S | undefined,
  ): S | undefined {
    const known = this._devList.find((sensor) => sensor.Code === code);
    if (known) return known as S;
    const sensor = make();
    if (!sensor?.Initialize()) return undefined;
    this._devList.push(sensor);
    return sensor;
  }

  /** Adds the computed sensors that the unit's model and its sensors' descriptions ask for, from channel 300 on. */
  CreateVirtualSensors(): void {
    try {
      let channel = VIRTUAL_CHANNEL_START;
      if (DEW_POINT_UNIT_MODELS.includes(this._name)) {
        const dewPoint = this.AddSensor(DEW_POINT_CODE, channel);
        if (dewPoint) dewPoint.IsVirtual = true;
        channel++;
      }
      for (const sensor of [...this._devList]) {
        for (const code of sensor.VirtualSensors) {
          this.AddVirtualSensor(code, channel, sensor.Code);
          channel++;
        }
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Adds one computed sensor whose single helper slot names its owner, for `CheckHelpSensor` to link. */
  AddVirtualSensor(code: string, channel: number, ownerCode: string): void {
    try {
      const sensor = this.AddSensor(code, channel);
      if (!sensor) return;
      sensor.IsVirtual = true;
      const helperSlot = new ExtraData();
      helperSlot.Code = ownerCode;
      sensor.ExtraDataArray = [helperSlot];
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  CalcVirtualSensors(): void {
    try {
      for (const sensor of this._devList) {
        if (sensor.IsVirtual && sensor.IsVisible) sensor.CalcVirtualValue();
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private takesFill(sensor: DeviceSensor): boolean {
    return this.IsEnabled && sensor.IsVisible && !sensor.IsSlave;
  }

  private currentCaption(): PhysName | undefined {
    return this.localize.get(Translate.language);
  }
}
