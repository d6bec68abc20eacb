import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SensorStand } from "../../VX4Device/Stand/SensorStand";
import { ReadRequest } from "./ReadRequest";
import { IDLE_POLL_LIMIT_MS, POLL_STEP_MS, SerialPoll, type SerialPolledDevice } from "./SerialPoll";

const PERIOD_MS = 1000;
/** A slave sensor is asked again once this long has passed since its last value. */
const DUE_AFTER_MS = 800;

/**
 * A device with one slave sensor whose request is answered at once, and is due DUE_AFTER_MS later; `looks`
 * counts the poll's passes (each asks whether a request is due).
 */
function answeringDevice() {
  let lastAnswer = Date.now();
  const sent: number[] = [];
  const looks = { count: 0 };
  const device: SerialPolledDevice = {
    isCalcValue: false,
    IsControlCalc: true,
    IsEnabled: true,
    lastAttempt: new Date(),
    runRequestCount: 0,
    startTime: new Date(),
    Disable: () => {},
    RequestCountForSensor: () => {
      looks.count++;
      return Date.now() - lastAnswer > DUE_AFTER_MS ? 1 : 0;
    },
    MsUntilRequest: () => DUE_AFTER_MS - (Date.now() - lastAnswer),
    AddPointsWithLastValue: () => {},
  };
  const poll = new SerialPoll(device, () => {
    sent.push(Date.now());
    lastAnswer = Date.now();
    device.runRequestCount--;
  });
  return { device, poll, sent, looks, request: new ReadRequest([1], [{} as SensorStand]) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the poll between measurements", () => {
  it("asks a slave sensor when its request is due and sleeps in between instead of waking every step", async () => {
    const { poll, sent, looks, request } = answeringDevice();
    const started = Date.now();
    const running = poll.Control([request]);
    await vi.advanceTimersByTimeAsync(3 * PERIOD_MS);
    poll.End();
    await vi.advanceTimersByTimeAsync(IDLE_POLL_LIMIT_MS);
    await running;
    const gaps = sent.map((at, i) => at - (i === 0 ? started : (sent[i - 1] ?? 0)));
    expect(gaps.slice(1).every((gap) => gap > DUE_AFTER_MS && gap <= DUE_AFTER_MS + POLL_STEP_MS)).toBe(true);
    // A pass when the request falls due, one more step when it is due only just after; none in between.
    expect(looks.count).toBeLessThanOrEqual(2 * (sent.length + 1));
  });

  it("waits for its round's answer without waking every step, and goes on as soon as the device has taken it", async () => {
    const ANSWER_AFTER_MS = 40;
    let lastAnswer = Date.now();
    let outstanding = 0;
    /** How often the poll looked at its round while an answer was still awaited. */
    let looksWhileAwaited = 0;
    const sent: number[] = [];
    const answers: number[] = [];
    const device: SerialPolledDevice = {
      isCalcValue: false,
      IsControlCalc: true,
      IsEnabled: true,
      lastAttempt: new Date(),
      get runRequestCount() {
        if (outstanding > 0) looksWhileAwaited++;
        return outstanding;
      },
      set runRequestCount(count: number) {
        outstanding = count;
      },
      startTime: new Date(),
      Disable: () => {},
      RequestCountForSensor: () => (Date.now() - lastAnswer > DUE_AFTER_MS ? 1 : 0),
      MsUntilRequest: () => DUE_AFTER_MS - (Date.now() - lastAnswer),
      AddPointsWithLastValue: () => {},
    };
    const poll = new SerialPoll(device, () => {
      sent.push(Date.now());
      setTimeout(() => {
        lastAnswer = Date.now();
        answers.push(lastAnswer);
        outstanding--;
        poll.RoundAnswered();
      }, ANSWER_AFTER_MS);
    });
    const running = poll.Control([new ReadRequest([1], [{} as SensorStand])]);
    await vi.advanceTimersByTimeAsync(3 * PERIOD_MS);
    poll.End();
    await vi.advanceTimersByTimeAsync(IDLE_POLL_LIMIT_MS);
    await running;
    expect(sent.length).toBeGreaterThanOrEqual(3);
    // One look when each request has been queued; the answer wakes the poll, which then looks no more.
    expect(looksWhileAwaited).toBe(sent.length);
    sent.slice(1).forEach((at, i) => {
      const gap = at - (answers[i] ?? 0);
      expect(gap > DUE_AFTER_MS && gap <= DUE_AFTER_MS + POLL_STEP_MS).toBe(true);
    });
  });
});
