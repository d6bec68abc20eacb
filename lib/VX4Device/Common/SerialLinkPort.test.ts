/*
 * Exercises the shared serial link steps with hand-made ports instead of a driver: opening a port,
 * cutting a reply out of received bytes, and pausing after a delivery. The opening tests record
 * the calls, since the order of close, prepare and serve is the point. The pause test runs on a
 * fake clock, so the real clock and the spied functions are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComPortHeaderParser } from "./ComPortHeaderParser";
import { cutReply, deliverWithGap, type LinkPort, openLinkPort } from "./SerialLinkPort";
import { Tools } from "./Tools";

function portThat(opens: boolean | "throws"): LinkPort {
  return {
    OpenPort: async () => {
      if (opens === "throws") throw new Error("no port");
      return opens;
    },
    IsOpen: () => opens === true,
    ClosePort: async () => {},
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("opening a link's port", () => {
  it.each([
    ["no port for the kind", () => undefined, true, false],
    ["a port that does not open", () => portThat(false), true, false],
    ["a port whose open throws", () => portThat("throws"), true, false],
    ["an open port the link refuses", () => portThat(true), false, false],
    ["an open port the link takes", () => portThat(true), true, true],
  ])("%s", async (_case, port, accepted, opened) => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    const serve = vi.fn(async () => {});
    const result = await openLinkPort(undefined, port, serve, async () => accepted);
    expect(result).toBe(opened);
    // The service loop may start only after the port has opened and been accepted; each earlier
    // failure must leave it unstarted.
    expect(serve).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it("closes the old port before it sets the link up afresh, and fails when that close fails", async () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => {});
    const steps: string[] = [];
    const old = { ...portThat(true), ClosePort: async () => void steps.push("old closed") };
    const fresh = () => {
      steps.push("new port");
      return portThat(true);
    };
    expect(await openLinkPort(old, fresh, async () => {})).toBe(true);
    expect(steps).toEqual(["old closed", "new port"]);
    const stuck = { ...portThat(true), ClosePort: () => Promise.reject(new Error("stuck")) };
    expect(await openLinkPort(stuck, fresh, async () => {})).toBe(false);
    // The failing close ends the opening before `prepare` runs, so no further "new port" is
    // recorded.
    expect(steps).toEqual(["old closed", "new port"]);
  });
});

describe("cutting and handing on a reply", () => {
  it("gives the header and the bytes behind it once they are all there", () => {
    const parser = new ComPortHeaderParser();
    parser.EnQueueData([9, 1, 2, 5]);
    expect(cutReply(parser, [1, 2], 2)).toBeUndefined();
    parser.EnQueueData([6]);
    // The stray 9 before the header is dropped, and the incomplete first attempt has not used up
    // the bytes 1, 2 and 5.
    expect(cutReply(parser, [1, 2], 2)).toEqual([1, 2, 5, 6]);
  });

  it("waits out the rest of the gap after a quick delivery, and not at all after a slow one", async () => {
    vi.useFakeTimers();
    let settled = false;
    // Delivery itself takes 4 of the 10 ms, so 6 remain: after 5 the promise is still pending, and
    // the sixth settles it.
    const quick = deliverWithGap(10, () => vi.advanceTimersByTime(4)).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(5);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await quick;
    expect(settled).toBe(true);
    const delay = vi.spyOn(Tools, "delay");
    // Delivery uses up the whole 10 ms, leaving a gap of 0, and only a gap above 0 calls
    // Tools.delay.
    await deliverWithGap(10, () => vi.advanceTimersByTime(10));
    expect(delay).not.toHaveBeenCalled();
  });
});
