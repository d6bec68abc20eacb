// A DevTools protocol client over the browser's debugging pipe: JSON messages, each ended by a NUL byte,
// written to the browser's fd 3 and read from its fd 4.

import { EventEmitter } from "node:events";
import type { Readable, Writable } from "node:stream";

export interface DevToolsEvent {
  readonly method: string;
  readonly params: Record<string, unknown>;
  readonly sessionId?: string;
}

export class DevToolsError extends Error {
  override readonly name = "DevToolsError";
}

interface Reply {
  id: number;
  result?: Record<string, unknown>;
  error?: { message: string };
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
}

export class DevToolsPipe extends EventEmitter<{ event: [DevToolsEvent]; close: [] }> {
  private nextId = 1;
  /**
   * Requests sent but not yet answered, by id. An entry leaves when its reply arrives or when the
   * pipe is lost, so each promise is settled from here once.
   */
  private readonly pending = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();
  /**
   * Pieces of a message whose ending NUL has not come yet, in order of arrival.
   */
  private buffered: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    super();
    fromBrowser.on("data", (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on("close", () => this.lose());
    fromBrowser.on("error", () => this.lose());
    toBrowser.on("error", () => this.lose());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // biome-ignore lint/suspicious/noExplicitAny: protocol results are typed by the caller
  send<T = any>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    // Nothing could settle an entry added after lose() has emptied the map, so a late request is
    // refused before it gets an id.
    if (this.closed) return Promise.reject(new DevToolsError(`${method}: the browser is gone`));
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise<T>((resolve, reject) => {
      // The entry is stored before the write, so a reply finds it however soon it comes.
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.toBrowser.write(`${message}\0`);
    });
  }

  /** Resolves with the parameters of the first event of that name (and session) that passes the test. */
  waitFor(
    method: string,
    test: (event: DevToolsEvent) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<DevToolsEvent> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off("event", listen);
        reject(new DevToolsError(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listen = (event: DevToolsEvent) => {
        // Events that do not fit leave both the listener and the timer in place; the wait goes on.
        if (event.method !== method || !test(event)) return;
        clearTimeout(timer);
        this.off("event", listen);
        resolve(event);
      };
      // Only events emitted from here on are seen, so a caller has to start waiting before it
      // sends the command that brings the event about.
      this.on("event", listen);
    });
  }

  /**
   * Cuts the byte stream at NULs. A chunk may hold part of a message, or several: with "b}", NUL,
   * "{c" after a buffered "{a", it dispatches "{ab}" and keeps "{c". Text is decoded only once a
   * message is complete, because a chunk border may split a UTF-8 character.
   */
  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end >= 0; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString("utf8");
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: Reply;
    try {
      message = JSON.parse(text) as Reply;
    } catch {
      // Text that is not JSON is dropped, and reading goes on with the next message.
      return;
    }
    // A numeric id marks a reply, anything else with a method is an event. A reply whose id is not
    // pending is ignored, and one without a result resolves with an empty object.
    if (typeof message.id === "number") {
      const entry = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!entry) return;
      if (message.error) entry.reject(new DevToolsError(message.error.message));
      else entry.resolve(message.result ?? {});
      return;
    }
    if (message.method)
      this.emit("event", {
        method: message.method,
        params: message.params ?? {},
        sessionId: message.sessionId,
      });
  }

  private lose(): void {
    if (this.closed) return;
    // Set before the rejections and the "close" event, so a listener that sends again is refused
    // at once. It also makes a stream error followed by its close count as one loss.
    this.closed = true;
    for (const entry of this.pending.values()) entry.reject(new DevToolsError("the browser is gone"));
    this.pending.clear();
    this.emit("close");
  }
}
