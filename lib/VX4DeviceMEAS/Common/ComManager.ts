// The one object through which a serial instrument talks to its line: it owns the port, a receive parser and
// a queue of requests, and runs a service loop that writes one request at a time, cuts its reply out of the
// byte stream by the header and length the requesting device expects, resends an unanswered request once and
// hands the reply (or its absence) to the device. Requests may also wait for another bus master's window.
import type { USBDevice } from "../../host";
import {
  ComPortHeaderParser,
  type FrameLengthOf,
  type ParsedFrame,
} from "../../VX4Device/Common/ComPortHeaderParser";
import { LibDriverType } from "../../VX4Device/Common/Enums";
import { closeLinkPort, cutReply, deliverWithGap, openLinkPort } from "../../VX4Device/Common/SerialLinkPort";
import { MaxDate, Tools } from "../../VX4Device/Common/Tools";
import { BRIDGE_CP210X, LibUSBManager } from "../../VX4Device/Common/USBManager/libusb/LibUSBManager";
import {
  DataItem,
  type HeaderAndCountFunc,
  type NotificationDataFunc,
  PacketQueueMEAS,
} from "./PacketQueueMEAS";

/** Pause of the service loop between two passes, ms. */
export const LINK_PASS_MS = 30;
/** After a delivered reply, at least this long passes before the next write, ms. */
export const REPLY_GAP_MS = 10;
const DEFAULT_WAIT_MS = 500;
/** Bytes of a Modbus request that hold its start register. */
const MODBUS_START_REGISTER = [2, 3] as const;

/** Master-window states. */
enum MasterState {
  None = 0,
  Waiting = 1,
  Window = 2,
}

function since(time: Date): number {
  return Date.now() - time.getTime();
}

export class ComManager {
  NotificationData: NotificationDataFunc | undefined;
  MakeHeaderAndCount: HeaderAndCountFunc | undefined;
  isDebug = false;
  handle: USBDevice | undefined;
  comPort: LibUSBManager | undefined;
  comParser: ComPortHeaderParser | undefined;
  comQueue: PacketQueueMEAS | undefined;
  isRunning = false;
  waitTime = DEFAULT_WAIT_MS;
  headerPacket: number[] | undefined;
  needCount = 0;
  CheckLength: FrameLengthOf | undefined;
  dataReqTime: Date = MaxDate;
  masterStartTime: Date = MaxDate;
  lastPacket: number[] | undefined;
  lastChance = false;
  IsModbus = false;
  MASTER_TIMEOUT = 100;
  MASTER_TIMEOUT2 = 1000;
  masterPacket: number[] | undefined;
  isWaitMaster: MasterState = MasterState.None;
  /** Wakes the service loop that sleeps with nothing to do. */
  private wakeForWork: (() => void) | undefined;

  /** Opens the port on the device and starts the service loop; false when the port cannot be opened. */
  async Open(
    handle: USBDevice | undefined,
    baudRate: string | number,
    stopBits: number,
    driver: LibDriverType = LibDriverType.LIBUSB,
  ): Promise<boolean> {
    if (!handle) return false;
    this.handle = handle;
    return openLinkPort(
      this.comPort,
      () => {
        this.comQueue = new PacketQueueMEAS();
        this.comParser = new ComPortHeaderParser();
        if (driver !== LibDriverType.LIBUSB) return undefined;
        this.comPort = new LibUSBManager(handle, String(baudRate), stopBits, BRIDGE_CP210X, (bytes) =>
          this.comParser?.EnQueueData(bytes),
        );
        return this.comPort;
      },
      () => this.serve(),
    );
  }

  /** Closes the port; queued requests are dropped without their callbacks, and the service loop ends. */
  async Close(): Promise<void> {
    await closeLinkPort(this.comPort);
    this.comPort = undefined;
    this.comParser = undefined;
    this.comQueue = undefined;
    this.headerPacket = undefined;
    this.lastPacket = undefined;
    this.isWaitMaster = MasterState.None;
    this.wake();
  }

  IsOpen(): boolean {
    return this.comPort?.IsOpen() ?? false;
  }

  /** Queues a request; on a closed link it is dropped without a word. */
  Send(
    packet: number[],
    isWaitMaster: boolean,
    time: number,
    makeHeaderAndCount: HeaderAndCountFunc | undefined,
    notificationData: NotificationDataFunc | undefined,
    checkLength: FrameLengthOf | undefined,
    masterPacket: number[],
    isModbus: boolean,
  ): void {
    const queue = this.comQueue;
    if (!queue) return;
    const item = new DataItem();
    item.Packet = packet;
    item.isWaitMaster = isWaitMaster;
    item.time = time;
    item.MakeHeaderAndCountFunc = makeHeaderAndCount;
    item.NotificationDataFunc = notificationData;
    item.CheckLengthFunc = checkLength;
    item.masterPacket = masterPacket;
    item.isModbus = isModbus;
    queue.Add(item);
    this.wake();
  }

  /** Writes a request at once, forgetting what was received before; the port's write result. */
  SendPacket(packet: number[], timeout: number): boolean {
    this.comParser?.clear();
    this.waitTime = timeout;
    if (this.MakeHeaderAndCount) {
      const header: ParsedFrame = { data: [] };
      this.needCount = this.MakeHeaderAndCount(packet, header);
      this.headerPacket = header.data;
    }
    this.lastPacket = packet;
    this.dataReqTime = new Date();
    try {
      return this.comPort?.WriteData(packet) ?? false;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  Print(text: string): void {
    if (this.isDebug) Tools.Print(text);
  }

  private async serve(): Promise<void> {
    this.isRunning = true;
    while (this.isRunning) {
      const parser = this.comParser;
      if (!parser) return;
      await this.pass(parser);
      await this.untilNextPass();
    }
  }

  /**
   * The pause between two passes, LINK_PASS_MS. A link with nothing to do (no request outstanding or queued, no
   * master packet awaited), whose passes would change nothing, sleeps until a request is queued or the link
   * closes, and then goes on when a pass of its rhythm falls due: the request is written in the pass in which
   * a loop that had gone round meanwhile would have written it, and the page does not wake for nothing.
   */
  private async untilNextPass(): Promise<void> {
    const passed = Date.now();
    if (this.hasNothingToDo())
      await new Promise<void>((resolve) => {
        this.wakeForWork = resolve;
      });
    await Tools.delay(LINK_PASS_MS - ((Date.now() - passed) % LINK_PASS_MS));
  }

  private hasNothingToDo(): boolean {
    return (
      this.comParser !== undefined &&
      !this.lastPacket &&
      (this.comQueue?.Size() ?? 0) === 0 &&
      this.isWaitMaster !== MasterState.Waiting
    );
  }

  private wake(): void {
    const wake = this.wakeForWork;
    this.wakeForWork = undefined;
    wake?.();
  }

  private async pass(parser: ComPortHeaderParser): Promise<void> {
    if (parser.count > 0) await this.takeReceived(parser);
    if (this.lastPacket) {
      if (since(this.dataReqTime) > this.waitTime) this.timedOut();
      return;
    }
    this.writeNext();
  }

  /** Looks for the master packet while waiting for a window, else for the reply of the outstanding request. */
  private async takeReceived(parser: ComPortHeaderParser): Promise<void> {
    if (this.isWaitMaster === MasterState.Waiting) {
      if (this.masterPacket && cutReply(parser, this.masterPacket, 0)) {
        this.isWaitMaster = MasterState.Window;
        this.dataReqTime = this.masterStartTime = new Date();
        this.Print("master packet: window open");
      }
      return;
    }
    const header = this.headerPacket;
    const reply = header && cutReply(parser, header, this.needCount, this.CheckLength);
    if (!reply) return;
    await deliverWithGap(REPLY_GAP_MS, () => {
      this.Print(`reply of ${reply.length} bytes`);
      const request = this.lastPacket;
      if (this.IsModbus && request) for (const at of MODBUS_START_REGISTER) reply.push(request[at] ?? 0);
      this.forgetRequest();
      this.NotificationData?.(reply);
    });
  }

  /** The outstanding request went unanswered: it is written once more, then it fails. */
  private timedOut(): void {
    const elapsed = since(this.dataReqTime);
    const request = this.lastPacket;
    if (!this.lastChance && request) {
      this.Print(`no reply within ${elapsed} ms, Отправляем заново!`);
      this.headerPacket = undefined;
      this.lastChance = true;
      if (!this.SendPacket(request, this.waitTime)) this.fail(this.NotificationData);
      return;
    }
    this.Print(`request failed after ${elapsed} ms`);
    this.fail(this.NotificationData);
  }

  /** Writes the head of the queue, unless it must wait for a master window first. */
  private writeNext(): void {
    const queue = this.comQueue;
    if (!queue || queue.Size() === 0 || this.isWaitMaster === MasterState.Waiting) return;
    if (
      this.isWaitMaster === MasterState.Window &&
      (since(this.dataReqTime) > this.MASTER_TIMEOUT || since(this.masterStartTime) > this.MASTER_TIMEOUT2)
    ) {
      this.isWaitMaster = MasterState.None;
      this.Print(
        `Истекло время обработки запросов мастером :${since(this.dataReqTime)} / ${since(this.masterStartTime)}`,
      );
    }
    const head = queue.GetPeekPacket();
    if (this.isWaitMaster === MasterState.None && head?.isWaitMaster) {
      this.isWaitMaster = MasterState.Waiting;
      this.masterPacket = head.masterPacket;
      return;
    }
    const item = queue.GetPacket();
    if (!item) return;
    this.IsModbus = item.isModbus;
    this.NotificationData = item.NotificationDataFunc;
    this.MakeHeaderAndCount = item.MakeHeaderAndCountFunc;
    this.CheckLength = item.CheckLengthFunc;
    this.Print(`write ${item.Packet[0] ?? ""} master ${this.isWaitMaster} queue ${queue.Size()}`);
    if (!this.SendPacket(item.Packet, item.time)) this.fail(item.NotificationDataFunc);
  }

  private fail(callback: NotificationDataFunc | undefined): void {
    this.forgetRequest();
    callback?.(undefined);
  }

  private forgetRequest(): void {
    this.lastPacket = undefined;
    this.headerPacket = undefined;
    this.lastChance = false;
  }
}
