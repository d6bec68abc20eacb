import type { FileServices } from "../../host";

/** The largest chunk of one file write: well inside what one call to the host may carry. */
export const CHUNK_BYTES = 16 * 1024 * 1024;

/**
 * Writes the pieces as one file, atomically: chunk by chunk into a temporary file that the host renames
 * into place at the end. On any failure the write is abandoned, so the file at path stays as it was.
 */
export async function writeAtomically(
  files: FileServices,
  path: string,
  pieces: Iterable<Uint8Array>,
  chunkBytes = CHUNK_BYTES,
): Promise<void> {
  const handle = await files.beginWrite(path);
  try {
    for (const chunk of chunksOf(pieces, chunkBytes)) await files.appendChunk(handle, chunk);
    await files.commitWrite(handle);
  } catch (error) {
    await files.abortWrite(handle).catch(() => undefined);
    throw error;
  }
}

/** The pieces regrouped into chunks of at most chunkBytes (a larger piece is cut). */
function* chunksOf(pieces: Iterable<Uint8Array>, chunkBytes: number): Generator<Uint8Array> {
  let chunk = new Uint8Array(chunkBytes);
  let filled = 0;
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; ) {
      const taken = Math.min(chunkBytes - filled, piece.length - at);
      chunk.set(piece.subarray(at, at + taken), filled);
      filled += taken;
      at += taken;
      if (filled === chunkBytes) {
        yield chunk;
        chunk = new Uint8Array(chunkBytes);
        filled = 0;
      }
    }
  }
  if (filled > 0) yield chunk.subarray(0, filled);
}
