// The serial link of an instrument that prints its readings as fixed ASCII frames: it opens the line on the
// instrument's bridge, collects the bytes, and while armed cuts one frame of the header and length its
// device gives and reports it, or reports that none came in time.
import type { USBDevice } from "../../host";
import { ComPortHeaderParser, type ParsedFrame } from "../../VX4Device/Common/ComPortHeaderParser";
import { LibDriverType } from "../../VX4Device/Common/Enums";
import {
  closeIfOpen,
  closeLinkPort,
  cutReply,
  deliverWithGap,
  openLinkPort,
} from "../../VX4Device/Common/SerialLinkPort";
import { Tools } from "../../VX4Device/Common/Tools";
import {
  BRIDGE_CH343,
  BRIDGE_FTDI,
  LibUSBManager,
} from "../../VX4Device/Common/USBManager/libusb/LibUSBManager";
import { SerialPortManager } from "../../VX4Device/Common/USBManager/serialport/SerialPortManager";
import { carriesFtdiData, stripFtdiStatus } from "./FtdiStatus";

/** Pause of the service loop, ms. */
export const UCOM_STEP_MS = 5;
/** After a delivered frame, at least this long passes before the next step, ms. */
const FRAME_GAP_MS = 10;
const DEFAULT_WAIT_MS = 2000;
const STOP_BITS = 1;
const FTDI_PRODUCT_ID = 0x6001;

export type FrameCallback = (frame: number[] | undefined) => void;
export type HeaderCallback = (out: ParsedFrame) => number;

type Port = LibUSBManager | SerialPortManager;

/** The bridge chip of a line by its product identifier: FTDI's 6001, else the CH34x family. */
function bridgeKindOf(handle: USBDevice): string {
  return handle.productId === FTDI_PRODUCT_ID ? BRIDGE_FTDI : BRIDGE_CH343;
}

export class UComManager {
  NotificationData: FrameCallback | undefined;
  GetHeader: HeaderCallback | undefined;
  handle: USBDevice | "" = "";
  isWaitData = false;
  waitTime = DEFAULT_WAIT_MS;
  IsWorked = false;
  isDebug = false;
  private port: Port | undefined;
  private parser: ComPortHeaderParser | undefined;
  private armed = false;
  private header: number[] | undefined;
  private needCount = 0;
  private waitStart = 0;
  /** The line is on an FTDI bridge, whose IN packets each begin with status bytes. */
  private ftdi = false;

  /**
   * Opens the line and starts the service loop; false without a header callback or handle, when it does not
   * open, or on an FTDI bridge whose IN packets (by its descriptor) are too small to carry data.
   */
  async OpenLink(
    handle: USBDevice | undefined,
    baudRate: number,
    driver: LibDriverType = LibDriverType.LIBUSB,
  ): Promise<boolean> {
    if (!this.GetHeader || !handle) return false;
    this.handle = handle;
    return openLinkPort(
      this.port,
      () => {
        this.parser = new ComPortHeaderParser();
        this.ftdi = driver === LibDriverType.LIBUSB && bridgeKindOf(handle) === BRIDGE_FTDI;
        const port = this.portOf(handle, baudRate, driver);
        if (port) this.port = port;
        return port;
      },
      async () => {
        this.isWaitData = true;
        await this.ProcessData();
      },
      () => this.carriesData(handle),
    );
  }

  async Close(): Promise<void> {
    await closeLinkPort(this.port);
    this.isWaitData = false;
    this.port = undefined;
    this.parser = undefined;
    this.header = undefined;
    this.armed = false;
  }

  /** Forgets what was received and waits for one frame from now on. */
  StartWork(): void {
    this.parser?.clear();
    this.armed = true;
    this.waitStart = Date.now();
  }

  StopWork(): void {
    this.armed = false;
    this.ResetParams();
  }

  ResetParams(): void {
    this.header = undefined;
  }

  /** Bytes of one IN transfer; an FTDI bridge's status bytes are taken out of every packet. */
  Receive(bytes: ArrayLike<number>): void {
    const packetSize = this.ftdiPacketSize();
    this.parser?.EnQueueData(packetSize === undefined ? bytes : stripFtdiStatus(bytes, packetSize));
  }

  /** The service loop: cuts a frame when one is buffered, asks for the header when armed, times out. */
  async ProcessData(): Promise<void> {
    while (this.isWaitData && this.parser) {
      const parser = this.parser;
      const frame = parser.count > 0 && this.header && cutReply(parser, this.header, this.needCount);
      if (frame)
        await deliverWithGap(FRAME_GAP_MS, () => {
          this.header = undefined;
          this.print(`frame of ${frame.length} bytes`);
          this.NotificationData?.(frame);
        });
      if (this.armed) {
        if (!this.header) {
          const out: ParsedFrame = { data: [] };
          this.needCount = this.GetHeader?.(out) ?? 0;
          this.header = out.data;
        } else if (Date.now() - this.waitStart > this.waitTime) {
          this.header = undefined;
          this.print(`no frame within ${this.waitTime} ms`);
          this.NotificationData?.(undefined);
        }
      }
      await Tools.delay(UCOM_STEP_MS);
    }
  }

  /** The IN packet size the descriptor of an FTDI bridge's line gives; none on another line. */
  private ftdiPacketSize(): number | undefined {
    const port = this.port;
    if (!this.ftdi || !(port instanceof LibUSBManager)) return undefined;
    return port.in?.packetSize ?? 0;
  }

  /** The port of the driver kind on the line; none for a kind that cannot open. */
  private portOf(handle: USBDevice, baudRate: number, driver: LibDriverType): Port | undefined {
    const receive = (bytes: ArrayLike<number>) => this.Receive(bytes);
    if (driver === LibDriverType.SERIALPORT)
      return new SerialPortManager({ path: handle.serialNumber ?? "" }, String(baudRate), STOP_BITS, receive);
    if (driver === LibDriverType.LIBUSB)
      return new LibUSBManager(handle, String(baudRate), STOP_BITS, bridgeKindOf(handle), receive);
    return undefined;
  }

  /** Whether the open line can carry data: an FTDI bridge whose IN packets hold only status is closed again. */
  private async carriesData(handle: USBDevice): Promise<boolean> {
    const packetSize = this.ftdiPacketSize();
    if (packetSize === undefined || carriesFtdiData(packetSize)) return true;
    Tools.Print(`FTDI line ${handle.serialNumber ?? ""}: IN packets of ${packetSize} bytes carry no data`);
    await closeIfOpen(this.port);
    return false;
  }

  private print(text: string): void {
    if (this.isDebug) Tools.Print(text);
  }
}
