// The two-channel signal generator from its own side: a microcontroller behind a USB virtual serial port that
// answers the serial measuring protocol at its bus address. It keeps its channels' settings, reports them on
// read requests, takes value writes within its own limits and toggles a channel's output on its command.
import type { SerialFarEnd, SerialLine } from "../bridges/SerialFarEnd";

/** The generator's bus address. */
export const GENERATOR_ADDRESS = 10;
/** What the generator answers to identification. */
export const GENERATOR_CODE = 0x0835;
/** The generator works on its answer this long, ms. */
export const GENERATOR_ANSWER_MS = 2;
/** Bus address of the computer, to which the master packet grants a window. */
const COMPUTER_ADDRESS = 1;

const IDENTIFY = 0x05;
const READ = 0x10;
const TIMED_READ = 0x11;
const READ_SETTING = 0x20;
const WRITE_SETTING = 0x30;
const COMMAND = 0x40;
const WRITE_VALUE = 0x50;
const MASTER = 0x60;
const ANSWER = 0x8000;

const TYPE_NONE = 0;
const TYPE_FLOAT = 1;
const TYPE_INTEGER = 2;
const TYPE_BOOLEAN = 3;
const TYPE_TIMED_FLOATS = 0x2e;
/** Command type of an output switch; its command toggles the output of the channel given as index. */
const OUTPUT_COMMAND_TYPE = 4;
const TOGGLE = 1;

/** One channel's settings, in the order of their value numbers. */
export interface GeneratorChannelState {
  on: boolean;
  /** 0 constant, 1 sine, 2 square, 3 sawtooth. */
  waveform: number;
  offset: number;
  amplitude: number;
  lowLevel: number;
  highLevel: number;
  frequency: number;
  phase: number;
  dutyCycle: number;
}

type Parameter = Exclude<keyof GeneratorChannelState, "on">;
/** The parameters of a channel in the order of their value numbers, with the range the generator keeps them in. */
const PARAMETERS: ReadonlyArray<readonly [Parameter, number, number]> = [
  ["waveform", 0, 3],
  ["offset", -12, 12],
  ["amplitude", -12, 12],
  ["lowLevel", -12, 12],
  ["highLevel", -12, 12],
  ["frequency", 1, 9999],
  ["phase", 0, 360],
  ["dutyCycle", 1, 99],
];
/** Values per channel: the output state and the parameters. */
const VALUES_PER_CHANNEL = 1 + PARAMETERS.length;

function powerOnChannel(): GeneratorChannelState {
  return {
    on: false,
    waveform: 1,
    offset: 0,
    amplitude: 1,
    lowLevel: -1,
    highLevel: 1,
    frequency: 1000,
    phase: 0,
    dutyCycle: 50,
  };
}

function float32(x: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, x, true);
  return [...new Uint8Array(view.buffer)];
}

function int32(x: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setInt32(0, x, true);
  return [...new Uint8Array(view.buffer)];
}

function frame(address: number, func: number, count: number, payload: readonly number[]): number[] {
  const bytes = [address, func & 0xff, (func >> 8) & 0xff, count, ...payload];
  let check = 0;
  for (const b of bytes) check ^= b;
  return [...bytes, check, 0];
}

/** Payload bytes of a request of a function with `count` entries; undefined for a function it does not know. */
function payloadLength(func: number, count: number): number | undefined {
  switch (func) {
    case IDENTIFY:
    case MASTER:
      return 0;
    case READ:
    case TIMED_READ:
      return count;
    case READ_SETTING:
    case COMMAND:
      return count * 4;
    case WRITE_SETTING:
      return count * 9;
    case WRITE_VALUE:
      return count * 6;
    default:
      return undefined;
  }
}

/** A device setting of a test instrument, read with 0x20 and written with 0x30. */
export interface SimSetting {
  readonly blockType: number;
  readonly block: number;
  readonly code: number;
  type: number;
  value: number;
}

/** A value of a test instrument sampled by the instrument itself and read as timed float arrays with 0x11. */
export interface SimTimedValue {
  readonly nos: number;
  readonly intervalMs: number;
  readonly signal: (ms: number) => number;
}

export interface SimGeneratorOptions {
  readonly address?: number;
  /** What it answers to identification; `GENERATOR_CODE` unless given. */
  readonly identifyCode?: number;
  /** Settings of a test instrument (0x20, 0x30). */
  readonly settings?: readonly SimSetting[];
  /** Timed values of a test instrument (0x11). */
  readonly timedValues?: readonly SimTimedValue[];
  /** Sends the master packet at this interval (ms), as the master of its bus. */
  readonly masterIntervalMs?: number;
}

/** A fault of the generator's answers. */
export type SimGeneratorFault =
  | { kind: "noReply"; count?: number }
  | { kind: "late"; ms: number; count?: number }
  | { kind: "badCheck"; count?: number }
  | { kind: "split"; at: number; gapMs?: number; count?: number }
  | { kind: "writeNotTaken"; count?: number }
  | { kind: "silent" };

export class SimGenerator implements SerialFarEnd {
  readonly channels: [GeneratorChannelState, GeneratorChannelState] = [powerOnChannel(), powerOnChannel()];
  /** Every well-formed request to its address, oldest first. */
  readonly requests: number[][] = [];
  readonly settings: SimSetting[];
  private readonly address: number;
  private readonly timedValues: readonly SimTimedValue[];
  private readonly lastTimed = new Map<number, number>();
  private readonly bootTime = Date.now();
  private line: SerialLine | undefined;
  private received: number[] = [];
  private faults: SimGeneratorFault[] = [];
  private silent = false;
  private masterTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: SimGeneratorOptions = {}) {
    this.address = options.address ?? GENERATOR_ADDRESS;
    this.settings = (options.settings ?? []).map((setting) => ({ ...setting }));
    this.timedValues = options.timedValues ?? [];
  }

  attach(line: SerialLine): void {
    this.line = line;
    const interval = this.options.masterIntervalMs;
    if (interval !== undefined && !this.masterTimer)
      this.masterTimer = setInterval(() => this.line?.send(frame(COMPUTER_ADDRESS, MASTER, 0, [])), interval);
  }

  /** Stops the generator's own timers (its master packets and answers on their way). */
  stop(): void {
    if (this.masterTimer) clearInterval(this.masterTimer);
    this.masterTimer = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  injectFault(fault: SimGeneratorFault): void {
    if (fault.kind === "silent") this.silent = true;
    else this.faults.push({ ...fault, count: fault.count ?? 1 } as SimGeneratorFault);
  }

  /** Ends silence and forgets faults not yet used. */
  clearFaults(): void {
    this.silent = false;
    this.faults = [];
  }

  receive(bytes: Uint8Array): void {
    this.received.push(...bytes);
    for (;;) {
      const request = this.nextFrame();
      if (request === undefined) return;
      if (request !== null) this.take(request);
    }
  }

  /** The next whole frame; null for bytes dropped while looking for one; undefined when more must come. */
  private nextFrame(): number[] | null | undefined {
    const bytes = this.received;
    if (bytes.length < 4) return undefined;
    const payload = payloadLength((bytes[1] ?? 0) | ((bytes[2] ?? 0) << 8), bytes[3] ?? 0);
    if (payload === undefined) {
      bytes.shift();
      return null;
    }
    const length = 4 + payload + 2;
    if (bytes.length < length) return undefined;
    const request = bytes.splice(0, length);
    let check = 0;
    for (let i = 0; i < length - 2; i++) check ^= request[i] ?? 0;
    return check === request[length - 2] && request[length - 1] === 0 ? request : null;
  }

  private take(request: number[]): void {
    if (request[0] !== this.address) return;
    this.requests.push(request);
    const func = (request[1] ?? 0) | ((request[2] ?? 0) << 8);
    const count = request[3] ?? 0;
    const payload = request.slice(4, request.length - 2);
    const answer = this.answer(func, count, payload);
    if (answer) this.reply(answer);
  }

  private answer(func: number, count: number, payload: number[]): number[] | undefined {
    const reply = (n: number, body: number[]) => frame(this.address, func + ANSWER, n, body);
    switch (func) {
      case IDENTIFY:
        return reply(1, int32(this.options.identifyCode ?? GENERATOR_CODE));
      case READ:
        return reply(
          count,
          payload.flatMap((nos) => [nos, ...this.valueEntry(nos)]),
        );
      case TIMED_READ:
        return reply(
          count,
          payload.flatMap((nos) => this.timedBlock(nos)),
        );
      case READ_SETTING:
      case WRITE_SETTING:
        return reply(count, this.settingEntries(func, count, payload));
      case COMMAND:
        for (let i = 0; i < count; i++) this.command(payload.slice(i * 4, i * 4 + 4));
        return reply(count, payload);
      case WRITE_VALUE:
        for (let i = 0; i < count; i++) this.writeValue(payload.slice(i * 6, i * 6 + 6));
        return reply(0, []);
      default:
        return undefined;
    }
  }

  /** Type and four value bytes of a value number: the output state, the waveform, or a parameter. */
  private valueEntry(nos: number): number[] {
    const channel = this.channels[Math.floor(nos / VALUES_PER_CHANNEL)];
    if (!channel) return [TYPE_NONE, 0, 0, 0, 0];
    const index = nos % VALUES_PER_CHANNEL;
    if (index === 0) return [TYPE_BOOLEAN, channel.on ? 1 : 0, 0, 0, 0];
    const [parameter] = PARAMETERS[index - 1] as (typeof PARAMETERS)[number];
    if (parameter === "waveform") return [TYPE_INTEGER, ...int32(channel.waveform)];
    return [TYPE_FLOAT, ...float32(channel[parameter])];
  }

  /** A value written to an input: the parameter's input number counts the parameters of both channels. */
  private writeValue(entry: number[]): void {
    const [index = -1, type = TYPE_NONE] = entry;
    if (this.takeFault("writeNotTaken")) return;
    const channel = this.channels[Math.floor(index / PARAMETERS.length)];
    const spec = PARAMETERS[index % PARAMETERS.length];
    if (!channel || !spec) return;
    const view = new DataView(Uint8Array.from(entry.slice(2, 6)).buffer);
    const value =
      type === TYPE_FLOAT
        ? view.getFloat32(0, true)
        : type === TYPE_INTEGER
          ? view.getInt32(0, true)
          : Number.NaN;
    if (!Number.isFinite(value)) return;
    const [parameter, min, max] = spec;
    const kept = Math.min(max, Math.max(min, parameter === "waveform" ? Math.trunc(value) : value));
    channel[parameter] = kept;
  }

  private command(entry: number[]): void {
    const [typeLow = 0, typeHigh = 0, index = -1, command = 0] = entry;
    const channel = this.channels[index];
    if ((typeLow | (typeHigh << 8)) === OUTPUT_COMMAND_TYPE && command === TOGGLE && channel)
      channel.on = !channel.on;
  }

  private settingEntries(func: number, count: number, payload: number[]): number[] {
    const size = func === WRITE_SETTING ? 9 : 4;
    const entries: number[] = [];
    for (let i = 0; i < count; i++) {
      const [typeLow = 0, typeHigh = 0, block = 0, code = 0, type = 0, ...value] = payload.slice(
        i * size,
        i * size + size,
      );
      const blockType = typeLow | (typeHigh << 8);
      const setting = this.settings.find(
        (s) => s.blockType === blockType && s.block === block && s.code === code,
      );
      if (setting && func === WRITE_SETTING) {
        const view = new DataView(Uint8Array.from(value).buffer);
        setting.type = type;
        setting.value = type === TYPE_FLOAT ? view.getFloat32(0, true) : view.getInt32(0, true);
      }
      const held = setting
        ? [setting.type, ...(setting.type === TYPE_FLOAT ? float32(setting.value) : int32(setting.value))]
        : [TYPE_NONE, 0, 0, 0, 0];
      entries.push(typeLow, typeHigh, block, code, ...held);
    }
    return entries;
  }

  /** The samples of a timed value taken since it was last read, as a timed float array. */
  private timedBlock(nos: number): number[] {
    const now = Date.now() - this.bootTime;
    const timed = this.timedValues.find((t) => t.nos === nos);
    if (!timed) return [nos, ...int32(now), TYPE_NONE];
    const from = this.lastTimed.get(nos) ?? now - 10 * timed.intervalMs;
    const count = Math.max(0, Math.floor((now - from) / timed.intervalMs));
    const start = now - count * timed.intervalMs;
    this.lastTimed.set(nos, now);
    const elements = Array.from({ length: count }, (_, i) =>
      float32(timed.signal(start + i * timed.intervalMs)),
    ).flat();
    return [nos, ...int32(now), TYPE_TIMED_FLOATS, count & 0xff, count >> 8, ...int32(start), ...elements];
  }

  private takeFault<K extends SimGeneratorFault["kind"]>(
    kind: K,
  ): Extract<SimGeneratorFault, { kind: K }> | undefined {
    const fault = this.faults.find((f) => f.kind === kind);
    if (!fault || fault.kind === "silent") return undefined;
    fault.count = (fault.count ?? 1) - 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault as Extract<SimGeneratorFault, { kind: K }>;
  }

  private reply(answer: number[]): void {
    if (this.silent || this.takeFault("noReply")) return;
    if (this.takeFault("badCheck")) answer[answer.length - 2] = (answer[answer.length - 2] ?? 0) ^ 0xff;
    const late = this.takeFault("late")?.ms ?? 0;
    const split = this.takeFault("split");
    this.after(GENERATOR_ANSWER_MS + late, () => {
      if (!split) {
        this.line?.send(answer);
        return;
      }
      this.line?.send(answer.slice(0, split.at));
      this.after(split.gapMs ?? 40, () => this.line?.send(answer.slice(split.at)));
    });
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
