// Which paths the page may read and write. Reads: inside the resource, logging and firmware folders.
// Writes: inside the logs folder and the logging folder, and exactly the paths a dialog of this run
// returned (a chosen folder counts as a logging folder). The logging folder the settings hold counts only
// when a folder dialog returned it (in this run or an earlier one, as the shell's own store remembers):
// the page writes the settings, so a value it stored alone opens nothing. Nothing inside the shell's
// user-data folder (its settings files, the browser profile, the lock) is ever reachable, whatever was
// granted. A path is first compared as text, so that one outside every allowed place is refused before
// the file system is touched (on Windows a network path would make the system contact its host); then
// it is compared again after resolving links, so that ".." and symbolic links cannot lead outside.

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

/** A place by the path as written (resolved as text only) and by its real path. */
interface Place {
  readonly text: string;
  readonly real: string;
}

function placeOf(path: string): Place {
  return { text: resolve(path), real: realPath(path) };
}

/** A granted file is matched exactly; a granted folder holds what lies in it (and, for reads, itself). */
interface Grant {
  readonly place: Place;
  readonly file: boolean;
}

function covers(grant: Grant, path: string, form: keyof Place, action: Action): boolean {
  const at = grant.place[form];
  if (grant.file) return at === path;
  return inside(at, path) && (action === "read" || at !== path);
}

export type Action = "read" | "write";

export interface FileAccessFolders {
  /** Resource folders (internal and external, with their firmware), read only. */
  readonly resources: readonly string[];
  /** The logs folder and the default logging folder: read and written. */
  readonly writable: readonly string[];
  /** The logging folder the settings hold now (the user may have chosen it in an earlier run). */
  readonly storedLoggingFolder: () => string | undefined;
  /** Folders a folder dialog returned in earlier runs, from the shell's own store. */
  readonly chosenBefore: readonly string[];
  /** Folders no request may reach: the shell's user-data folder. */
  readonly forbidden: readonly string[];
}

export class FileAccess {
  private readonly dialogFiles: Place[] = [];
  private readonly dialogFolders: Place[] = [];
  private readonly chosenBefore: readonly Place[];
  private readonly forbidden: readonly Place[];

  constructor(private readonly folders: FileAccessFolders) {
    this.chosenBefore = this.places(folders.chosenBefore);
    this.forbidden = this.places(folders.forbidden);
  }

  /** A save dialog returned this file: the page may write it. */
  allowFile(path: string): void {
    this.dialogFiles.push(placeOf(path));
  }

  /** A folder dialog returned this folder: the page may read and write inside it. */
  allowFolder(path: string): void {
    this.dialogFolders.push(placeOf(path));
  }

  /** Checks a path the page asked to read; returns its real path. */
  checkRead(path: string): string {
    return this.check(path, "read", "it is outside the resource and logging folders");
  }

  /** Checks a path the page asked to write; returns its real path. */
  checkWrite(path: string): string {
    return this.check(
      path,
      "write",
      "only the logs folder, the logging folder and paths chosen in a dialog may be written",
    );
  }

  /** Whether the page may reach this real path (of a file already open, say) for the action. */
  allows(real: string, action: Action): boolean {
    if (this.forbidden.some((place) => inside(place.real, real) || inside(place.text, real))) return false;
    return this.grants(action).some((grant) => covers(grant, real, "real", action));
  }

  private check(path: string, action: Action, why: string): string {
    const verb = action === "read" ? "reading" : "writing";
    if (!isAbsolute(path) || path.includes("\0"))
      throw new FileAccessError(`${action} of ${JSON.stringify(path)} is refused: not an absolute path`);
    const text = resolve(path);
    if (this.forbidden.some((place) => inside(place.text, text) || inside(place.real, text)))
      throw new FileAccessError(`${verb} ${path} is refused: it lies in the program's own settings folder`);
    const grants = this.grants(action);
    const asText = grants.some(
      (grant) => covers(grant, text, "text", action) || covers(grant, text, "real", action),
    );
    const real = asText ? realPath(path) : undefined;
    if (real === undefined || !this.allows(real, action))
      throw new FileAccessError(`${verb} ${path} is refused: ${why}`);
    return real;
  }

  private grants(action: Action): Grant[] {
    const folders = (places: readonly Place[]) => places.map((place) => ({ place, file: false }));
    // The stored folder is compared as text with the chosen ones before its path is resolved.
    const storedText = this.folders.storedLoggingFolder();
    const chosen = [...this.chosenBefore, ...this.dialogFolders];
    const stored =
      storedText && isAbsolute(storedText) && chosen.some((place) => place.text === resolve(storedText))
        ? this.places([storedText])
        : [];
    const writable = [
      ...folders(this.places(this.folders.writable)),
      ...folders(stored),
      ...folders(this.dialogFolders),
      ...this.dialogFiles.map((place) => ({ place, file: true })),
    ];
    return action === "write" ? writable : [...writable, ...folders(this.places(this.folders.resources))];
  }

  private places(folders: readonly string[]): Place[] {
    return folders.filter((f) => f !== "" && f !== PATH_NOT_GIVEN && isAbsolute(f)).map(placeOf);
  }
}
