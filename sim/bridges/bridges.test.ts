/*
 * Drives the bridge models through their USB calls, as a host would, and checks what comes out on
 * either side. Each test gets a fresh bridge from `claimed`, with a `SerialProbe` as its far end:
 * the probe shows which bytes crossed the UART and can send replies, while `line` and `lineSetups`
 * show how a control request was decoded. Requests are written as raw numbers instead of the
 * models' constants, so a changed constant makes a test fail. Timers are faked throughout, so
 * latency periods pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { USBControlTransferParameters } from "../../lib/host";
import { SimulatedUsb } from "../SimulatedUsb";
import { CdcSerialBridge } from "./CdcSerialBridge";
import { Ch34xBridge } from "./Ch34xBridge";
import { Cp210xBridge } from "./Cp210xBridge";
import { FtdiBridge } from "./FtdiBridge";
import type { SerialBridge } from "./SerialBridge";
import { type LineSettings, SerialProbe } from "./SerialFarEnd";

/**
 * Brings a bridge to the state in which transfers can run. The probe is connected before opening,
 * so no early byte misses it. The models describe their interfaces with a bound kernel driver,
 * hence the detach before the claim. `iface` must be the interface that owns the endpoints a test
 * uses: 1 for bulk data on the two-interface models.
 */
async function claimed<B extends SerialBridge>(
  bridge: B,
  iface = 0,
): Promise<{ bridge: B; probe: SerialProbe }> {
  const probe = new SerialProbe();
  bridge.connect(probe);
  new SimulatedUsb().attach(bridge);
  await bridge.open();
  await bridge.detachKernelDriver(iface);
  await bridge.claimInterface(iface);
  return { bridge, probe };
}

const vendor = (
  recipient: "device" | "interface",
  request: number,
  value = 0,
  index = 0,
): USBControlTransferParameters => ({
  requestType: "vendor",
  recipient,
  request,
  value,
  index,
});

const bytes = (...values: number[]) => Uint8Array.from(values);

// Has to run before a bridge is opened, because `FtdiBridge` starts its interval on opening and a
// real one would not follow the advanced clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Cp210xBridge", () => {
  it("passes no data until the host enables the UART", async () => {
    const { bridge, probe } = await claimed(new Cp210xBridge());
    await bridge.transferOut(1, bytes(1));
    expect(probe.received).toEqual([]);
    await bridge.controlTransferOut(vendor("interface", 0x00, 1));
    await bridge.transferOut(1, bytes(2));
    // Just the second byte arrives: the first was dropped while the UART was disabled, not held
    // back until the enable.
    expect(probe.received).toEqual([2]);
  });

  // Each case breaks one rule. The bytes 80 25 00 would read as 9600 if the length were not
  // checked, 0x0900 asks for 9 data bits, and 0x0850 has parity code 5, one past the last of the
  // five entries.
  it.each([
    ["a rate of three bytes", vendor("interface", 0x1e), bytes(0x80, 0x25, 0)],
    ["nine data bits", vendor("interface", 0x03, 0x0900), undefined],
    ["an unknown parity", vendor("interface", 0x03, 0x0850), undefined],
    ["a request to the device instead of its interface", vendor("device", 0x00, 1), undefined],
  ])("stalls %s", async (_what, setup, data) => {
    const { bridge } = await claimed(new Cp210xBridge());
    expect((await bridge.controlTransferOut(setup, data)).status).toBe("stall");
    // A refused request must not leave an entry in the log either.
    expect(bridge.lineSetups).toEqual([]);
  });

  it("records rate and line control and answers them back", async () => {
    const { bridge, probe } = await claimed(new Cp210xBridge());
    await bridge.controlTransferOut(vendor("interface", 0x1e), bytes(0x00, 0xc2, 0x01, 0x00));
    await bridge.controlTransferOut(vendor("interface", 0x03, 0x0722));
    // The rate survives the second request because `setLine` merges a partial change into the
    // current settings.
    expect(bridge.line).toEqual({ baudRate: 115200, dataBits: 7, stopBits: 2, parity: "even" });
    expect(probe.settings).toEqual(bridge.line);
    const rate = await bridge.controlTransferIn({ ...vendor("interface", 0x1d) }, 4);
    expect(rate.data?.getUint32(0, true)).toBe(115200);
  });
});

describe("Ch34xBridge", () => {
  it("derives the rate from prescaler and divisor and the format from the line register", async () => {
    const { bridge } = await claimed(new Ch34xBridge());
    // The low byte names the first register: 0x12 (prescaler) gets 0x83 and 0x13 (divisor) gets
    // 0xcc. So ps is 3 and fact 0, the clock divider is 2^3 = 8, and 48 MHz / (8 · (256 - 204)) is
    // about 115384.6.
    await bridge.controlTransferOut(vendor("device", 0x9a, 0x1312, 0xcc83));
    // Both enable bits stay set; 0x08 with 0x10 selects even parity, and the low bits 2 mean 2 + 5
    // = 7 data bits.
    await bridge.controlTransferOut(vendor("device", 0x9a, 0x2518, 0xc0 | 0x08 | 0x10 | 0x02));
    expect(bridge.line.baudRate).toBeCloseTo(115384.6, 1);
    expect(bridge.line).toMatchObject({ dataBits: 7, stopBits: 1, parity: "even" });
  });

  it("answers its version and registers, and stalls requests it does not know", async () => {
    const { bridge } = await claimed(new Ch34xBridge());
    const version = await bridge.controlTransferIn(vendor("device", 0x5f), 2);
    expect(version.data?.getUint8(0)).toBe(0x31);
    const lcr = await bridge.controlTransferIn(vendor("device", 0x95, 0x2518), 2);
    expect([lcr.data?.getUint8(0), lcr.data?.getUint8(1)]).toEqual([0xc3, 0x00]);
    expect((await bridge.controlTransferOut(vendor("device", 0x42))).status).toBe("stall");
  });

  it("stops carrying data when the host switches receiver and transmitter off", async () => {
    const { bridge, probe } = await claimed(new Ch34xBridge());
    // 0x03 keeps the 8-bit word length but clears 0x80 and 0x40, and `carrying` needs both.
    await bridge.controlTransferOut(vendor("device", 0x9a, 0x2518, 0x03));
    await bridge.transferOut(2, bytes(1));
    expect(probe.received).toEqual([]);
  });

  it("as a CH9102 has a communication and a data interface", async () => {
    const { bridge } = await claimed(new Ch34xBridge("CH9102"), 1);
    expect(bridge.productId).toBe(0x55d4);
    expect(bridge.configuration?.interfaces.map((i) => i.alternate.interfaceClass)).toEqual([0x02, 0x0a]);
  });
});

describe("FtdiBridge", () => {
  it("sends a status-only packet each latency period while the host waits for data", async () => {
    const { bridge } = await claimed(new FtdiBridge());
    await bridge.controlTransferOut(vendor("interface", 0x09, 5));
    // Not awaited yet: with no data coming, the transfer completes when the faked clock reaches
    // the 5 ms set above, so awaiting it here would hang.
    const pending = bridge.transferIn(1, 64);
    await vi.advanceTimersByTimeAsync(5);
    const result = await pending;
    expect(Array.from(new Uint8Array(result.data?.buffer ?? new ArrayBuffer(0)))).toEqual([0x01, 0x60]);
  });

  // The rate is 24 MHz over the divisor in eighths. 0x4138 holds divisor 312 and fraction code 1
  // (4 eighths): 2500 eighths, 9600 baud. In the second row index bit 0 makes the code 4 (3
  // eighths), so 208 · 8 + 3 = 1667. The last two rows are special cases outside the formula.
  it.each([
    [0x4138, 0, 9600],
    [0x00d0, 1, 24e6 / 1667],
    [0x0000, 0, 3_000_000],
    [0x0001, 0, 2_000_000],
  ])("decodes value 0x%s index %i as %f baud", async (value, index, baud) => {
    const { bridge } = await claimed(new FtdiBridge());
    await bridge.controlTransferOut(vendor("device", 0x03, value, index));
    expect(bridge.line.baudRate).toBeCloseTo(baud, 3);
  });

  it("records the data format and refuses widths the chip lacks", async () => {
    const { bridge } = await claimed(new FtdiBridge());
    // 0x1107 splits into 7 data bits, parity code 1 (odd) and stop code 2, which is the third
    // entry, 2 stop bits.
    await bridge.controlTransferOut(vendor("interface", 0x04, 0x1107));
    expect(bridge.line).toMatchObject({ dataBits: 7, parity: "odd", stopBits: 2 });
    expect((await bridge.controlTransferOut(vendor("interface", 0x04, 0x0005))).status).toBe("stall");
  });
});

describe("CdcSerialBridge", () => {
  it("keeps the line coding set on its communication interface and answers it back", async () => {
    const { bridge } = await claimed(new CdcSerialBridge());
    // Rate 0x00002580 = 9600 low byte first, then stop code 2 (2 stop bits), parity code 0 (none)
    // and 8 data bits.
    const coding = bytes(0x80, 0x25, 0, 0, 2, 0, 8);
    const setup = {
      requestType: "class",
      recipient: "interface",
      request: 0x20,
      value: 0,
      index: 0,
    } as const;
    expect((await bridge.controlTransferOut(setup, coding)).status).toBe("ok");
    const expected: LineSettings = { baudRate: 9600, stopBits: 2, parity: "none", dataBits: 8 };
    expect(bridge.line).toEqual(expected);
    const back = await bridge.controlTransferIn({ ...setup, request: 0x21 }, 7);
    expect(Array.from(new Uint8Array(back.data?.buffer ?? new ArrayBuffer(0)))).toEqual(Array.from(coding));
  });

  // 114 bytes end in a short packet of 50, whereas 128 fill two packets exactly; neither may be
  // split at 64 bytes.
  it.each([
    ["two packets' worth", 114],
    ["exactly two full packets", 128],
  ])("hands a reply of %s to the host in one IN transfer", async (_what, length) => {
    const { bridge, probe } = await claimed(new CdcSerialBridge(), 1);
    const reply = Array.from({ length }, (_, i) => i & 0xff);
    const pending = bridge.transferIn(1, 11000);
    probe.say(reply);
    const result = await pending;
    expect(Array.from(new Uint8Array(result.data?.buffer ?? new ArrayBuffer(0)))).toEqual(reply);
  });

  it("stalls a line coding sent to its data interface", async () => {
    const { bridge } = await claimed(new CdcSerialBridge(), 1);
    const setup = {
      requestType: "class",
      recipient: "interface",
      request: 0x20,
      value: 0,
      index: 1,
    } as const;
    // The coding itself is valid, so the stall comes from index 1 alone.
    expect((await bridge.controlTransferOut(setup, bytes(0x80, 0x25, 0, 0, 0, 0, 8))).status).toBe("stall");
  });
});
