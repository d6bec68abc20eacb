import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { USBDevice, USBInTransferResult } from "../../../host";
import { InTransferPoller } from "./InTransferPoller";

interface Pending {
  resolve(result: USBInTransferResult): void;
  reject(error: Error): void;
}

/** A device whose IN transfers wait until the test settles them. */
function scriptedDevice() {
  const pending: Pending[] = [];
  const device = {
    transferIn: () =>
      new Promise<USBInTransferResult>((resolve, reject) => pending.push({ resolve, reject })),
    clearHalt: vi.fn(async () => undefined),
  } as unknown as USBDevice & { clearHalt: ReturnType<typeof vi.fn> };
  const data = (...bytes: number[]): USBInTransferResult => ({
    status: "ok",
    data: new DataView(Uint8Array.from(bytes).buffer),
  });
  return { device, pending, data };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("InTransferPoller", () => {
  it("keeps its number of transfers in flight and hands each chunk on", async () => {
    const { device, pending, data } = scriptedDevice();
    const poller = new InTransferPoller(device, 1, 64, 3);
    const chunks: number[][] = [];
    poller.onData = (view) => chunks.push(Array.from(new Uint8Array(view.buffer)));
    poller.start();
    expect(pending).toHaveLength(3);
    pending.shift()?.resolve(data(1, 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(3);
    expect(chunks).toEqual([[1, 2]]);
  });

  it("reports a failing listener as an error and goes on", async () => {
    const { device, pending, data } = scriptedDevice();
    const poller = new InTransferPoller(device, 1, 64);
    const errors: unknown[] = [];
    poller.onData = () => {
      throw new Error("listener broke");
    };
    poller.onError = (error) => errors.push(error);
    poller.start();
    pending.shift()?.resolve(data(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("listener broke")]);
    expect(pending).toHaveLength(1);
  });

  it("clears a stall before resubmitting, and retries other failures after a pause", async () => {
    const { device, pending } = scriptedDevice();
    const poller = new InTransferPoller(device, 2, 64);
    const errors: unknown[] = [];
    poller.onError = (error) => errors.push(error);
    poller.start();
    pending.shift()?.resolve({ status: "stall" });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.clearHalt).toHaveBeenCalledWith("in", 2);
    expect(pending).toHaveLength(1);
    pending.shift()?.reject(new DOMException("transfer failed", "NetworkError"));
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(pending).toHaveLength(1);
    expect(errors).toHaveLength(2);
  });

  it.each(["NotFoundError", "InvalidStateError", "AbortError"])("ends by itself after %s", async (name) => {
    const { device, pending } = scriptedDevice();
    const poller = new InTransferPoller(device, 1, 64);
    const ended = vi.fn();
    poller.onEnd = ended;
    poller.start();
    pending.shift()?.reject(new DOMException("gone", name));
    await vi.advanceTimersByTimeAsync(50);
    expect(ended).toHaveBeenCalledWith("gone");
    expect(pending).toHaveLength(0);
    expect(poller.Stopped).toBe(true);
  });

  it("with a pause set, resubmits a completed transfer only after it, and at once when the pause is lifted", async () => {
    const { device, pending, data } = scriptedDevice();
    const poller = new InTransferPoller(device, 1, 64);
    poller.setResubmitPause(1000);
    poller.start();
    pending.shift()?.resolve(data(1));
    await vi.advanceTimersByTimeAsync(999);
    expect(pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(1);
    pending.shift()?.resolve(data(2));
    await vi.advanceTimersByTimeAsync(100);
    poller.setResubmitPause(0);
    expect(pending).toHaveLength(1);
    pending.shift()?.resolve(data(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toHaveLength(1);
  });

  it("submits nothing once stopped during a pause", async () => {
    const { device, pending, data } = scriptedDevice();
    const poller = new InTransferPoller(device, 1, 64);
    poller.setResubmitPause(1000);
    poller.start();
    pending.shift()?.resolve(data(1));
    await vi.advanceTimersByTimeAsync(0);
    poller.stop();
    expect(poller.Stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toHaveLength(0);
  });

  it("is stopped once the transfers in flight have settled, and resubmits nothing after stop", async () => {
    const { device, pending, data } = scriptedDevice();
    const poller = new InTransferPoller(device, 1, 64);
    const chunks: unknown[] = [];
    poller.onData = (view) => chunks.push(view);
    poller.start();
    poller.stop();
    expect(poller.Stopped).toBe(false);
    pending.shift()?.resolve(data(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.Stopped).toBe(true);
    expect(chunks).toHaveLength(1);
    expect(pending).toHaveLength(0);
  });
});
