/*
 * Checks how USBLoader enumerates units, delivers hot-plug events and keeps serial descriptions,
 * with a simulated USB bus in place of real hardware. Fake timers drive the bounded wait for
 * string descriptors, so a test starts the call, moves the clock by hand and only then awaits the
 * answer. The device cache, the registrations and the description map are static and outlive a
 * test. Cached records do no harm because they are found by device object, while the other two
 * have to be emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { plainUnit, type SimulatedHost, simulatedHost } from "../../../../test/support/simulatedHost";
import type { USBDevice } from "../../../host";
import { LibDriverType, osType } from "../Enums";
import { Host } from "../Host";
import { Tools } from "../Tools";
import { LibUSBLoader } from "./libusb/LibUSBLoader";
import { Uint16VIDPID } from "./Uint16VIDPID";
import { USBLoader } from "./USBLoader";

/**
 * Zero milliseconds flushes pending promise callbacks and timers already due without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const pairs = (...list: Array<[number, number]>) => list.map(([vid, pid]) => new Uint16VIDPID(vid, pid));

let sim: SimulatedHost;

beforeEach(() => {
  vi.useFakeTimers();
  sim = simulatedHost();
});

afterEach(() => {
  // Registrations are static: left in place, the attach flag would stay true and the next test's
  // registration would not subscribe to its bus.
  USBLoader.UnRegisterNotification();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("USBLoader enumeration", () => {
  it("lists a unit of the asked identifiers with its release number and strings", async () => {
    // The padded product string shows that the name is trimmed. The release is rebuilt from its
    // parts: 2 << 8, 0 << 4 and 4 give 0x0204.
    const unit = plainUnit(0x32ab, 0x4005, { product: "  LabUnit-4 ", serial: "4005A17" }, 0x0204);
    sim.bus.attach(unit);
    sim.bus.attach(plainUnit(0x32ab, 0x1001, { product: "LabUnit-Climate", serial: "1001B2" }));
    const pending = USBLoader.GetAllDevices(0x32ab, 0x4005, LibDriverType.LIBUSB);
    // The reader looks for its strings every 2 ms, so 10 ms leaves room for several looks.
    await vi.advanceTimersByTimeAsync(10);
    expect(await pending).toEqual([
      {
        handle: unit,
        pid: 0x4005,
        vid: 0x32ab,
        version: 0x0204,
        busReportedDeviceDesc: "LabUnit-4",
        serialNumber: "4005A17",
      },
    ]);
    expect(unit.opened).toBe(false);
  });

  it("answers a second enumeration from the cache without opening the unit again", async () => {
    const unit = plainUnit(0x32ab, 0x4005, { product: "LabUnit-4", serial: "4005A17" });
    sim.bus.attach(unit);
    const first = USBLoader.GetAllDevices(0x32ab, 0x4005, LibDriverType.LIBUSB);
    await vi.advanceTimersByTimeAsync(10);
    const [record] = await first;
    const open = vi.spyOn(unit, "open");
    // Awaited without moving the clock: a cached record skips the string wait, whereas a second
    // read would hang here on the fake timers.
    const second = await USBLoader.GetAllDevices(0x32ab, 0x4005, LibDriverType.LIBUSB);
    expect(second[0]).toBe(record);
    expect(open).not.toHaveBeenCalled();
    expect(USBLoader.DeviceCache).toContain(record);
  });

  // The wait ends early only when both strings have arrived, so one missing string costs the full
  // second. The string that did arrive is still kept.
  it.each([
    ["an unreadable serial number", { product: "LabUnit-4", serial: "X" }, "serial", "LabUnit-4", ""],
    ["no strings at all", {}, undefined, "", ""],
  ] as const)(
    "gives empty strings after the one-second bound for %s",
    async (_, strings, broken, product, serial) => {
      const unit = plainUnit(0x32ab, 0x4005, strings);
      if (broken) unit.breakString(broken);
      sim.bus.attach(unit);
      let answer: Awaited<ReturnType<typeof USBLoader.GetAllDevices>> | undefined;
      USBLoader.GetAllDevices(0x32ab, 0x4005, LibDriverType.LIBUSB).then((list) => {
        answer = list;
      });
      // 990 ms and then 20 ms more straddle the 1000 ms bound: no answer before it, an answer
      // right after it.
      await vi.advanceTimersByTimeAsync(990);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(20);
      expect(answer?.map((r) => [r.busReportedDeviceDesc, r.serialNumber])).toEqual([[product, serial]]);
    },
  );

  it.each([LibDriverType.SERIALPORT, LibDriverType.NODEHID])(
    "answers no devices for kind %s without asking the bus",
    async (kind) => {
      sim.bus.attach(plainUnit(0x32ab, 0x4005, { serial: "1" }));
      const getDevices = vi.spyOn(sim.bus, "getDevices");
      expect(await USBLoader.GetAllDevices(0x32ab, 0x4005, kind)).toEqual([]);
      expect(getDevices).not.toHaveBeenCalled();
    },
  );

  it("logs a failing device list and answers no devices", async () => {
    const printError = vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    vi.spyOn(sim.bus, "getDevices").mockRejectedValue(new Error("no USB on this machine"));
    expect(await USBLoader.GetAllDevices(0x32ab, 0x4005, LibDriverType.LIBUSB)).toEqual([]);
    expect(printError).toHaveBeenCalledTimes(1);
  });

  // The two failures hit different stages. A refused open leaves nothing to close, but a
  // descriptor failure comes after the open, so the reader has to close the unit itself before
  // passing the error on.
  it.each([
    [
      "cannot be opened (held by another program)",
      (bad: USBDevice) =>
        vi.spyOn(bad, "open").mockRejectedValue(new DOMException("Access denied.", "SecurityError")),
    ],
    [
      "gives no device descriptor",
      (bad: USBDevice) =>
        vi
          .spyOn(bad, "controlTransferIn")
          .mockRejectedValue(new DOMException("Transfer failed.", "NetworkError")),
    ],
  ])("logs a unit that %s, leaves it closed and reads the units after it", async (_, breakUnit) => {
    const printError = vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const good = plainUnit(0x32ab, 0x4005, { product: "A", serial: "1" });
    const bad = plainUnit(0x32ab, 0x4005, { product: "B", serial: "2" });
    const later = plainUnit(0x32ab, 0x4005, { product: "C", serial: "3" });
    // The broken unit sits between two good ones, so the answer shows both that earlier records
    // are kept and that the loop goes on.
    for (const unit of [good, bad, later]) sim.bus.attach(unit);
    breakUnit(bad);
    const pending = USBLoader.GetAllDevices(0x32ab, 0x4005, LibDriverType.LIBUSB);
    // Units are read one after another, each with its own string wait, hence more time than for a
    // single unit.
    await vi.advanceTimersByTimeAsync(20);
    expect((await pending).map((r) => r.serialNumber)).toEqual(["1", "3"]);
    expect(bad.opened).toBe(false);
    expect(printError.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringContaining("32AB:4005 cannot be read"),
    ]);
  });
});

describe("USBLoader hot-plug notification", () => {
  // The empty "bluetooth" list is never stored, which leaves "hid" ahead of "serial". Vendor
  // 0x32ab and product 0x5740 each occur in more than one pair, so a match on one half alone would
  // call the wrong registration.
  function register() {
    const calls: string[] = [];
    USBLoader.RegisterNotification([], () => calls.push("bluetooth"), LibDriverType.LIBUSB);
    USBLoader.RegisterNotification(
      pairs([0x16d0, 0x0b3f], [0x32ab, 0x4005]),
      () => calls.push("hid"),
      LibDriverType.LIBUSB,
    );
    USBLoader.RegisterNotification(
      pairs([0x0483, 0x5740], [0x32ab, 0x5740]),
      () => calls.push("serial"),
      LibDriverType.LIBUSB,
    );
    return calls;
  }

  it.each([
    [0x32ab, 0x4005, ["hid"]],
    [0x0483, 0x5740, ["serial"]],
    [0x1234, 0x5678, []],
  ])("an attached %s:%s reaches only the registration that lists it", async (vid, pid, expected) => {
    const calls = register();
    sim.bus.attach(plainUnit(vid, pid));
    await settle();
    expect(calls).toEqual(expected);
  });

  // Attach and detach run the same handler, which returns after the first registration that lists
  // the pair; "second" was registered later and is never reached.
  it("calls the registration on detach too, and only the first of two for the same pair", async () => {
    const calls = register();
    USBLoader.RegisterNotification(pairs([0x32ab, 0x4005]), () => calls.push("second"), LibDriverType.LIBUSB);
    const unit = plainUnit(0x32ab, 0x4005);
    sim.bus.attach(unit);
    await settle();
    sim.bus.detach(unit);
    await settle();
    expect(calls).toEqual(["hid", "hid"]);
  });

  // The empty list is dropped before any subscription, and the NODEHID registration is not passed
  // on to LibUSBLoader at all.
  it("subscribes nothing for empty lists or other driver kinds", () => {
    USBLoader.RegisterNotification([], () => undefined, LibDriverType.LIBUSB);
    USBLoader.RegisterNotification(pairs([0x32ab, 0x4005]), () => undefined, LibDriverType.NODEHID);
    expect(LibUSBLoader.isAttachEventEnable).toBe(false);
    expect(sim.bus.listenerCount("connect")).toBe(0);
    expect(USBLoader.Notifications).toEqual([]);
  });

  it("calls nothing after unregistering, and a later registration subscribes again", async () => {
    const calls = register();
    // Two stored registrations share one listener; one listener each would call back twice for a
    // single event.
    expect(sim.bus.listenerCount("connect")).toBe(1);
    USBLoader.UnRegisterNotification();
    expect([sim.bus.listenerCount("connect"), sim.bus.listenerCount("disconnect")]).toEqual([0, 0]);
    sim.bus.attach(plainUnit(0x32ab, 0x4005));
    await settle();
    expect(calls).toEqual([]);
    // Subscribing again works because unregistering also reset the attach flag. The old callbacks
    // stay silent, as their registrations were removed from the list.
    USBLoader.RegisterNotification(pairs([0x32ab, 0x4005]), () => calls.push("again"), LibDriverType.LIBUSB);
    sim.bus.attach(plainUnit(0x32ab, 0x4005));
    await settle();
    expect(calls).toEqual(["again"]);
  });
});

describe("USBLoader serial descriptions", () => {
  it("keeps product descriptions by lower-case serial number", async () => {
    sim.bus.attach(plainUnit(0x0483, 0x5740, { product: "Generator", serial: "GEN01A" }));
    // A unit without a serial number has no key to be stored under, so it must not add an entry.
    sim.bus.attach(plainUnit(0x0483, 0x5740, { product: "No serial" }));
    const pending = USBLoader.FillSerialDescriptions(LibDriverType.LIBUSB, 0x0483, 0x5740);
    // The unit without a serial runs into the one-second bound, so the clock has to pass 1000 ms
    // before the fill can finish.
    await vi.advanceTimersByTimeAsync(1100);
    await pending;
    expect(USBLoader.SerialDescription("GEN01A")).toBe("Generator");
    expect(USBLoader.SerialDescription("")).toBe("");
    expect(USBLoader.serialDesc.size).toBe(1);
    USBLoader.ClearSerialDescriptions();
    expect(USBLoader.SerialDescription("gen01a")).toBe("");
  });

  it("adds the test stands' descriptions on Windows only", async () => {
    // Two of the six stand names are enough to tell whether the table was entered.
    const stands = () =>
      [...USBLoader.serialDesc.values()].filter((d) => d === "VXTestStand1" || d === "OwenTestStand1");
    // With nothing attached there is no string wait, so the call can be awaited without moving the
    // clock.
    await USBLoader.FillSerialDescriptions(LibDriverType.LIBUSB, 0x0483, 0x5740);
    expect(stands()).toEqual([]);
    Host.Platform = osType.WINDOWS;
    try {
      await USBLoader.FillSerialDescriptions(LibDriverType.LIBUSB, 0x0483, 0x5740);
    } finally {
      // The platform is shared static state, so it is put back even when the fill throws;
      // otherwise later tests would run as Windows.
      Host.Platform = osType.LINUX;
    }
    // A Map iterates in insertion order, so the names come out in the order of the table.
    expect(stands()).toEqual(["VXTestStand1", "OwenTestStand1"]);
    USBLoader.ClearSerialDescriptions();
  });
});
