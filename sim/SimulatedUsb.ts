import type { USB, USBConnectionEventType, USBConnectionListener, USBDevice } from "../lib/host";
import type { SimulatedDevice } from "./SimulatedDevice";

/** A USB bus of simulated devices: plugging in and pulling out fire the WebUSB connect and disconnect events. */
export class SimulatedUsb implements USB {
  private readonly devices: SimulatedDevice[] = [];
  private readonly listeners: Record<USBConnectionEventType, Set<USBConnectionListener>> = {
    connect: new Set(),
    disconnect: new Set(),
  };

  /** The devices on the bus now, in the order they were plugged in; the same objects every time. */
  async getDevices(): Promise<USBDevice[]> {
    return [...this.devices];
  }

  addEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void {
    this.listeners[type].delete(listener);
  }

  /** Number of listeners of an event, so that tests can see hot-plug handling end. */
  listenerCount(type: USBConnectionEventType): number {
    return this.listeners[type].size;
  }

  attach(device: SimulatedDevice): void {
    if (this.devices.includes(device)) return;
    this.devices.push(device);
    device.plugIn((gone) => this.detach(gone));
    this.dispatch("connect", device);
  }

  detach(device: SimulatedDevice): void {
    const index = this.devices.indexOf(device);
    if (index < 0) return;
    this.devices.splice(index, 1);
    device.pullOut();
    this.dispatch("disconnect", device);
  }

  /** Events reach listeners after the current task, as a browser or the USB library delivers them. */
  private dispatch(type: USBConnectionEventType, device: USBDevice): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners[type]]) listener({ device });
    });
  }
}
