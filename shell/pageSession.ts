// One connected page: the bootstrap goes first; then every frame is checked before it acts, calls are
// answered by id as each completes (never one after another), and named messages go to their handlers.
// USB transfers come and go in binary frames; their answers that are due together go in one frame, and
// the results of a device that streams (keeps many transfers waiting) go at most every few milliseconds.

import {
  type Bootstrap,
  type CallArgs,
  type CallName,
  type CallResults,
  type PageMessageName,
  parsePageFrame,
} from "../channel/protocol";
import {
  decodeRecords,
  type InAnswer,
  type OutAnswer,
  PAGE_RECORDS,
  RecordBatcher,
} from "../channel/transferFrames";
import { MessageError } from "../channel/validate";
import type { PageHandlers, PageLink } from "./server/channelServer";

export type CallRouter = <N extends CallName>(method: N, args: CallArgs<N>) => Promise<CallResults[N]>;

/** The USB transfers that binary frames carry, with their bytes as they are. */
export interface TransferCalls {
  transferIn(handle: number, endpoint: number, length: number): Promise<InAnswer>;
  transferOut(handle: number, endpoint: number, data: Uint8Array): Promise<OutAnswer>;
  /** IN transfers waiting on the device now. */
  inTransfersWaiting(handle: number): number;
}

/**
 * IN results of a streaming device go back at most this often: one whose page has kept at least
 * `KEEP_WAITING` IN transfers waiting on it at once since it was opened. A stream then costs a frame per
 * spacing instead of one per report, and so it does when the page falls behind and few of its transfers are
 * left waiting: sending each result at once then would not bring the page's resubmissions back sooner (the
 * page is busy), only hand it more frames, each costing it a task and a frame back; the slowed page would
 * take longer still, fewer transfers would wait, and it would not catch up for seconds. A device that has
 * never kept that many waiting (a lone answer, a reader that keeps one transfer in flight) has its result
 * sent at the end of the turn, unless the page has not yet answered the last frame: then those results wait
 * for the page's next frame (or the spacing) and go together.
 */
export const RESULT_SPACING_MS = 10;
export const KEEP_WAITING = 4;

export interface PageSessionOptions {
  readonly bootstrap: Bootstrap;
  readonly call: CallRouter;
  /** Where binary transfer frames go; without it a binary frame is refused. */
  readonly transfers?: TransferCalls;
  readonly messages: Partial<Record<PageMessageName, (payload: unknown) => unknown>>;
  readonly log: (text: string) => void;
  readonly closed: () => void;
}

export function pageSession(link: PageLink, options: PageSessionOptions): PageHandlers {
  link.send({ t: "bootstrap", bootstrap: options.bootstrap });
  // Whether a frame went to the page since its last one, and whether results wait for its answer.
  let unanswered = false;
  let heldForAnswer = false;
  // The handles of the devices that stream, until they are closed.
  const streaming = new Set<number>();
  const answers = new RecordBatcher((frame) => {
    unanswered = true;
    heldForAnswer = false;
    link.sendBinary(frame);
  }, RESULT_SPACING_MS);
  const fail = (id: number, error: Error) =>
    link.send({ t: "error", id, name: error?.name ?? "Error", message: error?.message ?? String(error) });
  return {
    frame(raw: string): void {
      let frame: ReturnType<typeof parsePageFrame>;
      try {
        frame = parsePageFrame(raw);
      } catch (error) {
        options.log(`refused a message from the page: ${(error as Error).message}`);
        const id = /"id"\s*:\s*(\d+)/.exec(raw.slice(0, 200))?.[1];
        if (error instanceof MessageError && id !== undefined && raw.includes('"call"'))
          link.send({ t: "error", id: Number(id), name: "TypeError", message: error.message });
        return;
      }
      if (frame.t === "message") {
        Promise.resolve()
          .then(() => options.messages[frame.name]?.(frame.payload))
          .catch((error: Error) => options.log(`${frame.name} failed: ${error.message}`));
        return;
      }
      const { id, method, args } = frame;
      if (method === "usb.close") streaming.delete((args as unknown[])[0] as number);
      options.call(method, args as CallArgs<typeof method>).then(
        (value) => link.send({ t: "result", id, value }),
        (error: Error) => fail(id, error),
      );
    },
    binary(frame: Uint8Array): void {
      unanswered = false;
      if (heldForAnswer) answers.sendQueued();
      const { records, refused } = decodeRecords(frame, options.transfers ? PAGE_RECORDS : []);
      for (const record of records) {
        const transfers = options.transfers as TransferCalls;
        const answer =
          record.kind === "transferIn"
            ? transfers.transferIn(record.handle, record.endpoint, record.length)
            : record.kind === "transferOut"
              ? transfers.transferOut(record.handle, record.endpoint, record.data)
              : undefined;
        answer?.then(
          (result) => {
            let mayWait = false;
            if (record.kind === "transferIn") {
              if (transfers.inTransfersWaiting(record.handle) >= KEEP_WAITING) streaming.add(record.handle);
              mayWait = streaming.has(record.handle);
              if (!mayWait && unanswered) mayWait = heldForAnswer = true;
            }
            answers.add({ ...result, id: record.id }, mayWait);
          },
          (error: Error) => fail(record.id, error),
        );
      }
      if (!refused) return;
      options.log(`refused a message from the page: ${refused.message}`);
      if (refused.id !== undefined) fail(refused.id, new TypeError(refused.message));
    },
    closed: options.closed,
  };
}
