// A Bluetooth unit with nine slots of mixed widths (one 24-bit, four 12-bit and four 16-bit samples, 17
// bytes a packet) built from the shipped descriptions (a benchmark makes it on `withShippedResources`), for the
// Bluetooth benchmarks.
import { PhysDeviceBLE } from "../lib/VX4DeviceBLE/PhysDeviceBLE";

/** Each slot's sensor code and modes byte (bit 7: 12-bit, bit 5: 24-bit). */
export const NINE_SLOTS: ReadonlyArray<[code: number, modeByte: number]> = [
  [0x0420, 0x21],
  [0x0120, 0x81],
  [0x0621, 0x81],
  [0x0622, 0x81],
  [0x0101, 0x81],
  [0x0320, 0x01],
  [0x0440, 0x01],
  [0x0303, 0x01],
  [0x0404, 0x01],
];

/** The unit after its codes and modes were read: its sensors and its logger exist. */
export function nineSlotUnit(): PhysDeviceBLE {
  const unit = PhysDeviceBLE.Create("123456", "VX_Bench", 0, "C0:00:00:00:00:01", 0, "-50", undefined);
  if (!unit) throw new Error("no unit");
  unit.LoadSensorCodes(NINE_SLOTS.flatMap(([code]) => [code & 0xff, code >> 8]));
  unit.LoadModes(NINE_SLOTS.flatMap(([, mode]) => [0, mode]));
  if (unit.SensorsBLE.length !== NINE_SLOTS.length) throw new Error(`${unit.SensorsBLE.length} sensors`);
  return unit;
}

/** Packets of the unit's layout: the counter, then 17 bytes that vary from packet to packet. */
export function ninePacketStream(count: number): number[][] {
  return Array.from({ length: count }, (_, i) => [
    i & 0xff,
    ...Array.from({ length: 17 }, (_, k) => (i * 7 + k * 13) & 0xff),
  ]);
}
