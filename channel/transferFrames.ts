// USB transfer data in binary frames, so that streaming units cost little in either process: each record
// is a fixed 16-byte header, then the bytes it carries. One frame may hold several records (what is due
// in one turn goes together, and results of a stream wait a few milliseconds for each other).
//
//   offset 0   kind (1 IN transfer, 2 OUT transfer: page to shell; 3 IN result, 4 OUT result: shell to page)
//   offset 1   endpoint (transfers) or status (results: 0 ok, 1 stall, 2 babble)
//   offset 2   two bytes, always 0
//   offset 4   call id (32 bits, little-endian, as every field)
//   offset 8   device handle (transfers), bytes written (OUT result), 1 when data follows (IN result)
//   offset 12  length asked for (IN transfer), or the count of bytes that follow (the other kinds)

import { MAX_TRANSFER_LENGTH } from "./protocol";

export type TransferStatus = "ok" | "stall" | "babble";

export type TransferRecord =
  | {
      readonly kind: "transferIn";
      readonly id: number;
      readonly handle: number;
      readonly endpoint: number;
      readonly length: number;
    }
  | {
      readonly kind: "transferOut";
      readonly id: number;
      readonly handle: number;
      readonly endpoint: number;
      readonly data: Uint8Array;
    }
  | {
      readonly kind: "inResult";
      readonly id: number;
      readonly status: TransferStatus;
      readonly data?: Uint8Array;
    }
  | {
      readonly kind: "outResult";
      readonly id: number;
      readonly status: TransferStatus;
      readonly bytesWritten: number;
    };

export type TransferKind = TransferRecord["kind"];
/** An answer before the call id it goes back with is set on it. */
export type InAnswer = Omit<Extract<TransferRecord, { kind: "inResult" }>, "id">;
export type OutAnswer = Omit<Extract<TransferRecord, { kind: "outResult" }>, "id">;

export const HEADER_LENGTH = 16;
const KINDS: readonly TransferKind[] = ["transferIn", "transferOut", "inResult", "outResult"];
const STATUSES: readonly TransferStatus[] = ["ok", "stall", "babble"];
const MAX_HANDLE = 0x7fffffff;
const MAX_ENDPOINT = 15;

/** The kinds each side may send. */
export const PAGE_RECORDS: readonly TransferKind[] = ["transferIn", "transferOut"];
export const SHELL_RECORDS: readonly TransferKind[] = ["inResult", "outResult"];

function carried(record: TransferRecord): Uint8Array | undefined {
  return record.kind === "transferOut" || record.kind === "inResult" ? record.data : undefined;
}

/** Writes the records into one frame. */
export function encodeRecords(records: readonly TransferRecord[]): Uint8Array {
  let size = 0;
  for (const record of records) size += HEADER_LENGTH + (carried(record)?.byteLength ?? 0);
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  let at = 0;
  for (const record of records) {
    const data = carried(record);
    view.setUint8(at, KINDS.indexOf(record.kind) + 1);
    view.setUint32(at + 4, record.id, true);
    switch (record.kind) {
      case "transferIn":
        view.setUint8(at + 1, record.endpoint);
        view.setUint32(at + 8, record.handle, true);
        view.setUint32(at + 12, record.length, true);
        break;
      case "transferOut":
        view.setUint8(at + 1, record.endpoint);
        view.setUint32(at + 8, record.handle, true);
        break;
      case "inResult":
        view.setUint8(at + 1, STATUSES.indexOf(record.status));
        view.setUint32(at + 8, data ? 1 : 0, true);
        break;
      case "outResult":
        view.setUint8(at + 1, STATUSES.indexOf(record.status));
        view.setUint32(at + 8, record.bytesWritten, true);
        break;
    }
    if (data) {
      view.setUint32(at + 12, data.byteLength, true);
      frame.set(data, at + HEADER_LENGTH);
    }
    at += HEADER_LENGTH + (data?.byteLength ?? 0);
  }
  return frame;
}

export interface DecodedFrame {
  readonly records: TransferRecord[];
  /** The first record that does not fit ends the frame: what is wrong, and its call id when it could be read. */
  readonly refused?: { readonly id?: number; readonly message: string };
}

/**
 * Reads a frame's records, each checked as a text message is: a kind the reader does not take, a field
 * out of range or a frame cut short refuses that record and ends the frame. The bytes of a record are a
 * view into the frame, not a copy.
 */
export function decodeRecords(frame: Uint8Array, allowed: readonly TransferKind[]): DecodedFrame {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const records: TransferRecord[] = [];
  let at = 0;
  while (at < frame.byteLength) {
    const read = readRecord(frame, view, at, allowed);
    if (typeof read === "string") {
      const id = read === HEADER_CUT ? undefined : view.getUint32(at + 4, true);
      return { records, refused: { id, message: `binary message: ${read}` } };
    }
    records.push(read.record);
    at = read.end;
  }
  return { records };
}

const HEADER_CUT = "a record header cut short";

/** One record at the offset, with where the next begins; or what is wrong with it. */
function readRecord(
  frame: Uint8Array,
  view: DataView,
  at: number,
  allowed: readonly TransferKind[],
): { record: TransferRecord; end: number } | string {
  if (frame.byteLength - at < HEADER_LENGTH) return HEADER_CUT;
  const kind = KINDS[view.getUint8(at) - 1];
  if (kind === undefined || !allowed.includes(kind)) return `unknown record kind ${view.getUint8(at)}`;
  if (view.getUint16(at + 2, true) !== 0) return "a record header with its spare bytes set";
  const id = view.getUint32(at + 4, true);
  const small = view.getUint8(at + 1);
  const word = view.getUint32(at + 8, true);
  const length = view.getUint32(at + 12, true);
  const carries = kind === "transferOut" || kind === "inResult";
  const end = at + HEADER_LENGTH + (carries ? length : 0);
  if (end > frame.byteLength) return "a record's bytes cut short";
  const data = carries ? frame.subarray(at + HEADER_LENGTH, end) : undefined;
  if (kind === "transferIn" || kind === "transferOut") {
    if (small > MAX_ENDPOINT) return `endpoint: expected a whole number from 0 to ${MAX_ENDPOINT}`;
    if (word > MAX_HANDLE) return `handle: expected a whole number from 0 to ${MAX_HANDLE}`;
    if (kind === "transferOut")
      return { record: { kind, id, handle: word, endpoint: small, data: data as Uint8Array }, end };
    if (length > MAX_TRANSFER_LENGTH)
      return `length: expected a whole number from 0 to ${MAX_TRANSFER_LENGTH}`;
    return { record: { kind, id, handle: word, endpoint: small, length }, end };
  }
  const status = STATUSES[small];
  if (status === undefined) return `status: unknown status ${small}`;
  if (kind === "outResult") return { record: { kind, id, status, bytesWritten: word }, end };
  return { record: word === 1 ? { kind, id, status, data } : { kind, id, status }, end };
}

/**
 * Collects records and sends them as one frame once the current turn is over. With a spacing, a record
 * that may wait (its sender knows that nothing is lost meanwhile) waits until the spacing has passed
 * since the last frame, and goes with whatever else came by then: results streaming from several devices
 * then cost a few large frames instead of one per report (each frame costs both processes a socket write,
 * a wake-up and a read). A record that may not wait takes everything queued with it at the end of its turn.
 */
export class RecordBatcher {
  private queued: TransferRecord[] = [];
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private atTurnEnd = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (frame: Uint8Array) => void,
    private readonly spacingMs = 0,
  ) {}

  add(record: TransferRecord, mayWait = false): void {
    this.queued.push(record);
    if (this.atTurnEnd || (mayWait && this.timer !== undefined)) return;
    const wait = mayWait ? this.lastSentAt + this.spacingMs - performance.now() : 0;
    if (wait <= 0) {
      this.atTurnEnd = true;
      nextTurn(() => this.flush());
    } else if (this.timer === undefined) {
      this.timer = setTimeout(() => this.flush(), wait);
    }
  }

  /** Sends what is queued at the end of the current turn, records that may wait among it. */
  sendQueued(): void {
    if (this.queued.length === 0 || this.atTurnEnd) return;
    this.atTurnEnd = true;
    nextTurn(() => this.flush());
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.atTurnEnd = false;
    const records = this.queued;
    if (records.length === 0) return;
    this.queued = [];
    this.lastSentAt = performance.now();
    this.send(encodeRecords(records));
  }
}

/**
 * The end of the current turn. Node has `setImmediate`: it runs after what is due now (other devices'
 * completions, timers), so that results due together go in one frame. The page runs the work in a microtask,
 * after the promise reactions already due: IN transfers resubmitted as the results of one frame completed go
 * out together, in the task that took the frame, and cost no task (no wake-up) of their own.
 */
function nextTurn(run: () => void): void {
  const immediate = (globalThis as { setImmediate?: (run: () => void) => void }).setImmediate;
  if (immediate) immediate(run);
  else queueMicrotask(run);
}
