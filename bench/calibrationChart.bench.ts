// Time per redraw of the calibration chart in headless Chromium with both calibration curves over the whole
// native range (65,534 points each), reduced to their pixel columns (target: under 20 ms per redraw).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Figures, findBrowser, pageResult, printFigures, withBuiltPage } from "./browserPage";

const here = dirname(fileURLToPath(import.meta.url));
const browser = await findBrowser();
if (!browser) {
  console.log("no Chromium on PATH: calibration chart benchmark skipped");
} else {
  await withBuiltPage(join(here, "calibrationChart"), async (url) => {
    const result = await pageResult<Record<"redraw" | "refit", Figures>>(browser, url, "1000,500");
    printFigures("redraw, 2 × 65,534 points", result.redraw);
    printFigures("redraw with a refit, 2 × 65,534 points", result.refit);
    console.log(`target: a redraw under 20 ms (${result.redraw.medianMs < 20 ? "met" : "missed"})`);
  });
}
