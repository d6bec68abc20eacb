// The page's USB: WebUSB-shaped objects whose every call goes to the shell's USB service. Calls are not
// serialised: each transfer is sent at once, so many IN transfers can be waiting in the shell together.
// Bulk and interrupt transfers travel in binary frames; the JSON form (bytes as base64) is kept so that
// the benchmark can weigh one against the other.

import type {
  BufferSource,
  USB,
  USBConfiguration,
  USBConnectionEventType,
  USBConnectionListener,
  USBControlTransferParameters,
  USBDevice,
  USBDirection,
  USBInTransferResult,
  USBInterface,
  USBOutTransferResult,
} from "../lib/host";
import { decodeBase64, encodeBase64 } from "./base64";
import type { ShellConnection } from "./connection";
import { USB_CONNECT, USB_DISCONNECT } from "./names";
import type { WireInResult, WireUsbDevice } from "./protocol";
import { bytesOf, dataViewOf } from "./usbBytes";
import { UsbDeviceBase } from "./usbDeviceAttributes";

/**
 * JSON replies become page results here: the base64 text is decoded and wrapped in a `DataView`. A
 * reply without data gives an object with no `data` key at all, rather than an empty view.
 */
function inResult(wire: WireInResult): USBInTransferResult {
  if (wire.data === undefined) return { status: wire.status };
  return { status: wire.status, data: dataViewOf(decodeBase64(wire.data)) };
}

/** How bulk and interrupt transfers cross the channel. */
export type TransferForm = "binary" | "json";

/**
 * Open state, chosen configuration and claimed interfaces are mirrored here so that the page can
 * read them synchronously. The calls that change them update the mirror after the shell has
 * replied, so a rejected call throws at its `await` and leaves the mirror as it was.
 */
export class ProxyUsbDevice extends UsbDeviceBase implements USBDevice {
  readonly configurations: readonly USBConfiguration[];
  readonly handle: number;
  private isOpened: boolean;
  private configurationValue: number | undefined;
  private readonly claimedInterfaces = new Set<number>();

  constructor(
    private readonly connection: ShellConnection,
    wire: WireUsbDevice,
    private readonly form: TransferForm = "binary",
  ) {
    // The wire form carries each version as a three-part array, while the base class reads flat
    // names: [2, 1, 0] becomes major 2, minor 1, subminor 0. The rest of `wire` is spread in as
    // well, but the base copies only the names on its own lists.
    const [usbVersionMajor, usbVersionMinor, usbVersionSubminor] = wire.usbVersion;
    const [deviceVersionMajor, deviceVersionMinor, deviceVersionSubminor] = wire.deviceVersion;
    super({
      ...wire,
      usbVersionMajor,
      usbVersionMinor,
      usbVersionSubminor,
      deviceVersionMajor,
      deviceVersionMinor,
      deviceVersionSubminor,
    });
    this.handle = wire.handle;
    this.configurations = wire.configurations;
    this.configurationValue = wire.configurationValue;
    this.isOpened = wire.opened;
  }

  get opened(): boolean {
    return this.isOpened;
  }

  /**
   * Builds a fresh object on each read, so a kept result is a snapshot: after `claimInterface(1)`
   * it takes a new read to see interface 1 with `claimed` true. Undefined when no configuration
   * has the current value.
   */
  get configuration(): USBConfiguration | undefined {
    const config = this.configurations.find((c) => c.configurationValue === this.configurationValue);
    if (!config) return undefined;
    const interfaces = config.interfaces.map(
      (iface): USBInterface => ({ ...iface, claimed: this.claimedInterfaces.has(iface.interfaceNumber) }),
    );
    return { ...config, interfaces };
  }

  async open(): Promise<void> {
    await this.connection.call("usb.open", this.handle);
    this.isOpened = true;
  }

  async close(): Promise<void> {
    await this.connection.call("usb.close", this.handle);
    this.isOpened = false;
    // Closing gives up the claims, so a reopened device starts with none marked.
    this.claimedInterfaces.clear();
  }

  async selectConfiguration(configurationValue: number): Promise<void> {
    await this.connection.call("usb.selectConfiguration", this.handle, configurationValue);
    this.configurationValue = configurationValue;
  }

  async claimInterface(interfaceNumber: number): Promise<void> {
    await this.connection.call("usb.claimInterface", this.handle, interfaceNumber);
    this.claimedInterfaces.add(interfaceNumber);
  }

  async releaseInterface(interfaceNumber: number): Promise<void> {
    await this.connection.call("usb.releaseInterface", this.handle, interfaceNumber);
    this.claimedInterfaces.delete(interfaceNumber);
  }

  async selectAlternateInterface(interfaceNumber: number, alternateSetting: number): Promise<void> {
    await this.connection.call(
      "usb.selectAlternateInterface",
      this.handle,
      interfaceNumber,
      alternateSetting,
    );
  }

  async controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult> {
    return inResult(await this.connection.call("usb.controlTransferIn", this.handle, { ...setup }, length));
  }

  controlTransferOut(
    setup: USBControlTransferParameters,
    data?: BufferSource,
  ): Promise<USBOutTransferResult> {
    // Control data goes as base64 whichever `form` was chosen; absent data stays undefined and is
    // not encoded.
    const payload = data === undefined ? undefined : encodeBase64(bytesOf(data));
    return this.connection.call("usb.controlTransferOut", this.handle, { ...setup }, payload);
  }

  async clearHalt(direction: USBDirection, endpointNumber: number): Promise<void> {
    await this.connection.call("usb.clearHalt", this.handle, direction, endpointNumber);
  }

  /**
   * The JSON reply still has to be decoded by `inResult`, while the connection's own `transferIn`
   * already resolves to the finished result type.
   */
  transferIn(endpointNumber: number, length: number): Promise<USBInTransferResult> {
    if (this.form === "json")
      return this.connection.call("usb.transferIn", this.handle, endpointNumber, length).then(inResult);
    return this.connection.transferIn(this.handle, endpointNumber, length);
  }

  transferOut(endpointNumber: number, data: BufferSource): Promise<USBOutTransferResult> {
    // Encoding is done before this method returns, so in the JSON form too the caller may reuse
    // its buffer at once.
    if (this.form === "json")
      return this.connection.call(
        "usb.transferOut",
        this.handle,
        endpointNumber,
        encodeBase64(bytesOf(data)),
      );
    // The bytes are taken now, as WebUSB takes them: the caller may reuse its buffer at once.
    return this.connection.transferOut(this.handle, endpointNumber, bytesOf(data).slice());
  }

  async reset(): Promise<void> {
    await this.connection.call("usb.reset", this.handle);
  }

  isKernelDriverActive(interfaceNumber: number): Promise<boolean> {
    return this.connection.call("usb.isKernelDriverActive", this.handle, interfaceNumber);
  }

  async detachKernelDriver(interfaceNumber: number): Promise<void> {
    await this.connection.call("usb.detachKernelDriver", this.handle, interfaceNumber);
  }

  async attachKernelDriver(interfaceNumber: number): Promise<void> {
    await this.connection.call("usb.attachKernelDriver", this.handle, interfaceNumber);
  }

  /** The device was pulled out: its state is gone with it. */
  forget(): void {
    // No message is sent: the object just resets its own mirror, and a page still holding it reads
    // `opened` as false.
    this.isOpened = false;
    this.claimedInterfaces.clear();
  }
}

/** The page's `USB`: devices keep their identity across `getDevices()` calls and hot-plug events. */
export class UsbProxy implements USB {
  /**
   * Keyed by the shell's handle. `deviceOf` adds an entry and a disconnect drops it, which keeps
   * one object per plugged-in device.
   */
  private readonly devices = new Map<number, ProxyUsbDevice>();
  private readonly listeners: Record<USBConnectionEventType, Set<USBConnectionListener>> = {
    connect: new Set(),
    disconnect: new Set(),
  };

  constructor(
    private readonly connection: ShellConnection,
    private readonly form: TransferForm = "binary",
  ) {
    connection.on(USB_CONNECT, (payload) => {
      const device = this.deviceOf(payload as WireUsbDevice);
      // Loops over a copy, so listeners that add or remove others while running do not change who
      // is called for this event.
      for (const listener of [...this.listeners.connect]) listener({ device });
    });
    connection.on(USB_DISCONNECT, (payload) => {
      const device = this.devices.get(payload as number);
      // A handle without an object here was never shown to the page, so there is nothing to
      // report.
      if (!device) return;
      // Entry and state are cleared before the listeners run: they see a closed device, and a
      // later connect under the same handle makes a new object.
      this.devices.delete(device.handle);
      device.forget();
      for (const listener of [...this.listeners.disconnect]) listener({ device });
    });
  }

  async getDevices(): Promise<USBDevice[]> {
    const wires = await this.connection.call("usb.getDevices");
    return wires.map((wire) => this.deviceOf(wire));
  }

  addEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void {
    this.listeners[type].delete(listener);
  }

  /**
   * For a known handle the new description is ignored and the existing object returned. Replacing
   * it would break `===` comparisons in the page and lose the claims marked on it.
   */
  private deviceOf(wire: WireUsbDevice): ProxyUsbDevice {
    let device = this.devices.get(wire.handle);
    if (!device)
      this.devices.set(wire.handle, (device = new ProxyUsbDevice(this.connection, wire, this.form)));
    return device;
  }
}
