/*
 * Exercises DevToolsPipe against two in-memory streams that stand in for the browser's two ends.
 * What the client sends is collected as separate messages, and hand-made bytes are pushed in as
 * the browser's output. The first test covers framing, pairing replies by id and passing on
 * events; the second covers what a closed stream does to open and later requests.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { DevToolsPipe } from "./pipeClient";

function setUp() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: string[] = [];
  // Each message ends in a NUL, so splitting leaves an empty last piece, which the filter drops.
  toBrowser.on("data", (chunk: Buffer) => written.push(...chunk.toString().split("\0").filter(Boolean)));
  return { pipe: new DevToolsPipe(toBrowser, fromBrowser), fromBrowser, written };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("the DevTools pipe", () => {
  it("frames messages with NUL bytes, however the browser's output is cut", async () => {
    const { pipe, fromBrowser, written } = setUp();
    const events: string[] = [];
    pipe.on("event", (event) => events.push(`${event.method}@${event.sessionId ?? "browser"}`));
    const answer = pipe.send("Browser.getVersion");
    const other = pipe.send("Page.navigate", { url: "x" }, "S1");
    await flush();
    expect(written.map((w) => JSON.parse(w))).toEqual([
      { id: 1, method: "Browser.getVersion", params: {} },
      { id: 2, method: "Page.navigate", params: { url: "x" }, sessionId: "S1" },
    ]);
    // The reply to id 2 comes before the one to id 1, with an event between them, so pairing
    // cannot rest on order.
    const text = `${JSON.stringify({ id: 2, error: { message: "no frame" } })}\0${JSON.stringify({
      method: "Target.targetCreated",
      params: {},
    })}\0${JSON.stringify({ id: 1, result: { product: "Chrome/1" } })}\0`;
    const bytes = Buffer.from(text);
    // The first message fills bytes 0 to 38, so the cuts fall inside the first message and inside
    // the event.
    for (const cut of [bytes.subarray(0, 5), bytes.subarray(5, 61), bytes.subarray(61)])
      fromBrowser.write(cut);
    expect(await answer).toEqual({ product: "Chrome/1" });
    await expect(other).rejects.toThrow("no frame");
    expect(events).toEqual(["Target.targetCreated@browser"]);
  });

  it("fails what is waiting, and what is sent later, once the browser is gone", async () => {
    const { pipe, fromBrowser } = setUp();
    const waiting = pipe.send("Browser.getVersion");
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow(/gone/);
    await expect(pipe.send("Browser.close")).rejects.toThrow(/gone/);
    expect(pipe.isClosed).toBe(true);
  });
});
