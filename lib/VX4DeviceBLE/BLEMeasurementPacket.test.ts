/*
 * Checks how a measurement packet is split into sensor values and how lost packets are counted,
 * then the exact bytes of some commands. A run lists one sensor per sample slot, so a sensor with
 * two samples per packet stands in it twice. `decode` works out the spans once and feeds the
 * packets in order to recording probes, whose counters carry the state from one packet to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { changeModeCommand, readKoefsCommand, startStopCommand } from "./BLECommands";
import { decodeMeasurementPacket, type PacketSensor, runSpans } from "./BLEMeasurementPacket";

class Probe implements PacketSensor {
  /**
   * No counter byte can equal -1, so a first packet is neither a repeat nor a gap.
   */
  lastPacket = -1;
  lostPacketCount = 0;
  readonly got: Array<[number, number]> = [];
  constructor(readonly DataBits: number) {}
  CalcArrayValue(bytes: ArrayLike<number>, lost: number): void {
    let value = 0;
    // Lowest byte first: 0x34, 0x12 becomes 0x1234.
    for (let k = bytes.length - 1; k >= 0; k--) value = value * 256 + (bytes[k] ?? 0);
    this.got.push([value, lost]);
  }
}

function decode(run: Probe[], packets: number[][]): boolean[] {
  const spans = runSpans(run);
  return packets.map((p) => decodeMeasurementPacket(p, run, spans));
}

describe("measurement packets", () => {
  it("unpacks 12-bit pairs across sensors, and other widths from where the pair left off", () => {
    const [a, b, c] = [new Probe(12), new Probe(12), new Probe(12)];
    // Byte 0 is the counter. The first value takes 0x34 and the low half of 0x12, giving 0x234;
    // the second takes the high half and 0xab, giving 0xab1. The third starts a new pair: 0xcd and
    // the low half of 0xef give 0xfcd.
    decode([a, b, c], [[0, 0x34, 0x12, 0xab, 0xcd, 0xef]]);
    expect([a.got[0]?.[0], b.got[0]?.[0], c.got[0]?.[0]]).toEqual([0x234, 0xab1, 0xfcd]);
    const [w16, w24] = [new Probe(16), new Probe(24)];
    decode([w16, w24], [[0, 0x34, 0x12, 0x56, 0x34, 0x12]]);
    expect([w16.got[0]?.[0], w24.got[0]?.[0]]).toEqual([0x1234, 0x123456]);
  });

  it.each([
    ["the next counters, across the wrap", [254, 255, 0, 1], [0, 0, 0, 0]],
    ["a gap of 3 for a sensor with two samples", [10, 13], [0, 4]],
    ["a gap across the wrap", [250, 2], [0, 14]],
  ])("counts losses once per sensor: %s", (_name, counters, firstLost) => {
    const fast = new Probe(16);
    const slow = new Probe(16);
    decode(
      [fast, fast, slow],
      counters.map((c) => [c, 1, 0, 2, 0, 3, 0]),
    );
    // The loss is reported with a sensor's first sample in the packet, in samples: from 10 to 13
    // two packets are missing, so 4 for `fast` and 2 for `slow`. From 250 to 2 seven are missing,
    // so 14 and 7.
    expect(fast.got.filter((_, i) => i % 2 === 0).map(([, lost]) => lost)).toEqual(firstLost);
    expect(fast.got.filter((_, i) => i % 2 === 1).every(([, lost]) => lost === 0)).toBe(true);
    expect(fast.lostPacketCount).toBe(firstLost.reduce((s, n) => s + n, 0));
    expect(slow.lostPacketCount).toBe(fast.lostPacketCount / 2);
  });

  it("drops a repeated packet whole", () => {
    const [a, b] = [new Probe(16), new Probe(16)];
    expect(
      decode(
        [a, b],
        [
          [7, 1, 0, 2, 0],
          [7, 1, 0, 2, 0],
        ],
      ),
    ).toEqual([true, false]);
    // The second packet repeats counter 7, so neither probe may receive its values.
    expect([a.got.length, b.got.length]).toEqual([1, 1]);
  });
});

describe("command bytes", () => {
  // Start and mode commands always fill nine slots after two leading bytes. The last case packs
  // slot and mode into one byte: 2 * 16 + 1 = 0x21.
  it.each([
    [
      "start, slots 0 and 2 with 1 and 2 samples",
      startStopCommand([1, 0, 2]),
      "01 00 01 00 02 00 00 00 00 00 00",
    ],
    ["stop", startStopCommand([]), "01 00 00 00 00 00 00 00 00 00 00"],
    [
      "modes, slots 0 and 3 in modes 1 and 2",
      changeModeCommand([1, 0, 0, 2]),
      "03 00 01 00 00 02 00 00 00 00 00",
    ],
    ["read A..D of slot 2, mode 1", readKoefsCommand(2, 1, false), "0a 21"],
  ])("%s", (_name, bytes, expected) => {
    expect(bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ")).toBe(expected);
  });
});
