import { bytesOf, dataViewOf } from "../../channel/usbBytes";
import { UsbDeviceBase } from "../../channel/usbDeviceAttributes";
import type {
  BufferSource,
  USBConfiguration,
  USBControlTransferParameters,
  USBDevice,
  USBDirection,
  USBInTransferResult,
  USBInterface,
  USBOutTransferResult,
} from "../../lib/host";
import type { NativeUsbDevice } from "./NativeUsb";
import { abortError, isStall, isTimeout, webUsbError } from "./packageErrors";

/** Time limit of one native IN transfer; a WebUSB transfer waits without limit, so it is resubmitted. */
export const IN_SLICE_MS = 1000;
const OUT_TIMEOUT_MS = 5000;
const CONTROL_TIMEOUT_MS = 1000;
/** How long release and close wait for native transfers still running on the interface. */
const SETTLE_LIMIT_MS = IN_SLICE_MS + 200;

const GET_DESCRIPTOR = 0x06;
const DESCRIPTOR_DEVICE = 0x01;
const DESCRIPTOR_STRING = 0x03;
const LANGUAGE_EN_US = 0x0409;
const STRING_MANUFACTURER = 1;
const STRING_PRODUCT = 2;
const STRING_SERIAL = 3;

function inResult(bytes: Uint8Array | null, length: number): USBInTransferResult {
  if (bytes === null) return { status: "stall" };
  return { status: "ok", data: dataViewOf(bytes.subarray(0, length)) };
}

function stringDescriptor(text: string): Uint8Array {
  const d = new Uint8Array(Math.min(255, 2 + text.length * 2));
  d[0] = d.length;
  d[1] = DESCRIPTOR_STRING;
  for (let i = 0; 2 + i * 2 + 1 < d.length; i++) {
    d[2 + i * 2] = text.charCodeAt(i) & 0xff;
    d[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return d;
}

interface WaitingIn {
  readonly interfaceNumber: number | undefined;
  aborted: boolean;
  reject(error: Error): void;
}

/**
 * One device of the `usb` package as a WebUSB `USBDevice`. It fills what the package lacks:
 * - IN transfers wait without limit (native transfers of `IN_SLICE_MS` are resubmitted after each time-out),
 *   and closing or releasing the interface aborts them, as WebUSB does;
 * - control transfers go out one at a time in the order they were made;
 * - a control transfer without data stage is sent with an empty one;
 * - device and string descriptors are answered from what the package read at enumeration, because the
 *   package sends no control transfer before an interface is claimed;
 * - the kernel-driver test, which the package does not have: it tries the detach and remembers that it
 *   succeeded, so the detach that follows is already done; a driver detached only by the test is attached
 *   again when the device closes;
 * - failures become DOMExceptions with WebUSB's names, and a stall is a result, not a failure.
 */
export class PackageDevice extends UsbDeviceBase implements USBDevice {
  private readonly claimed = new Set<number>();
  private readonly detachedByTest = new Set<number>();
  private readonly waitingIn = new Set<WaitingIn>();
  private readonly nativeInFlight = new Map<Promise<unknown>, number | undefined>();
  private controlQueue: Promise<unknown> = Promise.resolve();
  private configurationsSeen: readonly USBConfiguration[] | undefined;
  /** The active configuration's value once known (null: the device is not configured). */
  private activeValue: number | null | undefined;
  /** The interface of each IN endpoint in the active configuration. */
  private readonly inEndpointInterfaces = new Map<number, number | undefined>();

  constructor(readonly native: NativeUsbDevice) {
    super(native);
  }

  get opened(): boolean {
    return this.native.opened;
  }

  get configurations(): readonly USBConfiguration[] {
    if (!this.configurationsSeen) {
      try {
        this.configurationsSeen = this.native.configurations.map((c) => this.withClaimState(c));
      } catch {
        return [];
      }
    }
    return this.configurationsSeen;
  }

  /**
   * The active configuration. The package rebuilds its descriptors (reading interface strings from the
   * device) at every look, so its answer is taken once and then follows `selectConfiguration`.
   */
  get configuration(): USBConfiguration | undefined {
    const configurations = this.configurations;
    if (this.activeValue === undefined) {
      try {
        this.activeValue = this.native.configuration?.configurationValue ?? null;
      } catch {
        return configurations[0];
      }
    }
    return configurations.find((c) => c.configurationValue === this.activeValue) ?? configurations[0];
  }

  async open(): Promise<void> {
    await this.call(() => this.native.open());
  }

  /** Closing releases the claimed interfaces first: the package would otherwise keep them claimed. */
  async close(): Promise<void> {
    await this.abortWaiting(undefined);
    for (const number of [...this.claimed]) {
      await this.native.releaseInterface(number).catch(() => undefined);
    }
    for (const number of [...this.detachedByTest]) {
      await this.native.attachKernelDriver(number).catch(() => undefined);
    }
    this.detachedByTest.clear();
    this.claimed.clear();
    await this.call(() => this.native.close());
  }

  async selectConfiguration(configurationValue: number): Promise<void> {
    await this.call(() => this.native.selectConfiguration(configurationValue));
    this.activeValue = configurationValue;
    this.inEndpointInterfaces.clear();
  }

  async claimInterface(interfaceNumber: number): Promise<void> {
    await this.settled(interfaceNumber);
    await this.call(() => this.native.claimInterface(interfaceNumber));
    this.claimed.add(interfaceNumber);
  }

  async releaseInterface(interfaceNumber: number): Promise<void> {
    await this.abortWaiting(interfaceNumber);
    await this.call(() => this.native.releaseInterface(interfaceNumber));
    this.claimed.delete(interfaceNumber);
  }

  async selectAlternateInterface(interfaceNumber: number, alternateSetting: number): Promise<void> {
    await this.call(() => this.native.selectAlternateInterface(interfaceNumber, alternateSetting));
  }

  controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult> {
    const answer = this.descriptorAnswer(setup);
    if (answer) return Promise.resolve(inResult(answer, length));
    return this.inOrder(async () => {
      try {
        return inResult(await this.native.nativeControlTransferIn(setup, CONTROL_TIMEOUT_MS, length), length);
      } catch (error) {
        if (isStall(error)) return { status: "stall" };
        throw webUsbError(error);
      }
    });
  }

  controlTransferOut(
    setup: USBControlTransferParameters,
    data?: BufferSource,
  ): Promise<USBOutTransferResult> {
    const bytes = data === undefined ? new Uint8Array(0) : bytesOf(data).slice();
    return this.inOrder(async () => {
      try {
        const written = await this.native.nativeControlTransferOut(setup, CONTROL_TIMEOUT_MS, bytes);
        return { status: "ok", bytesWritten: written };
      } catch (error) {
        if (isStall(error)) return { status: "stall", bytesWritten: 0 };
        throw webUsbError(error);
      }
    });
  }

  async clearHalt(direction: USBDirection, endpointNumber: number): Promise<void> {
    await this.call(() => this.native.clearHalt(direction, endpointNumber));
  }

  transferIn(endpointNumber: number, length: number): Promise<USBInTransferResult> {
    return new Promise((resolve, reject) => {
      const waiting: WaitingIn = {
        interfaceNumber: this.interfaceOfIn(endpointNumber),
        aborted: false,
        reject,
      };
      this.waitingIn.add(waiting);
      const finish = (settle: () => void) => {
        if (waiting.aborted) return;
        this.waitingIn.delete(waiting);
        settle();
      };
      const slice = (): void => {
        let native: Promise<Uint8Array | null>;
        try {
          native = this.native.nativeTransferIn(endpointNumber, IN_SLICE_MS, length);
        } catch (error) {
          // A resubmission runs in the previous slice's callback: a throw there would escape unhandled.
          finish(() => reject(webUsbError(error)));
          return;
        }
        this.track(native, waiting.interfaceNumber);
        native.then(
          (bytes) => finish(() => resolve(inResult(bytes, length))),
          (error: unknown) => {
            if (waiting.aborted) return;
            if (isTimeout(error)) slice();
            else if (isStall(error)) finish(() => resolve({ status: "stall" }));
            else finish(() => reject(webUsbError(error)));
          },
        );
      };
      slice();
    });
  }

  async transferOut(endpointNumber: number, data: BufferSource): Promise<USBOutTransferResult> {
    const bytes = bytesOf(data).slice();
    try {
      return {
        status: "ok",
        bytesWritten: await this.native.nativeTransferOut(endpointNumber, OUT_TIMEOUT_MS, bytes),
      };
    } catch (error) {
      if (isStall(error)) return { status: "stall", bytesWritten: 0 };
      throw webUsbError(error);
    }
  }

  async reset(): Promise<void> {
    await this.call(() => this.native.reset());
  }

  /** Answered by trying the detach: a driver that let go was there. The following detach is then done already. */
  async isKernelDriverActive(interfaceNumber: number): Promise<boolean> {
    if (this.detachedByTest.has(interfaceNumber)) return true;
    try {
      await this.native.detachKernelDriver(interfaceNumber);
    } catch {
      return false;
    }
    this.detachedByTest.add(interfaceNumber);
    return true;
  }

  async detachKernelDriver(interfaceNumber: number): Promise<void> {
    if (this.detachedByTest.delete(interfaceNumber)) return;
    await this.call(() => this.native.detachKernelDriver(interfaceNumber));
  }

  async attachKernelDriver(interfaceNumber: number): Promise<void> {
    this.detachedByTest.delete(interfaceNumber);
    await this.call(() => this.native.attachKernelDriver(interfaceNumber));
  }

  /** Device and string descriptors as the device descriptor's fields and the strings read at enumeration. */
  private descriptorAnswer(setup: USBControlTransferParameters): Uint8Array | undefined {
    if (
      setup.requestType !== "standard" ||
      setup.recipient !== "device" ||
      setup.request !== GET_DESCRIPTOR
    ) {
      return undefined;
    }
    const type = setup.value >> 8;
    const index = setup.value & 0xff;
    if (type === DESCRIPTOR_DEVICE) return this.deviceDescriptor();
    if (type !== DESCRIPTOR_STRING) return undefined;
    if (index === 0) return Uint8Array.of(4, DESCRIPTOR_STRING, LANGUAGE_EN_US & 0xff, LANGUAGE_EN_US >> 8);
    const text =
      index === STRING_MANUFACTURER
        ? this.manufacturerName
        : index === STRING_PRODUCT
          ? this.productName
          : index === STRING_SERIAL
            ? this.serialNumber
            : undefined;
    return text === undefined ? undefined : stringDescriptor(text);
  }

  private deviceDescriptor(): Uint8Array {
    const release =
      ((this.deviceVersionMajor & 0xff) << 8) |
      ((this.deviceVersionMinor & 0x0f) << 4) |
      (this.deviceVersionSubminor & 0x0f);
    const usb =
      ((this.usbVersionMajor & 0xff) << 8) |
      ((this.usbVersionMinor & 0x0f) << 4) |
      (this.usbVersionSubminor & 0x0f);
    return Uint8Array.of(
      18,
      DESCRIPTOR_DEVICE,
      usb & 0xff,
      usb >> 8,
      this.deviceClass,
      this.deviceSubclass,
      this.deviceProtocol,
      64,
      this.vendorId & 0xff,
      this.vendorId >> 8,
      this.productId & 0xff,
      this.productId >> 8,
      release & 0xff,
      release >> 8,
      this.manufacturerName === undefined ? 0 : STRING_MANUFACTURER,
      this.productName === undefined ? 0 : STRING_PRODUCT,
      this.serialNumber === undefined ? 0 : STRING_SERIAL,
      this.configurations.length,
    );
  }

  private withClaimState(configuration: USBConfiguration): USBConfiguration {
    const device = this;
    const interfaces: USBInterface[] = configuration.interfaces.map((iface) => ({
      interfaceNumber: iface.interfaceNumber,
      alternate: iface.alternate,
      alternates: iface.alternates,
      get claimed() {
        return device.claimed.has(iface.interfaceNumber);
      },
    }));
    return {
      configurationValue: configuration.configurationValue,
      configurationName: configuration.configurationName ?? undefined,
      interfaces,
    };
  }

  private interfaceOfIn(endpointNumber: number): number | undefined {
    if (!this.inEndpointInterfaces.has(endpointNumber)) {
      const owner = this.configuration?.interfaces.find((i) =>
        i.alternate.endpoints.some((e) => e.direction === "in" && e.endpointNumber === endpointNumber),
      );
      this.inEndpointInterfaces.set(endpointNumber, owner?.interfaceNumber);
    }
    return this.inEndpointInterfaces.get(endpointNumber);
  }

  /** Rejects the waiting IN transfers (of one interface, or all), then lets their native transfers end. */
  private async abortWaiting(interfaceNumber: number | undefined): Promise<void> {
    for (const waiting of [...this.waitingIn]) {
      if (interfaceNumber !== undefined && waiting.interfaceNumber !== interfaceNumber) continue;
      waiting.aborted = true;
      this.waitingIn.delete(waiting);
      waiting.reject(abortError());
    }
    await this.settled(interfaceNumber);
  }

  /** Waits, within a bound, until no native transfer of the interface (or of any) is running. */
  private async settled(interfaceNumber: number | undefined): Promise<void> {
    const running = [...this.nativeInFlight]
      .filter(([, owner]) => interfaceNumber === undefined || owner === interfaceNumber)
      .map(([pending]) => pending.catch(() => undefined));
    if (running.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SETTLE_LIMIT_MS);
    });
    await Promise.race([Promise.all(running), bound]);
    clearTimeout(timer);
  }

  private track(pending: Promise<unknown>, interfaceNumber: number | undefined): void {
    this.nativeInFlight.set(pending, interfaceNumber);
    const done = () => this.nativeInFlight.delete(pending);
    pending.then(done, done);
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.controlQueue.then(operation, operation);
    this.controlQueue = next.catch(() => undefined);
    return next;
  }

  private async call(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      throw webUsbError(error);
    }
  }
}
