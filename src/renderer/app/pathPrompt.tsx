// The page's own path prompt, shown when the system has no dialog program: the proposed path in a text
// field, answered with the typed path or nothing on cancel. The shell sends the title and the button texts
// in the interface language; the page draws the prompt in the program's own dialog look.

import { createRoot } from "react-dom/client";
import { PATH_PROMPT, PATH_PROMPT_REPLY } from "../../../channel/names";
import { PathPromptDialog } from "./PathPromptDialog";

interface PromptRequest {
  readonly id: number;
  readonly kind: "save" | "folder";
  readonly title: string;
  readonly defaultPath?: string;
  readonly startFolder?: string;
  readonly ok: string;
  readonly cancel: string;
}

export function installPathPrompt(
  onShellMessage: (name: string, handler: (payload: unknown) => void) => () => void,
  reply: (name: typeof PATH_PROMPT_REPLY, payload: { id: number; path?: string }) => void,
): void {
  onShellMessage(PATH_PROMPT, (payload) => {
    const request = payload as PromptRequest;
    const holder = document.createElement("div");
    holder.className = "path-prompt";
    document.body.append(holder);
    const root = createRoot(holder);
    const answer = (path: string | undefined) => {
      root.unmount();
      holder.remove();
      reply(PATH_PROMPT_REPLY, { id: request.id, path });
    };
    root.render(
      <PathPromptDialog
        title={request.title}
        proposedPath={request.defaultPath ?? request.startFolder ?? ""}
        ok={request.ok}
        cancel={request.cancel}
        onAnswer={answer}
      />,
    );
  });
}
