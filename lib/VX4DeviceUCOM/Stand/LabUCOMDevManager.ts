import { DeviceType, RemoveModeEnum } from "../../VX4Device/Common/Enums";
import { Tools } from "../../VX4Device/Common/Tools";
import type { USBDeviceInfo } from "../../VX4Device/Common/USBManager/USBDeviceInfo";
import {
  LAB_PLACEHOLDER_SERIAL,
  type LabDeviceManager,
  presentProductTexts,
  type StandDeviceEntry,
} from "../../VX4Device/Stand/LabDeviceManager";
import type { PhysDeviceUCOM } from "../PhysDeviceUCOM";
import { UCOMDevManager } from "../UCOMDevManager";

/**
 * The ASCII-frame instruments of a lab stand: made from the lab file's entries before they are plugged in,
 * and bound to the bridges present in enumeration order. One that was bound keeps the bridge's serial and
 * is reopened on it when it comes back.
 */
export class LabUCOMDEvManager extends UCOMDevManager implements LabDeviceManager {
  LabTypes(): DeviceType[] {
    return [DeviceType.UCOM];
  }

  async UpdateStandInfo(labFolder: string, entries: readonly StandDeviceEntry[]): Promise<void> {
    try {
      for (const entry of entries) {
        if (entry.type !== DeviceType.UCOM) continue;
        await this.CreateAndAddUCOMPhysDevice(
          LAB_PLACEHOLDER_SERIAL,
          entry.name,
          entry.prefix,
          undefined,
          RemoveModeEnum.NotRemove,
          labFolder,
        );
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  FindPresentDevices(): Promise<string[]> {
    return presentProductTexts(() => this.FindDevices());
  }

  /** The lab's instrument for a found bridge, reopened when it is disabled. */
  protected override async BringUp(info: USBDeviceInfo): Promise<PhysDeviceUCOM | undefined> {
    const device = this.deviceFor(info.serialNumber);
    return device ? this.Reopen(device, info.handle) : undefined;
  }

  /** The instrument bound to that serial before, else the first one still waiting, which takes the serial. */
  private deviceFor(serial: string): PhysDeviceUCOM | undefined {
    const own = (device: { Type: DeviceType }) => device.Type === DeviceType.UCOM;
    const bound = this.physList.find((d) => own(d) && d.SerialNumber === serial);
    if (bound) return bound as PhysDeviceUCOM;
    const waiting = this.physList.find((d) => own(d) && d.SerialNumber === LAB_PLACEHOLDER_SERIAL);
    if (waiting) waiting.SerialNumber = serial;
    return waiting as PhysDeviceUCOM | undefined;
  }
}
