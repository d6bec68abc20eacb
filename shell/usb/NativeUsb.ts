import type { UsbDeviceDescription } from "../../channel/usbDeviceAttributes";
import type { USBConfiguration, USBControlTransferParameters, USBDevice } from "../../lib/host";

/** The package's device calls that have WebUSB's own form. */
type WebUsbCall =
  | "open"
  | "close"
  | "reset"
  | "selectConfiguration"
  | "claimInterface"
  | "releaseInterface"
  | "selectAlternateInterface"
  | "clearHalt"
  | "detachKernelDriver"
  | "attachKernelDriver";

/**
 * What the adapter uses of one device of the `usb` package (version 3): its WebUSB attributes and calls
 * (a text is null where the device has none), and the native transfer calls, which take a time limit in
 * milliseconds and answer bytes, or null for a stall.
 */
export interface NativeUsbDevice extends UsbDeviceDescription, Pick<USBDevice, "opened" | WebUsbCall> {
  /** Stable while the device stays plugged in. */
  readonly handle: string;
  readonly configuration: USBConfiguration | null | undefined;
  readonly configurations: readonly USBConfiguration[];
  nativeControlTransferIn(
    setup: USBControlTransferParameters,
    timeout: number,
    length: number,
  ): Promise<Uint8Array | null>;
  nativeControlTransferOut(
    setup: USBControlTransferParameters,
    timeout: number,
    data?: Uint8Array | null,
  ): Promise<number>;
  nativeTransferIn(endpointNumber: number, timeout: number, length: number): Promise<Uint8Array | null>;
  nativeTransferOut(endpointNumber: number, timeout: number, data: Uint8Array): Promise<number>;
}

/** The package's hot-plug watcher: attach gives the new device, detach only its handle. */
export interface NativeHotplug {
  addAttach(callback: (device: NativeUsbDevice) => void): Promise<void>;
  removeAttach(): Promise<void>;
  addDetach(callback: (handle: string) => void): Promise<void>;
  removeDetach(): Promise<void>;
}

export interface NativeUsb {
  getDevices(): Promise<NativeUsbDevice[]>;
  createHotplug(): NativeHotplug;
}

interface PackageBinding {
  nativeGetDevices(): Promise<NativeUsbDevice[]>;
  Emitter: new () => NativeHotplug;
}

/** Loads the `usb` package's native binding; rejects where the package has no build for the platform. */
export async function loadNativeUsb(): Promise<NativeUsb> {
  const binding = (await import("usb/index.js")) as unknown as PackageBinding & { default?: PackageBinding };
  const native = typeof binding.nativeGetDevices === "function" ? binding : binding.default;
  if (!native) throw new Error("the usb package has no native binding");
  return {
    getDevices: () => native.nativeGetDevices(),
    createHotplug: () => new native.Emitter(),
  };
}
