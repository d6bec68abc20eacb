/// <reference lib="dom" />
// What the benchmarks of the real shell read from its page: the long tasks of its main thread, and traces of
// the firings of its repeating timers (among them the measurement loop and the background loop).
import type { CDPSession } from "@playwright/test";

/** Records the page's long tasks from now on, into `window.__longTasks`. */
export const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: "longtask" });
})()`;

export interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  /** Start in µs. */
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number; singleShot?: boolean } };
}

export interface WindowFigures {
  /** Durations in ms of each repeating timer's firings, by timer id. */
  loops: Map<number, number[]>;
  longestTaskMs: number;
}

/**
 * Traces the page in the given categories while `act` runs and on until `untilMs` (wall clock); the events of
 * the page's main thread that `keep` keeps.
 */
export async function traceMainThread(
  cdp: CDPSession,
  categories: string[],
  keep: (event: TraceEvent) => boolean,
  untilMs: number,
  act: () => Promise<void> = async () => {},
): Promise<TraceEvent[]> {
  const threads = new Map<string, string>();
  const kept: TraceEvent[] = [];
  const collect = ({ value }: { value: TraceEvent[] }) => {
    for (const event of value) {
      if (event.ph === "M" && event.name === "thread_name")
        threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
      else if (keep(event)) kept.push(event);
    }
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: categories, excludedCategories: ["*"] },
    transferMode: "ReportEvents",
  });
  await act();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, untilMs - Date.now())));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return kept.filter((event) => threads.get(`${event.pid}:${event.tid}`) === "CrRendererMain");
}

/**
 * Traces the page from now until `untilMs` (wall clock) and keeps the main thread's timer firings and tasks;
 * a timer that fired fewer than `repeatsAtLeast` times in the trace is not one of the repeating ones.
 */
export async function traceUntil(
  cdp: CDPSession,
  untilMs: number,
  repeatsAtLeast: number,
): Promise<WindowFigures> {
  const events = await traceMainThread(
    cdp,
    ["devtools.timeline", "toplevel"],
    (event) =>
      event.ph === "X" && (event.name === "TimerFire" || event.name === "ThreadControllerImpl::RunTask"),
    untilMs,
  );
  const figures: WindowFigures = { loops: new Map(), longestTaskMs: 0 };
  for (const event of events) {
    const ms = (event.dur ?? 0) / 1000;
    if (event.name !== "TimerFire") figures.longestTaskMs = Math.max(figures.longestTaskMs, ms);
    else {
      const id = event.args?.data?.timerId ?? -1;
      figures.loops.set(id, [...(figures.loops.get(id) ?? []), ms]);
    }
  }
  for (const [id, firings] of figures.loops) if (firings.length < repeatsAtLeast) figures.loops.delete(id);
  return figures;
}
