// One connected page: the bootstrap goes first; then every frame is checked before it acts, calls are
// answered by id as each completes (never one after another), and named messages go to their handlers.

import {
  type Bootstrap,
  type CallArgs,
  type CallName,
  type CallResults,
  type PageMessageName,
  parsePageFrame,
} from "../channel/protocol";
import { MessageError } from "../channel/validate";
import type { PageLink } from "./server/channelServer";

export type CallRouter = <N extends CallName>(method: N, args: CallArgs<N>) => Promise<CallResults[N]>;

export interface PageSessionOptions {
  readonly bootstrap: Bootstrap;
  readonly call: CallRouter;
  readonly messages: Partial<Record<PageMessageName, (payload: unknown) => unknown>>;
  readonly log: (text: string) => void;
  readonly closed: () => void;
}

export function pageSession(link: PageLink, options: PageSessionOptions) {
  link.send({ t: "bootstrap", bootstrap: options.bootstrap });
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
        (error: Error) =>
          link.send({
            t: "error",
            id,
            name: error?.name ?? "Error",
            message: error?.message ?? String(error),
          }),
      );
    },
    closed: options.closed,
  };
}
