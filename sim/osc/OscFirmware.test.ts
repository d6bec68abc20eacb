/*
 * Plays the host on the oscilloscope's serial line: requests go in as raw bytes, and whatever the
 * firmware sends is collected burst by burst. Replies to complete requests come back within the
 * same call, so they are checked at once, while data frames hang on timers and appear only when
 * the fake clock is advanced. The tests cover the request replies, the coefficient table in flash,
 * where a settings frame ends, triggering, frame pacing and a line at the wrong speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LineSettings, SerialLine } from "../bridges/SerialFarEnd";
import { OscFirmware, type OscFirmwareOptions } from "./OscFirmware";
import { OSC_MODELS, type SimOscModelName } from "./OscModels";

const LINE: LineSettings = { baudRate: 921600, dataBits: 8, stopBits: 1, parity: "none" };
/**
 * After the two marker bytes: time base 0, channel 0, level 0x071e = 1822 with the low byte first,
 * falling edge, AUTO, then range 5 and coupling 0 for both channels.
 */
const SETTINGS = [0xff, 0xff, 0x00, 0x00, 0x1e, 0x07, 0x01, 0x00, 0x05, 0x05, 0x00, 0x00];

/** The firmware on a line the test holds: what it sends, by burst, and a way to speak to it. */
function onLine(
  model: SimOscModelName = "LabScope1",
  options: Partial<OscFirmwareOptions> = {},
  line = LINE,
) {
  const firmware = new OscFirmware({
    model: OSC_MODELS[model],
    signals: [
      { shape: "sine", frequency: 1000, amplitude: 4 },
      { shape: "dc", volts: 0 },
    ],
    ...options,
  });
  const bursts: number[][] = [];
  // The line object is passed on as it is, not copied, so a test can change its baudRate later and
  // the firmware sees the new rate.
  const serial: SerialLine = { settings: line, send: (bytes) => bursts.push(Array.from(bytes)) };
  firmware.attach(serial);
  firmware.powerOn();
  const say = (bytes: readonly number[]) => firmware.receive(Uint8Array.from(bytes));
  // Name frames also start with 0xff, so the length tells them apart: a data frame carries 4400
  // bytes of samples.
  const frames = () => bursts.filter((b) => b[0] === 0xff && b.length > 4000);
  return { firmware, bursts, say, frames };
}

/** The samples of a data frame with a header of that length, as raw counts of channel 1. */
function channel1(frame: readonly number[], header: number): number[] {
  const out: number[] = [];
  // Each sample is four bytes, channel 1 and then channel 2, low byte first; the step of 4 skips
  // channel 2.
  for (let at = header; at + 3 < frame.length; at += 4)
    out.push((frame[at] as number) | ((frame[at + 1] as number) << 8));
  return out;
}

// The firmware takes its time from Date.now and its captures from setTimeout, so both must be
// faked before it is powered on.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the oscilloscope's firmware", () => {
  it.each([
    ["LabScope1", 12],
    ["LabScope2", 14],
    ["LabScope4", 16],
  ] as const)(
    "answers %s's name with a name frame and streams frames with a %i-byte header",
    async (model, header) => {
      const { bursts, say, frames } = onLine(model);
      say([0xfc, 0xfc, 0x00, 0x00]);
      const name = bursts[0] ?? [];
      // The text follows the name frame's own header, which is 14 bytes even for the model whose
      // data frames have 12.
      const text = new TextDecoder().decode(Uint8Array.from(name.slice(header === 16 ? 16 : 14)));
      expect(text).toBe(`${OSC_MODELS[model].name}\n`);
      say(SETTINGS);
      await vi.advanceTimersByTimeAsync(300);
      const frame = frames()[0] ?? [];
      expect(frame.length).toBe(header + 4400);
      expect(frame.slice(2, 8)).toEqual(SETTINGS.slice(2, 8));
      expect(frame[header - 2] | ((frame[header - 1] as number) << 8)).toBe(4400);
    },
  );

  it("gives its coefficient table: slot 0 from range 0 with the model's gain and offset, slot 1 from range 6", () => {
    const { bursts, say } = onLine("LabScope3");
    say([0xfc, 0xfc, 0x20, 0x00]);
    const reply = bursts[0] ?? [];
    expect(reply.slice(0, 4)).toEqual([0xfc, 0xfc, 0x20, 2]);
    const view = new DataView(Uint8Array.from(reply.slice(4)).buffer);
    expect([view.getFloat64(0, true), view.getFloat64(8, true)]).toEqual([
      OSC_MODELS.LabScope3.gain,
      OSC_MODELS.LabScope3.offset,
    ]);
    // A table row takes 50 bytes: six doubles fill the first 48, and the byte after them is the
    // first range the row serves.
    expect([reply[4 + 48], reply[4 + 50 + 48]]).toEqual([0, 6]);
  });

  it("stores a coefficient write in the rows the channels' ranges use, acknowledges it, and keeps it without power", () => {
    const { firmware, bursts, say } = onLine();
    // Channel 1 on range 5 uses row 0 and channel 2 on range 7 uses row 1, so the write has to be
    // split between the rows.
    say([...SETTINGS.slice(0, 8), 0x05, 0x07, 0, 0]);
    const values = new Uint8Array(48);
    const view = new DataView(values.buffer);
    [1, 2, 3, 4, 5, 6].forEach((v, i) => {
      view.setFloat64(8 * i, v, true);
    });
    bursts.length = 0;
    say([0xfc, 0xfc, 0x21, 0x00, ...values]);
    expect(bursts[0]?.slice(0, 4)).toEqual([0xfc, 0xfc, 0x21, 2]);
    firmware.powerOff();
    firmware.powerOn();
    expect(firmware.flash[0]?.channels[0]).toEqual([1, 2, 3]);
    expect(firmware.flash[1]?.channels[1]).toEqual([4, 5, 6]);
    expect(firmware.flash[0]?.channels[1]).toEqual([
      OSC_MODELS.LabScope1.gain,
      OSC_MODELS.LabScope1.offset,
      0,
    ]);
  });

  it.each([
    ["LabScope1", []],
    ["LabScope4", [[0xfc, 0xfc, 0x03, 0x00, 0xfe, 100, 0, 1]]],
  ] as const)("%s answers the extra-data request with %j", (model, replies) => {
    const { bursts, say } = onLine(model);
    say([0xfc, 0xfc, 0x03, 0x00]);
    expect(bursts).toEqual(replies);
  });

  it("takes 8 bytes as the zero settings request once the line is quiet or a command follows", async () => {
    const quiet = onLine();
    quiet.say([0xff, 0xff, 0, 0, 0, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(300);
    expect(quiet.frames().length).toBeGreaterThan(0);
    expect(quiet.frames()[0]?.slice(2, 8)).toEqual([0, 0, 0, 0, 0, 0]);
    const followed = onLine();
    // The ninth byte, 0xfc, ends the settings at eight without the 2 ms wait. No time passes here,
    // so the first burst is the short name frame and not a data frame.
    followed.say([0xff, 0xff, 0, 0, 0, 0, 0, 0, 0xfc, 0xfc, 0x00, 0x00]);
    expect(followed.bursts[0]?.slice(0, 2)).toEqual([0xff, 0xff]);
    expect(followed.bursts[0]?.length).toBeLessThan(40);
  });

  it("triggers on the level and edge it was sent, in raw counts, at sample 99", async () => {
    const { say, frames } = onLine();
    // 1822 raw is 3 V with the first model's coefficients; falling counts are a rising voltage.
    say(SETTINGS);
    await vi.advanceTimersByTimeAsync(500);
    for (const frame of frames()) {
      const raw = channel1(frame, 12);
      expect(raw).toHaveLength(1100);
      // On a falling edge the trigger is the first sample at or below the level whose predecessor
      // was above it.
      expect(raw[98]).toBeGreaterThan(1822);
      expect(raw[99]).toBeLessThanOrEqual(1822);
    }
  });

  it("in AUTO free-runs without a crossing, in WAIT sends nothing, and forced sends one frame at once", async () => {
    // Level 0x1000 is 4096, one more than the 12-bit converter can give, so no signal reaches it.
    // The eighth byte, added below, is the trigger mode.
    const never = [0xff, 0xff, 0x00, 0x00, 0x00, 0x10, 0x00];
    const auto = onLine();
    auto.say([...never, 0x00, 5, 5, 0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(auto.frames().length).toBeGreaterThan(5);
    const wait = onLine();
    wait.say([...never, 0x01, 5, 5, 0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wait.frames()).toEqual([]);
    // The force request works once: the capture clears it, and the firmware then goes back to
    // waiting for a crossing that never comes.
    wait.say([0xfc, 0xfc, 0x10, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(wait.frames()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wait.frames()).toHaveLength(1);
  });

  it("paces frames by acquisition and line time", async () => {
    const { say, frames } = onLine("LabScope1", {
      signals: [
        { shape: "dc", volts: 0 },
        { shape: "dc", volts: 0 },
      ],
    });
    say([0xfc, 0xfc, 0x10, 0x00]);
    // The force request is still pending, so the first frame comes at about 1.1 s. Each later one
    // adds 0.1 s of AUTO wait, 1.1 s of samples and 0.048 s of line time, which puts the eighth
    // near 9.8 s.
    say([0xff, 0xff, 0x08, 0x00, 0x00, 0x10, 0x00, 0x00, 5, 5, 0, 0]);
    await vi.advanceTimersByTimeAsync(10_000);
    // 100 ms a division: 1.1 s of acquisition after a free-running wait, and 48 ms on the line.
    expect(frames().length).toBeLessThanOrEqual(10);
    expect(frames().length).toBeGreaterThanOrEqual(8);
  });

  it("at another line rate understands nothing and garbles what it sends", async () => {
    const line = { ...LINE, baudRate: 115200 };
    const { bursts, say } = onLine("LabScope1", {}, line);
    say([0xfc, 0xfc, 0x00, 0x00]);
    say(SETTINGS);
    await vi.advanceTimersByTimeAsync(500);
    expect(bursts).toEqual([]);
    // The rate is right just while the settings arrive, so streaming starts, and wrong again
    // before the first frame leaves. Each byte sent is then XORed with 0xa5, which turns the
    // leading 0xff into 0x5a.
    line.baudRate = 921600;
    say(SETTINGS);
    line.baudRate = 115200;
    await vi.advanceTimersByTimeAsync(500);
    expect(bursts.length).toBeGreaterThan(0);
    expect(bursts.every((b) => b[0] !== 0xff)).toBe(true);
  });
});
