import { Deflate, Zip, type ZipInputFile } from "fflate";
import { crc32, crc32Combine } from "./Crc32";
import type { PackageParts } from "./StreamWriter";

/** One part compressed for the archive: its CRC-32 and size before compression, and the deflated bytes. */
export interface DeflatedPart {
  readonly crc: number;
  readonly size: number;
  readonly data: readonly Uint8Array[];
}

/**
 * Compresses one segment of a part (raw deflate), ending it at a byte boundary unless it is the part's last,
 * so that the segments of a part can be compressed at once and joined; a host may do it off its thread.
 */
export type PartDeflater = (pieces: readonly Uint8Array[], last: boolean) => Promise<DeflatedPart>;

/** Parts are compressed in segments of about this size, so that a large part keeps several workers busy. */
const SEGMENT_BYTES = 4 << 20;

/**
 * Compresses one part: its CRC-32 and raw deflate at the fastest level, which suits XML of numbers well and
 * keeps a large workbook quick to write.
 */
export function deflatePieces(pieces: readonly Uint8Array[], last = true): DeflatedPart {
  const data: Uint8Array[] = [];
  const deflate = new Deflate({ level: 1 }, (chunk) => data.push(chunk));
  let crc = 0;
  let size = 0;
  for (const piece of pieces) {
    crc = crc32(piece, crc);
    size += piece.length;
    deflate.push(piece);
  }
  if (last) deflate.push(new Uint8Array(0), true);
  else deflate.flush(true);
  return { crc, size, data };
}

/** The deflater that works on the calling thread. */
export const deflateHere: PartDeflater = async (pieces, last) => deflatePieces(pieces, last);

/** The pieces in runs of about SEGMENT_BYTES; at least one run. */
function segmentsOf(pieces: readonly Uint8Array[]): Uint8Array[][] {
  const segments: Uint8Array[][] = [[]];
  let filled = 0;
  for (const piece of pieces) {
    if (filled >= SEGMENT_BYTES) {
      segments.push([]);
      filled = 0;
    }
    segments[segments.length - 1]?.push(piece);
    filled += piece.length;
  }
  return segments;
}

/** One part from its compressed segments, in order. */
function joined(segments: readonly DeflatedPart[]): DeflatedPart {
  let crc = 0;
  let size = 0;
  for (const segment of segments) {
    crc = crc32Combine(crc, segment.crc, segment.size);
    size += segment.size;
  }
  return { crc, size, data: segments.flatMap((segment) => segment.data) };
}

/**
 * The parts of a package, each compressed as soon as it is added (so that compressing overlaps writing the
 * next part), zipped at the end in the order the parts were first named.
 */
export class PackageArchive implements PackageParts {
  private readonly parts = new Map<string, Promise<DeflatedPart>>();

  constructor(private readonly deflate: PartDeflater) {}

  /** Keeps the first place of the archive for a part that is added later. */
  reserve(path: string): void {
    this.parts.set(path, new Promise(() => {}));
  }

  add(path: string, pieces: Uint8Array[]): void {
    const segments = segmentsOf(pieces);
    const part = Promise.all(
      segments.map((segment, at) => this.deflate(segment, at === segments.length - 1)),
    ).then(joined);
    // A failure is reported when the archive is made; until then it is not an unhandled one.
    part.catch(() => {});
    this.parts.set(path, part);
  }

  async zip(): Promise<Uint8Array[]> {
    const archive: Uint8Array[] = [];
    let failure: Error | null = null;
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    const zip = new Zip((error, chunk, final) => {
      if (error) failure = error;
      else archive.push(chunk);
      if (error || final) finished();
    });
    for (const [path, pending] of this.parts) {
      const part = await pending;
      const file: ZipInputFile = { filename: path, size: part.size, crc: part.crc, compression: 8 };
      zip.add(file);
      const push = file.ondata as NonNullable<ZipInputFile["ondata"]>;
      const chunks = part.data.length > 0 ? part.data : [new Uint8Array(0)];
      chunks.forEach((chunk, index) => {
        push(null, chunk as Uint8Array<ArrayBuffer>, index === chunks.length - 1);
      });
    }
    zip.end();
    await done;
    if (failure) throw failure;
    return archive;
  }
}
