import type { USBDevice } from "../host";
import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import type { DeviceSensor } from "../VX4Device/Base/DeviceSensor";
import { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { BitConverter } from "../VX4Device/Common/BitConverter";
import { DeviceType, KoefNameEnum, LibDriverType } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { LibUSBManager } from "../VX4Device/Common/USBManager/libusb/LibUSBManager";
import { SerialPortManager } from "../VX4Device/Common/USBManager/serialport/SerialPortManager";
import {
  ComPortParserOSC,
  OSC_REPLY_ACK,
  OSC_REPLY_EXTRA,
  OSC_REPLY_KOEF,
  OSC_REPLY_KOEF_WRITTEN,
  type OSCParseResult,
} from "./ComPortParserOSC";
import { TriggerModeEnum, TriggerTypeEnum } from "./OSCEnums";
import {
  codenames,
  EXTRA_DATA_MODEL_CODE,
  FIRST_MODEL_CODE,
  OSC_BAUD_RATE,
  OSC_BRIDGE_KIND,
} from "./OSCFamily";
import { SensorOSC } from "./SensorOSC";

/** The reply a handshake step waits for. */
export enum OSCRequest {
  None = 0,
  Name = 1,
  Koef = 2,
  DataWait = 3,
  Extra = 4,
}

/** The serial port as the oscilloscope uses it. */
interface OSCPort {
  OpenPort(): Promise<boolean>;
  WriteData(data: readonly number[] | Uint8Array): boolean;
  ResetBuffers(): Promise<void>;
  ClosePort(): Promise<void>;
  /** Reads the device's stream about once a second instead of as it comes (a port that can). */
  SetReadingPaced?(paced: boolean): void;
}

const NAME_REQUEST = [0xfc, 0xfc, 0x00, 0x00];
const KOEF_REQUEST = [0xfc, 0xfc, 0x20, 0x00];
const EXTRA_REQUEST = [0xfc, 0xfc, 0x03, 0x00];
const FORCE_TRIGGER = [0xfc, 0xfc, 0x10, 0x00];
const KOEF_WRITE = [0xfc, 0xfc, 0x21, 0x00];
const COLOURS = [0xfc, 0xfc, 0x06, 0x00];
/** The first 8 bytes of a settings frame, every field 0. */
const ZERO_SETTINGS_REQUEST = [0xff, 0xff, 0, 0, 0, 0, 0, 0];
const LINE_FEED = 0x0a;
const OPEN_SETTLE_MS = 100;
const ANSWER_STEP_MS = 50;
const NAME_WAIT_MS = 1000;
const NAME_RETRY_WAIT_MS = 4000;
const REPLY_WAIT_MS = 3000;
const CALIBRATE_STEP_MS = 100;
const CALIBRATE_STEPS = 40;
const KOEF_ROW_LENGTH = 50;
const KOEF_ROW_RANGE_INDEX = 48;
const ZERO_SETTINGS_TRIGGER_MODE_BYTE = 7;
const PRE_TRIGGER_ALL = 0xffff;
const PRE_TRIGGER_ALL_SAMPLES = 600;

/** A value sent as one byte: its whole-number part modulo 256. */
function byteOf(value: number): number {
  const whole = Math.trunc(value);
  return Number.isFinite(whole) ? ((whole % 256) + 256) % 256 : 0;
}

function signedByte(value: number): number {
  return value > 127 ? value - 256 : value;
}

/**
 * The two-channel USB oscilloscope behind its USB-to-UART bridge: it opens the line, identifies the model,
 * loads the coefficient table (and the extra data of the model that has it), waits for the first frame and
 * sends the panel's settings; afterwards it hands every data frame to its model, sends the settings again
 * whenever the model changes them, forces a trigger, zero-calibrates a channel and writes coefficients back.
 *
 * The instrument streams about twenty frames a second from its first settings on and has no command that
 * stops it. The port reads that stream as it comes only while somebody wants it: the application shows the
 * frames (`SetFramesWanted`), the model waits for a forced capture or a single shot, or a request waits for
 * its reply (replies come in the same stream). Otherwise the port reads about once a second; the bridge
 * drops what it cannot hold meanwhile, and the parser resynchronises on the next whole frame.
 */
export class PhysDeviceOSC extends PhysDevice<USBDevice> {
  comPortOSC: OSCPort | undefined;
  comParserOSC: ComPortParserOSC | undefined;
  currentDevOSC: SensorOSC | undefined;
  isWaitOSCData = false;
  currentRequest: OSCRequest = OSCRequest.None;
  readonly codenames: ReadonlyMap<string, string> = codenames;
  isWaitNewFrame = false;
  isWaitCalibrateWrite = false;
  isBusy = false;
  /** Only false turns on the echo check of data frames. */
  isExceptData: boolean | undefined;
  LIB_DRIVER: LibDriverType = LibDriverType.LIBUSB;
  /** The application shows this oscilloscope's frames. */
  private framesWanted = false;

  constructor(serial: string, name: string, handle?: USBDevice) {
    super(DeviceType.OSC, serial, name, handle);
  }

  static Create(
    serial: string,
    name: string,
    handle: USBDevice | undefined,
    delegate: DeviceManagerDelegate | undefined,
    driver: LibDriverType,
  ): PhysDeviceOSC | undefined {
    if (!serial) return undefined;
    const device = new PhysDeviceOSC(serial, name, handle);
    device.LIB_DRIVER = driver;
    device.dmDelegate = delegate;
    return device;
  }

  get PhysHandleText(): string {
    return String(this.PhysHandle ?? "");
  }

  override AddSensor(_code: string, _channel: number): DeviceSensor | undefined {
    return undefined;
  }

  // Handshake.

  override async Initialize(_info?: unknown, _driver?: unknown): Promise<boolean> {
    try {
      if (!(await super.Initialize(_info, _driver))) return false;
      this.comParserOSC = new ComPortParserOSC();
      const port = this.createPort();
      if (!port) return false;
      this.comPortOSC = port;
      this.isWaitOSCData = true;
      if (!(await port.OpenPort())) return false;
      await Tools.delay(OPEN_SETTLE_MS);
      if (this.Name === "" && !(await this.requestName(port))) return false;
      if (this.Name === "") return false;
      const model = new SensorOSC(this.codenames.get(this.Name) ?? "", this);
      if (!model.Initialize()) return false;
      this.currentDevOSC = model;
      if (!(await this.request(port, OSCRequest.Koef, KOEF_REQUEST))) return false;
      if (
        model.Code === EXTRA_DATA_MODEL_CODE &&
        !(await this.request(port, OSCRequest.Extra, EXTRA_REQUEST))
      )
        return false;
      if (!(await this.request(port, OSCRequest.DataWait, ZERO_SETTINGS_REQUEST))) return false;
      const settings = this.GetDataForCOMPort();
      if (settings.length === 0) return false;
      this.send(port, settings);
      this.DevList.push(model);
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  private createPort(): OSCPort | undefined {
    const received = (data: ArrayLike<number>) => this.DataReceived(data);
    if (this.LIB_DRIVER === LibDriverType.LIBUSB)
      return new LibUSBManager(this.PhysHandle, OSC_BAUD_RATE, 1, OSC_BRIDGE_KIND, received);
    if (this.LIB_DRIVER === LibDriverType.SERIALPORT)
      return new SerialPortManager({ path: this.PhysHandleText }, OSC_BAUD_RATE, 1, received);
    return undefined;
  }

  /** The model name, asked for once more with a longer wait when the first answer does not come. */
  private async requestName(port: OSCPort): Promise<boolean> {
    this.currentRequest = OSCRequest.Name;
    this.send(port, NAME_REQUEST);
    if (await this.isReceiveAnswer(OSCRequest.Name, NAME_WAIT_MS)) return true;
    this.send(port, NAME_REQUEST);
    return this.isReceiveAnswer(OSCRequest.Name, NAME_RETRY_WAIT_MS);
  }

  private async request(port: OSCPort, state: OSCRequest, bytes: readonly number[]): Promise<boolean> {
    this.currentRequest = state;
    await port.ResetBuffers();
    this.send(port, bytes);
    return this.isReceiveAnswer(state, REPLY_WAIT_MS);
  }

  /** Waits in 50 ms steps while the request is awaited; false once the limit has passed. */
  async isReceiveAnswer(state: OSCRequest, limitMs: number): Promise<boolean> {
    let waited = 0;
    while (this.currentRequest === state) {
      if (waited > limitMs) return false;
      await Tools.delay(ANSWER_STEP_MS);
      waited += ANSWER_STEP_MS;
    }
    return true;
  }

  override async Close(): Promise<void> {
    await super.Close();
    this.currentDevOSC = undefined;
    try {
      await this.comPortOSC?.ClosePort();
    } catch (error) {
      Tools.PrintError(error);
    }
    this.isWaitOSCData = false;
    this.comPortOSC = undefined;
    this.comParserOSC = undefined;
  }

  // Receiving.

  DataReceived(chunk: ArrayLike<number>): void {
    try {
      this.comParserOSC?.EnQueueData(chunk);
      this.ProcessOSCData();
      this.updateReading();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Handles every complete frame queued: a bulk transfer may carry several. */
  ProcessOSCData(): void {
    const parser = this.comParserOSC;
    if (!this.isWaitOSCData || !parser) return;
    while (parser.Size > 0) {
      if (this.currentRequest === OSCRequest.Name) {
        const text = parser.ParseName();
        if (text === "") return;
        const end = text.indexOf(String.fromCharCode(LINE_FEED));
        this.Name = end < 0 ? "" : text.slice(0, end);
        this.currentRequest = OSCRequest.None;
        continue;
      }
      const frame = parser.ParseData();
      if (!frame.result) return;
      this.PrepareOSCMessage(frame);
      if (this.comParserOSC !== parser) return;
    }
  }

  /** Dispatches a frame by its reply code; anything else is a data frame. */
  PrepareOSCMessage(frame: OSCParseResult): void {
    const model = this.currentDevOSC;
    if (!model) return;
    switch (frame.triggerMode) {
      case OSC_REPLY_KOEF:
        this.takeKoefTable(model, frame);
        if (this.currentRequest === OSCRequest.Koef) this.currentRequest = OSCRequest.None;
        return;
      case OSC_REPLY_KOEF_WRITTEN:
        this.isWaitCalibrateWrite = false;
        return;
      case OSC_REPLY_EXTRA:
        this.takeExtraData(model, frame.data);
        if (this.currentRequest === OSCRequest.Extra) this.currentRequest = OSCRequest.None;
        return;
      case OSC_REPLY_ACK:
        this.isBusy = false;
        return;
      default:
        this.takeDataFrame(model, frame);
    }
  }

  private takeKoefTable(model: SensorOSC, frame: OSCParseResult): void {
    const rows = frame.length / KOEF_ROW_LENGTH;
    for (let r = 0; r < rows; r++) {
      const at = r * KOEF_ROW_LENGTH;
      const values = (first: number) =>
        [0, 8, 16].map((o) => BitConverter.ToDouble(frame.data, at + first + o));
      const rangeIndex = frame.data[at + KOEF_ROW_RANGE_INDEX] as number;
      model.SetCalibArray(0, r, values(0), rangeIndex);
      model.SetCalibArray(1, r, values(24), rangeIndex);
      model.SetRangeCalibIndex(rangeIndex, r);
    }
    model.UpdateKoefArray();
  }

  private takeExtraData(model: SensorOSC, data: Uint8Array): void {
    model.SetMinScaleIndex(signedByte(data[0] as number));
    const preTrigger = (data[1] as number) | ((data[2] as number) << 8);
    model.LeftDataX = -(preTrigger === PRE_TRIGGER_ALL ? PRE_TRIGGER_ALL_SAMPLES : preTrigger);
    model.CouplingEnabled = data[3] !== 0;
    model.ResetOSC();
  }

  private takeDataFrame(model: SensorOSC, frame: OSCParseResult): void {
    if (this.currentRequest === OSCRequest.DataWait) this.currentRequest = OSCRequest.None;
    const settings = this.GetDataForCOMPort();
    if (settings.length === 0) return;
    if (this.isExceptData === false && !this.echoes(frame, settings)) {
      model.SendCurrentSettings();
      return;
    }
    if (!model.isCalcValue) return;
    model.CalcOSCValue(frame.data);
    this.isWaitNewFrame = false;
  }

  /** Whether the frame's settings echo matches the settings frame; the range indexes are not compared. */
  private echoes(frame: OSCParseResult, settings: readonly number[]): boolean {
    const echoed = [
      frame.freq,
      frame.channel,
      frame.levL,
      frame.levH,
      frame.triggerType,
      frame.triggerMode,
      frame.ch1Coupling,
      frame.ch2Coupling,
    ];
    return [2, 3, 4, 5, 6, 7, 10, 11].every((at, i) => settings[at] === echoed[i]);
  }

  // Reading rate.

  /**
   * Whether the application shows this oscilloscope's frames; the loop that shows them says so on each of its
   * rounds. Once they are wanted again the port reads at full rate at once, and a free-running frame kept from
   * the paced reading (up to a second old, or older) is dropped: the first frame shown is one captured now.
   */
  SetFramesWanted(wanted: boolean): void {
    const model = this.currentDevOSC;
    if (wanted && !this.framesWanted && model?.isCalcValue) model.ClearPoints();
    this.framesWanted = wanted;
    this.updateReading();
  }

  /** The stream is read as it comes while frames are shown or awaited, or a reply is awaited. */
  private get streamWanted(): boolean {
    const model = this.currentDevOSC;
    const frameAwaited =
      model !== undefined &&
      (model.IsTriggerNow || (model.TriggerMode === TriggerModeEnum.SINGLE && model.isCalcValue));
    const replyAwaited =
      this.currentRequest !== OSCRequest.None || this.isWaitNewFrame || this.isWaitCalibrateWrite;
    return this.framesWanted || frameAwaited || replyAwaited;
  }

  /** Paces the port's reading unless the stream is wanted; looked at on every write and every chunk read. */
  private updateReading(): void {
    this.comPortOSC?.SetReadingPaced?.(!this.streamWanted);
  }

  /** Writes to the device; the reading goes to full rate first when the write awaits an answer. */
  private send(port: OSCPort, bytes: readonly number[]): void {
    this.updateReading();
    port.WriteData(bytes);
  }

  // Sending.

  /** The 12-byte settings frame of the model's panel; empty without a model. */
  GetDataForCOMPort(): number[] {
    const model = this.currentDevOSC;
    if (!model) return [];
    try {
      const values = model.GetOSCValues();
      const channel = values.triggerChannel;
      const raw = this.TriggerLevelToRaw(channel, values.triggerLevel);
      const inverted =
        model.GetKoef(KoefNameEnum.A, channel) * model.GetSIMult(channel) < 0
          ? values.triggerType === TriggerTypeEnum.INCREASE
            ? TriggerTypeEnum.DECREASE
            : TriggerTypeEnum.INCREASE
          : values.triggerType;
      return [
        0xff,
        0xff,
        byteOf(values.freq),
        byteOf(channel),
        raw & 0xff,
        (raw >>> 8) & 0xff,
        byteOf(inverted),
        byteOf(values.triggerMode),
        byteOf(values.ch1ScaleIndex),
        byteOf(values.ch2ScaleIndex),
        byteOf(values.ch1Сoupling),
        byteOf(values.ch2Сoupling),
      ];
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
  }

  /** The level in the channel's raw counts, truncated toward zero, as a 32-bit two's-complement number. */
  TriggerLevelToRaw(channel: number, level: number): number {
    const model = this.currentDevOSC;
    if (!model) return 0;
    try {
      const a = model.GetKoef(KoefNameEnum.A, channel);
      const b = model.GetKoef(KoefNameEnum.B, channel);
      const raw = ((level - model.GetSIAdd(channel)) / model.GetSIMult(channel) / 1000 - b) / a;
      return Number.isFinite(raw) ? Math.trunc(raw) >>> 0 : 0;
    } catch (error) {
      Tools.PrintError(error);
      return 0;
    }
  }

  SendDataOSC(
    _timeIndex: number,
    _triggerInput: number,
    _triggerLevel: number,
    triggerType: number,
    _triggerMode: number,
    _ch1ScaleIndex: number,
    _ch2ScaleIndex: number,
  ): void {
    const port = this.comPortOSC;
    if (!this.currentDevOSC || !port) return;
    this.send(port, triggerType === TriggerTypeEnum.NOW ? FORCE_TRIGGER : this.GetDataForCOMPort());
  }

  ResetChannelZero(channel: number): void {
    this.OSCCalibrateZero(channel).catch((error: unknown) => Tools.PrintError(error));
  }

  /** Zeroes a channel: its mean on a fresh AUTO frame becomes the unit's zero, kept by the first model. */
  async OSCCalibrateZero(channel: number): Promise<void> {
    const model = this.currentDevOSC;
    const port = this.comPortOSC;
    if (!model || !port) return;
    const auto = this.GetDataForCOMPort();
    auto[ZERO_SETTINGS_TRIGGER_MODE_BYTE] = TriggerModeEnum.AUTO;
    this.isWaitNewFrame = true;
    this.send(port, auto);
    for (let step = 0; this.isWaitNewFrame; step++) {
      if (step >= CALIBRATE_STEPS) {
        // Given up: no frame is awaited any longer, and the reading may be paced again.
        this.isWaitNewFrame = false;
        return;
      }
      await Tools.delay(CALIBRATE_STEP_MS);
    }
    const samples = channel === 0 ? model.points1 : model.points2;
    const mean = samples.reduce((sum, v) => sum + v, 0) / samples.length;
    const b = model.GetKoef(KoefNameEnum.B, channel);
    const next = b - (mean - model.GetSIAdd(channel)) / model.GetSIMult(channel);
    // Without samples there is no mean: no coefficient is stored or written, the settings still go back.
    if (Number.isFinite(next)) await this.storeZero(model, channel, next);
    this.send(port, this.GetDataForCOMPort());
  }

  /** Takes the new offset of a channel; the first model keeps it in its flash. */
  private async storeZero(model: SensorOSC, channel: number, offset: number): Promise<void> {
    model.SetKoef(KoefNameEnum.B, channel, offset);
    if (model.Code !== FIRST_MODEL_CODE) return;
    this.isWaitCalibrateWrite = true;
    this.OSCWriteCalibrateData(channel);
    for (let step = 0; this.isWaitCalibrateWrite && step < CALIBRATE_STEPS; step++)
      await Tools.delay(CALIBRATE_STEP_MS);
    this.isWaitCalibrateWrite = false;
  }

  /** Writes both channels' A, B and C to the unit. */
  OSCWriteCalibrateData(_channel: number): void {
    const model = this.currentDevOSC;
    if (!model) return;
    const values = model.GetCalibData();
    const port = this.comPortOSC;
    if (values.length === 0 || !port) return;
    this.send(port, [...KOEF_WRITE, ...values.flatMap((v) => BitConverter.GetDoubleBytes(v))]);
  }

  SendColors(a1: number, a2: number, a3: number, b1: number, b2: number, b3: number): void {
    const port = this.comPortOSC;
    if (!port || !this.currentDevOSC || this.currentDevOSC.Code !== EXTRA_DATA_MODEL_CODE) return;
    this.send(port, [...COLOURS, a3, a2, a1, 0, b3, b2, b1, 0].map(byteOf));
  }

  PassToDevice(): void {}

  ClearSamples(): void {
    this.currentDevOSC?.ClearPoints();
  }
}
