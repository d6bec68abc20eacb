/// <reference lib="dom" />
// The measurement loop's first ticks after Start in the real shell, started headless with the simulator, with
// the cuff unit's sensors linked on the chart (`npm run build` first, then
// `npx tsx bench/startTicks.ts [shells] [starts per shell] [seconds per start]`, 8 shells of 2 starts of
// 4 s by default). Each shell's first Start is the page's first measurement, in 500 ms steps: the cuff unit
// starts streaming only when asked, so the first ticks find its points missing and a later one reads the
// backlog, several steps at once. The later starts, in Restart mode, each begin a new experiment. Every
// start is traced from just before the click: the repeating timer that the click installs is the
// measurement loop's, and each of its firings is a tick. Printed per start: the first tick, the longest tick,
// when it came and the garbage collection inside it, and the longest main-thread task from the first tick on;
// with PROFILE=1 the page is also sampled and the functions that took the longest tick's time are printed
// (the sampling slows the page). Target: no tick above 20 ms.
import type { CDPSession } from "@playwright/test";
import { savePreference } from "../test/e2e/labPage";
import { startShell, stopShell } from "../test/e2e/shellProcess";
import { cuffLinkedPage } from "./cuffLinkedPage";
import { quantile } from "./pageTiming";
import { type TraceEvent, traceMainThread } from "./pageTrace";

const SHELLS = Number(process.argv[2] ?? 8);
const STARTS = Number(process.argv[3] ?? 2);
const SECONDS = Number(process.argv[4] ?? 4);
const PROFILE = process.env["PROFILE"] === "1";
const TICK_TARGET_MS = 20;
const GC_EVENTS = new Set(["MinorGC", "MajorGC"]);

interface Tick {
  /** ms after the first tick. */
  at: number;
  ms: number;
  gcMs: number;
  /** Trace times in µs. */
  fromUs: number;
  toUs: number;
}

/** Clicks Start while tracing and traces `seconds` more: the measurement loop's ticks and the longest task. */
async function traceStart(cdp: CDPSession, start: () => Promise<void>, seconds: number) {
  const events = await traceMainThread(
    cdp,
    ["devtools.timeline", "toplevel", "v8"],
    (event) =>
      event.name === "TimerInstall" ||
      (event.ph === "X" &&
        (event.name === "TimerFire" ||
          event.name === "ThreadControllerImpl::RunTask" ||
          GC_EVENTS.has(event.name))),
    Date.now() + seconds * 1000,
    start,
  );
  const repeating = new Set(
    events
      .filter((event) => event.name === "TimerInstall" && event.args?.data?.singleShot === false)
      .map((event) => event.args?.data?.timerId),
  );
  const firings = events.filter(
    (event) => event.name === "TimerFire" && repeating.has(event.args?.data?.timerId),
  );
  const first = firings[0]?.ts ?? 0;
  const within = (event: TraceEvent, fromUs: number, toUs: number) => event.ts >= fromUs && event.ts < toUs;
  const gcs = events.filter((event) => GC_EVENTS.has(event.name));
  const ticks: Tick[] = firings.map((event) => {
    const toUs = event.ts + (event.dur ?? 0);
    const gcMs =
      gcs.filter((gc) => within(gc, event.ts, toUs)).reduce((sum, gc) => sum + (gc.dur ?? 0), 0) / 1000;
    return { at: (event.ts - first) / 1000, ms: (event.dur ?? 0) / 1000, gcMs, fromUs: event.ts, toUs };
  });
  const tasks = events.filter(
    (event) => event.name === "ThreadControllerImpl::RunTask" && event.ts + (event.dur ?? 0) > first,
  );
  const longestTaskMs = Math.max(0, ...tasks.map((event) => (event.dur ?? 0) / 1000));
  return { ticks, longestTaskMs };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most samples of their own between two trace times. */
function heaviestFunctions(profile: Profile, fromUs: number, toUs: number, count: number): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<string, number>();
  let time = profile.startTime;
  for (const [i, sample] of profile.samples.entries()) {
    time += profile.timeDeltas[i] ?? 0;
    const frame = byId.get(sample)?.callFrame;
    if (!frame || time < fromUs || time >= toUs) continue;
    const name = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").at(-1)}:${frame.lineNumber + 1}`;
    selfUs.set(name, (selfUs.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  return [...selfUs]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1)} ms ${name}`)
    .join("; ");
}

const figures = (ms: readonly number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return `median ${quantile(sorted, 0.5).toFixed(2)} ms, 99th percentile ${quantile(sorted, 0.99).toFixed(2)} ms, max ${(sorted.at(-1) ?? 0).toFixed(2)} ms`;
};

const ticksOf = { first: [] as number[], later: [] as number[] };
const longestTasks: number[] = [];
for (let shellNumber = 1; shellNumber <= SHELLS; shellNumber++) {
  const shell = await startShell();
  try {
    const { browser, page, cdp } = await cuffLinkedPage(shell, "start-ticks-cuff", (page) =>
      savePreference(page, "saveExperimentMode", "RESTART"),
    );
    for (let start = 1; start <= STARTS; start++) {
      if (PROFILE) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
      }
      const { ticks, longestTaskMs } = await traceStart(
        cdp,
        () => page.getByTitle("Начать измерение").click(),
        SECONDS,
      );
      const profile = PROFILE
        ? ((await cdp.send("Profiler.stop")) as unknown as { profile: Profile })
        : undefined;
      await page.getByTitle("Стоп", { exact: true }).first().click();
      await page.waitForTimeout(1000);
      const longest = ticks.reduce<Tick | undefined>((a, b) => (a && a.ms >= b.ms ? a : b), undefined);
      if (!longest) throw new Error(`start ${start} of shell ${shellNumber}: no tick traced`);
      ticksOf[start === 1 ? "first" : "later"].push(...ticks.map((tick) => tick.ms));
      longestTasks.push(longestTaskMs);
      console.log(
        `shell ${shellNumber} start ${start}: ${ticks.length} ticks, first ${ticks[0]?.ms.toFixed(1)} ms, ` +
          `longest ${longest.ms.toFixed(1)} ms at ${longest.at.toFixed(0)} ms (GC ${longest.gcMs.toFixed(1)} ms); ` +
          `longest main-thread task ${longestTaskMs.toFixed(1)} ms`,
      );
      if (profile)
        console.log(
          `  longest tick: ${heaviestFunctions(profile.profile, longest.fromUs, longest.toUs, 12)}`,
        );
    }
    await browser.close();
  } finally {
    await stopShell(shell);
  }
}
const worst = Math.max(...ticksOf.first, ...ticksOf.later);
for (const [label, ticks] of [
  ["the page's first start", ticksOf.first],
  ["the later starts", ticksOf.later],
] as const)
  if (ticks.length > 0)
    console.log(`ticks over the first ${SECONDS} s of ${label}: ${ticks.length} ticks, ${figures(ticks)}`);
console.log(
  `longest main-thread task from a first tick on: ${figures(longestTasks)}; longest tick ${worst.toFixed(2)} ms ` +
    `(target ${TICK_TARGET_MS} ms${worst <= TICK_TARGET_MS ? " met" : " MISSED"})`,
);
