import { describe, expect, it } from "vitest";
import {
  ATT_ReadReq,
  GAP_AuthenticationComplete,
  GAP_DeviceDiscoveryCancel,
  GAP_DeviceDiscoveryRequest,
  GAP_DeviceInit,
  GAP_EnableDisable,
  GAP_EstablishLinkRequest,
  GAP_SetParam,
  GAP_TerminateLinkRequest,
  GAP_TerminationReason,
  GATT_WriteCharValue,
  HCICmdOpcode,
  HCICmds,
  HCIEvtCode,
  HCIEvtOpCode,
  HCIStatus_ReadRSSI,
} from "./HCICmds";
import * as Packets from "./HCICommandPackets";
import * as Records from "./HCICommandRecords";

const params = (packet: number[] | undefined) => packet?.slice(HCICmds.CmdHdrSize);

describe("the name table", () => {
  const table = new HCICmds().OpCodeLookupTable;

  it("holds the event codes with the LE meta sub-events, the vendor events and the commands", () => {
    expect(table).toHaveLength(207);
    expect(Object.keys(HCIEvtCode)).toHaveLength(69);
    expect(Object.keys(HCIEvtOpCode)).toHaveLength(59);
    expect(Object.keys(HCICmdOpcode)).toHaveLength(75);
    expect(table.filter((row) => row[0] === "0x003E")).toHaveLength(1);
    expect(
      table
        .slice(0, 73)
        .map((row) => row[0])
        .filter((code, k, all) => all.indexOf(code) !== k),
    ).toHaveLength(3);
  });

  it("writes its codes as 0x and four upper-case digits", () => {
    expect(table).toContainEqual(["0x000A", "HCI_MasterLinkKeyCompleteEvent"]);
    expect(table).toContainEqual(["0xFD0A", "ATT_ReadReq"]);
    expect(table.every(([code]) => /^0x[0-9A-F]{4}$/.test(code))).toBe(true);
  });
});

describe("command records", () => {
  it("give every command opcode exactly one record", () => {
    const opcodes = Object.values(Records)
      .map((Record) => new Record())
      .filter((record) => "opCodeValue" in record)
      .map((record) => (record as { opCodeValue: number }).opCodeValue)
      .sort((a, b) => a - b);
    expect(opcodes).toEqual(Object.values(HCICmdOpcode).sort((a, b) => a - b));
  });

  it("show their opcode in lower case without leading zeros", () => {
    expect(new GAP_DeviceInit().opCode).toBe("0xfe00");
    expect(new HCIStatus_ReadRSSI().opCode).toBe("0x1405");
  });

  it("each get their own defaults", () => {
    const a = new GATT_WriteCharValue();
    a.byteData.push(1);
    expect(new GATT_WriteCharValue().byteData).toEqual([]);
  });

  it("name both values of a value set", () => {
    expect(GAP_EnableDisable[1]).toBe("Enable");
    expect(GAP_EnableDisable[0]).toBe("Disable");
    expect(new GAP_TerminateLinkRequest().reason).toBe(GAP_TerminationReason.GAP_LL_PEER_REQUESTED_TERM);
  });
});

describe("command packets", () => {
  it("lays out GAP_DeviceInit with all-zero keys, and refuses keys of the wrong size", () => {
    const packet = Packets.deviceInitPacket(new GAP_DeviceInit());
    expect(packet).toHaveLength(4 + 38);
    expect(packet?.slice(0, 6)).toEqual([0x01, 0x00, 0xfe, 0x26, 0x08, 0x05]);
    expect(packet?.slice(38)).toEqual([1, 0, 0, 0]);
    const short = new GAP_DeviceInit();
    short.irk = HCICmds.Empty16BytesStr.slice(3);
    expect(Packets.deviceInitPacket(short)).toBeUndefined();
    const empty = new GAP_DeviceInit();
    empty.csrk = "";
    expect(Packets.deviceInitPacket(empty)).toBeUndefined();
  });

  it.each([
    {
      name: "GAP_SetParam 25 = 1000",
      packet: () => {
        const r = new GAP_SetParam();
        r.paramId = 25;
        r.value = 1000;
        return Packets.setParamPacket(r);
      },
      want: [0x19, 0xe8, 0x03],
    },
    {
      name: "the establish-link request reverses the address",
      packet: () => {
        const r = new GAP_EstablishLinkRequest();
        r.peerAddr = "A1:B2:C3:D4:E5:F6";
        return Packets.establishLinkPacket(r);
      },
      want: [0, 0, 0, 0xf6, 0xe5, 0xd4, 0xc3, 0xb2, 0xa1],
    },
    {
      name: "terminate connection 1",
      packet: () => {
        const r = new GAP_TerminateLinkRequest();
        r.connHandle = 1;
        return Packets.terminateLinkPacket(r);
      },
      want: [0x01, 0x00, 0x13],
    },
    {
      name: "read handle 0x13 on connection 0",
      packet: () => {
        const r = new ATT_ReadReq();
        r.handle = 0x13;
        return Packets.readRequestPacket(r);
      },
      want: [0x00, 0x00, 0x13, 0x00],
    },
    {
      name: "write 01 00 to handle 0x25",
      packet: () => {
        const r = new GATT_WriteCharValue();
        r.handle = 0x25;
        r.byteData = [1, 0];
        r.dataLength = 6;
        return Packets.writeCharValuePacket(r);
      },
      want: [0x00, 0x00, 0x25, 0x00, 0x01, 0x00],
    },
    {
      name: "the discovery request",
      packet: () => Packets.discoveryRequestPacket(new GAP_DeviceDiscoveryRequest()),
      want: [0x03, 0x01, 0x00],
    },
    {
      name: "the discovery cancel",
      packet: () => Packets.discoveryCancelPacket(new GAP_DeviceDiscoveryCancel()),
      want: [],
    },
  ])("$name", ({ packet, want }) => {
    const bytes = packet();
    expect(params(bytes)).toEqual(want);
    expect(bytes?.[3]).toBe(want.length);
  });

  it("builds no establish-link request for an empty address", () => {
    const r = new GAP_EstablishLinkRequest();
    r.peerAddr = "";
    expect(Packets.establishLinkPacket(r)).toBeUndefined();
  });

  it("sends the write value in its selected size when there are no value bytes", () => {
    const r = new GATT_WriteCharValue();
    r.writevalue = 0x030201;
    expect(params(Packets.writeCharValuePacket(r))).toEqual([0, 0, 0x34, 0, 0x01]);
    r.valueSize = 2;
    expect(params(Packets.writeCharValuePacket(r))).toEqual([0, 0, 0x34, 0, 0x01, 0x02, 0x03]);
  });
});

describe("GAP_AuthenticationComplete", () => {
  it("reads 16 LTK bytes whatever size byte the event carries, and keeps that byte", () => {
    const record = new GAP_AuthenticationComplete();
    const data = [0x05, 0x00, 0, 1, 7, ...new Array(16).fill(0xaa), 0x34, 0x12, ...new Array(60).fill(0)];
    record.Read(data, 0);
    expect(record.connHandle).toBe(5);
    expect(record.secInfo_LTKSizeReceived).toBe(7);
    expect(record.secInfo_DIV).toBe(0x1234);
  });
});
