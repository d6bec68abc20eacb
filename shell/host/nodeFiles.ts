import {
  appendFile,
  type FileHandle,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  writeFile,
} from "node:fs/promises";
import { dirname } from "node:path";
import type { DirEntry, FileServices } from "../../lib/host";

interface OpenWrite {
  readonly handle: number;
  readonly path: string;
  readonly temporary: string;
  readonly file: FileHandle;
}

/** File operations on the real file system. Writes go to a temporary file beside the target, then a rename. */
export function nodeFiles(): FileServices {
  const writes = new Map<number, OpenWrite>();
  let nextHandle = 1;
  const take = (handle: number): OpenWrite => {
    const write = writes.get(handle);
    if (!write) throw new Error(`no file write ${handle} is open`);
    return write;
  };
  const abort = async (write: OpenWrite): Promise<void> => {
    writes.delete(write.handle);
    await write.file.close().catch(() => undefined);
    await rm(write.temporary, { force: true });
  };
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
    async beginWrite(path) {
      const handle = nextHandle++;
      const temporary = `${path}.${process.pid}.${handle}.tmp`;
      // The folder is not made: a write into a folder that has gone fails here, before any byte is written.
      const file = await open(temporary, "wx");
      writes.set(handle, { handle, path, temporary, file });
      return handle;
    },
    async appendChunk(handle, data) {
      const write = take(handle);
      try {
        await write.file.write(data);
      } catch (error) {
        await abort(write);
        throw error;
      }
    },
    async commitWrite(handle) {
      const write = take(handle);
      try {
        await write.file.close();
        await rename(write.temporary, write.path);
        writes.delete(handle);
      } catch (error) {
        await abort(write);
        throw error;
      }
    },
    async abortWrite(handle) {
      const write = writes.get(handle);
      if (write) await abort(write);
    },
  };
}
