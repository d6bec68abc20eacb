// Measurement packets of a Bluetooth unit with nine slots of mixed widths (one 24-bit, four 12-bit and four
// 16-bit samples in 18 bytes) handed to the unit as notifications, each sample converted and stored by its
// sensor. Target: at least 50,000 packets per second.
import { join, resolve } from "node:path";
import { BLEDeviceState, DataSavingMode } from "../lib/VX4Device/Common/Enums";
import { SensorDescriptions } from "../lib/VX4Device/Common/SensorDescriptions";
import { CommandUUID, DataUUID } from "../lib/VX4DeviceBLE/Common/BLECharacteristics";
import { PhysDeviceBLE } from "../lib/VX4DeviceBLE/PhysDeviceBLE";
import { installResourceFolders } from "../test/support/resources";

const TARGET_PACKETS_PER_S = 50_000;
const PACKETS = 200_000;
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

async function measuringUnit(): Promise<PhysDeviceBLE> {
  const unit = PhysDeviceBLE.Create("123456", "VX_Bench", 0, "C0:00:00:00:00:01", 0, "-50", undefined);
  if (!unit) throw new Error("no unit");
  unit.LoadSensorCodes(SLOTS.flatMap(([code]) => [code & 0xff, code >> 8]));
  unit.LoadModes(SLOTS.flatMap(([, mode]) => [0, mode]));
  if (unit.SensorsBLE.length !== SLOTS.length) throw new Error(`${unit.SensorsBLE.length} sensors`);
  unit.IsEnabled = true;
  unit.BLEState = BLEDeviceState.Connected;
  await unit.Start(0, DataSavingMode.NewExperiment);
  unit.verify.Clear();
  unit.AddPacketToVerify([0x01, 0x00, ...SLOTS.map(() => 1)], CommandUUID);
  unit.LoadNotifyData(CommandUUID, [0x81, 0x00, ...SLOTS.map(() => 1)]);
  return unit;
}

function packets(count: number): number[][] {
  return Array.from({ length: count }, (_, i) => [
    i & 0xff,
    ...Array.from({ length: 17 }, (_, k) => (i * 7 + k * 13) & 0xff),
  ]);
}

const stream = packets(PACKETS);
async function run(): Promise<{ ms: number; stored: number }> {
  const unit = await measuringUnit();
  const start = performance.now();
  for (const packet of stream) unit.LoadNotifyData(DataUUID, packet);
  const ms = performance.now() - start;
  return { ms, stored: unit.SensorsBLE[0]?.realIndex ?? 0 };
}

await run();
const { ms, stored } = await run();
if (stored < PACKETS * 0.99) throw new Error(`only ${stored} of ${PACKETS} samples stored`);
const perS = PACKETS / (ms / 1000);
console.log(
  `${PACKETS} packets of 9 slots in ${ms.toFixed(0)} ms: ${Math.round(perS)} packets/s ` +
    `(target ${TARGET_PACKETS_PER_S}${perS >= TARGET_PACKETS_PER_S ? ", met" : ", MISSED"})`,
);
