// The value sets of the vendor command parameters and events; the numeric value is what goes on the wire.

export enum GAP_ProfileRoles {
  Broadcaster = 1,
  Observer = 2,
  Peripheral = 4,
  Central = 8,
}

export enum GAP_EnableDisable {
  Disable = 0,
  Enable = 1,
}

export enum GAP_TrueFalse {
  False = 0,
  True = 1,
}

export enum GAP_YesNo {
  No = 0,
  Yes = 1,
}

export enum GAP_ChannelMap {
  Channel_37 = 0,
  Channel_38 = 1,
  Channel_39 = 2,
}

export enum GAP_FilterPolicies {
  GAP_FILTER_POLICY_ALL = 0,
  GAP_FILTER_POLICY_WHITE_SCAN = 1,
  GAP_FILTER_POLICY_WHITE_CON = 2,
  GAP_FILTER_POLICY_WHITE = 3,
}

export enum GAP_DiscoveryMode {
  Nondiscoverable = 0,
  General = 1,
  Limited = 2,
  All = 3,
}

export enum GAP_AddrType {
  Public = 0,
  Static = 1,
  PrivateNonResolve = 2,
  PrivateResolve = 3,
}

export enum GAP_ConnHandleValues {
  Default = 0,
  GAP_CONNHANDLE_INIT = 0xfffe,
  GAP_CONNHANDLE_ALL = 0xffff,
}

export enum GAP_IOCaps {
  DisplayOnly = 0,
  DisplayYesNo = 1,
  KeyboardOnly = 2,
  NoInputNoOutput = 3,
  KeyboardDisplay = 4,
}

export enum GAP_AuthReq {
  Bonding = 0x01,
  Man_In_The_Middle = 0x04,
}

export enum GAP_KeyDisk {
  Slave_Encryption_Key = 0x01,
  Slave_Identification_Key = 0x02,
  Slave_Signing_Key = 0x04,
  Master_Encryption_Key = 0x08,
  Master_Identification_Key = 0x10,
  Master_Signing_Key = 0x20,
}

export enum GAP_TerminationReason {
  GAP_LL_SUPERVISION_TIMEOUT_TERM = 0x08,
  GAP_LL_PEER_REQUESTED_TERM = 0x13,
  GAP_LL_HOST_REQUESTED_TERM = 0x16,
  GAP_LL_LSTO_VIOLATION_TERM = 0x22,
  GAP_LL_CONTROL_PKT_INSTANT_PASSED_TERM = 0x28,
  GAP_LL_FAILED_TO_ESTABLISH = 0x3b,
  GAP_LL_MIC_FAILURE_TERM = 0x3d,
  GAP_LL_CONN_ESTABLISH_FAILED_TERM = 0x3e,
}

export enum GAP_EventType {
  GAP_EVENT_CONN_UNDIRECT_AD = 0,
  GAP_EVENT_CONN_DIRECT_AD = 1,
  GAP_EVENT_DISCN_UNDIRECT_AD = 2,
  GAP_EVENT_NON_CONN_UNDIRECT_AD = 3,
  GAP_EVENT_SCAN_RSP_DATA = 4,
}

export enum GAP_AuthenticatedCsrk {
  GAP_CSRK_NOT_AUTHENTICATED = 0,
  GAP_CSRK_AUTHENTICATED = 1,
}

export enum GAP_BondParamId {
  GAPBOND_PAIRING_MODE = 0x400,
  GAPBOND_INITIATE_WAIT = 0x401,
  GAPBOND_MITM_PROTECTION = 0x402,
  GAPBOND_IO_CAPABILITIES = 0x403,
  GAPBOND_OOB_ENABLED = 0x404,
  GAPBOND_OOB_DATA = 0x405,
  GAPBOND_BONDING_ENABLED = 0x406,
  GAPBOND_KEY_DIST_LIST = 0x407,
  GAPBOND_DEFAULT_PASSCODE = 0x408,
  GAPBOND_ERASE_ALLBONDS = 0x409,
  GAPBOND_AUTO_FAIL_PAIRING = 0x40a,
  GAPBOND_AUTO_FAIL_REASON = 0x40b,
  GAPBOND_KEYSIZE = 0x40c,
}

export enum GAP_AvertAdType {
  GAPADVERT_SCAN_RSP_DATA = 0,
  GAPADVERT_ADVERTISEMENT_DATA = 1,
}

export enum GAP_AdTypes {
  GAP_ADTYPE_FLAGS = 0x01,
  GAP_ADTYPE_16BIT_MORE = 0x02,
  GAP_ADTYPE_16BIT_COMPLETE = 0x03,
  GAP_ADTYPE_32BIT_MORE = 0x04,
  GAP_ADTYPE_32BIT_COMPLETE = 0x05,
  GAP_ADTYPE_128BIT_MORE = 0x06,
  GAP_ADTYPE_128BIT_COMPLETE = 0x07,
  GAP_ADTYPE_LOCAL_NAME_SHORT = 0x08,
  GAP_ADTYPE_LOCAL_NAME_COMPLETE = 0x09,
  GAP_ADTYPE_POWER_LEVEL = 0x0a,
  GAP_ADTYPE_OOB_CLASS_OF_DEVICE = 0x0d,
  GAP_ADTYPE_OOB_SIMPLE_PAIRING_HASHC = 0x0e,
  GAP_ADTYPE_OOB_SIMPLE_PAIRING_RANDR = 0x0f,
  GAP_ADTYPE_SM_TK = 0x10,
  GAP_ADTYPE_SM_OOB_FLAG = 0x11,
  GAP_ADTYPE_SLAVE_CONN_INTERVAL_RANGE = 0x12,
  GAP_ADTYPE_SIGNED_DATA = 0x13,
  GAP_ADTYPE_SERVICES_LIST_16BIT = 0x14,
  GAP_ADTYPE_SERVICES_LIST_128BIT = 0x15,
  GAP_ADTYPE_SERVICE_DATA = 0x16,
  GAP_ADTYPE_MANUFACTURER_SPECIFIC = 0xff,
}

export enum GAP_UiInput {
  DONT_ASK_TO_INPUT_PASSCODE = 0,
  ASK_TO_INPUT_PASSCODE = 1,
}

export enum GAP_UiOutput {
  DONT_DISPLAY_PASSCODE = 0,
  DISPLAY_PASSCODE = 1,
}

export enum GAP_OobDataFlag {
  Out_Of_Bounds_Data_Not_Available = 0,
  Out_Of_Bounds_Data_Available = 1,
}

export enum ATT_ExecuteWriteFlags {
  Cancel_all_prepared_writes = 0,
  Immediately_write_all_pending_prepared_values = 1,
}

export enum ATT_FindInfoFormat {
  HANDLE_BT_UUID_TYPE__handles_and_16_bit_Bluetooth_UUIDs = 1,
  HANDLE_UUID_TYPE__handles_and_128_bit_UUIDs = 2,
}

export enum HCI_ErrorRspCodes {
  INVALID_HANDLE = 0x01,
  READ_NOT_PERMITTED = 0x02,
  WRITE_NOT_PERMITTED = 0x03,
  INVALID_PDU = 0x04,
  INSUFFICIENT_AUTHEN = 0x05,
  UNSUPPORTED_REQ = 0x06,
  INVALID_OFFSET = 0x07,
  INSUFFICIENT_AUTHOR = 0x08,
  PREPARE_QUEUE_FULL = 0x09,
  ATTR_NOT_FOUND = 0x0a,
  ATTR_NOT_LONG = 0x0b,
  INSUFFICIENT_KEY_SIZE = 0x0c,
  INVALID_SIZE = 0x0d,
  UNLIKELY_ERROR = 0x0e,
  INSUFFICIENT_ENCRYPTION = 0x0f,
  UNSUPPORTED_GRP_TYPE = 0x10,
  INSUFFICIENT_RESOURCES = 0x11,
  INVALID_VALUE = 0x80,
}

export enum HCIExt_TxPower {
  HCI_EXT_TX_POWER_MINUS_23_DBM = 0,
  HCI_EXT_TX_POWER_MINUS_6_DBM = 1,
  HCI_EXT_TX_POWER_0_DBM = 2,
  HCI_EXT_TX_POWER_4_DBM = 3,
}

export enum HCIExt_RxGain {
  HCI_EXT_RX_GAIN_STD = 0,
  HCI_EXT_RX_GAIN_HIGH = 1,
}

export enum HCIExt_OnePktPerEvtCtrl {
  HCI_EXT_DISABLE_ONE_PKT_PER_EVT = 0,
  HCI_EXT_ENABLE_ONE_PKT_PER_EVT = 1,
}

export enum HCIExt_ClkDivideOnHaltCtrl {
  HCI_EXT_DISABLE_CLK_DIVIDE_ON_HALT = 0,
  HCI_EXT_ENABLE_CLK_DIVIDE_ON_HALT = 1,
}

export enum HCIExt_DelayPostProcCtrl {
  HCI_EXT_DISABLE_DELAY_POST_PROC = 0,
  HCI_EXT_ENABLE_DELAY_POST_PROC = 1,
}

export enum HCIExt_FastTxRespTimeCtrl {
  HCI_EXT_DISABLE_FAST_TX_RESP_TIME = 0,
  HCI_EXT_ENABLE_FAST_TX_RESP_TIME = 1,
}

export enum HCIExt_CwMode {
  HCI_EXT_TX_MODULATED_CARRIER = 0,
  HCI_EXT_TX_UNMODULATED_CARRIER = 1,
}

export enum UTIL_ResetType {
  Hard_Reset = 0,
  Soft_Reset = 1,
}

export enum L2CAP_InfoTypes {
  CONNECTIONLESS_MTU = 1,
  EXTENDED_FEATURES = 2,
  FIXED_CHANNELS = 3,
}

export enum L2CAP_RejectReasons {
  L2CAP_REJECT_CMD_NOT_UNDERSTOOD = 0,
  L2CAP_REJECT_SIGNAL_MTU_EXCEED = 1,
  L2CAP_REJECT_INVALID_CID = 2,
}

export enum L2CAP_ConnParamUpdateResult {
  CONN_PARAMS_ACCEPTED = 0,
  CONN_PARAMS_REJECTED = 1,
}

export enum GATT_ServiceUUID {
  PrimaryService = 0x2800,
  SecondaryService = 0x2801,
}

export enum GATT_Permissions {
  GATT_PERMIT_READ = 0x01,
  GATT_PERMIT_WRITE = 0x02,
  GATT_PERMIT_AUTHEN_READ = 0x04,
  GATT_PERMIT_AUTHEN_WRITE = 0x08,
  GATT_PERMIT_AUTHOR_READ = 0x10,
  GATT_PERMIT_AUTHOR_WRITE = 0x20,
}

export enum SMP_PairingFailedReasons {
  SMP_PAIRING_FAILED_NONE = 0,
  SMP_PAIRING_FAILED_PASSKEY_ENTRY_FAILED = 1,
  SMP_PAIRING_FAILED_OOB_NOT_AVAIL = 2,
  SMP_PAIRING_FAILED_AUTH_REQ = 3,
  SMP_PAIRING_FAILED_CONFIRM_VALUE = 4,
  SMP_PAIRING_FAILED_NOT_SUPPORTED = 5,
  SMP_PAIRING_FAILED_ENC_KEY_SIZE = 6,
  SMP_PAIRING_FAILED_CMD_NOT_SUPPORTED = 7,
  SMP_PAIRING_FAILED_UNSPECIFIED = 8,
  SMP_PAIRING_FAILED_REPEATED_ATTEMPTS = 9,
  bleTimeout = 0x17,
}
