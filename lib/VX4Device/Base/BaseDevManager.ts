import {
  DataSavingMode,
  type DeviceType,
  LibDriverType,
  type MessageType,
  RemoveModeEnum,
} from "../Common/Enums";
import { Tools } from "../Common/Tools";
import type { Uint16VIDPID } from "../Common/USBManager/Uint16VIDPID";
import type { USBDeviceInfo } from "../Common/USBManager/USBDeviceInfo";
import { USBLoader } from "../Common/USBManager/USBLoader";
import { DeviceManagerDelegate } from "./DeviceManagerDelegate";
import { DEFAULT_SENSOR_KIND, type DeviceSensor } from "./DeviceSensor";
import type { PhysDevice } from "./PhysDevice";

/** The longest `ManagerClear` waits for closed devices to let go of their USB devices. */
export const RELEASE_WAIT_MS = 1000;
/** The longest `ManagerClose` waits for the steps of a rescan that open devices to end. */
export const OPENING_END_WAIT_MS = 1500;

/**
 * Whether a disabled or vanished device leaves its manager's list: always when the device itself asks for
 * it, and under the default rule when both the manager and the device remove what is not enabled.
 */
export function removedByRule(managerMode: RemoveModeEnum, deviceMode: RemoveModeEnum): boolean {
  return (
    deviceMode === RemoveModeEnum.RemoveAlways ||
    (managerMode === RemoveModeEnum.RemoveNotEnabled && deviceMode === RemoveModeEnum.RemoveNotEnabled)
  );
}

/**
 * The owner of the devices of one transport family: keeps their list, starts, stops, resets and clears
 * them, decides which disabled or vanished devices leave the list, and reports to its delegate.
 */
export class BaseDevManager {
  LIB_DRIVER: LibDriverType = LibDriverType.LIBUSB;
  VidpidList: Uint16VIDPID[] = [];
  protected physList: PhysDevice[] = [];
  dmDelegate: DeviceManagerDelegate | undefined;
  IsAppearEnabled = true;
  isCalcValue = false;
  startTime = new Date();
  /** Set while the family's rescan runs, so that a second one returns at once. */
  isCheckForChange = false;
  private _removeMode: RemoveModeEnum = RemoveModeEnum.RemoveNotEnabled;
  /** A hot-plug event came while a rescan was under way. */
  private searchAgain = false;
  /** A hot-plug event came that no rescan has served yet: the family's next rescan was started by a plug. */
  private plugEventPending = false;
  /** Set by `ManagerClose`: the manager is out of use, and a rescan under way must not open units any more. */
  protected isClosed = false;
  /**
   * A reset came while a rescan was under way: its removal of disabled devices waits for the rescan's end, as
   * until then a device that is not enabled may be one the rescan is still opening.
   */
  private removalAfterRescan = false;
  /** Steps of the family's rescan under way that open devices. */
  private readonly openings = new Set<Promise<void>>();
  /** The devices' stop under way; a stop asked for meanwhile ends with it. */
  private stopping: Promise<void> | undefined;

  get PhysList(): PhysDevice[] {
    return this.physList;
  }
  set PhysList(list: PhysDevice[]) {
    this.physList = list;
  }

  AddPhysDevice(device: PhysDevice): void {
    this.physList.push(device);
    this.DeviceAddedInvoke(device);
  }

  /** Takes the device out of the list when it is there, and reports it removed in any case. */
  RemovePhysDevice(device: PhysDevice): void {
    const index = this.physList.indexOf(device);
    if (index >= 0) this.physList.splice(index, 1);
    this.DeviceRemovedInvoke(device);
  }

  ReannounceDevices(): void {
    for (const device of [...this.physList]) this.DeviceAddedInvoke(device);
  }

  GetPhysDeviceCount(): number {
    return this.physList.length;
  }

  FindPhysDeviceByUuid(uuid: string): PhysDevice | undefined {
    return this.physList.find((device) => device.Uuid === uuid);
  }

  FindPhysDeviceBySerial(serial: string): PhysDevice | undefined {
    return this.physList.find((device) => device.SerialNumber === serial);
  }

  FindPhysDevice(type: DeviceType, serial: string): PhysDevice | undefined {
    return this.physList.find((device) => device.Type === type && device.SerialNumber === serial);
  }

  FindPhysDeviceByName(type: DeviceType, name: string): PhysDevice | undefined {
    return this.physList.find((device) => device.Type === type && device.Name === name);
  }

  /** Every sensor that is not hidden, device by device in sensor order. */
  SensorList(): DeviceSensor[] {
    return this.physList.flatMap((device) => device.DevList.filter((sensor) => !sensor.IsHidden));
  }

  /** The sensor of that guid, hidden or not. */
  Sensor(guid: string): DeviceSensor | undefined {
    for (const device of this.physList) {
      const found = device.DevList.find((sensor) => sensor.guid === guid);
      if (found) return found;
    }
    return undefined;
  }

  ActiveSensorCount(): number {
    return this.physList.reduce((sum, device) => sum + device.ActiveSensorCount(DEFAULT_SENSOR_KIND), 0);
  }

  IsAllEnabled(): boolean {
    return this.physList.every((device) => device.IsEnabled);
  }

  DeviceAddedInvoke(device: PhysDevice): void {
    if (!this.IsAppearEnabled) return;
    this.dmDelegate?.onDeviceAdded?.(device);
  }

  DeviceRemovedInvoke(device: PhysDevice): void {
    this.dmDelegate?.onDeviceRemoved?.(device);
  }

  DeviceUpdatedInvoke(device: PhysDevice): void {
    this.dmDelegate?.onDeviceUpdated?.(device);
  }

  UpdateMessageInvoke(message: MessageType): void {
    this.dmDelegate?.onUpdateMessage?.(message);
  }

  /** Milliseconds of the current run, continuing from the elapsed time the run was started with. */
  get CurrentTime(): number {
    return Math.round(Date.now() - this.startTime.getTime());
  }

  /** Starts every device without waiting for it. */
  Start(elapsedMs: number, mode: DataSavingMode): void {
    this.isCalcValue = true;
    this.startTime = new Date(Date.now() - elapsedMs);
    try {
      for (const device of this.physList) {
        device.Start(elapsedMs, mode).catch((error: unknown) => Tools.PrintError(error));
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Stops every device, one after another. A stop asked for while one goes through the devices resolves
   * when that one is over, so that a clear-down after it finds every device's stop sent.
   */
  async Stop(mode: DataSavingMode): Promise<void> {
    if (!this.isCalcValue) {
      await this.stopping;
      return;
    }
    this.isCalcValue = false;
    const stopping = this.StopDevices(mode);
    this.stopping = stopping;
    await stopping;
    if (this.stopping === stopping) this.stopping = undefined;
  }

  private async StopDevices(mode: DataSavingMode): Promise<void> {
    try {
      for (const device of [...this.physList]) await device.Stop(mode);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** A hot-plug event says nothing about the device; the family rescans its whole bus. */
  OnNotification(_notification?: unknown): void {
    this.plugEventPending = true;
    this.SearchNew();
  }

  /** Whether a hot-plug event came since the last call; the rescan that serves it asks once. */
  protected TakePlugEvent(): boolean {
    const pending = this.plugEventPending;
    this.plugEventPending = false;
    return pending;
  }

  /**
   * The search after a hot-plug event: the family's rescan. A rescan under way may have listed the bus before
   * this device came or went, so an event during one is served by a further rescan once it is over.
   */
  SearchNew(): void {
    if (this.isCheckForChange) this.searchAgain = true;
    else this.RescanTick();
  }

  RescanTick(): void {
    if (this.isClosed) return;
    this.CheckForChangeCount().then(
      () => this.serveSearchAgain(),
      (error: unknown) => {
        Tools.PrintError(error);
        this.serveSearchAgain();
      },
    );
  }

  private serveSearchAgain(): void {
    if (!this.searchAgain || this.isCheckForChange) return;
    this.searchAgain = false;
    this.RescanTick();
  }

  /** A delegate for a device of this manager: it relays the device's reports as the manager's own. */
  protected NewDeviceDelegate(): DeviceManagerDelegate {
    const delegate = new DeviceManagerDelegate();
    delegate.onDeviceAdded = (device) => this.DeviceAddedInvoke(device);
    delegate.onDeviceRemoved = (device) => this.DeviceRemovedInvoke(device);
    delegate.onDeviceUpdated = (device) => this.DeviceUpdatedInvoke(device);
    return delegate;
  }

  /**
   * Closes the devices (of those `isOwn` picks) whose serial number enumeration no longer lists, and removes
   * those the removal rule takes out.
   */
  protected async DropVanished(
    found: readonly { readonly serialNumber: string }[],
    isOwn: (device: PhysDevice) => boolean = () => true,
  ): Promise<void> {
    let index = 0;
    while (index < this.physList.length) {
      const device = this.physList[index];
      if (device && isOwn(device) && !found.some((info) => info.serialNumber === device.SerialNumber)) {
        if (device.IsEnabled) await device.Close();
        if (this.IsRemovedByRule(device)) {
          this.RemovePhysDevice(device);
          continue;
        }
      }
      index++;
    }
  }

  /**
   * Every device of the family's identifiers, `VidpidList` entry by entry, as USB enumeration lists them under
   * `LIB_DRIVER` with that kind and port filter; a failure ends the enumeration with what was found.
   */
  protected async FindVidpidDevices(kind?: string, filter?: string): Promise<USBDeviceInfo[]> {
    const found: USBDeviceInfo[] = [];
    try {
      for (const pair of this.VidpidList)
        found.push(...(await USBLoader.GetAllDevices(pair.VID, pair.PID, this.LIB_DRIVER, kind, filter)));
    } catch (error) {
      Tools.PrintError(error);
    }
    return found;
  }

  /** The family's rescan: finds its devices, opens new ones, closes and removes vanished ones. */
  async CheckForChangeCount(): Promise<void> {}

  /**
   * Runs the steps of a family's rescan unless one runs already: `isCheckForChange` is set while they run and
   * cleared after them in every case; a failure is logged. A reset's removal that waited for them follows.
   */
  protected async RunRescan(steps: () => Promise<void>): Promise<void> {
    if (this.isCheckForChange) return;
    this.isCheckForChange = true;
    try {
      await steps();
    } catch (error) {
      Tools.PrintError(error);
    } finally {
      this.isCheckForChange = false;
      const removalDue = this.removalAfterRescan && !this.isClosed;
      this.removalAfterRescan = false;
      if (removalDue) {
        try {
          this.RemoveDisabledByRule();
        } catch (error) {
          Tools.PrintError(error);
        }
      }
    }
  }

  /**
   * A rescan's opening of one device, tracked as `TrackOpening` does. A device it opened after the manager was
   * closed is closed again, taken out of the list unreported and let go of its USB device; none is answered.
   */
  protected OpenTracked<T extends PhysDevice>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    return this.TrackOpening(async () => {
      const device = await open();
      if (!device || !this.isClosed) return device;
      await device.Close();
      const index = this.physList.indexOf(device);
      if (index >= 0) this.physList.splice(index, 1);
      await device.WhenReleased();
      return undefined;
    });
  }

  /**
   * Lists a device the family just created (none when it made none) and initialises it. One that fails is
   * closed the family's way and, unless its own `shouldRemove` keeps it (`NotRemove`), taken out again and
   * not answered. A failure is logged and answers none.
   */
  protected async AddAndInitialize<T extends PhysDevice>(
    create: () => T | undefined,
    closeFailed: (device: T) => Promise<void> | void = (device) => device.Close(),
  ): Promise<T | undefined> {
    try {
      const device = create();
      if (!device) return undefined;
      this.AddPhysDevice(device);
      if (await device.Initialize()) return device;
      await closeFailed(device);
      if (device.shouldRemove === RemoveModeEnum.NotRemove) return device;
      this.RemovePhysDevice(device);
      return undefined;
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }

  /**
   * Gives a device the family made from a stand description the name prefix and folder its description is
   * read by, and its remove mode.
   */
  protected SetStandFields<T extends PhysDevice>(
    device: T,
    prefix: string,
    removeMode: RemoveModeEnum,
    workPath: string,
  ): T {
    device.NamePrefix = prefix;
    device.shouldRemove = removeMode;
    device.WorkPath = workPath;
    return device;
  }

  /** Starts a device a rescan brought up while the manager measures, continuing the run at `CurrentTime`. */
  protected StartWhenMeasuring(device: PhysDevice): void {
    if (this.isCalcValue)
      device.Start(this.CurrentTime, DataSavingMode.Continuation).catch((e: unknown) => Tools.PrintError(e));
  }

  /** Enables a device a rescan brought up (which reports it as added), then starts it while measuring. */
  protected EnableAndStart(device: PhysDevice): void {
    device.Enable();
    this.StartWhenMeasuring(device);
  }

  get RemoveMode(): RemoveModeEnum {
    return this._removeMode;
  }
  set RemoveMode(mode: RemoveModeEnum) {
    this._removeMode = mode;
  }

  /** Whether the removal rule takes this disabled or vanished device out of the list. */
  IsRemovedByRule(device: PhysDevice): boolean {
    return removedByRule(this._removeMode, device.shouldRemove);
  }

  /**
   * Stops, removes the disabled devices that the removal rule takes out, and resets the rest. While a rescan
   * is under way the removal waits for its end: a device it has listed or is reopening is not enabled until
   * its opening is over, and taken out now it would be enabled later outside the list, its sensors reported
   * but never counted or started.
   */
  Reset(): void {
    try {
      this.Stop(DataSavingMode.Continuation).catch((error: unknown) => Tools.PrintError(error));
      if (this.isCheckForChange) this.removalAfterRescan = true;
      else this.RemoveDisabledByRule();
      for (const device of this.physList) device.Reset();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Takes out, with a removal report, every device that is not enabled and that the removal rule removes. */
  private RemoveDisabledByRule(): void {
    let index = 0;
    while (index < this.physList.length) {
      const device = this.physList[index] as PhysDevice;
      if (!device.IsEnabled && this.IsRemovedByRule(device)) this.RemovePhysDevice(device);
      else index++;
    }
  }

  /**
   * Takes the manager out of use for good, as the library's teardown does: no rescan starts any more, one
   * under way closes what it still opens, and every device is closed.
   */
  async ManagerClose(): Promise<void> {
    this.isClosed = true;
    // A device still being opened would be closed by its rescan only after this clearing: that ends first.
    if (this.openings.size > 0) await Tools.settledWithin(Promise.all(this.openings), OPENING_END_WAIT_MS);
    await this.ManagerClear();
  }

  /**
   * Runs a step of a rescan that opens devices (an enumeration reading their strings, the opening of a
   * unit), which `ManagerClose` lets end (within a bound) before clearing; it counts as under way from its
   * first step on, so that a close asked for from within it waits too.
   */
  protected async TrackOpening<T>(open: () => Promise<T>): Promise<T> {
    let ended: () => void = () => {};
    const opening = new Promise<void>((resolve) => {
      ended = resolve;
    });
    this.openings.add(opening);
    try {
      return await open();
    } finally {
      this.openings.delete(opening);
      ended();
    }
  }

  /**
   * Closes every device in turn, then empties the list without removal reports. Resolves once the devices
   * closed have let go of their USB devices, or after `RELEASE_WAIT_MS` at the latest.
   */
  async ManagerClear(): Promise<void> {
    const closed: PhysDevice[] = [];
    try {
      for (const device of [...this.physList]) {
        await device.Close();
        closed.push(device);
      }
      this.physList = [];
    } catch (error) {
      Tools.PrintError(error);
    }
    await Tools.settledWithin(Promise.all(closed.map((device) => device.WhenReleased())), RELEASE_WAIT_MS);
  }
}
