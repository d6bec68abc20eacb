// Which paths the page may read and write. Reads: inside the resource, logging and firmware folders.
// Writes: inside the logs folder and the logging folder, and exactly the paths a dialog of this run
// returned (a chosen folder counts as a logging folder). The logging folder the settings hold counts only
// when a folder dialog returned it (in this run or an earlier one, as the shell's own store remembers):
// the page writes the settings, so a value it stored alone opens nothing. Paths are compared after
// resolving links, so ".." and symbolic links cannot lead outside.

import { readlinkSync, realpathSync } from "node:fs";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { PATH_NOT_GIVEN } from "../../channel/names";

export class FileAccessError extends Error {
  override readonly name = "SecurityError";
}

/** Links followed before a path is taken as unresolvable (the system's own limit is about as many). */
const MAX_LINKS = 40;

/**
 * The real path of a path that may not exist yet: its deepest existing folder resolved, the rest kept.
 * A link whose target does not exist yet is followed too: writing through it would create its target.
 */
export function realPath(path: string, linksLeft = MAX_LINKS): string {
  const absolute = resolve(path);
  try {
    return realpathSync.native(absolute);
  } catch {
    const parent = dirname(absolute);
    if (parent === absolute) return absolute;
    const folder = realPath(parent, linksLeft);
    const entry = join(folder, basename(absolute));
    let target: string;
    try {
      target = readlinkSync(entry);
    } catch {
      return entry;
    }
    // A loop of links: the system refuses to go through it as well.
    if (linksLeft <= 0) return entry;
    return realPath(resolve(folder, target), linksLeft - 1);
  }
}

function inside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

export interface FileAccessFolders {
  /** Resource folders (internal and external, with their firmware), read only. */
  readonly resources: readonly string[];
  /** The logs folder and the default logging folder: read and written. */
  readonly writable: readonly string[];
  /** The logging folder the settings hold now (the user may have chosen it in an earlier run). */
  readonly storedLoggingFolder: () => string | undefined;
  /** Folders a folder dialog returned in earlier runs, from the shell's own store. */
  readonly chosenBefore: readonly string[];
}

export class FileAccess {
  private readonly dialogFiles = new Set<string>();
  private readonly dialogFolders = new Set<string>();
  private readonly chosenBefore: ReadonlySet<string>;

  constructor(private readonly folders: FileAccessFolders) {
    this.chosenBefore = new Set(this.roots(folders.chosenBefore));
  }

  /** A save dialog returned this file: the page may write it. */
  allowFile(path: string): void {
    this.dialogFiles.add(realPath(path));
  }

  /** A folder dialog returned this folder: the page may read and write inside it. */
  allowFolder(path: string): void {
    this.dialogFolders.add(realPath(path));
  }

  checkRead(path: string): string {
    const real = this.resolve(path, "read");
    if (this.writableFolders().some((folder) => inside(folder, real))) return real;
    if (this.roots(this.folders.resources).some((folder) => inside(folder, real))) return real;
    if (this.dialogFiles.has(real)) return real;
    throw new FileAccessError(`reading ${path} is refused: it is outside the resource and logging folders`);
  }

  checkWrite(path: string): string {
    const real = this.resolve(path, "write");
    if (this.dialogFiles.has(real)) return real;
    if (this.writableFolders().some((folder) => inside(folder, real) && folder !== real)) return real;
    throw new FileAccessError(
      `writing ${path} is refused: only the logs folder, the logging folder and paths chosen in a dialog may be written`,
    );
  }

  private resolve(path: string, action: string): string {
    if (!isAbsolute(path) || path.includes("\0"))
      throw new FileAccessError(`${action} of ${JSON.stringify(path)} is refused: not an absolute path`);
    return realPath(path);
  }

  private writableFolders(): string[] {
    const stored = this.roots([this.folders.storedLoggingFolder() ?? ""]).filter(
      (folder) => this.chosenBefore.has(folder) || this.dialogFolders.has(folder),
    );
    return [...this.roots(this.folders.writable), ...stored, ...this.dialogFolders];
  }

  private roots(folders: readonly string[]): string[] {
    return folders.filter((f) => f !== "" && f !== PATH_NOT_GIVEN && isAbsolute(f)).map(realPath);
  }
}
