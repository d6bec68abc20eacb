// The benchmark's stand-in for the page's compressing worker: the same work on a Node thread.
import { parentPort } from "node:worker_threads";
import { deflatePieces } from "../lib/VXTableExporter";

parentPort?.on("message", ({ pieces, last }: { pieces: Uint8Array[]; last: boolean }) => {
  const part = deflatePieces(pieces, last);
  parentPort?.postMessage(
    part,
    part.data.map((chunk) => chunk.buffer as ArrayBuffer),
  );
});
