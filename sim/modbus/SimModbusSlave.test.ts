// The simulated Modbus slave from the line: its replies compared with an independent implementation's, its
// exception replies and its faults.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { referenceFrames } from "../../test/support/modbusReference";
import type { SerialLine } from "../bridges/SerialFarEnd";
import { crc16, floatRegisters, SimModbusSlave } from "./SimModbusSlave";

/**
 * Appends the CRC low byte first, the order in which takeFrame puts it together again. The sum
 * comes from the slave's own crc16, so it is the comparison with the reference frames that tests
 * the algorithm.
 */
function framed(bytes: number[]): number[] {
  const crc = crc16(bytes);
  return [...bytes, crc & 0xff, crc >> 8];
}

let slave: SimModbusSlave;
let heard: number[][];

beforeEach(() => {
  vi.useFakeTimers();
  slave = new SimModbusSlave({ address: 7 });
  heard = [];
  const line: SerialLine = {
    settings: { baudRate: 9600, dataBits: 8, stopBits: 1, parity: "none" },
    send: (bytes) => heard.push([...bytes]),
  };
  slave.attach(line);
  // Ten coils replace ten, so the table keeps its 256 entries. A read packs the lowest coil into
  // the lowest bit: coils 0, 2, 3 and 7 give 0x8d, coil 8 gives 0x01.
  slave.coils.splice(0, 10, true, false, true, true, false, false, false, true, true, false);
  for (let i = 0; i < 20; i++) slave.holdingRegisters[i] = 1000 + i;
  for (let i = 0; i < 20; i++) slave.inputRegisters[i] = 0xff00 + i;
});

afterEach(() => {
  slave.stop();
  vi.useRealTimers();
});

/**
 * Sends the request in pieces with no time between them, so each piece restarts the silence timer
 * and the slave sees one frame. At 9600 baud that silence is 3.5 * 11 / 9600 s, about 4 ms, and
 * the answer follows 3 ms later, well within the 50 ms. The result is undefined when the slave
 * sent nothing.
 */
async function ask(request: number[], chunks = 1): Promise<number[] | undefined> {
  heard = [];
  const size = Math.ceil(request.length / chunks);
  for (let at = 0; at < request.length; at += size)
    slave.receive(Uint8Array.from(request.slice(at, at + size)));
  await vi.advanceTimersByTimeAsync(50);
  return heard[0];
}

describe("simulated Modbus slave", () => {
  it("answers reads and writes as the reference implementation builds the replies", async () => {
    // The last three cases are refused for different reasons: 0xff + 2 = 257 runs past the table
    // (code 2), 0x1234 is neither coil value (code 3), and function 8 is not supported (code 1).
    const cases: [number[], object][] = [
      [[7, 1, 0, 0, 0, 10], { kind: "bitsReply", unit: 7, function: 1, bits: slave.coils.slice(0, 10) }],
      [[7, 2, 0, 3, 0, 4], { kind: "bitsReply", unit: 7, function: 2, bits: [false, false, false, false] }],
      [[7, 3, 0, 2, 0, 3], { kind: "registersReply", unit: 7, function: 3, values: [1002, 1003, 1004] }],
      [[7, 4, 0, 0, 0, 2], { kind: "registersReply", unit: 7, function: 4, values: [0xff00, 0xff01] }],
      // Coil 0, input register 0 and holding register 0 are three values.
      [[7, 3, 0, 0, 0, 2], { kind: "registersReply", unit: 7, function: 3, values: [1000, 1001] }],
      [[7, 5, 0, 0x10, 0xff, 0], { kind: "writeReply", unit: 7, function: 5, address: 0x10, value: 0xff00 }],
      [
        [7, 6, 0, 0x11, 0x12, 0x34],
        { kind: "writeReply", unit: 7, function: 6, address: 0x11, value: 0x1234 },
      ],
      [
        [7, 16, 0, 0x20, 0, 2, 4, 0, 0, 0x41, 0x20],
        { kind: "writeReply", unit: 7, function: 16, address: 0x20, value: 2 },
      ],
      [[7, 3, 0, 0xff, 0, 2], { kind: "exceptionReply", unit: 7, function: 3, code: 2 }],
      [[7, 5, 0, 1, 0x12, 0x34], { kind: "exceptionReply", unit: 7, function: 5, code: 3 }],
      [[7, 8, 0, 0, 0, 0], { kind: "exceptionReply", unit: 7, function: 8, code: 1 }],
    ];
    const answers: (number[] | undefined)[] = [];
    // One request at a time, because ask empties heard before each.
    for (const [request] of cases) answers.push(await ask(framed(request), 2));
    expect(answers).toEqual(referenceFrames(cases.map(([, reply]) => reply)));
    expect(slave.coils[0x10]).toBe(true);
    expect(slave.holdingRegisters[0x11]).toBe(0x1234);
    expect(slave.holdingRegisters.slice(0x20, 0x22)).toEqual([0, 0x4120]);
  });

  // The first two are dropped before they are recorded or carried out; the broadcast is carried
  // out and only its reply is held back.
  it.each([
    ["a request with a bad CRC", [...framed([7, 3, 0, 0, 0, 1]).slice(0, -1), 0]],
    ["a request to another slave", framed([8, 3, 0, 0, 0, 1])],
    ["a broadcast", framed([0, 6, 0, 1, 0, 9])],
  ])("says nothing to %s", async (_name, request) => {
    expect(await ask(request)).toBeUndefined();
  });

  it("carries out a broadcast write", async () => {
    await ask(framed([0, 6, 0, 1, 0, 9]));
    expect(slave.holdingRegisters[1]).toBe(9);
  });

  it.each([
    [
      "badCrc",
      (reply: number[]) => crc16(reply.slice(0, -2)) !== ((reply.at(-2) ?? 0) | ((reply.at(-1) ?? 0) << 8)),
    ],
    ["junk", (reply: number[]) => reply.slice(0, 3).join() === "0,85,170"],
    ["exception", (reply: number[]) => reply[1] === 0x83 && reply[2] === 4],
    ["silent", (reply: number[] | undefined) => reply === undefined],
  ] as const)("with the fault %s", async (fault, check) => {
    // The fault stays set until changed; beforeEach makes a new slave, so it does not reach the
    // next case.
    slave.fault = fault;
    expect(check((await ask(framed([7, 3, 0, 0, 0, 1]))) as number[])).toBe(true);
  });

  // 10 is 0x41200000 as a 32-bit float; BADC swaps the bytes within each register, so 0x4120
  // becomes 0x2041.
  it("keeps floats in the two byte orders an instrument uses", () => {
    expect([floatRegisters(10, "ABCD"), floatRegisters(10, "BADC")]).toEqual([
      [0x4120, 0x0000],
      [0x2041, 0x0000],
    ]);
  });
});
