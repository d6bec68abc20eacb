// Time per redraw of the live chart in headless Chromium, each frame timed until its canvas is drawn (a pixel
// read waits for it): 8 series of 300,000 points, reduced to their pixel columns, against plain uPlot handed
// every raw point in the same run (target: at least 5 times faster). Also keeps pictures of a running chart in two themes under test-results/chart.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  browserArguments,
  type Figures,
  findBrowser,
  pageResult,
  printFigures,
  run,
  withBuiltPage,
} from "./browserPage";

const here = dirname(fileURLToPath(import.meta.url));

const browser = await findBrowser();
if (!browser) {
  console.log("no Chromium on PATH: chart benchmark skipped");
} else {
  await withBuiltPage(join(here, "chart"), async (url) => {
    const result = await pageResult<Record<"reduced" | "reducedSmall" | "raw", Figures>>(
      browser,
      url,
      "1000,700",
    );
    printFigures("reduced columns, 8 × 300,000 points", result.reduced);
    printFigures("reduced columns, 8 × 1,000 points", result.reducedSmall);
    printFigures("plain uPlot with the raw points, 8 × 300,000", result.raw);
    const ratio = result.raw.medianMs / result.reduced.medianMs;
    console.log(`raw / reduced: ${ratio.toFixed(1)} × (target ≥ 5 ×, ${ratio >= 5 ? "met" : "MISSED"})`);

    const pictures = join(here, "..", "test-results", "chart");
    mkdirSync(pictures, { recursive: true });
    for (const theme of ["DARK", "BLACK_ON_WHITE"]) {
      const file = join(pictures, `running-chart-${theme.toLowerCase()}.png`);
      await run(
        browser,
        [...browserArguments(), "--window-size=1000,660", `--screenshot=${file}`, `${url}?theme=${theme}`],
        {
          timeout: 60_000,
        },
      );
      console.log(`picture: ${file}`);
    }
  });
}
