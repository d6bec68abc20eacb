// Starts the real shell headless with the simulator and attaches Playwright to the browser it launched,
// through the DevTools port that the shell opens on 127.0.0.1 for tests only.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";

export const APP_FOLDER = resolve(import.meta.dirname, "../..");

/** A port that is free on 127.0.0.1 now. */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolvePort(port));
    });
  });
}

export interface RunningShell {
  readonly process: ChildProcess;
  readonly userData: string;
  readonly port: number;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
  /** Gives the simulator a test control command (a shell started with `simControl`). */
  readonly simControl: (command: string) => void;
}

export interface Attached {
  readonly browser: Browser;
  readonly page: Page;
}

/** Folders the tests made; removed when the test process ends. */
const made = new Set<string>();

export function newUserData(shellSettings?: Record<string, unknown>): string {
  const folder = mkdtempSync(join(tmpdir(), "shell-e2e-"));
  made.add(folder);
  mkdirSync(folder, { recursive: true });
  if (shellSettings) writeFileSync(join(folder, "shell.json"), JSON.stringify(shellSettings));
  return folder;
}

/** Shells still running, with their folders; ended when the test process ends, whatever ended the test. */
const running = new Map<ChildProcess, string>();
process.once("exit", () => {
  for (const child of running.keys()) child.kill("SIGTERM");
  // A shell that is still ending keeps its folder (its browser may write there until it has gone).
  const inUse = new Set(running.values());
  for (const folder of made) if (!inUse.has(folder)) rmSync(folder, { recursive: true, force: true });
});

/** Starts the shell as its own process (no launcher between), so that a signal reaches it. */
export async function startShell(
  options: { args?: string[]; userData?: string; env?: Record<string, string>; simControl?: boolean } = {},
): Promise<RunningShell> {
  const userData = options.userData ?? newUserData();
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join(APP_FOLDER, "shell/main.ts"),
      "--headless",
      "--simulate",
      "--user-data",
      userData,
      "--test-devtools-port",
      String(port),
      ...(options.simControl ? ["--test-sim-control"] : []),
      ...(options.args ?? []),
    ],
    {
      cwd: APP_FOLDER,
      stdio: [options.simControl ? "pipe" : "ignore", "pipe", "pipe"],
      env: { ...process.env, ...options.env },
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  running.set(child, userData);
  const exited = new Promise<number | null>((resolveExit) =>
    child.once("exit", (code) => {
      running.delete(child);
      resolveExit(code);
    }),
  );
  const simControl = (command: string) => child.stdin?.write(`${command}\n`);
  return { process: child, userData, port, output: () => output, exited, simControl };
}

async function devtoolsAnswers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/json/version`)).ok;
  } catch {
    return false;
  }
}

/** Attaches to the shell's browser and waits until the page has its store. */
export async function attach(shell: RunningShell): Promise<Attached> {
  const deadline = Date.now() + 30_000;
  while (!(await devtoolsAnswers(shell.port))) {
    if (Date.now() > deadline) throw new Error(`the shell's browser did not start:\n${shell.output()}`);
    if (shell.process.exitCode !== null) throw new Error(`the shell ended:\n${shell.output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${shell.port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error("no browser context");
  let page = context.pages().find((p) => p.url().startsWith("http://127.0.0.1"));
  while (!page) {
    if (Date.now() > deadline) throw new Error(`no application page:\n${shell.output()}`);
    await new Promise((r) => setTimeout(r, 100));
    page = context.pages().find((p) => p.url().startsWith("http://127.0.0.1"));
  }
  await page.waitForFunction(() => "__labTest" in globalThis, undefined, { timeout: 20_000 });
  return { browser, page };
}

/** The shell's exit code, once it has ended by itself; fails with its output when it does not end in time. */
export async function exitCodeOf(shell: RunningShell, ms = 15_000): Promise<number | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the shell did not end:\n${shell.output()}`)), ms);
  });
  try {
    return await Promise.race([shell.exited, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Ends a shell the test left running. */
export async function stopShell(shell: RunningShell): Promise<void> {
  if (shell.process.exitCode === null) {
    shell.process.kill("SIGTERM");
    await shell.exited;
  }
}

/** What the page shows to browser tests. */
export interface LabHooks {
  readonly store: {
    getState(): Record<string, Record<string, unknown>>;
    dispatch(action: unknown): unknown;
  };
  readonly startup: readonly string[];
  readonly host: import("../../lib/host").HostServices;
  readonly dialogs: ReturnType<typeof import("../../channel/shellDialogs").shellDialogs>;
  readonly capture: (area: import("../../channel/protocol").Rectangle) => Promise<Uint8Array>;
  /** Appends points to a sensor's series of an experiment, as one read-out of the measurement loop. */
  readonly appendPoints: (
    sensorUuid: string,
    experimentUuid: string,
    timeMs: number,
    periodMs: number,
    points: readonly { x: number; y: number }[],
  ) => void;
  /** The x values of a sensor's series, one list per experiment. */
  readonly seriesX: (sensorUuid: string) => number[][];
  /** The points of a sensor's series in one experiment, as [x, y]. */
  readonly seriesPoints: (sensorUuid: string, experimentUuid: string) => [number, number][];
  /** The oscilloscope's current traces; none before its data set exists. */
  readonly oscTraces: (
    sensorUuid: string,
  ) => Record<"channel1" | "channel2", { x: number; y: number }[]> | undefined;
  /** The coefficients A and B of a sensor's current mode, as the library holds them. */
  readonly coefficients: (sensorUuid: string) => number[];
  /** Preference operations to hand to the store's dispatch. */
  readonly preferences: Record<
    | "saveTheme"
    | "saveFontSize"
    | "saveLetterSpacing"
    | "saveAutoDetectCamera"
    | "saveExperimentMode"
    | "saveLanguage"
    | "saveShowImages",
    (value: string | boolean) => unknown
  >;
}
export type LabWindow = { __labTest: LabHooks };
