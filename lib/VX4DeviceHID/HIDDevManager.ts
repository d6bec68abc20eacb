import { BaseDevManager } from "../VX4Device/Base/BaseDevManager";
import { DeviceType, LibDriverType, osType } from "../VX4Device/Common/Enums";
import { Host } from "../VX4Device/Common/Host";
import { Tools } from "../VX4Device/Common/Tools";
import { Uint16VIDPID } from "../VX4Device/Common/USBManager/Uint16VIDPID";
import type { HIDDeviceInfo } from "./Common/HIDDeviceInfo";
import { PhysDeviceHID } from "./PhysDeviceHID";

/** Vendor and product identifiers of the maker's HID measuring units. */
export const HID_UNIT_IDS: ReadonlyArray<readonly [number, number]> = [
  [0x16d0, 0x0b3f],
  [0x32ab, 0x1001],
  [0x32ab, 0x4005],
  [0x32ab, 0x1003],
  [0x32ab, 0x1002],
];

const RESCAN_SETTLE_MS = 500;
/**
 * A rescan that a plug event started opens a unit that failed again, at most this many times after a short
 * wait: a unit that was just plugged in may lose an answer while it settles, and no further event would come.
 */
const OPEN_RETRIES_AFTER_PLUG = 2;
const OPEN_RETRY_WAIT_MS = 300;
const ENUMERATION_KIND = "HID";

/**
 * Owns the maker's USB HID measuring units: finds them by identifier, opens new ones, reopens known ones that
 * come back, and closes (and by the removal rule drops) the ones that disappear.
 */
export class HIDDevManager extends BaseDevManager {
  /** The unit class whose creator the create hook calls; a family of units puts its own here. */
  protected UnitClass: typeof PhysDeviceHID = PhysDeviceHID;
  /** The rescan waits this long for the bus to settle. */
  protected RescanSettleMs = RESCAN_SETTLE_MS;

  constructor() {
    super();
    this.VidpidList = HID_UNIT_IDS.map(([vid, pid]) => new Uint16VIDPID(vid, pid));
    // Raw USB is not available for HID units on macOS; the HID-library kind finds none there.
    this.LIB_DRIVER = Host.Platform === osType.DARWIN ? LibDriverType.NODEHID : LibDriverType.LIBUSB;
  }

  FindDevices(): Promise<HIDDeviceInfo[]> {
    return this.FindVidpidDevices(ENUMERATION_KIND);
  }

  override async CheckForChangeCount(): Promise<void> {
    if (this.isClosed) return;
    await this.RunRescan(async () => {
      await Tools.delay(this.RescanSettleMs);
      if (this.isClosed) return;
      const retries = this.TakePlugEvent() ? OPEN_RETRIES_AFTER_PLUG : 0;
      // Enumeration opens each unit briefly to read its strings.
      const found = await this.TrackOpening(() => this.FindDevices());
      if (this.isClosed) return;
      await this.DropVanished(this.PresentSerials(found), (unit) => unit.Type === DeviceType.HID);
      // Each unit is created and listed in the found order, at once; their openings, the slow part, overlap;
      // they are enabled and started in the found order again as their openings end.
      const openings = this.startOpenings(found, retries);
      for (const opening of openings) {
        const unit = await opening;
        if (!unit || this.isClosed) continue;
        // A unit that loses its transport is looked for again, as after a hot-plug event.
        unit.OnTransportLost = () => this.OnNotification();
        unit.ResetPacketCounters();
        this.EnableAndStart(unit);
      }
    });
  }

  /**
   * Starts bringing up, in the found order, every found unit that is not enabled: each one's creation and
   * listing run before the next one's start, its opening (with the retries after a plug event) runs on
   * while the next ones start. A serial number found twice is brought up once.
   */
  private startOpenings(
    found: readonly HIDDeviceInfo[],
    retries: number,
  ): Promise<PhysDeviceHID | undefined>[] {
    const taken = new Set<string>();
    const openings: Promise<PhysDeviceHID | undefined>[] = [];
    for (const info of found) {
      if (this.isClosed || taken.has(info.serialNumber)) continue;
      taken.add(info.serialNumber);
      if (this.FindPhysDevice(DeviceType.HID, info.serialNumber)?.IsEnabled) continue;
      openings.push(this.openWithRetries(info, retries));
    }
    return openings;
  }

  private async openWithRetries(info: HIDDeviceInfo, retries: number): Promise<PhysDeviceHID | undefined> {
    try {
      let unit = await this.OpenTracked(() => this.BringUp(info));
      for (let retry = 0; !unit && retry < retries && !this.isClosed; retry++) {
        await Tools.delay(OPEN_RETRY_WAIT_MS);
        unit = await this.OpenTracked(() => this.BringUp(info));
      }
      return unit;
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }

  /** The serial numbers of the found units that count as present. */
  protected PresentSerials(found: readonly HIDDeviceInfo[]): readonly { serialNumber: string }[] {
    return found;
  }

  /** A new unit, or a known disabled one reopened; none when it failed. */
  protected async BringUp(info: HIDDeviceInfo): Promise<PhysDeviceHID | undefined> {
    const known = this.FindPhysDevice(DeviceType.HID, info.serialNumber) as PhysDeviceHID | undefined;
    if (!known) return this.CreateAndAddHIDPhysDevice(info);
    await known.Close();
    if (await this.ReopenHIDPhysDevice(known, info)) return known;
    await known.Close();
    return undefined;
  }

  /** Creates, lists and opens a unit; on a failed opening it is closed, taken out again and let go of. */
  async CreateAndAddHIDPhysDevice(info: HIDDeviceInfo): Promise<PhysDeviceHID | undefined> {
    const unit = this.UnitClass.Create(
      info.serialNumber,
      info.busReportedDeviceDesc,
      info.handle,
      this.NewDeviceDelegate(),
    );
    if (!unit) return undefined;
    this.AddPhysDevice(unit);
    if (await unit.Initialize(info, this.LIB_DRIVER)) return unit;
    await unit.Close();
    this.RemovePhysDevice(unit);
    await unit.WhenReleased();
    return undefined;
  }

  /** Opens the transport of a unit that came back; its sensors and their calibration stay as they were. */
  async ReopenHIDPhysDevice(unit: PhysDeviceHID, info: HIDDeviceInfo): Promise<boolean> {
    return unit.HID_HandleInit(info, this.LIB_DRIVER);
  }
}
