/*
 * Runs the camera slice in a bare store of its own. The thunks work there because the toolkit's
 * default middleware accepts functions. The first test follows the list and the current camera
 * through a filled and then an empty list. The second dirties the state first, so that a reset
 * doing nothing would fail.
 */
import { configureStore } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { videoRecorder } from "../../../model/videoRecorder";
import { cameraListSlice, resetCameraList, setDownloadAvailable, updateCameraList } from "./cameraListSlice";

const makeStore = () => configureStore({ reducer: { camera: cameraListSlice.reducer } });

describe("the camera slice", () => {
  it("makes the first camera found the current one, and none for an empty list", () => {
    const store = makeStore();
    const cameras = [
      { caption: "Front", id: "a" },
      { caption: "Desk", id: "b" },
    ];
    store.dispatch(updateCameraList(cameras));
    expect(store.getState().camera).toMatchObject({ cameras, currentCamera: cameras[0] });
    store.dispatch(updateCameraList([]));
    expect(store.getState().camera.currentCamera).toBeUndefined();
  });

  it("resets everything and the recorder", () => {
    const store = makeStore();
    // The spy still calls the real method, so the recorder's own reset runs here too.
    const reset = vi.spyOn(videoRecorder, "resetRecorder");
    store.dispatch(updateCameraList([{ caption: "Front", id: "a" }]));
    store.dispatch(setDownloadAvailable(true));
    store.dispatch(resetCameraList());
    expect(store.getState().camera).toEqual({
      cameras: [],
      currentCamera: undefined,
      downloadAvailable: false,
    });
    expect(reset).toHaveBeenCalledOnce();
  });
});
