// The radio adapter against the simulated dongle on the simulated USB bus.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RadioSpace, SimPeripheral, TEST_PERIPHERAL } from "../../../sim/ble/RadioSpace";
import { bleDongle, SimBleDongle } from "../../../sim/ble/SimBleDongle";
import { type BleRig, bleRig, heardOpcodes, overlappingCommands, run } from "../../../test/support/bleRig";
import { Tools } from "../../VX4Device/Common/Tools";
import { CommandUUID, DataUUID, HardwareVersionUUID } from "../Common/BLECharacteristics";
import { BLEAdapterStates } from "../Common/IBLEAdapter";

const PEER = TEST_PERIPHERAL.address;
const ABSENT = "AA:BB:CC:DD:EE:FF";
/**
 * The opcodes of a complete start-up in wire order: one GAP_DeviceInit, then one GAP_SetParam for
 * each entry of STARTUP_PARAMETERS. A dongle that does not answer hears just the first.
 */
const STARTUP = [0xfe00, 0xfe30, 0xfe30, 0xfe30, 0xfe30, 0xfe30];

let prints: string[];
beforeEach(() => {
  prints = [];
  vi.spyOn(Tools, "Print").mockImplementation((text) => void prints.push(text));
  vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Waits 2000 ms, the full 20 checks of 100 ms that the adapter grants one dongle, so with a single
 * dongle the state has settled on return.
 */
async function started(options: Parameters<typeof bleRig>[0] = {}): Promise<BleRig> {
  const rig = bleRig(options);
  await run(2000);
  return rig;
}

/**
 * The wait inside `started` matters: ConnectByAddr returns without a word unless the state is
 * Ready. On return `rig.calls` holds three start-up entries, then Busy, connect and Ready for the
 * link.
 */
async function connected(options: Parameters<typeof bleRig>[0] = {}): Promise<BleRig> {
  const rig = await started(options);
  rig.adapter.ConnectByAddr(PEER, 0);
  await run(200);
  return rig;
}

/** A peripheral the dongle cannot reach, so a connect to it stays pending. */
function addAbsent(rig: BleRig): void {
  const absent = rig.dongle.radio.add(new SimPeripheral({ address: ABSENT, name: "Away" }));
  absent.inRange = false;
}

function callsAfter(rig: BleRig, from: number): string[] {
  return rig.calls.slice(from);
}

describe("start-up", () => {
  it("sends GAP_DeviceInit and the five GAP_SetParam one at a time and is Ready within 2000 ms", async () => {
    const rig = await started();
    expect(heardOpcodes(rig.dongle)).toEqual(STARTUP);
    expect(rig.dongle.commands[0]?.[3]).toBe(0x26);
    // From byte 4 on come the parameter id and its value, low byte first: 0xb8, 0x0b is 0x0bb8 =
    // 3000, and 0xe8, 0x03 is 0x03e8 = 1000.
    expect(rig.dongle.commands.slice(1).map((c) => Array.from(c.subarray(4)))).toEqual([
      [0x02, 0xb8, 0x0b],
      [0x15, 0x08, 0x00],
      [0x16, 0x14, 0x00],
      [0x1a, 0x00, 0x00],
      [0x19, 0xe8, 0x03],
    ]);
    expect(overlappingCommands(rig.dongle)).toEqual([]);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
    // Busy appears once for five parameters because the State setter drops a value equal to the
    // current one; the device init itself goes out while the state is still TurningOn.
    expect(rig.calls).toEqual(["state TurningOn", "state Busy", "state Ready"]);
  });

  it("turns Off when there is no dongle", async () => {
    const rig = bleRig({ devices: () => [] });
    await run(500);
    expect(rig.calls).toEqual(["state TurningOn", "state Off"]);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Off);
  });

  it("tries the 0451:16AA dongles first and moves on when one stays silent", async () => {
    const good = new SimBleDongle(new RadioSpace());
    const silent = new SimBleDongle(new RadioSpace(), { silent: true });
    // The list names the maker dongle first, yet the silent one is tried first, since the adapter
    // asks for 0451:16AA devices before 32AB:2001.
    const rig = bleRig({ devices: () => [bleDongle(good, "maker"), bleDongle(silent, "standard")] });
    // At 1900 ms the silent dongle still has its 2000 ms running. It heard the device init alone,
    // as the parameters wait in the queue for GAP_DeviceInitDone.
    await run(1900);
    expect(heardOpcodes(silent)).toEqual(STARTUP.slice(0, 1));
    expect(good.commands).toEqual([]);
    await run(1000);
    expect(heardOpcodes(good)).toEqual(STARTUP);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
    expect(rig.calls.filter((c) => c === "state TurningOn")).toHaveLength(1);
  });

  it("counts a dongle that starts later than the wait as failed", async () => {
    const rig = bleRig({ faults: { lateStartMs: 2500 } });
    await run(2300);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Off);
    expect(rig.calls).toEqual(["state TurningOn", "state Off"]);
  });
});

describe("scanning", () => {
  it("reports the advertising peripheral and ends the scan at the dongle's 3000 ms", async () => {
    const rig = await started();
    const from = rig.calls.length;
    expect(rig.adapter.ScanPeripherals()).toBe(true);
    // The first request has already moved the state to Busy, and a scan is refused rather than
    // queued.
    expect(rig.adapter.ScanPeripherals()).toBe(false);
    await run(2990);
    expect(callsAfter(rig, from)).toEqual([
      "state Busy",
      "state DiscoveryRun",
      `discover Test Peripheral ${PEER} 0 -67`,
    ]);
    await run(20);
    expect(callsAfter(rig, from).slice(3)).toEqual(["endDiscovery", "state Ready"]);
  });

  it("cancels a running scan when closed, before the port goes, and turns Off", async () => {
    const rig = await started();
    rig.adapter.ScanPeripherals();
    await run(100);
    rig.adapter.Close();
    await run(50);
    // 0xfe05 is written directly while the state is still DiscoveryRun; had it gone through the
    // queue, it would have waited for the scan to end.
    expect(heardOpcodes(rig.dongle).slice(-2)).toEqual([0xfe04, 0xfe05]);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Off);
    expect(rig.adapter.ScanPeripherals()).toBe(false);
  });

  it("ends the manager's scan and moves on when the dongle refuses the discovery request", async () => {
    const rig = await started({ faults: { failOpcode: { opcode: 0xfe04, status: 0x12 } } });
    const from = rig.calls.length;
    expect(rig.adapter.ScanPeripherals()).toBe(true);
    await run(20);
    expect(callsAfter(rig, from)).toEqual(["state Busy", "endDiscovery", "state Ready"]);
    expect(rig.adapter.ScanPeripherals()).toBe(true);
  });
});

describe("links and attributes", () => {
  it("connects, reads, writes, notifies and terminates by connection handle", async () => {
    const rig = await connected();
    const { adapter, dongle, peripheral } = rig;
    adapter.ReadPacket(0, HardwareVersionUUID);
    adapter.EnableNotification(0, DataUUID);
    adapter.EnableNotification(0, CommandUUID);
    adapter.WritePacket(0, CommandUUID, [0x01, 0x00, 0x09]);
    await run(500);
    peripheral.notify(TEST_PERIPHERAL.dataHandle, [7, 8]);
    await run(100);
    adapter.CancelConnection(0);
    await run(200);
    // The two writes with an empty id are the notification switches: their configuration handles
    // are not in the value handle table, so the reverse lookup gives an empty string. The unit's
    // notification for the command write arrives before the write response.
    expect(rig.calls.slice(3)).toEqual([
      "state Busy",
      `connect ${PEER} 0`,
      "state Ready",
      "state Busy",
      `read 0 ${HardwareVersionUUID}`,
      "write 0 ",
      "write 0 ",
      `notify 0 ${CommandUUID}`,
      `write 0 ${CommandUUID}`,
      "state Ready",
      `notify 0 ${DataUUID}`,
      "state Busy",
      "disconnect 0",
      "state Ready",
    ]);
    expect(rig.values.map((v) => v.value)).toEqual([
      [0x31, 0x2e, 0x30],
      [1, 0, 9],
      [7, 8],
    ]);
    // Opcode 0xfd92 has 0x92 as its low byte, and byte 6 is the low byte of the attribute handle,
    // which tells this write from the two notification switches. The payload reads connection
    // handle 0, attribute handle 0x0024, then the value 1, 0, 9.
    expect(dongle.commands.find((c) => c[1] === 0x92 && c[6] === 0x24)?.subarray(4)).toEqual(
      Uint8Array.of(0, 0, 0x24, 0, 1, 0, 9),
    );
    expect(overlappingCommands(dongle)).toEqual([]);
  });

  it("reads the link's handle and address where the dongle puts them, so a second link gets its own handle", async () => {
    const rig = await connected();
    rig.adapter.CancelConnection(0);
    await run(200);
    rig.adapter.ConnectByAddr(PEER, 0);
    await run(200);
    expect(rig.calls.filter((c) => c.startsWith("connect"))).toEqual([
      `connect ${PEER} 0`,
      `connect ${PEER} 1`,
    ]);
  });

  it("drops a lost link's queued commands and goes on with the next link's", async () => {
    const rig = await connected();
    rig.adapter.ReadPacket(0, HardwareVersionUUID);
    rig.adapter.WritePacket(0, CommandUUID, [1]);
    rig.adapter.WritePacket(0, CommandUUID, [2]);
    // The read is on the wire and both writes are queued under group 0, the link's handle, when
    // the power goes. GAP_LinkTerminated clears that group, so no 0xfd92 reaches the dongle.
    rig.dongle.powerOff(rig.peripheral);
    await run(300);
    expect(rig.calls).toContain("disconnect 0");
    expect(heardOpcodes(rig.dongle).filter((op) => op === 0xfd92)).toEqual([]);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
  });

  it("hears of a link out of range only at the supervision timeout", async () => {
    const rig = await connected();
    rig.dongle.moveOutOfRange(rig.peripheral);
    // The start-up set the supervision timeout to 1000 units of 10 ms, so 9900 ms is just short of
    // 10 s and 10,100 ms just past it.
    await run(9900);
    expect(rig.calls).not.toContain("disconnect 0");
    await run(200);
    expect(rig.calls).toContain("disconnect 0");
  });

  it("raises no state callback for Connecting and Disconnecting", async () => {
    const rig = await connected();
    rig.adapter.CancelConnection(0);
    await run(200);
    // Those two states are written to the private field, past the setter that calls the delegate.
    expect(rig.calls.some((c) => /Connecting|Disconnecting/.test(c))).toBe(false);
  });

  it("goes on with the next command when the dongle refuses a characteristic write", async () => {
    const rig = await connected({ faults: { failOpcode: { opcode: 0xfd92, status: 0x14 } } });
    rig.adapter.WritePacket(0, CommandUUID, [1]);
    rig.adapter.ReadPacket(0, HardwareVersionUUID);
    await run(200);
    expect(rig.calls.at(-2)).toBe(`read 0 ${HardwareVersionUUID}`);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
  });

  it("goes on with the next command when the dongle refuses a terminate request", async () => {
    const rig = await connected({ faults: { failOpcode: { opcode: 0xfe0a, status: 0x14 } } });
    rig.adapter.CancelConnection(0);
    // CancelConnection empties the link's queue before it sends, so a read asked for afterwards
    // stays queued and still runs after the refusal.
    rig.adapter.ReadPacket(0, HardwareVersionUUID);
    await run(200);
    expect(rig.calls.at(-2)).toBe(`read 0 ${HardwareVersionUUID}`);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
  });
});

describe("a connect request ends once", () => {
  it("gives a later request its own full 8000 ms", async () => {
    const rig = await connected();
    addAbsent(rig);
    const from = rig.calls.length;
    // About 5000 ms after the first connect, its timer would have 3000 ms left. If it survived, it
    // would end the second request long before 8000 ms.
    await run(4800);
    rig.adapter.ConnectByAddr(ABSENT, 0);
    await run(7900);
    expect(callsAfter(rig, from).filter((c) => c.startsWith("fail"))).toEqual([]);
    await run(200);
    expect(callsAfter(rig, from).filter((c) => c.startsWith("fail"))).toEqual([`failToConnect ${ABSENT} 0`]);
    await run(300);
    expect(heardOpcodes(rig.dongle).slice(-2)).toEqual([0xfe09, 0xfe0a]);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
    await run(10000);
    expect(callsAfter(rig, from).filter((c) => c.startsWith("fail"))).toHaveLength(1);
  });

  it("reports a refused request at once and never again", async () => {
    const rig = await started({ faults: { failOpcode: { opcode: 0xfe09, status: 0x12 } } });
    rig.adapter.ConnectByAddr(PEER, 0);
    await run(20);
    expect(rig.calls.filter((c) => c.startsWith("fail"))).toEqual([`failToConnect ${PEER} 0`]);
    await run(9000);
    expect(rig.calls.filter((c) => c.startsWith("fail"))).toHaveLength(1);
  });

  it("reports a link-established event with a failure status at once", async () => {
    const rig = await started();
    addAbsent(rig);
    rig.adapter.ConnectByAddr(ABSENT, 0);
    await run(20);
    // Status 0x3e, address type 0, the address low byte first, connection handle 0xfffe, then
    // seven zero bytes: 17 in all.
    const failure = [0x3e, 0x00, 0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa, 0xfe, 0xff, 0, 0, 0, 0, 0, 0, 0];
    // Packet type 4 and event code 0xff are followed by the length 19, which counts the two opcode
    // bytes, and by opcode 0x0605 low byte first. The call handles the event before it returns, so
    // no wait is needed.
    rig.adapter.ComPortDataReceived([4, 0xff, failure.length + 2, 0x05, 0x06, ...failure]);
    expect(rig.calls.filter((c) => c.startsWith("fail"))).toEqual([`failToConnect ${ABSENT} 0`]);
    await run(9000);
    expect(rig.calls.filter((c) => c.startsWith("fail"))).toHaveLength(1);
  });

  it("never puts a second command on the wire when it times out before the dongle answered", async () => {
    const rig = await started();
    rig.dongle.faults.silent = true;
    rig.adapter.ConnectByAddr(PEER, 0);
    rig.adapter.ReadPacket(0, HardwareVersionUUID);
    await run(8100);
    expect(rig.calls.filter((c) => c.startsWith("fail"))).toEqual([`failToConnect ${PEER} 0`]);
    // The state is Busy, not Connecting, at the timeout, so the terminate request and the read
    // both stay queued.
    expect(heardOpcodes(rig.dongle).slice(STARTUP.length)).toEqual([0xfe09]);
  });
});

describe("the debug log", () => {
  it("holds every event's dump and decoded text while SHOWMESSAGE_DEBUG is on", async () => {
    const rig = await started({ showDebug: true });
    const events = rig.dongle.capture?.packets.filter((p) => p.direction === "dongle-to-host") ?? [];
    expect(prints.filter((p) => p.startsWith("Dump(Rx) - "))).toHaveLength(events.length);
    expect(prints.filter((p) => p.startsWith("Rx - "))).toHaveLength(events.length);
    expect(prints.some((p) => p.includes("GAP_DeviceInitDone"))).toBe(true);
  });

  it("holds only the terminate line while it is off", async () => {
    const rig = await connected();
    rig.adapter.ReadPacket(0, HardwareVersionUUID);
    await run(100);
    rig.adapter.CancelConnection(0);
    await run(200);
    // This line is printed whatever the debug setting. It shows the whole packet: type 01, opcode
    // 0xFE0A low byte first, length 3, connection handle 0 and one last byte.
    expect(prints).toEqual(["Terminate link: 01:0A:FE:03:00:00:13"]);
  });
});

describe("a scan at once after start-up", () => {
  it("keeps the dongle: the start-up counts as done once it was ready", async () => {
    const rig = bleRig();
    let scanned = false;
    // Polls every 5 ms, much finer than the adapter's own 100 ms check, so the scan starts and the
    // state leaves Ready before that check looks. A check of the current state would miss it and
    // give the dongle up.
    for (let waited = 0; waited < 3000 && !scanned; waited += 5) {
      await run(5);
      if (rig.adapter.State === BLEAdapterStates.Ready) scanned = rig.adapter.ScanPeripherals();
    }
    expect(scanned).toBe(true);
    await run(12_000);
    expect(rig.adapter.State).toBe(BLEAdapterStates.Ready);
    expect(rig.calls).toContain("endDiscovery");
  });
});
