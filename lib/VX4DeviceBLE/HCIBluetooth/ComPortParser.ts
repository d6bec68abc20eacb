import { Tools } from "../../VX4Device/Common/Tools";

const EVENT_PACKET = 4;
const VENDOR_EVENT = 0xff;
const NONE = 0xffff;
/** The data of a result that holds no packet. */
const NO_DATA = new Uint8Array(0);

/** Where the parser stands within the packet it is cutting. */
export enum ParserToken {
  packet_type_token = 0,
  event_code_token = 1,
  eop0_token = 2,
  eop1_token = 3,
  length_token = 4,
  data_token = 5,
}

/** What `ParseData` returns; the fields after `result` carry meaning only when it is true. */
export interface ParseResult {
  result: boolean;
  type: number;
  opCode: number;
  eventOpCode: number;
  length: number;
  data: Uint8Array;
}

/**
 * Cuts HCI event packets out of the dongle's byte stream. The token and the header read so far survive
 * between calls, so a packet may arrive in any number of chunks; one call cuts at most one packet.
 */
export class ComPortParser {
  ParserState = ParserToken.packet_type_token;
  // The received bytes not yet consumed live in _dataBuffer[start, end).
  private _dataBuffer = new Uint8Array(1024);
  private start = 0;
  private end = 0;
  private packetType = 0;
  private eventCode = NONE;
  private paramLength = 0;
  private eventOpCode = NONE;

  EnQueueData(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length);
    if (bytes instanceof Uint8Array) this._dataBuffer.set(bytes, this.end);
    else for (let i = 0; i < bytes.length; i++) this._dataBuffer[this.end + i] = bytes[i] ?? 0;
    this.end += bytes.length;
  }

  Size(): number {
    return this.end - this.start;
  }

  ParseData(): ParseResult {
    while (this.start < this.end) {
      switch (this.ParserState) {
        case ParserToken.packet_type_token: {
          const byte = this.take();
          if (byte === EVENT_PACKET) {
            this.packetType = byte;
            this.eventCode = NONE;
            this.eventOpCode = NONE;
            this.paramLength = 0;
            this.ParserState = ParserToken.event_code_token;
          }
          break;
        }
        case ParserToken.event_code_token:
          this.eventCode = this.take();
          this.ParserState = ParserToken.length_token;
          break;
        case ParserToken.length_token:
          this.paramLength = this.take();
          if (this.eventCode !== VENDOR_EVENT) {
            this.ParserState = ParserToken.data_token;
          } else if (this.paramLength < 2) {
            Tools.PrintError(`HCI vendor event with parameter length ${this.paramLength} dropped`);
            this.ParserState = ParserToken.packet_type_token;
          } else {
            this.ParserState = ParserToken.eop0_token;
          }
          break;
        case ParserToken.eop0_token:
          this.eventOpCode = this.take();
          this.ParserState = ParserToken.eop1_token;
          break;
        case ParserToken.eop1_token:
          this.eventOpCode |= this.take() << 8;
          this.ParserState = ParserToken.data_token;
          break;
        case ParserToken.data_token:
          return this.cutData();
      }
    }
    return this.ParserState === ParserToken.data_token ? this.cutData() : this.none();
  }

  private cutData(): ParseResult {
    const count = this.eventCode === VENDOR_EVENT ? this.paramLength - 2 : this.paramLength;
    if (this.end - this.start < count) return this.none();
    const data = this._dataBuffer.slice(this.start, this.start + count);
    this.start += count;
    this.ParserState = ParserToken.packet_type_token;
    return {
      result: true,
      type: this.packetType,
      opCode: this.eventCode,
      eventOpCode: this.eventOpCode,
      length: this.paramLength,
      data,
    };
  }

  private none(): ParseResult {
    return {
      result: false,
      type: this.packetType,
      opCode: this.eventCode,
      eventOpCode: this.eventOpCode,
      length: this.paramLength,
      data: NO_DATA,
    };
  }

  private take(): number {
    const byte = this._dataBuffer[this.start] ?? 0;
    this.start++;
    if (this.start === this.end) {
      this.start = 0;
      this.end = 0;
    }
    return byte;
  }

  /** Room for n more bytes: the unread bytes move to the front, and the buffer doubles when that is not enough. */
  private reserve(n: number): void {
    if (this.end + n <= this._dataBuffer.length) return;
    const unread = this.end - this.start;
    let size = this._dataBuffer.length;
    while (unread + n > size) size *= 2;
    const next = size === this._dataBuffer.length ? this._dataBuffer : new Uint8Array(size);
    next.set(this._dataBuffer.subarray(this.start, this.end), 0);
    this._dataBuffer = next;
    this.start = 0;
    this.end = unread;
  }
}
