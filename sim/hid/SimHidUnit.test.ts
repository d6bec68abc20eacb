/*
 * Exercises a simulated USB measuring unit from the host's side: commands go out as feature or
 * output reports, answers and data reports come back through the interrupt IN endpoint, and the
 * unit's getters show its inner state. Tests plug in a fresh unit with plugAndClaim, send with
 * setFeature and collect with nextReport, or do both through answerTo. Timers and the date are
 * faked, so the unit's delays pass when a test advances time. A transfer must be waiting before a
 * report falls due, because the unit drops reports nobody polls for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { USBInTransferResult } from "../../lib/host";
import { SimulatedUsb } from "../SimulatedUsb";
import { FEATURE_LENGTH_OFFSET } from "./HidReportDescriptor";
import { CUFF_UNIT_MODEL } from "./HidUnitCatalogue";
import {
  HID_ANSWER_HOLD_MS,
  HID_DEFAULT_PERIOD_MS,
  HID_IN_ENDPOINT,
  HID_OUT_ENDPOINT,
  HID_REPORT_LENGTH,
  SimHidUnit,
  type SimHidUnitOptions,
} from "./SimHidUnit";

/**
 * Honours the view's offset and length, so a result that is a window into a larger buffer yields
 * its own bytes alone. A result without data gives an empty array.
 */
const bytesOf = (result: USBInTransferResult) =>
  result.data
    ? Array.from(new Uint8Array(result.data.buffer, result.data.byteOffset, result.data.byteLength))
    : [];

/**
 * Little-endian, the byte order in which the unit reads a coefficient from offset 2 of a write
 * command.
 */
function f64(x: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x, true);
  return Array.from(new Uint8Array(view.buffer));
}

/**
 * Too few bytes after `at` make the DataView throw a RangeError instead of giving a wrong number.
 */
function readF64(bytes: number[], at: number): number {
  return new DataView(Uint8Array.from(bytes.slice(at, at + 8)).buffer).getFloat64(0, true);
}

function readF32(bytes: number[], at: number): number {
  return new DataView(Uint8Array.from(bytes.slice(at, at + 4)).buffer).getFloat32(0, true);
}

/**
 * Detaching has to come before claiming, since the claim is rejected while the kernel driver holds
 * interface 0. The options are spread last, so a test can override model and serial.
 */
async function plugAndClaim(options: Partial<SimHidUnitOptions> = {}) {
  const bus = new SimulatedUsb();
  const unit = new SimHidUnit({ model: "LabUnit4", serial: "HID0001", ...options });
  bus.attach(unit);
  await unit.open();
  await unit.detachKernelDriver(0);
  await unit.claimInterface(0);
  return { bus, unit };
}

/** Sends a feature report as a host does: SET_REPORT on the default pipe, padded to `length`. */
function setFeature(unit: SimHidUnit, command: number[], length = 64) {
  // A command longer than `length` enlarges the report, as `set` would otherwise throw. The zero
  // padding matters to the unit: a bare 0x04 reads as a requested period of 0.
  const report = new Uint8Array(Math.max(length, command.length));
  report.set(command);
  // The high byte of value 0x0300 is report type 3, feature, which the unit checks before it
  // accepts the data.
  return unit.controlTransferOut(
    { requestType: "class", recipient: "interface", request: 0x09, value: 0x0300, index: 0 },
    report,
  );
}

/** Polls the IN endpoint once and lets the unit's clock run until the report arrives. */
async function nextReport(unit: SimHidUnit, budgetMs = 600): Promise<number[] | undefined> {
  let got: number[] | undefined;
  // The transfer is queued before time moves, or the report would find nobody waiting and be lost.
  // When the budget runs out it is not cancelled and stays pending.
  unit.transferIn(HID_IN_ENDPOINT, HID_REPORT_LENGTH).then(
    (r) => {
      got = bytesOf(r);
    },
    () => undefined,
  );
  // Steps of 1 ms stop the clock in the millisecond of arrival, so callers can take Date.now() as
  // the arrival time.
  for (let waited = 0; got === undefined && waited < budgetMs; waited++) await vi.advanceTimersByTimeAsync(1);
  return got;
}

/**
 * Returns the first report to arrive without checking its command byte, so it suits a unit that is
 * not streaming. Commands without a reply, such as 0x0d, end in the error.
 */
async function answerTo(unit: SimHidUnit, command: number[]): Promise<number[]> {
  await setFeature(unit, command);
  const report = await nextReport(unit);
  if (!report) throw new Error("no answer");
  return report;
}

describe("SimHidUnit", () => {
  beforeEach(() => {
    // The unit computes due times from Date.now() and waits with setTimeout, so both have to run
    // on the same fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("describes itself as the catalogue says, with the release in WebUSB's three parts", async () => {
    const cases = [
      { model: "LabUnit4", vid: 0x32ab, pid: 0x4005, release: [2, 0, 4], product: "LabUnit-4", feature: 64 },
      {
        model: "LabUnitClimate",
        vid: 0x32ab,
        pid: 0x1001,
        release: [2, 0, 2],
        product: "LabUnit-Climate",
        feature: 32,
      },
      {
        model: "LabUnitMagnet",
        vid: 0x16d0,
        pid: 0x0b3f,
        release: [2, 0, 2],
        product: "LabUnit-Magnet",
        feature: 32,
      },
      {
        model: "LabUnitCompass",
        vid: 0x32ab,
        pid: 0x1002,
        release: [2, 0, 4],
        product: "LabUnit-Compass",
        feature: 64,
      },
      {
        model: "LabUnitControl",
        vid: 0x32ab,
        pid: 0x1003,
        release: [2, 0, 4],
        product: "LabUnit-Control",
        feature: 64,
      },
    ] as const;
    for (const c of cases) {
      const { unit } = await plugAndClaim({ model: c.model });
      expect([unit.vendorId, unit.productId]).toEqual([c.vid, c.pid]);
      // The release is binary-coded decimal: 0x0204 splits into 2, 0 and 4.
      expect([unit.deviceVersionMajor, unit.deviceVersionMinor, unit.deviceVersionSubminor]).toEqual(
        c.release,
      );
      expect(unit.productName).toBe(c.product);
      const descriptor = await unit.controlTransferIn(
        { requestType: "standard", recipient: "interface", request: 0x06, value: 0x2200, index: 0 },
        255,
      );
      const bytes = bytesOf(descriptor);
      // 0x95 is the HID item Report Count with one data byte and 0xb1 is a Feature item. Checking
      // both neighbours proves that the byte between them is the feature report's length.
      expect(bytes[FEATURE_LENGTH_OFFSET - 1]).toBe(0x95);
      expect(bytes[FEATURE_LENGTH_OFFSET]).toBe(c.feature);
      expect(bytes[FEATURE_LENGTH_OFFSET + 1]).toBe(0xb1);
    }
  });

  it("has interface 0 of the HID class held by the kernel driver, with interrupt IN and OUT endpoints", async () => {
    const bus = new SimulatedUsb();
    const unit = new SimHidUnit({ model: "LabUnit4", serial: "HID0001" });
    bus.attach(unit);
    await unit.open();
    await expect(unit.claimInterface(0)).rejects.toThrow();
    expect(await unit.isKernelDriverActive(0)).toBe(true);
    const iface = unit.configuration?.interfaces[0];
    expect(iface?.alternate.interfaceClass).toBe(3);
    expect(iface?.alternate.endpoints.map((e) => [e.direction, e.type, e.packetSize])).toEqual([
      ["in", "interrupt", 64],
      ["out", "interrupt", 64],
    ]);
  });

  it("answers the identifier list, padding the unused slots with FFFF", async () => {
    const { unit } = await plugAndClaim({ model: "LabUnitMagnet" });
    const report = await answerTo(unit, [0x00]);
    const ids = [];
    // Identifiers are little-endian words after a two-byte header, so 0x070a arrives as 0a 07. A
    // 64-byte report holds (64 − 2) / 2 = 31 of them.
    for (let at = 2; at < report.length; at += 2) ids.push((report[at] ?? 0) | ((report[at + 1] ?? 0) << 8));
    expect(report[0]).toBe(0x00);
    expect(ids.slice(0, 5)).toEqual([0x070a, 0x070a, 0x070a, 0x0505, 0xffff]);
    expect(ids).toHaveLength(31);
  });

  it("reports and sets its period, refusing a period of 0 as a mere question", async () => {
    const { unit } = await plugAndClaim();
    // A period of 0 lies outside the accepted 1 to 60000 ms, so the unit keeps its value and
    // reports it. Next, 0xf4 | 0x01 << 8 = 500 is accepted.
    expect((await answerTo(unit, [0x04, 0, 0, 0])).slice(0, 4)).toEqual([0x04, 0, HID_DEFAULT_PERIOD_MS, 0]);
    expect((await answerTo(unit, [0x04, 0, 0xf4, 0x01])).slice(0, 4)).toEqual([0x04, 0, 0xf4, 0x01]);
    expect(unit.period).toBe(500);
  });

  it("samples every millisecond from power-up when it is the cuff unit, and again after losing power", async () => {
    const { bus, unit } = await plugAndClaim({ model: CUFF_UNIT_MODEL });
    expect((await answerTo(unit, [0x04, 0, 0, 0])).slice(0, 4)).toEqual([0x04, 0, 1, 0]);
    await answerTo(unit, [0x04, 0, 10, 0]);
    // The same object is plugged in again, so no constructor resets the period. It returns to 1 ms
    // because closing an unplugged unit restores the power-up value.
    unit.unplug();
    bus.attach(unit);
    await unit.open();
    await unit.detachKernelDriver(0);
    await unit.claimInterface(0);
    expect(unit.period).toBe(1);
  });

  it("gives its stored coefficients one at a time as float64 and five at a time as float32", async () => {
    const { unit } = await plugAndClaim();
    // Coefficients are indexed 5 × channel + p, so 5 is A of channel 1 and 6 is its B.
    const one = await answerTo(unit, [0x05, 5]);
    expect(one.slice(0, 2)).toEqual([0x05, 5]);
    expect(readF64(one, 2)).toBe(0.01);
    const five = await answerTo(unit, [0x15, 5]);
    expect(five.slice(0, 2)).toEqual([0x15, 5]);
    // 0.01 has no exact float32 form, hence the tolerance, while −40 is exact.
    expect(readF32(five, 2)).toBeCloseTo(0.01, 6);
    expect(readF32(five, 6)).toBe(-40);
    // Indices 7 to 9 have no factory value and read as NaN, which toEqual treats as equal to
    // itself.
    expect([10, 14, 18].map((at) => readF32(five, at))).toEqual([Number.NaN, Number.NaN, Number.NaN]);
  });

  it("stores a written coefficient, echoes it, and keeps it across unplugging", async () => {
    const { bus, unit } = await plugAndClaim();
    const echo = await answerTo(unit, [0x85, 6, ...f64(-39.5)]);
    expect(echo.slice(0, 2)).toEqual([0x85, 6]);
    expect(readF64(echo, 2)).toBe(-39.5);
    // Losing power clears outputs, zero offsets, multiplexer and period but leaves the flash map
    // alone.
    unit.unplug();
    bus.attach(unit);
    await unit.open();
    await unit.detachKernelDriver(0);
    await unit.claimInterface(0);
    expect(readF64(await answerTo(unit, [0x05, 6]), 2)).toBe(-39.5);
  });

  it("repeats its answer for a while, so that a host polling late still gets it, then falls quiet", async () => {
    const { unit } = await plugAndClaim();
    await setFeature(unit, [0x04]);
    // The sends at 1, 11, 21, 31 and 41 ms find no transfer waiting and are lost; the poll then
    // catches the one at 51 ms. The last repeat goes out at 241 ms, well before the second poll.
    await vi.advanceTimersByTimeAsync(50);
    expect((await nextReport(unit))?.[0]).toBe(0x04);
    await vi.advanceTimersByTimeAsync(HID_ANSWER_HOLD_MS);
    expect(await nextReport(unit, 100)).toBeUndefined();
  });

  it("takes commands as output reports on the OUT endpoint too", async () => {
    const { unit } = await plugAndClaim();
    // This path does not pad, and the unit counts missing bytes as 0.
    await unit.transferOut(HID_OUT_ENDPOINT, Uint8Array.from([0x04, 0, 20, 0]));
    expect((await nextReport(unit))?.slice(0, 4)).toEqual([0x04, 0, 20, 0]);
  });

  it("streams data reports at its period with a wrapping counter until the host closes it", async () => {
    const { unit } = await plugAndClaim();
    await setFeature(unit, [0x02]);
    // Nobody polls for these 250 ms, so reports 0 to 24 are lost while the counter keeps running.
    // The first one collected carries 25.
    await vi.advanceTimersByTimeAsync(HID_ANSWER_HOLD_MS);
    const counters: number[] = [];
    const arrivals: number[] = [];
    const started = Date.now();
    // 300 reports exceed the 256 counter values, so the wrap is covered: 255 comes at i = 230, and
    // the slice from 250 runs from 19 to 30.
    for (let i = 0; i < 300; i++) {
      const report = await nextReport(unit);
      expect(report?.[0]).toBe(0x02);
      counters.push(report?.[1] ?? -1);
      arrivals.push(Date.now() - started);
    }
    expect(counters.slice(250, 262)).toEqual([...Array(12).keys()].map((k) => (counters[250] + k) & 0xff));
    expect(counters).toContain(255);
    expect(arrivals[299] - arrivals[199]).toBe(100 * HID_DEFAULT_PERIOD_MS);
    await unit.close();
    expect(unit.streaming).toBe(false);
  });

  it("keeps its own clock: a timer that runs late sends the reports that fell due meanwhile", async () => {
    const { unit } = await plugAndClaim({ model: CUFF_UNIT_MODEL });
    await setFeature(unit, [0x02]);
    await vi.advanceTimersByTimeAsync(HID_ANSWER_HOLD_MS);
    const counters: number[] = [];
    // Each report uses up one waiting transfer, so enough are queued for the whole burst of 31.
    for (let i = 0; i < 40; i++)
      unit.transferIn(HID_IN_ENDPOINT, HID_REPORT_LENGTH).then((r) => counters.push(bytesOf(r)[1] ?? -1));
    // The host's machine stalls for 30 ms: no timer runs, the unit's clock goes on.
    vi.setSystemTime(Date.now() + 30);
    // The pending timer fires once, 31 ms after the last report, and its loop sends everything
    // that fell due. Counters start at 250 here, so the burst also crosses the wrap.
    await vi.advanceTimersByTimeAsync(1);
    expect(counters.length).toBeGreaterThanOrEqual(30);
    expect(counters.slice(1).every((c, i) => c === ((counters[i] ?? 0) + 1) % 256)).toBe(true);
  });

  it("samples physical signals through its factory characteristic", async () => {
    const { unit } = await plugAndClaim();
    await setFeature(unit, [0x02]);
    const report = await nextReport(unit);
    // Channel c occupies bytes 2 + 2c and 3 + 2c, low byte first. The physical value is a × raw +
    // b.
    const raw = (c: number) => (report?.[2 + 2 * c] ?? 0) | ((report?.[3 + 2 * c] ?? 0) << 8);
    const volts = 0.001 * raw(0) - 10;
    const celsius = 0.01 * raw(1) - 40;
    expect(Math.abs(volts)).toBeLessThanOrEqual(5.1);
    expect(celsius).toBeGreaterThan(21);
    expect(celsius).toBeLessThan(23);
    // A channel without a sensor leaves its bytes at 0 in a data report, unlike the identifier
    // list, which marks it FFFF.
    expect(raw(2)).toBe(0);
  });

  it("holds a channel at the value put at its input, without noise, leaving the other channels' signals", async () => {
    const { unit } = await plugAndClaim({ heldSignals: { "0101": 3.14 } });
    await setFeature(unit, [0x02]);
    const raws: number[][] = [];
    for (let i = 0; i < 3; i++) {
      const report = await nextReport(unit);
      raws.push([0, 1].map((c) => (report?.[2 + 2 * c] ?? 0) | ((report?.[3 + 2 * c] ?? 0) << 8)));
    }
    // (3.14 − (−10)) / 0.001 = 13140 on channel 0 every time; channel 1 keeps its drifting temperature.
    expect(raws.map(([volts]) => volts)).toEqual([13140, 13140, 13140]);
    expect(0.01 * (raws[0]?.[1] ?? 0) - 40).toBeGreaterThan(21);
  });

  it("drives the heater toward the set point carried by 0x0D and cools when it is switched off", async () => {
    const { unit } = await plugAndClaim({ model: "LabUnitControl" });
    // Simulated time moves only in the stream timer, so without the start command the temperature
    // would stand still. Reports are computed even when nobody polls.
    await setFeature(unit, [0x02]);
    // Inverts the characteristic 0.01 × raw − 40: 40 °C becomes 8000, sent as 0x40, 0x1f.
    const setPointRaw = (40 + 40) / 0.01;
    await setFeature(unit, [0x0d, setPointRaw & 0xff, setPointRaw >> 8]);
    expect(unit.outputLevel(0)).toBe(setPointRaw);
    await vi.advanceTimersByTimeAsync(60_000);
    const warm = unit.physicalValue(0);
    expect(warm).toBeGreaterThan(35);
    expect(warm).toBeLessThanOrEqual(40);
    // A level of 0 means no set point, not the −40 °C that the characteristic would give.
    await setFeature(unit, [0x0d, 0, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(unit.physicalValue(0)).toBeLessThan(warm - 5);
  });

  it("switches the socket, zeroes a measuring channel and records the multiplexer channels", async () => {
    const { unit } = await plugAndClaim({ model: "LabUnitControl" });
    await setFeature(unit, [0x0d, 0, 0, 1, 0]);
    expect(unit.physicalValue(1)).toBe(1);
    // One 0x0d carries a word for every channel. Channel 3 has a nonzero word and takes its
    // present reading as zero, whatever the number; the 0 for channel 1 switches the socket off
    // again.
    await setFeature(unit, [0x0d, 0, 0, 0, 0, 0, 0, 0x34, 0x12]);
    expect(unit.isZeroed(3)).toBe(true);
    expect(unit.isZeroed(2)).toBe(false);
    expect(unit.physicalValue(1)).toBe(0);
    // The multiplexer takes the byte pair 0, 1 as "on"; bytes 7 and 8 belong to channel 3.
    await setFeature(unit, [0x0b, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(unit.muxChannels).toEqual([3]);
  });

  it("carries fast samples in channel 15: paired blocks repeat the previous report's new block", async () => {
    const { unit } = await plugAndClaim({ fastLayout: "paired" });
    await setFeature(unit, [0x02]);
    const first = await nextReport(unit);
    const second = await nextReport(unit);
    // Channel 15 starts at byte 2 + 2 × 15 = 32, and a block is eight two-byte samples.
    const block = (r: number[] | undefined, k: number) => r?.slice(32 + 16 * k, 48 + 16 * k);
    expect(first?.[1]).toBe(0);
    expect(second?.[1]).toBe(1);
    // Counter 0 (even): the new block first; counter 1 (odd): the repeat first, the new block second.
    expect(block(second, 0)).toEqual(block(first, 0));
    expect(block(second, 1)).not.toEqual(block(first, 0));
  });

  it("loses reports it is told to drop, and fails waiting transfers when unplugged", async () => {
    const { unit } = await plugAndClaim();
    await setFeature(unit, [0x02]);
    const before = await nextReport(unit);
    unit.injectFault({ kind: "drop", count: 2 });
    const after = await nextReport(unit);
    // With counters 1 and 2 dropped, the report after 0 carries 3. Adding 256 before the modulo
    // keeps the difference positive across a wrap.
    expect(((after?.[1] ?? 0) - (before?.[1] ?? 0) + 256) % 256).toBe(3);
    // The transfer has to be pending before the unplugging, as its rejection is what is tested.
    const waiting = unit.transferIn(HID_IN_ENDPOINT, HID_REPORT_LENGTH);
    unit.unplug();
    await expect(waiting).rejects.toMatchObject({ name: "NotFoundError" });
    expect(unit.streaming).toBe(false);
  });
});
