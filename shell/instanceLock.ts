import { rmSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { join } from "node:path";

export interface InstanceLock {
  release(): void;
}

/** The lock's address: a socket file in the user's folder, or a named pipe per folder on Windows. */
export function lockAddress(userData: string, platform: NodeJS.Platform = process.platform): string {
  if (platform !== "win32") return join(userData, "instance.lock");
  return `\\\\.\\pipe\\lab-measurements-${Buffer.from(userData).toString("hex").slice(-96)}`;
}

function listen(address: string): Promise<Server | "busy"> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.end());
    server.once("error", (error: NodeJS.ErrnoException) =>
      error.code === "EADDRINUSE" ? resolve("busy") : reject(error),
    );
    server.listen(address, () => resolve(server));
  });
}

function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Takes the single-instance lock: a listening local socket. The operating system frees it when the
 * process ends, however it ends; a socket file left by a crashed instance answers no one and is replaced.
 * Resolves with undefined when another running instance holds it.
 */
export async function takeInstanceLock(address: string): Promise<InstanceLock | undefined> {
  let server = await listen(address);
  if (server === "busy") {
    if (await answers(address)) return undefined;
    rmSync(address, { force: true });
    server = await listen(address);
    if (server === "busy") return undefined;
  }
  const held = server;
  held.unref();
  return { release: () => held.close() };
}
