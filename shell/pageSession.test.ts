/*
 * Tests the page's side of the shell at two levels. The first group calls the session's handlers
 * directly with raw frames and collects what it sends, which shows the checks, the order of
 * answers and how transfer results are grouped into binary frames. Two of its cases run on fake
 * timers, because the grouping depends on milliseconds. The second group joins a real session to a
 * client connection and lets calls reach real file and settings services in a temporary folder, so
 * a refusal or failure is seen as the page would see it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { filesClient } from "../channel/filesClient";
import { CloseConfirm } from "../channel/names";
import { MAX_FRAME_LENGTH, type ShellFrame } from "../channel/protocol";
import { SettingsMirror } from "../channel/settingsMirror";
import { decodeRecords, encodeRecords, SHELL_RECORDS } from "../channel/transferFrames";
import { writeAtomically } from "../lib/VXTableExporter/Base/FileOutput";
import {
  type CallRouter,
  KEEP_WAITING,
  pageSession,
  RESULT_SPACING_MS,
  type TransferCalls,
} from "./pageSession";
import { FileAccess } from "./services/fileAccess";
import { fileService } from "./services/fileService";
import { openStore, settingsService } from "./services/settingsService";
import { channelPair, emptyBootstrap } from "./testing/channelPair";
import { temporaryFolders } from "./testing/temporaryFolders";

const temporaryFolder = temporaryFolders();

const bootstrap = emptyBootstrap({ language: "en" });

/**
 * Creating the session already sends the bootstrap, so `sent[0]` holds it and the tests look at
 * answers from `sent.slice(1)` on. Without `transfers` the session serves no binary records.
 */
function session(call: CallRouter, messages = {}, transfers?: TransferCalls) {
  const sent: ShellFrame[] = [];
  const binary: Uint8Array[] = [];
  const log = vi.fn();
  const handlers = pageSession(
    { send: (frame) => sent.push(frame), sendBinary: (frame) => binary.push(frame), close: () => {} },
    { bootstrap, call, messages, log, closed: () => {}, transfers },
  );
  return { sent, binary, log, handlers };
}

/**
 * Answers are sent from promise callbacks, after the handler has returned. A short real wait lets
 * them run; the cases with fake timers advance the clock instead, as this promise would not
 * resolve there on its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("a page session", () => {
  it("sends the bootstrap first and acts on nothing it has not checked", async () => {
    const call = vi.fn(async () => undefined) as unknown as CallRouter;
    const onConfirm = vi.fn();
    const { sent, log, handlers } = session(call, { [CloseConfirm]: onConfirm });
    // This call fails the check, so there is no parsed frame to take an id from. The session finds
    // the 4 in the raw text and answers it, which keeps the page from waiting for a result.
    handlers.frame(JSON.stringify({ t: "call", id: 4, method: "files.write", args: [7] }));
    handlers.frame(JSON.stringify({ t: "message", name: "spawn", payload: "sh" }));
    handlers.frame("]");
    handlers.frame(JSON.stringify({ t: "message", name: CloseConfirm }));
    await settle();
    expect(sent[0]).toEqual({ t: "bootstrap", bootstrap });
    expect(sent[1]).toMatchObject({ t: "error", id: 4, name: "TypeError" });
    expect(call).not.toHaveBeenCalled();
    // One entry for each refused frame: the bad call, the unknown message name and the text that
    // is not JSON. The close confirmation is valid and adds none.
    expect(log).toHaveBeenCalledTimes(3);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("refuses a binary record it does not know like an unknown message, and answers those it knows in one frame", async () => {
    const call = vi.fn() as unknown as CallRouter;
    const transfers: TransferCalls = {
      // The data is as long as the length asked for, so 2 and 3 bytes tell the two answers apart.
      transferIn: async (_handle, _endpoint, length) => ({
        kind: "inResult",
        status: "ok",
        data: new Uint8Array(length),
      }),
      transferOut: async () => {
        throw new DOMException("gone", "NotFoundError");
      },
      inTransfersWaiting: () => 0,
    };
    const { sent, binary, log, handlers } = session(call, {}, transfers);
    const known = encodeRecords([
      { kind: "transferIn", id: 1, handle: 1, endpoint: 1, length: 2 },
      { kind: "transferIn", id: 2, handle: 1, endpoint: 1, length: 3 },
      { kind: "transferOut", id: 3, handle: 1, endpoint: 1, data: Uint8Array.of(1) },
    ]);
    // A result is what the shell sends, never the page.
    const unknown = encodeRecords([{ kind: "inResult", id: 4, status: "ok" }]);
    // Joined, the bytes are one frame with three known records and then a refused one. The refusal
    // does not undo the records before it: they are still carried out and answered.
    handlers.binary?.(new Uint8Array([...known, ...unknown]));
    await settle();
    // Both IN results complete in the same turn and neither has to wait, so they share a frame at
    // its end.
    expect(binary.map((frame) => decodeRecords(frame, SHELL_RECORDS).records)).toEqual([
      [
        { kind: "inResult", id: 1, status: "ok", data: new Uint8Array(2) },
        { kind: "inResult", id: 2, status: "ok", data: new Uint8Array(3) },
      ],
    ]);
    // The refusal of 4 is sent while the frame is still being handled; the failure of 3 comes from
    // a rejected promise, whose callback runs later. Hence 4 stands before 3.
    expect(sent.slice(1)).toEqual([
      { t: "error", id: 4, name: "TypeError", message: "binary message: unknown record kind 3" },
      { t: "error", id: 3, name: "NotFoundError", message: "gone" },
    ]);
    expect(log).toHaveBeenCalledWith(
      "refused a message from the page: binary message: unknown record kind 3",
    );

    // A session that serves no transfers refuses every binary frame.
    const plain = session(call);
    // With no transfers the list of accepted kinds is empty. Decoding ends at the first record it
    // refuses, so id 1 is answered and ids 2 and 3 are not.
    plain.handlers.binary?.(known);
    await settle();
    expect(plain.sent.slice(1)).toEqual([
      { t: "error", id: 1, name: "TypeError", message: "binary message: unknown record kind 1" },
    ]);
  });

  it("lets the IN results of a device wait for others once it has kept enough transfers waiting, until it is closed", async () => {
    vi.useFakeTimers();
    // Registered at once, so that real timers come back even when an expectation fails; the later
    // cases wait on them.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // The session reads this count when a transfer completes, not when it is asked for. The fake
    // reports the same count for every handle.
    let waiting = 0;
    const transfers: TransferCalls = {
      transferIn: async () => ({ kind: "inResult", status: "ok" }),
      transferOut: async () => ({ kind: "outResult", status: "ok", bytesWritten: 0 }),
      inTransfersWaiting: () => waiting,
    };
    const call = vi.fn(async () => undefined) as unknown as CallRouter;
    const { binary, handlers } = session(call, {}, transfers);
    const ask = (id: number, handle = 1) =>
      handlers.binary?.(encodeRecords([{ kind: "transferIn", id, handle, endpoint: 1, length: 64 }]));
    const answered = () =>
      binary.map((frame) => decodeRecords(frame, SHELL_RECORDS).records.map((r) => r.id));
    // With none waiting, handle 1 does not stream yet: the result goes out at the end of the turn
    // and starts the spacing for the next ones.
    ask(1);
    await vi.advanceTimersByTimeAsync(0);
    // Now 4 are waiting when 2 completes, which marks handle 1 as streaming. After 1 ms the
    // spacing since frame [1] has not passed, so 2 and 3 are held; another 10 ms on, they go
    // together.
    waiting = KEEP_WAITING;
    ask(2);
    ask(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered()).toEqual([[1]]);
    await vi.advanceTimersByTimeAsync(RESULT_SPACING_MS);
    expect(answered()).toEqual([[1], [2, 3]]);
    // The stream's page has fallen behind and few are left waiting: its result still waits for the spacing.
    waiting = KEEP_WAITING - 1;
    // A count of 3 is below the threshold, but a handle once marked as streaming stays so until
    // `usb.close`.
    ask(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(answered()).toEqual([[1], [2, 3]]);
    await vi.advanceTimersByTimeAsync(RESULT_SPACING_MS);
    expect(answered()).toEqual([[1], [2, 3], [4]]);
    // A device that never kept that many waiting has its result sent at once, though a frame went just now.
    ask(5, 2);
    // Handle 2 has only seen a count of 3, so it was never marked. The frame that asked for 5 also
    // counts as the page's answer to the last one, so nothing holds the result back.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered()).toEqual([[1], [2, 3], [4], [5]]);
    // Closed and opened again, the first device streams no more until it keeps enough waiting again.
    handlers.frame(JSON.stringify({ t: "call", id: 9, method: "usb.close", args: [1] }));
    // The close took handle 1 out of the streaming handles as its frame came in, before the call
    // was answered. The count is still 3, so this result does not mark it again.
    ask(6);
    await vi.advanceTimersByTimeAsync(0);
    expect(answered()).toEqual([[1], [2, 3], [4], [5], [6]]);
  });

  it("holds a lone IN result while the page has not answered the last frame, until its next frame or the spacing", async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Holds one resolver per transfer in the order asked, so a test decides when each completes.
    // Indexes start at 0 and ids at 1: `complete(0)` yields the result of id 1.
    const results: (() => void)[] = [];
    const transfers: TransferCalls = {
      transferIn: () =>
        new Promise((resolve) => results.push(() => resolve({ kind: "inResult", status: "ok" }))),
      transferOut: async () => ({ kind: "outResult", status: "ok", bytesWritten: 0 }),
      inTransfersWaiting: () => 0,
    };
    const { binary, handlers } = session(vi.fn() as unknown as CallRouter, {}, transfers);
    const ask = (id: number) =>
      handlers.binary?.(encodeRecords([{ kind: "transferIn", id, handle: 1, endpoint: 1, length: 64 }]));
    const answered = () =>
      binary.map((frame) => decodeRecords(frame, SHELL_RECORDS).records.map((r) => r.id));
    const complete = async (index: number) => {
      results[index]?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    // Both are asked for before any result exists, so no page frame follows the frame with 1, and
    // the session still counts it as unanswered when 2 completes.
    ask(1);
    ask(2);
    await complete(0);
    expect(answered()).toEqual([[1]]);
    // The page has not answered [1]: the result of 2 waits for its next frame.
    await complete(1);
    expect(answered()).toEqual([[1]]);
    // The incoming frame sends the held result of 2 before its own record is looked at. That frame
    // to the page is unanswered in turn, which is why the result of 3 is held below.
    ask(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(answered()).toEqual([[1], [2]]);
    // Unanswered again, and no frame from the page: the spacing sends it.
    await complete(2);
    expect(answered()).toEqual([[1], [2]]);
    await vi.advanceTimersByTimeAsync(RESULT_SPACING_MS);
    expect(answered()).toEqual([[1], [2], [3]]);
  });

  it("answers calls as each completes, not in the order they came", async () => {
    let releaseFirst = () => {};
    const call = vi.fn(
      (_method: string, args: readonly unknown[]) =>
        new Promise((resolve) => {
          // The first call stays pending until the test releases it, while the second resolves at
          // once. If the session answered calls one after another, 2 could not come before 1.
          if (args[0] === 1) releaseFirst = () => resolve("first");
          else resolve("second");
        }),
    ) as unknown as CallRouter;
    const { sent, handlers } = session(call);
    handlers.frame(JSON.stringify({ t: "call", id: 1, method: "usb.open", args: [1] }));
    handlers.frame(JSON.stringify({ t: "call", id: 2, method: "usb.open", args: [2] }));
    await settle();
    releaseFirst();
    await settle();
    expect(sent.slice(1).map((f) => (f as { id: number }).id)).toEqual([2, 1]);
  });
});

describe("files and settings through the channel", () => {
  // Builds the services on a fresh root where only `logs` may be written. It names that folder
  // without creating it; cases that need it beforehand make it themselves.
  const setUp = () => {
    const root = temporaryFolder("session-");
    const logs = join(root, "logs");
    const access = new FileAccess({
      resources: [],
      writable: [logs],
      storedLoggingFolder: () => undefined,
      chosenBefore: [],
      forbidden: [join(root, "user-data")],
    });
    const store = openStore(root, "settings");
    const files = fileService(access).session();
    const settings = settingsService(store);
    // The client end of the pair talks to a real session, so calls and errors pass through it
    // rather than going straight to the services.
    const { connection } = channelPair((link) =>
      pageSession(link, {
        bootstrap,
        // Methods are routed by prefix: `files.` goes to the file service, the rest to settings.
        // The casts are needed because `startsWith` does not narrow the method's type.
        call: (method, args) =>
          (method.startsWith("files.")
            ? files.call(method as never, args as never)
            : settings(method as never, args as never)) as never,
        messages: {},
        log: () => {},
        closed: () => {},
      }),
    );
    return { root, logs, store, connection };
  };

  it("writes inside the logs folder and refuses a write elsewhere with a clear error", async () => {
    const { root, logs, connection } = setUp();
    const files = filesClient(connection);
    await files.append(join(logs, "unit.log"), "line\n");
    // The byte 255 never occurs in valid UTF-8, so it would not survive being treated as text on
    // the way.
    await files.write(join(logs, "unit.bin"), Uint8Array.of(1, 2, 255));
    expect(Array.from(await files.readBytes(join(logs, "unit.bin")))).toEqual([1, 2, 255]);
    await expect(files.write(join(root, "elsewhere.txt"), "x")).rejects.toMatchObject({
      name: "SecurityError",
      message: expect.stringMatching(/writing .*elsewhere\.txt is refused/),
    });
    await expect(files.readBytes("/etc/passwd")).rejects.toMatchObject({ name: "SecurityError" });
  });

  it("writes a file larger than one frame in chunks, atomically, and leaves nothing of an abandoned write", async () => {
    const { logs, connection } = setUp();
    mkdirSync(logs, { recursive: true });
    const files = filesClient(connection);
    const target = join(logs, "big.bin");
    writeFileSync(target, "earlier");
    // Base64 turns 3 bytes into 4 characters, so this size exceeds the limit once encoded. With a
    // limit of 4000, for example, it gives 3000 + 1024 = 4024 bytes, or 5368 characters.
    const size = Math.ceil((MAX_FRAME_LENGTH * 3) / 4) + 1024;
    const data = new Uint8Array(size);
    // Marks the start of each 4096-byte block with its number, modulo 256, so that a lost or
    // swapped block changes the contents.
    for (let at = 0; at < size; at += 4096) data[at] = (at / 4096) & 0xff;
    const handle = await files.beginWrite(target);
    await files.appendChunk(handle, data.subarray(0, 1000));
    // Until the commit the target keeps its earlier contents.
    expect(readFileSync(target, "utf8")).toBe("earlier");
    await files.abortWrite(handle);
    // The listing would also show a temporary file left behind by the abort.
    expect(readdirSync(logs)).toEqual(["big.bin"]);
    // Aborting ends the handle as well: a chunk that comes late is refused instead of starting a
    // new file.
    await expect(files.appendChunk(handle, data.subarray(0, 10))).rejects.toThrow(/no file write/);

    // The second piece, only 5 bytes short of the whole, is still too long for one frame, so it
    // has to be split and put together again in order.
    await writeAtomically(files, target, [data.subarray(0, 5), data.subarray(5)]);
    expect(readFileSync(target).equals(Buffer.from(data))).toBe(true);
    expect(readdirSync(logs)).toEqual(["big.bin"]);
  }, 60_000);

  it("writes the chunks a page sends without waiting in the order it sent them", async () => {
    const { logs, connection } = setUp();
    mkdirSync(logs, { recursive: true });
    const files = filesClient(connection);
    const target = join(logs, "sent.bin");
    // Chunks shrink from 48 KiB to 4 KiB, so later ones would tend to finish first if written side
    // by side. Each is filled with its own number, 1 to 12, which makes a wrong order visible.
    const chunks = Array.from({ length: 12 }, (_, at) => new Uint8Array(4096 * (12 - at)).fill(at + 1));
    const handle = await files.beginWrite(target);
    // The commit is sent without waiting too. The session starts calls as they arrive, so keeping
    // the chunks in order and the commit last is up to the file service.
    await Promise.all([
      ...chunks.map((chunk) => files.appendChunk(handle, chunk)),
      files.commitWrite(handle),
    ]);
    expect(readFileSync(target).equals(Buffer.concat(chunks))).toBe(true);
    expect(readdirSync(logs)).toEqual(["sent.bin"]);
  });

  it("refuses a chunked write outside the allowed places and into a folder that is not there", async () => {
    const { root, logs, connection } = setUp();
    const files = filesClient(connection);
    // The refusal comes when the write begins, before the page has sent any contents.
    await expect(files.beginWrite(join(root, "elsewhere.xlsx"))).rejects.toMatchObject({
      name: "SecurityError",
    });
    // The failure names the file asked for, not the temporary beside it.
    await expect(files.beginWrite(join(logs, "missing", "book.xlsx"))).rejects.toThrow(
      `writing ${join(logs, "missing", "book.xlsx")} failed: no such file or directory`,
    );
    // The failed write must not create the missing folder as a side effect.
    expect(existsSync(join(logs, "missing"))).toBe(false);
  });

  it("mirrors the settings, writes them through and reports a failed write", async () => {
    const { store, connection } = setUp();
    const failed = vi.fn();
    const mirror = new SettingsMirror(connection, await connection.bootstrap.then((b) => b.settings), failed);
    // The value comes from the bootstrap's settings, which the mirror was given, so it can be read
    // without asking the shell.
    expect(mirror.get("language")).toBe("en");
    mirror.set("theme", "Dark");
    mirror.set("bad.key", 1);
    // `set` returns before the shell has answered; a refused key is reported later through the
    // callback, so the test has to wait for it.
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(store.get("theme")).toBe("Dark");
    expect(failed).toHaveBeenCalledWith(
      "bad.key",
      expect.objectContaining({ message: expect.stringMatching(/not a settings key/) }),
    );
    mirror.delete("theme");
    await vi.waitFor(() => expect(store.has("theme")).toBe(false));
  });
});
