import type { USBConfiguration, USBControlTransferParameters, USBDirection } from "../../lib/host";

/**
 * What the adapter uses of one device of the `usb` package (version 3): its WebUSB attributes and the
 * native transfer calls, which take a time limit in milliseconds and answer bytes, or null for a stall.
 */
export interface NativeUsbDevice {
  /** Stable while the device stays plugged in. */
  readonly handle: string;
  readonly vendorId: number;
  readonly productId: number;
  readonly deviceVersionMajor: number;
  readonly deviceVersionMinor: number;
  readonly deviceVersionSubminor: number;
  readonly usbVersionMajor: number;
  readonly usbVersionMinor: number;
  readonly usbVersionSubminor: number;
  readonly deviceClass: number;
  readonly deviceSubclass: number;
  readonly deviceProtocol: number;
  readonly manufacturerName: string | null;
  readonly productName: string | null;
  readonly serialNumber: string | null;
  readonly opened: boolean;
  readonly configuration: USBConfiguration | null | undefined;
  readonly configurations: readonly USBConfiguration[];
  open(): Promise<void>;
  close(): Promise<void>;
  reset(): Promise<void>;
  selectConfiguration(configurationValue: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  releaseInterface(interfaceNumber: number): Promise<void>;
  selectAlternateInterface(interfaceNumber: number, alternateSetting: number): Promise<void>;
  clearHalt(direction: USBDirection, endpointNumber: number): Promise<void>;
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
  detachKernelDriver(interfaceNumber: number): Promise<void>;
  attachKernelDriver(interfaceNumber: number): Promise<void>;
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
