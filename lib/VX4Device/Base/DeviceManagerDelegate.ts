import type { MessageType } from "../Common/Enums";
import type { PhysDevice } from "./PhysDevice";

export type DeviceReport = (device: PhysDevice, value?: unknown) => void;

/** The report callbacks that link a device to its manager and a manager to the facade; each may be absent. */
export class DeviceManagerDelegate {
  onDeviceAdded: DeviceReport | undefined;
  onDeviceRemoved: DeviceReport | undefined;
  onDeviceUpdated: DeviceReport | undefined;
  onUpdateMessage: ((message: MessageType) => void) | undefined;
}
