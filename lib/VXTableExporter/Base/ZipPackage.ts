import { Deflate, Zip, type ZipInputFile } from "fflate";
import { crc32 } from "./Crc32";
import type { PackageParts } from "./StreamWriter";

/** One part compressed for the archive: its CRC-32 and size before compression, and the deflated bytes. */
export interface DeflatedPart {
  readonly crc: number;
  readonly size: number;
  readonly data: readonly Uint8Array[];
}

/** Compresses one part's pieces (raw deflate); a host may do it off the calling thread. */
export type PartDeflater = (pieces: readonly Uint8Array[]) => Promise<DeflatedPart>;

/** The deflater that works on the calling thread. */
export const deflateHere: PartDeflater = async (pieces) => {
  const data: Uint8Array[] = [];
  const deflate = new Deflate({ level: 6 }, (chunk) => data.push(chunk));
  let crc = 0;
  let size = 0;
  for (const piece of pieces) {
    crc = crc32(piece, crc);
    size += piece.length;
    deflate.push(piece);
  }
  deflate.push(new Uint8Array(0), true);
  return { crc, size, data };
};

/** The package's parts as a zip archive, in the order given, each part at its path. */
export async function zipPackage(parts: PackageParts, deflate: PartDeflater): Promise<Uint8Array[]> {
  const archive: Uint8Array[] = [];
  let failure: Error | null = null;
  let finished!: () => void;
  const done = new Promise<void>((resolve) => (finished = resolve));
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else archive.push(chunk);
    if (error || final) finished();
  });
  const compressed = await Promise.all([...parts].map(([, pieces]) => deflate(pieces)));
  [...parts.keys()].forEach((path, at) => {
    const part = compressed[at] as DeflatedPart;
    const file: ZipInputFile = { filename: path, size: part.size, crc: part.crc, compression: 8 };
    zip.add(file);
    const push = file.ondata as NonNullable<ZipInputFile["ondata"]>;
    const chunks = part.data.length > 0 ? part.data : [new Uint8Array(0)];
    chunks.forEach((chunk, index) => {
      push(null, chunk as Uint8Array<ArrayBuffer>, index === chunks.length - 1);
    });
  });
  zip.end();
  await done;
  if (failure) throw failure;
  return archive;
}
