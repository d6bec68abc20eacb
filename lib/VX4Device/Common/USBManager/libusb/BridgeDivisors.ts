// Baud-rate arithmetic of the bridge chips whose rate is not written as a plain number.

/** Index words of the two CH34x register writes that set a rate (prescaler and divisor, then the trim byte). */
export interface Ch34xRateIndexes {
  /** Index of the write to registers 0x12/0x13: the divisor register's value high, the prescaler's low. */
  readonly divisorIndex: number;
  /** Index of the write to registers 0x2C/0x0F: the low byte of the factor. */
  readonly factorIndex: number;
}

const CH34X_BAUDBASE_FACTOR = 1532620800;
const CH34X_BAUDBASE_DIVMAX = 3;
const CH34X_FACTOR_LIMIT = 0xfff0;
const CH34X_PRESCALER_FLAG = 0x80;

/** The CH34x rate registers for a baud rate; undefined when the rate is too low for the chip. */
export function ch34xRateIndexes(baud: number): Ch34xRateIndexes | undefined {
  if (!(baud > 0)) return undefined;
  let factor: number;
  let divisor: number;
  if (baud === 921600) {
    divisor = 7;
    factor = 0xf300;
  } else {
    // The quotient keeps its fraction until a prescaler step shifts it or the register value is cut to a
    // whole number, so a rate that does not divide the base clock rounds the register down.
    factor = CH34X_BAUDBASE_FACTOR / baud;
    divisor = CH34X_BAUDBASE_DIVMAX;
    while (factor > CH34X_FACTOR_LIMIT && divisor > 0) {
      factor = Math.trunc(factor) >> 3;
      divisor -= 1;
    }
    if (factor > CH34X_FACTOR_LIMIT) return undefined;
    factor = Math.trunc(0x10000 - factor);
  }
  divisor |= CH34X_PRESCALER_FLAG;
  return { divisorIndex: (factor & 0xff00) | divisor, factorIndex: factor & 0xff };
}

/** Value and index of the FTDI set-baud-rate request. */
export interface FtdiRateSetup {
  readonly value: number;
  readonly index: number;
}

const FTDI_CLOCK = 48_000_000;
const FTDI_MAX_BAUD = 3_500_000;
const FTDI_MAX_DIVISOR = 0x3fff;
const FTDI_TOLERANCE = 0.031;
/** The chip's 3-bit code of each sub-integer divisor in eighths (0/8 ... 7/8). */
const FTDI_FRACTION_CODE = [0, 3, 2, 4, 1, 5, 6, 7] as const;

/**
 * The FTDI divisor for a baud rate: a 14-bit integer divisor of 3 MHz with a fraction in eighths, whose code
 * goes to bits 14-15 of the value and bit 0 of the index. Undefined when the chip cannot come within 3.1 %.
 */
export function ftdiRateSetup(baud: number): FtdiRateSetup | undefined {
  if (!(baud > 0) || baud > FTDI_MAX_BAUD) return undefined;
  let divisor: number;
  let fraction: number;
  let actual: number;
  if (baud >= 2_500_000) {
    divisor = 0;
    fraction = 0;
    actual = 3_000_000;
  } else if (baud >= 1_750_000) {
    divisor = 1;
    fraction = 0;
    actual = 2_000_000;
  } else {
    const eighths = Math.floor(Math.floor(FTDI_CLOCK / baud + 1) / 2);
    fraction = eighths % 8;
    divisor = Math.floor(eighths / 8);
    if (divisor > FTDI_MAX_DIVISOR) return undefined;
    actual = Math.floor(Math.floor(FTDI_CLOCK / (divisor * 8 + fraction) + 1) / 2);
  }
  if (Math.abs(1 - actual / baud) >= FTDI_TOLERANCE) return undefined;
  const code = FTDI_FRACTION_CODE[fraction] ?? 0;
  return { value: divisor | ((code & 0x03) << 14), index: code >> 2 };
}
