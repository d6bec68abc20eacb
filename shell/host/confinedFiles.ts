// File operations for paths the page asked for, safe against a folder swapped for a link between the
// check of a path and its use: the file is opened without following a link at its last step, and where
// the open file really lies (its real path, through the descriptor where the system shows it, with the
// same device and inode) is checked again before a byte is read or written. A file the open created in
// a place that is not allowed is removed again and the request refused.

import { constants } from "node:fs";
import { mkdir, readdir, realpath, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { DirEntry, FileServices } from "../../lib/host";
import { FileWrites } from "./fileWrites";
import { type Allows, openConfined, refused } from "./openConfined";

/**
 * The page's file operations on paths already checked; each checks again where it really acts. Writes
 * go through the write set given (a page session's own), or through one of their own.
 */
export function confinedFiles(allows: Allows, writes = new FileWrites(allows)): FileServices {
  return {
    async append(path, text) {
      await mkdir(dirname(path), { recursive: true });
      const writable = (real: string) => allows(real, "write");
      const handle = await openConfined(
        path,
        constants.O_WRONLY | constants.O_APPEND,
        "write",
        writable,
        "create",
      );
      try {
        await handle.appendFile(text, "utf8");
      } finally {
        await handle.close();
      }
    },
    async write(path, data) {
      await mkdir(dirname(path), { recursive: true });
      await writes.write(path, typeof data === "string" ? new TextEncoder().encode(data) : data);
    },
    beginWrite: (path) => writes.beginWrite(path),
    appendChunk: (handle, data) => writes.appendChunk(handle, data),
    commitWrite: (handle) => writes.commitWrite(handle),
    abortWrite: (handle) => writes.abortWrite(handle),
    async delete(path) {
      // The folder is resolved right before the entry is removed; the entry itself is never followed.
      const folder = await realpath(dirname(path)).catch(() => undefined);
      if (folder === undefined) return;
      const entry = join(folder, basename(path));
      if (!allows(entry, "write")) throw refused(path, "write");
      await rm(entry, { force: true });
    },
    async list(folder) {
      const real = await realpath(folder);
      if (!allows(real, "read")) throw refused(folder, "read");
      const entries = await readdir(real, { withFileTypes: true });
      return entries.map((e): DirEntry => ({ name: e.name, kind: e.isDirectory() ? "directory" : "file" }));
    },
    async readBytes(path) {
      const handle = await openConfined(path, constants.O_RDONLY, "read", (real) => allows(real, "read"));
      try {
        return new Uint8Array(await handle.readFile());
      } finally {
        await handle.close();
      }
    },
  };
}
