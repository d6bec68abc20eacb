// Logger answers as a unit sends them, and sensors for the logger client's tests.
import type { Sensor } from "../../lib/VX4Device/Base/Sensor";
import { DeviceType } from "../../lib/VX4Device/Common/Enums";
import { IncomingPacket, type LoggingBase } from "../../lib/VX4Device/Logging/LoggingBase";
import type { LoggingSensor } from "../../lib/VX4Device/Logging/LoggingSensor";
import { LoggingSensorList } from "../../lib/VX4Device/Logging/LoggingSensorsInfo";
import { DescribedSensor, description, type ModeSpec, unit } from "./SensorKit";

/** A setup list of these channels. */
export function setupOf(channels: LoggingSensor[]): LoggingSensorList {
  const list = new LoggingSensorList();
  list.LoggingSensors = channels;
  return list;
}

export function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** An experiment info answer: 82, number, start (8 bytes), period (ms), log packets. */
export function expInfoAnswer(e: number, startSeconds: number, periodMs: number, count: number): number[] {
  return [
    0x82,
    e,
    ...le32(startSeconds),
    ...le32(Math.floor(startSeconds / 2 ** 32)),
    ...le32(periodMs),
    ...le32(count),
  ];
}

/** A channel table answer: 8D, selector, nine period bytes, nine mode bytes (missing ones 0xFF). */
export function channelTableAnswer(selector: number, periods: number[], modes: number[] = []): number[] {
  const nine = (list: number[]) => Array.from({ length: 9 }, (_, j) => list[j] ?? 0xff);
  return [0x8d, selector, ...nine(periods), ...nine(modes.length > 0 ? modes : periods.map(() => 0))];
}

/** Lists an experiment in the logger as the unit's two answers do. */
export function listExperiment(
  logger: LoggingBase,
  e: number,
  periodMs: number,
  count: number,
  periods: number[],
  modes: number[] = [],
  startSeconds = 1_700_000_000,
): void {
  logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(e, startSeconds, periodMs, count), 1);
  logger.LoadPacket(IncomingPacket.CHANNEL_TABLE, channelTableAnswer(e, periods, modes), 1);
}

/** A sensor of a Bluetooth unit on logger channel `channel`, raw readings as values, with these modes. */
export function loggedSensor(
  channel: number,
  options: {
    bits?: number;
    modes?: ModeSpec[];
    group?: string;
    mux?: string;
    device?: ReturnType<typeof unit>;
  } = {},
): Sensor {
  const modes = options.modes ?? [{ name: "first" }, { name: "second" }];
  const settings = description(modes, { VisibleGroup: options.group ?? "", MuxConnect: options.mux ?? "" });
  const device = options.device ?? unit(DeviceType.BLE, 100);
  const sensor = new DescribedSensor(settings, device, `01${String(channel).padStart(2, "0")}`, channel);
  if (!sensor.Initialize()) throw new Error("sensor description refused");
  for (const mode of sensor.ModeArray) mode.IsEnabled = true;
  sensor.LogChannelIndex = channel;
  sensor.LogDataBits = options.bits ?? 16;
  sensor.periodBase = 100;
  return sensor;
}

/** A log packet: the counter, then the samples (16-bit little-endian). */
export function packet16(counter: number, ...samples: number[]): number[] {
  return [counter & 0xff, ...samples.flatMap((v) => [v & 0xff, (v >> 8) & 0xff])];
}
