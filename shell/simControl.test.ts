import { describe, expect, it } from "vitest";
import { SimHidUnit } from "../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../sim/SimulatedUsb";
import { simControlCommand } from "./simControl";

describe("the simulator's test controls", () => {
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
    expect(simControlCommand(line, bus, [unit])).toBe(taken);
  });

  it("pull out a unit and plug the same unit in again", async () => {
    const bus = new SimulatedUsb();
    const unit = new SimHidUnit({ model: "LabUnit4", serial: "HID00001" });
    bus.attach(unit);
    simControlCommand("unplug HID00001", bus, [unit]);
    expect(await bus.getDevices()).toEqual([]);
    simControlCommand("plug HID00001", bus, [unit]);
    expect(await bus.getDevices()).toEqual([unit]);
  });
});
