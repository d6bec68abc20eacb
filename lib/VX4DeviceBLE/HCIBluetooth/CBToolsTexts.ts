// The texts of the small code lists that the decoded events show.
import {
  ATT_FindInfoFormat,
  GAP_AddrType,
  GAP_AvertAdType,
  GAP_EventType,
  GAP_IOCaps,
  GAP_OobDataFlag,
  GAP_TerminationReason,
  GAP_UiInput,
  GAP_UiOutput,
  GAP_YesNo,
  HCI_ErrorRspCodes,
  L2CAP_ConnParamUpdateResult,
  L2CAP_RejectReasons,
} from "./HCIValueSets";

/** Between the pieces of a long description or a list of key names. */
export const DESCRIPTION_SEPARATOR = "\n       \t\t  ";

/** A code list's texts and the text of a value outside it. */
export interface CodeTexts {
  readonly texts: ReadonlyMap<number, string>;
  readonly unknown: string;
}

export function textOf(list: CodeTexts, value: number): string {
  return list.texts.get(value) ?? list.unknown;
}

function texts(rows: readonly (readonly [number, string])[], unknown: string): CodeTexts {
  return { texts: new Map(rows), unknown };
}

export const PacketTypeTexts = texts(
  [
    [1, "Command"],
    [2, "Async Data"],
    [3, "Sync Data"],
    [4, "Event"],
  ],
  "Unknown Packet Type",
);

export const AttErrorCodeTexts = texts(
  Object.entries(HCI_ErrorRspCodes)
    .filter((entry): entry is [string, number] => typeof entry[1] === "number")
    .map(([name, value]) => [value, name]),
  "Unknown Error Rsp Code",
);

const ATT_ERROR_DESCRIPTIONS: readonly (readonly [number, readonly string[]])[] = [
  [HCI_ErrorRspCodes.INVALID_HANDLE, ["The attribute handle given was not", "valid on this server."]],
  [HCI_ErrorRspCodes.READ_NOT_PERMITTED, ["The attribute cannot be read."]],
  [HCI_ErrorRspCodes.WRITE_NOT_PERMITTED, ["The attribute cannot be written."]],
  [HCI_ErrorRspCodes.INVALID_PDU, ["The attribute PDU was invalid."]],
  [
    HCI_ErrorRspCodes.INSUFFICIENT_AUTHEN,
    ["The attribute requires authentication", "before it can be read or written."],
  ],
  [
    HCI_ErrorRspCodes.UNSUPPORTED_REQ,
    ["Attribute server does not support", "the request received from the client."],
  ],
  [HCI_ErrorRspCodes.INVALID_OFFSET, ["Offset specified was past the end", "of the attribute."]],
  [
    HCI_ErrorRspCodes.INSUFFICIENT_AUTHOR,
    ["The attribute requires authorization", "before it can be read or written."],
  ],
  [HCI_ErrorRspCodes.PREPARE_QUEUE_FULL, ["Too many prepare writes have", "been queued."]],
  [HCI_ErrorRspCodes.ATTR_NOT_FOUND, ["No attribute found within the given", "attribute handle range."]],
  [
    HCI_ErrorRspCodes.ATTR_NOT_LONG,
    ["The attribute cannot be read or written", "using the Read Blob Request."],
  ],
  [
    HCI_ErrorRspCodes.INSUFFICIENT_KEY_SIZE,
    ["The Encryption Key Size used for ", "encrypting this link is insufficient."],
  ],
  [HCI_ErrorRspCodes.INVALID_SIZE, ["The attribute value length is invalid", "for the operation."]],
  [
    HCI_ErrorRspCodes.UNLIKELY_ERROR,
    [
      "The attribute request that was requested",
      "has encountered an error that was unlikely,",
      "and therefore could not be completed as requested.",
    ],
  ],
  [
    HCI_ErrorRspCodes.INSUFFICIENT_ENCRYPTION,
    ["The attribute requires encryption before", "it can be read or written."],
  ],
  [
    HCI_ErrorRspCodes.UNSUPPORTED_GRP_TYPE,
    ["The attribute type is not a supported", "grouping attribute as defined by a", "higher layer profile."],
  ],
  [HCI_ErrorRspCodes.INSUFFICIENT_RESOURCES, ["Insufficient Resources to complete", "the request."]],
  [HCI_ErrorRspCodes.INVALID_VALUE, ["The attribute value is invalid", "for the operation."]],
];

export const AttErrorCodeDescTexts = texts(
  ATT_ERROR_DESCRIPTIONS.map(([code, pieces]) => [code, pieces.join(DESCRIPTION_SEPARATOR)]),
  AttErrorCodeTexts.unknown,
);

export const L2CapRejectReasonTexts = texts(
  [
    [L2CAP_RejectReasons.L2CAP_REJECT_CMD_NOT_UNDERSTOOD, "Command not understood"],
    [L2CAP_RejectReasons.L2CAP_REJECT_SIGNAL_MTU_EXCEED, "Signaling MTU exceeded"],
    [L2CAP_RejectReasons.L2CAP_REJECT_INVALID_CID, "Invalid CID in request"],
  ],
  "Unknown L2CAP Reject Reason",
);

export const L2CapConnParamUpdateResultTexts = texts(
  [
    [L2CAP_ConnParamUpdateResult.CONN_PARAMS_ACCEPTED, "CONN_PARAMS_ACCEPTED"],
    [L2CAP_ConnParamUpdateResult.CONN_PARAMS_REJECTED, "CONN_PARAMS_REJECTED"],
  ],
  "Unknown L2CAP Conn Param Update Result",
);

export const AttFindInfoFormatTexts = texts(
  [
    [
      ATT_FindInfoFormat.HANDLE_BT_UUID_TYPE__handles_and_16_bit_Bluetooth_UUIDs,
      "A list of 1 or more handles with their 16-bit Bluetooth UUIDs",
    ],
    [
      ATT_FindInfoFormat.HANDLE_UUID_TYPE__handles_and_128_bit_UUIDs,
      "A list of 1 or more handles with their 128-bit UUIDs",
    ],
  ],
  "Unknown Find Info Format",
);

export const SignatureTexts = texts(
  [
    [0, "The Authentication Signature is not included with the Write PDU."],
    [1, "The included Authentication Signature is valid."],
    [2, "The included Authentication Signature is not valid."],
  ],
  "Unknown Signature Value",
);

export const GapYesNoTexts = texts(
  [
    [GAP_YesNo.No, "No"],
    [GAP_YesNo.Yes, "Yes"],
  ],
  "Unknown Yes No Value",
);

export const GapEventTypeTexts = texts(
  [
    [GAP_EventType.GAP_EVENT_CONN_UNDIRECT_AD, "Connectable undirected advertisement"],
    [GAP_EventType.GAP_EVENT_CONN_DIRECT_AD, "Connectable directed advertisement"],
    [GAP_EventType.GAP_EVENT_DISCN_UNDIRECT_AD, "Discoverable undirected advertisement"],
    [GAP_EventType.GAP_EVENT_NON_CONN_UNDIRECT_AD, "Non-connectable undirected advertisement"],
    [GAP_EventType.GAP_EVENT_SCAN_RSP_DATA, "Scan Response"],
  ],
  "Unknown Gap Event Type",
);

export const GapAddrTypeTexts = texts(
  [
    [GAP_AddrType.Public, "Public"],
    [GAP_AddrType.Static, "Static"],
    [GAP_AddrType.PrivateNonResolve, "PrivateNonResolve"],
    [GAP_AddrType.PrivateResolve, "PrivateResolve"],
  ],
  "Unknown Addr Type",
);

export const GapAdvertAdTypeTexts = texts(
  [
    [GAP_AvertAdType.GAPADVERT_SCAN_RSP_DATA, "SCAN_RSP data"],
    [GAP_AvertAdType.GAPADVERT_ADVERTISEMENT_DATA, "Advertisement data"],
  ],
  "Unknown Advert Ad Type",
);

export const GapTerminationReasonTexts = texts(
  [
    [GAP_TerminationReason.GAP_LL_SUPERVISION_TIMEOUT_TERM, "Supervisor Timeout"],
    [GAP_TerminationReason.GAP_LL_PEER_REQUESTED_TERM, "Peer Requested"],
    [GAP_TerminationReason.GAP_LL_HOST_REQUESTED_TERM, "Host Requested"],
    [GAP_TerminationReason.GAP_LL_LSTO_VIOLATION_TERM, "LL Response Timeout"],
    [GAP_TerminationReason.GAP_LL_CONTROL_PKT_INSTANT_PASSED_TERM, "Control Packet Instant Passed"],
    [GAP_TerminationReason.GAP_LL_FAILED_TO_ESTABLISH, "Unacceptable Connection Interval"],
    [GAP_TerminationReason.GAP_LL_MIC_FAILURE_TERM, "MIC Failure"],
    [GAP_TerminationReason.GAP_LL_CONN_ESTABLISH_FAILED_TERM, "Connection Failed To Be Established"],
  ],
  "Unknown Termination Reason",
);

export const GapUiInputTexts = texts(
  [
    [GAP_UiInput.DONT_ASK_TO_INPUT_PASSCODE, "Don't Ask user to input a passcode"],
    [GAP_UiInput.ASK_TO_INPUT_PASSCODE, "Ask user to input a passcode"],
  ],
  "Unknown GAP UI Input",
);

export const GapUiOutputTexts = texts(
  [
    [GAP_UiOutput.DONT_DISPLAY_PASSCODE, "Don't display passcode"],
    [GAP_UiOutput.DISPLAY_PASSCODE, "Display passcode"],
  ],
  "Unknown GAP UI Input",
);

export const GapIOCapsTexts = texts(
  Object.entries(GAP_IOCaps)
    .filter((entry): entry is [string, number] => typeof entry[1] === "number")
    .map(([name, value]) => [value, name]),
  "Unknown Gap IO Caps",
);

export const GapOobDataFlagTexts = texts(
  [
    [GAP_OobDataFlag.Out_Of_Bounds_Data_Not_Available, "Out-Of-Bounds Data Not Available"],
    [GAP_OobDataFlag.Out_Of_Bounds_Data_Available, "Out-Of-Bounds Data Available"],
  ],
  "Unknown Gap Oob Data Flag",
);
