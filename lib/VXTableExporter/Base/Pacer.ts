/** How long long-running work holds the thread before it lets timers and input run. */
const SLICE_MS = 12;

/** Cuts long work into slices, so that a page stays live while a workbook is built on its thread. */
export class Pacer {
  private sliceStart = performance.now();

  /** Lets other work run when the current slice has run out; otherwise returns at once. */
  async breathe(): Promise<void> {
    if (performance.now() - this.sliceStart < SLICE_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.sliceStart = performance.now();
  }
}
