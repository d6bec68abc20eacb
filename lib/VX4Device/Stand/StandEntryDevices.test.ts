/*
 * Checks createStandDevices with creators that merely note their calls, so no device is made. One
 * test follows the arguments and the order of the calls, the other what happens when a creator
 * fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceType, RemoveModeEnum } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { LAB_PLACEHOLDER_SERIAL } from "./LabDeviceManager";
import { createStandDevices } from "./StandEntryDevices";

afterEach(() => {
  // Puts the real PrintError back, so that the silenced one does not carry over into other tests.
  vi.restoreAllMocks();
});

describe("creating a lab file's stand devices", () => {
  it("creates each entry of a served type in order, unbound, kept and read from the lab folder", async () => {
    const made: unknown[][] = [];
    // Makes a creator that notes its type in front of the arguments it received. All share one
    // list, which thereby shows the order across types.
    const record =
      (type: string) =>
      async (...args: unknown[]) => {
        made.push([type, ...args]);
      };
    await createStandDevices(
      "Labs/Optics",
      [
        { type: DeviceType.MODBUS, name: "Thermo_MB", prefix: "" },
        { type: DeviceType.OSC, name: "Scope", prefix: "" },
        { type: DeviceType.MEAS, name: "Generator_1", prefix: "Lab_" },
      ],
      { [DeviceType.MEAS]: record("MEAS"), [DeviceType.MODBUS]: record("MODBUS") },
    );
    // The order is that of the entries, though the creators name MEAS first. OSC has no creator
    // and is skipped without an error.
    expect(made).toEqual([
      ["MODBUS", LAB_PLACEHOLDER_SERIAL, "Thermo_MB", "", RemoveModeEnum.NotRemove, "Labs/Optics"],
      ["MEAS", LAB_PLACEHOLDER_SERIAL, "Generator_1", "Lab_", RemoveModeEnum.NotRemove, "Labs/Optics"],
    ]);
  });

  it("ends the creation at a failing entry and logs the failure", async () => {
    vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const names: string[] = [];
    const create = async (_serial: string, name: string) => {
      names.push(name);
      if (name === "B") throw new Error("no description");
    };
    const entries = ["A", "B", "C"].map((name) => ({ type: DeviceType.HID, name, prefix: "" }));
    await createStandDevices("Labs/Optics", entries, { [DeviceType.HID]: create });
    // B is noted before it throws, and C is never tried. The returned promise still resolves,
    // since the failure ends in the log.
    expect(names).toEqual(["A", "B"]);
    expect(Tools.PrintError).toHaveBeenCalledTimes(1);
  });
});
