// One connected page: the bootstrap goes first; then every frame is checked before it acts, calls are
// answered by id as each completes (never one after another), and named messages go to their handlers.
// USB transfers come and go in binary frames; their answers that are due together go in one frame, and
// the results of a device streaming with many transfers waiting go at most every few milliseconds.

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
 * IN results go back at most this often while their device keeps at least `KEEP_WAITING` other IN
 * transfers waiting: the device loses no report while the page's resubmissions wait, and a stream costs a
 * frame per spacing instead of one per report. A device with fewer waiting (a lone answer, a reader that
 * keeps one transfer in flight) has its result sent at the end of the turn, unless the page has not yet
 * answered the last frame: a busy page would take a frame per result one by one, each costing it a task
 * and a frame back, so those results wait for the page's next frame (or the spacing) and go together.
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
              mayWait = transfers.inTransfersWaiting(record.handle) >= KEEP_WAITING;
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
