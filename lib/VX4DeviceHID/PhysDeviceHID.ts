import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import type { DeviceSensor } from "../VX4Device/Base/DeviceSensor";
import { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { BitConverter } from "../VX4Device/Common/BitConverter";
import {
  type DataSavingMode,
  DeviceType,
  type KoefNameEnum,
  LibDriverType,
  SensorSpeedEnum,
} from "../VX4Device/Common/Enums";
import { RUN_LENGTH_CODES } from "../VX4Device/Common/SensorCodes";
import { Tools, toHexString } from "../VX4Device/Common/Tools";
import type { HIDDevice, HIDRxHandler } from "./Common/HIDDevice";
import type { HIDDeviceInfo } from "./Common/HIDDeviceInfo";
import { HIDDeviceLibUSB } from "./Common/HIDDeviceLibUSB";
import { HIDCommand, setChannelPair } from "./HIDCommands";
import type { HIDUnitSensor } from "./HIDUnitSensor";
import { ReplyQueue } from "./ReplyQueue";
import { SensorHID } from "./SensorHID";

const DATA_REPORT = 0x02;
const EMPTY_CHANNEL = 0xffff;
const FAST_CHANNEL = 15;
const FAST_BLOCK = 16;
const FAST_BLOCK_SAMPLES = 8;
const DEFAULT_CHANNEL_WIDTH = 2;
const STREAMING_STATE = 2;
const START_WRITE_ATTEMPTS = 4;
const COEFFICIENTS_PER_CHANNEL = 5;
/** Releases from this one on read five coefficients at once. */
const VERSION_FIVE_COEFFICIENTS = 0x202;
/** Releases below this one report only 15 identifiers (offsets below 32). */
const VERSION_FULL_IDENTIFIERS = 0x204;
const SHORT_IDENTIFIER_LIMIT = 32;
const RESTART_DROP_COUNT = 3;
const RESTART_ERROR = "1";
const SAFE_READ_LIMIT_MS = 500;
const OPEN_SETTLE_MS = 100;
const ANSWER_WAIT_MS = 30;
const FIVE_COEFFICIENTS_WAIT_MS = 20;
const ONE_COEFFICIENT_WAIT_MS = 10;
const WRITE_WAIT_MS = 20;
const PERIOD_WAIT_MS = 20;
const NODEHID_FEATURE_LENGTH = 61;
const NODEHID_PRESET_VID = 0x32ab;
const NODEHID_PRESET_PID = 0x1002;
const COEFFICIENT_NOT_WRITTEN = "ошибка, коэффициент не записался";

/** The caller's record that a calibration read fills with coefficients A to H (F to H not a number). */
export interface CalibrationHolder {
  buffer: number[];
}

function coefficientIndex(channel: number, p: number): number {
  return (COEFFICIENTS_PER_CHANNEL * channel + p) % 256;
}

/** The end of a wait for a reply: the matching report, or none after a silent read or too many others. */
interface ReadResult {
  answer?: number[];
  /** The last report read, matching or not. */
  last?: number[];
  /** The wait ended on a read that waited in vain. */
  silent?: boolean;
}

function sameCoefficient(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * One of the maker's multi-sensor units on USB: opened through the HID transport, it reports its period and
 * the sensor identifier of every channel, gives each channel's calibration coefficients, and once started
 * streams data reports that are decoded into the sensors' raw samples with lost and repeated reports counted.
 */
export class PhysDeviceHID extends PhysDevice {
  private physHandleHID: HIDDevice | undefined;
  /** The most reports examined while waiting for one answer. */
  MAX_COUNT_READ = 200;
  /** 1: data through the handler with error handling; 0: the plain handler. */
  HID_READ_MODE = 1;
  private replyBuffer: number[] = [];
  /** The reply queue of the wait under way. */
  private replies: ReplyQueue | undefined;
  /** Data reports still to drop after the transport restarted its reading; -1 when none. */
  RestorePacketCount = -1;
  /** The closing of the last transport; a new one on the same device opens only after it. */
  private transportClosing: Promise<void> | undefined;
  /**
   * Called once the unit has closed itself on a transport error, so that its manager looks for it on the
   * bus again: a unit still plugged in (its endpoint stalled, say) is then reopened without a hot-plug event.
   */
  OnTransportLost: (() => void) | undefined;

  constructor(serial: string, productName: string) {
    super(DeviceType.HID, serial, productName);
  }

  /** A unit for a USB device, or none when it has no serial number; the handle is not used. */
  static Create(
    this: typeof PhysDeviceHID,
    serial: string,
    productName: string,
    _handle: unknown,
    delegate: DeviceManagerDelegate | undefined,
  ): PhysDeviceHID | undefined {
    if (!serial) return undefined;
    // biome-ignore lint/complexity/noThisInStatic: a family of units makes its own class through its creator
    return this.CreateDevice(serial, productName, delegate);
  }

  /** Makes the unit object; families of units redefine it. */
  static CreateDevice(
    serial: string,
    productName: string,
    delegate: DeviceManagerDelegate | undefined,
  ): PhysDeviceHID {
    const device = new PhysDeviceHID(serial, productName);
    device.dmDelegate = delegate;
    return device;
  }

  get PhysHandleHID(): HIDDevice | undefined {
    return this.physHandleHID;
  }

  SetPhysHandleHID(transport: HIDDevice | undefined): void {
    this.physHandleHID = transport;
  }

  /** The transport's feature report length. */
  get MaxFeatureReportLength(): number {
    return this.physHandleHID?.MaxFeatureReportLength ?? 0;
  }

  /** The unit's sensors, which a HID unit always makes itself. */
  protected get hidSensors(): HIDUnitSensor[] {
    return this.DevList as HIDUnitSensor[];
  }

  // --- Opening ---

  override async Initialize(info?: HIDDeviceInfo, driver?: LibDriverType): Promise<boolean> {
    try {
      if (!(await super.Initialize(info, driver)) || !info) return false;
      if (
        !(await this.OpenAndBindChannels(info, driver, (id, channel) => this.AddLogicHIDSensor(id, channel)))
      )
        return false;
      this.CreateVirtualSensors();
      this.CheckHelpSensor();
      this.IsEnabled = true;
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /**
   * Opens the transport, takes the unit's period and binds each channel's reported identifier (other than
   * the empty channel's) with `bind`; false when a step fails.
   */
  protected async OpenAndBindChannels(
    info: HIDDeviceInfo,
    driver: LibDriverType | undefined,
    bind: (identifier: number, channel: number) => Promise<boolean>,
  ): Promise<boolean> {
    if (!(await this.HID_HandleInit(info, driver))) return false;
    await Tools.delay(OPEN_SETTLE_MS);
    const periodAnswer = await this.ask(
      [HIDCommand.Period, 0, 0, 0],
      ANSWER_WAIT_MS,
      (r) => r[0] === HIDCommand.Period,
    );
    if (!periodAnswer.answer) return false;
    this.takePeriod(periodAnswer.answer);
    const identifiers = (
      await this.ask([HIDCommand.Identifiers], ANSWER_WAIT_MS, (r) => r[0] === HIDCommand.Identifiers)
    ).answer;
    if (!identifiers) return false;
    const limit =
      this.version < VERSION_FULL_IDENTIFIERS
        ? Math.min(SHORT_IDENTIFIER_LIMIT, identifiers.length)
        : identifiers.length;
    let channelInfo = "";
    for (let offset = 2, channel = 0; offset < limit; offset += 2, channel++) {
      const id = BitConverter.ToUInt16(identifiers, offset);
      if (id !== EMPTY_CHANNEL && !(await bind(id, channel))) return false;
      channelInfo += toHexString(id, "X4");
    }
    this.ChannelInfo = channelInfo;
    return true;
  }

  /** Creates and opens the transport for the driver kind; true when it is open. */
  async HID_HandleInit(info: HIDDeviceInfo, driver: LibDriverType | undefined): Promise<boolean> {
    let transport: HIDDeviceLibUSB | undefined;
    try {
      this.physHandleHID = undefined;
      // A closing still under way would otherwise close the device under the new transport.
      await this.transportClosing;
      if (driver === LibDriverType.LIBUSB) {
        transport = new HIDDeviceLibUSB(info);
        const opened = transport;
        // Errors while no handler listens, at rest, end the unit too; a closed transport's errors are ignored.
        transport.SetErrorHandler((error) => {
          if (this.physHandleHID === opened) this.TransportError(error);
        });
        if (await transport.Open()) this.physHandleHID = transport;
        else this.transportClosing = transport.Close();
      } else if (driver === LibDriverType.NODEHID) {
        if (info.vid === NODEHID_PRESET_VID && info.pid === NODEHID_PRESET_PID)
          info.maxFeatureReportLength = NODEHID_FEATURE_LENGTH;
      }
      return this.physHandleHID !== undefined;
    } catch (error) {
      Tools.PrintError(error);
      if (transport) this.transportClosing = transport.Close();
      return false;
    }
  }

  private get version(): number {
    return this.physHandleHID?.Version ?? 0;
  }

  private takePeriod(answer: readonly number[]): number {
    const period = BitConverter.ToUInt16(answer, 2);
    if (this.physHandleHID) this.physHandleHID.Period = period;
    this.Period = period;
    return period;
  }

  /** Binds a reported identifier on a channel: a further mode of a sensor already made, or a new sensor. */
  async AddLogicHIDSensor(identifier: number, channel: number): Promise<boolean> {
    const code = toHexString(identifier, "X4");
    const known = this.hidSensors.find((sensor) => sensor.Code === code);
    const mode = known ? known.EnableNextMode() : -1;
    const holder: CalibrationHolder = { buffer: [] };
    if (!(await this.ReadChannelCalibration(channel, holder))) return false;
    if (!known || mode < 0) {
      const sensor = this.NewHIDSensor(channel, code);
      if (sensor?.Initialize(holder.buffer)) this.DevList.push(sensor);
      return true;
    }
    known.SetModeCalibration(mode, holder.buffer);
    return true;
  }

  /** Makes the sensor of a code on a channel with the unit's period; families of units make their own. */
  protected NewHIDSensor(channel: number, code: string): (HIDUnitSensor & CoefficientInitialize) | undefined {
    return SensorHID.Create(channel, this, code, this.Period);
  }

  override AddSensor(code: string, channel: number): DeviceSensor | undefined {
    return this.AddSensorOnce(code, () => this.NewHIDSensor(channel, code));
  }

  // --- Commands and answers ---

  /** Hands the command to the transport without waiting; the write is not checked. */
  HID_SetFeature(bytes: readonly number[] | undefined): void {
    const transport = this.physHandleHID;
    if (!transport || !bytes) return;
    transport.SetFeature(bytes).catch((error: unknown) => Tools.PrintError(error));
  }

  /**
   * Runs a wait for replies with one reply queue installed on the transport from its start to its end, so
   * that no report the unit sends meanwhile goes unheard; the reports the wait takes are not decoded as
   * data. A wait inside another shares its queue.
   */
  private async withReplies(wait: (queue: ReplyQueue) => Promise<ReadResult>): Promise<ReadResult> {
    const transport = this.physHandleHID;
    if (!transport) return {};
    if (this.replies) return wait(this.replies);
    const queue = new ReplyQueue(transport, (error) => this.TransportError(error));
    this.replies = queue;
    try {
      return await wait(queue);
    } finally {
      queue.close();
      this.replies = undefined;
    }
  }

  /** Catches the next report from the unit; an empty list when none came within 500 ms. */
  async SafeRead(): Promise<number[]> {
    const { last } = await this.withReplies((queue) => this.readUntil(queue, () => true, 1));
    this.replyBuffer = last ?? [];
    return this.replyBuffer;
  }

  /** Waits for the answer to a command (or for any report): none after an empty read or too many others. */
  async ReadAnswer(code: number, acceptAny = false): Promise<number[] | undefined> {
    return (await this.withReplies((queue) => this.readUntil(queue, (r) => acceptAny || r[0] === code)))
      .answer;
  }

  /**
   * Sends a command and, after `settleMs`, reads reports until one matches; the queue is installed before the
   * command goes out, so that an answer quicker than the wait is kept too.
   */
  private ask(
    command: readonly number[],
    settleMs: number,
    matches: (report: number[]) => boolean,
  ): Promise<ReadResult> {
    return this.withReplies(async (queue) => {
      this.HID_SetFeature(command);
      await Tools.delay(settleMs);
      return this.readUntil(queue, matches);
    });
  }

  /** Reads reports until one matches; none after a read that waited 500 ms in vain or after `limit` others. */
  private async readUntil(
    queue: ReplyQueue,
    matches: (report: number[]) => boolean,
    limit = this.MAX_COUNT_READ,
  ): Promise<ReadResult> {
    let last: number[] | undefined;
    for (let i = 0; i < limit; i++) {
      const report = await queue.next(SAFE_READ_LIMIT_MS);
      if (report.length === 0) return { last, silent: true };
      last = report;
      this.replyBuffer = report;
      if (matches(report)) return { answer: report, last };
    }
    return { last };
  }

  /** Byte 1 of the next report (in a data report, its counter); 0 when none came. */
  async HID_GetState(): Promise<number> {
    try {
      const report = await this.SafeRead();
      return report.length === 0 ? 0 : (report[1] ?? 0);
    } catch (error) {
      Tools.PrintError(error);
      return 255;
    }
  }

  /** An error from the transport while enabled: "1" is a restart of its reading, anything else ends the unit. */
  protected TransportError(error: unknown): void {
    if (!this.IsEnabled) return;
    if (String(error) === RESTART_ERROR) {
      this.RestorePacketCount = RESTART_DROP_COUNT;
      for (const sensor of this.hidSensors) sensor.lastPacket = -1;
      return;
    }
    Tools.PrintError(`HID unit ${this.SerialNumber}: transport error ${String(error)}`);
    // Closing disables the unit and reports it as updated.
    this.Close()
      .then(() => this.OnTransportLost?.())
      .catch((e: unknown) => Tools.PrintError(e));
  }

  // --- Calibration ---

  async ReadChannelCalibration(channel: number, holder: CalibrationHolder): Promise<boolean> {
    try {
      return this.version >= VERSION_FIVE_COEFFICIENTS
        ? await this.HID_ReadCalibrateData514(channel, holder)
        : await this.HID_ReadCalibrateData(channel, holder);
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Reads the five coefficients of a channel one by one, as float64. */
  async HID_ReadCalibrateData(channel: number, holder: CalibrationHolder): Promise<boolean> {
    const coefficients: number[] = [];
    for (let p = 0; p < COEFFICIENTS_PER_CHANNEL; p++) {
      const index = coefficientIndex(channel, p);
      const { answer } = await this.ask(
        [HIDCommand.ReadCoefficient, index],
        ONE_COEFFICIENT_WAIT_MS,
        (r) => r[0] === HIDCommand.ReadCoefficient && r[1] === index,
      );
      if (!answer) return false;
      coefficients.push(BitConverter.ToDouble(answer, 2));
    }
    holder.buffer = [...coefficients, Number.NaN, Number.NaN, Number.NaN];
    return true;
  }

  /** Reads the five coefficients of a channel at once, as float32. */
  async HID_ReadCalibrateData514(channel: number, holder: CalibrationHolder): Promise<boolean> {
    const index = coefficientIndex(channel, 0);
    const { answer } = await this.ask(
      [HIDCommand.ReadFiveCoefficients, index],
      FIVE_COEFFICIENTS_WAIT_MS,
      (r) => r[0] === HIDCommand.ReadFiveCoefficients && r[1] === index,
    );
    if (!answer) return false;
    const coefficients: number[] = [];
    for (let p = 0; p < COEFFICIENTS_PER_CHANNEL; p++)
      coefficients.push(BitConverter.ToSingle(answer, 2 + 4 * p));
    holder.buffer = [...coefficients, Number.NaN, Number.NaN, Number.NaN];
    return true;
  }

  /** Writes five coefficients of a channel as float64 and checks every echo. */
  async HID_WriteCalibrateData(channel: number, coefficients: readonly number[]): Promise<boolean> {
    try {
      let verified = true;
      for (let p = 0; p < COEFFICIENTS_PER_CHANNEL; p++) {
        const index = coefficientIndex(channel, p);
        const value = coefficients[p] ?? Number.NaN;
        const { answer, last, silent } = await this.ask(
          [HIDCommand.WriteCoefficient, index, ...BitConverter.GetDoubleBytes(value)],
          WRITE_WAIT_MS,
          (r) => r[0] === HIDCommand.WriteCoefficient && r[1] === index,
        );
        // A read that waited in vain ends the whole write; after too many other reports the last one is checked.
        if (silent) return false;
        const echo = answer ?? last;
        if (!echo || !sameCoefficient(BitConverter.ToDouble(echo, 2), value)) {
          Tools.Print(COEFFICIENT_NOT_WRITTEN);
          verified = false;
        }
      }
      return verified;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  override async RestoreFactoryCalibration(sensor: DeviceSensor): Promise<void> {
    try {
      const hid = sensor as HIDUnitSensor;
      hid.ReadAndSetCalibrationData();
      const coefficients = [0, 1, 2, 3, 4].map((letter) =>
        hid.GetKoef(letter as KoefNameEnum, hid.ModeIndex),
      );
      if (!(await this.HID_WriteCalibrateData(hid.ChannelIndex, coefficients))) this.Disable();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override async SaveCalibrateDataToDevice(
    sensor: DeviceSensor,
    coefficients: readonly number[],
  ): Promise<boolean> {
    try {
      const hid = sensor as HIDUnitSensor;
      hid.SetModeCalibration(hid.ModeIndex, coefficients);
      const written = await this.HID_WriteCalibrateData(hid.ChannelIndex, coefficients);
      if (!written) this.Disable();
      return written;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  // --- Period and multiplexer ---

  /** Sets the unit's period and answers whether the unit took exactly that period. */
  async HID_SetPeriod(period: number): Promise<boolean> {
    try {
      const { answer } = await this.ask(
        [HIDCommand.Period, 0, period & 0xff, (period >> 8) & 0xff],
        PERIOD_WAIT_MS,
        (r) => r[0] === HIDCommand.Period,
      );
      if (!answer) return false;
      return this.takePeriod(answer) === period;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  HID_SendMuxEnable(): void {
    for (const sensor of this.hidSensors) if (sensor.MuxEnable) sensor.SendMuxEnable();
  }

  /** Brings every sensor of a mux group to one mode and switches the group's multiplexer channels on. */
  UpdateMuxGroup(modeIndex: number, group: string): void {
    try {
      const bytes: number[] = [HIDCommand.MuxEnable];
      let any = false;
      for (const sensor of this.hidSensors) {
        if (sensor.MuxConnect !== group) continue;
        if (sensor.ModeIndex !== modeIndex) sensor.ChangeSensorModeWithoutCommand(modeIndex);
        if (sensor.MuxEnable) {
          setChannelPair(bytes, sensor.ChannelIndex, 0, 1);
          any = true;
        }
      }
      if (any) this.HID_SetFeature(bytes);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  HID_SetNumInputBuffers(count: number): boolean {
    return this.physHandleHID?.SetNumInputBuffers(count) ?? false;
  }

  HID_GetNumInputBuffers(): number {
    return this.physHandleHID?.GetNumInputBuffers() ?? 0;
  }

  // --- Measuring ---

  /** Forgets the last packet counters, so that a unit opened again starts its loss count afresh. */
  ResetPacketCounters(): void {
    this.RestorePacketCount = -1;
    for (const sensor of this.hidSensors) sensor.lastPacket = -1;
  }

  override async Start(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    try {
      await super.Start(elapsedMs, mode);
      if (!this.isCalcValue) return;
      if ((await this.HID_GetState()) !== STREAMING_STATE) this.sendStart();
      for (const sensor of this.DevList) sensor.Start(elapsedMs, mode);
      this.physHandleHID?.SetRxHandler(this.HID_READ_MODE === 1 ? this.dataHandler : this.ReadAsync2);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Sends the start command without waiting, and again while the transport fails to write it: a unit that
   * missed it would stay silent for the whole run, since nothing else asks it to stream.
   */
  private sendStart(attempt = 1): void {
    const transport = this.physHandleHID;
    if (!transport) return;
    transport.SetFeature([HIDCommand.Start]).then(
      (written) => {
        if (
          !written &&
          attempt < START_WRITE_ATTEMPTS &&
          this.isCalcValue &&
          this.physHandleHID === transport
        )
          this.sendStart(attempt + 1);
      },
      (error: unknown) => Tools.PrintError(error),
    );
  }

  private readonly dataHandler: HIDRxHandler = (error, data) => {
    if (error !== undefined) {
      this.TransportError(error);
      return;
    }
    this.lastAttempt = new Date();
    this.ParseRxData(data);
    if (!this.isCalcValue && this.physHandleHID?.RxHandler === this.dataHandler)
      this.physHandleHID.ClearRxHandler();
  };

  /** The plain data handler: stamps the time and decodes. */
  readonly ReadAsync2: HIDRxHandler = (_error, data) => {
    this.lastAttempt = new Date();
    this.ParseRxData(data);
  };

  override async Stop(mode: DataSavingMode): Promise<void> {
    await super.Stop(mode);
    if (this.HID_READ_MODE === 0) this.physHandleHID?.ClearRxHandler();
  }

  /** Disables the unit and closes its sensors, then starts closing the transport without waiting for it. */
  override async Close(): Promise<void> {
    try {
      await super.Close();
      if (this.physHandleHID) this.transportClosing = this.physHandleHID.Close();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Settles once the transport's closing, if one was started, has closed the USB device. */
  override async WhenReleased(): Promise<void> {
    await this.transportClosing;
  }

  // --- Data reports ---

  /** Decodes one data report into the sensors' raw samples, counting lost and repeated reports. */
  ParseRxData(report: readonly number[]): void {
    try {
      if (report.length === 0 || report[0] !== DATA_REPORT) return;
      if (this.RestorePacketCount > 0) {
        this.RestorePacketCount--;
        return;
      }
      if (this.RestorePacketCount === 0) Tools.Print("end restore");
      this.RestorePacketCount = -1;
      const n = report[1] ?? 0;
      const sensors = this.hidSensors.filter((sensor) => !sensor.IsVirtual);
      // The first sensor on each channel, looked up once per report rather than once per channel.
      const onChannel: (HIDUnitSensor | undefined)[] = [];
      for (const sensor of sensors) onChannel[sensor.ChannelIndex] ??= sensor;
      // Past the fast channel and the last sensor's channel a report holds nothing that is read.
      const lastRead = Math.max(FAST_CHANNEL, onChannel.length - 1);
      let offset = 2;
      for (let channel = 0; offset < report.length && channel <= lastRead; channel++) {
        const sensor = onChannel[channel];
        if (sensor) {
          const width = sensor.DataBytes;
          if (sensor.IsVisible && !isFast(sensor.FastMode)) {
            const gap = countGap(sensor, n);
            if (gap !== undefined) sensor.CalcArrayValue(report.slice(offset, offset + width), gap - 1);
          }
          offset += width;
        } else if (channel === FAST_CHANNEL) {
          offset += this.parseFastChannel(sensors, report, offset, n);
        } else {
          offset += channelWidth(sensors, channel);
        }
      }
      this.CalcVirtualSensors();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Channel 15 without a sensor: the fast blocks of a sensor in a fast mode; answers the bytes taken. */
  private parseFastChannel(
    sensors: HIDUnitSensor[],
    report: readonly number[],
    offset: number,
    n: number,
  ): number {
    const paired = sensors.find((s) => s.FastMode === SensorSpeedEnum.SUPERFAST);
    const fast = paired ?? sensors.find((s) => s.FastMode === SensorSpeedEnum.ULTRAFAST);
    if (!fast) return DEFAULT_CHANNEL_WIDTH;
    if (!fast.IsVisible) return 0;
    const first = report.slice(offset, offset + FAST_BLOCK);
    const second = report.slice(offset + FAST_BLOCK, offset + 2 * FAST_BLOCK);
    const gap = countFastGap(
      fast,
      n,
      paired ? FAST_BLOCK_SAMPLES : 2 * FAST_BLOCK_SAMPLES,
      paired !== undefined,
    );
    if (gap === undefined) return FAST_BLOCK;
    if (paired) {
      const fresh = n % 2 === 0 ? first : second;
      const repeated = n % 2 === 0 ? second : first;
      if (gap >= 2) fast.CalcArrayValue(repeated, lostForDecoder(fast, gap - 2));
      fast.CalcArrayValue(fresh, 0);
    } else {
      fast.CalcArrayValue(first, lostForDecoder(fast, (gap - 1) * 2));
      fast.CalcArrayValue(second, 0);
    }
    return 2 * FAST_BLOCK;
  }
}

/** A sensor whose coefficient-taking initialisation a HID unit calls. */
export interface CoefficientInitialize {
  Initialize(coefficients?: readonly number[]): boolean;
}

/**
 * The lost count that a fast sensor's decoder takes for so many lost 16-byte blocks: a run-length sensor
 * counts lost packets (each block is one packet, which it makes up as its 100 samples), any other sensor
 * lost 2-byte samples, 8 to a block.
 */
function lostForDecoder(sensor: HIDUnitSensor, blocks: number): number {
  return RUN_LENGTH_CODES.includes(sensor.Code) ? blocks : blocks * FAST_BLOCK_SAMPLES;
}

function isFast(mode: SensorSpeedEnum): boolean {
  return mode === SensorSpeedEnum.SUPERFAST || mode === SensorSpeedEnum.ULTRAFAST;
}

/** Reports from the sensor's last one to n (1 for the next report), or undefined for a repeat. */
function reportGap(sensor: HIDUnitSensor, n: number): number | undefined {
  const last = sensor.lastPacket;
  if (last === -1) return 1;
  if (last === n) return undefined;
  if (n === last + 1 || (n === 0 && last === 255)) return 1;
  return n > last ? n - last : 256 - last + n;
}

/** The loss check of an ordinary sensor: counts lost or repeated reports and takes the counter. */
function countGap(sensor: HIDUnitSensor, n: number): number | undefined {
  const gap = reportGap(sensor, n);
  if (gap === undefined) {
    sensor.repeatPacketCount++;
    return undefined;
  }
  sensor.lostPacketCount += gap - 1;
  sensor.lastPacket = n;
  return gap;
}

/**
 * The loss check of a fast sensor: in the paired layout one missing report is restored from the repeated
 * block, so a gap of g reports loses (g − 2) blocks; in the double layout it loses (g − 1) double blocks.
 */
function countFastGap(
  sensor: HIDUnitSensor,
  n: number,
  samplesPerReport: number,
  paired: boolean,
): number | undefined {
  const gap = reportGap(sensor, n);
  if (gap === undefined) {
    sensor.repeatPacketCount++;
    return undefined;
  }
  const lostReports = paired ? Math.max(0, gap - 2) : gap - 1;
  sensor.lostPacketCount += lostReports * samplesPerReport;
  sensor.lastPacket = n;
  return gap;
}

/** Bytes of a channel that has no sensor: the width of the mode a multi-mode sensor would deliver on it. */
function channelWidth(sensors: readonly HIDUnitSensor[], channel: number): number {
  for (const sensor of sensors) {
    const modes = sensor.ModeArray;
    if (modes.length > 1) {
      const k = channel - (sensor.ChannelIndex - sensor.ModeIndex);
      const mode = k >= 0 ? modes[k] : undefined;
      if (mode) return mode.DataBytes;
    } else if (sensor.ChannelIndex === channel) {
      return sensor.DataBytes;
    }
  }
  return DEFAULT_CHANNEL_WIDTH;
}
