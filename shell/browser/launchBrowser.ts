/*
 * Starts the browser as a child process and ties its two extra pipes to a DevTools client. The
 * caller gets the process, that client and a promise for the end of the run.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { DevToolsPipe } from "../devtools/pipeClient";

export interface LaunchedBrowser {
  readonly process: ChildProcess;
  readonly devtools: DevToolsPipe;
  /** Resolves when the browser process has ended. */
  readonly exited: Promise<void>;
}

/** Starts the browser with its debugging pipe on fds 3 and 4. */
export function launchBrowser(
  executable: string,
  args: readonly string[],
  showOutput: boolean,
): LaunchedBrowser {
  const child = spawn(executable, args, {
    stdio: ["ignore", showOutput ? "inherit" : "ignore", showOutput ? "inherit" : "ignore", "pipe", "pipe"],
  });
  // Index 3 is written by the shell and read by the browser; index 4 runs the other way.
  const devtools = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => {
    // A failed start emits "error" and may never emit "exit", so either one resolves the promise.
    child.once("exit", () => resolve());
    child.once("error", () => resolve());
  });
  return { process: child, devtools, exited };
}
