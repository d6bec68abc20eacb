/** The listeners of one kind of answer: each answer goes to those listening when it comes. */
export function answerListeners<T>() {
  const listeners = new Set<(answer: T) => void>();
  return {
    tell: (answer: T) => {
      for (const listener of listeners) listener(answer);
    },
    /** Adds a listener; returns the function that removes it. */
    listen: (listener: (answer: T) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
