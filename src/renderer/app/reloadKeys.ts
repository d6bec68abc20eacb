// The window has no browser controls, and a reload would end the application (it passes the same leave
// prompt as a close, which the shell turns into the close handshake): the reload keys do nothing.

export function isReloadKey(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey">): boolean {
  return event.key === "F5" || ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "r");
}

export function blockReloadKeys(target: Pick<Document, "addEventListener">): void {
  target.addEventListener("keydown", (event) => {
    if (isReloadKey(event)) event.preventDefault();
  });
}
