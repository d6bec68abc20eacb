// Time per redraw of the live chart in headless Chromium: 8 series of 300,000 points, reduced to their pixel
// columns, against plain uPlot handed every raw point in the same run (target: under 4 ms per frame and at
// least 5 times faster). Also keeps pictures of a running chart in two themes under test-results/chart.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { browserArguments, findBrowser, pageResult, run, servePage } from "./headlessPage";

const here = dirname(fileURLToPath(import.meta.url));

const browser = await findBrowser();
if (!browser) {
  console.log("no Chromium on PATH: chart benchmark skipped");
} else {
  const server = await servePage(join(here, "chart"), "chart");
  try {
    const result = await pageResult<
      Record<"reduced" | "reducedSmall" | "raw", { meanMs: number; medianMs: number }>
    >(browser, server.url, "1000,700");
    const line = (label: string, figures: { meanMs: number; medianMs: number }) =>
      console.log(
        `${label.padEnd(46)} ${figures.medianMs.toFixed(2)} ms median, ${figures.meanMs.toFixed(2)} ms mean`,
      );
    line("reduced columns, 8 × 300,000 points", result.reduced);
    line("reduced columns, 8 × 1,000 points", result.reducedSmall);
    line("plain uPlot with the raw points, 8 × 300,000", result.raw);
    console.log(
      `raw / reduced: ${(result.raw.medianMs / result.reduced.medianMs).toFixed(1)} × (target ≥ 5 ×, reduced < 4 ms)`,
    );

    const pictures = join(here, "..", "test-results", "chart");
    mkdirSync(pictures, { recursive: true });
    for (const theme of ["DARK", "BLACK_ON_WHITE"]) {
      const file = join(pictures, `running-chart-${theme.toLowerCase()}.png`);
      await run(
        browser,
        [
          ...browserArguments(),
          "--window-size=1000,660",
          `--screenshot=${file}`,
          `${server.url}?theme=${theme}`,
        ],
        {
          timeout: 60_000,
        },
      );
      console.log(`picture: ${file}`);
    }
  } finally {
    server.close();
  }
}
