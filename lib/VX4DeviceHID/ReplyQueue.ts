import type { HIDDevice, HIDRxHandler } from "./Common/HIDDevice";

/**
 * The receive handler of a unit while a command waits for its answer: installed once for the whole wait, it
 * keeps every report the unit sends, in arrival order, so that none falls between two reads. Closing it
 * removes it from the transport and forgets what it kept, so that a late answer cannot answer the next
 * command. Error values go to `onError` as they come.
 */
export class ReplyQueue {
  private readonly reports: number[][] = [];
  private wake: (() => void) | undefined;

  private readonly handler: HIDRxHandler = (error, data) => {
    if (error !== undefined) {
      this.onError(error);
      return;
    }
    this.reports.push(data);
    this.wake?.();
  };

  constructor(
    private readonly transport: HIDDevice,
    private readonly onError: (error: unknown) => void,
  ) {
    transport.SetRxHandler(this.handler);
  }

  /** The next report, waiting at most `limitMs` of elapsed time for one; an empty list when none came. */
  async next(limitMs: number): Promise<number[]> {
    if (this.reports.length === 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        timer = setTimeout(resolve, limitMs);
      });
      clearTimeout(timer);
      this.wake = undefined;
    }
    return this.reports.shift() ?? [];
  }

  close(): void {
    if (this.transport.RxHandler === this.handler) this.transport.ClearRxHandler();
    this.reports.length = 0;
    this.wake?.();
  }
}
