import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export interface CameraEntry {
  caption: string;
  id: string;
}

export interface CameraListState {
  cameras: CameraEntry[];
  currentCamera?: CameraEntry;
  downloadAvailable: boolean;
}

const initialState: CameraListState = { cameras: [], downloadAvailable: false };

const cameraListSlice = createSlice({
  name: "cameraList",
  initialState,
  reducers: {
    setDownloadAvailable(state, action: PayloadAction<boolean>) {
      state.downloadAvailable = action.payload;
    },
  },
});

export const { setDownloadAvailable } = cameraListSlice.actions;

export default cameraListSlice.reducer;
