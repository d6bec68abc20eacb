import type { USBDeviceInfo } from "../USBDeviceInfo";

/** Enumeration through a HID library: no such library is used here, so it finds no devices. */
export class NodeHIDLoader {
  static async GetDevices(_vid: number, _pid: number): Promise<USBDeviceInfo[]> {
    return [];
  }
}
