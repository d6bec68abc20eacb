// Opening a file the page asked for, safe against a folder swapped for a link between the check of a path
// and its use: the file is opened without following a link at its last step, and where the open file
// really lies (its real path, through the descriptor where the system shows it, with the same device and
// inode) is checked before a byte is read or written. A file the open created in a place that is not
// allowed is removed again and the request refused.

import { constants } from "node:fs";
import { type FileHandle, lstat, open, readlink, realpath, rm, stat } from "node:fs/promises";
import { type Action, FileAccessError } from "../services/fileAccess";

/** Whether a real path may be reached for the action. */
export type Allows = (real: string, action: Action) => boolean;

/** Not following a link at the last step (the flag does not exist on Windows, where links are rare). */
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

export function refused(path: string, action: Action): FileAccessError {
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
export async function removeOpened(handle: FileHandle, real: string | undefined): Promise<void> {
  if (real === undefined) return;
  const [opened, named] = await Promise.all([handle.stat(), lstat(real).catch(() => undefined)]);
  if (named && opened.dev === named.dev && opened.ino === named.ino) await rm(real, { force: true });
}

/** An existing file only; a new file or an existing one; a new file only (`EEXIST` when the name is taken). */
export type Creation = "existing" | "create" | "new";

/**
 * Opens the file without following a last link, creating it as `creation` says (and learning whether
 * this open made it), then checks where it really lies; refuses and undoes the creation when not allowed.
 */
export async function openConfined(
  path: string,
  flags: number,
  action: Action,
  allowed: (real: string) => boolean,
  creation: Creation = "existing",
): Promise<FileHandle> {
  let handle: FileHandle;
  let created = false;
  try {
    if (creation !== "existing") {
      try {
        handle = await open(path, flags | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW, 0o666);
        created = true;
      } catch (error) {
        if (creation === "new" || (error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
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
