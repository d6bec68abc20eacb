/*
 * Checks the texts that a log of the radio dongle's traffic is made of: single codes turned into
 * names, runs of bytes turned into hexadecimal, and whole events rendered from both. The helpers
 * are first called directly with small byte arrays, then through renderEvent, which picks the
 * wording by the event's opcode. Multi-line results are compared including their line breaks and
 * tabs, so a change of the layout fails here as much as a wrong name. The calls share no state and
 * may run in any order.
 */
import { describe, expect, it } from "vitest";
import { CBTools, formatS } from "./CBTools";
import { renderEvent } from "./HCIEventText";

/**
 * WRAP is the break inside a long byte run, SEPARATOR the one between the lines of a description
 * or a list of flags. They differ in their leading blanks and cannot be swapped.
 */
const WRAP = "\n\t\t  ";
const SEPARATOR = "\n       \t\t  ";
const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, "0");

describe("code texts", () => {
  // The operations are passed as plain functions and called without their class, so they must not
  // rely on "this". Codes outside a table must give its "Unknown" text instead of failing. The
  // last row is a bit mask: 0x24 is 0x20 + 0x04, so two names appear, joined by the separator and
  // with the lower bit first.
  it.each([
    [CBTools.GetOpCodeStr, 0x067f, "GAP_HCI_ExtentionCommandStatus"],
    [CBTools.GetOpCodeStr, 0x000e, "HCI_CommandCompleteEvent"],
    [CBTools.GetOpCodeStr, 0xfe30, "GAP_SetParam"],
    [CBTools.GetOpCodeStr, 0x1405, "HCIStatus_ReadRSSI"],
    [CBTools.GetOpCodeStr, 0x1234, "Unknown Op Code"],
    [CBTools.GetHCIExtStatusStr, 0x18, "Pairing Not Allowed"],
    [CBTools.GetHCIExtStatusStr, 0x40, "Unknown HCI Ext Status"],
    [CBTools.GetStatusStr, 0x1a, "The Procedure is completed"],
    [CBTools.GetStatusStr, 0x04, "MsgBufferNotAvail"],
    [CBTools.GetPacketTypeStr, 1, "Command"],
    [CBTools.GetAttErrorCodeStr, 0x10, "UNSUPPORTED_GRP_TYPE"],
    [CBTools.GetAttErrorCodeDescStr, 0x03, "The attribute cannot be written."],
    [CBTools.GetAttFindInfoFormatStr, 1, "A list of 1 or more handles with their 16-bit Bluetooth UUIDs"],
    [CBTools.GetSignatureStr, 2, "The included Authentication Signature is not valid."],
    [CBTools.GetGapYesNoStr, 0, "No"],
    [CBTools.GetGapYesNoStr, 1, "Yes"],
    [CBTools.GetGapEventTypeStr, 3, "Non-connectable undirected advertisement"],
    [CBTools.GetGapEventTypeStr, 9, "Unknown Gap Event Type"],
    [CBTools.GetGapAddrTypeStr, 1, "Static"],
    [CBTools.GetGapAddrTypeStr, 3, "PrivateResolve"],
    [CBTools.GetGapAddrTypeStr, 7, "Unknown Addr Type"],
    [CBTools.GetGapAdvertAdTypeStr, 0, "SCAN_RSP data"],
    [CBTools.GetGapUiOutputStr, 5, "Unknown GAP UI Input"],
    [CBTools.GetGapIOCapsStr, 1, "DisplayYesNo"],
    [CBTools.GetGapAuthReqStr, 0, "Gap Auth Req Bit Mask Is Not Set"],
    [CBTools.GetGapKeyDiskStr, 0x24, `Slave Signing Key${SEPARATOR}Master Signing Key`],
  ])("%o of %i", (operation, value, text) => {
    expect(operation(value)).toBe(text);
  });

  it("gives the three reserved error codes one text", () => {
    // A set of the three texts has size 1 only if they are all equal.
    expect(new Set([0x2b, 0x31, 0x33].map(CBTools.GetHCIExtStatusStr)).size).toBe(1);
  });

  it("joins long descriptions at their fixed breaks", () => {
    expect(
      CBTools.GetAttErrorCodeDescStr(0x01).startsWith(`The attribute handle given was not${SEPARATOR}`),
    ).toBe(true);
    expect(CBTools.GetAttErrorCodeDescStr(0x0c).startsWith("The Encryption Key Size used for ")).toBe(true);
    const unlikely = CBTools.GetAttErrorCodeDescStr(0x0e).split(SEPARATOR);
    expect(unlikely).toHaveLength(3);
    expect(unlikely[2]).toBe("and therefore could not be completed as requested.");
    // A code without a description of its own falls back to its short text.
    expect(CBTools.GetAttErrorCodeDescStr(0x42)).toBe(CBTools.GetAttErrorCodeStr(0x42));
  });

  it("names bonding and man-in-the-middle when both bits are set", () => {
    // 0x05 is 0x01 + 0x04, the bonding bit and the man-in-the-middle bit.
    const text = CBTools.GetGapAuthReqStr(0x05);
    expect(text.indexOf("Bonding")).toBe(0);
    expect(text).toContain("Man-In-The-Middle");
  });

  it("reads a status by the event's group", () => {
    // The same status byte 0x1a is rendered under two opcodes, and the fifth line of the text is
    // compared. The length 6 counts the two opcode bytes and the four data bytes.
    const status = (opcode: number) =>
      renderEvent(4, 0xff, opcode, 6, Uint8Array.of(0x1a, 0, 0, 0x13)).text.split("\n")[4];
    expect(status(0x0606)).toContain("The Procedure is completed");
    expect(status(0x0401)).toContain("Unsupported Remote or LMP Feature");
  });
});

describe("byte runs", () => {
  // Bytes 0 to 20 are 21 values, so exactly one, 20 or hex 14, falls on the second line. The colon
  // after the 20th byte stays in front of the break, while the last byte gets neither.
  it("wraps after the 20th byte and puts nothing behind the last", () => {
    const bytes = Array.from({ length: 21 }, (_, k) => k);
    const first20 = bytes.slice(0, 20).map(hex).join(":");
    expect(CBTools.UnloadColonData(bytes, 0, 21)).toBe(`${first20}:${WRAP}14`);
    expect(CBTools.UnloadColonData([0xab], 0, 1)).toBe("AB");
  });

  // Bluetooth sends addresses lowest byte first, so the text is reversed for reading while the
  // array stays usable for sending.
  it("shows an address last byte first and keeps the wire order in the array", () => {
    const address: number[] = [];
    expect(CBTools.UnloadDeviceAddr([0x11, 0x22, 0x33, 0x44, 0x55, 0x66], address, 0, false)).toBe(
      "66:55:44:33:22:11",
    );
    expect(address).toEqual([0x11, 0x22, 0x33, 0x44, 0x55, 0x66]);
  });

  // Each item is a two-byte handle and, at size 3, one value byte. Seven bytes hold two whole
  // items with one byte left over, the 0xcc. An item size of 0 must give an empty text.
  it("lists two handle-value items of three bytes out of seven and ignores the seventh", () => {
    const text = CBTools.UnloadGATTHandleValueData([0x21, 0, 0xaa, 0x24, 0, 0xbb, 0xcc], 0, 7, 3);
    expect(text.match(/Handle/g)).toHaveLength(2);
    expect(text).not.toContain("CC");
    expect(CBTools.UnloadGATTHandleValueData([1, 2, 3], 0, 3, 0)).toBe("");
  });

  it("appends no raw-data line for no bytes", () => {
    expect(CBTools.BuildRawDataStr([], "head", 0)).toBe("head");
  });

  // Reading starts at index 1. The bytes 0x34, 0x12 are the handle, low byte first, so 0x1234, and
  // the byte behind them is the length. The length is the return value, so the handle comes back
  // through the object passed in.
  it("reads the connection handle and the PDU length of an attribute event header", () => {
    const holder = { connHandle: 0 };
    expect(CBTools.UnloadHeader([0, 0x34, 0x12, 7], 1, holder)).toBe(7);
    expect(holder.connHandle).toBe(0x1234);
    const text = { msg: "" };
    expect(CBTools.UnloadMsgHeader([0, 1, 0, 2], 1, text)).toBe(2);
    expect(text.msg).toBe(" ConnHandle\t: 0x0001 (1)\n PduLen\t\t: 0x02 (2)\n");
  });
});

describe("event rendering", () => {
  // A vendor event (code 0xff) carries its opcode low byte first, so 0x0600 appears as 00 06, and
  // the length 3 includes it. For event 0x13 the opcode argument must not show up in the dump.
  it("shows the two opcode bytes in the raw dump only for vendor events", () => {
    expect(renderEvent(4, 0xff, 0x0600, 3, Uint8Array.of(0)).dump).toBe("04 FF 03 00 06 00");
    expect(renderEvent(4, 0x13, 0xffff, 1, Uint8Array.of(9)).dump).toBe("04 13 01 09");
  });

  it("never shows the keys of an authentication complete event in the clear", () => {
    // The key bytes run from A0 to AF, so a key printed in the clear would contain "A0:A1".
    const key = Array.from({ length: 16 }, (_, k) => 0xa0 + k);
    const data = Uint8Array.from([
      0,
      1,
      0,
      0,
      1,
      16,
      ...key,
      0,
      0,
      ...new Array(8).fill(0),
      1,
      16,
      ...key,
      0,
      0,
      ...new Array(8).fill(0),
      1,
      ...key,
      1,
      2,
      3,
      4,
      5,
      6,
      1,
      ...key,
      0,
      0,
      0,
      0,
    ]);
    const text = renderEvent(4, 0xff, 0x060a, data.length + 2, data).text;
    // Shows that the rendering got as far as the signing key; without this, a text that broke off
    // early would pass the next check too.
    expect(text).toContain("SignInfo.CSRK");
    expect(text).not.toMatch(/A0:A1/);
  });

  it("marks an indication it cannot render as faulty", () => {
    // The failure is reported as a flag on the result, so a caller going through a log is not
    // stopped by an exception.
    expect(renderEvent(4, 0xff, 0x051d, 4, Uint8Array.of(0, 0, 0)).faulty).toBe(true);
  });
});

describe("formatS", () => {
  // Placeholders are filled from left to right, and one without an argument stays as it is.
  // Inserted text is not searched again: the "%s" given as an argument in the last row remains.
  it.each([
    ["%s: %s", ["a", 1], "a: 1"],
    ["%s and %s", ["only"], "only and %s"],
    ["100%s", ["%s"], "100%s"],
  ])("%s with %j", (template, args, text) => {
    expect(formatS(template, ...args)).toBe(text);
  });
});
