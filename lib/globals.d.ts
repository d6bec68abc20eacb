// biome-ignore-all lint/suspicious/noExplicitAny: timer handlers take any arguments, as on both platforms
// The few globals that both the page and Node provide and that the device library may use.
// The library is compiled without DOM or Node types, so nothing else of either platform is visible.

type TimerHandle = { readonly __timerHandle: unique symbol } | number;

declare function setTimeout(
  handler: (...args: any[]) => void,
  timeout?: number,
  ...args: unknown[]
): TimerHandle;
declare function clearTimeout(handle: TimerHandle | undefined): void;
declare function setInterval(
  handler: (...args: any[]) => void,
  timeout?: number,
  ...args: unknown[]
): TimerHandle;
declare function clearInterval(handle: TimerHandle | undefined): void;
declare function queueMicrotask(callback: () => void): void;

interface Console {
  log(...data: unknown[]): void;
  error(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  info(...data: unknown[]): void;
  debug(...data: unknown[]): void;
}
declare var console: Console;

interface TextDecodeOptions {
  stream?: boolean;
}
interface TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}
declare class TextDecoder {
  constructor(label?: string, options?: TextDecoderOptions);
  readonly encoding: string;
  decode(input?: ArrayBufferView | ArrayBuffer, options?: TextDecodeOptions): string;
}
declare class TextEncoder {
  readonly encoding: string;
  encode(input?: string): Uint8Array;
}

declare var performance: { now(): number };
declare var crypto: { randomUUID(): string };
