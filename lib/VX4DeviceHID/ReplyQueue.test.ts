/*
 * Exercises the queue against a real HIDDevice object, with no unit attached, by calling the
 * transport's receive handler directly. Fake timers stand in for the clock, so the limits of the
 * reads are stepped through to the millisecond. Reports go in through `deliver` and come out
 * through `next`, and `close` must cut that path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HIDDevice } from "./Common/HIDDevice";
import { ReplyQueue } from "./ReplyQueue";

const transport = () => new HIDDevice({ pid: 0x4005, vid: 0x32ab, serialNumber: "HID0001" } as never);
/**
 * Passes an undefined error with each report, which the queue takes as data. With no handler
 * installed the call does nothing.
 */
const deliver = (device: HIDDevice, ...reports: number[][]) => {
  for (const report of reports) device.RxHandler?.(undefined, report);
};

describe("ReplyQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps every report that arrives between two reads, in arrival order", async () => {
    const device = transport();
    const queue = new ReplyQueue(device, () => undefined);
    deliver(device, [0x02, 1], [0x85, 5], [0x02, 2]);
    expect([await queue.next(500), await queue.next(500), await queue.next(500)]).toEqual([
      [0x02, 1],
      [0x85, 5],
      [0x02, 2],
    ]);
  });

  it("hands over a report as it comes, and gives an empty list after the limit of elapsed time", async () => {
    const device = transport();
    const queue = new ReplyQueue(device, () => undefined);
    const first = queue.next(500);
    await vi.advanceTimersByTimeAsync(100);
    deliver(device, [0x04, 0, 10, 0]);
    expect(await first).toEqual([0x04, 0, 10, 0]);
    let second: number[] | undefined;
    queue.next(500).then((report) => {
      second = report;
    });
    // One millisecond short of the limit the read must still be pending; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(second).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toEqual([]);
  });

  it("once closed is off the transport and has forgotten what it kept, so a late answer answers nothing", async () => {
    const device = transport();
    const errors: unknown[] = [];
    const queue = new ReplyQueue(device, (error) => errors.push(error));
    device.RxHandler?.("1", []);
    deliver(device, [0x85, 6]);
    queue.close();
    expect(device.RxHandler).toBeUndefined();
    expect(errors).toEqual(["1"]);
    // The kept echo is gone: a read on the closed queue hears nothing.
    const read = queue.next(10);
    // The read has to start before the clock moves: its timer fires only when fake time is
    // advanced, so awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(10);
    expect(await read).toEqual([]);
  });
});
