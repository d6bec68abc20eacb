// The capture of a scripted exchange with a faulty dongle, read back by tshark.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { CommandUUID, HardwareVersionUUID } from "../../lib/VX4DeviceBLE/Common/BLECharacteristics";
import { bleRig, heardOpcodes, run } from "../../test/support/bleRig";
import { TEST_PERIPHERAL } from "./RadioSpace";

/**
 * Set only after the exchange has run, so a failure before that leaves nothing to delete.
 */
let folder: string | undefined;
afterEach(() => {
  vi.useRealTimers();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * Returns the non-empty output lines. A non-zero exit throws, and a packet without the requested
 * field prints a blank line, so it drops out of the result.
 */
function tshark(file: string, ...args: string[]): string[] {
  const out = execFileSync("tshark", ["-r", file, ...args], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  });
  return out.split("\n").filter((line) => line !== "");
}

it("writes a capture tshark reads without malformed packets, commands in the order sent", async () => {
  const rig = bleRig({ faults: { splitAndMerge: true, garbage: true } });
  await run(2000);
  rig.adapter.ScanPeripherals();
  await run(3100);
  rig.adapter.ConnectByAddr(TEST_PERIPHERAL.address, 0);
  await run(200);
  rig.adapter.ReadPacket(0, HardwareVersionUUID);
  rig.adapter.EnableNotification(0, CommandUUID);
  rig.adapter.WritePacket(0, CommandUUID, [1, 2]);
  await run(400);
  rig.adapter.CancelConnection(0);
  await run(300);
  expect(rig.calls).toContain("disconnect 0");

  folder = mkdtempSync(join(tmpdir(), "ble-pcap-"));
  const file = join(folder, "dongle.pcap");
  writeFileSync(file, rig.dongle.capture?.toBytes() ?? new Uint8Array());
  expect(tshark(file, "-Y", "_ws.malformed")).toEqual([]);
  // One line per packet folds into the H4 types seen: 0x01 for commands, 0x04 for events. Noise
  // from the garbage fault is not in the file, because the dongle records each packet before
  // putting noise in front of it.
  expect(new Set(tshark(file, "-T", "fields", "-e", "hci_h4.type"))).toEqual(new Set(["0x01", "0x04"]));
  const sent = heardOpcodes(rig.dongle).map((op) => `0x${op.toString(16).padStart(4, "0")}`);
  expect(tshark(file, "-Y", "hci_h4.direction == 0", "-T", "fields", "-e", "bthci_cmd.opcode")).toEqual(sent);
  // Two empty lists would satisfy the comparison above, so the count is pinned too.
  expect(sent).toHaveLength(12);
});
