// The shell's side of the page's USB: devices of the backend (the real bus or the simulator) known by
// handles, each call run as soon as it arrives so that transfers stay pipelined, and everything the page
// opened released again when the page goes away.

import { decodeBase64, encodeBase64 } from "../../channel/base64";
import type { CallArgs, CallResults, WireInResult, WireUsbDevice } from "../../channel/protocol";
import type { InAnswer, OutAnswer } from "../../channel/transferFrames";
import { bytesOf } from "../../channel/usbBytes";
import type {
  USB,
  USBAlternateInterface,
  USBConnectionEvent,
  USBDevice,
  USBInTransferResult,
} from "../../lib/host";

type UsbCall = Extract<keyof CallResults, `usb.${string}`>;

function wireIn(result: USBInTransferResult): WireInResult {
  if (!result.data) return { status: result.status };
  const view = result.data;
  return {
    status: result.status,
    data: encodeBase64(bytesOf(view)),
  };
}

/** An IN result as a binary frame carries it: the bytes as they came. */
function inAnswer(result: USBInTransferResult): InAnswer {
  const view = result.data;
  if (!view) return { kind: "inResult", status: result.status };
  return {
    kind: "inResult",
    status: result.status,
    data: bytesOf(view),
  };
}

/** A plain copy of an alternate setting, whatever objects the backend keeps. */
function plainAlternate(alternate: USBAlternateInterface): USBAlternateInterface {
  return {
    alternateSetting: alternate.alternateSetting,
    interfaceClass: alternate.interfaceClass,
    interfaceSubclass: alternate.interfaceSubclass,
    interfaceProtocol: alternate.interfaceProtocol,
    interfaceName: alternate.interfaceName,
    endpoints: alternate.endpoints.map((e) => ({
      endpointNumber: e.endpointNumber,
      direction: e.direction,
      type: e.type,
      packetSize: e.packetSize,
    })),
  };
}

/**
 * IN transfers one device may have waiting at once: a unit family keeps at most 16 in flight on an
 * endpoint; beyond the bound a transfer is refused at once instead of being handed to the backend.
 */
export const MAX_TRANSFERS_IN_FLIGHT = 64;

function unknownDevice(): Error {
  return new DOMException("The device is not known (it may have been unplugged).", "NotFoundError");
}

export class UsbService {
  private nextHandle = 1;
  private readonly handles = new Map<USBDevice, number>();
  private readonly devices = new Map<number, USBDevice>();
  /** What the page holds of each device: to be undone when the page goes away. */
  private readonly held = new Map<number, { claimed: Set<number>; detached: Set<number> }>();
  /** IN transfers waiting on each device. */
  private readonly transfersIn = new Map<number, number>();

  constructor(
    private readonly usb: USB,
    private readonly notify: (name: "connect" | "disconnect", payload: WireUsbDevice | number) => void,
  ) {
    usb.addEventListener("connect", this.onConnect);
    usb.addEventListener("disconnect", this.onDisconnect);
  }

  dispose(): void {
    this.usb.removeEventListener("connect", this.onConnect);
    this.usb.removeEventListener("disconnect", this.onDisconnect);
  }

  /** The devices the page has opened now. */
  get openedCount(): number {
    return this.held.size;
  }

  async call<N extends UsbCall>(method: N, args: CallArgs<N>): Promise<CallResults[N]> {
    if (method === "usb.getDevices") {
      const devices = await this.usb.getDevices().catch(() => []);
      return devices.map((device) => this.wire(device)) as CallResults[N];
    }
    const [handle, ...rest] = args as unknown as [number, ...unknown[]];
    return (await this.run(handle, this.deviceOf(handle), method, rest)) as CallResults[N];
  }

  /** An IN transfer from a binary frame: the bytes go back as they came. */
  transferIn(handle: number, endpoint: number, length: number): Promise<InAnswer> {
    return this.boundedTransferIn(handle, endpoint, length, inAnswer);
  }

  /** An OUT transfer from a binary frame. */
  async transferOut(handle: number, endpoint: number, data: Uint8Array): Promise<OutAnswer> {
    const result = await this.deviceOf(handle).transferOut(endpoint, data);
    return { kind: "outResult", status: result.status, bytesWritten: result.bytesWritten };
  }

  inTransfersWaiting(handle: number): number {
    return this.transfersIn.get(handle) ?? 0;
  }

  /**
   * Releases every interface the page claimed, gives detached interfaces back and closes the devices;
   * resolves with the names (product and serial number) of the devices closed.
   */
  async releaseAll(): Promise<string[]> {
    const holdings = [...this.held.entries()];
    this.held.clear();
    await Promise.all(
      holdings.map(async ([handle, holding]) => {
        const device = this.devices.get(handle);
        if (!device) return;
        for (const iface of holding.claimed) await device.releaseInterface(iface).catch(() => {});
        for (const iface of holding.detached) await device.attachKernelDriver(iface).catch(() => {});
        await device.close().catch(() => {});
      }),
    );
    return holdings.map(([handle]) => {
      const device = this.devices.get(handle);
      return `${device?.productName ?? "device"} ${device?.serialNumber ?? ""}`.trim();
    });
  }

  private async run(handle: number, device: USBDevice, method: UsbCall, args: unknown[]): Promise<unknown> {
    const holding = () => {
      let entry = this.held.get(handle);
      if (!entry) this.held.set(handle, (entry = { claimed: new Set(), detached: new Set() }));
      return entry;
    };
    const n = args as number[];
    switch (method) {
      case "usb.open":
        await device.open();
        holding();
        return undefined;
      case "usb.close":
        await device.close();
        this.held.delete(handle);
        return undefined;
      case "usb.selectConfiguration":
        return device.selectConfiguration(n[0] as number);
      case "usb.claimInterface":
        await device.claimInterface(n[0] as number);
        holding().claimed.add(n[0] as number);
        return undefined;
      case "usb.releaseInterface":
        await device.releaseInterface(n[0] as number);
        this.held.get(handle)?.claimed.delete(n[0] as number);
        return undefined;
      case "usb.selectAlternateInterface":
        return device.selectAlternateInterface(n[0] as number, n[1] as number);
      case "usb.controlTransferIn": {
        const [setup, length] = args as Parameters<USBDevice["controlTransferIn"]>;
        return wireIn(await device.controlTransferIn(setup, length));
      }
      case "usb.controlTransferOut": {
        const [setup, data] = args as [Parameters<USBDevice["controlTransferOut"]>[0], string | undefined];
        return device.controlTransferOut(setup, data === undefined ? undefined : decodeBase64(data));
      }
      case "usb.clearHalt":
        return device.clearHalt(args[0] as "in" | "out", n[1] as number);
      case "usb.transferIn":
        return this.boundedTransferIn(handle, n[0] as number, n[1] as number, wireIn);
      case "usb.transferOut":
        return device.transferOut(n[0] as number, decodeBase64(args[1] as string));
      case "usb.reset":
        return device.reset();
      case "usb.isKernelDriverActive":
        return device.isKernelDriverActive(n[0] as number);
      case "usb.detachKernelDriver":
        await device.detachKernelDriver(n[0] as number);
        holding().detached.add(n[0] as number);
        return undefined;
      case "usb.attachKernelDriver":
        await device.attachKernelDriver(n[0] as number);
        this.held.get(handle)?.detached.delete(n[0] as number);
        return undefined;
      default:
        throw new DOMException(`unknown USB call ${method}`, "NotSupportedError");
    }
  }

  /**
   * One IN transfer, refused at once when the device has as many waiting as it may; its result in the
   * form the caller sends. Streams pass here for every report: the form is made in the same step that
   * counts the transfer done, so that a report costs no more promise steps than it must.
   */
  private boundedTransferIn<T>(
    handle: number,
    endpoint: number,
    length: number,
    form: (result: USBInTransferResult) => T,
  ): Promise<T> {
    const waiting = this.transfersIn.get(handle) ?? 0;
    let pending: Promise<USBInTransferResult>;
    try {
      const device = this.deviceOf(handle);
      if (waiting >= MAX_TRANSFERS_IN_FLIGHT)
        throw new DOMException(
          `refused: ${MAX_TRANSFERS_IN_FLIGHT} IN transfers are already waiting on this device`,
          "OperationError",
        );
      pending = device.transferIn(endpoint, length);
    } catch (error) {
      return Promise.reject(error);
    }
    this.transfersIn.set(handle, waiting + 1);
    return pending.then(
      (result) => {
        this.inTransferDone(handle);
        return form(result);
      },
      (error: unknown) => {
        this.inTransferDone(handle);
        throw error;
      },
    );
  }

  private inTransferDone(handle: number): void {
    const left = (this.transfersIn.get(handle) ?? 1) - 1;
    if (left > 0) this.transfersIn.set(handle, left);
    else this.transfersIn.delete(handle);
  }

  private deviceOf(handle: number): USBDevice {
    const device = this.devices.get(handle);
    if (!device) throw unknownDevice();
    return device;
  }

  private wire(device: USBDevice): WireUsbDevice {
    let handle = this.handles.get(device);
    if (handle === undefined) {
      handle = this.nextHandle++;
      this.handles.set(device, handle);
      this.devices.set(handle, device);
    }
    return {
      handle,
      usbVersion: [device.usbVersionMajor, device.usbVersionMinor, device.usbVersionSubminor],
      deviceClass: device.deviceClass,
      deviceSubclass: device.deviceSubclass,
      deviceProtocol: device.deviceProtocol,
      vendorId: device.vendorId,
      productId: device.productId,
      deviceVersion: [device.deviceVersionMajor, device.deviceVersionMinor, device.deviceVersionSubminor],
      manufacturerName: device.manufacturerName,
      productName: device.productName,
      serialNumber: device.serialNumber,
      configurations: device.configurations.map((configuration) => ({
        configurationValue: configuration.configurationValue,
        configurationName: configuration.configurationName,
        interfaces: configuration.interfaces.map((iface) => ({
          interfaceNumber: iface.interfaceNumber,
          alternate: plainAlternate(iface.alternate),
          alternates: iface.alternates.map(plainAlternate),
          claimed: false,
        })),
      })),
      configurationValue: device.configuration?.configurationValue,
      opened: device.opened,
    };
  }

  private readonly onConnect = (event: USBConnectionEvent) => this.notify("connect", this.wire(event.device));

  private readonly onDisconnect = (event: USBConnectionEvent) => {
    const handle = this.handles.get(event.device);
    if (handle === undefined) return;
    this.handles.delete(event.device);
    this.devices.delete(handle);
    this.held.delete(handle);
    this.notify("disconnect", handle);
  };
}
