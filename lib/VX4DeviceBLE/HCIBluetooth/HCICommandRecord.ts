/** The opcode text prefix of every command record. */
export const ZERO_X = "0x";

/** The text form of n zero bytes, colon-separated. */
export function zeroBytesText(n: number): string {
  return Array.from({ length: n }, () => "00").join(":");
}

/** The fields every vendor command record has. */
export interface HCICommandFields {
  readonly cmdName: string;
  dataLength: number;
  readonly opCodeValue: number;
  /** "0x" and the opcode in lower-case hexadecimal without leading zeros. */
  readonly opCode: string;
}

type RecordClass<P> = new () => HCICommandFields & P;

/**
 * The class of one command record: its name, opcode and declared parameter length, and its parameters set to
 * their defaults on every new record (the defaults are made afresh for each record, so none is shared).
 */
export function commandRecord<P extends object>(
  cmdName: string,
  opCodeValue: number,
  dataLength: number,
  defaults: () => P,
): RecordClass<P> {
  class CommandRecord implements HCICommandFields {
    readonly cmdName = cmdName;
    dataLength = dataLength;
    readonly opCodeValue = opCodeValue;
    constructor() {
      Object.assign(this, defaults());
    }
    get opCode(): string {
      return ZERO_X + this.opCodeValue.toString(16);
    }
  }
  return CommandRecord as unknown as RecordClass<P>;
}

export const EMPTY_16_BYTES = zeroBytesText(16);
export const EMPTY_8_BYTES = zeroBytesText(8);
export const EMPTY_2_BYTES = zeroBytesText(2);
export const EMPTY_ADDRESS = zeroBytesText(6);
export const MAX_HANDLE = 0xffff;
