// Time per frame of the oscilloscope chart in headless Chromium: a 1000 × 800 box handed 2 × 1100 new
// points and moved markers each frame, from the hand-over to the end of drawing (targets: median under
// 3 ms, 99th percentile under 10 ms), beside the same chart made anew for every frame in the same run.
// Each trace is its own series with its own x values.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findBrowser, pageResult, withBuiltPage } from "./browserPage";

const here = dirname(fileURLToPath(import.meta.url));

type Figures = { medianMs: number; p99Ms: number };

const browser = await findBrowser();
if (!browser) {
  console.log("no Chromium on PATH: oscilloscope chart benchmark skipped");
} else {
  await withBuiltPage(join(here, "oscView"), async (url) => {
    const result = await pageResult<Record<"reused" | "anew", Figures>>(browser, url, "1000,900");
    const line = (label: string, figures: Figures) =>
      console.log(
        `${label.padEnd(44)} ${figures.medianMs.toFixed(2)} ms median, ${figures.p99Ms.toFixed(2)} ms 99th percentile`,
      );
    line("one chart, refilled each frame", result.reused);
    line("a chart made anew for every frame", result.anew);
    console.log("target: the refilled chart under 3 ms median and 10 ms at the 99th percentile");
  });
}
