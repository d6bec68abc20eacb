import { BaseDevManager } from "../VX4Device/Base/BaseDevManager";
import { DEFAULT_BAUD_RATE } from "../VX4Device/Base/PhysDevice";
import { DeviceType, LibDriverType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { Uint16VIDPID } from "../VX4Device/Common/USBManager/Uint16VIDPID";
import type { USBDeviceInfo } from "../VX4Device/Common/USBManager/USBDeviceInfo";
import { DeviceStandSettingsExt } from "../VX4Device/Stand/DeviceStanSettingsExt";
import { ComManager } from "./Common/ComManager";
import type { PhysDeviceSerial } from "./Common/PhysDeviceSerial";
import { PhysDeviceMEAS } from "./PhysDeviceMEAS";
import { PhysDeviceModbus } from "./PhysDeviceModbus";

/** A microcontroller's virtual serial port: the generator uses it, and so do many unrelated devices. */
export const SHARED_PORT_IDS = [0x0483, 0x5740] as const;
/** Vendor and product identifiers of the serial measuring instruments, in the order they are listed. */
export const MEAS_UNIT_IDS: ReadonlyArray<readonly [number, number]> = [SHARED_PORT_IDS, [0x32ab, 0x5740]];
/** The stand description of an instrument that reports no product description: the signal generator's. */
export const DEFAULT_MEAS_NAME = "Generator_1";
const STOP_BITS = 1;

/** What an instrument is created from: serial number, name, name prefix, link, remove mode, stand folder. */
type NewInstrumentArgs = [
  serial: string,
  name: string,
  prefix: string,
  link: ComManager | undefined,
  removeMode: RemoveModeEnum,
  folder: string,
];

function isSharedPort(info: USBDeviceInfo): boolean {
  return info.vid === SHARED_PORT_IDS[0] && info.pid === SHARED_PORT_IDS[1];
}

/**
 * Owns the instruments of the serial measuring protocol on USB virtual serial ports: opens a serial request
 * link for each new one, makes the device its stand description describes, reopens a known one that fell
 * silent with a fresh link, and closes and drops the ones that are unplugged.
 *
 * A port of the shared identifiers is claimed only when it can be the generator: its product description is
 * empty or names a stand description. An unnamed one must also answer the identification request before it
 * is listed; one that does not is let go of and left alone until it is unplugged.
 *
 * A new instrument is listed once it is ready and without a report: the rescan enables it, and enabling
 * reports it, so that it appears once, with its sensors.
 */
export class MEASDevManager extends BaseDevManager {
  readonly GUID_DEVINTERFACE_COMPORT = "4d36e978-e325-11ce-bfc1-08002be10318";
  VX4WORK_MEAS_PATH = "";
  WORK_MODBUS_PATH = "";
  /** Serial numbers of unnamed shared ports that did not identify themselves, until they are unplugged. */
  private readonly strangers = new Set<string>();

  constructor() {
    super();
    this.VidpidList = MEAS_UNIT_IDS.map(([vid, pid]) => new Uint16VIDPID(vid, pid));
    this.LIB_DRIVER = LibDriverType.LIBUSB;
  }

  FindDevices(): Promise<USBDeviceInfo[]> {
    return this.FindVidpidDevices(this.GUID_DEVINTERFACE_COMPORT);
  }

  override async CheckForChangeCount(): Promise<void> {
    if (this.isClosed) return;
    await this.RunRescan(async () => {
      const found = await this.TrackOpening(() => this.FindDevices());
      if (this.isClosed) return;
      for (const serial of this.strangers)
        if (!found.some((info) => info.serialNumber === serial)) this.strangers.delete(serial);
      await this.DropVanished(found);
      for (const info of found) {
        if (this.isClosed) return;
        const device = await this.OpenTracked(() => this.bringUp(info));
        if (device) this.PutInService(device);
      }
    });
  }

  /** An instrument a rescan created or reopened is enabled, started while measuring and set to its control poll. */
  protected PutInService(device: PhysDeviceSerial): void {
    this.EnableAndStart(device);
    device.ControlStart();
  }

  /** A new instrument, or a known disabled one reopened with a fresh link; none when neither applies or it failed. */
  private async bringUp(info: USBDeviceInfo): Promise<PhysDeviceMEAS | undefined> {
    const known = this.FindPhysDevice(DeviceType.MEAS, info.serialNumber) as PhysDeviceMEAS | undefined;
    if (!known) return this.bringUpNew(info);
    if (known.IsEnabled) return undefined;
    known.Reset();
    // Two links on one port would split its replies between them: the old one goes first.
    await known.PhysHandle?.Close();
    const link = await this.openLink(info);
    if (link) {
      known.PhysHandle = link;
      return known;
    }
    await known.Close();
    return undefined;
  }

  private async bringUpNew(info: USBDeviceInfo): Promise<PhysDeviceMEAS | undefined> {
    const serial = info.serialNumber;
    const product = info.busReportedDeviceDesc;
    if (serial === "" || this.strangers.has(serial)) return undefined;
    const shared = isSharedPort(info);
    if (shared && product !== "" && !DeviceStandSettingsExt.Exists(this.VX4WORK_MEAS_PATH, product))
      return undefined;
    const link = await this.openLink(info);
    if (!link) return undefined;
    const device = await this.listWhenReady(
      serial,
      product === "" ? DEFAULT_MEAS_NAME : product,
      link,
      shared && product === "",
    );
    if (!device) await link.Close();
    return device;
  }

  /** A new link opened on the record's port; none when it does not open. */
  private async openLink(info: USBDeviceInfo): Promise<ComManager | undefined> {
    const link = new ComManager();
    if (await link.Open(info.handle, DEFAULT_BAUD_RATE, STOP_BITS, LibDriverType.LIBUSB)) return link;
    await link.Close();
    return undefined;
  }

  private newDevice<T extends PhysDeviceMEAS | PhysDeviceModbus>(
    create: typeof PhysDeviceMEAS.Create | typeof PhysDeviceModbus.Create,
    ...[serial, name, prefix, link, removeMode, folder]: NewInstrumentArgs
  ): T | undefined {
    const device = create(serial, name, link, undefined) as T | undefined;
    if (device) this.SetStandFields(device, prefix, removeMode, folder).LIB_DRIVER = this.LIB_DRIVER;
    return device;
  }

  /** Creates and lists an instrument and reads its stand description; one that cannot read it is closed and dropped. */
  async CreateAndAddMEASPhysDevice(...args: NewInstrumentArgs): Promise<PhysDeviceMEAS | undefined> {
    return this.addFromStand(() => this.newDevice<PhysDeviceMEAS>(PhysDeviceMEAS.Create, ...args));
  }

  /** The same for a Modbus instrument line of a stand. */
  async CreateAndAddModbusPhysDevice(...args: NewInstrumentArgs): Promise<PhysDeviceModbus | undefined> {
    return this.addFromStand(() => this.newDevice<PhysDeviceModbus>(PhysDeviceModbus.Create, ...args));
  }

  /** Lists a new device and initialises it; one that fails is closed, and dropped unless it is kept. */
  private addFromStand<T extends PhysDeviceMEAS | PhysDeviceModbus>(
    create: () => T | undefined,
  ): Promise<T | undefined> {
    return this.AddAndInitialize(() => {
      const device = create();
      if (device) device.dmDelegate = this.NewDeviceDelegate();
      return device;
    });
  }

  /**
   * A new instrument on its open link, listed without a report once its stand description is read and, on an
   * unnamed port of the shared identifiers, once it has answered the identification request. One that fails
   * is closed unreported; an unnamed one that does not identify itself is left alone until unplugged.
   */
  private async listWhenReady(
    serial: string,
    name: string,
    link: ComManager,
    mustIdentify: boolean,
  ): Promise<PhysDeviceMEAS | undefined> {
    const device = this.newDevice<PhysDeviceMEAS>(
      PhysDeviceMEAS.Create,
      serial,
      name,
      "",
      link,
      RemoveModeEnum.RemoveAlways,
      this.VX4WORK_MEAS_PATH,
    );
    if (!device) return undefined;
    const ready = (await device.Initialize()) && (!mustIdentify || (await device.Identify()));
    if (!ready && mustIdentify) {
      Tools.Print(
        `serial port ${serial} did not identify itself as an instrument; left alone until unplugged`,
      );
      this.strangers.add(serial);
    }
    if (!ready || this.isClosed) {
      await device.Close();
      return undefined;
    }
    device.dmDelegate = this.NewDeviceDelegate();
    this.physList.push(device);
    return device;
  }
}
