/*
 * Keeps the cameras found, the one shown and whether a download is available. The reducers are
 * plain setters, and the two thunks below combine them into the larger steps. The recorder lives
 * outside the store, so it is reset from a thunk and the reducers stay free of side effects.
 */
import { createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from "@reduxjs/toolkit";
import { videoRecorder } from "../../../model/videoRecorder";

export interface Camera {
  readonly caption: string;
  readonly id: string;
}

export interface CameraListState {
  cameras: Camera[];
  currentCamera?: Camera;
  downloadAvailable: boolean;
}

const initialState: CameraListState = { cameras: [], currentCamera: undefined, downloadAvailable: false };

export const cameraListSlice = createSlice({
  name: "cameraList",
  initialState,
  reducers: {
    setCameraList(state, action: PayloadAction<Camera[]>) {
      state.cameras = action.payload;
    },
    setCurrentCamera(state, action: PayloadAction<Camera | undefined>) {
      state.currentCamera = action.payload;
    },
    setDownloadAvailable(state, action: PayloadAction<boolean>) {
      state.downloadAvailable = action.payload;
    },
    // Returning the initial object replaces the whole state, so the download flag falls back to
    // false as well.
    reset: () => initialState,
  },
});

export const { setCameraList, setCurrentCamera, setDownloadAvailable, reset } = cameraListSlice.actions;

type CameraThunk = ThunkAction<void, unknown, unknown, UnknownAction>;

/** Stores the cameras found; the first becomes the one shown (none for an empty list). */
export const updateCameraList =
  (cameras: Camera[]): CameraThunk =>
  (dispatch) => {
    dispatch(setCameraList(cameras));
    // This is a second action, so subscribers can briefly see the new list with the previous
    // current camera.
    dispatch(setCurrentCamera(cameras[0]));
  };

/** No cameras, none shown, and the recording discarded. */
export const resetCameraList = (): CameraThunk => (dispatch) => {
  dispatch(reset());
  videoRecorder.resetRecorder();
};

export default cameraListSlice.reducer;
