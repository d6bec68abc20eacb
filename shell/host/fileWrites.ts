// Atomic file writes: the bytes go to a new temporary file beside the target, which is then renamed over
// it; a failed or aborted write leaves the target as it was and removes its temporary. Each page session
// holds a set of its own, so that a write is known only to the session that began it, and every write
// still open when the session or the shell ends is aborted: its descriptor closed, its temporary removed.

import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { type FileHandle, lstat, realpath, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { FileAccessError } from "../services/fileAccess";
import { type Allows, openConfined, refused } from "./openConfined";

/** Fresh names tried for a temporary before a write gives up. */
const NAME_TRIES = 8;

/** A name beside the target that no earlier write can have made, but for a chance of one in 2^48. */
export function randomTemporaryName(path: string): string {
  return `${path}.${randomBytes(6).toString("hex")}.tmp`;
}

export interface FileWritesOptions {
  /** Chunked writes open at once; `beginWrite` beyond them is refused. */
  readonly limit?: number;
  /** A fresh name for the temporary of a write of the path. */
  readonly temporaryName?: (path: string) => string;
}

interface Identity {
  readonly dev: number;
  readonly ino: number;
}

interface OpenWrite {
  readonly path: string;
  readonly temporary: string;
  readonly file: FileHandle;
  /** The temporary as created, so that only it is ever removed (never a file put in its place). */
  readonly identity: Identity;
  readonly chunked: boolean;
  /** The chunks and the commit, each after the one before, in the order they were asked for. */
  queue: Promise<void>;
  aborted: boolean;
}

const sameIdentity = (a: Identity | undefined, b: Identity) => a?.dev === b.dev && a?.ino === b.ino;

/** A failure told by the target's name: the temporary is the write's own business. */
function aboutTarget(error: unknown, path: string): Error {
  if (error instanceof FileAccessError) return refused(path, "write");
  const { code, syscall, message } = error as NodeJS.ErrnoException;
  if (code === undefined || syscall === undefined) return error as Error;
  // "ENOENT: no such file or directory, open '<temporary>'" → "no such file or directory"
  const reason = message.replace(/^[A-Z0-9_]+: /, "").replace(/, \w+(?: '.*)?$/s, "");
  return Object.assign(new Error(`writing ${path} failed: ${reason}`), { code });
}

/**
 * The last handle given, by any owner: a handle is never given twice in a run, so that one owner's
 * handle is never taken for another's.
 */
let lastHandle = 0;

const abandoned = (path: string) => new Error(`writing ${path} was abandoned`);
const gone = (path: string) => new Error(`writing ${path} is refused: the page that asked for it has gone`);

/** One owner's atomic writes: a page session's, or the whole-file writes of the file operations. */
export class FileWrites {
  private readonly writes = new Map<number, OpenWrite>();
  private readonly beginning = new Set<Promise<unknown>>();
  private chunkedBeginning = 0;
  private ended = false;
  private ending: Promise<void> | undefined;
  private readonly limit: number;
  private readonly temporaryName: (path: string) => string;

  constructor(
    private readonly allows: Allows,
    options: FileWritesOptions = {},
  ) {
    this.limit = options.limit ?? Number.POSITIVE_INFINITY;
    this.temporaryName = options.temporaryName ?? randomTemporaryName;
  }

  /** Starts a chunked write of the path (its folder must exist); gives its handle. */
  beginWrite(path: string): Promise<number> {
    const open = [...this.writes.values()].filter((write) => write.chunked).length + this.chunkedBeginning;
    if (open >= this.limit)
      return Promise.reject(
        new Error(
          `writing ${path} is refused: ${this.limit} file writes are open already; commit or abort one first`,
        ),
      );
    this.chunkedBeginning++;
    return this.begin(path, true).finally(() => this.chunkedBeginning--);
  }

  /** Writes the chunk after those asked for before it. A failed chunk aborts the write. */
  async appendChunk(handle: number, data: Uint8Array): Promise<void> {
    const write = this.take(handle);
    await this.step(handle, write, async () => {
      await write.file.write(data);
    });
  }

  /** Renames the temporary over the target once every chunk asked for before is written. */
  async commitWrite(handle: number): Promise<void> {
    const write = this.take(handle);
    await this.step(handle, write, async () => {
      await write.file.close();
      // An abort that came while the descriptor closed still wins: the target is not replaced.
      if (write.aborted) throw abandoned(write.path);
      await rename(write.temporary, write.path);
    });
    this.writes.delete(handle);
    // A target whose folder was swapped for a link meanwhile: the file it put there is removed again.
    const real = await realpath(write.path).catch(() => undefined);
    const landed = real === undefined ? undefined : await lstat(real).catch(() => undefined);
    const ours = sameIdentity(landed, write.identity);
    if (real !== undefined && ours && this.allows(real, "write")) return;
    if (real !== undefined && ours) await rm(real, { force: true });
    throw refused(write.path, "write");
  }

  /** Ends the write without touching its target. The chunk being written finishes; those after it fail. */
  async abortWrite(handle: number): Promise<void> {
    const write = this.writes.get(handle);
    if (!write) return;
    write.aborted = true;
    this.writes.delete(handle);
    await write.queue;
    await write.file.close().catch(() => {});
    const there = await lstat(write.temporary).catch(() => undefined);
    if (sameIdentity(there, write.identity)) await rm(write.temporary, { force: true });
  }

  /** Writes the whole file atomically (not counted against the limit: it is open for one call only). */
  async write(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.begin(path, false);
    await this.appendChunk(handle, data);
    await this.commitWrite(handle);
  }

  /**
   * Aborts every write open or beginning now and refuses any later one: their owner has gone. A second call
   * gives the first one's promise, so that it too ends only once every write is undone.
   */
  abortAll(): Promise<void> {
    this.ending ??= this.abortEverything();
    return this.ending;
  }

  private async abortEverything(): Promise<void> {
    this.ended = true;
    // Each is marked aborted at once, before a chunk already asked for can start.
    const aborted = [...this.writes.keys()].map((handle) => this.abortWrite(handle));
    await Promise.allSettled(this.beginning);
    await Promise.all(aborted);
  }

  private begin(path: string, chunked: boolean): Promise<number> {
    if (this.ended) return Promise.reject(gone(path));
    const opening = this.openTemporary(path).then(async (opened) => {
      const handle = ++lastHandle;
      this.writes.set(handle, { path, ...opened, chunked, queue: Promise.resolve(), aborted: false });
      if (!this.ended) return handle;
      await this.abortWrite(handle);
      throw gone(path);
    });
    this.beginning.add(opening);
    void opening.catch(() => {}).finally(() => this.beginning.delete(opening));
    return opening;
  }

  /** Creates a temporary under a fresh name beside the target; a name already taken is never reused. */
  private async openTemporary(
    path: string,
  ): Promise<{ temporary: string; file: FileHandle; identity: Identity }> {
    // The temporary counts as the target: it lies beside it and becomes it (a file a save dialog
    // returned is granted alone, without its folder).
    const besideTarget = (real: string) => this.allows(join(dirname(real), basename(path)), "write");
    for (let tries = 1; ; tries++) {
      const temporary = this.temporaryName(path);
      try {
        const file = await openConfined(temporary, constants.O_WRONLY, "write", besideTarget, "new");
        const { dev, ino } = await file.stat().catch(async (error) => {
          await file.close();
          await rm(temporary, { force: true });
          throw error;
        });
        return { temporary, file, identity: { dev, ino } };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST" || tries === NAME_TRIES)
          throw aboutTarget(error, path);
      }
    }
  }

  private take(handle: number): OpenWrite {
    const write = this.writes.get(handle);
    if (!write) throw new FileAccessError(`no file write ${handle} of this page is open`);
    return write;
  }

  /** Runs the action after the write's earlier steps; a failure aborts the write, and so fails the later steps. */
  private step(handle: number, write: OpenWrite, action: () => Promise<void>): Promise<void> {
    const done = write.queue.then(async () => {
      if (write.aborted) throw abandoned(write.path);
      try {
        await action();
      } catch (error) {
        write.aborted = true;
        throw aboutTarget(error, write.path);
      }
    });
    write.queue = done.catch(() => {});
    return done.catch(async (error: Error) => {
      await this.abortWrite(handle);
      throw error;
    });
  }
}
