import { BaseDevManager } from "../VX4Device/Base/BaseDevManager";
import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import {
  BLEDeviceState,
  DataSavingMode,
  DeviceType,
  LibDriverType,
  MessageType,
} from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { COMMAND_GIVE_UP_MS } from "./BLECommandQueue";
import { BLEAdapterDelegate } from "./Common/BLEAdapterDelegate";
import { BLEAdapterStates } from "./Common/IBLEAdapter";
import { SendAdapterDelegate } from "./Common/SendAdapterDelegate";
import { firmwareSelection } from "./FirmwareImages";
import { HCIBluetoothAdapter, type HCIBluetoothAdapterOptions } from "./HCIBluetooth/HCIBluetoothAdapter";
import { GAP_ConnHandleValues } from "./HCIBluetooth/HCIValueSets";
import { PhysDeviceBLE } from "./PhysDeviceBLE";

/** The first part of every unit's advertised name. */
export const NAME_PREFIX = "VX";
/** The empty identifier, which names no unit. */
export const GUID_EMPTY = "00000000-0000-0000-0000-000000000000";
const ADAPTER_WAIT_STEP_MS = 20;
const ADAPTER_WAIT_MS = 2000;
const TERMINATE_STEP_MS = 50;
const READY_WAIT_STEP_MS = 10;
const READY_WAIT_MS = 200;
const AFTER_TERMINATE_MS = 100;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Splits an advertised name "VX_<model>_<serial>" into the unit name and serial; undefined for other names. */
export function unitNameParts(advertised: string): { name: string; serial: string } | undefined {
  const first = advertised.indexOf("_");
  if (first <= 0 || advertised.slice(0, first).toUpperCase() !== NAME_PREFIX) return undefined;
  const last = advertised.lastIndexOf("_");
  return { name: advertised.slice(0, last), serial: advertised.slice(last + 1) };
}

/**
 * The manager of the Bluetooth LE units: it owns the radio adapter and every unit a scan found, routes the
 * adapter's reports to the unit that holds the link, connects and disconnects units and keeps the ready flag.
 */
export class BLEDevManager extends BaseDevManager {
  /** The internal and external folders where units look for firmware images; the facade sets them. */
  static readonly FirmwareSelection = firmwareSelection;
  bleMan: HCIBluetoothAdapter | undefined;
  IsBLEBusy = false;
  lastBLEReady = true;
  /** Settles once the adapter has left its start-up state, or after the wait for it. */
  readonly started: Promise<void>;
  /** Cuts of links that wait for the commands queued for their unit, by unit. */
  private readonly pendingCuts = new Map<PhysDeviceBLE, () => void>();

  constructor(options?: HCIBluetoothAdapterOptions) {
    super();
    this.LIB_DRIVER = LibDriverType.LIBUSB;
    this.started = this.StartAdapter(options ?? { lib_driver: this.LIB_DRIVER });
  }

  private get units(): PhysDeviceBLE[] {
    return this.PhysList.filter(
      (d): d is PhysDeviceBLE => d instanceof PhysDeviceBLE && d.Type === DeviceType.BLE,
    );
  }

  get IsBLEPresent(): boolean {
    return this.bleMan !== undefined && this.bleMan.State !== BLEAdapterStates.Off;
  }

  get IsBLEReady(): boolean {
    if (!this.IsBLEPresent || this.IsBLEBusy) return false;
    return !this.units.some((unit) => unit.IsBusy);
  }

  private get adapterReady(): boolean {
    return this.bleMan?.State === BLEAdapterStates.Ready;
  }

  UpdateBLEReady(): void {
    const ready = this.IsBLEReady;
    if (ready === this.lastBLEReady) return;
    this.lastBLEReady = ready;
    this.UpdateMessageInvoke(MessageType.BLE_READY_CHANGE);
  }

  override async CheckForChangeCount(): Promise<void> {
    this.UpdateMessageInvoke(MessageType.BLE_READY_CHANGE);
  }

  override DeviceUpdatedInvoke(device: PhysDevice): void {
    super.DeviceUpdatedInvoke(device);
    this.UpdateBLEReady();
  }

  // --- Adapter ---

  private async StartAdapter(options: HCIBluetoothAdapterOptions): Promise<void> {
    try {
      this.IsBLEBusy = false;
      this.bleMan?.Close();
      this.bleMan = new HCIBluetoothAdapter(this.AdapterDelegate(), options);
      for (let waited = 0; this.bleMan.State === BLEAdapterStates.TurningOn && waited < ADAPTER_WAIT_MS; ) {
        await wait(ADAPTER_WAIT_STEP_MS);
        waited += ADAPTER_WAIT_STEP_MS;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private AdapterDelegate(): BLEAdapterDelegate {
    const delegate = new BLEAdapterDelegate();
    delegate.didUpdateState = () => this.UpdateBLEReady();
    delegate.didDiscover = (name, address, addressType, rssi) =>
      this.Discovered(name, address, addressType, rssi);
    delegate.didEndDiscovery = () => {
      this.IsBLEBusy = false;
      this.UpdateBLEReady();
    };
    delegate.didConnect = (address, handle) => this.Connected(address, handle);
    delegate.didFailToConnect = (address) => {
      const unit = this.FindDeviceBLEByAddress(address);
      // The state change reports the unit as updated.
      if (unit) unit.BLEState = BLEDeviceState.NotConnected;
      this.UpdateBLEReady();
    };
    delegate.didDisconnect = (handle) => void this.LinkLost(handle);
    delegate.didUpdateValueFor = (handle, id, bytes) =>
      this.FindDeviceBLEByConhandle(handle)?.LoadNotifyData(id, bytes);
    delegate.didReadValueFor = (handle, id, bytes) =>
      this.FindDeviceBLEByConhandle(handle)?.LoadBLEData(id, bytes);
    return delegate;
  }

  private SendDelegate(): SendAdapterDelegate {
    const delegate = new SendAdapterDelegate();
    delegate.Send = (handle, id, bytes) => this.bleMan?.WritePacket(handle, id, bytes);
    delegate.Receive = (handle, id) => this.bleMan?.ReadPacket(handle, id);
    delegate.EnableNotification = (handle, id) => void this.bleMan?.EnableNotification(handle, id);
    delegate.DisableNotification = (handle, id) => void this.bleMan?.DisableNotification(handle, id);
    return delegate;
  }

  // --- Units ---

  private Discovered(advertised: string, address: string, addressType: number, rssi: string): void {
    try {
      const parts = advertised === "" ? undefined : unitNameParts(advertised);
      if (!parts) return;
      const delegate: DeviceManagerDelegate = this.NewDeviceDelegate();
      const unit = PhysDeviceBLE.Create(
        parts.serial,
        parts.name,
        undefined,
        address,
        addressType,
        rssi,
        delegate,
      );
      if (!unit) return;
      unit.spDelegate = this.SendDelegate();
      unit.onConnectFailed = () => this.TerminateUnitLink(unit.Uuid);
      this.AddPhysDevice(unit);
    } catch (error) {
      Tools.Print(`catch: ${String(error)}`);
    }
  }

  FindDeviceBLEByConhandle(handle: number): PhysDeviceBLE | undefined {
    return this.units.find((unit) => unit.PhysHandle === handle);
  }

  FindDeviceBLEByAddress(address: string): PhysDeviceBLE | undefined {
    return this.units.find((unit) => unit.Address === address);
  }

  private FindUnit(uuid: string): PhysDeviceBLE | undefined {
    return uuid === GUID_EMPTY ? undefined : this.units.find((unit) => unit.Uuid === uuid);
  }

  DeviceDiscoveryStart(): boolean {
    if (!this.bleMan || !this.adapterReady) return false;
    this.IsBLEBusy = true;
    this.UpdateBLEReady();
    for (const unit of this.units)
      if (unit.BLEState === BLEDeviceState.NotConnected) this.RemovePhysDevice(unit);
    for (const unit of this.units) if (unit.IsEnabled) this.DeviceAddedInvoke(unit);
    return this.bleMan.ScanPeripherals();
  }

  EstablishLink(uuid: string): void {
    if (uuid === GUID_EMPTY || !this.adapterReady) return;
    const unit = this.FindUnit(uuid);
    if (!unit) return;
    unit.BLEState = BLEDeviceState.Connecting;
    if (unit.PhysHandle === undefined) this.bleMan?.ConnectByAddr(unit.Address, unit.AddressType);
    else this.bleMan?.ConnectByHandle(unit.PhysHandle);
  }

  EstablishLinkForce(uuid: string): void {
    const state = this.bleMan?.State;
    if (
      !(state === BLEAdapterStates.DiscoveryRun || (uuid !== GUID_EMPTY && state === BLEAdapterStates.Ready))
    )
      return;
    const unit = this.FindUnit(uuid);
    if (!unit) return;
    this.bleMan?.StopDiscovery();
    unit.BLEState = BLEDeviceState.Connecting;
    this.bleMan?.ConnectByAddr(unit.Address, unit.AddressType);
  }

  private Connected(address: string, handle: number): void {
    const unit =
      (address !== "" ? this.FindDeviceBLEByAddress(address) : undefined) ??
      this.FindDeviceBLEByConhandle(handle);
    if (!unit) {
      this.bleMan?.CancelConnection(handle);
      return;
    }
    unit.PhysHandle = handle;
    void this.InitDevBLE(unit);
  }

  /** Runs the unit's connect sequence; a unit that cannot start it loses its link and is closed. */
  async InitDevBLE(unit: PhysDeviceBLE): Promise<void> {
    if (await unit.Initialize()) return;
    const handle = unit.PhysHandle;
    if (handle !== undefined) this.bleMan?.CancelConnection(handle);
    await this.CloseAndMaybeRemove(unit);
  }

  private async CloseAndMaybeRemove(unit: PhysDeviceBLE): Promise<boolean> {
    await unit.Close();
    if (!this.IsRemovedByRule(unit)) return false;
    this.RemovePhysDevice(unit);
    return true;
  }

  private async LinkLost(handle: number): Promise<void> {
    try {
      const unit = this.FindDeviceBLEByConhandle(handle);
      if (!unit) return;
      if (await this.CloseAndMaybeRemove(unit)) unit.BLEState = BLEDeviceState.Deleted;
      this.UpdateBLEReady();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /**
   * Disconnects a connected or busy unit (it closes when the link has ended); a unit still waiting for its
   * link has that pending connect cancelled. Any other unit is closed at once.
   */
  TerminateUnitLink(uuid: string): void {
    const unit = this.FindUnit(uuid);
    if (!unit) return;
    if (unit.BLEState === BLEDeviceState.Connected || unit.IsBusy) {
      const linked = unit.BLEState !== BLEDeviceState.Connecting;
      unit.BLEState = BLEDeviceState.Disconnecting;
      const handle = unit.PhysHandle ?? GAP_ConnHandleValues.GAP_CONNHANDLE_INIT;
      if (!linked || unit.verify.length === 0) {
        this.bleMan?.CancelConnection(handle);
        return;
      }
      // A linked unit first gets the commands already queued for it (a logger set-up and the start behind
      // it, a stop), each answered or given up.
      const cut = (): void => {
        if (this.pendingCuts.get(unit) !== cut) return;
        this.pendingCuts.delete(unit);
        // A link that ended meanwhile has closed the unit; its handle may already name another link.
        if (unit.BLEState === BLEDeviceState.Disconnecting && unit.PhysHandle === handle)
          this.bleMan?.CancelConnection(handle);
      };
      this.pendingCuts.set(unit, cut);
      void unit.verify.Drained(COMMAND_GIVE_UP_MS).then(cut);
      return;
    }
    void this.CloseAndMaybeRemove(unit);
  }

  private UnitForCommand(uuid: string): PhysDeviceBLE | undefined {
    if (uuid === GUID_EMPTY) return undefined;
    if (!this.adapterReady) {
      Tools.Print(`BLE adapter not ready: ${this.bleMan?.State ?? BLEAdapterStates.Off}`);
      return undefined;
    }
    return this.FindUnit(uuid);
  }

  DeviceTestCheck(uuid: string): void {
    this.UnitForCommand(uuid)?.TestOn();
  }

  DeviceUpdateSerial(uuid: string, serial: string): void {
    const unit = this.UnitForCommand(uuid);
    if (unit && serial.length === 6) unit.UpdateSerial(serial);
  }

  DeviceHardErrorsCheck(uuid: string): boolean {
    const unit = this.UnitForCommand(uuid);
    if (!unit) return false;
    unit.CheckHardErrors(0);
    return true;
  }

  // --- Clear-down ---

  override async ManagerClear(): Promise<void> {
    try {
      await this.Stop(DataSavingMode.Continuation);
      const linked = this.units
        .filter((u) => u.BLEState === BLEDeviceState.Connected || u.IsBusy)
        .map((u) => u.Uuid);
      // Each link is cut once the commands queued for its unit (its stop, say) are out.
      for (const uuid of linked) {
        this.TerminateUnitLink(uuid);
        await wait(TERMINATE_STEP_MS);
      }
      for (const unit of this.units) if (!this.pendingCuts.has(unit)) void unit.Close();
      for (let waited = 0; !this.IsBLEReady && waited < READY_WAIT_MS; waited += READY_WAIT_STEP_MS)
        await wait(READY_WAIT_STEP_MS);
      // The commands have had the clear-down's time: the links still waiting for theirs are cut now.
      for (const [unit, cut] of [...this.pendingCuts]) {
        cut();
        void unit.Close();
      }
      if (linked.length > 0) await wait(AFTER_TERMINATE_MS);
      this.bleMan?.Close();
      this.bleMan = undefined;
      this.PhysList = [];
    } catch (error) {
      Tools.PrintError(error);
    }
  }
}
