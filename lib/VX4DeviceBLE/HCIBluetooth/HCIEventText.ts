// The debug rendering of a received event: a raw dump and a decoded text, field by field in the order of the
// event's published layout.
import { ByteTools } from "../../VX4Device/Common/ByteTools";
import { toHexString } from "../../VX4Device/Common/Tools";
import { CBTools } from "./CBTools";
import { cmdOpcodeNames, HCIEvtOpCode as Evt, HCICmdOpcode, HCIEvtCode } from "./HCICodes";
import { GAP_AuthenticationComplete } from "./HCIEventRecords";

const VENDOR_EVENT = 0xff;
/** Keys never reach the log in the clear; their lines say only how long they are. */
const KEY_HIDDEN = "(not shown)";
export const UNKNOWN_COMMAND_LINE = "нераспознаная команда";
export const CONVERSION_ISSUE = "Message Data Conversion Issue.";

type Width = 1 | 2 | 4;
type Field =
  | readonly [label: string, width: Width, text?: (value: number) => string]
  | readonly [label: string, kind: "addr" | "rest" | "key16" | "signed" | "attHeader"];

/** What the rendering of one event gives. */
export interface EventRendering {
  readonly dump: string;
  readonly text: string;
  /** Lines the handler writes whatever the debug setting: codes it has no decoder for. */
  readonly printLines: readonly string[];
  readonly faulty: boolean;
}

const opName = (v: number) => CBTools.GetOpCodeStr(v);
const hdr: Field = ["", "attHeader"];
const startEnd: readonly Field[] = [
  ["StartHandle", 2],
  ["EndHandle", 2],
];

const HCI_EXT_DONE: readonly Field[] = [["CmdOpCode", 2, opName]];

const LAYOUTS = new Map<number, readonly Field[]>([
  ...Array.from({ length: 13 }, (_, k) => [0x0400 + k, HCI_EXT_DONE] as const),
  [
    Evt.L2CAP_CmdReject,
    [
      ["ConnHandle", 2],
      ["Reason", 2, CBTools.GetL2CapRejectReasonsStr],
    ],
  ],
  [
    Evt.L2CAP_InfoRsp,
    [
      ["ConnHandle", 2],
      ["Result", 2],
      ["InfoType", 2],
      ["Data", "rest"],
    ],
  ],
  [
    Evt.L2CAP_ConnParamUpdateRsp,
    [
      ["ConnHandle", 2],
      ["Result", 2, CBTools.GetL2CapConnParamUpdateResultStr],
    ],
  ],
  [
    Evt.ATT_ErrorRsp,
    [
      hdr,
      ["ReqOpCode", 1],
      ["Handle", 2],
      ["ErrorCode", 1, (v) => `${CBTools.GetAttErrorCodeStr(v)}) (${CBTools.GetAttErrorCodeDescStr(v)}`],
    ],
  ],
  [Evt.ATT_ExchangeMTUReq, [hdr, ["ClientRxMTU", 2]]],
  [Evt.ATT_ExchangeMTURsp, [hdr, ["ServerRxMTU", 2]]],
  [Evt.ATT_FindInfoReq, [hdr, ...startEnd]],
  [Evt.ATT_FindByTypeValueReq, [hdr, ...startEnd, ["Type", 2], ["Value", "rest"]]],
  [Evt.ATT_FindByTypeValueRsp, [hdr, ["HandlesInfo", "rest"]]],
  [Evt.ATT_ReadByTypeReq, [hdr, ...startEnd, ["Type", "rest"]]],
  [Evt.ATT_ReadReq, [hdr, ["Handle", 2]]],
  [Evt.ATT_ReadRsp, [hdr, ["Value", "rest"]]],
  [Evt.ATT_ReadBlobReq, [hdr, ["Handle", 2], ["Offset", 2]]],
  [Evt.ATT_ReadBlobRsp, [hdr, ["Value", "rest"]]],
  [Evt.ATT_ReadMultiReq, [hdr, ["Handles", "rest"]]],
  [Evt.ATT_ReadMultiRsp, [hdr, ["Values", "rest"]]],
  [Evt.ATT_ReadByGrpTypeReq, [hdr, ...startEnd, ["GroupType", "rest"]]],
  [
    Evt.ATT_WriteReq,
    [
      hdr,
      ["Signature", 1, CBTools.GetSignatureStr],
      ["Command", 1, CBTools.GetGapYesNoStr],
      ["Handle", 2],
      ["Value", "rest"],
    ],
  ],
  [Evt.ATT_WriteRsp, [hdr]],
  [Evt.ATT_PrepareWriteReq, [hdr, ["Handle", 2], ["Offset", 2], ["Value", "rest"]]],
  [Evt.ATT_PrepareWriteRsp, [hdr, ["Handle", 2], ["Offset", 2], ["Value", "rest"]]],
  [Evt.ATT_ExecuteWriteReq, [hdr, ["Flags", 1]]],
  [Evt.ATT_ExecuteWriteRsp, [hdr]],
  [Evt.ATT_HandleValueNotification, [hdr, ["Handle", 2], ["Value", "rest"]]],
  [Evt.ATT_HandleValueConfirmation, [hdr]],
  [
    Evt.GAP_DeviceInitDone,
    [
      ["DevAddr", "addr"],
      ["DataPktLen", 2],
      ["NumDataPkts", 1],
      ["IRK", "key16"],
      ["CSRK", "key16"],
    ],
  ],
  [Evt.GAP_AdvertDataUpdate, [["AdType", 1, CBTools.GetGapAdvertAdTypeStr]]],
  [Evt.GAP_MakeDiscoverableDone, [["Interval", 2]]],
  [Evt.GAP_EndDiscoverable, []],
  [
    Evt.GAP_EstablishLink,
    [
      ["AddrType", 1, CBTools.GetGapAddrTypeStr],
      ["DevAddr", "addr"],
      ["ConnHandle", 2],
      ["ConnInterval", 2],
      ["ConnLatency", 2],
      ["ConnTimeout", 2],
      ["ClockAccuracy", 1],
    ],
  ],
  [
    Evt.GAP_LinkTerminated,
    [
      ["ConnHandle", 2],
      ["Reason", 1, CBTools.GetGapTerminationReasonStr],
    ],
  ],
  [
    Evt.GAP_LinkParamUpdate,
    [
      ["ConnHandle", 2],
      ["ConnInterval", 2],
      ["ConnLatency", 2],
      ["ConnTimeout", 2],
    ],
  ],
  [
    Evt.GAP_RandomAddressChanged,
    [
      ["AddrType", 1, CBTools.GetGapAddrTypeStr],
      ["NewRandAddr", "addr"],
    ],
  ],
  [
    Evt.GAP_SignatureUpdated,
    [
      ["AddrType", 1, CBTools.GetGapAddrTypeStr],
      ["DevAddr", "addr"],
      ["SignCounter", 4],
    ],
  ],
  [
    Evt.GAP_PasskeyNeeded,
    [
      ["DevAddr", "addr"],
      ["ConnHandle", 2],
      ["UiInput", 1, CBTools.GetGapUiInputStr],
      ["UiOutput", 1, CBTools.GetGapUiOutputStr],
    ],
  ],
  [
    Evt.GAP_SlaveRequestedSecurity,
    [
      ["ConnHandle", 2],
      ["DevAddr", "addr"],
      ["AuthReq", 1, CBTools.GetGapAuthReqStr],
    ],
  ],
  [
    Evt.GAP_DeviceInformation,
    [
      ["EventType", 1, CBTools.GetGapEventTypeStr],
      ["AddrType", 1, CBTools.GetGapAddrTypeStr],
      ["Addr", "addr"],
      ["RSSI", "signed"],
      ["DataLength", 1],
      ["Data", "rest"],
    ],
  ],
  [Evt.GAP_BondComplete, [["ConnHandle", 2]]],
  [
    Evt.GAP_PairingRequested,
    [
      ["ConnHandle", 2],
      ["IOCap", 1, CBTools.GetGapIOCapsStr],
      ["OobDataFlag", 1, CBTools.GetGapOobDataFlagStr],
      ["AuthReq", 1, CBTools.GetGapAuthReqStr],
      ["MaxEncKeySize", 1],
      ["KeyDist", 1, CBTools.GetGapKeyDiskStr],
    ],
  ],
]);

function hex2(b: number): string {
  return toHexString(b, "X2");
}

/** Renders fields in order from data[at]; returns the text and where it stopped. */
function renderFields(
  fields: readonly Field[],
  data: Uint8Array,
  start: number,
): { text: string; at: number } {
  let text = "";
  let at = start;
  for (const [label, kind, textOf] of fields) {
    if (kind === "attHeader") {
      const holder = { msg: "" };
      CBTools.UnloadMsgHeader(data, at, holder);
      text += holder.msg;
      at += 3;
    } else if (kind === "addr") {
      text += CBTools.TextLine(label, CBTools.UnloadDeviceAddr(data, [], at, false));
      at += 6;
    } else if (kind === "key16") {
      text += CBTools.TextLine(label, `16 bytes ${KEY_HIDDEN}`);
      at += 16;
    } else if (kind === "rest") {
      text += CBTools.TextLine(label, CBTools.UnloadColonData(data, at, Math.max(0, data.length - at)));
      at = data.length;
    } else if (kind === "signed") {
      const value = ((data[at] ?? 0) << 24) >> 24;
      text += CBTools.NumberLine(label, data[at] ?? 0, 2, String(value));
      at += 1;
    } else {
      const value =
        kind === 1
          ? (data[at] ?? 0)
          : kind === 2
            ? ByteTools.Unload16Bits(data, at)
            : ByteTools.Unload32Bits(data, at);
      text += CBTools.NumberLine(label, value, (kind * 2) as 2 | 4 | 8, textOf?.(value));
      at += kind;
    }
  }
  return { text, at };
}

function renderFindInfo(data: Uint8Array): string {
  const { text, at } = renderFields([hdr, ["Format", 1, CBTools.GetAttFindInfoFormatStr]], data, 1);
  const item = data[at - 1] === 2 ? 18 : 4;
  return `${text}${CBTools.TextLine("InfoData", "")}${CBTools.UnloadHandleValueData(data, at, data.length - at, item)}`;
}

function renderReadByTypeRsp(data: Uint8Array, grouped: boolean): string {
  const { text, at } = renderFields([hdr, ["Length", 1]], data, 1);
  const item = data[at - 1] ?? 0;
  const list = grouped
    ? CBTools.UnloadGrpHandleValueData(data, at, data.length - at, item)
    : CBTools.UnloadGATTHandleValueData(data, at, data.length - at, item);
  return `${text}${CBTools.TextLine("DataList", "")}${list}`;
}

function renderDiscoveryDone(data: Uint8Array): string {
  const count = data[1] ?? 0;
  let text = CBTools.NumberLine("NumDevs", count, 2);
  for (let k = 0, at = 2; k < count && at + 8 <= data.length; k++, at += 8) {
    text += CBTools.NumberLine("Device #", k, 2);
    text += renderFields(
      [
        ["EventType", 1, CBTools.GetGapEventTypeStr],
        ["AddrType", 1, CBTools.GetGapAddrTypeStr],
        ["Addr", "addr"],
      ],
      data,
      at,
    ).text;
  }
  return text;
}

function renderAuthenticationComplete(data: Uint8Array): string {
  const record = new GAP_AuthenticationComplete();
  record.Read(data, 1);
  const hidden = (size: number) => `${size} bytes ${KEY_HIDDEN}`;
  return (
    CBTools.NumberLine("ConnHandle", record.connHandle, 4) +
    CBTools.NumberLine("AuthState", record.authState, 2) +
    CBTools.NumberLine("SecInfo.Enable", record.secInfo_enable, 2) +
    CBTools.NumberLine("SecInfo.LTKSize", record.secInfo_LTKSizeReceived, 2) +
    CBTools.TextLine("SecInfo.LTK", hidden(record.secInfo_LTKSize)) +
    CBTools.NumberLine("SecInfo.DIV", record.secInfo_DIV, 4) +
    CBTools.TextLine("SecInfo.RAND", record.secInfo_RAND) +
    CBTools.NumberLine("DevSecInfo.Enable", record.devSecInfo_enable, 2) +
    CBTools.NumberLine("DevSecInfo.LTKSize", record.devSecInfo_LTKSizeReceived, 2) +
    CBTools.TextLine("DevSecInfo.LTK", hidden(record.secInfo_LTKSize)) +
    CBTools.NumberLine("DevSecInfo.DIV", record.devSecInfo_DIV, 4) +
    CBTools.TextLine("DevSecInfo.RAND", record.devSecInfo_RAND) +
    CBTools.NumberLine("IdInfo.Enable", record.idInfo_enable, 2) +
    CBTools.TextLine("IdInfo.IRK", hidden(record.idInfo_IRKSize)) +
    CBTools.TextLine("IdInfo.BdAddr", record.idInfo_BdAddr) +
    CBTools.NumberLine("SignInfo.Enable", record.signInfo_enable, 2) +
    CBTools.TextLine("SignInfo.CSRK", hidden(record.signInfo_CSRKSize)) +
    CBTools.NumberLine("SignCounter", record.signCounter, 8)
  );
}

function renderCommandStatus(data: Uint8Array, printLines: string[]): string {
  const opcode = ByteTools.Unload16Bits(data, 1);
  const known = cmdOpcodeNames.has(opcode);
  let text = CBTools.NumberLine("OpCode", opcode, 4, known ? opName(opcode) : undefined);
  if (!known) {
    printLines.push(UNKNOWN_COMMAND_LINE);
    return CBTools.BuildRawDataStr(data, text, data.length);
  }
  const length = data[3] ?? 0;
  text += CBTools.NumberLine("DataLength", length, 2);
  if (length > 0) text += CBTools.TextLine("Data", CBTools.UnloadColonData(data, 4, length));
  return text;
}

/** The decoded fields of a vendor event, after its status line. */
function renderVendorFields(
  eventOpCode: number,
  data: Uint8Array,
  printLines: string[],
): { text: string; faulty: boolean } {
  switch (eventOpCode) {
    case Evt.ATT_FindInfoRsp:
      return { text: renderFindInfo(data), faulty: false };
    case Evt.ATT_ReadByTypeRsp:
      return { text: renderReadByTypeRsp(data, false), faulty: false };
    case Evt.ATT_ReadByGrpTypeRsp:
      return { text: renderReadByTypeRsp(data, true), faulty: false };
    case Evt.GAP_DeviceDiscoveryDone:
      return { text: renderDiscoveryDone(data), faulty: false };
    case Evt.GAP_AuthenticationComplete:
      return { text: renderAuthenticationComplete(data), faulty: false };
    case Evt.GAP_HCI_ExtentionCommandStatus:
      return { text: renderCommandStatus(data, printLines), faulty: false };
    case Evt.ATT_HandleValueIndication:
      if (data.length < 6) return { text: "", faulty: true };
      return { text: renderFields([hdr, ["Handle", 2], ["Value", "rest"]], data, 1).text, faulty: false };
  }
  const layout = LAYOUTS.get(eventOpCode);
  if (!layout) {
    printLines.push(`Unknown vendor event opcode 0x${toHexString(eventOpCode, "X4")}`);
    return { text: CBTools.BuildRawDataStr(data, "", data.length), faulty: false };
  }
  let text = renderFields(layout, data, 1).text;
  if (eventOpCode === Evt.GAP_DeviceInformation)
    text += CBTools.TextLine("DataText", new TextDecoder().decode(data.subarray(11)));
  return { text, faulty: false };
}

function renderStandardEvent(
  eventCode: number,
  length: number,
  data: Uint8Array,
  printLines: string[],
): string {
  if (eventCode === HCIEvtCode.HCI_CommandCompleteEvent) {
    const opcode = ByteTools.Unload16Bits(data, 1);
    const head =
      CBTools.NumberLine("Packets", data[0] ?? 0, 2) +
      CBTools.NumberLine("OpCode", opcode, 4, opName(opcode));
    if (opcode !== HCICmdOpcode.HCIStatus_ReadRSSI)
      return CBTools.BuildRawDataStr(data.subarray(3), head, data.length - 3);
    return (
      head +
      CBTools.NumberLine("Status", data[3] ?? 0, 2, CBTools.GetHCIExtStatusStr(data[3] ?? 0)) +
      CBTools.NumberLine("Handle", ByteTools.Unload16Bits(data, 4), 4) +
      CBTools.NumberLine("RSSI", data[6] ?? 0, 2, String(((data[6] ?? 0) << 24) >> 24))
    );
  }
  if (eventCode === HCIEvtCode.HCI_NumberOfCompletedPacketsEvent) {
    if (length !== 5) return "";
    return (
      CBTools.NumberLine("NumHandles", data[0] ?? 0, 2) +
      CBTools.NumberLine("ConnHandle", ByteTools.Unload16Bits(data, 1), 4) +
      CBTools.NumberLine("NumCompletedPkts", ByteTools.Unload16Bits(data, 3), 4)
    );
  }
  printLines.push(`Unhandled HCI event code 0x${toHexString(eventCode, "X2")}`);
  return CBTools.BuildRawDataStr(data, "", data.length);
}

/** The raw dump and the decoded text of one event. */
export function renderEvent(
  packetType: number,
  eventCode: number,
  eventOpCode: number,
  length: number,
  data: Uint8Array,
): EventRendering {
  const vendor = eventCode === VENDOR_EVENT;
  let dump = `${hex2(packetType)} ${hex2(eventCode & 0xff)} ${hex2(length)} `;
  if (vendor) dump += `${hex2(eventOpCode & 0xff)} ${hex2(eventOpCode >> 8)} `;
  dump += Array.from(data, hex2).join(" ");

  const printLines: string[] = [];
  let text =
    CBTools.NumberLine("Type", packetType, 2, CBTools.GetPacketTypeStr(packetType)) +
    CBTools.NumberLine("EventCode", eventCode, 2, CBTools.GetOpCodeStr(eventCode)) +
    CBTools.NumberLine("DataLength", length, 2);
  if (!vendor)
    return {
      dump,
      text: text + renderStandardEvent(eventCode, length, data, printLines),
      printLines,
      faulty: false,
    };

  const status = data[0] ?? 0;
  text += CBTools.NumberLine("Event", eventOpCode, 4, CBTools.GetOpCodeStr(eventOpCode));
  text += CBTools.NumberLine("Status", status, 2, CBTools.GetEventStatusStr(eventOpCode, status));
  const fields = renderVendorFields(eventOpCode, data, printLines);
  return { dump, text: text + fields.text, printLines, faulty: fields.faulty };
}
