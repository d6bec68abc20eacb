// A page for tests of the application model against the simulated bus: the library handler on a host with
// the shipped resources, the store handed to the handler and the measurement loop, and one simulated HID
// unit plugged in and opened.
import { join, resolve } from "node:path";
import { expect, vi } from "vitest";
import { resourceViewOf } from "../../../channel/resourceSnapshot";
import { PATH_NOT_GIVEN } from "../../../channel/startupArguments";
import { Host } from "../../../lib/VX4Device/Common/Host";
import { readResourceSnapshot } from "../../../shell/host/readResourceSnapshot";
import { SimHidUnit, type SimHidUnitOptions } from "../../../sim/hid/SimHidUnit";
import { SimulatedUsb } from "../../../sim/SimulatedUsb";
import { MemoryFiles } from "../../../test/support/simulatedHost";
import { type AppStore, createAppStore, type RootState } from "../../renderer/app/store";
import { datasets } from "../datasets";
import * as handler from "../libHandler";
import { updateDispatch, updateState } from "../mainLoop";
import { installShellServices } from "../shellServices";

const INTERNAL = join(resolve(import.meta.dirname, "../../.."), "internal");

export interface SimulatedHidPage {
  store: AppStore;
  bus: SimulatedUsb;
  unit: SimHidUnit;
}

/** Opens the page with a LabUnit-4 (or the unit given) and waits, on fake timers, until it measures. */
export async function pageWithSimulatedUnit(
  preferences: Partial<RootState["userPreferences"]> = {},
  unitOptions: Partial<SimHidUnitOptions> = {},
): Promise<SimulatedHidPage> {
  const bus = new SimulatedUsb();
  Host.Set({
    usb: bus,
    files: new MemoryFiles(),
    os: "linux",
    resources: resourceViewOf(readResourceSnapshot([INTERNAL])),
  });
  installShellServices({
    startupArguments: ["--app", "false", "/home/pupil/logs", INTERNAL, PATH_NOT_GIVEN, PATH_NOT_GIVEN],
    folderExists: () => true,
  });
  const initial = createAppStore().getState();
  const store = createAppStore({ userPreferences: { ...initial.userPreferences, ...preferences } });
  datasets.reset(store.getState().experimentList.experiments[0].uuid);
  handler.init();
  handler.updateDispatch(store.dispatch);
  handler.updateState(store.getState);
  updateDispatch(store.dispatch);
  updateState(store.getState);
  const unit = new SimHidUnit({ model: "LabUnit4", serial: "HID0001", ...unitOptions });
  bus.attach(unit);
  handler.getLibManager()?.RefreshDevices();
  await vi.advanceTimersByTimeAsync(3000);
  expect(store.getState().measurement.startEnabled).toBe(true);
  return { store, bus, unit };
}
