/*
 * Drives the device class without a bus: a recording port takes the place of the USB link, and the
 * tests feed bytes straight into DataReceived. The streaming helper wires port, parser and model
 * together as they stand after the handshake, and dataFrame builds the frames. From there the
 * tests check what is written, what reaches the model and whether the port's reading is paced. The
 * model needs its sensor description to initialize, so the descriptions are loaded once before the
 * tests.
 */
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installResourceFolders } from "../../test/support/resources";
import { KoefNameEnum } from "../VX4Device/Common/Enums";
import { SensorDescriptions } from "../VX4Device/Common/SensorDescriptions";
import { ComPortParserOSC } from "./ComPortParserOSC";
import { TriggerModeEnum } from "./OSCEnums";
import { OSCRequest, PhysDeviceOSC } from "./PhysDeviceOSC";
import { SensorOSC } from "./SensorOSC";

const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");

beforeAll(() => {
  // The folders have to be installed before the descriptions are loaded from them.
  installResourceFolders([INTERNAL]);
  SensorDescriptions.LoadInternalXMLList(join(INTERNAL, "sensors"));
  SensorDescriptions.ExternalXMLList = [];
});

/** A port that keeps what is written, and whether its reading is paced. */
class RecordingPort {
  readonly written: number[][] = [];
  /**
   * Stays undefined until the device first sets it, so a test can tell "not set" from false.
   */
  paced: boolean | undefined;
  SetReadingPaced(paced: boolean) {
    this.paced = paced;
  }
  async OpenPort() {
    return true;
  }
  WriteData(data: readonly number[] | Uint8Array) {
    // A copy, so a buffer the caller reuses later cannot change the record.
    this.written.push(Array.from(data));
    return true;
  }
  async ResetBuffers() {}
  async ClosePort() {}
}

/** A device past its handshake: its model, its port and its parser, without a bus. */
function streaming(code = "FD01") {
  const device = new PhysDeviceOSC("OSC0001", "LabScope-1");
  const port = new RecordingPort();
  device.comPortOSC = port;
  // Together with the parser and the model set below, this flag stands for a finished handshake.
  device.isWaitOSCData = true;
  device.comParserOSC = new ComPortParserOSC();
  const model = new SensorOSC(code, device);
  // Checked here so that a missing description fails at once and not as an odd result later in a
  // test.
  expect(model.Initialize()).toBe(true);
  device.currentDevOSC = model;
  return { device, port, model };
}

function dataFrame(samples: number, raw = 2000, echo = [0, 0, 0x1e, 0x07, 0x01, 0x00]): number[] {
  // A sample is four bytes, the same raw value for both channels, low byte first: 2000 is 0x07d0
  // and gives d0 07 d0 07.
  const data = Array.from({ length: samples }, () => [raw & 0xff, raw >> 8, raw & 0xff, raw >> 8]).flat();
  // The header takes 12 bytes and ends with the data length in bytes: 1100 samples make 4400, or
  // 0x1130, sent as 30 11. The default echo equals bytes 2 to 7 of the default settings frame.
  return [0xff, 0xff, ...echo, 0xfd, 0x00, data.length & 0xff, data.length >> 8, ...data];
}

describe("PhysDeviceOSC settings frame", () => {
  it("inverts the edge when the trigger channel's gain is negative and sends the level's low bytes", () => {
    const { device, model } = streaming();
    expect(device.GetDataForCOMPort()).toEqual([0xff, 0xff, 0, 0, 0x1e, 0x07, 1, 0, 5, 5, 0, 0]);
    // With a positive gain a rising voltage is also a rising raw value, so the edge goes out as it
    // is stored.
    model.SetKoef(KoefNameEnum.A, 0, 0.006007326007326007);
    expect(device.GetDataForCOMPort()[6]).toBe(0);
  });

  it("sends a raw level of −5 as FB FF, truncated toward zero", () => {
    const { device, model } = streaming();
    model.SetKoef(KoefNameEnum.A, 0, 1);
    model.SetKoef(KoefNameEnum.B, 0, 0);
    // With gain 1 and zero 0, −5900 mV is a raw −5.9. Truncation gives −5, in 16 bits 0xfffb and
    // so fb ff; rounding down would give −6 and fa ff.
    model.SetTriggerLevel(-5900);
    const frame = device.GetDataForCOMPort();
    expect(frame.slice(4, 6)).toEqual([0xfb, 0xff]);
  });

  it("gives no settings frame without a model, and sends nothing", () => {
    const device = new PhysDeviceOSC("OSC0001", "LabScope-1");
    const port = new RecordingPort();
    device.comPortOSC = port;
    expect(device.GetDataForCOMPort()).toEqual([]);
    device.SendDataOSC(0, 0, 0, 0, 0, 5, 5);
    expect(port.written).toEqual([]);
  });
});

describe("PhysDeviceOSC receiving", () => {
  it("handles every complete frame a chunk carries", () => {
    const { device, model } = streaming();
    const convert = vi.spyOn(model, "CalcOSCValue");
    // Two whole frames and the first 100 bytes of a third: the rest stays in the parser until the
    // next chunk completes it.
    device.DataReceived([...dataFrame(1100), ...dataFrame(1100), ...dataFrame(1100).slice(0, 100)]);
    expect(convert).toHaveBeenCalledTimes(2);
    expect(device.comParserOSC?.Size).toBe(100);
  });

  it("takes the extra data: signed minimum index, pre-trigger FFFF as 600, the coupling flag", () => {
    const { device, model } = streaming();
    // After the four header bytes come fe, read as the signed index −2, then ff ff for the
    // pre-trigger length, and 01 for the coupling flag.
    device.DataReceived([0xfc, 0xfc, 0x03, 0x00, 0xfe, 0xff, 0xff, 0x01]);
    expect([model.MIN_FREQ, model.LeftDataX, model.CouplingEnabled]).toEqual([50, -600, true]);
  });

  it("drops a frame whose echo differs only while the echo check is on", () => {
    const { device, model, port } = streaming();
    const convert = vi.spyOn(model, "CalcOSCValue");
    // The echoed level differs by one count, 1f in place of 1e.
    const wrong = dataFrame(10, 2000, [0, 0, 0x1f, 0x07, 0x01, 0x00]);
    device.DataReceived(wrong);
    expect(convert).toHaveBeenCalledTimes(1);
    for (const value of [true, undefined]) {
      device.isExceptData = value;
      device.DataReceived(wrong);
    }
    expect(convert).toHaveBeenCalledTimes(3);
    port.written.length = 0;
    device.isExceptData = false;
    device.DataReceived(wrong);
    // The count stays at 3: the frame was dropped, and the settings were sent again in answer.
    expect(convert).toHaveBeenCalledTimes(3);
    expect(port.written).toEqual([[0xff, 0xff, 0, 0, 0x1e, 0x07, 1, 0, 5, 5, 0, 0]]);
  });

  it.each([
    ["a name without a line feed", "LabScope-1", ""],
    ["a name with one", "LabScope-2\nrest", "LabScope-2"],
  ])("takes from %s the name %j", (_what, text, name) => {
    const device = new PhysDeviceOSC("OSC0001", "");
    device.comPortOSC = new RecordingPort();
    device.isWaitOSCData = true;
    device.comParserOSC = new ComPortParserOSC();
    device.currentRequest = OSCRequest.Name;
    const bytes = Array.from(new TextEncoder().encode(text));
    // The data length in bytes 10 and 11 is 0; the name's own length follows in byte 12 and the
    // text starts at byte 14.
    device.DataReceived([
      0xff,
      0xff,
      0,
      0,
      0,
      0,
      0,
      0,
      0xfd,
      0,
      0,
      0,
      bytes.length,
      0,
      ...bytes,
      0,
      0,
      0,
      0,
      0,
      0,
    ]);
    expect(device.Name).toBe(name);
    // The request ends even when no line feed was found and the name stays empty.
    expect(device.currentRequest).toBe(OSCRequest.None);
  });
});

describe("PhysDeviceOSC reading rate", () => {
  type Streaming = ReturnType<typeof streaming>;
  it.each<[string, boolean, (s: Streaming) => void, boolean]>([
    ["nothing is awaited and no view shows the frames", false, () => {}, true],
    ["a view shows the frames", true, () => {}, false],
    ["a forced capture is awaited", false, ({ model }) => (model.IsTriggerNow = true), false],
    ["a single shot is armed", false, ({ model }) => (model.TriggerMode = TriggerModeEnum.SINGLE), false],
    [
      "a single shot has been taken",
      false,
      ({ model }) => {
        model.TriggerMode = TriggerModeEnum.SINGLE;
        model.StopOSC();
      },
      true,
    ],
    [
      "the coefficient table is awaited",
      false,
      ({ device }) => (device.currentRequest = OSCRequest.Koef),
      false,
    ],
    ["a frame to zero on is awaited", false, ({ device }) => (device.isWaitNewFrame = true), false],
    [
      "a coefficient write's answer is awaited",
      false,
      ({ device }) => (device.isWaitCalibrateWrite = true),
      false,
    ],
  ])("is paced when %s (view %s): %s", (_when, shown, arrange, paced) => {
    const scope = streaming();
    arrange(scope);
    // The state is arranged first, because this call is what makes the device decide on the pace
    // again.
    scope.device.SetFramesWanted(shown);
    expect(scope.port.paced).toBe(paced);
  });

  it("goes to full rate before a request is written, and is paced again once the answer has come", async () => {
    // FD02 does not keep its zero in flash, so zeroing makes two writes, the settings before and
    // after, with no coefficient write between them.
    const { device, port } = streaming("FD02");
    device.SetFramesWanted(false);
    const pacedAtWrite: (boolean | undefined)[] = [];
    // push returns the new length, so the mock reports success as the real port would.
    vi.spyOn(port, "WriteData").mockImplementation(() => pacedAtWrite.push(port.paced) > 0);
    const done = device.OSCCalibrateZero(0);
    expect(pacedAtWrite).toEqual([false]);
    device.DataReceived(dataFrame(10));
    expect(port.paced).toBe(true);
    await done;
    // The closing settings frame awaits no answer, so it may go out while reading is already slow.
    expect(pacedAtWrite).toEqual([false, true]);
  });

  it.each([
    ["drops the frame of a free-running model", true, 0],
    ["keeps a single shot's frame", false, 10],
  ])("once frames are wanted again %s", (_what, calculating, kept) => {
    const { device, model } = streaming();
    device.DataReceived(dataFrame(10));
    // A stopped model gets no newer frame, so dropping its points would leave the view empty.
    if (!calculating) model.StopOSC();
    device.SetFramesWanted(true);
    expect(model.points1).toHaveLength(kept);
  });
});

describe("PhysDeviceOSC zero calibration", () => {
  it("with a frame of no samples stores no coefficient and writes none, restoring the settings only", async () => {
    vi.useFakeTimers();
    try {
      const { device, model, port } = streaming();
      const b = model.GetKoef(KoefNameEnum.B, 0);
      // Not awaited yet: the promise settles only after the frame below and the fake time have
      // been supplied.
      const done = device.OSCCalibrateZero(0);
      device.DataReceived(dataFrame(0));
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      expect(model.GetKoef(KoefNameEnum.B, 0)).toBe(b);
      // Byte 2 being 0x21 marks a coefficient write. No samples means no mean to derive a zero
      // from.
      expect(port.written.some((w) => w[2] === 0x21)).toBe(false);
      expect(port.written.at(-1)).toEqual(device.GetDataForCOMPort());
    } finally {
      vi.useRealTimers();
    }
  });
});
