import type { USBDevice } from "../host";
import { BaseDevManager } from "../VX4Device/Base/BaseDevManager";
import { DeviceType, LibDriverType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { Uint16VIDPID } from "../VX4Device/Common/USBManager/Uint16VIDPID";
import type { USBDeviceInfo } from "../VX4Device/Common/USBManager/USBDeviceInfo";
import { PhysDeviceUCOM } from "./PhysDeviceUCOM";

/** Bridges the ASCII-frame instruments sit behind: CH340 and FTDI chips, also under the maker's vendor code. */
export const UCOM_UNIT_IDS: ReadonlyArray<readonly [number, number]> = [
  [0x1a86, 0x7523],
  [0x0403, 0x6001],
  [0x32ab, 0x7523],
  [0x32ab, 0x6001],
];
/** The folder of the instruments' stand descriptions below the stands folders. */
export const WORK_UCOM_PATH = Tools.pathJoin("Devices", DeviceType.UCOM);

/** This family closes a failed instrument without waiting for its link to close. */
function closeWithoutWaiting(device: PhysDeviceUCOM): void {
  device.Close().catch((error: unknown) => Tools.PrintError(error));
}

/**
 * Owns the ASCII-frame instruments on their USB bridges: makes the instrument the product description names
 * for each new bridge, reopens a known one that was closed, and closes and drops the ones unplugged.
 */
export class UCOMDevManager extends BaseDevManager {
  constructor() {
    super();
    this.VidpidList = UCOM_UNIT_IDS.map(([vid, pid]) => new Uint16VIDPID(vid, pid));
    this.LIB_DRIVER = LibDriverType.LIBUSB;
  }

  FindDevices(): Promise<USBDeviceInfo[]> {
    return this.FindVidpidDevices("", "");
  }

  override async CheckForChangeCount(): Promise<void> {
    await this.RunRescan(async () => {
      const found = await this.FindDevices();
      await this.DropVanished(found);
      for (const info of found) {
        const device = await this.BringUp(info);
        if (device) this.EnableAndStart(device);
      }
    });
  }

  /** The instrument of a found bridge: a new one, or a known disabled one reopened; none otherwise. */
  protected async BringUp(info: USBDeviceInfo): Promise<PhysDeviceUCOM | undefined> {
    const known = this.FindPhysDevice(DeviceType.UCOM, info.serialNumber) as PhysDeviceUCOM | undefined;
    if (known) return this.Reopen(known, info.handle);
    return this.CreateAndAddUCOMPhysDevice(
      info.serialNumber,
      info.busReportedDeviceDesc,
      "",
      info.handle,
      RemoveModeEnum.RemoveAlways,
      WORK_UCOM_PATH,
    );
  }

  /** A disabled instrument opened again on its USB device; none when it is enabled or does not open. */
  protected async Reopen(device: PhysDeviceUCOM, handle: USBDevice): Promise<PhysDeviceUCOM | undefined> {
    if (device.IsEnabled) return undefined;
    device.Reset();
    if (await device.PhysInit(handle)) return device;
    closeWithoutWaiting(device);
    return undefined;
  }

  /** Creates, lists and initialises an instrument; one that fails is closed and, unless kept, dropped. */
  async CreateAndAddUCOMPhysDevice(
    serial: string,
    name: string,
    prefix: string,
    handle: USBDevice | undefined,
    removeMode: RemoveModeEnum,
    workPath: string,
    _unused?: unknown,
  ): Promise<PhysDeviceUCOM | undefined> {
    return this.AddAndInitialize(() => {
      const device = PhysDeviceUCOM.Create(serial, name, handle, this.NewDeviceDelegate());
      if (device) this.SetStandFields(device, prefix, removeMode, workPath).LIB_DRIVER = this.LIB_DRIVER;
      return device;
    }, closeWithoutWaiting);
  }
}
