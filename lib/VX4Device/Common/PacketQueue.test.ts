/*
 * Checks the order in which packets leave the queue, clearing by group, and what each taking
 * operation writes into `out`. The caller owns `out` and can reuse it, so fields an operation
 * leaves alone keep their earlier values.
 */
import { describe, expect, it } from "vitest";
import { PacketQueue, type PacketQueueOut } from "./PacketQueue";

describe("PacketQueue", () => {
  it("drops one group and keeps the others in order", () => {
    const queue = new PacketQueue();
    queue.Enqueue([0xa], 1, 10);
    queue.Enqueue([0xb], 2, 11);
    queue.Enqueue([0xc], 1, 12);
    queue.Clear(1);
    const out: PacketQueueOut = { packet: [], packetID: -1, groupID: -1 };
    expect(queue.GetPeekPacket(out)).toBe(true);
    expect(out).toEqual({ packet: [0xb], packetID: 11, groupID: 2 });
    // Peeking has not removed the entry.
    expect(queue.Count()).toBe(1);
    queue.Clear();
    expect(queue.Count()).toBe(0);
  });

  it("answers false on an empty queue, touching out as each operation says", () => {
    const queue = new PacketQueue();
    const untouched: PacketQueueOut = { packet: [1], packetID: 5, groupID: 6 };
    expect(queue.Dequeue(untouched)).toBe(false);
    expect(untouched).toEqual({ packet: [1], packetID: 5, groupID: 6 });
    // The methods are taken off the object, so `call` must supply the queue as `this`.
    for (const take of [queue.DequeueWithGroup, queue.GetPeekPacket]) {
      const out: PacketQueueOut = { packet: [1], packetID: 5, groupID: 6 };
      expect(take.call(queue, out)).toBe(false);
      // Both ids are reset before the queue is checked, so they become 0 even on failure.
      expect([out.packetID, out.groupID]).toEqual([0, 0]);
    }
  });

  it("takes entries first in, first out; Dequeue leaves the group field alone", () => {
    const queue = new PacketQueue();
    queue.Enqueue([1], 3, 100);
    queue.Enqueue([2], 4, 101);
    // 77 belongs to no entry, so any write to the group field would show.
    const out: PacketQueueOut = { packet: [], packetID: 0, groupID: 77 };
    expect(queue.Dequeue(out)).toBe(true);
    expect(out).toEqual({ packet: [1], packetID: 100, groupID: 77 });
    expect(queue.DequeueWithGroup(out)).toBe(true);
    expect(out).toEqual({ packet: [2], packetID: 101, groupID: 4 });
  });
});
