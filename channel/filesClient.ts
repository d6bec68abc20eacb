import type { FileServices } from "../lib/host";
import { decodeBase64, encodeBase64 } from "./base64";
import type { ShellConnection } from "./connection";

/** How the bytes of one chunk of a file write travel: the one place that knows the frame they go in. */
async function sendChunk(connection: ShellConnection, handle: number, data: Uint8Array): Promise<void> {
  await connection.call("files.appendChunk", handle, encodeBase64(data));
}

/** The page's file operations, each a call to the shell's file service. */
export function filesClient(connection: ShellConnection): FileServices {
  return {
    async append(path, text) {
      await connection.call("files.append", path, text);
    },
    async write(path, data) {
      const contents = typeof data === "string" ? { text: data } : { base64: encodeBase64(data) };
      await connection.call("files.write", path, contents);
    },
    async delete(path) {
      await connection.call("files.delete", path);
    },
    list: (folder) => connection.call("files.list", folder),
    async readBytes(path) {
      return decodeBase64(await connection.call("files.readBytes", path));
    },
    beginWrite: (path) => connection.call("files.beginWrite", path),
    appendChunk: (handle, data) => sendChunk(connection, handle, data),
    async commitWrite(handle) {
      await connection.call("files.commitWrite", handle);
    },
    async abortWrite(handle) {
      await connection.call("files.abortWrite", handle);
    },
  };
}
