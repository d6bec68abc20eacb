/*
 * Checks that atomic writes keep clear of files left at temporary names and keep their chunks in
 * order. The writes go through confinedFiles, which hands them to a FileWrites, so the path checks
 * and the renames both run on real folders. The first test injects the temporary names to force a
 * collision; the second leaves them random and queues many chunks at once.
 */
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileAccess } from "../services/fileAccess";
import { temporaryFolders } from "../testing/temporaryFolders";
import { confinedFiles } from "./confinedFiles";
import { FileWrites } from "./fileWrites";

const temporaryFolder = temporaryFolders();

function setUp() {
  const root = temporaryFolder("writes-");
  const logs = join(root, "logs");
  const outside = join(root, "outside");
  mkdirSync(logs);
  mkdirSync(outside);
  const access = new FileAccess({
    resources: [],
    writable: [logs],
    storedLoggingFolder: () => undefined,
    chosenBefore: [],
    forbidden: [],
  });
  // Bound because allows is passed on as a bare function and would otherwise lose its object.
  return { logs, outside, allows: access.allows.bind(access) };
}

/**
 * At 1200 bytes it is far longer than the new texts: a leftover reused without truncation would
 * show as NEW followed by 1197 old bytes.
 */
const OLD = "OLD".repeat(400);
const bytes = (text: string) => new TextEncoder().encode(text);

describe("atomic writes", () => {
  // What an earlier run can have left beside the target, and the names the write is given to try.
  it.each([
    {
      leftover: "the name an earlier run gave its first write",
      planted: (target: string) => `${target}.${process.pid}.1.tmp`,
      names: undefined,
    },
    {
      leftover: "a file at the name picked first",
      planted: (target: string) => `${target}.picked.tmp`,
      names: ["picked", "second"],
    },
    {
      leftover: "a link to a file elsewhere at the name picked first",
      planted: (target: string) => `${target}.picked.tmp`,
      names: ["picked", "second"],
      link: true,
    },
  ])("$leftover never reaches the target and stays as it was", async ({ planted, names, link }) => {
    const { logs, outside, allows } = setUp();
    const target = join(logs, "book.xlsx");
    const leftover = planted(target);
    if (link) {
      writeFileSync(join(outside, "other.txt"), OLD);
      symlinkSync(join(outside, "other.txt"), leftover);
    } else writeFileSync(leftover, OLD);
    // A copy, since shift empties it and the table's own list is needed again for the refill.
    const picks = names?.slice();
    const temporaryName = picks && ((path: string) => `${path}.${picks.shift()}.tmp`);
    const files = confinedFiles(allows, new FileWrites(allows, { temporaryName }));

    const handle = await files.beginWrite(target);
    await files.appendChunk(handle, bytes("NEW"));
    await files.commitWrite(handle);
    expect(readFileSync(target, "utf8")).toBe("NEW");
    // The first write used up both names: picked was taken (EEXIST), second was free. The refill
    // makes the whole-file write meet the same collision, and second is free again because the
    // commit renamed it away.
    if (picks) picks.unshift(...(names ?? []));
    await files.write(target, "NEWER");
    expect(readFileSync(target, "utf8")).toBe("NEWER");

    // In the link case this reads through the link, so it also shows that the file elsewhere kept
    // its content.
    expect(readFileSync(leftover, "utf8")).toBe(OLD);
    expect(readdirSync(logs).sort()).toEqual(["book.xlsx", leftover.slice(logs.length + 1)].sort());
  });

  it("writes the chunks of each write in the order they were asked for, however many wait at once", async () => {
    const { logs, allows } = setUp();
    const files = confinedFiles(allows);
    // Chunks of differing sizes, each byte telling its file and chunk.
    const chunksOf = (file: number) =>
      Array.from({ length: 20 }, (_, at) =>
        new Uint8Array(1024 * (1 + ((at * 7) % 64))).fill(file * 20 + at),
      );
    await Promise.all(
      Array.from({ length: 20 }, async (_, file) => {
        const handle = await files.beginWrite(join(logs, `${file}.bin`));
        // Asked for together, the commit last, without waiting for any.
        await Promise.all([
          ...chunksOf(file).map((chunk) => files.appendChunk(handle, chunk)),
          files.commitWrite(handle),
        ]);
      }),
    );
    // The fill values within a file are twenty consecutive numbers, 60 to 79 for file 3, so two
    // chunks out of order would change the bytes.
    for (let file = 0; file < 20; file++)
      expect(readFileSync(join(logs, `${file}.bin`)).equals(Buffer.concat(chunksOf(file))), `${file}`).toBe(
        true,
      );
    expect(readdirSync(logs)).toHaveLength(20);
  });
});
