/*
 * Runs the confined file operations on real temporary folders, with links put in place between the
 * check of a path and its use. Each test starts from a writable logs folder and an outside folder
 * that is not granted. A path goes through access.checkWrite first, and the same FileAccess is
 * asked again for the real path when the operation acts. A refusal is recognised by the error name
 * SecurityError, and contents then shows what is left on disk.
 */
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileAccess } from "../services/fileAccess";
import { temporaryFolders } from "../testing/temporaryFolders";
import { confinedFiles } from "./confinedFiles";

const temporaryFolder = temporaryFolders();

function setUp() {
  const root = temporaryFolder("confined-");
  const logs = join(root, "logs");
  const outside = join(root, "outside");
  mkdirSync(join(logs, "runs"), { recursive: true });
  mkdirSync(outside);
  const access = new FileAccess({
    resources: [],
    writable: [logs],
    storedLoggingFolder: () => undefined,
    chosenBefore: [],
    forbidden: [],
  });
  // Asks the FileAccess at each call, so a file granted later by allowFile counts without making
  // the operations again.
  const files = confinedFiles((real, action) => access.allows(real, action));
  return { root, logs, outside, access, files };
}

/** Everything in a folder tree, with the size of each file. */
function contents(folder: string): Record<string, number> {
  const found: Record<string, number> = {};
  for (const name of readdirSync(folder, { recursive: true }) as string[]) {
    const stats = statSync(join(folder, name));
    if (stats.isFile()) found[name] = stats.size;
  }
  return found;
}

/**
 * Another process that keeps swapping the folder for a link to the outside folder and back, as a local
 * user could, for the time given; resolves when it has put the folder back and ended.
 */
function swapFor(ms: number, folder: string, outside: string): Promise<void> {
  // With -e there is no script path in argv, so the folder sits at index 1. Each try ignores its
  // own failure, since an append can make the folder again while the real one is moved away, and
  // the loop must still go on.
  const script = `
    const fs = require("node:fs");
    const [folder, outside, ms] = process.argv.slice(1);
    const real = folder + ".real", link = folder + ".link";
    const until = Date.now() + Number(ms);
    while (Date.now() < until) {
      try { fs.symlinkSync(outside, link); } catch {}
      try { fs.renameSync(folder, real); fs.renameSync(link, folder); } catch {}
      try { fs.unlinkSync(folder); } catch {}
      try { fs.renameSync(real, folder); } catch {}
    }
    try { fs.unlinkSync(link); } catch {}`;
  const child = spawn(process.execPath, ["-e", script, folder, outside, String(ms)], { stdio: "ignore" });
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

describe("file operations on checked paths", () => {
  it("a folder swapped for a link to outside while appends run: no byte lands outside, no file is left there", {
    timeout: 20_000,
  }, async () => {
    const { logs, outside, access, files } = setUp();
    const target = join(logs, "runs", "unit.log");
    const swapping = swapFor(2000, join(logs, "runs"), outside);
    let swapped = false;
    // Not awaited here: the flag ends the eight loops below once the other process has exited, so
    // the folders are compared when nothing moves any more.
    void swapping.then(() => (swapped = true));
    const outcomes = { written: 0, refused: 0, failed: 0 };
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (!swapped) {
          try {
            // Both calls sit in the try because either can meet the link: the check when the swap
            // came before it, the append when it came after.
            await files.append(access.checkWrite(target), "line\n");
            outcomes.written++;
          } catch (error) {
            if ((error as Error).name === "SecurityError") outcomes.refused++;
            else outcomes.failed++;
          }
        }
      }),
    );
    // How often the swap wins the race depends on the machine's speed (on an idle machine the appends
    // may keep the folder real all along): the test after this one swaps the folder for certain.
    expect(contents(outside)).toEqual({});
    // Every append that reported success is in the file that stayed inside.
    const kept = Object.values(contents(logs)).reduce((sum, size) => sum + size, 0);
    // The sum covers the whole logs tree, as an append can remake runs while the first one is
    // moved to runs.real, leaving a unit.log in each. For 100 reported appends of 5 bytes, at
    // least 500 bytes must be there.
    expect(kept).toBeGreaterThanOrEqual(outcomes.written * "line\n".length);
  });

  it("a folder swapped for a link to outside after the check: the append is refused and nothing lands there", async () => {
    const { logs, outside, access, files } = setUp();
    const folder = join(logs, "runs");
    const checked = access.checkWrite(join(folder, "unit.log"));
    rmSync(folder, { recursive: true, force: true });
    symlinkSync(outside, folder);
    // The append creates unit.log through the link, finds its real path under outside, and removes
    // it before refusing. The write below does the same with its temporary.
    await expect(files.append(checked, "line\n")).rejects.toMatchObject({ name: "SecurityError" });
    await expect(files.write(checked, "x")).rejects.toMatchObject({ name: "SecurityError" });
    expect(contents(outside)).toEqual({});
  });

  it("does not follow a link at the last step made after the check; a write replaces the link itself", async () => {
    const { logs, outside, access, files } = setUp();
    writeFileSync(join(outside, "secret.txt"), "secret");
    const planted = join(logs, "runs", "planted.log");
    const checked = access.checkWrite(planted);
    symlinkSync(join(outside, "secret.txt"), planted);
    // The exclusive create fails with EEXIST on the link; the second open then stops at it with
    // ELOOP where O_NOFOLLOW exists, and openConfined turns that into the refusal.
    await expect(files.append(checked, "x")).rejects.toMatchObject({ name: "SecurityError" });
    await expect(files.readBytes(checked)).rejects.toMatchObject({ name: "SecurityError" });
    // The link is not opened here: the bytes go to a temporary beside it, and the rename puts that
    // file in its place.
    await files.write(checked, "x");
    expect(readFileSync(planted, "utf8")).toBe("x");
    expect(readFileSync(join(outside, "secret.txt"), "utf8")).toBe("secret");
    expect(Object.keys(contents(outside))).toEqual(["secret.txt"]);
  });

  it("writes, appends, reads, lists and deletes inside the allowed folder", async () => {
    const { logs, files } = setUp();
    const path = join(logs, "runs", "new", "data.bin");
    await files.write(path, Uint8Array.of(1, 2, 3));
    await files.append(join(logs, "runs", "new", "data.log"), "a\n");
    await files.append(join(logs, "runs", "new", "data.log"), "b\n");
    expect(Array.from(await files.readBytes(path))).toEqual([1, 2, 3]);
    expect(await files.list(join(logs, "runs", "new"))).toEqual(
      expect.arrayContaining([
        { name: "data.bin", kind: "file" },
        { name: "data.log", kind: "file" },
      ]),
    );
    await files.delete(path);
    expect(contents(join(logs, "runs"))).toEqual({ "new/data.log": 4 });
  });

  it("writes a file a save dialog returned, and nothing else beside it", async () => {
    const { outside, access, files } = setUp();
    const picture = join(outside, "chart.png");
    access.allowFile(picture);
    // The temporary lies in a folder that is not granted, so openTemporary asks about its real
    // folder joined with chart.png, not about the temporary's own name.
    await files.write(access.checkWrite(picture), Uint8Array.of(137, 80));
    expect(contents(outside)).toEqual({ "chart.png": 2 });
    await expect(files.append(join(outside, "beside.txt"), "x")).rejects.toMatchObject({
      name: "SecurityError",
    });
    expect(contents(outside)).toEqual({ "chart.png": 2 });
  });
});
