// A page for tests of the measurement runtime: a store, the library handler on a host without devices, the
// loops handed the store, and fake units announced as the library would announce them.
import { resourceViewOf } from "../../../channel/resourceSnapshot";
import type { PhysDevice } from "../../../lib/VX4Device/Base/PhysDevice";
import { Host } from "../../../lib/VX4Device/Common/Host";
import type { LibManager } from "../../../lib/VX4Device/LibManager";
import { type AppStore, createAppStore, type RootState } from "../../renderer/app/store";
import { resetLinkCaptions } from "../../renderer/features/linkList/linkListSlice";
import { areas } from "../areas";
import { datasets } from "../datasets";
import * as handler from "../libHandler";
import type { LibraryPoint } from "../libraryShapes";
import { resetMainLoop, updateDispatch, updateState } from "../mainLoop";
import { resetShellServices } from "../shellServices";
import { videoRecorder } from "../videoRecorder";
import type { FakeDevice, FakeSensor } from "./fakeLibrary";

/** A host with no USB devices and no resource files: enough for the facade to start. */
export function emptyHost(): void {
  Host.Set({
    usb: { getDevices: async () => [], addEventListener: () => {}, removeEventListener: () => {} },
    files: {
      append: async () => {},
      write: async () => {},
      delete: async () => {},
      list: async () => [],
      readBytes: async () => new Uint8Array(),
      beginWrite: async () => 1,
      appendChunk: async () => {},
      commitWrite: async () => {},
      abortWrite: async () => {},
    },
    os: "linux",
    resources: resourceViewOf({ files: {}, folders: {} }),
  });
}

export interface MeasurementPage {
  store: AppStore;
  lib: LibManager;
  /** Announces the unit through the facade's device-added callback. */
  appear(device: FakeDevice): void;
  disappear(device: FakeDevice): void;
}

/** A new page: fresh handler, loops, data sets, areas and link captions, with the store handed to all. */
export function measurementPage(preloaded: Partial<RootState> = {}): MeasurementPage {
  resetShellServices();
  emptyHost();
  handler.resetLibHandler();
  resetMainLoop();
  videoRecorder.resetRecorder();
  resetLinkCaptions();
  areas.reset();
  const store = createAppStore(preloaded);
  const first = store.getState().experimentList.experiments[0];
  datasets.reset(first.uuid);
  handler.init();
  const lib = handler.getLibManager() as LibManager;
  // A library reset starts every streaming fake sensor's samples again, as it does for real sensors.
  restarts.length = 0;
  const reset = lib.Reset.bind(lib);
  lib.Reset = () => {
    reset();
    for (const restart of restarts) restart();
  };
  handler.updateDispatch(store.dispatch);
  handler.updateState(store.getState);
  updateDispatch(store.dispatch);
  updateState(store.getState);
  return {
    store,
    lib,
    appear: (device) => lib.onAppear?.(device as unknown as PhysDevice),
    disappear: (device) => lib.onDisappear?.(device as unknown as PhysDevice),
  };
}

const restarts: (() => void)[] = [];

/**
 * Makes the sensor deliver points as the library does: at elapsed time t (ms) every sample up to t that it
 * has not delivered before, one per sampling interval, x in seconds and y = curve(x).
 */
export function streamPoints(sensor: FakeSensor, curve: (x: number) => number = (x) => x): LibraryPoint[] {
  const delivered: LibraryPoint[] = [];
  let next = 0;
  restarts.push(() => {
    next = 0;
  });
  sensor.GetValuesArray = async (t: number) => {
    const intervalMs = sensor.SamplingFrequency * 1000;
    const arr: LibraryPoint[] = [];
    for (; next * intervalMs <= t; next++) {
      const x = (next * intervalMs) / 1000;
      arr.push({ x, y: curve(x) });
    }
    delivered.push(...arr);
    return { result: arr.length > 0 ? String(arr[arr.length - 1].y) : "", arr };
  };
  return delivered;
}
