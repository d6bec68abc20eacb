// How long the page's main thread waited for a core while a benchmark of the real shell measured it. The
// browser's CPU slowdown holds the thread back by the wall clock and spins meanwhile, so the slowed thread
// wants a whole core; when other processes keep it waiting on the run queue, it runs slower than the slowdown
// named, and a frame rate taken then measures a slower computer than the one the target is set for.
import { readdirSync, readFileSync } from "node:fs";

/** What the kernel counts for a thread: nanoseconds on a core and nanoseconds runnable but waiting for one. */
export interface ThreadTimes {
  readonly runNs: number;
  readonly waitNs: number;
}

/** Reads a thread's `schedstat` line: "<ns on a core> <ns waiting on the run queue> <time slices>". */
export function parseSchedstat(line: string): ThreadTimes {
  const [runNs, waitNs] = line.trim().split(/\s+/).map(Number);
  if (!Number.isFinite(runNs) || !Number.isFinite(waitNs)) throw new Error(`not a schedstat line: ${line}`);
  return { runNs, waitNs };
}

/**
 * A window in which the main thread waited for a core longer than this share of it is not a fair measure.
 * On this kind of machine, quiet windows waited under 1 %; windows that waited a twentieth already lost up to
 * a fifth of their frames while the machine was busy, and from a sixth on the rate fell off steeply.
 */
export const FAIR_WAIT_SHARE = 0.02;
/** How many times a measurement is taken at most while it keeps being unfair. */
export const FAIR_TRIES = 3;

/** The parent process id in a `/proc/<pid>/stat` line (the name in brackets may hold spaces and brackets). */
export function parentOf(statLine: string): number {
  return Number(statLine.slice(statLine.lastIndexOf(")") + 2).split(" ")[1]);
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

/** The processes below `root`, children before grandchildren. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readOrEmpty(`/proc/${name}/stat`);
    if (!stat) continue;
    const parent = parentOf(stat);
    children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
  }
  const found: number[] = [];
  for (let queue = [root]; queue.length > 0; ) {
    const next = children.get(queue.shift() ?? 0) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found;
}

function threadTimes(pid: number): ThreadTimes {
  return parseSchedstat(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, "utf8"));
}

/**
 * The process id of the shell's renderer that has run the longest: the window's page, whose main thread
 * has the process's own id. Undefined where the kernel gives no such counts (not Linux).
 */
export function pageRenderer(shellPid: number): number | undefined {
  let best: { pid: number; runNs: number } | undefined;
  for (const pid of descendants(shellPid)) {
    if (!readOrEmpty(`/proc/${pid}/cmdline`).includes("--type=renderer")) continue;
    const stat = readOrEmpty(`/proc/${pid}/task/${pid}/schedstat`);
    if (!stat) continue;
    const { runNs } = parseSchedstat(stat);
    if (!best || runNs > best.runNs) best = { pid, runNs };
  }
  return best?.pid;
}

/** The share of the wall time between two readings that the thread spent waiting for a core. */
export function waitedShare(before: ThreadTimes, after: ThreadTimes, wallNs: number): number {
  return wallNs > 0 ? (after.waitNs - before.waitNs) / wallNs : 0;
}

/**
 * Starts counting the main thread's wait for a core; the function returned gives the share of the wall
 * time since then that it waited (NaN without a renderer to read).
 */
export function watchCoreWait(renderer: number | undefined): () => number {
  if (renderer === undefined) return () => Number.NaN;
  const before = threadTimes(renderer);
  const started = process.hrtime.bigint();
  return () => waitedShare(before, threadTimes(renderer), Number(process.hrtime.bigint() - started));
}

export interface FairFigure<T> {
  readonly value: T;
  /** The share of the measurement's wall time that the main thread waited for a core (NaN: not known). */
  readonly waited: number;
  /** Whether the thread waited no longer than FAIR_WAIT_SHARE, or no wait could be read. */
  readonly fair: boolean;
  /** How many times the measurement was taken. */
  readonly tries: number;
}

/**
 * Takes a measurement until the main thread has not been kept waiting for a core in it, at most `tries`
 * times; when every try was unfair, gives the one that waited least.
 */
export async function measureFairly<T>(
  measure: () => Promise<T>,
  watch: () => () => number,
  tries = FAIR_TRIES,
): Promise<FairFigure<T>> {
  let leastWaited: FairFigure<T> | undefined;
  for (let taken = 0; taken < tries; taken++) {
    const waitedSoFar = watch();
    const value = await measure();
    const waited = waitedSoFar();
    const figure = { value, waited, fair: !(waited > FAIR_WAIT_SHARE), tries: taken + 1 };
    if (figure.fair) return figure;
    if (!leastWaited || waited < leastWaited.waited) leastWaited = figure;
  }
  if (!leastWaited) throw new Error("no measurement taken");
  return { ...leastWaited, tries };
}
