// What the channel benchmark and its shell process agree on. Kept apart from the shell process's own
// module, which starts a server as it loads: the benchmark imports only this.

export const BENCH_TOKEN = "b".repeat(64);

/** The shell process's first message to the benchmark: where to connect. */
export interface ShellReady {
  readonly origin: string;
}
