import type { USBDevice } from "../../../host";
import type { USBDeviceInfo } from "./USBDeviceInfo";

/** Records of devices already read, kept for the whole program: a unit that stays plugged in is read once. */
export class USBDeviceCache {
  static readonly records: USBDeviceInfo[] = [];

  static find(device: USBDevice): USBDeviceInfo | undefined {
    return USBDeviceCache.records.find((record) => record.handle === device);
  }

  static add(record: USBDeviceInfo): void {
    USBDeviceCache.records.push(record);
  }
}
