import type { USBDevice } from "../../host";
import { Tools } from "../../VX4Device/Common/Tools";
import type { HIDDeviceInfo } from "./HIDDeviceInfo";

/** Takes one report (a fresh list of bytes), or an error value with an empty list. */
export type HIDRxHandler = (error: unknown, data: number[]) => void;

export interface HIDSyncRead {
  readonly status: boolean;
  readonly buffer: number[];
}

const DEFAULT_REPORT_LENGTH = 33;

/**
 * The transport of one HID unit: the device's identity, its report lengths and the receive handler.
 * Every transport operation does nothing here; a subclass moves the reports.
 */
export class HIDDevice {
  protected path = "";
  protected manufacturer = "";
  protected productName = "";
  protected serialNumber = "";
  protected period = 0;
  protected productId = 0;
  protected version = 0;
  protected maxInputReportLength = DEFAULT_REPORT_LENGTH;
  protected maxOutputReportLength = DEFAULT_REPORT_LENGTH;
  protected maxFeatureReportLength = 0;
  isOpen = false;
  protected _handle: USBDevice | undefined;
  readonly info: HIDDeviceInfo;
  protected _rxHandler: HIDRxHandler | undefined;
  /**
   * Told of a receive failure that comes while no receive handler is installed (the unit at rest removes its
   * handler), so that the unit learns that its device is gone whether or not it listens for reports.
   */
  protected _errorHandler: ((error: unknown) => void) | undefined;
  /** The last closing started; settled when none is under way. */
  private closing: Promise<void> = Promise.resolve();

  constructor(info: HIDDeviceInfo) {
    this.info = info;
    if (info.path !== undefined) this.path = info.path;
    if (info.manufacturer !== undefined) this.manufacturer = info.manufacturer;
    if (info.busReportedDeviceDesc !== undefined) this.productName = info.busReportedDeviceDesc;
    if (info.serialNumber !== undefined) this.serialNumber = info.serialNumber;
    this.productId = info.pid & 0xffff;
    if (info.version !== undefined) this.version = info.version & 0xffff;
    if (info.maxFeatureReportLength !== undefined) this.maxFeatureReportLength = info.maxFeatureReportLength;
    this._handle = info.handle;
  }

  get Path(): string {
    return this.path;
  }
  get Manufacturer(): string {
    return this.manufacturer;
  }
  get ProductName(): string {
    return this.productName;
  }
  get SerialNumber(): string {
    return this.serialNumber;
  }
  get ProductId(): number {
    return this.productId;
  }
  /** Release number of the device, in binary-coded decimal (0x0204 is release 2.0.4). */
  get Version(): number {
    return this.version;
  }
  get MaxInputReportLength(): number {
    return this.maxInputReportLength;
  }
  get MaxOutputReportLength(): number {
    return this.maxOutputReportLength;
  }
  get MaxFeatureReportLength(): number {
    return this.maxFeatureReportLength;
  }
  /** The unit's sampling period in milliseconds, as the unit last reported it. */
  get Period(): number {
    return this.period;
  }
  set Period(value: number) {
    this.period = value;
  }

  /** Opens the transport; true when reports can be written and received. */
  Open(): Promise<boolean> {
    return this.OpenTransport();
  }

  /** The subclass's initialisation entry. */
  protected OpenTransport(): Promise<boolean> {
    return this.Init();
  }

  async Init(): Promise<boolean> {
    return false;
  }

  /**
   * Starts closing without making the caller wait; the promise settles when the device is closed. Asked
   * again while a closing is under way, it answers that closing.
   */
  Close(): Promise<void> {
    if (!this._handle || !this.isOpen) return this.closing;
    this.isOpen = false;
    try {
      this.closing = this.CloseTransport().catch((error: unknown) => Tools.PrintError(error));
    } catch (error) {
      Tools.PrintError(error);
    }
    return this.closing;
  }

  protected async CloseTransport(): Promise<void> {}

  async SetFeature(_data: readonly number[]): Promise<boolean> {
    return false;
  }

  GetFeature(_reportId: number, _length: number): number[] {
    return [];
  }

  ReadSync(): HIDSyncRead {
    return { status: false, buffer: [] };
  }

  ReadAsync(_handler: HIDRxHandler): void {}

  SetRxHandler(handler: HIDRxHandler): void {
    this._rxHandler = handler;
  }

  ClearRxHandler(): void {
    this._rxHandler = undefined;
  }

  StopReadAsync(): void {
    this._rxHandler = undefined;
  }

  SetErrorHandler(handler: (error: unknown) => void): void {
    this._errorHandler = handler;
  }

  /** A receive failure goes to the receive handler as error value 0 with an empty list, else to the error handler. */
  protected ReportReceiveError(): void {
    if (this._rxHandler) this._rxHandler(0, []);
    else this._errorHandler?.(0);
  }

  get RxHandler(): HIDRxHandler | undefined {
    return this._rxHandler;
  }

  SetNumInputBuffers(_count: number): boolean {
    return false;
  }

  GetNumInputBuffers(): number {
    return 0;
  }
}
