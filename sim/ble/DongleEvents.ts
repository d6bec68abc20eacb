// The events of the dongle's network processor, in the vendor's published layouts: H4 indicator 4, event code
// 0xFF, parameter length, the vendor event opcode (little-endian), then the event's own fields.

const VENDOR_EVENT = 0xff;

export const EVT = {
  DeviceInitDone: 0x0600,
  DeviceDiscoveryDone: 0x0601,
  EstablishLink: 0x0605,
  LinkTerminated: 0x0606,
  LinkParamUpdate: 0x0607,
  DeviceInformation: 0x060d,
  CommandStatus: 0x067f,
  AttErrorRsp: 0x0501,
  AttReadRsp: 0x050b,
  AttWriteRsp: 0x0513,
  AttNotification: 0x051b,
} as const;

export const STATUS = {
  success: 0x00,
  invalidParameter: 0x02,
  bleNotReady: 0x10,
  bleAlreadyInRequestedMode: 0x11,
  bleIncorrectMode: 0x12,
  bleNotConnected: 0x14,
  bleGAPUserCanceled: 0x30,
} as const;

function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/** A vendor event packet. */
export function vendorEvent(opcode: number, fields: readonly number[]): Uint8Array {
  return Uint8Array.from([4, VENDOR_EVENT, fields.length + 2, ...u16(opcode), ...fields]);
}

/** A standard HCI event packet. */
export function hciEvent(code: number, fields: readonly number[]): Uint8Array {
  return Uint8Array.from([4, code, fields.length, ...fields]);
}

export function commandStatus(status: number, opcode: number): Uint8Array {
  return vendorEvent(EVT.CommandStatus, [status, ...u16(opcode), 0]);
}

/** Status, own address (wire order), data packet length, number of data packets, IRK and CSRK. */
export function deviceInitDone(address: readonly number[]): Uint8Array {
  return vendorEvent(EVT.DeviceInitDone, [
    STATUS.success,
    ...address,
    ...u16(27),
    4,
    ...new Array(32).fill(0),
  ]);
}

export interface Report {
  readonly eventType: number;
  readonly addrType: number;
  readonly address: readonly number[];
}

export function deviceInformation(report: Report, rssi: number, data: readonly number[]): Uint8Array {
  return vendorEvent(EVT.DeviceInformation, [
    STATUS.success,
    report.eventType,
    report.addrType,
    ...report.address,
    rssi & 0xff,
    data.length,
    ...data,
  ]);
}

export function discoveryDone(found: readonly Report[]): Uint8Array {
  return vendorEvent(EVT.DeviceDiscoveryDone, [
    STATUS.success,
    found.length,
    ...found.flatMap((r) => [r.eventType, r.addrType, ...r.address]),
  ]);
}

export interface LinkParameters {
  readonly interval: number;
  readonly latency: number;
  readonly timeout: number;
}

/** Status, address type, address, connection handle, interval, latency, supervision timeout, clock accuracy. */
export function establishLink(
  status: number,
  addrType: number,
  address: readonly number[],
  connHandle: number,
  link: LinkParameters,
): Uint8Array {
  return vendorEvent(EVT.EstablishLink, [
    status,
    addrType,
    ...address,
    ...u16(connHandle),
    ...u16(link.interval),
    ...u16(link.latency),
    ...u16(link.timeout),
    0,
  ]);
}

export function linkTerminated(connHandle: number, reason: number): Uint8Array {
  return vendorEvent(EVT.LinkTerminated, [STATUS.success, ...u16(connHandle), reason]);
}

export function linkParamUpdate(connHandle: number, link: LinkParameters): Uint8Array {
  return vendorEvent(EVT.LinkParamUpdate, [
    STATUS.success,
    ...u16(connHandle),
    ...u16(link.interval),
    ...u16(link.latency),
    ...u16(link.timeout),
  ]);
}

/** An attribute-protocol event: status, connection handle, PDU length, PDU. */
export function attEvent(opcode: number, connHandle: number, pdu: readonly number[]): Uint8Array {
  return vendorEvent(opcode, [STATUS.success, ...u16(connHandle), pdu.length, ...pdu]);
}

export function attErrorRsp(
  connHandle: number,
  requestOpcode: number,
  handle: number,
  code: number,
): Uint8Array {
  return attEvent(EVT.AttErrorRsp, connHandle, [requestOpcode, ...u16(handle), code]);
}

export function notification(connHandle: number, handle: number, value: readonly number[]): Uint8Array {
  return attEvent(EVT.AttNotification, connHandle, [...u16(handle), ...value]);
}

/** One completed packet on a link, as the controller reports it after each packet it sent over the air. */
export function completedPackets(connHandle: number): Uint8Array {
  return hciEvent(0x13, [1, ...u16(connHandle), ...u16(1)]);
}
