import { type DeviceType, RemoveModeEnum } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { LAB_PLACEHOLDER_SERIAL, type StandDeviceEntry } from "./LabDeviceManager";

/**
 * How a lab manager creates the device of one lab file entry: with a serial number, the entry's name and
 * name prefix, a remove mode and the folder its stand description is read from.
 */
export type StandDeviceCreator = (
  serial: string,
  name: string,
  prefix: string,
  removeMode: RemoveModeEnum,
  folder: string,
) => Promise<unknown>;

/**
 * Creates the devices of a lab file's entries in their order, each by the creator of its type; entries of
 * other types are passed over. A stand's device carries the placeholder serial number until a USB device is
 * bound to it, stays listed when it fails or vanishes (`NotRemove`), and reads its description from the lab
 * folder. A failure is logged and ends the creation.
 */
export async function createStandDevices(
  labFolder: string,
  entries: readonly StandDeviceEntry[],
  creators: Partial<Record<DeviceType, StandDeviceCreator>>,
): Promise<void> {
  try {
    for (const entry of entries) {
      const create = creators[entry.type as DeviceType];
      await create?.(LAB_PLACEHOLDER_SERIAL, entry.name, entry.prefix, RemoveModeEnum.NotRemove, labFolder);
    }
  } catch (error) {
    Tools.PrintError(error);
  }
}
