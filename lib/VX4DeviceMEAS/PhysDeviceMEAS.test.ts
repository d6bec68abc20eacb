/*
 * Checks the serial measuring instrument without a port or a real link. Requests are compared byte
 * by byte, and replies are built with `buildFrame` and handed straight to `PrepareMessage`, as the
 * link would do. `deviceWith` supplies an enabled device whose sensors get their stand fields by
 * hand, on a link that records frames and answers nothing. Sensors are made from the shipped
 * descriptions, so these have to be loaded before the first one is added.
 */
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installResourceFolders } from "../../test/support/resources";
import { BitConverter } from "../VX4Device/Common/BitConverter";
import { DataSavingMode } from "../VX4Device/Common/Enums";
import { SensorDescriptions } from "../VX4Device/Common/SensorDescriptions";
import { DeviceStandSettingsExt } from "../VX4Device/Stand/DeviceStanSettingsExt";
import type { ComManager } from "./Common/ComManager";
import { buildFrame } from "./Common/MeasFrame";
import { SerialPoll } from "./Common/SerialPoll";
import { PhysDeviceMEAS } from "./PhysDeviceMEAS";
import type { SensorMEAS } from "./SensorMEAS";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");

beforeAll(() => {
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  // The external sources are emptied here and below, so that only the shipped descriptions take
  // part.
  SensorDescriptions.ExternalXMLList = [];
  DeviceStandSettingsExt.SelectionDir.Internal = join(INTERNAL, "stands");
  DeviceStandSettingsExt.SelectionDir.External = "";
});

/** A link that keeps what the device queues on it. */
function recordingLink() {
  const sent: number[][] = [];
  // The cast covers a stub with a single method: code that calls anything but `Send` on this link
  // throws.
  const link = { Send: (packet: number[]) => sent.push(packet) } as unknown as ComManager;
  return { link, sent };
}

const float = BitConverter.GetFloatBytes;
const int32 = BitConverter.GetInt32Bytes;

/** An enabled device at address 10 with one sensor per given stand field set. */
function deviceWith(...elements: Partial<SensorMEAS>[]) {
  const { link, sent } = recordingLink();
  const device = PhysDeviceMEAS.Create("S1", "Instrument", link, undefined) as PhysDeviceMEAS;
  // In ms. The resampling test relies on it: 50 ms is half the spacing of its samples.
  device.Period = 50;
  device.Address = 10;
  device.IsEnabled = true;
  const sensors = elements.map((fields, i) => {
    const sensor = sensorOf(device, `E${i}`);
    // The given fields are spread last, so a test can override the address, as the one with -1
    // does.
    Object.assign(sensor, { DeviceAddress: 10, ...fields });
    return sensor;
  });
  return { device, sensors, sent };
}

function sensorOf(device: PhysDeviceMEAS, code: string): SensorMEAS {
  const sensor = device.AddSensor("FD11", -1) as SensorMEAS;
  sensor.Code = code;
  return sensor;
}

describe("frames of the serial measuring protocol", () => {
  // Runs while the tests are collected, before `beforeAll` has loaded the descriptions. That works
  // because no element is given and so no sensor is made.
  const { device } = deviceWith();
  device.LocalAddress = 1;
  // `slice(6, 10)` takes the four value bytes that follow the 4-byte header, the index and the
  // type. The float 1000 is 00 00 7a 44, low byte first.
  it.each([
    [
      "the master packet at address 1",
      () => device.GenerateMasterPacket(),
      [0x01, 0x60, 0x00, 0x00, 0x61, 0x00],
    ],
    [
      "the float 1000 written to index 5",
      () => device.GenerateValueRequest(10, 5, 1, 1000),
      [0x0a, 0x50, 0x00, 0x01, 0x05, 0x01, 0x00, 0x00, 0x7a, 0x44, 0x61, 0x00],
    ],
    ["the Boolean true written", () => device.GenerateValueRequest(10, 0, 3, 1).slice(6, 10), [1, 0, 0, 0]],
    [
      "an integer written rounds down",
      () => device.GenerateValueRequest(10, 0, 2, 2.9).slice(6, 10),
      [2, 0, 0, 0],
    ],
    [
      "the command of output 1",
      () => device.GenerateCommandRequest(10, 4, 1, 1),
      [0x0a, 0x40, 0x00, 0x01, 0x04, 0x00, 0x01, 0x01, 0x4f, 0x00],
    ],
  ])("%s", (_case, make, expected) => {
    expect(make()).toEqual(expected);
  });
});

describe("replies of the serial measuring protocol", () => {
  it("gives a read value to every sensor of its address and NOS, and lowers the requests outstanding", () => {
    const { device, sensors } = deviceWith(
      { NOS: 3, IsSlave: true },
      { NOS: 3, IsSlave: true },
      { NOS: 4, IsSlave: true },
    );
    // The reply is handed in without a request having been sent, so the count of outstanding
    // requests is set by hand.
    device.runRequestCount = 1;
    device.PrepareMessage(buildFrame(10, 0x8010, 1, [3, 1, ...float(2.5)]));
    // The reply holds one entry, for NOS 3. Both sensors with that NOS take 2.5, while the one
    // with NOS 4 keeps its initial NaN.
    expect(sensors.map((s) => s.lastValue)).toEqual([2.5, 2.5, Number.NaN]);
    expect(device.runRequestCount).toBe(0);
  });

  it.each([
    ["a reply taken", buildFrame(10, 0x8010, 1, [3, 1, ...float(2.5)])],
    ["a reply refused", [...buildFrame(10, 0x8010, 1, [3, 1, ...float(2.5)]).slice(0, -1), 0xab]],
    ["a request that failed", undefined],
  ])("wakes the poll that waits for its round when %s leaves no request outstanding", (_case, reply) => {
    const { device } = deviceWith({ NOS: 3, IsSlave: true });
    // Spied on the prototype, because the device makes its poll itself.
    const roundAnswered = vi.spyOn(SerialPoll.prototype, "RoundAnswered");
    // With two requests outstanding the first call leaves one and must not wake the poll; the
    // second leaves none and must. Refused and missing replies count too, or the round would wait
    // for an answer that cannot come.
    device.runRequestCount = 2;
    device.PrepareMessage(reply);
    expect(roundAnswered).not.toHaveBeenCalled();
    device.PrepareMessage(reply);
    expect(roundAnswered).toHaveBeenCalledOnce();
    // Restored here so that calls from one case are not counted in the next.
    roundAnswered.mockRestore();
  });

  it("keeps the last reply as hexadecimal pairs, each followed by a space, also when it is refused", () => {
    const { device } = deviceWith({ NOS: 3 });
    const reply = buildFrame(10, 0x8010, 1, [3, 1, ...float(2.5)]);
    const spoilt = [...reply.slice(0, -1), 0xab];
    device.PrepareMessage(spoilt);
    expect(device.LastAnswer).toBe(
      `${spoilt.map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ")} `,
    );
  });

  // Each case spoils one thing in a valid frame: the last byte, the check byte before it with its
  // lowest bit flipped, or the whole reply.
  it.each([
    ["a closing byte that is not 0", (f: number[]) => [...f.slice(0, -1), 1]],
    ["a wrong check byte", (f: number[]) => [...f.slice(0, -2), (f.at(-2) ?? 0) ^ 1, 0]],
    ["no reply at all", () => undefined],
  ])("%s gives no value and lowers the requests outstanding", (_case, spoil) => {
    const { device, sensors } = deviceWith({ NOS: 3, IsSlave: true });
    device.runRequestCount = 1;
    device.PrepareMessage(spoil(buildFrame(10, 0x8010, 1, [3, 1, ...float(2.5)])));
    expect(sensors[0]?.lastValue).toBeNaN();
    expect(device.runRequestCount).toBe(0);
  });

  it("resamples a timed float array to the sensor's period and ignores a block it has already taken", () => {
    const { device, sensors } = deviceWith({ NOS: 2 });
    const sensor = sensors[0] as SensorMEAS;
    const calc = vi.spyOn(sensor, "CalcValues");
    const elements = Array.from({ length: 10 }, (_, i) => float(i)).flat();
    // The block holds the NOS, its end time 2000, the array type, the count 10 in two bytes, the
    // start time 1000 and ten floats. The samples are thus (2000 - 1000) / 10 = 100 ms apart, and
    // a period of 50 ms gives 20 values: 0, 0.5, 1 and so on.
    const block = [2, ...int32(2000), 0x2e, 10, 0, ...int32(1000), ...elements];
    device.PrepareMessage(buildFrame(10, 0x8011, 1, block));
    expect(calc.mock.calls[0]?.[0]).toHaveLength(20);
    expect(calc.mock.calls[0]?.[0].slice(0, 3)).toEqual([0, 0.5, 1]);
    expect(sensor.lastMeasTime).toBe(2000);
    // The same block ends at 2000, which is not later than `lastMeasTime`, so it is skipped.
    device.PrepareMessage(buildFrame(10, 0x8011, 1, block));
    expect(calc).toHaveBeenCalledTimes(1);
  });

  it("tells the link the length of a timed reply from its element counts", () => {
    const { device } = deviceWith({ NOS: 2, NOSLength: 8, ReadFunc: 0x11 });
    const header = [10, 0x11, 0x80, 1];
    const fixed = [2, ...int32(2000), 0x2e, 10, 0, ...int32(1000), 0, 0];
    // The type stands after the NOS and four time bytes, and the count 10 follows it. Ten floats
    // of 4 bytes make the 40 extra bytes. The plain value in the second reply has no array part
    // and adds 0.
    expect(device.CheckLength(header, fixed)).toBe(40);
    expect(device.CheckLength([10, 0x10, 0x80, 1], [2, 1, 0, 0, 0, 0, 0, 0])).toBe(0);
  });

  it("expects the 114-byte reply of the generator's poll", () => {
    const elements = Array.from({ length: 18 }, (_, nos) => ({ NOS: nos, IsSlave: true }));
    const { device } = deviceWith(...elements);
    const [request] = device.GenerateReadRequestList(true);
    const out = { data: [] as number[] };
    const count = device.MakeHeaderAndCount(request?.packet ?? [], out);
    expect(out.data).toEqual([10, 0x10, 0x80, 18]);
    // 4 header bytes, 18 entries of 6 bytes, the check byte and the closing 0: 4 + 108 + 2 = 114.
    expect(out.data.length + count).toBe(114);
  });
});

describe("poll lists", () => {
  it("reads alone what asks for it, then one request per read function; other functions are not polled", () => {
    const { device } = deviceWith(
      { NOS: 1 },
      { NOS: 2, AloneRequest: true },
      { NOS: 3, ReadFunc: 0x11 },
      { NOS: 4, ReadFunc: 0x33 },
      { NOS: 5, IsVirtual: true },
      { NOS: 6, DeviceAddress: -1 },
      { NOS: 7 },
    );
    expect(
      device.GenerateReadRequestList(false).map((r) => r.packet.slice(0, 4 + (r.packet[3] ?? 0))),
    ).toEqual([
      [10, 0x10, 0, 1, 2],
      [10, 0x10, 0, 2, 1, 7],
      [10, 0x11, 0, 1, 3],
    ]);
  });

  it("queues the setting reads before the first poll round only when measuring starts at 0", async () => {
    vi.useFakeTimers();
    for (const [elapsed, settingReads] of [
      [0, 1],
      [5000, 0],
    ] as const) {
      const { device, sent } = deviceWith({ NOS: 1 }, { NOS: -1, NSSCode: 4, NSSBlock: 1, NSSBlockType: 2 });
      await device.Start(elapsed, DataSavingMode.NewExperiment);
      // 10 ms covers the first round alone. The link gives no answers, so no further round is
      // queued in that time.
      await vi.advanceTimersByTimeAsync(10);
      expect(sent.map((frame) => frame[1])).toEqual([...Array(settingReads).fill(0x20), 0x10]);
      // Ends the poll, so that it does not run on into the next pass of the loop.
      await device.Stop(DataSavingMode.Continuation);
    }
    vi.useRealTimers();
  });
});

describe("resampling", () => {
  const { device } = deviceWith();
  // Taking [0, 10] every 50 ms covers 2 x 100 ms, so t runs 0, 50, 100, 150. The last lies past
  // the final point at 100 and is extrapolated to 15. A single value has no slope and is repeated,
  // and a source step of 0 returns the values unchanged.
  it.each([
    [[1, 2, 3], 10, 10, [1, 2, 3]],
    [[1, 2, 3], 0, 10, [1, 2, 3]],
    [[7], 100, 50, [7, 7]],
    [[0, 10], 100, 50, [0, 5, 10, 15]],
    [[0, 10, 20, 30], 100, 200, [0, 20]],
  ])("%j every %s ms taken every %s ms gives %j", (values, source, target, expected) => {
    expect(device.ResampleLinear(values, source, target)).toEqual(expected);
  });
});
