// The radio adapter against the simulated dongle on a simulated bus, with every callback recorded.
import { vi } from "vitest";
import { USBDeviceCache } from "../../lib/VX4Device/Common/USBManager/USBDeviceCache";
import { BLEAdapterDelegate } from "../../lib/VX4DeviceBLE/Common/BLEAdapterDelegate";
import { BLEAdapterStates } from "../../lib/VX4DeviceBLE/Common/IBLEAdapter";
import { HCIBluetoothAdapter } from "../../lib/VX4DeviceBLE/HCIBluetooth/HCIBluetoothAdapter";
import { H4PcapWriter } from "../../sim/ble/H4Pcap";
import { RadioSpace, type SimPeripheral, testPeripheral } from "../../sim/ble/RadioSpace";
import { bleDongle, type DongleFaults, SimBleDongle } from "../../sim/ble/SimBleDongle";
import type { SimulatedDevice } from "../../sim/SimulatedDevice";
import { simulatedHost } from "./simulatedHost";

export interface BleRig {
  readonly adapter: HCIBluetoothAdapter;
  readonly dongle: SimBleDongle;
  readonly peripheral: SimPeripheral;
  readonly calls: string[];
  readonly values: Array<{ kind: string; connHandle: number; id: string; value: number[] }>;
}

/** The callbacks as texts: name and arguments. */
function recordingDelegate(
  adapter: () => HCIBluetoothAdapter | undefined,
  calls: string[],
  values: BleRig["values"],
) {
  const delegate = new BLEAdapterDelegate();
  // The adapter is fetched through a function because the delegate is built before the adapter
  // exists. A state callback during construction finds undefined and is recorded as TurningOn.
  delegate.didUpdateState = () =>
    calls.push(`state ${BLEAdapterStates[adapter()?.State ?? BLEAdapterStates.TurningOn]}`);
  delegate.didEndDiscovery = () => calls.push("endDiscovery");
  delegate.didDiscover = (name, address, type, rssi) =>
    calls.push(`discover ${name} ${address} ${type} ${rssi}`);
  delegate.didConnect = (address, handle) => calls.push(`connect ${address} ${handle}`);
  delegate.didFailToConnect = (address, reason) => calls.push(`failToConnect ${address} ${reason}`);
  delegate.didDisconnect = (handle) => calls.push(`disconnect ${handle}`);
  delegate.didWriteValueFor = (handle, id) => calls.push(`write ${handle} ${id}`);
  delegate.didReadValueFor = (connHandle, id, value) => {
    calls.push(`read ${connHandle} ${id}`);
    values.push({ kind: "read", connHandle, id, value });
  };
  delegate.didUpdateValueFor = (connHandle, id, value) => {
    calls.push(`notify ${connHandle} ${id}`);
    values.push({ kind: "notify", connHandle, id, value });
  };
  return delegate;
}

/** A bus with the given devices (by default one dongle with the test peripheral in reach) and a new adapter. */
export function bleRig(
  options: {
    faults?: DongleFaults;
    devices?: (dongle: SimBleDongle) => SimulatedDevice[];
    showDebug?: boolean;
  } = {},
): BleRig {
  // The fake clock must be in place before the adapter is created, so that the timers it starts
  // are moved by run and not by real time.
  vi.useFakeTimers();
  // The cache is shared by the whole process. Emptying the array in place keeps devices of an
  // earlier rig out of this one.
  USBDeviceCache.records.length = 0;
  const { bus } = simulatedHost();
  const radio = new RadioSpace();
  const peripheral = radio.add(testPeripheral());
  const dongle = new SimBleDongle(radio, options.faults);
  dongle.capture = new H4PcapWriter();
  // A devices option replaces the default list entirely. It receives the dongle so that the caller
  // can decide whether and where to attach it; an empty list gives a bus with no devices.
  for (const device of options.devices?.(dongle) ?? [bleDongle(dongle)]) bus.attach(device);
  const calls: string[] = [];
  const values: BleRig["values"] = [];
  let adapter: HCIBluetoothAdapter | undefined;
  adapter = new HCIBluetoothAdapter(
    recordingDelegate(() => adapter, calls, values),
    {
      showDebug: options.showDebug,
    },
  );
  return { adapter, dongle, peripheral, calls, values };
}

/** The opcodes of the commands the dongle heard, in order. */
export function heardOpcodes(dongle: SimBleDongle): number[] {
  // Byte 0 is the packet type, and the opcode follows with its low byte first: 01 30 fe gives
  // 0xfe30.
  return dongle.commands.map((c) => (c[1] ?? 0) | ((c[2] ?? 0) << 8));
}

export async function run(ms: number): Promise<void> {
  // The async form lets pending promises settle between timers, so code that awaits between two
  // timers also advances.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The keys of COMPLETED_BY are these same opcodes in decimal: 65072 is 0xfe30 and 64914 is 0xfd92.
 * An opcode added to one must be added to the other, or it would never count as completed except
 * by a refusal.
 */
const QUEUED_COMMANDS = new Set([0xfe30, 0xfe04, 0xfe09, 0xfe0a, 0xfd0a, 0xfd92]);
/** The events that complete each queued command besides a refusing command status. */
const COMPLETED_BY: Readonly<Record<number, readonly number[]>> = {
  65072: [],
  65028: [0x0601],
  65033: [0x0605],
  65034: [0x0606, 0x0605],
  64778: [0x050b, 0x0501],
  64914: [0x0513, 0x0501],
};

/** Queued commands the dongle heard while the one before was still waiting for its completing event. */
export function overlappingCommands(dongle: SimBleDongle): string[] {
  const overlaps: string[] = [];
  let outstanding: number | undefined;
  // Walks the capture in recorded order, remembering the one queued command still unanswered. With
  // no capture on the dongle the result is empty, which then says nothing about overlaps.
  for (const { direction, bytes } of dongle.capture?.packets ?? []) {
    if (direction === "host-to-dongle") {
      const opcode = (bytes[1] ?? 0) | ((bytes[2] ?? 0) << 8);
      // Commands outside the set may be sent at any time and leave the outstanding one as it is.
      if (!QUEUED_COMMANDS.has(opcode)) continue;
      // If fd92 is sent while fd0a still waits, this records "fd92 behind fd0a". The newer command
      // then becomes the outstanding one, so a third is measured against it.
      if (outstanding !== undefined)
        overlaps.push(`${opcode.toString(16)} behind ${outstanding.toString(16)}`);
      outstanding = opcode;
      continue;
    }
    // Only vendor-specific events, code 0xff, can complete a queued command. Their own event
    // number follows the length byte, low byte first.
    if (outstanding === undefined || bytes[1] !== 0xff) continue;
    const event = (bytes[3] ?? 0) | ((bytes[4] ?? 0) << 8);
    const status = bytes[5] ?? 0;
    const answers = (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8);
    // A command status with status 0 only acknowledges the command, which goes on waiting for its
    // real event. Any other status ends it, provided the status names the outstanding opcode.
    const refused = event === 0x067f && answers === outstanding && status !== 0;
    // 0xfe30 has no later event, as its empty list shows, so its command status completes it
    // whatever the status value.
    const setParamDone = event === 0x067f && answers === 0xfe30 && outstanding === 0xfe30;
    if (refused || setParamDone || COMPLETED_BY[outstanding]?.includes(event)) outstanding = undefined;
  }
  return overlaps;
}
