// A logger download of a Bluetooth unit with nine channels (one 24-bit, four 12-bit and four 16-bit samples
// in 17 bytes a packet): 60,000 log packets decoded and converted into the sensors' log lists, then the
// experiment prepared for display. Target: under 0.5 s. Beside it, the missing-packet bookkeeping as flags
// against a plain list of the missing indexes that every packet is taken out of.
import { join, resolve } from "node:path";
import { LoggingStates } from "../lib/VX4Device/Common/Enums";
import { SensorDescriptions } from "../lib/VX4Device/Common/SensorDescriptions";
import { IncomingPacket } from "../lib/VX4Device/Logging/LoggingBase";
import type { LoggingBLE } from "../lib/VX4DeviceBLE/LoggingBLE";
import { PhysDeviceBLE } from "../lib/VX4DeviceBLE/PhysDeviceBLE";
import { channelTableAnswer, expInfoAnswer } from "../test/support/loggerKit";
import { installResourceFolders } from "../test/support/resources";

const TARGET_MS = 500;
const PACKETS = 60_000;
const INTERNAL = join(resolve(import.meta.dirname, ".."), "internal");

installResourceFolders([INTERNAL]);
SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));

const SLOTS: ReadonlyArray<[code: number, modeByte: number]> = [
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

/** A unit whose logger lists one experiment of `PACKETS` packets at 100 ms, every channel once a packet. */
function loggingUnit(): { unit: PhysDeviceBLE; logger: LoggingBLE } {
  const unit = PhysDeviceBLE.Create("123456", "VX_Bench", 0, "C0:00:00:00:00:01", 0, "-50", undefined);
  if (!unit) throw new Error("no unit");
  unit.LoadSensorCodes(SLOTS.flatMap(([code]) => [code & 0xff, code >> 8]));
  unit.LoadModes(SLOTS.flatMap(([, mode]) => [0, mode]));
  const logger = unit.Logging as LoggingBLE;
  if (logger.DevList.length !== SLOTS.length) throw new Error(`${logger.DevList.length} sensors`);
  logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, 1, 10, 20], 2);
  logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(0, 1_700_000_000, 100, PACKETS), 1);
  logger.LoadPacket(
    IncomingPacket.CHANNEL_TABLE,
    channelTableAnswer(
      0,
      SLOTS.map(() => 1),
    ),
    1,
  );
  logger.State = LoggingStates.Init;
  return { unit, logger };
}

const stream = Array.from({ length: PACKETS }, (_, i) => [
  i & 0xff,
  ...Array.from({ length: 17 }, (_, k) => (i * 7 + k * 13) & 0xff),
]);

function run(): { ms: number; points: number } {
  const { unit, logger } = loggingUnit();
  const start = performance.now();
  logger.DownloadExp(0);
  for (const packet of stream) logger.ParseLogData(packet);
  logger.ParseLogData([0xff]);
  if (!logger.HaveDataForExp(0)) throw new Error(`download incomplete: ${logger.LostIndexes.length} lost`);
  logger.PrepareWorkData(0);
  const ms = performance.now() - start;
  return { ms, points: unit.SensorsBLE[0]?.pointsIndex ?? 0 };
}

/** The same bookkeeping as a plain list of the missing indexes, each packet, in arrival order, taken out. */
function listBookkeeping(): number {
  const start = performance.now();
  const lost = Array.from({ length: PACKETS }, (_, i) => i);
  for (let i = 0; i < PACKETS; i++) {
    const at = lost.indexOf(i);
    if (at >= 0) lost.splice(at, 1);
  }
  return performance.now() - start;
}

run();
const { ms, points } = run();
if (points !== PACKETS) throw new Error(`${points} of ${PACKETS} points shown`);
console.log(
  `${PACKETS} log packets of 9 channels decoded and prepared in ${ms.toFixed(0)} ms ` +
    `(target under ${TARGET_MS}${ms < TARGET_MS ? ", met" : ", MISSED"})`,
);
const listMs = listBookkeeping();
console.log(
  `missing packets as a list taken out in arrival order: ${listMs.toFixed(0)} ms for the bookkeeping alone ` +
    `(${(listMs / ms).toFixed(1)}× the whole download above)`,
);
