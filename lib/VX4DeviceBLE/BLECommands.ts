// The bytes of the commands a unit understands on its command characteristic, and of its period.

/** Slots of a unit. */
export const SLOT_COUNT = 9;
/** The serial-number command's guard word, which the unit checks before it takes a new number. */
export const SERIAL_GUARD = "SNW";
/** The power-off command's guard word. */
export const POWER_OFF_GUARD = "HALT";
/** The byte that `TestOn` writes to the identification characteristic. */
export const IDENTIFY_BYTE = 0x01;

export enum BLECommand {
  StartStop = 0x01,
  ChangeMode = 0x03,
  ReadKoefsAD = 0x0a,
  ReadKoefsEH = 0x0b,
  WriteKoefsAD = 0x0c,
  WriteKoefsEH = 0x0d,
  SerialNumber = 0x10,
  Calibrate = 0x12,
  MessageCodes = 0x13,
  StoredError = 0x16,
  PowerOff = 0x17,
}

/** An answer's first byte: the command byte with bit 7 set. */
export function answerOf(command: BLECommand): number {
  return command | 0x80;
}

/** The slot number in the high four bits, the mode index in the low four. */
export function slotAndMode(slot: number, mode: number): number {
  return ((slot & 0x0f) << 4) | (mode & 0x0f);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0x7f);
}

function float32Bytes(values: readonly number[]): number[] {
  const view = new DataView(new ArrayBuffer(4 * values.length));
  values.forEach((v, i) => {
    view.setFloat32(4 * i, v, true);
  });
  return Array.from(new Uint8Array(view.buffer));
}

/** The four little-endian floats of a coefficient answer from offset 2. */
export function readFloats(answer: readonly number[]): number[] {
  const view = new DataView(Uint8Array.from(answer.slice(2, 18)).buffer);
  return [0, 4, 8, 12].map((at) => (at + 4 <= view.byteLength ? view.getFloat32(at, true) : Number.NaN));
}

/** Start with each slot's samples per packet (0 for an unused slot); all zeros stop. */
export function startStopCommand(mults: readonly number[]): number[] {
  return [BLECommand.StartStop, 0x00, ...Array.from({ length: SLOT_COUNT }, (_, s) => mults[s] ?? 0)];
}

export function changeModeCommand(modes: readonly number[]): number[] {
  return [BLECommand.ChangeMode, 0x00, ...Array.from({ length: SLOT_COUNT }, (_, s) => modes[s] ?? 0)];
}

export function readKoefsCommand(slot: number, mode: number, upper: boolean): number[] {
  return [upper ? BLECommand.ReadKoefsEH : BLECommand.ReadKoefsAD, slotAndMode(slot, mode)];
}

export function writeKoefsCommand(
  slot: number,
  mode: number,
  upper: boolean,
  koefs: readonly number[],
): number[] {
  return [
    upper ? BLECommand.WriteKoefsEH : BLECommand.WriteKoefsAD,
    slotAndMode(slot, mode),
    ...float32Bytes(koefs),
  ];
}

export function calibrateCommand(channel: number, low: number, high: number): number[] {
  return [BLECommand.Calibrate, channel, low & 0xff, high & 0xff];
}

export function storedErrorCommand(index: number): number[] {
  return [BLECommand.StoredError, index & 0xff];
}

export function powerOffCommand(): number[] {
  return [BLECommand.PowerOff, 0x00, ...ascii(POWER_OFF_GUARD)];
}

/** The serial-number command with six digit values; undefined unless the text is exactly six decimal digits. */
export function serialCommand(serial: string): number[] | undefined {
  if (!/^[0-9]{6}$/.test(serial)) return undefined;
  return [BLECommand.SerialNumber, 0x00, ...ascii(SERIAL_GUARD), 0x00, ...Array.from(serial, Number)];
}

export function periodBytes(ms: number): number[] {
  const whole = Math.max(0, Math.round(ms)) >>> 0;
  return [whole & 0xff, (whole >>> 8) & 0xff, (whole >>> 16) & 0xff, (whole >>> 24) & 0xff];
}

export function u32(bytes: readonly number[]): number {
  return ((bytes[0] ?? 0) | ((bytes[1] ?? 0) << 8) | ((bytes[2] ?? 0) << 16) | ((bytes[3] ?? 0) << 24)) >>> 0;
}
