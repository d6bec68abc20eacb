// One measurement packet: a packet counter, then the samples of the run channels packed at 12, 16 or 24 bits.
import { readPackedSample } from "../VX4Device/Base/SampleDecoding";

/** What the packet decoding needs of a sensor. */
export interface PacketSensor {
  readonly DataBits: number;
  lastPacket: number;
  lostPacketCount: number;
  CalcArrayValue(bytes: ArrayLike<number>, lost: number): void;
}

/**
 * Per entry of the run channels, the sensor's samples per packet at its first entry and 0 at its further
 * entries: losses are counted once per sensor and packet.
 */
export function runSpans(run: readonly PacketSensor[]): number[] {
  const spans = new Array<number>(run.length).fill(0);
  for (let r = 0; r < run.length; ) {
    let end = r + 1;
    while (end < run.length && run[end] === run[r]) end++;
    spans[r] = end - r;
    r = end;
  }
  return spans;
}

/** Packets missed between the last counter a sensor saw and this one; 0 for the next one or a wrap to 0. */
export function missedPackets(last: number, counter: number): number {
  if (last === -1 || last === counter) return 0;
  if (counter === last + 1 || (counter === 0 && last === 255)) return 0;
  const gap = counter > last ? counter - last : 256 - last + counter;
  return gap - 1;
}

/**
 * Hands every sample of the packet to its sensor with the samples lost before it. False when the packet
 * repeats the last one the first entry saw: then no sample reaches any sensor.
 */
export function decodeMeasurementPacket(
  bytes: ArrayLike<number>,
  run: readonly PacketSensor[],
  spans: readonly number[],
): boolean {
  const counter = bytes[0] ?? 0;
  let at = 1;
  let secondOfPair = false;
  for (let r = 0; r < run.length; r++) {
    const sensor = run[r];
    const sample = readPackedSample(bytes, at, sensor.DataBits, secondOfPair);
    if (sensor.DataBits === 12) {
      at += secondOfPair ? 2 : 1;
      secondOfPair = !secondOfPair;
    } else at += sensor.DataBits === 24 ? 3 : 2;
    if (sensor.lastPacket === counter && r === 0) return false;
    const lost = missedPackets(sensor.lastPacket, counter) * (spans[r] ?? 0);
    sensor.lostPacketCount += lost;
    sensor.lastPacket = counter;
    sensor.CalcArrayValue(sample, lost);
  }
  return true;
}
