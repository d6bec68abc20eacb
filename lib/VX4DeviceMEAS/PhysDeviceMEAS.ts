// An instrument of the serial measuring protocol, configured by its stand description: one sensor per
// element, polled with read requests over the device's serial request link, written with value, setting and
// command requests, and fed from the replies.
import type { FrameLengthOf, ParsedFrame } from "../VX4Device/Common/ComPortHeaderParser";
import { type DataSavingMode, DeviceType } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import type { DeviceStandSettings } from "../VX4Device/Stand/DeviceStandSettings";
import type { ComManager } from "./Common/ComManager";
import {
  buildFrame,
  decodeValue,
  elementSize,
  FRAME_HEADER_LENGTH,
  functionOf,
  isArrayType,
  isTimedArrayType,
  isWellFormed,
  MeasFunction,
  REPLY_FLAG,
  readTimedBlock,
  ValueType,
  valueBytes,
  xorOf,
} from "./Common/MeasFrame";
import { PhysDeviceSerial, serialDeviceFactory } from "./Common/PhysDeviceSerial";
import { ReadRequest } from "./Common/ReadRequest";
import { SensorMEAS } from "./SensorMEAS";
import { COMMAND_BURST_CODES, COMMAND_BURST_STAND } from "./Stand/StandModels";

/** Reply timeout of every request of the device, ms. */
export const MEAS_REQUEST_TIMEOUT_MS = 200;
const IDENTIFY_STEP_MS = 100;
export const IDENTIFY_LIMIT_MS = 4000;
const READ_ENTRY_LENGTH = 6;
const SETTING_ENTRY_LENGTH = 9;
const COMMAND_ENTRY_LENGTH = 4;

/** The head of a command or setting entry: its type (low byte first), then its index and code. */
function entryHead(type: number, index: number, code: number): number[] {
  return [type & 0xff, (type >> 8) & 0xff, index, code];
}

export class PhysDeviceMEAS extends PhysDeviceSerial<SensorMEAS> {
  Address = 0;
  LocalAddress = 0;
  IsWaitMaster = false;
  NextMasterAddress = 0;
  PassNextMaster = false;
  ReadFunc: number = MeasFunction.READ;
  PhysCode = 0;
  masterPacket: number[] = [];
  /** A well-formed answer to the identification request has come (whatever code it carried). */
  private identified = false;

  constructor(serial: string, name: string, link?: ComManager) {
    super(DeviceType.MEAS, serial, name, link);
  }

  /** A device on a link; none without a serial number. */
  static readonly Create = serialDeviceFactory(PhysDeviceMEAS);

  protected override readonly sensorOf = SensorMEAS.Create;

  protected override applyStandSettings(settings: DeviceStandSettings): void {
    this.Address = settings.Address;
    this.LocalAddress = settings.LocalAddress;
    this.IsWaitMaster = settings.IsWaitMaster;
    this.NextMasterAddress = settings.NextMasterAddress;
    this.PassNextMaster = settings.PassNextMaster;
    this.ReadFunc = settings.ReadFunc;
    this.masterPacket = this.GenerateMasterPacket();
  }

  protected override isPolled(sensor: SensorMEAS, slaveOnly: boolean): boolean {
    return !sensor.IsVirtual && (!slaveOnly || sensor.IsSlave);
  }

  /** The measurement poll: one round of due requests at a time, until the measurement ends or the device falls silent. */
  async WorkProcess(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    this.startSensors(elapsedMs, mode);
    if (elapsedMs === 0) for (const frame of this.GenerateReadSettingRequestList()) this.SendPacket(frame);
    const list = this.GenerateReadRequestList(false);
    if (list.length > 0) await this.poll.Measure(list);
  }

  // --- Replies ---

  /** The reply handler given to the link with every request. */
  PrepareMessage = (reply: number[] | undefined): void => {
    try {
      if (!this.acceptReply(reply, " ", isWellFormed)) return;
      const address = reply[0] ?? 0;
      switch (functionOf(reply)) {
        case MeasFunction.READ | REPLY_FLAG:
          this.takeValues(address, reply);
          break;
        case MeasFunction.TIMED_READ | REPLY_FLAG:
          this.takeTimedBlocks(address, reply);
          break;
        case MeasFunction.READ_SETTING | REPLY_FLAG:
        case MeasFunction.WRITE_SETTING | REPLY_FLAG:
          this.takeSettings(address, reply);
          break;
        case MeasFunction.IDENTIFY | REPLY_FLAG:
          this.PhysCode = decodeValue(ValueType.INTEGER, reply, FRAME_HEADER_LENGTH) ?? 0;
          this.identified = true;
          break;
        default:
          break;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  };

  private polledSensors(address: number, nos: number): SensorMEAS[] {
    return this.sensors.filter((s) => !s.IsVirtual && s.DeviceAddress === address && s.NOS === nos);
  }

  private takeValues(address: number, reply: number[]): void {
    const count = reply[3] ?? 0;
    const elapsedS = (Date.now() - this.startTime.getTime()) / 1000;
    for (let i = 0; i < count; i++) {
      const at = FRAME_HEADER_LENGTH + i * READ_ENTRY_LENGTH;
      const value = decodeValue(reply[at + 1] ?? ValueType.NONE, reply, at + 2) ?? Number.NaN;
      for (const sensor of this.sensors) {
        if (sensor.DeviceAddress !== address || sensor.NOS !== reply[at]) continue;
        if (this.RequestCountForSensor(sensor, elapsedS) > 0) sensor.CalcValue(value);
      }
    }
    this.lastAttempt = new Date();
    this.runRequestCount--;
    this.CalcVirtualSensors();
  }

  private takeTimedBlocks(address: number, reply: number[]): void {
    let at = FRAME_HEADER_LENGTH;
    for (let i = 0; i < (reply[3] ?? 0); i++) {
      const block = readTimedBlock(reply, at);
      at = block.next;
      if (!isTimedArrayType(block.type) || block.elements.length === 0) continue;
      const interval = (block.time - block.startTime) / block.elements.length;
      for (const sensor of this.polledSensors(address, block.nos)) {
        if (sensor.lastMeasTime >= block.time) continue;
        sensor.CalcValues(this.ResampleLinear(block.elements, interval, sensor.Period * 1000), 0);
        sensor.lastMeasTime = block.time;
      }
    }
    this.lastAttempt = new Date();
    this.runRequestCount--;
  }

  private takeSettings(address: number, reply: number[]): void {
    for (let i = 0; i < (reply[3] ?? 0); i++) {
      const at = FRAME_HEADER_LENGTH + i * SETTING_ENTRY_LENGTH;
      try {
        const block = reply[at + 2];
        const code = reply[at + 3];
        const value = decodeValue(reply[at + 4] ?? ValueType.NONE, reply, at + 5) ?? 0;
        for (const sensor of this.sensors) {
          if (
            !sensor.IsVirtual &&
            sensor.DeviceAddress === address &&
            sensor.NSSBlock === block &&
            sensor.NSSCode === code
          )
            sensor.CalcValue(value);
        }
      } catch (error) {
        Tools.PrintError(error);
      }
    }
    this.lastAttempt = new Date();
    this.runRequestCount--;
  }

  /** Piecewise-linear interpolation through the points, extrapolated from the first and last segments. */
  CalcWithConversionTable(x: number, points: readonly { x: number; y: number }[]): number {
    try {
      if (points.length < 2) return x;
      let k = 0;
      for (let i = 1; i < points.length - 1; i++) if (x >= (points[i]?.x ?? Number.NaN)) k = i;
      const a = points[k] as { x: number; y: number };
      const b = points[k + 1] as { x: number; y: number };
      return a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
    } catch (error) {
      Tools.PrintError(error);
      return Number.NaN;
    }
  }

  /** Values taken every `source` ms, taken again every `target` ms over the same span. */
  ResampleLinear(values: readonly number[], source: number, target: number): number[] {
    if (source === target || source === 0) return [...values];
    const points = values.map((y, i) => ({ x: i * source, y }));
    const end = values.length * source;
    const out: number[] = [];
    for (let t = 0; t < end; t += target)
      out.push(points.length === 1 ? (values[0] as number) : this.CalcWithConversionTable(t, points));
    return out;
  }

  // --- Reply lengths ---

  /** The header-and-count callback given to the link with every request. */
  MakeHeaderAndCount = (request: readonly number[], out: ParsedFrame): number => {
    const func = functionOf(request);
    const address = request[0] ?? 0;
    let count = request[3] ?? 0;
    if (func === MeasFunction.READ || func === MeasFunction.TIMED_READ)
      count = this.requestedSensors(request).reduce((sum, sensor) => sum + sensor.NOSBlockCount, 0);
    else if (func === MeasFunction.WRITE_VALUE) count = 0;
    else if (func === MeasFunction.IDENTIFY) count = 1;
    const reply = func | REPLY_FLAG;
    out.data = [address, reply & 0xff, (reply >> 8) & 0xff, count & 0xff];
    return this.ExpectedReplyLength(request, out.data);
  };

  /** For each `NOS` byte of a read request, the first non-virtual sensor of that address and `NOS`. */
  private requestedSensors(request: readonly number[]): SensorMEAS[] {
    const found: SensorMEAS[] = [];
    for (let i = 0; i < (request[3] ?? 0); i++) {
      const sensor = this.polledSensors(request[0] ?? 0, request[FRAME_HEADER_LENGTH + i] ?? -1)[0];
      if (sensor) found.push(sensor);
    }
    return found;
  }

  /** Bytes expected after a reply header: the entries, the check byte and the closing zero. */
  ExpectedReplyLength(request: readonly number[], header: readonly number[]): number {
    const count = header[3] ?? 0;
    switch (functionOf(header)) {
      case MeasFunction.READ | REPLY_FLAG:
        return this.requestedSensors(request).reduce((n, s) => n + s.NOSBlockCount * s.NOSLength, 0) + 2;
      case MeasFunction.TIMED_READ | REPLY_FLAG:
        return (
          this.requestedSensors(request).reduce((n, s) => n + s.NOSBlockCount * (s.NOSLength + 4), 0) + 2
        );
      case MeasFunction.READ_SETTING | REPLY_FLAG:
      case MeasFunction.WRITE_SETTING | REPLY_FLAG:
        return count * SETTING_ENTRY_LENGTH + 2;
      case MeasFunction.COMMAND | REPLY_FLAG:
      case MeasFunction.IDENTIFY | REPLY_FLAG:
        return count * COMMAND_ENTRY_LENGTH + 2;
      case MeasFunction.WRITE_VALUE | REPLY_FLAG:
        return 2;
      default:
        return 0;
    }
  }

  /**
   * The length callback given to the link: the array elements a read reply carries beyond its fixed part.
   * Only read replies hold typed blocks; the entries of other replies are fixed.
   */
  CheckLength: FrameLengthOf = (header, fixed) => {
    const func = functionOf(header);
    const timed = func === (MeasFunction.TIMED_READ | REPLY_FLAG);
    if (!timed && func !== (MeasFunction.READ | REPLY_FLAG)) return 0;
    let extra = 0;
    let at = 0;
    for (let block = 0; block < (header[3] ?? 0); block++) {
      at += timed ? 5 : 1;
      const type = fixed[at] ?? ValueType.NONE;
      if (isArrayType(type)) {
        const count = (fixed[at + 1] ?? 0) | ((fixed[at + 2] ?? 0) << 8);
        extra += count * elementSize(type);
        at += 3 + count * elementSize(type) + (isTimedArrayType(type) ? 4 : 0);
      } else at += 5;
    }
    return extra;
  };

  // --- Requests ---

  /** Sends the commands of the valve elements, for the one stand model that switches that way. */
  SendStandCommands(): void {
    if (this.Name !== COMMAND_BURST_STAND) return;
    for (const sensor of this.sensors) {
      if (COMMAND_BURST_CODES.includes(sensor.Code))
        this.SendCommand(sensor.DeviceAddress, sensor.NCSType, sensor.NCS, sensor.NCSCommand);
    }
  }

  SendCommand(...command: Parameters<PhysDeviceMEAS["GenerateCommandRequest"]>): boolean {
    return this.SendPacket(this.GenerateCommandRequest(...command));
  }

  SendValue(...value: Parameters<PhysDeviceMEAS["GenerateValueRequest"]>): boolean {
    return this.SendPacket(this.GenerateValueRequest(...value));
  }

  SendWriteSetting(...setting: Parameters<PhysDeviceMEAS["GenerateWriteSettingRequest"]>): boolean {
    return this.SendPacket(this.GenerateWriteSettingRequest(...setting));
  }

  /** Queues a frame on the link; false when there is no frame or no link to take it. */
  SendPacket(frame: number[], timeout = MEAS_REQUEST_TIMEOUT_MS): boolean {
    const link = this.PhysHandle;
    if (frame.length === 0 || !link) return false;
    link.Send(
      frame,
      this.IsWaitMaster,
      timeout,
      this.MakeHeaderAndCount,
      this.PrepareMessage,
      this.CheckLength,
      this.masterPacket,
      false,
    );
    return true;
  }

  /** Asks the device who it is; true once it has answered in form, false after the identification limit. */
  async Identify(): Promise<boolean> {
    this.identified = false;
    this.SendPacket(this.GenerateEmptyRequest(this.Address, MeasFunction.IDENTIFY));
    for (let waited = 0; waited < IDENTIFY_LIMIT_MS; waited += IDENTIFY_STEP_MS) {
      await Tools.delay(IDENTIFY_STEP_MS);
      if (this.identified) return true;
    }
    return false;
  }

  // --- Frames ---

  BaseGenerate(address: number, func: number, count: number, payload: readonly number[]): number[] {
    try {
      return buildFrame(address, func, count, payload);
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
  }

  /** The poll requests of one address: one per sensor read alone, then one per read function. */
  GenerateReadRequestsForAddress(address: number, slaveOnly: boolean): ReadRequest[] {
    const candidates = this.polledAt(address, slaveOnly);
    const requests: ReadRequest[] = [];
    for (const sensor of candidates.filter((s) => s.AloneRequest)) {
      const frame = this.GenerateBySensors(address, this.readFunctionOf(sensor), [sensor]);
      if (frame) requests.push(new ReadRequest(frame, [sensor]));
    }
    for (const func of [MeasFunction.READ, MeasFunction.TIMED_READ]) {
      const group = candidates.filter((s) => !s.AloneRequest && this.readFunctionOf(s) === func);
      const frame = this.GenerateBySensors(address, func, group);
      if (frame) requests.push(new ReadRequest(frame, group));
    }
    return requests;
  }

  GenerateBySensors(address: number, func: number, sensors: readonly SensorMEAS[]): number[] | undefined {
    if (sensors.length === 0) return undefined;
    return this.BaseGenerate(
      address,
      func,
      sensors.length,
      sensors.map((s) => s.NOS),
    );
  }

  GenerateCommandRequest(address: number, commandType: number, index: number, command: number): number[] {
    return this.BaseGenerate(address, MeasFunction.COMMAND, 1, entryHead(commandType, index, command));
  }

  GenerateEmptyRequest(address: number, func: number): number[] {
    return this.BaseGenerate(address, func, 0, []);
  }

  GenerateValueRequest(address: number, index: number, type: number, value: number): number[] {
    return this.BaseGenerate(address, MeasFunction.WRITE_VALUE, 1, [index, type, ...valueBytes(type, value)]);
  }

  GenerateReadSettingRequest(address: number, blockType: number, block: number, code: number): number[] {
    return this.BaseGenerate(address, MeasFunction.READ_SETTING, 1, entryHead(blockType, block, code));
  }

  GenerateWriteSettingRequest(
    address: number,
    blockType: number,
    block: number,
    code: number,
    type: number,
    value: number,
  ): number[] {
    return this.BaseGenerate(address, MeasFunction.WRITE_SETTING, 1, [
      ...entryHead(blockType, block, code),
      type,
      ...valueBytes(type, value),
    ]);
  }

  GenerateMasterPacket(): number[] {
    return this.GenerateEmptyRequest(this.LocalAddress, MeasFunction.MASTER);
  }

  GenerateReadSettingRequestList(): number[][] {
    return this.sensors
      .filter((s) => !s.IsVirtual && s.NSSCode >= 0)
      .map((s) => this.GenerateReadSettingRequest(s.DeviceAddress, s.NSSBlockType, s.NSSBlock, s.NSSCode));
  }

  static CalcCRC(bytes: readonly number[], start: number, length: number): number {
    return xorOf(bytes, start, length);
  }
}
