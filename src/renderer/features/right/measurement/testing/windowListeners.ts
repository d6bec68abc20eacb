// Counts the listeners added to the window and not yet removed (by removeEventListener or their signal).
import { vi } from "vitest";

/**
 * Call restore when done, or the window keeps the replaced methods.
 */
export interface WindowListeners {
  count(): number;
  restore(): void;
}

/**
 * The replacements only record: listeners do not reach the window, so events sent to it will not
 * run them. The set holds distinct functions, so one added twice counts once.
 */
export function trackWindowListeners(): WindowListeners {
  const added = new Set<EventListenerOrEventListenerObject>();
  const addSpy = vi.spyOn(window, "addEventListener").mockImplementation((...args) => {
    const listener = args[1] as EventListenerOrEventListenerObject;
    added.add(listener);
    const options = args[2];
    const signal = typeof options === "object" ? options.signal : undefined;
    // The real removal on abort is replaced as well, so it is repeated here.
    signal?.addEventListener("abort", () => added.delete(listener));
  });
  const removeSpy = vi.spyOn(window, "removeEventListener").mockImplementation((...args) => {
    added.delete(args[1] as EventListenerOrEventListenerObject);
  });
  return {
    count: () => added.size,
    restore: () => {
      addSpy.mockRestore();
      removeSpy.mockRestore();
    },
  };
}
