/*
 * Drives the simulated unit the way a host does: commands go out as control transfers, and a
 * self-renewing IN transfer collects the reports that come back. Fake time moves the unit's answer
 * delays, chunk pacing, erase countdown and recording ticks, so a test sends a command and then
 * advances the clock to see its effect. Listening starts before the command whose reports are
 * checked, while stored state is read straight from the unit's memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { USBInTransferResult } from "../../lib/host";
import { HID_IN_ENDPOINT, HID_REPORT_LENGTH } from "../hid/SimHidUnit";
import { SimulatedUsb } from "../SimulatedUsb";
import { ERASE_GUARD, LOG_CHUNK, SimBleuUnit } from "./SimBleuUnit";

/**
 * The view's own offset and length are used, so a result that shares a larger buffer yields just
 * its own bytes; a result without data becomes an empty list.
 */
const bytesOf = (result: USBInTransferResult) =>
  result.data
    ? Array.from(new Uint8Array(result.data.buffer, result.data.byteOffset, result.data.byteLength))
    : [];

async function opened(unit: SimBleuUnit): Promise<SimBleuUnit> {
  new SimulatedUsb().attach(unit);
  await unit.open();
  await unit.detachKernelDriver(0);
  await unit.claimInterface(0);
  return unit;
}

/** A logger command as the host writes it: byte 0 = 00, the command at byte 1, then its bytes. */
function send(unit: SimBleuUnit, command: number, body: number[] = []) {
  // `body` starts at byte 2, and operands left out read as 0. Commands that take their operand
  // from byte 3 therefore need a leading 0 in `body`.
  const report = new Uint8Array(61);
  report.set([0, command, ...body]);
  return unit.controlTransferOut(
    { requestType: "class", recipient: "interface", request: 0x09, value: 0x0300, index: 0 },
    report,
  );
}

/** Every report the unit sends from now on, the host keeping one IN transfer waiting all the while. */
function listen(unit: SimBleuUnit): number[][] {
  const got: number[][] = [];
  const poll = () => {
    unit.transferIn(HID_IN_ENDPOINT, HID_REPORT_LENGTH).then(
      (r) => {
        // The next transfer is requested as soon as one completes; a rejected transfer ends the
        // loop without failing the test.
        got.push(bytesOf(r));
        poll();
      },
      () => undefined,
    );
  };
  poll();
  return got;
}

/** The reports the unit sends within `ms` of fake time. */
async function reportsWithin(got: number[][], ms: number): Promise<number[][]> {
  // `got` keeps growing, so the length beforehand separates this window's reports from earlier
  // ones.
  const from = got.length;
  await vi.advanceTimersByTimeAsync(ms);
  return got.slice(from);
}

describe("SimBleuUnit", () => {
  beforeEach(() => {
    // Must precede building a unit, because its logger clock reads `Date.now()` on construction.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("streams an experiment one chunk a millisecond and ends with the end mark", async () => {
    const unit = await opened(
      new SimBleuUnit({
        serial: "B1",
        experiments: [{ startS: 1000, periodMs: 100, count: 3, periods: [2, 1, 0] }],
      }),
    );
    const heard = listen(unit);
    await send(unit, 0xc8, [0, 0, 0, 0, 0, 1]);
    const reports = await reportsWithin(heard, 10);
    // Bytes 3 to 6 hold the packet index, low byte first, and byte 7 repeats its low byte. The end
    // mark has index 0 like the first packet, so only bytes 8 to 11 tell them apart.
    expect(reports.map((r) => r.slice(0, 8))).toEqual([
      [LOG_CHUNK, 0xc8, 0, 0, 0, 0, 0, 0],
      [LOG_CHUNK, 0xc8, 0, 1, 0, 0, 0, 1],
      [LOG_CHUNK, 0xc8, 0, 2, 0, 0, 0, 2],
      [LOG_CHUNK, 0xc8, 0, 0, 0, 0, 0, 0],
    ]);
    expect(reports[3]?.slice(8, 12)).toEqual([0xff, 0xff, 0xff, 0xff]);
    // Channel 0 twice, channel 1 once, 16 bits each: 6 bytes of samples, then zeros.
    const [first] = unit.memory.experiments[0]?.packets ?? [];
    expect(reports[0]?.slice(8, 16)).toEqual([
      ...(first ?? []).flatMap((raw) => [raw & 0xff, raw >> 8]),
      0,
      0,
    ]);
  });

  it("refuses a setup whose packet would not fit a chunk and keeps its own", async () => {
    const unit = await opened(new SimBleuUnit({ serial: "B1" }));
    const heard = listen(unit);
    const before = [...unit.memory.setup];
    // 10 + 10 + 9 samples of 2 bytes: 58 bytes.
    await send(unit, 0xce, [0, 10, 10, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const [answer] = await reportsWithin(heard, 5);
    expect(answer?.slice(0, 3)).toEqual([0xce, 0, 0xff]);
    expect(unit.memory.setup).toEqual(before);
  });

  it("erases only behind its guard word, answering the blocks left until none", async () => {
    const unit = await opened(
      new SimBleuUnit({ serial: "B1", experiments: [{ startS: 0, periodMs: 100, count: 5 }] }),
    );
    const heard = listen(unit);
    await send(unit, 0xc1, [0, 0x41, 0x42, 0x43, 0]);
    const [refused] = await reportsWithin(heard, 5);
    expect(refused?.slice(0, 6)).toEqual([0xc1, 0, 0xff, 0xff, 0xff, 0xff]);
    expect(unit.memory.experiments).toHaveLength(1);
    await send(unit, 0xc1, [0, ...ERASE_GUARD, 0]);
    // The countdown runs from 300 / 10 = 30 to 0, which makes 31 answers, the last after about 301
    // ms; 400 ms covers them.
    const statuses = await reportsWithin(heard, 400);
    expect(unit.memory.experiments).toHaveLength(0);
    expect(statuses.at(0)?.slice(2, 6)).toEqual([30, 0, 0, 0]);
    expect(statuses.at(-1)?.slice(0, 6)).toEqual([0xc1, 0, 0, 0, 0, 0]);
  });

  it("stamps a recording with the clock it was given and takes a packet every period", async () => {
    const unit = await opened(new SimBleuUnit({ serial: "B1" }));
    const t = 1_780_000_000;
    await send(unit, 0xcb, [0, t & 0xff, (t >> 8) & 0xff, (t >> 16) & 0xff, t >>> 24, 0, 0, 0, 0]);
    await send(unit, 0xd1, [0, 200, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    await send(unit, 0xca);
    await vi.advanceTimersByTimeAsync(1000);
    const [recording] = unit.memory.experiments;
    // The start falls 3 s after the clock was set. Packets are taken at 0, 200, 400, 600, 800 and
    // 1000 ms, hence six rather than five.
    expect([recording?.startS, recording?.periodMs, recording?.packets.length]).toEqual([t + 3, 200, 6]);
  });

  it("answers no logger command with a silent logger, and still answers as a HID unit", async () => {
    const unit = await opened(new SimBleuUnit({ serial: "B1", silentLogger: true }));
    const heard = listen(unit);
    await send(unit, 0xc0);
    expect(await reportsWithin(heard, 50)).toEqual([]);
    // A non-zero byte 0 sends the report past the logger commands to the HID handling, which
    // `silentLogger` does not affect.
    await unit.controlTransferOut(
      { requestType: "class", recipient: "interface", request: 0x09, value: 0x0300, index: 0 },
      Uint8Array.from([0x04, 0, 0, 0]),
    );
    expect((await reportsWithin(heard, 5))[0]?.slice(0, 1)).toEqual([0x04]);
  });
});
