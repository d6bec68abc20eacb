import type { USBDevice, USBEndpoint, USBInterface } from "../../../../host";
import { BitConverter } from "../../BitConverter";
import { osType } from "../../Enums";
import { Host } from "../../Host";
import { errorText, Tools } from "../../Tools";
import { controlSetup } from "../ControlSetup";
import { InTransferPoller } from "../InTransferPoller";
import { ch34xRateIndexes, ftdiRateSetup } from "./BridgeDivisors";

/** Chip family names that select a bridge's line set-up. */
export const BRIDGE_CP210X = "CP21";
export const BRIDGE_CH343 = "CH343";
export const BRIDGE_FTDI = "FTDI";
/** A virtual serial port or a device that needs no line set-up. */
export const BRIDGE_NONE = "NONE";

/** WCH's CH9102 speaks the CH34x requests whatever family its user names. */
const CH9102_PRODUCT_ID = 0x55d4;
const READ_LENGTH = 11000;
const OPEN_SETTLE_MS = 20;
const SETUP_SETTLE_MS = 30;
const STOP_WAIT_STEP_MS = 3;
const STOP_WAIT_LIMIT_MS = 100;
const CLOSE_SETTLE_MS = 100;
/**
 * While paced, the one IN transfer is submitted again this long after it completed: an unplugged device is
 * still noticed, and a device that streams unasked costs a transfer a second instead of one a frame.
 */
const PACED_READ_PAUSE_MS = 1000;

const HOST_TO_DEVICE_VENDOR = 0x40;
const HOST_TO_INTERFACE_VENDOR = 0x41;

const CP210X_IFC_ENABLE = 0x00;
const CP210X_SET_LINE_CTL = 0x03;
const CP210X_SET_BAUDRATE = 0x1e;
const CP210X_UART_ENABLE = 0x0001;
const CP210X_LINE_8N1 = 0x0800;
const CP210X_TWO_STOP_BITS = 0x0002;

const CH34X_SERIAL_INIT = 0xa1;
const CH34X_WRITE_REG = 0x9a;
const CH34X_MODEM_CTRL = 0xa4;
const CH34X_REG_LCR = 0x2518;
const CH34X_LCR_8N1_ENABLED = 0xc3;
const CH34X_LCR_TWO_STOP_BITS = 0x04;
const CH34X_INIT_VALUE = 0x501f;
const CH34X_INIT_INDEX = 0xd90a;
const CH34X_REG_PRESCALER_DIVISOR = 0x1312;
const CH34X_REG_FACTOR = 0x0f2c;
const CH34X_DTR_ON = 0xdf;

const FTDI_RESET = 0x00;
const FTDI_MODEM_CTRL = 0x01;
const FTDI_SET_BAUD_RATE = 0x03;
const FTDI_SET_DATA = 0x04;
const FTDI_SET_LATENCY_TIMER = 0x09;
const FTDI_LATENCY_MS = 0x10;
const FTDI_DATA_8N1 = 0x0008;
const FTDI_TWO_STOP_BITS = 0x1000;

const WRITE_FAILURE = "WriteData: ";
const CONTROL_FAILURE = "controlTransfer: ";

/** The interface that carries the data: interface 1 of a two-interface device (control and data), else 0. */
function dataInterfaceOf(device: USBDevice): USBInterface | undefined {
  const interfaces = device.configuration?.interfaces;
  if (!interfaces || interfaces.length === 0) return undefined;
  return interfaces.length === 1 ? interfaces[0] : interfaces[1];
}

function lastBulk(iface: USBInterface, direction: "in" | "out"): USBEndpoint | undefined {
  return iface.alternate.endpoints.filter((e) => e.type === "bulk" && e.direction === direction).at(-1);
}

async function waitUntil(done: () => boolean, stepMs: number, limitMs: number): Promise<void> {
  for (let waited = 0; !done() && waited < limitMs; waited += stepMs) await Tools.delay(stepMs);
}

/**
 * A USB-to-UART bridge driven directly over USB as a serial port: opens and claims the data interface,
 * programs the line for the bridge's chip family, keeps one bulk IN transfer in flight and hands every
 * received chunk to the receive callback, and writes bytes to the bulk OUT endpoint.
 */
export class LibUSBManager {
  in: USBEndpoint | undefined;
  out: USBEndpoint | undefined;
  isOpen = false;
  _baudRate = "";
  _stopBits = 1;
  _driver = "";
  readonly _comPort: USBDevice | undefined;
  private readonly _rxHandler: (data: ArrayLike<number>) => void;
  private poller: InTransferPoller | undefined;
  /** The interface whose kernel driver this port detached, to give it back on close. */
  private detachedInterface: number | undefined;
  private readingPaced = false;

  constructor(
    device: USBDevice | undefined,
    baudRate: string,
    stopBits: number,
    driver: string,
    rxHandler: (data: ArrayLike<number>) => void,
  ) {
    this._comPort = device;
    this._baudRate = baudRate;
    this._stopBits = stopBits;
    this._driver = device?.productId === CH9102_PRODUCT_ID ? BRIDGE_CH343 : driver;
    this._rxHandler = rxHandler;
  }

  private get twoStopBits(): boolean {
    return this._stopBits === 2;
  }

  /** Hands the chunk's bytes over as a list of their own (a byte array: a stream of many kilobytes a second). */
  ComPort_DataReceived(chunk: DataView | Uint8Array | undefined): void {
    if (!chunk) return;
    const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    try {
      this._rxHandler(bytes.slice());
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Starts one bulk OUT transfer of the bytes; false when nothing could be sent (the port is not open). */
  WriteData(data: readonly number[] | Uint8Array): boolean {
    const device = this._comPort;
    const out = this.out;
    if (!device || !this.isOpen || !out) return false;
    try {
      device.transferOut(out.endpointNumber, Uint8Array.from(data)).then(
        (result) => {
          if (result.status !== "ok") Tools.PrintError(`${WRITE_FAILURE}transfer ${result.status}`);
        },
        (error: unknown) => Tools.PrintError(WRITE_FAILURE + errorText(error)),
      );
      return true;
    } catch (error) {
      Tools.PrintError(WRITE_FAILURE + errorText(error));
      return false;
    }
  }

  async OpenPort(): Promise<boolean> {
    const device = this._comPort;
    if (!device) return false;
    try {
      if (this.isOpen) await this.ClosePort();
      await Tools.delay(OPEN_SETTLE_MS);
      await device.open();
      this.isOpen = true;
      const iface = dataInterfaceOf(device);
      if (!iface) return false;
      const number = iface.interfaceNumber;
      if (Host.Platform !== osType.WINDOWS && (await device.isKernelDriverActive(number))) {
        await device.detachKernelDriver(number);
        this.detachedInterface = number;
      }
      await device.claimInterface(number);
      await this.setUpLine(Number.parseInt(this._baudRate, 10));
      await Tools.delay(SETUP_SETTLE_MS);
      this.in = lastBulk(iface, "in");
      this.out = lastBulk(iface, "out");
      if (!this.in || !this.out) return false;
      this.startPolling(device, this.in.endpointNumber);
      return true;
    } catch (error) {
      Tools.PrintError(`OpenPort:${errorText(error)}`);
      return false;
    }
  }

  /** The two CH34x register writes of a baud rate; nothing for a rate below the chip's range. */
  async SetBaudrateCH34x(baud: number): Promise<void> {
    const indexes = ch34xRateIndexes(baud);
    if (!indexes) return;
    await this.controlTransfer(
      HOST_TO_DEVICE_VENDOR,
      CH34X_WRITE_REG,
      CH34X_REG_PRESCALER_DIVISOR,
      indexes.divisorIndex,
    );
    await this.controlTransfer(HOST_TO_DEVICE_VENDOR, CH34X_WRITE_REG, CH34X_REG_FACTOR, indexes.factorIndex);
  }

  /** The FTDI set-baud-rate request; nothing when the chip cannot come close enough to the rate. */
  async setBaudrateFTDI(baud: number): Promise<void> {
    const setup = ftdiRateSetup(baud);
    if (!setup) return;
    await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, FTDI_SET_BAUD_RATE, setup.value, setup.index);
  }

  IsOpen(): boolean {
    return this.isOpen;
  }

  /** One host-to-device control transfer without data; a failure is logged and answers false. */
  controlTransfer(requestType: number, request: number, value: number, index: number): Promise<boolean> {
    return this.sendControl(requestType, request, value, index, undefined);
  }

  /** One host-to-device control transfer with a data stage; a failure is logged and answers false. */
  controlTransferBuffer(
    requestType: number,
    request: number,
    value: number,
    index: number,
    data: readonly number[] | Uint8Array,
  ): Promise<boolean> {
    return this.sendControl(requestType, request, value, index, Uint8Array.from(data));
  }

  async ResetBuffers(): Promise<void> {}

  /**
   * Paced, the bulk IN endpoint is read about once a second, for a user that wants none of what its device
   * streams now (the bridge's buffer fills and drops the rest, as when nobody reads the port); unpaced, the
   * waiting transfer goes out at once and every completed one is resubmitted at once. A port opens unpaced.
   */
  SetReadingPaced(paced: boolean): void {
    if (paced === this.readingPaced) return;
    this.readingPaced = paced;
    this.poller?.setResubmitPause(paced ? PACED_READ_PAUSE_MS : 0);
  }

  async ClosePort(): Promise<void> {
    const device = this._comPort;
    if (!device || !this.isOpen) return;
    try {
      const poller = this.poller;
      if (this.in && poller) {
        poller.stop();
        await waitUntil(() => poller.Stopped, STOP_WAIT_STEP_MS, STOP_WAIT_LIMIT_MS);
        poller.onData = undefined;
        poller.onError = undefined;
        poller.onEnd = undefined;
        this.poller = undefined;
      }
      const iface = dataInterfaceOf(device);
      if (iface) {
        try {
          await device.releaseInterface(iface.interfaceNumber);
        } catch (error) {
          Tools.PrintError(error);
        }
      }
      await this.giveBackKernelDriver(device);
      await device.close();
      await Tools.delay(CLOSE_SETTLE_MS);
    } catch (error) {
      Tools.PrintError(error);
    } finally {
      this.markClosed();
    }
  }

  private async setUpLine(baud: number): Promise<void> {
    switch (this._driver) {
      case BRIDGE_CP210X:
        await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, CP210X_IFC_ENABLE, CP210X_UART_ENABLE, 0);
        await this.controlTransferBuffer(
          HOST_TO_INTERFACE_VENDOR,
          CP210X_SET_BAUDRATE,
          0,
          0,
          BitConverter.numberToByteArray(baud),
        );
        await this.controlTransfer(
          HOST_TO_INTERFACE_VENDOR,
          CP210X_SET_LINE_CTL,
          CP210X_LINE_8N1 + (this.twoStopBits ? CP210X_TWO_STOP_BITS : 0),
          0,
        );
        return;
      case BRIDGE_CH343:
        await this.controlTransfer(HOST_TO_DEVICE_VENDOR, CH34X_SERIAL_INIT, 0, 0);
        await this.controlTransfer(
          HOST_TO_DEVICE_VENDOR,
          CH34X_WRITE_REG,
          CH34X_REG_LCR,
          CH34X_LCR_8N1_ENABLED | (this.twoStopBits ? CH34X_LCR_TWO_STOP_BITS : 0),
        );
        await this.controlTransfer(
          HOST_TO_DEVICE_VENDOR,
          CH34X_SERIAL_INIT,
          CH34X_INIT_VALUE,
          CH34X_INIT_INDEX,
        );
        await this.SetBaudrateCH34x(baud);
        await this.controlTransfer(HOST_TO_DEVICE_VENDOR, CH34X_MODEM_CTRL, CH34X_DTR_ON, 0);
        return;
      case BRIDGE_FTDI:
        for (const value of [0, 1, 2])
          await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, FTDI_RESET, value, 0);
        await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, FTDI_SET_LATENCY_TIMER, FTDI_LATENCY_MS, 0);
        await this.setBaudrateFTDI(baud);
        await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, FTDI_MODEM_CTRL, 0x0300, 0);
        await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, FTDI_RESET, 0x0200, 0);
        await this.controlTransfer(HOST_TO_INTERFACE_VENDOR, FTDI_RESET, 0x0101, 0);
        await this.controlTransfer(
          HOST_TO_INTERFACE_VENDOR,
          FTDI_SET_DATA,
          FTDI_DATA_8N1 + (this.twoStopBits ? FTDI_TWO_STOP_BITS : 0),
          0,
        );
        return;
      default:
        return;
    }
  }

  private async sendControl(
    requestType: number,
    request: number,
    value: number,
    index: number,
    data: Uint8Array | undefined,
  ): Promise<boolean> {
    const device = this._comPort;
    if (!device) return false;
    try {
      const { direction, setup } = controlSetup(requestType, request, value, index);
      if (direction !== "out") throw new RangeError("only host-to-device requests are sent");
      const result = await device.controlTransferOut(setup, data);
      if (result.status === "ok") return true;
      Tools.PrintError(`${CONTROL_FAILURE}transfer ${result.status} ${request}`);
    } catch (error) {
      Tools.PrintError(`${CONTROL_FAILURE}${errorText(error)} ${request}`);
    }
    return false;
  }

  private startPolling(device: USBDevice, endpointNumber: number): void {
    this.poller?.stop();
    const poller = new InTransferPoller(device, endpointNumber, READ_LENGTH);
    poller.onData = (data) => this.ComPort_DataReceived(data);
    poller.onError = (error) => Tools.PrintError(`on error${errorText(error)}`);
    poller.onEnd = () => {
      if (this.poller !== poller) return;
      Tools.Print("serial bridge: the device is gone, the port is closed");
      this.poller = undefined;
      this.detachedInterface = undefined;
      this.markClosed();
    };
    this.poller = poller;
    poller.setResubmitPause(this.readingPaced ? PACED_READ_PAUSE_MS : 0);
    poller.start();
  }

  /** Gives a kernel driver that this port detached back to its interface, so the system's port returns. */
  private async giveBackKernelDriver(device: USBDevice): Promise<void> {
    const number = this.detachedInterface;
    if (number === undefined) return;
    this.detachedInterface = undefined;
    try {
      await device.attachKernelDriver(number);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  private markClosed(): void {
    this.isOpen = false;
    this.in = undefined;
    this.out = undefined;
  }
}
