/*
 * Models a USB device in memory behind the WebUSB interface, so host code can open it, claim
 * interfaces and transfer data as with hardware. The bus calls plugIn and pullOut; in between, the
 * host has to open the device and claim an interface before its endpoints work. Host requests pass
 * the state checks, are recorded and may meet an injected stall before they reach the hooks a
 * model overrides. A model answers through sendIn, where packet faults apply and the data goes to
 * the oldest waiting transfer or into a queue.
 */
import type {
  BufferSource,
  USBAlternateInterface,
  USBConfiguration,
  USBControlTransferParameters,
  USBDevice,
  USBDirection,
  USBEndpoint,
  USBEndpointType,
  USBInTransferResult,
  USBInterface,
  USBOutTransferResult,
} from "../lib/host";

export interface SimEndpointSpec {
  readonly endpointNumber: number;
  readonly direction: USBDirection;
  readonly type: USBEndpointType;
  /**
   * Reported in the descriptors. Transfers and sendIn neither split nor limit data by it.
   */
  readonly packetSize: number;
}

/**
 * An interface has no number of its own here: its position in the device's list is its number,
 * counted from 0.
 */
export interface SimInterfaceSpec {
  readonly interfaceClass: number;
  readonly interfaceSubclass?: number;
  readonly interfaceProtocol?: number;
  readonly endpoints: readonly SimEndpointSpec[];
  /** A kernel driver holds the interface when the device is plugged in (Linux binds HID and serial drivers). */
  readonly kernelDriverBound?: boolean;
}

export interface SimDeviceOptions {
  readonly vendorId: number;
  readonly productId: number;
  /** Release number in binary-coded decimal, as in the device descriptor (0x0202 is release 2.0.2). */
  readonly deviceVersion: number;
  readonly manufacturer?: string;
  readonly product?: string;
  readonly serial?: string;
  readonly deviceClass?: number;
  readonly interfaces: readonly SimInterfaceSpec[];
}

/** A fault applied to the next `count` IN packets of an endpoint (any endpoint when none is given). */
export type SimPacketFault =
  | { kind: "drop"; endpoint?: number; count?: number }
  | { kind: "duplicate"; endpoint?: number; count?: number }
  | { kind: "delay"; endpoint?: number; count?: number; ms: number }
  | { kind: "corrupt"; endpoint?: number; count?: number; byteIndex?: number; xor?: number };

/** The next `count` transfers on the endpoint (or control transfers) answer with a stall. */
export type SimStallFault = { kind: "stall"; endpoint: number | "control"; count?: number };

export type SimFault = SimPacketFault | SimStallFault;

/** What the host sent, in order. */
export type SimRecord =
  | { type: "controlOut"; setup: USBControlTransferParameters; data: Uint8Array }
  | { type: "controlIn"; setup: USBControlTransferParameters; length: number }
  | { type: "transferOut"; endpoint: number; data: Uint8Array };

/** A control-IN answer: the bytes, or a stall. */
export type ControlInAnswer = Uint8Array | "stall";

/**
 * A transferIn call still waiting for data. It is taken off its list before it is settled, so it
 * is settled once.
 */
interface PendingIn {
  readonly length: number;
  resolve(result: USBInTransferResult): void;
  reject(error: Error): void;
}

const GET_DESCRIPTOR = 0x06;
const DESCRIPTOR_DEVICE = 0x01;
const DESCRIPTOR_CONFIGURATION = 0x02;
const DESCRIPTOR_STRING = 0x03;
const LANGUAGE_EN_US = 0x0409;
const STRING_MANUFACTURER = 1;
const STRING_PRODUCT = 2;
const STRING_SERIAL = 3;

/**
 * Copies the host's bytes, so a record in `sent` stays as it was when the host reuses its buffer.
 * For a view, just its own part is copied: 8 bytes at offset 4 of a larger buffer give bytes 4 to
 * 11.
 */
function bytesOf(data: BufferSource | undefined): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
}

function inResult(bytes: Uint8Array, length: number): USBInTransferResult {
  // What does not fit the requested length is lost, not kept for the next transfer: a 64-byte
  // packet read with length 16 gives 16 bytes and drops 48.
  const cut = bytes.length > length ? bytes.slice(0, length) : bytes;
  return { status: "ok", data: new DataView(cut.buffer, cut.byteOffset, cut.byteLength) };
}

export function disconnectedError(): Error {
  return new DOMException("The device was disconnected.", "NotFoundError");
}

function invalidState(message: string): Error {
  return new DOMException(message, "InvalidStateError");
}

/**
 * A USB device written from the device's side: descriptors and strings, interfaces and endpoints,
 * control requests answered by request, IN data queued per endpoint and delivered to waiting transfers,
 * everything the host sent recorded, a kernel-driver flag per interface, and injectable faults.
 * Device models derive from it and answer their own class and vendor requests.
 */
export class SimulatedDevice implements USBDevice {
  readonly usbVersionMajor = 2;
  readonly usbVersionMinor = 0;
  readonly usbVersionSubminor = 0;
  readonly deviceClass: number;
  readonly deviceSubclass = 0;
  readonly deviceProtocol = 0;
  readonly vendorId: number;
  readonly productId: number;
  readonly deviceVersionMajor: number;
  readonly deviceVersionMinor: number;
  readonly deviceVersionSubminor: number;
  readonly manufacturerName?: string;
  readonly productName?: string;
  readonly serialNumber?: string;
  readonly configurations: readonly USBConfiguration[];

  /** Everything the host sent, oldest first. */
  readonly sent: SimRecord[] = [];

  private isOpened = false;
  private heldElsewhere = false;
  private isAttached = false;
  /**
   * Numbers of the interfaces the host holds. Endpoints work while their interface is in this set;
   * close and pullOut empty it.
   */
  private readonly claimed = new Set<number>();
  /**
   * Whether a kernel driver holds an interface, by interface number. While it is true,
   * claimInterface fails.
   */
  private readonly kernelDriver = new Map<number, boolean>();
  /**
   * Packets no transfer has taken yet, by endpoint number. An endpoint has either packets here or
   * transfers in `pendingIn`, not both: transferIn empties the queue before it waits, and
   * deliverIn serves a waiting transfer before it queues.
   */
  private readonly inQueues = new Map<number, Uint8Array[]>();
  private readonly pendingIn = new Map<number, PendingIn[]>();
  private readonly packetFaults: SimPacketFault[] = [];
  private readonly stallFaults: SimStallFault[] = [];
  /**
   * Delays still running, kept so that pullOut can cancel them. Otherwise a late packet would be
   * queued on a device that is gone.
   */
  private readonly delayTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Keyed by direction and number, such as "in1" and "out1", because one number can stand for two
   * endpoints. Filled by describeInterface during construction.
   */
  private readonly endpointsByNumber = new Map<string, { iface: number; endpoint: USBEndpoint }>();
  /** Strings the device fails to give (their requests stall), by descriptor index. */
  private readonly brokenStrings = new Set<number>();
  /**
   * Set by plugIn and cleared by pullOut, so unplug does nothing on a device that is not plugged
   * in.
   */
  private onUnplug: ((device: SimulatedDevice) => void) | undefined;

  constructor(protected readonly options: SimDeviceOptions) {
    this.vendorId = options.vendorId;
    this.productId = options.productId;
    this.deviceClass = options.deviceClass ?? 0;
    // Takes the binary-coded release apart: 0x0123 gives major 1, minor 2 and subminor 3.
    this.deviceVersionMajor = (options.deviceVersion >> 8) & 0xff;
    this.deviceVersionMinor = (options.deviceVersion >> 4) & 0x0f;
    this.deviceVersionSubminor = options.deviceVersion & 0x0f;
    this.manufacturerName = options.manufacturer;
    this.productName = options.product;
    this.serialNumber = options.serial;
    const interfaces = options.interfaces.map((spec, number) => this.describeInterface(spec, number));
    // There is one configuration, with value 1. selectConfiguration accepts no other value, and
    // the configuration descriptor reports the same one.
    this.configurations = [{ configurationValue: 1, interfaces }];
    options.interfaces.forEach((spec, number) => {
      this.kernelDriver.set(number, spec.kernelDriverBound ?? false);
    });
  }

  get opened(): boolean {
    return this.isOpened;
  }

  get configuration(): USBConfiguration | undefined {
    return this.configurations[0];
  }

  get attached(): boolean {
    return this.isAttached;
  }

  /** Whether the host has claimed the interface. */
  isClaimed(interfaceNumber: number): boolean {
    return this.claimed.has(interfaceNumber);
  }

  /** Makes the device fail to give a string descriptor: "serial", "product" or "manufacturer". */
  breakString(which: "manufacturer" | "product" | "serial"): void {
    this.brokenStrings.add(
      which === "manufacturer" ? STRING_MANUFACTURER : which === "product" ? STRING_PRODUCT : STRING_SERIAL,
    );
  }

  /**
   * Another program holds the device (or the user may not open it): every `open()` rejects with
   * `SecurityError` until `release()`.
   */
  holdElsewhere(): void {
    this.heldElsewhere = true;
  }

  release(): void {
    this.heldElsewhere = false;
  }

  /**
   * Stores a copy with its count filled in (1 when none is given), because the count is later
   * lowered in place and the caller's object must not change. Faults wait in the order they were
   * injected.
   */
  injectFault(fault: SimFault): void {
    if (fault.kind === "stall") this.stallFaults.push({ ...fault, count: fault.count ?? 1 });
    else this.packetFaults.push({ ...fault, count: fault.count ?? 1 } as SimPacketFault);
  }

  /** Pulls the plug: the bus reports the device gone. */
  unplug(): void {
    // Just tells the bus. The device's own state changes when pullOut is called.
    this.onUnplug?.(this);
  }

  // --- The bus side ---

  /** Called by the bus when the device is plugged in. */
  plugIn(onUnplug: (device: SimulatedDevice) => void): void {
    this.isAttached = true;
    this.onUnplug = onUnplug;
    // The kernel binds its drivers again each time the device appears.
    this.options.interfaces.forEach((spec, number) => {
      this.kernelDriver.set(number, spec.kernelDriverBound ?? false);
    });
  }

  /** Called by the bus when the device is gone: every waiting transfer fails as WebUSB fails it. */
  pullOut(): void {
    this.isAttached = false;
    this.onUnplug = undefined;
    this.isOpened = false;
    this.claimed.clear();
    for (const timer of this.delayTimers) clearTimeout(timer);
    this.delayTimers.clear();
    for (const waiting of this.pendingIn.values()) {
      // The list is emptied as its transfers are rejected, so none of them can be settled again by
      // a later packet.
      for (const pending of waiting.splice(0)) pending.reject(disconnectedError());
    }
    this.inQueues.clear();
    // Runs even when the host had not opened the device, so a model's onClosed must cope with
    // that.
    this.onClosed();
  }

  // --- What device models override ---

  /** Answers a class or vendor control-IN request; the default stalls. */
  protected controlIn(_setup: USBControlTransferParameters, _length: number): ControlInAnswer {
    return "stall";
  }

  /** Takes a class or vendor control-OUT request; answer false to stall. */
  protected controlOut(_setup: USBControlTransferParameters, _data: Uint8Array): boolean {
    return false;
  }

  /** Takes the bytes of an OUT transfer. */
  protected receiveOut(_endpoint: number, _data: Uint8Array): void {}

  /** Called when the host closes the device or the device is unplugged. */
  protected onClosed(): void {}

  /** Called when the host opens the device. */
  protected onOpened(): void {}

  /** Queues one IN packet on the endpoint; a waiting transfer gets it at once. Faults apply here. */
  protected sendIn(endpoint: number, data: Uint8Array): void {
    // Data sent while unplugged is dropped. Whether the host has opened the device is not asked,
    // so packets can queue up before the first transfer.
    if (!this.isAttached) return;
    const fault = this.takePacketFault(endpoint);
    if (fault?.kind === "drop") return;
    if (fault?.kind === "corrupt") {
      const copy = data.slice();
      // The position is kept inside the packet: byteIndex 10 in a 4-byte packet changes byte 3. An
      // empty packet gives -1 and stays as it is. By default byte 0 is inverted, for example 0x12
      // to 0xed.
      const at = Math.min(fault.byteIndex ?? 0, copy.length - 1);
      if (at >= 0) copy[at] = (copy[at] ?? 0) ^ (fault.xor ?? 0xff);
      this.deliverIn(endpoint, copy);
      return;
    }
    if (fault?.kind === "delay") {
      // Just this packet is held back. One sent after it without a delay arrives first, so a delay
      // can also change the order.
      const timer = setTimeout(() => {
        this.delayTimers.delete(timer);
        this.deliverIn(endpoint, data);
      }, fault.ms);
      this.delayTimers.add(timer);
      return;
    }
    this.deliverIn(endpoint, data);
    // The second delivery gets its own copy, so the two results do not share a buffer.
    if (fault?.kind === "duplicate") this.deliverIn(endpoint, data.slice());
  }

  /** The number of IN transfers the host has waiting on an endpoint. */
  protected waitingTransfers(endpoint: number): number {
    return this.pendingIn.get(endpoint)?.length ?? 0;
  }

  /** The bytes queued on an IN endpoint that no transfer of the host has taken yet. */
  protected queuedInBytes(endpoint: number): number {
    // Two queued packets of 64 and 10 bytes count as 74. A packet still held by a delay fault is
    // not included.
    let bytes = 0;
    for (const packet of this.inQueues.get(endpoint) ?? []) bytes += packet.length;
    return bytes;
  }

  // --- WebUSB ---

  async open(): Promise<void> {
    this.requireAttached();
    // Checked before the early return below, so while the device is held elsewhere, open rejects
    // even if it is already open.
    if (this.heldElsewhere) throw new DOMException("Access denied.", "SecurityError");
    // Opening twice is allowed and does not call onOpened a second time.
    if (this.isOpened) return;
    this.isOpened = true;
    this.onOpened();
  }

  async close(): Promise<void> {
    this.requireAttached();
    if (!this.isOpened) return;
    this.isOpened = false;
    this.claimed.clear();
    // Waiting transfers are aborted and queued packets dropped, so the next session does not begin
    // with data of this one.
    for (const waiting of this.pendingIn.values()) {
      for (const pending of waiting.splice(0))
        pending.reject(new DOMException("The transfer was cancelled.", "AbortError"));
    }
    this.inQueues.clear();
    this.onClosed();
  }

  async selectConfiguration(configurationValue: number): Promise<void> {
    this.requireOpened();
    if (configurationValue !== 1)
      throw new DOMException(
        "The configuration value provided is not supported by the device.",
        "NotFoundError",
      );
  }

  async claimInterface(interfaceNumber: number): Promise<void> {
    this.requireOpened();
    this.requireInterface(interfaceNumber);
    // The host has to call detachKernelDriver first; after that the claim passes.
    if (this.kernelDriver.get(interfaceNumber))
      throw new DOMException("Unable to claim interface.", "NetworkError");
    this.claimed.add(interfaceNumber);
  }

  /** Releasing an interface aborts the IN transfers waiting on its endpoints, as WebUSB does. */
  async releaseInterface(interfaceNumber: number): Promise<void> {
    this.requireOpened();
    this.requireInterface(interfaceNumber);
    this.claimed.delete(interfaceNumber);
    for (const [endpoint, waiting] of this.pendingIn) {
      // `pendingIn` is keyed by number alone and holds IN transfers, hence the "in" prefix for the
      // lookup. Transfers of other interfaces go on waiting.
      if (this.endpointsByNumber.get(`in${endpoint}`)?.iface !== interfaceNumber) continue;
      for (const pending of waiting.splice(0))
        pending.reject(new DOMException("The transfer was cancelled.", "AbortError"));
    }
  }

  async selectAlternateInterface(interfaceNumber: number, alternateSetting: number): Promise<void> {
    this.requireClaimed(interfaceNumber);
    if (alternateSetting !== 0)
      throw new DOMException("The alternate setting provided is not supported.", "NotFoundError");
  }

  async controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult> {
    this.requireOpened();
    this.requireRecipient(setup);
    // Recorded after the state checks but before a stall is decided: a stalled request appears in
    // `sent`, one refused by the checks does not.
    this.sent.push({ type: "controlIn", setup: { ...setup }, length });
    if (this.takeStall("control")) return { status: "stall" };
    // Just the standard descriptor request is answered here. Any other request, standard ones
    // included, goes to the model.
    const answer =
      setup.requestType === "standard" && setup.request === GET_DESCRIPTOR
        ? this.standardDescriptor(setup, length)
        : this.controlIn(setup, length);
    if (answer === "stall") return { status: "stall" };
    return inResult(answer, length);
  }

  async controlTransferOut(
    setup: USBControlTransferParameters,
    data?: BufferSource,
  ): Promise<USBOutTransferResult> {
    this.requireOpened();
    this.requireRecipient(setup);
    const bytes = bytesOf(data);
    this.sent.push({ type: "controlOut", setup: { ...setup }, data: bytes });
    if (this.takeStall("control")) return { status: "stall", bytesWritten: 0 };
    if (!this.controlOut(setup, bytes)) return { status: "stall", bytesWritten: 0 };
    return { status: "ok", bytesWritten: bytes.length };
  }

  /**
   * Checks the endpoint and changes nothing else: an injected stall ends when its count is used
   * up, not by clearing the halt.
   */
  async clearHalt(direction: USBDirection, endpointNumber: number): Promise<void> {
    this.requireEndpoint(direction, endpointNumber);
  }

  transferIn(endpointNumber: number, length: number): Promise<USBInTransferResult> {
    // The method is not async, so an error thrown by the check has to be turned into a rejected
    // promise by hand.
    try {
      this.requireEndpoint("in", endpointNumber);
    } catch (error) {
      return Promise.reject(error);
    }
    // Decided before the queue is looked at, so a queued packet survives the stall for the next
    // transfer. A transfer already waiting is not touched by a stall injected later.
    if (this.takeStall(endpointNumber)) return Promise.resolve({ status: "stall" });
    const queued = this.inQueues.get(endpointNumber);
    const next = queued?.shift();
    if (next) return Promise.resolve(inResult(next, length));
    // There is no time limit: the transfer waits until deliverIn serves it, or until a release, a
    // close or an unplug rejects it.
    return new Promise((resolve, reject) => {
      let waiting = this.pendingIn.get(endpointNumber);
      if (!waiting) this.pendingIn.set(endpointNumber, (waiting = []));
      waiting.push({ length, resolve, reject });
    });
  }

  async transferOut(endpointNumber: number, data: BufferSource): Promise<USBOutTransferResult> {
    this.requireEndpoint("out", endpointNumber);
    const bytes = bytesOf(data);
    this.sent.push({ type: "transferOut", endpoint: endpointNumber, data: bytes });
    if (this.takeStall(endpointNumber)) return { status: "stall", bytesWritten: 0 };
    // The model runs before the host's promise resolves, so an answer it sends at once is already
    // queued when the host goes on. The array is the one recorded in `sent`; a model that wants to
    // change it must copy it first.
    this.receiveOut(endpointNumber, bytes);
    return { status: "ok", bytesWritten: bytes.length };
  }

  /**
   * Just checks that the device is open; claims, queues and faults stay as they are.
   */
  async reset(): Promise<void> {
    this.requireOpened();
  }

  async isKernelDriverActive(interfaceNumber: number): Promise<boolean> {
    this.requireOpened();
    this.requireInterface(interfaceNumber);
    return this.kernelDriver.get(interfaceNumber) ?? false;
  }

  async detachKernelDriver(interfaceNumber: number): Promise<void> {
    this.requireOpened();
    this.requireInterface(interfaceNumber);
    if (!this.kernelDriver.get(interfaceNumber))
      throw new DOMException("No kernel driver is attached.", "NotFoundError");
    this.kernelDriver.set(interfaceNumber, false);
  }

  async attachKernelDriver(interfaceNumber: number): Promise<void> {
    this.requireOpened();
    this.requireInterface(interfaceNumber);
    // Going back to the kernel driver has a fixed order: release the interface, then attach.
    // Driver and claim thus do not hold it together.
    if (this.claimed.has(interfaceNumber))
      throw new DOMException("The interface is claimed.", "InvalidStateError");
    this.kernelDriver.set(interfaceNumber, true);
  }

  /** Whether a kernel driver holds the interface now. */
  kernelDriverHolds(interfaceNumber: number): boolean {
    // Unlike isKernelDriverActive, this works on a closed or unplugged device and gives false for
    // an unknown interface.
    return this.kernelDriver.get(interfaceNumber) ?? false;
  }

  // --- Internals ---

  private describeInterface(spec: SimInterfaceSpec, interfaceNumber: number): USBInterface {
    const endpoints = spec.endpoints.map((e) => ({ ...e }));
    for (const endpoint of endpoints) {
      this.endpointsByNumber.set(`${endpoint.direction}${endpoint.endpointNumber}`, {
        iface: interfaceNumber,
        endpoint,
      });
    }
    const alternate: USBAlternateInterface = {
      alternateSetting: 0,
      interfaceClass: spec.interfaceClass,
      interfaceSubclass: spec.interfaceSubclass ?? 0,
      interfaceProtocol: spec.interfaceProtocol ?? 0,
      endpoints,
    };
    // Inside the getter below, `this` would be the returned object, so the device is kept under a
    // name.
    const device = this;
    return {
      interfaceNumber,
      alternate,
      alternates: [alternate],
      // Read from the set at each access, so the description follows later claims and releases.
      get claimed() {
        return device.claimed.has(interfaceNumber);
      },
    };
  }

  private deliverIn(endpoint: number, data: Uint8Array): void {
    const waiting = this.pendingIn.get(endpoint);
    const pending = waiting?.shift();
    if (pending) {
      // The length is the one the waiting transfer asked for, which may cut the packet.
      pending.resolve(inResult(data, pending.length));
      return;
    }
    let queue = this.inQueues.get(endpoint);
    if (!queue) this.inQueues.set(endpoint, (queue = []));
    queue.push(data);
  }

  /**
   * Finds the oldest fault that fits the endpoint and uses up one of its count. With a count of 2,
   * the first packet leaves 1, and the second brings it to 0 and removes the fault. A packet meets
   * at most one fault.
   */
  private takePacketFault(endpoint: number): SimPacketFault | undefined {
    const index = this.packetFaults.findIndex((f) => f.endpoint === undefined || f.endpoint === endpoint);
    if (index < 0) return undefined;
    const fault = this.packetFaults[index] as SimPacketFault & { count: number };
    fault.count -= 1;
    if (fault.count <= 0) this.packetFaults.splice(index, 1);
    return fault;
  }

  private takeStall(target: number | "control"): boolean {
    // A stall needs an exact target. Its endpoint number has no direction, so a stall on 1 strikes
    // the next transfer there, IN or OUT.
    const index = this.stallFaults.findIndex((f) => f.endpoint === target);
    if (index < 0) return false;
    const fault = this.stallFaults[index] as SimStallFault & { count: number };
    fault.count -= 1;
    if (fault.count <= 0) this.stallFaults.splice(index, 1);
    return true;
  }

  private standardDescriptor(setup: USBControlTransferParameters, length: number): ControlInAnswer {
    // The high byte is the descriptor type and the low byte its index: 0x0302 asks for string 2,
    // the product name.
    const type = setup.value >> 8;
    const index = setup.value & 0xff;
    if (type === DESCRIPTOR_DEVICE) return this.deviceDescriptor();
    if (type === DESCRIPTOR_CONFIGURATION) return this.configurationDescriptor();
    if (type === DESCRIPTOR_STRING) return this.stringDescriptor(index);
    // Other descriptor types are left to the model, whose default answer is a stall.
    return this.controlIn(setup, length);
  }

  private deviceDescriptor(): Uint8Array {
    const o = this.options;
    const d = new Uint8Array(18);
    d.set([18, DESCRIPTOR_DEVICE, 0x00, 0x02, this.deviceClass, 0, 0, 64]);
    // Numbers of two bytes go low byte first: vendor 0x1209 is stored as 0x09, 0x12.
    d[8] = o.vendorId & 0xff;
    d[9] = o.vendorId >> 8;
    d[10] = o.productId & 0xff;
    d[11] = o.productId >> 8;
    d[12] = o.deviceVersion & 0xff;
    d[13] = o.deviceVersion >> 8;
    // A string index of 0 tells the host there is no such string. The other indexes must match
    // those stringDescriptor answers.
    d[14] = o.manufacturer === undefined ? 0 : STRING_MANUFACTURER;
    d[15] = o.product === undefined ? 0 : STRING_PRODUCT;
    d[16] = o.serial === undefined ? 0 : STRING_SERIAL;
    d[17] = 1;
    return d;
  }

  private configurationDescriptor(): Uint8Array {
    const bytes: number[] = [
      9,
      DESCRIPTOR_CONFIGURATION,
      0,
      0,
      this.options.interfaces.length,
      1,
      0,
      0x80,
      50,
    ];
    // Each interface is followed directly by its own endpoints; a host reading the list assigns
    // endpoints to the interface before them.
    this.options.interfaces.forEach((spec, number) => {
      bytes.push(
        9,
        0x04,
        number,
        0,
        spec.endpoints.length,
        spec.interfaceClass,
        spec.interfaceSubclass ?? 0,
        spec.interfaceProtocol ?? 0,
        0,
      );
      for (const e of spec.endpoints) {
        // The top bit marks the direction: IN endpoint 1 becomes 0x81, OUT endpoint 1 stays 0x01.
        const address = e.endpointNumber | (e.direction === "in" ? 0x80 : 0);
        const attributes = e.type === "bulk" ? 2 : e.type === "interrupt" ? 3 : 1;
        bytes.push(
          7,
          0x05,
          address,
          attributes,
          e.packetSize & 0xff,
          e.packetSize >> 8,
          e.type === "interrupt" ? 1 : 0,
        );
      }
    });
    // The total length is known once everything has been added, so the two zeros at the start are
    // replaced here. One interface with two endpoints gives 9 + 9 + 7 + 7 = 32.
    bytes[2] = bytes.length & 0xff;
    bytes[3] = bytes.length >> 8;
    return Uint8Array.from(bytes);
  }

  private stringDescriptor(index: number): ControlInAnswer {
    // Index 0 is not a text but the list of languages, here one entry. The language a host asks
    // for with a text is not looked at.
    if (index === 0)
      return Uint8Array.from([4, DESCRIPTOR_STRING, LANGUAGE_EN_US & 0xff, LANGUAGE_EN_US >> 8]);
    // The device descriptor still announces this string, so the host meets the failure when it
    // reads it.
    if (this.brokenStrings.has(index)) return "stall";
    const text =
      index === STRING_MANUFACTURER
        ? this.options.manufacturer
        : index === STRING_PRODUCT
          ? this.options.product
          : index === STRING_SERIAL
            ? this.options.serial
            : undefined;
    if (text === undefined) return "stall";
    // Two header bytes, then two bytes per UTF-16 unit, low byte first: "AB" takes 6 bytes. The
    // length has to fit the first byte, which allows up to 126 units.
    const d = new Uint8Array(2 + text.length * 2);
    d[0] = d.length;
    d[1] = DESCRIPTOR_STRING;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      d[2 + i * 2] = code & 0xff;
      d[3 + i * 2] = code >> 8;
    }
    return d;
  }

  private requireAttached(): void {
    if (!this.isAttached) throw disconnectedError();
  }

  private requireOpened(): void {
    // Asked first, so an unplugged device reports that it is gone rather than that it is not open.
    this.requireAttached();
    if (!this.isOpened) throw invalidState("The device must be opened first.");
  }

  private requireInterface(interfaceNumber: number): void {
    if (interfaceNumber < 0 || interfaceNumber >= this.options.interfaces.length) {
      throw new DOMException(
        "The interface number provided is not supported by the device in its current configuration.",
        "NotFoundError",
      );
    }
  }

  private requireClaimed(interfaceNumber: number): void {
    this.requireOpened();
    this.requireInterface(interfaceNumber);
    if (!this.claimed.has(interfaceNumber))
      throw invalidState("The specified interface has not been claimed.");
  }

  /**
   * A request to an interface or endpoint needs the interface claimed; one to the device as a
   * whole just needs it open. The index carries the target: 0x81 means IN endpoint 1.
   */
  private requireRecipient(setup: USBControlTransferParameters): void {
    if (setup.recipient === "interface") this.requireClaimed(setup.index & 0xff);
    if (setup.recipient === "endpoint") {
      const direction: USBDirection = setup.index & 0x80 ? "in" : "out";
      this.requireEndpoint(direction, setup.index & 0x0f);
    }
  }

  private requireEndpoint(direction: USBDirection, endpointNumber: number): void {
    this.requireOpened();
    const found = this.endpointsByNumber.get(`${direction}${endpointNumber}`);
    // An endpoint that does not exist and one whose interface is not claimed give the same error.
    if (!found || !this.claimed.has(found.iface)) {
      throw new DOMException(
        "The specified endpoint is not part of a claimed and selected alternate interface.",
        "NotFoundError",
      );
    }
  }
}
