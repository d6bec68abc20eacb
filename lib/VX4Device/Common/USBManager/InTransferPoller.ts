import type { USBDevice, USBInTransferResult } from "../../../host";

/** Why polling ended by itself: the device went away, was closed, or lost the endpoint's interface. */
export type PollEnd = "gone";

/** Errors after which no transfer on the endpoint can succeed again. */
const ENDING_ERRORS = new Set(["NotFoundError", "InvalidStateError", "AbortError"]);
/** Pause before resubmitting after a failed transfer, so that a failing endpoint does not spin. */
const RETRY_PAUSE_MS = 10;

function endsPolling(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && ENDING_ERRORS.has((error as { name?: string }).name ?? "")
  );
}

/**
 * Keeps a fixed number of IN transfers in flight on one endpoint and resubmits each as it completes, at once
 * or, while a resubmit pause is set, once the pause has passed.
 * Every chunk with data goes to `onData`; failures go to `onError` and polling goes on, except a failure
 * that means the device or its interface is gone, which ends polling and calls `onEnd`.
 * A stalled endpoint has its halt cleared before the transfer is resubmitted.
 */
export class InTransferPoller {
  onData: ((data: DataView) => void) | undefined;
  onError: ((error: unknown) => void) | undefined;
  onEnd: ((reason: PollEnd) => void) | undefined;

  private running = false;
  private inFlight = 0;
  private pauseMs = 0;
  /** Completed transfers waiting out the pause before they are submitted again. */
  private resting = 0;
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly device: USBDevice,
    private readonly endpointNumber: number,
    private readonly length: number,
    private readonly depth = 1,
  ) {}

  /** True once `stop` was called and every transfer in flight has settled. */
  get Stopped(): boolean {
    return !this.running && this.inFlight === 0;
  }

  get Running(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    for (let i = this.inFlight; i < this.depth; i++) this.submit();
  }

  /** No transfer is resubmitted from now on; those in flight settle when data comes or the interface goes. */
  stop(): void {
    this.running = false;
    this.endRest();
    this.resting = 0;
  }

  /**
   * From now on a completed transfer is submitted again only after `ms`; 0 submits at once, and also submits
   * at once every transfer still waiting out a pause.
   */
  setResubmitPause(ms: number): void {
    this.pauseMs = ms;
    if (ms === 0) this.submitResting();
  }

  private submit(): void {
    this.inFlight += 1;
    let pending: Promise<USBInTransferResult>;
    try {
      pending = this.device.transferIn(this.endpointNumber, this.length);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (result) => this.completed(result),
      (error: unknown) => this.failed(error),
    );
  }

  private completed(result: USBInTransferResult): void {
    if (result.status === "ok") {
      if (result.data && result.data.byteLength > 0) this.emitData(result.data);
      this.settle();
      return;
    }
    this.emitError(new Error(`transfer ${result.status}`));
    if (result.status !== "stall" || !this.running) {
      this.settle();
      return;
    }
    this.device.clearHalt("in", this.endpointNumber).then(
      () => this.settle(),
      (error: unknown) => this.failed(error),
    );
  }

  private failed(error: unknown): void {
    if (!this.running) {
      this.settle();
      return;
    }
    if (endsPolling(error)) {
      this.running = false;
      this.settle();
      try {
        this.onEnd?.("gone");
      } catch (failure) {
        this.emitError(failure);
      }
      return;
    }
    this.emitError(error);
    setTimeout(() => this.settle(), RETRY_PAUSE_MS);
  }

  /** One transfer is over: resubmit it while polling runs, after the pause when one is set. */
  private settle(): void {
    this.inFlight -= 1;
    if (!this.running) return;
    if (this.pauseMs === 0) {
      this.submit();
      return;
    }
    this.resting += 1;
    this.restTimer ??= setTimeout(() => this.submitResting(), this.pauseMs);
  }

  private submitResting(): void {
    this.endRest();
    const resting = this.resting;
    this.resting = 0;
    for (let i = 0; i < resting && this.running; i++) this.submit();
  }

  private endRest(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
  }

  /** A listener's failure must not stop the transfers: it is reported as an error of the endpoint. */
  private emitData(data: DataView): void {
    try {
      this.onData?.(data);
    } catch (error) {
      this.emitError(error);
    }
  }

  private emitError(error: unknown): void {
    try {
      this.onError?.(error);
    } catch {
      // The error listener itself failed: there is nobody left to tell.
    }
  }
}
