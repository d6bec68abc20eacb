/// <reference lib="dom" />
// Second by second, what the slowed page of the real shell does while one sensor is measured: frames drawn,
// binary frames each way, IN results per frame from the shell, IN transfers the page keeps outstanding, and
// the reports lost on the way (gaps in a unit's report counter). For finding why the frame rate falls off for a
// few seconds now and then: `npx vite build && npx tsx bench/exchangeTrace.ts [runs] [seconds]`.
import type { CDPSession, Page } from "@playwright/test";
import { listedSensors } from "../test/e2e/cuffOnChart";
import { dispatch } from "../test/e2e/labPage";
import { startShell, stopShell } from "../test/e2e/shellProcess";
import { countedPage } from "./countedPage";

/**
 * The summary drops the first three seconds of each run, so `seconds` must be above 3 for it to
 * have anything to work on.
 */
const runs = Number(process.argv[2] ?? 3);
const seconds = Number(process.argv[3] ?? 30);
const SLOWDOWN = 4;

// Counts on the page's socket: the send of every WebSocket goes through the prototype, and the socket it is
// first called on is the channel's, whose incoming frames are then counted too.
const WATCH_EXCHANGE = `(() => {
  const s = { frames: 0, toShell: 0, transfersIn: 0, fromShell: 0, results: 0, outstanding: 0, lost: 0,
    maxPerFrame: 0, recvMs: 0 };
  window.__exchange = s;
  const handles = new Map();
  const counters = new Map();
  const send = WebSocket.prototype.send;
  const watched = new WeakSet();
  WebSocket.prototype.send = function (data) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener("message", (event) => {
        if (!(event.data instanceof ArrayBuffer)) return;
        const started = performance.now();
        const view = new DataView(event.data);
        let results = 0;
        for (let at = 0; at + 16 <= view.byteLength; ) {
          const kind = view.getUint8(at);
          const length = kind === 3 || kind === 2 ? view.getUint32(at + 12, true) : 0;
          if (kind === 3) {
            results++;
            const id = view.getUint32(at + 4, true);
            const handle = handles.get(id);
            handles.delete(id);
            if (length >= 2 && view.getUint8(at + 16) === 2) {
              const counter = view.getUint8(at + 17);
              const last = counters.get(handle);
              if (last !== undefined) s.lost += (counter - last - 1 + 256) & 0xff;
              counters.set(handle, counter);
            }
          }
          at += 16 + (kind === 3 ? length : 0);
        }
        s.fromShell++;
        s.results += results;
        s.outstanding -= results;
        s.maxPerFrame = Math.max(s.maxPerFrame, results);
        s.recvMs += performance.now() - started;
      });
    }
    if (data instanceof Uint8Array || data instanceof ArrayBuffer) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (let at = 0; at + 16 <= view.byteLength; ) {
        const kind = view.getUint8(at);
        if (kind === 1) {
          s.transfersIn++;
          s.outstanding++;
          handles.set(view.getUint32(at + 4, true), view.getUint32(at + 8, true));
        }
        at += 16 + (kind === 2 ? view.getUint32(at + 12, true) : 0);
      }
      s.toShell++;
    }
    return send.call(this, data);
  };
  const frame = () => { s.frames++; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

/**
 * Most fields are totals that grow from the moment the script is installed, so a second's figure
 * is the difference of two readings. Two are not: `outstanding` is a level that rises with
 * requests and falls with results, and `maxPerFrame` is a peak that starts again at each reading.
 */
interface Counts {
  frames: number;
  toShell: number;
  transfersIn: number;
  fromShell: number;
  results: number;
  outstanding: number;
  lost: number;
  maxPerFrame: number;
}

/**
 * Copying and resetting happen in one evaluation, so no socket message can be counted between
 * them. The peak returned therefore covers exactly the stretch since the previous call.
 */
async function counts(page: Page): Promise<Counts> {
  return (await page.evaluate(
    "(() => { const s = window.__exchange; const c = { ...s }; s.maxPerFrame = 0; return c; })()",
  )) as Counts;
}

/** The page's main thread busy and running scripts so far (ms), and its script heap now (MB). */
async function threadMetrics(cdp: CDPSession): Promise<{ busyMs: number; scriptMs: number; heapMb: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  // A metric the browser does not report reads as 0 instead of stopping the run.
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  // The browser gives both durations in seconds, as totals, so the caller subtracts an earlier
  // reading: 1.20 then 1.45 means 250 ms of work between them. The heap is a current size and is
  // printed as it stands.
  return {
    busyMs: value("TaskDuration") * 1000,
    scriptMs: value("ScriptDuration") * 1000,
    heapMb: value("JSHeapUsedSize") / 2 ** 20,
  };
}

/**
 * Each run starts its own shell and stops it in the `finally` block, so a failed run does not
 * leave one behind for the next. The result is the number of frames drawn in each second, in
 * order.
 */
async function oneRun(run: number): Promise<number[]> {
  const shell = await startShell();
  try {
    // The counters go in through the hook that runs before the sensors are awaited. A request sent
    // before the patch would go uncounted while its result was counted, and `outstanding` would
    // then read too low for the rest of the run.
    const { browser, page, cdp } = await countedPage(shell, (page) => page.evaluate(WATCH_EXCHANGE));
    // Slowing starts only now, so attaching and listing the sensors run at full speed and only the
    // steps from here on are held back.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    const voltage = (await listedSensors(page)).find((r) => r.caption.startsWith("Датчик напряжения"));
    if (!voltage) throw new Error("no voltage sensor");
    await dispatch(page, "sensorList/updateVisibleInterval", { uuid: voltage.uuid, visibleInterval: 10 });
    await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: voltage.uuid });
    // The chart has to be on the page before the measurement starts, so the rows don't include the
    // time spent building the screen.
    await page.waitForSelector("#graph .u-over");
    await page.getByTitle("Начать измерение").click();
    console.log(
      `run ${run}: s  frames  toShell transfersIn  fromShell results  res/frame max  outstanding  lost  busy script heap`,
    );
    const rates: number[] = [];
    // The first readings are taken after the start click. They keep the set-up traffic out of the
    // first row and also clear the peak left from it.
    let before = await counts(page);
    let metricsBefore = await threadMetrics(cdp);
    // A row covers the one-second wait plus the time the two readings take, so it can be slightly
    // longer than a second. The counts are printed as they are, not scaled back to an exact
    // second.
    for (let second = 1; second <= seconds; second++) {
      await page.waitForTimeout(1000);
      const now = await counts(page);
      const metrics = await threadMetrics(cdp);
      // Meant for the running totals: frames going from 120 to 175 give 55. The row takes
      // `outstanding` and `maxPerFrame` straight from `now`, since neither is a total.
      const d = (key: keyof Counts) => now[key] - before[key];
      rates.push(d("frames"));
      // The average of results per frame divides by at least 1, so a second in which the shell
      // sent no binary frame prints 0.0 instead of NaN.
      console.log(
        `${String(second).padStart(9)} ${String(d("frames")).padStart(6)} ${String(d("toShell")).padStart(8)} ` +
          `${String(d("transfersIn")).padStart(11)} ${String(d("fromShell")).padStart(10)} ` +
          `${String(d("results")).padStart(7)} ${(d("results") / Math.max(1, d("fromShell"))).toFixed(1).padStart(9)} ` +
          `${String(now.maxPerFrame).padStart(4)} ${String(now.outstanding).padStart(12)} ${String(d("lost")).padStart(5)} ` +
          `${(metrics.busyMs - metricsBefore.busyMs).toFixed(0).padStart(5)} ` +
          `${(metrics.scriptMs - metricsBefore.scriptMs).toFixed(0).padStart(6)} ${metrics.heapMb.toFixed(0).padStart(4)}`,
      );
      // Both baselines move on together, so the exchange counts and the thread times in a row
      // describe the same stretch.
      before = now;
      metricsBefore = metrics;
    }
    await browser.close();
    return rates;
  } finally {
    await stopShell(shell);
  }
}

const worst: number[] = [];
// Runs follow one another, because two slowed pages at once would compete for the same machine and
// disturb each other's frame rates.
for (let run = 1; run <= runs; run++) {
  const rates = await oneRun(run);
  // Leaves out seconds 1 to 3, so a slow start can't pass for the worst second; a run of 30
  // seconds is judged on the remaining 27. The rows printed above still show them all.
  const settled = rates.slice(3);
  worst.push(Math.min(...settled));
  console.log(
    `run ${run}: mean ${(settled.reduce((a, b) => a + b, 0) / settled.length).toFixed(1)} frames/s, ` +
      `worst second ${Math.min(...settled)}`,
  );
}
// One figure per run, which shows whether a drop comes back from run to run or happened once; a
// mean over the runs would hide that.
console.log(`worst seconds of the runs: ${worst.join(", ")}`);
