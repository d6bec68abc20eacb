// Leaving the page would end the application: the leave prompt that holds the window open is the same
// for a reload, a navigation and a close, and the shell answers every close with the close handshake.
// Besides the reload keys (reloadKeys.ts) the browser has other ways to leave, each stopped here: its
// context menu (Reload, Back; text fields keep theirs for cut, copy and paste), a file or link dropped on
// the window, and a navigation to another document started from the page. The shell stops what starts
// outside the page (a reload command, a history move).

/** The part of the browser's navigation interface the guard uses. */
export interface NavigationLike {
  addEventListener(
    type: "navigate",
    listener: (event: {
      readonly cancelable: boolean;
      readonly downloadRequest: string | null;
      readonly destination: { readonly sameDocument: boolean };
      preventDefault(): void;
    }) => void,
  ): void;
}

const TEXT_INPUTS = new Set(["text", "search", "email", "url", "tel", "password", "number"]);

/** A field the user types in, whose context menu and text drops stay. */
export function isTextField(target: EventTarget | null): boolean {
  const element = target as (Element & { isContentEditable?: boolean; type?: string }) | null;
  if (!element || typeof element.tagName !== "string") return false;
  const tag = element.tagName.toLowerCase();
  if (tag === "textarea") return true;
  if (tag === "input") return TEXT_INPUTS.has((element.type ?? "text").toLowerCase());
  return element.isContentEditable === true;
}

export function blockLeavingThePage(
  target: Pick<Document, "addEventListener">,
  navigation: NavigationLike | undefined,
): void {
  target.addEventListener("contextmenu", (event) => {
    if (!isTextField(event.target)) event.preventDefault();
  });
  // A drop that the page does not take is opened by the browser in the window; text dropped into a text
  // field is the only drop the page takes.
  const refuseDrop = (event: DragEvent) => {
    const files = event.dataTransfer?.types.includes("Files") ?? false;
    if (files || !isTextField(event.target)) {
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
    }
  };
  target.addEventListener("dragover", refuseDrop);
  target.addEventListener("drop", refuseDrop);
  navigation?.addEventListener("navigate", (event) => {
    if (event.cancelable && !event.destination.sameDocument && event.downloadRequest === null)
      event.preventDefault();
  });
}
