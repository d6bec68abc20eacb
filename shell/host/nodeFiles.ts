import { appendFile, mkdir, readdir, readFile, rm } from "node:fs/promises";
import { dirname } from "node:path";
import type { DirEntry, FileServices } from "../../lib/host";
import { FileWrites } from "./fileWrites";

/** File operations on the real file system, anywhere. Writes go to a temporary file beside the target, then a rename. */
export function nodeFiles(): FileServices {
  const writes = new FileWrites(() => true);
  return {
    async append(path, text) {
      await mkdir(dirname(path), { recursive: true });
      await appendFile(path, text, "utf8");
    },
    async write(path, data) {
      await mkdir(dirname(path), { recursive: true });
      await writes.write(path, typeof data === "string" ? new TextEncoder().encode(data) : data);
    },
    async delete(path) {
      await rm(path, { force: true });
    },
    async list(folder) {
      const entries = await readdir(folder, { withFileTypes: true });
      return entries.map((e): DirEntry => ({ name: e.name, kind: e.isDirectory() ? "directory" : "file" }));
    },
    async readBytes(path) {
      return new Uint8Array(await readFile(path));
    },
    // The folder is not made: a write into a folder that has gone fails at its start, before any byte.
    beginWrite: (path) => writes.beginWrite(path),
    appendChunk: (handle, data) => writes.appendChunk(handle, data),
    commitWrite: (handle) => writes.commitWrite(handle),
    abortWrite: (handle) => writes.abortWrite(handle),
  };
}
