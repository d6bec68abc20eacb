// The measurement loop with the live chart in headless Chromium, on simulated time (bench/measuringChart):
// four linked 1 kHz sensors in Restart mode over five experiments, each one's first ticks drawn while the
// sensors' ranges still hold their start bounds, the last one measured past the 300,000-point trim. Prints
// the median, 99th percentile and longest of the ticks' parts: the loop (timer to store update), the redraw
// (plan and chart update) and the canvas raster it queued (target: none over 20 ms).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { browserArguments, findBrowser, withBuiltPage } from "./browserPage";

const TICK_TARGET_MS = 20;

interface Figures {
  medianMs: number;
  p99Ms: number;
  maxMs: number;
}

interface Result {
  experiments: number;
  series: number;
  ticks: number;
  warmUpTicks: number;
  loop: Figures;
  draw: Figures;
  raster: Figures;
  total: Figures;
  firstTicksMaxMs: number;
  trimTickMs: number;
  slowest: { ms: number; experiment: number; step: number }[];
  slowestLoop: { loopMs: number; experiment: number; step: number };
  heapMb: number;
  error?: string;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function printFigures(label: string, figures: Figures): void {
  const met = figures.maxMs <= TICK_TARGET_MS ? "met" : "MISSED";
  console.log(
    `${label.padEnd(34)} median ${ms(figures.medianMs)}, 99th percentile ${ms(figures.p99Ms)}, ` +
      `max ${ms(figures.maxMs)} (none over ${TICK_TARGET_MS} ms: ${met})`,
  );
}

const here = dirname(fileURLToPath(import.meta.url));
const executablePath = await findBrowser();
if (!executablePath) {
  console.log("no Chromium on PATH: measuring chart benchmark skipped");
} else {
  await withBuiltPage(join(here, "measuringChart"), async (url) => {
    const browser = await chromium.launch({ executablePath, args: browserArguments() });
    try {
      const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
      await page.goto(url);
      const text = await page.waitForFunction(
        () => document.getElementById("result")?.textContent || undefined,
        undefined,
        { timeout: 240_000 },
      );
      const result = JSON.parse((await text.jsonValue()) as string) as Result;
      if (result.error) throw new Error(`the measuring chart page failed: ${result.error}`);
      console.log(
        `${result.ticks} ticks over ${result.experiments} experiments (after ${result.warmUpTicks} of warm-up), ${result.series} series at the end`,
      );
      printFigures("loop tick (timer to store update)", result.loop);
      printFigures("redraw (plan and chart update)", result.draw);
      printFigures("canvas raster of the redraw", result.raster);
      printFigures("whole tick", result.total);
      console.log(
        `longest of the experiments' first three ticks (ranges unset) ${ms(result.firstTicksMaxMs)}; ` +
          `the tick of the trim ${ms(result.trimTickMs)}; JS heap at the end ${result.heapMb.toFixed(0)} MB`,
      );
      const slowest = result.slowest.map(
        (tick) => `${ms(tick.ms)} (experiment ${tick.experiment}, tick ${tick.step})`,
      );
      console.log(`slowest ticks: ${slowest.join(", ")}`);
      const { loopMs, experiment, step } = result.slowestLoop;
      console.log(`slowest loop tick: ${ms(loopMs)} (experiment ${experiment}, tick ${step})`);
    } finally {
      await browser.close();
    }
  });
}
