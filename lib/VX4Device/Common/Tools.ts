import type { FileServices, HostOs } from "../../host";
import { RoundFuncEnum } from "./Enums";

/** The latest date a `Date` can hold. */
export const MaxDate = new Date(8_640_000_000_000_000);
/** The epoch. */
export const MinDate = new Date(0);
/** The text that stands for "no value" in value texts of wireless units. */
export const NoValueText = "--";
export const UInt16MaxValue = 65535;
export const UInt32MaxValue = 4294967295;
export const doubleMaxValue = Number.MAX_VALUE;
export const doubleMinValue = -Number.MAX_VALUE;

const LOG_FILE_NAME = "library.log";
const ERROR_MARKER = "ERROR: ";
const LOG_FLUSH_THRESHOLD = 10;

/** An open log file: lines are appended in order through one promise chain. */
interface LogStream {
  readonly path: string;
  pending: Promise<void>;
}

function ignore(): void {}

/** Replaces every {n} by the n-th argument; a placeholder without an argument stays as written. */
export function format(text: string, ...args: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}

/** The text a failure is logged with: an error's name and message, anything else as written. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** "X2", "X4", "X8": upper-case hexadecimal padded and cut to 2, 4 or 8 digits; otherwise the decimal text. */
export function toHexString(value: number, fmt: string): string {
  const width = fmt === "X2" ? 2 : fmt === "X4" ? 4 : fmt === "X8" ? 8 : 0;
  if (width === 0) return String(value);
  const whole = Math.trunc(value);
  const hex = (whole < 0 ? whole >>> 0 : whole).toString(16).toUpperCase();
  return hex.padStart(width, "0").slice(-width);
}

function roundByMode(x: number, mode: RoundFuncEnum | string): number {
  switch (mode) {
    case RoundFuncEnum.ROUND:
      return Math.round(x);
    case RoundFuncEnum.FLOOR:
      return Math.floor(x);
    case RoundFuncEnum.CEIL:
      return Math.ceil(x);
    case RoundFuncEnum.TRUNC:
      return Math.trunc(x);
    default:
      return x;
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** Shared helpers of the device library: rounding, texts, paths, the printer and the library log. */
export class Tools {
  static logList: string[] = [];
  static IsLogging = false;
  static IsShowDebug = false;
  static IsShowErrorDebug = false;
  static IsShowLostPackets = false;
  static LogFilename = "";
  static stream: LogStream | undefined;

  /** File operations of the host, for the log and `pathRemove`; the facade sets them. */
  static Files: FileServices | undefined;
  /** The host's operating system, for path separators and line ends; the facade sets it. */
  static Os: HostOs = "linux";

  static get EOL(): string {
    return Tools.Os === "windows" ? "\r\n" : "\n";
  }

  static get PathSeparator(): string {
    return Tools.Os === "windows" ? "\\" : "/";
  }

  static delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Resolves once the work settles (fulfilled or rejected) or after `ms`, whichever comes first. */
  static async settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    try {
      await Promise.race([work.then(ignore, ignore), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  static PadArray<T>(list: T[], length: number, value: T): T[] {
    if (list.length >= length) return list;
    const padded = list.slice();
    while (padded.length < length) padded.push(value);
    return padded;
  }

  static pathJoin(...parts: string[]): string {
    const sep = Tools.PathSeparator;
    let joined = "";
    for (const part of parts) {
      if (part === "") continue;
      if (joined === "") joined = part;
      else if (/[\\/]$/.test(joined)) joined += part.replace(/^[\\/]+/, "");
      else joined += sep + part.replace(/^[\\/]+/, "");
    }
    return joined;
  }

  /** The folder part of a path ('' when it has none). */
  static pathDirname(path: string): string {
    const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
    return cut < 0 ? "" : path.slice(0, cut);
  }

  /** The last component of a path. */
  static pathBasename(path: string): string {
    const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
    return path.slice(cut + 1);
  }

  static async pathRemove(path: string): Promise<void> {
    try {
      await Tools.Files?.delete(path);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  static IsValidDouble(value: unknown): boolean {
    const text = String(value);
    const n = Number(text);
    if (Number.isNaN(n) || !Number.isFinite(n)) return false;
    return typeof value === "number" || !/e/i.test(text);
  }

  static Round<T extends number | string>(
    value: T,
    digits = 0,
    mode: RoundFuncEnum | string = RoundFuncEnum.ROUND,
    significant = false,
  ): T | number {
    if (!Tools.IsValidDouble(value)) return value;
    const n = Number(value);
    return significant ? Tools.RoundSignificant(n, digits, mode) : Tools.RoundFixed(n, digits, mode);
  }

  static RoundFixed(value: number, digits = 0, mode: RoundFuncEnum | string = RoundFuncEnum.ROUND): number {
    const f = 10 ** digits;
    const e = roundByMode(value * f, mode);
    const a = Math.abs(e);
    let text = value < 0 ? "-" : "";
    text += String(Math.floor(a / f));
    if (digits > 0) text += `.${String(a % f).padStart(digits, "0")}`;
    return Number(text);
  }

  static RoundSignificant(
    value: number,
    digits = 0,
    mode: RoundFuncEnum | string = RoundFuncEnum.ROUND,
  ): number {
    const abs = Math.abs(value);
    const whole = Math.trunc(abs);
    const rest = abs - whole;
    let roundedRest = 0;
    if (rest !== 0) {
      const b = Math.floor(Math.log10(rest)) + 1;
      const mantissa = Tools.RoundFixed(rest / 10 ** b, digits, mode);
      roundedRest = Number(`${mantissa}e${b}`);
    }
    const result = whole + roundedRest;
    return value < 0 ? -result : result;
  }

  static Print(text: string): void {
    Tools.basePrint(text, Tools.IsShowDebug);
  }

  static PrintError(error: unknown): void {
    Tools.basePrint(ERROR_MARKER + errorText(error), Tools.IsShowErrorDebug);
  }

  static basePrint(text: string, toConsole = false): void {
    const now = new Date();
    const line = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}.${String(
      now.getMilliseconds(),
    ).padStart(3, "0")} ${text}`;
    if (Tools.IsLogging) Tools.AddLogLine(line);
    if (toConsole) console.log(line);
  }

  static PrintDate(date: Date): void {
    console.log(Tools.DateToString(date));
  }

  static DateToString(date: Date): string {
    return (
      `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, "0")} ` +
      `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
    );
  }

  static leftpad(value: unknown, width = 2, pad = "0"): string {
    return (pad.repeat(width) + String(value)).slice(-width);
  }

  /** Greatest common divisor by repeated remainders; NaN for an input that is not finite, whose remainders never end. */
  static gcd(a: number, b: number): number {
    if (!Number.isFinite(a) || !Number.isFinite(b)) return Number.NaN;
    while (b !== 0) {
      const r = a % b;
      a = b;
      b = r;
    }
    return a;
  }

  static lcm(a: number, b: number): number {
    return (a / Tools.gcd(a, b)) * b;
  }

  /** Starts a fresh log file in the folder: the previous run's log is deleted. */
  static SetLogFolder(folder: string): void {
    if (!Tools.IsLogging) return;
    const files = Tools.Files;
    if (!files) return;
    Tools.LogFilename = LOG_FILE_NAME;
    const path = Tools.pathJoin(folder, LOG_FILE_NAME);
    Tools.stream = { path, pending: files.delete(path).catch(() => undefined) };
  }

  static AddLogLine(line: string): void {
    if (!Tools.IsLogging) return;
    Tools.logList.push(line);
    if (Tools.logList.length > LOG_FLUSH_THRESHOLD) Tools.FlushLog();
  }

  static FlushLog(): void {
    const stream = Tools.stream;
    const files = Tools.Files;
    if (!stream || !files || Tools.logList.length === 0) return;
    const text = `${Tools.logList.join("\n")}\n`;
    Tools.logList = [];
    stream.pending = stream.pending.then(() =>
      files.append(stream.path, text).catch((error: unknown) => {
        // The log cannot report its own failure through itself.
        console.error(`library log: ${String(error)}`);
      }),
    );
  }

  /** Writes what is buffered and ends the log; the promise settles once every line is on disk. */
  static CloseLog(): Promise<void> {
    const stream = Tools.stream;
    if (!stream) return Promise.resolve();
    Tools.FlushLog();
    Tools.stream = undefined;
    return stream.pending;
  }

  static userStringToNumber(text: string): number {
    if (text === "") return 0;
    return Number(text.replace(",", "."));
  }

  static numberToUserString(value: number, decimals = 0): string {
    return value.toFixed(decimals).replace(".", ",");
  }
}

/** A duration in milliseconds: end minus start when both are given, plus the extra milliseconds. */
export class TimeSpan {
  readonly ms: number;

  constructor(start?: Date, end?: Date, extraMs?: number) {
    const span = start && end ? end.getTime() - start.getTime() : 0;
    this.ms = span + (extraMs ?? 0);
  }

  get TotalDays(): number {
    return Tools.RoundFixed(this.ms / 86_400_000, 2);
  }
  get TotalHours(): number {
    return Tools.RoundFixed(this.ms / 3_600_000, 2);
  }
  get TotalMins(): number {
    return Tools.RoundFixed(this.ms / 60_000, 2);
  }
  get TotalSeconds(): number {
    return Tools.RoundFixed(this.ms / 1000, 2);
  }
  get TotalMilliseconds(): number {
    return this.ms;
  }
  get CurHours(): number {
    return Math.floor((this.ms % 86_400_000) / 3_600_000);
  }
  get CurMins(): number {
    return Math.floor((this.ms % 3_600_000) / 60_000);
  }
  get CurSeconds(): number {
    return Math.floor((this.ms % 60_000) / 1000);
  }
  get CurMilliseconds(): number {
    return this.ms % 1000;
  }
}

export class Complex {
  constructor(
    public Real = 0,
    public Imaginary = 0,
  ) {}

  static sum(a: Complex, b: Complex): Complex {
    return new Complex(a.Real + b.Real, a.Imaginary + b.Imaginary);
  }

  static diff(a: Complex, b: Complex): Complex {
    return new Complex(a.Real - b.Real, a.Imaginary - b.Imaginary);
  }

  static product(a: Complex, b: Complex): Complex {
    return new Complex(
      a.Real * b.Real - a.Imaginary * b.Imaginary,
      a.Real * b.Imaginary + a.Imaginary * b.Real,
    );
  }
}
