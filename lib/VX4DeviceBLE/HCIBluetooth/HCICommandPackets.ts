// The byte layouts of the commands the adapter sends: the 4-byte command header, then the parameters.
import { ByteTools } from "../../VX4Device/Common/ByteTools";
import { CBTools } from "./CBTools";
import { HCICmds, PacketType } from "./HCICmds";
import type {
  ATT_FindInfoReq,
  ATT_ReadReq,
  GAP_DeviceDiscoveryCancel,
  GAP_DeviceDiscoveryRequest,
  GAP_EstablishLinkRequest,
  GAP_SetParam,
  GAP_TerminateLinkRequest,
  GATT_ReadUsingCharUUID,
  GATT_WriteCharValue,
} from "./HCICommandRecords";
import { GAP_DeviceInit } from "./HCICommandRecords";

/** A command packet of n parameter bytes with its header written. */
function packet(opCode: number, length: number): number[] {
  return CBTools.LoadHeader(
    new Array<number>(length + HCICmds.CmdHdrSize).fill(0),
    0,
    PacketType.Command,
    opCode,
    length,
  );
}

const P = HCICmds.CmdHdrSize;

/** `GAP_DeviceInit`; undefined when a key text does not give exactly its 16 bytes. */
export function deviceInitPacket(record: GAP_DeviceInit): number[] | undefined {
  const irk = ByteTools.ColonStringToBytes(record.irk, true);
  const csrk = ByteTools.ColonStringToBytes(record.csrk, true);
  if (irk.length !== GAP_DeviceInit.irkSize || csrk.length !== GAP_DeviceInit.csrkSize) return undefined;
  const bytes = packet(record.opCodeValue, record.dataLength + irk.length + csrk.length);
  bytes[P] = record.profileRole;
  bytes[P + 1] = record.maxScanResponses;
  ByteTools.LoadBytes(bytes, P + 2, irk);
  ByteTools.LoadBytes(bytes, P + 18, csrk);
  ByteTools.Load32Bits(bytes, P + 34, record.signCounter);
  return bytes;
}

export function setParamPacket(record: GAP_SetParam): number[] {
  const bytes = packet(record.opCodeValue, record.dataLength);
  bytes[P] = record.paramId;
  ByteTools.Load16Bits(bytes, P + 1, record.value);
  return bytes;
}

export function discoveryRequestPacket(record: GAP_DeviceDiscoveryRequest): number[] {
  const bytes = packet(record.opCodeValue, record.dataLength);
  bytes[P] = record.mode;
  bytes[P + 1] = record.nameMode;
  bytes[P + 2] = record.whiteList;
  return bytes;
}

export function discoveryCancelPacket(record: GAP_DeviceDiscoveryCancel): number[] {
  return packet(record.opCodeValue, record.dataLength);
}

/** `GAP_EstablishLinkRequest`; undefined when the address text gives no bytes. */
export function establishLinkPacket(record: GAP_EstablishLinkRequest): number[] | undefined {
  const address = ByteTools.ColonStringToBytes(record.peerAddr, false);
  if (address.length === 0) return undefined;
  const bytes = packet(record.opCodeValue, record.dataLength);
  bytes[P] = record.highDutyCycle;
  bytes[P + 1] = record.whiteList;
  bytes[P + 2] = record.addrTypePeer;
  ByteTools.LoadBytes(bytes, P + 3, address.slice(0, 6));
  return bytes;
}

export function terminateLinkPacket(record: GAP_TerminateLinkRequest): number[] {
  const bytes = packet(record.opCodeValue, record.dataLength);
  ByteTools.Load16Bits(bytes, P, record.connHandle);
  bytes[P + 2] = record.reason;
  return bytes;
}

export function readRequestPacket(record: ATT_ReadReq): number[] {
  const bytes = packet(record.opCodeValue, record.dataLength);
  ByteTools.Load16Bits(bytes, P, record.connHandle);
  ByteTools.Load16Bits(bytes, P + 2, record.handle);
  return bytes;
}

/** `GATT_WriteCharValue`: the value bytes, or without them `writevalue` in 1, 2 or 3 bytes by the size selector. */
export function writeCharValuePacket(record: GATT_WriteCharValue): number[] {
  const value =
    record.byteData.length > 0
      ? record.byteData
      : ByteTools.UnloadBytes(
          [record.writevalue & 0xff, (record.writevalue >> 8) & 0xff, (record.writevalue >> 16) & 0xff],
          0,
          record.valueSize === 0 ? 1 : record.valueSize === 1 ? 2 : 3,
        );
  const length = record.byteData.length > 0 ? record.dataLength : 4 + value.length;
  const bytes = packet(record.opCodeValue, length);
  ByteTools.Load16Bits(bytes, P, record.conhandle);
  ByteTools.Load16Bits(bytes, P + 2, record.handle);
  ByteTools.LoadBytes(bytes, P + 4, value);
  return bytes;
}

export function findInfoPacket(record: ATT_FindInfoReq): number[] {
  const bytes = packet(record.opCodeValue, record.dataLength);
  ByteTools.Load16Bits(bytes, P, record.connHandle);
  ByteTools.Load16Bits(bytes, P + 2, record.startHandle);
  ByteTools.Load16Bits(bytes, P + 4, record.endHandle);
  return bytes;
}

/** `GATT_ReadUsingCharUUID` over the record's handle range, declared 8 bytes long (a 2-byte type fits). */
export function readUsingCharUUIDPacket(record: GATT_ReadUsingCharUUID, startHandle: number): number[] {
  const uuid = ByteTools.ColonStringToBytes(record.uuid, true);
  const bytes = packet(record.opCodeValue, 8);
  ByteTools.Load16Bits(bytes, P, record.connHandle);
  ByteTools.Load16Bits(bytes, P + 2, startHandle);
  ByteTools.Load16Bits(bytes, P + 4, record.endHandle);
  ByteTools.LoadBytes(bytes, P + 6, uuid.slice(0, 2));
  return bytes;
}
