// What the device library is handed by its host: USB, files and the operating system.
// The library never reaches the platform itself; the facade keeps one `HostServices` for the whole program.
//
// The USB shapes follow the W3C WebUSB interfaces, with their standard names and members, because the
// library is compiled without DOM types. Real hardware (the `usb` package), the page's proxy over the
// channel and the simulator each provide these shapes through thin adapters.

export type USBRequestType = "standard" | "class" | "vendor";
export type USBRecipient = "device" | "interface" | "endpoint" | "other";
export type USBTransferStatus = "ok" | "stall" | "babble";
export type USBDirection = "in" | "out";
export type USBEndpointType = "bulk" | "interrupt" | "isochronous";

export interface USBControlTransferParameters {
  requestType: USBRequestType;
  recipient: USBRecipient;
  request: number;
  value: number;
  index: number;
}

export interface USBInTransferResult {
  readonly data?: DataView;
  readonly status: USBTransferStatus;
}

export interface USBOutTransferResult {
  readonly bytesWritten: number;
  readonly status: USBTransferStatus;
}

export interface USBEndpoint {
  readonly endpointNumber: number;
  readonly direction: USBDirection;
  readonly type: USBEndpointType;
  readonly packetSize: number;
}

export interface USBAlternateInterface {
  readonly alternateSetting: number;
  readonly interfaceClass: number;
  readonly interfaceSubclass: number;
  readonly interfaceProtocol: number;
  readonly interfaceName?: string;
  readonly endpoints: readonly USBEndpoint[];
}

export interface USBInterface {
  readonly interfaceNumber: number;
  readonly alternate: USBAlternateInterface;
  readonly alternates: readonly USBAlternateInterface[];
  readonly claimed: boolean;
}

export interface USBConfiguration {
  readonly configurationValue: number;
  readonly configurationName?: string;
  readonly interfaces: readonly USBInterface[];
}

/** A WebUSB device, plus the kernel-driver operations that Linux needs before an interface can be claimed. */
export interface USBDevice {
  readonly usbVersionMajor: number;
  readonly usbVersionMinor: number;
  readonly usbVersionSubminor: number;
  readonly deviceClass: number;
  readonly deviceSubclass: number;
  readonly deviceProtocol: number;
  readonly vendorId: number;
  readonly productId: number;
  readonly deviceVersionMajor: number;
  readonly deviceVersionMinor: number;
  readonly deviceVersionSubminor: number;
  readonly manufacturerName?: string;
  readonly productName?: string;
  readonly serialNumber?: string;
  readonly configuration?: USBConfiguration;
  readonly configurations: readonly USBConfiguration[];
  readonly opened: boolean;

  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(configurationValue: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  releaseInterface(interfaceNumber: number): Promise<void>;
  selectAlternateInterface(interfaceNumber: number, alternateSetting: number): Promise<void>;
  controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult>;
  controlTransferOut(setup: USBControlTransferParameters, data?: BufferSource): Promise<USBOutTransferResult>;
  clearHalt(direction: USBDirection, endpointNumber: number): Promise<void>;
  transferIn(endpointNumber: number, length: number): Promise<USBInTransferResult>;
  transferOut(endpointNumber: number, data: BufferSource): Promise<USBOutTransferResult>;
  reset(): Promise<void>;

  isKernelDriverActive(interfaceNumber: number): Promise<boolean>;
  detachKernelDriver(interfaceNumber: number): Promise<void>;
  attachKernelDriver(interfaceNumber: number): Promise<void>;
}

export type BufferSource = ArrayBuffer | ArrayBufferView;

export interface USBConnectionEvent {
  readonly device: USBDevice;
}

export type USBConnectionEventType = "connect" | "disconnect";
export type USBConnectionListener = (event: USBConnectionEvent) => void;

export interface USB {
  getDevices(): Promise<USBDevice[]>;
  addEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void;
  removeEventListener(type: USBConnectionEventType, listener: USBConnectionListener): void;
}

/** One entry of a folder listing. */
export interface DirEntry {
  readonly name: string;
  readonly kind: "file" | "directory";
}

/**
 * Synchronous view of the resource folders (descriptions, translations, captions, stands, icons,
 * the firmware listing), taken once before the library is created. Paths outside the snapshot do not exist.
 */
export interface ResourceView {
  /** The folder's entries in the order the folder listed them; undefined when the folder is not there. */
  list(folder: string): readonly DirEntry[] | undefined;
  exists(path: string): boolean;
  /** The whole file as text; undefined when the file is not there. */
  readText(path: string): string | undefined;
}

/** Asynchronous file operations for everything outside the resource snapshot. */
export interface FileServices {
  append(path: string, text: string): Promise<void>;
  write(path: string, data: string | Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  list(folder: string): Promise<DirEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Starts writing `path` as one atomic file larger than one call can carry: the chunks go to a
   * temporary file beside it, `commitWrite` renames that into place, `abortWrite` removes it. The folder
   * must exist. Gives the handle of the write. A write belongs to the page that began it, which may hold
   * only a few open at once; one still open when the page or its host goes is aborted, never committed.
   */
  beginWrite(path: string): Promise<number>;
  appendChunk(handle: number, data: Uint8Array): Promise<void>;
  commitWrite(handle: number): Promise<void>;
  abortWrite(handle: number): Promise<void>;
}

export type HostOs = "linux" | "windows" | "darwin";

export interface HostServices {
  readonly usb: USB;
  readonly resources: ResourceView;
  readonly files: FileServices;
  readonly os: HostOs;
}
