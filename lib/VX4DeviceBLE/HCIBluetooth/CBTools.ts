import { ByteTools } from "../../VX4Device/Common/ByteTools";
import { Tools, toHexString } from "../../VX4Device/Common/Tools";
import * as T from "./CBToolsTexts";
import { codeText, HCICmds } from "./HCICmds";
import { eventGroupOf, HCI_StatusCodeRows, HCIExt_StatusCodeRows } from "./HCICodes";
import { GAP_AuthReq, GAP_KeyDisk } from "./HCIValueSets";

const BYTES_PER_LINE = 20;
const NUMBER_LINE = "%s0x%s (%s)\n";
const TEXT_LINE = "%s%s\n";
const LINE_WRAP = "\n\t\t  ";
const NAME_TABLE = new HCICmds().OpCodeLookupTable;
const HCI_EXT_STATUS_TEXTS: T.CodeTexts = {
  texts: new Map(HCIExt_StatusCodeRows.map((row) => [row[0], row[2]])),
  unknown: "Unknown HCI Ext Status",
};
const STATUS_TEXTS: T.CodeTexts = {
  texts: new Map(HCI_StatusCodeRows.map((row) => [row[0], row[2]])),
  unknown: "Unknown Status",
};
const KEY_DISK_TEXTS: readonly (readonly [number, string])[] = [
  [GAP_KeyDisk.Slave_Encryption_Key, "Slave Encryption Key"],
  [GAP_KeyDisk.Slave_Identification_Key, "Slave Identification Key"],
  [GAP_KeyDisk.Slave_Signing_Key, "Slave Signing Key"],
  [GAP_KeyDisk.Master_Encryption_Key, "Master Encryption Key"],
  [GAP_KeyDisk.Master_Identification_Key, "Master Identification Key"],
  [GAP_KeyDisk.Master_Signing_Key, "Master Signing Key"],
];

/** Where the header readers put the connection handle. */
export interface ConnHandleHolder {
  connHandle: number;
}

/** Where the text builders append their lines. */
export interface MsgHolder {
  msg: string;
}

/** Replaces each "%s" in turn by the next argument; placeholders beyond the arguments stay as written. */
export function formatS(template: string, ...args: unknown[]): string {
  let next = 0;
  return template.replace(/%s/g, (whole) => (next < args.length ? String(args[next++]) : whole));
}

function hex(value: number, width: 2 | 4 | 8): string {
  return toHexString(value, `X${width}`);
}

/** The label and its tabs: one tab for a long label, two for a short one. */
function labelOf(label: string): string {
  return ` ${label}${label.length >= 7 ? "\t" : "\t\t"}: `;
}

/** Byte runs as two-digit hexadecimal with a separator behind each byte, wrapped after every 20th. */
function byteRun(bytes: readonly number[], separator: string, separatorAfterLast: boolean): string {
  let text = "";
  bytes.forEach((byte, k) => {
    const last = k === bytes.length - 1;
    text += hex(byte, 2);
    if (last && !separatorAfterLast) return;
    text += separator;
    if ((k + 1) % BYTES_PER_LINE === 0) text += LINE_WRAP;
  });
  return text;
}

/** Readers of the vendor event header, the code texts and the debug line format of the dongle's codec. */
export class CBTools {
  /** Writes the packet indicator, the opcode (little-endian) and the parameter length at index. */
  static LoadHeader<B extends number[] | Uint8Array>(
    buffer: B,
    index: number,
    packetType: number,
    opCode: number,
    length: number,
  ): B {
    try {
      ByteTools.Load8Bits(buffer, index, packetType);
      ByteTools.Load16Bits(buffer, index + 1, opCode);
      ByteTools.Load8Bits(buffer, index + 3, length);
    } catch (error) {
      Tools.PrintError(error);
    }
    return buffer;
  }

  /** The connection handle at index into the holder; the PDU length at index + 2. */
  static UnloadHeader(data: ArrayLike<number>, index: number, holder: ConnHandleHolder): number {
    holder.connHandle = (data[index] ?? 0) | ((data[index + 1] ?? 0) << 8);
    return data[index + 2] ?? 0;
  }

  static UnloadMsgHeader(data: ArrayLike<number>, index: number, text: MsgHolder): number {
    const holder = { connHandle: 0 };
    return CBTools.UnloadMsgHeaderR(data, index, text, holder);
  }

  static UnloadMsgHeaderR(
    data: ArrayLike<number>,
    index: number,
    text: MsgHolder,
    holder: ConnHandleHolder,
  ): number {
    if (data.length < index + 3) {
      Tools.Print(`Event header cut short: ${data.length} bytes, the header needs ${index + 3}`);
      return data[index + 2] ?? 0;
    }
    const pduLength = CBTools.UnloadHeader(data, index, holder);
    text.msg += CBTools.NumberLine("ConnHandle", holder.connHandle, 4);
    text.msg += CBTools.NumberLine("PduLen", pduLength, 2);
    return pduLength;
  }

  /** " label<tabs>: 0x<hex> (<text or decimal>)" and a line feed. */
  static NumberLine(label: string, value: number, width: 2 | 4 | 8, text?: string): string {
    return formatS(NUMBER_LINE, labelOf(label), hex(value, width), text ?? value);
  }

  /** A field whose value is already a text. */
  static TextLine(label: string, text: string): string {
    return formatS(TEXT_LINE, labelOf(label), text);
  }

  static GetPacketTypeStr(value: number): string {
    return T.textOf(T.PacketTypeTexts, value);
  }

  static GetOpCodeStr(code: number): string {
    const text = codeText(code);
    return NAME_TABLE.find((row) => row[0] === text)?.[1] ?? "Unknown Op Code";
  }

  static GetHCIExtStatusStr(status: number): string {
    return T.textOf(HCI_EXT_STATUS_TEXTS, status);
  }

  static GetStatusStr(status: number): string {
    return T.textOf(STATUS_TEXTS, status);
  }

  /** The status text a vendor event's group calls for: HCI error codes for group 0, host statuses otherwise. */
  static GetEventStatusStr(eventOpCode: number, status: number): string {
    return eventGroupOf(eventOpCode) === 0
      ? CBTools.GetHCIExtStatusStr(status)
      : CBTools.GetStatusStr(status);
  }

  static GetAttErrorCodeStr(code: number): string {
    return T.textOf(T.AttErrorCodeTexts, code);
  }

  static GetAttErrorCodeDescStr(code: number): string {
    return T.textOf(T.AttErrorCodeDescTexts, code);
  }

  static GetL2CapRejectReasonsStr(value: number): string {
    return T.textOf(T.L2CapRejectReasonTexts, value);
  }

  static GetL2CapConnParamUpdateResultStr(value: number): string {
    return T.textOf(T.L2CapConnParamUpdateResultTexts, value);
  }

  static GetAttFindInfoFormatStr(value: number): string {
    return T.textOf(T.AttFindInfoFormatTexts, value);
  }

  static GetSignatureStr(value: number): string {
    return T.textOf(T.SignatureTexts, value);
  }

  static GetGapYesNoStr(value: number): string {
    return T.textOf(T.GapYesNoTexts, value);
  }

  static GetGapEventTypeStr(value: number): string {
    return T.textOf(T.GapEventTypeTexts, value);
  }

  static GetGapAddrTypeStr(value: number): string {
    return T.textOf(T.GapAddrTypeTexts, value);
  }

  static GetGapAdvertAdTypeStr(value: number): string {
    return T.textOf(T.GapAdvertAdTypeTexts, value);
  }

  static GetGapTerminationReasonStr(value: number): string {
    return T.textOf(T.GapTerminationReasonTexts, value);
  }

  static GetGapUiInputStr(value: number): string {
    return T.textOf(T.GapUiInputTexts, value);
  }

  static GetGapUiOutputStr(value: number): string {
    return T.textOf(T.GapUiOutputTexts, value);
  }

  static GetGapIOCapsStr(value: number): string {
    return T.textOf(T.GapIOCapsTexts, value);
  }

  static GetGapOobDataFlagStr(value: number): string {
    return T.textOf(T.GapOobDataFlagTexts, value);
  }

  static GetGapAuthReqStr(mask: number): string {
    if (mask === 0) return "Gap Auth Req Bit Mask Is Not Set";
    const parts: string[] = [];
    if (mask & GAP_AuthReq.Bonding) parts.push("Bonding - exchange and save key information");
    if (mask & GAP_AuthReq.Man_In_The_Middle) parts.push("Man-In-The-Middle protection");
    return parts.length === 0 ? "Gap Auth Req Bits Not Recognised" : parts.join(", ");
  }

  static GetGapKeyDiskStr(mask: number): string {
    if (mask === 0) return "Gap Key Disk Bit Mask Is Not Set";
    const parts = KEY_DISK_TEXTS.filter(([bit]) => mask & bit).map(([, text]) => text);
    return parts.length === 0 ? "Gap Key Disk Bits Not Recognised" : parts.join(T.DESCRIPTION_SEPARATOR);
  }

  static UnloadColonData(data: ArrayLike<number>, index: number, count: number): string {
    return byteRun(ByteTools.UnloadBytes(data, index, count), ":", false);
  }

  /** Reads six address bytes into the array; the text is last byte first unless inOrder. */
  static UnloadDeviceAddr(
    data: ArrayLike<number>,
    address: number[],
    index: number,
    inOrder: boolean,
  ): string {
    for (let k = 0; k < 6; k++) address[k] = data[index + k] ?? 0;
    return ByteTools.BytesToColonString(address, 0, 6, inOrder);
  }

  static BuildRawDataStr(data: ArrayLike<number>, text: string, count: number): string {
    if (count <= 0) return text;
    return `${text}${labelOf("Raw")}${byteRun(ByteTools.UnloadBytes(data, 0, count), " ", true)}\n`;
  }

  static UnloadHandleValueDataRef(
    data: ArrayLike<number>,
    index: number,
    dataLength: number,
    itemLength: number,
    handles: { handleStr: string },
    values: { valueStr: string },
  ): string {
    return CBTools.handleValueList(data, index, dataLength, itemLength, false, handles, values);
  }

  static UnloadHandleValueData(
    data: ArrayLike<number>,
    index: number,
    dataLength: number,
    itemLength: number,
  ): string {
    return CBTools.UnloadHandleValueDataRef(
      data,
      index,
      dataLength,
      itemLength,
      { handleStr: "" },
      { valueStr: "" },
    );
  }

  static UnloadGATTHandleValueData(
    data: ArrayLike<number>,
    index: number,
    dataLength: number,
    itemLength: number,
  ): string {
    return CBTools.handleValueList(
      data,
      index,
      dataLength,
      itemLength,
      true,
      { handleStr: "" },
      { valueStr: "" },
    );
  }

  static UnloadGrpHandleValueData(
    data: ArrayLike<number>,
    index: number,
    dataLength: number,
    itemLength: number,
  ): string {
    let text = "";
    if (itemLength <= 0) return text;
    for (let left = dataLength, at = index; left >= itemLength; left -= itemLength, at += itemLength) {
      text += CBTools.TextLine("AttrHandle", `0x${hex(ByteTools.Unload16Bits(data, at), 4)}`);
      text += CBTools.NumberLine("EndGrpHandle", ByteTools.Unload16Bits(data, at + 2), 4);
      text += CBTools.TextLine(
        "Value",
        byteRun(ByteTools.UnloadBytes(data, at + 4, itemLength - 4), ":", true),
      );
    }
    return text;
  }

  private static handleValueList(
    data: ArrayLike<number>,
    index: number,
    dataLength: number,
    itemLength: number,
    inOrder: boolean,
    handles: { handleStr: string },
    values: { valueStr: string },
  ): string {
    let text = "";
    if (itemLength <= 0) return text;
    for (let left = dataLength, at = index; left >= itemLength; left -= itemLength, at += itemLength) {
      const handle = ByteTools.Unload16Bits(data, at);
      const bytes = ByteTools.UnloadBytes(data, at + 2, itemLength - 2);
      handles.handleStr += `0x${hex(handle, 4)} `;
      values.valueStr += bytes.map((b) => `${hex(b, 2)} `).join("");
      text += CBTools.NumberLine("Handle", handle, 4);
      text += CBTools.TextLine("Value", byteRun(inOrder ? bytes : bytes.slice().reverse(), ":", true));
    }
    return text;
  }
}
