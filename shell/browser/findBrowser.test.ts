/*
 * Runs the browser search against real files in a temporary folder, because the code under test
 * reads file type, owner and execute permission from the file system. PATH and platform are passed
 * in, so browsers installed on the machine cannot change the result.
 */
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { temporaryFolders } from "../testing/temporaryFolders";
import { browserRefusal, findBrowser } from "./findBrowser";

const temporaryFolder = temporaryFolders();

/**
 * The mode is set explicitly because a newly written file has no execute bit and would be refused.
 */
function executable(folder: string, name: string): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, 0o755);
  return path;
}

describe("finding the browser", () => {
  const root = temporaryFolder("browsers-");
  const bin = join(root, "bin");
  const chrome = executable(bin, "google-chrome");
  const chromium = executable(join(root, "other"), "chromium");
  const env = { PATH: `${bin}:${join(root, "other")}` };

  it("takes the given browser first, then the first known name on PATH", () => {
    const given = executable(join(root, "given"), "my-browser");
    expect(findBrowser([given], { env, platform: "linux" })).toBe(given);
    // The undefined entry is skipped and the missing path refused, so PATH decides. Names are the
    // outer loop: "chromium" is tried in both folders before "google-chrome", so it wins although
    // its folder comes second.
    expect(findBrowser([undefined, join(root, "missing")], { env, platform: "linux" })).toBe(chromium);
    expect(findBrowser([], { env: { PATH: bin }, platform: "linux" })).toBe(chrome);
  });

  it("finds nothing when no browser is there", () => {
    // Linux has no entry among the known install locations, so a miss on PATH ends the search.
    expect(findBrowser([], { env: { PATH: join(root, "empty") }, platform: "linux" })).toBeUndefined();
  });

  it("refuses a given browser that is not an executable file of root or the user, and says why", () => {
    const script = join(root, "given", "not-executable");
    writeFileSync(script, "#!/bin/sh\n");
    const mine = executable(join(root, "given"), "mine");
    const uid = process.getuid?.() ?? 0;
    const refused: string[] = [];
    const found = findBrowser([script, join(root, "given"), join(root, "missing")], {
      env,
      platform: "linux",
      refused: (path, why) => refused.push(`${path}: ${why}`),
    });
    // The folder passes the access check, since its execute bit allows entering it, and is refused
    // only for not being a regular file. Refusals are reported for given paths in their order, not
    // for PATH candidates.
    expect(found).toBe(chromium);
    expect(refused).toEqual([
      `${script}: it is not an executable file`,
      `${join(root, "given")}: it is not an executable file`,
      `${join(root, "missing")}: it is not an executable file`,
    ]);
    // Seen by another user, the user's own script is someone else's.
    expect(browserRefusal(mine, { uid })).toBeUndefined();
    // With uid 1000 the file belongs to 1000 and is judged for 1001, so it is refused. When the
    // tests run as root the file is root's, which every user may run.
    expect(browserRefusal(mine, { uid: uid + 1 })).toBe(
      uid === 0 ? undefined : "it is owned neither by root nor by this user",
    );
    expect(browserRefusal("/bin/sh", { uid: uid + 1 })).toBeUndefined();
  });
});
