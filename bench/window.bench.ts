/// <reference lib="dom" />
// The window in the real shell, headless with the simulator. At rest on the start screen: the share of a core
// that the page's main thread is busy (target under 2 %). Measuring with the CPU slowed four times, as on an
// older school computer: frames a second and how long the chart's cursor takes to answer a move of the mouse
// (from the move to the next frame after the cursor changed, while paused), with one sensor on the chart and
// with the cuff unit's four sensors linked on one chart (targets 55 frames a second and a cursor under 30 ms).
// The slowed page needs a whole core: a frame window in which other processes kept its main thread waiting
// for one is taken again, and a frame rate that stays unfair is printed with that wait and not judged.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { CDPSession, Page } from "@playwright/test";
import { cuffSensors, linkOnChart, listedSensors } from "../test/e2e/cuffOnChart";
import { dispatch } from "../test/e2e/labPage";
import { APP_FOLDER, startShell, stopShell } from "../test/e2e/shellProcess";
import { type FairFigure, measureFairly, pageRenderer, watchCoreWait } from "./coreWait";
import { countedPage } from "./countedPage";

const REST_SECONDS = 20;
const FRAME_SECONDS = 10;
const CURSOR_MOVES = 40;
const SLOWDOWN = 4;

/** Milliseconds the page's main thread was busy with tasks, as the browser counts them. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
}

// The page-side scripts go as text: the TypeScript loader would wrap named functions in a helper that the
// page does not have.

/** Frames a second over FRAME_SECONDS, counted by the page's animation frames. */
function framesPerSecond(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const started = performance.now();
    const count = (now) => {
      frames++;
      if (now - started < ${FRAME_SECONDS * 1000}) requestAnimationFrame(count);
      else resolve((frames * 1000) / (now - started));
    };
    requestAnimationFrame(count);
  })`) as Promise<number>;
}

/** Installs the page's side of the cursor timing: each move's answer is the frame after the chart changed. */
function watchCursor(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    window.__answers = [];
    if (window.__watching) return;
    window.__watching = true;
    document.addEventListener("mousemove", (event) => {
      window.__movedAt = event.timeStamp;
    }, true);
    const inChart = (node) => (node.nodeType === 1 ? node : node.parentElement)?.closest("#graph");
    new MutationObserver((records) => {
      const moved = window.__movedAt;
      if (moved === undefined || !records.some((record) => inChart(record.target))) return;
      window.__movedAt = undefined;
      requestAnimationFrame(() => window.__answers.push(performance.now() - moved));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`) as Promise<void>;
}

/** Moves the mouse to and fro over the plot; gives the median answer and the moves answered a second. */
async function cursorAnswer(page: Page): Promise<{ medianMs: number; movesPerSecond: number }> {
  const box = await page.locator("#graph .u-over").boundingBox();
  if (!box) throw new Error("no plot area");
  const answers = () => page.evaluate("window.__answers") as Promise<number[]>;
  await page.evaluate("window.__answers = []");
  const started = Date.now();
  for (let move = 0; move < CURSOR_MOVES; move++) {
    const at = 0.2 + 0.6 * ((move * 7) % 10) * 0.1;
    await page.mouse.move(box.x + box.width * at, box.y + box.height * (0.3 + 0.04 * (move % 10)));
    const deadline = Date.now() + 2000;
    while ((await answers()).length <= move && Date.now() < deadline) await page.waitForTimeout(1);
  }
  const taken = await answers();
  const sorted = [...taken].sort((a, b) => a - b);
  return {
    medianMs: sorted[sorted.length >> 1] ?? Number.NaN,
    movesPerSecond: (taken.length * 1000) / (Date.now() - started),
  };
}

/** Shows a sensor or a link on the chart, its sensors' window the newest 10 s (filled within the run). */
async function showOnChart(page: Page, selected: string, members: readonly string[]): Promise<void> {
  for (const uuid of members)
    await dispatch(page, "sensorList/updateVisibleInterval", { uuid, visibleInterval: 10 });
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected });
  await page.waitForSelector("#graph .u-over");
}

/** Met or missed; for an unfair figure, how long the page waited for a core instead. */
function verdict(figure: FairFigure<unknown>, met: boolean): string {
  if (!figure.fair)
    return ` not judged: the page waited for a core ${(figure.waited * 100).toFixed(0)} % of the time`;
  return met ? " met" : " MISSED";
}

async function measuring(page: Page, label: string, watch: () => () => number): Promise<void> {
  await page.getByTitle("Начать измерение").click();
  await page.waitForTimeout(3000);
  const frames = await measureFairly(() => framesPerSecond(page), watch);
  // The cursor is on while the measurement is paused. Its median is left as it is: the page idles between
  // moves, and each wake-up's short wait for a core would count against it.
  await page.getByTitle("Пауза").click();
  await page.waitForTimeout(500);
  const cursor = await cursorAnswer(page);
  const tries = frames.tries > 1 ? `, ${frames.tries} windows taken` : "";
  console.log(
    `${label.padEnd(40)} ${frames.value.toFixed(1)} frames/s (the page waiting for a core ` +
      `${(frames.waited * 100).toFixed(1)} % of the window${tries}), cursor ${cursor.medianMs.toFixed(0)} ms ` +
      `median, ${cursor.movesPerSecond.toFixed(1)} moves/s (targets 55 frames/s` +
      `${verdict(frames, frames.value >= 55)}, 30 ms${cursor.medianMs < 30 ? " met" : " MISSED"})`,
  );
}

await promisify(execFile)("npx", ["vite", "build", "--logLevel", "error"], { cwd: APP_FOLDER });
const shell = await startShell();
try {
  const { browser, page, cdp } = await countedPage(shell);
  const listed = (await listedSensors(page)).length;
  const busyBefore = await busyMs(cdp);
  const restStarted = Date.now();
  await page.waitForTimeout(REST_SECONDS * 1000);
  const share = (await busyMs(cdp)) - busyBefore;
  const restShare = share / (Date.now() - restStarted);
  console.log(
    `at rest on the start screen, ${listed} sensors: the page's main thread busy ${(restShare * 100).toFixed(1)} % of a core ` +
      `(target under 2 %${restShare < 0.02 ? ", met" : ", MISSED"})`,
  );

  const renderer = pageRenderer(shell.process.pid ?? -1);
  const watch = () => watchCoreWait(renderer);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT" });
  const all = await listedSensors(page);
  const voltage = all.find((record) => record.caption.startsWith("Датчик напряжения"));
  if (!voltage) throw new Error("no voltage sensor");
  await showOnChart(page, voltage.uuid, [voltage.uuid]);
  await page.waitForSelector("#graph .u-over");
  await watchCursor(page);
  await measuring(page, `CPU ÷ ${SLOWDOWN}, one sensor on the chart`, watch);

  const cuff = await cuffSensors(page);
  if (cuff.length === 0) {
    console.log("no cuff unit in the demo: the linked cuff sensors are not measured");
  } else {
    const linkUuid = "bench-cuff-link";
    await linkOnChart(page, linkUuid, cuff);
    await showOnChart(
      page,
      linkUuid,
      cuff.map((record) => record.uuid),
    );
    await watchCursor(page);
    await measuring(page, `CPU ÷ ${SLOWDOWN}, the cuff's ${cuff.length} sensors linked`, watch);
  }
  await browser.close();
} finally {
  await stopShell(shell);
}
