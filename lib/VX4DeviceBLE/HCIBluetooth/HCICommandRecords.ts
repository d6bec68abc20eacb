// One record per vendor command: name, opcode, declared parameter length and the parameters with their
// defaults, in the order the command carries them. Records do not serialise themselves; the adapter's senders
// lay out the commands it sends.
import { HCICmdOpcode as Op } from "./HCICodes";
import {
  commandRecord,
  EMPTY_2_BYTES,
  EMPTY_8_BYTES,
  EMPTY_16_BYTES,
  EMPTY_ADDRESS,
  MAX_HANDLE,
  ZERO_X,
} from "./HCICommandRecord";
import {
  ATT_ExecuteWriteFlags,
  ATT_FindInfoFormat,
  GAP_AddrType,
  GAP_AdTypes,
  GAP_AuthenticatedCsrk,
  GAP_AuthReq,
  GAP_AvertAdType,
  GAP_BondParamId,
  GAP_DiscoveryMode,
  GAP_EnableDisable,
  GAP_EventType,
  GAP_FilterPolicies,
  GAP_IOCaps,
  GAP_ProfileRoles,
  GAP_TerminationReason,
  GAP_TrueFalse,
  GAP_YesNo,
  GATT_ServiceUUID,
  HCI_ErrorRspCodes,
  HCIExt_ClkDivideOnHaltCtrl,
  HCIExt_CwMode,
  HCIExt_DelayPostProcCtrl,
  HCIExt_FastTxRespTimeCtrl,
  HCIExt_OnePktPerEvtCtrl,
  HCIExt_RxGain,
  HCIExt_TxPower,
  L2CAP_InfoTypes,
  SMP_PairingFailedReasons,
  UTIL_ResetType,
} from "./HCIValueSets";

// The fixed defaults of records the system never sends; keys are all-zero, so the program carries none.
const ZERO_KEY = EMPTY_16_BYTES;
const ZERO_PASSKEY = "000000";
const TWO_HANDLES = "01:00:02:00";
const NO_PARAM_ID = 0;

export class HCIExt_SetRxGain extends commandRecord("HCIExt_SetRxGain", Op.HCIExt_SetRxGain, 1, () => ({
  rxGain: HCIExt_RxGain.HCI_EXT_RX_GAIN_STD,
})) {}
export class HCIExt_SetTxPower extends commandRecord("HCIExt_SetTxPower", Op.HCIExt_SetTxPower, 1, () => ({
  txPower: HCIExt_TxPower.HCI_EXT_TX_POWER_0_DBM,
})) {}
export class HCIExt_OnePktPerEvt extends commandRecord(
  "HCIExt_OnePktPerEvt",
  Op.HCIExt_OnePktPerEvt,
  1,
  () => ({
    control: HCIExt_OnePktPerEvtCtrl.HCI_EXT_DISABLE_ONE_PKT_PER_EVT,
  }),
) {}
export class HCIExt_ClkDivideOnHalt extends commandRecord(
  "HCIExt_ClkDivideOnHalt",
  Op.HCIExt_ClkDivideOnHalt,
  1,
  () => ({ control: HCIExt_ClkDivideOnHaltCtrl.HCI_EXT_DISABLE_CLK_DIVIDE_ON_HALT }),
) {}
export class HCIExt_DelayPostProc extends commandRecord(
  "HCIExt_DelayPostProc",
  Op.HCIExt_DelayPostProc,
  1,
  () => ({
    control: HCIExt_DelayPostProcCtrl.HCI_EXT_DISABLE_DELAY_POST_PROC,
  }),
) {}
export class HCIExt_Decrypt extends commandRecord("HCIExt_Decrypt", Op.HCIExt_Decrypt, 0, () => ({
  keySize: 16,
  key: ZERO_KEY,
  dataSize: 16,
  data: EMPTY_16_BYTES,
})) {}
export class HCIExt_SetLocalSupportedFeatures extends commandRecord(
  "HCIExt_SetLocalSupportedFeatures",
  Op.HCIExt_SetLocalSupportedFeatures,
  8,
  () => ({ localFeaturesSize: 8, localFeatures: "01:00:00:00:00:00:00:00" }),
) {}
export class HCIExt_SetFastTxRespTime extends commandRecord(
  "HCIExt_SetFastTxRespTime",
  Op.HCIExt_SetFastTxRespTime,
  1,
  () => ({ control: HCIExt_FastTxRespTimeCtrl.HCI_EXT_DISABLE_FAST_TX_RESP_TIME }),
) {}
export class HCIExt_ModemTestTx extends commandRecord("HCIExt_ModemTestTx", Op.HCIExt_ModemTestTx, 2, () => ({
  cwMode: HCIExt_CwMode.HCI_EXT_TX_MODULATED_CARRIER,
  txRfChannel: 0,
})) {}
export class HCIExt_ModemHopTestTx extends commandRecord(
  "HCIExt_ModemHopTestTx",
  Op.HCIExt_ModemHopTestTx,
  0,
  () => ({}),
) {}
export class HCIExt_ModemTestRx extends commandRecord("HCIExt_ModemTestRx", Op.HCIExt_ModemTestRx, 1, () => ({
  rxRfChannel: 0,
})) {}
export class HCIExt_EndModemTest extends commandRecord(
  "HCIExt_EndModemTest",
  Op.HCIExt_EndModemTest,
  0,
  () => ({}),
) {}
export class HCIExt_SetBDADDRCmd extends commandRecord(
  "HCIExt_SetBDADDRCmd",
  Op.HCIExt_SetBDADDRCmd,
  2,
  () => ({
    bleDevAddr: EMPTY_ADDRESS,
  }),
) {}
export class L2CAP_InfoReq extends commandRecord("L2CAP_InfoReq", Op.L2CAP_InfoReq, 4, () => ({
  connHandle: 0,
  infoType: L2CAP_InfoTypes.EXTENDED_FEATURES,
})) {}
export class L2CAP_ConnParamUpdateReq extends commandRecord(
  "L2CAP_ConnParamUpdateReq",
  Op.L2CAP_ConnParamUpdateReq,
  10,
  () => ({ connHandle: 0, intervalMin: 80, intervalMax: 160, slaveLatency: 0, timeoutMultiplier: 1000 }),
) {}
export class ATT_ErrorRsp extends commandRecord("ATT_ErrorRsp", Op.ATT_ErrorRsp, 6, () => ({
  connHandle: 0,
  reqOpcode: 0,
  handle: 0,
  errorCode: HCI_ErrorRspCodes.ATTR_NOT_FOUND,
})) {}
export class ATT_ExchangeMTUReq extends commandRecord("ATT_ExchangeMTUReq", Op.ATT_ExchangeMTUReq, 4, () => ({
  connHandle: 0,
  clientRxMTU: 23,
})) {}
export class ATT_ExchangeMTURsp extends commandRecord("ATT_ExchangeMTURsp", Op.ATT_ExchangeMTURsp, 4, () => ({
  connHandle: 0,
  serverRxMTU: 23,
})) {}
export class ATT_FindInfoReq extends commandRecord("ATT_FindInfoReq", Op.ATT_FindInfoReq, 6, () => ({
  connHandle: 0,
  startHandle: 1,
  endHandle: MAX_HANDLE,
})) {}
export class ATT_FindInfoRsp extends commandRecord("ATT_FindInfoRsp", Op.ATT_FindInfoRsp, 3, () => ({
  connHandle: 0,
  format: ATT_FindInfoFormat.HANDLE_BT_UUID_TYPE__handles_and_16_bit_Bluetooth_UUIDs,
  info: "00:00:00:00",
})) {}
export class ATT_FindByTypeValueReq extends commandRecord(
  "ATT_FindByTypeValueReq",
  Op.ATT_FindByTypeValueReq,
  6,
  () => ({ connHandle: 0, startHandle: 1, endHandle: MAX_HANDLE, type: EMPTY_2_BYTES, value: EMPTY_2_BYTES }),
) {}
export class ATT_FindByTypeValueRsp extends commandRecord(
  "ATT_FindByTypeValueRsp",
  Op.ATT_FindByTypeValueRsp,
  2,
  () => ({ connHandle: 0, handlesInfo: EMPTY_2_BYTES }),
) {}
export class ATT_ReadByTypeReq extends commandRecord("ATT_ReadByTypeReq", Op.ATT_ReadByTypeReq, 6, () => ({
  connHandle: 0,
  startHandle: 1,
  endHandle: MAX_HANDLE,
  type: EMPTY_2_BYTES,
})) {}
export class ATT_ReadByTypeRsp extends commandRecord("ATT_ReadByTypeRsp", Op.ATT_ReadByTypeRsp, 3, () => ({
  connHandle: 0,
  length: 0,
  dataList: EMPTY_2_BYTES,
})) {}
export class ATT_ReadReq extends commandRecord("ATT_ReadReq", Op.ATT_ReadReq, 4, () => ({
  connHandle: 0,
  handle: 0,
})) {}
export class ATT_ReadRsp extends commandRecord("ATT_ReadRsp", Op.ATT_ReadRsp, 2, () => ({
  connHandle: 0,
  value: EMPTY_2_BYTES,
})) {}
export class ATT_ReadBlobReq extends commandRecord("ATT_ReadBlobReq", Op.ATT_ReadBlobReq, 6, () => ({
  connHandle: 0,
  handle: 0,
  offset: 0,
})) {}
export class ATT_ReadBlobRsp extends commandRecord("ATT_ReadBlobRsp", Op.ATT_ReadBlobRsp, 2, () => ({
  connHandle: 0,
  value: EMPTY_2_BYTES,
})) {}
export class ATT_ReadMultiReq extends commandRecord("ATT_ReadMultiReq", Op.ATT_ReadMultiReq, 2, () => ({
  connHandle: 0,
  handles: TWO_HANDLES,
})) {}
export class ATT_ReadMultiRsp extends commandRecord("ATT_ReadMultiRsp", Op.ATT_ReadMultiRsp, 2, () => ({
  connHandle: 0,
  values: EMPTY_2_BYTES,
})) {}
export class ATT_ReadByGrpTypeReq extends commandRecord(
  "ATT_ReadByGrpTypeReq",
  Op.ATT_ReadByGrpTypeReq,
  6,
  () => ({
    connHandle: 0,
    startHandle: 0,
    endHandle: MAX_HANDLE,
    groupType: EMPTY_2_BYTES,
  }),
) {}
export class ATT_ReadByGrpTypeRsp extends commandRecord(
  "ATT_ReadByGrpTypeRsp",
  Op.ATT_ReadByGrpTypeRsp,
  3,
  () => ({
    connHandle: 0,
    length: 0,
    dataList: EMPTY_2_BYTES,
  }),
) {}
export class ATT_WriteReq extends commandRecord("ATT_WriteReq", Op.ATT_WriteReq, 6, () => ({
  connHandle: 0,
  signature: GAP_YesNo.No,
  command: GAP_YesNo.No,
  handle: 0,
  value: "00",
})) {}
export class ATT_WriteRsp extends commandRecord("ATT_WriteRsp", Op.ATT_WriteRsp, 2, () => ({
  connHandle: 0,
})) {}
export class ATT_PrepareWriteReq extends commandRecord(
  "ATT_PrepareWriteReq",
  Op.ATT_PrepareWriteReq,
  6,
  () => ({
    connHandle: 0,
    handle: 0,
    offset: 0,
    value: EMPTY_2_BYTES,
  }),
) {}
export class ATT_PrepareWriteRsp extends commandRecord(
  "ATT_PrepareWriteRsp",
  Op.ATT_PrepareWriteRsp,
  6,
  () => ({
    connHandle: 0,
    handle: 0,
    offset: 0,
    value: EMPTY_2_BYTES,
  }),
) {}
export class ATT_ExecuteWriteReq extends commandRecord(
  "ATT_ExecuteWriteReq",
  Op.ATT_ExecuteWriteReq,
  3,
  () => ({
    connHandle: 0,
    flags: ATT_ExecuteWriteFlags.Immediately_write_all_pending_prepared_values,
  }),
) {}
export class ATT_ExecuteWriteRsp extends commandRecord(
  "ATT_ExecuteWriteRsp",
  Op.ATT_ExecuteWriteRsp,
  2,
  () => ({
    connHandle: 0,
  }),
) {}
export class ATT_HandleValueNotification extends commandRecord(
  "ATT_HandleValueNotification",
  Op.ATT_HandleValueNotification,
  5,
  () => ({ connHandle: 0, authenticated: GAP_YesNo.No, handle: 0, value: "00" }),
) {}
export class ATT_HandleValueIndication extends commandRecord(
  "ATT_HandleValueIndication",
  Op.ATT_HandleValueIndication,
  5,
  () => ({ connHandle: 0, authenticated: GAP_YesNo.No, handle: 0, value: "00" }),
) {}
export class ATT_HandleValueConfirmation extends commandRecord(
  "ATT_HandleValueConfirmation",
  Op.ATT_HandleValueConfirmation,
  2,
  () => ({ connHandle: 0 }),
) {}
export class GATT_DiscCharsByUUID extends commandRecord(
  "GATT_DiscCharsByUUID",
  Op.GATT_DiscCharsByUUID,
  6,
  () => ({
    connHandle: 0,
    startHandle: 1,
    endHandle: MAX_HANDLE,
    type: EMPTY_2_BYTES,
  }),
) {}
export class GATT_WriteCharValue extends commandRecord(
  "GATT_WriteCharValue",
  Op.GATT_WriteCharValue,
  3,
  () => ({
    conhandle: 0,
    handle: 0x34,
    writevalue: 1,
    valueSize: 0,
    byteData: [] as number[],
    uuid: EMPTY_2_BYTES,
    permissions: 1,
  }),
) {}
export class GATT_WriteLong extends commandRecord("GATT_WriteLong", Op.GATT_WriteLong, 6, () => ({
  connHandle: 0,
  handle: 0,
  offset: 0,
  value: EMPTY_2_BYTES,
})) {}
export class GATT_ReadUsingCharUUID extends commandRecord(
  "GATT_ReadUsingCharUUID",
  Op.GATT_ReadUsingCharUUID,
  6,
  () => ({ connHandle: 0, startHandle: 16, endHandle: MAX_HANDLE, uuid: EMPTY_2_BYTES, permissions: 1 }),
) {}
export class GATT_AddService extends commandRecord("GATT_AddService", Op.GATT_AddService, 4, () => ({
  uuid: GATT_ServiceUUID.PrimaryService,
  numAttrs: 2,
})) {}
export class GATT_DelService extends commandRecord("GATT_DelService", Op.GATT_DelService, 2, () => ({
  handle: 0,
})) {}
export class GATT_AddAttribute extends commandRecord("GATT_AddAttribute", Op.GATT_AddAttribute, 1, () => ({
  uuid: EMPTY_2_BYTES,
  permissions: 1,
})) {}
export class GAP_DeviceInit extends commandRecord("GAP_DeviceInit", Op.GAP_DeviceInit, 6, () => ({
  profileRole: GAP_ProfileRoles.Central,
  maxScanResponses: 5,
  irk: EMPTY_16_BYTES,
  csrk: EMPTY_16_BYTES,
  signCounter: 1,
})) {
  static readonly irkSize = 16;
  static readonly csrkSize = 16;
}
export class GAP_ConfigDeviceAddr extends commandRecord(
  "GAP_ConfigDeviceAddr",
  Op.GAP_ConfigDeviceAddr,
  7,
  () => ({
    addrType: GAP_AddrType.Public,
    addr: EMPTY_ADDRESS,
  }),
) {}
export class GAP_DeviceDiscoveryRequest extends commandRecord(
  "GAP_DeviceDiscoveryRequest",
  Op.GAP_DeviceDiscoveryRequest,
  3,
  () => ({
    mode: GAP_DiscoveryMode.All,
    nameMode: GAP_EnableDisable.Enable,
    whiteList: GAP_EnableDisable.Disable,
  }),
) {}
export class GAP_DeviceDiscoveryCancel extends commandRecord(
  "GAP_DeviceDiscoveryCancel",
  Op.GAP_DeviceDiscoveryCancel,
  0,
  () => ({}),
) {}
export class GAP_MakeDiscoverable extends commandRecord(
  "GAP_MakeDiscoverable",
  Op.GAP_MakeDiscoverable,
  9,
  () => ({
    eventType: GAP_EventType.GAP_EVENT_CONN_UNDIRECT_AD,
    initiatorAddrType: GAP_AddrType.Public,
    addrSize: 6,
    initiatorAddr: EMPTY_ADDRESS,
    channelMap: 7,
    filterPolicy: GAP_FilterPolicies.GAP_FILTER_POLICY_ALL,
  }),
) {}
export class GAP_UpdateAdvertisingData extends commandRecord(
  "GAP_UpdateAdvertisingData",
  Op.GAP_UpdateAdvertisingData,
  2,
  () => ({ adType: GAP_AvertAdType.GAPADVERT_SCAN_RSP_DATA, dataLength: 0, advertData: "02:01:06" }),
) {}
export class GAP_EndDiscoverable extends commandRecord(
  "GAP_EndDiscoverable",
  Op.GAP_EndDiscoverable,
  0,
  () => ({}),
) {}
export class GAP_EstablishLinkRequest extends commandRecord(
  "GAP_EstablishLinkRequest",
  Op.GAP_EstablishLinkRequest,
  9,
  () => ({
    highDutyCycle: GAP_EnableDisable.Disable,
    whiteList: GAP_EnableDisable.Disable,
    addrTypePeer: GAP_AddrType.Public as number,
    peerAddr: EMPTY_ADDRESS,
  }),
) {}
export class GAP_TerminateLinkRequest extends commandRecord(
  "GAP_TerminateLinkRequest",
  Op.GAP_TerminateLinkRequest,
  3,
  () => ({ connHandle: 0, reason: GAP_TerminationReason.GAP_LL_PEER_REQUESTED_TERM }),
) {}
export class GAP_Authenticate extends commandRecord("GAP_Authenticate", Op.GAP_Authenticate, 29, () => ({
  connHandle: 0,
  secReq_ioCaps: GAP_IOCaps.NoInputNoOutput,
  secReq_oobAvailable: GAP_TrueFalse.False,
  secReq_oobSize: 16,
  secReq_oob: EMPTY_16_BYTES,
  secReq_authReq: GAP_AuthReq.Bonding,
  secReq_maxEncKeySize: 16,
  secReq_keyDist: 0x3f,
  pairReq_Enable: GAP_EnableDisable.Disable,
  pairReq_ioCaps: GAP_IOCaps.NoInputNoOutput,
  pairReq_oobDataFlag: GAP_EnableDisable.Disable,
  pairReq_authReq: 1,
  pairReq_maxEncKeySize: 16,
  pairReq_keyDist: 0x3f,
})) {}
export class GAP_PasskeyUpdate extends commandRecord("GAP_PasskeyUpdate", Op.GAP_PasskeyUpdate, 8, () => ({
  connHandle: 0,
  passKeySize: 6,
  passKey: ZERO_PASSKEY,
})) {}
export class GAP_SlaveSecurityRequest extends commandRecord(
  "GAP_SlaveSecurityRequest",
  Op.GAP_SlaveSecurityRequest,
  3,
  () => ({ connHandle: 0, authReq: GAP_AuthReq.Bonding }),
) {}
export class GAP_Signable extends commandRecord("GAP_Signable", Op.GAP_Signable, 7, () => ({
  connHandle: 0,
  authenticated: GAP_AuthenticatedCsrk.GAP_CSRK_NOT_AUTHENTICATED,
  csrkSize: 16,
  csrk: EMPTY_16_BYTES,
  signCounter: 0,
})) {}
export class GAP_Bond extends commandRecord("GAP_Bond", Op.GAP_Bond, 6, () => ({
  connHandle: 0,
  authenticated: GAP_YesNo.No,
  secInfo_LTKSize16: 16,
  secInfo_LTK: ZERO_KEY,
  secInfo_DIV: 0,
  secInfo_RANDSize: 8,
  secInfo_RAND: EMPTY_8_BYTES,
  secInfo_LTKSize: 16,
})) {}
export class GAP_TerminateAuth extends commandRecord("GAP_TerminateAuth", Op.GAP_TerminateAuth, 3, () => ({
  connHandle: 0,
  reason: SMP_PairingFailedReasons.SMP_PAIRING_FAILED_AUTH_REQ,
})) {}
export class GAP_SetParam extends commandRecord("GAP_SetParam", Op.GAP_SetParam, 3, () => ({
  paramId: NO_PARAM_ID,
  value: 0,
})) {}
export class GAP_GetParam extends commandRecord("GAP_GetParam", Op.GAP_GetParam, 1, () => ({
  paramId: NO_PARAM_ID,
})) {}
export class GAP_ResolvePrivateAddr extends commandRecord(
  "GAP_ResolvePrivateAddr",
  Op.GAP_ResolvePrivateAddr,
  0,
  () => ({ irkSize: 16, irk: EMPTY_16_BYTES, addrSize: 6, addr: EMPTY_ADDRESS }),
) {}
export class GAP_SetAdvToken extends commandRecord("GAP_SetAdvToken", Op.GAP_SetAdvToken, 2, () => ({
  adType: GAP_AdTypes.GAP_ADTYPE_FLAGS,
  advDataLen: 0,
  advData: EMPTY_2_BYTES,
})) {}
export class GAP_RemoveAdvToken extends commandRecord("GAP_RemoveAdvToken", Op.GAP_RemoveAdvToken, 1, () => ({
  adType: GAP_AdTypes.GAP_ADTYPE_FLAGS,
})) {}
export class GAP_UpdateAdvTokens extends commandRecord(
  "GAP_UpdateAdvTokens",
  Op.GAP_UpdateAdvTokens,
  0,
  () => ({}),
) {}
export class GAP_BondSetParam extends commandRecord("GAP_BondSetParam", Op.GAP_BondSetParam, 3, () => ({
  paramId: GAP_BondParamId.GAPBOND_PAIRING_MODE,
  length: 0,
  value: "00",
})) {}
export class GAP_BondGetParam extends commandRecord("GAP_BondGetParam", Op.GAP_BondGetParam, 2, () => ({
  paramId: GAP_BondParamId.GAPBOND_PAIRING_MODE,
})) {}
export class UTIL_Reset extends commandRecord("UTIL_Reset", Op.UTIL_Reset, 1, () => ({
  resetType: UTIL_ResetType.Hard_Reset,
})) {}
export class UTIL_NVRead extends commandRecord("UTIL_NVRead", Op.UTIL_NVRead, 2, () => ({
  nvId: 0,
  nvDataLen: 0,
})) {}
export class UTIL_NVWrite extends commandRecord("UTIL_NVWrite", Op.UTIL_NVWrite, 2, () => ({
  nvId: 0,
  nvDataLen: 0,
  nvData: "00",
})) {}
export class HCIStatus_ReadRSSI extends commandRecord("HCIStatus_ReadRSSI", Op.HCIStatus_ReadRSSI, 2, () => ({
  handle: 0,
})) {}

/** A free-form command: the opcode is a text its user sets, the parameters a byte text. */
export class HCIOtherCommand {
  readonly cmdName = "Misc Command";
  readonly dataLength = 0;
  readonly packetType = 1;
  opCode = `${ZERO_X}0000`;
  data = "00";
}

/** A raw message: its bytes as a text, sent as they stand. */
export class MISC_RawTxMessage {
  readonly cmdName = "MISC_RawTxMessage";
  readonly dataLength = 0;
  minLength = 4;
  message = "00 00 00 00";
}
