// The Modbus RTU master: its frames (also against an independent implementation), block grouping, reply
// decoding and its sensors' writes, on a recording link; and writes answered by the simulated slave.
import { join, resolve } from "node:path";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { simulatedModbusLine } from "../../sim/modbus/simulatedModbusLine";
import { referenceFrames } from "../../test/support/modbusReference";
import { installResourceFolders } from "../../test/support/resources";
import { simulatedHost } from "../../test/support/simulatedHost";
import { NCSModbusTypeEnum } from "../VX4Device/Common/Enums";
import { SensorDescriptions } from "../VX4Device/Common/SensorDescriptions";
import { ComManager } from "./Common/ComManager";
import { expectedReply, withCrc } from "./Common/ModbusFrame";
import { PhysDeviceModbus } from "./PhysDeviceModbus";
import type { SensorModbus } from "./SensorModbus";

/**
 * Two folders above this test lies the root that holds "internal"; the path comes from the test's
 * own location, so the working directory does not matter.
 */
const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");

// Runs before the tests but after the describe bodies. Sensors made inside a test can therefore
// rely on the loaded descriptions, while code placed directly in a describe body cannot.
beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  SensorDescriptions.ExternalXMLList = [];
});

/**
 * Turns "01 0A" into [1, 10]. Single-digit bytes work too, which the rows below that join unpadded
 * toString(16) output rely on.
 */
const hex = (text: string) => text.split(" ").map((b) => Number.parseInt(b, 16));

/** A link that keeps what the device queues on it. */
function recordingLink() {
  const sent: number[][] = [];
  // The cast hides that Send is the sole member here: a device that calls anything else on this
  // link throws. Packets are kept by reference and not copied, in the order they were queued.
  const link = { Send: (packet: number[]) => sent.push(packet) } as unknown as ComManager;
  return { link, sent };
}

/** An enabled device on slave 1 with one sensor per given set of stand fields. */
function deviceWith(
  fields: { Protocol?: string; IsPacketRequest?: boolean },
  ...elements: Partial<SensorModbus>[]
) {
  const { link, sent } = recordingLink();
  const device = PhysDeviceModbus.Create("M1", "Meter", link, undefined) as PhysDeviceModbus;
  Object.assign(device, { Period: 100, IsEnabled: true, ...fields });
  const sensors = elements.map((element, i) => {
    // The sensor type must exist in the descriptions loaded by beforeAll, so pass elements only
    // from inside a running test.
    const sensor = device.AddSensor("FD11", -1) as SensorModbus;
    sensor.Code = `R${i}`;
    // The element is spread last so that a case can replace the default slave address, as the poll
    // list test does with DeviceAddress 2.
    Object.assign(sensor, { DeviceAddress: 1, ...element });
    return sensor;
  });
  return { device, sensors, sent };
}

/** The link's form of a reply: the frame with its CRC, then the request's start register. */
function delivered(frame: number[], start: number): number[] {
  // A Modbus read reply does not say which register it starts at, so PrepareMessage takes the
  // start as two extra bytes after the CRC, high byte first. For example, [1, 3, 2, 0, 5] with
  // start 7 becomes 01 03 02 00 05, two CRC bytes, then 00 07.
  return [...withCrc(frame[0] ?? 0, frame[1] ?? 0, frame.slice(2)), start >> 8, start & 0xff];
}

/**
 * A sensor that has received nothing reports NaN, and toEqual treats NaN as equal to NaN, so
 * expected lists can name untouched sensors directly.
 */
function lastValues(sensors: readonly SensorModbus[]): number[] {
  return sensors.map((s) => s.lastValue);
}

/**
 * One instrument that uses the same numbers in its four tables, and the values it holds there. The holding
 * float comes first and reads with the device's function (3), so that a reply matched by number alone
 * would reach it.
 */
const OVERLAPPING: [Partial<SensorModbus>, number][] = [
  [{ NOS: 0, NISType: 1, ReadFunc: 0xff }, 10],
  [{ NOS: 0, NISType: 4, ReadFunc: 4 }, -7],
  [{ NOS: 1, NISType: 3, ReadFunc: 4 }, 42],
  [{ NOS: 0, NISType: 3, ReadFunc: 1 }, 1],
  [{ NOS: 1, NISType: 3, ReadFunc: 1 }, 0],
  [{ NOS: 0, NISType: 3, ReadFunc: 2 }, 0],
  [{ NOS: 1, NISType: 3, ReadFunc: 2 }, 1],
];
/**
 * The raw contents behind the values above: 0x4120 0x0000 is the float 10 with its high word
 * first, and 0xfff9 is -7 as a signed word. Float writes go the other way round, low word first,
 * so these holding words are not what a write of 10 would leave.
 */
const OVERLAPPING_TABLES = {
  holding: [0x4120, 0x0000],
  input: [0xfff9, 42],
  coils: [true, false],
  discreteInputs: [false, true],
};

describe("Modbus frames", () => {
  // Built while the tests are collected, before beforeAll has loaded any description, so it has no
  // sensors. The tests that use it just build frames or expected headers; those that look at sent
  // packets make their own device.
  const { device } = deviceWith({});
  it.each([
    [
      "read two registers from 0 of slave 1",
      () => device.GenerateReadRequest(1, 3, 0, 2),
      "01 03 00 00 00 02 C4 0B",
    ],
    [
      "coil 0x10 of slave 1 on",
      () => device.GenerateWriteRequest(1, 5, 0x10, device.GenerateWriteValueData(1, false, [0xff, 0])),
      "01 05 00 10 FF 00 8D FF",
    ],
  ])("%s", (_name, frame, bytes) => {
    expect(frame()).toEqual(hex(bytes));
  });

  // Functions 5 and 6 carry one data word, high byte first. Function 16 carries the float in two
  // registers with the low word first: 10 is 0x41200000 and goes out as 00 00 41 20. An INT8 sits
  // in the first of the two data bytes, with 0 after it.
  it.each([
    [5, NCSModbusTypeEnum.UINT16, 0xff00, 0x10, "01 05 00 10 FF 00 8D FF"],
    [16, NCSModbusTypeEnum.FLOAT, 10, 0x20, "01 10 00 20 00 02 04 00 00 41 20 C0 3F"],
    [
      6,
      NCSModbusTypeEnum.INT8,
      0x7b,
      0x01,
      withCrc(1, 6, [0, 1, 0x7b, 0])
        .map((b) => b.toString(16))
        .join(" "),
    ],
    [
      6,
      NCSModbusTypeEnum.INT32,
      99,
      0x01,
      withCrc(1, 6, [0, 1, 0, 0])
        .map((b) => b.toString(16))
        .join(" "),
    ],
  ])("WriteRegister with function %i and type %s sends its frame", (func, type, value, register, bytes) => {
    // A new device per row, so that sent holds this row's frame and nothing else.
    const { device, sent } = deviceWith({});
    expect(device.WriteRegister(1, func, register, value, type)).toBe(true);
    expect(sent).toEqual([hex(bytes)]);
  });

  // Refused combinations: function 16 does not take a single word, and 3 is a read function. The
  // false result and the empty link belong together, because a caller must be able to tell that
  // nothing was queued.
  it.each([
    [16, NCSModbusTypeEnum.UINT16],
    [3, NCSModbusTypeEnum.UINT16],
  ])("WriteRegister with function %i and type %s sends nothing", (func, type) => {
    const { device, sent } = deviceWith({});
    expect(device.WriteRegister(1, func, 1, 1, type)).toBe(false);
    expect(sent).toEqual([]);
  });

  // 0xFF is no real function here but a request to use the device's RecordFunc, so the frame must
  // carry 6 in its second byte.
  it("takes the record function for function 0xFF", () => {
    const { device, sent } = deviceWith({});
    device.RecordFunc = 6;
    device.WriteRegister(1, 0xff, 2, 0x1234, NCSModbusTypeEnum.UINT16);
    expect(sent[0]?.slice(0, 6)).toEqual([1, 6, 0, 2, 0x12, 0x34]);
  });

  // The last column is the number of bytes still to come after the header. Nine coils need 2 data
  // bytes, plus 2 of CRC, giving 4; three registers need 6 + 2 = 8. Functions 5 and 6 are answered
  // by an exact echo, so the whole frame is the header and 0 remain. Function 16 echoes just its
  // first six bytes, leaving the CRC.
  it.each([
    ["a read of coils", "01 01 00 00 00 09", [1, 1, 2], 4],
    ["a read of registers", "01 04 00 07 00 03", [1, 4, 6], 8],
    ["a coil write: its echo", "01 05 00 10 FF 00 8D FF", hex("01 05 00 10 FF 00 8D FF"), 0],
    ["a register write: its echo", "01 06 00 10 00 19 C8 05", hex("01 06 00 10 00 19 C8 05"), 0],
    ["a write of registers", "01 10 00 20 00 02 04 00 00 41 20 C0 3F", hex("01 10 00 20 00 02"), 2],
  ])("the reply expected after %s", (_name, request, header, after) => {
    // The header comes back through this object, while the return value is the count.
    const out = { data: [] as number[] };
    expect(device.MakeHeaderAndCount(hex(request), out)).toBe(after);
    expect(out.data).toEqual(header);
  });
});

describe("Modbus frames against an independent implementation", () => {
  const unit = fc.integer({ min: 1, max: 247 });
  const address = fc.integer({ min: 0, max: 0xfff0 });
  // The count stops at 125 because a register reply gives its length in one byte, and 125
  // registers fill 250. The floats are 32-bit ones without NaN or infinity, so setFloat32 below
  // stores them without rounding.
  const request = fc.oneof(
    fc.record({
      kind: fc.constant("read"),
      unit,
      function: fc.integer({ min: 1, max: 4 }),
      address,
      count: fc.integer({ min: 1, max: 125 }),
    }),
    fc.record({ kind: fc.constant("coil"), unit, address, on: fc.boolean() }),
    fc.record({ kind: fc.constant("register"), unit, address, value: fc.integer({ min: 0, max: 0xffff }) }),
    fc.record({
      kind: fc.constant("float"),
      unit,
      address,
      value: fc.float({ noNaN: true, noDefaultInfinity: true }),
    }),
  );

  /** Our frame of a request, and the same request in the reference tool's terms. */
  function ours(entry: typeof request extends fc.Arbitrary<infer T> ? T : never): {
    frame: number[];
    reference: object;
  } {
    // Writes are checked through WriteRegister and the recording link, reads through the frame
    // builder directly. A refused write leaves sent empty, and the resulting empty frame then
    // fails the comparison.
    const { device, sent } = deviceWith({});
    switch (entry.kind) {
      case "read":
        return {
          frame: device.GenerateReadRequest(entry.unit, entry.function, entry.address, entry.count),
          reference: entry,
        };
      case "coil":
        device.WriteRegister(entry.unit, 5, entry.address, entry.on ? 0xff00 : 0, NCSModbusTypeEnum.UINT16);
        return { frame: sent[0] ?? [], reference: entry };
      case "register":
        device.WriteRegister(entry.unit, 6, entry.address, entry.value, NCSModbusTypeEnum.UINT16);
        return { frame: sent[0] ?? [], reference: entry };
      default: {
        device.WriteRegister(entry.unit, 16, entry.address, entry.value, NCSModbusTypeEnum.FLOAT);
        // The reference tool is given registers, not a float, so the value is split here in the
        // order WriteRegister uses. Reading the little-endian bytes as little-endian words puts
        // the low word first: 10 is stored as 00 00 20 41 and gives [0, 0x4120].
        const view = new DataView(new ArrayBuffer(4));
        view.setFloat32(0, entry.value, true);
        const values = [view.getUint16(0, true), view.getUint16(2, true)];
        return {
          frame: sent[0] ?? [],
          reference: { kind: "registers", unit: entry.unit, address: entry.address, values },
        };
      }
    }
  }

  it("builds the same requests and CRCs", () => {
    // The fixed seed repeats the same 400 requests on each run, so a failure can be reproduced.
    // All of them go to the reference tool in one call, and its answers are matched by position.
    const entries = fc.sample(request, { numRuns: 400, seed: 23 });
    const built = entries.map(ours);
    expect(built.map((b) => b.frame)).toEqual(referenceFrames(built.map((b) => b.reference)));
  });

  it("gives each reply the reference tool builds to the sensor of its table when the tables share numbers", () => {
    const { device, sensors } = deviceWith({}, ...OVERLAPPING.map(([fields]) => fields));
    const replies = referenceFrames([
      { kind: "registersReply", unit: 1, function: 4, values: OVERLAPPING_TABLES.input },
      { kind: "bitsReply", unit: 1, function: 1, bits: OVERLAPPING_TABLES.coils },
      { kind: "registersReply", unit: 1, function: 3, values: OVERLAPPING_TABLES.holding },
      { kind: "bitsReply", unit: 1, function: 2, bits: OVERLAPPING_TABLES.discreteInputs },
    ]);
    // These replies already carry the reference tool's CRC, so just the start register 0 is added.
    // Using delivered() here would append a second CRC.
    for (const reply of replies) device.PrepareMessage([...reply, 0, 0]);
    expect(lastValues(sensors)).toEqual(OVERLAPPING.map(([, value]) => value));
  });

  it("expects the header of the reply the reference tool builds for each request", () => {
    const entries = fc.sample(request, { numRuns: 200, seed: 7 });
    const built = entries.map(ours);
    const replies = referenceFrames(
      built.map(({ frame }) => {
        const [unitId = 0, func = 0] = frame;
        // Bytes 2 and 3 hold the start register and bytes 4 and 5 the count or the value, both
        // high byte first.
        const first = ((frame[2] ?? 0) << 8) | (frame[3] ?? 0);
        const value = ((frame[4] ?? 0) << 8) | (frame[5] ?? 0);
        if (func === 1 || func === 2)
          return {
            kind: "bitsReply",
            unit: unitId,
            function: func,
            bits: Array.from({ length: value }, (_, i) => i % 3 === 0),
          };
        if (func === 3 || func === 4)
          return {
            kind: "registersReply",
            unit: unitId,
            function: func,
            values: Array.from({ length: value }, (_, i) => i),
          };
        // One form covers the three write functions: for 5 and 6 the word at bytes 4 and 5 is the
        // written value, for 16 it is the register count, 2 for a float. Each is what the slave
        // repeats in its answer.
        return { kind: "writeReply", unit: unitId, function: func, address: first, value };
      }),
    );
    built.forEach(({ frame }, i) => {
      const reply = replies[i] ?? [];
      const { header, after } = expectedReply(frame);
      expect(reply.slice(0, header.length)).toEqual(header);
      // Header and remainder must add up to the full reply: a read of three registers expects 3
      // header bytes and 8 more, 11 in all. A receiver that waits for a different count would stop
      // too early or wait in vain.
      expect(reply.length).toBe(header.length + after);
    });
  });
});

describe("Modbus poll list", () => {
  const float = { NISType: 1, ReadFunc: 3 };
  // Expected pairs are start register and count. With step 1, consecutive numbers are consecutive
  // floats, so 0, 1 and 2 make one read of 3 x 2 = 6 registers and 5 starts another. Protocol Two
  // steps by 2, so 0, 2 and 4 join but 0 and 1 do not. Span reads across gaps: 2 to 5 are four
  // numbers of two registers each, hence 8. Single puts every sensor in its own read.
  it.each([
    [
      "registers 0, 1, 2 and 5 with step 1",
      "",
      [0, 1, 2, 5],
      float,
      [
        [0, 6],
        [5, 2],
      ],
    ],
    ["protocol Two at 0, 2 and 4", "Two", [0, 2, 4], float, [[0, 6]]],
    [
      "protocol Two at 0, 1",
      "Two",
      [0, 1],
      float,
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      "coils 0 and 9",
      "",
      [0, 9],
      { NISType: 3, ReadFunc: 1 },
      [
        [0, 1],
        [9, 1],
      ],
    ],
    ["coils 0 and 7", "", [0, 7], { NISType: 3, ReadFunc: 1 }, [[0, 2]]],
    ["the span convention", "Span", [2, 5], float, [[2, 8]]],
    [
      "the single-read convention",
      "Single",
      [0, 1],
      float,
      [
        [0, 2],
        [1, 2],
      ],
    ],
  ])("%s", (_name, protocol, registers, fields, reads) => {
    const { device } = deviceWith(
      { Protocol: protocol, IsPacketRequest: true },
      ...registers.map((NOS) => ({ ...fields, NOS })),
    );
    const frames = device.GenerateReadRequestList(false).map((r) => r.packet);
    expect(frames.map((f) => [((f[2] ?? 0) << 8) | (f[3] ?? 0), ((f[4] ?? 0) << 8) | (f[5] ?? 0)])).toEqual(
      reads,
    );
  });

  it("reads alone the sensors that ask for it, those of function 4, and all without block reads", () => {
    // Register numbers differ, so each one identifies its sensor in the result. Those at 6 (not
    // visible) and 8 (virtual) must be missing from both lists, and the one at 10 belongs to
    // another slave and so cannot share a block.
    const { device } = deviceWith(
      { IsPacketRequest: true },
      { NOS: 0, ReadFunc: 3 },
      { NOS: 2, ReadFunc: 3, AloneRequest: true },
      { NOS: 4, ReadFunc: 4 },
      { NOS: 6, ReadFunc: 3, IsVisible: false },
      { NOS: 8, ReadFunc: 3, IsVirtual: true },
      { NOS: 10, ReadFunc: 3, DeviceAddress: 2 },
    );
    // Shortens a frame to slave/function/start. The start is its low byte alone, which is enough
    // for numbers below 256.
    const reads = (list: ReturnType<typeof device.GenerateReadRequestList>) =>
      list.map(({ packet }) => `${packet[0]}/${packet[1]}/${packet[3]}`);
    // With block reads the sensors read alone come first, then the blocks. Without them, as
    // checked below, the reads follow the order of the sensors.
    expect(reads(device.GenerateReadRequestList(false))).toEqual(["1/3/2", "1/4/4", "1/3/0", "2/3/10"]);
    device.IsPacketRequest = false;
    expect(reads(device.GenerateReadRequestList(false))).toEqual(["1/3/0", "1/3/2", "1/4/4", "2/3/10"]);
  });
});

describe("Modbus replies", () => {
  // The float rows all hold 0x41200000, which is 10, in four byte orders: type 1 takes it high
  // byte first with DCBA and fully reversed without. Type 0x0b takes the bytes swapped within each
  // word with DCBA, and the two words exchanged without. The last rows show that sign depends on
  // the type: FF FE is 65534 for type 3 and -2 for type 4.
  it.each([
    ["a float, DCBA", 1, true, "41 20 00 00", 10],
    ["a float, bytes as sent", 1, false, "00 00 20 41", 10],
    ["a word-swapped float, DCBA", 0x0b, true, "20 41 00 00", 10],
    ["a word-swapped float, bytes as sent", 0x0b, false, "00 00 41 20", 10],
    ["a 32-bit integer", 2, true, "FF FF FF FE", -2],
    ["an unsigned word", 3, true, "FF FE", 65534],
    ["a signed word", 4, true, "FF FE", -2],
    ["a signed word, bytes as sent", 4, false, "FE FF", -2],
  ])("%s", (_name, type, dcba, bytes, value) => {
    const { device, sensors } = deviceWith({}, { NOS: 7, NISType: type, DCBA: dcba });
    const data = hex(bytes);
    device.PrepareMessage(delivered([1, 3, data.length, ...data], 7));
    expect(lastValues(sensors)).toEqual([value]);
  });

  it("gives bits 0 to 7 of a one-byte coil reply to the coils from the start on", () => {
    // Nine coils against eight bits: 0b10100101 is handed out from the lowest bit up, to coils 20
    // to 27. Coil 28 lies past the byte count and must stay NaN rather than get a 0.
    const coils = Array.from({ length: 9 }, (_, i) => ({ NOS: 20 + i, ReadFunc: 1 }));
    const { device, sensors } = deviceWith({}, ...coils);
    // Stands for one poll still waiting for its answer; PrepareMessage has to bring it back to 0.
    device.runRequestCount = 1;
    device.PrepareMessage(delivered([1, 1, 1, 0b1010_0101], 20));
    expect(lastValues(sensors).slice(0, 8)).toEqual([1, 0, 1, 0, 0, 1, 0, 1]);
    expect(sensors[8]?.lastValue).toBeNaN();
    expect(device.runRequestCount).toBe(0);
  });

  it("turns the off and on words of a Template21 element into 0 and 1", () => {
    const { device, sensors } = deviceWith(
      { Protocol: "Two" },
      { NOS: 0, NISType: 3, Template: "Template21", NCSValue0: 5, NCSValue1: 9 },
      { NOS: 2, NISType: 3, Template: "Template21", NCSValue0: 5, NCSValue1: 9 },
      { NOS: 4, NISType: 3, Template: "Template21", NCSValue0: 5, NCSValue1: 9 },
      { NOS: 6, NISType: 3, NCSValue0: 5, NCSValue1: 9 },
    );
    // Under protocol Two the next word of the reply belongs to the register number two higher, so
    // the words 5, 9, 7, 9 go to 0, 2, 4 and 6. The template maps 5 to 0 and 9 to 1 and lets 7
    // through because it matches neither. The last sensor has no template and keeps its raw 9.
    device.PrepareMessage(delivered([1, 3, 8, 0, 5, 0, 9, 0, 7, 0, 9], 0));
    expect(lastValues(sensors)).toEqual([0, 1, 7, 9]);
  });

  // The columns are protocol, registers, types, byte count and expected values. In the span row
  // register 1 has no sensor, yet its four bytes must be skipped, or register 2 would read 2
  // instead of 3. A float with just two bytes left is not decoded at all.
  it.each([
    ["a register with no sensor inside a span read", "Span", [0, 2], [1, 1], 12, [1, 3]],
    ["a counted-only sensor between two floats", "", [0, 1, 2], [1, 5, 1], 10, [1, Number.NaN, 3]],
    ["a sensor of an unknown type at the start", "", [0], [9], 4, [Number.NaN]],
    ["a float whose bytes would pass the byte count", "", [0], [1], 2, [Number.NaN]],
  ])("steps over %s and ends at the byte count", (_name, protocol, registers, types, byteCount, values) => {
    const { device, sensors } = deviceWith(
      { Protocol: protocol },
      ...registers.map((NOS, i) => ({ NOS, NISType: types[i] })),
    );
    device.runRequestCount = 1;
    const floats = [1, 2, 3].flatMap((v) => {
      const view = new DataView(new ArrayBuffer(4));
      view.setFloat32(0, v, false);
      return [...new Uint8Array(view.buffer)];
    });
    // Ten bytes are float 1, two zero bytes for the type 5 sensor in the middle, then float 3: 4 +
    // 2 + 4. The other counts are a plain cut of the twelve bytes, so 2 leaves half a float.
    const data =
      byteCount === 10 ? [...floats.slice(0, 4), 0, 0, ...floats.slice(8)] : floats.slice(0, byteCount);
    device.PrepareMessage(delivered([1, 3, data.length, ...data], 0));
    expect(lastValues(sensors)).toEqual(values);
    // The poll counts as answered even when no sensor took a value; otherwise the count would stay
    // up after such a reply.
    expect(device.runRequestCount).toBe(0);
  });

  it("drops a reply with a wrong CRC, counting it as answered", () => {
    const { device, sensors } = deviceWith({}, { NOS: 0, NISType: 3 });
    device.runRequestCount = 1;
    const reply = delivered([1, 3, 2, 0, 5], 0);
    // Index 5 is the first CRC byte, after the three header bytes and the two data bytes. Flipping
    // one bit there keeps the data intact, so the CRC check alone can reject the reply.
    reply[5] = (reply[5] ?? 0) ^ 1;
    device.PrepareMessage(reply);
    expect(sensors[0]?.lastValue).toBeNaN();
    expect(device.runRequestCount).toBe(0);
    // A dropped reply is still recorded, with its two extra start register bytes included.
    expect(device.LastAnswer).toBe(reply.map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join(""));
  });
});

describe("Modbus sensor writes", () => {
  // 65280 is 0xFF00, the word that Modbus function 5 uses for on; 0 is off.
  const coil = { WriteFunc: 5, NCS: 0x10, NCSValue0: 0, NCSValue1: 65280 };

  // The second request also answers true but queues nothing, since the coil has already been told
  // to be on.
  it("switches a coil on once for two equal requests", async () => {
    const { sensors, sent } = deviceWith({}, coil);
    const sensor = sensors[0] as SensorModbus;
    expect(await sensor.WriteControlValue(1)).toBe(true);
    expect(await sensor.WriteControlValue(1)).toBe(true);
    expect(sent).toEqual([hex("01 05 00 10 FF 00 8D FF")]);
  });

  // The word is scaled by NCSA and NCSB: 2.5 x 10 + 0 = 25, which is 0x19. A float ignores both,
  // although they are set to 10 and 4, and goes out as 0x40200000 with its low word first.
  it.each([
    [
      "a scaled word",
      { WriteFunc: 6, NCS: 3, NCSModbusType: NCSModbusTypeEnum.UINT16, NCSA: 10, NCSB: 0 },
      2.5,
      [1, 6, 0, 3, 0, 0x19],
    ],
    [
      "a float as itself",
      { WriteFunc: 16, NCS: 3, NCSModbusType: NCSModbusTypeEnum.FLOAT, NCSA: 10, NCSB: 4 },
      2.5,
      [1, 16, 0, 3, 0, 2, 4, 0, 0, 0x40, 0x20],
    ],
  ])("writes %s", async (_name, fields, value, bytes) => {
    const { sensors, sent } = deviceWith({}, fields);
    expect(await sensors[0]?.WriteValue(value)).toBe(true);
    expect(sent.map((f) => f.slice(0, -2))).toEqual([bytes]);
  });

  it("writes a value above its maximum as the maximum, once", async () => {
    const { sensors, sent } = deviceWith({}, { WriteFunc: 6, NCS: 3, SIMaxValue: 50 });
    const sensor = sensors[0] as SensorModbus;
    // The array's elements are awaited in order, so the first write has finished before the second
    // starts. Both 80s are limited to 50; the repeat answers false here, unlike WriteControlValue,
    // which answers true for a repeat.
    expect([await sensor.WriteValue(80), await sensor.WriteValue(80)]).toEqual([true, false]);
    expect(sent.map((f) => f[5])).toEqual([50]);
  });

  it.each([
    ["no control register", { NCS: -1 }],
    [
      "a function that does not carry the type",
      { WriteFunc: 16, NCS: 3, NCSModbusType: NCSModbusTypeEnum.UINT16 },
    ],
  ])("answers false without a hold for %s", async (_name, fields) => {
    const { sensors, sent } = deviceWith({}, fields);
    const sensor = sensors[0] as SensorModbus;
    expect(await sensor.WriteValue(4)).toBe(false);
    expect(await sensor.WriteControlValue(1)).toBe(fields.NCS !== -1);
    expect(sensor.HasControl()).toBe(fields.NCS !== -1);
    expect(sent).toEqual([]);
    // toBe compares with Object.is, so NaN matches NaN. Without a control register the sensor must
    // keep its untouched value.
    expect(sensor.lastValue).toBe(fields.NCS === -1 ? Number.NaN : 1);
  });

  it("writes nothing while disabled", async () => {
    const { sensors, sent, device } = deviceWith({}, coil);
    // deviceWith enables the device, so it is switched off here, after the sensor exists. Both
    // ways of writing must refuse.
    device.IsEnabled = false;
    expect([await sensors[0]?.WriteControlValue(1), await sensors[0]?.WriteValue(3)]).toEqual([false, false]);
    expect(sent).toEqual([]);
  });
});

describe("Modbus requests answered by the simulated slave", () => {
  // Shared so that afterEach can close the link that onSlave opened; each test here has to call
  // onSlave first.
  let link: ComManager;

  afterEach(async () => {
    // Close waits on timers that stand still under the fake clock. Its promise is kept, the clock
    // moved on, and the promise awaited only then; awaiting it at once would hang. Real timers
    // return last, when the link no longer needs the fake ones.
    const closing = link.Close();
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    vi.useRealTimers();
    installResourceFolders([INTERNAL]);
  });

  /** A device on a link to a simulated slave, with the handler of its replies watched. */
  async function onSlave(
    fields: Parameters<typeof deviceWith>[0] = {},
    ...elements: Partial<SensorModbus>[]
  ) {
    // Must come before the link is made and opened, so that its delays run on the fake clock.
    vi.useFakeTimers();
    const { device, sensors } = deviceWith(
      fields,
      ...(elements.length > 0 ? elements : [{ NOS: 2, NISType: 3, ReadFunc: 3 }]),
    );
    const sim = simulatedHost();
    link = new ComManager();
    const { port, slave } = simulatedModbusLine();
    sim.bus.attach(port);
    // Opening follows the same pattern as closing: start, advance the clock, then await.
    const opening = link.Open(port, 9600, 1);
    await vi.advanceTimersByTimeAsync(200);
    expect(await opening).toBe(true);
    // Replaces the recording link from deviceWith, so from here on packets go to the simulated
    // slave.
    device.PhysHandle = link;
    // The spy counts the calls and still runs the real method, so sensors go on receiving their
    // values.
    const replies = vi.spyOn(device, "PrepareMessage");
    return { slave, device, sensors, replies };
  }

  it.each([
    ["a register with function 6", 6, NCSModbusTypeEnum.UINT16, 0x1234, [0x1234]],
    ["a float with function 16", 16, NCSModbusTypeEnum.FLOAT, 10, [0, 0x4120]],
  ])("writes %s once and takes its answer", async (_name, func, type, value, registers) => {
    const { slave, device, replies } = await onSlave();
    device.WriteRegister(1, func, 0x20, value, type);
    // Long enough for a resend to show up; the single request checked next proves that the answer
    // was accepted.
    await vi.advanceTimersByTimeAsync(3000);
    expect(slave.requests).toHaveLength(1);
    expect(slave.holdingRegisters.slice(0x20, 0x20 + registers.length)).toEqual(registers);
    expect(replies.mock.calls.map(([reply]) => reply?.slice(0, 2))).toEqual([[1, func]]);
  });

  it.each([false, true])(
    "reads every value of an instrument whose tables share numbers, polls queued back to back (block reads %s)",
    async (blocks) => {
      const { slave, device, sensors } = await onSlave(
        { IsPacketRequest: blocks },
        ...OVERLAPPING.map(([fields]) => fields),
      );
      // Splice changes the slave's own arrays in place and overwrites just their first two
      // entries.
      slave.holdingRegisters.splice(0, 2, ...OVERLAPPING_TABLES.holding);
      slave.inputRegisters.splice(0, 2, ...OVERLAPPING_TABLES.input);
      slave.coils.splice(0, 2, ...OVERLAPPING_TABLES.coils);
      slave.discreteInputs.splice(0, 2, ...OVERLAPPING_TABLES.discreteInputs);
      const reads = device.GenerateReadRequestList(false);
      // Queued without waiting for any answer, so the link has to pair each reply with its own
      // request. A mix-up would put a value in the wrong table, because all four use registers 0
      // and 1.
      for (const read of reads) device.SendPacket(read.packet);
      await vi.advanceTimersByTimeAsync(3000);
      expect(slave.requests).toHaveLength(reads.length);
      expect(lastValues(sensors)).toEqual(OVERLAPPING.map(([, value]) => value));
    },
  );

  // The third column is how many requests the slave sees: a missing or exception reply causes one
  // resend, while a bad CRC does not.
  it.each([
    ["no fault", undefined, 1, 77],
    ["junk before the reply", "junk", 1, 77],
    ["a reply with a bad CRC, dropped", "badCrc", 1, Number.NaN],
    ["an exception reply, which fails after one resend", "exception", 2, Number.NaN],
    ["silence, which fails after one resend", "silent", 2, Number.NaN],
  ] as const)("reads a register with %s", async (_name, fault, sent, value) => {
    const { slave, device, sensors, replies } = await onSlave();
    slave.holdingRegisters[2] = 77;
    slave.fault = fault;
    // Set by hand, as SendPacket is called directly here. Whatever the fault, even silence, the
    // handler must run exactly once and bring the count back to 0.
    device.runRequestCount = 1;
    const [read] = device.GenerateReadRequestList(false);
    device.SendPacket(read?.packet ?? []);
    await vi.advanceTimersByTimeAsync(1000);
    expect(slave.requests).toHaveLength(sent);
    expect(replies).toHaveBeenCalledTimes(1);
    expect([sensors[0]?.lastValue, device.runRequestCount]).toEqual([value, 0]);
  });
});
