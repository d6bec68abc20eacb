import type { DeviceType } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import type { USBDeviceInfo } from "../Common/USBManager/USBDeviceInfo";

/** Serial number of a stand's device until a USB device is bound to it; no real device reports it. */
export const LAB_PLACEHOLDER_SERIAL = "null";

/** One instrument entry of a lab file, as the lab managers take it. */
export interface StandDeviceEntry {
  readonly type: string;
  readonly name: string;
  readonly prefix: string;
}

/** What the lab stand facade asks of each of its lab device managers. */
export interface LabDeviceManager {
  /** The device types whose lab file entries this manager takes. */
  LabTypes(): DeviceType[];
  /** Creates the stand's devices of those entries from their stand descriptions in the lab folder. */
  UpdateStandInfo(labFolder: string, entries: readonly StandDeviceEntry[]): Promise<void>;
  /** Product description texts of the manager's USB devices now present. */
  FindPresentDevices(): Promise<string[]>;
}

export function isLabDeviceManager(manager: object): manager is LabDeviceManager {
  const m = manager as Partial<LabDeviceManager>;
  return (
    typeof m.LabTypes === "function" &&
    typeof m.UpdateStandInfo === "function" &&
    typeof m.FindPresentDevices === "function"
  );
}

/** The product description texts of the devices an enumeration finds, those without one left out. */
export async function presentProductTexts(find: () => Promise<readonly USBDeviceInfo[]>): Promise<string[]> {
  try {
    return (await find()).map((info) => info.busReportedDeviceDesc).filter((text) => text !== "");
  } catch (error) {
    Tools.PrintError(error);
    return [];
  }
}
