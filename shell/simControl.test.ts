/*
 * Feeds command lines to `simControlCommand` on a bench built new in each test, with no standard
 * input involved, and checks both the returned boolean and what the command did to the simulated
 * bus or radio. The wireless test runs its commands in sequence on one unit, so its expectations
 * rest on the state left by the commands before them.
 */
import { describe, expect, it, vi } from "vitest";
import { demoBleUnits } from "../sim/ble/demoBleUnits";
import { SimHidUnit } from "../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { simControlCommand } from "./simControl";

describe("the simulator's test controls", () => {
  // `0101=high` has the form of a hold, but `high` converts to NaN and is refused; `101` has three
  // digits where the pattern needs four. `NOSUCH` has the form of an unplug and fails only because
  // no device carries that serial.
  it.each([
    ["hold 0101=2.5", true],
    ["hold 0101=high", false],
    ["hold 101=1", false],
    ["unplug NOSUCH", false],
    ["reboot HID00001", false],
    ["", false],
  ])("take %j as a command: %s", (line, taken) => {
    const bus = new SimulatedUsb();
    const unit = new SimHidUnit({ model: "LabUnit4", serial: "HID00001" });
    bus.attach(unit);
    expect(simControlCommand(line, { bus, devices: [unit] })).toBe(taken);
  });

  it("pull out a unit and plug the same unit in again", async () => {
    const bus = new SimulatedUsb();
    const unit = new SimHidUnit({ model: "LabUnit4", serial: "HID00001" });
    bus.attach(unit);
    simControlCommand("unplug HID00001", { bus, devices: [unit] });
    expect(await bus.getDevices()).toEqual([]);
    simControlCommand("plug HID00001", { bus, devices: [unit] });
    expect(await bus.getDevices()).toEqual([unit]);
  });

  it("run a wireless unit from its battery or a supply, switch it off and on, and carry it out of range", () => {
    const bus = new SimulatedUsb();
    const radio = demoBleUnits();
    const [meter] = radio.units;
    const bench = { bus, devices: [radio.port], radio };
    const state = () => [meter?.firmware.externalPower, meter?.peripheral.poweredOn];
    expect(simControlCommand("battery 123456", bench)).toBe(true);
    expect(state()).toEqual([false, true]);
    expect(simControlCommand("off 123456", bench)).toBe(true);
    expect(state()).toEqual([false, false]);
    simControlCommand("mains 123456", bench);
    simControlCommand("on 123456", bench);
    expect(state()).toEqual([true, true]);
    const away = vi.spyOn(radio.dongle, "moveOutOfRange");
    expect(simControlCommand("away 123456", bench)).toBe(true);
    expect(away).toHaveBeenCalledWith(meter?.peripheral);
    expect(simControlCommand("off 999999", bench)).toBe(false);
    // The serial is the same as before; without `radio` in the bench there is no unit to find.
    expect(simControlCommand("off 123456", { bus, devices: [] })).toBe(false);
  });
});
