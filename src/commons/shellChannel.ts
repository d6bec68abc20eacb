// The page's link to the shell, made once when the page starts and kept for the page's life: the
// channel itself, the start-up values, the host services handed to the device library, the settings
// mirror, the dialogs and the named messages.

import { captureArea } from "../../channel/capture";
import { connectToShell, type ShellConnection, type SocketLike } from "../../channel/connection";
import { filesClient } from "../../channel/filesClient";
import { IpcChannel } from "../../channel/names";
import type { Bootstrap, PageMessageName, Rectangle, StartupValues } from "../../channel/protocol";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { SettingsMirror } from "../../channel/settingsMirror";
import { shellDialogs } from "../../channel/shellDialogs";
import { UsbProxy } from "../../channel/usbProxy";
import type { HostServices } from "../../lib/host";

const TOKEN_GLOBAL = "__labChannel";
const CHANNEL_PATH = "/channel";

interface Linked {
  readonly connection: ShellConnection;
  readonly bootstrap: Bootstrap;
  readonly host: HostServices;
  readonly settings: SettingsMirror;
  readonly dialogs: ReturnType<typeof shellDialogs>;
  /** Folders known to exist: those the shell checked at start and those of a folder dialog's answer. */
  readonly folders: Set<string>;
}

let linked: Linked | undefined;

function current(): Linked {
  if (!linked) throw new Error("the page is not connected to the shell yet");
  return linked;
}

/** Takes the token the shell left for the page, so that no later script finds it. */
function takeToken(): string {
  const holder = (window as unknown as Record<string, { token?: string } | undefined>)[TOKEN_GLOBAL];
  delete (window as unknown as Record<string, unknown>)[TOKEN_GLOBAL];
  if (!holder?.token) throw new Error("the page was not opened by the shell");
  return holder.token;
}

/** Connects to the shell and waits for the bootstrap; runs before any module of the model loads. */
export async function connectShell(): Promise<void> {
  const token = takeToken();
  const address = `ws://${location.host}${CHANNEL_PATH}`;
  const connection = await connectToShell(
    (protocol) => new WebSocket(address, protocol) as unknown as SocketLike,
    token,
  );
  const bootstrap = await connection.bootstrap;
  const folders = new Set(bootstrap.existingFolders);
  connection.on(IpcChannel.ChooseFolderReply, (reply) => {
    const existing = (reply as { existing?: unknown } | null)?.existing;
    if (Array.isArray(existing)) for (const path of existing) folders.add(String(path));
  });
  const resources = resourceViewOf(bootstrap.resources);
  linked = {
    connection,
    bootstrap,
    host: {
      usb: new UsbProxy(connection),
      resources,
      files: filesClient(connection),
      os: bootstrap.platform,
    },
    settings: new SettingsMirror(connection, bootstrap.settings),
    dialogs: shellDialogs(connection),
    folders,
  };
}

/** The five start-up values, fifth-last to last: show-lost-packets, logging, internal, external, logs. */
export function startupArguments(): StartupValues {
  return current().bootstrap.startup;
}

/** What the device library is handed: USB, resources and files through the shell. */
export function pageHost(): HostServices {
  return current().host;
}

/** The per-user settings store, read synchronously and written through to the shell. */
export function settingsStore(): SettingsMirror {
  return current().settings;
}

export function installationSettings(): Bootstrap["installation"] {
  return current().bootstrap.installation;
}

export function shellEnvironment(name: string): string | undefined {
  return current().bootstrap.environment[name];
}

/** Whether a folder exists, as far as the page can know without asking: see `Linked.folders`. */
export function folderExists(path: string): boolean {
  const { folders, host } = current();
  return folders.has(path) || host.resources.list(path) !== undefined;
}

/** Whether the shell runs under browser tests, which may look at the page's state. */
export function testHooksWanted(): boolean {
  return current().bootstrap.testHooks === true;
}

/** The shell's save and folder dialogs; a cancelled one gives undefined. */
export function dialogs(): ReturnType<typeof shellDialogs> {
  return current().dialogs;
}

/** A PNG picture of an area of the page. */
export function capturePageArea(area: Rectangle): Promise<Uint8Array> {
  return captureArea(current().connection, area);
}

/** Sends a named message to the shell. */
export function sendToShell(name: PageMessageName, payload?: unknown): void {
  current().connection.send(name, payload);
}

/** Listens for a named message of the shell; returns the function that stops listening. */
export function onShellMessage(name: string, handler: (payload: unknown) => void): () => void {
  return current().connection.on(name, handler);
}
