/*
 * Checks that frames are cut out of a byte stream by header and length, whatever garbage, broken
 * lengths or chunk borders the stream holds. The cases share one two-byte header and feed bytes
 * with `EnQueueData` before asking `ParseData` for a frame. Unconsumed bytes stay in the parser
 * between calls, so `count` shows what a call left behind.
 */
import { describe, expect, it } from "vitest";
import { ComPortHeaderParser, type ParsedFrame } from "./ComPortHeaderParser";

const HEADER = [0xaa, 0x55];
const byFixedByte = (_header: readonly number[], fixed: readonly number[]) => fixed[0] ?? 0;

/**
 * Drains the parser after each chunk, because `ParseData` gives one frame per call. Reusing `out`
 * is fine: each success assigns a new array to `out.data`, so frames already collected don't
 * change.
 */
function frames(chunks: number[][], lengthOf = byFixedByte): number[][] {
  const parser = new ComPortHeaderParser();
  const found: number[][] = [];
  const out: ParsedFrame = { data: [] };
  for (const chunk of chunks) {
    parser.EnQueueData(chunk);
    while (parser.ParseData(HEADER, 1, lengthOf, out)) found.push(out.data);
  }
  return found;
}

describe("ComPortHeaderParser", () => {
  it("cuts a frame by header and length, and keeps an incomplete one", () => {
    const parser = new ComPortHeaderParser();
    const out: ParsedFrame = { data: [] };
    parser.EnQueueData([0x00, 0xaa, 0x55, 0x02, 0x10]);
    expect(parser.ParseData(HEADER, 1, byFixedByte, out)).toBe(false);
    // The leading 0x00 is gone; the header, the length 2 and one of two payload bytes wait.
    expect(parser.count).toBe(4);
    parser.EnQueueData([0x20]);
    expect(parser.ParseData(HEADER, 1, byFixedByte, out)).toBe(true);
    expect(out.data).toEqual([0x02, 0x10, 0x20]);
    expect(parser.count).toBe(0);
  });

  it("finds a header that starts at the byte which broke a partial match", () => {
    expect(frames([[0xaa, 0xaa, 0x55, 0x01, 0x33]])).toEqual([[0x01, 0x33]]);
  });

  it.each([
    ["negative", -1],
    ["fractional", 1.5],
    ["not a number", Number.NaN],
  ])("takes a %s length as a framing error and finds the next frame", (_kind, broken) => {
    // The first header's fixed byte 0xEE has a broken length; the frame behind it is found.
    const lengthOf = (_h: readonly number[], fixed: readonly number[]) => (fixed[0] === 0xee ? broken : 1);
    // Only the first 0xAA is dropped on the broken length; 0x55 and 0xEE then fail the header
    // match one by one.
    expect(frames([[0xaa, 0x55, 0xee, 0xaa, 0x55, 0x01, 0x42]], lengthOf)).toEqual([[0x01, 0x42]]);
  });

  it("cuts fixed-length frames without a length callback", () => {
    const parser = new ComPortHeaderParser();
    const out: ParsedFrame = { data: [] };
    parser.EnQueueData([0xaa, 0x55, 7, 0xaa, 0x55, 8]);
    expect(parser.ParseData(HEADER, 1, undefined, out) && out.data).toEqual([7]);
    expect(parser.ParseData(HEADER, 1, undefined, out) && out.data).toEqual([8]);
  });

  it("cuts a stream the same way wherever it is split", () => {
    // The 0xAA 0x55 after length 2 is payload, not a header; the lone 0x00 and the last 0x55 yield
    // nothing.
    const stream = [0x13, 0xaa, 0xaa, 0x55, 0x02, 0xaa, 0x55, 0x00, 0xaa, 0x55, 0x01, 0x99, 0x55];
    const whole = frames([stream]);
    expect(whole).toEqual([
      [0x02, 0xaa, 0x55],
      [0x01, 0x99],
    ]);
    // Both end positions are included, so an empty chunk is also fed first and last.
    for (let cut = 0; cut <= stream.length; cut++) {
      expect(frames([stream.slice(0, cut), stream.slice(cut)])).toEqual(whole);
    }
    expect(frames(stream.map((b) => [b]))).toEqual(whole);
  });

  it("drops and clears", () => {
    const parser = new ComPortHeaderParser();
    // 1000 bytes exceed the initial 256-byte buffer, so this also makes it grow.
    parser.EnQueueData(new Uint8Array(1000).fill(1));
    parser.drop(998);
    expect(parser.count).toBe(2);
    // Dropping more than is held stops at the end instead of making the count negative.
    parser.drop(5);
    expect(parser.count).toBe(0);
    parser.EnQueueData([1, 2]);
    parser.clear();
    expect(parser.count).toBe(0);
  });
});
