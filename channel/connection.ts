// The page's end of the channel: service calls answered by id (many may be in flight at once), named
// messages in both directions, and the bootstrap that the shell sends first.

import type { USBInTransferResult } from "../lib/host";
import { STATE_MESSAGES } from "./names";
import type {
  Bootstrap,
  CallArgs,
  CallName,
  CallResults,
  PageMessageName,
  ShellFrame,
  WireOutResult,
} from "./protocol";
import { decodeRecords, RecordBatcher, SHELL_RECORDS } from "./transferFrames";

/** The part of the browser's WebSocket that the connection uses. */
export interface SocketLike {
  send(data: string | Uint8Array): void;
  /** Binary frames arrive as an ArrayBuffer once this is "arraybuffer". */
  binaryType?: string;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onopen: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The WebSocket subprotocol that carries the per-launch token; the shell refuses any other. */
export const TOKEN_PROTOCOL_PREFIX = "lab-token.";

/** The error a failed call rejects with; `name` is the shell's error name (a DOMException name for USB). */
export function callError(name: string, message: string): Error {
  const Exception = (globalThis as { DOMException?: new (message: string, name: string) => Error })
    .DOMException;
  if (Exception) return new Exception(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

type Handler = (payload: unknown) => void;

/** The bytes of a binary frame, whichever form the socket hands them in. */
function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

export class ShellConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly latest = new Map<string, unknown>();
  private readonly closeHandlers = new Set<() => void>();
  private closed = false;
  private readonly transfers = new RecordBatcher((frame) => {
    if (!this.closed) this.socket.send(frame);
  });
  private resolveBootstrap!: (bootstrap: Bootstrap) => void;
  private rejectBootstrap!: (error: Error) => void;

  /** Resolves with the bootstrap, the first frame the shell sends. */
  readonly bootstrap: Promise<Bootstrap> = new Promise((resolve, reject) => {
    this.resolveBootstrap = resolve;
    this.rejectBootstrap = reject;
  });

  /** Takes the socket's messages from the start, so that none that arrives with the opening is missed. */
  constructor(private readonly socket: SocketLike) {
    // A browser's socket hands binary frames over as blobs unless told otherwise (Node's hands buffers).
    if (socket.binaryType === "blob") socket.binaryType = "arraybuffer";
    socket.onmessage = (event) => {
      const bytes = bytesOf(event.data);
      if (bytes) this.receiveBinary(bytes);
      else this.receive(String(event.data));
    };
    socket.onclose = () => this.lose();
    // A connection lost before anyone asked for the bootstrap is not an unhandled failure.
    this.bootstrap.catch(() => {});
  }

  call<N extends CallName>(method: N, ...args: CallArgs<N>): Promise<CallResults[N]> {
    if (this.closed) return Promise.reject(callError("NetworkError", "the shell is gone"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket.send(JSON.stringify({ t: "call", id, method, args }));
    });
  }

  /** An IN transfer sent in a binary frame; its answer comes in one too (its bytes a view into that frame). */
  transferIn(handle: number, endpoint: number, length: number): Promise<USBInTransferResult> {
    return this.callBinary((id) => this.transfers.add({ kind: "transferIn", id, handle, endpoint, length }));
  }

  /** An OUT transfer with its bytes in a binary frame. */
  transferOut(handle: number, endpoint: number, data: Uint8Array): Promise<WireOutResult> {
    return this.callBinary((id) => this.transfers.add({ kind: "transferOut", id, handle, endpoint, data }));
  }

  /** Sends a named message; nothing happens when the shell is gone. */
  send(name: PageMessageName, payload?: unknown): void {
    if (this.closed) return;
    this.socket.send(JSON.stringify({ t: "message", name, payload }));
  }

  /**
   * Listens for a named message from the shell; returns the function that stops listening. A state
   * message that arrived before is handed to the new listener right away.
   */
  on(name: string, handler: Handler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    if (this.latest.has(name)) {
      const payload = this.latest.get(name);
      queueMicrotask(() => set.has(handler) && handler(payload));
    }
    return () => set.delete(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.add(handler);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.socket.close();
    this.lose();
  }

  private receive(raw: string): void {
    let frame: ShellFrame;
    try {
      frame = JSON.parse(raw) as ShellFrame;
    } catch {
      console.error("channel: a message from the shell is not JSON");
      return;
    }
    switch (frame.t) {
      case "bootstrap":
        this.resolveBootstrap(frame.bootstrap);
        return;
      case "result":
        this.settle(frame.id)?.resolve(frame.value);
        return;
      case "error":
        this.settle(frame.id)?.reject(callError(frame.name, frame.message));
        return;
      case "message":
        if (STATE_MESSAGES.includes(frame.name)) this.latest.set(frame.name, frame.payload);
        for (const handler of [...(this.handlers.get(frame.name) ?? [])]) handler(frame.payload);
        return;
    }
  }

  private callBinary<T>(send: (id: number) => void): Promise<T> {
    if (this.closed) return Promise.reject(callError("NetworkError", "the shell is gone"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      send(id);
    });
  }

  private receiveBinary(frame: Uint8Array): void {
    const { records, refused } = decodeRecords(frame, SHELL_RECORDS);
    for (const record of records) {
      if (record.kind === "inResult") {
        const { status, data } = record;
        this.settle(record.id)?.resolve(
          data ? { status, data: new DataView(data.buffer, data.byteOffset, data.byteLength) } : { status },
        );
      } else if (record.kind === "outResult")
        this.settle(record.id)?.resolve({ status: record.status, bytesWritten: record.bytesWritten });
    }
    if (refused) console.error(`channel: ${refused.message}`);
  }

  private settle(id: number) {
    const entry = this.pending.get(id);
    this.pending.delete(id);
    return entry;
  }

  private lose(): void {
    if (this.closed) return;
    this.closed = true;
    const gone = callError("NetworkError", "the shell is gone");
    this.rejectBootstrap(gone);
    for (const entry of this.pending.values()) entry.reject(gone);
    this.pending.clear();
    for (const handler of this.closeHandlers) handler();
  }
}

/**
 * Opens the channel with the token, retrying for a while when the shell refuses because the page's
 * previous connection (before a reload) has not closed yet.
 */
export async function connectToShell(
  openSocket: (protocol: string) => SocketLike,
  token: string,
  attempts = 20,
  retryMs = 150,
): Promise<ShellConnection> {
  for (let attempt = 1; ; attempt++) {
    const socket = openSocket(`${TOKEN_PROTOCOL_PREFIX}${token}`);
    const connection = new ShellConnection(socket);
    const opened = await new Promise<boolean>((resolve) => {
      socket.onopen = () => resolve(true);
      socket.onerror = () => resolve(false);
      connection.onClose(() => resolve(false));
    });
    if (opened) return connection;
    if (attempt >= attempts) throw callError("NetworkError", "the shell refused the channel");
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
}
