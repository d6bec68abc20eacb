// The per-user settings store as the window content sees it. The shell keeps the stored file; until it serves
// the store, an in-memory store with the same interface stands in.

/** One named settings store. Reads answer `undefined` for a missing key; writes take effect at once. */
export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

/** An in-memory settings store; `entries` shows what it holds. */
export function createMemorySettingsStore(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    get: (key: string) => values.get(key),
    set: (key: string, value: unknown) => {
      values.set(key, value);
    },
    delete: (key: string) => {
      values.delete(key);
    },
    entries: () => Object.fromEntries(values),
  } satisfies SettingsStore & { entries(): Record<string, unknown> };
}
