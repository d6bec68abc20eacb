/// <reference lib="dom" />
// Start/Stop cycles in Restart mode in the real shell, started headless with the simulator, with the cuff
// unit's sensors linked on the chart (`npm run build` first, then
// `npx tsx bench/restartCycles.ts [cycles] [seconds per cycle, or a comma-separated list]`, 8 cycles of
// 20 s by default). Every Start
// begins a new experiment, so the chart gains four series per cycle. After each Start the page's JS heap and
// its longest main-thread task since the previous Start are printed; with HEAP_SAMPLING=N the allocations from
// the N-th Start to its Stop are sampled and their heaviest stacks printed. The first seconds of every
// experiment (its first ticks, while the cuff's ranges still hold their start bounds) are traced, and so are
// 290 to 310 s of a cycle that lasts longer (the cuff's point rings wrap and its series reach their point
// limit at 300 s): the firings of the page's repeating timers (the measurement loop among them) are printed
// against 20 ms.
import { savePreference } from "../test/e2e/labPage";
import { startShell, stopShell } from "../test/e2e/shellProcess";
import { cuffLinkedPage } from "./cuffLinkedPage";
import { quantile } from "./pageTiming";
import { traceUntil } from "./pageTrace";

const CYCLES = Number(process.argv[2] ?? 8);
/** Seconds per cycle, one figure or a comma-separated list taken in turn. */
const SECONDS = (process.argv[3] ?? "20").split(",").map(Number);
const SAMPLED_START = Number(process.env["HEAP_SAMPLING"] ?? 0);

const TICK_TARGET_MS = 20;
/** Seconds traced after each Start. */
const FIRST_SECONDS = 3;
/** Seconds after Start traced in a cycle that lasts longer. */
const RING_WRAP_WINDOW: [number, number] = [290, 310];
/** A timer that fires this often in a trace repeats: the loops fire every 100 ms. */
const REPEATS_PER_SECOND = 7;

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampleNode[];
}

/** The heaviest allocation stacks of a sampling profile, leaf first. */
function heaviestStacks(root: SampleNode, count: number): string[] {
  const stacks: { size: number; stack: string }[] = [];
  const walk = (node: SampleNode, path: string[]) => {
    const frame = `${node.callFrame.functionName || "(anonymous)"} ${node.callFrame.url.split("/").at(-1)}:${node.callFrame.lineNumber + 1}`;
    const here = [frame, ...path];
    if (node.selfSize > 0) stacks.push({ size: node.selfSize, stack: here.slice(0, 14).join(" < ") });
    for (const child of node.children) walk(child, here);
  };
  walk(root, []);
  return stacks
    .sort((a, b) => b.size - a.size)
    .slice(0, count)
    .map(({ size, stack }) => `${(size / 1e6).toFixed(1)} MB: ${stack}`);
}

const shell = await startShell();
try {
  const { browser, page, cdp } = await cuffLinkedPage(shell, "restart-cycles-cuff", (page) =>
    savePreference(page, "saveExperimentMode", "RESTART"),
  );
  const heapMb = async () => ((await page.evaluate("performance.memory.usedJSHeapSize")) as number) / 1e6;
  const longestSince = async (from: number) =>
    Math.max(
      0,
      ...((await page.evaluate("window.__longTasks")) as { at: number; ms: number }[])
        .filter((task) => task.at >= from)
        .map((task) => task.ms),
    );
  const firstTicks: number[] = [];
  const wrapTicks: number[] = [];
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const from = (await page.evaluate("performance.now()")) as number;
    if (cycle === SAMPLED_START) await cdp.send("HeapProfiler.startSampling", { samplingInterval: 65536 });
    const before = await heapMb();
    await page.getByTitle("Начать измерение").click();
    const started = Date.now();
    const seconds = SECONDS[(cycle - 1) % SECONDS.length];
    const first = await traceUntil(cdp, started + FIRST_SECONDS * 1000, FIRST_SECONDS * REPEATS_PER_SECOND);
    const firstFirings = [...first.loops.values()].flat();
    firstTicks.push(...firstFirings);
    const after = await heapMb();
    let ringWrap = "";
    const [wrapFrom, wrapTo] = RING_WRAP_WINDOW;
    if (seconds > wrapTo) {
      await page.waitForTimeout(Math.max(0, started + wrapFrom * 1000 - Date.now()));
      const around = await traceUntil(cdp, started + wrapTo * 1000, (wrapTo - wrapFrom) * REPEATS_PER_SECOND);
      const firings = [...around.loops.values()].flat();
      wrapTicks.push(...firings);
      ringWrap = `; ${wrapFrom}-${wrapTo} s: longest timer firing ${Math.max(0, ...firings).toFixed(1)} ms`;
    }
    await page.waitForTimeout(Math.max(0, started + seconds * 1000 - Date.now()));
    const stopAsked = Date.now();
    await page.getByTitle("Стоп", { exact: true }).first().click({ timeout: 180_000 });
    if (Date.now() - stopAsked > 2000)
      console.log(`start ${cycle}: Stop answered after ${Date.now() - stopAsked} ms`);
    await page.waitForTimeout(1000);
    if (cycle === SAMPLED_START) {
      const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
        profile: { head: SampleNode };
      };
      console.log(heaviestStacks(profile.head, 12).join("\n"));
    }
    console.log(
      `start ${cycle}: heap ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB 3 s after, ` +
        `${(await heapMb()).toFixed(0)} MB after Stop; longest task ${(await longestSince(from)).toFixed(0)} ms; ` +
        `first ${FIRST_SECONDS} s: longest timer firing ${Math.max(0, ...firstFirings).toFixed(1)} ms${ringWrap}`,
    );
  }
  for (const [label, firings] of [
    [`the first ${FIRST_SECONDS} s of every experiment`, firstTicks],
    [`${RING_WRAP_WINDOW.join("-")} s of the long cycles`, wrapTicks],
  ] as const) {
    if (firings.length === 0) continue;
    const sorted = [...firings].sort((a, b) => a - b);
    const longest = sorted.at(-1) ?? 0;
    console.log(
      `repeating timers over ${label}: ${sorted.length} firings, median ${quantile(sorted, 0.5).toFixed(2)} ms, ` +
        `99th percentile ${quantile(sorted, 0.99).toFixed(2)} ms, max ${longest.toFixed(2)} ms ` +
        `(target ${TICK_TARGET_MS} ms${longest <= TICK_TARGET_MS ? " met" : " MISSED"})`,
    );
  }
  await browser.close();
} finally {
  await stopShell(shell);
}
