// Events handed to the adapter as the dongle would send them, and its characteristic tables.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TEST_PERIPHERAL } from "../../../sim/ble/RadioSpace";
import { bleRig, run } from "../../../test/support/bleRig";
import { Tools } from "../../VX4Device/Common/Tools";
import {
  BatteryUUID,
  CodesUUID,
  CommandUUID,
  DataUUID,
  HardwareVersionUUID,
} from "../Common/BLECharacteristics";

beforeEach(() => {
  vi.spyOn(Tools, "Print").mockImplementation(() => undefined);
  vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function vendor(opcode: number, fields: number[]): number[] {
  return [4, 0xff, fields.length + 2, opcode & 0xff, opcode >> 8, ...fields];
}

const report = (eventType: number, rssi: number, data: number[]) =>
  vendor(0x060d, [0, eventType, 0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, rssi, data.length, ...data]);

describe("advertising reports", () => {
  it.each([
    {
      name: "the second structure's text",
      type: 0,
      data: [2, 1, 6, 5, 9, 0x41, 0x42, 0x43, 0x44],
      want: "ABCD",
    },
    { name: "an empty name is still reported", type: 0, data: [2, 1, 6, 1, 9, 0], want: "" },
    { name: "a name cut at the end of the data", type: 0, data: [2, 1, 6, 5, 9, 0x41], want: "A" },
    { name: "five bytes or fewer: nothing", type: 0, data: [2, 1, 6, 1, 9], want: undefined },
    {
      name: "a scan response: nothing",
      type: 4,
      data: [2, 1, 6, 5, 9, 0x41, 0x42, 0x43, 0x44],
      want: undefined,
    },
  ])("$name", ({ type, data, want }) => {
    const rig = bleRig({ devices: () => [] });
    rig.adapter.ComPortDataReceived(report(type, 0xbd, data));
    const discovered = rig.calls.filter((c) => c.startsWith("discover"));
    expect(discovered).toEqual(want === undefined ? [] : [`discover ${want} 66:55:44:33:22:11 0 -67`]);
  });
});

describe("attribute events", () => {
  it("names a read response by the handle of the command on the wire and a notification by its own", async () => {
    const rig = await connectedRig();
    rig.adapter.ReadPacketByUint16(0, 0x29);
    rig.adapter.ComPortDataReceived(vendor(0x050b, [0, 0, 0, 1, 7]));
    rig.adapter.ComPortDataReceived(vendor(0x051b, [0, 0, 0, 0, 0x1b, 0]));
    rig.adapter.ComPortDataReceived(vendor(0x051b, [0, 0, 0, 3, 0x1a, 0, 9]));
    rig.adapter.ComPortDataReceived(vendor(0x051b, [0, 0, 0, 3, 0x1b, 0, 9]));
    expect(rig.calls.filter((c) => /^(read|notify)/.test(c))).toEqual([
      `read 0 ${CodesUUID}`,
      `notify 0 ${BatteryUUID}`,
      "notify 0 ",
    ]);
  });

  it("reports a write response without a PDU, and drops nothing on a failed termination", async () => {
    const rig = await connectedRig();
    rig.adapter.ComPortDataReceived(vendor(0x0513, [0, 0, 0, 0]));
    rig.adapter.ComPortDataReceived(vendor(0x0606, [0x12, 0, 0, 0x13]));
    expect(rig.calls.at(-1)).toBe("write 0 ");
  });

  it("writes a notification switch for an id without a configuration handle to handle 0", async () => {
    const rig = await connectedRig();
    rig.adapter.EnableNotification(0, HardwareVersionUUID);
    await run(200);
    const write = rig.dongle.commands.at(-1);
    expect(Array.from(write?.subarray(4) ?? [])).toEqual([0, 0, 0, 0, 1, 0]);
  });
});

describe("the characteristic tables", () => {
  it.each([
    [HardwareVersionUUID, 0x13, 0],
    [DataUUID, 0x21, 0x22],
    [CommandUUID, 0x24, 0x25],
    ["not a characteristic", 0, 0],
  ])("%s: value handle %i, configuration handle %i", (id, value, configuration) => {
    const { adapter } = bleRig({ devices: () => [] });
    expect(adapter.AttIntHandleByUUID(id)).toBe(value);
    expect(adapter.NotificationHandleByUUID(id)).toBe(configuration);
  });

  it("knows no characteristic by a configuration handle", () => {
    const { adapter } = bleRig({ devices: () => [] });
    expect(adapter.UUIDByHandle(adapter.UUIDAttributeInfo, 0x1b)).toBe("");
    expect(new Set(adapter.UUIDAttributeInfo.keys()).size).toBe(14);
    expect(
      [...adapter.NotificationAttributeInfo].every(([id, h]) => adapter.AttIntHandleByUUID(id) + 1 === h),
    ).toBe(true);
  });
});

async function connectedRig() {
  const rig = bleRig();
  await run(2000);
  rig.adapter.ConnectByAddr(TEST_PERIPHERAL.address, 0);
  await run(200);
  return rig;
}
