import type { ShellConnection } from "./connection";

/**
 * The page's copy of the per-user settings store: filled from the bootstrap before the first render, read
 * synchronously, and written through to the shell. A write the shell could not make is reported to the
 * handler given (and the copy keeps the value the page set, as the page's state does).
 */
export class SettingsMirror {
  private readonly values: Map<string, unknown>;

  constructor(
    private readonly connection: ShellConnection,
    initial: Record<string, unknown>,
    private readonly onWriteFailed: (key: string, error: Error) => void = (key, error) =>
      console.error(`settings: writing ${key} failed: ${error.message}`),
  ) {
    this.values = new Map(Object.entries(initial));
  }

  get store(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.report(key, this.connection.call("settings.set", key, value));
  }

  delete(key: string): void {
    this.values.delete(key);
    this.report(key, this.connection.call("settings.delete", key));
  }

  clear(): void {
    this.values.clear();
    this.report("*", this.connection.call("settings.clear"));
  }

  private report(key: string, write: Promise<unknown>): void {
    write.catch((error: Error) => this.onWriteFailed(key, error));
  }
}
