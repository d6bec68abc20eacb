// Time per redraw of the live chart in headless Chromium: 8 series of 300,000 points, reduced to their pixel
// columns, against plain uPlot handed every raw point in the same run (target: under 4 ms per frame and at
// least 5 times faster). Also keeps pictures of a running chart in two themes under test-results/chart.
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "vite";

const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const browsers = ["chromium", "chromium-browser", "google-chrome"];

async function findBrowser(): Promise<string | undefined> {
  for (const name of browsers) {
    try {
      const { stdout } = await run("which", [name]);
      if (stdout.trim() !== "") return stdout.trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** Serves the built page on the loopback interface only. */
async function serve(folder: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(folder, path === "/" ? "index.html" : path);
    if (!file.startsWith(folder) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

function browserArguments(): string[] {
  const root = process.getuid?.() === 0;
  return ["--headless=new", "--disable-gpu", "--hide-scrollbars", ...(root ? ["--no-sandbox"] : [])];
}

const browser = await findBrowser();
if (!browser) {
  console.log("no Chromium on PATH: chart benchmark skipped");
} else {
  const outDir = join(tmpdir(), `chart-bench-${process.pid}`);
  await build({
    root: join(here, "chart"),
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const server = await serve(outDir);
  try {
    const { stdout } = await run(
      browser,
      [...browserArguments(), "--window-size=1000,700", "--dump-dom", server.url],
      { maxBuffer: 16 * 1024 * 1024, timeout: 240_000 },
    );
    const text = /<pre id="result">([^<]*)<\/pre>/.exec(stdout)?.[1];
    if (!text) throw new Error("the benchmark page gave no result");
    const result = JSON.parse(text.replaceAll("&quot;", '"')) as Record<
      "reduced" | "reducedSmall" | "raw",
      { meanMs: number; medianMs: number }
    >;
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
