// Files kept in memory, for tests that write through the host.
import type { DirEntry, FileServices } from "../../lib/host";

/** Files kept in memory: what was appended or written, by path. */
export class MemoryFiles implements FileServices {
  /**
   * Text from append and write is kept here, while committed chunked writes go to bytes.
   */
  readonly texts = new Map<string, string>();
  readonly bytes = new Map<string, Uint8Array>();
  /** Writes begun and not yet committed or aborted, by handle. */
  readonly openWrites = new Map<number, { path: string; chunks: Uint8Array[] }>();
  private nextHandle = 1;

  async append(path: string, text: string): Promise<void> {
    this.texts.set(path, (this.texts.get(path) ?? "") + text);
  }
  async write(path: string, data: string | Uint8Array): Promise<void> {
    // Binary data is decoded as UTF-8, so bytes that are not valid UTF-8 do not survive unchanged.
    this.texts.set(path, typeof data === "string" ? data : new TextDecoder().decode(data));
  }
  async delete(path: string): Promise<void> {
    this.texts.delete(path);
  }
  async list(_folder: string): Promise<DirEntry[]> {
    return [];
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // A committed write wins over text under the same path. An unknown path gives an empty array,
    // not an error.
    return this.bytes.get(path) ?? new TextEncoder().encode(this.texts.get(path) ?? "");
  }
  async beginWrite(path: string): Promise<number> {
    const handle = this.nextHandle++;
    this.openWrites.set(handle, { path, chunks: [] });
    return handle;
  }
  async appendChunk(handle: number, data: Uint8Array): Promise<void> {
    // The copy lets the caller reuse its buffer for the next chunk.
    this.open(handle).chunks.push(data.slice());
  }
  async commitWrite(handle: number): Promise<void> {
    const { path, chunks } = this.open(handle);
    // The handle is spent here, so a second commit or a late chunk throws in open.
    this.openWrites.delete(handle);
    const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    // The expression advances the position and yields its old value: chunks of 3 and 2 bytes land
    // at 0 and 3.
    for (const chunk of chunks) whole.set(chunk, (at += chunk.length) - chunk.length);
    this.bytes.set(path, whole);
  }
  async abortWrite(handle: number): Promise<void> {
    // Unlike a commit, aborting an unknown or finished handle does nothing.
    this.openWrites.delete(handle);
  }
  private open(handle: number) {
    const write = this.openWrites.get(handle);
    if (!write) throw new Error(`no write ${handle}`);
    return write;
  }
}
