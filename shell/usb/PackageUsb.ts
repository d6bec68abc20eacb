import type { USB, USBConnectionEventType, USBConnectionListener, USBDevice } from "../../lib/host";
import type { NativeHotplug, NativeUsb, NativeUsbDevice } from "./NativeUsb";
import { PackageDevice } from "./PackageDevice";

export type UsbLog = (line: string) => void;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The `usb` package as WebUSB's `USB`, safe where the machine has no USB at all. A device list the package
 * cannot take is an empty list; hot-plug starts only once a device list could be taken, and every promise of
 * the package is caught here, so no failure of the package ever escapes as an unhandled rejection. The first
 * failure of a kind is written as one line to the log. A device keeps its object while it stays plugged in.
 */
export class PackageUsb implements USB {
  private native: Promise<NativeUsb> | undefined;
  private readonly devices = new Map<string, PackageDevice>();
  private readonly listeners: Record<USBConnectionEventType, Set<USBConnectionListener>> = {
    connect: new Set(),
    disconnect: new Set(),
  };
  private hotplug: NativeHotplug | undefined;
  /** Bumped whenever hot-plug is started or stopped, so that a late start does not outlive a stop. */
  private hotplugGeneration = 0;
  private readonly logged = new Set<string>();

  constructor(
    private readonly load: () => Promise<NativeUsb>,
    private readonly log: UsbLog = (line) => console.error(line),
  ) {}

  async getDevices(): Promise<USBDevice[]> {
    const natives = await this.nativeDevices();
    if (!natives) return [];
    const present = new Map<string, PackageDevice>();
    for (const native of natives) present.set(native.handle, this.deviceOf(native));
    for (const handle of [...this.devices.keys()]) if (!present.has(handle)) this.devices.delete(handle);
    return [...present.values()];
  }

  addEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void {
    const before = this.listenerCount();
    this.listeners[type].add(listener);
    if (before === 0 && this.listenerCount() > 0)
      this.startHotplug().catch((error) => this.failed("hotplug", error));
  }

  removeEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void {
    const before = this.listenerCount();
    this.listeners[type].delete(listener);
    if (before > 0 && this.listenerCount() === 0)
      this.stopHotplug().catch((error) => this.failed("hotplug", error));
  }

  /** Closes every device this backend opened (the page or the browser went away). */
  async closeAll(): Promise<void> {
    for (const device of this.devices.values()) {
      if (device.opened) await device.close().catch(() => undefined);
    }
  }

  private listenerCount(): number {
    return this.listeners.connect.size + this.listeners.disconnect.size;
  }

  private binding(): Promise<NativeUsb> {
    this.native ??= this.load();
    return this.native;
  }

  /** The package's device list, or undefined (and one log line) when it cannot be had. */
  private async nativeDevices(): Promise<NativeUsbDevice[] | undefined> {
    try {
      const devices = await (await this.binding()).getDevices();
      this.logged.delete("list");
      return devices;
    } catch (error) {
      this.logOnce(
        "list",
        `usb: no USB devices can be listed on this machine (${messageOf(error)}); going on without them`,
      );
      return undefined;
    }
  }

  private deviceOf(native: NativeUsbDevice): PackageDevice {
    let device = this.devices.get(native.handle);
    if (!device) {
      device = new PackageDevice(native);
      this.devices.set(native.handle, device);
    }
    return device;
  }

  private async startHotplug(): Promise<void> {
    const generation = ++this.hotplugGeneration;
    const present = await this.nativeDevices();
    if (!present || generation !== this.hotplugGeneration) return;
    for (const native of present) this.deviceOf(native);
    let hotplug: NativeHotplug | undefined;
    try {
      hotplug = (await this.binding()).createHotplug();
      await hotplug.addAttach((native) => this.guarded(() => this.attached(native)));
      await hotplug.addDetach((handle) => this.guarded(() => this.detached(handle)));
    } catch (error) {
      this.failed("hotplug", error);
      // Half a watcher would go on running with nobody left to stop it.
      if (hotplug) await this.end(hotplug);
      return;
    }
    if (generation !== this.hotplugGeneration) {
      await this.end(hotplug);
      return;
    }
    this.hotplug = hotplug;
  }

  private async stopHotplug(): Promise<void> {
    this.hotplugGeneration += 1;
    const hotplug = this.hotplug;
    this.hotplug = undefined;
    if (hotplug) await this.end(hotplug);
  }

  private async end(hotplug: NativeHotplug): Promise<void> {
    await hotplug.removeAttach().catch(() => undefined);
    await hotplug.removeDetach().catch(() => undefined);
  }

  private attached(native: NativeUsbDevice): void {
    this.dispatch("connect", this.deviceOf(native));
  }

  private detached(handle: string): void {
    const device = this.devices.get(handle);
    if (!device) return;
    this.devices.delete(handle);
    this.dispatch("disconnect", device);
  }

  private dispatch(type: USBConnectionEventType, device: USBDevice): void {
    for (const listener of [...this.listeners[type]]) {
      try {
        listener({ device });
      } catch (error) {
        this.log(`usb: a ${type} listener failed: ${messageOf(error)}`);
      }
    }
  }

  /** The package calls back from its own threads: nothing may be thrown back at it. */
  private guarded(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log(`usb: a hot-plug event could not be handled: ${messageOf(error)}`);
    }
  }

  private failed(kind: "hotplug", error: unknown): void {
    this.logOnce(kind, `usb: plugging and unplugging cannot be watched (${messageOf(error)})`);
  }

  private logOnce(kind: string, line: string): void {
    if (this.logged.has(kind)) return;
    this.logged.add(kind);
    this.log(line);
  }
}
