// A logger download of a Bluetooth unit with nine channels (one 24-bit, four 12-bit and four 16-bit samples
// in 17 bytes a packet): 60,000 log packets decoded and converted into the sensors' log lists, then the
// experiment prepared for display. Target: under 0.5 s. Beside it, the missing-packet bookkeeping as ranges
// against a plain list of the missing indexes that every packet is taken out of, and the memory a download
// takes for an experiment whose listed packet count reads 0xFFFFFFFF, as erased flash does, before any
// packet came (target: under 64 KiB).
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { LoggingStates } from "../lib/VX4Device/Common/Enums";
import { IncomingPacket } from "../lib/VX4Device/Logging/LoggingBase";
import type { LoggingBLE } from "../lib/VX4DeviceBLE/LoggingBLE";
import type { PhysDeviceBLE } from "../lib/VX4DeviceBLE/PhysDeviceBLE";
import { channelTableAnswer, expInfoAnswer } from "../test/support/loggerKit";
import { NINE_SLOTS, ninePacketStream, nineSlotUnit } from "./nineSlotUnit";
import { withShippedResources } from "./ownHost";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const TARGET_MS = 500;
const PACKETS = 60_000;
const ERASED_COUNT = 0xffffffff;
const ERASED_TARGET_BYTES = 64 * 1024;

/** A unit whose logger lists one experiment of `packets` packets at 100 ms, every channel once a packet. */
function loggingUnit(packets = PACKETS): { unit: PhysDeviceBLE; logger: LoggingBLE } {
  const unit = nineSlotUnit();
  const logger = unit.Logging as LoggingBLE;
  logger.LoadPacket(IncomingPacket.LOGGER_INFO, [0x80, 0x00, 1, 10, 20], 2);
  logger.LoadPacket(IncomingPacket.EXP_BASE_INFO, expInfoAnswer(0, 1_700_000_000, 100, packets), 1);
  logger.LoadPacket(
    IncomingPacket.CHANNEL_TABLE,
    channelTableAnswer(
      0,
      NINE_SLOTS.map(() => 1),
    ),
    1,
  );
  logger.State = LoggingStates.Init;
  return { unit, logger };
}

const stream = ninePacketStream(PACKETS);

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

function usedBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** Bytes a download of an experiment listed with `ERASED_COUNT` packets holds before its first packet. */
function erasedCountBytes(): number {
  const { logger } = loggingUnit(ERASED_COUNT);
  const before = usedBytes();
  logger.DownloadExp(0);
  const after = usedBytes();
  if (logger.LostIndexes.length !== ERASED_COUNT) throw new Error("the download did not start");
  // The watchdog ends at its next check.
  logger.isCheckLogNotification = false;
  return after - before;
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

const { ms, points } = await withShippedResources(() => {
  run();
  return run();
});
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
const erasedBytes = erasedCountBytes();
console.log(
  `a listed count of ${ERASED_COUNT} packets holds ${Math.max(0, erasedBytes)} bytes before any packet ` +
    `(target under ${ERASED_TARGET_BYTES}${erasedBytes < ERASED_TARGET_BYTES ? ", met" : ", MISSED"})`,
);
