/*
 * Checks the client of a Bluetooth unit against simulated units, from creating it to closing it.
 * Most tests link a model to a unit, connect it, act on it and then compare the requests sent, the
 * state reached or the sensor values. Timers are faked, so answers, resends and data packets only
 * arrive when a test advances the clock. Faults such as lost or mismatched answers are set on the
 * simulator, before the connect or after it depending on which exchange should fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FORCE_MODEL, MAGNET_MODEL, METER_MODEL } from "../../sim/ble/BleUnitModels";
import type { SimBleModel } from "../../sim/ble/SimBleUnit";
import { connectUnit, linkUnit } from "../../test/support/bleUnitLink";
import { BLEDeviceState, DataSavingMode } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { ANSWER_WAIT_MS, MAX_RESENDS } from "./BLECommandQueue";
import {
  CodesUUID,
  CommandUUID,
  HardwareVersionUUID,
  ModesUUID,
  PeriodUUID,
  SoftwareVersionUUID,
} from "./Common/BLECharacteristics";
import { EXTRA_VIRTUAL_MODEL, PhysDeviceBLE } from "./PhysDeviceBLE";
import type { SensorBLE } from "./SensorBLE";

// The clock and the spies on Tools outlive a test unless they are undone, and would then reach
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ");

describe("identity", () => {
  it("needs a serial number and shows it in two groups", () => {
    // An empty serial number yields no unit at all, so callers have to handle undefined.
    expect(PhysDeviceBLE.Create("", "VX_Meter", undefined, "a", 0, "-50", undefined)).toBeUndefined();
    const unit = PhysDeviceBLE.Create("123456", "VX_Meter", undefined, "a", 0, "-50", undefined);
    expect(unit?.SerialNumberText).toBe("123-456");
    // 100 is the period of a unit that has not been connected yet; the connect sequence below
    // replaces it with 50.
    expect(unit?.Period).toBe(100);
  });

  // 12.0.1 shows that the number runs up to the first dot and is not just the first character.
  it.each([
    ["3.4.120", 3],
    ["12.0.1", 12],
  ])("takes the main version of %s", (version, main) => {
    const unit = PhysDeviceBLE.Create("1", "VX_Meter", undefined, "a", 0, "-50", undefined);
    if (!unit) throw new Error("no unit");
    unit.SoftwareVersion = version;
    expect(unit.SoftwareVersionMain).toBe(main);
  });
});

describe("connect sequence", () => {
  it("reads the description in order, the coefficients, writes and reads the period, then is connected", async () => {
    const link = linkUnit(METER_MODEL);
    await connectUnit(link);
    const { unit, requests, reports } = link;
    // Notifications are switched on before anything is asked, because the answers to the commands
    // arrive through them.
    expect(requests.slice(0, 5)).toEqual([
      `notify on ${CommandUUID}`,
      `read ${HardwareVersionUUID}`,
      `read ${SoftwareVersionUUID}`,
      `read ${CodesUUID}`,
      `read ${ModesUUID}`,
    ]);
    // Drops "send" and the characteristic, leaving the command bytes. The second byte holds the
    // slot in its high half and the mode in its low half, so 21 is slot 2, mode 1.
    const commands = requests
      .filter((r) => r.startsWith(`send ${CommandUUID}`))
      .map((r) => r.split(" ").slice(2).join(" "));
    // Slot 1 has a coefficient E, so its E..H are read too; slot 2 has two modes.
    expect(commands).toEqual(["0a 00", "0a 10", "0b 10", "0a 20", "0a 21"]);
    // 32 is 50 ms in hex, sent lowest byte first. The single read after it is what sets Period to
    // 50.
    expect(requests).toContain(`send ${PeriodUUID} 32 00 00 00`);
    expect(requests.filter((r) => r === `read ${PeriodUUID}`)).toHaveLength(1);
    expect(unit.BLEState).toBe(BLEDeviceState.Connected);
    expect(unit.Period).toBe(50);
    expect(unit.SoftwareVersion).toBe("3.4.120");
    expect(unit.BatteryLvl).toBe("87");
    // The last column is the number of samples a slot puts into each packet, so the 12-bit slot
    // delivers five for every one of the others.
    expect(unit.SensorsBLE.map((s) => [s.Code, s.DataBits, s.BLEMult])).toEqual([
      ["0320", 16, 1],
      ["0420", 24, 1],
      ["0120", 12, 5],
    ]);
    expect(reports.filter((r) => r === "added")).toHaveLength(1);
    expect(reports.at(-1)).toBe("updated Connected");
    expect(unit.IsBusy).toBe(false);
  });

  // Bit 0x80 means 12-bit samples and is taken out of the count, so 0x82 gives 2 modes. Bit 0x20
  // means 24-bit samples and stays in the count, so 0x22 gives 34. With neither bit set the width
  // is 16.
  it.each([
    ["0x82: 12-bit, 2 modes", 0x82, 12, 2],
    ["0x22: 24-bit, the width bit counts into the modes", 0x22, 24, 0x22],
    ["0x03: 16-bit, 3 modes", 0x03, 16, 3],
  ])("modes byte %s", (_name, modeByte, bits, count) => {
    const unit = PhysDeviceBLE.Create("1", "VX_Meter", undefined, "a", 0, "-50", undefined);
    if (!unit) throw new Error("no unit");
    linkUnit(METER_MODEL); // loads the descriptions
    // Codes come as two bytes, lowest first, so 20 01 is 0120 in slot 0; FF FF marks slot 1 as
    // empty.
    unit.LoadSensorCodes([0x20, 0x01, 0xff, 0xff]);
    const sensor = unit.SensorsBLE[0] as SensorBLE;
    const init = vi.spyOn(sensor, "InitializeBLE");
    unit.LoadModes([0, modeByte, 0, 0]);
    expect(init).toHaveBeenCalledWith(0, count, bits);
    expect(sensor.DataBits).toBe(bits);
  });

  it("gives a repeated code one sensor on its first slot and skips empty slots", () => {
    const unit = PhysDeviceBLE.Create("1", "VX_Meter", undefined, "a", 0, "-50", undefined);
    // Slot 0 is empty and slots 1 and 2 both hold 0320. The sensor keeps channel index 1, so
    // indexes follow the unit's slots and not the position in the list.
    unit?.LoadSensorCodes([0xff, 0xff, 0x20, 0x03, 0x20, 0x03]);
    expect(unit?.SensorsBLE.map((s) => [s.Code, s.ChannelIndex])).toEqual([["0320", 1]]);
  });

  it("stores the coefficients read at connect, and resends a read whose echo names another slot", async () => {
    const link = linkUnit(METER_MODEL, { mismatchAnswers: 1 });
    await connectUnit(link);
    const pressure = link.unit.SensorsBLE[1] as SensorBLE;
    // The unit's coefficients are 32-bit floats, so both sides are rounded with fround; 0.0001 as
    // a double would not be equal. The fifth one, E, is 0 and not NaN, which is why the second
    // half is read for this slot.
    expect(pressure.ModeArray[0]?.CalibData.slice(0, 5).map((k) => Math.fround(k))).toEqual(
      [0.0001, 0, Number.NaN, Number.NaN, 0].map(Math.fround),
    );
    const reads = link.requests.filter((r) => r.endsWith("0a 00"));
    // The first answer names the wrong slot and does not count, so the same read goes out again
    // and the connect still completes.
    expect(reads).toHaveLength(2);
    expect(link.unit.BLEState).toBe(BLEDeviceState.Connected);
  });
});

describe("command queue", () => {
  it("resends an unanswered command every wait and then gives it up; a connect that gives up fails", async () => {
    const link = linkUnit(FORCE_MODEL, { loseAnswers: 99 });
    const failed = vi.fn();
    link.unit.onConnectFailed = failed;
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    await connectUnit(link, 50);
    // Covers the first send and all of its resends. The connect fails only once the last wait is
    // over, and it must report this once, with nothing left in the queue.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS * (MAX_RESENDS + 1) + 100);
    const reads = link.requests.filter((r) => r.endsWith(`${CommandUUID} 0a 00`));
    expect(reads).toHaveLength(1 + MAX_RESENDS);
    expect(failed).toHaveBeenCalledOnce();
    expect(link.unit.verifyPackets).toHaveLength(0);
  });

  it("logs an answer that arrives with an empty queue and does nothing else", async () => {
    const link = linkUnit(FORCE_MODEL);
    await connectUnit(link);
    const print = vi.spyOn(Tools, "Print").mockImplementation(() => {});
    // 1 and 4 bound the bytes to be compared with the oldest queued command. With no command
    // waiting there is nothing to compare, and the answer's first byte is printed in hex.
    link.unit.CheckPacketWithVerify([0x92, 0, 0, 0], 1, 4);
    expect(print).toHaveBeenCalledWith("BLE answer without command: 92");
  });

  it("a given-up calibration write returns the unit to Connected", async () => {
    const link = linkUnit(FORCE_MODEL);
    await connectUnit(link);
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    // The fault is set after connecting, so that only the calibration write goes unanswered.
    link.sim.faults.loseAnswers = 99;
    const sensor = link.unit.SensorsBLE[0] as SensorBLE;
    expect(link.unit.BLE_WriteCalibrateData(sensor, [2, 1, NaN, NaN, NaN, NaN, NaN, NaN])).toBe(true);
    expect(link.unit.BLEState).toBe(BLEDeviceState.Working);
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS * (MAX_RESENDS + 1) + 100);
    // Giving up here ends the Working state without dropping the connection, unlike a command
    // given up during the connect.
    expect(link.unit.BLEState).toBe(BLEDeviceState.Connected);
  });
});

describe("computed sensors", () => {
  it("gives the weather-station model its extra computed sensors from channel 500, reusing its dew point", () => {
    linkUnit(FORCE_MODEL); // loads the descriptions
    const unit = PhysDeviceBLE.Create("1", EXTRA_VIRTUAL_MODEL, undefined, "a", 0, "-50", undefined);
    if (!unit) throw new Error("no unit");
    // The extra sensors take channels 500 to 503. The fifth would be a second CD09 on 504, but
    // that code already exists on 300, so no new sensor is made for it.
    unit.CreateVirtualSensors();
    // The dew point comes first on 300 as for every climate model, and is the one kept for 504.
    expect(unit.SensorsBLE.map((s) => [s.Code, s.ChannelIndex, s.IsVirtual])).toEqual([
      ["CD09", 300, true],
      ["CD03", 500, true],
      ["CD06", 501, true],
      ["CD07", 502, true],
      ["CD08", 503, true],
    ]);
  });
});

describe("close", () => {
  it("lets the handle go and stops waiting for answers", async () => {
    const link = linkUnit(FORCE_MODEL, { loseAnswers: 1 });
    await connectUnit(link, 20);
    // Close has to empty the queue itself, since a lost answer can leave a command waiting that
    // nothing else would remove.
    await link.unit.Close();
    expect(link.unit.PhysHandle).toBeUndefined();
    expect(link.unit.BLEState).toBe(BLEDeviceState.NotConnected);
    expect(link.unit.verifyPackets).toHaveLength(0);
    expect(link.unit.IsEnabled).toBe(false);
  });
});

/**
 * Links and connects a model and starts a measurement. The 20 ms let the start echo arrive, so the
 * unit is running when the link is returned.
 */
async function measuring(model: SimBleModel) {
  const link = linkUnit(model);
  await connectUnit(link);
  await link.unit.Start(0, DataSavingMode.NewExperiment);
  await vi.advanceTimersByTimeAsync(20);
  return link;
}

describe("measurement", () => {
  it("starts with each slot's samples per packet and takes data only after the start echo", async () => {
    const link = linkUnit(METER_MODEL);
    await connectUnit(link);
    await link.unit.Start(0, DataSavingMode.NewExperiment);
    // After 01 00 come nine counts of samples per packet, one for each slot: one temperature, one
    // pressure, five voltages and six unused slots.
    expect(link.requests.at(-1)).toBe(`send ${CommandUUID} 01 00 01 01 05 00 00 00 00 00 00`);
    // Lists the sensor behind each sample in packet order, so a slot with five samples appears
    // five times.
    expect(link.unit.runChannels.map((s) => s.Code)).toEqual(["0320", "0420", ...Array(5).fill("0120")]);
    await vi.advanceTimersByTimeAsync(1000);
    const [temperature, pressure, voltage] = link.unit.SensorsBLE as [SensorBLE, SensorBLE, SensorBLE];
    // One second at 50 ms makes about 20 packets; the bound of 15 leaves room for the start.
    expect(temperature.realIndex).toBeGreaterThan(15);
    expect(voltage.realIndex / temperature.realIndex).toBeCloseTo(5, 0);
    expect(temperature.lastValue).toBeCloseTo(22, 0);
    expect(pressure.lastValue).toBeCloseTo(101.3, 0);
    // The promise is kept while the fake clock moves, because a timer that Stop waits for would
    // not fire during a plain await. Stopping sends the start command again with every count at
    // zero.
    const stopping = link.unit.Stop(DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(300);
    await stopping;
    expect(link.requests).toContain(`send ${CommandUUID} 01 00 00 00 00 00 00 00 00 00 00`);
    const after = temperature.realIndex;
    await vi.advanceTimersByTimeAsync(500);
    expect(temperature.realIndex).toBe(after);
  });

  it("counts dropped packets per sample and drops a repeated packet whole", async () => {
    // Two lost packets cost the temperature 2 samples and the voltage 2 * 5 = 10. The repeat of
    // packet 9 must add nothing to either count.
    const link = linkUnit(METER_MODEL, { dropCounters: new Set([5, 6]), repeatCounters: new Set([9]) });
    await connectUnit(link);
    await link.unit.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(1000);
    const [temperature, , voltage] = link.unit.SensorsBLE as [SensorBLE, SensorBLE, SensorBLE];
    expect(temperature.lostPacketCount).toBe(2);
    expect(voltage.lostPacketCount).toBe(10);
  });

  it("switches the modes of every slot, and reports a refused change", async () => {
    const link = await measuring(MAGNET_MODEL);
    link.sim.faults.refuseModeChange = true;
    const updates: string[] = [];
    link.unit.dmDelegate = { onDeviceUpdated: (d: PhysDeviceBLE) => updates.push(d.Message) } as never;
    const [x, y] = link.unit.SensorsBLE as [SensorBLE, SensorBLE];
    expect(x.ChangeSensorMode(1)).toBe(true);
    // The mode belongs to the whole unit: changing x moves y as well, and the command carries one
    // mode for each slot.
    expect(y.ModeIndex).toBe(1);
    expect(link.requests.at(-1)).toBe(`send ${CommandUUID} 03 00 01 01 00 00 00 00 00 00 00`);
    await vi.advanceTimersByTimeAsync(20);
    // The refusal reaches the user as a message key, and it also takes the command off the queue,
    // so it is not sent again.
    expect(updates).toEqual(["MESSAGE_CANT_SWITCH_MODE"]);
    expect(link.unit.verifyPackets).toHaveLength(0);
    expect(x.ChangeSensorMode(1)).toBe(false);
  });

  it("gives the slots the message codes the unit reports", async () => {
    const link = await measuring(MAGNET_MODEL);
    const [x, y] = link.unit.SensorsBLE as [SensorBLE, SensorBLE];
    // Set beforehand to show that FF leaves a slot's code alone: slot 0 takes 05 and slot 1 keeps
    // 7.
    y.SensorMessageCode = 7;
    link.unit.LoadNotifyData(CommandUUID, [0x13, 0x00, 0x05, 0xff]);
    expect([x.SensorMessageCode, y.SensorMessageCode]).toEqual([5, 7]);
  });
});

describe("commands", () => {
  it("writes coefficients to the unit's flash, and they come back at the next connect", async () => {
    const link = linkUnit(FORCE_MODEL);
    await connectUnit(link);
    const sensor = link.unit.SensorsBLE[0] as SensorBLE;
    const states: string[] = [];
    link.unit.dmDelegate = {
      onDeviceUpdated: () => states.push(BLEDeviceState[link.unit.BLEState]),
    } as never;
    // The NaN entries stand for coefficients that are not set. Only the first four are written,
    // and no 0d command follows.
    const saving = link.unit.SaveCalibrateDataToDevice(sensor, [0.002, -60, NaN, NaN, NaN, NaN, NaN, NaN]);
    await vi.advanceTimersByTimeAsync(600);
    await saving;
    expect(states).toEqual(["Working", "Connected"]);
    expect(link.requests.filter((r) => r.includes(" 0d "))).toHaveLength(0);
    expect(link.sim.flashKoefs(0, 0).slice(0, 2).map(Math.fround)).toEqual([0.002, -60].map(Math.fround));
    await link.unit.Close();
    // Close let the handle go, so the test puts one back before connecting again. The value read
    // afterwards comes from the simulator's flash and not from the client's memory.
    link.unit.PhysHandle = 0;
    await connectUnit(link);
    const again = link.unit.SensorsBLE[0] as SensorBLE;
    expect(Math.fround(again.ModeArray[0]?.CalibData[0] ?? 0)).toBe(Math.fround(0.002));
  });

  it("has the unit zero a sensor whose mode names a calibrate command, at start and when asked again", async () => {
    const link = linkUnit(FORCE_MODEL);
    // 40000 is about 11 N through the factory A = 0.0015259, B = −50; 1000 more is 1.526 N more.
    link.sim.heldSignals.set(0, 40_000);
    await connectUnit(link);
    await link.unit.Start(0, DataSavingMode.NewExperiment);
    await vi.advanceTimersByTimeAsync(500);
    // Nobody calls for zeroing here: starting the measurement sends it on its own. The held signal
    // of about 11 N then reads as 0.
    expect(link.sim.heard.map(hex)).toContain("12 00 00 00");
    const force = link.unit.SensorsBLE[0] as SensorBLE;
    expect(force.lastValue).toBeCloseTo(0, 2);
    link.sim.heldSignals.set(0, 41_000);
    await vi.advanceTimersByTimeAsync(300);
    expect(force.lastValue).toBeCloseTo(1.526, 2);
    // Zeroes again at 41000, which makes that signal the new reference. Going back to 40000
    // therefore reads -1.526 and not 0.
    force.CalcZeroSetting();
    await vi.advanceTimersByTimeAsync(300);
    expect(force.lastValue).toBeCloseTo(0, 2);
    link.sim.heldSignals.set(0, 40_000);
    await vi.advanceTimersByTimeAsync(300);
    expect(force.lastValue).toBeCloseTo(-1.526, 2);
  });

  // 53 4e 57 is the guard word SNW in ASCII, while the digits travel as plain numbers, 01 to 06,
  // one byte each. A letter or a seventh digit means that nothing is sent.
  it.each([
    ["123456", "10 00 53 4e 57 00 01 02 03 04 05 06"],
    ["12345a", undefined],
    ["1234567", undefined],
  ])("writes the serial number %s only as six digits", async (serial, sent) => {
    const link = linkUnit(FORCE_MODEL);
    await connectUnit(link);
    vi.spyOn(Tools, "Print").mockImplementation(() => {});
    const before = link.requests.length;
    link.unit.UpdateSerial(serial);
    expect(link.requests.slice(before)).toEqual(sent ? [`send ${CommandUUID} ${sent}`] : []);
  });

  it("reads the stored errors one by one until the unit has no more", async () => {
    const link = linkUnit(FORCE_MODEL);
    await connectUnit(link);
    link.sim.storedErrors = [
      { text: "Sensor overload", code: "E1" },
      { text: "Low battery", code: "B2" },
    ];
    const messages: string[] = [];
    link.unit.dmDelegate = { onDeviceUpdated: (d: PhysDeviceBLE) => messages.push(d.Message) } as never;
    // One call starts at error 0, and each answer leads to the next request until the unit reports
    // no more.
    link.unit.CheckHardErrors(0);
    await vi.advanceTimersByTimeAsync(50);
    // The text fills a field of 15 characters: "Low battery" has 11, so four spaces stand before
    // the dashes.
    expect(messages).toEqual(["Sensor overload--E1", "Low battery    --B2"]);
  });

  it("switches the unit off with its guard word", async () => {
    const link = linkUnit(FORCE_MODEL);
    await connectUnit(link);
    const off = vi.fn();
    link.sim.onPowerOff = off;
    link.unit.PowerOff();
    await vi.advanceTimersByTimeAsync(20);
    expect(off).toHaveBeenCalledOnce();
    // The queue must be empty afterwards, or the command would be resent to a unit that has
    // switched off.
    expect(link.unit.verifyPackets).toHaveLength(0);
  });
});
