export const WINDOW_WIDTH = 1000;
export const WINDOW_HEIGHT = 770;

export interface BrowserArgOptions {
  readonly url: string;
  readonly profileFolder: string;
  readonly headless: boolean;
  readonly isRoot: boolean;
  /** Browser tests only: a DevTools port on 127.0.0.1 beside the pipe. */
  readonly testDevToolsPort?: number;
  /** The developer tools open with the page. */
  readonly openDevTools?: boolean;
  /** Browser tests only: a generated camera picture, with the camera permission granted. */
  readonly fakeCamera?: boolean;
}

/** The browser's command line. The page's token is never on it: it goes over the DevTools pipe. */
export function browserArgs(options: BrowserArgOptions): string[] {
  const args = [
    `--app=${options.url}`,
    `--user-data-dir=${options.profileFolder}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    "--remote-debugging-pipe",
    "--no-first-run",
    "--no-default-browser-check",
    // Measurement loops keep their pace when the window is hidden or covered.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    // The browser stays quiet on the network.
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-domain-reliability",
    "--metrics-recording-only",
  ];
  if (options.headless) args.push("--headless", "--disable-gpu");
  if (options.openDevTools) args.push("--auto-open-devtools-for-tabs");
  if (options.testDevToolsPort !== undefined)
    args.push(`--remote-debugging-port=${options.testDevToolsPort}`, "--remote-debugging-address=127.0.0.1");
  if (options.fakeCamera) args.push("--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream");
  // The sandbox cannot start for root; for everyone else it stays on.
  if (options.isRoot) args.push("--no-sandbox");
  return args;
}
