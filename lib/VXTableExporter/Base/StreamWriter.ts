/** Where finished parts go: the package being written, by path inside it, each as its UTF-8 pieces. */
export interface PackageParts {
  add(path: string, pieces: Uint8Array[]): void;
}

/** Pieces are encoded once this many characters have gathered. */
const PIECE_CHARACTERS = 1 << 16;
const encoder = new TextEncoder();

/**
 * Writes one part as UTF-8 (without a byte-order mark) into memory, in pieces; `close` hands the part to
 * its package. Text written after `close` is not allowed.
 */
export class StreamWriter {
  private readonly pieces: Uint8Array[] = [];
  private pending = "";
  private closed = false;

  constructor(
    readonly path: string,
    private readonly parts: PackageParts,
  ) {}

  write(text: string): void {
    if (this.closed) throw new Error(`${this.path} is already closed`);
    this.pending += text;
    if (this.pending.length >= PIECE_CHARACTERS) this.flush();
  }

  writeLine(text: string): void {
    this.write(`${text}\n`);
  }

  close(): void {
    this.flush();
    this.closed = true;
    this.parts.add(this.path, this.pieces);
  }

  private flush(): void {
    if (this.pending === "") return;
    this.pieces.push(encoder.encode(this.pending));
    this.pending = "";
  }
}
