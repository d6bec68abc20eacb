// HID units through the library facade with only the HID manager added, against the simulated units and
// the shipped sensor descriptions.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { demoHidUnits } from "../../sim/hid/demoHidUnits";
import { PHOTOGATE_UNIT } from "../../sim/hid/fastSensorUnits";
import { SimHidUnit, type SimHidUnitOptions } from "../../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import type { HostServices } from "../host";
import { OPENING_END_WAIT_MS, RELEASE_WAIT_MS } from "../VX4Device/Base/BaseDevManager";
import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import type { ReadoutPoint } from "../VX4Device/Base/Sensor";
import { DataSavingMode, osType, RemoveModeEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import { HIDDevManager } from "./HIDDevManager";
import type { PhysDeviceHID } from "./PhysDeviceHID";
import type { SensorHID } from "./SensorHID";

/**
 * The snapshot is read once when the module loads and shared by every test's host. The library
 * gets its sensor directory under the same root, so the path and the resource view describe the
 * same descriptions.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");
const resources = resourceViewOf(readResourceSnapshot([INTERNAL]));

let bus: SimulatedUsb;
let lib: LibManager;
let manager: HIDDevManager;
let events: string[];

// Fake timers come first, so the rescan's 500 ms settling and all later waits run on the clock the
// tests advance. Everything below is rebuilt for each test because the tests change the bus, the
// library and its manager.
beforeEach(() => {
  vi.useFakeTimers();
  // The records are static and outlive a library, so they are emptied in place; otherwise one
  // test's devices would carry over into the next.
  USBDeviceCache.records.length = 0;
  bus = new SimulatedUsb();
  const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
  lib = new LibManager({ sensorsInternal: join(INTERNAL, "sensors") }, { platform: osType.LINUX }, host);
  manager = new HIDDevManager();
  lib.AddManager(manager);
  // The three callbacks write into one log, so a test can check the order of events across kinds
  // and not just that they happened. The enabled state is taken at the moment of the callback.
  events = [];
  const name = (d: PhysDevice) => d.SerialNumber;
  lib.onAppear = (d) => events.push(`appear ${name(d)}`);
  lib.onDisappear = (d) => events.push(`disappear ${name(d)}`);
  lib.onDeviceUpdated = (d) => events.push(`updated ${name(d)} ${d.IsEnabled ? "enabled" : "disabled"}`);
});

// The library is cleared while the fake clock is still installed, because the waits of its
// teardown were set up on that clock. The variable is read here, so a test that replaced the
// library gets the replacement cleared.
afterEach(async () => {
  await clearLibrary(lib);
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Brings a unit up the way the application does: on the bus first, then a refresh. The 3 s cover
 * the 500 ms settling and the opening. Options are spread last and so override model and serial.
 * If nothing was listed, the unit is undefined and the sensor list empty, which makes the later
 * destructured sensors undefined too.
 */
async function plugged(options: Partial<SimHidUnitOptions> = {}) {
  const sim = new SimHidUnit({ model: "LabUnit4", serial: "HID0001", ...options });
  bus.attach(sim);
  lib.RefreshDevices();
  await vi.advanceTimersByTimeAsync(3000);
  const unit = manager.PhysList[0] as PhysDeviceHID | undefined;
  return { sim, unit, sensors: (unit?.DevList ?? []) as SensorHID[] };
}

/** The points of a sensor's read-outs, taken every 100 ms as the application takes them. */
async function readEvery100ms(sensor: SensorHID, times: number) {
  const points: ReadoutPoint[] = [];
  for (let i = 0; i < times; i++) {
    // The clock moves before the read, so `times` reads span exactly `times` × 100 ms: 30 reads
    // cover 3 s.
    await vi.advanceTimersByTimeAsync(100);
    points.push(...(await sensor.GetValuesArray(manager.CurrentTime)).arr);
  }
  return points;
}

/**
 * Picks the commands whose first byte is the given code, in the order the unit received them, and
 * turns them into plain arrays so that they compare equal to array literals.
 */
function commandsOf(sim: SimHidUnit, code: number): number[][] {
  return sim
    .commands()
    .filter((c) => c[0] === code)
    .map((c) => Array.from(c));
}

describe("HID units through the library facade", () => {
  it("shows a unit reporting 0101, 0303 and FFFF with two sensors whose values arrive at the unit period", async () => {
    const { sim, unit, sensors } = await plugged();
    expect(events).toContain("appear HID0001");
    expect(sensors.map((s) => [s.Code, s.ChannelIndex])).toEqual([
      ["0101", 0],
      ["0303", 1],
    ]);
    expect(unit?.ChannelInfo.slice(0, 12)).toBe("01010303FFFF");
    const [volts, celsius] = sensors as [SensorHID, SensorHID];
    // A point every 0.01 s equals the unit's 10 ms period, so each raw sample becomes a point.
    // Three seconds could give about 300; the bound of 200 below leaves room for the late start of
    // streaming.
    volts.SamplingFrequency = 0.01;
    lib.Start(0, DataSavingMode.NewExperiment);
    // The application reads every 100 ms; the unit starts streaming once its silence has been seen.
    const points = await readEvery100ms(volts, 30);
    // This is the first read of the temperature sensor, and it returns what has gathered since the
    // start: at 0.5 s per point, about six points in 3.1 s, hence more than 4.
    const celsiusPoints = await readEvery100ms(celsius, 1);
    expect(points.length).toBeGreaterThan(200);
    // Dropping the first point shifts the index by one, so `points[i]` is the predecessor of `p`.
    // Rounding to whole milliseconds removes floating-point noise; a single skipped sample would
    // add a second value to the set.
    const steps = points.slice(1).map((p, i) => Math.round((p.x - (points[i]?.x ?? 0)) * 1000));
    expect(new Set(steps)).toEqual(new Set([sim.period]));
    // A 5 V sine at 0.2 Hz: within ±5 V and rising over the first second.
    expect(points.every((p) => Math.abs(p.y) <= 5.05)).toBe(true);
    // Point 100 lies at about 1 s, where 5 · sin(2π · 0.2 · 1) is about 4.76 V. Asking for more
    // than 2 V tolerates a sine that began somewhat later than the measurement.
    expect(points[100]?.y ?? 0).toBeGreaterThan(2);
    expect(volts.StringValue).not.toBe("");
    expect(celsiusPoints.length).toBeGreaterThan(4);
    expect(celsiusPoints.every((p) => p.y > 21 && p.y < 23)).toBe(true);
    expect(volts.lostPacketCount).toBe(0);
  });

  it("keeps every channel within one point of its due raw count for a minute, though streaming starts late", async () => {
    const { sensors } = await plugged();
    expect(sensors.map((s) => s.SamplingFrequency)).toEqual([0.1, 0.5]);
    lib.Start(0, DataSavingMode.NewExperiment);
    const farthest = sensors.map(() => 0);
    // 600 ticks of 100 ms make the minute. Every sensor is read on every tick with the same `now`,
    // so their counts are compared with one common time.
    for (let tick = 1; tick <= 600; tick++) {
      await vi.advanceTimersByTimeAsync(100);
      const now = manager.CurrentTime;
      for (const sensor of sensors) await sensor.GetValuesArray(now);
      if (tick < 30) continue;
      // From 3 s on: the raw count against the samples due by now, in points of the sensor.
      sensors.forEach((sensor, i) => {
        // Samples due are elapsed seconds divided by the sample period. The 1e-9 keeps a quotient
        // that rounding left just below a whole number from losing a sample: 0.3 / 0.1 gives
        // 2.9999999999999996, which would floor to 2 instead of 3.
        const due = Math.floor(now / 1000 / sensor.Period + 1e-9);
        // Dividing by the raw samples per point makes sensors of different rates comparable. With
        // 10 samples a point, a count that is 5 samples off is half a point off, whether it runs
        // ahead or behind.
        const off = Math.abs(sensor.realIndex - due) / sensor.OnePointCount;
        farthest[i] = Math.max(farthest[i] ?? 0, off);
      });
    }
    expect(
      farthest.every((off) => off <= 1),
      `${farthest}`,
    ).toBe(true);
  });

  it("charts the photogate of the paired fast mode at 500 points a second with the beam's crossings", async () => {
    const { sensors } = await plugged({ model: PHOTOGATE_UNIT, fastLayout: "paired" });
    const [gate] = sensors as [SensorHID];
    // 1.6 raw samples per 2 ms point means a sample every 1.25 ms, or 800 a second. The ratio is
    // not whole, so this case also covers points that do not fall on a sample.
    expect([gate.Code, gate.OnePointCount, gate.SamplingFrequency]).toEqual(["1110", 1.6, 0.002]);
    lib.Start(0, DataSavingMode.NewExperiment);
    const points = await readEvery100ms(gate, 30);
    // Points from the start up to the clock, 2 ms apart, each a state of the beam.
    expect(points.length).toBeGreaterThan(1400);
    // Each time is compared with its index and not with the point before it, so one missing or
    // doubled point shifts all later ones and fails the test, and small errors cannot add up
    // unseen.
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(i * 0.002, 6);
    });
    expect(new Set(points.map((p) => p.y))).toEqual(new Set([0, 1]));
    // The bob blocks the beam for 60 ms every second: about 6 % of the time once data flows.
    const blocked = points.filter((p) => p.x > 1 && p.y === 1).length / points.filter((p) => p.x > 1).length;
    // Between 1 s and 3 s there are about 1000 points, of which some 60 should be blocked. The
    // limits of 3 % and 10 % allow for where the crossings fall in that window.
    expect(blocked).toBeGreaterThan(0.03);
    expect(blocked).toBeLessThan(0.1);
  });

  it("counts reports the unit lost while measuring", async () => {
    const { sim, sensors } = await plugged();
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(1000);
    // One report carries the samples of all channels, so two dropped reports cost both sensors two
    // packets. The loss shows when the next report arrives with a counter that has jumped, hence
    // the further 500 ms.
    sim.injectFault({ kind: "drop", count: 2 });
    await vi.advanceTimersByTimeAsync(500);
    expect(sensors.map((s) => s.lostPacketCount)).toEqual([2, 2]);
  });

  it("reports an unplugged unit updated, then removed under the default removal rule", async () => {
    const { sim } = await plugged();
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(500);
    // The events of plugging in are discarded so that the comparison below sees just the
    // unplugging: first the unit is reported disabled, then the rescan takes it out of the list.
    events.length = 0;
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(["updated HID0001 disabled", "disappear HID0001"]);
  });

  it("measures again after one plug event a unit plugged back whose opening lost its answers once", async () => {
    // The first opening is meant to fail here, so its logged error is silenced.
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const { sim } = await plugged();
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(1000);
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    // The unit has been dropped from the list, so plugging it back in takes the path that creates
    // a new unit, not the one that reopens a known one.
    expect(manager.PhysList).toEqual([]);
    events.length = 0;
    // The unit repeats an answer for 250 ms: these drops lose the whole answer to the first command.
    sim.injectFault({ kind: "drop", count: 26 });
    bus.attach(sim);
    // Five seconds cover the settling, the opening that fails, the 300 ms pause and the second
    // attempt. No refresh is requested: the single plug event has to be enough.
    await vi.advanceTimersByTimeAsync(5000);
    const [unit] = manager.PhysList;
    expect(unit?.IsEnabled).toBe(true);
    // A failed opening takes the new unit out of the list again, which is the one disappearance.
    // The retry then lists it anew, so the sensors have to be fetched from the current unit below.
    expect(events.filter((e) => e.startsWith("disappear"))).toHaveLength(1);
    const [volts] = (unit?.DevList ?? []) as SensorHID[];
    const before = volts?.realIndex ?? 0;
    await vi.advanceTimersByTimeAsync(1000);
    // One second at 10 ms brings about 100 raw samples. The measurement was started before the
    // unit was unplugged, so the rescan itself must have started the new unit.
    expect((volts?.realIndex ?? 0) - before).toBeGreaterThan(90);
  });

  it("keeps an unplugged unit disabled under NotRemove and reopens the same sensors when it is back", async () => {
    lib.SetRemoveMode(RemoveModeEnum.NotRemove);
    const { sim, unit, sensors } = await plugged();
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(500);
    events.length = 0;
    sim.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(["updated HID0001 disabled"]);
    bus.attach(sim);
    await vi.advanceTimersByTimeAsync(3000);
    // The list holds the unit from before, with its earlier sensors. Their raw index goes on from
    // where it stood, so progress is measured as a difference and not from zero.
    expect(manager.PhysList).toEqual([unit]);
    expect(unit?.IsEnabled).toBe(true);
    expect(unit?.DevList).toEqual(sensors);
    const [volts] = sensors as [SensorHID];
    const before = volts.realIndex;
    await vi.advanceTimersByTimeAsync(1000);
    expect(volts.realIndex - before).toBeGreaterThan(90);
  });

  it("lists, opens and measures the unit listed after one that another program holds", async () => {
    const errors = vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const held = new SimHidUnit({ model: "LabUnit4", serial: "HID0001" });
    // Held before it is attached, so already the first enumeration fails to read its strings. Such
    // a unit gets no entry in the list, not even a disabled one, and must not end the scan for the
    // units after it.
    held.holdElsewhere();
    bus.attach(held);
    bus.attach(new SimHidUnit({ model: "LabUnit4", serial: "HID0002" }));
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.PhysList.map((unit) => [unit.SerialNumber, unit.IsEnabled])).toEqual([["HID0002", true]]);
    // Each rescan logs the unit it cannot read.
    const logged = new Set(errors.mock.calls.map(([text]) => String(text)).filter((t) => t.includes("read")));
    expect([...logged]).toEqual([expect.stringContaining("32AB:4005 cannot be read")]);
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(2000);
    const [volts] = (manager.PhysList[0]?.DevList ?? []) as SensorHID[];
    expect(volts?.realIndex).toBeGreaterThan(90);
  });

  it("reopens a unit that fell silent while plugged in and gets its data again", async () => {
    const { unit, sensors } = await plugged();
    // The read-out disables a unit whose data stopped; the unit itself is still on the bus.
    unit?.Disable();
    // The unit did not leave the bus, so the rescan is asked for explicitly. It passes over
    // enabled units; a disabled one is closed and its transport opened again.
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    expect(unit?.IsEnabled).toBe(true);
    lib.Start(0, DataSavingMode.NewExperiment);
    const [volts] = sensors as [SensorHID];
    const before = volts.realIndex;
    await vi.advanceTimersByTimeAsync(2000);
    expect(unit?.IsEnabled).toBe(true);
    expect(volts.realIndex - before).toBeGreaterThan(90);
  });

  it("gives back on the next opening the coefficients written through the unit", async () => {
    const { sim, unit, sensors } = await plugged();
    const [, celsius] = sensors as [SensorHID, SensorHID];
    // The write is started but not awaited, because it waits for the unit's answers on the fake
    // clock. Awaiting it before the clock advances would hang the test.
    const written = unit?.SaveCalibrateDataToDevice(celsius, [
      0.0125,
      -41,
      Number.NaN,
      Number.NaN,
      Number.NaN,
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    await written;
    expect(sim.coefficient(1, 0)).toBe(0.0125);
    // The first library lets go of the device before a second one opens it. The library and
    // manager variables are then reassigned, so the teardown after the test clears the second
    // library.
    await clearLibrary(lib);
    USBDeviceCache.records.length = 0;
    lib = new LibManager({}, {}, undefined);
    manager = new HIDDevManager();
    lib.AddManager(manager);
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    const [, again] = (manager.PhysList[0]?.DevList ?? []) as SensorHID[];
    // A different sensor object shows that the coefficients came from the unit and not from
    // memory. The one not exactly representable returns as float32, hence `Math.fround(0.0125)`,
    // while −41 survives unchanged.
    expect(again).not.toBe(celsius);
    expect([again?.KoefA, again?.KoefB]).toEqual([Math.fround(0.0125), -41]);
  });

  it("binds the three modes of the magnetic probe to one sensor and switches its multiplexer", async () => {
    const { sim, sensors } = await plugged({ model: "LabUnitMagnet" });
    const [probe, light] = sensors as [SensorHID, SensorHID];
    expect(sensors.map((s) => [s.Code, s.ChannelIndex])).toEqual([
      ["070A", 0],
      ["0505", 3],
    ]);
    expect(probe.ModeCount).toBe(3);
    // After its initialisation the probe switches the multiplexer of its channel 0 on.
    expect(commandsOf(sim, 0x0b)[0]?.slice(0, 3)).toEqual([0x0b, 0, 1]);
    // A mode's channel lies as far from the first channel as its index, so mode 2 of a probe first
    // seen on channel 0 is delivered on channel 2. This is why the light sensor comes on channel
    // 3.
    expect(probe.ChangeSensorMode(2)).toBe(true);
    expect(probe.ChannelIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    // The command holds two bytes per channel after the code, so channel c has bytes 1 + 2c and 2
    // + 2c. Channel 2 is thus at bytes 5 and 6, and channel 0's pair is back to zero.
    expect(commandsOf(sim, 0x0b).at(-1)?.slice(0, 7)).toEqual([0x0b, 0, 0, 0, 0, 0, 1]);
    expect(sim.muxChannels).toEqual([0, 2]);
    expect(light.Code).toBe("0505");
  });

  it("turns the compass heading of the X axis with the field turning under the compass unit", async () => {
    const { sensors } = await plugged({ model: "LabUnitCompass" });
    const [x, , z] = sensors as [SensorHID, SensorHID, SensorHID];
    expect(sensors.map((s) => [s.Code, s.CompassAxis])).toEqual([
      ["0601", "X"],
      ["0602", "Y"],
      ["0603", "Z"],
    ]);
    lib.Start(0, DataSavingMode.NewExperiment);
    // One whole turn first, so that each axis has seen its range.
    await readEvery100ms(x, 200);
    const headings: number[] = [];
    for (let quarter = 0; quarter < 4; quarter++) {
      // 50 reads of 100 ms are 5 s, a quarter turn; the 200 reads before the loop were 20 s, one
      // whole turn.
      await readEvery100ms(x, 50);
      headings.push(x.CompassAngle);
    }
    // The field turns by 90° every 5 s; the heading follows it, a quarter turn apart each time.
    for (let i = 1; i < headings.length; i++) {
      // Brings the difference into −180 to 180 so that passing north does not look like a large
      // jump. From 350° to 80° it is −270, then 270 after adding 540, and 90 after subtracting
      // 180. The sign is ignored below, as either direction of turning will do.
      const step = ((headings[i] - headings[i - 1] + 540) % 360) - 180;
      expect(Math.abs(step), `${headings}`).toBeGreaterThan(80);
      expect(Math.abs(step), `${headings}`).toBeLessThan(100);
    }
    // The helpers of the X axis (Y, then Z) take its heading; Z has no heading of its own.
    expect(z.CompassAngle).toBe(x.CompassAngle);
  });

  it("drives the thermostat's heater to its set point, switches it off on stop, and zeroes through the unit", async () => {
    const { sim, sensors } = await plugged({ model: "LabUnitControl" });
    const [thermostat, , , current] = sensors as [SensorHID, SensorHID, SensorHID, SensorHID];
    expect(thermostat.Code).toBe("0909");
    thermostat.SetHeatValue(40);
    await vi.advanceTimersByTimeAsync(200);
    // Setting a target while the heating is off and nothing is measured must send nothing; the
    // output command is expected after the heat is switched on during a measurement.
    expect(commandsOf(sim, 0x0d)).toEqual([]);
    lib.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(500);
    thermostat.SetHeatOn(true);
    await vi.advanceTimersByTimeAsync(200);
    // (40 − (−40)) / 0.01 = 8000 = 0x1F40 in channel 0's slot.
    expect(commandsOf(sim, 0x0d).at(-1)?.slice(0, 3)).toEqual([0x0d, 0x40, 0x1f]);
    expect(sim.outputLevel(0)).toBe(8000);
    await lib.Stop(DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(200);
    expect(thermostat.IsHeatOn).toBe(false);
    expect(sim.outputLevel(0)).toBe(0);
    // The mode is given a command value by hand so that zeroing has something to send. It goes out
    // low byte first in the 16-bit slot of channel 3, at bytes 1 + 2 · 3 = 7 and 8: 0x34, then
    // 0x12.
    current.CurrentMode.CalibrateCommand = 0x1234;
    current.CalcZeroSetting(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(commandsOf(sim, 0x0d).at(-1)?.slice(0, 9)).toEqual([0x0d, 0, 0, 0, 0, 0, 0, 0x34, 0x12]);
    expect(current.IsCalcZeroSettingWork).toBe(true);
    expect(sim.isZeroed(3)).toBe(true);
  });
});

describe("HID units at the library's teardown", () => {
  /** The demo units on the bus, and a teardown that notes which of them are still open when it resolves. */
  function demoBus() {
    const sims = demoHidUnits();
    for (const sim of sims) bus.attach(sim);
    // The list stays undefined until Clear has resolved, so a teardown that hangs fails the
    // comparison with an empty list instead of passing unnoticed.
    const seen: { openWhenCleared?: string[] } = {};
    let clearing: Promise<void> | undefined;
    /** Clears the library once, however often it is called. */
    const clear = () => {
      // The first call's promise is kept and returned to later callers. The hooks below may fire
      // more than once, and repeated calls must not start a second teardown.
      clearing ??= lib.Clear().then(() => {
        seen.openWhenCleared = sims.filter((sim) => sim.opened).map((sim) => sim.serialNumber ?? "");
      });
      return clearing;
    };
    return { sims, seen, clear };
  }

  it.each([
    ["idle", false],
    ["measuring", true],
  ])("has every unit's USB device closed once Clear resolves (%s)", async (_state, measuring) => {
    const { sims, seen, clear } = demoBus();
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(5000);
    // Checks the starting condition: every demo unit is open. Without it, a bus on which nothing
    // was opened would pass the test as well.
    expect(manager.PhysList.map((unit) => unit.IsEnabled)).toEqual(sims.map(() => true));
    if (measuring) {
      lib.Start(0, DataSavingMode.NewExperiment);
      await vi.advanceTimersByTimeAsync(500);
    }
    // Not awaited, since the teardown needs the fake clock to move. It has to resolve within the
    // release wait, because the clock is advanced no further than that.
    clear();
    await vi.advanceTimersByTimeAsync(RELEASE_WAIT_MS);
    expect(seen.openWhenCleared).toEqual([]);
  });

  // Each row hooks one moment of bringing up a unit and starts the teardown exactly there. The
  // wrapped device calls finish the real operation first, so the device is already open or claimed
  // when the teardown begins.
  it.each<[string, (sim: SimHidUnit, clear: () => void) => void]>([
    [
      "is opened by the enumeration to read its strings",
      (sim, clear) => {
        const open = sim.open.bind(sim);
        sim.open = async () => {
          await open();
          clear();
        };
      },
    ],
    [
      "is listed",
      (sim, clear) => {
        // This replaces the logging callback set up before each test, so `events` gets no
        // appearances here. It waits for the chosen serial number, as the other demo units are
        // announced too.
        lib.onAppear = (device) => {
          if (device.SerialNumber === sim.serialNumber) clear();
        };
      },
    ],
    [
      "has claimed its interface",
      (sim, clear) => {
        const claim = sim.claimInterface.bind(sim);
        sim.claimInterface = async (number) => {
          await claim(number);
          clear();
        };
      },
    ],
  ])(
    "has every unit's USB device closed once Clear resolves, cleared when the rescan's second unit %s",
    async (_moment, clearAtMoment) => {
      const { sims, seen, clear } = demoBus();
      // The units open one after another; the second one is opened after the first is in use.
      const second = sims.find((sim) => sim.model.product === "LabUnit-Climate") as SimHidUnit;
      // The hook has to be in place before the refresh, since the rescan opens the units on its
      // own from then on.
      clearAtMoment(second, clear);
      lib.RefreshDevices();
      // The teardown begins in the middle of the rescan, so the clock allows for an opening still
      // under way to end as well as for the release of the devices.
      await vi.advanceTimersByTimeAsync(RELEASE_WAIT_MS + OPENING_END_WAIT_MS);
      expect(seen.openWhenCleared).toEqual([]);
    },
  );
});
