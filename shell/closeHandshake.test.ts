/*
 * Drives the close handshake through its three endings with fake timers, so the five-second wait
 * passes instantly. Two mock functions stand for the page and the window, and the reason given to
 * the window's mock tells which ending was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLOSE_WAIT_MS, CloseHandshake } from "./closeHandshake";

describe("the close handshake", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The mock's return value tells the handshake whether a page listens; false makes it close
  // without starting the timer.
  const setUp = (pageListens = true) => {
    const sendCloseRequest = vi.fn(() => pageListens);
    const closeWindow = vi.fn();
    return { sendCloseRequest, closeWindow, handshake: new CloseHandshake(sendCloseRequest, closeWindow) };
  };

  it("keeps the window open until the page confirms, asking once however often the user closes", () => {
    const { sendCloseRequest, closeWindow, handshake } = setUp();
    handshake.requested();
    handshake.requested();
    // One millisecond short of the limit, 4999 of 5000, so the timer has not fired yet.
    vi.advanceTimersByTime(CLOSE_WAIT_MS - 1);
    expect(closeWindow).not.toHaveBeenCalled();
    handshake.confirmed();
    expect(sendCloseRequest).toHaveBeenCalledOnce();
    expect(closeWindow).toHaveBeenCalledExactlyOnceWith("confirmed");
    // Passes the moment the timer would have fired, to show that a confirmed close is not followed
    // by a second one.
    vi.advanceTimersByTime(CLOSE_WAIT_MS);
    expect(closeWindow).toHaveBeenCalledOnce();
  });

  it("closes the window after the wait when the page never confirms", () => {
    const { closeWindow, handshake } = setUp();
    handshake.requested();
    vi.advanceTimersByTime(CLOSE_WAIT_MS);
    expect(closeWindow).toHaveBeenCalledExactlyOnceWith("timeout");
  });

  it("closes at once when no page listens, and ignores a confirmation nobody asked for", () => {
    const unasked = setUp();
    unasked.handshake.confirmed();
    expect(unasked.closeWindow).not.toHaveBeenCalled();
    const { closeWindow, handshake } = setUp(false);
    handshake.requested();
    expect(closeWindow).toHaveBeenCalledExactlyOnceWith("no page");
  });
});
