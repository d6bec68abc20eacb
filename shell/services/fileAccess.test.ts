/*
 * Checks the path rules of `FileAccess` against real folders and symbolic links on disk. One
 * fixture, built once, serves the two tables and most single cases, which works because a check
 * leaves the grants as they were. The case of the stored logging folder builds its own instance,
 * since it changes that setting midway.
 */
import { mkdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PATH_NOT_GIVEN } from "../../channel/names";
import { temporaryFolders } from "../testing/temporaryFolders";
import { FileAccess } from "./fileAccess";

const temporaryFolder = temporaryFolders();

function setUp() {
  const root = temporaryFolder("access-");
  for (const folder of [
    "internal/firmware",
    "logs",
    "logging",
    "chosen/user-data",
    "stored",
    "elsewhere",
    "planted",
  ])
    mkdirSync(join(root, folder), { recursive: true });
  // A link outside every allowed place that leads into one: the path as written is outside.
  symlinkSync(join(root, "logs"), join(root, "elsewhere", "into-logs"));
  // A link inside a granted folder that leads into the user-data folder.
  symlinkSync(join(root, "chosen", "user-data"), join(root, "chosen", "to-user-data"));
  // Passes the comparison as text, so only the resolved path shows that it leaves `logs`.
  symlinkSync(join(root, "elsewhere"), join(root, "logs", "link"));
  // Links to places that do not exist (yet): a write through them would create the file outside.
  symlinkSync(join(root, "elsewhere", "new.txt"), join(root, "logs", "dangling.log"));
  symlinkSync(join(root, "elsewhere", "new"), join(root, "logs", "dangling"));
  const access = new FileAccess({
    resources: [join(root, "internal"), PATH_NOT_GIVEN],
    writable: [join(root, "logs"), join(root, "logging")],
    // Counts as granted only because the same folder also stands in `chosenBefore`.
    storedLoggingFolder: () => join(root, "stored"),
    chosenBefore: [join(root, "stored")],
    forbidden: [join(root, "chosen", "user-data")],
  });
  // Grants this one file, so its neighbour `elsewhere/other.png` stays refused.
  access.allowFile(join(root, "elsewhere", "picked.png"));
  access.allowFolder(join(root, "chosen"));
  return { root, access };
}

describe("file access of the page", () => {
  const { root, access } = setUp();
  const at = (path: string) => join(root, path);

  // `logs` itself is refused because a write must lie below a granted folder.
  // `logs/dangling/run.csv` passes as text, then resolves through the missing target to
  // `elsewhere/new/run.csv` and is refused. `elsewhere/into-logs/x.log` fails already as text,
  // although its real path is inside `logs`.
  it.each([
    ["logs/device.log", true],
    ["logging/2024/run.csv", true],
    ["stored/run.csv", true],
    ["chosen/run.csv", true],
    ["elsewhere/picked.png", true],
    ["elsewhere/other.png", false],
    ["internal/sensors/0101.xml", false],
    ["logs/../elsewhere/x", false],
    ["logs/link/escape.txt", false],
    ["logs/dangling.log", false],
    ["logs/dangling/run.csv", false],
    ["logs", false],
    ["elsewhere/into-logs/x.log", false],
    ["chosen/user-data/shell.json", false],
    ["chosen/to-user-data/shell.json", false],
    ["chosen/user-data", false],
  ])("writing %s allowed: %s", (path, allowed) => {
    const write = () => access.checkWrite(at(path));
    if (allowed) expect(write).not.toThrow();
    else expect(write).toThrow(/writing .* is refused/);
  });

  // Resources appear here as readable, while the write table refuses them. The user-data folder
  // stays closed to reads even though the folder around it was granted.
  it.each([
    ["internal/firmware/unit.bin", true],
    ["logs/device.log", true],
    ["elsewhere/secret", false],
    ["internal/../elsewhere/secret", false],
    ["chosen/run.csv", true],
    ["chosen/user-data/browser-profile/Default/Cookies", false],
    ["chosen/user-data", false],
    ["chosen/to-user-data/lab-measurements.json", false],
    ["chosen/run/../user-data/shell.json", false],
  ])("reading %s allowed: %s", (path, allowed) => {
    const read = () => access.checkRead(at(path));
    if (allowed) expect(read).not.toThrow();
    else expect(read).toThrow(/reading .* is refused/);
  });

  it("takes the stored logging folder only when a dialog once returned it", () => {
    let stored = join(root, "planted");
    const planted = new FileAccess({
      resources: [],
      writable: [],
      // Called anew on each check, so assigning `stored` below takes effect without a new
      // `FileAccess`.
      storedLoggingFolder: () => stored,
      chosenBefore: [join(root, "stored")],
      forbidden: [],
    });
    // `planted` is an absolute, existing folder, yet it matches no entry of `chosenBefore` and so
    // grants nothing.
    expect(() => planted.checkWrite(join(root, "planted", "x.csv"))).toThrow(/refused/);
    stored = join(root, "stored");
    expect(() => planted.checkWrite(join(root, "stored", "x.csv"))).not.toThrow();
  });

  it("says why a path in the program's own settings folder is refused", () => {
    // This reason comes from the comparison as text; a path that reaches the folder through a link
    // gets the general refusal.
    expect(() => access.checkWrite(at("chosen/user-data/shell.json"))).toThrow(
      /writing .*shell\.json is refused: it lies in the program's own settings folder/,
    );
  });

  it("refuses relative paths and the not-given marker", () => {
    expect(() => access.checkWrite("logs/device.log")).toThrow(/not an absolute path/);
    expect(() => access.checkRead(PATH_NOT_GIVEN)).toThrow(/refused/);
  });
});
