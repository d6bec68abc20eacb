import { BaseDevManager } from "../VX4Device/Base/BaseDevManager";
import { DeviceType, LibDriverType } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { Uint16VIDPID } from "../VX4Device/Common/USBManager/Uint16VIDPID";
import type { USBDeviceInfo } from "../VX4Device/Common/USBManager/USBDeviceInfo";
import { OSC_PORT_FILTER } from "./OSCFamily";
import { PhysDeviceOSC } from "./PhysDeviceOSC";

/** Vendor and product identifiers of the oscilloscope's bridge. */
export const OSC_IDS: ReadonlyArray<readonly [number, number]> = [
  [0x16d0, 0x0c6c],
  [0x32ab, 0x2002],
];

/** Finds the oscilloscope on the USB bus and keeps at most one. */
export class OSCDevManager extends BaseDevManager {
  constructor(ids: ReadonlyArray<readonly [number, number]> = OSC_IDS) {
    super();
    this.VidpidList = ids.map(([vid, pid]) => new Uint16VIDPID(vid, pid));
    this.LIB_DRIVER = LibDriverType.LIBUSB;
  }

  /** Every device of the family's identifiers; a failure ends the enumeration with what was found. */
  FindDevices(): Promise<USBDeviceInfo[]> {
    return this.FindVidpidDevices("", OSC_PORT_FILTER);
  }

  override async CheckForChangeCount(): Promise<void> {
    if (this.isClosed) return;
    await this.RunRescan(async () => {
      await this.BeforeEnumeration();
      const found = await this.TrackOpening(() => this.FindDevices());
      if (this.isClosed) return;
      this.dropVanished(found);
      for (const info of found) {
        if (this.physList.length > 0 || this.isClosed) break;
        const device = await this.OpenTracked(() =>
          this.CreateAndAddOSCPhysDevice(
            info.serialNumber,
            info.busReportedDeviceDesc ?? "",
            info.handle,
            "",
          ),
        );
        if (!device) continue;
        // Started (while measuring) before it is enabled, unlike the other families' devices.
        this.StartWhenMeasuring(device);
        device.Enable();
      }
    });
  }

  /** A pause the lab stand variant takes before it enumerates. */
  protected async BeforeEnumeration(): Promise<void> {}

  /** Closes and removes every oscilloscope that enumeration no longer lists. */
  private dropVanished(found: readonly USBDeviceInfo[]): void {
    for (const device of [...this.physList]) {
      if (device.Type !== DeviceType.OSC) continue;
      if (found.some((info) => info.serialNumber === device.SerialNumber)) continue;
      if (device.IsEnabled) device.Close().catch((e: unknown) => Tools.PrintError(e));
      this.RemovePhysDevice(device);
    }
  }

  /** Creates and opens the device; listed without a report when its handshake succeeded, else closed. */
  async CreateAndAddOSCPhysDevice(
    serial: string,
    name: string,
    handle: USBDeviceInfo["handle"],
    _workPath: string,
  ): Promise<PhysDeviceOSC | undefined> {
    const device = PhysDeviceOSC.Create(serial, name, handle, this.NewDeviceDelegate(), this.LIB_DRIVER);
    if (!device) return undefined;
    if (!(await device.Initialize())) {
      device.Close().catch((e: unknown) => Tools.PrintError(e));
      return undefined;
    }
    this.physList.push(device);
    return device;
  }

  /** The 16-bit code units of a text. */
  TextToUtf16Buffer(text: string): Uint16Array {
    return Uint16Array.from(text, (_, i) => text.charCodeAt(i));
  }
}
