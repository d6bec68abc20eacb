// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IpcChannel, VERSION, VERSION_CHECKED } from "../../../channel/names";
import { videoRecorder } from "../../model/videoRecorder";
import { setAutoDetectCamera } from "../features/userPreferences/userPreferencesSlice";
import { Application, configureApplication } from "./Application";
import { setAvailableVersion, setVersion, setVersionChecked } from "./appSlice";
import type { PageModel } from "./pageModel";
import { createAppStore, type RootState } from "./store";

// React expects this flag in an environment that uses `act`; without it, it warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds a real store with a model that records its calls, and configures the application with
 * fake devices and shell messages. Nothing is rendered until `mount` is called, so a test can
 * place its spies first.
 */
function setUp(storedAutoDetect: boolean) {
  const store = createAppStore();
  // `loadUserPreferences` reads this variable at the time of the call, so `storeSetting` changes
  // what a later load gives.
  let stored = storedAutoDetect;
  // Both stubs write to one list, so the order of calls across them can be checked.
  const calls: string[] = [];
  const model: PageModel<RootState> = {
    store: store as never,
    libHandler: {
      updateDispatch: () => calls.push("libHandler.updateDispatch"),
      updateState: () => calls.push("libHandler.updateState"),
      updateBleReady: () => calls.push("libHandler.updateBleReady"),
    },
    mainLoop: {
      updateState: () => calls.push("mainLoop.updateState"),
      updateDispatch: () => calls.push("mainLoop.updateDispatch"),
    },
    // The stored preference, as the settings store would give it.
    loadUserPreferences: () => setAutoDetectCamera(stored),
    setVersion,
    setVersionChecked,
    setAvailableVersion,
    selectShowModal: (state) => state.navigation.showModal,
    selectAutoDetectCamera: (state) => state.userPreferences.autoDetectCamera,
  };
  // A real event target lets a test raise `devicechange` through the ordinary listener mechanism.
  const devices = new EventTarget();
  // The microphone is there to be filtered out: of these three devices, the two video inputs are
  // expected in the camera list.
  const enumerateDevices = vi.fn(async () => [
    { kind: "audioinput", label: "Mic", deviceId: "m" },
    { kind: "videoinput", label: "Front", deviceId: "f" },
    { kind: "videoinput", label: "Desk", deviceId: "d" },
  ]);
  const mediaDevices = Object.assign(devices, { enumerateDevices }) as never;
  // Holds one handler per message name: a second registration under the same name would replace
  // the first.
  const listeners = new Map<string, (payload: unknown) => void>();
  configureApplication(model, {
    mediaDevices,
    onShellMessage: (name, handler) => {
      listeners.set(name, handler);
      return () => listeners.delete(name);
    },
  });
  const element = document.createElement("div");
  const root = createRoot(element);
  const mount = () =>
    act(async () =>
      root.render(
        <Provider store={store}>
          <Application />
        </Provider>,
      ),
    );
  return {
    store,
    calls,
    enumerateDevices,
    devices,
    listeners,
    element,
    mount,
    unmount: () => act(() => root.unmount()),
    storeSetting: (on: boolean) => {
      stored = on;
    },
  };
}

/**
 * Waits for one timer turn inside `act`, so that promise callbacks already queued, such as an
 * enumeration's result, run and their state updates are rendered.
 */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe("the root component", () => {
  // Does nothing until a test assigns its own, so the cleanup also works when a test fails during
  // set-up.
  let unmount: () => void = () => {};
  afterEach(() => {
    unmount();
    vi.restoreAllMocks();
  });

  it("hands the store to the model after the first render and lays out the frame's regions", async () => {
    const view = setUp(false);
    unmount = view.unmount;
    await view.mount();
    // Compares just the first five calls, so further calls after the initial hand-over do not fail
    // the test.
    expect(view.calls.slice(0, 5)).toEqual([
      "libHandler.updateDispatch",
      "libHandler.updateState",
      "libHandler.updateBleReady",
      "mainLoop.updateState",
      "mainLoop.updateDispatch",
    ]);
    for (const region of ["nav", "header", "aside", "main"])
      expect(view.element.querySelector(`.application ${region}`), region).not.toBeNull();
  });

  it("resets the camera list once when detection is off, and enumerates nothing", async () => {
    // The spy must be in place before mounting, since the reset is expected without any further
    // action.
    const reset = vi.spyOn(videoRecorder, "resetRecorder");
    const view = setUp(false);
    unmount = view.unmount;
    await view.mount();
    await flush();
    expect(reset).toHaveBeenCalledOnce();
    expect(view.enumerateDevices).not.toHaveBeenCalled();
  });

  it("enumerates the cameras once the stored setting is loaded, again on a device change, and stops when switched off", async () => {
    const view = setUp(true);
    unmount = view.unmount;
    await view.mount();
    await flush();
    expect(view.store.getState().camera.cameras).toEqual([
      { caption: "Front", id: "f" },
      { caption: "Desk", id: "d" },
    ]);
    // With no camera chosen by the test, the first one listed is expected to be current.
    expect(view.store.getState().camera.currentCamera).toEqual({ caption: "Front", id: "f" });
    view.devices.dispatchEvent(new Event("devicechange"));
    await flush();
    expect(view.enumerateDevices).toHaveBeenCalledTimes(2);

    // The stored value changes before the dispatch, so a later load of the preferences could not
    // switch detection back on.
    view.storeSetting(false);
    await act(async () => view.store.dispatch(setAutoDetectCamera(false)));
    await flush();
    expect(view.store.getState().camera.cameras).toEqual([]);
    view.devices.dispatchEvent(new Event("devicechange"));
    await flush();
    // The two calls are the one after mounting and the one for the first device change; the event
    // after switching off adds none.
    expect(view.enumerateDevices).toHaveBeenCalledTimes(2);
  });

  it("keeps the camera list when an enumeration fails", async () => {
    const view = setUp(true);
    unmount = view.unmount;
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    await view.mount();
    await flush();
    // Set only after the first enumeration has succeeded; otherwise mounting would use up the
    // single rejection and there would be no list to keep.
    view.enumerateDevices.mockRejectedValueOnce(new Error("no permission"));
    view.devices.dispatchEvent(new Event("devicechange"));
    await flush();
    expect(view.store.getState().camera.cameras).toHaveLength(2);
    expect(failed).toHaveBeenCalled();
  });

  it("takes the version at once, and marks the check answered only on the shell's checked message", async () => {
    const view = setUp(false);
    unmount = view.unmount;
    await view.mount();
    // The optional call passes silently if no handler is registered, so it is the state check
    // below that shows the message was received.
    await act(async () => void view.listeners.get(VERSION)?.("4.13.0"));
    expect(view.store.getState().app).toEqual({
      version: "4.13.0",
      versionChecked: false,
      availableVersion: "",
    });
    // The update message fills in the available version and link, while the separate checked
    // message sets the flag.
    await act(async () => {
      view.listeners.get(IpcChannel.UpdateAvailable)?.({
        version: "4.14.0",
        link: "https://example.org/get",
      });
      view.listeners.get(VERSION_CHECKED)?.(true);
    });
    expect(view.store.getState().app).toEqual({
      version: "4.13.0",
      versionChecked: true,
      availableVersion: "4.14.0",
      updateLink: "https://example.org/get",
    });
  });
});
