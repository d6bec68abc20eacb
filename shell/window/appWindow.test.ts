/*
 * Drives AppWindow against a fake browser built from two in-memory streams that carry JSON
 * messages ended by a NUL character. Commands from the window are recorded and answered from a
 * table, while a test plays the browser's part by emitting events. The usual path is to open a
 * window, emit events, let them settle and compare the recorded commands or listener calls. Page
 * events must carry the session id "S" that the attach answer gave, because AppWindow ignores page
 * events of another session.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it, vi } from "vitest";
import { DevToolsPipe } from "../devtools/pipeClient";
import { AppWindow } from "./appWindow";
import { RESIZE_BINDING } from "./tokenScript";

const ORIGIN = "http://127.0.0.1:4000";
const PAGE = "PAGE";

interface Command {
  id: number;
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/** The browser's end of the pipe: records every command and answers from a table of results. */
function fakeBrowser(results: Record<string, (command: Command) => unknown> = {}) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const commands: Command[] = [];
  let buffered = "";
  toBrowser.on("data", (chunk: Buffer) => {
    // A chunk need not end where a message ends. The text after the last NUL, empty or a message
    // cut short, is kept in front of the next chunk.
    buffered += chunk.toString();
    const parts = buffered.split("\0");
    buffered = parts.pop() ?? "";
    for (const part of parts) {
      const command = JSON.parse(part) as Command;
      commands.push(command);
      // A method without an entry is answered with an empty result, so commands a test does not
      // care about still resolve and opening does not hang. The reply repeats the command's id and
      // is written in the order the commands came.
      const result = results[command.method]?.(command) ?? {};
      fromBrowser.write(`${JSON.stringify({ id: command.id, result })}\0`);
    }
  });
  // An event has no id. JSON.stringify leaves out an undefined sessionId, so an event emitted
  // without one arrives as an event of the browser itself.
  const emit = (method: string, params: Record<string, unknown>, sessionId?: string) =>
    fromBrowser.write(`${JSON.stringify({ method, params, sessionId })}\0`);
  return { pipe: new DevToolsPipe(toBrowser, fromBrowser), commands, emit };
}

/**
 * Waits 20 ms of real time so that stream data and the promise chains behind it have run before a
 * test looks at the commands. It would not resolve by itself under fake timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Opens a window on a page that already exists. The given results are spread last, so a test can
 * add answers or replace the two default ones.
 */
async function openWindow(results: Record<string, (command: Command) => unknown> = {}) {
  const browser = fakeBrowser({
    "Target.getTargets": () => ({ targetInfos: [{ targetId: PAGE, type: "page", url: "about:blank" }] }),
    "Target.attachToTarget": () => ({ sessionId: "S" }),
    ...results,
  });
  const openExternal = vi.fn();
  const window = await AppWindow.open(browser.pipe, {
    pageUrl: `${ORIGIN}/`,
    origin: ORIGIN,
    token: "t0k",
    openExternal,
  });
  // Drops the commands sent while opening, so tests see just what their own events cause. The
  // array is emptied in place because the fake browser goes on pushing into this same one.
  browser.commands.length = 0;
  return { ...browser, window, openExternal };
}

describe("the application window", () => {
  it("hands over the token before the page loads, and only then loads the page", async () => {
    // Built by hand instead of through openWindow, which would have thrown away the opening
    // commands examined here.
    const browser = fakeBrowser({
      "Target.getTargets": () => ({ targetInfos: [{ targetId: PAGE, type: "page", url: "about:blank" }] }),
      "Target.attachToTarget": () => ({ sessionId: "S" }),
    });
    await AppWindow.open(browser.pipe, {
      pageUrl: `${ORIGIN}/`,
      origin: ORIGIN,
      token: "t0k",
      openExternal: vi.fn(),
    });
    const methods = browser.commands.map((c) => c.method);
    const script = browser.commands.find((c) => c.method === "Page.addScriptToEvaluateOnNewDocument");
    expect(String(script?.params["source"])).toContain('location.origin !== "http://127.0.0.1:4000"');
    // A missing script would have index -1 and pass this comparison; the check of its source above
    // has already ruled that out.
    expect(methods.indexOf("Page.addScriptToEvaluateOnNewDocument")).toBeLessThan(
      methods.indexOf("Page.navigate"),
    );
    expect(browser.commands.find((c) => c.method === "Page.navigate")?.params["url"]).toBe(`${ORIGIN}/`);
    // Nothing is left to go back to once the page is there.
    expect(methods.indexOf("Page.resetNavigationHistory")).toBeGreaterThan(methods.indexOf("Page.navigate"));
  });

  it("leaves no failing wait behind when the page was there at once", async () => {
    // Just these two timer functions are faked, so the setImmediate used below still runs in real
    // time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const failures: unknown[] = [];
      const record = (reason: unknown) => failures.push(reason);
      process.on("unhandledRejection", record);
      await openWindow();
      // Goes past the 15 000 ms that AppWindow.open allows for Target.targetCreated, an event this
      // browser does not send.
      await vi.advanceTimersByTimeAsync(20_000);
      // Node reports an unhandled rejection after the pending promise callbacks have run, so one
      // more turn of the event loop is needed before the listener is removed.
      await new Promise((resolve) => setImmediate(resolve));
      process.off("unhandledRejection", record);
      expect(failures).toEqual([]);
    } finally {
      // Without this, settle would hang in the tests that follow, even after a failure here.
      vi.useRealTimers();
    }
  });

  it("answers the leave prompt with stay and asks for the close, then lets it pass once closing", async () => {
    const { window, commands, emit } = await openWindow();
    const requested = vi.fn();
    window.on("closeRequested", requested);
    emit("Page.javascriptDialogOpening", { type: "beforeunload" }, "S");
    await settle();
    expect(commands.find((c) => c.method === "Page.handleJavaScriptDialog")?.params).toEqual({
      accept: false,
    });
    expect(requested).toHaveBeenCalledOnce();

    commands.length = 0;
    // closeForGood marks the window as quitting before it sends Page.close, so the second prompt
    // is accepted and raises no second close request.
    await window.closeForGood();
    emit("Page.javascriptDialogOpening", { type: "beforeunload" }, "S");
    await settle();
    expect(commands.map((c) => [c.method, c.params])).toEqual([
      ["Page.close", {}],
      ["Page.handleJavaScriptDialog", { accept: true }],
    ]);
    expect(requested).toHaveBeenCalledOnce();
  });

  it("stops a reload or navigation of the loaded page: its leave prompt is answered without a close request", async () => {
    const { window, commands, emit, openExternal } = await openWindow();
    const requested = vi.fn();
    window.on("closeRequested", requested);
    // The first load of the shell's origin marks the page as loaded. Before that, a starting
    // navigation is not noted, and the prompts below would count as close requests.
    emit("Fetch.requestPaused", { requestId: "first", request: { url: `${ORIGIN}/` } }, "S");
    // Each prompt uses up the noted navigation start, so each round has to begin with its own
    // navigation event.
    for (const navigationType of ["reload", "historyDifferentDocument", "differentDocument"]) {
      emit("Page.frameStartedNavigating", { frameId: PAGE, navigationType }, "S");
      emit("Page.javascriptDialogOpening", { type: "beforeunload" }, "S");
      emit("Page.frameStoppedLoading", { frameId: PAGE }, "S");
    }
    // Without a leave prompt (no user input yet) the load itself is stopped.
    emit("Fetch.requestPaused", { requestId: "again", request: { url: `${ORIGIN}/` } }, "S");
    await settle();
    expect(requested).not.toHaveBeenCalled();
    // One column serves both kinds of command: the request id where there is one, otherwise the
    // accept flag. The ?? operator keeps a false flag.
    expect(commands.map((c) => [c.method, c.params["requestId"] ?? c.params["accept"]])).toEqual([
      ["Fetch.continueRequest", "first"],
      ["Page.handleJavaScriptDialog", false],
      ["Page.handleJavaScriptDialog", false],
      ["Page.handleJavaScriptDialog", false],
      ["Fetch.failRequest", "again"],
    ]);
    expect(openExternal).not.toHaveBeenCalled();
    // A leave prompt with no navigation to another document before it is a close.
    emit("Page.frameStartedNavigating", { frameId: PAGE, navigationType: "sameDocument" }, "S");
    // No navigation start is noted at this point, so the time since it is infinite, not below the
    // 1000 ms limit, and the prompt counts as a close.
    emit("Page.javascriptDialogOpening", { type: "beforeunload" }, "S");
    await settle();
    expect(requested).toHaveBeenCalledOnce();
  });

  it("lets the shell's own page load and hands any other address to the system's browser", async () => {
    const { commands, emit, openExternal } = await openWindow();
    emit("Fetch.requestPaused", { requestId: "own", request: { url: `${ORIGIN}/` } }, "S");
    emit("Fetch.requestPaused", { requestId: "away", request: { url: "https://example.org/" } }, "S");
    // This address begins with the origin's text but goes on with ".evil.example" instead of "/".
    // Comparing without the closing slash would let it load in the window.
    emit("Fetch.requestPaused", { requestId: "lookalike", request: { url: `${ORIGIN}.evil.example/` } }, "S");
    await settle();
    expect(commands.map((c) => [c.method, c.params["requestId"]])).toEqual([
      ["Fetch.continueRequest", "own"],
      ["Fetch.failRequest", "away"],
      ["Fetch.failRequest", "lookalike"],
    ]);
    expect(openExternal.mock.calls).toEqual([["https://example.org/"], [`${ORIGIN}.evil.example/`]]);
  });

  it.each([
    [
      { width: 640, height: 900 },
      { width: 800, height: 900 },
    ],
    [
      { width: 1200, height: 500 },
      { width: 1200, height: 600 },
    ],
    [{ width: 1000, height: 770 }, undefined],
  ])("a window resized to %j is set to %j", async (bounds, expected) => {
    // The state has to be "normal" for the size to be corrected. The larger of size and minimum is
    // then taken per side: 640×900 becomes 800×900, and 1200×500 becomes 1200×600.
    const { commands, emit } = await openWindow({
      "Browser.getWindowForTarget": () => ({ windowId: 7, bounds: { ...bounds, windowState: "normal" } }),
    });
    emit("Runtime.bindingCalled", { name: RESIZE_BINDING, payload: "" }, "S");
    await settle();
    const set = commands.find((c) => c.method === "Browser.setWindowBounds");
    // For 1000×770 both sides are undefined, which means that no command to set the bounds was
    // sent.
    expect(set?.params).toEqual(expected && { windowId: 7, bounds: expected });
  });

  it("reports the page gone when its target goes, but not for another target", async () => {
    const { window, emit } = await openWindow();
    const gone = vi.fn();
    window.on("gone", gone);
    // Emitted without a session, since AppWindow looks at target events after it has dealt with
    // those of its own page session.
    emit("Target.targetDestroyed", { targetId: "OTHER" });
    await settle();
    expect(gone).not.toHaveBeenCalled();
    emit("Target.targetDestroyed", { targetId: PAGE });
    await settle();
    expect(gone).toHaveBeenCalledOnce();
  });
});
