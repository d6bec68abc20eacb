// Measurement packets of a Bluetooth unit with nine slots of mixed widths (one 24-bit, four 12-bit and four
// 16-bit samples in 18 bytes) handed to the unit as notifications, each sample converted and stored by its
// sensor. Target: at least 50,000 packets per second.
import { BLEDeviceState, DataSavingMode } from "../lib/VX4Device/Common/Enums";
import { CommandUUID, DataUUID } from "../lib/VX4DeviceBLE/Common/BLECharacteristics";
import type { PhysDeviceBLE } from "../lib/VX4DeviceBLE/PhysDeviceBLE";
import { NINE_SLOTS, ninePacketStream, nineSlotUnit } from "./nineSlotUnit";
import { withShippedResources } from "./ownHost";

const TARGET_PACKETS_PER_S = 50_000;
const PACKETS = 200_000;

async function measuringUnit(): Promise<PhysDeviceBLE> {
  const unit = nineSlotUnit();
  unit.IsEnabled = true;
  unit.BLEState = BLEDeviceState.Connected;
  await unit.Start(0, DataSavingMode.NewExperiment);
  unit.verify.Clear();
  unit.AddPacketToVerify([0x01, 0x00, ...NINE_SLOTS.map(() => 1)], CommandUUID);
  unit.LoadNotifyData(CommandUUID, [0x81, 0x00, ...NINE_SLOTS.map(() => 1)]);
  return unit;
}

const stream = ninePacketStream(PACKETS);
async function run(): Promise<{ ms: number; stored: number }> {
  const unit = await measuringUnit();
  const start = performance.now();
  for (const packet of stream) unit.LoadNotifyData(DataUUID, packet);
  const ms = performance.now() - start;
  return { ms, stored: unit.SensorsBLE[0]?.realIndex ?? 0 };
}

const { ms, stored } = await withShippedResources(async () => {
  await run();
  return run();
});
if (stored < PACKETS * 0.99) throw new Error(`only ${stored} of ${PACKETS} samples stored`);
const perS = PACKETS / (ms / 1000);
console.log(
  `${PACKETS} packets of 9 slots in ${ms.toFixed(0)} ms: ${Math.round(perS)} packets/s ` +
    `(target ${TARGET_PACKETS_PER_S}${perS >= TARGET_PACKETS_PER_S ? ", met" : ", MISSED"})`,
);
