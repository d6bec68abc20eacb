// File operations for paths the page asked for, safe against a folder swapped for a link between the
// check of a path and its use: the file is opened without following a link at its last step, and where
// the open file really lies (its real path, through the descriptor where the system shows it, with the
// same device and inode) is checked again before a byte is read or written. A file the open created in
// a place that is not allowed is removed again and the request refused.

import { constants } from "node:fs";
import {
  type FileHandle,
  lstat,
  mkdir,
  open,
  readdir,
  readlink,
  realpath,
  rename,
  rm,
  stat,
} from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { DirEntry, FileServices } from "../../lib/host";
import { type Action, FileAccessError } from "../services/fileAccess";

/** Whether a real path may be reached for the action. */
export type Allows = (real: string, action: Action) => boolean;

/** Not following a link at the last step (the flag does not exist on Windows, where links are rare). */
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

function refused(path: string, action: Action): FileAccessError {
  const verb = action === "read" ? "reading" : "writing";
  return new FileAccessError(`${verb} ${path} is refused: it does not lie where it was checked`);
}

/** The real path of an open file: through the descriptor where the system shows it, else by its name. */
async function realPathOf(handle: FileHandle, path: string): Promise<string | undefined> {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    return realpath(path).catch(() => undefined);
  }
}

async function sameFile(handle: FileHandle, real: string): Promise<boolean> {
  const [opened, named] = await Promise.all([handle.stat(), stat(real).catch(() => undefined)]);
  return named !== undefined && opened.dev === named.dev && opened.ino === named.ino;
}

/** Removes the file at the real path when it is still the one opened (never another in its place). */
async function removeOpened(handle: FileHandle, real: string | undefined): Promise<void> {
  if (real === undefined) return;
  const [opened, named] = await Promise.all([handle.stat(), lstat(real).catch(() => undefined)]);
  if (named && opened.dev === named.dev && opened.ino === named.ino) await rm(real, { force: true });
}

/**
 * Opens the file without following a last link, creating it when `create` is set (and learning whether
 * this open made it), then checks where it really lies; refuses and undoes the creation when not allowed.
 */
async function openConfined(
  path: string,
  flags: number,
  action: Action,
  allowed: (real: string) => boolean,
  create = false,
): Promise<FileHandle> {
  let handle: FileHandle;
  let created = false;
  try {
    if (create) {
      try {
        handle = await open(path, flags | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW, 0o666);
        created = true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
        handle = await open(path, flags | NO_FOLLOW);
      }
    } else handle = await open(path, flags | NO_FOLLOW);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ELOOP") throw refused(path, action);
    throw error;
  }
  const real = await realPathOf(handle, path);
  if (real !== undefined && allowed(real) && (await sameFile(handle, real))) return handle;
  if (created) await removeOpened(handle, real).catch(() => {});
  await handle.close();
  throw refused(path, action);
}

/** The page's file operations on paths already checked; each checks again where it really acts. */
export function confinedFiles(allows: Allows): FileServices {
  // Writes go to a temporary file beside the target, then are renamed over it: a failed or aborted write
  // leaves the target as it was; a file that the rename put where it may not be (its folder swapped
  // meanwhile) is removed again. The folder is not made here: a write into a folder that has gone fails
  // before any byte is written.
  const writes = new Map<number, { path: string; temporary: string; file: FileHandle }>();
  let nextHandle = 1;

  const take = (handle: number) => {
    const write = writes.get(handle);
    if (!write) throw new FileAccessError(`no file write ${handle} is open`);
    return write;
  };

  const abortWrite = async (handle: number): Promise<void> => {
    const write = writes.get(handle);
    if (!write) return;
    writes.delete(handle);
    await write.file.close().catch(() => {});
    await rm(write.temporary, { force: true });
  };

  const beginWrite = async (path: string): Promise<number> => {
    const handle = nextHandle++;
    const temporary = `${path}.${process.pid}.${handle}.tmp`;
    // The temporary file counts as the target: it lies beside it and becomes it (a file a save dialog
    // returned is granted alone, without its folder).
    const besideTarget = (real: string) => allows(join(dirname(real), basename(path)), "write");
    const file = await openConfined(temporary, constants.O_WRONLY, "write", besideTarget, true);
    writes.set(handle, { path, temporary, file });
    return handle;
  };

  const appendChunk = async (handle: number, data: Uint8Array): Promise<void> => {
    const write = take(handle);
    try {
      await write.file.write(data);
    } catch (error) {
      await abortWrite(handle);
      throw error;
    }
  };

  const commitWrite = async (handle: number): Promise<void> => {
    const { path, temporary, file } = take(handle);
    let written: { dev: number; ino: number };
    try {
      written = await file.stat();
      await file.close();
      await rename(temporary, path);
    } catch (error) {
      await abortWrite(handle);
      throw error;
    }
    writes.delete(handle);
    const real = await realpath(path).catch(() => undefined);
    const landed = real === undefined ? undefined : await lstat(real).catch(() => undefined);
    const ours = landed !== undefined && landed.dev === written.dev && landed.ino === written.ino;
    if (real !== undefined && ours && allows(real, "write")) return;
    if (real !== undefined && ours) await rm(real, { force: true });
    throw refused(path, "write");
  };

  return {
    async append(path, text) {
      await mkdir(dirname(path), { recursive: true });
      const writable = (real: string) => allows(real, "write");
      const handle = await openConfined(
        path,
        constants.O_WRONLY | constants.O_APPEND,
        "write",
        writable,
        true,
      );
      try {
        await handle.appendFile(text, "utf8");
      } finally {
        await handle.close();
      }
    },
    async write(path, data) {
      await mkdir(dirname(path), { recursive: true });
      const handle = await beginWrite(path);
      await appendChunk(handle, typeof data === "string" ? new TextEncoder().encode(data) : data);
      await commitWrite(handle);
    },
    beginWrite,
    appendChunk,
    commitWrite,
    abortWrite,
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
