import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tools } from "../../VX4Device/Common/Tools";
import { ComPortParser, type ParseResult } from "./ComPortParser";

interface Delivery {
  type: number;
  opCode: number;
  eventOpCode: number;
  length: number;
  data: number[];
}

function deliveryOf(result: ParseResult): Delivery {
  const { type, opCode, eventOpCode, length, data } = result;
  return { type, opCode, eventOpCode, length, data: Array.from(data) };
}

/** Feeds the chunks one by one and runs the dispatch loop after each, as the adapter does. */
function deliveries(chunks: readonly (readonly number[])[]): Delivery[] {
  const parser = new ComPortParser();
  const out: Delivery[] = [];
  for (const chunk of chunks) {
    parser.EnQueueData(chunk);
    while (parser.Size() > 0) {
      const result = parser.ParseData();
      if (!result.result) break;
      out.push(deliveryOf(result));
    }
  }
  return out;
}

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(Tools, "PrintError").mockImplementation((e) => void errors.push(String(e)));
});
afterEach(() => vi.restoreAllMocks());

const vendor = (opcode: number, data: number[]) => [
  4,
  0xff,
  data.length + 2,
  opcode & 0xff,
  opcode >> 8,
  ...data,
];

describe("ComPortParser", () => {
  it.each([
    {
      name: "a vendor event: opcode from the first two parameter bytes, the rest as data",
      bytes: [4, 0xff, 6, 0x7f, 0x06, 0x00, 0x04, 0xfe, 0x00],
      want: [{ type: 4, opCode: 0xff, eventOpCode: 0x067f, length: 6, data: [0x00, 0x04, 0xfe, 0x00] }],
    },
    {
      name: "bytes ahead of an event are dropped",
      bytes: [0x00, 0x01, 0xff, 4, 0x0e, 1, 0x55],
      want: [{ type: 4, opCode: 0x0e, eventOpCode: 0xffff, length: 1, data: [0x55] }],
    },
    {
      name: "an event with no parameters is complete after its length byte",
      bytes: [4, 0x10, 0],
      want: [{ type: 4, opCode: 0x10, eventOpCode: 0xffff, length: 0, data: [] }],
    },
    {
      name: "a vendor event of length 2 has an opcode and no data",
      bytes: [4, 0xff, 2, 0x00, 0x06],
      want: [{ type: 4, opCode: 0xff, eventOpCode: 0x0600, length: 2, data: [] }],
    },
    {
      name: "the completed-packets event keeps all five parameter bytes",
      bytes: [4, 0x13, 5, 1, 0, 0, 1, 0],
      want: [{ type: 4, opCode: 0x13, eventOpCode: 0xffff, length: 5, data: [1, 0, 0, 1, 0] }],
    },
    {
      name: "two events in one chunk come out in order",
      bytes: [...vendor(0x0600, [0]), ...vendor(0x0601, [0, 0])],
      want: [
        { type: 4, opCode: 0xff, eventOpCode: 0x0600, length: 3, data: [0] },
        { type: 4, opCode: 0xff, eventOpCode: 0x0601, length: 4, data: [0, 0] },
      ],
    },
  ])("$name", ({ bytes, want }) => {
    expect(deliveries([bytes])).toEqual(want);
    expect(errors).toEqual([]);
  });

  it("reports a vendor event too short for its opcode once and cuts the event behind its three bytes", () => {
    expect(deliveries([[4, 0xff, 1, ...vendor(0x0606, [0, 1, 0, 0x13])]])).toEqual([
      { type: 4, opCode: 0xff, eventOpCode: 0x0606, length: 6, data: [0, 1, 0, 0x13] },
    ]);
    expect(errors).toHaveLength(1);
  });

  it("yields nothing until the last byte of a split event has arrived, then exactly the whole event", () => {
    const event = vendor(0x051b, [0, 0, 0, 4, 0x21, 0, 7, 8]);
    for (let cut = 1; cut < event.length; cut++) {
      const parser = new ComPortParser();
      parser.EnQueueData(event.slice(0, cut));
      expect(parser.ParseData().result).toBe(false);
      parser.EnQueueData(event.slice(cut));
      expect(deliveryOf(parser.ParseData())).toEqual(deliveries([event])[0]);
    }
  });

  const anyEvent = fc.oneof(
    fc
      .tuple(fc.integer({ min: 0x0400, max: 0x067f }), fc.uint8Array({ maxLength: 40 }))
      .map(([opcode, data]) => vendor(opcode, Array.from(data))),
    fc
      .tuple(fc.integer({ min: 0x01, max: 0xfe }), fc.uint8Array({ maxLength: 40 }))
      .map(([code, data]) => [4, code, data.length, ...data]),
  );

  it("gives the same deliveries for any split and merge of an event stream", () => {
    fc.assert(
      fc.property(
        fc.array(anyEvent, { maxLength: 20 }),
        fc.array(fc.integer({ min: 1, max: 64 })),
        (events, cuts) => {
          const stream = events.flat();
          const chunks: number[][] = [];
          let at = 0;
          for (const size of cuts) {
            if (at >= stream.length) break;
            chunks.push(stream.slice(at, at + size));
            at += size;
          }
          if (at < stream.length) chunks.push(stream.slice(at));
          expect(deliveries(chunks)).toEqual(deliveries([stream]));
          expect(deliveries(chunks)).toHaveLength(events.length);
        },
      ),
    );
  });
});
