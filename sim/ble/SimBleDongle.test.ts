// The simulated dongle from the host's side of its UART, byte by byte.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LineSettings } from "../bridges/SerialFarEnd";
import { RadioSpace, type SimPeripheral, TEST_PERIPHERAL, testPeripheral } from "./RadioSpace";
import { DONGLE_BAUD, SimBleDongle } from "./SimBleDongle";

const LINE: LineSettings = { baudRate: DONGLE_BAUD, dataBits: 8, stopBits: 1, parity: "none" };
/**
 * Opcode 0xfe00, low byte first, then length 0x26: 2 + 32 + 4 = 38 parameter bytes. The dongle
 * refuses any other length.
 */
const DEVICE_INIT = [0x01, 0x00, 0xfe, 0x26, 0x08, 0x05, ...new Array(32).fill(0), 1, 0, 0, 0];
/**
 * The test peripheral's address in wire order, last written byte first, which is how
 * RadioSpace.find compares it.
 */
const PEER_WIRE = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];

interface Wire {
  dongle: SimBleDongle;
  peripheral: SimPeripheral;
  settings: LineSettings;
  /** Vendor events sent, as [opcode, ...fields]. */
  events: () => number[][];
  say: (bytes: number[]) => void;
}

function wire(): Wire {
  const radio = new RadioSpace();
  const peripheral = radio.add(testPeripheral());
  const dongle = new SimBleDongle(radio);
  const received: number[] = [];
  const w: Wire = {
    dongle,
    peripheral,
    settings: LINE,
    // Walks everything received so far, so results accumulate across calls. Each packet is three
    // header bytes plus the length in the third; the opcode is rebuilt low byte first, so 0x7f,
    // 0x06 gives 0x067f. Noise between packets would throw the walk off, so this suits only a
    // dongle without the garbage fault.
    events: () => {
      const out: number[][] = [];
      for (let at = 0; at + 3 <= received.length; at += 3 + (received[at + 2] ?? 0)) {
        const packet = received.slice(at, at + 3 + (received[at + 2] ?? 0));
        if (packet[1] === 0xff) out.push([(packet[3] ?? 0) | ((packet[4] ?? 0) << 8), ...packet.slice(5)]);
      }
      return out;
    },
    say: (bytes) => dongle.receive(Uint8Array.from(bytes)),
  };
  // The getter lets a test replace w.settings after attaching, since the dongle reads the baud
  // rate on each receive.
  dongle.attach({
    get settings() {
      return w.settings;
    },
    send: (bytes) => received.push(...bytes),
  });
  return w;
}

/**
 * The value goes low byte first: 1000 is 0x03e8 and is sent as 0xe8, 0x03.
 */
const setParam = (id: number, value: number) => [0x01, 0x30, 0xfe, 3, id, value & 0xff, value >> 8];
const establish = [0x01, 0x09, 0xfe, 9, 0, 0, 0, ...PEER_WIRE];

// The dongle schedules output from both Date.now() and setTimeout, so the clock and the timers
// have to advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the simulated dongle", () => {
  it("understands nothing at another rate than its own", async () => {
    const w = wire();
    w.settings = { ...LINE, baudRate: 9600 };
    w.say(DEVICE_INIT);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.events()).toEqual([]);
    expect(w.dongle.commands).toEqual([]);
  });

  // The dongle counts as initialised as soon as it accepts the first command, so the second is
  // refused with 0x11 before the 0x0600 completion arrives.
  it("takes GAP_DeviceInit once per reset, and resets when the host sets the line up", async () => {
    const w = wire();
    w.say(DEVICE_INIT);
    w.say(DEVICE_INIT);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.events().map((e) => [e[0], e[1]])).toEqual([
      [0x067f, 0x00],
      [0x067f, 0x11],
      [0x0600, 0x00],
    ]);
    w.dongle.lineChanged(LINE);
    w.say(DEVICE_INIT);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.events().filter((e) => e[0] === 0x0600)).toHaveLength(2);
  });

  it("links with the host's interval and supervision timeout, in the published link layout", async () => {
    const w = wire();
    // Initialisation must lead, because earlier commands would be refused. The parameters must be
    // set before the link comes up, which is when they are copied into it.
    w.say([...DEVICE_INIT, ...setParam(0x16, 20), ...setParam(0x19, 1000), ...establish]);
    await vi.advanceTimersByTimeAsync(200);
    const link = w.events().find((e) => e[0] === 0x0605);
    expect(link?.slice(1, 18)).toEqual([0, 0, ...PEER_WIRE, 0, 0, 20, 0, 0, 0, 0xe8, 0x03, 0]);
  });

  it("cancels a pending connect on terminate 0xFFFE", async () => {
    const w = wire();
    // The connect is still accepted, but no link timer starts for an unreachable peripheral, so
    // the request stays pending.
    w.peripheral.inRange = false;
    w.say([...DEVICE_INIT, ...establish]);
    await vi.advanceTimersByTimeAsync(200);
    w.say([0x01, 0x0a, 0xfe, 3, 0xfe, 0xff, 0x13]);
    await vi.advanceTimersByTimeAsync(50);
    const link = w.events().filter((e) => e[0] === 0x0605);
    // Cancelling answers with a link event of status 0x30 that carries the pending handle 0xfffe,
    // low byte first.
    expect(link.map((e) => [e[1], e[9], e[10]])).toEqual([[0x30, 0xfe, 0xff]]);
  });

  it("ends a link at the supervision timeout once the signal falls below sensitivity, unless it comes back", async () => {
    const w = wire();
    w.say([...DEVICE_INIT, ...setParam(0x19, 100), ...establish]);
    await vi.advanceTimersByTimeAsync(200);
    const terminated = () => w.events().filter((e) => e[0] === 0x0606);
    w.peripheral.rssi = -101;
    await vi.advanceTimersByTimeAsync(900);
    w.peripheral.rssi = -95; // a packet gets through in time: the link holds
    await vi.advanceTimersByTimeAsync(2000);
    expect(terminated()).toEqual([]);
    w.peripheral.rssi = -101;
    await vi.advanceTimersByTimeAsync(1001);
    expect(terminated().map((e) => e.slice(1, 5))).toEqual([[0, 0, 0, 0x08]]);
  });

  it("carries at most 20 value bytes in a notification", async () => {
    const w = wire();
    w.say([...DEVICE_INIT, ...setParam(0x16, 20), ...establish]);
    await vi.advanceTimersByTimeAsync(200);
    // Writes 1, 0 to the configuration handle; bit 0 switches notifications on. Without this,
    // notify would store the value but send nothing. At interval 20 (25 ms) the write takes effect
    // after two intervals, 50 ms, well within the wait.
    w.say([0x01, 0x92, 0xfd, 6, 0, 0, TEST_PERIPHERAL.dataConfigurationHandle, 0, 1, 0]);
    await vi.advanceTimersByTimeAsync(500);
    w.peripheral.notify(
      TEST_PERIPHERAL.dataHandle,
      Array.from({ length: 30 }, (_, k) => k),
    );
    await vi.advanceTimersByTimeAsync(500);
    const note = w.events().find((e) => e[0] === 0x051b);
    // The length 22 is the two-byte attribute handle plus the 20 value bytes left of the 30.
    expect(note?.slice(1, 7)).toEqual([0, 0, 0, 22, TEST_PERIPHERAL.dataHandle, 0]);
    expect(note?.slice(7)).toEqual(Array.from({ length: 20 }, (_, k) => k));
  });

  it("refuses attribute requests on a link it does not have", async () => {
    const w = wire();
    // Reads attribute 0x13 on connection handle 5, though no link was ever established.
    w.say([...DEVICE_INIT, 0x01, 0x0a, 0xfd, 4, 5, 0, 0x13, 0]);
    await vi.advanceTimersByTimeAsync(100);
    // The initialisation also produced a 0x067f status, so the low opcode byte 0x0a picks out the
    // one for the read.
    expect(
      w
        .events()
        .find((e) => e[0] === 0x067f && e[2] === 0x0a)
        ?.slice(0, 4),
    ).toEqual([0x067f, 0x14, 0x0a, 0xfd]);
  });
});
