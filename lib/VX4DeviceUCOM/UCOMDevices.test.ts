// ASCII-frame instruments: their frames, the link's cutting and status-byte handling, and the managers on
// the simulated bus with instruments behind FTDI and CH340 bridges.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { FtdiBridge } from "../../sim/bridges/FtdiBridge";
import { SerialProbe } from "../../sim/bridges/SerialFarEnd";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import type { SimAsciiInstrument } from "../../sim/ucom/SimAsciiInstrument";
import {
  type SimulatedAsciiInstrumentOptions,
  simulatedAsciiInstrument,
} from "../../sim/ucom/simulatedAsciiInstrument";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import type { HostServices } from "../host";
import { DataSavingMode, osType } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { USBDeviceCache } from "../VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../VX4Device/LibManager";
import {
  ACOM_PROTOCOL,
  frameLayoutOf,
  LONG_FRAME_PROTOCOL,
  readingOf,
  SHORT_FIELD_PROTOCOL,
} from "./Common/AsciiFrame";
import { stripFtdiStatus } from "./Common/FtdiStatus";
import { UComManager } from "./Common/UComManager";
import type { PhysDeviceUCOM } from "./PhysDeviceUCOM";
import type { SensorUCOM } from "./SensorUCOM";
import { LabUCOMDEvManager } from "./Stand/LabUCOMDevManager";
import { UCOMDevManager } from "./UCOMDevManager";

const ROOT = resolve(import.meta.dirname, "../..");
const INTERNAL = join(ROOT, "internal");
const STANDS = join(ROOT, "test/fixtures/stands");
/**
 * Read once when the module loads and shared by both bus suites below, so a test must not change
 * it.
 */
const resources = resourceViewOf(readResourceSnapshot([INTERNAL, STANDS]));
/**
 * Gives one character code per character, so "\r\n" becomes 13, 10 and a string can stand for the
 * bytes of a frame.
 */
const text = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

// Each frame is laid out so that its sign and number fall on the offsets of its protocol. In
// "\r\nDC,V +00012.5  V" the plus sign is at 7 and the seven characters from 8 are "00012.5". In
// "+1.5E+2x" the match ends before the x, which gives 150.
describe("ASCII frames", () => {
  it.each([
    ["a plus sign and 12.5 in seven characters", "", "\r\nDC,V +00012.5  V", 12.5],
    ["a minus sign and 5.5", "", "\r\nDC,V -5.5      V", -5.5],
    ["a number text of blanks", "", "\r\nDC,V +         V", Number.NaN],
    [
      "the long frame with a minus and 7.25 padded with blanks",
      LONG_FRAME_PROTOCOL,
      "\r\n\r\n\r\nST,OK-7.25       ",
      -7.25,
    ],
    ["the short field", SHORT_FIELD_PROTOCOL, "\r\nA+0003.25 mV  OK", 3.25],
    ["a frame cut short", "", "\r\nDC,V +12", 12],
    ["a number that runs into letters", "", "\r\nDC,V +1.5E+2x  V", 150],
  ])("%s", (_name, protocol, frame, value) => {
    // toBe compares with Object.is, so the expected not-a-number of the blank field matches, which
    // === would not allow.
    expect(readingOf(text(frame), protocol)).toBe(value);
  });

  it.each([
    [LONG_FRAME_PROTOCOL, 6, 23],
    [ACOM_PROTOCOL, 2, 16],
    ["", 2, 18],
  ])("the frame of protocol '%s' has a header of %i bytes in %i", (protocol, header, whole) => {
    const layout = frameLayoutOf(protocol);
    // The layout counts the bytes after the header, so the whole length is a sum: 6 + 17 = 23, 2 +
    // 14 = 16 and 2 + 16 = 18.
    expect([layout.header.length, layout.header.length + layout.after]).toEqual([header, whole]);
  });

  it.each([
    ["a packet behind its status bytes", [1, 0x60, 0x0d, 0x0a, 0x31], [0x0d, 0x0a, 0x31]],
    ["a status-only packet", [1, 0x60], []],
    [
      "two packets of one transfer",
      [1, 0x60, ...new Array(62).fill(7), 0x11, 0x60, 8, 9],
      [...new Array(62).fill(7), 8, 9],
    ],
  ])("FTDI status bytes: %s", (_name, chunk, data) => {
    // With packets of 64 bytes, offsets 0 and 1 are status and the next 62 are data. In the
    // two-packet case offsets 64 and 65 are again status (64 % 64 = 0), so 0x11 and 0x60 go while
    // 8 and 9 stay.
    expect(stripFtdiStatus(chunk, 64)).toEqual(data);
  });

  // Not-a-number is refused as well because the check asks for a size greater than 2, and that
  // comparison is false for it. Without the refusal, a size of 1 or 2 would quietly yield an empty
  // result, since no remainder reaches 2.
  it.each([0, 1, 2, Number.NaN])(
    "FTDI status bytes: packets of %d bytes, which carry no data, are refused",
    (size) => {
      expect(() => stripFtdiStatus([1, 0x60, 0x31], size)).toThrow(RangeError);
    },
  );
});

describe("the ASCII-frame link", () => {
  let bus: SimulatedUsb;
  let link: UComManager;
  let frames: (number[] | undefined)[];

  beforeEach(() => {
    // The fake clock comes first because the link uses both Date.now and delays; from here on its
    // service loop moves only when a test advances the time.
    vi.useFakeTimers();
    bus = new SimulatedUsb();
    const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
    new LibManager({}, { platform: osType.LINUX }, host);
    link = new UComManager();
    frames = [];
    link.NotificationData = (frame) => frames.push(frame);
  });

  afterEach(async () => {
    // Closing is started, the clock is advanced, and only then is the result awaited. Awaiting at
    // once would hang if closing waits on a timer, since nothing would move the fake clock.
    const closing = link.Close();
    await vi.advanceTimersByTimeAsync(500);
    await closing;
    vi.useRealTimers();
  });

  // Opens the link on a simulated FTDI bridge whose far end the test speaks for. The header
  // callback has to be set before OpenLink, which otherwise returns false, and it hands out the
  // same header each time the loop asks.
  async function openOnFtdi(header: number[], after: number): Promise<SerialProbe> {
    const probe = new SerialProbe();
    const port = new FtdiBridge().connect(probe);
    bus.attach(port);
    link.GetHeader = (out) => {
      out.data = header;
      return after;
    };
    const opening = link.OpenLink(port, 9600);
    await vi.advanceTimersByTimeAsync(300);
    expect(await opening).toBe(true);
    return probe;
  }

  it("cuts a frame straddling two packets of one FTDI transfer, dropping the bytes before its header", async () => {
    const probe = await openOnFtdi([1, 2], 14);
    // Arming clears the buffer, so it has to come before the probe speaks; bytes sent earlier
    // would be thrown away.
    link.StartWork();
    await vi.advanceTimersByTimeAsync(20);
    const frame = text("\u0001\u0002ST,OK+0021.50\u0003");
    // A 64-byte packet has room for 62 data bytes. The 55 blanks leave 7 of them for the 16-byte
    // frame, so its other 9 bytes arrive behind the status bytes of the next packet.
    probe.say([...new Array(55).fill(0x20), ...frame]);
    await vi.advanceTimersByTimeAsync(50);
    // The link stays armed after the cut, as nothing calls StopWork here, but the 70 ms that have
    // passed are far below the 2000 ms limit, so no undefined follows the frame.
    expect(frames).toEqual([frame]);
  });

  it("reports no frame after 2000 ms, and again at every step until armed anew", async () => {
    await openOnFtdi([0x0d, 0x0a], 16);
    link.StartWork();
    await vi.advanceTimersByTimeAsync(1990);
    expect(frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    const timeouts = frames.length;
    // A timeout clears the header but not the start of the wait. The loop therefore takes turns
    // between fetching the header and reporting again, roughly every 10 ms, and several reports
    // fit into the 90 ms past the limit.
    expect(timeouts).toBeGreaterThan(1);
    expect(frames.every((f) => f === undefined)).toBe(true);
    // Arming again restarts the wait from now, so the following 1000 ms stay below the limit and
    // add no report.
    link.StartWork();
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames).toHaveLength(timeouts);
  });

  it.each([0, 1, 2])(
    "refuses at once an FTDI line whose descriptor gives IN packets of %i bytes, leaving it closed with a log line",
    async (size) => {
      const log = vi.spyOn(Tools, "Print");
      const probe = new SerialProbe();
      const port = new FtdiBridge({}, size).connect(probe);
      bus.attach(port);
      link.GetHeader = (out) => {
        out.data = [0x0d, 0x0a];
        return 16;
      };
      const opening = link.OpenLink(port, 9600);
      await vi.advanceTimersByTimeAsync(300);
      expect(await opening).toBe(false);
      // The refusal is printed directly through Tools.Print and not through the link's debug
      // output, so it appears although isDebug is false.
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`IN packets of ${size} bytes`));
      expect([port.opened, port.isClaimed(0)]).toEqual([false, false]);
      log.mockRestore();
    },
  );

  // Both calls return before a port is made, so they can be awaited without moving the fake clock.
  it("does not open without a header callback or a USB device", async () => {
    expect(await link.OpenLink(undefined, 9600)).toBe(false);
    link.GetHeader = undefined;
    expect(await link.OpenLink(new FtdiBridge(), 9600)).toBe(false);
  });
});

describe("ASCII-frame instruments on the simulated bus", () => {
  let bus: SimulatedUsb;
  let lib: LibManager;
  let instruments: SimAsciiInstrument[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The cache records sit on the class and outlive a test; emptying them keeps one test's
    // devices from showing up in the next.
    USBDeviceCache.records.length = 0;
    bus = new SimulatedUsb();
    const host: HostServices = { usb: bus, files: new MemoryFiles(), os: "linux", resources };
    lib = new LibManager(
      { sensorsInternal: join(INTERNAL, "sensors"), standsInternal: STANDS },
      { platform: osType.LINUX },
      host,
    );
    instruments = [];
  });

  afterEach(async () => {
    await clearLibrary(lib);
    for (const instrument of instruments) instrument.stop();
    USBLoader.UnRegisterNotification();
    vi.useRealTimers();
  });

  // Keeps the instrument for the teardown to stop, and returns its port too, so that a test can
  // unplug it and attach it again.
  function plugIn(options: SimulatedAsciiInstrumentOptions) {
    const made = simulatedAsciiInstrument(options);
    instruments.push(made.instrument);
    bus.attach(made.port);
    return made;
  }

  // RefreshDevices gives nothing to await here, so 3 s of fake time let the search, the opening
  // and the start finish before the list is read.
  async function plugManager(manager: UCOMDevManager) {
    lib.AddManager(manager);
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    return manager.PhysList as PhysDeviceUCOM[];
  }

  /** The values read out every 100 ms, as the application reads them, while measuring for `ms`. */
  async function measured(manager: UCOMDevManager, ms = 5000): Promise<number[][]> {
    lib.Start(0, DataSavingMode.NewExperiment);
    const devices = manager.PhysList as PhysDeviceUCOM[];
    const read: number[][] = devices.map(() => []);
    for (let t = 0; t < ms; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      for (const [i, device] of devices.entries()) {
        const sensor = device.DevList[0] as SensorUCOM | undefined;
        // A device without a sensor, or a readout without a result, adds nothing; the outer index
        // keeps each device's values apart in list order.
        read[i]?.push(...((await sensor?.GetValuesArray(manager.CurrentTime))?.arr ?? []).map((p) => p.y));
      }
    }
    return read;
  }

  it.each([
    ["an FTDI instrument at 9600 baud", { bridge: "ftdi", product: "Voltmeter", format: "crlf" }],
    [
      "a CH340 instrument at 2400 baud",
      { bridge: "ch340", product: "Thermometer", format: "stx", baudRate: 2400 },
    ],
  ] as const)("reads %s about twice a second", async (_name, options) => {
    // The product text becomes the instrument's name, by which its stand description is looked up,
    // so it has to match a description among the fixtures. The constant reading lets every value
    // be compared.
    plugIn({ ...options, reading: () => 21.5 });
    const manager = new UCOMDevManager();
    const [device] = await plugManager(manager);
    const [read = []] = await measured(manager);
    expect(device?.IsEnabled).toBe(true);
    // Two readings a second make about 10 in 5 s; asking for 8 leaves room for the start.
    expect(read.length).toBeGreaterThanOrEqual(8);
    expect(read.every((v) => v === 21.5)).toBe(true);
  });

  it("reads nothing from an instrument whose line runs at another rate", async () => {
    plugIn({ bridge: "ch340", product: "Thermometer", format: "stx", baudRate: 9600, reading: () => 21.5 });
    const manager = new UCOMDevManager();
    const [device] = await plugManager(manager);
    const [read = []] = await measured(manager);
    // Only finite values count as readings here, so points holding not-a-number are allowed. The
    // empty LastAnswer below shows that no frame reached the instrument at all.
    expect(read.filter(Number.isFinite)).toEqual([]);
    expect(device?.LastAnswer).toBe("");
  });

  it("binds the lab's instruments to the bridges in enumeration order and reopens one plugged in again", async () => {
    const manager = new LabUCOMDEvManager();
    lib.AddManager(manager);
    // The two equal entries can be told apart only by their order. The MEAS entry makes no
    // instrument, because this manager offers a maker for UCOM alone.
    await manager.UpdateStandInfo("Devices/UCOM", [
      { type: "UCOM", name: "Voltmeter", prefix: "" },
      { type: "UCOM", name: "Voltmeter", prefix: "" },
      { type: "MEAS", name: "Voltmeter", prefix: "" },
    ]);
    const devices = manager.PhysList as PhysDeviceUCOM[];
    // Without a USB device the link cannot open, so both instruments are disabled, yet they stay
    // listed under the placeholder serial "null" until a bridge claims them.
    expect(devices.map((d) => [d.SerialNumber, d.IsEnabled])).toEqual([
      ["null", false],
      ["null", false],
    ]);
    const first = plugIn({ product: "Voltmeter", serial: "FT1", reading: () => 1 });
    plugIn({ product: "Voltmeter", serial: "FT2", reading: () => 2 });
    lib.RefreshDevices();
    await vi.advanceTimersByTimeAsync(3000);
    expect(devices.map((d) => [d.SerialNumber, d.IsEnabled])).toEqual([
      ["FT1", true],
      ["FT2", true],
    ]);
    first.port.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(devices.map((d) => d.IsEnabled)).toEqual([false, true]);
    // The instrument kept the serial FT1 when it was disabled, and a bound serial is looked up
    // before a waiting one, so the bridge returns to the first instrument wherever it now stands
    // in the enumeration.
    bus.attach(first.port);
    await vi.advanceTimersByTimeAsync(3000);
    expect(devices.map((d) => [d.SerialNumber, d.IsEnabled])).toEqual([
      ["FT1", true],
      ["FT2", true],
    ]);
    const [one = [], two = []] = await measured(manager, 2000);
    // The differing constants show that each instrument reads its own bridge after the reopening,
    // and not merely that both are enabled.
    expect([one.at(-1), two.at(-1)]).toEqual([1, 2]);
  });
});
