/*
 * Drives the real shell from outside: each test starts its own shell process, attaches to the
 * browser the shell opened, and checks what the page, the operating system and the shell's output
 * show. Page state is read through the `__labTest` object on the page's global, and callbacks
 * given to `page.evaluate` run in the page, so they see none of the test's variables unless these
 * are passed in. Tests that expect the shell to keep running stop it in `finally`. Tests about its
 * ending wait for the exit code instead and then close the browser, ignoring a failure because it
 * may already be gone.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { PATH_NOT_GIVEN } from "../../channel/names";
import { getString, Strings } from "../../src/strings";
import { attach, exitCodeOf, type LabWindow, newUserData, startShell, stopShell } from "./shellProcess";

/**
 * Read from the package itself, so the title test and the update test follow a version bump
 * without an edit here.
 */
const version = (
  JSON.parse(readFileSync(join(import.meta.dirname, "../../package.json"), "utf8")) as {
    version: string;
  }
).version;

/** The command lines of the browser processes that run on this profile. */
function browserCommandLines(userData: string): string[] {
  // Works through Linux's `/proc`, where each directory with a purely numeric name is a running
  // process. The list is a snapshot, so callers wait for the browser or the second start to settle
  // before they ask.
  const lines: string[] = [];
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    try {
      // The kernel separates the arguments with NUL bytes. They become spaces here, so that
      // callers can search one plain string.
      const line = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ");
      // The profile folder identifies the browser of one shell, so browsers of other tests or of
      // the user are left out. One browser can contribute several processes, and callers pick the
      // main one by its `--app=` argument.
      if (line.includes(`--user-data-dir=${join(userData, "browser-profile")}`)) lines.push(line);
    } catch {
      // The process ended meanwhile.
    }
  }
  return lines;
}

test("one window, titled with the version and -x; a second start quits at once", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const pages = browser.contexts().flatMap((c) => c.pages());
    expect(pages.filter((p) => p.url().startsWith("http://127.0.0.1"))).toHaveLength(1);
    // The dots are escaped so that they match literally: 1.2.3 becomes `1\.2\.3-x$`. Only the end
    // is anchored, so whatever stands before the version is left open.
    expect(await page.title()).toMatch(new RegExp(`${version.replaceAll(".", "\\.")}-x$`));

    // Sharing the first shell's user-data folder is what makes this a second start of the same
    // application. It has to end by itself, as the `finally` block stops only the first shell.
    const second = await startShell({ userData: shell.userData });
    expect(await exitCodeOf(second)).toBe(0);
    expect(browserCommandLines(shell.userData).filter((l) => l.includes("--app="))).toHaveLength(1);
    // Still five values: the second start has not sent the first page another set.
    expect(await page.evaluate(() => (globalThis as unknown as LabWindow).__labTest.startup.length)).toBe(5);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the page gets the five start-up values in order, and the library starts before the first render", async () => {
  const external = newUserData();
  const shell = await startShell({
    args: ["--no-internal-resources", "--show-lost-packets", `--ext=${external}`],
  });
  try {
    const { browser, page } = await attach(shell);
    const startup = await page.evaluate(() => (globalThis as unknown as LabWindow).__labTest.startup);
    // The comparison is by position. The folder given with `--ext` must arrive fourth, the third
    // and fifth places hold the marker for a path that was not given, and the second is only
    // required to be a string.
    expect(startup).toEqual(["true", expect.any(String), PATH_NOT_GIVEN, external, PATH_NOT_GIVEN]);
    // Without this wait the list below could be read before the second mark exists. The browser
    // returns the marks in time order, so comparing the whole array proves the sequence as well as
    // the names.
    await page.waitForFunction(() => performance.getEntriesByName("page-start:first-render").length > 0);
    const marks = await page.evaluate(() => performance.getEntriesByType("mark").map((mark) => mark.name));
    expect(marks).toEqual(["page-start:library-initialised", "page-start:first-render"]);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the window is set back to 800×600 when made smaller, and links open in the system's browser", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    // The window's outer bounds belong to the browser and not to the page, so they are read and
    // set over a DevTools session. The window id found through this page's target is needed for
    // both calls.
    const session = await page.context().newCDPSession(page);
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
    const size = async () =>
      (
        (await session.send("Browser.getWindowBounds", { windowId })) as {
          bounds: { width: number; height: number };
        }
      ).bounds;
    expect(await size()).toMatchObject({ width: 1000, height: 770 });
    await session.send("Browser.setWindowBounds", { windowId, bounds: { width: 640, height: 480 } });
    // The correction follows the resize as a separate step, so the size is asked for again until
    // it fits. 640×480 is below the minimum in both directions, which makes this one step cover
    // width and height.
    await expect.poll(size, { timeout: 10_000 }).toMatchObject({ width: 800, height: 600 });

    await page.evaluate(() => {
      type Page = {
        createElement(tag: "a"): { href: string; textContent: string; id: string };
        body: { prepend(node: unknown): void };
      };
      const doc = (globalThis as unknown as { document: Page }).document;
      const link = doc.createElement("a");
      link.href = "https://example.org/lab";
      link.textContent = "lab";
      link.id = "outside";
      // The page never scrolls, so the link goes where it is seen: before the frame.
      doc.body.prepend(link);
    });
    await page.click("#outside");
    // The click returns before the shell process has reported the hand-over, so its output is
    // polled.
    await expect
      .poll(() => shell.output())
      .toContain("handed https://example.org/lab to the system's browser");
    // The page must still be at its own root address, which shows that the link was not followed
    // in the window as well. The next check shows that the shell did not take the click for an
    // attempt to close.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(shell.output()).not.toContain("close");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the browser runs without the sandbox only as root, and the token is on no command line", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const lines = browserCommandLines(shell.userData);
    expect(lines.length).toBeGreaterThan(0);
    const main = lines.find((l) => l.includes("--app=")) ?? "";
    // Chromium does not start as root with its sandbox on, so the flag is expected for user id 0.
    // For any other user its presence fails the test.
    expect(main.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    expect(page.url()).not.toMatch(/[0-9a-f]{32}/);
    // Command lines can be read by other users of the machine through `/proc`, so every process of
    // the profile is checked, for the token's prefix and for any run of 64 hex digits.
    for (const line of lines) expect(line).not.toMatch(/lab-token|[0-9a-f]{64}/);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the simulated devices reach the page's USB, and closing the window releases them", async () => {
  const shell = await startShell();
  const { browser, page } = await attach(shell);
  const echoed = await page.evaluate(async () => {
    const { usb } = (globalThis as unknown as LabWindow).__labTest.host;
    const device = (await usb.getDevices()).find((d) => d.productName === "Loop-back");
    if (!device) return "no device";
    await device.open();
    // WebUSB requires this order: open, select a configuration, claim the interface, and only then
    // transfer.
    await device.selectConfiguration(1);
    await device.claimInterface(0);
    // All 16 reads are waiting before the first byte is written, so each write has to complete the
    // oldest waiting read. `Promise.all` keeps the order of the requests, not of completion, so
    // the text 0,1,…,15 proves that no answer went to the wrong read.
    const waiting = Array.from({ length: 16 }, () => device.transferIn(1, 64));
    for (let i = 0; i < 16; i++) await device.transferOut(1, Uint8Array.of(i));
    const results = await Promise.all(waiting);
    return `${device.productName}: ${results.map((r) => r.data?.getUint8(0)).join(",")}`;
  });
  expect(echoed).toBe(`Loop-back: ${Array.from({ length: 16 }, (_, i) => i).join(",")}`);

  // The leave prompt appears only after the user has used the page.
  await page.mouse.click(400, 300);
  // With `runBeforeUnload` this call does not wait for the page to be gone, so the wait for the
  // shell's exit code does that.
  await page.close({ runBeforeUnload: true });
  expect(await exitCodeOf(shell)).toBe(0);
  expect(shell.output()).toContain("the page confirmed the close");
  // The shell released what the page had left open.
  expect(shell.output()).toMatch(/released \d+ USB device\(s\) the page had opened: .*Loop-back LOOP0001/);
  await browser.close().catch(() => {});
});

test("closing the window while a measurement runs: the page clears the library, confirms, and the shell ends", async () => {
  const shell = await startShell();
  const { browser, page } = await attach(shell);
  // Finds a control by the same string table the page uses, so rewording a hint does not break the
  // test. The exact match keeps a hint that merely contains another one from being taken for it.
  const control = (hint: Strings) => page.getByTitle(getString(hint), { exact: true }).first();
  await control(Strings.HintMeasurement).click();
  await expect(control(Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
  await control(Strings.HintStart).click();
  // Waiting for the running state makes the close hit a measurement in progress and not one that
  // is still starting.
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as LabWindow).__labTest.store.getState().measurement?.["loopState"],
      ),
    )
    .toBe("RUNNING");
  await page.close({ runBeforeUnload: true });
  expect(await exitCodeOf(shell)).toBe(0);
  expect(shell.output()).toContain("the page confirmed the close");
  // The library had let go of every unit before the page confirmed: the shell had nothing to release.
  expect(shell.output()).not.toMatch(/released \d+ USB device/);
  expect(shell.output()).toMatch(/shell: ended/);
  await browser.close().catch(() => {});
});

test("a page that hangs on the close request is closed after the wait, and the shell ends", async () => {
  const shell = await startShell();
  const { browser, page } = await attach(shell);
  await page.evaluate(() => {
    const parse = JSON.parse;
    JSON.parse = (text: string, reviver?: (key: string, value: unknown) => unknown) => {
      // The endless loop blocks the page's main thread as soon as it parses the close request, so
      // it can never answer. All other messages go through the original parser, which keeps the
      // page working until then.
      if (text.includes('"close-request"')) for (;;);
      return parse(text, reviver);
    };
  });
  // The leave prompt appears only once the page has seen the user's input (and even then the browser
  // now and then closes the page without one, which ends the shell as a vanished page does).
  let prompted = false;
  page.on("dialog", (dialog) => {
    prompted = true;
    // Dismissing a leave prompt means staying on the page. A registered listener must answer the
    // dialog itself, or the page would stay stuck on it.
    dialog.dismiss().catch(() => {});
  });
  await page.mouse.click(400, 300);
  await page.waitForFunction(() => navigator.userActivation.hasBeenActive);
  await page.close({ runBeforeUnload: true });
  // The limit is raised to 30 seconds because the shell first waits for a confirmation that does
  // not come.
  expect(await exitCodeOf(shell, 30_000)).toBe(0);
  if (prompted) expect(shell.output()).toContain("did not confirm the close in time");
  await browser.close().catch(() => {});
});

test("with the simulator, the simulated HID units' sensors reach the store", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const records = () =>
      page.evaluate(() => {
        const list = (globalThis as unknown as LabWindow).__labTest.store.getState()
          .sensorList as unknown as {
          sensors: { caption: string; physDeviceCaption: string }[];
        };
        return list.sensors.map((s) => s.physDeviceCaption);
      });
    await expect.poll(async () => (await records()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(new Set(await records()).size).toBeGreaterThan(0);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("with the simulator, the oscilloscope is listed first beside the HID units' sensors", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const types = () =>
      page.evaluate(() => {
        const list = (globalThis as unknown as LabWindow).__labTest.store.getState()
          .sensorList as unknown as { sensors: { measurementType: number }[] };
        return list.sensors.map((s) => s.measurementType);
      });
    const OSC = 2;
    // The order of the waits matters: the first element is compared only once other sensors are
    // listed too. With the oscilloscope alone in the list, being first would prove nothing.
    await expect
      .poll(async () => (await types()).filter((t) => t === OSC).length, { timeout: 20_000 })
      .toBe(1);
    await expect.poll(async () => (await types()).length, { timeout: 20_000 }).toBeGreaterThan(1);
    expect((await types())[0]).toBe(OSC);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("a page that vanishes without the prompt still lets the shell release the devices and end", async () => {
  const shell = await startShell();
  const { browser, page } = await attach(shell);
  await page.evaluate(async () => {
    const devices = await (globalThis as unknown as LabWindow).__labTest.host.usb.getDevices();
    // The device is opened and deliberately left open, so that the shell has something to release.
    await devices.find((d) => d.productName === "Loop-back")?.open();
  });
  // Without `runBeforeUnload` the page's leave handlers are skipped, so it goes away with no
  // prompt.
  await page.close();
  expect(await exitCodeOf(shell)).toBe(0);
  expect(shell.output()).toMatch(/released \d+ USB device/);
  await browser.close().catch(() => {});
});

test("a closed terminal ends the shell in order: the devices the page opened are released", async () => {
  const shell = await startShell();
  const { browser, page } = await attach(shell);
  await page.evaluate(async () => {
    const devices = await (globalThis as unknown as LabWindow).__labTest.host.usb.getDevices();
    await devices.find((d) => d.productName === "Loop-back")?.open();
  });
  // SIGHUP is what a process receives when its terminal closes. Unhandled, it would kill the shell
  // without an exit code, so the 0 below shows an orderly end.
  shell.process.kill("SIGHUP");
  expect(await exitCodeOf(shell)).toBe(0);
  expect(shell.output()).toMatch(/released \d+ USB device.*Loop-back/);
  await browser.close().catch(() => {});
});

test("a file write outside the allowed places is refused with a clear error", async () => {
  const logs = newUserData();
  const shell = await startShell({ args: [`--logs=${logs}`] });
  try {
    const { browser, page } = await attach(shell);
    const outcome = await page.evaluate(async (logsFolder) => {
      const { files } = (globalThis as unknown as LabWindow).__labTest.host;
      // Stands outside the `try` on purpose: a refusal of this permitted write rejects the whole
      // call and fails the test, instead of passing for the refusal expected below.
      await files.append(`${logsFolder}/device.log`, "started\n");
      try {
        await files.write("/tmp/outside-the-logs.txt", "x");
        return "written";
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    }, logs);
    expect(outcome).toMatch(/^SecurityError: writing \/tmp\/outside-the-logs\.txt is refused/);
    expect(readFileSync(join(logs, "device.log"), "utf8")).toBe("started\n");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("a connection without the token or from another origin is refused", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const origin = new URL(page.url()).origin;
    const WebSocket = (await import("ws")).default;
    // Resolves to the HTTP status when the upgrade is refused, to 101 when the connection opens
    // and to -1 on any other error. The first event settles the promise, and later ones change
    // nothing.
    const attempt = (headers: { origin: string }, protocols: string[]) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${origin.replace("http", "ws")}/channel`, protocols, headers);
        socket.once("unexpected-response", (_, response) => resolve(response.statusCode ?? 0));
        socket.once("open", () => resolve(101));
        socket.once("error", () => resolve(-1));
      });
    expect(await attempt({ origin }, [])).toBe(401);
    expect(await attempt({ origin }, [`lab-token.${"0".repeat(64)}`])).toBe(401);
    // Sends the same protocol as the line above and differs only in its origin, yet gets 403 and
    // not 401: the origin is judged before the token.
    expect(await attempt({ origin: "http://127.0.0.1:1" }, [`lab-token.${"0".repeat(64)}`])).toBe(403);
    // Another page of the same origin, opened outside the application, is given no token.
    const other = await browser.contexts()[0]?.newPage();
    if (!other) throw new Error("no page");
    await other.goto(origin);
    await expect(other.locator("body")).toContainText("not opened by the shell");
    expect(shell.output()).not.toMatch(/[0-9a-f]{64}/);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("a picture is saved where the save dialog said, from a capture of the page; a cancel gives nothing", async () => {
  const userData = newUserData();
  // Outside the user-data folder, which no page request reaches.
  const picture = join(newUserData(), "pictures", "chart.png");
  const answers = join(userData, "dialogs.json");
  // One answer for each dialog, used up in order: the first save gets the path, the second is
  // cancelled, and the folder dialog further down finds no dialog program.
  writeFileSync(answers, JSON.stringify([{ paths: [picture] }, "cancel", "missing"]));
  const shell = await startShell({ userData, args: [`--test-dialogs=${answers}`] });
  try {
    const { browser, page } = await attach(shell);
    const outcome = await page.evaluate(async () => {
      const lab = (globalThis as unknown as LabWindow).__labTest;
      const path = await lab.dialogs.savePicture();
      if (!path) return { path };
      const png = await lab.capture({ x: 0, y: 0, width: 120, height: 80 });
      await lab.host.files.write(path, png);
      return { path, cancelled: await lab.dialogs.savePicture() };
    });
    expect(outcome).toEqual({ path: picture, cancelled: undefined });
    const bytes = readFileSync(picture);
    // A PNG starts with an 8-byte signature that has these letters at bytes 1 to 3. The first
    // chunk's length and type take 8 more bytes, so the width is the big-endian number at offset
    // 16. It equals the 120 requested, so the capture was not scaled.
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(bytes.readUInt32BE(16)).toBe(120);

    // Without a dialog program the page asks itself.
    const typed = join(userData, "runs");
    // Not awaited here, since the promise settles only after the prompt is answered below.
    // Awaiting it at once would block the test.
    const chosen = page.evaluate(() => (globalThis as unknown as LabWindow).__labTest.dialogs.chooseFolder());
    const prompt = page.locator(".path-prompt [role=dialog]");
    await prompt.locator("input").fill(typed);
    await prompt.getByRole("button").first().click();
    expect(await chosen).toEqual([typed]);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("the update check: the version at once, and an offer only for a newer minor version", async () => {
  // Read by the server at the time of each request, so one server can play every case. It must be
  // set before the shell of that case starts.
  let manifest: string | undefined = "";
  const { createServer } = await import("node:http");
  const server = createServer((_, response) => {
    if (manifest === undefined) return; // never answers
    if (manifest === "fail") response.writeHead(500).end();
    else response.end(manifest);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = `http://127.0.0.1:${(server.address() as { port: number }).port}/manifest.json`;
  const entry = (Version: string, platform = "Linux") =>
    JSON.stringify({ VX4: { [platform]: { Version, Link: "https://example.org/download" } } });
  // served manifest, version offered, whether the check was answered
  const cases: [string | undefined, string, boolean][] = [
    [entry("4.14.0"), "4.14.0", true],
    [entry("4.14"), "4.14", true],
    [entry("4.13.5"), "", true],
    [entry("4.12.9"), "", true],
    [entry("5.0.0"), "", true],
    [entry("4.14.0", "Windows"), "", true],
    ["<html>not json</html>", "", false],
    ["fail", "", false],
    [undefined, "", false],
  ];
  try {
    for (const [served, offered, checked] of cases) {
      manifest = served;
      const shell = await startShell({ userData: newUserData({ updateServer: address }) });
      try {
        const { browser, page } = await attach(shell);
        // Waited for in every case, including the server that never answers, so the version must
        // not depend on the check.
        await page.waitForFunction(
          () => (globalThis as unknown as LabWindow).__labTest.store.getState().app?.["version"] !== "",
        );
        // The checked message comes after the offer; an unanswered check never sends it.
        if (checked)
          await page.waitForFunction(
            () => (globalThis as unknown as LabWindow).__labTest.store.getState().app?.["versionChecked"],
          );
        else await page.waitForTimeout(300);
        const app = await page.evaluate(() => {
          const state = (globalThis as unknown as LabWindow).__labTest.store.getState().app ?? {};
          return {
            version: state["version"],
            offered: state["availableVersion"],
            link: state["updateLink"],
            checked: state["versionChecked"],
          };
        });
        // The served manifest is on both sides only to name the failing case in the message.
        expect({ served, app }).toEqual({
          served,
          app: { version, offered, link: offered ? "https://example.org/download" : undefined, checked },
        });
        await browser.close();
      } finally {
        await stopShell(shell);
      }
    }
  } finally {
    // The request that was never answered still holds its connection, and `close` alone would wait
    // for it.
    server.closeAllConnections();
    server.close();
  }
});
