/*
 * Exercises a single HID unit against a simulated device, with no device manager in between. One
 * group of tests opens the unit through its real transport and checks the commands the simulated
 * device received and the values it stored. The other places fake sensors by hand and feeds
 * reports straight into `ParseRxData`, so that byte offsets and loss counts can be worked out
 * exactly. All time is fake: a promise that waits for the unit settles just while the clock is
 * being advanced, which is what `run` is for. Measuring tests let the unit fall silent before they
 * start it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimHidModel } from "../../sim/hid/HidUnitCatalogue";
import { SimHidUnit, type SimHidUnitOptions } from "../../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { FakeHIDSensor, FakeSensorUnit } from "../../test/support/FakeHIDSensor";
import type { USBControlTransferParameters, USBDevice } from "../host";
import { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import { DataSavingMode, LibDriverType, osType, SensorSpeedEnum } from "../VX4Device/Common/Enums";
import { Host } from "../VX4Device/Common/Host";
import { Tools } from "../VX4Device/Common/Tools";
import { deviceRelease } from "../VX4Device/Common/USBManager/USBDeviceInfo";
import type { HIDDeviceInfo } from "./Common/HIDDeviceInfo";
import { PhysDeviceHID } from "./PhysDeviceHID";

/**
 * Builds the record that enumeration would hand to the unit. The release number matters most here:
 * it decides how many channels are bound and how coefficients are read. Missing strings become
 * empty ones.
 */
function recordOf(device: USBDevice): HIDDeviceInfo {
  return {
    handle: device,
    pid: device.productId,
    vid: device.vendorId,
    version: deviceRelease(device),
    busReportedDeviceDesc: device.productName ?? "",
    serialNumber: device.serialNumber ?? "",
  };
}

function plug(options: Partial<SimHidUnitOptions> = {}) {
  const bus = new SimulatedUsb();
  const sim = new SimHidUnit({ model: "LabUnit4", serial: "HID0001", ...options });
  bus.attach(sim);
  return { bus, sim };
}

/** Runs a promise to its end while the fake clock moves in small steps. */
async function run<T>(promise: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  let failure: unknown;
  // The outcome is noted in flags rather than awaited, because an await here would stop the loop
  // that moves the clock, and the promise would wait for ever.
  promise.then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = true;
      failure = e;
    },
  );
  // Steps of 5 ms are shorter than the unit's 10 ms period, so the clock stops soon after the
  // promise settles and little extra data flows in. The limit turns a hang into an error.
  for (let waited = 0; !done && waited < limitMs; waited += 5) await vi.advanceTimersByTimeAsync(5);
  if (failure) throw failure;
  if (!done) throw new Error("did not finish");
  return value as T;
}

/**
 * Returns the result of opening instead of asserting it, so each test decides what to check. The
 * simulated device comes back too, because it holds the received commands and stored coefficients.
 * An already started unit is not needed: opening does not begin the measurement.
 */
async function opened(options: Partial<SimHidUnitOptions> = {}, delegate?: DeviceManagerDelegate) {
  const { bus, sim } = plug(options);
  const unit = FakeSensorUnit.Create(
    sim.serialNumber ?? "",
    sim.productName ?? "",
    sim,
    delegate,
  ) as FakeSensorUnit;
  const ok = await run(unit.Initialize(recordOf(sim), LibDriverType.LIBUSB));
  return { bus, sim, unit, ok };
}

/**
 * Keeps the order of arrival, so tests can compare not just which commands were sent but also
 * their sequence.
 */
function commandsOf(sim: SimHidUnit, code: number): number[][] {
  return sim
    .commands()
    .filter((c) => c[0] === code)
    .map((c) => Array.from(c));
}

/** A model whose channels are given; the other details are LabUnit-4's. */
function modelWith(channels: string[], release = 0x0204): SimHidModel {
  // The default release 0x0204 is the first at which every reported channel is bound, so a test
  // that gives just channels sees them all.
  return { product: "LabUnit-4", vendorId: 0x32ab, productId: 0x4005, release, channels, featureLength: 64 };
}

/**
 * Lays out a data report: 0x02 in byte 0 marks the kind, byte 1 is the packet counter, and the
 * channel bytes start at byte 2. What the body does not fill stays zero, so a sensor beyond it
 * decodes zeros.
 */
function dataReport(counter: number, body: number[] = []): number[] {
  const report = new Array<number>(64).fill(0);
  report[0] = 0x02;
  report[1] = counter;
  body.forEach((b, i) => {
    report[2 + i] = b;
  });
  return report;
}

/** A unit with fake sensors placed by hand, for the data-report parser. */
function unitWith(...sensors: FakeHIDSensor[]): FakeSensorUnit {
  // The unit has no transport, so reports reach it just through direct calls to the parser. The
  // order of the arguments is the order of the sensor list, which counts when two sensors share a
  // channel.
  const unit = new FakeSensorUnit("SN", "LabUnit-4");
  unit.DevList.push(...sensors);
  return unit;
}

describe("PhysDeviceHID", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The platform is a static setting shared by all tests, so it is set again for each one.
    Host.Platform = osType.LINUX;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("is not made for a device without a serial number", () => {
    // An empty serial number is refused, since units are told apart by it. The second call shows
    // that a missing device handle is no obstacle to creating a unit.
    expect(PhysDeviceHID.Create("", "LabUnit-4", undefined, undefined)).toBeUndefined();
    expect(FakeSensorUnit.Create("A1", "LabUnit-4", undefined, undefined)).toBeInstanceOf(FakeSensorUnit);
  });

  describe("opening", () => {
    it("asks the period and the identifiers, makes a sensor per identifier with its stored coefficients", async () => {
      const { unit, ok } = await opened();
      expect(ok).toBe(true);
      expect(unit.Period).toBe(10);
      expect(unit.PhysHandleHID?.Period).toBe(10);
      // Each identifier takes four hex digits: the two used channels and 29 empty ones make the 31
      // that this release reports.
      expect(unit.ChannelInfo).toBe(`01010303${"FFFF".repeat(29)}`);
      expect(unit.sensors.map((s) => [s.Code, s.ChannelIndex])).toEqual([
        ["0101", 0],
        ["0303", 1],
      ]);
      // Release 0x0204 reads five float32 coefficients at once.
      expect(unit.sensors[0]?.initializedWith).toEqual([
        Math.fround(0.001),
        -10,
        Number.NaN,
        Number.NaN,
        Number.NaN,
        Number.NaN,
        Number.NaN,
        Number.NaN,
      ]);
      expect(unit.IsEnabled).toBe(true);
    });

    it("reads coefficients one at a time as float64 from units before release 0x0202", async () => {
      const { sim, unit } = await opened({ release: 0x0201 });
      // Read as float64, 0.01 comes back exactly, so no `Math.fround` is needed as it is for the
      // newer release.
      expect(unit.sensors[1]?.initializedWith?.slice(0, 2)).toEqual([0.01, -40]);
      // Byte 1 numbers the coefficients through all channels as 5 · channel + coefficient. Two
      // sensors on channels 0 and 1 therefore need indices 0 to 9, asked in order.
      expect(commandsOf(sim, 0x05).map((c) => c[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(commandsOf(sim, 0x15)).toEqual([]);
    });

    it("binds a repeated identifier as the next mode of the sensor first seen, with that channel's coefficients", async () => {
      const { sim, unit } = await opened({ model: "LabUnitMagnet" });
      await run(unit.HID_WriteCalibrateData(2, [0.002, -30, 1, 2, 3]));
      const reopened = FakeSensorUnit.Create("HID0001", "LabUnit-Magnet", sim, undefined) as FakeSensorUnit;
      // The first unit gives up the device before the second opens it. What the second one knows
      // about channel 2 can then come just from the device's own storage.
      await run(unit.PhysHandleHID?.Close() ?? Promise.resolve());
      expect(await run(reopened.Initialize(recordOf(sim), LibDriverType.LIBUSB))).toBe(true);
      const [magnet, light] = reopened.sensors;
      expect(reopened.sensors.map((s) => [s.Code, s.ChannelIndex])).toEqual([
        ["070A", 0],
        ["0505", 3],
      ]);
      // Channels 0 to 2 carry the same identifier and become modes 0 to 2 of one sensor. The
      // coefficients written to channel 2 must therefore turn up in mode 2, not in a sensor of
      // their own.
      expect(magnet?.ModeArray.map((m) => m.IsEnabled)).toEqual([true, true, true]);
      expect(magnet?.coefficients[2]?.slice(0, 5)).toEqual([Math.fround(0.002), -30, 1, 2, 3]);
      expect(light?.initializedWith?.slice(0, 2)).toEqual([1, 0]);
    });

    it("binds 15 channels on releases below 0x0204 and every reported one from 0x0204 on", async () => {
      // Fourteen empty channels put the three sensors on channels 14, 15 and 16. The older release
      // stops after 15 channels, so channel 14 is the last it binds and the other two are left
      // out.
      const channels = [...Array(14).fill("FFFF"), "0101", "0202", "0303"];
      const cases = [
        { release: 0x0203, codes: ["0101"], identifiers: 15 },
        { release: 0x0204, codes: ["0101", "0202", "0303"], identifiers: 31 },
      ];
      for (const c of cases) {
        const { unit } = await opened({ model: modelWith(channels, c.release) });
        expect(unit.sensors.map((s) => s.Code)).toEqual(c.codes);
        // The text is 60 characters long for 15 identifiers and 124 for 31. Channel 14 starts at
        // 14 · 4 = 56 in both cases.
        expect(unit.ChannelInfo).toHaveLength(4 * c.identifiers);
        expect(unit.ChannelInfo.slice(56, 60)).toBe("0101");
      }
    });

    it("fails when the unit does not answer, and on macOS makes no transport", async () => {
      const { sim } = plug();
      // The proxy confirms outgoing commands as fully written but does not pass them on, so the
      // unit believes it has asked and hears no answer. Request 9 is the HID class's SET_REPORT;
      // other requests report zero bytes written.
      const silent = new Proxy(sim, {
        get(target, key) {
          if (key === "controlTransferOut")
            return (setup: USBControlTransferParameters) =>
              Promise.resolve({ status: "ok", bytesWritten: setup.request === 9 ? 64 : 0 });
          const value = Reflect.get(target, key, target);
          // Methods are bound to the simulated unit itself; called through the proxy they would
          // get the proxy as `this`.
          return typeof value === "function" ? value.bind(target) : value;
        },
      });
      const unit = new FakeSensorUnit("HID0001", "LabUnit-4");
      expect(await run(unit.Initialize(recordOf(silent), LibDriverType.LIBUSB))).toBe(false);
      // The record is kept in a variable because opening writes the feature report length into it,
      // which is checked afterwards although the opening fails.
      const info = { ...recordOf(sim), vid: 0x32ab, pid: 0x1002 };
      expect(await run(new FakeSensorUnit("HID0002", "x").Initialize(info, LibDriverType.NODEHID))).toBe(
        false,
      );
      expect(info.maxFeatureReportLength).toBe(61);
    });
  });

  describe("calibration", () => {
    it("writes five coefficients as float64 and verifies every echo, a not-a-number echo included", async () => {
      const { sim, unit } = await opened();
      // A not-a-number value is unequal to itself, so a plain comparison of what was sent with its
      // echo would call these two coefficients failed.
      expect(await run(unit.HID_WriteCalibrateData(1, [0.02, -41, Number.NaN, 7, Number.NaN]))).toBe(true);
      expect([0, 1, 2, 3, 4].map((p) => sim.coefficient(1, p))).toEqual([
        0.02,
        -41,
        Number.NaN,
        7,
        Number.NaN,
      ]);
      const writes = commandsOf(sim, 0x85);
      // The coefficients of channel 1 have indices 5 · 1 + 0 to 5 · 1 + 4, written one command
      // each in rising order.
      expect(writes.map((w) => w[1])).toEqual([5, 6, 7, 8, 9]);
    });

    it("reports a coefficient the unit did not store, and still writes the others", async () => {
      const { sim, unit } = await opened();
      // The original method is bound before the spy replaces it; looked up later, the name would
      // lead back to the spy and recurse.
      const original = sim.controlTransferOut.bind(sim);
      vi.spyOn(sim, "controlTransferOut").mockImplementation((setup, data) => {
        const bytes = new Uint8Array(data as Uint8Array);
        // Index 6 is coefficient 1 of channel 1. The value fills bytes 2 to 9, low byte first, so
        // byte 9 holds its sign and upper exponent bits, and flipping one of them changes the
        // number grossly. The bytes are a copy, which leaves the caller's buffer as it was.
        if (bytes[0] === 0x85 && bytes[1] === 6) bytes[9] = (bytes[9] ?? 0) ^ 0x40;
        return original(setup, bytes);
      });
      const lines: string[] = [];
      vi.spyOn(Tools, "Print").mockImplementation((text) => lines.push(text));
      expect(await run(unit.HID_WriteCalibrateData(1, [0.02, -41, 1, 2, 3]))).toBe(false);
      // The Russian line says that the coefficient was not written.
      expect(lines).toContain("ошибка, коэффициент не записался");
      // Index 4 comes after the failed index 1, so finding it stored shows that writing went on.
      expect(sim.coefficient(1, 4)).toBe(3);
    });

    it("verifies thirty saves while the unit streams, none of them disabling it", async () => {
      const { sim, unit } = await opened();
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      // A stop leaves the unit streaming, so from here on the echoes arrive among data reports,
      // which is the situation the saves have to cope with.
      await run(unit.Stop(DataSavingMode.Continuation));
      const sensor = unit.sensors[1] as FakeHIDSensor;
      const lines: string[] = [];
      vi.spyOn(Tools, "Print").mockImplementation((text) => lines.push(text));
      for (let save = 0; save < 30; save++) {
        // The first, second and fifth values change with every save, so an old echo or a value
        // left from the save before cannot pass as the new one.
        const coefficients = [0.01 + save / 1000, -40 - save, 0, 0, save];
        await run(unit.SaveCalibrateDataToDevice(sensor, coefficients));
        expect([0, 1, 2, 3, 4].map((p) => sim.coefficient(1, p))).toEqual(coefficients);
      }
      expect(lines).not.toContain("ошибка, коэффициент не записался");
      expect(unit.IsEnabled).toBe(true);
    });

    it("gives up a read that hears nothing after 500 ms of elapsed time, however coarse the timers are", async () => {
      const { unit } = await opened();
      // The unit has stopped repeating its last answer and does not stream yet.
      await vi.advanceTimersByTimeAsync(300);
      // A page clamps nested timers to 4 ms.
      const delay = Tools.delay.bind(Tools);
      vi.spyOn(Tools, "delay").mockImplementation((ms) => delay(Math.max(ms, 4)));
      let read: number[] | undefined;
      // The read is not awaited, so that the test can look at its result at a chosen time instead
      // of whenever it ends.
      unit.SafeRead().then((report) => {
        read = report;
      });
      // 520 ms is the limit of 500 ms plus room for a few coarse steps. Counting 500 waits of 1 ms
      // instead of elapsed time would take 2000 ms with timers clamped to 4 ms, and the result
      // would still be undefined here.
      await vi.advanceTimersByTimeAsync(520);
      expect(read).toEqual([]);
      // The handler has to be gone after giving up, or the abandoned read would go on receiving
      // reports.
      expect(unit.PhysHandleHID?.RxHandler).toBeUndefined();
    });

    it("saves a sensor's new coefficients to its mode and its channel, and restores the description's", async () => {
      const { sim, unit } = await opened();
      const sensor = unit.sensors[1] as FakeHIDSensor;
      expect(await run(unit.SaveCalibrateDataToDevice(sensor, [0.011, -39, 0, 0, 0]))).toBe(true);
      expect(sensor.coefficients[0]?.slice(0, 2)).toEqual([0.011, -39]);
      expect(sim.coefficient(1, 1)).toBe(-39);
      // Coefficient B of mode 0 is set to −40 by hand, so that the restore has a value to write
      // that differs from the −39 saved before.
      sensor.SetKoef(1, 0, -40);
      await run(unit.RestoreFactoryCalibration(sensor));
      expect(sensor.calls).toContain("ReadAndSetCalibrationData");
      expect(sim.coefficient(1, 1)).toBe(-40);
      expect(unit.IsEnabled).toBe(true);
    });
  });

  describe("period and multiplexer", () => {
    it("sets the period and answers whether the unit took it", async () => {
      const { sim, unit } = await opened();
      expect(await run(unit.HID_SetPeriod(20))).toBe(true);
      expect([unit.Period, sim.period]).toEqual([20, 20]);
      // A period of 0 is not taken by the unit; the answer is false and the unit object keeps the
      // 20 that is really in force.
      expect(await run(unit.HID_SetPeriod(0))).toBe(false);
      expect(unit.Period).toBe(20);
    });

    it("brings a mux group to one mode and sends one 0x0B with the pair of every enabled channel", async () => {
      const { sim, unit } = await opened({ model: "LabUnitControl" });
      const [a, b, c] = unit.sensors as [FakeHIDSensor, FakeHIDSensor, FakeHIDSensor];
      // The same group name joins the three sensors. The middle one is left disabled, so the
      // command must leave its pair zero while covering its neighbours.
      for (const s of [a, b, c]) s.MuxConnect = "probe";
      a.MuxEnable = true;
      c.MuxEnable = true;
      const bMode = b.ModeIndex;
      unit.UpdateMuxGroup(0, "probe");
      await vi.advanceTimersByTimeAsync(100);
      const [mux] = commandsOf(sim, 0x0b);
      // Each channel has two bytes after the code: channel 0 at bytes 1 and 2, channel 1 at 3 and
      // 4, channel 2 at 5 and 6. Both enabled channels share one command, because a second command
      // would overwrite the first one's pairs.
      expect(mux?.slice(0, 7)).toEqual([0x0b, 0, 1, 0, 0, 0, 1]);
      expect(b.ModeIndex).toBe(bMode);
      expect(sim.muxChannels).toEqual([0, 2]);
    });
  });

  describe("measuring", () => {
    it("starts the unit's streaming and decodes its data reports at the unit period", async () => {
      const { sim, unit } = await opened();
      // The unit repeats its last answer for a while. A second of waiting lets that end, so the
      // start does not take a leftover answer for the unit's state.
      await vi.advanceTimersByTimeAsync(1000);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      expect(sim.streaming).toBe(true);
      const [volts] = unit.sensors as [FakeHIDSensor];
      // Emptied so that the count covers exactly the next second: 1000 ms at a 10 ms period is 100
      // reports.
      volts.decoded.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
      expect(volts.decoded).toHaveLength(100);
      expect(volts.lostPacketCount).toBe(0);
      expect(volts.calls).toContain("Start 0 1");
    });

    it("takes byte 1 of whatever report comes first as the state: a 2 there skips the start command", async () => {
      const { sim, unit } = await opened();
      await vi.advanceTimersByTimeAsync(1000);
      // The unit now repeats the echo of coefficient index 2, whose byte 1 is 2.
      unit.HID_SetFeature([0x85, 2, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f]);
      await vi.advanceTimersByTimeAsync(5);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      // No start command went out, so the simulated unit stays silent. This pins down that the
      // first report's byte 1 is used whatever kind of report it is.
      expect(commandsOf(sim, 0x02)).toEqual([]);
      expect(sim.streaming).toBe(false);
    });

    it("keeps streaming after a stop, ignores the reports, and skips nothing when started again", async () => {
      const { sim, unit } = await opened();
      await vi.advanceTimersByTimeAsync(1000);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      await run(unit.Stop(DataSavingMode.NewExperiment));
      const [volts] = unit.sensors as [FakeHIDSensor];
      // The count is taken 50 ms after the stop, so a report that was already on its way cannot
      // change it afterwards.
      await vi.advanceTimersByTimeAsync(50);
      const stopped = volts.decoded.length;
      await vi.advanceTimersByTimeAsync(500);
      expect(volts.decoded.length).toBe(stopped);
      expect(sim.streaming).toBe(true);
      await run(unit.Start(0, DataSavingMode.Continuation));
      await vi.advanceTimersByTimeAsync(500);
      // Half a second holds 50 reports; more than 40 new ones leaves room for the time the restart
      // takes.
      expect(volts.decoded.length).toBeGreaterThan(stopped + 40);
    });

    it("consumes data reports while it waits for an answer, and decodes none until the next start", async () => {
      const { unit } = await opened();
      await vi.advanceTimersByTimeAsync(1000);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      await vi.advanceTimersByTimeAsync(100);
      const [volts] = unit.sensors as [FakeHIDSensor];
      expect(await run(unit.HID_SetPeriod(20))).toBe(true);
      // Waiting for an answer turns decoding off, and it stays off afterwards, so the count does
      // not grow in the next 500 ms. The loss counter is still 0 at that point because a gap is
      // noticed by the next decoded report.
      const afterWait = volts.decoded.length;
      await vi.advanceTimersByTimeAsync(500);
      expect(volts.decoded.length).toBe(afterWait);
      expect(volts.lostPacketCount).toBe(0);
      await run(unit.Start(0, DataSavingMode.Continuation));
      await vi.advanceTimersByTimeAsync(500);
      expect(volts.decoded.length).toBeGreaterThan(afterWait);
      // The reports consumed by the wait and those ignored afterwards show as one gap.
      expect(volts.lostPacketCount).toBeGreaterThan(0);
    });

    it("counts the reports the unit lost", async () => {
      const { sim, unit } = await opened();
      await vi.advanceTimersByTimeAsync(1000);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      await vi.advanceTimersByTimeAsync(100);
      // Three missing reports make the counter jump by four; the block decoded next is told of the
      // 3 samples that did not arrive, so that time can be kept right.
      sim.injectFault({ kind: "drop", count: 3 });
      await vi.advanceTimersByTimeAsync(100);
      const [volts] = unit.sensors as [FakeHIDSensor];
      expect(volts.lostPacketCount).toBe(3);
      expect(volts.decoded.some((d) => d.lost === 3)).toBe(true);
    });

    it("restores one lost report of the unit's paired fast channel and counts the samples of two", async () => {
      const { sim, unit } = await opened({ fastLayout: "paired" });
      const [fast] = unit.sensors as [FakeHIDSensor];
      // The cast gets round the read-only type of the mode. The speed is changed before the start
      // so that every report is parsed as fast data.
      (fast.ModeArray[0] as { FastMode: SensorSpeedEnum }).FastMode = SensorSpeedEnum.SUPERFAST;
      await vi.advanceTimersByTimeAsync(1000);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      await vi.advanceTimersByTimeAsync(100);
      const cases = [
        { dropped: 1, lost: 0 },
        { dropped: 2, lost: 8 },
      ];
      // Each fast report repeats the block before it. One dropped report is therefore recovered in
      // full. Of two, the later is recovered and the earlier is lost with its 8 samples. The
      // counter keeps adding up, hence the difference.
      for (const c of cases) {
        const before = fast.lostPacketCount;
        sim.injectFault({ kind: "drop", count: c.dropped });
        await vi.advanceTimersByTimeAsync(100);
        expect(fast.lostPacketCount - before).toBe(c.lost);
      }
      // Every decoded block holds eight 2-byte samples.
      expect(fast.decoded.every((d) => d.bytes.length === 16)).toBe(true);
    });

    it("disables and closes itself when the transport fails, reporting the unit updated", async () => {
      const delegate = new DeviceManagerDelegate();
      const updates: boolean[] = [];
      // The state is recorded inside the callback, so the single false shows that the unit was
      // already disabled when it reported itself, and that it did so once.
      delegate.onDeviceUpdated = (device) => updates.push(device.IsEnabled);
      const { sim, unit } = await opened({}, delegate);
      await vi.advanceTimersByTimeAsync(1000);
      await run(unit.Start(0, DataSavingMode.NewExperiment));
      sim.unplug();
      await vi.advanceTimersByTimeAsync(200);
      expect(unit.IsEnabled).toBe(false);
      expect(updates).toEqual([false]);
      expect(unit.PhysHandleHID?.isOpen).toBe(false);
    });
  });

  describe("data reports", () => {
    it("counts gaps and repeats of the packet counter for an ordinary sensor", () => {
      // The gap is the counter's difference modulo 256, less one. From 250 to 3 that is 9 − 1 = 8,
      // and 255 to 0 is no gap. A first report has nothing to compare with and loses nothing. A
      // repeated counter is counted but not decoded, so its case lists one block.
      const cases = [
        { counters: [254, 255, 0, 1], lost: 0, repeats: 0, losts: [0, 0, 0, 0] },
        { counters: [10, 13], lost: 2, repeats: 0, losts: [0, 2] },
        { counters: [10, 10], lost: 0, repeats: 1, losts: [0] },
        { counters: [250, 3], lost: 8, repeats: 0, losts: [0, 8] },
      ];
      for (const c of cases) {
        const sensor = new FakeHIDSensor("0101", 0);
        const unit = unitWith(sensor);
        for (const n of c.counters) unit.ParseRxData(dataReport(n, [n, 0x12]));
        expect([sensor.lostPacketCount, sensor.repeatPacketCount]).toEqual([c.lost, c.repeats]);
        expect(sensor.decoded.map((d) => d.lost)).toEqual(c.losts);
        expect(sensor.decoded[0]?.bytes).toEqual([c.counters[0], 0x12]);
      }
    });

    it("ignores reports that are not data reports, and skips sensors that are hidden", () => {
      const shown = new FakeHIDSensor("0101", 1);
      const hidden = new FakeHIDSensor("0303", 0);
      // A hidden sensor is not decoded but its two bytes still take up space: the visible one on
      // channel 1 gets bytes 3 and 4, not 1 and 2.
      hidden.IsVisible = false;
      const unit = unitWith(hidden, shown);
      unit.ParseRxData([]);
      unit.ParseRxData([0x04, 0, 10, 0]);
      unit.ParseRxData(dataReport(1, [1, 2, 3, 4]));
      expect(hidden.decoded).toEqual([]);
      expect(shown.decoded.map((d) => d.bytes)).toEqual([[3, 4]]);
    });

    it("gives a channel without a sensor the width of the mode a multi-mode sensor would have there", () => {
      // A three-mode sensor first seen on channel 1, now in mode 1 (channel 2): channels 1 and 3 are its
      // other modes, 3 and 4 bytes wide; channel 0 has nothing and is 2 bytes; the 1-byte sensor is on 4.
      const probe = new FakeHIDSensor("070A", 2, [{ bytes: 2 }, { bytes: 2 }, { bytes: 4 }]);
      probe.ModeIndex = 1;
      probe.ModeArray[0] && (probe.ModeArray[0].DataBytes = 3);
      const after = new FakeHIDSensor("0505", 4, [{ bytes: 1 }]);
      const unit = unitWith(probe, after);
      // The bytes are lettered by channel: a0 to a1 for channel 0, b0 to b2 for 1, c0 to c1 for 2,
      // d0 to d3 for 3 and e0 for 4. A wrong width anywhere shifts what follows, and the last
      // sensor would not get e0.
      const body = [0xa0, 0xa1, 0xb0, 0xb1, 0xb2, 0xc0, 0xc1, 0xd0, 0xd1, 0xd2, 0xd3, 0xe0];
      unit.ParseRxData(dataReport(0, body));
      expect(probe.decoded.map((d) => d.bytes)).toEqual([[0xc0, 0xc1]]);
      expect(after.decoded.map((d) => d.bytes)).toEqual([[0xe0]]);
    });

    it("reads a sensor on a channel past the fast channel, its place counted over the empty ones", () => {
      const first = new FakeHIDSensor("0101", 0);
      const late = new FakeHIDSensor("0303", 17);
      const unit = unitWith(first, late);
      // Channels 0 to 16 are 2 bytes each (15 has no fast sensor), so channel 17 starts at byte 34 of the body.
      const body = new Array<number>(40).fill(0);
      body.splice(0, 2, 0x11, 0x12);
      // Channels 0 to 16 are 17 times 2 bytes, which puts channel 17 at 34. Writing over two
      // places keeps the length of the body.
      body.splice(34, 2, 0x71, 0x72);
      unit.ParseRxData(dataReport(0, body));
      expect(first.decoded.map((d) => d.bytes)).toEqual([[0x11, 0x12]]);
      expect(late.decoded.map((d) => d.bytes)).toEqual([[0x71, 0x72]]);
    });

    it("hands a channel's bytes to the first sensor listed on it", () => {
      const listedFirst = new FakeHIDSensor("0101", 0);
      const listedSecond = new FakeHIDSensor("0303", 0);
      const unit = unitWith(listedFirst, listedSecond);
      unit.ParseRxData(dataReport(0, [0x11, 0x12]));
      // The bytes are handed over once, so the second sensor on the channel gets nothing, not even
      // a copy.
      expect(listedFirst.decoded.map((d) => d.bytes)).toEqual([[0x11, 0x12]]);
      expect(listedSecond.decoded).toEqual([]);
    });

    it("restores one missing report of the paired fast mode from the repeated block", () => {
      const newBlock = (n: number) => Array(16).fill(n);
      // An even counter puts the new block first and the repeated one second, an odd counter the
      // other way round. The 30 bytes in front are the 15 ordinary channels of 2 bytes each. A
      // block is filled with its own packet number, so the decoded bytes tell where they came
      // from.
      const fastReport = (n: number, previous: number) => {
        const body = new Array<number>(30).fill(0);
        const blocks =
          n % 2 === 0 ? [...newBlock(n), ...newBlock(previous)] : [...newBlock(previous), ...newBlock(n)];
        return dataReport(n, [...body, ...blocks]);
      };
      // Expected entries are packet number and samples lost before it. From 20 to 22, packet 21
      // comes from the repeated block. From 20 to 23, 22 is restored and carries the 8 samples of
      // 21. The first report yields just its new block, and a repeated counter yields nothing.
      const cases = [
        {
          counters: [20, 22],
          lost: 0,
          decoded: [
            [20, 0],
            [21, 0],
            [22, 0],
          ],
        },
        {
          counters: [20, 23],
          lost: 8,
          decoded: [
            [20, 0],
            [22, 8],
            [23, 0],
          ],
        },
        {
          counters: [20, 21],
          lost: 0,
          decoded: [
            [20, 0],
            [21, 0],
          ],
        },
        { counters: [20, 20], lost: 0, decoded: [[20, 0]] },
      ];
      for (const c of cases) {
        const sensor = new FakeHIDSensor("0101", 0, [{ fast: SensorSpeedEnum.SUPERFAST }]);
        const unit = unitWith(sensor);
        for (const n of c.counters) unit.ParseRxData(fastReport(n, n - 1));
        expect(sensor.lostPacketCount).toBe(c.lost);
        expect(sensor.decoded.map((d) => [d.bytes[0], d.lost])).toEqual(c.decoded);
      }
    });

    it("counts sixteen samples per missing report in the double fast mode", () => {
      const sensor = new FakeHIDSensor("0101", 0, [{ fast: SensorSpeedEnum.ULTRAFAST }]);
      const unit = unitWith(sensor);
      // Both blocks are new in this mode, so a report holds 2 · 8 = 16 samples and nothing can be
      // restored.
      const report = (n: number) =>
        dataReport(n, [...Array(30).fill(0), ...Array(16).fill(1), ...Array(16).fill(2)]);
      unit.ParseRxData(report(20));
      unit.ParseRxData(report(23));
      // Packets 21 and 22 are missing: 2 · 16 = 32 samples. The loss is given with the first block
      // of packet 23 alone; giving it with both would count the gap twice.
      expect(sensor.lostPacketCount).toBe(32);
      expect(sensor.decoded.map((d) => [d.bytes[0], d.lost])).toEqual([
        [1, 0],
        [2, 0],
        [1, 32],
        [2, 0],
      ]);
    });

    it("drops three data reports after the transport restarted its reading, then logs the end once", async () => {
      const { unit } = await opened();
      const [volts] = unit.sensors as [FakeHIDSensor];
      // A last counter of 7 would make packet 8 look like a direct continuation; the transport
      // error has to wipe it.
      volts.lastPacket = 7;
      const lines: string[] = [];
      vi.spyOn(Tools, "Print").mockImplementation((text) => lines.push(text));
      unit.PhysHandleHID?.SetRxHandler(() => undefined);
      // The method is not public, hence the cast. Calling it directly stands in for a failing
      // transfer.
      (unit as unknown as { TransportError(e: unknown): void }).TransportError("1");
      expect(volts.lastPacket).toBe(-1);
      // Packets 8, 9 and 10 are dropped, 11 and 12 decoded. With the last counter at −1, packet 11
      // counts as a first report, so the dropped ones do not appear as losses.
      for (const n of [8, 9, 10, 11, 12]) unit.ParseRxData(dataReport(n));
      expect(volts.decoded.map((d) => d.bytes.length)).toEqual([2, 2]);
      expect(volts.lastPacket).toBe(12);
      expect(volts.lostPacketCount).toBe(0);
      expect(lines.filter((l) => l === "end restore")).toHaveLength(1);
    });
  });
});
