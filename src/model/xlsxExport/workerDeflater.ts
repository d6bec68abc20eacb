// Compresses workbook parts on a few workers of the page, each part on the next free one.
import type { DeflatedPart, PartDeflater } from "../../../lib/VXTableExporter";

interface Waiting {
  readonly pieces: Uint8Array[];
  readonly last: boolean;
  resolve(part: DeflatedPart): void;
  reject(error: Error): void;
}

/** A piece whose buffer is its own moves to a worker; any other is copied first. */
function movable(piece: Uint8Array): Uint8Array {
  return piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength ? piece : piece.slice();
}

/** A deflater over up to `count` workers, started as parts come. */
export function workerDeflater(startWorker: () => Worker, count: number): PartDeflater {
  const idle: Worker[] = [];
  const queue: Waiting[] = [];
  const running = new Map<Worker, Waiting>();
  let started = 0;

  const settle = (worker: Worker, settleJob: (job: Waiting) => void) => {
    const job = running.get(worker);
    running.delete(worker);
    idle.push(worker);
    if (job) settleJob(job);
    next();
  };
  const start = (): Worker => {
    const worker = startWorker();
    started++;
    worker.onmessage = ({ data }: MessageEvent<DeflatedPart>) => settle(worker, (job) => job.resolve(data));
    worker.onerror = (event) =>
      settle(worker, (job) => job.reject(new Error(event.message || "a compressing worker failed")));
    return worker;
  };
  const next = () => {
    while (queue.length > 0) {
      if (idle.length === 0) {
        if (started >= count) return;
        idle.push(start());
      }
      const worker = idle.pop() as Worker;
      const job = queue.shift() as Waiting;
      running.set(worker, job);
      worker.postMessage(
        { pieces: job.pieces, last: job.last },
        job.pieces.map((piece) => piece.buffer as ArrayBuffer),
      );
    }
  };

  return (pieces, last) =>
    new Promise((resolve, reject) => {
      queue.push({ pieces: pieces.map(movable), last, resolve, reject });
      next();
    });
}
