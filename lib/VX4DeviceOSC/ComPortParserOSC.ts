import { Tools } from "../VX4Device/Common/Tools";

/** A frame taken from the oscilloscope's byte stream; with `result` false the other fields mean nothing. */
export interface OSCParseResult {
  result: boolean;
  freq: number;
  channel: number;
  levL: number;
  levH: number;
  triggerType: number;
  /** Of a data frame its trigger-mode echo; of a reply frame the reply code. */
  triggerMode: number;
  length: number;
  data: Uint8Array;
  koefChannel1Index: number;
  koefChannel2Index: number;
  ch1Coupling: number;
  ch2Coupling: number;
}

/** Reply codes of the device. */
export const OSC_REPLY_KOEF = 0x20;
export const OSC_REPLY_KOEF_WRITTEN = 0x21;
export const OSC_REPLY_EXTRA = 0x03;
export const OSC_REPLY_ACK = 0x04;

const FRAME_MARK = 0xff;
const REPLY_MARK = 0xfc;
/** Marks the optional header pairs as absent. */
const NO_PAIR = 0xfd;
const INITIAL_EXPECTED_LENGTH = 20;
const DATA_LENGTH_ALLOWANCE = 12;
const KOEF_ROW_LENGTH = 50;
/** A table of no rows is one row sent without its last two bytes. */
const SHORT_KOEF_ROW_LENGTH = 48;
const EXTRA_LENGTH = 4;
const ACK_LENGTH = 1;
const MAX_NAME_LENGTH = 200;
const INITIAL_CAPACITY = 16384;

function noFrame(): OSCParseResult {
  return {
    result: false,
    freq: 0,
    channel: 0,
    levL: 0,
    levH: 0,
    triggerType: 0,
    triggerMode: 0,
    length: 0,
    data: new Uint8Array(0),
    koefChannel1Index: 0,
    koefChannel2Index: 0,
    ch1Coupling: 0,
    ch2Coupling: 0,
  };
}

/** Where the parts of the data frame at the front of the queue lie. */
interface DataLayout {
  readonly hasRanges: boolean;
  readonly hasCouplings: boolean;
  readonly headerLength: number;
  /** Data length from the header. */
  readonly length: number;
}

/** Where a complete reply frame lies in the queue, and what it carries. */
interface ReplyLayout {
  readonly code: number;
  /** Bytes of the frame after FC FC, code and its second byte. */
  readonly payload: number;
  /** Payload length as reported (rows of 50 for the coefficient replies). */
  readonly length: number;
}

/**
 * Cuts the oscilloscope's serial stream into its frames: data frames (FF FF, a settings echo, both
 * channels' samples), reply frames to requests (FC FC) and the model-name frame. It knows nothing of the
 * meaning of the fields.
 *
 * The stream may lose bytes: a bridge that nobody reads for a while drops what its buffer cannot hold, so a
 * data frame may stop short and the next frame begin where its samples should go on. The samples are 12-bit
 * counts, so a frame mark (FF FF or FC FC) never occurs among them: a mark inside a data frame's samples means
 * the frame was cut short, and it is dropped for the frame that the mark begins.
 */
export class ComPortParserOSC {
  /** The queued bytes lie between `head` and `tail` of this buffer. */
  private _dataBuffer = new Uint8Array(INITIAL_CAPACITY);
  private head = 0;
  private tail = 0;
  /** How far the samples of the data frame at the front have been searched for a frame mark. */
  private searchedTo = 0;
  /** No data frame is looked for while fewer bytes are queued; each data-frame header sets it. */
  ExpectedLength = INITIAL_EXPECTED_LENGTH;

  get Size(): number {
    return this.tail - this.head;
  }

  EnQueueData(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length);
    this._dataBuffer.set(bytes, this.tail);
    this.tail += bytes.length;
  }

  DeQueueData(n: number): void {
    this.searchedTo = 0;
    this.head = Math.min(this.tail, this.head + Math.max(0, n));
    if (this.head === this.tail) this.head = this.tail = 0;
  }

  private at(offset: number): number {
    return this._dataBuffer[this.head + offset] as number;
  }

  private take(n: number): Uint8Array {
    const bytes = this._dataBuffer.slice(this.head, this.head + n);
    this.DeQueueData(n);
    return bytes;
  }

  /** Room for more bytes at the back: the queue moves to the front, or into a larger buffer. */
  private reserve(more: number): void {
    if (this.tail + more <= this._dataBuffer.length) return;
    const size = this.Size;
    if (size + more <= this._dataBuffer.length / 2) this._dataBuffer.copyWithin(0, this.head, this.tail);
    else {
      const buffer = new Uint8Array(Math.max(2 * (size + more), INITIAL_CAPACITY));
      buffer.set(this._dataBuffer.subarray(this.head, this.tail));
      this._dataBuffer = buffer;
    }
    this.head = 0;
    this.tail = size;
  }

  /**
   * Takes at most one frame from the front: a complete reply at once, a data frame once `ExpectedLength`
   * bytes are queued and the whole frame has arrived; a frame not yet complete stays queued whole.
   */
  ParseData(): OSCParseResult {
    try {
      while (this.Size >= 2) {
        const first = this.at(0);
        if (first === FRAME_MARK && this.at(1) === FRAME_MARK) {
          const frame = this.dataFrame();
          if (frame) return frame;
          // Cut short and dropped: the scan goes on at the mark that cut it.
          continue;
        }
        if (first !== REPLY_MARK) {
          this.DeQueueData(1);
          continue;
        }
        if (this.at(1) !== REPLY_MARK) {
          this.DeQueueData(2);
          continue;
        }
        // FC FC: a reply whose code byte has not arrived yet waits; an unknown code is dropped with it.
        if (this.Size < 3) break;
        if (isReplyCode(this.at(2))) return this.replyFrame();
        this.DeQueueData(3);
      }
    } catch (error) {
      Tools.PrintError(error);
    }
    return noFrame();
  }

  /** The data frame at the front; undefined when it was cut short and has been dropped. */
  private dataFrame(): OSCParseResult | undefined {
    const frame = noFrame();
    const layout = this.dataLayout();
    if (!layout) return frame;
    const { hasRanges, hasCouplings, headerLength, length } = layout;
    const cut = this.frameMarkAmongSamples(headerLength, headerLength + length);
    if (cut > 0) {
      this.DeQueueData(cut);
      return undefined;
    }
    if (this.Size < this.ExpectedLength) return frame;
    this.ExpectedLength = length + DATA_LENGTH_ALLOWANCE;
    if (this.Size < headerLength + length) return frame;
    frame.freq = this.at(2);
    frame.channel = this.at(3);
    frame.levL = this.at(4);
    frame.levH = this.at(5);
    frame.triggerType = this.at(6);
    frame.triggerMode = this.at(7);
    if (hasRanges) {
      frame.koefChannel1Index = this.at(8);
      frame.koefChannel2Index = this.at(9);
    }
    if (hasCouplings) {
      frame.ch1Coupling = this.at(10);
      frame.ch2Coupling = this.at(11);
    }
    frame.length = length;
    this.DeQueueData(headerLength);
    frame.data = this.take(length);
    frame.result = true;
    return frame;
  }

  /** The layout of the data frame at the front (FF FF is queued); none while its header is incomplete. */
  private dataLayout(): DataLayout | undefined {
    let offset = 8;
    if (this.Size < offset + 1) return undefined;
    const hasRanges = this.at(offset) !== NO_PAIR;
    if (hasRanges) offset += 2;
    if (this.Size < offset + 1) return undefined;
    const hasCouplings = hasRanges && this.at(offset) !== NO_PAIR;
    if (hasCouplings) offset += 2;
    const headerLength = offset + 4;
    if (this.Size < headerLength) return undefined;
    const length = this.at(offset + 2) | (this.at(offset + 3) << 8);
    return { hasRanges, hasCouplings, headerLength, length };
  }

  /**
   * Where a frame mark begins among the queued samples (from `start` to `end`) of the data frame at the front;
   * 0 when there is none. The bytes searched once are not searched again while the frame stays at the front.
   */
  private frameMarkAmongSamples(start: number, end: number): number {
    const last = Math.min(this.Size, end) - 1;
    let at = Math.max(start, this.searchedTo);
    for (; at < last; at++) {
      const byte = this.at(at);
      if ((byte === FRAME_MARK || byte === REPLY_MARK) && this.at(at + 1) === byte) return at;
    }
    this.searchedTo = at;
    return 0;
  }

  /** The layout of the reply at the front (FC FC and its code are queued); none while it is incomplete. */
  private replyLayout(): ReplyLayout | undefined {
    if (this.Size < 4) return undefined;
    const code = this.at(2);
    let layout: ReplyLayout;
    if (code === OSC_REPLY_KOEF || code === OSC_REPLY_KOEF_WRITTEN) {
      const rows = this.at(3);
      layout =
        rows === 0
          ? { code, payload: SHORT_KOEF_ROW_LENGTH, length: KOEF_ROW_LENGTH }
          : { code, payload: rows * KOEF_ROW_LENGTH, length: rows * KOEF_ROW_LENGTH };
    } else if (code === OSC_REPLY_EXTRA) layout = { code, payload: EXTRA_LENGTH, length: 0 };
    else layout = { code, payload: ACK_LENGTH, length: 0 };
    return this.Size >= 4 + layout.payload ? layout : undefined;
  }

  private replyFrame(): OSCParseResult {
    const frame = noFrame();
    const layout = this.replyLayout();
    if (!layout) return frame;
    this.DeQueueData(4);
    const payload = this.take(layout.payload);
    frame.triggerMode = layout.code;
    frame.length = layout.length;
    if (layout.length > layout.payload) {
      frame.data = new Uint8Array(layout.length);
      frame.data.set(payload);
    } else frame.data = payload;
    frame.result = true;
    return frame;
  }

  /** Takes at most one name frame and gives its text; the empty text when there is none. */
  ParseName(): string {
    try {
      if (this.Size < this.ExpectedLength) return "";
      while (this.Size > 0) {
        if (this.Size >= 2 && this.at(0) === FRAME_MARK && this.at(1) === FRAME_MARK) {
          if (this.Size < 9) return "";
          const lengthAt = this.at(8) === NO_PAIR ? 12 : 14;
          if (this.Size < lengthAt + 2) return "";
          const length = this.at(lengthAt) | (this.at(lengthAt + 1) << 8);
          if (length > MAX_NAME_LENGTH) {
            this.DeQueueData(lengthAt + 2);
            continue;
          }
          if (this.Size < lengthAt + 2 + length) return "";
          this.DeQueueData(lengthAt + 2);
          return new TextDecoder("ascii").decode(this.take(length));
        }
        if (this.at(0) !== FRAME_MARK) this.DeQueueData(1);
        else if (this.Size >= 2) this.DeQueueData(2);
        else return "";
      }
    } catch (error) {
      Tools.PrintError(error);
    }
    return "";
  }
}

function isReplyCode(code: number): boolean {
  return (
    code === OSC_REPLY_KOEF ||
    code === OSC_REPLY_KOEF_WRITTEN ||
    code === OSC_REPLY_EXTRA ||
    code === OSC_REPLY_ACK
  );
}
