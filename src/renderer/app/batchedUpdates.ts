import type { StoreEnhancer } from "@reduxjs/toolkit";

/** What the batching enhancer adds to the store. */
export interface BatchedUpdates {
  /**
   * Runs `group` (which may dispatch any number of times, and may nest further batches) and notifies the
   * subscribers once after it, with the state after its last dispatch; nothing when it dispatched nothing.
   */
  batch(group: () => void): void;
}

/**
 * A store enhancer that holds back subscriber notifications while a batch runs. The measurement loop sends
 * values, ranges and counters of every sensor each tick; the views must redraw once per tick, not per action.
 */
export const batchedUpdates: StoreEnhancer<BatchedUpdates> = (createStore) => (reducer, preloadedState) => {
  const store = createStore(reducer, preloadedState);
  let listeners: (() => void)[] = [];
  let depth = 0;
  let changedInBatch = false;

  const notify = () => {
    for (const listener of listeners.slice()) listener();
  };
  store.subscribe(() => {
    if (depth > 0) changedInBatch = true;
    else notify();
  });

  return {
    ...store,
    subscribe(listener: () => void) {
      listeners.push(listener);
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners = listeners.filter((entry) => entry !== listener);
      };
    },
    batch(group: () => void) {
      depth += 1;
      try {
        group();
      } finally {
        depth -= 1;
        if (depth === 0 && changedInBatch) {
          changedInBatch = false;
          notify();
        }
      }
    },
  };
};
