import type { HIDDeviceInfo } from "../VX4DeviceHID/Common/HIDDeviceInfo";
import { HIDDevManager } from "../VX4DeviceHID/HIDDevManager";
import type { PhysDeviceHID } from "../VX4DeviceHID/PhysDeviceHID";
import { PhysDeviceBLEU } from "./PhysDeviceBLEU";

/** The feature report length of a wireless unit on its cable, set before the unit is opened. */
export const BLEU_FEATURE_REPORT_LENGTH = 61;

/**
 * Owns the wireless units plugged in by their USB cable, which present themselves as HID units with a logger.
 * It finds nothing until its identifier list is given: the identifiers under which the units appear on a
 * cable are not listed.
 */
export class BLEUDevManager extends HIDDevManager {
  constructor() {
    super();
    this.VidpidList = [];
  }

  /** Creates, lists and opens a unit; one whose opening fails is closed and taken out again. */
  override async CreateAndAddHIDPhysDevice(info: HIDDeviceInfo): Promise<PhysDeviceHID | undefined> {
    const unit = PhysDeviceBLEU.CreateBLEU(
      info.serialNumber,
      info.busReportedDeviceDesc,
      undefined,
      this.NewDeviceDelegate(),
    );
    if (!unit) return undefined;
    this.AddPhysDevice(unit);
    info.maxFeatureReportLength = BLEU_FEATURE_REPORT_LENGTH;
    if (await unit.Initialize(info, this.LIB_DRIVER)) return unit;
    await unit.Close();
    this.RemovePhysDevice(unit);
    await unit.WhenReleased();
    return undefined;
  }

  /** Opens the transport of a unit that came back; its logger then asks the unit afresh. */
  override async ReopenHIDPhysDevice(unit: PhysDeviceHID, info: HIDDeviceInfo): Promise<boolean> {
    info.maxFeatureReportLength = BLEU_FEATURE_REPORT_LENGTH;
    const opened = await unit.HID_HandleInit(info, this.LIB_DRIVER);
    if (opened && unit instanceof PhysDeviceBLEU) unit.CheckLogger();
    return opened;
  }
}
