// The page's end of the channel: service calls answered by id (many may be in flight at once), named
// messages in both directions, and the bootstrap that the shell sends first.

import { STATE_MESSAGES } from "./names";
import type { Bootstrap, CallArgs, CallName, CallResults, PageMessageName, ShellFrame } from "./protocol";

/** The part of the browser's WebSocket that the connection uses. */
export interface SocketLike {
  send(data: string): void;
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

export class ShellConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly latest = new Map<string, unknown>();
  private readonly closeHandlers = new Set<() => void>();
  private closed = false;
  private resolveBootstrap!: (bootstrap: Bootstrap) => void;
  private rejectBootstrap!: (error: Error) => void;

  /** Resolves with the bootstrap, the first frame the shell sends. */
  readonly bootstrap: Promise<Bootstrap> = new Promise((resolve, reject) => {
    this.resolveBootstrap = resolve;
    this.rejectBootstrap = reject;
  });

  /** Takes the socket's messages from the start, so that none that arrives with the opening is missed. */
  constructor(private readonly socket: SocketLike) {
    socket.onmessage = (event) => this.receive(String(event.data));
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
