import { DeviceType } from "../../VX4Device/Common/Enums";
import type { USBDeviceInfo } from "../../VX4Device/Common/USBManager/USBDeviceInfo";
import {
  LAB_PLACEHOLDER_SERIAL,
  type LabDeviceManager,
  presentProductTexts,
  type StandDeviceEntry,
} from "../../VX4Device/Stand/LabDeviceManager";
import { createStandDevices } from "../../VX4Device/Stand/StandEntryDevices";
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

  UpdateStandInfo(labFolder: string, entries: readonly StandDeviceEntry[]): Promise<void> {
    return createStandDevices(labFolder, entries, {
      [DeviceType.UCOM]: (serial, name, prefix, removeMode, folder) =>
        this.CreateAndAddUCOMPhysDevice(serial, name, prefix, undefined, removeMode, folder),
    });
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
