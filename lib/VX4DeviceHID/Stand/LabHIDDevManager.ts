import { DeviceType, type RemoveModeEnum } from "../../VX4Device/Common/Enums";
import {
  LAB_PLACEHOLDER_SERIAL,
  type LabDeviceManager,
  presentProductTexts,
  type StandDeviceEntry,
} from "../../VX4Device/Stand/LabDeviceManager";
import { createStandDevices } from "../../VX4Device/Stand/StandEntryDevices";
import type { HIDDeviceInfo } from "../Common/HIDDeviceInfo";
import { HIDDevManager } from "../HIDDevManager";
import { PhysDeviceLabHID } from "./PhysDeviceLabHID";

const LAB_RESCAN_SETTLE_MS = 100;

/**
 * The HID units of a lab stand: made from the lab file's entries before they are plugged in, bound to the
 * connected unit whose product description is their name, closed and kept when it is unplugged, and
 * reopened when it comes back.
 */
export class LabHIDDevManager extends HIDDevManager implements LabDeviceManager {
  protected override RescanSettleMs = LAB_RESCAN_SETTLE_MS;
  /** The listed units a rescan is binding or reopening now. */
  private readonly beingBroughtUp = new Set<PhysDeviceLabHID>();

  LabTypes(): DeviceType[] {
    return [DeviceType.HID];
  }

  UpdateStandInfo(labFolder: string, entries: readonly StandDeviceEntry[]): Promise<void> {
    return createStandDevices(labFolder, entries, {
      [DeviceType.HID]: (...args) => this.CreateLabHIDPhysDevice(...args),
    });
  }

  FindPresentDevices(): Promise<string[]> {
    return presentProductTexts(() => this.FindDevices());
  }

  /** Creates, lists and initialises one lab unit; one that fails is closed and, unless kept, dropped. */
  async CreateLabHIDPhysDevice(
    serial: string,
    name: string,
    prefix: string,
    removeMode: RemoveModeEnum,
    folder: string,
  ): Promise<PhysDeviceLabHID | undefined> {
    return this.AddAndInitialize(() => {
      const unit = PhysDeviceLabHID.CreateLabHID(serial, name, this.NewDeviceDelegate());
      return unit && this.SetStandFields(unit, prefix, removeMode, folder);
    });
  }

  /** The serial numbers of the listed units that a found unit has, ignoring case. */
  protected override PresentSerials(found: readonly HIDDeviceInfo[]): { serialNumber: string }[] {
    const serials = found.map((info) => info.serialNumber.toUpperCase());
    return this.physList
      .filter((unit) => serials.includes(unit.SerialNumber.toUpperCase()))
      .map((unit) => ({ serialNumber: unit.SerialNumber }));
  }

  /**
   * The lab unit named like the found unit: bound when it still waits, reopened when it is bound and
   * disabled; none otherwise. A binding that fails gives the unit back its placeholder serial, closed, so
   * that the next rescan binds it again.
   */
  protected override async BringUp(info: HIDDeviceInfo): Promise<PhysDeviceLabHID | undefined> {
    const unit = this.FindPhysDeviceByName(DeviceType.HID, info.busReportedDeviceDesc);
    // A rescan opens the found units side by side: a second found unit of the same name leaves this one be.
    if (!(unit instanceof PhysDeviceLabHID) || this.beingBroughtUp.has(unit)) return undefined;
    this.beingBroughtUp.add(unit);
    try {
      return await this.bindOrReopen(unit, info);
    } finally {
      this.beingBroughtUp.delete(unit);
    }
  }

  private async bindOrReopen(
    unit: PhysDeviceLabHID,
    info: HIDDeviceInfo,
  ): Promise<PhysDeviceLabHID | undefined> {
    if (unit.SerialNumber === LAB_PLACEHOLDER_SERIAL) {
      unit.SerialNumber = info.serialNumber;
      if (await unit.BindLabHIDUnit(info, this.LIB_DRIVER)) return unit;
      await unit.Close();
      unit.SerialNumber = LAB_PLACEHOLDER_SERIAL;
      return undefined;
    }
    if (unit.IsEnabled) return undefined;
    await unit.Close();
    if (await this.ReopenHIDPhysDevice(unit, info)) return unit;
    await unit.Close();
    return undefined;
  }
}
