import { PATH_NOT_GIVEN } from "../channel/names";
import type { StartupValues } from "../channel/protocol";

export interface ShellOptions {
  readonly ext?: string;
  readonly logs?: string;
  readonly showLostPackets: boolean;
  readonly noInternalResources: boolean;
  readonly forceDevtools: boolean;
  /** The simulated devices stand behind the USB service instead of the real bus. */
  readonly simulate: boolean;
  readonly headless: boolean;
  /** The browser to run, before the setting and the search on PATH. */
  readonly browser?: string;
  /** Folder of the settings, the browser profile and the instance lock (default: the per-user folder). */
  readonly userData?: string;
  /** Browser tests only, with `simulate`: also open a DevTools port on 127.0.0.1. */
  readonly testDevToolsPort?: number;
  /** Browser tests only: a JSON file of dialog answers given in order instead of native dialogs. */
  readonly testDialogs?: string;
  /** Browser tests only: the browser's own moving test picture stands in for a camera, allowed at once. */
  readonly testFakeCamera: boolean;
  /**
   * Browser tests only, with `simulate`: the physical value held at the input of every simulated sensor of
   * a code, as a reference source at the probe would hold it (`--test-sim-signal 0101=3.14,0303=20`).
   */
  readonly testSimSignals?: Readonly<Record<string, number>>;
  /** Browser tests only, with `simulate`: commands on standard input act on the simulated bus (`shell/simControl`). */
  readonly testSimControl: boolean;
}

export class CommandLineError extends Error {
  override readonly name = "CommandLineError";
}

const VALUE_SWITCHES = new Set([
  "ext",
  "logs",
  "browser",
  "user-data",
  "test-devtools-port",
  "test-dialogs",
  "test-sim-signal",
]);
const FLAG_SWITCHES = new Set([
  "show-lost-packets",
  "no-internal-resources",
  "force-devtools",
  "simulate",
  "headless",
  "test-fake-camera",
  "test-sim-control",
]);

/** On Windows a folder given as "C:\dir\" reaches the process with a stray quote: its first quote is dropped. */
function folderValue(value: string | undefined, platform: NodeJS.Platform): string | undefined {
  if (value === undefined || platform !== "win32") return value;
  return value.replace('"', "");
}

/** Reads "CODE=VALUE,CODE=VALUE": a four-digit hexadecimal sensor code and a finite number each. */
function heldSignals(text: string): Record<string, number> {
  const held: Record<string, number> = {};
  for (const pair of text.split(",")) {
    const match = /^([0-9A-Fa-f]{4})=(.+)$/.exec(pair.trim());
    const value = Number(match?.[2]);
    if (!match || match[2]?.trim() === "" || !Number.isFinite(value))
      throw new CommandLineError(`--test-sim-signal needs CODE=VALUE pairs, not ${text}`);
    held[(match[1] as string).toUpperCase()] = value;
  }
  return held;
}

/** Reads `--name=value`, `--name value` and `--flag` switches; anything else is an error. */
export function parseCommandLine(
  argv: readonly string[],
  platform: NodeJS.Platform = process.platform,
): ShellOptions {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const name = match?.[1];
    if (!match || name === undefined) throw new CommandLineError(`unknown argument: ${arg}`);
    if (FLAG_SWITCHES.has(name) && match[2] === undefined) flags.add(name);
    else if (VALUE_SWITCHES.has(name)) {
      const value = match[2] ?? argv[++i];
      if (value === undefined) throw new CommandLineError(`--${name} needs a value`);
      values.set(name, value);
    } else throw new CommandLineError(`unknown switch: --${name}`);
  }
  const port = values.get("test-devtools-port");
  const portNumber = port === undefined ? undefined : Number(port);
  if (portNumber !== undefined && !(Number.isInteger(portNumber) && portNumber > 0 && portNumber < 65536))
    throw new CommandLineError(`--test-devtools-port needs a port number, not ${port}`);
  const signals = values.get("test-sim-signal");
  // Test switches act only on a simulated run: a developer-tools port would let any local process drive
  // the page, and through it the real devices.
  const testOnly = [
    ["test-sim-signal", signals !== undefined],
    ["test-sim-control", flags.has("test-sim-control")],
    ["test-devtools-port", port !== undefined],
  ] as const;
  for (const [name, given] of testOnly)
    if (given && !flags.has("simulate")) throw new CommandLineError(`--${name} needs --simulate`);
  return {
    ext: folderValue(values.get("ext"), platform),
    logs: folderValue(values.get("logs"), platform),
    showLostPackets: flags.has("show-lost-packets"),
    noInternalResources: flags.has("no-internal-resources"),
    forceDevtools: flags.has("force-devtools"),
    simulate: flags.has("simulate"),
    headless: flags.has("headless"),
    browser: values.get("browser"),
    userData: values.get("user-data"),
    testDevToolsPort: portNumber,
    testDialogs: values.get("test-dialogs"),
    testFakeCamera: flags.has("test-fake-camera"),
    testSimControl: flags.has("test-sim-control"),
    testSimSignals: signals === undefined ? undefined : heldSignals(signals),
  };
}

/** The five start-up values of the window content, in their fixed order. */
export function startupValues(
  options: ShellOptions,
  internalFolder: string,
  defaultLoggingFolder: string,
): StartupValues {
  return [
    String(options.showLostPackets),
    defaultLoggingFolder,
    options.noInternalResources ? PATH_NOT_GIVEN : internalFolder,
    options.ext ?? PATH_NOT_GIVEN,
    options.logs ?? PATH_NOT_GIVEN,
  ];
}
