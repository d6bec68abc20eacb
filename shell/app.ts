// The shell's life: the single-instance lock, the start-up values, the channel server, the browser window
// and the services, then the close handshake and an orderly end that releases every USB device.

import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { installationSettingsOf } from "../channel/installationSettings";
import {
  CloseConfirm,
  CloseRequest,
  IpcChannel,
  PATH_NOT_GIVEN,
  PATH_PROMPT,
  PATH_PROMPT_REPLY,
  SAVE_WORKBOOK,
  UPDATE_CHECK,
  USB_CONNECT,
  USB_DISCONNECT,
  VERSION,
  VERSION_CHECKED,
} from "../channel/names";
import type { Bootstrap, CallArgs, CallName, CallResults } from "../channel/protocol";
import { browserArgs } from "./browser/browserArgs";
import { findBrowser } from "./browser/findBrowser";
import { launchBrowser } from "./browser/launchBrowser";
import { CloseHandshake } from "./closeHandshake";
import { type ShellOptions, startupValues } from "./commandLine";
import { dialogService } from "./dialogs/dialogService";
import { dialogTexts } from "./dialogs/dialogTexts";
import type { DialogRequest, ShowDialog } from "./dialogs/dialogTypes";
import { nativeDialogs } from "./dialogs/nativeDialogs";
import { scriptedDialogs } from "./dialogs/scriptedDialogs";
import { hostOs } from "./host/nodeHost";
import { readResourceSnapshot } from "./host/readResourceSnapshot";
import { lockAddress, takeInstanceLock } from "./instanceLock";
import { type CallRouter, pageSession } from "./pageSession";
import { type PageLink, startChannelServer } from "./server/channelServer";
import { FileAccess } from "./services/fileAccess";
import { type FileCalls, fileService } from "./services/fileService";
import {
  chosenFolders,
  existingFolders,
  openStore,
  PAGE_ENVIRONMENT,
  rememberChosenFolder,
  SHELL_STORE_NAME,
  settingsService,
  settingsStoreName,
} from "./services/settingsService";
import { checkForUpdate, updateCheckMessages } from "./services/updateCheck";
import { UsbService } from "./services/usbService";
import { realBus, simulatedBus } from "./usbBackend";
import { defaultUserData, documentsFolder } from "./userFolders";
import { AppWindow } from "./window/appWindow";
import { openExternal } from "./window/openExternal";

/** The folder that holds the shell, the built page (`dist`) and the shipped resources (`internal`). */
export const APP_FOLDER = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const WINDOW_CAPTION = "Lab Measurements";
export const DEFAULT_UPDATE_SERVER = "https://updates.example.org/lab-measurements/manifest.json";

export function appVersion(): string {
  return (JSON.parse(readFileSync(join(APP_FOLDER, "package.json"), "utf8")) as { version: string }).version;
}

/**
 * Example: version "1.4.0" gives "Lab Measurements 1.4.0-x".
 */
export function windowTitle(version: string): string {
  return `${WINDOW_CAPTION} ${version}-x`;
}

const log = (text: string) => console.error(`shell: ${text}`);

/** How long the window may take to close once the shell closes it for good. */
const CLOSE_FOR_GOOD_MS = 3000;

/** Waits for the work, but no longer than the time given: the shell's end must not hang on any part. */
function within(ms: number, work: Promise<unknown>): Promise<unknown> {
  // The race never cancels the work: a step that loses carries on in the background while the
  // caller moves on. Lateness resolves instead of rejecting, so a slow step counts as done,
  // whereas a rejection of the work that comes first still reaches the caller. Clearing the timer
  // at the end prevents a false lateness message and a timer that would hold the process open.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((resolveLate) => {
    timer = setTimeout(() => {
      log(`a step of the shutdown took longer than ${ms} ms; going on`);
      resolveLate(undefined);
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Runs the shell until its window is gone; resolves with the process's exit code. */
export async function runShell(options: ShellOptions): Promise<number> {
  const userData = options.userData ?? defaultUserData();
  mkdirSync(userData, { recursive: true });
  // The lock address derives from the user data folder, so shells with different folders can run
  // side by side. A second start on the same folder gets no lock and ends with code 0, as a normal
  // outcome. From here on, each early return has to release the lock itself.
  const lock = await takeInstanceLock(lockAddress(userData));
  if (!lock) return 0;

  const version = appVersion();
  const platform = hostOs();
  const internalFolder = join(APP_FOLDER, "internal");
  const startup = startupValues(options, internalFolder, documentsFolder());
  // The start-up values are positional, and the same array goes to the page unchanged in the
  // bootstrap, so a change of their order has to be made wherever they are read.
  const [, defaultLogging, internal, external, logs] = startup;
  const shellSettings = openStore(userData, SHELL_STORE_NAME);
  const settings = openStore(userData, settingsStoreName(process.env));

  const pageFolder = join(APP_FOLDER, "dist");
  if (!existsSync(join(pageFolder, "index.html"))) {
    log("the window content is not built: run `npm run build` (or start with `npm start`)");
    lock.release();
    return 1;
  }

  // The setting comes from the shell's own store, which no page request can reach.
  const executable = findBrowser([options.browser, shellSettings.get("browser") as string | undefined], {
    refused: (path, why) => log(`the browser ${path} is refused: ${why}; looking for one on PATH`),
  });
  if (!executable) {
    log("no Chromium-family browser found: install one (on Debian or Ubuntu: apt-get install chromium)");
    lock.release();
    return 1;
  }

  const access = new FileAccess({
    resources: [internal, external],
    writable: [logs, defaultLogging],
    // Passed as a function, so each call yields the folder stored at that moment; the page can
    // change this setting while the shell runs.
    storedLoggingFolder: () => settings.get("loggingDirectory") as string | undefined,
    chosenBefore: chosenFolders(shellSettings),
    forbidden: [userData],
  });
  const files = fileService(access);
  const settingsCalls = settingsService(settings);
  // 32 random bytes make 64 hex characters, fresh for each run. The channel server and the window
  // both receive this same value.
  const token = randomBytes(32).toString("hex");
  // Both variables are filled in later, by the connection handler and by the opening of the
  // window. The closures below read them at the time of use, so they follow a reloaded page. A
  // message sent while no page is connected is dropped silently.
  let page: PageLink | undefined;
  let appWindow: AppWindow | undefined;
  const toPage = (name: string, payload?: unknown) => page?.send({ t: "message", name, payload });

  const usb = new UsbService(
    options.simulate
      ? simulatedBus(
          options.testSimSignals,
          options.testSimControl ? { input: process.stdin, log } : undefined,
        )
      : realBus(log),
    (event, payload) => toPage(event === "connect" ? USB_CONNECT : USB_DISCONNECT, payload),
  );

  // Open questions to the page, keyed by number. Numbers are not reused within a run, so a late
  // reply to an old prompt cannot answer a newer one.
  let nextPrompt = 1;
  const prompts = new Map<number, (path: string | undefined) => void>();
  const promptInPage = (request: DialogRequest) =>
    new Promise<string | undefined>((resolvePrompt) => {
      // Without a page nobody could answer, so the prompt ends at once with undefined, the same
      // value that pending prompts get when a connection closes.
      if (!page) return resolvePrompt(undefined);
      const id = nextPrompt++;
      // Registered before the message leaves, so the reply finds its resolver.
      prompts.set(id, resolvePrompt);
      const { ok, cancel } = dialogTexts(settings.get("language"));
      toPage(PATH_PROMPT, { id, ...request, ok, cancel });
    });
  const show: ShowDialog = options.testDialogs ? scriptedDialogs(options.testDialogs) : nativeDialogs();
  const dialogs = dialogService({
    show,
    promptInPage,
    allowFile: (path) => access.allowFile(path),
    allowFolder: (path, chosenBy) => {
      access.allowFolder(path);
      // Only the user's own choice in a system dialog outlives the run; the page answers its prompt itself.
      if (chosenBy === "dialog") rememberChosenFolder(shellSettings, path);
    },
    reply: toPage,
    log,
    texts: () => dialogTexts(settings.get("language")),
  });

  // The file calls are the session's own: its writes end with it.
  const callsOf =
    (fileCalls: FileCalls): CallRouter =>
    async <N extends CallName>(method: N, args: CallArgs<N>) => {
      // The part before the dot picks the service: "capture.area" gives "capture". That route has
      // no test of its own; whatever is not usb, files or settings ends up at the window capture
      // below, so a new group of calls needs its branch before it.
      const route = method.slice(0, method.indexOf("."));
      if (route === "usb") return usb.call(method as never, args as never) as Promise<CallResults[N]>;
      if (route === "files") return fileCalls(method as never, args as never) as Promise<CallResults[N]>;
      if (route === "settings")
        return settingsCalls(method as never, args as never) as Promise<CallResults[N]>;
      // The server accepts the page while the window is still being opened, so a capture can
      // arrive before appWindow is set. As the router is async, the throw reaches the caller as a
      // rejected promise.
      if (!appWindow) throw new Error("the window is not there");
      return appWindow.capture((args as CallArgs<"capture.area">)[0]) as Promise<CallResults[N]>;
    };

  let handshake: CloseHandshake | undefined;
  const releaseUsb = async () => {
    const released = await usb.releaseAll();
    if (released.length > 0)
      log(`released ${released.length} USB device(s) the page had opened: ${released.join(", ")}`);
  };
  // Built anew for each connection, so a reloaded page sees the current settings, resources and
  // existing folders instead of those from the start. Of the environment, only the variables
  // listed in PAGE_ENVIRONMENT that have a non-empty value are passed on.
  const bootstrap = (): Bootstrap => ({
    startup,
    resources: readResourceSnapshot([internal, external].filter((f) => f !== "" && f !== PATH_NOT_GIVEN)),
    settings: { ...settings.store },
    platform,
    installation: installationSettingsOf(process.env),
    environment: Object.fromEntries(
      PAGE_ENVIRONMENT.flatMap((name) => (process.env[name] ? [[name, process.env[name]]] : [])),
    ),
    existingFolders: existingFolders([
      defaultLogging,
      internal,
      external,
      logs,
      String(settings.get("loggingDirectory") ?? ""),
    ]),
    testHooks: options.testDevToolsPort !== undefined,
  });

  // Shared by every page connection of the run: a reloaded page that asks again joins the check that runs.
  const updateCheck = updateCheckMessages({
    version,
    // The address is looked up when a check starts, so a changed setting counts from the next
    // check. Only a missing value falls back to the default; an empty string would be used as it
    // is.
    check: () =>
      checkForUpdate(
        (shellSettings.get("updateServer") as string | undefined) ?? DEFAULT_UPDATE_SERVER,
        version,
        platform,
      ),
    sendVersion: (text) => toPage(VERSION, text),
    sendOffer: (offer) => toPage(IpcChannel.UpdateAvailable, offer),
    sendChecked: () => toPage(VERSION_CHECKED, true),
  });

  const server = await startChannelServer({
    pageFolder,
    title: windowTitle(version),
    token,
    onRefused: (reason) => log(`refused a channel connection: ${reason}`),
    onConnection: (link) => {
      // The newest connection becomes the one that toPage writes to.
      page = link;
      const pageFiles = files.session();
      return pageSession(link, {
        bootstrap: bootstrap(),
        call: callsOf(pageFiles.call),
        transfers: usb,
        log,
        messages: {
          [UPDATE_CHECK]: updateCheck,
          [SAVE_WORKBOOK]: dialogs[SAVE_WORKBOOK],
          [IpcChannel.SavePicture]: dialogs[IpcChannel.SavePicture],
          [IpcChannel.ChooseFolder]: dialogs[IpcChannel.ChooseFolder],
          [PATH_PROMPT_REPLY]: (payload) => {
            const { id, path } = payload as { id: number; path?: string };
            // A reply whose number is no longer in the map does nothing. A reply without a path
            // resolves the prompt with undefined.
            prompts.get(id)?.(path);
            prompts.delete(id);
          },
          [CloseConfirm]: () => handshake?.confirmed(),
        },
        closed: () => {
          // After a reload the new connection may already be in place when the old one reports its
          // end; without this comparison the late close would wipe out the live link.
          if (page === link) page = undefined;
          // Whoever awaits a prompt would otherwise wait forever, since its page can no longer
          // reply.
          for (const answer of prompts.values()) answer(undefined);
          prompts.clear();
          // A write the page left open (a reload or a lost connection mid-export) never becomes its file.
          void pageFiles.end();
          // The page's devices belong to its library, which is gone (or reloading and opening them anew).
          void releaseUsb();
        },
      });
    },
  });

  // Started on a blank page; AppWindow.open is given the real address later. Where the platform
  // has no getuid, as on Windows, the root test yields false.
  const browser = launchBrowser(
    executable,
    browserArgs({
      url: "about:blank",
      profileFolder: join(userData, "browser-profile"),
      headless: options.headless,
      isRoot: process.getuid?.() === 0,
      testDevToolsPort: options.testDevToolsPort,
      openDevTools: options.forceDevtools,
      fakeCamera: options.testFakeCamera,
    }),
    process.env["LAB_SHELL_BROWSER_OUTPUT"] === "1",
  );

  let ended = false;
  // The first two steps run together, so the limits add up to about ten seconds at worst: 3 for
  // USB and files, 2 for the server, 2 for the close request and 3 until the kill. The flag turns
  // a second call into a no-op and also tells the close timer that the end has begun.
  const end = async (): Promise<void> => {
    if (ended) return;
    ended = true;
    // No temporary file outlives the shell, however it was stopped.
    await Promise.all([within(3000, releaseUsb()), within(2000, files.end())]);
    usb.dispose();
    await within(2000, server.close());
    if (browser.process.exitCode === null) {
      // The connection may already be gone, so a failed request is ignored; the kill timer below
      // covers a browser that stays.
      await within(
        2000,
        browser.devtools.send("Browser.close").catch(() => {}),
      );
      const killed = setTimeout(() => browser.process.kill("SIGKILL"), 3000);
      await browser.exited;
      clearTimeout(killed);
    }
    // Released last, because the browser profile lies inside the locked user data folder: a new
    // shell must not start there while the old browser still runs.
    lock.release();
  };

  // The promise executor runs synchronously, so the empty function is replaced before anyone can
  // call it.
  let endNow: () => void = () => {};
  const gone = new Promise<void>((resolveGone) => {
    endNow = resolveGone;
    browser.exited.then(resolveGone);
    browser.devtools.on("close", resolveGone);
    // A closed terminal (SIGHUP) ends the shell as orderly as an interrupt: the devices are released.
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => resolveGone());
  });
  try {
    appWindow = await AppWindow.open(browser.devtools, {
      pageUrl: server.url,
      origin: server.origin,
      token,
      log,
      openExternal: (address) => {
        if (openExternal(address)) log(`handed ${address} to the system's browser`);
        else log(`did not open ${address}: only http and https addresses leave the window`);
      },
    });
  } catch (error) {
    log(`the browser window could not be opened: ${(error as Error).message}`);
    await end();
    return 1;
  }
  // A constant keeps the narrowed type inside the callbacks below, where the reassignable
  // appWindow could again be undefined.
  const window = appWindow;
  handshake = new CloseHandshake(
    () => {
      // The result tells the handshake whether there was a page to ask; toPage alone would not
      // reveal that its message was dropped.
      if (!page) return false;
      toPage(CloseRequest);
      return true;
    },
    (reason) => {
      log(
        reason === "confirmed"
          ? "the page confirmed the close"
          : reason === "timeout"
            ? "the page did not confirm the close in time: closing the window"
            : "no page to ask: closing the window",
      );
      void window.closeForGood();
      // A page whose scripts hang cannot be closed by itself: the shell then ends the browser.
      setTimeout(() => {
        // The timer is not cancelled when the window closes in time, so it checks the flag first.
        // Otherwise endNow settles the promise awaited below, and end() then closes or kills the
        // browser. Being unreferenced, the timer does not keep the process alive.
        if (ended) return;
        log("the window did not close: ending the browser");
        endNow();
      }, CLOSE_FOR_GOOD_MS).unref();
    },
  );
  window.on("closeRequested", () => handshake?.requested());
  // Whichever comes first ends the wait: the window going, the browser exiting, its DevTools
  // connection closing, a signal or endNow. All of them lead to the same cleanup and exit code 0.
  await Promise.race([gone, new Promise<void>((resolveGone) => window.once("gone", resolveGone))]);
  await end();
  log("ended");
  return 0;
}
