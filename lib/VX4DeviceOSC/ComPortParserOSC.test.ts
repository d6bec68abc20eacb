/*
 * Checks how a parser cuts a queued serial byte stream into data frames, replies and name texts.
 * Builder functions make the byte arrays, whole or cut; these are queued with EnQueueData and
 * taken with ParseData, or with ParseName for names. An incomplete item gives a result of false
 * and stays queued, so the tests read Size to see what is still held. Frames and replies come back
 * in one result shape, where a reply carries its code in triggerMode.
 */
import { describe, expect, it } from "vitest";
import { ComPortParserOSC } from "./ComPortParserOSC";

/**
 * In header order these six bytes come back as freq 1, channel 0, levL 0x1e, levH 0x07,
 * triggerType 1 and triggerMode 2; moving one changes the expectations of the first test.
 */
const SETTINGS_ECHO = [0x01, 0x00, 0x1e, 0x07, 0x01, 0x02];

/** A data frame with the header of the given length and n samples whose bytes count up from 0. */
function dataFrame(headerLength: 12 | 14 | 16, samples: number, echo = SETTINGS_ECHO): number[] {
  // The optional pairs sit between the echo and the 0xfd mark: first the two coefficient indexes,
  // then the two couplings. The mark therefore moves from offset 8 to 10 or 12.
  const pairs = headerLength === 12 ? [] : headerLength === 14 ? [6, 7] : [6, 7, 1, 0];
  const n = 4 * samples;
  // The mask keeps samples within 0 to 15, so no sample can look like an 0xff, 0xfc or 0xfd mark;
  // the tests that start inside a frame's samples depend on this.
  const data = Array.from({ length: n }, (_, i) => i & 0x0f);
  return [0xff, 0xff, ...echo, ...pairs, 0xfd, 0x00, n & 0xff, n >> 8, ...data];
}

function koefReply(rows: number, code = 0x20): number[] {
  // A row count of 0 still carries 48 data bytes, two short of a full row.
  const length = rows === 0 ? 48 : 50 * rows;
  return [0xfc, 0xfc, code, rows, ...Array.from({ length }, (_, i) => (i + 1) & 0xff)];
}

function parserWith(...chunks: number[][]): ComPortParserOSC {
  const parser = new ComPortParserOSC();
  for (const chunk of chunks) parser.EnQueueData(chunk);
  return parser;
}

describe("ComPortParserOSC data frames", () => {
  it.each([12, 14, 16] as const)(
    "reads the %i-byte header's echo the same way; absent pairs read 0",
    (header) => {
      const frame = parserWith(dataFrame(header, 5)).ParseData();
      expect(frame).toMatchObject({
        result: true,
        freq: 1,
        channel: 0,
        levL: 0x1e,
        levH: 0x07,
        triggerType: 1,
        triggerMode: 2,
        length: 20,
        koefChannel1Index: header === 12 ? 0 : 6,
        koefChannel2Index: header === 12 ? 0 : 7,
        ch1Coupling: header === 16 ? 1 : 0,
        ch2Coupling: 0,
      });
      expect(Array.from(frame.data)).toEqual(Array.from({ length: 20 }, (_, i) => i & 0x0f));
    },
  );

  it("holds a frame whose data has not all arrived, raising the expected length, and returns it whole later", () => {
    const frame = dataFrame(12, 1100);
    const parser = parserWith(frame.slice(0, 3000));
    expect(parser.ParseData().result).toBe(false);
    // 12 header bytes plus 4 * 1100 data bytes make 4412. Size stays at 3000 because the header is
    // not consumed before the data is complete.
    expect(parser.ExpectedLength).toBe(4412);
    expect(parser.Size).toBe(3000);
    parser.EnQueueData(frame.slice(3000));
    const taken = parser.ParseData();
    expect(taken.result).toBe(true);
    expect(taken.data.length).toBe(4400);
    expect(parser.Size).toBe(0);
  });

  it("takes one of two queued frames per call", () => {
    const parser = parserWith([...dataFrame(14, 1100), ...dataFrame(14, 1100)]);
    expect(parser.ParseData().result).toBe(true);
    expect(parser.Size).toBe(4414);
    expect(parser.ParseData().result).toBe(true);
    expect(parser.ParseData().result).toBe(false);
  });

  // One sample after a 12-byte header makes exactly 16 bytes, so even a complete frame is held
  // while fewer than 20 bytes are queued.
  it("waits for the first 20 bytes before it looks for a data frame", () => {
    const parser = parserWith(dataFrame(12, 1).slice(0, 16));
    expect(parser.ParseData().result).toBe(false);
    expect(parser.Size).toBe(16);
  });
});

describe("ComPortParserOSC after lost bytes", () => {
  // Only levL differs from the earlier frame (0x55 against 0x1e), which tells the two frames apart
  // in the results.
  const LATER_ECHO = [0x01, 0x00, 0x55, 0x07, 0x01, 0x02];
  const later = dataFrame(12, 1100, LATER_ECHO);
  // Its header announces 4400 data bytes but only 564 follow in the cut piece. Trusting that
  // length would swallow the first 3836 bytes of the next frame as samples.
  const earlier = dataFrame(12, 1100);
  /** What a bridge's 576-byte buffer kept of a frame while nobody read it. */
  const cutShort = earlier.slice(0, 576);

  /** Every frame the parser gives while the chunks arrive one by one. */
  function framesFrom(chunks: number[][]) {
    const parser = new ComPortParserOSC();
    const frames = [];
    for (const chunk of chunks) {
      parser.EnQueueData(chunk);
      // Parsing runs dry after each chunk, so the parser has to decide on partial input before the
      // next chunk arrives.
      for (let frame = parser.ParseData(); frame.result; frame = parser.ParseData()) frames.push(frame);
    }
    return { frames, parser };
  }

  it.each([
    ["a frame cut short, then a whole one", [cutShort, later]],
    ["both in one chunk", [[...cutShort, ...later]]],
    ["a frame cut short, then a whole one whose mark comes split", [cutShort, [0xff], later.slice(1)]],
    ["a whole one in pieces after a frame cut short", [cutShort, later.slice(0, 3000), later.slice(3000)]],
    ["the middle of a frame's samples, then a whole one", [earlier.slice(1000, 3000), later]],
  ])("takes after %s the whole frame alone", (_name, chunks) => {
    const { frames, parser } = framesFrom(chunks);
    expect(frames.map((f) => [f.levL, Array.from(f.data)])).toEqual([[0x55, later.slice(12)]]);
    expect(parser.Size).toBe(0);
  });

  // The 576 bytes and the 54-byte reply total 630, far below the announced 4412, so waiting for
  // the cut frame to fill up would hold the reply back.
  it("takes a reply that follows a frame cut short as soon as it is queued", () => {
    const { frames } = framesFrom([cutShort, koefReply(1, 0x21)]);
    expect(frames.map((f) => f.triggerMode)).toEqual([0x21]);
  });
});

describe("ComPortParserOSC replies", () => {
  it.each([
    ["a coefficient table of two rows", koefReply(2), 0x20, 100],
    ["a write acknowledgement of one row", koefReply(1, 0x21), 0x21, 50],
    ["extra data", [0xfc, 0xfc, 0x03, 0x00, 0xfe, 0x64, 0x00, 0x01], 0x03, 0],
    ["an acknowledgement", [0xfc, 0xfc, 0x04, 0x09, 0x01], 0x04, 0],
  ])("takes %s at once, however few bytes are queued", (_name, reply, code, length) => {
    const parser = parserWith(reply);
    const frame = parser.ParseData();
    expect(frame).toMatchObject({ result: true, triggerMode: code, length });
    expect(parser.Size).toBe(0);
  });

  it("gives a table of no rows as one row of 50 whose last two bytes are 0", () => {
    const frame = parserWith(koefReply(0)).ParseData();
    expect(frame.length).toBe(50);
    expect(frame.data.length).toBe(50);
    expect(Array.from(frame.data.slice(46))).toEqual([47, 48, 0, 0]);
  });

  it("keeps a reply that has not fully arrived queued whole, and takes it once it has", () => {
    const reply = koefReply(2);
    // The cuts fall inside the mark, before the code, before the row count, before the data, and
    // at 60, six bytes into the second row of a 104-byte reply.
    for (const cut of [1, 2, 3, 4, 60]) {
      const parser = parserWith(reply.slice(0, cut));
      expect(parser.ParseData().result).toBe(false);
      expect(parser.Size).toBe(cut);
      parser.EnQueueData(reply.slice(cut));
      expect(parser.ParseData()).toMatchObject({ result: true, triggerMode: 0x20, length: 100 });
    }
  });

  it.each([
    ["FC and a byte other than FC", [0xfc, 0x55], 0],
    ["FC FC with an unknown code", [0xfc, 0xfc, 0x07], 0],
    ["an FF not followed by FF", [0xff, 0x12], 0],
  ])("drops %s and goes on with the next frame", (_name, junk) => {
    const parser = parserWith([...junk, ...koefReply(1)]);
    expect(parser.ParseData()).toMatchObject({ result: true, triggerMode: 0x20 });
    expect(parser.Size).toBe(0);
  });
});

describe("ComPortParserOSC name frames", () => {
  const text = (name: string) => Array.from(new TextEncoder().encode(name));
  // The length follows a 12-byte start in the marked form and a 14-byte one otherwise, low byte
  // first. It can be set apart from the text to announce a size the text does not have.
  const nameFrame = (name: string, marked: boolean, length = name.length) => [
    0xff,
    0xff,
    0,
    0,
    0,
    0,
    0,
    0,
    ...(marked ? [0xfd, 0, 0, 0] : [0, 0, 0, 0, 0, 0]),
    length & 0xff,
    length >> 8,
    ...text(name),
  ];

  it.each([true, false])("reads the name after either header form (0xFD mark %s)", (marked) => {
    expect(parserWith(nameFrame("LabScope-1\n", marked)).ParseName()).toBe("LabScope-1\n");
  });

  // The header announces 201 bytes but a single one follows. Waiting for the rest would block the
  // second name, so the stray byte has to be passed over as well.
  it("drops the header of a name longer than 200 and goes on", () => {
    const parser = parserWith([...nameFrame("x", true, 201), ...nameFrame("LabScope-2\n", true)]);
    expect(parser.ParseName()).toBe("LabScope-2\n");
  });

  it("waits for a name whose text has not all arrived", () => {
    const frame = nameFrame("LabScope-3 with a long name\n", true);
    // The 14-byte header and 10 of the 28 text bytes are queued first; the later call returns the
    // full text, so the first one must not consume them.
    const parser = parserWith(frame.slice(0, 24));
    expect(parser.ParseName()).toBe("");
    parser.EnQueueData(frame.slice(24));
    expect(parser.ParseName()).toBe("LabScope-3 with a long name\n");
  });
});
