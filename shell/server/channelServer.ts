// The page and its channel, served on 127.0.0.1 only. A channel connection must come from the page's own
// origin, carry this launch's token as its subprotocol, and be the only one open; anything else is refused
// at the handshake.

import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { TOKEN_PROTOCOL_PREFIX } from "../../channel/connection";
import { MAX_FRAME_LENGTH, type ShellFrame } from "../../channel/protocol";
import { guardHandshakes, type HandshakeGuardOptions } from "./handshakeGuard";
import { staticPage } from "./staticPage";

export const CHANNEL_PATH = "/channel";

/** The one page connected now. */
export interface PageLink {
  send(frame: ShellFrame): void;
  /** Sends a binary frame (USB transfer records). */
  sendBinary(frame: Uint8Array): void;
  close(): void;
}

/** What the shell does with a connected page's frames and its end. */
export interface PageHandlers {
  frame(raw: string): void;
  binary?(frame: Uint8Array): void;
  closed(): void;
}

export interface ChannelServerOptions {
  readonly pageFolder: string;
  readonly title: string;
  readonly token: string;
  /** A page connected; the returned handlers get its frames and its end. */
  onConnection(link: PageLink): PageHandlers;
  /** A connection was refused; the reason, never the token. */
  onRefused?(reason: string): void;
  /** How long a new connection may stay silent, and how many may wait at once (tests shorten them). */
  readonly handshake?: Omit<HandshakeGuardOptions, "onRefused">;
}

export interface ChannelServer {
  readonly origin: string;
  readonly url: string;
  close(): Promise<void>;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export async function startChannelServer(options: ChannelServerOptions): Promise<ChannelServer> {
  let origin = "";
  const page = staticPage(options.pageFolder, options.title, () => origin);
  // A request for another host name (a name made to point at this machine) is not for this server.
  const forThisServer = (request: IncomingMessage) => `http://${request.headers.host}` === origin;
  const http = createServer((request, response) => {
    if (!forThisServer(request)) {
      response.writeHead(421).end();
      return;
    }
    void page(request, response);
  });
  guardHandshakes(http, { ...options.handshake, onRefused: options.onRefused });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_LENGTH * 2 });
  let current: WebSocket | undefined;

  const refuse = (socket: import("node:stream").Duplex, status: number, reason: string) => {
    options.onRefused?.(reason);
    // The HTTP server no longer watches a socket it handed over for an upgrade: a client that resets
    // it must not bring the shell down.
    socket.on("error", () => socket.destroy());
    socket.once("finish", () => socket.destroy());
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  const offeredToken = (request: IncomingMessage): string | undefined => {
    const offered = (request.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    return offered.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX))?.slice(TOKEN_PROTOCOL_PREFIX.length);
  };

  http.on("upgrade", (request, socket, head) => {
    const path = new URL(request.url ?? "/", "http://page").pathname;
    if (path !== CHANNEL_PATH) return refuse(socket, 404, "Not Found");
    if (!forThisServer(request)) return refuse(socket, 421, "Misdirected Request");
    if (request.headers.origin !== origin) return refuse(socket, 403, "Forbidden origin");
    const token = offeredToken(request);
    if (token === undefined || !sameText(token, options.token)) return refuse(socket, 401, "Unauthorized");
    if (current) return refuse(socket, 409, "Another page is connected");
    sockets.handleUpgrade(request, socket, head, (ws) => {
      current = ws;
      const link: PageLink = {
        send: (frame) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
        },
        sendBinary: (frame) => {
          if (ws.readyState === ws.OPEN) ws.send(frame, { binary: true });
        },
        close: () => ws.close(),
      };
      const handlers = options.onConnection(link);
      // A frame the socket cannot take (too large, not valid text) ends this connection, not the shell.
      ws.on("error", (error) => options.onRefused?.(`a broken frame from the page: ${error.message}`));
      // Both kinds of frame come only over this connection, which passed the origin and token checks.
      ws.on("message", (data, isBinary) => {
        if (!isBinary) handlers.frame(data.toString());
        else if (handlers.binary)
          handlers.binary(Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]));
        else options.onRefused?.("a binary frame the page may not send");
      });
      ws.on("close", () => {
        if (current === ws) current = undefined;
        handlers.closed();
      });
    });
  });

  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const { port } = http.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: `${origin}/`,
    close: () =>
      new Promise((resolve) => {
        current?.terminate();
        sockets.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
