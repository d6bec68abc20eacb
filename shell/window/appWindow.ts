// The application window as the shell drives it over the DevTools pipe: the page target, the token
// handed over before the page's scripts run, the minimum window size, links sent to the system browser,
// the close prompt turned into the close handshake, and page captures. The page is loaded once: a reload,
// a history move or a navigation would end the application, so each is stopped and the page stays as it
// is (its leave prompt, which then comes from the navigation, is answered without a close request).

import { EventEmitter } from "node:events";
import type { Rectangle } from "../../channel/protocol";
import type { DevToolsEvent, DevToolsPipe } from "../devtools/pipeClient";
import { RESIZE_BINDING, tokenScript } from "./tokenScript";

/** Navigations that would replace the page's document (a move within the page leaves it alone). */
const LEAVING_NAVIGATIONS = new Set([
  "reload",
  "reloadBypassingCache",
  "restore",
  "restoreWithPost",
  "historyDifferentDocument",
  "differentDocument",
]);
/** A leave prompt this soon after such a navigation started is the navigation's (it comes within a few ms). */
const NAVIGATION_PROMPT_MS = 1000;

export const MIN_WIDTH = 800;
export const MIN_HEIGHT = 600;

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

export interface AppWindowOptions {
  readonly pageUrl: string;
  readonly origin: string;
  readonly token: string;
  readonly openExternal: (address: string) => void;
  readonly log?: (text: string) => void;
}

export class AppWindow extends EventEmitter<{ closeRequested: []; gone: [] }> {
  private quitting = false;
  private isGone = false;
  /** The page's document has been loaded: no other document load passes. */
  private loaded = false;
  /** When a navigation to another document last started: the leave prompt that follows is its. */
  private navigationStartedAt = Number.NEGATIVE_INFINITY;

  private constructor(
    private readonly devtools: DevToolsPipe,
    private readonly targetId: string,
    private readonly sessionId: string,
    private readonly options: AppWindowOptions,
  ) {
    super();
  }

  /** Takes over the browser's first page (opened on a blank address) and loads the application page in it. */
  static async open(devtools: DevToolsPipe, options: AppWindowOptions): Promise<AppWindow> {
    const isAppPage = (t: TargetInfo) => t.type === "page" && !t.url.startsWith("devtools://");
    const created = devtools
      .waitFor("Target.targetCreated", (e) => isAppPage(e.params["targetInfo"] as TargetInfo), 15_000)
      .then((e) => e.params["targetInfo"] as TargetInfo);
    // Only needed when the page is not there yet; a wait that is not needed must not fail loudly later.
    created.catch(() => {});
    await devtools.send("Target.setDiscoverTargets", { discover: true });
    const existing = (
      await devtools.send<{ targetInfos: TargetInfo[] }>("Target.getTargets")
    ).targetInfos.find(isAppPage);
    const target = existing ?? (await created);
    const { sessionId } = await devtools.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId: target.targetId,
      flatten: true,
    });
    const window = new AppWindow(devtools, target.targetId, sessionId, options);
    await window.prepare();
    await devtools.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    return window;
  }

  get targetIdentifier(): string {
    return this.targetId;
  }

  /** After the close confirmation: the page has dropped its prompt, so closing it passes. */
  async closeForGood(): Promise<void> {
    this.quitting = true;
    await this.devtools.send("Page.close", {}, this.sessionId).catch(() => {});
  }

  async capture(area: Rectangle): Promise<string> {
    const { data } = await this.devtools.send<{ data: string }>(
      "Page.captureScreenshot",
      { format: "png", clip: { ...area, scale: 1 } },
      this.sessionId,
    );
    return data;
  }

  private send(method: string, params: Record<string, unknown> = {}) {
    return this.devtools.send(method, params, this.sessionId);
  }

  private async prepare(): Promise<void> {
    this.devtools.on("event", (event) => this.handle(event));
    this.devtools.on("close", () => this.lose());
    await this.send("Page.enable");
    await this.send("Runtime.enable");
    await this.send("Runtime.addBinding", { name: RESIZE_BINDING });
    await this.send("Page.addScriptToEvaluateOnNewDocument", {
      source: tokenScript(this.options.origin, this.options.token),
    });
    await this.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document" }] });
    await this.devtools
      .send("Browser.grantPermissions", { origin: this.options.origin, permissions: ["videoCapture"] })
      .catch(() => {});
    await this.send("Page.navigate", { url: this.options.pageUrl });
    // Nothing to go back to: a history move would leave the page.
    await this.send("Page.resetNavigationHistory").catch(() => {});
  }

  private handle(event: DevToolsEvent): void {
    const params = event.params;
    if (event.sessionId === this.sessionId) {
      switch (event.method) {
        case "Page.frameStartedNavigating":
          if (
            params["frameId"] === this.targetId &&
            this.loaded &&
            LEAVING_NAVIGATIONS.has(String(params["navigationType"]))
          )
            this.navigationStartedAt = Date.now();
          return;
        case "Page.frameStoppedLoading":
          if (params["frameId"] === this.targetId) this.navigationStartedAt = Number.NEGATIVE_INFINITY;
          return;
        case "Page.javascriptDialogOpening": {
          if (params["type"] !== "beforeunload") return;
          const leaving = Date.now() - this.navigationStartedAt < NAVIGATION_PROMPT_MS && !this.quitting;
          this.navigationStartedAt = Number.NEGATIVE_INFINITY;
          // The page's scripts are paused while the prompt is open: answer it at once, then ask the page.
          void this.send("Page.handleJavaScriptDialog", { accept: this.quitting }).catch(() => {});
          if (leaving) this.options.log?.("stopped a reload or navigation of the window: the page stays");
          else if (!this.quitting) this.emit("closeRequested");
          return;
        }
        case "Fetch.requestPaused":
          void this.filterNavigation(String(params["requestId"]), (params["request"] as { url: string }).url);
          return;
        case "Runtime.bindingCalled":
          if (params["name"] === RESIZE_BINDING) void this.keepMinimumSize();
          return;
      }
      return;
    }
    if (event.method === "Target.targetDestroyed" && params["targetId"] === this.targetId) this.lose();
    if (event.method === "Target.detachedFromTarget" && params["sessionId"] === this.sessionId) this.lose();
    if (event.method === "Target.attachedToTarget" && event.sessionId === undefined)
      void this.divertNewTarget(String(params["sessionId"]), params["targetInfo"] as TargetInfo);
  }

  /**
   * The first load of the page passes; a later load of the shell's origin (a reload, a navigation) is
   * stopped, and any other address goes to the system browser instead.
   */
  private async filterNavigation(requestId: string, url: string): Promise<void> {
    const own = url.startsWith(`${this.options.origin}/`);
    if (own && !this.loaded) {
      this.loaded = true;
      await this.send("Fetch.continueRequest", { requestId }).catch(() => {});
      return;
    }
    await this.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }).catch(() => {});
    if (own) this.options.log?.("stopped a reload or navigation of the window: the page stays");
    else this.options.openExternal(url);
  }

  /**
   * A new window the page tried to open is held before it runs (the browser waits for the debugger),
   * its first page load is caught to learn the address, then it is closed and the address goes to the
   * system browser. Other targets (workers, the developer tools, the window itself) run untouched.
   */
  private async divertNewTarget(sessionId: string, info: TargetInfo): Promise<void> {
    const run = () => this.devtools.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => {});
    if (info.type !== "page" || info.openerId !== this.targetId) {
      await run();
      await this.devtools.send("Target.detachFromTarget", { sessionId }).catch(() => {});
      return;
    }
    const firstLoad = this.devtools
      .waitFor("Fetch.requestPaused", (e) => e.sessionId === sessionId, 3000)
      .catch(() => undefined);
    await this.devtools
      .send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document" }] }, sessionId)
      .catch(() => {});
    // Not awaited: the answer may only come once the held page load has gone on.
    void run();
    const paused = await firstLoad;
    const url = (paused?.params["request"] as { url?: string } | undefined)?.url;
    if (url) this.options.openExternal(url);
    if (paused)
      await this.devtools
        .send(
          "Fetch.failRequest",
          { requestId: paused.params["requestId"], errorReason: "Aborted" },
          sessionId,
        )
        .catch(() => {});
    await this.devtools.send("Target.closeTarget", { targetId: info.targetId }).catch(() => {});
  }

  /** The window is set back to 800×600 when it was made smaller. */
  private async keepMinimumSize(): Promise<void> {
    try {
      const { windowId, bounds } = await this.devtools.send<{
        windowId: number;
        bounds: { width: number; height: number; windowState?: string };
      }>("Browser.getWindowForTarget", { targetId: this.targetId });
      if (bounds.windowState && bounds.windowState !== "normal") return;
      if (bounds.width >= MIN_WIDTH && bounds.height >= MIN_HEIGHT) return;
      await this.devtools.send("Browser.setWindowBounds", {
        windowId,
        bounds: { width: Math.max(bounds.width, MIN_WIDTH), height: Math.max(bounds.height, MIN_HEIGHT) },
      });
    } catch {
      // The window may be closing.
    }
  }

  private lose(): void {
    if (this.isGone) return;
    this.isGone = true;
    this.emit("gone");
  }
}
