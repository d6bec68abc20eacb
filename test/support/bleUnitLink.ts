// A Bluetooth unit object wired straight to a simulated unit's attribute table, with the radio's ordering
// (one millisecond per request) but without the adapter: for the unit's own protocol tests.
import { join, resolve } from "node:path";
import { vi } from "vitest";
import { DeviceManagerDelegate } from "../../lib/VX4Device/Base/DeviceManagerDelegate";
import { BLEDeviceState } from "../../lib/VX4Device/Common/Enums";
import { SensorDescriptions } from "../../lib/VX4Device/Common/SensorDescriptions";
import { CONFIGURATION_HANDLES, VALUE_HANDLES } from "../../lib/VX4DeviceBLE/Common/BLECharacteristics";
import { SendAdapterDelegate } from "../../lib/VX4DeviceBLE/Common/SendAdapterDelegate";
import { PhysDeviceBLE } from "../../lib/VX4DeviceBLE/PhysDeviceBLE";
import type { SimLoggerOptions } from "../../sim/ble/SimBleLogger";
import { type SimBleModel, SimBleUnit, type SimBleUnitFaults } from "../../sim/ble/SimBleUnit";
import { installResourceFolders } from "./resources";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const valueHandle = new Map(VALUE_HANDLES);
const configurationHandle = new Map(CONFIGURATION_HANDLES);
/**
 * The reverse of valueHandle: the simulated unit reports by handle, while the unit object expects
 * a characteristic id.
 */
const idOf = new Map(VALUE_HANDLES.map(([id, handle]) => [handle, id]));

export function installInternalSensors(): void {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  // Descriptions left by an earlier test in the same process are dropped, so sensors come from the
  // internal folder alone.
  SensorDescriptions.ExternalXMLList = [];
}

export interface UnitLink {
  readonly unit: PhysDeviceBLE;
  readonly sim: SimBleUnit;
  readonly reports: string[];
  /** Requests the unit made of the link, as texts. */
  readonly requests: string[];
}

/**
 * Builds both ends and joins them without connecting; connectUnit starts the exchange. Requests
 * are noted in the order the unit makes them, before the simulated side has seen them.
 */
export function linkUnit(
  model: SimBleModel,
  faults: SimBleUnitFaults = {},
  logger: SimLoggerOptions = {},
): UnitLink {
  vi.useFakeTimers();
  installInternalSensors();
  const sim = new SimBleUnit(model, { address: "C0:11:22:33:44:55", serial: "123456", faults, logger });
  const reports: string[] = [];
  const requests: string[] = [];
  const delegate = new DeviceManagerDelegate();
  delegate.onDeviceAdded = () => reports.push("added");
  delegate.onDeviceUpdated = (d) => reports.push(`updated ${BLEDeviceState[(d as PhysDeviceBLE).BLEState]}`);
  const unit = PhysDeviceBLE.Create(
    "123456",
    `VX_${model.model}`,
    undefined,
    "C0:11:22:33:44:55",
    0,
    "-55",
    delegate,
  );
  if (!unit) throw new Error("no unit");
  // The timer runs on the fake clock, so nothing is delivered until a test advances it. Equal
  // delays fire in the order they were set, which keeps requests made at the same moment in
  // sequence.
  const later = (action: () => void) => setTimeout(action, 1);
  const link = new SendAdapterDelegate();
  link.Send = (_h, id, bytes) => {
    requests.push(`send ${id} ${bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ")}`);
    // An id without a handle is sent to -1, so the simulated unit decides how an unknown attribute
    // is treated.
    later(() => sim.peripheral.write(valueHandle.get(id) ?? -1, bytes));
  };
  link.Receive = (_h, id) => {
    requests.push(`read ${id}`);
    // The value is read when the timer fires, not when it is requested, so it includes writes
    // delivered before it. A read that yields nothing reaches the unit as an empty list.
    later(() => unit.LoadBLEData(id, sim.peripheral.read(valueHandle.get(id) ?? -1) ?? []));
  };
  link.EnableNotification = (_h, id) => {
    requests.push(`notify on ${id}`);
    // 1, 0 is the little-endian value that turns notifications on in a client configuration
    // descriptor; 0, 0 turns them off.
    later(() => sim.peripheral.write(configurationHandle.get(id) ?? -1, [1, 0]));
  };
  link.DisableNotification = (_h, id) => {
    requests.push(`notify off ${id}`);
    later(() => sim.peripheral.write(configurationHandle.get(id) ?? -1, [0, 0]));
  };
  // Notifications are delayed too, so the unit never receives one from inside the write that
  // caused it.
  sim.peripheral.onValue((_p, handle, value) =>
    later(() => unit.LoadNotifyData(idOf.get(handle) ?? "", value)),
  );
  unit.spDelegate = link;
  unit.PhysHandle = 0;
  return { unit, sim, reports, requests };
}

/** Connects the unit as its manager does and lets the connect sequence run. */
export async function connectUnit(link: UnitLink, ms = 200): Promise<void> {
  link.unit.BLEState = BLEDeviceState.Connecting;
  // The clock stands still during this await, so Initialize has to finish without waiting for a
  // timer. The answers to its requests arrive only in the advance that follows, which at one
  // millisecond per request leaves room for a long sequence.
  await link.unit.Initialize();
  await vi.advanceTimersByTimeAsync(ms);
}
