import { BaseDevManager } from "../VX4Device/Base/BaseDevManager";
import { DirectorySelection } from "../VX4Device/Common/DirectorySelection";
import { LibDriverType } from "../VX4Device/Common/Enums";

/**
 * The manager of the Bluetooth LE units, reached through the radio adapter on a serial line. Units are
 * found by scans rather than by hot-plug, so its identifier list stays empty.
 */
export class BLEDevManager extends BaseDevManager {
  /** The internal and external folders where units look for firmware images; the facade sets them. */
  static FirmwareSelection = new DirectorySelection();

  constructor() {
    super();
    this.LIB_DRIVER = LibDriverType.LIBUSB;
  }
}
