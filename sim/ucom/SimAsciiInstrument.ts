// An instrument that prints its reading as a fixed ASCII frame on its serial line at a set rate, on its own
// and unasked, in one of the frame formats such instruments use. Bytes it prints at its own baud rate reach
// a host listening at another rate as garbage; it hears nothing the host sends.
import type { LineSettings, SerialFarEnd, SerialLine } from "../bridges/SerialFarEnd";

/**
 * Frame formats: `crlf` is CR LF, a 5-character status, sign, a 7-character number and a 3-character unit
 * (18 bytes); `early` is CR LF, a mode character, sign, a 7-character number and 7 characters of unit and
 * status (18 bytes); `stx` is 01 02, a 5-character status, sign, a 7-character number and one status byte
 * (16 bytes); `long` is three CR LF, a 5-character status, sign and an 11-character number (23 bytes).
 */
export type AsciiFrameFormat = "crlf" | "early" | "stx" | "long";

export interface SimAsciiInstrumentOptions {
  readonly format?: AsciiFrameFormat;
  /** The instrument's own line rate. */
  readonly baudRate?: number;
  /** Frames printed per second. */
  readonly framesPerSecond?: number;
  /** The reading at a time since power-on, in seconds. */
  readonly reading?: (seconds: number) => number;
}

/** Two rates closer than this fraction of the instrument's own are the same to a UART. */
const RATE_TOLERANCE = 0.03;
const NUMBER_DIGITS = 2;

function pad(text: string, length: number): string {
  return text.padEnd(length, " ").slice(0, length);
}

export class SimAsciiInstrument implements SerialFarEnd {
  readonly format: AsciiFrameFormat;
  readonly baudRate: number;
  readonly framesPerSecond: number;
  /** The instrument has stopped printing (a fault: a hung instrument or a broken wire). */
  silent = false;
  /** Frames printed, whatever the line made of them. */
  printed = 0;
  private readonly reading: (seconds: number) => number;
  private line: SerialLine | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly poweredAt = Date.now();

  constructor(options: SimAsciiInstrumentOptions = {}) {
    this.format = options.format ?? "crlf";
    this.baudRate = options.baudRate ?? 9600;
    this.framesPerSecond = options.framesPerSecond ?? 2;
    this.reading = options.reading ?? ((t) => 20 + Math.sin(t / 5));
  }

  attach(line: SerialLine): void {
    this.line = line;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.print(), 1000 / this.framesPerSecond);
  }

  receive(): void {}

  lineChanged(_settings: LineSettings): void {}

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The frame of a reading in the instrument's format. */
  frameOf(value: number): number[] {
    const sign = value < 0 ? "-" : "+";
    const magnitude = Math.abs(value).toFixed(NUMBER_DIGITS);
    const text = (() => {
      switch (this.format) {
        case "crlf":
          return `\r\nDC,V ${sign}${magnitude.padStart(7, "0").slice(-7)}  V`;
        case "early":
          return `\r\nA${sign}${magnitude.padStart(7, "0").slice(-7)} mV  OK`;
        case "stx":
          return `\u0001\u0002ST,OK${sign}${magnitude.padStart(7, "0").slice(-7)}\u0003`;
        case "long":
          return `\r\n\r\n\r\nST,OK${sign}${pad(magnitude, 11)}`;
      }
    })();
    return Array.from(text, (c) => c.charCodeAt(0));
  }

  private print(): void {
    const line = this.line;
    if (!line || this.silent) return;
    this.printed++;
    const frame = this.frameOf(this.reading((Date.now() - this.poweredAt) / 1000));
    line.send(this.heardAt(line.settings.baudRate, frame));
  }

  /** At another rate the receiver samples the wrong bits: every byte turns into something else. */
  private heardAt(rate: number, frame: number[]): number[] {
    if (Math.abs(rate - this.baudRate) <= this.baudRate * RATE_TOLERANCE) return frame;
    return frame.map((b, i) => ((b * 7 + i * 13) ^ 0xa5) & 0xfe);
  }
}
