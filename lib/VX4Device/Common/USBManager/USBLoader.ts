/*
 * Routes a device query to the loader its driver kind selects and keeps a lookup from serial
 * number to product description. FillSerialDescriptions feeds that lookup from an enumeration, and
 * SerialDescription reads it until it is cleared. Hot-plug registrations are held by LibUSBLoader;
 * this class only passes them on.
 */
import { LibDriverType, osType } from "../Enums";
import { Host } from "../Host";
import { LibUSBLoader } from "./libusb/LibUSBLoader";
import type { NotifyDevice } from "./NotifyDevice";
import { NodeHIDLoader } from "./nodehid/NodeHIDLoader";
import { DEFAULT_PORT_FILTER, SerialPortLoader } from "./serialport/SerialPortLoader";
import type { Uint16VIDPID } from "./Uint16VIDPID";
import { USBDeviceCache } from "./USBDeviceCache";
import type { USBDeviceInfo } from "./USBDeviceInfo";

/** Descriptions of the test stands a serial adapter may belong to, entered on Windows only. */
const WINDOWS_TEST_STANDS: ReadonlyArray<readonly [string, string]> = [
  ["vxts0001", "VXTestStand1"],
  ["vxts0002", "VXTestStand2"],
  ["vxts0003", "VXTestStand3"],
  ["owts0001", "OwenTestStand1"],
  ["owts0002", "OwenTestStand2"],
  ["owts0003", "OwenTestStand3"],
];

/** Finds the USB devices of a family by identifiers, through the enumeration its driver kind selects. */
export class USBLoader {
  /**
   * Keys are lower case; writers and readers both have to fold the serial number, or lookups miss.
   */
  static readonly serialDesc = new Map<string, string>();
  static isAttachEventEnable = false;

  static get DeviceCache(): readonly USBDeviceInfo[] {
    return USBDeviceCache.records;
  }

  static get Notifications(): readonly NotifyDevice[] {
    return LibUSBLoader.Notifications;
  }

  static async GetAllDevices(
    vid: number,
    pid: number,
    driver: LibDriverType,
    kind = "",
    filter = DEFAULT_PORT_FILTER,
  ): Promise<USBDeviceInfo[]> {
    switch (driver) {
      case LibDriverType.SERIALPORT:
        return SerialPortLoader.GetPorts(vid, pid, kind, filter);
      case LibDriverType.LIBUSB:
        return LibUSBLoader.GetLibUSBDevices(vid, pid, kind, filter);
      case LibDriverType.NODEHID:
        return NodeHIDLoader.GetDevices(vid, pid);
      default:
        return [];
    }
  }

  /**
   * Adds to the map without clearing it: a repeated serial number overwrites its entry, and
   * entries of unplugged units stay until ClearSerialDescriptions.
   */
  static async FillSerialDescriptions(driver: LibDriverType, vid: number, pid: number): Promise<void> {
    for (const device of await USBLoader.GetAllDevices(vid, pid, driver, "")) {
      if (device.serialNumber !== "" && device.busReportedDeviceDesc !== "") {
        USBLoader.serialDesc.set(device.serialNumber.toLowerCase(), device.busReportedDeviceDesc);
      }
    }
    if (Host.Platform === osType.WINDOWS) {
      // Entered last, so a stand's name wins over a device that reported the same serial number.
      for (const [serial, description] of WINDOWS_TEST_STANDS) USBLoader.serialDesc.set(serial, description);
    }
  }

  static ClearSerialDescriptions(): void {
    USBLoader.serialDesc.clear();
  }

  static SerialDescription(serial: string): string {
    if (!serial) return "";
    return USBLoader.serialDesc.get(serial.toLowerCase()) ?? "";
  }

  /**
   * A registration for any kind other than LIBUSB is ignored without an error, and its callback is
   * never called.
   */
  static RegisterNotification(
    list: readonly Uint16VIDPID[],
    callback: () => void,
    driver: LibDriverType,
  ): void {
    if (driver === LibDriverType.LIBUSB) LibUSBLoader.RegisterNotification(list, callback);
  }

  static UnRegisterNotification(): void {
    // Emptied in place because the array is a shared readonly field; this drops the registrations
    // of every caller.
    LibUSBLoader.Notifications.length = 0;
    LibUSBLoader.StopNotifications();
  }
}
