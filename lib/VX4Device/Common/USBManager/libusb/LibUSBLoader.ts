import type { USBConnectionEvent, USBDevice } from "../../../../host";
import { Host } from "../../Host";
import { Tools, toHexString } from "../../Tools";
import { NotifyDevice } from "../NotifyDevice";
import type { Uint16VIDPID } from "../Uint16VIDPID";
import { USBDeviceCache } from "../USBDeviceCache";
import { deviceRelease, type USBDeviceInfo } from "../USBDeviceInfo";

const GET_DESCRIPTOR = 0x06;
const DESCRIPTOR_DEVICE = 0x01;
const DESCRIPTOR_STRING = 0x03;
const LANGUAGE_EN_US = 0x0409;
const STRING_WAIT_STEP_MS = 2;
const STRING_WAIT_LIMIT_MS = 1000;

/** Reads a string descriptor; undefined when the device does not give it. */
async function readString(device: USBDevice, index: number): Promise<string | undefined> {
  if (index === 0) return undefined;
  const result = await device.controlTransferIn(
    {
      requestType: "standard",
      recipient: "device",
      request: GET_DESCRIPTOR,
      value: (DESCRIPTOR_STRING << 8) | index,
      index: LANGUAGE_EN_US,
    },
    255,
  );
  if (result.status !== "ok" || !result.data || result.data.byteLength < 2) return undefined;
  const length = Math.min(result.data.getUint8(0), result.data.byteLength);
  let text = "";
  for (let at = 2; at + 1 < length; at += 2) text += String.fromCharCode(result.data.getUint16(at, true));
  return text;
}

/** The product and serial-number string indexes of the device descriptor. */
async function stringIndexes(device: USBDevice): Promise<{ product: number; serial: number }> {
  const result = await device.controlTransferIn(
    {
      requestType: "standard",
      recipient: "device",
      request: GET_DESCRIPTOR,
      value: DESCRIPTOR_DEVICE << 8,
      index: 0,
    },
    18,
  );
  if (result.status !== "ok" || !result.data || result.data.byteLength < 17) return { product: 0, serial: 0 };
  return { product: result.data.getUint8(15), serial: result.data.getUint8(16) };
}

/** The device's identifiers, as the log names a device it could not read. */
function deviceName(device: USBDevice): string {
  return `${toHexString(device.vendorId, "X4")}:${toHexString(device.productId, "X4")}`;
}

function sameIds(device: USBDevice, pair: Uint16VIDPID): boolean {
  return (
    toHexString(device.vendorId, "X4").toLowerCase() === toHexString(pair.VID, "X4").toLowerCase() &&
    toHexString(device.productId, "X4").toLowerCase() === toHexString(pair.PID, "X4").toLowerCase()
  );
}

/** Enumeration and hot-plug notification over raw USB (the host's WebUSB interface). */
export class LibUSBLoader {
  static isAttachEventEnable = false;
  static readonly Notifications: NotifyDevice[] = [];

  private static readonly onEvent = (event: USBConnectionEvent): void =>
    LibUSBLoader.OnUSBEvent(event.device);

  /**
   * Records of the given devices; a device already read is answered from the cache without opening it. A
   * device that cannot be read (held by another program, no permission) is logged and left out, and the
   * devices after it are read all the same.
   */
  static async GetDeviceInfoFromLibUSB(devices: readonly USBDevice[]): Promise<USBDeviceInfo[]> {
    const answer: USBDeviceInfo[] = [];
    for (const device of devices) {
      try {
        const cached = USBDeviceCache.find(device);
        if (cached) {
          answer.push(cached);
          continue;
        }
        const record = await LibUSBLoader.readDeviceRecord(device);
        USBDeviceCache.add(record);
        answer.push(record);
      } catch (error) {
        Tools.PrintError(`USB device ${deviceName(device)} cannot be read: ${String(error)}`);
      }
    }
    return answer;
  }

  static async GetLibUSBDevices(
    vid: number,
    pid: number,
    _kind: string,
    _filter: string,
  ): Promise<USBDeviceInfo[]> {
    let devices: USBDevice[];
    try {
      devices = await Host.Services.usb.getDevices();
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
    return LibUSBLoader.GetDeviceInfoFromLibUSB(
      devices.filter((d) => d.vendorId === vid && d.productId === pid),
    );
  }

  /** The host's USB layer keeps its own debug level; nothing is switched from here. */
  static SetUSBDebugLevel(_level: number): void {}

  static RegisterNotification(list: readonly Uint16VIDPID[], callback: () => void): void {
    if (list.length === 0) return;
    LibUSBLoader.Notifications.push(new NotifyDevice(list, callback));
    if (LibUSBLoader.isAttachEventEnable) return;
    LibUSBLoader.isAttachEventEnable = true;
    const usb = Host.Services.usb;
    usb.addEventListener("connect", LibUSBLoader.onEvent);
    usb.addEventListener("disconnect", LibUSBLoader.onEvent);
  }

  /** Calls the first registration listing the device's identifiers; the event does not say whether it came or went. */
  static OnUSBEvent(device: USBDevice): void {
    for (const registration of LibUSBLoader.Notifications) {
      if (registration.VIDPIDList.some((pair) => sameIds(device, pair))) {
        registration.Callback();
        return;
      }
    }
  }

  static StopNotifications(): void {
    if (!LibUSBLoader.isAttachEventEnable) return;
    LibUSBLoader.isAttachEventEnable = false;
    const usb = Host.Services.usb;
    usb.removeEventListener("connect", LibUSBLoader.onEvent);
    usb.removeEventListener("disconnect", LibUSBLoader.onEvent);
  }

  /** Opens the device, asks for its product and serial strings at once, waits for both (bounded), closes it. */
  private static async readDeviceRecord(device: USBDevice): Promise<USBDeviceInfo> {
    await device.open();
    let indexes: { product: number; serial: number };
    try {
      indexes = await stringIndexes(device);
    } catch (error) {
      // The unit is not left open when its descriptor cannot be read.
      await device.close().catch(() => undefined);
      throw error;
    }
    let product = "";
    let serial = "";
    let productDone = false;
    let serialDone = false;
    readString(device, indexes.serial).then(
      (text) => {
        if (text === undefined) return;
        serial = text;
        serialDone = true;
      },
      () => undefined,
    );
    readString(device, indexes.product).then(
      (text) => {
        if (text === undefined) return;
        product = text.trim();
        productDone = true;
      },
      () => undefined,
    );
    const started = performance.now();
    while (!(productDone && serialDone) && performance.now() - started < STRING_WAIT_LIMIT_MS) {
      await Tools.delay(STRING_WAIT_STEP_MS);
    }
    await device.close();
    return {
      handle: device,
      pid: device.productId,
      vid: device.vendorId,
      version: deviceRelease(device),
      busReportedDeviceDesc: product,
      serialNumber: serial,
    };
  }
}
