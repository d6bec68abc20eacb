// The serial request link on a virtual serial port, with the simulated generator or a hand on the wire at
// its far end.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CdcSerialBridge } from "../../../sim/bridges/CdcSerialBridge";
import { SerialProbe } from "../../../sim/bridges/SerialFarEnd";
import { SimGenerator } from "../../../sim/generator/SimGenerator";
import { type SimulatedHost, simulatedHost } from "../../../test/support/simulatedHost";
import type { ParsedFrame } from "../../VX4Device/Common/ComPortHeaderParser";
import { ComManager, LINK_PASS_MS } from "./ComManager";
import { buildFrame } from "./MeasFrame";

/**
 * The request is [10, 5, 0, 0, 0x0f, 0], where 0x0f is 10 ^ 5; the answer has 0x8e as its check
 * byte and is ten bytes long, as `identifyHeader` expects: 4 matched plus 6 more.
 */
const IDENTIFY = buildFrame(10, 0x05, 0, []);
const IDENTIFY_ANSWER = buildFrame(10, 0x8005, 1, [0, 0, 0, 0]);
/** The generator's answer to identification: header, four code bytes, check byte, closing zero. */
const identifyHeader = (_request: readonly number[], out: ParsedFrame) => {
  out.data = [10, 0x05, 0x80, 1];
  return 6;
};

let sim: SimulatedHost;
let link: ComManager;
let replies: (number[] | undefined)[];
const onReply = (reply: number[] | undefined) => replies.push(reply);

beforeEach(() => {
  // Faked before the link exists, because its loop measures waits with `Date` and sleeps on
  // timers; both then move together with the advanced clock.
  vi.useFakeTimers();
  sim = simulatedHost();
  link = new ComManager();
  replies = [];
});

afterEach(async () => {
  // Closing is started, the clock moved, and only then is it awaited: with fake timers, a delay
  // inside it would not elapse by itself. `openOn` opens the port in the same order.
  const closing = link.Close();
  await vi.advanceTimersByTimeAsync(500);
  await closing;
  vi.useRealTimers();
});

async function openOn(farEnd: SimGenerator | SerialProbe): Promise<CdcSerialBridge> {
  const port = new CdcSerialBridge({ product: "", serial: "LINK1" }).connect(farEnd);
  sim.bus.attach(port);
  const opening = link.Open(port, 9600, 1);
  await vi.advanceTimersByTimeAsync(200);
  expect(await opening).toBe(true);
  return port;
}

function sendIdentify(): void {
  link.Send(IDENTIFY, false, 200, identifyHeader, onReply, undefined, [], false);
}

describe("serial request link", () => {
  it("delivers a reply split over two chunks once, whole", async () => {
    const generator = new SimGenerator();
    await openOn(generator);
    // The first five bytes already hold the four header bytes, but not the six that must follow.
    // The 50 ms gap outlasts a 30 ms pass, so the link has to keep the first part until the rest
    // arrives.
    generator.injectFault({ kind: "split", at: 5, gapMs: 50 });
    sendIdentify();
    await vi.advanceTimersByTimeAsync(300);
    expect(replies).toEqual([[10, 0x05, 0x80, 1, 0x35, 0x08, 0, 0, 10 ^ 5 ^ 0x80 ^ 1 ^ 0x35 ^ 0x08, 0]]);
    generator.stop();
  });

  it("resends an unanswered request once and delivers the reply to the resend", async () => {
    const generator = new SimGenerator();
    await openOn(generator);
    // The first answer comes after the resend has emptied the receive buffer: it is lost in part.
    generator.injectFault({ kind: "late", ms: 225 });
    sendIdentify();
    // The wait of 200 ms is checked once per pass: 180 ms after the write is too early, so the
    // resend falls in the pass at 210 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(generator.requests).toHaveLength(2);
    expect(replies).toHaveLength(1);
    expect(replies[0]?.slice(0, 4)).toEqual([10, 0x05, 0x80, 1]);
    generator.stop();
  });

  it("fails a request after one resend with one callback, and writes the next in the following pass", async () => {
    const probe = new SerialProbe();
    await openOn(probe);
    sendIdentify();
    // Differs from IDENTIFY in its last byte alone, so that `writesOf` can tell the two apart in
    // the received bytes.
    const second = [10, 0x05, 0, 0, 0x0f, 1];
    link.Send(second, false, 200, identifyHeader, onReply, undefined, [], false);
    const writesOf = (bytes: number[]) => probe.received.join().split(bytes.join()).length - 1;
    // Steps of 1 ms stop the clock right at the failure callback. The pass that fails a request
    // returns without writing, so the second request must still be unwritten here.
    for (let t = 0; t < 500 && replies.length === 0; t += 1) await vi.advanceTimersByTimeAsync(1);
    expect(replies).toEqual([undefined]);
    expect(writesOf(IDENTIFY)).toBe(2);
    expect(writesOf(second)).toBe(0);
    await vi.advanceTimersByTimeAsync(LINK_PASS_MS + 5);
    expect(writesOf(second)).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replies).toEqual([undefined, undefined]);
  });

  it("appends the start register of a Modbus request to its reply", async () => {
    const probe = new SerialProbe();
    await openOn(probe);
    const request = [0x01, 0x03, 0x00, 0x10, 0x00, 0x02, 0xc5, 0xce];
    const header = (_r: readonly number[], out: ParsedFrame) => {
      out.data = [0x01, 0x03, 0x04];
      // Four data bytes and two CRC bytes follow the three matched ones. The register address
      // 0x00, 0x10 comes from bytes 2 and 3 of the request and lands behind the CRC.
      return 6;
    };
    link.Send(request, false, 200, header, onReply, undefined, [], true);
    await vi.advanceTimersByTimeAsync(40);
    probe.say([0x01, 0x03, 0x04, 0x00, 0x2a, 0x00, 0x07, 0xaa, 0xbb]);
    await vi.advanceTimersByTimeAsync(40);
    expect(replies).toEqual([[0x01, 0x03, 0x04, 0x00, 0x2a, 0x00, 0x07, 0xaa, 0xbb, 0x00, 0x10]]);
  });

  it("writes flagged requests only inside a master window, which ends 100 ms after the last write", async () => {
    const master = buildFrame(1, 0x60, 0, []);
    const probe = new SerialProbe();
    await openOn(probe);
    // The payload byte `n` makes each request distinct, so the comparisons below also prove the
    // order of writing.
    const flagged = (n: number) => {
      const request = buildFrame(10, 0x05, 0, [n]);
      link.Send(request, true, 200, identifyHeader, onReply, undefined, master, false);
      return request;
    };
    const first = flagged(1);
    const unflagged = buildFrame(10, 0x05, 0, [9]);
    // Needs no window itself, but is held too: while the link waits for the master packet it
    // writes nothing, and the queue keeps its order.
    link.Send(unflagged, false, 200, identifyHeader, onReply, undefined, [], false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(probe.received).toEqual([]);
    probe.say(master);
    await vi.advanceTimersByTimeAsync(40);
    expect(probe.received).toEqual(first);
    probe.say(IDENTIFY_ANSWER);
    await vi.advanceTimersByTimeAsync(40);
    // In the window, the request queued behind goes out after the reply.
    expect(probe.received).toEqual([...first, ...unflagged]);
    // Answers the unflagged request; left outstanding, it would be written again after its 200 ms
    // and add bytes to `received`.
    probe.say(IDENTIFY_ANSWER);
    await vi.advanceTimersByTimeAsync(150);
    // More than 100 ms have passed since the last write, so the window is found expired when this
    // request reaches the head of the queue, and a new master packet is needed.
    const second = flagged(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(probe.received).toEqual([...first, ...unflagged]);
    probe.say(master);
    await vi.advanceTimersByTimeAsync(40);
    expect(probe.received).toEqual([...first, ...unflagged, ...second]);
  });

  it("drops a request sent after Close without calling it back", async () => {
    const probe = new SerialProbe();
    await openOn(probe);
    const closing = link.Close();
    await vi.advanceTimersByTimeAsync(300);
    await closing;
    // Close has discarded the queue, so `Send` returns before storing anything, and no failure
    // callback follows either.
    sendIdentify();
    await vi.advanceTimersByTimeAsync(1000);
    expect([replies, probe.received, link.IsOpen()]).toEqual([[], [], false]);
  });

  it("makes no pass while it has nothing to do, and writes a request queued meanwhile in a pass of its rhythm", async () => {
    const generator = new SimGenerator();
    await openOn(generator);
    const passEnds: number[] = [];
    const served = link as unknown as { pass(parser: unknown): Promise<void> };
    const pass = served.pass;
    // The running loop looks up `pass` on each round, so the replacement takes effect while the
    // link is open. The time is taken after the real pass ends, the moment from which
    // `untilNextPass` counts its rhythm.
    vi.spyOn(served, "pass").mockImplementation(async function (this: unknown, parser) {
      await pass.call(this, parser);
      passEnds.push(Date.now());
    });
    const writtenAt: number[] = [];
    const port = link.comPort;
    if (port) {
      // The original is bound before the spy replaces it, so that the spy can call through without
      // calling itself.
      const write = port.WriteData.bind(port);
      vi.spyOn(port, "WriteData").mockImplementation((data) => {
        writtenAt.push(Date.now());
        return write(data);
      });
    }
    // A request, written and answered; then the link has nothing to do.
    sendIdentify();
    await vi.advanceTimersByTimeAsync(200);
    expect(replies).toHaveLength(1);
    const passesAtRest = passEnds.length;
    await vi.advanceTimersByTimeAsync(1000 + 7);
    expect(passEnds).toHaveLength(passesAtRest);
    const lastPass = passEnds.at(-1) ?? Number.NaN;
    sendIdentify();
    // One pause is enough, since a woken loop sleeps for at most LINK_PASS_MS more.
    await vi.advanceTimersByTimeAsync(LINK_PASS_MS);
    expect(writtenAt).toHaveLength(2);
    // The write must lie a whole number of pauses after the last pass. If the request came 1007 ms
    // after it, 1007 % 30 = 17, the loop would sleep 13 ms more and write at 1020 = 34 * 30. A
    // missing time gives NaN, which fails the check.
    expect(((writtenAt[1] ?? Number.NaN) - lastPass) % LINK_PASS_MS).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(replies).toHaveLength(2);
    generator.stop();
  });

  it("does not open without a device", async () => {
    // Without a device `Open` returns before it creates a port or queue, so the closing in
    // `afterEach` also runs on a link that was never opened.
    expect(await link.Open(undefined, 9600, 1)).toBe(false);
  });
});
