import type { FrameLengthOf, ParsedFrame } from "../../VX4Device/Common/ComPortHeaderParser";

/** Stores the expected reply header of a request in `out.data` and answers how many bytes follow it. */
export type HeaderAndCountFunc = (request: readonly number[], out: ParsedFrame) => number;
/** Receives the reply to a request: its header and the bytes cut after it; nothing when the request failed. */
export type NotificationDataFunc = (reply: number[] | undefined) => void;

/** One request waiting on a serial link, with the callbacks of the device that sent it. */
export class DataItem {
  private packet: number[] = [];
  /** Reply timeout, ms. */
  time = 0;
  /** The request may only be written inside a master window. */
  isWaitMaster = false;
  /** The reply is delivered with the request's start-register bytes appended. */
  isModbus = false;
  /** The master packet that opens a window for this request. */
  masterPacket: number[] = [];
  MakeHeaderAndCountFunc: HeaderAndCountFunc | undefined;
  NotificationDataFunc: NotificationDataFunc | undefined;
  CheckLengthFunc: FrameLengthOf | undefined;

  get Packet(): number[] {
    return this.packet;
  }
  set Packet(bytes: number[]) {
    this.packet = bytes;
  }
}

/** The requests of a link in the order they were sent. */
export class PacketQueueMEAS {
  private readonly _buffer: DataItem[] = [];

  Add(item: DataItem): void {
    this._buffer.push(item);
  }

  Size(): number {
    return this._buffer.length;
  }

  /** Takes the oldest request out; undefined when none waits. */
  GetPacket(): DataItem | undefined {
    return this._buffer.shift();
  }

  /** The oldest request, left in place; undefined when none waits. */
  GetPeekPacket(): DataItem | undefined {
    return this._buffer[0];
  }

  Clear(): void {
    this._buffer.length = 0;
  }
}
