import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { temporaryFolders } from "../testing/temporaryFolders";
import { findBrowser } from "./findBrowser";

const temporaryFolder = temporaryFolders();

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
    expect(findBrowser([given], env, "linux")).toBe(given);
    expect(findBrowser([undefined, join(root, "missing")], env, "linux")).toBe(chromium);
    expect(findBrowser([], { PATH: bin }, "linux")).toBe(chrome);
  });

  it("finds nothing when no browser is there", () => {
    expect(findBrowser([], { PATH: join(root, "empty") }, "linux")).toBeUndefined();
  });
});
