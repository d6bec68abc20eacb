/*
 * Plays the native surface of the `usb` package on top of a simulated bus, so that the adapter can
 * be run without hardware. A list or an attach event wraps the simulated device in a new object,
 * and a handle kept per simulated device lets the adapter see that two wrappers mean the same one.
 * IN transfers go through a reader per endpoint, which keeps answers between calls. Failures leave
 * as plain errors reading "operation error: cause", the form packageErrors.ts tells apart by
 * pattern.
 */
import { bytesOf } from "../../channel/usbBytes";
import type {
  USBConfiguration,
  USBControlTransferParameters,
  USBDirection,
  USBInTransferResult,
} from "../../lib/host";
import type { SimulatedDevice } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import type { NativeHotplug, NativeUsb, NativeUsbDevice } from "./NativeUsb";

/** An IN endpoint as the package reads it: one transfer on the wire, answers kept until a native call takes them. */
class EndpointReader {
  /**
   * Answers, failures included, that came while no read was waiting; they are handed out oldest
   * first.
   */
  private readonly answers: Array<{ ok: USBInTransferResult } | { error: unknown }> = [];
  /**
   * There is room for one pending read, so a caller lets it settle before starting the next on
   * this endpoint.
   */
  private waiter: ((answer: { ok: USBInTransferResult } | { error: unknown }) => void) | undefined;
  private onWire = false;

  constructor(
    private readonly device: SimulatedDevice,
    private readonly endpoint: number,
  ) {}

  /**
   * Asking the device before the waiter is set loses nothing: its answer comes in a promise
   * callback, which cannot run until this synchronous code has ended. A read that finds a kept
   * answer settles at once, while the pull has already seen to the next transfer.
   */
  read(timeout: number, length: number): Promise<Uint8Array | null> {
    this.pull(length);
    return new Promise((resolve, reject) => {
      const take = (answer: { ok: USBInTransferResult } | { error: unknown }) => {
        clearTimeout(timer);
        this.waiter = undefined;
        if ("error" in answer) {
          reject(packageError("transferIn", answer.error));
          return;
        }
        const { data, status } = answer.ok;
        if (status === "stall") reject(new Error("transferIn error: Stall"));
        else resolve(data ? bytesOf(data).slice() : null);
      };
      // The time limit ends the read, not the transfer on the wire. With a limit of 1000 ms and
      // bytes arriving at 1500 ms, this read fails as "Cancelled", and the bytes go to the next
      // read, or into `answers` if none is waiting yet. The timer has to be set up before a kept
      // answer is taken below, because `take` clears it.
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(new Error("transferIn error: Cancelled"));
      }, timeout);
      const ready = this.answers.shift();
      if (ready) take(ready);
      else this.waiter = take;
    });
  }

  private pull(length: number): void {
    // A transfer left over from a timed-out read still counts, and keeps the length it was started
    // with.
    if (this.onWire) return;
    this.onWire = true;
    this.device.transferIn(this.endpoint, length).then(
      (ok) => this.arrive({ ok }, length),
      (error: unknown) => this.arrive({ error }, undefined),
    );
  }

  private arrive(answer: { ok: USBInTransferResult } | { error: unknown }, again: number | undefined): void {
    // Cleared first, since the pull at the end would otherwise return without starting anything.
    this.onWire = false;
    if (this.waiter) this.waiter(answer);
    else this.answers.push(answer);
    if (again !== undefined && this.device.opened) this.pull(again);
  }
}

/** The package's message for a failure of the simulated device. */
function packageError(operation: string, error: unknown): Error {
  // The wording matters, because `webUsbError` matches on it: NotFoundError becomes "transferIn
  // error: Disconnected" and is turned back into NotFoundError. An AbortError becomes "Cancelled",
  // which `isTimeout` accepts as a time-out. Names without an entry keep their own message.
  const name = (error as { name?: string }).name;
  const cause =
    name === "NotFoundError"
      ? "Disconnected"
      : name === "AbortError"
        ? "Cancelled"
        : name === "InvalidStateError"
          ? "invalid state"
          : name === "NetworkError"
            ? "Device or resource busy"
            : String((error as { message?: string }).message ?? error);
  return new Error(`${operation} error: ${cause}`);
}

async function asPackage<T>(operation: string, call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned without it would reject outside this try and keep
    // its original error.
    return await call();
  } catch (error) {
    throw packageError(operation, error);
  }
}

/**
 * One simulated device seen through the package's native surface, with the package's habits: a fresh
 * object for every device list, control transfers refused before any interface is claimed, stalls and
 * time-outs as failures, IN transfers with a time limit, and no kernel-driver test.
 */
class SimulatedNativeDevice implements NativeUsbDevice {
  readonly usbVersionMajor = 2;
  readonly usbVersionMinor = 0;
  readonly usbVersionSubminor = 0;
  /**
   * Belongs to this wrapper, so answers kept here are not seen through another wrapper of the same
   * device. PackageUsb builds its device from the first wrapper of a handle and passes over later
   * ones while it stays plugged in.
   */
  private readonly readers = new Map<number, EndpointReader>();

  constructor(
    readonly sim: SimulatedDevice,
    readonly handle: string,
  ) {}

  get vendorId() {
    return this.sim.vendorId;
  }
  get productId() {
    return this.sim.productId;
  }
  get deviceVersionMajor() {
    return this.sim.deviceVersionMajor;
  }
  get deviceVersionMinor() {
    return this.sim.deviceVersionMinor;
  }
  get deviceVersionSubminor() {
    return this.sim.deviceVersionSubminor;
  }
  get deviceClass() {
    return this.sim.deviceClass;
  }
  get deviceSubclass() {
    return this.sim.deviceSubclass;
  }
  get deviceProtocol() {
    return this.sim.deviceProtocol;
  }
  /**
   * A missing string is null on this surface, while the contract tests expect undefined from the
   * adapter.
   */
  get manufacturerName() {
    return this.sim.manufacturerName ?? null;
  }
  get productName() {
    return this.sim.productName ?? null;
  }
  get serialNumber() {
    return this.sim.serialNumber ?? null;
  }
  /**
   * Read from the simulated device at each access, so wrappers of one device agree on whether it
   * is open.
   */
  get opened() {
    return this.sim.opened;
  }
  get configuration(): USBConfiguration | undefined {
    return this.sim.configuration;
  }
  get configurations(): readonly USBConfiguration[] {
    return this.sim.configurations;
  }

  open = () => asPackage("open", () => this.sim.open());
  close = () => asPackage("close", () => this.sim.close());
  reset = () => asPackage("reset", () => this.sim.reset());
  selectConfiguration = (value: number) =>
    asPackage("selectConfiguration", () => this.sim.selectConfiguration(value));
  claimInterface = (n: number) => asPackage("claimInterface", () => this.sim.claimInterface(n));
  releaseInterface = (n: number) => asPackage("releaseInterface", () => this.sim.releaseInterface(n));
  selectAlternateInterface = (n: number, a: number) =>
    asPackage("selectAlternateInterface", () => this.sim.selectAlternateInterface(n, a));
  clearHalt = (direction: USBDirection, endpoint: number) =>
    asPackage("clearHalt", () => this.sim.clearHalt(direction, endpoint));
  detachKernelDriver = (n: number) => asPackage("detachKernelDriver", () => this.sim.detachKernelDriver(n));
  attachKernelDriver = (n: number) => asPackage("attachKernelDriver", () => this.sim.attachKernelDriver(n));

  /**
   * The claim is checked before the device sees the request. A stall, which the simulated device
   * returns as a status, is thrown here with a message that `isStall` recognises. The time limit
   * is not applied.
   */
  async nativeControlTransferIn(setup: USBControlTransferParameters, _timeout: number, length: number) {
    this.requireClaimedInterface("controlTransferIn");
    const result = await asPackage("controlTransferIn", () => this.sim.controlTransferIn(setup, length));
    if (result.status === "stall") throw new Error("controlTransferIn error: endpoint STALL condition");
    const data = result.data;
    return data ? bytesOf(data).slice() : null;
  }

  async nativeControlTransferOut(
    setup: USBControlTransferParameters,
    _timeout: number,
    data?: Uint8Array | null,
  ) {
    this.requireClaimedInterface("controlTransferOut");
    const result = await asPackage("controlTransferOut", () =>
      this.sim.controlTransferOut(setup, data ?? undefined),
    );
    if (result.status === "stall") throw new Error("controlTransferOut error: endpoint STALL condition");
    // Counts the bytes handed in, so a request without a data stage gives 0.
    return data?.length ?? 0;
  }

  /**
   * Not wrapped in `asPackage`, because the reader words its own failures and a second pass would
   * put the operation in front twice.
   */
  nativeTransferIn(endpoint: number, timeout: number, length: number): Promise<Uint8Array | null> {
    let reader = this.readers.get(endpoint);
    if (!reader) this.readers.set(endpoint, (reader = new EndpointReader(this.sim, endpoint)));
    return reader.read(timeout, length);
  }

  async nativeTransferOut(endpoint: number, _timeout: number, data: Uint8Array) {
    const result = await asPackage("transferOut", () => this.sim.transferOut(endpoint, data));
    if (result.status === "stall") throw new Error("transferOut error: Stall");
    return result.bytesWritten;
  }

  /**
   * One claimed interface is enough, whichever the request addresses. Without an active
   * configuration there is nothing to search and the request is refused.
   */
  private requireClaimedInterface(operation: string): void {
    const claimedAny = this.sim.configuration?.interfaces.some((i) => this.sim.isClaimed(i.interfaceNumber));
    if (!claimedAny) throw new Error(`${operation} error: invalid state`);
  }
}

/**
 * The `usb` package's native surface played by a simulated bus: plug devices into `bus`. `failList` makes
 * the device list fail as it does on a machine without USB.
 */
export class SimulatedNativeUsb implements NativeUsb {
  readonly bus = new SimulatedUsb();
  failList = false;
  /**
   * Keyed by object and not cleared on detach, so a device plugged in again gets its former
   * handle.
   */
  private readonly handles = new Map<SimulatedDevice, string>();
  private nextHandle = 1;

  async getDevices(): Promise<NativeUsbDevice[]> {
    if (this.failList) throw new Error("getDevices error: /sys/bus/usb/devices/ not found (errno 2)");
    const devices = (await this.bus.getDevices()) as SimulatedDevice[];
    return devices.map((sim) => new SimulatedNativeDevice(sim, this.handleOf(sim)));
  }

  /**
   * Each call has its own pair of callbacks, so removing one watcher leaves others alone. Removing
   * one that was never added does nothing, which PackageUsb relies on when it clears up a half-set
   * watcher.
   */
  createHotplug(): NativeHotplug {
    const bus = this.bus;
    let onAttach: ((event: { device: unknown }) => void) | undefined;
    let onDetach: ((event: { device: unknown }) => void) | undefined;
    return {
      addAttach: async (callback) => {
        onAttach = ({ device }) => {
          const sim = device as SimulatedDevice;
          callback(new SimulatedNativeDevice(sim, this.handleOf(sim)));
        };
        bus.addEventListener("connect", onAttach);
      },
      removeAttach: async () => {
        if (onAttach) bus.removeEventListener("connect", onAttach);
      },
      addDetach: async (callback) => {
        // Detach passes only the handle. It has to equal the one given at listing or attach, or
        // PackageUsb finds no device and sends no event.
        onDetach = ({ device }) => callback(this.handleOf(device as SimulatedDevice));
        bus.addEventListener("disconnect", onDetach);
      },
      removeDetach: async () => {
        if (onDetach) bus.removeEventListener("disconnect", onDetach);
      },
    };
  }

  private handleOf(sim: SimulatedDevice): string {
    let handle = this.handles.get(sim);
    // The first device asked about becomes "sim-1", the next "sim-2"; asking again gives the same
    // string.
    if (!handle) this.handles.set(sim, (handle = `sim-${this.nextHandle++}`));
    return handle;
  }
}
