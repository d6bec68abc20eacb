import { DeviceType } from "../../VX4Device/Common/Enums";
import { Tools } from "../../VX4Device/Common/Tools";
import { presentProductTexts } from "../../VX4Device/Stand/LabDeviceManager";
import { OSC_IDS, OSCDevManager } from "../OSCDevManager";

/** The lab stand's oscilloscope bridge, besides the family's own. */
const LAB_OSC_IDS: ReadonlyArray<readonly [number, number]> = [...OSC_IDS, [0x32ab, 0x8001]];
const SETTLE_MS = 1000;

/** The oscilloscope manager of a lab stand facade. */
export class LabOSCDDevManager extends OSCDevManager {
  constructor() {
    super(LAB_OSC_IDS);
  }

  LabTypes(): DeviceType[] {
    return [DeviceType.OSC];
  }

  /** Lab stand entries create no oscilloscope; the bus is searched instead. */
  UpdateStandInfo(_labFolder: string, _entries: readonly unknown[]): void {}

  /** The product strings of the found devices that have one. */
  FindPresentDevices(): Promise<string[]> {
    return presentProductTexts(() => this.FindDevices());
  }

  protected override async BeforeEnumeration(): Promise<void> {
    await Tools.delay(SETTLE_MS);
  }
}
