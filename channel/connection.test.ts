/*
 * Checks how a connection opens, retries and fails, using an in-memory socket in place of a real
 * one. Each fake socket plays out its refusal or opening by calling the handlers that the
 * connection has put on it. The retry tests run on fake timers, so the pauses between attempts
 * take no real time.
 */
import { describe, expect, it, vi } from "vitest";
import { connectToShell, type SocketLike } from "./connection";
import { VERSION } from "./names";

function fakeSocket(behaviour: "refuse" | "accept", sent: string[] = []) {
  const socket: SocketLike = {
    send: (data) => sent.push(String(data)),
    close: () => socket.onclose?.({}),
    onmessage: null,
    onclose: null,
    onopen: null,
    onerror: null,
  };
  // Deferred to a microtask because connectToShell attaches its handlers only after this function
  // has returned the socket; events fired at once would be lost.
  queueMicrotask(() => {
    if (behaviour === "refuse") {
      socket.onerror?.({});
      socket.onclose?.({});
      return;
    }
    // The bootstrap and a message may come in the same turn as the opening.
    socket.onopen?.({});
    socket.onmessage?.({ data: JSON.stringify({ t: "bootstrap", bootstrap: { startup: [] } }) });
    socket.onmessage?.({ data: JSON.stringify({ t: "message", name: VERSION, payload: "4.13.0" }) });
  });
  return socket;
}

describe("connecting to the shell", () => {
  it("retries while refused, and misses nothing that arrives with the opening", async () => {
    vi.useFakeTimers();
    const protocols: string[] = [];
    let attempts = 0;
    const connecting = connectToShell((protocol) => {
      protocols.push(protocol);
      return fakeSocket(++attempts < 3 ? "refuse" : "accept");
    }, "abc");
    await vi.runAllTimersAsync();
    const connection = await connecting;
    vi.useRealTimers();
    expect(protocols).toEqual(["lab-token.abc", "lab-token.abc", "lab-token.abc"]);
    expect(await connection.bootstrap).toEqual({ startup: [] });
    // The version is a state: a listener that starts late still gets it.
    const version = await new Promise((resolve) => connection.on(VERSION, resolve));
    expect(version).toBe("4.13.0");
  });

  it("fails waiting and later calls once the shell is gone", async () => {
    const sent: string[] = [];
    const connection = await connectToShell(() => fakeSocket("accept", sent), "abc");
    const waiting = connection.call("usb.getDevices");
    // The fake's close already runs onclose, so the connection's own clean-up comes second and
    // returns early.
    connection.close();
    await expect(waiting).rejects.toMatchObject({ name: "NetworkError" });
    await expect(connection.call("usb.getDevices")).rejects.toMatchObject({ name: "NetworkError" });
    // Only the first call reached the socket; the one made after closing is rejected before
    // anything is sent.
    expect(sent).toHaveLength(1);
  });

  it("gives up after its attempts", async () => {
    vi.useFakeTimers();
    const connecting = connectToShell(() => fakeSocket("refuse"), "abc", 3, 10);
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when the third attempt fails.
    const outcome = expect(connecting).rejects.toMatchObject({ name: "NetworkError" });
    await vi.runAllTimersAsync();
    await outcome;
    vi.useRealTimers();
  });
});
