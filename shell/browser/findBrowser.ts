import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Names of Chromium-family browsers looked for on PATH, in order of preference. */
const BROWSER_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
];

/** Where the browsers install themselves when they are not on PATH. */
const KNOWN_LOCATIONS: Partial<Record<NodeJS.Platform, readonly string[]>> = {
  darwin: [
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
  ],
  win32: [
    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    "C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe",
  ],
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to run: the one given (command line, then setting) when it is there, else the first known
 * browser on PATH or in its usual place; undefined when none is found.
 */
export function findBrowser(
  given: readonly (string | undefined)[],
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  for (const path of given) if (path && isExecutable(path)) return path;
  const extensions = platform === "win32" ? [".exe", ""] : [""];
  for (const name of BROWSER_NAMES)
    for (const folder of (env["PATH"] ?? "").split(delimiter).filter(Boolean))
      for (const extension of extensions) {
        const candidate = join(folder, name + extension);
        if (isExecutable(candidate)) return candidate;
      }
  return KNOWN_LOCATIONS[platform]?.find(isExecutable);
}
