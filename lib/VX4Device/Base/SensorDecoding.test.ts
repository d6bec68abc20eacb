/*
 * Checks how a sensor turns packet bytes into samples, makes up the samples of lost packets, and
 * stores live and logged readings. `DecodePacketSamples` takes the bytes and a lost count and
 * returns the values, made-up ones in front. Tests that need history first store readings through
 * `CalcArrayValue` or `CalcValue`, because fills draw on what the sensor already holds.
 * `FillFirstPoint` is state that changes the length of a first packet's result, so most cases
 * start from `running`, which turns it off, and the fill itself is tested on a plain `sensorOf`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sensorOf, twoByteSamples } from "../../../test/support/SensorKit";
import { MaxDate } from "../Common/Tools";
import { Strings } from "../Strings/Strings";
import { FLAG_CODE, PAIR_CODE, PAIR_MESSAGE_CODE, RUN_LENGTH_CODES } from "./Sensor";

/** A sensor in the middle of a run: the first packet's fill does not apply. */
function running(...args: Parameters<typeof sensorOf>) {
  const sensor = sensorOf(...args);
  sensor.FillFirstPoint = false;
  return sensor;
}

describe("sample decoding", () => {
  // Bytes are low byte first: 0x34, 0x12 is 0x1234 = 4660. All ones means no value at two bytes
  // but is the ordinary number -1 at four. An unknown width still yields one NaN for its five
  // bytes.
  it.each([
    ["two bytes", 2, [0x34, 0x12], [4660]],
    ["two bytes of no value", 2, [0xff, 0xff], [Number.NaN]],
    ["three bytes", 3, [0x01, 0x02, 0x03], [0x030201]],
    ["four bytes, signed", 4, [0xff, 0xff, 0xff, 0xff], [-1]],
    ["two samples of a packet in order", 2, [1, 0, 2, 0], [1, 2]],
    ["an unknown width", 5, [1, 2, 3, 4, 5], [Number.NaN]],
  ])("reads %s", (_name, DataBytes, bytes, values) => {
    expect(running([{ DataBytes }]).DecodePacketSamples(bytes, 0)).toEqual(values);
  });

  it("refuses a width below one byte", () => {
    expect(running([{ DataBytes: 0 }]).DecodePacketSamples([1, 2], 0)).toEqual([]);
  });

  // Both bits matter together: 0x4 and 0x2 in the top four bits each set their own text, while
  // 0x6, which has both, leaves none. The word 0x410a keeps 0x10a = 266 as its reading.
  it.each([
    [0x41, Strings.MessageSensorFault],
    [0x21, Strings.MessageShortCircuit],
    [0x61, ""],
  ])(
    "the flag sensor's top bits 0x%s set the error text %j, the reading is the low 12 bits",
    (high, text) => {
      const sensor = running([{}], { code: FLAG_CODE });
      // A leftover text shows that decoding overwrites the message, and clears it in the 0x61
      // case.
      sensor.ErrorMessage = "old";
      expect(sensor.DecodePacketSamples([0x0a, high], 0)).toEqual([266]);
      expect(sensor.ErrorMessage).toBe(text);
    },
  );

  it("gives no value for a flag sample cut short, and keeps the text of the packet's whole sample", () => {
    const sensor = running([{}], { code: FLAG_CODE });
    expect(sensor.DecodePacketSamples([0x0a, 0x41, 0x0a], 0)).toEqual([266, Number.NaN]);
    expect(sensor.ErrorMessage).toBe(Strings.MessageSensorFault);
  });

  it("completes the first point of a run with copies of the first value", () => {
    // 0.1 s points of a 10 ms unit: 10 samples; a packet of four.
    const sensor = sensorOf([{ SamplingFrequency: 0.1 }]);
    // Four samples arrive where ten are due, so six copies of 7 go in front of the real 7, 8, 9,
    // 10.
    expect(sensor.DecodePacketSamples(twoByteSamples(7, 8, 9, 10), 0)).toEqual([
      7, 7, 7, 7, 7, 7, 7, 8, 9, 10,
    ]);
  });

  it.each([
    ["line for a normal sensor", 0, [12, 14, 16, 18, 20]],
    ["copies of the last samples for a fast sensor", 1, [6, 8, 10, 20]],
  ])("makes up lost samples by %s", (_name, FastMode, values) => {
    const sensor = running([{ FastMode, SamplingFrequency: 0.5 }]);
    // Stores the history that both fills need. The line runs from the stored 10 to the new 20 in
    // five steps of 2; the fast sensor repeats its last three readings, 6, 8, 10, before the 20.
    sensor.CalcArrayValue(twoByteSamples(2, 4, 6, 8, 10), 0);
    const lost = FastMode === 0 ? 4 : 3;
    expect(sensor.DecodePacketSamples(twoByteSamples(20), lost)).toEqual(values);
  });
});

describe("special sample layouts", () => {
  // Bit 0 is the present state and higher bits are older ones. With 0b1010 and three lost, bits 3,
  // 2, 1 give 1, 0, 1, then bit 0 gives 0.
  it.each([
    ["three lost states from the history bits, oldest first", 3, 0b1010, [1, 0, 1, 0]],
    ["more than 15 lost: copies of the present state", 20, 0b1010, new Array(21).fill(0)],
    ["nothing lost", 0, 0b1011, [1]],
  ])("photogate: %s", (_name, lost, word, values) => {
    const sensor = running([{ IsPhotoGate: true }]);
    expect(sensor.DecodePacketSamples([word & 0xff, word >> 8], lost)).toEqual(values);
  });

  it("run-length: two runs and the rest of 100 samples in the first run's level", () => {
    const sensor = running([{}], { code: RUN_LENGTH_CODES[0] });
    // The low seven bits are the run's length and a set top bit means level 0: 0x0a is ten ones,
    // 0x85 is five zeros. The remaining 85 samples return to level 1.
    const out = sensor.DecodePacketSamples([0x0a, 0x85], 0);
    expect(out).toEqual([...new Array(10).fill(1), ...new Array(5).fill(0), ...new Array(85).fill(1)]);
  });

  it("run-length: a lost packet is made up as 100 samples", () => {
    const sensor = running([{}], { code: RUN_LENGTH_CODES[1] });
    expect(sensor.DecodePacketSamples([0x64, 0x00], 1)).toHaveLength(200);
  });

  it("run-length: runs above 100 are used all the same", () => {
    const sensor = running([{}], { code: RUN_LENGTH_CODES[2] });
    // Both bytes carry a length of 0x60 = 96, so the result is 192 samples long and is not cut to
    // 100.
    expect(sensor.DecodePacketSamples([0x60, 0xe0], 0)).toHaveLength(192);
  });

  it("pair rule: the combined word unconverted, the 12-bit halves as texts", () => {
    const sensor = running([{ koefs: { A: 0.5, B: 0 } }], { code: PAIR_CODE });
    // The middle byte is shared: its low four bits complete 0x123 and its high four bits 0x564. A
    // lost count of 3 still gives a single value, so this layout makes up no samples.
    expect(sensor.DecodePacketSamples([0x23, 0x41, 0x56], 3)).toEqual([0x564123]);
    expect(sensor.pressureL).not.toBe("");
    expect(sensor.CalcStringValue(0x123 / 2)).toBe(sensor.pressureL);
    expect(sensor.CalcStringValue(0x564 / 2)).toBe(sensor.pressureH);
  });

  it.each([
    [0x02, 2, 0x02564123],
    [0xff, 0, 0xff564123 | 0],
  ])("pair rule with a message byte 0x%s", (message, code, word) => {
    const sensor = running([{}], { code: PAIR_MESSAGE_CODE });
    expect(sensor.DecodePacketSamples([0x23, 0x41, 0x56, message], 0)).toEqual([word]);
    expect(sensor.SensorMessageCode).toBe(code);
  });
});

describe("lost samples", () => {
  // Only the line uses both ends: from the stored 10 to 20 over four gaps the step is 2. A NaN end
  // makes the whole fill NaN, while "previous" ignores the value and repeats the last four
  // readings.
  it.each([
    ["line", 20, [12, 14, 16, 18]],
    ["line", Number.NaN, [Number.NaN, Number.NaN, Number.NaN, Number.NaN]],
    ["curvalue", 3, [3, 3, 3, 3]],
    ["lastvalue", 3, [10, 10, 10, 10]],
    ["previous", 0, [7, 8, 9, 10]],
  ])("fill mode %s with value %s", (mode, value, values) => {
    const sensor = running([{}]);
    sensor.CalcArrayValue(twoByteSamples(5, 6, 7, 8, 9, 10), 0);
    expect(sensor.FillLostData(4, value, mode)).toEqual(values);
    expect(sensor.FillLostData(0, value, mode)).toEqual([]);
  });

  it("copies previous samples only with enough history, and never touches the last value", () => {
    const sensor = running([{ SamplingFrequency: 0.01 }]);
    sensor.CalcArrayValue(twoByteSamples(1, 2, 3, 4, 5, 6), 0);
    // Six stored readings are too few history for four copies, so nothing is added; three copies
    // do fit and bring the count to 9.
    sensor.AddLostData(4);
    expect(sensor.realIndex).toBe(6);
    sensor.AddLostData(3);
    expect(sensor.realIndex).toBe(9);
    expect(Array.from(sensor.pointsBuffer.subarray(0, 9))).toEqual([1, 2, 3, 4, 5, 6, 4, 5, 6]);
    expect(sensor.lastValue).toBe(6);
  });

  it("stores made-up copies of the newest reading before the readings a family decoded", () => {
    const sensor = running([{ SamplingFrequency: 0.01 }]);
    // The newest reading is the last of the batch being stored, so the two made-up points are 6
    // and not 5.
    sensor.CalcValues([5, 6], 2);
    expect(Array.from(sensor.pointsBuffer.subarray(0, 4))).toEqual([6, 6, 5, 6]);
  });

  it("writes logged records into the logger buffer at the record's place", () => {
    const sensor = running([{}]);
    sensor.logData = [[0, 0, 0, 0, 0]];
    // The place counts records, not samples: record 1 with two samples fills entries 2 and 3, and
    // record 4 with one sample fills entry 4.
    sensor.AddLogData(twoByteSamples(5, 6), 1, 0);
    sensor.AddLogData(twoByteSamples(9), 4, 0);
    expect(sensor.logData[0]).toEqual([0, 0, 5, 6, 9]);
    expect(sensor.lastValue).toBe(9);
  });

  it("writes a logged record as it is also before a live run has stored anything", () => {
    // 0.1 s points of a 10 ms unit: a live run's first packet would be completed to 10 samples.
    const sensor = sensorOf([{ SamplingFrequency: 0.1 }]);
    sensor.logData = [[0, 0, 0]];
    sensor.AddLogData(twoByteSamples(7), 1, 0);
    expect(sensor.logData[0]).toEqual([0, 7, 0]);
    // The log write must leave the flag set, so that the first live packet is still completed.
    expect(sensor.FillFirstPoint).toBe(true);
  });
});

describe("slave channels", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("hold a written value against the unit's reports for the hold time, then take the reports", () => {
    vi.useFakeTimers();
    const sensor = running([{ SamplingFrequency: 0.01 }], { root: { IsSlave: true } });
    sensor.CalcValue(50);
    // Dates the write 100 ms back, inside the hold; the later advance of 400 ms makes it 500 ms
    // old, when reports count again. The fake timers drive `Date` too.
    sensor.lastWriteTime = new Date(Date.now() - 100);
    sensor.CalcValue(7);
    expect(sensor.lastValue).toBe(50);
    vi.advanceTimersByTime(400);
    sensor.CalcValue(7);
    expect(sensor.lastValue).toBe(7);
    expect(sensor.lastWriteTime).toBe(MaxDate);
    expect(sensor.pointsIndex).toBe(1);
  });

  it("hold nothing when the last write time is a copy of the no-hold date", () => {
    const sensor = running([{ SamplingFrequency: 0.01 }], { root: { IsSlave: true } });
    // Equal in time but a different object, so the no-hold date has to be recognised by its time
    // and not by identity.
    sensor.lastWriteTime = new Date(MaxDate.getTime());
    sensor.CalcValue(7);
    expect(sensor.lastValue).toBe(7);
  });
});
