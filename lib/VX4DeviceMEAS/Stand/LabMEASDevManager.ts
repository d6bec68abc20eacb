import { DeviceType } from "../../VX4Device/Common/Enums";
import { Tools } from "../../VX4Device/Common/Tools";
import { Uint16VIDPID } from "../../VX4Device/Common/USBManager/Uint16VIDPID";
import type { USBDeviceInfo } from "../../VX4Device/Common/USBManager/USBDeviceInfo";
import {
  LAB_PLACEHOLDER_SERIAL,
  type LabDeviceManager,
  presentProductTexts,
  type StandDeviceEntry,
} from "../../VX4Device/Stand/LabDeviceManager";
import { createStandDevices } from "../../VX4Device/Stand/StandEntryDevices";
import { ComManager } from "../Common/ComManager";
import type { PhysDeviceSerial } from "../Common/PhysDeviceSerial";
import { MEASDevManager } from "../MEASDevManager";

/** The serial bridges of the stands' instruments, after the serial measuring instruments' own. */
export const LAB_SERIAL_PORT_IDS: ReadonlyArray<readonly [number, number]> = [
  [0x10c4, 0xea60],
  [0x1555, 0x0004],
  [0x32ab, 0x3010],
  [0x1a86, 0x55d4],
  [0x32ab, 0xea60],
  [0x32ab, 0x0004],
  [0x32ab, 0x55d4],
];
/** Printed when a rescan is asked for while one runs. */
export const LAB_RESCAN_BUSY = "CheckForChangeMEASCount уже выполняется";
const SETTLE_MS = 50;

/**
 * The serial instruments of a lab stand, of the serial measuring protocol and Modbus RTU: made from the lab
 * file's entries before they are plugged in, and bound to the ports present whose product description is
 * the instrument's name. The instruments of one port share its link; the first one to open it sets the line.
 */
export class LabMEASDevManager extends MEASDevManager implements LabDeviceManager {
  constructor() {
    super();
    this.VidpidList.push(...LAB_SERIAL_PORT_IDS.map(([vid, pid]) => new Uint16VIDPID(vid, pid)));
  }

  LabTypes(): DeviceType[] {
    return [DeviceType.MEAS, DeviceType.MODBUS];
  }

  UpdateStandInfo(labFolder: string, entries: readonly StandDeviceEntry[]): Promise<void> {
    return createStandDevices(labFolder, entries, {
      [DeviceType.MEAS]: (serial, name, prefix, removeMode, folder) =>
        this.CreateAndAddMEASPhysDevice(serial, name, prefix, undefined, removeMode, folder),
      [DeviceType.MODBUS]: (serial, name, prefix, removeMode, folder) =>
        this.CreateAndAddModbusPhysDevice(serial, name, prefix, undefined, removeMode, folder),
    });
  }

  FindPresentDevices(): Promise<string[]> {
    return presentProductTexts(() => this.FindDevices());
  }

  override async CheckForChangeCount(): Promise<void> {
    if (this.isCheckForChange) {
      Tools.Print(LAB_RESCAN_BUSY);
      return;
    }
    await this.RunRescan(async () => {
      await Tools.delay(SETTLE_MS);
      const found = await this.FindDevices();
      await this.DropVanished(found);
      for (const info of found) await this.bindPort(info);
    });
  }

  /**
   * Binds the disabled instruments named like the port to it. They share the link an enabled instrument of
   * the port holds open, else the first of them opens a new one with its own line settings.
   */
  private async bindPort(info: USBDeviceInfo): Promise<void> {
    const devices = this.physList.filter(
      (d) =>
        d.Name === info.busReportedDeviceDesc && (d.Type === DeviceType.MEAS || d.Type === DeviceType.MODBUS),
    ) as PhysDeviceSerial[];
    let link = devices.find((d) => d.IsEnabled && d.PhysHandle?.IsOpen())?.PhysHandle;
    for (const device of devices) {
      if (device.SerialNumber === LAB_PLACEHOLDER_SERIAL) device.SerialNumber = info.serialNumber;
      if (device.IsEnabled) continue;
      device.Reset();
      if (!link?.IsOpen()) {
        if (device.PhysHandle !== link) await device.PhysHandle?.Close();
        link = new ComManager();
        if (!(await link.Open(info.handle, device.BaudRate, device.StopBits, device.LIB_DRIVER))) {
          await link.Close();
          await device.Close();
          continue;
        }
      }
      device.PhysHandle = link;
      this.PutInService(device);
    }
  }
}
