// Modbus RTU frames as a master writes and expects them: address, function, data and a CRC-16/MODBUS
// appended low byte first; and the register values' types and byte orders of the instruments on a stand.

export const ModbusFunction = {
  READ_COILS: 1,
  READ_DISCRETE_INPUTS: 2,
  READ_HOLDING_REGISTERS: 3,
  READ_INPUT_REGISTERS: 4,
  WRITE_SINGLE_COIL: 5,
  WRITE_SINGLE_REGISTER: 6,
  WRITE_MULTIPLE_REGISTERS: 16,
} as const;

/** Value types of a register element (`NISType`). */
export const ModbusValueType = {
  FLOAT: 1,
  INT32: 2,
  UINT16: 3,
  INT16: 4,
  COUNTED: 5,
  FLOAT_WORD_SWAPPED: 0x0b,
} as const;

/** Bytes after the header of every reply: its CRC. */
export const CRC_LENGTH = 2;
/** Address, function and byte count in front of the data of a read reply. */
export const READ_REPLY_HEADER_LENGTH = 3;
/** The link appends the request's start register, high byte first, to every reply. */
export const APPENDED_START_LENGTH = 2;
/** A write-single request and its echo: address, function, register, data and CRC. */
export const WRITE_SINGLE_LENGTH = 8;
/** The reply to a write-multiple request in front of its CRC: address, 16, start register, register count. */
const WRITE_MULTIPLE_REPLY_HEADER = 6;

/** CRC-16/MODBUS (initial 0xFFFF, reflected polynomial 0xA001, no final XOR) of the first `length` bytes. */
export function modbusCrc(bytes: ArrayLike<number>, length: number = bytes.length): number {
  let crc = 0xffff;
  for (let i = 0; i < length; i++) {
    crc ^= (bytes[i] ?? 0) & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Address, function and data, with the CRC appended low byte first. */
export function withCrc(address: number, func: number, data: readonly number[]): number[] {
  const frame = [address & 0xff, func & 0xff, ...data.map((b) => b & 0xff)];
  const crc = modbusCrc(frame);
  frame.push(crc & 0xff, crc >> 8);
  return frame;
}

export function word(value: number): [number, number] {
  return [(value >> 8) & 0xff, value & 0xff];
}

/** A frame whose last two bytes are the CRC of the rest. */
export function hasValidCrc(frame: readonly number[], length: number): boolean {
  if (length < 2 || frame.length < length) return false;
  return modbusCrc(frame, length - 2) === ((frame[length - 2] ?? 0) | ((frame[length - 1] ?? 0) << 8));
}

/** Registers a value of the type takes in a read (0 for types the device does not know). */
export function registersOf(type: number): number {
  switch (type) {
    case ModbusValueType.FLOAT:
    case ModbusValueType.INT32:
    case ModbusValueType.FLOAT_WORD_SWAPPED:
      return 2;
    case ModbusValueType.UINT16:
    case ModbusValueType.INT16:
    case ModbusValueType.COUNTED:
      return 1;
    default:
      return 0;
  }
}

/**
 * The value of the type whose bytes start at `at` as received; undefined for a type that carries no value
 * or bytes that run past the end. With `dcba` the bytes are reversed before being read little-endian, and a
 * word-swapped float then has the two bytes of each register swapped back.
 */
export function decodeRegisterValue(
  bytes: readonly number[],
  at: number,
  type: number,
  dcba: boolean,
): number | undefined {
  const size = type === ModbusValueType.COUNTED ? 0 : registersOf(type) * 2;
  if (size === 0 || at + size > bytes.length) return undefined;
  let b = bytes.slice(at, at + size);
  if (dcba) b = b.reverse();
  if (type === ModbusValueType.FLOAT_WORD_SWAPPED) b = [b[1], b[0], b[3], b[2]] as number[];
  const view = new DataView(Uint8Array.from(b).buffer);
  switch (type) {
    case ModbusValueType.FLOAT:
    case ModbusValueType.FLOAT_WORD_SWAPPED:
      return view.getFloat32(0, true);
    case ModbusValueType.INT32:
      return view.getInt32(0, true);
    case ModbusValueType.UINT16:
      return view.getUint16(0, true);
    default:
      return view.getInt16(0, true);
  }
}

/** Data bytes a read reply carries for `count` coils or registers of the function. */
export function readReplyByteCount(func: number, count: number): number {
  return func === ModbusFunction.READ_COILS || func === ModbusFunction.READ_DISCRETE_INPUTS
    ? Math.ceil(count / 8)
    : 2 * count;
}

/**
 * The standard reply a request is answered with, as the part the link matches (`header`) and the number of
 * bytes after it: a read's address, function and byte count, then the data and CRC; a write-single's whole
 * echo; a write-multiple's address, function, start register and register count, then the CRC. A request of
 * another function is not answered in a form the device knows: its header is the address and function.
 */
export function expectedReply(request: readonly number[]): { header: number[]; after: number } {
  const address = request[0] ?? 0;
  const func = request[1] ?? 0;
  const count = ((request[4] ?? 0) << 8) | (request[5] ?? 0);
  switch (func) {
    case ModbusFunction.READ_COILS:
    case ModbusFunction.READ_DISCRETE_INPUTS:
    case ModbusFunction.READ_HOLDING_REGISTERS:
    case ModbusFunction.READ_INPUT_REGISTERS: {
      const bytes = readReplyByteCount(func, count) & 0xff;
      return { header: [address, func, bytes], after: bytes + CRC_LENGTH };
    }
    case ModbusFunction.WRITE_SINGLE_COIL:
    case ModbusFunction.WRITE_SINGLE_REGISTER:
      return { header: request.slice(0, WRITE_SINGLE_LENGTH), after: 0 };
    case ModbusFunction.WRITE_MULTIPLE_REGISTERS:
      return { header: request.slice(0, WRITE_MULTIPLE_REPLY_HEADER), after: CRC_LENGTH };
    default:
      return { header: [address, func], after: 0 };
  }
}

/** A float as the two registers of a write-multiple, low register first and each register high byte first. */
export function floatRegisterBytes(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  const [b0, b1, b2, b3] = [view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3)];
  return [b1, b0, b3, b2];
}
