/*
 * Runs SensorHID on a unit that records its outgoing commands, with sensor descriptions loaded
 * from the internal resource folder. Input goes in as whole data reports or as direct calls on the
 * sensor, and the outcome is read from the sensor's state and from the unit's `sent` list. A
 * command is its code byte followed by two bytes per channel up to the addressed one, so both its
 * length and its last pair tell which channel was meant. Each test builds its own unit, which
 * keeps the recorded commands apart.
 */
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installResourceFolders } from "../../test/support/resources";
import { DataSavingMode, FormulaEnum, KoefNameEnum } from "../VX4Device/Common/Enums";
import { SensorDescriptions } from "../VX4Device/Common/SensorDescriptions";
import { PhysDeviceHID } from "./PhysDeviceHID";
import { SensorHID } from "./SensorHID";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");

// The description lists are static and shared by the tests, so they are filled once. Emptying the
// external list leaves the internal descriptions as the source.
beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  SensorDescriptions.ExternalXMLList = [];
});

/** A unit that keeps the commands its sensors send instead of writing them. */
class RecordingUnit extends PhysDeviceHID {
  readonly sent: number[][] = [];
  /**
   * Stores a copy, so a later change to the caller's array cannot alter the record.
   */
  override HID_SetFeature(bytes: readonly number[] | undefined): void {
    if (bytes) this.sent.push([...bytes]);
  }
}

/**
 * NaN entries are skipped when coefficients are stored, so this set is a valid argument that
 * leaves the description's values in place.
 */
const NO_COEFFICIENTS = new Array<number>(8).fill(Number.NaN);

/**
 * The default unit is created anew on each call. Initialize may already send a command, as it does
 * for a multiplexed sensor, so `sent` is not necessarily empty on return.
 */
function sensorOn(code: string, channel: number, unit = new RecordingUnit("HID0001", "LabUnit-4")) {
  const sensor = SensorHID.Create(channel, unit, code, 10);
  expect(sensor.Initialize(NO_COEFFICIENTS)).toBe(true);
  unit.DevList.push(sensor);
  return { unit, sensor };
}

/** A data report of a unit whose fast channel carries the given 32 bytes. */
function fastReport(counter: number, fast: number[]): number[] {
  // Byte 0 is the report type, byte 1 the running counter, and the fast channel fills bytes 32 to
  // 63. More than 32 fast bytes would lengthen the report.
  const report = new Array<number>(64).fill(0);
  report[0] = 0x02;
  report[1] = counter;
  fast.forEach((b, i) => {
    report[32 + i] = b;
  });
  return report;
}

describe("SensorHID", () => {
  // Every report carries two blocks of 100 samples. Going from counter 0 to 3 loses two reports,
  // so 2 × 200 = 400 samples are made up and the index ends at 200 + 400 + 200 = 800, with a lost
  // count of 2 × 16 = 32.
  it.each([
    ["next report", 1, 0],
    ["report after 2 lost ones", 3, 2 * 2 * 100],
    ["report after 254 lost ones", 255, 254 * 2 * 100],
  ])(
    "makes up exactly the lost samples of the pulse-stream sensor on the fast channel: %s",
    (_, counter, madeUp) => {
      const { unit, sensor } = sensorOn("1A01", 0);
      // Each 16-byte block is one run-length packet of 100 samples: 10 high, 5 low, 85 high.
      const blocks = [0x0a, 0x85, ...new Array(14).fill(0), 0x0a, 0x85, ...new Array(14).fill(0)];
      unit.ParseRxData(fastReport(0, blocks));
      expect(sensor.realIndex).toBe(200);
      unit.ParseRxData(fastReport(counter, blocks));
      expect(sensor.realIndex).toBe(200 + madeUp + 200);
      // The lost count is kept in 2-byte samples: 16 to a report.
      expect(sensor.lostPacketCount).toBe((counter - 1) * 16);
    },
  );

  it("takes the unit's coefficients over the description's, leaving out those that are not numbers", () => {
    const unit = new RecordingUnit("HID0001", "LabUnit-4");
    const sensor = SensorHID.Create(1, unit, "0303", 10);
    expect(sensor.Initialize([0.011, Number.NaN, ...NO_COEFFICIENTS.slice(2)])).toBe(true);
    expect([sensor.KoefA, sensor.KoefB]).toEqual([0.011, -40]);
    // Undoing a zero setting goes back to the unit's coefficients, not the description's.
    expect(sensor.CurrentMode.CalibDataBackup.slice(0, 2)).toEqual([0.011, -40]);
    // The undefined is passed explicitly because Initialize goes by the number of arguments: with
    // one argument it demands a list and returns false, with none it would run the base
    // initialisation.
    expect(sensor.Initialize(undefined as unknown as number[])).toBe(false);
    expect(sensor.MAX_WAIT_GETVALUES).toBe(2000);
  });

  it("switches the multiplexer of its channel on after its initialisation", () => {
    const { unit } = sensorOn("070A", 3);
    // Channel 3 has its pair at bytes 7 and 8, after the code byte and three zero pairs.
    expect(unit.sent).toEqual([[0x0b, 0, 0, 0, 0, 0, 0, 0, 1]]);
  });

  it("follows its mode with its channel and brings its mux group along", () => {
    const { unit, sensor } = sensorOn("070A", 4);
    sensor.EnableNextMode();
    sensor.EnableNextMode();
    // Drops the commands sent during set-up, so the list checked at the end holds just those of
    // the mode changes.
    unit.sent.length = 0;
    // The channel moves by the difference of the modes: 4 + (2 − 0) = 6, then 6 + (1 − 2) = 5.
    expect(sensor.ChangeSensorMode(2)).toBe(true);
    expect(sensor.ChannelIndex).toBe(6);
    expect(sensor.ChangeSensorMode(1)).toBe(true);
    expect(sensor.ChannelIndex).toBe(5);
    // A mode the description does not have changes neither the mode nor the channel.
    expect(sensor.ChangeSensorMode(7)).toBe(false);
    expect([sensor.ModeIndex, sensor.ChannelIndex]).toEqual([1, 5]);
    // A command for channel 6 has 1 + 2 × 6 + 2 = 15 bytes and one for channel 5 has 13. The
    // refused change adds no third entry.
    expect(unit.sent.map((c) => [c.length, c.at(-2), c.at(-1)])).toEqual([
      [15, 0, 1],
      [13, 0, 1],
    ]);
  });

  it("lets the unit zero the channel when the mode has a zero command, and the pipeline otherwise", () => {
    // 0x1234 travels low byte first in the pair of channel 2. −1 lies outside 0 to 0xFFFF, so it
    // counts as no command: nothing is sent and the reset request stays set for the base class.
    const cases = [
      { command: 0x1234, sent: [[0x0d, 0, 0, 0, 0, 0x34, 0x12]], working: true },
      { command: -1, sent: [], working: false },
    ];
    for (const c of cases) {
      const { unit, sensor } = sensorOn("0101", 2);
      sensor.CurrentMode.CalibrateCommand = c.command;
      sensor.IsResetToValue = true;
      sensor.CalcZeroSetting(0);
      expect(unit.sent).toEqual(c.sent);
      expect(sensor.IsCalcZeroSettingWork).toBe(c.working);
      expect(sensor.IsResetToValue).toBe(!c.working);
    }
  });

  it("zeroes through the unit when a measurement starts and the mode asks for it", () => {
    const { sensor } = sensorOn("0101", 0);
    sensor.CurrentMode.CalibrateCommand = 7;
    sensor.CalcZeroOnStart = true;
    const zero = vi.spyOn(sensor, "CalcZeroSetting");
    sensor.Start(0, DataSavingMode.NewExperiment);
    // The second start must not zero again, because the first one has set isCalculatedZeroOnStart.
    sensor.Start(0, DataSavingMode.Continuation);
    // The call without a value takes the mode's default zero and passes it on as a second call.
    expect(zero.mock.calls.filter((args) => args.length === 0)).toHaveLength(1);
    expect(sensor.isCalculatedZeroOnStart).toBe(true);
  });

  it("stores a set point while the output is off and sends its output value when switched on", () => {
    const { unit, sensor } = sensorOn("0909", 0);
    sensor.SetKoef(KoefNameEnum.A, 0, 2);
    sensor.SetKoef(KoefNameEnum.B, 0, 10);
    sensor.SetHeatValue(30);
    expect(unit.sent).toEqual([]);
    expect(sensor.ControlData).toBe(30);
    sensor.SetHeatOn(true);
    // (30 − 10) / 2 = 10.
    expect(unit.sent).toEqual([[0x0d, 10, 0]]);
    sensor.SetHeatValue(50);
    expect(unit.sent.at(-1)).toEqual([0x0d, 20, 0]);
  });

  // Without the limit, (5 − 10) / 2 = −2.5 would go out as 0xFFFE, nearly full output, and (131090
  // − 10) / 2 = 65540 would wrap to 4, which corresponds to a set point of 18.
  it.each([
    { setPoint: 5, sent: [0x0d, 0, 0] },
    { setPoint: 131_090, sent: [0x0d, 0xff, 0xff] },
  ])(
    "keeps the output value of a set point ($setPoint) outside the channel's range at its nearest end",
    ({ setPoint, sent }) => {
      const { unit, sensor } = sensorOn("0909", 0);
      sensor.SetKoef(KoefNameEnum.A, 0, 2);
      sensor.SetKoef(KoefNameEnum.B, 0, 10);
      // (5 − 10) / 2 is below 0 and (131090 − 10) / 2 above 0xFFFF: cut to 16 bits they would heat to a
      // set point far from the one asked for.
      sensor.SetHeatValue(setPoint);
      sensor.SetHeatOn(true);
      expect(unit.sent).toEqual([sent]);
    },
  );

  it("inverts the rational formula for the output value, and sends nothing for other formulas", () => {
    const cases = [
      { formula: FormulaEnum.FRACTION, sent: [[0x0d, 6, 0]] },
      { formula: FormulaEnum.LOG10, sent: [] },
    ];
    for (const c of cases) {
      const { unit, sensor } = sensorOn("0909", 0);
      const si = sensor.CurrentMode.SIelements[sensor.CurrentMode.SIindex];
      if (si) si.Formula = c.formula;
      // A = 2, B = 1, C = 0, D = 1: (D·r − B)/(A − C·r) with r = 13 gives 6.
      [2, 1, 0, 1].forEach((v, letter) => {
        sensor.SetKoef(letter, 0, v);
      });
      sensor.SetHeatValue(13);
      sensor.SetHeatOn(true);
      expect(unit.sent).toEqual(c.sent);
    }
  });

  it("switches the output off when the measurement stops or the sensor closes, if it has a set point", () => {
    // The output is switched on first, so that IsHeatOn has to change. Switching on may send a
    // command of its own, hence the check of the last one: zero in the pair of channel 1.
    for (const end of ["stop", "close"] as const) {
      const { unit, sensor } = sensorOn("0909", 1);
      sensor.SetHeatOn(true);
      if (end === "stop") sensor.Stop(DataSavingMode.NewExperiment);
      else sensor.Close();
      expect(sensor.IsHeatOn).toBe(false);
      expect(unit.sent.at(-1)).toEqual([0x0d, 0, 0, 0, 0]);
    }
    // This sensor's ControlData is not a valid number, so stopping it must leave the output
    // channel alone.
    const { unit, sensor } = sensorOn("0101", 0);
    sensor.Stop(DataSavingMode.NewExperiment);
    expect(unit.sent).toEqual([]);
  });
});
