/// <reference lib="dom" />
// Start/Stop cycles in Restart mode in the real shell, started headless with the simulator, with the cuff
// unit's sensors linked on the chart (`npm run build` first, then
// `npx tsx bench/restartCycles.ts [cycles] [seconds per cycle, or a comma-separated list]`, 8 cycles of
// 20 s by default). Every Start
// begins a new experiment, so the chart gains four series per cycle. After each Start the page's JS heap and
// its longest main-thread task since the previous Start are printed; with HEAP_SAMPLING=N the allocations from
// the N-th Start to its Stop are sampled and their heaviest stacks printed.
import { cuffSensors, linkOnChart, waitUntilListed } from "../test/e2e/cuffOnChart";
import { savePreference } from "../test/e2e/labPage";
import { attach, startShell, stopShell } from "../test/e2e/shellProcess";

const CYCLES = Number(process.argv[2] ?? 8);
/** Seconds per cycle, one figure or a comma-separated list taken in turn. */
const SECONDS = (process.argv[3] ?? "20").split(",").map(Number);
const SAMPLED_START = Number(process.env["HEAP_SAMPLING"] ?? 0);

/** Records the page's long tasks from now on. */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: "longtask" });
})()`;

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
  const { browser, page } = await attach(shell);
  await page.setViewportSize({ width: 1280, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await waitUntilListed(page);
  await page.evaluate(WATCH_LONG_TASKS);
  await savePreference(page, "saveExperimentMode", "RESTART");
  const cuff = await cuffSensors(page);
  await linkOnChart(page, "restart-cycles-cuff", cuff);
  const linked = cuff.length;
  if (linked === 0) throw new Error("no cuff unit in the demo");
  await page.waitForSelector("#graph .u-over");
  const heapMb = async () => ((await page.evaluate("performance.memory.usedJSHeapSize")) as number) / 1e6;
  const longestSince = async (from: number) =>
    Math.max(
      0,
      ...((await page.evaluate("window.__longTasks")) as { at: number; ms: number }[])
        .filter((task) => task.at >= from)
        .map((task) => task.ms),
    );
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const from = (await page.evaluate("performance.now()")) as number;
    if (cycle === SAMPLED_START) await cdp.send("HeapProfiler.startSampling", { samplingInterval: 65536 });
    const before = await heapMb();
    await page.getByTitle("Начать измерение").click();
    await page.waitForTimeout(3000);
    const after = await heapMb();
    await page.waitForTimeout(SECONDS[(cycle - 1) % SECONDS.length] * 1000 - 3000);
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
        `${(await heapMb()).toFixed(0)} MB after Stop; longest task ${(await longestSince(from)).toFixed(0)} ms`,
    );
  }
  await browser.close();
} finally {
  await stopShell(shell);
}
