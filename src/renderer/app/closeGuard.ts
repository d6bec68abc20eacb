const holdWindowOpen = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  event.returnValue = "";
};

/**
 * Holds the window open with a leave prompt, which the shell turns into its close request. Returns the
 * release: once the close is confirmed, the prompt must be gone, or the shell's close would prompt again.
 */
export function holdWindowOpenUntilReleased(
  target: Pick<Window, "addEventListener" | "removeEventListener">,
): () => void {
  target.addEventListener("beforeunload", holdWindowOpen);
  return () => target.removeEventListener("beforeunload", holdWindowOpen);
}
