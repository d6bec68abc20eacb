// The page's own path prompt, shown when the system has no dialog program: a plain text field with the
// proposed path, answered with the typed path or nothing on cancel.

import { PATH_PROMPT, PATH_PROMPT_REPLY } from "../../../channel/names";

/**
 * The id goes back unchanged in the reply, which ties the answer to its request.
 */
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
    const dialog = document.createElement("dialog");
    dialog.className = "path-prompt";
    const form = document.createElement("form");
    // With this method a button closes the dialog and leaves its value in returnValue, without
    // sending the form anywhere.
    form.method = "dialog";
    const label = document.createElement("label");
    label.textContent = request.title;
    const input = document.createElement("input");
    input.type = "text";
    input.size = 60;
    input.value = request.defaultPath ?? request.startFolder ?? "";
    const ok = document.createElement("button");
    ok.value = "ok";
    ok.textContent = request.ok;
    const cancel = document.createElement("button");
    cancel.value = "cancel";
    cancel.textContent = request.cancel;
    label.append(input);
    // OK stands before cancel because Enter in the field presses the form's first submit button.
    form.append(label, ok, cancel);
    dialog.append(form);
    // Both buttons and Escape end here, so there is one reply per prompt. Escape doesn't set
    // returnValue to "ok", so the path is undefined, as it is for a field of spaces.
    dialog.addEventListener("close", () => {
      const path = dialog.returnValue === "ok" && input.value.trim() !== "" ? input.value.trim() : undefined;
      dialog.remove();
      reply(PATH_PROMPT_REPLY, { id: request.id, path });
    });
    document.body.append(dialog);
    // showModal throws for a dialog outside the document, so it must be appended first.
    dialog.showModal();
  });
}
