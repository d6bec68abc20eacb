import { accessSync, constants, statSync } from "node:fs";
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

/** Whose files may be run as the browser: root's and the user's own (none other could plant one). */
export interface BrowserOwners {
  readonly uid: number | undefined;
}

/**
 * Why a path cannot be run as the browser, or undefined when it can: it must be an executable file owned
 * by root or the user running the shell (on Windows, where files have no such owner, any executable file).
 */
export function browserRefusal(path: string, owners: BrowserOwners): string | undefined {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(path);
    accessSync(path, constants.X_OK);
  } catch {
    return "it is not an executable file";
  }
  if (!stats.isFile()) return "it is not an executable file";
  if (owners.uid !== undefined && stats.uid !== 0 && stats.uid !== owners.uid)
    return "it is owned neither by root nor by this user";
  return undefined;
}

export interface FindBrowserOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  readonly owners?: BrowserOwners;
  /** A given browser that is refused, and why. */
  readonly refused?: (path: string, why: string) => void;
}

/**
 * The browser to run: the one given (command line, then setting) when it may be run, else the first
 * known browser on PATH or in its usual place that may be; undefined when none is found.
 */
export function findBrowser(
  given: readonly (string | undefined)[],
  options: FindBrowserOptions = {},
): string | undefined {
  const { env = process.env, platform = process.platform, owners = { uid: process.getuid?.() } } = options;
  const usable = (path: string) => browserRefusal(path, owners) === undefined;
  for (const path of given) {
    if (!path) continue;
    const why = browserRefusal(path, owners);
    if (why === undefined) return path;
    options.refused?.(path, why);
  }
  const extensions = platform === "win32" ? [".exe", ""] : [""];
  for (const name of BROWSER_NAMES)
    for (const folder of (env["PATH"] ?? "").split(delimiter).filter(Boolean))
      for (const extension of extensions) {
        const candidate = join(folder, name + extension);
        if (usable(candidate)) return candidate;
      }
  return KNOWN_LOCATIONS[platform]?.find(usable);
}
