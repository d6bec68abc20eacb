import type { USBDeviceInfo } from "../../VX4Device/Common/USBManager/USBDeviceInfo";

/** A device record of USB enumeration, with what a HID manager may add before the unit is opened. */
export interface HIDDeviceInfo extends USBDeviceInfo {
  readonly path?: string;
  readonly manufacturer?: string;
  /** The feature report length the transport should use instead of learning it from the report descriptor. */
  maxFeatureReportLength?: number;
}
