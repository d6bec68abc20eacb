// Runs a benchmark page in headless Chromium: builds the page's folder with Vite, serves it on the loopback
// interface and reads the JSON result the page writes into its `#result` element.
import { execFile } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";
import { build } from "vite";

export const run = promisify(execFile);
const browsers = ["chromium", "chromium-browser", "google-chrome"];

export async function findBrowser(): Promise<string | undefined> {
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

/** Serves a folder on the loopback interface only. */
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

export function browserArguments(): string[] {
  const root = process.getuid?.() === 0;
  return ["--headless=new", "--disable-gpu", "--hide-scrollbars", ...(root ? ["--no-sandbox"] : [])];
}

/** Builds the page in `pageFolder` and serves it while `use` runs. */
export async function withBuiltPage<T>(pageFolder: string, use: (url: string) => Promise<T>): Promise<T> {
  const outDir = join(tmpdir(), `bench-page-${process.pid}-${Date.now()}`);
  await build({
    root: pageFolder,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const server = await serve(outDir);
  try {
    return await use(server.url);
  } finally {
    server.close();
  }
}

/** Loads the page and gives the JSON that it wrote into its `#result` element. */
export async function pageResult<T>(browser: string, url: string, windowSize: string): Promise<T> {
  const { stdout } = await run(
    browser,
    [...browserArguments(), `--window-size=${windowSize}`, "--dump-dom", url],
    {
      maxBuffer: 16 * 1024 * 1024,
      timeout: 240_000,
    },
  );
  const text = /<pre id="result">([^<]*)<\/pre>/.exec(stdout)?.[1];
  if (!text) throw new Error("the benchmark page gave no result");
  return JSON.parse(text.replaceAll("&quot;", '"')) as T;
}

export interface Figures {
  meanMs: number;
  medianMs: number;
}

export function printFigures(label: string, figures: Figures): void {
  console.log(
    `${label.padEnd(46)} ${figures.medianMs.toFixed(2)} ms median, ${figures.meanMs.toFixed(2)} ms mean`,
  );
}
