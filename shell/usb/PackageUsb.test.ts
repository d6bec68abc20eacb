/*
 * Checks how PackageUsb behaves when watching, listing or closing goes wrong, with a simulated bus
 * below it. Devices are plugged into `native.bus`, travel through the hot-plug watcher to the
 * adapter's listeners, and what the adapter reports ends up in `log`. Starting and stopping the
 * watcher happens in promises nobody awaits, so the tests advance the fake clock before they look
 * at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cp210xBridge } from "../../sim/bridges/Cp210xBridge";
import { PackageUsb } from "./PackageUsb";
import { SimulatedNativeUsb } from "./SimulatedNativeUsb";

function backend() {
  const native = new SimulatedNativeUsb();
  const log: string[] = [];
  const usb = new PackageUsb(
    async () => native,
    (line) => log.push(line),
  );
  return { native, log, usb };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PackageUsb", () => {
  it("watches plugging only while someone listens, even when the listener leaves before watching began", async () => {
    const { native, usb } = backend();
    const listener = vi.fn();
    usb.addEventListener("connect", listener);
    // Runs while the start still awaits its device list. The start took generation 1 and this stop
    // raises it to 2, so the start returns before it creates a watcher.
    usb.removeEventListener("connect", listener);
    await vi.advanceTimersByTimeAsync(10);
    expect(native.bus.listenerCount("connect") + native.bus.listenerCount("disconnect")).toBe(0);
    usb.addEventListener("connect", listener);
    await vi.advanceTimersByTimeAsync(10);
    expect(native.bus.listenerCount("connect")).toBe(1);
    usb.removeEventListener("connect", listener);
    await vi.advanceTimersByTimeAsync(10);
    expect(native.bus.listenerCount("connect")).toBe(0);
  });

  it("goes on without hot-plug, in one log line, when the package cannot watch", async () => {
    const { native, log, usb } = backend();
    // Must be replaced before the first listener is added, because that listener is what makes the
    // adapter call it.
    native.createHotplug = () => ({
      addAttach: () => Promise.reject(new Error("no hot-plug on this platform")),
      removeAttach: async () => undefined,
      addDetach: async () => undefined,
      removeDetach: async () => undefined,
    });
    usb.addEventListener("connect", () => undefined);
    // The listener count goes from 1 to 2, which starts no second watcher, so the failure is met
    // once.
    usb.addEventListener("disconnect", () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    native.bus.attach(new Cp210xBridge());
    expect(await usb.getDevices()).toHaveLength(1);
    expect(log).toEqual([expect.stringContaining("no hot-plug on this platform")]);
  });

  it("takes back the attach watcher when the detach watcher cannot be set", async () => {
    const { native, log, usb } = backend();
    const removeAttach = vi.fn(async () => undefined);
    native.createHotplug = () => ({
      addAttach: async () => undefined,
      removeAttach,
      addDetach: () => Promise.reject(new Error("no detach events here")),
      removeDetach: async () => undefined,
    });
    // One listener sets both watchers: attach first, which works here, then detach, which rejects.
    usb.addEventListener("connect", () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(removeAttach).toHaveBeenCalledOnce();
    expect(log).toEqual([expect.stringContaining("no detach events here")]);
  });

  it("logs a failing listener and still tells the others", async () => {
    const { native, log, usb } = backend();
    const second = vi.fn();
    usb.addEventListener("connect", () => {
      throw new Error("listener broke");
    });
    usb.addEventListener("connect", second);
    await vi.advanceTimersByTimeAsync(10);
    native.bus.attach(new Cp210xBridge());
    await vi.advanceTimersByTimeAsync(10);
    expect(second).toHaveBeenCalledOnce();
    expect(log).toEqual([expect.stringContaining("listener broke")]);
  });

  it("closes every device it opened when asked to let go of them all", async () => {
    const { native, usb } = backend();
    const opened = new Cp210xBridge({ serial: "1" });
    const idle = new Cp210xBridge({ serial: "2" });
    native.bus.attach(opened);
    native.bus.attach(idle);
    // Listing is what makes the adapter know its devices; `closeAll` goes through those and skips
    // the one that was never opened.
    const [first] = await usb.getDevices();
    await first?.open();
    await usb.closeAll();
    expect([opened.opened, idle.opened]).toEqual([false, false]);
  });
});
