// The Modbus RTU master of one instrument line of a stand, configured by its stand description: one sensor
// per register or coil element, polled in reads of single values or blocks, written with functions 5, 6 and
// 16, and fed from the replies that the serial request link hands back with the request's start register.
import type { ParsedFrame } from "../VX4Device/Common/ComPortHeaderParser";
import { type DataSavingMode, DeviceType, NCSModbusTypeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import type { DeviceStandSettings } from "../VX4Device/Stand/DeviceStandSettings";
import type { ComManager } from "./Common/ComManager";
import {
  APPENDED_START_LENGTH,
  CRC_LENGTH,
  decodeRegisterValue,
  expectedReply,
  floatRegisterBytes,
  hasValidCrc,
  ModbusFunction,
  modbusCrc,
  READ_REPLY_HEADER_LENGTH,
  registersOf,
  withCrc,
  word,
} from "./Common/ModbusFrame";
import { DEVICE_FUNCTION, PhysDeviceSerial, serialDeviceFactory } from "./Common/PhysDeviceSerial";
import { ReadRequest } from "./Common/ReadRequest";
import { SensorModbus } from "./SensorModbus";
import {
  SINGLE_READ_PROTOCOL,
  SINGLE_READ_STEP,
  SPAN_READ_PROTOCOL,
  TWO_REGISTER_PROTOCOLS,
} from "./Stand/ModbusProtocols";

/** Reply timeout of a poll request, ms. */
export const MODBUS_REQUEST_TIMEOUT_MS = 150;
/** Reply timeout of a write, ms. */
export const MODBUS_WRITE_TIMEOUT_MS = 1000;
/** Coils of one block read lie less than this above its first coil. */
const COILS_PER_BLOCK = 8;
const TEMPLATE_21 = "Template21";
const TEMPLATE_21_TOLERANCE = 0.0001;

/** The CRC holds over a delivered reply's frame, the bytes before its appended start register. */
function hasIntactFrame(reply: readonly number[]): boolean {
  return hasValidCrc(reply, reply.length - APPENDED_START_LENGTH);
}

function isBitRead(func: number): boolean {
  return func === ModbusFunction.READ_COILS || func === ModbusFunction.READ_DISCRETE_INPUTS;
}

export class PhysDeviceModbus extends PhysDeviceSerial<SensorModbus> {
  RecordFunc: number = ModbusFunction.WRITE_SINGLE_COIL;
  ReadFunc: number = ModbusFunction.READ_HOLDING_REGISTERS;
  IsPacketRequest = false;

  constructor(serial: string, name: string, link?: ComManager) {
    super(DeviceType.MODBUS, serial, name, link);
  }

  get PhysHandleModbus(): ComManager | undefined {
    return this.PhysHandle;
  }
  set PhysHandleModbus(link: ComManager | undefined) {
    this.PhysHandle = link;
  }

  /** Register distance of consecutive values of one block, by the instrument's register convention. */
  get RegisterStep(): number {
    if (TWO_REGISTER_PROTOCOLS.includes(this.Protocol)) return 2;
    if (this.Protocol === SINGLE_READ_PROTOCOL) return SINGLE_READ_STEP;
    return 1;
  }

  /** A device on a link; none without a serial number. */
  static readonly Create = serialDeviceFactory(PhysDeviceModbus);

  protected override readonly sensorOf = SensorModbus.Create;

  protected override applyStandSettings(settings: DeviceStandSettings): void {
    this.RecordFunc = settings.RecordFunc;
    this.ReadFunc = settings.ModbusReadFunc;
    this.Protocol = settings.Protocol;
    this.IsPacketRequest = settings.IsPacketRequest;
  }

  protected override isPolled(sensor: SensorModbus, slaveOnly: boolean): boolean {
    return sensor.IsVisible && !sensor.IsVirtual && (!slaveOnly || sensor.IsSlave);
  }

  /** The measurement poll; the computed sensors follow every round. */
  async WorkProcess(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    this.startSensors(elapsedMs, mode);
    const list = this.GenerateReadRequestList(false);
    if (list.length > 0) await this.poll.Measure(list, () => this.CalcVirtualSensors());
  }

  // --- Replies ---

  /** The reply handler given to the link: header, data, CRC, then the request's start register. */
  PrepareMessage = (reply: number[] | undefined): void => {
    try {
      if (!this.acceptReply(reply, "", hasIntactFrame)) return;
      const framed = reply.length - APPENDED_START_LENGTH;
      const func = reply[1] ?? 0;
      const start = ((reply[framed] ?? 0) << 8) | (reply[framed + 1] ?? 0);
      if (func === ModbusFunction.READ_HOLDING_REGISTERS || func === ModbusFunction.READ_INPUT_REGISTERS)
        this.takeRegisters(reply, func, start);
      else if (isBitRead(func)) this.takeBits(reply, func, start);
      else return;
      this.runRequestCount--;
      this.lastAttempt = new Date();
    } catch (error) {
      Tools.PrintError(error);
    }
  };

  /**
   * The sensor of a reply's value: of the reply's address, read with the reply's function, at that number.
   * An instrument numbers its coils, discrete inputs, input and holding registers apart, so one number may
   * name a value in each of them.
   */
  private polledSensor(address: number, func: number, nos: number): SensorModbus | undefined {
    return this.sensors.find(
      (s) => !s.IsVirtual && s.DeviceAddress === address && this.readFunctionOf(s) === func && s.NOS === nos,
    );
  }

  /**
   * Walks the registers of a read reply from its start register. A register whose sensor carries no value
   * (none there, or a counted-only type) is stepped over by that sensor's registers, or where none sits by
   * those of the sensor at the start register, as a span read counts them; the walk ends at the byte count,
   * and a value whose bytes would pass it is not taken.
   */
  private takeRegisters(reply: readonly number[], func: number, start: number): void {
    const address = reply[0] ?? 0;
    const byteCount = reply[2] ?? 0;
    const data = reply.slice(0, READ_REPLY_HEADER_LENGTH + byteCount);
    const spanRegisters = registersOf(this.polledSensor(address, func, start)?.NISType ?? 0);
    let register = start;
    let taken = 0;
    while (taken < byteCount) {
      const sensor = this.polledSensor(address, func, register);
      const at = READ_REPLY_HEADER_LENGTH + taken;
      const value = sensor ? decodeRegisterValue(data, at, sensor.NISType, sensor.DCBA) : undefined;
      if (sensor && value !== undefined) sensor.CalcValue(this.template21(sensor, value));
      const registers = registersOf(sensor?.NISType ?? 0) || spanRegisters;
      if (registers === 0) return;
      taken += registers * 2;
      register += this.RegisterStep;
    }
  }

  /** A two-state element reads its on word as 1 and its off word as 0. */
  private template21(sensor: SensorModbus, value: number): number {
    if (sensor.Template !== TEMPLATE_21) return value;
    if (Math.abs(value - sensor.NCSValue0) < TEMPLATE_21_TOLERANCE) return 0;
    if (Math.abs(value - sensor.NCSValue1) < TEMPLATE_21_TOLERANCE) return 1;
    return value;
  }

  private takeBits(reply: readonly number[], func: number, start: number): void {
    const address = reply[0] ?? 0;
    const byteCount = reply[2] ?? 0;
    for (let i = 0; i < byteCount; i++) {
      const byte = reply[READ_REPLY_HEADER_LENGTH + i] ?? 0;
      for (let bit = 0; bit < 8; bit++)
        this.polledSensor(address, func, start + i * 8 + bit)?.CalcValue((byte >> bit) & 1);
    }
  }

  // --- Reply lengths ---

  /** The header-and-count callback given to the link: the standard reply of the request. */
  MakeHeaderAndCount = (request: readonly number[], out: ParsedFrame): number => {
    out.data = expectedReply(request).header;
    return this.ExpectedReplyLength(out.data);
  };

  /** Bytes that follow a reply header: a read's data and CRC, a write-multiple's CRC, nothing after an echo. */
  ExpectedReplyLength(header: readonly number[]): number {
    const func = header[1] ?? 0;
    if (
      isBitRead(func) ||
      func === ModbusFunction.READ_HOLDING_REGISTERS ||
      func === ModbusFunction.READ_INPUT_REGISTERS
    )
      return (header[2] ?? 0) + CRC_LENGTH;
    return func === ModbusFunction.WRITE_MULTIPLE_REGISTERS ? CRC_LENGTH : 0;
  }

  CalcModbusCRC(bytes: readonly number[], length: number): number {
    return modbusCrc(bytes, length);
  }

  // --- Requests ---

  /** One read per sensor read alone, then the blocks of functions 1, 2 and 3 when block reads are on. */
  GenerateReadRequestsForAddress(address: number, slaveOnly: boolean): ReadRequest[] {
    const candidates = this.polledAt(address, slaveOnly);
    const blockFunctions: number[] = [
      ModbusFunction.READ_COILS,
      ModbusFunction.READ_DISCRETE_INPUTS,
      ModbusFunction.READ_HOLDING_REGISTERS,
    ];
    const alone = (s: SensorModbus) =>
      !this.IsPacketRequest || s.AloneRequest || !blockFunctions.includes(this.readFunctionOf(s));
    const requests = candidates
      .filter(alone)
      .map((s) => new ReadRequest(this.GenerateByOrderedSensors(address, this.readFunctionOf(s), [s]), [s]));
    if (!this.IsPacketRequest) return requests;
    for (const func of blockFunctions) {
      const group = candidates.filter((s) => !alone(s) && this.readFunctionOf(s) === func);
      requests.push(...this.GenerateBySensors(address, func, group));
    }
    return requests;
  }

  /** Cuts the sensors of one function into block reads. */
  GenerateBySensors(address: number, func: number, sensors: readonly SensorModbus[]): ReadRequest[] {
    const sorted = [...sensors].sort((a, b) => a.NOS - b.NOS);
    const first = sorted[0];
    const last = sorted[sorted.length - 1];
    if (!first || !last) return [];
    if (sorted.length > 1 && this.Protocol === SPAN_READ_PROTOCOL) {
      const count = (last.NOS - first.NOS + 1) * registersOf(first.NISType);
      return [new ReadRequest(this.GenerateReadRequest(address, func, first.NOS, count), sorted)];
    }
    const blocks: SensorModbus[][] = [];
    for (const sensor of sorted) {
      const block = blocks[blocks.length - 1];
      const head = block?.[0];
      const previous = block?.[block.length - 1];
      const joins =
        head !== undefined &&
        previous !== undefined &&
        (isBitRead(func)
          ? sensor.NOS < head.NOS + COILS_PER_BLOCK
          : sensor.NOS === previous.NOS + this.RegisterStep);
      if (joins) block?.push(sensor);
      else blocks.push([sensor]);
    }
    return blocks.map((block) => new ReadRequest(this.GenerateByOrderedSensors(address, func, block), block));
  }

  /** One read from the first sensor's register over the registers of all the sensors' types. */
  GenerateByOrderedSensors(address: number, func: number, sensors: readonly SensorModbus[]): number[] {
    const count = sensors.reduce((sum, s) => sum + registersOf(s.NISType), 0);
    return this.GenerateReadRequest(address, func, sensors[0]?.NOS ?? 0, count);
  }

  BaseGenerate(address: number, func: number, data: readonly number[]): number[] {
    return withCrc(address, func, data);
  }

  GenerateReadRequest(address: number, func: number, start: number, count: number): number[] {
    return this.BaseGenerate(address, func, [...word(start), ...word(count)]);
  }

  /**
   * Writes a value to a coil or register with a 1000 ms timeout; false when the function and type make no
   * frame this device sends (function 16 carries only floats; 5 and 6 carry two bytes).
   */
  WriteRegister(
    address: number,
    func: number,
    register: number,
    value: number,
    type: NCSModbusTypeEnum,
  ): boolean {
    const used = func === DEVICE_FUNCTION ? this.RecordFunc : func;
    let data: number[];
    if (used === ModbusFunction.WRITE_MULTIPLE_REGISTERS) {
      if (type !== NCSModbusTypeEnum.FLOAT) return false;
      data = this.GenerateWriteValueData(2, true, floatRegisterBytes(value));
    } else if (used === ModbusFunction.WRITE_SINGLE_COIL || used === ModbusFunction.WRITE_SINGLE_REGISTER) {
      let bytes = [0, 0];
      if (type === NCSModbusTypeEnum.UINT16) bytes = word(value);
      else if (type === NCSModbusTypeEnum.INT8) bytes = [value & 0xff, 0];
      data = this.GenerateWriteValueData(1, false, bytes);
    } else return false;
    const frame = this.GenerateWriteRequest(address, used, register, data);
    return frame !== undefined && this.SendPacket(frame, MODBUS_WRITE_TIMEOUT_MS);
  }

  /** The data of a write: register and byte count before the bytes of a write-multiple, two bytes otherwise. */
  GenerateWriteValueData(count: number, multiple: boolean, bytes: readonly number[]): number[] {
    if (!multiple) return [bytes[0] ?? 0, bytes[1] ?? 0];
    return [...word(count), count * 2, ...bytes.slice(0, count * 2)];
  }

  GenerateWriteRequest(
    address: number,
    func: number,
    register: number,
    data: readonly number[],
  ): number[] | undefined {
    try {
      return this.BaseGenerate(address, func, [...word(register), ...data]);
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }

  /** Queues a frame on the link; false without a link to take it. */
  SendPacket(frame: number[], timeout = MODBUS_REQUEST_TIMEOUT_MS): boolean {
    const link = this.PhysHandle;
    if (!link) return false;
    link.Send(frame, false, timeout, this.MakeHeaderAndCount, this.PrepareMessage, undefined, [], true);
    return true;
  }
}
