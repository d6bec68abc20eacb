/// <reference lib="dom" />
// The measurement loop's tick in the real shell, started headless with the simulator, over a long run with
// the cuff unit's sensors linked on the chart (`npm run build` first, then
// `npx tsx bench/measuringTicks.ts [minutes]`, 11 by default). The run passes the moments when the cuff's
// 1 ms series reach their point limit and lose their oldest points, and when the sensors' point rings wrap
// (both at 300 s). Every task of 50 ms or more on the page's main thread is recorded over the whole run;
// traces of the first minute, of the minute around 300 s and of the last minute give the duration of every
// firing of the page's repeating timers (among them the measurement loop and the background loop) and the
// longest main-thread task (target: no tick above 20 ms).
import { startShell, stopShell } from "../test/e2e/shellProcess";
import { cuffLinkedPage } from "./cuffLinkedPage";
import { quantile } from "./pageTiming";
import { traceUntil } from "./pageTrace";

const MINUTES = Number(process.argv[2] ?? 11);
/** Trace windows in seconds after Start. */
const WINDOWS: [number, number][] = [];
for (const [from, to] of [
  [0, 60],
  [270, 330],
  [MINUTES * 60 - 60, MINUTES * 60],
]) {
  if (to <= MINUTES * 60 && from >= (WINDOWS.at(-1)?.[1] ?? 0)) WINDOWS.push([from, to]);
}
const TICK_TARGET_MS = 20;
/** A timer that fires this often in a one-minute window repeats (the loops fire 600 times, or 120 at 500 ms). */
const LOOP_FIRINGS_PER_WINDOW = 100;

const shell = await startShell();
try {
  const { browser, page, cdp, linked } = await cuffLinkedPage(shell, "measuring-ticks-cuff");
  const started = Date.now();
  await page.getByTitle("Начать измерение").click();
  let worstTick = 0;
  for (const [from, to] of WINDOWS) {
    await page.waitForTimeout(Math.max(0, started + from * 1000 - Date.now()));
    const { loops, longestTaskMs } = await traceUntil(cdp, started + to * 1000, LOOP_FIRINGS_PER_WINDOW);
    const parts = [...loops.values()].map((firings) => {
      const sorted = [...firings].sort((a, b) => a - b);
      worstTick = Math.max(worstTick, sorted.at(-1) ?? 0);
      return `${sorted.length} firings, median ${quantile(sorted, 0.5).toFixed(2)} ms, 99th percentile ${quantile(sorted, 0.99).toFixed(2)} ms, max ${(sorted.at(-1) ?? 0).toFixed(2)} ms`;
    });
    console.log(
      `${from}-${to} s: repeating timers: ${parts.join("; ")}; longest main-thread task ${longestTaskMs.toFixed(1)} ms`,
    );
  }
  const longTasks = (await page.evaluate("window.__longTasks")) as { at: number; ms: number }[];
  const longest = Math.max(0, ...longTasks.map((task) => task.ms));
  console.log(
    `${MINUTES} minutes measuring with the cuff's ${linked} sensors linked: ${longTasks.length} tasks of 50 ms or more ` +
      `(longest ${longest.toFixed(0)} ms); longest repeating timer firing traced ${worstTick.toFixed(1)} ms ` +
      `(target ${TICK_TARGET_MS} ms${worstTick <= TICK_TARGET_MS ? " met" : " MISSED"})`,
  );
  await browser.close();
} finally {
  await stopShell(shell);
}
