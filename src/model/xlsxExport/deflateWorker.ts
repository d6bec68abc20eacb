// A worker that compresses workbook parts, so that the page's thread stays free while a large export is
// zipped. It is a module of the page's own origin: the page's content policy allows no other workers.
import { deflatePieces } from "../../../lib/VXTableExporter";

const scope = self as unknown as {
  onmessage: ((event: { data: { pieces: Uint8Array[]; last: boolean } }) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
};

scope.onmessage = ({ data: { pieces, last } }) => {
  const part = deflatePieces(pieces, last);
  scope.postMessage(
    part,
    part.data.map((chunk) => chunk.buffer as ArrayBuffer),
  );
};
