// Simulated time for the measurement loop's benchmarks: the wall clock and the repeating timers are driven
// by hand, so that minutes of measuring take as long as their work.

export interface SimulatedTime {
  /** Moves the clock on and fires every repeating timer once. */
  step(ms: number): void;
  /** Gives the clock and the timers back. */
  restore(): void;
}

export function simulateTime(): SimulatedTime {
  let now = Date.now();
  const repeating = new Map<number, () => void>();
  let nextHandle = 1;
  const realNow = Date.now;
  const realSetInterval = globalThis.setInterval;
  const realClearInterval = globalThis.clearInterval;
  Date.now = () => now;
  globalThis.setInterval = ((callback: () => void) => {
    repeating.set(nextHandle, callback);
    return nextHandle++;
  }) as unknown as typeof setInterval;
  globalThis.clearInterval = ((handle: number) =>
    repeating.delete(handle)) as unknown as typeof clearInterval;
  return {
    step(ms) {
      now += ms;
      for (const callback of [...repeating.values()]) callback();
    },
    restore() {
      Date.now = realNow;
      globalThis.setInterval = realSetInterval;
      globalThis.clearInterval = realClearInterval;
    },
  };
}
