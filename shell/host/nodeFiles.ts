import { appendFile, mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { DirEntry, FileServices } from "../../lib/host";

/** File operations on the real file system. Writes go to a temporary file beside the target, then a rename. */
export function nodeFiles(): FileServices {
  return {
    async append(path, text) {
      await mkdir(dirname(path), { recursive: true });
      await appendFile(path, text, "utf8");
    },
    async write(path, data) {
      await mkdir(dirname(path), { recursive: true });
      const temporary = `${path}.${process.pid}.${Date.now()}.tmp`;
      try {
        await writeFile(temporary, data);
        await rename(temporary, path);
      } catch (error) {
        // A failed write leaves the target as it was and no half-written file beside it.
        await rm(temporary, { force: true });
        throw error;
      }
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
  };
}
