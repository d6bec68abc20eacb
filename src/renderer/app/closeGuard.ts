import { CloseConfirm, CloseRequest } from "../../../channel/names";

const holdWindowOpen = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  event.returnValue = "";
};

/**
 * Holds the window open with a leave prompt, which the shell turns into its close request; on the
 * request the library is cleared (without waiting), the prompt dropped and the close confirmed.
 */
export function installCloseGuard(
  target: Pick<Window, "addEventListener" | "removeEventListener">,
  onShellMessage: (name: string, handler: () => void) => () => void,
  confirm: (name: typeof CloseConfirm) => void,
  clearLibrary: () => void,
): void {
  target.addEventListener("beforeunload", holdWindowOpen);
  onShellMessage(CloseRequest, () => {
    try {
      clearLibrary();
    } finally {
      target.removeEventListener("beforeunload", holdWindowOpen);
      confirm(CloseConfirm);
    }
  });
}
