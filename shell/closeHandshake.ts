/** How long the shell waits for the page to confirm a close before it closes the window anyway. */
export const CLOSE_WAIT_MS = 5000;

/**
 * The close handshake: a close of the window becomes a close request to the page; the window closes on
 * the page's confirmation, or after the wait when no confirmation comes, or at once when no page listens.
 */
export type CloseReason = "confirmed" | "timeout" | "no page";

export class CloseHandshake {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly sendCloseRequest: () => boolean,
    private readonly closeWindow: (reason: CloseReason) => void,
    private readonly waitMs = CLOSE_WAIT_MS,
  ) {}

  get waiting(): boolean {
    return this.timer !== undefined;
  }

  requested(): void {
    if (this.done || this.timer !== undefined) return;
    if (!this.sendCloseRequest()) {
      this.finish("no page");
      return;
    }
    this.timer = setTimeout(() => this.finish("timeout"), this.waitMs);
  }

  confirmed(): void {
    if (this.timer === undefined) return;
    this.finish("confirmed");
  }

  private finish(reason: CloseReason): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.closeWindow(reason);
  }
}
