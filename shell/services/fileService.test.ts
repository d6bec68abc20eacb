/*
 * Runs chunked file writes through page sessions on a real folder and looks at what is left
 * behind. A write moves from `files.beginWrite` over its chunks to a commit or an abort, and the
 * tests cut in at different points by ending the session or the service. After each end they
 * compare the folder's listing and this process's open descriptors, so both a forgotten temporary
 * and a leaked handle would show.
 */
import { readdirSync, readFileSync, readlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../../channel/base64";
import { temporaryFolders } from "../testing/temporaryFolders";
import { FileAccess } from "./fileAccess";
import { type FileSession, fileService, MAX_OPEN_WRITES } from "./fileService";

const temporaryFolder = temporaryFolders();

function setUp() {
  const logs = temporaryFolder("file-service-");
  const access = new FileAccess({
    resources: [],
    writable: [logs],
    storedLoggingFolder: () => undefined,
    chosenBefore: [],
    forbidden: [],
  });
  const target = join(logs, "book.xlsx");
  // The old content lets a test tell an untouched target from a replaced one.
  writeFileSync(target, "earlier");
  return { logs, target, service: fileService(access) };
}

/** The files this process holds open inside the folder. */
function descriptorsInto(folder: string): string[] {
  // Relies on Linux, where each entry here is a link to what the descriptor has open.
  return readdirSync("/proc/self/fd").flatMap((fd) => {
    try {
      const path = readlinkSync(`/proc/self/fd/${fd}`);
      return path.startsWith(folder) ? [path] : [];
    } catch {
      // A descriptor can be closed between the listing and this read, as the one used for the
      // listing itself is; it is skipped.
      return [];
    }
  });
}

const chunk = (text: string) => encodeBase64(new TextEncoder().encode(text));
const begin = (session: FileSession, path: string) => session.call("files.beginWrite", [path]);

/** A write with its chunks and its commit asked for at once, none yet answered. */
function streaming(session: FileSession, handle: number) {
  // Each chunk is 7 characters repeated 20,000 times, so 140,000 bytes, and eight of them keep
  // writes pending when the end arrives.
  const chunks = Array.from({ length: 8 }, (_, at) =>
    session.call("files.appendChunk", [handle, chunk(`part ${at};`.repeat(20_000))]),
  );
  // Settling instead of failing fast keeps the expected rejections handled and lets the test
  // inspect each outcome.
  return Promise.allSettled([...chunks, session.call("files.commitWrite", [handle])]);
}

describe("the file writes of page sessions", () => {
  it.each([
    { ended: "the page session", end: (_: unknown, session: FileSession) => session.end(), stream: false },
    { ended: "the page session", end: (_: unknown, session: FileSession) => session.end(), stream: true },
    { ended: "the shell", end: (service: { end(): Promise<void> }) => service.end(), stream: false },
    { ended: "the shell", end: (service: { end(): Promise<void> }) => service.end(), stream: true },
    // The browser killed: its connection closes, and the shell, ending right after, waits for that abort.
    {
      ended: "the page session, then at once the shell,",
      end: (service: { end(): Promise<void> }, session: FileSession) => {
        // Not awaited on purpose: the session stays listed until its abort is done, so the
        // service's end must still wait for it.
        void session.end();
        return service.end();
      },
      stream: true,
    },
  ])(
    "$ended ending mid-write (chunks still streaming: $stream) leaves no temporary and no descriptor, and the target as it was",
    async ({ end, stream }) => {
      const { logs, target, service } = setUp();
      const session = service.session();
      const handle = await begin(session, target);
      await session.call("files.appendChunk", [handle, chunk("first")]);
      // The target and the temporary that takes the chunks until the commit.
      expect(readdirSync(logs)).toHaveLength(2);
      expect(descriptorsInto(logs)).toHaveLength(1);
      // Left unawaited so that the end below overtakes the chunks and the commit; awaiting here
      // would let the commit replace the target.
      const outcomes = stream ? streaming(session, handle) : Promise.resolve([]);
      await end(service, session);
      // A commit asked for before the end, behind chunks not yet written, is never carried out.
      for (const outcome of await outcomes) expect(outcome.status).toBe("rejected");
      expect(readFileSync(target, "utf8")).toBe("earlier");
      expect(readdirSync(logs)).toEqual(["book.xlsx"]);
      expect(descriptorsInto(logs)).toEqual([]);
      // The session that has gone begins nothing more.
      await expect(begin(session, target)).rejects.toThrow(/has gone/);
      expect(readdirSync(logs)).toEqual(["book.xlsx"]);
    },
  );

  it("refuses another session's handle, and the end of one session leaves the next one's writes alone", async () => {
    const { logs, target, service } = setUp();
    const earlier = service.session();
    const next = service.session();
    const theirs = await begin(next, target);
    await next.call("files.appendChunk", [theirs, chunk("NEXT")]);
    const own = await begin(earlier, join(logs, "own.bin"));
    // One handle belongs to the other session and one was never given out; both must get the same
    // answer, so a session learns nothing about foreign handles.
    for (const handle of [theirs, own + 100]) {
      await expect(earlier.call("files.appendChunk", [handle, chunk("X")])).rejects.toThrow(
        `no file write ${handle} of this page is open`,
      );
      await expect(earlier.call("files.commitWrite", [handle])).rejects.toThrow(/of this page is open/);
    }
    // Aborting a foreign handle does not reject, but it must have no effect: the chunk and commit
    // on `theirs` still succeed below.
    await earlier.call("files.abortWrite", [theirs]);

    // Aborts `own.bin`, which was never committed, so the final listing holds only the target.
    await earlier.end();
    await next.call("files.appendChunk", [theirs, chunk("!")]);
    await next.call("files.commitWrite", [theirs]);
    expect(readFileSync(target, "utf8")).toBe("NEXT!");
    expect(readdirSync(logs)).toEqual(["book.xlsx"]);
    expect(descriptorsInto(logs)).toEqual([]);
  });

  it(`holds at most ${MAX_OPEN_WRITES} chunked writes open per page session, and refuses the next clearly`, async () => {
    const { logs, service } = setUp();
    const session = service.session();
    const other = service.session();
    // Begun together, so the limit has to count writes that are still being opened.
    const handles = await Promise.all(
      Array.from({ length: MAX_OPEN_WRITES }, (_, at) => begin(session, join(logs, `${at}.bin`))),
    );
    await expect(begin(session, join(logs, "more.bin"))).rejects.toThrow(
      `writing ${join(logs, "more.bin")} is refused: ${MAX_OPEN_WRITES} file writes are open already; commit or abort one first`,
    );
    // Whole-file writes and other sessions are not held back by it.
    await session.call("files.write", [join(logs, "whole.txt"), { text: "whole" }]);
    await other.call("files.abortWrite", [await begin(other, join(logs, "other.bin"))]);
    // Frees one slot, which the next line proves by beginning the write that was refused before.
    await session.call("files.abortWrite", [handles[0] as number]);
    await session.call("files.abortWrite", [await begin(session, join(logs, "more.bin"))]);
    // One of the first handles was aborted and `more.bin` came and went, so with a limit of 4
    // three descriptors remain.
    expect(descriptorsInto(logs)).toHaveLength(MAX_OPEN_WRITES - 1);
    await session.end();
    expect(descriptorsInto(logs)).toEqual([]);
    // The uncommitted `.bin` files leave no trace, while the whole-file write stays.
    expect(readdirSync(logs).sort()).toEqual(["book.xlsx", "whole.txt"]);
  });
});
