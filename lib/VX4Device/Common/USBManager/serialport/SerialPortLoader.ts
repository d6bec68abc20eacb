import type { USBDeviceInfo } from "../USBDeviceInfo";

export const DEFAULT_PORT_FILTER = "usb";

/** Enumeration through a serial-port library: serial lines are driven over USB instead, so it finds none. */
export class SerialPortLoader {
  static async GetPorts(
    _vid: number,
    _pid: number,
    _kind: string,
    _filter = DEFAULT_PORT_FILTER,
  ): Promise<USBDeviceInfo[]> {
    return [];
  }
}
