/*
 * Pins the binary layout of transfer records and the moments at which `RecordBatcher` sends them.
 * Valid records make a round trip through `encodeRecords` and `decodeRecords`, while broken ones
 * are written byte by byte with `header`, since the encoder offers no way to set the spare bytes
 * or an unknown kind. The batcher tests collect the frames it hands to its callback and decode
 * them again, so they check grouping and order as well as timing. They cover three ways of
 * waiting: `setImmediate`, a microtask and a spacing timer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MAX_TRANSFER_LENGTH } from "./protocol";
import {
  decodeRecords,
  encodeRecords,
  HEADER_LENGTH,
  PAGE_RECORDS,
  RecordBatcher,
  SHELL_RECORDS,
  type TransferRecord,
} from "./transferFrames";

/**
 * The second record sits at the upper limits: id 0xffffffff survives only if it is written and
 * read as unsigned, and 0x7fffffff and 15 are the largest handle and endpoint the reader takes.
 */
const records: TransferRecord[] = [
  { kind: "transferIn", id: 1, handle: 3, endpoint: 1, length: 64 },
  { kind: "transferOut", id: 0xffffffff, handle: 0x7fffffff, endpoint: 15, data: Uint8Array.of(1, 2, 3) },
  { kind: "transferOut", id: 2, handle: 1, endpoint: 2, data: new Uint8Array(0) },
];
/**
 * Ids 8 and 9 both carry zero bytes. Only the word at offset 8 tells them apart, 1 for empty data
 * and 0 for none, and the decoder must keep that difference.
 */
const answers: TransferRecord[] = [
  { kind: "inResult", id: 7, status: "ok", data: Uint8Array.of(0x02, 0xff) },
  { kind: "inResult", id: 8, status: "ok", data: new Uint8Array(0) },
  { kind: "inResult", id: 9, status: "stall" },
  { kind: "outResult", id: 10, status: "babble", bytesWritten: 5 },
];

/** A header with the fields given, as a frame of its own. */
function header(fields: {
  kind: number;
  small?: number;
  spare?: number;
  id?: number;
  word?: number;
  length?: number;
}) {
  // The defaults form an otherwise valid record with id 5, the id that the refusal rows expect
  // back.
  const frame = new Uint8Array(HEADER_LENGTH);
  const view = new DataView(frame.buffer);
  view.setUint8(0, fields.kind);
  view.setUint8(1, fields.small ?? 0);
  view.setUint16(2, fields.spare ?? 0, true);
  view.setUint32(4, fields.id ?? 5, true);
  view.setUint32(8, fields.word ?? 1, true);
  view.setUint32(12, fields.length ?? 0, true);
  return frame;
}

describe("transfer frames", () => {
  it("carry several records of each side in one frame, bytes and all", () => {
    const fromPage = decodeRecords(encodeRecords(records), PAGE_RECORDS);
    expect(fromPage).toEqual({ records });
    expect(decodeRecords(encodeRecords(answers), SHELL_RECORDS)).toEqual({ records: answers });
    // Three headers of 16 bytes plus the three data bytes of the second record make 51.
    expect(encodeRecords(records).byteLength).toBe(3 * HEADER_LENGTH + 3);
  });

  // Values lie just past a limit where there is one: endpoint 16, handle 0x80000000, one byte over
  // the longest transfer. The row with length 4 promises bytes up to offset 20 in a frame of 16.
  // In the last row the id bytes are present, yet no id is reported, because a cut header is
  // refused before its fields are read.
  it.each([
    ["a kind no one sends", header({ kind: 9 }), "unknown record kind 9", 5],
    ["a shell's kind from the page", header({ kind: 3 }), "unknown record kind 3", 5],
    ["spare bytes set", header({ kind: 1, spare: 1 }), "spare bytes set", 5],
    ["an endpoint out of range", header({ kind: 1, small: 16 }), "endpoint: expected", 5],
    ["a handle out of range", header({ kind: 2, word: 0x80000000 }), "handle: expected", 5],
    [
      "too long an IN transfer",
      header({ kind: 1, length: MAX_TRANSFER_LENGTH + 1 }),
      `from 0 to ${MAX_TRANSFER_LENGTH}`,
      5,
    ],
    ["bytes cut short", header({ kind: 2, length: 4 }), "bytes cut short", 5],
    ["a header cut short", header({ kind: 1 }).subarray(0, 10), "header cut short", undefined],
  ])("refuse %s from the page, naming the call when they can", (_, frame, message, id) => {
    const { records: read, refused } = decodeRecords(frame, PAGE_RECORDS);
    expect(read).toEqual([]);
    expect(refused?.message).toContain(message);
    expect(refused?.id).toBe(id);
  });

  it("keeps the records before a refused one", () => {
    const good = encodeRecords(records.slice(0, 1));
    // The first record is an IN transfer without data, so the refused header starts at offset 16.
    const frame = new Uint8Array([...good, ...header({ kind: 4 })]);
    const { records: read, refused } = decodeRecords(frame, PAGE_RECORDS);
    expect(read).toEqual(records.slice(0, 1));
    expect(refused?.message).toContain("unknown record kind 4");
  });

  it("refuses a status the page does not know", () => {
    // Status 3 is one past the last known index, 2 for babble.
    expect(decodeRecords(header({ kind: 3, small: 3 }), SHELL_RECORDS).refused?.message).toContain(
      "unknown status",
    );
  });

  it("sends what is added in one turn as one frame", async () => {
    const frames: Uint8Array[] = [];
    const batcher = new RecordBatcher((frame) => frames.push(frame));
    for (const record of records) batcher.add(record);
    // `add` must not send synchronously, or the records that follow in the same turn would each
    // need a frame of their own.
    expect(frames).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(frames.map((frame) => decodeRecords(frame, PAGE_RECORDS).records)).toEqual([records]);
    batcher.add(records[0] as TransferRecord);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // A second frame shows that the flush cleared its turn-end mark; if it stayed set, later
    // records would be queued and never sent.
    expect(frames).toHaveLength(2);
  });

  it("in the page, which has no setImmediate, sends the records added by one task's work as one frame in that task, without a timer", async () => {
    // `nextTurn` looks up `setImmediate` on each call, so the stub takes effect and the flush goes
    // through `queueMicrotask`.
    vi.stubGlobal("setImmediate", undefined);
    const timer = vi.spyOn(globalThis, "setTimeout");
    try {
      const frames: Uint8Array[] = [];
      const batcher = new RecordBatcher((frame) => frames.push(frame));
      // Records added by promise reactions that are due together, as transfers resubmitted when the results
      // of one frame have settled their calls.
      const settled = records.map((record) => Promise.resolve().then(() => batcher.add(record)));
      expect(frames).toEqual([]);
      // The first `add` queues the flush behind the two reactions already due, so all three
      // records are waiting when it runs.
      await Promise.all(settled);
      await Promise.resolve();
      expect(timer).not.toHaveBeenCalled();
      expect(frames.map((frame) => decodeRecords(frame, PAGE_RECORDS).records)).toEqual([records]);
    } finally {
      // Restored even when an expectation fails, so that the spy and the missing `setImmediate`
      // don't reach later tests.
      timer.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  describe("with a spacing", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("holds records that may wait until the spacing has passed, and lets one that may not take them along", async () => {
      // Installed before `start` is read, so that the expected times count from zero on the mocked
      // clock.
      vi.useFakeTimers();
      const sent: { at: number; ids: number[] }[] = [];
      const start = performance.now();
      const batcher = new RecordBatcher((frame) => {
        const ids = decodeRecords(frame, SHELL_RECORDS).records.map((record) => record.id);
        sent.push({ at: Math.round(performance.now() - start), ids });
      }, 10);
      const result = (id: number): TransferRecord => ({ kind: "inResult", id, status: "ok" });
      // After a quiet spell a record that may wait still goes at the end of its turn.
      batcher.add(result(1), true);
      await vi.advanceTimersByTimeAsync(0);
      // Soon after a frame, records that may wait go together once the spacing is over.
      await vi.advanceTimersByTimeAsync(2);
      // At 2 ms the last frame is 2 ms old, so 0 + 10 - 2 leaves a timer of 8 ms; record 3, added
      // at 5 ms, joins it without starting another.
      batcher.add(result(2), true);
      await vi.advanceTimersByTimeAsync(3);
      batcher.add(result(3), true);
      await vi.advanceTimersByTimeAsync(10);
      // One that may not wait goes at the end of its turn with what waits.
      batcher.add(result(4), true);
      // At 15 ms record 4 alone would wait until 20, ten after the frame sent at 10. Record 5
      // schedules the flush for the end of this turn, and that flush takes both.
      batcher.add(result(5));
      await vi.advanceTimersByTimeAsync(0);
      // Runs past the 20 ms mark to show that the timer set for record 4 was cancelled and brings
      // no further frame.
      await vi.advanceTimersByTimeAsync(20);
      expect(sent).toEqual([
        { at: 0, ids: [1] },
        { at: 10, ids: [2, 3] },
        { at: 15, ids: [4, 5] },
      ]);
    });
  });
});
