// Connections that have not yet sent a request (a page load or the channel's upgrade) are few and short:
// one that stays silent past the deadline is closed, and beyond the bound a new one is closed at once, so
// that idle local connections cannot hold the shell at its open-file limit.

import type { Server } from "node:http";
import type { Socket } from "node:net";

/** How long a new connection may take to send its request. */
export const HANDSHAKE_TIMEOUT_MS = 5000;
/** How many connections may be waiting for their request at once. */
export const MAX_WAITING_CONNECTIONS = 64;

export interface HandshakeGuardOptions {
  readonly timeoutMs?: number;
  readonly maxWaiting?: number;
  readonly onRefused?: (reason: string) => void;
}

/** Watches the server's new connections until each has sent its request. */
export function guardHandshakes(http: Server, options: HandshakeGuardOptions = {}) {
  const timeoutMs = options.timeoutMs ?? HANDSHAKE_TIMEOUT_MS;
  const maxWaiting = options.maxWaiting ?? MAX_WAITING_CONNECTIONS;
  const waiting = new Map<Socket, ReturnType<typeof setTimeout>>();

  const settle = (socket: Socket) => {
    clearTimeout(waiting.get(socket));
    waiting.delete(socket);
  };

  http.on("connection", (socket: Socket) => {
    if (waiting.size >= maxWaiting) {
      options.onRefused?.(`more than ${maxWaiting} connections are waiting for their request`);
      socket.destroy();
      return;
    }
    waiting.set(
      socket,
      setTimeout(() => {
        waiting.delete(socket);
        options.onRefused?.(`a connection sent no request within ${timeoutMs} ms`);
        socket.destroy();
      }, timeoutMs),
    );
    socket.once("close", () => settle(socket));
  });
  // A request or an upgrade arrived: the connection has done its part; the server's own timeouts take over.
  http.on("request", (request) => settle(request.socket as Socket));
  http.on("upgrade", (request) => settle(request.socket as Socket));

  return {
    get waiting(): number {
      return waiting.size;
    },
  };
}
