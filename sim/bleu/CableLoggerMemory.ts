/** Channels of the logger; channel j is fed by the sensor on the unit's channel j. */
export const LOGGER_CHANNELS = 9;
/** The period and mode bytes the unit reports for a channel without a sensor. */
export const NO_SENSOR = 0xff;
/** Bytes of samples one log packet may carry: a 64-byte chunk less its 8-byte head. */
export const PACKET_SAMPLE_BYTES = 56;
/** Every logged sample is two bytes, little-endian, the sensor's raw reading. */
export const SAMPLE_BYTES = 2;
export const MAX_EXPERIMENTS = 10;
/** Log packets the memory holds in all. */
export const CAPACITY_PACKETS = 120_000;

/** One channel of a setup: samples per logger period (0 = off) and the sensor's mode; `NO_SENSOR` for both when empty. */
export interface LoggerChannel {
  readonly period: number;
  readonly mode: number;
}

/** One stored experiment: its start on the unit's clock, its period, its channels and its packets of raw samples. */
export interface StoredExperiment {
  readonly startS: number;
  readonly periodMs: number;
  readonly channels: readonly LoggerChannel[];
  /** Per log packet the raw samples in channel order, each channel `period` times. */
  readonly packets: number[][];
}

/** Reads the raw value of the sensor on a unit channel at a time of the unit's clock; none for an empty channel. */
export type RawSampler = (channel: number, t: number) => number | undefined;

/** Bytes of samples a packet of this setup takes. */
export function packetBytes(channels: readonly LoggerChannel[]): number {
  return channels.reduce((sum, c) => sum + (c.period === NO_SENSOR ? 0 : c.period * SAMPLE_BYTES), 0);
}

/** The samples of one packet taken at `t` seconds: each channel on `period` times, evenly spread over the period. */
export function takePacket(
  channels: readonly LoggerChannel[],
  periodMs: number,
  t: number,
  sample: RawSampler,
): number[] {
  const packet: number[] = [];
  channels.forEach((channel, j) => {
    if (channel.period === NO_SENSOR) return;
    for (let k = 0; k < channel.period; k++)
      packet.push(sample(j, t + (k * periodMs) / 1000 / channel.period) ?? 0);
  });
  return packet;
}

/** The bytes of a packet's samples as the unit sends them. */
export function packetSampleBytes(packet: readonly number[]): number[] {
  return packet.flatMap((raw) => [raw & 0xff, (raw >> 8) & 0xff]);
}

/**
 * The logger's memory and clock: the stored experiments, the current setup and period, and the recording
 * that Start begins, which takes a packet of the setup's samples every period until the memory is full or the
 * setup, an erase or a new start ends it. The memory and the clock run on the unit's battery.
 */
export class CableLoggerMemory {
  readonly experiments: StoredExperiment[] = [];
  setup: LoggerChannel[];
  periodMs = 100;
  private clockSetS = 0;
  private clockSetAtMs = Date.now();
  private recordTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly hasSensor: (channel: number) => boolean,
    private readonly sample: RawSampler,
  ) {
    this.setup = Array.from({ length: LOGGER_CHANNELS }, (_, j) =>
      hasSensor(j) ? { period: 1, mode: 0 } : { period: NO_SENSOR, mode: NO_SENSOR },
    );
  }

  /** The unit's clock in whole seconds, as it was last set and counted on since. */
  get nowS(): number {
    return this.clockSetS + Math.floor((Date.now() - this.clockSetAtMs) / 1000);
  }

  setClock(seconds: number): void {
    this.clockSetS = seconds;
    this.clockSetAtMs = Date.now();
  }

  get usedPackets(): number {
    return this.experiments.reduce((sum, e) => sum + e.packets.length, 0);
  }

  get freePercent(): number {
    return Math.max(0, Math.round(100 - (this.usedPackets * 100) / CAPACITY_PACKETS));
  }

  /** Stores an experiment of `count` packets taken from the signals, as if recorded from `startS` on. */
  store(
    startS: number,
    periodMs: number,
    count: number,
    channels: readonly LoggerChannel[] = this.setup,
  ): void {
    const packets: number[][] = [];
    for (let i = 0; i < count; i++)
      packets.push(takePacket(channels, periodMs, (i * periodMs) / 1000, this.sample));
    this.experiments.push({ startS, periodMs, channels: [...channels], packets });
  }

  /** Takes a setup unless one of its packets would not fit in a chunk; answers whether it was taken. */
  writeSetup(channels: readonly LoggerChannel[]): boolean {
    const taken = channels.map((c, j) => (this.hasSensor(j) ? c : { period: NO_SENSOR, mode: NO_SENSOR }));
    if (packetBytes(taken) > PACKET_SAMPLE_BYTES) return false;
    this.stopRecording();
    this.setup = taken;
    return true;
  }

  /** Begins a new experiment with the current setup and period; none when the memory holds the most it can. */
  startRecording(): void {
    this.stopRecording();
    if (this.experiments.length >= MAX_EXPERIMENTS) return;
    const experiment: StoredExperiment = {
      startS: this.nowS,
      periodMs: this.periodMs,
      channels: [...this.setup],
      packets: [],
    };
    this.experiments.push(experiment);
    const startedAt = Date.now();
    const tick = () => {
      if (this.usedPackets >= CAPACITY_PACKETS) return;
      const i = experiment.packets.length;
      experiment.packets.push(
        takePacket(experiment.channels, experiment.periodMs, (i * experiment.periodMs) / 1000, this.sample),
      );
      this.recordTimer = setTimeout(
        tick,
        Math.max(0, startedAt + (i + 1) * experiment.periodMs - Date.now()),
      );
    };
    tick();
  }

  stopRecording(): void {
    clearTimeout(this.recordTimer);
    this.recordTimer = undefined;
  }

  erase(): void {
    this.stopRecording();
    this.experiments.length = 0;
  }
}
