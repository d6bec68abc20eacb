// The oscilloscope through the library facade with only its manager added, against the simulated
// instrument and the shipped sensor descriptions (the fourth model's from an external folder).
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import type { SerialBridge } from "../../sim/bridges/SerialBridge";
import { SimOscilloscope, type SimOscilloscopeOptions } from "../../sim/osc/SimOscilloscope";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import type { HostServices } from "../host";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { DeviceType, osType } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import { MeasureChannelType, OSCMeasureId } from "./Common/OSCMeasure";
import { OSCDevManager } from "./OSCDevManager";
import { TriggerModeEnum } from "./OSCEnums";
import type { PhysDeviceOSC } from "./PhysDeviceOSC";
import type { SensorOSC } from "./SensorOSC";

/**
 * The path is taken from this directory, two levels up and then into "internal", so the result
 * does not depend on where the test run was started.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const EXTERNAL_SENSORS = "/ext/sensors";
/**
 * The fourth model's description is the text of the first model's file served under this name, so
 * tests with LabScope4 run on the first model's description values.
 */
const FD04_FILE = "FD04_OscilloscopeOSC4.xml";

/** The shipped resources, and an external folder holding a description for the fourth model. */
function resources() {
  const shipped = readResourceSnapshot([INTERNAL]);
  const fd01 = readFileSync(join(INTERNAL, "sensors", "FD01_OscilloscopeOSC1.xml"), "utf8");
  // The extra file and its two folder entries are laid over the shipped ones. Both /ext and its
  // sensors folder are listed, so the file can be reached by its path and by walking down from
  // /ext.
  return resourceViewOf({
    files: { ...shipped.files, [`${EXTERNAL_SENSORS}/${FD04_FILE}`]: fd01 },
    folders: {
      ...shipped.folders,
      [EXTERNAL_SENSORS]: [{ name: FD04_FILE, kind: "file" }],
      "/ext": [{ name: "sensors", kind: "directory" }],
    },
  });
}
/**
 * Built once when the module loads, so the tests share one view and the disk is not read again for
 * each of them.
 */
const view = resources();

let bus: SimulatedUsb;
let lib: LibManager;
let manager: OSCDevManager;
let events: string[];

beforeEach(() => {
  // Fake timers go in first, so that timers started by the bus, the library or the manager below
  // run on the clock the tests advance.
  vi.useFakeTimers();
  // These records sit on the class and outlive a test; left in place, they would carry devices of
  // an earlier test into this one.
  USBDeviceCache.records.length = 0;
  bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources: view };
  lib = new LibManager(
    { sensorsInternal: join(INTERNAL, "sensors"), sensorsExternal: EXTERNAL_SENSORS },
    { platform: osType.LINUX },
    host,
  );
  manager = new OSCDevManager();
  lib.AddManager(manager);
  events = [];
  const name = (d: PhysDevice) => d.SerialNumber;
  // Both handlers append to one list, so a test can check the order of appearing and disappearing
  // as well as their number.
  lib.onAppear = (d) => events.push(`appear ${name(d)}`);
  lib.onDisappear = (d) => events.push(`disappear ${name(d)}`);
});

afterEach(async () => {
  // The library is cleared while the bus and the fake clock are still in place; real timers come
  // back last, after everything that may have used the fake ones.
  await clearLibrary(lib);
  // The device list is copied before the walk, so detaching cannot disturb the iteration.
  for (const device of [...(await bus.getDevices())]) bus.detach(device as SimOscilloscope);
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What the host wrote on the bridge's data endpoint, one array per write. */
function writes(sim: SerialBridge): number[][] {
  // Records other than transferOut become empty arrays, which flatMap drops. Tests set
  // sim.sent.length to 0 to forget earlier writes, so the result then covers just what followed.
  return sim.sent.flatMap((record) => (record.type === "transferOut" ? [Array.from(record.data)] : []));
}

/** The scope plugged in and past its handshake; its frames are wanted (a view shows them) unless told. */
async function plugged(options: Partial<SimOscilloscopeOptions> = {}, shown = true) {
  const sim = new SimOscilloscope({ model: "LabScope1", serial: "OSC0001", ...options });
  bus.attach(sim);
  lib.RefreshDevices();
  // Three seconds of fake time cover enumeration, the handshake and the first settings frame. If
  // no device is listed by then, device and scope are undefined, so callers have to check them.
  await vi.advanceTimersByTimeAsync(3000);
  const device = manager.PhysList[0] as PhysDeviceOSC | undefined;
  const scope = device?.DevList[0] as SensorOSC | undefined;
  scope?.SetFramesWanted(shown);
  return { sim, device, scope };
}

/**
 * Two lower-case digits a byte, parted by blanks: [255, 0] gives "ff 00", and n bytes give 3n − 1
 * characters.
 */
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ");

describe("the oscilloscope through the library facade", () => {
  // Without a product string the expected exchange opens with one more request, fc fc 00 00.
  // LabScope4 is also asked fc fc 03 00, the request whose answer carries the extra data.
  it.each([
    ["LabScope1", "FD01", true, ["fc fc 20 00", "ff ff 00 00 00 00 00 00"]],
    ["LabScope1", "FD01", false, ["fc fc 00 00", "fc fc 20 00", "ff ff 00 00 00 00 00 00"]],
    ["LabScope2", "FD02", true, ["fc fc 20 00", "ff ff 00 00 00 00 00 00"]],
    ["LabScope3", "FD03", false, ["fc fc 00 00", "fc fc 20 00", "ff ff 00 00 00 00 00 00"]],
    ["LabScope4", "FD04", true, ["fc fc 20 00", "fc fc 03 00", "ff ff 00 00 00 00 00 00"]],
  ] as const)(
    "%s (product string %s) runs its handshake and appears as one OSC device %s",
    async (model, code, productString, requests) => {
      const { sim, device, scope } = await plugged({ model, productString });
      expect(device?.Type).toBe(DeviceType.OSC);
      expect(device?.DevList.map((s) => s.Code)).toEqual([code]);
      expect(scope?.Type).toBe(DeviceType.OSC);
      const sent = writes(sim).map(hex);
      // Eight bytes print as 8 · 2 + 7 = 23 characters, so the filter keeps the eight-byte ff ff
      // frame of the handshake and drops the twelve-byte settings frames, which start alike but
      // print as 35.
      const handshake = sent.filter((w) => !w.startsWith("ff ff") || w.length === 23);
      expect(handshake.slice(0, requests.length)).toEqual(requests);
      expect(events).toEqual(["appear OSC0001"]);
    },
  );

  // 4412 is a 12-byte header and 1100 samples of 4 bytes, two for each channel; the fourth model's
  // frame is 4 bytes longer.
  it.each([
    ["LabScope1", 4412],
    ["LabScope4", 4416],
  ] as const)(
    "%s's frames of %i bytes reach the device whole, one IN transfer each",
    async (model, length) => {
      const { device } = await plugged({ model });
      if (!device) throw new Error("no device");
      const chunks: number[] = [];
      // The mock replaces the handler, so the chunks are measured as they arrive and no parser
      // joins or splits them. One chunk of another length would add a second member to the set
      // below.
      vi.spyOn(device, "DataReceived").mockImplementation((chunk) => chunks.push(chunk.length));
      await vi.advanceTimersByTimeAsync(500);
      expect(chunks.length).toBeGreaterThan(0);
      expect(new Set(chunks)).toEqual(new Set([length]));
    },
  );

  it("ends the first model's handshake with the panel's settings frame", async () => {
    const { sim } = await plugged();
    // Settings frames are picked out by their length of 12 bytes; the handshake requests have 4 or
    // 8.
    const settings = writes(sim).filter((w) => w.length === 12);
    // The raw trigger level is sent low byte first: 1e 07 is 0x071e, or 1822. The 01 after it is
    // the edge, inverted because the channel's default gain is negative.
    expect(hex(settings[0] ?? [])).toBe("ff ff 00 00 1e 07 01 00 05 05 00 00");
  });

  it("of two scopes opens one, and unplugging it brings up the other", async () => {
    const first = new SimOscilloscope({ model: "LabScope1", serial: "OSC0001" });
    const second = new SimOscilloscope({ model: "LabScope2", serial: "OSC0002", productId: 0x2002 });
    bus.attach(first);
    bus.attach(second);
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    // The manager stops opening devices once its list holds one, so the second scope stays closed
    // although it was enumerated. Unplugging the first empties the list, and a later rescan can
    // then open the second.
    expect(manager.PhysList.map((d) => d.SerialNumber)).toEqual(["OSC0001"]);
    first.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.PhysList.map((d) => d.SerialNumber)).toEqual(["OSC0002"]);
    expect(events).toEqual(["appear OSC0001", "disappear OSC0001", "appear OSC0002"]);
  });

  it("shows 1.5 V DC at 2000 mV per division as 1100 points with the trigger sample at x = 0", async () => {
    const { scope } = await plugged({
      signals: [
        { shape: "dc", volts: 1.5 },
        { shape: "dc", volts: 0 },
      ],
    });
    await vi.advanceTimersByTimeAsync(500);
    const points = scope?.GetDataByChannel(0) ?? [];
    expect(points).toHaveLength(1100);
    // Point i lies at origin + c · (1 + i), so x = 0 at index 99 means that 99 points come before
    // the trigger sample and 1000 after it.
    expect(points[99]?.x).toBeCloseTo(0, 9);
    // One raw count is about 6 mV, which at 10000 units a division and 2000 mV a division makes
    // about 30 units. The ideal y is 1500 · 5 = 7500, and the samples may miss it by one count
    // because they are quantized.
    const count = 1000 * 0.006007326007326007 * (10000 / 2000);
    for (const point of points) expect(Math.abs(point.y - 7500)).toBeLessThanOrEqual(count);
  });

  it("measures the square wave at 250 µs per division as 2 kHz, 500 µs and 50 %", async () => {
    const { scope } = await plugged({
      signals: [
        { shape: "square", frequency: 2000, amplitude: 1 },
        { shape: "dc", volts: 0 },
      ],
    });
    if (!scope) throw new Error("no scope");
    // A level of 0 lies midway between the two levels of the square wave, so each of its edges
    // crosses it.
    scope.SetTriggerLevel(0);
    scope.MeasureEnabled = true;
    for (const id of [OSCMeasureId.Frequency, OSCMeasureId.Period, OSCMeasureId.DutyCycle])
      (scope.MeasureList[id] as { Channel: MeasureChannelType }).Channel = MeasureChannelType.Channel1;
    // Each round lets 100 ms of frames arrive and then fetches the trace, as a view drawing it
    // would. The measurements are read after the last round.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(100);
      scope.GetDataByChannel(0);
    }
    expect(scope.MeasureList[OSCMeasureId.Frequency]?.Channel1.Value).toBeCloseTo(2000, 6);
    expect(scope.MeasureList[OSCMeasureId.Period]?.Channel1.Value).toBeCloseTo(500, 6);
    expect(scope.MeasureList[OSCMeasureId.DutyCycle]?.Channel1.Value).toBeCloseTo(50, 6);
    // The text is the value divided by 1000, without trailing zeros: 2000 Hz reads as 2, not 2.00.
    expect(scope.MeasureList[OSCMeasureId.Frequency]?.Channel1ValueText).toBe("2 кГц");
  });

  it("measures a sine's average and RMS within 1 %", async () => {
    const { scope } = await plugged({
      signals: [
        { shape: "dc", volts: 0 },
        { shape: "sine", frequency: 1000, amplitude: 2, offset: 1 },
      ],
    });
    if (!scope) throw new Error("no scope");
    scope.MeasureEnabled = true;
    for (const id of [OSCMeasureId.Average, OSCMeasureId.RMS])
      (scope.MeasureList[id] as { Channel: MeasureChannelType }).Channel = MeasureChannelType.Channel2;
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(100);
      scope.GetDataByChannel(1);
    }
    expect(scope.MeasureList[OSCMeasureId.Average]?.Channel2.Value).toBeGreaterThan(990);
    expect(scope.MeasureList[OSCMeasureId.Average]?.Channel2.Value).toBeLessThan(1010);
    // The mean square of an offset sine is offset² + amplitude² / 2, here 1 + 2 = 3, so the RMS is
    // about 1732 mV. The average is the offset alone, 1000 mV.
    const rms = 1000 * Math.sqrt(1 + 2 ** 2 / 2);
    // A missing value counts as 0, which gives a relative error of 1 and fails the check.
    expect(Math.abs((scope.MeasureList[OSCMeasureId.RMS]?.Channel2.Value ?? 0) - rms) / rms).toBeLessThan(
      0.01,
    );
  });

  // Both cases matter because reading is slowed while no view shows the frames; an armed single
  // shot has to be read at full rate all the same.
  it.each([true, false])("in SINGLE stops after one frame (frames shown %s)", async (shown) => {
    const { scope } = await plugged(
      {
        signals: [
          { shape: "sine", frequency: 1000, amplitude: 4 },
          { shape: "dc", volts: 0 },
        ],
      },
      shown,
    );
    if (!scope) throw new Error("no scope");
    scope.SetTriggerMode(TriggerModeEnum.SINGLE);
    await vi.advanceTimersByTimeAsync(300);
    // The captured frame stays readable after the stop, which isCalcValue being false shows.
    expect(scope.GetDataByChannel(0).length).toBe(1100);
    expect(scope.isCalcValue).toBe(false);
  });

  // In the first row byte 2 changes, in the second byte 8. Raising the trigger level lowers the
  // raw level from 1822 to 1789, since the gain is negative. The two offsets move the trace on the
  // screen alone, so undefined stands for no write.
  it.each([
    ["MainScaleDecrease", "ff ff 01 00 1e 07 01 00 05 05 00 00"],
    ["Channel1ScaleDecrease", "ff ff 00 00 1e 07 01 00 04 05 00 00"],
    ["TriggerLevelIncrease", "ff ff 00 00 fd 06 01 00 05 05 00 00"],
    ["Channel1OffsetIncrease", undefined],
    ["MainOffsetIncrease", undefined],
  ] as const)(
    "sends for %s the settings frame %s, and nothing else is sent while it streams",
    async (change, frame) => {
      const { sim, scope } = await plugged();
      // Forgets the handshake and the first settings frame. The whole list is compared below, so a
      // repeated or additional write would fail the test.
      sim.sent.length = 0;
      scope?.[change]();
      await vi.advanceTimersByTimeAsync(1000);
      expect(writes(sim).map(hex)).toEqual(frame ? [frame] : []);
    },
  );

  it("with the echo check on, answers a frame with a wrong echo by sending the settings again", async () => {
    const { sim, device } = await plugged();
    if (!device) throw new Error("no device");
    // The value false turns the echo check on; with true or undefined a frame is taken whatever
    // its echo says.
    device.isExceptData = false;
    await vi.advanceTimersByTimeAsync(500);
    sim.sent.length = 0;
    sim.injectOscFault({ kind: "wrongEcho" });
    await vi.advanceTimersByTimeAsync(500);
    expect(writes(sim).map(hex)).toEqual(["ff ff 00 00 1e 07 01 00 05 05 00 00"]);
  });

  it("forces one capture for two presses of the trigger button", async () => {
    const { sim, scope } = await plugged();
    sim.sent.length = 0;
    // No time passes between the two presses, so the second one meets a capture that is still
    // pending and writes nothing.
    scope?.TriggerStart();
    scope?.TriggerStart();
    expect(writes(sim).map(hex)).toEqual(["fc fc 10 00"]);
  });

  it("zeroes a grounded channel, and the first model keeps the zero in its flash across replugging", async () => {
    const { sim, scope } = await plugged({ offsetErrors: [0.25, -0.1] });
    if (!scope) throw new Error("no scope");
    await vi.advanceTimersByTimeAsync(500);
    // An empty trace gives 0 / 0 = NaN, which fails the comparisons below instead of passing as
    // zero.
    const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    expect(mean(scope.points1)).toBeCloseTo(0.25, 1);
    scope.ResetChannelZero(0);
    await vi.advanceTimersByTimeAsync(2000);
    const count = 0.006007326007326007;
    // One raw count in volts: after zeroing, what is left of the 0.25 V error has to be smaller
    // than the converter can resolve.
    expect(Math.abs(mean(scope.points1))).toBeLessThan(count);
    expect(writes(sim).some((w) => hex(w).startsWith("fc fc 21 00") && w.length === 52)).toBe(true);
    const zeroed = scope.GetKoef(1, 0);
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    // The same simulator object is attached again, so what was written to its flash is still
    // there.
    bus.attach(sim);
    await vi.advanceTimersByTimeAsync(3000);
    const again = manager.PhysList[0]?.DevList[0] as SensorOSC;
    // A new model object shows that the coefficient was read back from the instrument and not kept
    // in memory.
    expect(again).not.toBe(scope);
    expect(again.GetKoef(1, 0)).toBe(zeroed);
    await vi.advanceTimersByTimeAsync(500);
    expect(Math.abs(mean(again.points1))).toBeLessThan(count);
  });

  it("does not zero a channel while the model is stopped: the wait ends and nothing is stored", async () => {
    const { sim, scope } = await plugged({ offsetErrors: [0.25, 0] });
    if (!scope) throw new Error("no scope");
    const b = scope.GetKoef(1, 0);
    scope.StopOSC();
    sim.sent.length = 0;
    scope.ResetChannelZero(0);
    // Five seconds outlast the wait for a new frame, which a stopped model does not deliver. The
    // one write left is the settings frame; no fc fc 21 00 follows it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(scope.GetKoef(1, 0)).toBe(b);
    expect(writes(sim).map(hex)).toEqual(["ff ff 00 00 1e 07 01 00 05 05 00 00"]);
  });

  it.each([
    ["short frames", "shortFrame"],
    ["garbage", "garbage"],
    ["wrong echoes", "wrongEcho"],
  ] as const)("loses to %s at most the frames they spoil and keeps streaming", async (_name, kind) => {
    const { sim, device, scope } = await plugged({
      signals: [
        { shape: "dc", volts: 1.5 },
        { shape: "dc", volts: 0 },
      ],
    });
    if (!scope || !device) throw new Error("no scope");
    // Needed for the wrong echoes: with the check off those frames would be converted like good
    // ones.
    device.isExceptData = false;
    await vi.advanceTimersByTimeAsync(200);
    const converted = vi.spyOn(scope, "CalcOSCValue");
    const failures = vi.spyOn(Tools, "PrintError");
    const before = sim.firmware.framesSent;
    sim.injectOscFault({ kind, count: 3 });
    await vi.advanceTimersByTimeAsync(2000);
    const sent = sim.firmware.framesSent - before;
    // Guards the next check, which would hold for nothing at all if 6 frames or fewer had been
    // sent.
    expect(sent).toBeGreaterThan(10);
    // Three faults may cost two frames each, the spoiled one and a neighbour, hence 6.
    expect(converted.mock.calls.length).toBeGreaterThanOrEqual(sent - 6);
    // Bad input has to be dropped by the parser's own rules, not by an exception that is caught
    // and printed.
    expect(failures).not.toHaveBeenCalled();
    // Either the trace is empty or its first sample is right; 0.01 V leaves room for one raw count
    // of about 0.006 V.
    expect(scope.points1.length === 0 || Math.abs((scope.points1[0] as number) - 1.5) < 0.01).toBe(true);
  });

  describe("while no view shows its frames", () => {
    const DC = {
      signals: [
        { shape: "dc", volts: 1.5 },
        { shape: "dc", volts: 0 },
      ],
    } as const;
    /** Whether a frame's samples are all one count on each channel, as the DC inputs give: no bytes of another frame. */
    const steady = (payload: ArrayLike<number>) =>
      payload.length === 4400 && Array.from(payload).every((b, i) => b === payload[i % 4]);

    it("reads the stream about once a second, and at full rate again at once when a view shows it", async () => {
      const { sim, scope } = await plugged(DC, false);
      if (!scope) throw new Error("no scope");
      // Lets the slow reading settle before the transfers are counted.
      await vi.advanceTimersByTimeAsync(1000);
      const reads = vi.spyOn(sim, "transferIn");
      const converted = vi.spyOn(scope, "CalcOSCValue");
      await vi.advanceTimersByTimeAsync(5000);
      expect(reads.mock.calls.length).toBeGreaterThanOrEqual(4);
      expect(reads.mock.calls.length).toBeLessThanOrEqual(6);
      scope.SetFramesWanted(true);
      // Checked before any time passes: the old trace is dropped at once, so a view does not start
      // with a stale frame.
      expect(scope.points1).toEqual([]);
      reads.mockClear();
      converted.mockClear();
      // Without a crossing of the trigger level AUTO captures after 100 ms: about seven frames a second.
      await vi.advanceTimersByTimeAsync(1000);
      expect(reads.mock.calls.length).toBeGreaterThanOrEqual(6);
      expect(converted.mock.calls.length).toBeGreaterThanOrEqual(5);
      // Bytes left over from the slow reading and joined to a new frame would break the pattern of
      // four repeating bytes.
      expect(converted.mock.calls.every(([payload]) => steady(payload))).toBe(true);
    });

    it("zeroes a channel as promptly: the reading is at full rate while the scope's answers are awaited", async () => {
      const { sim, scope } = await plugged({ offsetErrors: [0.25, 0] }, false);
      if (!scope) throw new Error("no scope");
      await vi.advanceTimersByTimeAsync(3000);
      const b = scope.GetKoef(1, 0);
      sim.sent.length = 0;
      scope.ResetChannelZero(0);
      // Slow reading makes about one transfer a second, too few for the new frame and the write's
      // answer to arrive in this time.
      await vi.advanceTimersByTimeAsync(1000);
      expect(scope.GetKoef(1, 0)).not.toBe(b);
      // The settings go out first, then the coefficient write once a frame has come, then the
      // settings again.
      expect(writes(sim).map((w) => hex(w.slice(0, 4)))).toEqual([
        "ff ff 00 00",
        "fc fc 21 00",
        "ff ff 00 00",
      ]);
    });

    it("takes a forced capture as promptly", async () => {
      const { scope } = await plugged(DC, false);
      if (!scope) throw new Error("no scope");
      await vi.advanceTimersByTimeAsync(3000);
      // Emptied first, so the 1100 points found below must come from a frame received after the
      // press.
      scope.ClearPoints();
      scope.TriggerStart();
      await vi.advanceTimersByTimeAsync(200);
      expect(scope.GetDataByChannel(0)).toHaveLength(1100);
      expect(scope.IsTriggerNow).toBe(false);
    });
  });

  it("gives a removed report when the scope is unplugged", async () => {
    const { sim } = await plugged();
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.PhysList).toEqual([]);
    expect(events).toEqual(["appear OSC0001", "disappear OSC0001"]);
  });
});
