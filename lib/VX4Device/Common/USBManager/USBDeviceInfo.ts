import type { USBDevice } from "../../../host";

/** What enumeration tells of one USB device. */
export interface USBDeviceInfo {
  /** The host's device object. */
  readonly handle: USBDevice;
  readonly pid: number;
  readonly vid: number;
  /** Release number from the device descriptor, in binary-coded decimal (0x0204 is release 2.0.4). */
  readonly version: number;
  /** The product string, trimmed; '' when it could not be read. */
  busReportedDeviceDesc: string;
  /** The serial-number string; '' when it could not be read. */
  readonly serialNumber: string;
}

/** The release number rebuilt from WebUSB's major, minor and subminor parts. */
export function deviceRelease(device: USBDevice): number {
  return (
    ((device.deviceVersionMajor & 0xff) << 8) |
    ((device.deviceVersionMinor & 0x0f) << 4) |
    (device.deviceVersionSubminor & 0x0f)
  );
}
