// The dongle's command module: code lists, value sets, the command records and the name table.
import {
  cmdOpcodeNames,
  evtCodeNames,
  evtOpCodeNames,
  HCIEvtCode,
  LE_META_SUBEVENT_CODE_TEXT,
  LE_META_SUBEVENT_NAMES,
} from "./HCICodes";
import {
  EMPTY_2_BYTES,
  EMPTY_8_BYTES,
  EMPTY_16_BYTES,
  EMPTY_ADDRESS,
  MAX_HANDLE,
  ZERO_X,
} from "./HCICommandRecord";

export {
  eventGroupOf,
  GAP_ParamId,
  HCI_StatusCodes,
  HCICmdOpcode,
  HCIEvtCode,
  HCIEvtOpCode,
  HCIExt_StatusCodes,
} from "./HCICodes";
export * from "./HCICommandRecords";
export * from "./HCIEventRecords";
export {
  ATT_ExecuteWriteFlags,
  ATT_FindInfoFormat,
  GAP_AddrType,
  GAP_AdTypes,
  GAP_AuthenticatedCsrk,
  GAP_AuthReq,
  GAP_AvertAdType,
  GAP_BondParamId,
  GAP_ChannelMap,
  GAP_ConnHandleValues,
  GAP_DiscoveryMode,
  GAP_EnableDisable,
  GAP_EventType,
  GAP_FilterPolicies,
  GAP_IOCaps,
  GAP_KeyDisk,
  GAP_OobDataFlag,
  GAP_TerminationReason,
  GAP_TrueFalse,
  GAP_UiInput,
  GAP_UiOutput,
  GAP_YesNo,
  GATT_Permissions,
  GATT_ServiceUUID,
  HCI_ErrorRspCodes,
  HCIExt_ClkDivideOnHaltCtrl,
  HCIExt_CwMode,
  HCIExt_DelayPostProcCtrl,
  HCIExt_FastTxRespTimeCtrl,
  HCIExt_OnePktPerEvtCtrl,
  HCIExt_RxGain,
  HCIExt_TxPower,
  L2CAP_ConnParamUpdateResult,
  L2CAP_InfoTypes,
  L2CAP_RejectReasons,
  SMP_PairingFailedReasons,
  UTIL_ResetType,
} from "./HCIValueSets";

/** The packet indicator that leads every HCI packet on the serial line. */
export enum PacketType {
  Command = 1,
  AsyncData = 2,
  SyncData = 3,
  Event = 4,
}

/** "0x" and four upper-case hex digits: the code text of the name table. */
export function codeText(code: number): string {
  return ZERO_X + code.toString(16).toUpperCase().padStart(4, "0");
}

function rowsOf(names: ReadonlyMap<number, string>): [string, string][] {
  return [...names].map(([code, name]) => [codeText(code), name]);
}

/** Event codes (the LE meta event followed by its sub-events), vendor event opcodes, command opcodes. */
function nameTable(): [string, string][] {
  const rows: [string, string][] = [];
  for (const row of rowsOf(evtCodeNames)) {
    rows.push(row);
    if (row[0] === codeText(HCIEvtCode.HCI_LE_MetaEvent)) {
      for (const name of LE_META_SUBEVENT_NAMES) rows.push([LE_META_SUBEVENT_CODE_TEXT, name]);
    }
  }
  return [...rows, ...rowsOf(evtOpCodeNames), ...rowsOf(cmdOpcodeNames)];
}

/** Header sizes, fixed texts and the name table of every code of the command set. */
export class HCICmds {
  static readonly CmdHdrSize = 4;
  static readonly EvtHdrSize = 3;
  static readonly ZeroXStr = ZERO_X;
  static readonly MaxUInt16 = MAX_HANDLE;
  static readonly Empty16BytesStr = EMPTY_16_BYTES;
  static readonly Empty8BytesStr = EMPTY_8_BYTES;
  static readonly Empty2BytesStr = EMPTY_2_BYTES;
  static readonly EmptyBDAStr = EMPTY_ADDRESS;

  readonly OpCodeLookupTable: readonly (readonly [string, string])[] = nameTable();
}

/** The header of one packet as a record. */
export class HCIPacketHeader {
  constructor(
    readonly packetType: number,
    readonly opCode: number,
    readonly dataLength: number,
  ) {}
}
