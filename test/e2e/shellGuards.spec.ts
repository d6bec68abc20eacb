// The shell's guards in the real shell: what a page can reach through its file prompt and its file
// requests, which browser the shell runs, and the window that stays when something tries to leave the page.

import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { getString, Strings } from "../../src/strings";
import { attach, exitCodeOf, type LabWindow, newUserData, startShell, stopShell } from "./shellProcess";

/** Dialog answers that say no dialog program exists, so the page's own prompt answers every dialog. */
function withoutDialogProgram(userData: string): string {
  // Ten entries are more than the three folder dialogs the test opens, so the list does not run
  // out.
  const answers = join(userData, "dialogs.json");
  writeFileSync(answers, JSON.stringify(Array.from({ length: 10 }, () => "missing")));
  return answers;
}

/** Asks for a folder and answers the page's own prompt with the path. */
async function chooseInPrompt(page: Page, path: string): Promise<string[] | undefined> {
  // Left pending while the prompt is filled in, because it settles only with the answer. The
  // result is undefined when the page refuses the folder.
  const chosen = page.evaluate(() => (globalThis as unknown as LabWindow).__labTest.dialogs.chooseFolder());
  const prompt = page.locator(".path-prompt [role=dialog]");
  await prompt.locator("input").fill(path);
  await prompt.getByRole("button").first().click();
  return chosen;
}

/** What a page file request gives: "done", or the error's name and message. */
function tryFiles(page: Page, operation: "write" | "append" | "list" | "readBytes" | "delete", path: string) {
  // `evaluate` hands over a single argument, so both values travel as one tuple. Errors are
  // returned as text and not thrown, which lets callers compare a refusal like any other result.
  return page.evaluate(
    async ([operation, path]) => {
      const { files } = (globalThis as unknown as LabWindow).__labTest.host;
      try {
        if (operation === "write") await files.write(path, "x");
        else if (operation === "append") await files.append(path, "x");
        else if (operation === "delete") await files.delete(path);
        else await files[operation](path);
        return "done";
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    },
    [operation, path] as const,
  );
}

test("the page's own prompt: root and home refused, a folder inside home granted for this run only", async () => {
  const userData = newUserData();
  const answers = withoutDialogProgram(userData);
  // Has to lie in the real home folder, since the rule under test is about that folder and what is
  // inside it. The random suffix avoids a clash with existing folders, and `finally` removes it.
  const runs = mkdtempSync(join(homedir(), ".lab-e2e-runs-"));
  const warnings: string[] = [];
  // Reassigned by the restart below, so that `finally` stops whichever shell is current.
  let shell = await startShell({ userData, args: [`--test-dialogs=${answers}`] });
  try {
    let { browser, page } = await attach(shell);
    page.on("console", (message) => warnings.push(message.text()));
    for (const tooWide of ["/", homedir()]) {
      expect(await chooseInPrompt(page, tooWide)).toBeUndefined();
      // A refused choice must not leave a grant behind, so a write directly into the folder is
      // tried as well.
      expect(await tryFiles(page, "write", join(tooWide, "planted.txt"))).toMatch(/^SecurityError: /);
    }
    // The page may speak either language, so both wordings count. Two are expected, one for `/`
    // and one for the home folder.
    expect(
      warnings.filter(
        (w) => w.includes("home folder itself cannot be chosen") || w.includes("саму домашнюю папку"),
      ),
    ).toHaveLength(2);

    expect(await chooseInPrompt(page, runs)).toEqual([runs]);
    expect(await tryFiles(page, "write", join(runs, "run.csv"))).toBe("done");
    expect(readFileSync(join(runs, "run.csv"), "utf8")).toBe("x");
    await browser.close();
    await stopShell(shell);

    // The same user-data folder is used again, so anything the first run had stored about the
    // grant would take effect here.
    shell = await startShell({ userData, args: [`--test-dialogs=${answers}`] });
    ({ browser, page } = await attach(shell));
    expect(await tryFiles(page, "write", join(runs, "again.csv"))).toMatch(
      /^SecurityError: writing .* is refused/,
    );
    const store = join(userData, "shell.json");
    expect(existsSync(store) ? readFileSync(store, "utf8") : "").not.toContain(runs);
    await browser.close();
  } finally {
    await stopShell(shell);
    rmSync(runs, { recursive: true, force: true });
  }
});

test("no page request reaches the user-data folder or the shell's store, even inside a granted folder", async () => {
  // The user-data folder lies inside the logs folder, which the page may read and write.
  const logs = newUserData();
  // Two rules meet in this layout: the logs folder is open to the page and the user-data folder is
  // not. The inner refusal has to win over the outer grant.
  const userData = join(logs, "user-data");
  mkdirSync(userData);
  const shell = await startShell({ userData, args: [`--logs=${logs}`] });
  try {
    const { browser, page } = await attach(shell);
    const shellStore = join(userData, "shell.json");
    const before = existsSync(shellStore) ? readFileSync(shellStore, "utf8") : undefined;
    const cases: ["write" | "append" | "list" | "readBytes" | "delete", string][] = [
      ["write", shellStore],
      ["append", shellStore],
      ["readBytes", join(userData, "lab-measurements.json")],
      ["list", userData],
      ["list", join(userData, "browser-profile")],
      ["write", join(userData, "browser-profile", "Default", "Preferences")],
      ["delete", join(userData, "lab-measurements.json")],
      ["write", join(logs, "..", logs.split("/").pop() as string, "user-data", "shell.json")],
    ];
    for (const [operation, path] of cases)
      expect({ operation, path, outcome: await tryFiles(page, operation, path) }).toEqual({
        operation,
        path,
        outcome: expect.stringMatching(/^SecurityError: .* is refused/),
      });
    // Compares the content and not just the answers, so a write that was reported as refused but
    // still happened would show. A store that did not exist before must not exist now.
    expect(existsSync(shellStore) ? readFileSync(shellStore, "utf8") : undefined).toBe(before);
    // The counter-check: the logs folder itself is open, so the refusals above come from the
    // user-data rule and not from a missing grant.
    expect(await tryFiles(page, "append", join(logs, "unit.log"))).toBe("done");
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("a browser setting that is not an executable of root or the user is refused, and the one on PATH runs", async () => {
  const userData = newUserData();
  const script = join(userData, "browser.sh");
  writeFileSync(script, "#!/bin/sh\ntouch ran\n");
  // Readable, but without an execute bit for anyone, which is the reason the shell's message must
  // give.
  chmodSync(script, 0o644);
  writeFileSync(join(userData, "shell.json"), JSON.stringify({ browser: script }));
  const shell = await startShell({ userData });
  try {
    const { browser, page } = await attach(shell);
    // The refused setting does not stop the start: a browser is running and shows the page.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(shell.output()).toContain(`the browser ${script} is refused: it is not an executable file`);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});

test("a reload, a dropped file, a history move and a navigation leave the page and its measurement; a close still closes", async () => {
  const shell = await startShell();
  const { browser, page } = await attach(shell);
  const control = (hint: Strings) => page.getByTitle(getString(hint), { exact: true }).first();
  await control(Strings.HintMeasurement).click();
  await expect(control(Strings.HintStart)).toBeEnabled({ timeout: 20_000 });
  await control(Strings.HintStart).click();
  const loopState = () =>
    page.evaluate(
      () => (globalThis as unknown as LabWindow).__labTest.store.getState().measurement?.["loopState"],
    );
  await expect.poll(loopState).toBe("RUNNING");
  // A marker on the global object. A reload or navigation creates a new global without it, so its
  // presence later proves that this is still the same document.
  await page.evaluate(() => Object.assign(globalThis, { __samePage: true }));
  // Browsers honour a page's leave prompt only after the user has interacted with it. The clicks
  // above count as that, and without them the attempts below could go through unhindered.
  await page.waitForFunction(() => navigator.userActivation.hasBeenActive);
  const stayed = async (what: string) => {
    // Gives an unwanted navigation half a second to happen. Checking at once could still see the
    // old page.
    await page.waitForTimeout(500);
    expect({
      what,
      same: await page.evaluate(() => "__samePage" in globalThis),
      state: await loopState(),
    }).toEqual({
      what,
      same: true,
      state: "RUNNING",
    });
  };

  const session = await page.context().newCDPSession(page);
  // Comes from the browser's side, as a reload key would, while the later attempts come from
  // script in the page.
  await session.send("Page.reload");
  await stayed("the reload command");

  const stopped = await page.evaluate(() => {
    // Reports whether a handler of the page cancelled the event. The events must be created
    // cancelable, as `preventDefault` has no effect otherwise, and bubbling, so that handlers
    // further up see them.
    const dispatch = (target: EventTarget, event: Event) => {
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const files = new DataTransfer();
    files.items.add(new File(["x"], "run.csv", { type: "text/csv" }));
    // Has to be in the document for the event to reach the page's handlers. The expected false
    // means that a text field keeps its context menu.
    const field = document.createElement("input");
    document.body.append(field);
    const result = {
      contextMenu: dispatch(
        document.body,
        new MouseEvent("contextmenu", { bubbles: true, cancelable: true }),
      ),
      fieldContextMenu: dispatch(field, new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
      dragOver: dispatch(
        document.body,
        new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: files }),
      ),
      drop: dispatch(
        document.body,
        new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: files }),
      ),
    };
    field.remove();
    return result;
  });
  expect(stopped).toEqual({ contextMenu: true, fieldContextMenu: false, dragOver: true, drop: true });

  await page.evaluate(() => history.back());
  await stayed("history.back()");
  await page.evaluate(() => {
    location.href = "/elsewhere";
  });
  await stayed("a same-origin navigation");
  await page.evaluate(() => location.reload());
  await stayed("the page's own reload");
  // Checked before the real close below, which writes that word to the output itself.
  expect(shell.output()).not.toContain("close");

  await page.close({ runBeforeUnload: true });
  expect(await exitCodeOf(shell)).toBe(0);
  expect(shell.output()).toContain("the page confirmed the close");
  expect(shell.output()).toMatch(/shell: ended/);
  await browser.close().catch(() => {});
});

/** The shell's resident memory, in MiB. */
function residentMiB(pid: number): number {
  // The kernel gives the figure in kB, so 102400 becomes 100 MiB.
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) / 1024;
}

test("20,000 page IN transfers are answered: those beyond the bound at once, refused; the shell's memory stays", async () => {
  const shell = await startShell();
  try {
    const { browser, page } = await attach(shell);
    const pid = shell.process.pid as number;
    const before = residentMiB(pid);
    const outcome = await page.evaluate(async () => {
      const { usb } = (globalThis as unknown as LabWindow).__labTest.host;
      const device = (await usb.getDevices()).find((d) => d.productName === "Loop-back");
      if (!device) return "no device";
      await device.open();
      await device.selectConfiguration(1);
      await device.claimInterface(0);
      // All calls start without waiting for one another. Each handles its own rejection, so a
      // refusal becomes a value and does not make `Promise.all` fail.
      const calls = Array.from({ length: 20_000 }, () =>
        device.transferIn(1, 64).then(
          (result) => `ok ${result.data?.getUint8(0)}`,
          (error: Error) => `${error.name}`,
        ),
      );
      const tooLong = await device.transferIn(1, 16 * 1024 * 1024).catch((error: Error) => error.name);
      // Awaited before anything is written, which proves that these 19,936 calls are answered
      // without data. The first 64 are still waiting at this point and would hang the test if they
      // were awaited here too.
      const refused = await Promise.all(calls.slice(64));
      for (let i = 0; i < 64; i++) await device.transferOut(1, Uint8Array.of(i));
      const answered = await Promise.all(calls.slice(0, 64));
      await device.close();
      return {
        refused: refused.filter((r) => r === "OperationError").length,
        answered: answered.filter((r) => r.startsWith("ok")).length,
        tooLong,
      };
    });
    expect(outcome).toEqual({ refused: 20_000 - 64, answered: 64, tooLong: "TypeError" });
    // This 64 is in MiB and has nothing to do with the 64 transfers. It leaves room for normal
    // fluctuation but not for memory that grows with the refused calls.
    expect(residentMiB(pid) - before).toBeLessThan(64);
    await browser.close();
  } finally {
    await stopShell(shell);
  }
});
