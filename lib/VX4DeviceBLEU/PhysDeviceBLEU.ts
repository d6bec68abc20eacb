import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import { SendPhysDeviceDelegate } from "../VX4Device/Base/SendPhysDeviceDelegate";
import type { Sensor } from "../VX4Device/Base/Sensor";
import { type LibDriverType, LoggingStates } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import type { HIDDeviceInfo } from "../VX4DeviceHID/Common/HIDDeviceInfo";
import { PhysDeviceHID } from "../VX4DeviceHID/PhysDeviceHID";
import { LoggingBLEU } from "./LoggingBLEU";

function nothing(): void {}

/**
 * A wireless unit plugged in by its USB cable: it measures as a HID unit and carries its logger, whose
 * commands go out as HID reports and whose answers are read as input reports.
 */
export class PhysDeviceBLEU extends PhysDeviceHID {
  /** A unit for a USB device, or none when it has no serial number; the transport is made when it opens. */
  static CreateBLEU(
    serial: string,
    productName: string,
    _transport: unknown,
    delegate: DeviceManagerDelegate | undefined,
  ): PhysDeviceBLEU | undefined {
    if (!serial) return undefined;
    const unit = new PhysDeviceBLEU(serial, productName);
    unit.dmDelegate = delegate;
    return unit;
  }

  /** Opens the unit as a HID unit and then makes its logger, which asks the unit for its state. */
  override async Initialize(info?: HIDDeviceInfo, driver?: LibDriverType): Promise<boolean> {
    if (!(await super.Initialize(info, driver))) return false;
    try {
      const delegate = new SendPhysDeviceDelegate();
      delegate.Send = (characteristic, bytes) => this.Send(characteristic, bytes);
      delegate.Receive = nothing;
      delegate.EnableNotification = nothing;
      delegate.DisableNotification = nothing;
      this.Logging = new LoggingBLEU(
        // A HID unit's sensors are all of the library's sensor class.
        this.DevList as Sensor[],
        delegate,
        (code, acceptAny) => this.ReadAnswer(code, acceptAny),
        this.MaxFeatureReportLength,
      );
      this.CheckLogger();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Starts the logger's status request without waiting for it. */
  CheckLogger(): void {
    const logger = this.Logging;
    if (logger instanceof LoggingBLEU) logger.Check().catch((error: unknown) => Tools.PrintError(error));
  }

  /** Writes the bytes as one feature report; a cable has no characteristics, so the id is not used. */
  Send(_characteristic: string, bytes: number[]): void {
    this.HID_SetFeature(bytes);
  }

  /** Closing ends the logger's link to the unit: a download under way ends at the watchdog's next look. */
  override async Close(): Promise<void> {
    if (this.Logging) this.Logging.State = LoggingStates.Disabled;
    await super.Close();
  }
}
